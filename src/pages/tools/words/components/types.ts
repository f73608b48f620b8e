import type { ReplyEnvelope } from '@/api/types'

export interface SearchNoticePopupExpose {
  open(): void
  close(): void
}

export interface DeleteModalProps {
  /** Deletes one entry by id; the reply's `msg` is shown. */
  remove: (id: string | number) => Promise<ReplyEnvelope | undefined>
}

export interface DeleteModalExpose {
  /** Asks "确认删除？" for this id. */
  open(id: string | number): void
}

/** What a list of the history does for the page. */
export interface WordsListExpose {
  /** Page 1 again, with the current filters. */
  reload(): void
}
