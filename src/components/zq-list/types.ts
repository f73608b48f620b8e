import type { PageQuery, PageReply } from '@/api/types'
import type { HttpMethod } from '@/platform'

/** A paged endpoint: a path under the service and its method. */
export interface ZqListSource {
  url: string
  method?: HttpMethod
}

/** The counters sent with `change` after each page received. */
export interface ZqListPageInfo {
  pageNum: number
  totalPage: number
  totalSize: number
}

export interface ZqListProps<T = Record<string, unknown>> {
  /** true: load from `source` with pull-to-refresh and load-more; false: show `rowData`. */
  refresherEnabled?: boolean
  source?: ZqListSource
  /** Fixed filters merged into every query after `pageNum` and `pageSize` (they may override them). */
  params?: Record<string, unknown>
  /** Turns the merged query into the body actually sent. */
  beforeQuery?: (query: PageQuery) => unknown
  /** Turns the reply's `data` into a page when the endpoint answers in another shape. */
  afterQuery?: (data: unknown) => PageReply<T>
  pageSize?: number
  /** The record field that identifies a row. */
  rowKey?: string
  /** The records shown in local mode. */
  rowData?: readonly T[]
  /** Distance in pixels from the end at which the next page is asked for. */
  loadmoreoffset?: number
}

export interface ZqListExpose {
  /** Loads page 1 again and replaces the rows. */
  reload(): void
}
