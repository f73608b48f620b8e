/*
 * Takes a digital-human training from the list page through two uploads to a named order. A
 * recorded authorization video fills one slot and a picked training video the other, both through
 * the window.__zelvarNative bridge, and submitting asks for the cost before the name. The order is
 * then compared with the recorded request and with the new card at the top of the list.
 */
import { describe, expect, it } from 'vitest'
import { ACTIVE_PAGE, activeRoute, shot, useTestApp } from './support/app'
import { toastText } from './support/screen'

const app = useTestApp()
const bodies = async (path: string) => (await app.control.calls(path)).map(c => c.body as Record<string, unknown>)

describe('digital-human training', () => {
  it('should record the authorization video, take a picked training video, and order a free training by name', async () => {
    // With nothing to consume, submitting leads straight to the name input and no cost dialog has
    // to be confirmed. The rule is still asked for, as type 8.
    app.server.db.computingRules[8] = { consume: 0, number: 0 }
    const { page, errors, goto } = await app.newPhonePage({ token: true })
    await goto('pages/ai-person/index')
    const lists = page.locator('[data-route="pages/ai-person/index"]')
    await lists.getByText('专属数字人', { exact: true }).click()
    await expect.poll(() => lists.locator('.ai-person__make').textContent()).toBe('定制专属数字人（5）')
    await lists.locator('.ai-person__make').click()
    await expect.poll(() => activeRoute(page)).toBe('pages/ai-person/digital-human')
    const train = page.locator('[data-route="pages/ai-person/digital-human"]')
    await expect.poll(() => train.locator('.dh-tutorial__tip').count()).toBe(4)
    await shot(page, 'digital-human-training')

    // The delayed signature keeps the upload running long enough for the loading toast to be seen.
    await app.control.script({ path: 'server/file/getSign', delayMs: 800 })
    await train.locator('[data-slot="2"] .dh-slot__empty').click()
    await expect.poll(() => page.locator('.zq-recorder__shoot').textContent()).toBe('开始录制')
    const [start] = (await page.evaluate(() => window.__zelvarNative!.calls())).filter(c => c.op === 'startRecord')
    expect(start.params).toMatchObject({ content: '我授权Zelvar使用我的形象与声音，\n 为我本人独家定制数字人， \n 并仅供本人账号创作使用', editFlg: 0, jumpEditFlg: 0 })
    await page.evaluate(() => window.__zelvarNative!.finishRecording())
    await expect.poll(() => page.locator('.van-toast--loading:visible').textContent()).toContain('上传中...')
    await expect.poll(() => train.locator('[data-slot="2"] .dh-slot__again').textContent(), { timeout: 10_000 }).toBe('重新上传授权视频')
    // Recording for this slot must only upload the video; it may leave neither a prompt record nor
    // a work behind.
    expect(await bodies('server/promptRecord/add')).toEqual([])
    expect(await bodies('server/api/work/addWorks')).toEqual([])

    await train.locator('[data-slot="1"] .dh-slot__empty').click()
    // The pick is queued before the tap that consumes it. The text file must be refused with a
    // toast, and the second attempt then fills the slot.
    await page.evaluate(() => window.__zelvarNative!.queuePick({ name: 'notes.txt', type: 'text/plain', text: 'x' }))
    await page.locator('.dh-sheet__upload:visible').click()
    await expect.poll(() => toastText(page)).toBe('请选择视频文件')
    // The content is no real video: the declared type and duration are enough here.
    await page.evaluate(() => window.__zelvarNative!.queuePick({ name: 'lesson.mp4', type: 'video/mp4', text: 'not really a video', duration: 30 }))
    await page.locator('.dh-sheet__upload:visible').click()
    await expect.poll(() => train.locator('[data-slot="1"] .dh-slot__again').textContent(), { timeout: 10_000 }).toBe('重新上传训练视频')
    await page.waitForTimeout(300)
    await shot(page, 'digital-human-training-filled')

    await train.locator('.dh-train__submit').click()
    const input = page.locator('.dh-name__input:visible')
    await expect.poll(() => input.count()).toBe(1)
    expect(await bodies('server/computingRule/getComputingRule')).toEqual([expect.objectContaining({ type: 8 })])
    await input.fill('讲台上的我')
    await page.locator('.zq-dialog__btn--confirm:visible').click()
    await expect.poll(() => activeRoute(page)).toBe('pages/ai-person/index')
    const [order] = await bodies('server/digitalHuman/createDigitalHuman')
    // Each video is sent as a path and as a full address ending in such a path. The picked one
    // lies under common, the recorded one under digital.
    expect(order).toEqual({
      flg: 0,
      name: '讲台上的我',
      path: expect.stringMatching(/^common\/1\/1_\d+\.mp4$/),
      url: expect.stringMatching(/\/cos\/common\/1\/1_\d+\.mp4$/),
      authVideoUrl: expect.stringMatching(/\/cos\/digital\/1\/.+$/),
      authPath: expect.stringMatching(/^digital\/1\/.+$/),
    })
    const fresh = lists.locator('.digital-card').first()
    await expect.poll(() => fresh.locator('.digital-card__name').textContent()).toBe('讲台上的我')
    expect(await fresh.locator('.digital-card__making p').allTextContents()).toEqual(['生成中...', '预计20分钟'])
    // The count on the button rises from 5 to 6 without the page being reopened by hand.
    await expect.poll(() => lists.locator('.ai-person__make').textContent()).toBe('定制专属数字人（6）')
    expect(await page.locator(`${ACTIVE_PAGE}`).count()).toBe(1)
    expect(errors).toEqual([])
  })
})
