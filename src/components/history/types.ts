import type { ResultPayload } from '@/api/library'

/**
 * The fields of a stored copy that `History` reads; a director's generated record and a public
 * copy both fit it.
 */
export interface HistoryRecord {
  id: number | string
  classCode?: string | null
  title?: string | null
  content?: string | null
  /** The generating form as JSON text; may be empty for a public copy. */
  input?: string | null
  /** The marked words, JSON text. */
  description?: string | null
  /** Copy-style code; shown as its label before "风格" for a public copy. */
  tag?: string | null
  /** 1 when the copy is in the user's library. */
  collectFlg?: number | boolean | null
  /** Directors: when the copy was generated. */
  submitTime?: string | null
  /** WeChat Moments: "已发布" once published. */
  extendField?: string | null
  /** Public copies: the date shown. */
  createTime?: string | null
  /** Public copies: the badge. */
  sourceName?: string | null
}

/** A kind tab: a class code, "" for all kinds. */
export interface HistoryTab {
  label: string
  value: string
}

/** The result a director copy opens with: the record, its marked words and its id as `asynId`. */
export type HistoryResult<R extends HistoryRecord = HistoryRecord> = R & { sensitiveWords: string, asynId: R['id'] }

export interface HistoryProps<R extends HistoryRecord = HistoryRecord> {
  /** `AbilityType` of the listed copies: 2, 3, 6 or 12 for a director, 99 for public copies. */
  source: number
  tabList?: HistoryTab[]
  /** The paged list endpoint (POST). */
  historySourceUrl: string
  /** The delete endpoint (POST with `?id=`). */
  historyDeleteUrl?: string
  /** Given the payload of a copy about to open, returns the payload to send instead. */
  beforeClick?: (payload: ResultPayload<unknown, HistoryResult<R>>) => ResultPayload<unknown, unknown>
  /** Show each item's delete button (default true). */
  delShow?: boolean
}

export interface HistoryExpose {
  /** Queries the list again from page 1 with the current search, kind and style. */
  reload(): void
}
