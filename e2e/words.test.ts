/*
 * Drives the hot-word search in a browser: the form, the history with its two tabs, and the page
 * for one found copy. Submitting the form shows a notice and asks for the cost; confirming, or a
 * cost of zero, sends the create request, and the notice leads on to the history. There a finished
 * record opens the copies found for it, and a copy opens the result page, whose buttons act on the
 * edited text. Tests change rows in app.server.db, delay or replace replies through app.control
 * and read the logged requests, while the stack of open pages decides what a return finds.
 */
import { describe, expect, it } from 'vitest'
import { activeRoute, ACTIVE_PAGE, shot, useTestApp } from './support/app'
import { costRows, dialog } from './support/director'
import { toastText } from './support/screen'
import { pullDown } from './support/touch'

const app = useTestApp()

const FORM = 'pages/tools/words/index'
const HISTORY = 'pages/tools/words/history'
const RESULT = 'pages/tools/words/result'
const CREATE = 'server/words/createWordsSearch'
const TASKS = 'server/asynTask/page'
const FOUND = 'server/words/pageForSearch'
const POLL = 'server/asynTask/getAsynTaskById'

type Page = Awaited<ReturnType<typeof app.newPhonePage>>['page']
/**
 * Matches by route and by being on top. A locator made once therefore finds nothing while its page
 * is covered and works again after a return, which is why form and history are reused across
 * navigations.
 */
const page$ = (page: Page, route: string) => page.locator(`${ACTIVE_PAGE}[data-route="${route}"]`)
const notice = (page: Page) => page.locator('.words-notice:visible')
/**
 * A dialog on a covered page stays in the document, so :visible is needed to count just what the
 * user can see.
 */
const costDialog = (page: Page) => page.locator('.zq-computing:visible')
/**
 * Gives undefined while nothing has been logged for the path, so a poll tries again instead of
 * throwing.
 */
const lastBody = async (path: string) => (await app.control.calls(path)).at(-1)?.body as Record<string, unknown> | undefined
/**
 * Turns a hex colour into the form getComputedStyle reports. For #fff460 the slices at 1, 3 and 5
 * are ff, f4 and 60, giving rgb(255, 244, 96).
 */
const colour = (hex: string) => `rgb(${[1, 3, 5].map(i => Number.parseInt(hex.slice(i, i + 2), 16)).join(', ')})`
/** Lets the popups' fades end, for a screenshot of what stays on screen. */
const settled = (page: Page) => page.evaluate(async () => {
  // An endless animation never finishes, so waiting for one would hang the test.
  const ending = document.getAnimations().filter(a => a.effect?.getComputedTiming().iterations !== Infinity)
  // The finished promise rejects when an animation is cancelled, for example as its popup is
  // removed; that counts as ended here.
  await Promise.all(ending.map(a => a.finished.catch(() => undefined)))
})

/**
 * Enters through the home page, so that the form has a page beneath it, and returns once the form
 * is on top.
 */
async function openForm() {
  const phone = await app.newPhonePage({ token: true })
  await phone.goto()
  await expect.poll(() => activeRoute(phone.page), { timeout: 10_000 }).toBe('pages/home/index')
  await phone.page.locator('.home-tools__cell[alt="全网热搜"]').click()
  await expect.poll(() => activeRoute(phone.page)).toBe(FORM)
  return phone
}

/**
 * Fills the form with values that differ from its defaults. It does not submit, so a test can
 * change a field or script a reply first.
 */
async function fill(page: Page, industry = 'K12教培', keywords = '暑假招生') {
  const form = page$(page, FORM)
  await form.locator('.words-form__input').nth(0).fill(industry)
  await form.locator('.words-form__input').nth(1).fill(keywords)
  // A plain string would match as a substring, as 100 does within 1000, so the patterns are
  // anchored at both ends.
  await form.locator('[data-field="likesNumber"] .words-form__chip', { hasText: /^1000$/ }).click()
  await form.locator('[data-field="num"] .words-form__chip', { hasText: /^10$/ }).click()
}

describe('hot-word search', () => {
  it('should order a search, show it running in the records, then list what it found', async () => {
    const { page, errors } = await openForm()
    const form = page$(page, FORM)
    const active = (field: string) => form.locator(`[data-field="${field}"] .words-form__chip--active`).allTextContents()
    // The starting choices are 100 and 1, so the 1000 and 10 asserted later must come from the
    // taps in fill.
    expect(await active('likesNumber')).toEqual(['100'])
    expect(await active('num')).toEqual(['1'])

    // Both fields are empty, and the industry is asked for first. With that filled in, the next
    // submit asks for the keywords.
    await form.locator('.words-form__submit').click()
    await expect.poll(() => toastText(page)).toBe('请输入行业')
    await form.locator('.words-form__input').nth(0).fill('K12教培')
    await form.locator('.words-form__submit').click()
    await expect.poll(() => toastText(page)).toBe('请输入关键词')
    // Neither refused submit got as far as asking for the cost.
    expect(await app.control.calls('server/computingRule/getComputingRule')).toEqual([])

    // the info icon shows the notes
    await form.locator('.zq-layout__info').click()
    await expect.poll(() => form.locator('.words-form__instructions').textContent()).toContain('全网搜索，等待时间较长')
    await fill(page)
    // the active chip stays when tapped again
    await form.locator('[data-field="num"] .words-form__chip', { hasText: /^10$/ }).click()
    // The chips are a single choice: the new one has replaced the default, and a second tap did
    // not switch it off.
    expect(await active('likesNumber')).toEqual(['1000'])
    expect(await active('num')).toEqual(['10'])
    await shot(page, 'words-form')

    await form.locator('.words-form__submit').click()
    // The notice opens before the cost is confirmed, so for a while both popups are on screen.
    await expect.poll(() => notice(page).count()).toBe(1)
    await expect.poll(() => costRows(page)).toEqual(['当前剩余算力：120', '需要消耗算力：8'])
    const [rule] = await app.control.calls('server/computingRule/getComputingRule')
    expect((rule.body as { type: number }).type).toBe(7)
    // the confirmation lies over the notice
    const ok = costDialog(page).locator('.zq-dialog__btn--confirm')
    // Being visible does not tell which popup is in front, so the page is asked what lies at the
    // middle of the confirm button. If the notice covered it, the nearest dialog would be another
    // one, or none, and the poll would go on.
    await expect.poll(async () => {
      const box = (await ok.boundingBox())!
      return page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.zq-dialog')?.className ?? null, [box.x + box.width / 2, box.y + box.height / 2])
    }).toContain('zq-computing')
    await expect.poll(() => page.locator('.zq-loading:visible').count()).toBe(0)
    await settled(page)
    await shot(page, 'words-cost-over-notice')
    await ok.click()
    // The chip values travel as strings, and the list being exact also proves that a single order
    // was made.
    await expect.poll(async () => (await app.control.calls(CREATE)).map(c => c.body)).toEqual([{ industry: 'K12教培', keywords: '暑假招生', likesNumber: '1000', num: '10' }])
    await expect.poll(() => costDialog(page).count()).toBe(0)
    // The search runs in the background, so no loading popup holds the user; the notice, still
    // open, tells how long it takes.
    expect(await page.locator('.zq-loading-popup:visible').count()).toBe(0)
    expect(await notice(page).textContent()).toContain('后台全网搜索提取文案中，预计20分钟')
    await settled(page)
    await shot(page, 'words-notice')

    await notice(page).locator('.words-notice__ok').click()
    await expect.poll(() => activeRoute(page)).toBe(HISTORY)
    const history = page$(page, HISTORY)
    // After an order the history opens on the records. Through the history button it opens on the
    // results, as a later test checks.
    expect(await history.locator('.words-history__tab--active').textContent()).toBe('搜索记录')
    // Found anew at each use, so the same locator reads the changed status after the list is
    // refreshed.
    const first = history.locator('.words-record').first()
    await expect.poll(() => first.locator('.words-record__status').textContent()).toBe('搜索中')
    expect(await first.locator('.words-record__status').evaluate(el => getComputedStyle(el).color)).toBe(colour('#fff460'))
    expect(await first.locator('.words-record__line').allTextContents()).toEqual(['行业：K12教培', '关键词：暑假招生', '搜索数量：10', '点赞数量：1000'])
    // With no filter the records tab sends an empty string as input, while the results tab sends
    // null as content.
    expect(await lastBody(TASKS)).toEqual({ pageNum: 1, pageSize: 15, input: '', taskType: 7 })
    // The history does not ask about the single task, so the status shown changes when the list
    // itself is loaded again.
    expect(await app.control.calls(POLL)).toEqual([])
    await shot(page, 'words-records')

    // Moves the test clock by 20 minutes, the time the notice gave, so the running search is over.
    await app.control.advance(20 * 60_000)
    // The refresh sends the same body as before, so a new request can be told from the old one
    // just by the count.
    const asked = (await app.control.calls(TASKS)).length
    await pullDown(page, { from: { x: 195, y: 300 } })
    await expect.poll(async () => (await app.control.calls(TASKS)).length).toBeGreaterThan(asked)
    await expect.poll(() => first.locator('.words-record__status').textContent()).toBe('搜索成功')
    expect(await first.locator('.words-record__status').evaluate(el => getComputedStyle(el).color)).toBe(colour('#1cdc5f'))

    // The order made above is the newest task, hence the last in the table.
    const taskId = app.server.db.tasks.at(-1)!.id
    // Tapping a finished record switches to the results, puts its keywords in the box and filters
    // by its task as well.
    await first.click()
    await expect.poll(() => history.locator('.words-history__tab--active').textContent()).toBe('搜索结果')
    expect(await history.locator('.words-history__search input').inputValue()).toBe('暑假招生')
    await expect.poll(() => lastBody(FOUND)).toEqual({ pageNum: 1, pageSize: 15, content: '暑假招生', taskId })
    // As many copies as the form ordered with num 10.
    await expect.poll(() => history.locator('.words-copy').count()).toBe(10)
    await shot(page, 'words-found')

    // Clearing the box drops the task filter along with the text, so copies from other searches
    // are listed again.
    await history.locator('.words-history__search .zq-input__clear').click()
    await expect.poll(() => lastBody(FOUND)).toEqual({ pageNum: 1, pageSize: 15, content: null, taskId: null })
    await expect.poll(() => history.locator('.words-copy').count()).toBeGreaterThan(10)

    // The form stayed under the history, so it returns with its values, and the notice does not
    // come back.
    await page.goBack()
    await expect.poll(() => activeRoute(page)).toBe(FORM)
    expect(await form.locator('.words-form__input').nth(0).inputValue()).toBe('K12教培')
    expect(await form.locator('.words-form__input').nth(1).inputValue()).toBe('暑假招生')
    expect(await active('num')).toEqual(['10'])
    expect(await notice(page).count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('should create nothing when the cost is cancelled, nothing be asked when free, and show illegal words', async () => {
    const { page, errors } = await openForm()
    const form = page$(page, FORM)
    await fill(page)
    await form.locator('.words-form__submit').click()
    // An empty list means the cost has not come yet; the cancel button is pressed once there are
    // rows.
    await expect.poll(() => costRows(page)).not.toEqual([])
    await costDialog(page).locator('.zq-dialog__btn--cancel').click()
    await expect.poll(() => costDialog(page).count()).toBe(0)
    // the notice was shown already and still leads on
    await notice(page).locator('.words-notice__ok').click()
    await expect.poll(() => activeRoute(page)).toBe(HISTORY)
    const cards = page$(page, HISTORY).locator('.words-record')
    // 9717 is the newest record before this test orders anything. Finding it first shows that the
    // cancelled order left no record; after the free order another id must take its place.
    await expect.poll(() => cards.first().getAttribute('data-id')).toBe('9717')
    expect(await app.control.calls(CREATE)).toEqual([])
    await page.goBack()
    await expect.poll(() => activeRoute(page)).toBe(FORM)

    // With the rule for type 7 set to zero, the same form creates at once, without a cost dialog.
    app.server.db.computingRules[7] = { consume: 0, number: 0 }
    await form.locator('.words-form__submit').click()
    await expect.poll(async () => (await app.control.calls(CREATE)).length).toBe(1)
    expect(await costDialog(page).count()).toBe(0)
    await notice(page).locator('.words-notice__ok').click()
    await expect.poll(() => activeRoute(page)).toBe(HISTORY)
    await expect.poll(() => page$(page, HISTORY).locator('.words-record').first().getAttribute('data-id')).not.toBe('9717')
    await page.goBack()
    await expect.poll(() => activeRoute(page)).toBe(FORM)

    // 保过班 contains the word 保过, and the popup must list that word alone, not the whole input.
    await form.locator('.words-form__input').nth(1).fill('保过班')
    await form.locator('.words-form__submit').click()
    await expect.poll(() => page.locator('.zq-unlawful__words:visible').textContent()).toBe('保过')
    // One request from the free order and one from this submit: the text did reach the service,
    // and the words shown come from its refusal.
    expect(await app.control.calls(CREATE)).toHaveLength(2)
    await settled(page)
    await shot(page, 'words-illegal')
    expect(errors).toEqual([])
  })

  it('should keep a late cost confirmation on the form while the history is shown, and create once it is answered', async () => {
    const { page, errors } = await openForm()
    const form = page$(page, FORM)
    await fill(page)
    // Holds back one cost reply for 3 seconds, long enough to close the notice and reach the
    // history before it arrives.
    await app.control.script({ path: 'server/computingRule/getComputingRule', times: 1, delayMs: 3000 })
    await form.locator('.words-form__submit').click()
    await notice(page).locator('.words-notice__ok').click()
    await expect.poll(() => activeRoute(page)).toBe(HISTORY)
    // The loading mark goes away when the delayed reply is in, so the timeout has to exceed the
    // 3000 ms.
    await expect.poll(() => page.locator('.zq-loading:visible').count(), { timeout: 8000 }).toBe(0)
    // the reply has come: its dialog is open on the covered form, not over the history
    await expect.poll(() => page.locator('.zq-computing').count()).toBe(1)
    // The locator before this one has no :visible and so counts the dialog inside the covered
    // form; this one must find nothing on screen.
    expect(await costDialog(page).count()).toBe(0)
    await page$(page, HISTORY).locator('.words-record').first().waitFor()
    await settled(page)
    await shot(page, 'words-history-over-late-cost')
    // The dialog has not been answered, so leaving the form neither confirms nor sends the order.
    expect(await app.control.calls(CREATE)).toEqual([])

    await page.goBack()
    await expect.poll(() => activeRoute(page)).toBe(FORM)
    // Back on the form the same dialog shows, and confirming it sends the values that were entered
    // before leaving.
    await expect.poll(() => costRows(page)).toEqual(['当前剩余算力：120', '需要消耗算力：8'])
    await costDialog(page).locator('.zq-dialog__btn--confirm').click()
    await expect.poll(async () => (await app.control.calls(CREATE)).map(c => c.body)).toEqual([{ industry: 'K12教培', keywords: '暑假招生', likesNumber: '1000', num: '10' }])
    expect(errors).toEqual([])
  })

  it('should filter either list from one box, show each state, and delete from the first page again', async () => {
    const { page, errors, goto } = await app.newPhonePage({ token: true })
    await goto(FORM)
    await page$(page, FORM).locator('.history-button').click()
    await expect.poll(() => activeRoute(page)).toBe(HISTORY)
    const history = page$(page, HISTORY)
    const box = history.locator('.words-history__search input')
    const tab = (label: string) => history.locator('.words-history__tab', { hasText: label })
    expect(await history.locator('.words-history__tab--active').textContent()).toBe('搜索结果')
    await expect.poll(() => lastBody(FOUND)).toEqual({ pageNum: 1, pageSize: 15, content: null, taskId: null })
    const copies = history.locator('.words-copy')
    await expect.poll(() => copies.count()).toBeGreaterThan(3)
    // markup shows as text
    expect(await history.locator('.words-copy__title', { hasText: '<b>加粗</b>的标题' }).count()).toBe(1)
    // hasText looks at text content, where a parsed tag would have vanished. Finding the literal
    // characters proves that they were shown and not run as markup.
    expect(await history.locator('.words-copy__text', { hasText: '<img src=x' }).count()).toBe(1)
    await shot(page, 'words-copies')

    await box.fill('自然拼读')
    // Typing is enough here: the list follows the box without a search button.
    await expect.poll(() => lastBody(FOUND)).toEqual({ pageNum: 1, pageSize: 15, content: '自然拼读', taskId: null })
    await expect.poll(() => copies.count()).toBe(4)

    await tab('搜索记录').click()
    // The box serves both lists, so changing tabs empties it; otherwise the filter for copies
    // would be applied to records.
    await expect.poll(() => box.inputValue()).toBe('')
    await expect.poll(() => lastBody(TASKS)).toEqual({ pageNum: 1, pageSize: 15, input: '', taskType: 7 })
    const record = (id: number) => history.locator(`.words-record[data-id="${id}"]`)
    // The reads below do not poll, so the list has to be there first.
    await record(9712).waitFor()
    expect(await record(9712).locator('.words-record__status').textContent()).toBe('')
    expect(await record(9713).locator('.words-record__status').textContent()).toBe('未搜索到记录')
    // a form that is not JSON leaves the four lines empty
    expect(await record(9711).locator('.words-record__value').allTextContents()).toEqual(['', '', '', ''])
    await box.fill('暑假')
    await expect.poll(() => lastBody(TASKS)).toEqual({ pageNum: 1, pageSize: 15, input: '暑假', taskType: 7 })
    await expect.poll(() => history.locator('.words-record').count()).toBe(1)

    // a record without keywords still filters its copies; the shown tab then lists them all
    await box.fill('')
    await record(9711).click()
    await expect.poll(() => lastBody(FOUND)).toEqual({ pageNum: 1, pageSize: 15, content: null, taskId: 9711 })
    await expect.poll(() => copies.count()).toBe(1)
    await tab('搜索结果').click()
    await expect.poll(() => lastBody(FOUND)).toEqual({ pageNum: 1, pageSize: 15, content: null, taskId: null })
    await expect.poll(() => copies.count()).toBeGreaterThan(1)

    await tab('搜索记录').click()
    await record(9717).waitFor()
    // Looked up through the active page, so scrolling moves the list in view.
    const body = page.locator(`${ACTIVE_PAGE} .zq-list`).first()
    // Loads past the first page, so that the list holds a second page before the delete. The
    // request for pageNum 1 after it then shows that loading starts over.
    await body.evaluate(el => el.scrollTo(0, el.scrollHeight))
    await expect.poll(async () => (await lastBody(TASKS))?.pageNum).toBe(2)
    await body.evaluate(el => el.scrollTo(0, el.scrollHeight))
    await record(9701).waitFor()
    // Back to the top, where the record to delete is found among the newest.
    await body.evaluate(el => el.scrollTo(0, 0))

    // refused: the dialog stays for another try
    await app.control.script({ path: 'server/asynTask/delete', times: 1, body: { code: '500', msg: '删除失败，请稍后再试', result: false, data: null } })
    await record(9716).locator('.words-record__delete').click()
    const ask = dialog(page, '确认删除？')
    await ask.locator('.zq-dialog__btn--confirm').click()
    await expect.poll(() => toastText(page)).toBe('删除失败，请稍后再试')
    expect(await ask.count()).toBe(1)
    // a user's second try, past the request function's 600 ms of sharing a settled reply
    await page.waitForTimeout(700)
    await ask.locator('.zq-dialog__btn--confirm').click()
    await expect.poll(() => toastText(page)).toBe('删除成功')
    await expect.poll(() => ask.count()).toBe(0)
    // Two requests, the refused and the accepted one, both for the same record. The id travels in
    // the query, hence the strings.
    expect((await app.control.calls('server/asynTask/delete')).map(c => c.query.id)).toEqual(['9716', '9716'])
    // The last list request before the delete was for a later page, so pageNum 1 can only come
    // from the reload.
    await expect.poll(() => lastBody(TASKS)).toEqual({ pageNum: 1, pageSize: 15, input: '', taskType: 7 })
    await expect.poll(() => record(9716).count()).toBe(0)

    await tab('搜索结果').click()
    await copies.first().locator('.words-copy__delete').click()
    await dialog(page, '确认删除？').locator('.zq-dialog__btn--confirm').click()
    await expect.poll(async () => (await app.control.calls('server/words/delete')).length).toBe(1)
    await expect.poll(() => toastText(page)).toBe('删除成功')
    expect(errors).toEqual([])
  })

  it('should open a found copy with its marks, act on the edited text and go home or to the history', async () => {
    // The copy tests read the clipboard, so permission is granted for the app's origin before the
    // page is opened.
    const { page, errors, goto, context } = await app.newPhonePage({ token: true })
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.origin })
    await goto(HISTORY)
    const history = page$(page, HISTORY)
    // The expected title and text are taken from the stored row, so they need no copy here.
    const copy = app.server.db.wordsRecords.find(r => r.id === 9802)!
    await history.locator('.words-copy[data-id="9802"]').click()
    await expect.poll(() => activeRoute(page)).toBe(RESULT)
    const result = page$(page, RESULT)
    const text = result.locator('textarea')
    await expect.poll(() => text.inputValue()).toBe(copy.content)
    expect(await result.locator('.zq-layout__title').textContent()).toContain('搜索结果')
    expect(await result.locator('.words-result__title').textContent()).toBe(copy.title)
    // Colours are computed inside the browser, so each mark is returned as a pair of its text and
    // its final colour.
    const marks = await result.locator('.zq-hl-text__layer span').evaluateAll(spans => spans.map(s => [s.textContent, getComputedStyle(s).color]))
    expect(marks).toContainEqual(['提分', 'rgb(255, 255, 0)'])
    expect(await result.locator('.paperwork-buttons__btn').evaluateAll(b => b.map(x => x.getAttribute('alt')))).toEqual(['复制', '仿写', '数字人视频', '拍摄视频'])
    await shot(page, 'words-result')

    // Passed to the poll as a function, because a write to the clipboard may end after the click
    // does.
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText())
    await result.locator('.words-result__copy-title').click()
    await expect.poll(clipboard).toBe(copy.title)
    // Differs from both the title just copied and the stored text, so a leftover clipboard or the
    // original content cannot pass the checks that follow.
    await text.fill('我改过的热门文案，孩子提分看得见。')
    await result.locator('[alt="复制"]').click()
    await expect.poll(clipboard).toBe('我改过的热门文案，孩子提分看得见。')

    await result.locator('[alt="仿写"]').click()
    await expect.poll(() => activeRoute(page)).toBe('pages/tools/ai-copywriting-paraphrase/index')
    await expect.poll(() => page.locator(`${ACTIVE_PAGE} .imitation-words textarea`).inputValue()).toBe('我改过的热门文案，孩子提分看得见。')
    await page.goBack()
    await expect.poll(() => activeRoute(page)).toBe(RESULT)

    await result.locator('[alt="拍摄视频"]').click()
    await expect.poll(() => costRows(page)).not.toEqual([])
    await page.locator('.zq-computing:visible .zq-dialog__btn--confirm').click()
    await expect.poll(() => page.locator('.zq-recorder__shoot').textContent()).toBe('开始录制')
    // The edited text is what gets recorded as the prompt, even after the trip to the 仿写 page and
    // back.
    expect((await app.control.calls('server/promptRecord/add')).map(c => c.body)).toEqual([{ source: 7, content: '我改过的热门文案，孩子提分看得见。' }])
    // Ends the recording from the native side. The recorder must be gone before the next button on
    // the result page is used.
    await page.evaluate(() => window.__zelvarNative!.cancelRecording())
    await expect.poll(() => page.locator('.zq-recorder__shoot').count()).toBe(0)

    await result.locator('[alt="数字人视频"]').click()
    await expect.poll(() => page.locator('.dh-popup').isVisible()).toBe(true)
    // The popup takes two steps, a person and then a voice; in both the second button leads on,
    // the last time to the cost dialog.
    await page.locator('.dh-popup .dh-person').first().click()
    await page.locator('.dh-popup .dh-popup__button').nth(1).click()
    await page.locator('.dh-popup .dh-voice').first().click()
    await page.locator('.dh-popup .dh-popup__button').nth(1).click()
    await page.locator('.zq-computing:visible .zq-dialog__btn--confirm').click()
    await expect.poll(() => activeRoute(page)).toBe('pages/works/index')
    // The title still comes from the record, while the text is the edited one.
    expect((await app.control.calls('server/digitalHuman/createVideo')).map(c => c.body)).toEqual([expect.objectContaining({ title: copy.title, text: '我改过的热门文案，孩子提分看得见。' })])

    // back on the result through the stack: the history from here is unfiltered
    await goto(HISTORY)
    await history.locator('.words-history__search input').fill('自然拼读')
    await history.locator('.words-copy').first().click()
    await expect.poll(() => activeRoute(page)).toBe(RESULT)
    // From here on a single further list request is allowed, the one made by the second history.
    const before = (await app.control.calls(FOUND)).length
    await result.locator('.history-button').click()
    await expect.poll(() => activeRoute(page)).toBe(HISTORY)
    await expect.poll(() => lastBody(FOUND)).toEqual({ pageNum: 1, pageSize: 15, content: null, taskId: null })
    expect(await history.locator('.words-history__tab--active').textContent()).toBe('搜索结果')
    // The stack is the filtered history, the result, then a second history. The first step back
    // shows the result, the next the filtered history.
    await page.goBack()
    await page.goBack()
    await expect.poll(() => activeRoute(page)).toBe(HISTORY)
    // the first history was not reloaded on its return
    expect((await app.control.calls(FOUND)).length).toBe(before + 1)
    // Both histories have the same route, so the kept filter is what shows that the first one is
    // on top again.
    expect(await history.locator('.words-history__search input').inputValue()).toBe('自然拼读')

    await history.locator('.words-copy').first().click()
    await expect.poll(() => activeRoute(page)).toBe(RESULT)
    // Leads to the home page directly, although a history page lies beneath the result.
    await result.locator('.words-result__home-btn').click()
    await expect.poll(() => activeRoute(page)).toBe('pages/home/index')
    expect(errors).toEqual([])
  })
})
