/** Digital humans: the public ones (type 1) and the user's own (type 2). */
import { request } from '@/utils/request'
import type { PageReply, ReplyEnvelope } from './types'

/** 1 generating, 2 ready, 3 failed. */
export type DigitalHumanStatus = 1 | 2 | 3

export interface DigitalHuman {
  id: string | number
  name: string
  /** Cover picture; may be empty. */
  picUrl: string
  /** The source (training) video. */
  originalFileUrl: string
  submitTime: string
  status: DigitalHumanStatus
}

/** 1 public, 2 the user's own. */
export type DigitalHumanType = 1 | 2

export interface DigitalHumanPageQuery {
  pageNum?: number
  pageSize: number
  type: DigitalHumanType
  /** Name filter. */
  name?: string
}

/** Only a ready digital human can speak a video. */
export { DIGITAL_HUMAN_READY } from './codes'

export function getDigitalHumanPage(query: DigitalHumanPageQuery): Promise<ReplyEnvelope<PageReply<DigitalHuman> | null> | undefined> {
  return request<PageReply<DigitalHuman> | null>({ url: 'server/digitalHuman/page', method: 'POST', data: query })
}

/** What the service needs to render a talking video of a copy. */
export interface CreateVideoRequest {
  digitalHumanId: string | number
  timbreId: string | number
  title: string
  /** The copy to speak. */
  text: string
}

/** Starts a digital-human video; the service charges it and lists it among the works while it renders. */
export function createVideo(body: CreateVideoRequest): Promise<ReplyEnvelope | undefined> {
  return request({ url: 'server/digitalHuman/createVideo', method: 'POST', data: body })
}

/** Renames one of the user's own digital humans. */
export function updateDigitalHumanName(body: { id: string | number, name: string }): Promise<ReplyEnvelope | undefined> {
  return request({ url: 'server/digitalHuman/updateName', method: 'POST', data: body })
}

/** What a training order carries: the two uploaded videos, each as address and object key. */
export interface CreateDigitalHumanRequest {
  flg: 0
  name: string
  path: string
  url: string
  authVideoUrl: string
  authPath: string
}

/** Orders a new own digital human; the service charges it and lists it as generating. */
export function createDigitalHuman(body: CreateDigitalHumanRequest): Promise<ReplyEnvelope | undefined> {
  return request({ url: 'server/digitalHuman/createDigitalHuman', method: 'POST', data: body })
}
