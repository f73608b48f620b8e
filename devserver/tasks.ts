/**
 * Asynchronous tasks of the stand-in. A create route hands its request to `createTask`, which
 * refuses illegal words, charges the user through `charge`, keeps the task and answers its id.
 * The task then moves through `executeStatus` on the stand-in's clock as its plan says:
 * 0 (queued), 1 (running), then its end status (2 done, 3 failed, 9 system error, or any number).
 */
import type { AsynTask } from '../src/api/asyn-task'
import type { MarkedWords } from '../src/api/common'
import type { ReplyEnvelope } from '../src/api/types'
import { fail, ok } from './api'
import { charge } from './balances'
import { now } from './clock'
import type { Db, User } from './db'

/** How one task moves, in clock milliseconds after it was created. */
export interface TaskPlan {
  /** Status 0 until then (default 2000). */
  queuedMs?: number
  /** Status 1 until then (default 8000); then the end status. */
  doneMs?: number
  /** The end status (default 2). */
  end?: number
}

/** What a finished task carries besides its status; a tool's `produce` makes it. */
export type TaskResult = Pick<AsynTask, 'content' | 'sensitiveWords' | 'title' | 'asynId' | 'extendField' | 'fileUrl' | 'picUrl'>

export interface StoredTask {
  id: number
  userId: number
  /** The create path, whose plan queue it took its plan from. */
  path: string
  /** The `AbilityType` it was charged as: the task list's `taskType` (a task without one lists under none). */
  type?: number
  createdAt: number
  plan: Required<TaskPlan>
  /** The create request as JSON text. */
  input: string
  result: TaskResult
}

export const DEFAULT_PLAN: Required<TaskPlan> = { queuedMs: 2000, doneMs: 8000, end: 2 }

export interface CreateTaskOptions<I> {
  /** The create path ("server/flowRecord/createFlowRecord"): plans queue per path. */
  path: string
  /** The `AbilityType` charged for the task. */
  type: number
  /** The create request as received. */
  input: I
  /** The result of a task that ends with 2, made from the request. */
  produce: (input: I) => TaskResult
  /** Refuse a request naming an illegal word (default true); a review marks them instead. */
  refuseIllegal?: boolean
  /** How this kind of task moves when no plan is queued (default `DEFAULT_PLAN`). */
  plan?: TaskPlan
}

/** A marked-words text that flags nothing. */
export function noMarkedWords(): string {
  const none: Required<MarkedWords> = { sensitiveWords: ['无'], illegalWords: ['无'], prohibitedWords: ['无'] }
  return JSON.stringify(none)
}

/** The illegal words of `db.illegalWords` that any text of the request names, in list order. */
export function illegalWordsIn(db: Db, input: unknown): string[] {
  const texts: string[] = []
  const walk = (value: unknown) => {
    if (typeof value === 'string') texts.push(value)
    else if (Array.isArray(value)) value.forEach(walk)
    else if (value && typeof value === 'object') Object.values(value).forEach(walk)
  }
  walk(input)
  return db.illegalWords.filter(word => texts.some(text => text.includes(word)))
}

/** Creates a task for `user`: refuses illegal words ("500"), charges the use, answers `data` {`id`}. */
export function createTask<I>(db: Db, user: User, { path, type, input, produce, refuseIllegal = true, plan }: CreateTaskOptions<I>): ReplyEnvelope<{ id: number } | null> {
  const words = refuseIllegal ? illegalWordsIn(db, input) : []
  // The words follow the full-width colon: the app's dialog shows what comes after it.
  if (words.length) return fail(`内容存在非法词：${words.join('、')}`)
  const charged = charge(db, user, type)
  if (!charged.ok) return charged.refusal
  const planned = db.taskPlans[path]?.shift()
  const id = db.nextId++
  db.tasks.push({
    id,
    userId: user.userId,
    path,
    type,
    createdAt: now(db),
    plan: { ...DEFAULT_PLAN, ...plan, ...planned },
    input: JSON.stringify(input ?? {}),
    result: { asynId: id, sensitiveWords: noMarkedWords(), ...produce(input) },
  })
  return ok({ id })
}

/** A clock time as the service writes it ("YYYY-MM-DD HH:mm:ss", Beijing time). */
export function timeText(ms: number): string {
  const d = new Date(ms + 8 * 3600_000)
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

/** The status of a task as the clock stands. */
export function statusAt(task: StoredTask, at: number): number {
  const elapsed = at - task.createdAt
  if (elapsed < task.plan.queuedMs) return 0
  if (elapsed < task.plan.doneMs) return 1
  return task.plan.end
}

/** The record the app reads: the result only once the task is done. */
export function taskView(db: Db, task: StoredTask): AsynTask {
  const executeStatus = statusAt(task, now(db))
  return {
    id: task.id,
    executeStatus,
    input: task.input,
    executeTime: timeText(task.createdAt),
    ...(executeStatus === 2 ? task.result : {}),
  }
}

/** The user's own task by id, or undefined (another user's task is as unknown as a missing one). */
export function findTask(db: Db, user: User, id: unknown): StoredTask | undefined {
  const wanted = Number(id)
  return db.tasks.find(task => task.id === wanted && task.userId === user.userId)
}
