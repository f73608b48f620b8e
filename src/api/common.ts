/**
 * Common service calls: `collect` / `cancelCollect` (copy library; they own the blocking
 * overlay and toast the reply's `msg`, never reject, resolve `undefined` on any failure) and
 * `addWork` (registers a recorded video as a work; the bare request promise); `getBannerList`.
 */
import { platform } from '@/platform'
import { request } from '@/utils/request'
import { info } from '@/utils/toast'
import type { ReplyEnvelope } from './types'

/** The body of a collect call; passed to the service as the caller filled it. */
export interface CollectRequest {
  /** `AbilityType` of the feature that made the copy; 99 for a public copy. */
  source: number
  /** Id of the copy in its own feature (`asynId` from result pages, the record `id` from lists). */
  sourceId: string | number
  classCode?: string
  title?: string
  content?: string
  /** JSON text of the form that generated the copy. */
  input?: string
  /** Copy-style code (a "D0005" dictionary value). */
  tag?: string
  /** The copy's marked words as JSON text. */
  description?: string
  /** 1 deep imitation, 0 plain imitation (imitation history only). */
  deepFlg?: number
}

/** Identifies a collected copy to un-collect. */
export interface CancelCollectRequest {
  source: number
  sourceId: string | number
}

/** A shot video registered as a work (`type` 2, `status` 1 until the works tab uploads it). */
export interface AddWorkRequest {
  duration: number | string
  /** The local file of the recording. */
  filePath: string
  followDuration?: number | string
  name: string
  words: string
  status: 1
  type: 2
}

async function withOverlay(url: string, body: object): Promise<ReplyEnvelope | undefined> {
  platform.feedback.showLoading({ mask: true })
  try {
    const reply = await request({ url, method: 'POST', data: body })
    platform.feedback.hideLoading()
    if (reply?.msg) info(reply.msg)
    return reply
  }
  catch {
    // The request function has already shown the error toast.
    platform.feedback.hideLoading()
    return undefined
  }
}

/** Collects a copy into the library; resolves the envelope (check `result`) or `undefined`. */
export function collect(body: CollectRequest): Promise<ReplyEnvelope | undefined> {
  return withOverlay('server/apiLibrary/collectLibrary', body)
}

/** Removes a copy from the library; resolves like `collect`. */
export function cancelCollect(body: CancelCollectRequest): Promise<ReplyEnvelope | undefined> {
  return withOverlay('server/apiLibrary/cancelCollectLibrary', { source: body.source, sourceId: body.sourceId })
}

/** Registers a recorded video as a work; no overlay or toast of its own, failures reject. */
export function addWork(body: AddWorkRequest): Promise<ReplyEnvelope | undefined> {
  return request({ url: 'server/api/work/addWorks', method: 'POST', data: body })
}

/**
 * Marked words the service attaches to a copy (as JSON text in `sensitiveWords`, `description`
 * or `extendField`); read it with `parseMarkedWords` of `@/utils/core`, which never throws.
 */
export interface MarkedWords {
  sensitiveWords?: string[]
  illegalWords?: string[]
  prohibitedWords?: string[]
}

/** The home tab's banner pictures (addresses). */
export function getBannerList(): Promise<ReplyEnvelope<string[] | null> | undefined> {
  return request<string[] | null>({ url: 'base/common/getBannerList', method: 'GET' })
}
