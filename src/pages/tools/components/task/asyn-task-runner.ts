/**
 * `AsynTaskRunner` runs one asynchronous task of the service: it sends the create request, polls
 * the task record 2000 ms after each reply (so at most one poll is ever in flight, however slow
 * the service is), shows the success or failure toast, hands the finished record to `callback`
 * and tells `endCallback` once that the task has ended, whatever the outcome.
 *
 * No Vue here and nothing but `setTimeout`: unit tests drive it with fake timers.
 */
import { getAsynTaskById, type AsynTask } from '@/api/asyn-task'
import type { ReplyEnvelope } from '@/api/types'
import type { RequestOptions } from '@/utils/request'
import { request } from '@/utils/request'
import { warn } from '@/utils/log'
import { info } from '@/utils/toast'

/** The create request, handed to the request function unchanged. */
export type TaskSource = Pick<RequestOptions, 'url' | 'method' | 'data'> & Partial<RequestOptions>

/**
 * What ended a task: the poll reply (statuses 2, 3, 9 and unknown ones), the create reply (no
 * polling), the failing reply or error, or nothing (after `abort`, or when the login ended).
 */
export type TaskEnding = ReplyEnvelope<unknown> | Error | undefined

export const POLL_INTERVAL_MS = 2000

export const TASK_TEXTS = {
  running: '任务已在运行中',
  success: '生成成功',
  failed: '文案生成失败，请填写具体的要求再重新生成哦',
  systemError: '系统异常，请稍后重试',
  network: '网络异常，请检查连接',
  badReply: '无效的响应格式',
} as const

/** The one refusal the runner leaves to its owner: the owner shows the illegal-words dialog. */
export function namesIllegalWords(ending: unknown): boolean {
  const msg = (ending as { msg?: unknown } | undefined)?.msg
  return typeof msg === 'string' && msg.includes('非法词')
}

function statusOf(task: unknown): number | undefined {
  const raw = (task as { executeStatus?: unknown } | null)?.executeStatus
  const status = typeof raw === 'string' && raw.trim() ? Number(raw) : raw
  return typeof status === 'number' && Number.isFinite(status) ? status : undefined
}

function isTaskId(id: unknown): id is string | number {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
}

export class AsynTaskRunner {
  readonly source: TaskSource
  readonly callback: (task: AsynTask) => void
  readonly endCallback: (ending?: TaskEnding) => void
  readonly asyncResult: boolean
  readonly errMsg: string
  taskId: string | number | undefined
  pollTimer: ReturnType<typeof setTimeout> | undefined
  isActive = false
  /** Counts the tasks started, so that a reply of an ended task reaches no one. */
  private run = 0

  /** `asyncResult` is true unless it is `false`; `errMsg` replaces the texts of statuses 3 and 9. */
  constructor(
    source: TaskSource,
    callback: (task: AsynTask) => void,
    endCallback: (ending?: TaskEnding) => void,
    asyncResult?: boolean,
    errMsg?: string,
  ) {
    this.source = source
    this.callback = callback
    this.endCallback = endCallback
    this.asyncResult = asyncResult !== false
    this.errMsg = errMsg ?? ''
  }

  /** Runs the task; refused (a warning in the log, nothing else) while one runs. */
  start(): void {
    if (this.isActive) {
      warn(TASK_TEXTS.running)
      return
    }
    this.isActive = true
    this.taskId = undefined
    const run = ++this.run
    request(this.source).then(
      reply => this.current(run) && this.created(reply),
      (error: unknown) => this.current(run) && this.fail(error instanceof Error ? error : new Error(String(error))),
    )
  }

  /** Ends the task at once: no further poll, nothing more shown, `endCallback` with nothing. */
  abort(): void {
    if (!this.isActive) return
    this.end(undefined)
  }

  private current(run: number): boolean {
    return this.isActive && run === this.run
  }

  private created(reply: ReplyEnvelope | undefined) {
    // no value: the login ended and its own notice is on screen
    if (!reply) return this.end(undefined)
    if (reply.data === undefined || reply.data === null) return this.fail(reply)
    if (!this.asyncResult) return this.end(reply)
    const id = (reply.data as { id?: unknown }).id
    if (!isTaskId(id)) return this.fail(reply)
    this.taskId = id
    this.schedule()
  }

  private schedule() {
    clearTimeout(this.pollTimer)
    this.pollTimer = setTimeout(() => this.poll(), POLL_INTERVAL_MS)
  }

  private poll() {
    this.pollTimer = undefined
    if (!this.isActive || this.taskId === undefined) return
    const run = this.run
    getAsynTaskById(this.taskId).then(
      reply => this.current(run) && this.polled(reply),
      (error: unknown) => this.current(run) && this.fail(error instanceof Error ? error : new Error(String(error))),
    )
  }

  private polled(reply: ReplyEnvelope<AsynTask> | undefined) {
    clearTimeout(this.pollTimer)
    this.pollTimer = undefined
    if (!reply) return this.end(undefined)
    if (reply.data === undefined || reply.data === null) {
      this.end(reply)
      info(reply.msg || TASK_TEXTS.badReply)
      return
    }
    switch (statusOf(reply.data)) {
      case 0:
      case 1:
        return this.schedule()
      case 2:
        info(TASK_TEXTS.success)
        this.callback(reply.data)
        return this.end(reply)
      case 3:
        info(this.errMsg || TASK_TEXTS.failed)
        return this.end(reply)
      case 9:
        info(this.errMsg || TASK_TEXTS.systemError)
        return this.end(reply)
      default:
        // a status this app does not know (or none): the task cannot go on
        info(TASK_TEXTS.systemError)
        return this.end(reply)
    }
  }

  /**
   * A failed create or poll. A "500" refusal naming illegal words is left to the owner's dialog;
   * every other failure is toasted (a rejected call after the request function's own toast). A
   * successful envelope that lacks what the runner needs is a bad reply.
   */
  private fail(ending: ReplyEnvelope | Error) {
    const envelope = ending instanceof Error ? undefined : ending
    if (!(String(envelope?.code) === '500' && namesIllegalWords(envelope))) {
      const text = envelope?.result === true ? TASK_TEXTS.badReply : envelope?.msg
      info(text || TASK_TEXTS.network)
    }
    this.end(ending)
  }

  private end(ending: TaskEnding) {
    this.isActive = false
    clearTimeout(this.pollTimer)
    this.pollTimer = undefined
    this.endCallback(ending)
  }
}
