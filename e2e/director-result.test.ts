/*
 * Covers the director pages around a generated copy: the result page with its collect question,
 * regeneration and WeChat publishing, the histories that lead to it, and the category page that
 * leads to a director. freshFlowCopy fills the flow form and runs generate, which confirms the
 * cost and lets finishTask move the service's clock until the result page holds text. The other
 * result-page tests open seeded records from a history or the library instead. Expected values
 * come from the app's database, reached through db, and from the calls that app.control recorded.
 */
import { describe, expect, it } from 'vitest'
import { SEEDED_TASK } from '../devserver/seed-directors'
import { ACTIVE_PAGE, activeRoute, shot, useTestApp, type PhonePage } from './support/app'
import { toastText } from './support/screen'

const app = useTestApp()

type Page = PhonePage['page']
const RESULT = 'pages/tools/deep-copywriting/result'
const FLOW = 'pages/tools/deep-copywriting/edit-flow'
const CREATE_FLOW = 'server/flowRecord/createFlowRecord'
const COLLECT = 'server/apiLibrary/collectLibrary'
const POLL = 'server/asynTask/getAsynTaskById'

const db = () => app.server.db
const page$ = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const result = (page: Page) => page$(page, RESULT)
const copyText = (page: Page) => result(page).locator('.director-result textarea')
/**
 * The icon's address is the only sign of the collected state that the tests read: ICON for not
 * collected, ICON_ACTIVE for collected.
 */
const collectIcon = (page: Page) => result(page).locator('.director-result__collect img').getAttribute('src')
const status = (page: Page) => result(page).locator('.director-result__status')
/**
 * Matches a visible question by its text, so the same helper serves the collect question by
 * default and the un-collect question when given another text.
 */
const ask = (page: Page, text = '确认收藏此文案？') => page.locator('.zq-confirm-modal:visible', { hasText: text })
const bodies = async (path: string) => (await app.control.calls(path)).map(c => c.body)
const queries = async (path: string) => (await app.control.calls(path)).map(c => c.query)
/**
 * Leaves out the seeded records, so what remains was generated during the test, in the order of
 * the table.
 */
const fresh = () => db().directorRecords.filter(r => r.taskId !== SEEDED_TASK)
const ICON = '/static/images/copywriting/icon-collect.png'
const ICON_ACTIVE = '/static/images/copywriting/icon-collect-active.png'

/** The task finishes on the stand-in's clock; the app's next poll sees it. */
async function finishTask(page: Page) {
  // Counting from here makes the wait end on a poll made after this call. A plain minimum of one
  // would already be met by an earlier generation, and several tests generate more than once.
  const before = (await app.control.calls(POLL)).length
  await expect.poll(async () => (await app.control.calls(POLL)).length, { timeout: 8000 }).toBeGreaterThan(before)
  // The advance only completes the task on the service. The toast appears after the page has
  // polled again in real time, hence the 8-second limit.
  await app.control.advance(8000)
  await expect.poll(() => toastText(page), { timeout: 8000 }).toBe('生成成功')
}

/** The flow director on 政策解读, 新闻体, filled in and sent: a fresh copy of C00016. */
async function freshFlowCopy() {
  const phone = await app.newPhonePage({ token: true })
  await phone.goto(FLOW, { code: 'C00006' })
  const { page } = phone
  const form = page$(page, FLOW)
  // The two kinds belong to C00006 and may load after the page opens, so they are awaited before
  // one is tapped.
  await expect.poll(() => form.locator('.flow__kind').count(), { timeout: 10_000 }).toBe(2)
  await form.locator('.flow__kind', { hasText: '新闻体' }).click()
  await form.locator('.flow__area input').fill('苏州')
  await form.locator('.flow__grade', { hasText: '初中' }).click()
  // The topic holds 保证 and 提分 on purpose: the copy quotes it, and the first test expects exactly
  // these two words to be marked.
  await form.locator('.flow__topic textarea').fill('新中考保证提分的说法可信吗')
  await generate(page)
  return phone
}

/**
 * Expects a complete form on the flow page, since it taps straight through to the cost dialog. It
 * can run again after a return from the result page, because the form keeps its contents.
 */
async function generate(page: Page) {
  await page$(page, FLOW).locator('.director__submit').click()
  await page.locator('.zq-computing .zq-dialog__btn--confirm:visible').click()
  await finishTask(page)
  await expect.poll(() => activeRoute(page)).toBe(RESULT)
  // The route changes before the text is certain to be there, so callers get the page only once
  // the copy can be read.
  await expect.poll(() => copyText(page).inputValue()).not.toBe('')
}

async function openHistory(name: string) {
  const phone = await app.newPhonePage({ token: true })
  await phone.goto(`pages/tools/deep-copywriting/history-${name}`)
  // Waiting for a first row lets callers address rows by position at once; a history without
  // records would time out here.
  await expect.poll(() => phone.page.locator(`${ACTIVE_PAGE} .copy-item`).count(), { timeout: 10_000 }).toBeGreaterThan(0)
  return phone
}
const items = (page: Page) => page.locator(`${ACTIVE_PAGE} .copy-item`)

describe('director result page', () => {
  it('should ask to collect a fresh copy on leaving: 取消 returns at once, 确认 collects the edited copy and returns', async () => {
    const { page, errors } = await freshFlowCopy()
    expect(await result(page).locator('.zq-layout__title').textContent()).toBe('政策解读类文案')
    expect(await result(page).locator('.tag-text').textContent()).toContain('默认')
    expect(await result(page).locator('.paperwork-buttons img').count()).toBe(4)
    // the topic quoted in the copy names two marked words, drawn in their colour
    const marks = result(page).locator('.zq-hl-text__layer span')
    expect(await marks.allTextContents()).toEqual(['保证', '提分'])
    // Compares the two computed colours instead of naming one, so the marks may change colour as
    // long as they differ from the copy's text.
    expect(await marks.first().evaluate(el => getComputedStyle(el).color)).not.toBe(await copyText(page).evaluate(el => getComputedStyle(el).color))
    expect(await collectIcon(page)).toBe(ICON)
    await page.waitForTimeout(300)
    await shot(page, 'director-result')

    // the back key asks; 取消 goes back at once, the form as it was
    await page.goBack()
    await expect.poll(() => ask(page).count()).toBe(1)
    await shot(page, 'director-result-ask')
    await ask(page).locator('.zq-dialog__btn--cancel').click()
    await expect.poll(() => activeRoute(page)).toBe(FLOW)
    expect(await page$(page, FLOW).locator('.flow__area input').inputValue()).toBe('苏州')
    expect(await page$(page, FLOW).locator('.flow__kind--active').textContent()).toContain('新闻体')
    // Declining must not send a collect request at all, and the body read further down relies on
    // this list being empty so far.
    expect(await bodies(COLLECT)).toEqual([])

    // again; this time the header's back, the copy edited first, and 确认
    await generate(page)
    // The first fresh record is the copy declined above; the second one is on screen now.
    const [, record] = fresh()
    // Edited after generation, so the request must take its content from the text field, while
    // input, title and description still come from the record.
    await copyText(page).fill('改过的政策解读文案，欢迎关注。')
    await result(page).locator('.zq-layout__back').click()
    await expect.poll(() => ask(page).count()).toBe(1)
    await ask(page).locator('.zq-dialog__btn--confirm').click()
    await expect.poll(() => bodies(COLLECT)).toHaveLength(1)
    const [body] = await bodies(COLLECT)
    // The exact body of a collect on leaving. The tag is that of 默认, since no style was chosen,
    // and sourceId ties the library copy to its record.
    expect(body).toEqual({
      classCode: 'C00016',
      content: '改过的政策解读文案，欢迎关注。',
      input: record.input,
      source: 2,
      sourceId: record.id,
      tag: 'D0005001',
      title: record.title,
      description: record.description,
    })
    // the page closes as soon as the copy is collected, so its icon is not there to look at
    await expect.poll(() => activeRoute(page)).toBe(FLOW)
    // Checked in the database as well, to show that exactly one library entry holds the edited
    // text.
    expect(db().library.filter(e => e.sourceId === record.id).map(e => e.content)).toEqual(['改过的政策解读文案，欢迎关注。'])
    expect(errors).toEqual([])
  })

  it('should leave without asking once collected by the icon, and ask again after a regeneration with another style', async () => {
    const { page, errors } = await freshFlowCopy()
    await result(page).locator('.director-result__collect').click()
    await ask(page).locator('.zq-dialog__btn--confirm').click()
    // The active icon is awaited before going on, since the question at the end of the test
    // depends on whether the copy counts as collected.
    await expect.poll(() => collectIcon(page)).toBe(ICON_ACTIVE)

    await result(page).locator('.paperwork-buttons img[alt="重新生成"]').click()
    const dialog = page.locator('.recreate-modal:visible')
    await dialog.locator('.label-tag__tile', { hasText: '幽默风趣' }).click()
    await dialog.locator('textarea').fill('多讲讲师资')
    await shot(page, 'director-result-regenerate')
    await dialog.locator('.zq-dialog__btn--confirm').click()
    await expect.poll(() => page.locator('.zq-computing:visible').count()).toBe(1)
    await page.locator('.zq-computing .zq-dialog__btn--confirm:visible').click()
    // Read after the confirmation but before the clock moves, while the old copy is still on the
    // page. The wait for a different text below depends on it.
    const before = await copyText(page).inputValue()
    await finishTask(page)
    await expect.poll(() => copyText(page).inputValue()).not.toBe(before)
    const [first, second] = await bodies(CREATE_FLOW) as Record<string, unknown>[]
    // A regeneration repeats the first request field by field and changes only the style and the
    // extra wish, so the area, grades and topic must not get lost on the result page.
    expect(second).toEqual({ ...first, tag: 'D0005002', tagName: '幽默风趣', require: '多讲讲师资' })
    expect(await copyText(page).inputValue()).toContain('风格：幽默风趣')
    expect(await result(page).locator('.tag-text').textContent()).toContain('幽默风趣')
    // The new copy is a new record that nobody has collected, so the icon falls back and leaving
    // has to ask again.
    expect(await collectIcon(page)).toBe(ICON)

    await page.goBack()
    await expect.poll(() => ask(page).count()).toBe(1)
    await ask(page).locator('.zq-dialog__btn--cancel').click()
    await expect.poll(() => activeRoute(page)).toBe(FLOW)

    // collected by the icon first: the back asks nothing
    await generate(page)
    await result(page).locator('.director-result__collect').click()
    await ask(page).locator('.zq-dialog__btn--confirm').click()
    await expect.poll(() => collectIcon(page)).toBe(ICON_ACTIVE)
    await page.goBack()
    await expect.poll(() => activeRoute(page)).toBe(FLOW)
    // Looked at only after the route has changed: the back key went through without an answer
    // being given.
    expect(await ask(page).count()).toBe(0)
    expect(errors).toEqual([])
  })
})

describe('WeChat Moments publishing', () => {
  it('should share, mark the record published and show it so in the history and on reopening', async () => {
    const { page, errors } = await openHistory('wechat')
    expect(await page.locator(`${ACTIVE_PAGE} .zq-layout__title`).textContent()).toBe('朋友圈文案编导')
    // One record starts out published. The second row, 9302, is the one published below, which
    // makes this count rise to two.
    expect(await items(page).locator('.copy-item__wechat').count()).toBe(1)
    // 9302 waits to be published
    await items(page).nth(1).locator('.copy-item__text').click()
    await expect.poll(() => activeRoute(page)).toBe(RESULT)
    await expect.poll(() => status(page).textContent()).toBe('待发布')
    expect(await status(page).evaluate(el => getComputedStyle(el).color)).toBe('rgb(255, 152, 0)')
    // The row of buttons found on a flow copy is absent for a WeChat Moments record.
    expect(await result(page).locator('.paperwork-buttons').count()).toBe(0)
    await page.waitForTimeout(300)
    await shot(page, 'director-result-wechat')

    await result(page).locator('.director-result__publish').click()
    await expect.poll(() => page.locator('.zq-native-share:visible').count()).toBe(1)
    await shot(page, 'director-result-share')
    await expect.poll(() => status(page).textContent()).toBe('已发布')
    expect(await status(page).evaluate(el => getComputedStyle(el).color)).toBe('rgb(0, 200, 83)')
    // The id goes in the query, and therefore as text. A single entry also shows that publishing
    // saves once.
    expect(await queries('server/wechatWordsRecord/save')).toEqual([{ id: '9302' }])
    const shares = await page.evaluate(() => window.__zelvarNative!.calls().filter(c => c.module === 'share'))
    // Only one share may reach the bridge, and its summary must be the text shown on the page.
    expect(shares).toEqual([{ module: 'share', op: 'shareText', params: { provider: 'weixin', scene: 'WXSceneTimeline', type: 'text', summary: await copyText(page).inputValue() } }])
    // Closes the share sheet first, so that the back key acts on the page beneath it.
    await page.locator('.zq-native-share:visible button').first().click()

    await page.goBack()
    await expect.poll(() => activeRoute(page)).toBe('pages/tools/deep-copywriting/history-wechat')
    // The history has to show the new state after the return, without the test reloading it.
    await expect.poll(() => items(page).locator('.copy-item__wechat').count()).toBe(2)
    await items(page).nth(1).locator('.copy-item__text').click()
    await expect.poll(() => status(page).textContent()).toBe('已发布')
    expect(errors).toEqual([])
  })

  it('should keep 待发布 and say why when the service refuses, and save even when the share fails', async () => {
    const { page, errors } = await openHistory('wechat')
    await items(page).nth(1).locator('.copy-item__text').click()
    await expect.poll(() => status(page).textContent()).toBe('待发布')
    // the record went meanwhile
    db().directorRecords.find(r => r.id === 9302)!.userId = 2
    // The share is made to fail too, and the save request below must still go out. The status
    // depends on the service's answer, so it stays 待发布.
    await page.evaluate(() => window.__zelvarNative!.failShare('share:fail cancel'))
    await result(page).locator('.director-result__publish').click()
    await expect.poll(() => toastText(page)).toBe('记录不存在')
    expect(await status(page).textContent()).toBe('待发布')
    expect(await queries('server/wechatWordsRecord/save')).toEqual([{ id: '9302' }])
    expect(errors).toEqual([])
  })

  it('should publish a copy from the library under its record, and offer no collect control on a share', async () => {
    // Changed before the page opens, so the library copy loads with its record waiting to be
    // published.
    db().directorRecords.find(r => r.id === 9301)!.extendField = '待发布'
    const phone = await app.newPhonePage({ token: true })
    await phone.goto('pages/copywriting/index')
    const { page, errors } = phone
    const library = page$(page, 'pages/copywriting/index')
    await expect.poll(() => library.locator('.copy-item').count(), { timeout: 10_000 }).toBe(9)
    await library.locator('.copy-item', { hasText: '新课上线' }).locator('.copy-item__text').click()
    await expect.poll(() => status(page).textContent()).toBe('待发布')
    // A copy opened from the library counts as collected from the start.
    expect(await collectIcon(page)).toBe(ICON_ACTIVE)
    await result(page).locator('.director-result__publish').click()
    await expect.poll(() => status(page).textContent()).toBe('已发布')
    // the WeChat record (the library copy's sourceId), not the library copy's own id 106
    expect(await queries('server/wechatWordsRecord/save')).toEqual([{ id: '9301' }])
    await page.locator('.zq-native-share:visible button').first().click()
    await page.goBack()
    await expect.poll(() => activeRoute(page)).toBe('pages/copywriting/index')

    await library.locator('.library__tab', { hasText: '我分享的' }).click()
    await expect.poll(() => library.locator('.copy-item').count()).toBeGreaterThan(0)
    await library.locator('.copy-item').first().locator('.copy-item__text').click()
    await expect.poll(() => activeRoute(page)).toBe(RESULT)
    await expect.poll(() => copyText(page).inputValue()).not.toBe('')
    // A shared copy offers no way to collect it but keeps all four buttons. The text is awaited
    // first, so a missing control cannot be put down to a page still loading.
    expect(await result(page).locator('.director-result__collect').count()).toBe(0)
    expect(await result(page).locator('.paperwork-buttons img').count()).toBe(4)
    expect(errors).toEqual([])
  })
})

describe('director histories', () => {
  it('should list the flow kind with its sub-kinds, and the marketing tabs soft first', async () => {
    const { page, errors } = await openHistory('flow')
    expect(await page.locator(`${ACTIVE_PAGE} .zq-layout__title`).textContent()).toBe('流量文案编导')
    expect(await page.locator(`${ACTIVE_PAGE} .zq-history__tab`).allTextContents()).toEqual(['全部', '探校类', '政策解读', '教育节点', '通用'])
    await page.waitForTimeout(600)
    await page.locator(`${ACTIVE_PAGE} .zq-history__tab`, { hasText: '政策解读' }).click()
    await expect.poll(() => items(page).count()).toBe(2)
    // The tab filters on the service: its code goes out with the page request. The last call is
    // read because the history has already loaded its unfiltered list.
    expect((await bodies('server/flowRecord/page')).at(-1)).toMatchObject({ classCode: 'C00006' })
    // Three chips for each of the two rows: sub-kind, form and style. The first row reads 政策解读,
    // 口播, 幽默风趣风格.
    expect(await items(page).locator('.copy-item__chip').allTextContents()).toEqual(['政策解读', '口播', '幽默风趣风格', '政策解读', '新闻体', '专业严谨风格'])
    await shot(page, 'history-flow-policy')

    const marketing = await openHistory('marketing')
    expect(await marketing.page.locator(`${ACTIVE_PAGE} .zq-history__tab`).allTextContents()).toEqual(['全部', '软营销', '硬营销'])
    // Two separate phone pages were opened, each with its own error list, so both are checked.
    expect(errors.concat(marketing.errors)).toEqual([])
  })

  it('should delete a persona copy after asking, and reload once after an un-collect on the result page', async () => {
    const { page, errors } = await openHistory('character')
    expect(await items(page).count()).toBe(2)
    await page.waitForTimeout(600)
    await items(page).first().getByText('删除文案').click()
    await expect.poll(() => page.locator('.zq-dialog:visible').textContent()).toContain('确认删除？')
    await page.locator('.zq-dialog:visible .zq-dialog__btn--confirm').click()
    await expect.poll(() => items(page).count()).toBe(1)
    // The second history row stays untouched; the deletion names its record by id in the query.
    expect(await queries('server/characterWordsRecord/delete')).toEqual([{ id: '9101' }])

    // the one left, collected from the list, then taken out again on the result page
    await page.waitForTimeout(600)
    await items(page).first().getByText('收藏到文案库').click()
    await page.locator('.zq-dialog:visible .zq-dialog__btn--confirm').click()
    // The locator is looked up again at each use, so it also reads the icon in the list rebuilt
    // after the return.
    const icon = items(page).first().locator('[data-action="collect"] img')
    await expect.poll(() => icon.getAttribute('src')).toBe(ICON_ACTIVE)

    await items(page).first().locator('.copy-item__text').click()
    await expect.poll(() => collectIcon(page)).toBe(ICON_ACTIVE)
    await result(page).locator('.director-result__collect').click()
    await ask(page, '确认取消收藏？').locator('.zq-dialog__btn--confirm').click()
    await expect.poll(() => collectIcon(page)).toBe(ICON)
    // Un-collecting names the record by source 12 and its own id, not by the id of the library
    // entry.
    expect(await bodies('server/apiLibrary/cancelCollectLibrary')).toEqual([{ source: 12, sourceId: 9102 }])
    // Taken just before the return, so that the reload caused by the un-collect can be counted by
    // itself.
    const lists = (await app.control.calls('server/characterWordsRecord/page')).length
    await page.goBack()
    await expect.poll(() => activeRoute(page)).toBe('pages/tools/deep-copywriting/history-character')
    await expect.poll(() => icon.getAttribute('src')).toBe(ICON)
    // A second reload would come slightly later than the first. The pause gives it time to show
    // up, and the count must then have grown by exactly one.
    await page.waitForTimeout(300)
    expect((await app.control.calls('server/characterWordsRecord/page')).length).toBe(lists + 1)
    expect(errors).toEqual([])
  })
})

describe('director category page', () => {
  it('should clear the prefill and open the director on the tapped kind', async () => {
    // Old prefill values are planted, so the test can tell a cleared prefill from one that was
    // never there.
    const phone = await app.newPhonePage({ token: true, storage: { flowDeepCopywritingParams: { oldWords: '旧的对标文案', description: '{"a":1}' } } })
    await phone.goto('pages/tools/deep-copywriting/category', { code: 'C00001' })
    const { page, errors } = phone
    const category = page$(page, 'pages/tools/deep-copywriting/category')
    await expect.poll(() => category.locator('.category__row').count(), { timeout: 10_000 }).toBe(4)
    expect(await category.locator('.zq-layout__title').textContent()).toBe('流量文案编导')
    expect(await category.locator('.zq-layout__info').count()).toBe(0)
    await page.waitForTimeout(300)
    await shot(page, 'category-flow')
    await category.locator('.category__row', { hasText: '政策解读类文案' }).click()
    await expect.poll(() => activeRoute(page)).toBe('pages/tools/deep-copywriting/edit-flow')
    const stored = await page.evaluate(() => {
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i)!
        // The key is found by its ending because the app stores its keys under a prefix.
        if (key.endsWith('flowDeepCopywritingParams')) return localStorage.getItem(key)
      }
      return null
    })
    // The entry stays in storage with its fields emptied; it is not removed, so the parse above
    // has something to read.
    expect(JSON.parse(stored!)).toMatchObject({ oldWords: '', description: '' })
    const director = page$(page, 'pages/tools/deep-copywriting/edit-flow')
    // Accepts either form of the director page: with a placeholder the code it received is read,
    // otherwise the active kind must name 政策解读. Both prove that the tapped row's code arrived.
    if (await director.locator('.zq-placeholder').count()) expect(await director.locator('[data-key="code"]').textContent()).toBe('C00006')
    else await expect.poll(() => director.locator('.director__kind--active').textContent()).toContain('政策解读')
    expect(errors).toEqual([])
  })

  it('should show WeChat Moments as five tiles with the notes box, and nothing without a code', async () => {
    const phone = await app.newPhonePage({ token: true })
    await phone.goto('pages/tools/deep-copywriting/category', { code: 'C00004' })
    const { page, errors } = phone
    const category = page$(page, 'pages/tools/deep-copywriting/category')
    // This code draws tiles and an info button, where C00001 above drew four rows and no info
    // button.
    await expect.poll(() => category.locator('.category__tile').count(), { timeout: 10_000 }).toBe(5)
    expect(await category.locator('.category__tile').allTextContents()).toEqual(['产品类', '态度观点类', '痛点类', '成果类', '精简类'])
    await category.locator('.zq-layout__info').click()
    await expect.poll(() => category.locator('.category__note').count()).toBe(2)
    await page.waitForTimeout(300)
    await shot(page, 'category-wechat')
    await category.locator('.history-button').click()
    await expect.poll(() => activeRoute(page)).toBe('pages/tools/deep-copywriting/history-wechat')

    // Without a code the page still opens but stays bare: empty title, no rows, no tiles, no info
    // button.
    await phone.goto('pages/tools/deep-copywriting/category')
    await expect.poll(() => activeRoute(page)).toBe('pages/tools/deep-copywriting/category')
    const empty = page$(page, 'pages/tools/deep-copywriting/category')
    expect((await empty.locator('.zq-layout__title').textContent())?.trim()).toBe('')
    expect(await empty.locator('.category__row, .category__tile, .zq-layout__info').count()).toBe(0)
    await empty.locator('.history-button').click()
    // Nothing should happen after this tap, so there is no event to wait for. The pause gives an
    // unwanted navigation time to occur before the route is read.
    await page.waitForTimeout(300)
    expect(await activeRoute(page)).toBe('pages/tools/deep-copywriting/category')
    expect(errors).toEqual([])
  })
})
