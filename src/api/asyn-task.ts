/** Asynchronous tasks: every AI generation runs on the service as a task polled by its id. */
import { request } from '@/utils/request'
import type { ReplyEnvelope } from './types'

/** 0 and 1: not finished; 2: finished with a result; 3: failed; 9: system error. */
export type ExecuteStatus = 0 | 1 | 2 | 3 | 9

/** The record of one task, the `data` of `server/asynTask/getAsynTaskById`. */
export interface AsynTask {
  id: string | number
  executeStatus: ExecuteStatus | number
  /** The generated copy (copy tools). */
  content?: string
  /** The marked-words JSON of the generated copy. */
  sensitiveWords?: string
  title?: string
  /** Id of the record the task produced (the director result page's record id). */
  asynId?: string | number
  /** A tool's own extra (WeChat Moments: the record id; extraction: "classCode-className"). */
  extendField?: string
  fileUrl?: string
  picUrl?: string
  /** The create request the task came from, as JSON text. */
  input?: string
  /** When the task ran, as the service writes it ("YYYY-MM-DD HH:mm:ss"). */
  executeTime?: string
}

/** The `data` of a create reply: the id of the task that was started. */
export interface CreatedTask {
  id: string | number
}

/** POST `server/asynTask/getAsynTaskById?id=` with an empty body. */
export function getAsynTaskById(id: string | number): Promise<ReplyEnvelope<AsynTask> | undefined> {
  return request<AsynTask>({
    url: `server/asynTask/getAsynTaskById?id=${encodeURIComponent(String(id))}`,
    method: 'POST',
    data: {},
  })
}

/**
 * The user's tasks of one kind, newest first: a `PageQuery` with `taskType` (an `AbilityType`)
 * and `input` (a text the task's `input` holds; "" for all). Answers a `PageReply<AsynTask>`.
 */
export const ASYN_TASK_PAGE_URL = 'server/asynTask/page'

/** POST `server/asynTask/delete?id=` with no body: deletes one of the user's tasks (a running one stops). */
export function deleteAsynTask(id: string | number): Promise<ReplyEnvelope | undefined> {
  return request({ url: `server/asynTask/delete?id=${encodeURIComponent(String(id))}`, method: 'POST' })
}
