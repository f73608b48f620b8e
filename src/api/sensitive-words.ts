/**
 * Sensitive-word review: the review form and its task (`SENSITIVE_WORDS_TASK`), the finished
 * review as the result page holds it (`SensitiveWordsRecord`, `readReview`) and its hand-over.
 */
import { getExtraData, getExtraNum, type HighlightWord } from '@/utils/core'
import { AbilityType } from './ability-type'
import type { AsynTask } from './asyn-task'

/** The review form and the body of `createSensitiveWords`. */
export interface SensitiveWordsForm {
  /** The copy to review, at most 5000 characters. */
  content: string
}

export const SENSITIVE_WORDS_CREATE_URL = 'server/sensitiveWords/createSensitiveWords'
export const REVIEW_URL = '/pages/tools/ai-sensitive-word-review/index'
export const REVIEW_RESULT_URL = '/pages/tools/ai-sensitive-word-review/result'
/** The message of the result page: {`form`, `result`}. */
export const REVIEW_MESSAGE = 'aisensitivewordreview'

/** The task of "审核" and "重新审核". */
export const SENSITIVE_WORDS_TASK = { computingType: AbilityType.SENSITIVE_WORDS, expectedDuration: 20 } as const

/**
 * The create request in the shape the task view takes: the copy goes in the body only, never in
 * the address, where 5000 Chinese characters would pass what front servers accept (and land in
 * their access logs).
 */
export function createSensitiveWords(form: SensitiveWordsForm): { url: string, method: 'POST', data: SensitiveWordsForm } {
  return { url: SENSITIVE_WORDS_CREATE_URL, method: 'POST', data: { content: form.content } }
}

/** A finished review: the task record plus `taskId`. */
export interface SensitiveWordsRecord extends AsynTask {
  taskId: string | number
  content: string
  sensitiveWords?: string
}

/** The hand-over to the result page. */
export interface ReviewPayload {
  form: SensitiveWordsForm
  result: SensitiveWordsRecord
}

/** What the result page shows of one review: the record, its marks and its count. */
export interface ReviewReading {
  result: SensitiveWordsRecord
  extraData: HighlightWord[]
  wordNum: number
}

const text = (v: unknown) => typeof v === 'string' ? v : ''

/** The record of a finished task (fields that are not text count as empty). */
export function reviewRecord(task: Partial<AsynTask> | undefined): SensitiveWordsRecord {
  const t = task ?? {}
  return { ...t, id: t.id ?? '', executeStatus: t.executeStatus ?? 2, taskId: t.id ?? '', content: text(t.content), sensitiveWords: text(t.sensitiveWords) }
}

/**
 * A review as shown: marks and count always come from this record alone, so a review that found
 * nothing shows no marks and 0, never the previous review's.
 */
export function readReview(record: Partial<SensitiveWordsRecord> | undefined): ReviewReading {
  const result = { ...reviewRecord(record), ...(record?.taskId !== undefined ? { taskId: record.taskId } : {}) }
  const marks = result.sensitiveWords
  return {
    result,
    extraData: marks ? getExtraData(marks) : [],
    wordNum: marks ? getExtraNum(result.content, marks) : 0,
  }
}

/** The message as received: a missing or broken part reads as an empty form or record. */
export function readReviewPayload(payload: unknown): { form: SensitiveWordsForm } & ReviewReading {
  const p = (payload && typeof payload === 'object' ? payload : {}) as Partial<ReviewPayload>
  const form = p.form && typeof p.form === 'object' ? p.form : { content: '' }
  return { form: { content: text(form.content) }, ...readReview(p.result && typeof p.result === 'object' ? p.result : undefined) }
}
