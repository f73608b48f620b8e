/*
 * Tests the page that takes a sample text and either imitates it directly or has its type judged
 * first and opens the deep page. `open` installs `routes` and waits until the styles have loaded;
 * after that the tests type a sample and press one of the two buttons. A judgement leaves by two
 * ways under one key, in storage and as a channel message, and a later press with the same sample
 * reads it back from storage without a request. Replies held open by a promise cover what happens
 * while the judgement is pending or after the page has closed.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AsynTask } from '@/api/asyn-task'
import { okReply, refusal, serveFake, type FakeRoute } from '@/api/testing'
import type { ReplyEnvelope } from '@/api/types'
import { currentPage, EventChannel, navigateTo, pressBack } from '@/host'
import { pageQueries, tap, until, useTestHost } from '@/host/testing'
import { HttpError } from '@/platform'
import { fake } from '@/test-setup'

const PAGE = 'pages/tools/ai-copywriting-paraphrase/index'
const DEEP = 'pages/tools/ai-copywriting-paraphrase/deep-copywriting'
const RESULT = 'pages/tools/ai-copywriting-paraphrase/result'
const JUDGE = 'server/imitation/typeJudgment'
const CREATE = 'server/imitation/createImitation'
/**
 * Names both the storage entry and the channel message, which carry the same record.
 */
const KEY = 'deepCopywritingParams'

let routes: Record<string, FakeRoute>
let requestsOf: ReturnType<typeof serveFake>

const host = useTestHost()

// The spied `emit` still delivers its messages. The default judgement joins code and label with a
// dash, and the part before the dash becomes the code: C00006-政策解读 gives C00006.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(EventChannel.prototype, 'emit')
  fake().platform.storage.set('token', 'tk')
  routes = {
    'base/common/getDictByCategory': () => okReply([{ label: '默认', value: 'D0005001' }, { label: '幽默风趣', value: 'D0005002' }]),
    'server/computingRule/getComputingRule': () => okReply({ computingPower: 100, consume: 0, number: 0, totalNumber: 0 }),
    [CREATE]: () => okReply({ id: 77 }),
    'server/asynTask/getAsynTaskById': (_, q) => okReply<AsynTask>({ id: Number(q.get('id')), executeStatus: 2, content: '仿写的文案', asynId: 500, sensitiveWords: '{}' }),
    [JUDGE]: () => okReply({ content: 'C00006-政策解读', description: '{"policy":"新政"}' }),
  }
})

const { $, $$ } = pageQueries(() => PAGE)
const toasts = () => fake().feedback.toasts.map(t => t.title)
const words = () => $<HTMLTextAreaElement>('.imitation-words textarea')!.value
const path = () => currentPage()?.route.path
/**
 * The popup may sit inside the page or directly in the body, so both places are searched. A closed
 * popup can stay in the document with its wrapper hidden, which is why the display style decides
 * and not the element's presence.
 */
const popupOpen = () => {
  const box = $('.zq-loading-popup') ?? document.body.querySelector<HTMLElement>('.zq-loading-popup')
  return !!box && box.closest<HTMLElement>('.zq-popup')!.style.display !== 'none'
}
/**
 * Hidden dialogs can remain in the document, so only a visible one counts. With none shown the
 * result is an empty string, which makes a failed match readable.
 */
const unlawfulText = () => [...document.body.querySelectorAll<HTMLElement>('.zq-dialog')].find(d => d.textContent?.includes('非法词汇') && d.closest<HTMLElement>('.van-popup')?.style.display !== 'none')?.textContent ?? ''
/** The last message of that name the page sent on an opened page's channel. */
const message = (name: string) => vi.mocked(EventChannel.prototype.emit).mock.calls.filter(([sent]) => sent === name).at(-1)?.[1]

async function open() {
  requestsOf = serveFake(routes)
  await host.open(`/${PAGE}`)
  // The active tile appears once the styles have arrived. Tests that tap the second tile rely on
  // this wait.
  await until(() => !!$('.label-tag__tile--active'))
}

async function type(selector: string, text: string) {
  const el = $<HTMLTextAreaElement>(`${selector} textarea`)!
  el.value = text
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}

const deep = () => tap($('.imitation__deep'))

describe('copy imitation page', () => {
  it('should refuse an empty sample with either button and send nothing', async () => {
    await open()
    await tap($('.imitation__submit'))
    await deep()
    expect(toasts()).toEqual(['请输入原文案', '请输入原文案'])
    expect(requestsOf(JUDGE)).toHaveLength(0)
    // The refusal comes before the cost check, so an empty sample makes no request for either
    // button.
    expect(requestsOf('server/computingRule/getComputingRule')).toHaveLength(0)
  })

  it('should run AI仿写 with the form of that moment and hand copies to the result page', async () => {
    await open()
    // Only a truly empty sample is refused. Blanks count as text and pass.
    await type('.imitation-words', '   ')
    await tap($$('.label-tag__tile')[1])
    await tap($('.imitation__submit'))
    // Moves the fake clock past one poll, at which the task already answers with its finished
    // copy.
    await vi.advanceTimersByTimeAsync(2100)
    await until(() => path() === RESULT)
    // a sample of blanks is sent as typed
    expect(requestsOf(CREATE)[0].data).toEqual({ words: '   ', tag: 'D0005002', tagName: '幽默风趣', require: '' })
    expect(currentPage()!.query).toEqual({ createFlg: '1' })
    // Reads the result page's text areas in document order: the sample first, the generated copy
    // second.
    const shown = () => [...document.body.querySelectorAll<HTMLTextAreaElement>(`.zq-page[data-route="${RESULT}"] textarea`)].map(a => a.value)
    await until(() => shown()[1] === '仿写的文案')
    expect(shown()).toEqual(['   ', '仿写的文案'])
    expect(document.body.querySelector(`.zq-page[data-route="${RESULT}"] .tag-text`)?.textContent).toContain('幽默风趣')
    // the record's asynId makes the copy collectable
    expect(document.body.querySelector(`.zq-page[data-route="${RESULT}"] .result-collect__button`)).not.toBeNull()
  })

  it('should take the first 5000 whole characters of a handed-over copy', async () => {
    requestsOf = serveFake(routes)
    await host.open(`/${DEEP}`)
    // 4999 characters and the emoji make 5000 whole characters but 5001 UTF-16 units. A cut at
    // 5000 units would split the emoji, so the limit has to count whole characters, as
    // `Array.from` does below.
    const text = `${'字'.repeat(4999)}😀${'尾'.repeat(1000)}`
    // The query holds a different text to show that the sample comes from the channel message.
    const { eventChannel } = await navigateTo({ url: `/${PAGE}?words=ignored` })
    eventChannel.emit('toAiCopywriting', { id: 1, content: text })
    await until(() => !!$<HTMLTextAreaElement>('.imitation-words textarea')?.value)
    expect(Array.from(words())).toHaveLength(5000)
    expect(words().endsWith('😀')).toBe(true)
  })

  // A judgement opens the deep page only if its content is text with a code before the dash. A
  // dash with nothing before it gets its own toast, while empty content, 其他 and a number share
  // another. A refusal that names an illegal word shows that word in a dialog, and other refusals
  // show their message as a toast. A missing description is no obstacle.
  it.each<[string, FakeRoute, { opened: boolean, stored: boolean, toast?: string, unlawful?: string }]>([
    ['a code and label', () => okReply({ content: 'C00006-政策解读', description: '{"policy":"x"}' }), { opened: true, stored: true }],
    ['no description', () => okReply({ content: 'C00012-故事型' }), { opened: true, stored: true }],
    ['an empty code', () => okReply({ content: '-x' }), { opened: false, stored: false, toast: '未查询到文案类型' }],
    ['an empty content', () => okReply({ content: '' }), { opened: false, stored: false, toast: '该文案暂不支持深度仿写，可使用AI仿写' }],
    ['其他', () => okReply({ content: '其他' }), { opened: false, stored: false, toast: '该文案暂不支持深度仿写，可使用AI仿写' }],
    ['content not text', () => okReply({ content: 6 }), { opened: false, stored: false, toast: '该文案暂不支持深度仿写，可使用AI仿写' }],
    ['illegal words', () => refusal('内容存在非法词：保过'), { opened: false, stored: false, unlawful: '保过' }],
    ['another refusal', () => refusal('服务繁忙'), { opened: false, stored: false, toast: '服务繁忙' }],
    ['no data', () => ({ code: '200', msg: '无结果', result: true, data: null }), { opened: false, stored: false, toast: '无结果' }],
    ['a rejection', () => new HttpError('request:fail timeout'), { opened: false, stored: false }],
  ])('should handle a judgement with %s', async (_, reply, outcome) => {
    routes[JUDGE] = reply
    await open()
    await type('.imitation-words', '政策样例')
    await deep()
    // Waits for whichever comes first, the popup closing or the deep page opening. The popup has
    // to be closed in both cases, which the next check settles.
    await until(() => !popupOpen() || path() === DEEP)
    await flushPromises()
    expect(popupOpen()).toBe(false)
    expect(path()).toBe(outcome.opened ? DEEP : PAGE)
    const stored = fake().platform.storage.get(KEY)
    if (outcome.stored) {
      // The description must be a string even when the reply had none, so the deep page can rely
      // on its type.
      const expected = { words: '政策样例', code: expect.stringMatching(/^C000/), description: expect.any(String) }
      expect(stored).toEqual(expected)
      expect(message(KEY)).toEqual(stored)
    }
    else {
      // A failed judgement leaves no record, so the next press asks again and does not reuse the
      // failure.
      expect(stored).toBeUndefined()
    }
    if (outcome.toast) expect(toasts()).toContain(outcome.toast)
    if (outcome.unlawful) expect(unlawfulText()).toContain(outcome.unlawful)
  })

  it('should announce 1分20秒 from 0 % and close on a login end without opening anything', async () => {
    let answer: (r: ReplyEnvelope) => void = () => {}
    // Keeps the reply open so that the popup can be looked at while it waits. `answer` does its
    // work only after the request was made, so it has to be called after the button is pressed.
    routes[JUDGE] = () => new Promise<ReplyEnvelope>((resolve) => {
      answer = resolve
    })
    await open()
    await type('.imitation-words', '政策样例')
    await deep()
    expect(popupOpen()).toBe(true)
    expect(document.body.querySelector('.zq-loading-popup__expected')!.textContent).toContain('1分20秒')
    expect(document.body.querySelector('.zq-loading-popup__percent')!.textContent).toBe('0%')
    answer({ code: '30006', msg: '登录已过期', result: false, data: null })
    // Gives the late reply time to be handled before the test checks that nothing was stored or
    // opened.
    await vi.advanceTimersByTimeAsync(100)
    expect(fake().platform.storage.get(KEY)).toBeUndefined()
    expect(path()).not.toBe(DEEP)
  })

  it.each([
    ['the same sample', (s: string) => s, false, 0],
    ['one character changed', (s: string) => `${s}。`, true, 1],
  ])('should reuse the stored judgement for %s', async (_, change, asks, calls) => {
    // The stored record and the server's reply differ in code and description, so the message
    // shows which of the two was used. Adding one 。 to the sample is enough to make the record
    // stale and cost one request.
    fake().platform.storage.set(KEY, { words: '政策样例', code: 'C00005', description: '{"school":"a"}' })
    await open()
    await type('.imitation-words', change('政策样例'))
    // a style change plays no part
    await tap($$('.label-tag__tile')[1])
    await deep()
    await until(() => path() === DEEP)
    expect(requestsOf(JUDGE)).toHaveLength(calls)
    expect(message(KEY)).toEqual(asks ? { words: '政策样例。', code: 'C00006', description: '{"policy":"新政"}' } : { words: '政策样例', code: 'C00005', description: '{"school":"a"}' })
  })

  it('should count a stored record without text words as none', async () => {
    // The record has a code, but its `words` is a number. It cannot be compared with the sample,
    // so the page asks the server as if nothing were stored.
    fake().platform.storage.set(KEY, { words: 5, code: 'C00005' })
    await open()
    await type('.imitation-words', '政策样例')
    await deep()
    await until(() => path() === DEEP)
    expect(requestsOf(JUDGE)).toHaveLength(1)
  })

  it('should open and store nothing for a judgement that answers after the page has gone', async () => {
    let answer: (r: ReplyEnvelope) => void = () => {}
    routes[JUDGE] = () => new Promise<ReplyEnvelope>((resolve) => {
      answer = resolve
    })
    requestsOf = serveFake(routes)
    // a page under it, so that the back key can close this one
    await host.open(`/${DEEP}`)
    await navigateTo({ url: `/${PAGE}` })
    await until(() => !!$('.label-tag__tile--active'))
    await type('.imitation-words', '政策样例')
    await deep()
    // The back key is pressed while the judgement is still unanswered, so the page closes before
    // the reply comes.
    pressBack()
    await until(() => path() !== PAGE)
    // Taken after the page has closed, so that the late reply is measured against where the user
    // is by then. It must neither open the deep page nor leave a record.
    const under = path()
    answer(okReply({ content: 'C00006-政策解读' }))
    await vi.advanceTimersByTimeAsync(100)
    expect(path()).toBe(under)
    expect(fake().platform.storage.get(KEY)).toBeUndefined()
  })
})
