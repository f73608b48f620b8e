/** Personal name tags: a person's name with up to five lines of introduction. */
import { request } from '@/utils/request'
import type { ReplyEnvelope } from './types'

/** One name tag as the service lists it. */
export interface Nameplate {
  id: number
  name: string
  infoOne: string
  infoTwo: string
  infoThree: string
  infoFour: string
  infoFive: string
  /** 1 for the default tag, 0 otherwise. */
  defaultFlg: number
  /** Date-time text. */
  createTime: string
}

/** What a create sends: `id` 0 and the fields of a tag without its creation time. */
export type NameplateForm = Omit<Nameplate, 'createTime'>

/** The user's tags in creation order (success tested by `code` "200"). */
export function getNameplateList(): Promise<ReplyEnvelope<Nameplate[] | null> | undefined> {
  return request<Nameplate[] | null>({ url: 'server/apiNameplate/list', method: 'POST', data: {} })
}

export function addNameplate(form: NameplateForm): Promise<ReplyEnvelope | undefined> {
  return request({ url: 'server/apiNameplate/add', method: 'POST', data: form })
}

/** Saves a tag as listed; `defaultFlg` 1 makes it the only default. */
export function editNameplate(tag: Nameplate): Promise<ReplyEnvelope | undefined> {
  return request({ url: 'server/apiNameplate/edit', method: 'POST', data: tag })
}

export function removeNameplate(id: number | string): Promise<ReplyEnvelope | undefined> {
  return request({ url: `server/apiNameplate/remove?id=${encodeURIComponent(String(id))}`, method: 'POST', data: {} })
}
