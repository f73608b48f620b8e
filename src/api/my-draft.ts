/** Drafts of the native video editor. */
import { request } from '@/utils/request'
import type { ReplyEnvelope } from './types'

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
