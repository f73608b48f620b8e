import type { Page } from 'playwright-core'

/** The page of the stack that is on screen. */
export const ACTIVE_PAGE = '.zq-page:not(.zq-page--hidden)'

/** The route of the page on screen. */
export const activeRoute = (page: Page) => page.locator(ACTIVE_PAGE).getAttribute('data-route')

/** The text of the toast on screen now ("" for none); never waits for one to come. */
export const toastText = async (page: Page) => (await page.locator('.zq-toast:visible .van-toast__text').allTextContents()).join('')
