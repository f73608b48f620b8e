/** Object-store signing records and calls; `uploadFile` in `@/utils/core` is what callers use. */
import { request } from '@/utils/request'
import type { ReplyEnvelope } from './types'

/** The folder kind a file goes under. */
export type UploadType = 'common' | 'digital' | 'timbre' | 'photograph'

/** The `data` of a signing reply: what the POST form upload needs for one object. */
export interface UploadSign {
  cosKey: string
  /** Host of the bucket the form is posted to (no scheme). */
  cosHost: string
  policy: string
  qSignAlgorithm: string
  qAk: string
  qKeyTime: string
  qSignature: string
  securityToken?: string
}

/** What a successful upload gives: the file's address and its object key. */
export interface UploadResult {
  url: string
  key: string
}

/** The key prefix for an upload type ("data" is the prefix text). */
export function getPath(type: string): Promise<ReplyEnvelope<string> | undefined> {
  return request<string>({ url: `server/file/getPath?type=${encodeURIComponent(type)}`, method: 'POST' })
}

/** The signature for a full object name. */
export function getSign(objectName: string): Promise<ReplyEnvelope<UploadSign> | undefined> {
  return request<UploadSign>({ url: `server/file/getSign?fileName=${encodeURIComponent(objectName)}`, method: 'POST' })
}
