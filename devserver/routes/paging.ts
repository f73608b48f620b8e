import type { PageReply } from '../../src/api/types'

/** A host-relative address made absolute for a reply; full addresses and "" stay as they are. */
export function absolute(origin: string, address: string): string {
  return address ? new URL(address, origin).href : ''
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" in the stand-in's local time. */
export function day(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** "YYYY-MM-DD HH:mm:ss". */
export function dayTime(ms: number): string {
  const d = new Date(ms)
  return `${day(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

export function weekday(ms: number): string {
  return WEEKDAYS[new Date(ms).getDay()]
}

/** One page of `list` by the body's `pageNum` (from 1) and `pageSize`; a page past the end is empty. */
export function pageOf<S, T>(list: S[], body: Record<string, unknown>, defaultSize: number, map: (row: S) => T): PageReply<T> {
  const pageSize = Math.min(1000, Math.max(1, Math.floor(Number(body.pageSize)) || defaultSize))
  const pageNum = Math.max(1, Math.floor(Number(body.pageNum)) || 1)
  const rows = list.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(map)
  return { resultList: rows, totalPage: Math.ceil(list.length / pageSize), totalSize: list.length }
}
