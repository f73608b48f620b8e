/** Voice timbres: the public ones (type 1) and the user's own (type 2). */
import { request } from '@/utils/request'
import type { PageReply, ReplyEnvelope } from './types'

/** 1 generating, 2 ready, 3 failed. */
export type TimbreStatus = 1 | 2 | 3

export interface Timbre {
  id: string | number
  /** "我的音色" unless the user named it otherwise. */
  name: string
  status: TimbreStatus
  /** Re-recordings left for this timbre. */
  recreateNum: number
  /** The recorded voice sample. */
  originalFileUrl: string
}

/** 1 public, 2 the user's own. */
export type TimbreType = 1 | 2

export interface TimbrePageQuery {
  /** The service reads a missing page number as 1. */
  pageNum?: number
  pageSize: number
  type: TimbreType
  /** Name filter. */
  name?: string
}

/** Only a ready timbre can speak a video. */
export { TIMBRE_READY } from './codes'

export function getTimbrePage(query: TimbrePageQuery): Promise<ReplyEnvelope<PageReply<Timbre> | null> | undefined> {
  return request<PageReply<Timbre> | null>({ url: 'server/timbre/page', method: 'POST', data: query })
}

/** Renames one of the user's own timbres. */
export function updateTimbreName(body: { id: string | number, name: string }): Promise<ReplyEnvelope | undefined> {
  return request({ url: 'server/timbre/updateName', method: 'POST', data: body })
}

/** A recorded voice to clone; with `id` it re-records that timbre. */
export interface CreateTimbreRequest {
  name: string
  path: string
  url: string
  id?: string | number
}

export function createTimbre(body: CreateTimbreRequest): Promise<ReplyEnvelope | undefined> {
  return request({ url: 'server/timbre/createTimbre', method: 'POST', data: body })
}
