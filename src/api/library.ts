/**
 * The copy library: the user's collected copies (`LibraryRecord`), the shares made and received
 * (`ShareRecord`), and the calls that share a copy or remove a share. Collecting and un-collecting
 * are the common calls `collect` / `cancelCollect` of `./common`.
 */
import { request } from '@/utils/request'
import type { ReplyEnvelope } from './types'

/** One copy in the user's library (item of `LIBRARY_PAGE_URL`). */
export interface LibraryRecord {
  id: number
  /** `AbilityType` of the tool that made the copy: 1, 2, 3, 4, 6, 7, 12 or 99. */
  source: number
  /** Id of the copy in its own tool; with `source` it names the copy to collect or un-collect. */
  sourceId: number | string
  /** The generating form as JSON text; the video link itself for source 1; may be empty for 99. */
  input?: string
  content: string
  /** The copy's marked words, JSON text. */
  description?: string
  classCode?: string
  /** The service's name of the kind; for public copies parts joined by "|", the first naming the kind. */
  className?: string
  /** Copy-style code (a "D0005" value). */
  tag?: string
  /** Label of the style; empty means the default style. */
  tagName?: string
  /** Source 4 only: set for a deep imitation. */
  deepFlg?: number | boolean | null
  /** Source 6 only: "已发布" or "待发布". */
  extendField?: string
  title?: string
  createTime?: string | null
}

/** One share (item of `SHARE_PAGE_URL`): the shared copy's fields with its own id and names. */
export interface ShareRecord extends Omit<LibraryRecord, 'id' | 'sourceId'> {
  /** Id of the share record (removes the share). */
  id: number
  /** Id of the shared library record (shares the same copy again). */
  sourceId: number
  /** Who it was shared with ("我分享的"). */
  userName?: string
  /** Who shared it ("我收到的"). */
  shareName?: string
}

/** What a result page receives: the form the copy was made from and the copy itself. */
export interface ResultPayload<F = unknown, R = unknown> {
  form: F
  result: R
}

/** "1" the shares the user made, "2" the shares the user received. */
export type ShareType = '1' | '2'

/** Paged list of the own library: `PageQuery` plus `title` (search) and `tag` ("" for all). */
export const LIBRARY_PAGE_URL = 'server/apiLibrary/page'
/** Paged list of shares: as the library plus `shareType`. */
export const SHARE_PAGE_URL = 'server/apiShareRecord/page'

/** Shares a library copy with the user of `mobile`; the bare request (failures reject). */
export function addShare(body: { sourceId: number | string, mobile: string }): Promise<ReplyEnvelope | undefined> {
  return request({ url: 'server/apiShareRecord/add', method: 'POST', data: body })
}

/** Removes a share: one the user made (`shareType` "1") or one received ("2"). */
export function removeShare(shareType: ShareType, id: number | string): Promise<ReplyEnvelope | undefined> {
  const operation = shareType === '1' ? 'removeMyShare' : 'removeMyReceive'
  return request({ url: `server/apiShareRecord/${operation}/${encodeURIComponent(String(id))}`, method: 'GET' })
}
