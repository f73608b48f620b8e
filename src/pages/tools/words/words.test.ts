/*
 * Opens the hot-word form, result and history pages on a fake host and checks what the user sees
 * against the requests sent. Before each test a fresh `routes` table is filled with default
 * replies; a test may replace an entry, then calls `serveFake`, whose return value lists the
 * requests by path. The page must be opened after that. `route` names the page under test and has
 * to be set before the query helpers are used.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { okReply, serveFake, type FakeRoute } from '@/api/testing'
import type { WordsPayload } from '@/api/words'
import { EventChannel, navigateTo } from '@/host'
import { pageQueries, tap, until, useTestHost } from '@/host/testing'
import { fake } from '@/test-setup'

const FORM = 'pages/tools/words/index'
const RESULT = 'pages/tools/words/result'
const HISTORY = 'pages/tools/words/history'
const CREATE = 'server/words/createWordsSearch'
const RULE = 'server/computingRule/getComputingRule'

let routes: Record<string, FakeRoute>
let requestsOf: ReturnType<typeof serveFake>

const host = useTestHost()

beforeEach(() => {
  fake().platform.storage.set('token', 'tk')
  // A function instead of a shared object, so that each request gets its own empty reply.
  const empty = () => okReply({ resultList: [], totalPage: 0, totalSize: 0 })
  routes = {
    [RULE]: () => okReply({ computingPower: 100, consume: 0, number: 0, totalNumber: 0 }),
    [CREATE]: () => okReply({ id: 77 }),
    'server/asynTask/page': empty,
    'server/words/pageForSearch': empty,
    'server/digitalHuman/page': empty,
    'server/timbre/page': empty,
  }
})

let route = FORM
/**
 * The getter is handed over, not the value, so the queries follow `route` when a test changes it.
 */
const { $, $$ } = pageQueries(() => route)
const toasts = () => fake().feedback.toasts.map(t => t.title)
async function type(el: HTMLInputElement, value: string) {
  // Setting the value from a script fires no event, so the input event is dispatched by hand for
  // the page to notice the text.
  el.value = value
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}

describe('hot-word search form', () => {
  async function openForm() {
    route = FORM
    requestsOf = serveFake(routes)
    await host.open(`/${FORM}`)
    await until(() => !!$('.words-form__submit'))
  }
  const inputs = () => $$('.words-form__input') as HTMLInputElement[]
  const chip = (field: string, label: string) => $$(`[data-field="${field}"] .words-form__chip`).find(c => c.textContent === label)
  const active = (field: string) => $$(`[data-field="${field}"] .words-form__chip--active`).map(c => c.textContent)

  // With both texts empty only the industry is asked for, and filled keywords do not change that:
  // the industry is checked first.
  it.each([
    ['', '', '请输入行业'],
    ['K12教培', '', '请输入关键词'],
    ['', '暑假招生', '请输入行业'],
  ])('should stop at the first empty text (%j, %j) and send nothing', async (industry, keywords, message) => {
    await openForm()
    await type(inputs()[0], industry)
    await type(inputs()[1], keywords)
    await tap($('.words-form__submit'))
    // Comparing the whole list also proves that a single toast was shown, not one for each empty
    // field.
    expect(toasts()).toEqual([message])
    expect(requestsOf(RULE)).toEqual([])
  })

  it('should mark one chip a row, send the labels and open the notice with the task', async () => {
    await openForm()
    expect([active('likesNumber'), active('num')]).toEqual([['100'], ['1']])
    await tap(chip('likesNumber', '500'))
    // The second tap on the chip already marked must leave it marked: a row is a choice of one,
    // not a toggle.
    await tap(chip('likesNumber', '500'))
    await tap(chip('num', '10'))
    expect([active('likesNumber'), active('num')]).toEqual([['500'], ['10']])
    // Blanks count as text here: they pass the check for empty fields and are sent untrimmed, as
    // the request body below shows.
    await type(inputs()[0], ' ')
    await type(inputs()[1], '  ')
    let answer = () => {}
    const rule = routes[RULE]
    // The cost rule's reply is held back until `answer` is called, which gives the test a moment
    // where the rule was asked but has not answered. `answer` does nothing until that request has
    // come in.
    routes[RULE] = (...args) => new Promise(resolve => (answer = () => resolve(rule(...args) as never)))
    requestsOf = serveFake(routes)
    await tap($('.words-form__submit'))
    // the notice is up before the cost rule has answered
    expect(document.body.querySelector('.words-notice')?.textContent).toContain('后台全网搜索提取文案中，预计20分钟')
    expect(requestsOf(RULE).map(r => r.data)).toEqual([{ type: 7 }])
    // The task may be created only after the cost rule has answered, so nothing has been sent yet.
    expect(requestsOf(CREATE)).toEqual([])
    answer()
    await until(() => requestsOf(CREATE).length === 1)
    // The chips travel as their label strings, '500' and '10', not as numbers.
    expect(requestsOf(CREATE)[0].data).toEqual({ industry: ' ', keywords: '  ', likesNumber: '500', num: '10' })
    expect(fake().feedback.loading.shown[0]).toEqual({ mask: false })
    expect(requestsOf('server/asynTask/getAsynTaskById')).toEqual([])
  })
})

describe('hot-word result page', () => {
  async function openResult(payload: WordsPayload) {
    route = RESULT
    requestsOf = serveFake(routes)
    await host.open(`/${FORM}`)
    // The result page gets its data over the event channel that `navigateTo` returns, so it is
    // reached from the form instead of being opened directly.
    const { eventChannel } = await navigateTo({ url: `/${RESULT}` })
    eventChannel.emit('words', payload)
    await until(() => !!$('textarea'))
    await flushPromises()
  }
  // The spans come in document order, so the expected pairs follow the text and not the order of
  // the word lists.
  const marks = () => $$('.zq-hl-text__layer span').map(s => [s.textContent, s.style.color])
  // `words` is spread last and replaces the default "无" of the kinds it names; the other kinds
  // keep "无", which must mark nothing.
  const marked = (words: Record<string, string[]>) => JSON.stringify({ sensitiveWords: ['无'], illegalWords: ['无'], prohibitedWords: ['无'], ...words })

  it.each([
    ['no marks at all', undefined, []],
    ['an empty text', '', []],
    ['only "无"', marked({}), []],
    ['text that is not JSON', '提分', []],
    ['sensitive and illegal words', marked({ sensitiveWords: ['提分'], illegalWords: ['第一'] }), [['第一', '#FA0707'], ['提分', '#FFFF00']]],
  ])('should mark %s', async (_, sensitiveWords, shown) => {
    await openResult({ form: {}, result: { id: 1, title: '标题', content: '第一名的提分方法', sensitiveWords } })
    // The text must survive whatever the marks hold, even a string that cannot be parsed as JSON.
    // In the last row "第一" sits at index 0 and "提分" at index 4, hence the illegal word comes
    // first.
    expect($<HTMLTextAreaElement>('textarea')!.value).toBe('第一名的提分方法')
    expect(marks()).toEqual(shown)
  })

  it('should hand the whole record to imitation with the text as edited', async () => {
    // Spying on the prototype catches every channel, including the one that delivers 'words' to
    // the result page, which is why the calls are filtered by name below. The spy still calls
    // through, so delivery works as usual.
    const emit = vi.spyOn(EventChannel.prototype, 'emit')
    const record = { id: 5, title: '标题', content: '原来的文案', input: '{"keywords":"试听"}', taskId: 9, description: '', sensitiveWords: '' }
    await openResult({ form: { keywords: '试听' }, result: record })
    const text = $<HTMLTextAreaElement>('textarea')!
    text.value = '改过的文案'
    text.dispatchEvent(new Event('input'))
    await tap($('[alt="仿写"]'))
    await until(() => emit.mock.calls.some(([name]) => name === 'toAiCopywriting'))
    // One call is expected, with the edited text in `content` and fields such as `input` and
    // `taskId` carried over unchanged.
    expect(emit.mock.calls.filter(([name]) => name === 'toAiCopywriting')).toEqual([['toAiCopywriting', { ...record, content: '改过的文案' }]])
  })
})

describe('hot-word history', () => {
  it.each([
    [undefined, '搜索结果', 'server/words/pageForSearch'],
    ['1', '搜索记录', 'server/asynTask/page'],
  ])('should open type %j on %s and load only that list', async (type, tab, path) => {
    route = HISTORY
    requestsOf = serveFake(routes)
    await host.open(type ? `/${HISTORY}?type=${type}` : `/${HISTORY}`)
    await until(() => requestsOf(path).length === 1)
    expect($('.words-history__tab--active')!.textContent).toBe(tab)
    // The list of this tab has been requested once already, so a sum of 1 means the other list was
    // not loaded.
    expect(requestsOf('server/asynTask/page').length + requestsOf('server/words/pageForSearch').length).toBe(1)
  })

  it.each(['server/asynTask/page', 'server/words/pageForSearch'])('should show "暂无数据" for a reply of %s without rows', async (path) => {
    // The reply succeeds but has no `resultList` at all, unlike the default one with an empty
    // array. The page must treat it as an empty list and show no error toast.
    routes[path] = () => okReply({})
    route = HISTORY
    requestsOf = serveFake(routes)
    await host.open(path === 'server/asynTask/page' ? `/${HISTORY}?type=1` : `/${HISTORY}`)
    await until(() => !!$('.words-history__list')?.textContent?.includes('暂无数据'))
    expect(fake().feedback.toasts).toEqual([])
  })
})
