/** Reply codes the service uses; the four login-end codes make `request` settle with no value. */
export type ReplyCode = '200' | '500' | '403' | '30006' | '30007' | '30008'

/** Body of every service reply. `message` is only read when the HTTP status is not 200. */
export interface ReplyEnvelope<T = unknown> {
  code: ReplyCode | string
  msg: string
  result: boolean
  data: T
  message?: string
}

/** Body of a paged list request: `pageNum` from 1, `pageSize` 15 unless the list sets another. */
export interface PageQuery {
  pageNum: number
  pageSize: number
  [filter: string]: unknown
}

/** The `data` of a paged list reply. */
export interface PageReply<T> {
  resultList: T[]
  totalPage: number
  totalSize: number
}

/** The user record stored under `userInfo` at sign-in. */
export interface UserInfo {
  userId: string | number
  mobile: string
  [field: string]: unknown
}

/** Login-end reply codes. */
export const LOGIN_END_CODES: readonly string[] = ['403', '30006', '30007', '30008']
