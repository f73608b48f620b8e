/** The public copy library: ready-made copies the service offers every user (library source 99). */
import { request } from '@/utils/request'
import type { ReplyEnvelope } from './types'

import { PUBLIC_COPY_SOURCE } from './codes'

/** Library `source` of a copy collected from the public library. */
export { PUBLIC_COPY_SOURCE }

/** The paged list of public copies (`content` search text, `classCode` and `tag` or null for all). */
export const PUBLIC_LIBRARY_PAGE_URL = 'server/publicLibrary/page'

export interface PublicLibraryRecord {
  /** With source 99 it names the copy in the library (`sourceId`). */
  id: number
  classCode: string
  title: string
  content: string
  /** The request the copy was made from; may be empty. */
  input?: string
  /** The copy's marked words as JSON text; may be empty. */
  description?: string
  /** Copy-style code. */
  tag?: string
  /** The source badge of the list. */
  sourceName?: string
  createTime?: string
  /** Set when the copy is in the user's library. */
  collectFlg?: number
}

/** Names the copy to fetch: a library record of the user (own or shared with them), or a public copy. */
export type OriginalLibraryRequest = { libraryId: number | string } | { source: typeof PUBLIC_COPY_SOURCE, sourceId: number | string }

/** The copy behind a library record or a public copy, as the service keeps it. */
export function originalLibrary(body: OriginalLibraryRequest): Promise<ReplyEnvelope<PublicLibraryRecord | null> | undefined> {
  return request<PublicLibraryRecord | null>({ url: 'server/apiLibrary/originalLibrary', method: 'POST', data: body })
}
