/**
 * The four copy directors' records: the forms they post (`DirectorForm`), their create requests
 * as task sources, the record each generation leaves in its director's store (`DirectorRecord`),
 * the prefill the category page leaves for an edit page, and the hand-over to the result page.
 * The directors themselves (codes, titles, endpoints, kinds) are in `class-code.ts`.
 */
import type { AsynTask } from './asyn-task'
import { CHARACTER, DIRECTORS, FLOW, MARKETING, WECHAT, type DirectorCode } from './class-code'
import type { ResultPayload } from './library'

/** What every director's form holds. */
export interface DirectorFormBase {
  /** Copy-style code of dictionary "D0005"; "D0005001" (the default style) on a new form. */
  tag: string
  /** The style's label; "默认" on a new form. */
  tagName: string
  /** Further requirements, at most 500 characters. */
  require: string
  /** A benchmark copy to follow ("对标文案"), at most 5000 characters. */
  words: string
}

export interface FlowForm extends DirectorFormBase {
  area: string
  /** The topic: a school name, a policy, a key date or a free topic, by kind. */
  content: string
  /** The chosen school stages, in the order they were chosen. */
  gradeLevelList: string[]
}

export interface CharacterForm extends DirectorFormBase {
  customer: string
  characterInfo: string
  /** The topic or story, at most 5000 characters. */
  content: string
}

export interface MarketingForm extends DirectorFormBase {
  area: string
  /** A configured product's name or one the user typed. */
  product: string
  productDescription: string
  customer: string
  /** The speaker's persona. */
  characterInfo: string
  /** Soft marketing: the name of the material offered. */
  document: string
  /** Soft marketing: more about the material. */
  source: string
}

export interface WechatForm extends DirectorFormBase {
  product: string
  productDescription: string
}

/** A director's form by director code. */
export interface DirectorForms {
  C00001: FlowForm
  C00002: CharacterForm
  C00003: MarketingForm
  C00004: WechatForm
}

export type DirectorForm = DirectorForms[DirectorCode]

/**
 * The body of a create request: the form and the class code of the kind (flow: of the sub-kind;
 * flow also sends `gradeLevel`, the stages joined with ","). The deep imitation adds
 * `imitationFlg` 1; the director pages never send it.
 */
export type DirectorRequest<F extends DirectorFormBase = DirectorForm> = F & {
  classCode: string
  gradeLevel?: string
  imitationFlg?: 1
}

/** A create request in the shape the task view takes. */
export interface DirectorTaskSource<F extends DirectorFormBase = DirectorForm> {
  url: string
  method: 'POST'
  data: DirectorRequest<F>
}

function createSource<F extends DirectorFormBase>(director: DirectorCode, data: DirectorRequest<F>): DirectorTaskSource<F> {
  return { url: DIRECTORS[director].createUrl, method: 'POST', data }
}

/** `server/flowRecord/createFlowRecord`. */
export const createFlowRecord = (data: DirectorRequest<FlowForm>) => createSource(FLOW, data)
/** `server/characterWordsRecord/createCharacterWordsRecord`. */
export const createCharacterWordsRecord = (data: DirectorRequest<CharacterForm>) => createSource(CHARACTER, data)
/** `server/wordsGenerateRecord/createWordsGenerate`. */
export const createWordsGenerate = (data: DirectorRequest<MarketingForm>) => createSource(MARKETING, data)
/** `server/wechatWordsRecord/createWechatWords`. */
export const createWechatWords = (data: DirectorRequest<WechatForm>) => createSource(WECHAT, data)

/**
 * The path prefix of each director's record store: `<prefix>/page` lists its records,
 * `<prefix>/delete?id=` removes one; WeChat Moments also has `<prefix>/save?id=` (published).
 */
export const DIRECTOR_STORES: Readonly<Record<DirectorCode, string>> = {
  C00001: 'server/flowRecord',
  C00002: 'server/characterWordsRecord',
  C00003: 'server/wordsGenerateRecord',
  C00004: 'server/wechatWordsRecord',
}

/** The publish state of a WeChat Moments copy; a fresh one is "待发布". */
export type PublicStatus = '待发布' | '已发布'
export const UNPUBLISHED: PublicStatus = '待发布'
export const PUBLISHED: PublicStatus = '已发布'

/**
 * One generated copy as its director's store keeps it; the history lists it and the result page
 * reopens it (the fields `History` reads, see `HistoryRecord`).
 */
export interface DirectorRecord {
  id: number | string
  /** The class code that was sent. */
  classCode: string
  content: string
  title: string
  /** The `DirectorRequest` of the generation as JSON text; the result page takes it as its form. */
  input: string
  /** The marked words of the copy, a `MarkedWords` JSON text. */
  description: string
  /** The copy style of the generation. */
  tag: string
  /** When the copy was generated ("YYYY-MM-DD HH:mm:ss"). */
  submitTime: string
  /** 1 when the copy is in the user's library. */
  collectFlg: number
  /** WeChat Moments only: the publish state. */
  extendField?: PublicStatus | string
}

/** What a fresh WeChat Moments copy hands the result page: the record's id and its state. */
export type WechatResult = AsynTask & { id: string | number, publicStatus: PublicStatus }

/**
 * The message `deepCopywriting` that an edit page sends the result page after a generation:
 * the request that was sent and the finished task (WeChat Moments: `WechatResult`).
 */
export type DirectorPayload<F extends DirectorFormBase = DirectorForm> = ResultPayload<DirectorRequest<F>, AsynTask | WechatResult>

/** The result page of every director. */
export const DIRECTOR_RESULT_ROUTE = '/pages/tools/deep-copywriting/result'
/** The event-channel message that carries a `DirectorPayload` or a reopened record. */
export const DIRECTOR_RESULT_MESSAGE = 'deepCopywriting'

/**
 * What the category page leaves under a director's prefill key for its edit page: a benchmark
 * copy and, for flow and persona, a JSON text of the topic.
 */
export interface DirectorPrefill {
  oldWords: string
  description: string
}

/**
 * A stored prefill: undefined unless it is an object whose `oldWords` and `description` are
 * texts or absent (absent reads as ""). Never throws.
 */
export function readDirectorPrefill(value: unknown): DirectorPrefill | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined
  const { oldWords = '', description = '' } = value as Record<string, unknown>
  if (typeof oldWords !== 'string' || typeof description !== 'string') return undefined
  return { oldWords, description }
}

/**
 * What the WeChat Moments history hands the result page: the stored copy with its publish state
 * (`extendField`) as `publicStatus`.
 */
export function withPublicStatus<P extends { result: { extendField?: string | null } }>(payload: P): P & { result: { publicStatus: string | null | undefined } } {
  return { ...payload, result: { ...payload.result, publicStatus: payload.result.extendField } }
}
