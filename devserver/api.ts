import type { Context } from 'hono'
import type { ReplyEnvelope } from '../src/api/types'
import type { User } from './db'

/** What a route handler gets for one call. */
export interface HandlerContext {
  /** The JSON or form body; `{}` when there is none or it is not an object. */
  body: Record<string, unknown>
  /** The body as it was parsed, of any shape (an array, a number; null for none). */
  sent: unknown
  /** The query string, for GET data and the `?x=` fields some POSTs carry. */
  query: Record<string, string>
  /** The last segment of a path registered as "a/b/:id". */
  params: Record<string, string>
  /** The signed-in user; null only on the paths that need no token. */
  user: User | null
  c: Context
}

/** A reply envelope, or a whole Response for the few calls that answer something else. */
export type HandlerResult = ReplyEnvelope | Response

export type Handler = (ctx: HandlerContext) => HandlerResult | Promise<HandlerResult>

/**
 * Registers service paths, written as the app writes them: `base/common/getBannerList`; a path
 * ending in "/:id" answers any last segment there (`server/x/remove/12`).
 */
export interface Api {
  get(path: string, handler: Handler): void
  post(path: string, handler: Handler): void
}

export function ok<T>(data: T, msg = '操作成功'): ReplyEnvelope<T> {
  return { code: '200', msg, result: true, data }
}

export function fail(msg: string, code = '500'): ReplyEnvelope<null> {
  return { code, msg, result: false, data: null }
}

/** Paths the service answers without a token; a trailing `*` covers a whole folder. */
export const OPEN_PATHS: readonly string[] = [
  'base/app/auth/login',
  'base/app/auth/register',
  'base/app/auth/forgetPwd',
  'base/app/auth/sendAuthCodeForPwd',
  'base/app/auth/sendAuthCode',
  'base/version/getVersionByAppType',
  'base/version/package/*',
  'base/common/*',
]

export function isOpenPath(path: string): boolean {
  return OPEN_PATHS.some(open => open.endsWith('*') ? path.startsWith(open.slice(0, -1)) : path === open)
}
