/*
 * Runs whole tasks of the task runner on fake timers, with the create reply and the poll replies
 * scripted by each test, and checks what is sent, shown and reported. `runTask` serves the script,
 * starts a runner at once and returns its recordings, so a test only has to move the clock and
 * compare. Toasts, `callback` and `endCallback` all write to the one `events` list, which makes
 * their order part of each assertion on it. That list and `warnings` are replaced before every
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AsynTask } from '@/api/asyn-task'
import { okReply, refusal, serveFake } from '@/api/testing'
import type { ReplyEnvelope } from '@/api/types'
import { HttpError, platform } from '@/platform'
import { setLogSink, type LogLine } from '@/utils/log'
import { AsynTaskRunner, type TaskEnding } from './asyn-task-runner'

const CREATE = 'server/__test/task/create'
const POLL = 'server/asynTask/getAsynTaskById'
const LOGIN_ENDED: ReplyEnvelope<null> = { code: '403', msg: '登录已失效', result: false, data: null }

/** A scripted reply, answered after `heldMs` when given. */
type Scripted = ReplyEnvelope<unknown> | Error | { heldMs: number, reply: ReplyEnvelope<unknown> | Error }

/**
 * `executeStatus` is `unknown` so that a test can send a status outside the known ones, or none;
 * `extra` is spread last and therefore wins over the defaults.
 */
const task = (executeStatus: unknown, extra: Partial<AsynTask> = {}) => okReply({ id: 7, executeStatus, content: '生成的文案', ...extra })

let events: string[]
let warnings: LogLine[]
beforeEach(() => {
  vi.useFakeTimers()
  events = []
  warnings = []
  setLogSink(line => void (line.level === 'warn' && warnings.push(line)))
  const toast = platform.feedback.toast
  // The original function is captured first and called through that constant; calling
  // `platform.feedback.toast` in here would call this wrapper again without end.
  platform.feedback.toast = (o) => {
    events.push(`toast ${o.title}`)
    toast(o)
  }
})
afterEach(() => {
  setLogSink(undefined)
  vi.useRealTimers()
})

/**
 * A failure is returned as a value, not thrown. Once the script is used up the answer is an
 * `HttpError`, so a poll too many shows up as a failed task with its toasts.
 */
function answer(next: Scripted | undefined) {
  if (next && 'heldMs' in next) return new Promise<ReplyEnvelope<unknown> | Error>(done => setTimeout(() => done(next.reply), next.heldMs))
  return next ?? new HttpError('request:fail no more replies')
}

/**
 * Takes replies off the `polls` array it is given, so the caller's array is empty after a full
 * run. `pollTimes` counts from the moment before the start, and an unheld create reply puts the
 * first poll at 2000.
 */
function runTask(create: Scripted, polls: Scripted[] = [], asyncResult?: boolean, errMsg?: string) {
  const started = Date.now()
  const pollTimes: number[] = []
  const ends: TaskEnding[] = []
  const tasks: AsynTask[] = []
  const sent = serveFake({
    [CREATE]: () => answer(create),
    [POLL]: () => {
      pollTimes.push(Date.now() - started)
      return answer(polls.shift())
    },
  })
  const source = { url: CREATE, method: 'POST' as const, data: { words: '三年级数学' } }
  const runner = new AsynTaskRunner(source, (t) => {
    events.push('callback')
    tasks.push(t)
  }, (ending) => {
    events.push('end')
    ends.push(ending)
  }, asyncResult, errMsg)
  runner.start()
  return { runner, pollTimes, ends, tasks, creates: () => sent(CREATE), polls: () => sent(POLL) }
}

describe('asynTaskRunner', () => {
  it('should poll the created task 2000 ms after each reply until it is done', async () => {
    const run = runTask(okReply({ id: 7 }), [task(0), task(1), task(1), task(2)])
    // One millisecond short of the interval, to prove that the created task is not polled early.
    await vi.advanceTimersByTimeAsync(1999)
    expect(run.polls()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(run.creates().map(r => [r.method, r.data])).toEqual([['POST', { words: '三年级数学' }]])
    expect(run.pollTimes).toEqual([2000, 4000, 6000, 8000])
    // The id travels in the query string, while the body of the POST is an empty object.
    expect(run.polls().map(r => [r.method, new URL(r.url).searchParams.get('id'), r.data])).toEqual(Array(4).fill(['POST', '7', {}]))
    expect(events).toEqual(['toast 生成成功', 'callback', 'end'])
    expect(run.tasks).toEqual([task(2).data])
    expect(run.ends).toEqual([task(2)])
    expect(run.runner.isActive).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should not poll while a reply is held, and poll again 2000 ms after it came', async () => {
    const run = runTask(okReply({ id: 7 }), [{ heldMs: 3000, reply: task(1) }, task(2)])
    // The poll leaves at 2000 and its reply comes 3000 later, at 5000; the next one is due at 5000
    // + 2000 = 7000. An interval counted from the sending would already have polled at 4000.
    await vi.advanceTimersByTimeAsync(6999)
    expect(run.pollTimes).toEqual([2000])
    await vi.advanceTimersByTimeAsync(1)
    expect(run.pollTimes).toEqual([2000, 7000])
  })

  // The order of the last column matters: a status toasts before the end is reported, a reply
  // without data only after it. A rejected poll shows two toasts, first the one of the request
  // function, then the runner's network text. The own text replaces those of statuses 3 and 9 but
  // not that of an unknown status.
  it.each<[string, Scripted[], string | undefined, string[]]>([
    ['status 3 with its own text', [task(1), task(3)], '提取失败，请确认视频链接是否正确', ['toast 提取失败，请确认视频链接是否正确', 'end']],
    ['status 3', [task(3)], undefined, ['toast 文案生成失败，请填写具体的要求再重新生成哦', 'end']],
    ['status 9', [task(9)], undefined, ['toast 系统异常，请稍后重试', 'end']],
    ['status 9 with its own text', [task(9)], '视频解析失败', ['toast 视频解析失败', 'end']],
    ['a status the app does not know', [task(5)], '视频解析失败', ['toast 系统异常，请稍后重试', 'end']],
    ['a task without a status', [task(undefined)], undefined, ['toast 系统异常，请稍后重试', 'end']],
    ['a poll reply without data', [refusal('任务不存在')], undefined, ['end', 'toast 任务不存在']],
    ['a poll reply without data or msg', [okReply(null, '')], undefined, ['end', 'toast 无效的响应格式']],
    ['a rejected poll', [new HttpError('request:fail timeout')], undefined, ['toast request:fail timeout', 'toast 网络异常，请检查连接', 'end']],
    ['a poll that ends the login', [LOGIN_ENDED], undefined, ['end']],
  ])('should end at %s with no callback and no further poll', async (_, polls, errMsg, shown) => {
    // Read before the run, because `runTask` shifts the replies off this same array.
    const count = polls.length
    const run = runTask(okReply({ id: 7 }), polls, true, errMsg)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(run.polls()).toHaveLength(count)
    expect(events).toEqual(shown)
    expect(run.ends).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  // Only the refusal naming illegal words ends without a toast while still handing over its reply.
  // The reply without an id counts as successful, so its text is the bad-reply one and not its own
  // message.
  it.each<[string, Scripted, string[]]>([
    ['a "500" refusal naming illegal words', refusal('内容存在非法词：最好、第一'), ['end']],
    ['a "500" refusal of another kind', refusal('今日生成次数已用完'), ['toast 今日生成次数已用完', 'end']],
    ['a refusal without msg', { code: '501', msg: '', result: false, data: null }, ['toast 网络异常，请检查连接', 'end']],
    ['a reply whose data has no id', okReply({}), ['toast 无效的响应格式', 'end']],
    ['a rejected create', new HttpError('request:fail timeout'), ['toast request:fail timeout', 'toast 网络异常，请检查连接', 'end']],
    ['a create that ends the login', LOGIN_ENDED, ['end']],
  ])('should end on %s without polling', async (_, create, shown) => {
    const run = runTask(create)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(run.polls()).toHaveLength(0)
    expect(events).toEqual(shown)
    const ending = run.ends[0]
    // Errors and refusals reach the owner as the ending, but an ended login gives no value at all.
    // It is recognised here by identity with the shared constant.
    if (create instanceof Error) expect(ending).toBeInstanceOf(Error)
    else if (create === LOGIN_ENDED) expect(ending).toBeUndefined()
    else expect(ending).toEqual(create)
  })

  it('should end with the create reply itself when it does not poll', async () => {
    const created = okReply({ id: 7 }, '任务已提交')
    const run = runTask(created, [], false)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(run.ends).toEqual([created])
    expect(events).toEqual(['end'])
    expect(run.polls()).toHaveLength(0)
  })

  it('should show nothing when aborted while a poll is in flight that then reports done', async () => {
    const run = runTask(okReply({ id: 7 }), [{ heldMs: 1000, reply: task(2) }])
    await vi.advanceTimersByTimeAsync(2500)
    expect(run.polls()).toHaveLength(1)
    // The poll left at 2000 and its reply is due at 3000, so the abort at 2500 falls in between.
    // The reply still arrives, and the runner's check of the current run has to drop it.
    run.runner.abort()
    expect(run.ends).toEqual([undefined])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(events).toEqual(['end'])
    expect(run.polls()).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should stop the pending poll on abort', async () => {
    const run = runTask(okReply({ id: 7 }), [task(1)])
    await vi.advanceTimersByTimeAsync(2100)
    // The reply at 2000 has set a timer for 4000, which the first abort clears. The second finds
    // no active task and returns, so the end is reported once.
    run.runner.abort()
    run.runner.abort()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(run.polls()).toHaveLength(1)
    expect(run.ends).toEqual([undefined])
  })

  it('should send one create when started twice, and only warn', async () => {
    const run = runTask(okReply({ id: 7 }), [task(2)])
    // `runTask` has already started the runner. The active flag is set before the request goes
    // out, so this second call is refused even though no reply has come yet.
    run.runner.start()
    await vi.advanceTimersByTimeAsync(5000)
    expect(run.creates()).toHaveLength(1)
    expect(warnings.map(w => w.message)).toEqual(['任务已在运行中'])
    expect(events).toEqual(['toast 生成成功', 'callback', 'end'])
  })
})
