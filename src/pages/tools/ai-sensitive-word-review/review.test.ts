/*
 * Tests the reading of review marks on its own, and then the input and result pages on top of it.
 * `review` queues a task reply, submits a copy on the input page and waits for the result page;
 * `rereview` queues another and submits again from there. Each poll takes the next entry of
 * `replies`, so replies must be queued in the order the tasks are polled. Route, queue and refusal
 * switch are set up afresh before each test.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AsynTask } from '@/api/asyn-task'
import { readReview } from '@/api/sensitive-words'
import { okReply, refusal, serveFake, type FakeRoute } from '@/api/testing'
import { currentPage } from '@/host'
import { tap, until, useTestHost } from '@/host/testing'
import { fake } from '@/test-setup'

const INPUT = 'pages/tools/ai-sensitive-word-review/index'
const RESULT = 'pages/tools/ai-sensitive-word-review/result'
const CREATE = 'server/sensitiveWords/createSensitiveWords'
/**
 * Three real words over two of the lists, each found once in `COPY`, which gives the count of 3
 * used below. The 无 entry stands for an empty list and is not counted.
 */
const MARKS = JSON.stringify({ sensitiveWords: ['提分', '保证'], illegalWords: ['无'], prohibitedWords: ['绝对'] })
const COPY = '保证提分，绝对有效。'

let requestsOf: ReturnType<typeof serveFake>
let replies: AsynTask[]
let refuseEmpty: boolean

const host = useTestHost()

beforeEach(() => {
  vi.useFakeTimers()
  fake().platform.storage.set('token', 'tk')
  replies = []
  refuseEmpty = false
  // Counts the polls, not the creates. After one poll the next create answers 71, and the next
  // poll reads replies[1], so a task polled twice would use up the reply of the following one.
  let next = 0
  const routes: Record<string, FakeRoute> = {
    'server/computingRule/getComputingRule': () => okReply({ computingPower: 100, consume: 0, number: 0, totalNumber: 0 }),
    // `&&` binds tighter than `?:`, so the refusal needs both the switch and an empty content.
    [CREATE]: r => refuseEmpty && !(r.data as { content: string }).content ? refusal('审核内容不能为空') : okReply({ id: 70 + next }),
    'server/asynTask/getAsynTaskById': (_, q) => okReply<AsynTask>({ ...replies[next++], id: Number(q.get('id')) }),
  }
  requestsOf = serveFake(routes)
})

/**
 * Selectors are scoped by route because more than one page can be in the document at once.
 */
const $ = <E extends HTMLElement = HTMLElement>(route: string, selector: string) => document.body.querySelector<E>(`[data-route="${route}"] ${selector}`)
const toasts = () => fake().feedback.toasts.map(t => t.title)
const count = () => $(RESULT, '.review__count')?.textContent
/**
 * Pairs each marked word with its text colour, or with its background colour when it has no text
 * colour.
 */
const marked = () => [...document.body.querySelectorAll<HTMLElement>(`[data-route="${RESULT}"] .review__box--result .zq-hl-text__layer span`)].map(s => [s.textContent, s.style.color || s.style.backgroundColor])
const boxes = () => [...document.body.querySelectorAll<HTMLTextAreaElement>(`[data-route="${RESULT}"] textarea`)]

/**
 * Setting `value` from code fires no event, so the input event is sent by hand for the page to
 * notice the text.
 */
async function type(area: HTMLTextAreaElement | null | undefined, text: string) {
  area!.value = text
  area!.dispatchEvent(new Event('input'))
  await flushPromises()
}
const button = (route: string, label: string) => [...document.body.querySelectorAll<HTMLElement>(`[data-route="${route}"] button`)].find(b => b.textContent?.trim() === label)

async function review(copy: string, task: Partial<AsynTask>) {
  // Queued before the page opens so that the poll finds it. The id 0 only satisfies the type: the
  // route puts the polled id over it.
  replies.push({ id: 0, executeStatus: 2, ...task })
  await host.open(`/${INPUT}`)
  await until(() => !!$(INPUT, 'textarea'))
  await type($(INPUT, 'textarea'), copy)
  await tap(button(INPUT, '审核'))
  await vi.advanceTimersByTimeAsync(2100)
  // Waits for the count as well as the route, since the result page may be on top before its text
  // is filled in.
  await until(() => currentPage()?.route.path === RESULT && !!count())
  await flushPromises()
}

async function rereview(task: Partial<AsynTask>) {
  replies.push({ id: 0, executeStatus: 2, ...task })
  await tap(button(RESULT, '重新审核'))
  await vi.advanceTimersByTimeAsync(2100)
  await flushPromises()
  await flushPromises()
}

describe('review reading', () => {
  // The last two columns are the count of hits and the number of entries to mark, and they can
  // differ. For 提分提分 with 提分 listed twice, two entries with two hits each count 4, while extraData
  // holds 2.
  it.each([
    ['marks', { content: COPY, sensitiveWords: MARKS }, 3, 3],
    ['none', { content: COPY }, 0, 0],
    ['only 无', { content: COPY, sensitiveWords: JSON.stringify({ sensitiveWords: ['无'], illegalWords: ['无'] }) }, 0, 0],
    ['not JSON', { content: COPY, sensitiveWords: '提分,保证' }, 0, 0],
    ['a word listed twice', { content: '提分提分', sensitiveWords: JSON.stringify({ sensitiveWords: ['提分', '提分'] }) }, 4, 2],
    ['a missing record', undefined, 0, 0],
  ])('should count and mark %s', (_, record, num, words) => {
    const reading = readReview(record as never)
    expect(reading.wordNum).toBe(num)
    expect(reading.extraData).toHaveLength(words)
  })
})

describe('sensitive-word review pages', () => {
  it('should ask for a copy first and send none', async () => {
    await host.open(`/${INPUT}`)
    await until(() => !!$(INPUT, 'textarea'))
    await tap(button(INPUT, '审核'))
    expect(toasts()).toContain('请输入原文案')
    expect(requestsOf(CREATE)).toHaveLength(0)
  })

  it('should send the copy in the body only and show count and colours', async () => {
    await review(COPY, { content: COPY, sensitiveWords: MARKS })
    const [sent] = requestsOf(CREATE)
    expect(sent.data).toEqual({ content: COPY })
    expect(sent.url).not.toContain('?')
    expect(count()).toBe('共查到3个敏感词')
    // Both sides are sorted, so the order of the marked spans does not matter here.
    expect(marked().map(([w]) => w).sort()).toEqual(['保证', '提分', '绝对'].sort())
    expect(boxes()[0].value).toBe(COPY)
  })

  // A finished review without marks must reset the count to 0, whereas a failed one, status 3,
  // must leave the count, marks and copy of the first review in place.
  it.each([
    ['new marks', { content: '保证录取', sensitiveWords: JSON.stringify({ sensitiveWords: ['保证'] }) }, '共查到1个敏感词', 1, '保证录取'],
    ['no marks at all', { content: '欢迎咨询' }, '共查到0个敏感词', 0, '欢迎咨询'],
    ['a failed task', { executeStatus: 3, content: 'x' }, '共查到3个敏感词', 3, COPY],
  ])('should show a re-review with %s from its own record', async (_, task, shown, marks, copy) => {
    await review(COPY, { content: COPY, sensitiveWords: MARKS })
    await type(boxes()[0], '改过的原文案')
    await rereview(task)
    // The first review has posted too, so the last request is the one to look at.
    const last = requestsOf(CREATE).at(-1)!
    expect(last.data).toEqual({ content: '改过的原文案' })
    expect(last.url).not.toContain('?')
    expect(count()).toBe(shown)
    expect(marked()).toHaveLength(marks)
    expect(boxes()[1].value).toBe(copy)
  })

  it('should keep the count over edits of the new copy and copy it as edited', async () => {
    await review(COPY, { content: COPY, sensitiveWords: MARKS })
    // The edit removes 绝对, so a recount would give 2. The count belongs to the reviewed record and
    // must stay at 3.
    await type(boxes()[1], '保证提分，改好了')
    expect(count()).toBe('共查到3个敏感词')
    await tap(button(RESULT, '复制新文案'))
    expect(fake().clipboard.text).toBe('保证提分，改好了')
  })

  it('should send a cleared input copy and keep the result on a refusal', async () => {
    await review(COPY, { content: COPY, sensitiveWords: MARKS })
    // The input page stops an empty copy itself, but the result page sends it and leaves the
    // answer to the service. No reply is queued because a refused create leaves no task to poll.
    refuseEmpty = true
    await type(boxes()[0], '')
    await tap(button(RESULT, '重新审核'))
    await vi.advanceTimersByTimeAsync(2100)
    expect(requestsOf(CREATE).at(-1)!.data).toEqual({ content: '' })
    expect(toasts()).toContain('审核内容不能为空')
    expect(count()).toBe('共查到3个敏感词')
    expect(boxes()[1].value).toBe(COPY)
  })
})
