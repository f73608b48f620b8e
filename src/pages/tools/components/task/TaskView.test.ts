/*
 * Runs the task view from `start()` to its end against a fake service and a fake clock. A run asks
 * for the cost rule, shows the cost dialog if the rule calls for it, creates the task, then polls
 * it under a progress popup until it is done. `place` mounts the view with scripted replies and
 * records its events, and `settle` moves the clock, so the progress can be checked to the
 * millisecond. Dialogs and popups are looked up in the document body.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { AsynTask } from '@/api/asyn-task'
import type { ComputingRule } from '@/api/computing-rule'
import { okReply, refusal, serveFake } from '@/api/testing'
import type { ReplyEnvelope } from '@/api/types'
import { setLogSink } from '@/utils/log'
import { fake } from '@/test-setup'
import { expectedTimeText } from './progress'
import TaskView from './TaskView.vue'
import type { TaskProfile, TaskViewExpose } from './types'

const CREATE = 'server/__test/task/create'
const RULE = 'server/computingRule/getComputingRule'
const POLL = 'server/asynTask/getAsynTaskById'
/**
 * With this rule the task starts without a question, whereas `ALLOWANCE` brings up the cost dialog
 * first.
 */
const FREE: ComputingRule = { computingPower: 0, consume: 0, number: 0, totalNumber: 0 }
const ALLOWANCE: ComputingRule = { computingPower: 100, consume: 5, number: 1, totalNumber: 5 }

/**
 * A bare envelope is answered at once; the second form is answered after `heldMs` on the fake
 * clock.
 */
type Answer = ReplyEnvelope<unknown> | { heldMs: number, reply: ReplyEnvelope<unknown> }
/**
 * In these tests status 1 keeps the view polling and status 2 ends the task.
 */
const task = (executeStatus: number): ReplyEnvelope<AsynTask> => okReply({ id: 7, executeStatus, content: '生成的文案', asynId: 70 })

const mounted: Array<{ unmount(): void }> = []
beforeEach(() => {
  vi.useFakeTimers()
  setLogSink(() => {})
})
afterEach(() => {
  // Unmounted while the fake clock is still in place, so the timers cleared are the ones that were
  // set. `splice(0)` also empties the list for the next test.
  mounted.splice(0).forEach(w => w.unmount())
  setLogSink(undefined)
  vi.useRealTimers()
})

/**
 * No scripted answer means a task still running, so a test whose `polls` run out goes on polling
 * instead of failing.
 */
function held(answer: Answer | undefined) {
  if (answer && 'heldMs' in answer) return new Promise<ReplyEnvelope<unknown>>(done => setTimeout(() => done(answer.reply), answer.heldMs))
  return answer ?? task(1)
}

function place(profile: TaskProfile, { rule = FREE, create = okReply({ id: 7 }), polls = [] }: { rule?: ComputingRule, create?: Answer, polls?: Answer[] } = {}) {
  const sent = serveFake({
    [RULE]: () => okReply(rule),
    [CREATE]: () => held(create),
    // Each poll uses up one entry of `polls`, so their order is the order of the replies.
    [POLL]: () => held(polls.shift()),
  })
  const events: string[] = []
  const tasks: AsynTask[] = []
  const wrapper = mount(TaskView, {
    props: {
      source: { url: CREATE, method: 'POST', data: { words: '三年级数学' } },
      computingType: 2,
      ...profile,
      // Recorded under its own name beside `finished`, so the list shows both the order of the two
      // and a run that ends without a record.
      onCallback: (t: AsynTask) => {
        events.push('callback')
        tasks.push(t)
      },
      onFinished: () => events.push('finished'),
    },
    attachTo: document.body,
  })
  mounted.push(wrapper)
  return { wrapper, view: wrapper.vm as unknown as TaskViewExpose, sent, events, tasks }
}

const $ = (selector: string) => document.body.querySelector<HTMLElement>(selector)
function popupOpen() {
  const box = $('.zq-loading-popup')
  // A closed popup can stay in the document, so its presence alone does not mean open.
  return !!box && box.closest<HTMLElement>('.zq-popup')!.style.display !== 'none'
}
/**
 * Gives undefined when the popup was never drawn, but still the last figure when it is only
 * hidden.
 */
const percent = () => $('.zq-loading-popup__percent')?.textContent
const toasts = () => fake().feedback.toasts.map(t => t.title)
const costDialogOpen = () => !!$('.zq-computing__rows') && $('.zq-computing__rows')!.closest<HTMLElement>('.zq-popup')!.style.display !== 'none'

/**
 * Promises are flushed first, so that replies already due can set their timers before the clock
 * moves; the last tick lets Vue draw the result.
 */
async function settle(ms = 0) {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

describe('taskView', () => {
  it('should refuse a profile without an address and send nothing', async () => {
    const { view, sent } = place({ source: { url: '', method: 'POST', data: {} } })
    // Thrown by `start()` itself, before the cost rule is asked for, so not a single request goes
    // out.
    expect(() => view.start()).toThrow('缺少任务参数')
    const none = place({ source: undefined })
    expect(() => none.view.start()).toThrow('缺少任务参数')
    await settle(5000)
    expect(fake().http.requests).toEqual([])
    expect(sent(RULE)).toEqual([])
  })

  it('should run a free task at once, under the popup from 10%, and hand over the record', async () => {
    const { view, sent, events, tasks } = place({ expectedDuration: 45 }, { polls: [task(1), task(2)] })
    view.start()
    await settle()
    expect(costDialogOpen()).toBe(false)
    expect(sent(RULE).map(r => r.data)).toEqual([{ type: 2 }])
    expect(sent(CREATE).map(r => r.data)).toEqual([{ words: '三年级数学' }])
    expect(popupOpen()).toBe(true)
    expect(percent()).toBe('10%')
    expect($('.zq-loading-popup__stage')!.textContent).toBe('AI分析中...')
    expect($('.zq-loading-popup__expected')!.textContent).toBe('内容生成预计需要45秒，请耐心等待')
    await settle(4000)
    expect(toasts()).toEqual(['生成成功'])
    expect(events).toEqual(['callback', 'finished'])
    // The record handed over is that of the second poll; the first one, still running, sends no
    // event.
    expect(tasks).toEqual([task(2).data])
    await settle(2000)
    // Two more seconds let leftover timers run out; after that a finished task must keep none.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should pace a 45 s task to 30% at 11.25 s and rest at 99% from about 50 s', async () => {
    const { view } = place({ expectedDuration: 45 }, { polls: Array.from({ length: 100 }, () => task(1)) })
    view.start()
    // At 45 s a quarter of the duration, 11,250 ms, covers the 20 points from 10% to 30%, which is
    // 562.5 ms a point. One millisecond earlier the figure is still 29%.
    await settle(11_249)
    expect(percent()).toBe('29%')
    await settle(1)
    expect(percent()).toBe('30%')
    // Reaches 11,813 ms, just past the 21st point at 11,812.5 ms: 31%, where the stage text
    // changes.
    await settle(563)
    expect($('.zq-loading-popup__stage')!.textContent).toBe('AI思考中...')
    // 50,063 ms is just past 89 points of 562.5 ms, and 10 + 89 gives 99%. The figure then rests
    // there for as long as the task runs.
    await settle(50_063 - 11_813)
    expect(percent()).toBe('99%')
    expect($('.zq-loading-popup__stage')!.textContent).toBe('AI生成中...')
    await settle(60_000)
    expect(percent()).toBe('99%')
    expect(popupOpen()).toBe(true)
  })

  it('should close the popup at 15% when a 45 s task is done after 3 s', async () => {
    const { view, events } = place({ expectedDuration: 45 }, { polls: [{ heldMs: 1000, reply: task(2) }] })
    view.start()
    await settle(3000)
    expect(popupOpen()).toBe(false)
    // 3,000 ms holds five whole points of 562.5 ms, so 10% has become 15%. The popup closes there
    // without running on to 100%.
    expect(percent()).toBe('15%')
    expect(events).toEqual(['callback', 'finished'])
  })

  // 60 is still written in seconds, while 80 and 120 are split into minutes and seconds, a zero
  // included. Zero, a negative number and NaN all give 100 seconds, "1分40秒".
  it.each([[45, '45秒'], [60, '60秒'], [80, '1分20秒'], [120, '2分0秒'], [0, '1分40秒'], [-5, '1分40秒'], [Number.NaN, '1分40秒']])(
    'should announce %s s as %s',
    (seconds, text) => expect(expectedTimeText(seconds)).toBe(text),
  )

  it('should run only after the cost dialog is confirmed, with the source of that moment', async () => {
    const { wrapper, view, sent } = place({}, { rule: ALLOWANCE })
    view.start()
    await settle()
    expect(costDialogOpen()).toBe(true)
    expect([...document.body.querySelectorAll('.zq-computing__row')].map(r => r.textContent)).toEqual(['当前可用次数：5次', '本次消耗次数：1次'])
    // Changed while the dialog is open: the create request must read the props at the
    // confirmation, not keep what `start()` saw.
    await wrapper.setProps({ source: { url: CREATE, method: 'POST', data: { words: '改过的要求' } } })
    $('.zq-dialog__btn--confirm')!.click()
    await settle()
    expect(costDialogOpen()).toBe(false)
    expect(sent(CREATE).map(r => r.data)).toEqual([{ words: '改过的要求' }])
    expect(popupOpen()).toBe(true)
  })

  it('should send nothing when the cost dialog is cancelled', async () => {
    const { view, sent, events } = place({}, { rule: ALLOWANCE })
    view.start()
    await settle()
    $('.zq-dialog__btn--cancel')!.click()
    await settle(5000)
    expect(sent(CREATE)).toEqual([])
    expect(popupOpen()).toBe(false)
    // A cancelled cost dialog is not an ended task, so not even `finished` is sent.
    expect(events).toEqual([])
  })

  it('should keep one task when confirmed again while it runs, restarting the progress', async () => {
    const { wrapper, view, sent } = place({ expectedDuration: 45 }, { rule: ALLOWANCE })
    view.start()
    await settle()
    $('.zq-dialog__btn--confirm')!.click()
    await settle(5625)
    // 5,625 ms is ten points of 562.5 ms, so 10% has become 20%. The second confirmation is
    // emitted on the cost component directly, as its dialog has closed by now.
    expect(percent()).toBe('20%')
    ;(wrapper.findComponent({ name: 'ComputingPower' }).vm as unknown as { $emit(e: string): void }).$emit('confirm')
    await settle()
    // The running task is kept and no second create request goes out; only the progress starts
    // over.
    expect(sent(CREATE)).toHaveLength(1)
    expect(percent()).toBe('10%')
  })

  it('should open only the illegal-words dialog on a refusal naming them', async () => {
    // The words after the colon are what the dialog lists. `finished` still comes, without
    // `callback`, since no task record exists.
    const { view, events } = place({}, { create: refusal('内容存在非法词：最好、第一') })
    view.start()
    await settle()
    expect(toasts()).toEqual([])
    expect(popupOpen()).toBe(false)
    expect($('.zq-unlawful__words')!.textContent).toBe('最好、第一')
    expect(events).toEqual(['finished'])
  })

  it.each<[string, ReplyEnvelope<unknown>]>([
    ['ends the login', { code: '403', msg: '登录已失效', result: false, data: null }],
    ['answers a rule without data', okReply(null)],
  ])('should open nothing and send nothing when the cost query %s', async (_, reply) => {
    const { view, sent, events } = place({})
    // Replaces the service that `place` set up, so it has to come before `start()` sends the cost
    // query.
    serveFake({ [RULE]: () => reply, [CREATE]: () => okReply({ id: 7 }) })
    view.start()
    await settle(5000)
    expect(costDialogOpen()).toBe(false)
    expect(popupOpen()).toBe(false)
    expect(sent(CREATE)).toEqual([])
    // Unlike a refused create request, a failed cost query sends no `finished`: the task never
    // began.
    expect(events).toEqual([])
  })

  it('should toast a quota refusal and open no dialog', async () => {
    // A refusal too, but its text names no illegal words, so the message itself goes to the toast.
    const { view } = place({}, { create: refusal('算力不足，请充值后再试') })
    view.start()
    await settle()
    expect(toasts()).toEqual(['算力不足，请充值后再试'])
    expect($('.zq-unlawful__words')).toBeNull()
    expect(popupOpen()).toBe(false)
  })

  it('should end with the create reply and no popup when it does not poll', async () => {
    const { view, sent, events } = place({ asyncResult: false }, { create: okReply({ id: 7 }, '已提交') })
    view.start()
    await settle(5000)
    expect(popupOpen()).toBe(false)
    // Undefined rather than a figure: without polling the popup is never drawn, not merely hidden.
    expect(percent()).toBeUndefined()
    expect(sent(POLL)).toEqual([])
    expect(events).toEqual(['finished'])
  })

  it('should stop everything when the page goes away mid-task', async () => {
    const { wrapper, view, events } = place({ expectedDuration: 45 }, { polls: [task(1), task(2)] })
    view.start()
    // past the request function's own sharing window of the first poll, which is not ours
    await settle(2700)
    // Counted just before the page goes; the same count ten seconds later shows that no further
    // poll was sent.
    const requests = fake().http.requests.length
    wrapper.unmount()
    // Already unmounted here, so the list is emptied to keep `afterEach` from doing it again.
    mounted.splice(0)
    // Checked before the clock moves, so the timers were cleared by the unmount and did not simply
    // run out.
    expect(vi.getTimerCount()).toBe(0)
    await settle(10_000)
    expect(fake().http.requests).toHaveLength(requests)
    expect(toasts()).toEqual([])
    expect(events).toEqual([])
  })
})
