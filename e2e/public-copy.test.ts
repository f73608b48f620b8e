/*
 * Follows public copies from the library through list and detail to collecting, imitation,
 * recording and video making, and compares the requests with what was on screen. The open helpers
 * build on one another: the library first, then the public list, then a single copy, with a wait
 * at each stage until content is there. The tests share one set of demo data, in which copy 1
 * starts out collected and copy 18 does not. The last test first adds its own records to the
 * server's database.
 */
import { describe, expect, it } from 'vitest'
import { ACTIVE_PAGE, activeRoute, shot, useTestApp, type PhonePage } from './support/app'
import { toastText } from './support/screen'

const app = useTestApp()
const LIST = 'server/publicLibrary/page'
/**
 * Asked when a detail opens. The body names the copy by source and sourceId when it comes from the
 * public list, and by libraryId when it comes from a library record.
 */
const ORIGINAL = 'server/apiLibrary/originalLibrary'

type Page = PhonePage['page']
/**
 * Locators are resolved on use, so the same helper means the list before a change of route and the
 * detail after it.
 */
const active = (page: Page) => page.locator(ACTIVE_PAGE)
const items = (page: Page) => active(page).locator('.copy-item')
/**
 * Searched from the whole page, not from the active route's element, and limited to visible
 * dialogs so that a closed one still in the document does not match.
 */
const dialog = (page: Page) => page.locator('.zq-dialog:visible')
const bodies = async (path: string) => (await app.control.calls(path)).map(c => c.body)
/** Colours of the marked runs in the detail's text, as [text, css colour]. */
const marks = (page: Page) => active(page).locator('.zq-hl-text__layer span').evaluateAll(spans => spans.map(s => [s.textContent, (s as HTMLElement).style.color]))

/** Signed in, from home's tool grid to the copy library. */
async function openLibrary() {
  const phone = await app.newPhonePage({ token: true })
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.origin })
  await phone.goto()
  await expect.poll(() => activeRoute(phone.page), { timeout: 10_000 }).toBe('pages/home/index')
  await phone.page.locator('[data-route="pages/home/index"] .home-tools__cell[alt="文案库"]').click()
  await expect.poll(() => activeRoute(phone.page)).toBe('pages/copywriting/index')
  // A test may pick a row straight away, so the helper waits for rows and not just for the route.
  await expect.poll(() => items(phone.page).count()).toBeGreaterThan(3)
  return phone
}

/** From the copy library's header to the public copies. */
async function openPublicList() {
  const phone = await openLibrary()
  await active(phone.page).locator('.library__public').click()
  await expect.poll(() => activeRoute(phone.page)).toBe('pages/copywriting/public-copy')
  await expect.poll(() => items(phone.page).count(), { timeout: 10_000 }).toBeGreaterThan(3)
  return phone
}

/** The list's "观点-人物" tab: copy 1 (in the demo library) and copy 18. */
async function showPersonTab(page: Page) {
  await active(page).locator('.zq-history__tab', { hasText: '观点-人物' }).click()
  await expect.poll(() => items(page).count()).toBe(2)
  // The last request must start at page 1 with the tab's class code and no tag, which shows that
  // the tab filters on the server.
  expect((await bodies(LIST)).at(-1)).toEqual({ pageNum: 1, pageSize: 15, content: '', classCode: 'C00022', tag: null })
}

/**
 * The index is a position in the list as shown: after showPersonTab 0 is copy 1 and 1 is copy 18,
 * while on the first tab it depends on that tab's order. The route changes before the text is
 * there, so the helper also waits for a filled textarea; it cannot be used for a copy that fails
 * to load.
 */
async function openCopy(page: Page, index: number) {
  await items(page).nth(index).locator('.copy-item__preview').click()
  await expect.poll(() => activeRoute(page)).toBe('pages/copywriting/public-copy-detail')
  await expect.poll(() => active(page).locator('textarea').inputValue()).not.toBe('')
}

describe('public copy library', () => {
  it('should list a kind without delete buttons, collect from the list and open a copy with its marked words', async () => {
    const { page, errors } = await openPublicList()
    expect(await active(page).locator('.zq-history__tab').allTextContents()).toHaveLength(18)
    await showPersonTab(page)
    // Public copies cannot be deleted from this list, so no row may offer the button.
    expect(await active(page).locator('[data-action="delete"]').count()).toBe(0)
    await page.waitForTimeout(300)
    await shot(page, 'public-copy-list')

    await page.waitForTimeout(600)
    // The second row is copy 18, which is why the request below must carry sourceId 18.
    await items(page).nth(1).locator('[data-action="collect"]').click()
    await expect.poll(() => dialog(page).textContent()).toContain('确认收藏？')
    await dialog(page).locator('.zq-dialog__btn--confirm').click()
    // The icon's file name is what tells a collected row from another, so the state is read from
    // src.
    await expect.poll(() => items(page).nth(1).locator('[data-action="collect"] img').getAttribute('src')).toBe('/static/images/copywriting/icon-collect-active.png')
    expect((await bodies('server/apiLibrary/collectLibrary')).at(-1)).toMatchObject({ source: 99, sourceId: 18, classCode: 'C00022', tag: 'D0005004' })

    await openCopy(page, 0)
    expect(await bodies(ORIGINAL)).toEqual([{ source: 99, sourceId: 1 }])
    // Marked words come back in two colours, yellow for 名校 and red for 保过. The browser reports the
    // inline colour as rgb text.
    expect(await marks(page)).toEqual([['名校', 'rgb(255, 255, 0)'], ['保过', 'rgb(250, 7, 7)']])
    expect(await active(page).locator('.public-detail__collect img').getAttribute('src')).toBe('/static/images/copywriting/icon-collect-active.png')
    expect(await active(page).locator('.tag-text__name').textContent()).toBe('默认')
    expect(await active(page).locator('.paperwork-buttons__btn').evaluateAll(b => b.map(x => x.getAttribute('alt')))).toEqual(['复制', '仿写', '数字人视频', '拍摄视频'])
    await page.waitForTimeout(300)
    await shot(page, 'public-copy-detail')

    // un-collected in the detail: the list shows it anew on return
    await active(page).locator('.public-detail__collect').click()
    await dialog(page).locator('.zq-dialog__btn--confirm').click()
    await expect.poll(() => active(page).locator('.public-detail__collect img').getAttribute('src')).toBe('/static/images/copywriting/icon-collect.png')
    await page.goBack()
    await expect.poll(() => activeRoute(page)).toBe('pages/copywriting/public-copy')
    // The first row was collected until the detail changed it. The plain icon on return shows that
    // the list did not keep its old state.
    await expect.poll(() => items(page).first().locator('[data-action="collect"] img').getAttribute('src')).toBe('/static/images/copywriting/icon-collect.png')
    // The reload starts at page 1 and stays on the tab that was open.
    expect((await bodies(LIST)).at(-1)).toMatchObject({ pageNum: 1, classCode: 'C00022' })
    expect(errors).toEqual([])
  })

  it('should collect the edited text, copy it, send it to imitation and record it as a shot video', async () => {
    const { page, errors } = await openPublicList()
    await showPersonTab(page)
    await openCopy(page, 1)
    expect(await bodies(ORIGINAL)).toEqual([{ source: 99, sourceId: 18 }])
    // This copy has no marked words, so an empty list is the right result and not a sign that
    // marking failed to run.
    expect(await marks(page)).toEqual([])
    const text = active(page).locator('textarea')
    // The text is edited before anything else, so it differs from the server's copy. The same
    // sentence must then turn up in the collect request, the clipboard, the imitation page, the
    // recorder's report and the saved work.
    await text.fill('亲爱的同学们：每一步都算数。')
    await active(page).locator('.public-detail__collect').click()
    await expect.poll(() => dialog(page).textContent()).toContain('确认收藏此文案？')
    await dialog(page).locator('.zq-dialog__btn--confirm').click()
    await expect.poll(() => active(page).locator('.public-detail__collect img').getAttribute('src')).toBe('/static/images/copywriting/icon-collect-active.png')
    // Content is the edited text while title, class and tag still come from the copy. Only the
    // type of input is fixed here, its value is left open.
    expect((await bodies('server/apiLibrary/collectLibrary')).at(-1)).toEqual({
      classCode: 'C00022',
      content: '亲爱的同学们：每一步都算数。',
      input: expect.any(String),
      title: '校长的一封信',
      description: '',
      source: 99,
      sourceId: 18,
      tag: 'D0005004',
    })

    await active(page).locator('[alt="复制"]').click()
    await expect.poll(() => toastText(page)).toBe('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('亲爱的同学们：每一步都算数。')

    await active(page).locator('[alt="仿写"]').click()
    await expect.poll(() => activeRoute(page)).toBe('pages/tools/ai-copywriting-paraphrase/index')
    await expect.poll(() => active(page).locator('.imitation-words textarea').inputValue()).toBe('亲爱的同学们：每一步都算数。')
    // Recording starts from the detail again, so this step also checks that the edit survives the
    // trip to the imitation page and back.
    await page.goBack()
    await expect.poll(() => activeRoute(page)).toBe('pages/copywriting/public-copy-detail')

    await active(page).locator('[alt="拍摄视频"]').click()
    // The cost is shown and has to be confirmed before the recorder opens: 10 uses at hand, 1 of
    // them for this recording.
    await expect.poll(() => page.locator('.zq-computing__row:visible').allTextContents()).toEqual(['当前可用次数：10次', '本次消耗次数：1次'])
    await dialog(page).locator('.zq-dialog__btn--confirm').click()
    await expect.poll(() => page.locator('.zq-recorder__shoot').textContent()).toBe('开始录制')
    expect(await bodies('server/promptRecord/add')).toEqual([{ source: 99, content: '亲爱的同学们：每一步都算数。' }])
    // Ends the recording through the page's native object instead of the shoot button; the app
    // still has to save the work and move to the works page.
    await page.evaluate(() => window.__zelvarNative!.finishRecording())
    await expect.poll(() => activeRoute(page), { timeout: 10_000 }).toBe('pages/works/index')
    expect(await bodies('server/api/work/addWorks')).toEqual([expect.objectContaining({ words: '亲爱的同学们：每一步都算数。', type: 2, status: 1 })])
    expect(errors).toEqual([])
  })

  it('should make a digital-human video of the copy with an own digital human and a public voice', async () => {
    const { page, errors } = await openPublicList()
    await openCopy(page, 0)
    await active(page).locator('[alt="数字人视频"]').click()
    const popup = page.locator('.dh-popup:visible')
    // The one person listed is the user's own, and the video request at the end must carry its id
    // together with that of the chosen public voice.
    await expect.poll(() => popup.locator('.dh-person__name').allTextContents()).toEqual(['我的形象'])
    await popup.locator('.dh-person').click()
    // The second button leads on from the choice of person to the choice of voice; after a voice
    // is picked, the second button leads to the cost.
    await popup.locator('.dh-popup__button').nth(1).click()
    await popup.getByText('公共音色', { exact: true }).click()
    await popup.locator('.dh-voice', { hasText: '沉稳男声' }).click()
    await popup.locator('.dh-popup__button').nth(1).click()
    await expect.poll(() => page.locator('.zq-computing__row:visible').allTextContents()).toEqual([expect.stringMatching(/^当前可用时长：\d+秒$/), expect.stringMatching(/^本次消耗时长：\d+秒$/)])
    const [rule] = await bodies('server/computingRule/getComputingRule')
    const copy = app.server.db.publicLibrary[0]
    // Spreading the text counts code points, where length would count UTF-16 units: an emoji
    // beyond the basic plane is 1 here and would be 2 there.
    expect(rule).toEqual({ type: 13, length: [...copy.content].length })
    await dialog(page).locator('.zq-dialog__btn--confirm').click()
    await expect.poll(() => toastText(page)).toBe('视频生成中，请在作品中查看')
    await expect.poll(() => activeRoute(page)).toBe('pages/works/index')
    // Title and text must be the stored ones, and one entry in the list means that confirming sent
    // a single request.
    expect(await bodies('server/digitalHuman/createVideo')).toEqual([{ digitalHumanId: 6, timbreId: 102, title: copy.title, text: copy.content }])
    expect(errors).toEqual([])
  })

  it('should show the refusal of a copy that cannot be fetched, with an empty text and the bar', async () => {
    const { page, errors } = await openPublicList()
    // The refusal is scripted before the copy is opened. openCopy is not used here because it
    // waits for a text that will not come.
    await app.control.script({ path: ORIGINAL, body: { code: '500', msg: '文案不存在', result: false, data: null } })
    await items(page).first().locator('.copy-item__preview').click()
    await expect.poll(() => activeRoute(page)).toBe('pages/copywriting/public-copy-detail')
    await expect.poll(() => toastText(page)).toBe('文案不存在')
    expect(await active(page).locator('textarea').inputValue()).toBe('')
    // Leaves time between the two toasts, so that the next check concerns the one about the empty
    // text.
    await page.waitForTimeout(2100)
    await active(page).locator('[alt="拍摄视频"]').click()
    await expect.poll(() => toastText(page)).toBe('请输入文案内容')
    // With no text the recording stops at the toast, before its cost is even asked for.
    expect(await bodies('server/computingRule/getComputingRule')).toEqual([])
    expect(errors).toEqual([])
  })

  it('should open a collected public copy from the own tab by its library record and un-collect it there', async () => {
    const { page, errors } = await openLibrary()
    await items(page).filter({ hasText: '人物观点文案' }).locator('.copy-item__preview').click()
    await expect.poll(() => activeRoute(page)).toBe('pages/copywriting/public-copy-detail')
    await expect.poll(() => active(page).locator('textarea').inputValue()).not.toBe('')
    // Opened from the own tab, the copy is asked for by its library record, with the id as text.
    expect(await bodies(ORIGINAL)).toEqual([{ libraryId: '109' }])
    const icon = active(page).locator('.public-detail__collect img')
    expect(await icon.getAttribute('src')).toBe('/static/images/copywriting/icon-collect-active.png')
    await active(page).locator('.public-detail__collect').click()
    await expect.poll(() => dialog(page).textContent()).toContain('确认取消收藏？')
    await dialog(page).locator('.zq-dialog__btn--confirm').click()
    await expect.poll(() => icon.getAttribute('src')).toBe('/static/images/copywriting/icon-collect.png')
    // Although the detail was opened by libraryId 109, cancelling names the public copy itself by
    // source 99 and sourceId 1.
    expect((await bodies('server/apiLibrary/cancelCollectLibrary')).at(-1)).toEqual({ source: 99, sourceId: 1 })
    await page.goBack()
    await expect.poll(() => activeRoute(page)).toBe('pages/copywriting/index')
    // The own tab lists what is collected, so the row has to be gone on return.
    await expect.poll(() => items(page).filter({ hasText: '人物观点文案' }).count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('should open a public copy received from another user by the shared library record, without a collect icon', async () => {
    // The records go straight into the server's database before the page is opened, so the first
    // lists already contain them.
    const { db } = app.server
    const copy = db.publicLibrary[4]
    // A library record of user 2, made from a public copy. The share below points to it, and its
    // id 202 is what the detail has to ask for.
    db.library.push({ id: 202, userId: 2, source: 99, sourceId: copy.id, classCode: copy.classCode, className: '事物观点|名师供稿', tag: copy.tag, tagName: '专业严谨', title: copy.title, content: copy.content, input: copy.input, description: '', createTime: '2026-12-16 08:00:00' })
    // Takes the record's content without the fields a share has of its own. The share then sets id
    // 303, sourceId 202 for the library record, and user 1 as receiver.
    const { id: _id, userId: _user, sourceId: _source, createTime: _time, ...snapshot } = db.library.at(-1)!
    db.shares.push({ ...snapshot, id: 303, sourceId: 202, sharerId: 2, receiverId: 1, createTime: '2026-12-25 11:00:00', removedBySharer: false, removedByReceiver: false })
    const { page, errors } = await openLibrary()
    await active(page).locator('.library__tab', { hasText: '我收到的' }).click()
    await expect.poll(() => items(page).filter({ hasText: '事物观点文案' }).count()).toBe(1)
    await items(page).filter({ hasText: '事物观点文案' }).locator('.copy-item__preview').click()
    await expect.poll(() => activeRoute(page)).toBe('pages/copywriting/public-copy-detail')
    await expect.poll(() => active(page).locator('textarea').inputValue()).toBe(copy.content)
    // The id is the sharer's library record, 202, and neither the share's 303 nor the public
    // copy's own id.
    expect(await bodies(ORIGINAL)).toEqual([{ libraryId: 202 }])
    // A received copy is not the reader's to collect or un-collect, so the icon must be absent and
    // not merely inactive.
    expect(await active(page).locator('.public-detail__collect').count()).toBe(0)
    expect(errors).toEqual([])
  })
})
