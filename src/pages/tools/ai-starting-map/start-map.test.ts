/*
 * Covers the starting map's input, result and history pages against one set of fake routes. Each
 * group has its own opener, which sets `route` for the page queries, starts the fake service and
 * waits until the page has rendered. The result page gets its form and map through the event
 * channel, as it does from the other pages. A generation is a create request followed by a poll
 * that answers with `task`, and `runTask` moves the clock past that poll.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AsynTask } from '@/api/asyn-task'
import type { KnowledgeBase } from '@/api/knowledge-base'
import type { StartMapPayload, StartMapRecord } from '@/api/start-map'
import { okReply, refusal, serveFake, type FakeRoute } from '@/api/testing'
import { EventChannel, navigateTo } from '@/host'
import { pageQueries, tap, until, useTestHost } from '@/host/testing'
import { fake } from '@/test-setup'

const INPUT = 'pages/tools/ai-starting-map/index'
const RESULT = 'pages/tools/ai-starting-map/result'
const HISTORY = 'pages/tools/ai-starting-map/history'
const CREATE = 'server/startMapRecord/createStartMapRecord'
const MARKED = JSON.stringify({ sensitiveWords: ['提分'], illegalWords: ['第一'], prohibitedWords: [] })
/**
 * The second base has no content on purpose: picking it must empty the text field.
 */
const BASES: KnowledgeBase[] = [
  { id: 1, title: '升学辅导', content: '产品：中考冲刺班' },
  { id: 2, title: '没有知识文本' },
]

const host = useTestHost()
/**
 * Only filled in here and served by the openers, so a test replaces a route before it opens its
 * page.
 */
let routes: Record<string, FakeRoute>
let requestsOf: ReturnType<typeof serveFake>
/**
 * Looked up when the poll comes in, so a test can swap the outcome without touching the route.
 */
let task: Partial<AsynTask>

beforeEach(() => {
  vi.useFakeTimers()
  fake().platform.storage.set('token', 'tk')
  task = { executeStatus: 2, content: '新的地图', sensitiveWords: MARKED }
  routes = {
    'server/knowledgeBase/page': () => okReply({ resultList: BASES, totalPage: 1, totalSize: 2 }),
    'server/computingRule/getComputingRule': () => okReply({ computingPower: 100, consume: 0, number: 0, totalNumber: 0 }),
    [CREATE]: () => okReply({ id: 77 }),
    'server/asynTask/getAsynTaskById': (_, q) => okReply({ id: Number(q.get('id')), ...task }),
  }
})
/**
 * The queries read this on each call. An opener must set it before it waits for elements, or they
 * would be looked for in the previous page.
 */
let route = INPUT
const { $, $$ } = pageQueries(() => route)
const toasts = () => fake().feedback.toasts.map(t => t.title)
const text = () => $<HTMLTextAreaElement>('textarea')!
async function type(value: string) {
  text().value = value
  text().dispatchEvent(new Event('input'))
  await flushPromises()
}
/** Runs the task to its end: the first poll goes 2 s after the create reply. */
async function runTask() {
  await vi.advanceTimersByTimeAsync(2100)
  await flushPromises()
}

describe('starting-map input page', () => {
  async function openInput() {
    route = INPUT
    requestsOf = serveFake(routes)
    await host.open(`/${INPUT}`)
    await until(() => $$('.knowledge-select .option-item').length > 0)
  }
  const card = (title: string) => $$('.knowledge-select .option-item').find(c => c.textContent?.includes(title))

  it('should load the picker once on opening and send blanks as they are', async () => {
    await openInput()
    expect(requestsOf('server/knowledgeBase/page')).toHaveLength(1)
    // Three spaces are not empty to the page: they pass the check and are sent untrimmed.
    await type('   ')
    await tap($('.start-map__submit'))
    // Enough for the create request to go out, and far short of the first poll.
    await vi.advanceTimersByTimeAsync(10)
    expect(requestsOf(CREATE).map(r => r.data)).toEqual([{ content: '   ' }])
  })

  it.each([
    ['nothing typed', async () => {}],
    ['a base without a knowledge text picked over typed text', async () => {
      // Text is typed first, so the empty field afterwards shows that the pick replaced it with
      // nothing instead of leaving it alone.
      await type('打过的字')
      await tap(card('没有知识文本'))
    }],
    ['"清除内容" on an empty text', async () => {
      await tap($$('.zq-textarea *').find(e => e.textContent?.trim() === '清除内容'))
    }],
  ])('should stop at "请输入IP知识库" with %s', async (_, steps) => {
    await openInput()
    await steps()
    expect(text().value).toBe('')
    await tap($('.start-map__submit'))
    expect(toasts()).toContain('请输入IP知识库')
    // The stop comes before the cost is asked for, so an empty text reaches neither the rule nor
    // the create request.
    expect(requestsOf('server/computingRule/getComputingRule')).toEqual([])
  })

  it('should replace typed text with a picked base\'s knowledge text, over the limit too', async () => {
    const long = '长'.repeat(5200)
    // Set before opening, because the picker loads its bases once, when the page opens.
    routes['server/knowledgeBase/page'] = () => okReply({ resultList: [...BASES, { id: 3, title: '很长的知识库', content: long }], totalPage: 1, totalSize: 3 })
    await openInput()
    await type('打过的字')
    await tap(card('升学辅导'))
    expect(text().value).toBe('产品：中考冲刺班')
    await tap($('.knowledge-select__expand'))
    await tap(card('很长的知识库'))
    expect(text().value).toBe(long)
    await tap($('.start-map__submit'))
    await vi.advanceTimersByTimeAsync(10)
    // The 5200 characters must arrive uncut: a picked text is not shortened to the limit that
    // applies to typing.
    expect(requestsOf(CREATE).map(r => r.data)).toEqual([{ content: long }])
  })
})

describe('starting-map result page', () => {
  async function openResult(payload: StartMapPayload) {
    // One test opens the page twice, and what the first opening left in the document would
    // otherwise satisfy the wait below.
    document.body.innerHTML = ''
    route = RESULT
    requestsOf = serveFake(routes)
    await host.open(`/${INPUT}`)
    const { eventChannel } = await navigateTo({ url: `/${RESULT}` })
    // The message can be sent only once `navigateTo` has resolved, since that is where the channel
    // comes from. An undefined payload plays an opener that sends nothing useful.
    eventChannel.emit('startingMap', payload)
    await until(() => !!$('textarea'))
    await flushPromises()
  }
  const marks = () => $$('.zq-hl-text__layer span').map(s => s.textContent)

  it('should show no marks for an empty description and keep the marks when a new map has none', async () => {
    await openResult({ form: { content: '知识' }, result: { content: '提分的地图', sensitiveWords: '' } })
    expect(text().value).toBe('提分的地图')
    expect(marks()).toEqual([])

    // Replaces the whole task, so the reply has no sensitiveWords at all. Here the earlier marks
    // stay and are applied to the new text, unlike on the copywriting result page, where they are
    // dropped.
    task = { executeStatus: 2, content: '第一次：提分' }
    await openResult({ form: { content: '知识' }, result: { content: '第一 提分', sensitiveWords: MARKED } })
    // The spans come in the order of the text, 第一 and then 提分, although `MARKED` lists 提分 first.
    expect(marks()).toEqual(['第一', '提分'])
    await type('我改过')
    await tap($('.start-map-result__again'))
    await runTask()
    // The edited map is not what gets sent. The request repeats the knowledge text of the form,
    // and the new map then replaces the edit.
    expect(requestsOf(CREATE).map(r => r.data)).toEqual([{ content: '知识' }])
    await until(() => text().value === '第一次：提分')
    expect(marks()).toEqual(['第一', '提分'])
  })

  it('should keep text, edits and marks when a regeneration fails', async () => {
    // The refusal comes at the create request, so there is no task to poll. The clock is still run
    // past the poll time to show that nothing overwrites the edit later.
    routes[CREATE] = () => refusal('算力不足')
    await openResult({ form: { content: '知识' }, result: { content: '提分', sensitiveWords: MARKED } })
    await type('我改过的提分')
    await tap($('.start-map-result__again'))
    await runTask()
    expect(toasts()).toContain('算力不足')
    expect(text().value).toBe('我改过的提分')
    // The mark is found again inside the edited text, where 提分 has moved behind the typed words.
    expect(marks()).toEqual(['提分'])
  })

  it.each([
    ['no message', undefined],
    ['an empty knowledge text', { form: { content: '' }, result: { content: '地图' } }],
  ])('should not regenerate with %s', async (_, payload) => {
    await openResult(payload as StartMapPayload)
    await tap($('.start-map-result__again'))
    expect(toasts()).toContain('请输入IP知识库')
    expect(requestsOf(CREATE)).toEqual([])
  })
})

describe('starting-map history page', () => {
  // Rows with awkward values: a time that can't be parsed, line breaks, markup in title and
  // content, and a description that is not JSON. Both must still appear as cards.
  const ROWS: StartMapRecord[] = [
    { id: 5, submitTime: 'not a time', title: '标题\n一', content: '第一行\n第二行', input: '知识', description: MARKED },
    { id: 6, title: '<b>粗</b>', content: '<img src=x>', input: '', description: 'not json' },
  ]
  async function openHistory() {
    route = HISTORY
    routes['server/startMapRecord/page'] = () => okReply({ resultList: ROWS, totalPage: 1, totalSize: 2 })
    requestsOf = serveFake(routes)
    await host.open(`/${HISTORY}`)
    await until(() => $$('.map-card').length === 2)
  }

  it('should show no date for an unreadable time, markup as text, and nothing on a refused copy', async () => {
    await openHistory()
    expect($('.map-card[data-id="5"] .map-card__date')!.textContent).toBe('')
    // The line break is removed from the title shown, while the copied content further down keeps
    // its own.
    expect($('.map-card[data-id="5"] .map-card__title')!.textContent).toBe('标题一')
    expect($('.map-card[data-id="6"] .map-card__body')!.textContent).toContain('<img src=x>')
    fake().clipboard.fail = true
    await tap($('.map-card[data-id="5"] .map-card__copy'))
    // Compares the whole list, so neither a success nor an error message may appear. The later
    // check for exactly one toast relies on this too.
    expect(toasts()).toEqual([])
    fake().clipboard.fail = false
    await tap($('.map-card[data-id="5"] .map-card__copy'))
    expect(fake().clipboard.text).toBe('第一行\n第二行')
    expect(toasts()).toEqual(['复制成功'])
  })

  it('should keep the rows on a refused delete and hand a record over with its description as marks', async () => {
    routes['server/startMapRecord/delete'] = () => refusal('记录不存在')
    await openHistory()
    await tap($('.map-card[data-id="5"] .map-card__delete'))
    // The dialog is searched for in the whole document, because it is not looked up within the
    // page's own route.
    await until(() => !!document.body.querySelector('.zq-dialog .zq-dialog__btn--confirm'))
    await tap(document.body.querySelector<HTMLElement>('.zq-dialog .zq-dialog__btn--confirm'))
    await until(() => requestsOf('server/startMapRecord/delete').length === 1)
    await flushPromises()
    expect(toasts()).toContain('记录不存在')
    // One list request in total means that the refused delete did not trigger a reload, and the
    // cards are the ones loaded at the start.
    expect(requestsOf('server/startMapRecord/page')).toHaveLength(1)
    expect($$('.map-card')).toHaveLength(2)

    const sent: unknown[] = []
    // Kept before the spy is installed, so that the replacement can pass each event on. Calling
    // the spied method from inside it would recurse without end.
    const emit = EventChannel.prototype.emit
    // A `function` and not an arrow, because the channel arrives as `this` and the original needs
    // it.
    vi.spyOn(EventChannel.prototype, 'emit').mockImplementation(function (this: EventChannel, name: string, ...args: unknown[]) {
      if (name === 'startingMap') sent.push(args[0])
      return emit.call(this, name, ...args)
    })
    await tap($('.map-card[data-id="5"]'))
    await until(() => sent.length === 1)
    // The row's `input` becomes the form's content and its `description` becomes the result's
    // sensitiveWords. `toMatchObject` allows further fields in the message.
    expect(sent[0]).toMatchObject({ form: { content: '知识' }, result: { id: 5, content: '第一行\n第二行', sensitiveWords: MARKED } })
  })
})
