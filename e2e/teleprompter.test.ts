/*
 * Plays the teleprompter's journeys from the home tab: writing a copy, setting the sliders,
 * paying, recording, and reusing or deleting earlier copies. Three sources are compared: what the
 * page shows, the request bodies the service logged, and the calls the page made to the native
 * recorder, read through `window.__zelvarNative`. The same object ends or cancels a recording in
 * place of a user. The order of the checks matters, since they show that nothing is stored or
 * recorded before the cost is confirmed.
 */
import { describe, expect, it } from 'vitest'
import { ACTIVE_PAGE, activeRoute, shot, useTestApp, type PhonePage } from './support/app'
import { toastText } from './support/screen'
import { touchDrag } from './support/touch'

const app = useTestApp()

type Page = PhonePage['page']
const active = (page: Page) => page.locator(ACTIVE_PAGE)
const bodies = async (path: string) => (await app.control.calls(path)).map(c => c.body)
/**
 * The callback runs inside the browser and cannot see this module's variables, so `op` is handed
 * over as an argument.
 */
const nativeCalls = (page: Page, op: string) => page.evaluate(o => window.__zelvarNative!.calls().filter(c => c.op === o).map(c => c.params as Record<string, unknown>), op)

async function openFromHome() {
  const phone = await app.newPhonePage({ token: true })
  await phone.goto('pages/home/index')
  await phone.page.locator(`${ACTIVE_PAGE} .home-make__record`).click()
  await expect.poll(() => activeRoute(phone.page)).toBe('pages/teleprompter/index')
  // Waits for all three sliders, as `dragSlider` measures their boxes on screen and has nothing to
  // measure before they are drawn.
  await expect.poll(() => active(phone.page).locator('.zq-slider').count()).toBe(3)
  return phone
}

/** Drags the thumb of a slider from its value to `to` (1 to 11). */
async function dragSlider(page: Page, key: string, to: number) {
  const track = (await active(page).locator(`[data-key="${key}"] .van-slider`).boundingBox())!
  const thumb = (await active(page).locator(`[data-key="${key}"] .zq-slider__thumb`).boundingBox())!
  // The drag starts at the middle of the thumb and keeps the same height, so it is purely
  // horizontal.
  const from = { x: thumb.x + thumb.width / 2, y: thumb.y + thumb.height / 2 }
  // Eleven values make ten equal steps along the track: 1 is its left end, 11 its right end, and 8
  // lies at (8 - 1) / 10, or 70 % of the width.
  await touchDrag(page, from, { x: track.x + (track.width * (to - 1)) / 10, y: from.y })
}

/**
 * One bar fewer is lit than the slider's value: 8 lights 7 and 3 lights 2.
 */
const litBars = (page: Page, key: string) => active(page).locator(`[data-key="${key}"] .zq-slider__bar--lit`).count()

describe('teleprompter in the browser', () => {
  it('should refuse a blank copy, then record a copy at speed 8 with AI speed on and land on the shot videos', async () => {
    const { page, errors } = await openFromHome()
    expect(await litBars(page, 'speed')).toBe(5)
    // Space, line break and the full-width space U+3000: the copy is not empty, yet must count as
    // blank.
    await active(page).locator('textarea').fill(' \n\u3000 ')
    await active(page).getByText('开始提词').click()
    await expect.poll(() => toastText(page)).toBe('请输入文案内容')
    // No price was asked for, so the blank check comes before the cost check.
    expect(await bodies('server/computingRule/getComputingRule')).toEqual([])

    const copy = '同学们好，\n今天我们讲分数的加法。'
    await active(page).locator('textarea').fill(copy)
    await dragSlider(page, 'speed', 8)
    await expect.poll(() => litBars(page, 'speed')).toBe(7)
    await active(page).locator('.teleprompter__toggle').check()
    await shot(page, 'teleprompter')
    await active(page).getByText('开始提词').click()
    await expect.poll(() => page.locator('.zq-computing__row:visible').allTextContents()).toEqual(['当前可用次数：10次', '本次消耗次数：1次'])
    expect(await bodies('server/computingRule/getComputingRule')).toEqual([{ type: 21 }])
    // The cost dialog is open but not confirmed, and no record may exist yet.
    expect(await bodies('server/promptRecord/add')).toEqual([])
    await page.locator('.zq-dialog__btn--confirm:visible').click()
    await expect.poll(() => page.locator('.zq-recorder__shoot').textContent()).toBe('开始录制')
    expect(await bodies('server/promptRecord/add')).toEqual([{ source: 17, content: copy }])
    // Only the speed was dragged and only the AI speed toggle ticked; size and background go out
    // as the page first set them. Other parameters may be present, as `objectContaining` ignores
    // them.
    expect(await nativeCalls(page, 'startRecord')).toEqual([expect.objectContaining({
      content: copy,
      speed: 8,
      size: 6,
      background: 6,
      aiSpeedFlg: 1,
      editFlg: 1,
      jumpEditFlg: 1,
    })])
    // Ends the recording as the native recorder would, after which the app must store the work and
    // open the list of works by itself.
    await page.evaluate(() => window.__zelvarNative!.finishRecording())
    await expect.poll(() => activeRoute(page), { timeout: 10_000 }).toBe('pages/works/index')
    await expect.poll(() => active(page).locator('.works-tabs__item--active').textContent()).toContain('视频拍摄')
    expect(await bodies('server/api/work/addWorks')).toEqual([expect.objectContaining({ words: copy, type: 2, status: 1 })])
    expect(errors).toEqual([])
  })

  it('should open the illegal-words dialog for a copy naming one, and no recorder', async () => {
    const { page, errors } = await openFromHome()
    await active(page).locator('textarea').fill('我们的课程保过')
    await active(page).getByText('开始提词').click()
    await page.locator('.zq-dialog__btn--confirm:visible').click()
    await expect.poll(() => page.locator('.zq-unlawful__words:visible').textContent()).toBe('保过')
    // Read after the illegal-words dialog is up, by which time the refusal is settled and an early
    // recorder call would be in the log.
    expect(await nativeCalls(page, 'startRecord')).toEqual([])
    expect(errors).toEqual([])
  })

  it('should reuse and delete prompt records: flagged words coloured, search, a trash tap only asks, a tap hands the full copy back', async () => {
    const { page, errors } = await openFromHome()
    // Its description is not JSON, and the history must list it all the same, with no word
    // coloured.
    app.server.db.promptRecords.push({ id: 9001, userId: 1, source: 2, content: '旧的提词', description: 'not json', submitTime: '2026-12-01 08:00:00' })
    const copy = '新课开讲，\n提分快，名额有限'
    await active(page).locator('textarea').fill(copy)
    await active(page).getByText('开始提词').click()
    await page.locator('.zq-dialog__btn--confirm:visible').click()
    await expect.poll(() => page.locator('.zq-recorder__shoot').isVisible()).toBe(true)
    // Cancelling drops the recording only: the copy was stored when the cost was confirmed, so the
    // history still lists it.
    await page.evaluate(() => window.__zelvarNative!.cancelRecording())
    await expect.poll(() => page.locator('.zq-recorder__shoot').isVisible()).toBe(false)
    // This half-typed text must give way to the record handed back at the end, while the speed of
    // 3 set next must outlast the trip to the history.
    await active(page).locator('textarea').fill('打到一半的字')
    // the cost dialog and the launcher's overlay have gone
    await expect.poll(() => page.locator('.zq-dialog:visible, .van-toast--loading:visible').count()).toBe(0)
    await dragSlider(page, 'speed', 3)
    await expect.poll(() => litBars(page, 'speed')).toBe(2)

    await active(page).getByText('历史记录').click()
    await expect.poll(() => activeRoute(page)).toBe('pages/teleprompter/history')
    const cards = active(page).locator('.prompt-card')
    // The card shows the copy without its line break; the full copy, break included, is compared
    // once it is back in the text box.
    await expect.poll(() => cards.locator('.prompt-card__text').allTextContents()).toEqual(['新课开讲，提分快，名额有限', '旧的提词'])
    expect(await cards.first().locator('.prompt-card__text span').allTextContents()).toEqual(['提分', '名额有限'])
    // The computed colour is read rather than a class name, so the test fails if the style does
    // not reach the word.
    expect(await cards.first().locator('.prompt-card__text span').first().evaluate(el => getComputedStyle(el).color)).toBe('rgb(255, 255, 0)')
    expect(await cards.nth(1).locator('.prompt-card__text span').count()).toBe(0)
    expect(await cards.first().locator('.prompt-card__time').textContent()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await shot(page, 'prompt-records')

    const search = active(page).locator('.prompt-records__search input')
    await search.fill('没有这样的')
    await expect.poll(() => active(page).locator('.zq-list__empty').textContent()).toBe('暂无数据')
    await active(page).locator('.zq-input__clear').click()
    await expect.poll(() => cards.count()).toBe(2)
    // the cleared search asks again for all (an identical call shortly after the first may share its reply)
    expect((await bodies('server/promptRecord/page')).map(b => (b as { content: string }).content).slice(0, 2)).toEqual(['', '没有这样的'])

    // The trash button sits inside a card that also reacts to taps. Still being on the history
    // page once the dialog has opened shows that the tap did not hand the record back as well.
    await cards.nth(1).locator('.prompt-card__delete').click()
    const ask = page.locator('.zq-dialog:visible')
    await expect.poll(() => ask.textContent()).toContain('确认删除此记录？')
    expect(await activeRoute(page)).toBe('pages/teleprompter/history')
    // past the sharing window of the last list call, so the reload asks the service again
    await page.waitForTimeout(700)
    await ask.locator('.zq-dialog__btn--confirm').click()
    await expect.poll(() => cards.count()).toBe(1)
    expect((await app.control.calls('server/promptRecord/delete')).map(c => c.query)).toEqual([{ id: '9001' }])

    // a double tap hands the record back once and goes back one page only
    await cards.first().locator('.prompt-card__more').dblclick()
    await expect.poll(() => activeRoute(page)).toBe('pages/teleprompter/index')
    await expect.poll(() => active(page).locator('textarea').inputValue()).toBe(copy)
    // Leaves time for a second step back, which would land on the home tab, to show itself.
    await page.waitForTimeout(300)
    expect(await activeRoute(page)).toBe('pages/teleprompter/index')
    expect(await litBars(page, 'speed')).toBe(2)
    expect(errors).toEqual([])
  })
})
