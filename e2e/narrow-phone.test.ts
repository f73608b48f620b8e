/*
 * Opens pages in a 360 px wide viewport and measures the layout instead of comparing pictures. One
 * test checks a button's distance from the right edge and sideways overflow on three routes, the
 * other looks for labels whose text is cut.
 */
import { describe, expect, it } from 'vitest'
import { ACTIVE_PAGE, activeRoute, useTestApp } from './support/app'

const app = useTestApp()

/** A small phone: 360 px wide, the narrowest the app is laid out for. */
const NARROW = { width: 360, height: 780 }

describe('on a 360-px phone', () => {
  it.each([
    'pages/tools/deep-copywriting/edit-flow',
    'pages/tools/ai-starting-map/index',
    'pages/teleprompter/index',
  ])('should keep the history pill of %s clear of the screen edge, with nothing wider than the screen', async (route) => {
    const phone = await app.newPhonePage({ token: true })
    // The size is set before the page is opened, so the layout is made for 360 px from the start.
    await phone.page.setViewportSize(NARROW)
    await phone.goto(route)
    await expect.poll(() => activeRoute(phone.page), { timeout: 10_000 }).toBe(route)
    const pill = phone.page.locator(`${ACTIVE_PAGE} .history-button`)
    const box = (await pill.boundingBox())!
    // What is left to the right of the pill: at x 270 with a width of 80 it is 360 - 350 = 10,
    // which passes; below 8 fails.
    expect(NARROW.width - (box.x + box.width)).toBeGreaterThanOrEqual(8)
    const body = phone.page.locator(`${ACTIVE_PAGE} .zq-layout__body`)
    expect(await body.evaluate(el => el.scrollWidth - el.clientWidth)).toBe(0)
    expect(phone.errors).toEqual([])
  })

  it('should show the configured product names of the marketing director whole', async () => {
    const phone = await app.newPhonePage({ token: true })
    await phone.page.setViewportSize(NARROW)
    await phone.goto('pages/tools/deep-copywriting/edit-marketing')
    const labels = phone.page.locator(`${ACTIVE_PAGE} .product-content .option-item__label`)
    await expect.poll(() => labels.count(), { timeout: 10_000 }).toBe(4)
    expect(await labels.allTextContents()).toContain('中考冲刺班')
    // a label cut with an ellipsis lays its text out wider than its box
    const cut = await labels.evaluateAll(els => els.filter((el) => {
      // A range over the label's contents measures the text itself, while the element gives the
      // visible box. The 0.01 allows for fractions in the two widths.
      const text = document.createRange()
      text.selectNodeContents(el)
      return text.getBoundingClientRect().width > el.getBoundingClientRect().width + 0.01
    }).map(el => el.textContent))
    expect(cut).toEqual([])
    expect(phone.errors).toEqual([])
  })
})
