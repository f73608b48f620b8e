/** The ledgers of computing power and member rights (`server/useRecord/pageForApp`). */

export const USE_RECORD_PAGE_PATH = 'server/useRecord/pageForApp'

/** 1 computing power, 2 member rights. */
export type UseRecordDetailType = 1 | 2

/** The tab filter: "" every entry, 1 consumption, 2 top-ups. */
export type UseRecordType = '' | 1 | 2

/** One ledger entry. */
export interface UseRecord {
  id: string | number
  /** What the entry was for: the row title of the computing-power ledger. */
  description?: string
  /** What the entry was for: the row title of the member-rights ledger. */
  detailName?: string
  /** When it was booked, a date-time text. */
  createTime?: string
  /** The signed amount: above 0 added, otherwise consumed; shown as it comes. */
  rechargeLimit?: number | string
  [field: string]: unknown
}

/** The ledger's own filters, merged into the page query. */
export interface UseRecordFilter {
  detailType: UseRecordDetailType
  type: UseRecordType
}
