/**
 * The AI topic search of the flow and persona directors: the request a director leaves in
 * storage for the list page, the proposed topics, their cache and the hand-back event.
 */
import { request } from '@/utils/request'

export const AI_SEARCH_URL = 'server/flowRecord/aiSearch'
/** The list page. */
export const AI_SEARCH_ROUTE = '/pages/tools/deep-copywriting/ai-search'
/** Storage key of the `AiSearchRequest` the director leaves before every opening of the list. */
export const AI_SEARCH_KEY = 'aiSearch'
/** The app-wide bus event that hands the chosen topic back, payload `AiSearchPick`. */
export const AI_SEARCH_EVENT = 'aiSearch'

/** Which director's list: the cache key is `aiSearchList_<listKey>`. */
export type AiSearchListKey = 'flow' | 'character'
export const AI_SEARCH_LIST_KEYS: readonly AiSearchListKey[] = ['flow', 'character']

export function aiSearchListKey(listKey: AiSearchListKey): string {
  return `aiSearchList_${listKey}`
}

export function isAiSearchListKey(value: unknown): value is AiSearchListKey {
  return AI_SEARCH_LIST_KEYS.includes(value as AiSearchListKey)
}

/** The criteria of a search and the class code of the moment. */
export type AiSearchData = Record<string, string>

/**
 * What the director stores under `aiSearch`. `confirmed` marks an opening whose search the user
 * has agreed to pay for; the list page clears it when it reads it.
 */
export interface AiSearchRequest {
  url: typeof AI_SEARCH_URL
  method: 'POST'
  data: AiSearchData
  confirmed?: boolean
}

/** One proposed topic; `id` is its 1-based position in the reply, given by the list page. */
export interface AiSearchItem {
  id: number
  keyword: string
  source: string
  url: string
}

/** The bus event's payload: the chosen topic and the kind the list was opened for. */
export interface AiSearchPick {
  data: AiSearchItem
  code: string
}

const text = (value: unknown) => typeof value === 'string' ? value : ''
const isObject = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value)

/** The topics of a reply's `data`, numbered from 1: anything but an array is none, non-objects are dropped. */
export function readAiSearchReply(data: unknown): AiSearchItem[] {
  if (!Array.isArray(data)) return []
  return data.filter(isObject).map((item, i) => ({ id: i + 1, keyword: text(item.keyword), source: text(item.source), url: text(item.url) }))
}

/** A stored list: undefined unless it is an array; its items read as a reply's, keeping their ids when they are numbers. */
export function readAiSearchList(value: unknown): AiSearchItem[] | undefined {
  if (!Array.isArray(value)) return undefined
  return value.filter(isObject).map((item, i) => ({
    id: typeof item.id === 'number' ? item.id : i + 1,
    keyword: text(item.keyword),
    source: text(item.source),
    url: text(item.url),
  }))
}

/** The stored request's criteria: undefined unless `data` is an object; only its texts are kept. */
export function readAiSearchRequest(value: unknown): { data: AiSearchData, confirmed: boolean } | undefined {
  if (!isObject(value) || !isObject(value.data)) return undefined
  const data: AiSearchData = {}
  for (const [key, field] of Object.entries(value.data)) {
    if (typeof field === 'string') data[key] = field
  }
  return { data, confirmed: value.confirmed === true }
}

/** `server/flowRecord/aiSearch`: always this address and POST, whatever the stored request says. */
export function aiSearch(data: AiSearchData) {
  return request<unknown>({ url: AI_SEARCH_URL, method: 'POST', data })
}
