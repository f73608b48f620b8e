/** Drafts of the native video editor. */
import { request } from '@/utils/request'
import type { PageQuery, PageReply, ReplyEnvelope } from './types'

/** A draft of the native editor; the editor receives its `id` and `status`. */
export interface MyDraft {
  id: string | number
  /** At most 30 characters. */
  draftName: string
  picUrl: string
  modifyTime: string
  /** Milliseconds. */
  duration: number
  /** Bytes. */
  fileSize: number
  status: number
}

/** How many drafts the user has; success is `code` "200". */
export function myDraftGetCount(): Promise<ReplyEnvelope<number | null> | undefined> {
  return request<number | null>({ url: 'server/myDraft/getCount', method: 'POST' })
}

/** One page of the user's drafts; success is `result`. */
export function getDraftPage(query: PageQuery): Promise<ReplyEnvelope<PageReply<MyDraft> | null> | undefined> {
  return request<PageReply<MyDraft> | null>({ url: 'server/myDraft/page', method: 'POST', data: { pageNum: query.pageNum, pageSize: query.pageSize } })
}

/** Renames a draft; the name goes as typed (at most 30 characters). */
export function updateDraft(body: { id: MyDraft['id'], draftName: string }): Promise<ReplyEnvelope | undefined> {
  return request({ url: 'server/myDraft/update', method: 'POST', data: { id: body.id, draftName: body.draftName } })
}

export function deleteDraft(id: MyDraft['id']): Promise<ReplyEnvelope | undefined> {
  return request({ url: `server/myDraft/delete?id=${encodeURIComponent(String(id))}`, method: 'POST' })
}
