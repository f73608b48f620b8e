import { describe, expect, it } from 'vitest'
import { ACTIVE_PAGE, activeRoute, shot, useTestApp, type PhonePage } from './support/app'
import { toastText } from './support/screen'

const app = useTestApp()

type Page = PhonePage['page']
/**
 * A locator is looked up anew at each use, so the same one still works after leaving the list and
 * coming back.
 */
const list = (page: Page) => page.locator('[data-route="pages/ai-person/index"]')
/**
 * Gives the bodies of the recorded calls to a path, so comparing the whole array also checks how
 * many requests were sent.
 */
const bodies = async (path: string) => (await app.control.calls(path)).map(c => c.body as Record<string, unknown>)

async function openLists() {
  const phone = await app.newPhonePage({ token: true })
  await phone.goto('pages/ai-person/index')
  // Five cards mean that the first list has loaded; clicking a tab earlier could race with that.
  await expect.poll(() => list(phone.page).locator('.digital-card').count(), { timeout: 10_000 }).toBe(5)
  return phone
}

describe('digital humans and voices', () => {
  it('should show own digital humans in rows, refuse editing a generating one, rename one and play another', async () => {
    const { page, errors } = await openLists()
    const dh = list(page)
    // Without `exact` the text would also match the button "定制专属数字人（5）", which contains it.
    await dh.getByText('专属数字人', { exact: true }).click()
    await expect.poll(() => dh.locator('.digital-card__name').allTextContents()).toEqual(['我的形象', '训练中的形象', '无封面的形象', '讲台形象', '没通过的形象'])
    // Cards stand two to a row, so five make rows of 2, 2 and 1.
    expect(await dh.locator('.digital-record__row').evaluateAll(rows => rows.map(r => r.querySelectorAll('.digital-card').length))).toEqual([2, 2, 1])
    await expect.poll(() => dh.locator('.ai-person__make').textContent()).toBe('定制专属数字人（5）')
    const generating = dh.locator('.digital-card[data-id="7"]')
    expect(await generating.locator('.digital-card__making p').allTextContents()).toEqual(['生成中...', '预计20分钟'])
    expect(await dh.locator('.digital-card[data-id="8"] .digital-card__pic').getAttribute('src')).toBe('/static/images/default-person.png')
    expect(await dh.locator('.digital-card[data-id="8"] .digital-card__failed').textContent()).toBe('生成失败')
    await page.waitForTimeout(300)
    await shot(page, 'ai-person-digital')

    await generating.locator('.digital-card__cover').click()
    await generating.locator('.digital-card__edit').click()
    await expect.poll(() => toastText(page)).toBe('视频生成中，请稍后修改')
    // Covers both clicks above: neither the cover nor the edit button of a generating card may
    // leave the list.
    expect(await activeRoute(page)).toBe('pages/ai-person/index')

    await dh.locator('.digital-card[data-id="6"] .digital-card__edit').click()
    const input = page.locator('.rename-modal__input:visible')
    // Waits for the dialog to show the present name, so that clearing it really tests an emptied
    // field.
    await expect.poll(() => input.inputValue()).toBe('我的形象')
    await input.fill('')
    await page.locator('.zq-dialog__btn--confirm:visible').click()
    await expect.poll(() => toastText(page)).toBe('请输入名称')
    // The empty name is refused in the app, before any request. The dialog stays open, since the
    // next step types into the same field.
    expect(await bodies('server/digitalHuman/updateName')).toEqual([])
    await input.fill('讲课的我')
    await page.locator('.zq-dialog__btn--confirm:visible').click()
    // Exactly one request in all, carrying the new name.
    await expect.poll(() => bodies('server/digitalHuman/updateName')).toEqual([{ id: 6, name: '讲课的我' }])
    await expect.poll(() => dh.locator('.digital-card[data-id="6"] .digital-card__name').textContent()).toBe('讲课的我')

    await dh.locator('.digital-card[data-id="6"] .digital-card__cover').click()
    await expect.poll(() => activeRoute(page)).toBe('pages/full-video/index')
    const video = page.locator(`${ACTIVE_PAGE} video`)
    const person = app.server.db.digitalHumans.find(d => d.id === 6)!
    // The record holds an address relative to the host, so the player must have put the service's
    // origin in front.
    await expect.poll(() => video.getAttribute('src')).toBe(`${app.server.origin}${person.originalFileUrl}`)
    expect(await video.getAttribute('poster')).toBe(`${app.server.origin}${person.picUrl}`)
    expect(errors).toEqual([])
  })

  it('should play a sample and stop it for the recording page, and re-record only with re-recordings left', async () => {
    const { page, errors } = await openLists()
    const voices = list(page)
    await voices.getByText('我的音色', { exact: true }).click()
    // `exact` again keeps the "定制专属音色（3）" button from matching.
    await voices.getByText('专属音色', { exact: true }).click()
    await expect.poll(() => voices.locator('.timbre-row__name').count()).toBe(3)
    await expect.poll(() => voices.locator('.ai-person__make').textContent()).toBe('定制专属音色（3）')
    // Voice 105 has two re-recordings left and voice 107 below has none.
    const mine = voices.locator('.timbre-row[data-id="105"]')
    expect(await mine.locator('.timbre-row__left').textContent()).toBe('剩余重录次数：2')
    await mine.locator('.timbre-row__play').click()
    // The button's alt text names what a click would do next, so "暂停" means that the sample is
    // playing.
    await expect.poll(() => mine.locator('.timbre-row__play').getAttribute('alt')).toBe('暂停')
    await shot(page, 'ai-person-timbre')

    await voices.locator('.ai-person__make').click()
    await expect.poll(() => activeRoute(page)).toBe('pages/ai-person/timbre')
    await page.goBack()
    await expect.poll(() => activeRoute(page)).toBe('pages/ai-person/index')
    // Nothing on the list was clicked since, so "播放" shows that opening the recording page stopped
    // the sample.
    expect(await mine.locator('.timbre-row__play').getAttribute('alt')).toBe('播放')

    // The refused voice comes first because it stays on the list; the allowed one then leaves it.
    await voices.locator('.timbre-row[data-id="107"] .timbre-row__reload').click()
    await expect.poll(() => toastText(page)).toBe('此音色已无重录次数')
    await mine.locator('.timbre-row__reload').click()
    await expect.poll(() => activeRoute(page)).toBe('pages/ai-person/timbre')
    // what the re-recording sends with its id and name is the recording journey's to show
    await expect.poll(() => page.locator('[data-route="pages/ai-person/timbre"] .timbre-footer__btn').textContent()).toBe('开始录制')
    expect(errors).toEqual([])
  })
})
