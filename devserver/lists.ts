/** Helpers of the stand-in's list routes: paging, filters and full addresses. */
import type { PageReply } from '../src/api/types'

/** A positive whole number from a request field, else `fallback`. */
export function whole(value: unknown, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** One page of `list`, as the service answers a paged query. */
export function page<T>(list: T[], pageNum: number, pageSize: number): PageReply<T> {
  return {
    resultList: list.slice((pageNum - 1) * pageSize, pageNum * pageSize),
    totalPage: Math.ceil(list.length / pageSize),
    totalSize: list.length,
  }
}

/** The page a query body asks for: `pageNum` (1 when missing) and `pageSize` (15 when missing). */
export function pageOf<T>(list: T[], body: Record<string, unknown>): PageReply<T> {
  return page(list, whole(body.pageNum, 1), whole(body.pageSize, 15))
}

/** The trimmed text of a filter field; "" when absent or not text. */
export function textFilter(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** Our seeds keep host-relative addresses; the real service answers full ones. */
export function absolute(origin: string, address: string | undefined): string | undefined {
  return address ? new URL(address, origin).href : address
}
