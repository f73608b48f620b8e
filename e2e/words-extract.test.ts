/*
 * Drives the copy-extraction pages in a browser and checks both what the page shows and which
 * requests reached the test server. A run goes from the link box through the cost dialog, whose
 * confirm button sends the create request; once the task is finished the result page opens, and
 * going back from a fresh result asks whether to collect the text. Requests are read back through
 * app.control and stored rows through app.server.db, so expected texts come from the data the
 * pages load. Pages update after replies arrive, so steps poll for a route, row or toast before
 * reading other values at once.
 */
import { describe, expect, it } from 'vitest'
import { ACTIVE_PAGE, activeRoute, shot, useTestApp, type PhonePage } from './support/app'
import { costRows, dialog, directorJourneys } from './support/director'
import { toastText } from './support/screen'

/**
 * The tests share this handle, yet they expect exact call counts, so the request log has to start
 * empty for each test.
 */
const app = useTestApp()
const journeys = directorJourneys(app)
const CREATE = 'server/wordsExtractRecord/createWordsExtract'
const PAGE = 'server/wordsExtractRecord/page'
const EXTRACT = 'pages/tools/words-extract/index'
const RESULT = 'pages/tools/words-extract/result'
const HISTORY = 'pages/tools/words-extract/history'
const LIBRARY = 'pages/copywriting/index'
const COLLECT = 'server/apiLibrary/collectLibrary'

type Page = PhonePage['page']
/**
 * Limits a lookup to the page now on top. Locators are resolved when used, so after a navigation
 * the same helper reads the new page.
 */
const active = (page: Page) => page.locator(ACTIVE_PAGE)
/**
 * Playwright matches a role's name as a substring unless exact is set, so a longer label
 * containing 提取 would match as well.
 */
const extract = (page: Page) => active(page).getByRole('button', { name: '提取', exact: true }).click()
/**
 * Does not wait: it gives an empty array while no row is there, so callers poll it.
 */
const titles = (page: Page) => active(page).locator('.extract-row__title').allTextContents()
const collectIcon = (page: Page) => active(page).locator('.extract-row__collect img')

/**
 * Opens the tool by its address and returns once at least one row is listed, so a test starts with
 * the first list request already answered.
 */
async function openPage() {
  const phone = await app.newPhonePage({ token: true })
  await phone.goto(EXTRACT)
  await expect.poll(() => activeRoute(phone.page), { timeout: 10_000 }).toBe(EXTRACT)
  await expect.poll(() => titles(phone.page).then(t => t.length)).toBeGreaterThan(0)
  return phone
}

describe('copy extraction in the browser', () => {
  it('should send a share text whole, show the result and collect the edited copy on leaving; the link stays', async () => {
    const { page, errors } = await openPage()
    await shot(page, 'words-extract')
    // The link stands between other words here. The create request below must carry this string
    // unchanged, so cutting the link out on the page would fail the test.
    const share = '3.87 复制打开抖音，看看【实验中学】 https://v.douyin.example.com/ex01/ 你好'
    await active(page).locator('.extract__box textarea').fill(share)
    await extract(page)
    // Two rows mean the cost reply has come and the dialog is filled, so the request log can be
    // read and the confirm button pressed.
    await expect.poll(() => costRows(page)).toHaveLength(2)
    expect((await app.control.calls('server/computingRule/getComputingRule')).map(c => c.body)).toEqual([{ type: 1 }])
    await page.locator('.zq-dialog__btn--confirm:visible').click()
    await expect.poll(() => page.locator('.zq-loading-popup:visible').textContent()).toContain('内容生成预计需要50秒，请耐心等待')
    expect((await app.control.calls(CREATE)).map(c => c.body)).toEqual([{ url: share }])
    await journeys.finishTask(page)
    await expect.poll(() => activeRoute(page)).toBe(RESULT)
    // Matching the input as well as the title picks the record made by this run, even if another
    // record has the same title.
    const record = app.server.db.wordsExtracts.find(r => r.title === '实验中学探校vlog' && r.input === share)!
    await expect.poll(() => active(page).locator('.extract-result__text textarea').inputValue()).toBe(record.content)
    expect(await active(page).locator('video').getAttribute('poster')).toContain(record.picUrl)
    expect(await active(page).locator('.tag-text').textContent()).toBe('探校类-口播')
    expect(await active(page).locator('.zq-hl-text__layer span').count()).toBeGreaterThan(0)
    await shot(page, 'words-extract-result')

    // The edit makes the text differ from record.content, so the collect request below shows which
    // of the two was sent.
    await active(page).locator('.extract-result__text textarea').fill('改过的探校文案')
    await page.goBack()
    await dialog(page, '确认收藏此文案？').locator('.zq-dialog__btn--confirm').click()
    await expect.poll(async () => (await app.control.calls(COLLECT)).length).toBe(1)
    const [collected] = await app.control.calls(COLLECT)
    // The comparison is exact except for input, where any string will do. source and sourceId tie
    // the collected copy to its record, and the cancel request later sends the same pair.
    expect(collected.body).toEqual({ classCode: 'C00013', content: '改过的探校文案', input: expect.any(String), source: 1, sourceId: record.id, description: record.extendField })
    await expect.poll(() => activeRoute(page)).toBe(EXTRACT)
    // The extraction page stayed under the result page, so its box keeps the share text and its
    // list gains the new record on top.
    expect(await active(page).locator('.extract__box textarea').inputValue()).toBe(share)
    await expect.poll(() => titles(page).then(t => t[0])).toBe('实验中学探校vlog')
    await expect.poll(() => collectIcon(page).first().getAttribute('src')).toContain('icon-collect-active')

    // opened from the list: collected, leaving asks nothing; un-collected there, outlined here
    await active(page).locator('.extract-row__title').first().click()
    await expect.poll(() => activeRoute(page)).toBe(RESULT)
    await expect.poll(() => active(page).locator('.extract-result__collect img').getAttribute('src')).toContain('icon-collect-active')
    await active(page).locator('.extract-result__collect').click()
    await dialog(page, '确认取消收藏？').locator('.zq-dialog__btn--confirm').click()
    // Compared by full path, because a search for icon-collect would also match
    // icon-collect-active.
    await expect.poll(() => active(page).locator('.extract-result__collect img').getAttribute('src')).toBe('/static/images/copywriting/icon-collect.png')
    expect((await app.control.calls('server/apiLibrary/cancelCollectLibrary')).map(c => c.body)).toEqual([{ source: 1, sourceId: record.id }])
    await page.goBack()
    await expect.poll(() => activeRoute(page)).toBe(EXTRACT)
    await expect.poll(() => collectIcon(page).first().getAttribute('src')).toBe('/static/images/copywriting/icon-collect.png')
    // Read after the route has changed back, when a question on leaving would have had to be
    // answered first.
    expect(await page.locator('.zq-dialog:visible').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('should leave a fresh copy at once on 取消, download a record\'s video, and hand the edited copy on', async () => {
    const phone = await app.newPhonePage({ token: true })
    const { page, errors } = phone
    // The clipboard is read back further down through navigator.clipboard, which needs permission
    // for the app's origin.
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.origin })
    await phone.goto()
    await expect.poll(() => activeRoute(page), { timeout: 10_000 }).toBe('pages/home/index')
    await page.locator('[data-route="pages/home/index"] .home-tools__cell[alt="AI文案提取"]').click()
    await expect.poll(() => activeRoute(page)).toBe(EXTRACT)
    await active(page).locator('.extract__box textarea').fill('https://v.example.com/ex02')
    await extract(page)
    await page.locator('.zq-dialog__btn--confirm:visible').click()
    await journeys.finishTask(page)
    await expect.poll(() => activeRoute(page)).toBe(RESULT)
    await journeys.backWithoutCollecting(page)
    await expect.poll(() => activeRoute(page)).toBe(EXTRACT)
    // Leaving is complete at this point, so an empty log means that 取消 led back without
    // collecting.
    expect(await app.control.calls(COLLECT)).toEqual([])

    // This test comes in through the home page and not openPage, so it waits for the list itself
    // before opening a row.
    await expect.poll(() => titles(page).then(t => t.length)).toBeGreaterThan(1)
    await active(page).locator('.extract-row__title').first().click()
    await expect.poll(() => activeRoute(page)).toBe(RESULT)
    await shot(page, 'words-extract-result-record')
    await active(page).locator('.extract-result__download').click()
    await expect.poll(() => toastText(page), { timeout: 10_000 }).toBe('下载成功')
    // The toast alone would not prove a saved file; the album behind the native bridge must hold
    // exactly one entry.
    expect(await page.evaluate(() => window.__zelvarNative!.album())).toHaveLength(1)
    // Still the one request from the extraction: opening a stored record and downloading its video
    // asked for no cost.
    expect(await app.control.calls('server/computingRule/getComputingRule').then(c => c.length)).toBe(1)

    // Copying, 仿写 and 拍摄视频 are each checked against this one string, which shows that they take
    // the text now in the box and not the stored content.
    const edited = '改过的政策文案'
    await active(page).locator('.extract-result__text textarea').fill(edited)
    await active(page).locator('[alt="复制"]').click()
    await expect.poll(() => toastText(page)).toBe('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(edited)
    await active(page).locator('[alt="仿写"]').click()
    await expect.poll(() => activeRoute(page)).toBe('pages/tools/ai-copywriting-paraphrase/index')
    await expect.poll(() => active(page).locator('.imitation-words textarea').inputValue()).toBe(edited)
    await page.goBack()
    await expect.poll(() => activeRoute(page)).toBe(RESULT)
    await active(page).locator('[alt="拍摄视频"]').click()
    await expect.poll(() => costRows(page)).toHaveLength(2)
    // The extraction's cost request comes first in the log, so the one for shooting is read from
    // the end.
    expect((await app.control.calls('server/computingRule/getComputingRule')).at(-1)!.body).toEqual({ type: 21 })
    await page.locator('.zq-dialog__btn--confirm:visible').click()
    // The edit has outlived the visit to the 仿写 page, since the result page stayed beneath it.
    await expect.poll(async () => (await app.control.calls('server/promptRecord/add')).map(c => c.body)).toEqual([{ source: 1, content: edited }])
    expect(errors).toEqual([])
  })

  it('should show library copies: own ones collected and never asked about, shared ones without the icon, no download under review', async () => {
    const { db } = app.server
    // Changed before the phone page opens. With this version count the download button is expected
    // to be absent, while the test above, which leaves the count alone, does press it.
    db.appVersion.versionCount = 201
    const own = db.library.find(r => r.userId === 1 && r.sourceId === 'extract-6001')!
    // Takes out the four keys that must not be carried over as they are; the rest, content
    // included, goes into the share.
    const { id: _id, userId: _user, sourceId: _source, createTime: _time, ...snapshot } = own
    // sharerId 1 is the user who owns the copy, so the row belongs under 我分享的. Its sourceId is the
    // library row's id, not the extract-6001 of the original.
    db.shares.push({ ...snapshot, id: 404, sourceId: own.id, sharerId: 1, receiverId: 2, createTime: '2026-12-25 12:00:00', removedBySharer: false, removedByReceiver: false })
    const phone = await app.newPhonePage({ token: true })
    const { page, errors } = phone
    await phone.goto()
    await expect.poll(() => activeRoute(page), { timeout: 10_000 }).toBe('pages/home/index')
    await page.locator('[data-route="pages/home/index"] .home-tools__cell[alt="文案库"]').click()
    await expect.poll(() => activeRoute(page)).toBe(LIBRARY)
    // The share has the same content as the library copy, so these first ten characters find the
    // item on either tab.
    const item = () => active(page).locator('.copy-item', { hasText: own.content.slice(0, 10) }).locator('.copy-item__preview')
    await item().click()
    await expect.poll(() => activeRoute(page)).toBe(RESULT)
    await expect.poll(() => active(page).locator('.extract-result__text textarea').inputValue()).toBe(own.content)
    expect(await active(page).locator('.extract-result__collect img').getAttribute('src')).toContain('icon-collect-active')
    expect(await active(page).locator('.extract-result__download').count()).toBe(0)
    await page.goBack()
    await expect.poll(() => activeRoute(page)).toBe(LIBRARY)
    expect(await page.locator('.zq-dialog:visible').count()).toBe(0)

    await active(page).locator('.library__tab', { hasText: '我分享的' }).click()
    await item().click()
    await expect.poll(() => activeRoute(page)).toBe(RESULT)
    await expect.poll(() => active(page).locator('.extract-result__text textarea').inputValue()).toBe(own.content)
    // The text has been polled already, so the page is filled and a missing icon is not just one
    // that is yet to appear.
    expect(await active(page).locator('.extract-result__collect').count()).toBe(0)
    await page.goBack()
    await expect.poll(() => activeRoute(page)).toBe(LIBRARY)
    expect(errors).toEqual([])
  })

  it('should refuse an empty link, and show the service\'s refusals and failures', async () => {
    const { page } = await openPage()
    await extract(page)
    await expect.poll(() => toastText(page)).toBe('请输入短视频链接地址')
    expect(await app.control.calls(CREATE)).toEqual([])

    // Goes through the cost dialog each time, so the refusals below come after the confirmation,
    // unlike the one for the empty box above.
    const run = async (text: string) => {
      await active(page).locator('.extract__box textarea').fill(text)
      await extract(page)
      await page.locator('.zq-dialog__btn--confirm:visible').click()
    }
    // Three spaces pass the check for an empty box and reach the cost dialog; the message that
    // follows is a different one.
    await run('   ')
    await expect.poll(() => toastText(page)).toBe('未识别到视频链接')
    await run('https://v.douyin.example.com/nothing/')
    // Waits until the app has asked about the task, so that the clock is moved while the task is
    // being followed.
    await expect.poll(async () => (await app.control.calls('server/asynTask/getAsynTaskById')).length, { timeout: 8000 }).toBeGreaterThanOrEqual(1)
    await app.control.advance(8000)
    await expect.poll(() => toastText(page), { timeout: 8000 }).toBe('提取失败，请确认视频链接是否正确')
    // The text has a usable link but also the word 保过, which the dialog must name. The page stays
    // open with the text kept for correction.
    await run('保过 https://v.douyin.example.com/ex01/')
    await expect.poll(() => page.locator('.zq-dialog:visible').textContent()).toContain('保过')
    await expect(activeRoute(page)).resolves.toBe(EXTRACT)
    expect(await active(page).locator('.extract__box textarea').inputValue()).toBe('保过 https://v.douyin.example.com/ex01/')
  })

  it('should search by the confirmed text only, collect and delete a record', async () => {
    const { page, errors } = await openPage()
    await active(page).locator('.extract__search input').fill('招生视频第3期')
    const before = (await app.control.calls(PAGE)).length
    expect((await app.control.calls(PAGE)).length).toBe(before)
    await active(page).getByRole('button', { name: '搜索', exact: true }).click()
    await expect.poll(() => titles(page)).toEqual(['招生视频第3期'])
    expect((await app.control.calls(PAGE)).at(-1)!.body).toMatchObject({ content: '招生视频第3期', pageNum: 1, pageSize: 15 })

    // identical list calls share one reply for 600 ms: the reload after the collect must ask anew
    await page.waitForTimeout(700)
    await active(page).locator('.extract-row__collect').first().click()
    await dialog(page, '确认收藏？').locator('.zq-dialog__btn--confirm').click()
    await expect.poll(async () => (await app.control.calls(COLLECT)).length).toBe(1)
    // Three requests: the first load, the search, and the reload after collecting. Typing into the
    // search box has added none.
    await expect.poll(async () => (await app.control.calls(PAGE)).length, { timeout: 6000 }).toBe(3)
    await expect.poll(() => active(page).locator('.extract-row__collect img').first().getAttribute('src'), { timeout: 6000 }).toContain('icon-collect-active')
    expect((await app.control.calls(COLLECT)).at(-1)!.body).toMatchObject({ source: 1, title: '招生视频第3期' })

    // The reload after the delete repeats the previous list call, so the 600 ms have to pass once
    // more.
    await page.waitForTimeout(700)
    await active(page).locator('.extract-row__delete').first().click()
    await dialog(page, '确认删除？').getByText('确定').click()
    await expect.poll(() => toastText(page)).toBe('删除成功')
    // The search is still in force and its single match is gone, so the list is empty although
    // other records exist.
    await expect.poll(() => active(page).textContent(), { timeout: 6000 }).toContain('暂无数据')
    expect(errors).toEqual([])
  })

  it('should open the sample history by its address, its two rows staying whatever is typed', async () => {
    const { page, errors, goto } = await app.newPhonePage({ token: true })
    await goto(HISTORY)
    await expect.poll(() => activeRoute(page), { timeout: 10_000 }).toBe(HISTORY)
    const names = () => active(page).locator('.extract-history__name').allTextContents()
    await expect.poll(() => names().then(n => n.length)).toBe(2)
    // Taken before typing, so the comparison does not depend on what the sample rows are called.
    const rows = await names()
    await active(page).locator('input').fill('晓')
    await active(page).locator('input').press('Enter')
    expect(await names()).toEqual(rows)
    await shot(page, 'words-extract-history')
    // The two rows are there without a single list request, so typing could not have reloaded
    // them.
    expect(await app.control.calls(PAGE)).toEqual([])
    expect(errors).toEqual([])
  })
})
