import type { Page } from 'playwright-core'

export interface Point { x: number, y: number }

/**
 * A one-finger drag through CDP touch events, which Playwright has no API for. Steps are spaced
 * a frame apart so that touchmove handlers see a real gesture rather than one jump.
 */
export async function touchDrag(page: Page, from: Point, to: Point, { steps = 20, stepMs = 16 } = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const point = (p: Point) => [{ x: Math.round(p.x), y: Math.round(p.y), id: 1 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) })
    for (let i = 1; i <= steps; i++) {
      const at = { x: from.x + (to.x - from.x) * i / steps, y: from.y + (to.y - from.y) * i / steps }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at) })
      await page.waitForTimeout(stepMs)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  finally {
    await cdp.detach()
  }
}

/** Pulls the page down from `from` by steps × stepPx, as a finger starting a pull-to-refresh. */
export function pullDown(page: Page, { from = { x: 195, y: 200 }, steps = 20, stepPx = 15 } = {}): Promise<void> {
  return touchDrag(page, from, { x: from.x, y: from.y + steps * stepPx }, { steps })
}

/** A quick swipe, e.g. `swipe(page, { x: 350, y: 400 }, { x: 40, y: 400 })` to swipe left. */
export function swipe(page: Page, from: Point, to: Point, steps = 8): Promise<void> {
  return touchDrag(page, from, to, { steps, stepMs: 8 })
}
