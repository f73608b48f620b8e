import { describe, expect, it } from 'vitest'
import { ACTIVE_PAGE, activeRoute, shot, useTestApp, type PhonePage } from './support/app'
import { toastText } from './support/screen'
import { touchDrag } from './support/touch'

const app = useTestApp()

type Page = PhonePage['page']
const active = (page: Page) => page.locator(ACTIVE_PAGE)
const bodies = async (path: string) => (await app.control.calls(path)).map(c => c.body)
const nativeCalls = (page: Page, op: string) => page.evaluate(o => window.__zelvarNative!.calls().filter(c => c.op === o).map(c => c.params as Record<string, unknown>), op)

async function openFromHome() {
  const phone = await app.newPhonePage({ token: true })
  await phone.goto('pages/home/index')
  await phone.page.locator(`${ACTIVE_PAGE} .home-make__record`).click()
  await expect.poll(() => activeRoute(phone.page)).toBe('pages/teleprompter/index')
  await expect.poll(() => active(phone.page).locator('.zq-slider').count()).toBe(3)
  return phone
}

/** Drags the thumb of a slider from its value to `to` (1 to 11). */
async function dragSlider(page: Page, key: string, to: number) {
  const track = (await active(page).locator(`[data-key="${key}"] .van-slider`).boundingBox())!
  const thumb = (await active(page).locator(`[data-key="${key}"] .zq-slider__thumb`).boundingBox())!
  const from = { x: thumb.x + thumb.width / 2, y: thumb.y + thumb.height / 2 }
  await touchDrag(page, from, { x: track.x + (track.width * (to - 1)) / 10, y: from.y })
}

const litBars = (page: Page, key: string) => active(page).locator(`[data-key="${key}"] .zq-slider__bar--lit`).count()

describe('teleprompter in the browser', () => {
  it('should refuse a blank copy, then record a copy at speed 8 with AI speed on and land on the shot videos', async () => {
    const { page, errors } = await openFromHome()
    expect(await litBars(page, 'speed')).toBe(5)
    await active(page).locator('textarea').fill(' \n\u3000 ')
    await active(page).getByText('开始提词').click()
    await expect.poll(() => toastText(page)).toBe('请输入文案内容')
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
    expect(await bodies('server/promptRecord/add')).toEqual([])
    await page.locator('.zq-dialog__btn--confirm:visible').click()
    await expect.poll(() => page.locator('.zq-recorder__shoot').textContent()).toBe('开始录制')
    expect(await bodies('server/promptRecord/add')).toEqual([{ source: 17, content: copy }])
    expect(await nativeCalls(page, 'startRecord')).toEqual([expect.objectContaining({
      content: copy,
      speed: 8,
      size: 6,
      background: 6,
      aiSpeedFlg: 1,
      editFlg: 1,
      jumpEditFlg: 1,
    })])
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
    expect(await nativeCalls(page, 'startRecord')).toEqual([])
    expect(errors).toEqual([])
  })
})
