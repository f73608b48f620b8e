/**
 * The starting map: a plan for starting an account, generated from the user's knowledge text.
 * Its create request as the task view's source, the stored maps (`StartMapRecord`) with their
 * list and delete, and the hand-over to the result page (`startingMap`).
 */
import { AbilityType } from './ability-type'
import type { ResultPayload } from './library'
import type { ReplyEnvelope } from './types'
import { request } from '@/utils/request'

/** What a generation sends, and what the result page sends again to regenerate. */
export interface StartMapForm {
  /** The knowledge text, typed or a base's `content`, sent as it stands. */
  content: string
}

/** One stored starting map, as the history lists it. */
export interface StartMapRecord {
  id: string | number
  /** When it was submitted ("YYYY-MM-DD HH:mm:ss"). */
  submitTime?: string | null
  title?: string | null
  /** The map, with line feeds. */
  content?: string | null
  /** The knowledge text it was made from. */
  input?: string | null
  /** Marked-words JSON text of `content`. */
  description?: string | null
  [field: string]: unknown
}

/** What the result page shows: the finished task, or a stored map with `sensitiveWords` = its `description`. */
export interface StartMapResult {
  content?: string
  /** Marked-words JSON text of `content`. */
  sensitiveWords?: string
  [field: string]: unknown
}

/** The event-channel message that opens the result page. */
export const START_MAP_MESSAGE = 'startingMap'
export type StartMapPayload = ResultPayload<StartMapForm, StartMapResult>

export const START_MAP_CREATE_URL = 'server/startMapRecord/createStartMapRecord'
export const START_MAP_PAGE_URL = 'server/startMapRecord/page'
export const START_MAP_RESULT_ROUTE = '/pages/tools/ai-starting-map/result'

/** The task view's profile of a generation from `form`. */
export function startMapProfile(form: StartMapForm) {
  return {
    source: { url: START_MAP_CREATE_URL, method: 'POST' as const, data: { content: form.content } },
    computingType: AbilityType.START_MAP,
    expectedDuration: 30,
  }
}

/** Deletes one of the user's stored maps; the reply's `msg` is for the user. */
export function deleteStartMap(id: string | number): Promise<ReplyEnvelope | undefined> {
  return request({ url: `server/startMapRecord/delete?id=${encodeURIComponent(String(id))}`, method: 'POST' })
}
