/**
 * Hot-word search: the search form and its task (`wordsSearchProfile`), the copies a search
 * found (`WordsSearchRecord`) with their list and delete, the state of a search record, and the
 * result page's hand-over `words`.
 */
import { request } from '@/utils/request'
import { AbilityType } from './ability-type'
import type { AsynTask } from './asyn-task'
import type { ResultPayload } from './library'
import type { ReplyEnvelope } from './types'

/** The search form and the body of `createWordsSearch`; the service keeps it as the `input` text. */
export interface WordsSearchForm {
  industry: string
  keywords: string
  /** The label of the chosen likes chip ("100" to "1000"). */
  likesNumber: string
  /** The label of the chosen count chip ("1" to "10"). */
  num: string
}

/** A chip of the form: the label is what is sent; the number is only the chip's own. */
export interface WordsChip {
  label: string
  value: number
}

export const LIKE_LIST: readonly WordsChip[] = [
  { label: '100', value: 1 },
  { label: '300', value: 2 },
  { label: '500', value: 3 },
  { label: '1000', value: 4 },
]
export const SEARCH_LIST: readonly WordsChip[] = [
  { label: '1', value: 1 },
  { label: '3', value: 2 },
  { label: '5', value: 3 },
  { label: '10', value: 4 },
]

export const WORDS_SEARCH_CREATE_URL = 'server/words/createWordsSearch'
export const WORDS_PAGE_URL = 'server/words/pageForSearch'
export const WORDS_ROUTE = '/pages/tools/words/index'
export const WORDS_HISTORY_ROUTE = '/pages/tools/words/history'
export const WORDS_RESULT_ROUTE = '/pages/tools/words/result'
/** The message of the result page. */
export const WORDS_MESSAGE = 'words'

export function emptyWordsSearchForm(): WordsSearchForm {
  return { industry: '', keywords: '', likesNumber: LIKE_LIST[0].label, num: SEARCH_LIST[0].label }
}

/** The first failed check of the form, in the order the user reads it; undefined when it may go. */
export function checkWordsSearchForm(form: WordsSearchForm): string | undefined {
  // nothing is trimmed: blanks are the user's to send
  if (!form.industry) return '请输入行业'
  if (!form.keywords) return '请输入关键词'
  if (!form.likesNumber) return '请选择点赞数量'
  if (!form.num) return '请选择搜索数量'
  return undefined
}

/**
 * The task view's profile of a search: the service works on it for a long time, so the create
 * reply ends the task and nothing is polled; the results are read later in the history.
 */
export function wordsSearchProfile(form: WordsSearchForm) {
  const { industry, keywords, likesNumber, num } = form
  return {
    source: { url: WORDS_SEARCH_CREATE_URL, method: 'POST' as const, data: { industry, keywords, likesNumber, num } },
    computingType: AbilityType.WORDS_SEARCH,
    expectedDuration: 40,
    asyncResult: false,
  }
}

/**
 * The form kept in an `input` text: its four fields, each "" unless it is text; `{}` when the
 * text is not the JSON of an object. Never throws.
 */
export function readWordsSearchForm(input: unknown): Partial<WordsSearchForm> {
  let value: unknown
  try {
    value = typeof input === 'string' ? JSON.parse(input) : undefined
  }
  catch {
    return {}
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {}
  const v = value as Record<string, unknown>
  const text = (field: unknown) => (typeof field === 'string' ? field : '')
  return { industry: text(v.industry), keywords: text(v.keywords), likesNumber: text(v.likesNumber), num: text(v.num) }
}

/** One copy a search found (item of `WORDS_PAGE_URL`). */
export interface WordsSearchRecord {
  id: number | string
  /** When it was found ("YYYY-MM-DD HH:mm:ss"). */
  submitTime?: string | null
  title?: string | null
  content?: string | null
  /** The search's form as JSON text. */
  input?: string | null
  /** Marked-words JSON text, handed to the result page. */
  description?: string | null
  /** Marked-words JSON text, coloured in the list. */
  extendField?: string | null
  /** The search task that found it. */
  taskId?: number | string | null
  [field: string]: unknown
}

/** The found copy as the result page holds it: its `description` as `sensitiveWords`. */
export type WordsResult = WordsSearchRecord & { sensitiveWords?: string | null }
export type WordsPayload = ResultPayload<Partial<WordsSearchForm>, WordsResult>

/** The hand-over of a found copy to the result page. */
export function wordsPayload(record: WordsSearchRecord): WordsPayload {
  return { form: readWordsSearchForm(record.input), result: { ...record, sensitiveWords: record.description } }
}

/** A search record as the history shows it: the task with its form read from `input`. */
export type WordsSearchTask = AsynTask & { form: Partial<WordsSearchForm> }

export function withSearchForm(task: AsynTask): WordsSearchTask {
  return { ...task, form: readWordsSearchForm(task.input) }
}

export interface SearchStatus {
  text: string
  color: string
}

const STATUS: Record<number, SearchStatus> = {
  0: { text: '搜索中', color: '#fff460' },
  1: { text: '搜索中', color: '#fff460' },
  2: { text: '搜索成功', color: '#1cdc5f' },
  3: { text: '未搜索到记录', color: '#b44232' },
  4: { text: '未搜索到记录', color: '#b44232' },
}

/** What a search record's state reads as; undefined (no text) for any other status. */
export function searchStatus(executeStatus: unknown): SearchStatus | undefined {
  return typeof executeStatus === 'number' ? STATUS[executeStatus] : undefined
}

/** POST `server/words/delete?id=` with no body; the reply's `msg` is for the user. */
export function deleteWordsRecord(id: number | string): Promise<ReplyEnvelope | undefined> {
  return request({ url: `server/words/delete?id=${encodeURIComponent(String(id))}`, method: 'POST' })
}
