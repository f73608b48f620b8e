/**
 * Copy extraction: the extraction form and its task (`WORDS_EXTRACT_TASK`), the stored
 * extractions (`WordsExtractRecord`) and the result page's hand-over `wordsExtract` in its forms.
 */
import { request } from '@/utils/request'
import { AbilityType } from './ability-type'
import type { AsynTask } from './asyn-task'
import type { ResultPayload } from './library'
import type { ReplyEnvelope } from './types'

/** The extraction form and the body of `createWordsExtract`. */
export interface WordsExtractForm {
  /** The link, or a share text holding it, as pasted. */
  url: string
}

/** One stored extraction (item of `WORDS_EXTRACT_PAGE_URL`). */
export interface WordsExtractRecord {
  id: number | string
  title?: string
  picUrl?: string
  fileUrl?: string
  content?: string
  /** The marked-words text of the copy. */
  extendField?: string
  submitTime?: string
  /** Where the video came from, in words ("来源：…"). */
  source?: string
  collectFlg?: number
  /** The link text as submitted. */
  input?: string
  classCode?: string
  /** The kind of copy; its parts may be joined by "|". */
  className?: string
}

export const WORDS_EXTRACT_CREATE_URL = 'server/wordsExtractRecord/createWordsExtract'
export const WORDS_EXTRACT_PAGE_URL = 'server/wordsExtractRecord/page'
export const WORDS_EXTRACT_URL = '/pages/tools/words-extract/index'
export const WORDS_EXTRACT_RESULT_URL = '/pages/tools/words-extract/result'
/** The message of the result page. */
export const WORDS_EXTRACT_MESSAGE = 'wordsExtract'
/** Copy-library source of extractions. */
export const WORDS_EXTRACT_SOURCE = AbilityType.WORDS_EXTRACT

/** The task of "提取". */
export const WORDS_EXTRACT_TASK = {
  computingType: AbilityType.WORDS_EXTRACT,
  expectedDuration: 50,
  errMsg: '提取失败，请确认视频链接是否正确',
} as const

/** The create request in the shape the task view takes: the text goes as pasted. */
export function createWordsExtract(form: WordsExtractForm): { url: string, method: 'POST', data: WordsExtractForm } {
  return { url: WORDS_EXTRACT_CREATE_URL, method: 'POST', data: { url: form.url } }
}

/** The result of a new extraction: the task plus `taskId`, and the class its `extendField` names. */
export type ExtractResult = AsynTask & { taskId: AsynTask['id'], classCode?: string, className?: string }

export function newExtractPayload(form: WordsExtractForm, task: AsynTask): ResultPayload<WordsExtractForm, ExtractResult> {
  const result: ExtractResult = { ...task, taskId: task.id }
  const extend = typeof task.extendField === 'string' ? task.extendField : ''
  if (extend) {
    const [classCode, className = ''] = extend.split('-')
    Object.assign(result, { classCode, className })
  }
  return { form: { url: form.url }, result }
}

/** The hand-over of a list record: its marks as `sensitiveWords`, its id as `asynId`. */
export function recordExtractPayload(record: WordsExtractRecord): ResultPayload<WordsExtractForm, WordsExtractRecord & { sensitiveWords?: string, asynId: WordsExtractRecord['id'] }> {
  return { form: { url: record.input ?? '' }, result: { ...record, sensitiveWords: record.extendField, asynId: record.id } }
}

/** POST `server/wordsExtractRecord/delete?id=` with an empty body. */
export function deleteWordsExtract(id: number | string): Promise<ReplyEnvelope | undefined> {
  return request({ url: `server/wordsExtractRecord/delete?id=${encodeURIComponent(String(id))}`, method: 'POST', data: {} })
}
