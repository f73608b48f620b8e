/**
 * The one road to the service: `request<T>({ url, method, data, header, cache })`.
 *
 * - Relative paths go under `API_URL`; full http(s) addresses (the static documents) go as written.
 * - Resolves the reply envelope as it came, whatever its `result`; resolves `undefined` when the
 *   service ended the login (the app then returns to the sign-in page), and sends nothing while
 *   that login end runs: stop on no value.
 * - Rejects with an `Error` whose message is the failure text (transport error, the reply's
 *   `message` or "网络异常" for a non-200 status, "系统错误" for an empty body); the error toast
 *   is already shown, once per text while it is on screen, and the loading overlay is down.
 * - Identical calls (same options but `cache`, same key order) share one reply while pending and
 *   600 ms after it, unless another call went out meanwhile; `cache: true` keeps a successful
 *   reply for the rest of the run.
 */
import type { ReplyEnvelope } from '@/api/types'
import { LOGIN_END_CODES } from '@/api/types'
import { API_URL } from '@/config'
import type { HttpMethod, HttpResponse } from '@/platform'
import { platform } from '@/platform'
import { log, warn } from './log'
import { clearStorageByLogout } from './logout'
import { maskSecrets } from './mask'
import { info } from './toast'

export interface RequestOptions {
  /** A path under the service ("server/...", "base/...") or a full http(s) address. */
  url: string
  /** GET unless given. */
  method?: HttpMethod
  /** The JSON body of a POST or the query of a GET; `{}` unless given. */
  data?: unknown
  /** Extra header fields. */
  header?: Record<string, string>
  /** Share a successful reply for the rest of the run instead of 600 ms. */
  cache?: boolean
}

/** How long an identical call keeps sharing a settled reply. */
export const SHARE_MS = 600
/** Every call's time-out; a caller cannot choose another. */
export const REQUEST_TIMEOUT_MS = 60000
/** How long an error toast (and its hold-back) lasts. */
export const ERROR_TOAST_MS = 2000
/** How long the "30008" reason shows before the login ends. */
export const LOGIN_END_NOTICE_MS = 2000

export const EMPTY_URL_TEXT = '请求地址不能为空'
export const NETWORK_ERROR_TEXT = '网络异常'
export const EMPTY_BODY_TEXT = '系统错误'
export const BAD_BODY_TEXT = '服务返回的数据无法识别'

const JSON_TYPE = 'application/json;charset=UTF-8'
const WITHOUT_TOKEN = [
  'base/app/auth/sendAuthCodeForPwd',
  'base/app/auth/forgetPwd',
  'base/app/auth/login',
  'base/app/auth/register',
]
const SCHEME = /^https?:\/\//i

interface RunState {
  /** Identical calls share the promise stored under the JSON text of their options. */
  pending: Map<string, Promise<ReplyEnvelope | undefined>>
  /** Keys of `pending` whose reply has come and is only kept for the 600 ms after it. */
  settled: Set<string>
  /** Texts whose error toast is on screen, with the timer that lets each go. */
  toasting: Map<string, ReturnType<typeof setTimeout>>
  timers: Set<ReturnType<typeof setTimeout>>
  /** Set once a login end has begun: later replies of this run are dropped. */
  loginEnding: boolean
}

let run: RunState = freshRun()
let boundRuntime: unknown

function freshRun(): RunState {
  return { pending: new Map(), settled: new Set(), toasting: new Map(), timers: new Set(), loginEnding: false }
}

/** A restart is a new run: the tables go, and replies still in flight belong to the old run. */
function resetRun(): void {
  for (const t of run.timers) clearTimeout(t)
  run = freshRun()
}

/** Registers the reset with the runtime in use; a runtime installed anew starts a new run. */
function currentRun(): RunState {
  if (boundRuntime !== platform.runtime) {
    if (boundRuntime !== undefined) resetRun()
    boundRuntime = platform.runtime
    platform.runtime.onRestart(resetRun)
  }
  return run
}

function later(state: RunState, ms: number, fn: () => void): ReturnType<typeof setTimeout> {
  const t = setTimeout(() => {
    state.timers.delete(t)
    fn()
  }, ms)
  state.timers.add(t)
  return t
}

/** A failure of a call: the text the toast showed and the caller reads. */
class RequestFailure extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'RequestFailure'
  }
}

function isEnvelope(body: unknown): body is ReplyEnvelope {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && 'code' in body
}

function isEmpty(body: unknown): boolean {
  return body === undefined || body === null || body === ''
}

function messageOf(body: unknown): string {
  if (typeof body === 'object' && body !== null && 'message' in body) {
    const m = (body as { message?: unknown }).message
    if (typeof m === 'string' && m) return m
  }
  return NETWORK_ERROR_TEXT
}

function buildHeader(caller: Record<string, string> | undefined, url: string): Record<string, string> {
  const header: Record<string, string> = { ...caller, 'content-type': JSON_TYPE }
  if (!WITHOUT_TOKEN.some(p => url.includes(p))) {
    const token = platform.storage.get('token')
    header.token = typeof token === 'string' ? token : ''
  }
  return header
}

/**
 * The failure's error toast, which also takes down the overlay the caller put up for the call:
 * whatever the caller does next, no overlay of a failed call stays on screen.
 */
function showErrorToast(state: RunState, text: string): void {
  const title = text || NETWORK_ERROR_TEXT
  const { feedback } = platform
  // The same text still on screen stands for this failure too. An overlay asked for behind it
  // (after the first failure) must not come up once it goes.
  if (state.toasting.has(title) && feedback.toastShowing() === title) {
    feedback.hideLoading()
    return
  }
  // Not held back once an overlay or another toast has taken its place: the failure would go unsaid.
  const before = state.toasting.get(title)
  if (before) {
    clearTimeout(before)
    state.timers.delete(before)
  }
  feedback.toast({ title, icon: 'error', duration: ERROR_TOAST_MS })
  // The toast call returns at once; the text stays held while the toast is on screen.
  state.toasting.set(title, later(state, ERROR_TOAST_MS, () => state.toasting.delete(title)))
}

function endLogin(state: RunState, envelope: ReplyEnvelope): void {
  if (state.loginEnding) return
  state.loginEnding = true
  const finish = () => {
    // nothing of the ended run stays over the sign-in page
    platform.feedback.hideToast()
    platform.feedback.hideLoading()
    platform.runtime.restart()
    clearStorageByLogout(true)
  }
  if (String(envelope.code) === '30008') {
    info(`${envelope.msg ?? ''},请重新登录`, LOGIN_END_NOTICE_MS)
    later(state, LOGIN_END_NOTICE_MS, finish)
  }
  else {
    finish()
  }
}

const DROPPED = Symbol('dropped')

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e ?? '')
}

/** Sends a call to the service or fetches a document; see the module note for what it settles with. */
export function request<T = unknown>(options: RequestOptions): Promise<ReplyEnvelope<T> | undefined> {
  const state = currentRun()
  const opts: RequestOptions = { ...options, data: options.data ?? {} }
  if (!opts.url) return Promise.reject(new Error(EMPTY_URL_TEXT))
  // The sign-in is over: nothing more goes out with its token until the app starts again.
  if (state.loginEnding) return Promise.resolve(undefined)

  const { cache, ...sent } = opts
  let key: string
  try {
    key = JSON.stringify(sent)
  }
  catch (e) {
    warn('request options cannot be sent', e)
    return Promise.reject(new Error(BAD_BODY_TEXT))
  }
  const shared = state.pending.get(key)
  if (shared) {
    // A caller that shares a failure may have put up its overlay after the first toast went:
    // the failure is said again for it, or stands on screen already (and the overlay goes).
    return shared.catch((e: unknown) => {
      if (run === state && !state.loginEnding) showErrorToast(state, errorText(e))
      throw e
    }) as Promise<ReplyEnvelope<T> | undefined>
  }

  const document = SCHEME.test(opts.url)
  const url = document ? opts.url : API_URL + opts.url
  const method = opts.method ?? 'GET'
  const header = buildHeader(opts.header, url)
  // Replies of an earlier run, or arriving once the login has ended, reach no one.
  const stale = () => run !== state || state.loginEnding

  const receive = async (): Promise<ReplyEnvelope | undefined | typeof DROPPED> => {
    let res: HttpResponse
    try {
      res = await platform.http.request({ ...sent, url, method, header, timeout: REQUEST_TIMEOUT_MS })
    }
    catch (e) {
      throw new RequestFailure(errorText(e))
    }
    if (stale()) return DROPPED
    const body = res.data
    if (res.statusCode !== 200) throw new RequestFailure(messageOf(body))
    if (isEmpty(body)) throw new RequestFailure(EMPTY_BODY_TEXT)
    // Documents may be any JSON; service replies must be envelopes.
    if (typeof body !== 'object' || (!document && !isEnvelope(body))) {
      warn('request response is not a reply envelope', url, typeof body === 'string' ? body.slice(0, 200) : body)
      throw new RequestFailure(BAD_BODY_TEXT)
    }
    log('request response', maskSecrets(body))
    if (isEnvelope(body) && LOGIN_END_CODES.includes(String(body.code))) {
      endLogin(state, body)
      return undefined
    }
    return body as ReplyEnvelope
  }

  const forget = () => {
    state.settled.add(key)
    later(state, SHARE_MS, () => {
      if (state.pending.get(key) !== promise) return
      state.pending.delete(key)
      state.settled.delete(key)
    })
  }

  const promise: Promise<ReplyEnvelope | undefined> = receive().then(
    (value) => {
      if (value === DROPPED) return undefined
      if (!cache) forget()
      return value
    },
    (e: unknown) => {
      if (stale()) return undefined
      forget()
      const text = errorText(e) || NETWORK_ERROR_TEXT
      showErrorToast(state, text)
      throw new Error(text)
    },
  )

  log('request', maskSecrets({ method, url, data: sent.data, header }))
  // A reply that has come is shared only until another call goes out: a list asked again after a
  // save or a delete must show what the service holds now, not the reply from before the change.
  for (const done of state.settled) state.pending.delete(done)
  state.settled.clear()
  state.pending.set(key, promise)
  return promise as Promise<ReplyEnvelope<T> | undefined>
}
