/**
 * Copy imitation: the imitation form and its task (`IMITATION_PROFILE`), the type judgement that
 * leads to the deep imitation, the hand-over to the deep imitation page, and the stored
 * imitations of the history (`ImitationRecord`).
 */
import { request } from '@/utils/request'
import { AbilityType } from './ability-type'
import { CHARACTER, classKind, DIRECTORS, FLOW, MARKETING, type Director } from './class-code'
import type { ReplyEnvelope } from './types'

/** The imitation page's form and the body of `createImitation`. */
export interface ImitationForm {
  /** The sample copy, at most 5000 characters. */
  words: string
  /** Copy-style code of dictionary "D0005". */
  tag: string
  tagName: string
  /** Further requirements, at most 500 characters. */
  require: string
}

export const IMITATION_CREATE_URL = 'server/imitation/createImitation'

/** The task of "AI仿写" and of a regeneration on the imitation result page. */
export const IMITATION_TASK = { computingType: AbilityType.IMITATION, expectedDuration: 45 } as const

/** The imitation create request in the shape the task view takes (a copy of the form). */
export function createImitation(form: ImitationForm): { url: string, method: 'POST', data: ImitationForm } {
  return { url: IMITATION_CREATE_URL, method: 'POST', data: { ...form } }
}

/** The `data` of the type judgement. */
export interface TypeJudgment {
  /** "<class code>-<label>", or "其他" when the sample fits no deep kind. */
  content?: unknown
  /** JSON text of prefills for the deep forms; may be missing. */
  description?: unknown
}

/** The judgement's answer as the imitation page reads it. */
export type JudgmentReading =
  | { kind: 'code', code: string, description: string }
  | { kind: 'none' }
  | { kind: 'empty-code' }

/** What the page does with a judgement: fields that are not text count as empty. */
export function readJudgment(data: TypeJudgment): JudgmentReading {
  const content = typeof data.content === 'string' ? data.content : ''
  if (!content || content === '其他') return { kind: 'none' }
  const code = content.split('-')[0]
  if (!code) return { kind: 'empty-code' }
  return { kind: 'code', code, description: typeof data.description === 'string' ? data.description : '' }
}

/** Asks the kind of a sample copy; the bare request (failures reject, a login end settles empty). */
export function typeJudgment(words: string): Promise<ReplyEnvelope<TypeJudgment | null> | undefined> {
  return request({ url: 'server/imitation/typeJudgment', method: 'POST', data: { words } })
}

/** The hand-over to the deep imitation page, also kept under the storage key of that name. */
export interface DeepCopywritingParams {
  words: string
  code: string
  description: string
}

export const DEEP_PARAMS_KEY = 'deepCopywritingParams'

/** A stored record, or undefined when it is not one (a record without text `words` counts as none). */
export function readDeepParams(value: unknown): DeepCopywritingParams | undefined {
  if (!value || typeof value !== 'object') return undefined
  const v = value as Record<string, unknown>
  if (typeof v.words !== 'string') return undefined
  return {
    words: v.words,
    code: typeof v.code === 'string' ? v.code : '',
    description: typeof v.description === 'string' ? v.description : '',
  }
}

/** One stored imitation (item of `IMITATION_PAGE_URL`). */
export interface ImitationRecord {
  id: number | string
  /** 0 "AI仿写", 1 deep imitation. */
  deepFlg: number
  submitTime: string
  /** The kind's name; deep imitations only. */
  className?: string
  /** A further label (flow: "口播" or "新闻体"). */
  type?: string
  /** The copy style. */
  tag?: string
  classCode?: string
  title?: string
  content: string
  /** The copy's marked words, JSON text. */
  description?: string
  collectFlg?: number
  /** JSON text of the create request. */
  input?: string
}

/** Paged list: `PageQuery` with `content`, `deepFlg` ("", 0 or 1) and `tag` (null for all). */
export const IMITATION_PAGE_URL = 'server/imitation/page'

/** Deletes a stored imitation; the bare request. */
export function deleteImitation(id: number | string): Promise<ReplyEnvelope | undefined> {
  return request({ url: `server/imitation/delete?id=${encodeURIComponent(String(id))}`, method: 'POST' })
}

/**
 * The director whose create request regenerates a deep imitation of class code `code`: the flow
 * sub-kinds, the persona kinds and the marketing kinds. undefined for any other code (a flow kind
 * without its sub-kind, WeChat Moments, an unknown code).
 */
export function deepResultDirector(code: unknown): Director | undefined {
  const kind = classKind(code)
  if (!kind) return undefined
  if (kind.director === FLOW) return kind.parent ? DIRECTORS[FLOW] : undefined
  return kind.director === CHARACTER || kind.director === MARKETING ? DIRECTORS[kind.director] : undefined
}

export const IMITATION_ROUTE = '/pages/tools/ai-copywriting-paraphrase/index'
export const IMITATION_RESULT_ROUTE = '/pages/tools/ai-copywriting-paraphrase/result'
export const DEEP_RESULT_ROUTE = '/pages/tools/ai-copywriting-paraphrase/deep-copywriting-result'
export const IMITATION_HISTORY_ROUTE = '/pages/tools/ai-copywriting-paraphrase/history'
export const DEEP_ROUTE = '/pages/tools/ai-copywriting-paraphrase/deep-copywriting'
/** Event-channel messages of the result pages and the deep page. */
export const IMITATION_RESULT_MESSAGE = 'aicopywritingparaphrase'
export const DEEP_RESULT_MESSAGE = 'deepCopywritingResult'
export const DEEP_PARAMS_MESSAGE = 'deepCopywritingParams'
export const TO_IMITATION_MESSAGE = 'toAiCopywriting'
