/** Works: the user's videos (`addWork` of `./common` registers a recording). */
import { request } from '@/utils/request'
import type { PageQuery, PageReply, ReplyEnvelope } from './types'

/** 1 digital-human video, 2 shot video, 3 edited video. */
export type WorkType = 1 | 2 | 3

/** 1 in progress or not yet uploaded, 2 ready, 3 failed or local recording gone. */
export type WorkStatus = 1 | 2 | 3

export interface Work {
  id: string | number
  type: WorkType
  status: WorkStatus
  picUrl: string
  fileUrl: string
  /** A recording's local file until the works tab uploaded it, then the object key. */
  filePath: string
  duration: number | string
  durationStr: string
  words: string
  /** "YYYY-MM-DD", made by the service. */
  createTime: string
  /** The weekday of `createTime` as text, made by the service. */
  createTimeWeek: string
}

/** A page of the works of one kind, newest first. */
export interface WorkPageQuery extends PageQuery {
  type: WorkType
}

/** What `updateWork` sets; a lost recording is sent with `type` "" and empty paths. */
export interface WorkUpdate {
  id: Work['id']
  status: WorkStatus
  type: WorkType | ''
  duration: Work['duration']
  filePath: string
  fileUrl: string
}

/** One page of works; success is `code` "200". */
export function getWorkPage(query: WorkPageQuery): Promise<ReplyEnvelope<PageReply<Work> | null> | undefined> {
  return request<PageReply<Work> | null>({ url: 'server/api/work/page', method: 'POST', data: query })
}

/** Sets a work's status and where its file lies; success is `result`. */
export function updateWork(body: WorkUpdate): Promise<ReplyEnvelope | undefined> {
  return request({ url: 'server/api/work/update', method: 'POST', data: body })
}

/** Deletes one of the user's works; `msg` says how it went. */
export function deleteWork(id: Work['id']): Promise<ReplyEnvelope | undefined> {
  return request({ url: `server/api/work/delete?id=${encodeURIComponent(String(id))}`, method: 'POST' })
}
