import { describe, expect, it } from 'vitest'
import { ACTIVE_PAGE, activeRoute, shot, useTestApp, type PhonePage } from './support/app'
import { scrollToEnd, toastText } from './support/screen'

const app = useTestApp()

type Page = PhonePage['page']
/**
 * Limits lookups to the page on screen, so elements of another page still in the document don't
 * match.
 */
const active = (page: Page) => page.locator(ACTIVE_PAGE)
const rows = (page: Page) => active(page).locator('.draft-row')
const title = (page: Page) => active(page).locator('.zq-layout__title-text').textContent()
const edits = (page: Page) => page.evaluate(() => window.__zelvarNative!.calls().filter(c => c.op === 'startEdit').map(c => c.params as Record<string, unknown>))

/** The three seeded drafts and 17 more of the demo account: a second page of 5 after the first 15. */
function addDrafts() {
  // Ids run from 104 to 120, with later dates for higher numbers. Number 20 is therefore the top
  // row, and it carries the edge cases: no name, a length over an hour and a size just above 1024.
  for (let n = 4; n <= 20; n++) {
    app.server.db.drafts.push({
      id: 100 + n,
      userId: 1,
      draftName: n === 20 ? '' : `新草稿 ${n}`,
      picUrl: '/static-demo/person1.svg',
      modifyTime: `2026-12-${String(n).padStart(2, '0')} 10:00:00`,
      duration: n === 20 ? 3_723_000 : 15000,
      fileSize: n === 20 ? 1025 : 0,
      status: n % 2,
    })
  }
}

async function openDrafts() {
  const phone = await app.newPhonePage({ token: true })
  await phone.goto('pages/home/index')
  await phone.page.locator(`${ACTIVE_PAGE} .home-make__drafts`).click()
  await expect.poll(() => activeRoute(phone.page)).toBe('pages/drafts/index')
  return phone
}

describe('drafts in the browser', () => {
  it('should list the drafts page by page until an empty page, with their texts', async () => {
    addDrafts()
    const { page, errors } = await openDrafts()
    await expect.poll(() => title(page)).toBe('草稿箱（20）')
    expect(await rows(page).count()).toBe(15)
    const first = rows(page).first()
    expect(await first.locator('.draft-row__name').textContent()).toBe('-')
    expect(await first.locator('.draft-row__time').textContent()).toBe('更新于2026-12-20')
    // 3,723,000 ms is 3723 s, or 1 h, 2 min and 3 s. 1025 / 1024 is about 1.001, shown as 1.00K.
    expect(await first.locator('.draft-row__size').textContent()).toBe('01:02:03 | 1.00K')
    // Number 19: 15000 ms gives 15 seconds, and a size of 0 is shown as a dash.
    expect(await rows(page).nth(1).locator('.draft-row__size').textContent()).toBe('00:00:15 | -')
    await shot(page, 'drafts')
    await scrollToEnd(page)
    await expect.poll(() => rows(page).count()).toBe(20)
    // Newest first, so the oldest seeded draft ends the list.
    expect(await rows(page).last().locator('.draft-row__name').textContent()).toBe('草稿 1')
    await page.waitForTimeout(300)
    await scrollToEnd(page)
    await expect.poll(() => toastText(page)).toBe('暂无更多数据~')
    // The pages hold 15, 5 and 0 drafts. The short second page doesn't end the list; it takes the
    // empty third one to bring the toast.
    expect((await app.control.calls('server/myDraft/page')).map(c => (c.body as { pageNum: number }).pageNum)).toEqual([1, 2, 3])
    expect(await rows(page).count()).toBe(20)
    expect(errors).toEqual([])
  })

  it('should rename a draft, refusing an empty name, and never open the editor from its controls', async () => {
    const { page, errors } = await openDrafts()
    await expect.poll(() => title(page)).toBe('草稿箱（3）')
    await rows(page).nth(1).locator('.draft-row__rename').click()
    const dialog = page.locator('.zq-dialog:visible')
    const field = dialog.locator('.draft-rename input')
    await expect.poll(() => field.inputValue()).toBe('草稿 2')
    expect(await field.getAttribute('placeholder')).toBe('请输入草稿名称')
    await field.fill('')
    // The refusal must come before any request, and the dialog stays open for another try.
    await dialog.locator('.zq-dialog__btn--confirm').click()
    await expect.poll(() => toastText(page)).toBe('请输入草稿名称')
    expect(await app.control.calls('server/myDraft/update')).toEqual([])
    // 35 characters go in and 30 remain: the field cuts the text instead of refusing it.
    await field.fill('一'.repeat(35))
    expect(await field.inputValue()).toBe('一'.repeat(30))
    await field.fill('期中复习 第二讲')
    await shot(page, 'drafts-rename')
    // past the sharing window of the first list call, so the reload asks the service again
    await page.waitForTimeout(700)
    await dialog.locator('.zq-dialog__btn--confirm').click()
    await expect.poll(() => rows(page).nth(1).locator('.draft-row__name').textContent()).toBe('期中复习 第二讲')
    expect((await app.control.calls('server/myDraft/update')).map(c => c.body)).toEqual([{ id: 2, draftName: '期中复习 第二讲' }])
    await expect.poll(() => page.locator('.zq-dialog:visible').count()).toBe(0)
    // The rename control sits inside a row that opens the editor when tapped, so its tap must not
    // reach the row.
    expect(await edits(page)).toEqual([])
    expect(errors).toEqual([])
  })

  it('should delete a draft after asking, and open a draft in the editor stand-in by its row', async () => {
    const { page, errors } = await openDrafts()
    await expect.poll(() => rows(page).count()).toBe(3)
    await rows(page).first().locator('.draft-row__delete').click()
    const dialog = page.locator('.zq-dialog:visible')
    await expect.poll(() => dialog.textContent()).toContain('确定删除此草稿？')
    // past the sharing window of the first list call, so the reload asks the service again
    await page.waitForTimeout(700)
    await dialog.locator('.zq-dialog__btn--confirm').click()
    await expect.poll(() => toastText(page)).toBe('删除成功')
    await expect.poll(() => title(page)).toBe('草稿箱（2）')
    // The top row of the three is draft 3, and its id is sent in the query, hence as text.
    expect((await app.control.calls('server/myDraft/delete')).map(c => c.query)).toEqual([{ id: '3' }])
    expect(await edits(page)).toEqual([])

    // With draft 3 gone, the top row is draft 2, the id expected in the editor call below.
    await rows(page).first().locator('.draft-row__name').click()
    const editor = page.locator('.zq-native-editor')
    await expect.poll(() => editor.isVisible()).toBe(true)
    expect(await editor.textContent()).toContain('视频剪辑是手机应用的功能')
    // The list must hold exactly one start, so the earlier tap on delete added none. The token's
    // value is left open; it just has to be a string.
    expect(await edits(page)).toEqual([expect.objectContaining({ id: 2, status: 1, token: expect.any(String) })])
    expect(errors).toEqual([])
  })
})
