/*
 * Tries the shared components on a page built for tests: the frame, the text area above the
 * keyboard, the dialogs, the long list and the coloured text. The view parameter selects the list
 * or the text part; without it the page shows the frame, text area and dialogs. Much is measured
 * in the real layout, so the numbers are browser pixels taken after scrolling or animation has
 * settled. The app is shared and no test here resets the server, so the exact page numbers in the
 * 5,000-row test require that no earlier test has loaded rows.
 */
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { shot, startApp, type TestApp } from './support/app'
import { pullDown } from './support/touch'

let app: TestApp

beforeAll(async () => {
  app = await startApp()
})
afterAll(() => app?.close())

const ROUTE = 'pages/__test/components'

function bodyTop(page: Page) {
  // The layout's body scrolls, not the window, so the offset is read from that element; 0 is the
  // top.
  return page.locator('.zq-layout__body').evaluate(el => el.scrollTop)
}

it('should draw the frame and return to the top each time after the user scrolled', async () => {
  const { page, errors, goto } = await app.newPhonePage({ token: true })
  await goto(ROUTE)
  await expect.poll(() => page.locator('.zq-layout__title-text').textContent()).toBe('组件测试')
  // naturalWidth stays 0 for an image that has not loaded or is broken, so this proves more than
  // the presence of the tag.
  await expect.poll(() => page.locator('.zq-layout__back img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  await page.locator('.zq-layout__info').click()
  await expect.poll(() => page.getByText('说明：这里是页面说明框。').isVisible()).toBe(true)
  await shot(page, 'components-frame')

  // Two rounds, because a return to the top that works only the first time would pass a single
  // one.
  for (const y of [600, 300]) {
    // Wheel events go to whatever lies under the mouse, so the pointer must be over the body
    // first.
    await page.locator('.zq-layout__body').hover()
    await page.mouse.wheel(0, y)
    // Waits until the page has really moved; otherwise the 0 expected below could be the offset
    // from before the scroll.
    await expect.poll(() => bodyTop(page)).toBeGreaterThan(0)
    await page.getByText('顶部').click()
    await expect.poll(() => bodyTop(page)).toBe(0)
  }
  // The same icon closes the note it opened, and the note then leaves the document.
  await page.locator('.zq-layout__info').click()
  await expect.poll(() => page.getByText('说明：这里是页面说明框。').count()).toBe(0)
  expect(errors).toEqual([])
})

it('should keep the caret of a text area 50 px above the keyboard', async () => {
  const { page, errors, goto } = await app.newPhonePage({ token: true })
  await goto(ROUTE)
  const area = page.locator('.zq-textarea__control')
  await area.click()
  // Typing leaves the caret at the end of the twelfth line, low enough for the smaller screen to
  // cover it.
  await page.keyboard.type(Array.from({ length: 12 }, (_, i) => `第 ${i + 1} 行`).join('\n'))
  // without a keyboard nothing moves
  expect(await bodyTop(page)).toBe(0)
  // the keyboard takes the lower part of the screen; the caret is on the last line of the area
  await page.setViewportSize({ width: 390, height: 260 })
  // The body scrolls some time after the resize, so the distance is measured only once it has
  // moved.
  await expect.poll(() => bodyTop(page)).toBeGreaterThan(0)
  // The caret is on the last line, so the bottom edge of the area stands in for the caret's
  // position.
  const room = await area.evaluate(el => window.visualViewport!.height - el.getBoundingClientRect().bottom)
  // One pixel below the 50 leaves room for rounding.
  expect(room).toBeGreaterThanOrEqual(49)
  await shot(page, 'components-keyboard')
  expect(errors).toEqual([])
})

it('should open the dialogs, answer them and close them', async () => {
  const { page, errors, goto } = await app.newPhonePage({ token: true })
  await goto(ROUTE)
  await page.getByText('打开确认框').click()
  const dialog = page.locator('.zq-confirm-modal')
  await expect.poll(() => dialog.isVisible()).toBe(true)
  await page.waitForTimeout(400)
  await shot(page, 'components-dialog')
  await dialog.locator('.zq-dialog__btn--confirm').click()
  // The answer names the record as well, so the dialog must hand back what it was opened with.
  await expect.poll(() => page.locator('.cmp-test__answer').textContent()).toBe('确认 记录7')
  await expect.poll(() => dialog.isVisible()).toBe(false)

  await page.getByText('打开询问框').click()
  await page.locator('.zq-common-modal .zq-dialog__btn--cancel').click()
  await expect.poll(() => page.locator('.cmp-test__answer').textContent()).toBe('已取消')

  await page.getByText('打开非法词框').click()
  const words = page.locator('.zq-unlawful__words')
  await expect.poll(() => words.isVisible()).toBe(true)
  // a long list scrolls inside the dialog while its button stays inside the box
  const box = await page.locator('.zq-unlawful__body').evaluate(el => ({ scroll: el.scrollHeight, client: el.clientHeight }))
  // Content taller than its box is what makes the body scroll; with equal heights the button check
  // below would prove nothing.
  expect(box.scroll).toBeGreaterThan(box.client)
  const dialogBox = (await page.locator('.zq-dialog').last().boundingBox())!
  const button = (await page.locator('.zq-unlawful__ok').boundingBox())!
  // Both boxes use the same page coordinates, so comparing the bottom edges shows whether the
  // button sticks out of the dialog.
  expect(button.y + button.height).toBeLessThanOrEqual(dialogBox.y + dialogBox.height)
  await page.waitForTimeout(400)
  await shot(page, 'components-unlawful')
  await page.locator('.zq-unlawful__ok').click()
  await expect.poll(() => words.isVisible()).toBe(false)

  // a message too long for the box scrolls inside it from its first line, the buttons in the box
  await page.getByText('打开长文本框').click()
  // Found by its text, since the dialogs share their class.
  const long = page.locator('.zq-dialog', { hasText: '我已知晓' })
  await expect.poll(() => long.isVisible()).toBe(true)
  await page.waitForTimeout(400)
  const body = long.locator('.zq-dialog__body')
  // The gap is the distance from the top of the scrolling body to its first paragraph. At offset 0
  // a gap of -20 would mean that 20 pixels of the text lie above the box, where no scrolling
  // reaches them.
  const text = await body.evaluate(el => ({ scroll: el.scrollHeight, client: el.clientHeight, top: el.scrollTop, gap: el.querySelector('p')!.getBoundingClientRect().top - el.getBoundingClientRect().top }))
  expect(text.scroll).toBeGreaterThan(text.client)
  expect(text.top).toBe(0)
  expect(text.gap).toBeGreaterThanOrEqual(0)
  const longBox = (await long.boundingBox())!
  const ok = (await long.locator('.zq-dialog__btn--confirm').boundingBox())!
  expect(ok.y + ok.height).toBeLessThanOrEqual(longBox.y + longBox.height)
  await shot(page, 'components-dialog-long')
  await long.locator('.zq-dialog__btn--confirm').click()
  await expect.poll(() => long.isVisible()).toBe(false)
  expect(errors).toEqual([])
})

it('should load 5,000 rows page by page while scrolling to the end, keeping few rows mounted, and refresh on a pull', async () => {
  const { page, errors, goto } = await app.newPhonePage({ token: true })
  await goto(ROUTE, { view: 'list' })
  const status = page.locator('.cmp-test__status')
  await expect.poll(() => status.textContent()).toBe('已加载 1000 / 5000')

  const list = page.locator('.zq-list')
  // Four rounds take the count from 1000 to 5000. Each waits for its page to arrive, because
  // scrollHeight grows only then and an earlier scroll would aim at the old end.
  for (let loaded = 1000; loaded < 5000; loaded += 1000) {
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight
    })
    await expect.poll(() => status.textContent()).toBe(`已加载 ${loaded + 1000} / 5000`)
  }
  // at the end: the last row shows and no further page is asked for
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
  await expect.poll(() => page.getByText('第 5000 条', { exact: true }).isVisible()).toBe(true)
  const calls = await app.control.calls('server/__test/rows/page')
  // Five pages of 1000 rows make up the 5000. A page loaded twice or a sixth request would show up
  // in this list.
  expect(calls.map(c => (c.body as { pageNum: number }).pageNum)).toEqual([1, 2, 3, 4, 5])
  await expect.poll(() => page.locator('.zq-loading').isVisible()).toBe(false)
  // Counts the cells in the document, not the loaded rows: fewer than 60 cells have to serve all
  // 5000.
  const mounted = await page.locator('.zq-list__cell').count()
  expect(mounted).toBeLessThan(60)
  await shot(page, 'components-list-end')

  await list.evaluate((el) => {
    // The pull has to begin with the list at its top, hence the way back first.
    el.scrollTop = 0
  })
  await expect.poll(() => page.getByText('第 1 条', { exact: true }).isVisible()).toBe(true)
  await pullDown(page, { from: { x: 195, y: 260 } })
  // The count falls from 5000 to 1000, so a refresh replaces the rows and does not append to them.
  await expect.poll(() => status.textContent()).toBe('已加载 1000 / 5000')
  const after = await app.control.calls('server/__test/rows/page')
  expect(after.map(c => (c.body as { pageNum: number }).pageNum)).toEqual([1, 2, 3, 4, 5, 1])
  expect(errors).toEqual([])
})

it('should draw each row of a fast fling at its own height and in its order, its cells reused', async () => {
  const { page, errors, goto } = await app.newPhonePage({ token: true })
  await goto(ROUTE, { view: 'list', mixed: '1' })
  await expect.poll(() => page.locator('.cmp-test__status').textContent()).toBe('已加载 1000 / 5000')
  // the cells drawn first, kept to see whether the flings made new ones
  await page.evaluate(() => {
    // Kept on the window because elements cannot be returned from evaluate; the last check reads
    // them there again.
    (window as unknown as { firstCells: Element[] }).firstCells = [...document.querySelectorAll('.zq-list__cell')]
  })

  // flings the browser draws frame by frame, down and then back up
  const fling = (px: number, frames: number) => page.evaluate(([px, frames]) => new Promise<void>((done) => {
    const el = document.querySelector('.zq-list')!
    let n = 0
    const tick = () => {
      el.scrollTop += px
      // Counts up before comparing, so exactly the given number of steps runs before the promise
      // resolves.
      if (++n < frames) requestAnimationFrame(tick)
      else done()
    }
    requestAnimationFrame(tick)
  }), [px, frames])
  /** The drawn rows in document order, once the cells stand in the order of their rows. */
  const atRest = () => page.locator('.zq-list').evaluate((list) => {
    // Row positions are taken relative to this edge, so 0 is the top of the list wherever it
    // stands on the page.
    const top = list.getBoundingClientRect().top
    return [...list.querySelectorAll<HTMLElement>('.zq-list__cell')].map((cell) => {
      const box = cell.getBoundingClientRect()
      return {
        index: Number(cell.dataset.index),
        title: cell.querySelector('.cmp-test__row-title')!.textContent,
        lines: cell.querySelectorAll('.cmp-test__row-text').length,
        top: box.top - top,
        height: box.height,
      }
    })
  })
  // Lines beyond the first for a row number counted from 1: row 7 has none, row 3 has two, and row
  // 15 has 2 + 1 = 3, which makes four lines in all.
  const extraLines = (id: number) => (id % 3 === 0 ? 2 : 0) + (id % 5 === 0 ? 1 : 0)

  // Pixels per frame and number of frames: 6000 down, 3600 back up, then 2700 down. The change of
  // direction makes cells be reused at both ends.
  for (const [px, frames] of [[60, 100], [-90, 40], [45, 60]] as const) {
    await fling(px, frames)
    // Reused cells can stand out of order just after a fling, so this waits until each index is
    // one more than the index before it. The first row has nothing to compare with and passes.
    await expect.poll(async () => {
      const rows = await atRest()
      return rows.every((row, i) => !i || row.index === rows[i - 1]!.index + 1)
    }).toBe(true)
    const rows = await atRest()
    rows.forEach((row, i) => {
      // the row's own record, and no gap or overlap with the row before it
      expect(row.title).toBe(`第 ${row.index + 1} 条`)
      expect(row.lines).toBe(1 + extraLines(row.index + 1))
      // A row at 100 with a height of 80 puts the next one at 180; less than one pixel of
      // difference is allowed for rounding.
      if (i) expect(Math.abs(row.top - (rows[i - 1]!.top + rows[i - 1]!.height))).toBeLessThan(1)
    })
    // a drawn row covers the list's top edge
    expect(rows.some(row => row.top <= 0 && row.top + row.height > 0)).toBe(true)
  }
  // isConnected turns false for a cell taken out of the document, so all the first cells must have
  // survived the three flings.
  expect(await page.evaluate(() => (window as unknown as { firstCells: Element[] }).firstCells.every(cell => cell.isConnected))).toBe(true)
  expect(errors).toEqual([])
})

it('should colour the marked words of a 5000-character copy and show markup in it as text', async () => {
  const { page, errors, goto } = await app.newPhonePage({ token: true })
  await goto(ROUTE, { view: 'text' })
  const layer = page.locator('.zq-hl-text__layer')
  await expect.poll(() => layer.locator('span').count()).toBeGreaterThan(100)
  expect(await page.locator('.zq-textarea-footer__count').textContent()).toBe('5000/5000')
  // The first sixty spans are enough to meet each marked word. Computed colours come back in rgb
  // form, whatever way the styles write them.
  const colours = await layer.locator('span').evaluateAll(spans => spans.slice(0, 60).map(s => [s.textContent, getComputedStyle(s).color]))
  expect(colours).toContainEqual(['提分', 'rgb(255, 255, 0)'])
  expect(colours).toContainEqual(['第一', 'rgb(250, 7, 7)'])
  expect(colours).toContainEqual(['绝对', 'rgb(250, 7, 7)'])

  const rich = page.locator('.cmp-test__rich')
  expect(await rich.textContent()).toContain('<img src=x onerror=alert(1)>')
  // The tag is readable in the text above but no image element exists, so the markup was never
  // parsed and its handler cannot run.
  expect(await rich.locator('img').count()).toBe(0)
  expect(await rich.locator('span', { hasText: 'span' }).first().evaluate(s => getComputedStyle(s).color)).toBe('rgb(250, 7, 7)')
  await shot(page, 'components-text')

  // an edit goes through the limit and keeps its colours
  const area = page.locator('.zq-hl-text__area')
  await area.evaluate((el: HTMLTextAreaElement) => {
    el.focus()
    // Selects the first 40 characters, which the Delete key then removes in one edit.
    el.setSelectionRange(0, 40)
  })
  await page.keyboard.press('Delete')
  await page.keyboard.type('第一')
  // 5000 characters less the 40 deleted, plus the 2 typed, give 4962.
  await expect.poll(() => page.locator('.zq-textarea-footer__count').textContent()).toBe('4962/5000')
  // The typed word is now the first marked one, so the colour layer was built again from the
  // edited text.
  expect(await layer.locator('span').first().textContent()).toBe('第一')
  expect(errors).toEqual([])
})
