import type { PageReply } from '../../src/api/types'
import { ok, type Api } from '../api'
import type { Db } from '../db'

/** One row of the browser tests' long list. */
export interface TestRow {
  id: number
  title: string
  content: string
}

const DEFAULT_TOTAL = 5000
const MAX_PAGE_SIZE = 1000

function whole(value: unknown, fallback: number, max: number): number {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n > 0 ? Math.min(n, max) : fallback
}

/**
 * A paged list of generated rows for the browser tests of the list component: `total` rows
 * (5000 unless given) in pages of `pageSize`. It is no part of the real service.
 */
export function register(api: Api, _db: Db): void {
  api.post('server/__test/rows/page', ({ body }) => {
    const total = whole(body.total, DEFAULT_TOTAL, 100_000)
    const pageSize = whole(body.pageSize, 15, MAX_PAGE_SIZE)
    const pageNum = whole(body.pageNum, 1, Number.MAX_SAFE_INTEGER)
    const first = (pageNum - 1) * pageSize
    const resultList: TestRow[] = []
    for (let i = first; i < Math.min(first + pageSize, total); i++) {
      resultList.push({ id: i + 1, title: `第 ${i + 1} 条`, content: `测试行 ${i + 1}，${'文案内容'.repeat(1 + (i % 4))}` })
    }
    const reply: PageReply<TestRow> = { resultList, totalPage: Math.ceil(total / pageSize), totalSize: total }
    return ok(reply)
  })
}
