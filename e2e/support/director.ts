import { expect } from 'vitest'
import { activeRoute, type PhonePage, type TestApp } from './app'
import { toastText } from './screen'

type Page = PhonePage['page']
const POLL = 'server/asynTask/getAsynTaskById'
const RESULT = 'pages/tools/deep-copywriting/result'

export const page$ = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
export const costRows = (page: Page) => page.locator('.zq-computing__row:visible').allTextContents()
export const popup = (page: Page) => page.locator('.zq-loading-popup:visible')
export const dialog = (page: Page, text: string) => page.locator('.zq-dialog:visible', { hasText: text })

/** The director pages' journeys, on one test app. */
export function directorJourneys(app: TestApp) {
  const calls = async (path: string) => (await app.control.calls(path)).length

  return {
    calls,

    /** From the home tab, as a signed-in user would: a tap on the tool's picture. */
    async openFromHome(name: string, route: string) {
      const phone = await app.newPhonePage({ token: true })
      await phone.goto()
      await expect.poll(() => activeRoute(phone.page), { timeout: 10_000 }).toBe('pages/home/index')
      await phone.page.locator(`.home-tools__cell[alt="${name}"]`).click()
      await expect.poll(() => activeRoute(phone.page)).toBe(route)
      await expect.poll(() => page$(phone.page, route).locator('.knowledge-select .option-item').count()).toBeGreaterThan(0)
      return phone
    },

    /** The task finishes on the stand-in's clock; the app's next poll sees it. */
    async finishTask(page: Page) {
      await expect.poll(() => calls(POLL), { timeout: 8000 }).toBeGreaterThanOrEqual(1)
      await app.control.advance(8000)
      await expect.poll(() => toastText(page), { timeout: 8000 }).toBe('生成成功')
    },

    /** What the result page shows of the copy it was handed. */
    async handedOver(page: Page) {
      const result = page$(page, RESULT)
      const text = result.locator('.director-result textarea')
      await expect.poll(() => text.inputValue()).not.toBe('')
      const status = result.locator('.director-result__status')
      return {
        title: (await result.locator('.zq-layout__title').textContent())?.trim(),
        content: await text.inputValue(),
        status: await status.count() ? await status.textContent() : null,
      }
    },

    /** Back from a fresh copy: the page asks to collect it; "取消" returns at once. */
    async backWithoutCollecting(page: Page) {
      await page.goBack()
      const ask = page.locator('.zq-confirm-modal:visible', { hasText: '确认收藏此文案？' })
      await expect.poll(() => ask.count()).toBe(1)
      await ask.locator('.zq-dialog__btn--cancel').click()
    },
  }
}
