import type { Page } from 'playwright-core'

/** The page of the stack that is on screen. */
export const ACTIVE_PAGE = '.zq-page:not(.zq-page--hidden)'

/** The route of the page on screen. */
export const activeRoute = (page: Page) => page.locator(ACTIVE_PAGE).getAttribute('data-route')

/** The text of the toast on screen now ("" for none); never waits for one to come. */
export const toastText = async (page: Page) => (await page.locator('.zq-toast:visible .van-toast__text').allTextContents()).join('')

/** Scrolls the body of the page on screen to its end from a little above it, as a finger would, so its end is reached anew. */
export async function scrollToEnd(page: Page): Promise<void> {
  const body = page.locator(`${ACTIVE_PAGE} .zq-layout__body`)
  await body.evaluate(el => el.scrollTo(0, el.scrollHeight - el.clientHeight - 200))
  await page.waitForTimeout(100)
  await body.evaluate(el => el.scrollTo(0, el.scrollHeight))
}
