import { fail, ok, type Api } from '../api'
import type { Db } from '../db'
import type { HistoryEntry } from '../seed-library'
import { pageOf } from './library'

/** A class code filter: all for null or "", else the code itself or, for a flow kind, its sub-kinds. */
function ofClass(entry: HistoryEntry, classCode: unknown): boolean {
  if (classCode === null || classCode === undefined || classCode === '') return true
  return entry.classCode === classCode || kindOf(entry.classCode) === classCode
}

/** The flow kind a sub-kind belongs to; the code itself for any other. */
function kindOf(code: string): string {
  return code
}

/**
 * Director-like records for the history list's test page, in place of the directors' own lists:
 * POST `server/__test/history/page?source=<AbilityType>` with `content`, `classCode` and `tag`
 * (null for all), and POST `server/__test/history/delete?id=`. No part of the real service.
 */
export function register(api: Api, db: Db): void {
  api.post('server/__test/history/page', ({ body, query, user }) => {
    const source = Number(query.source)
    const content = typeof body.content === 'string' ? body.content.trim() : ''
    const tag = body.tag
    const rows = db.history.filter(h => h.userId === user!.userId && h.source === source
      && ofClass(h, body.classCode)
      && (tag === null || tag === undefined || tag === '' || h.tag === tag)
      && (!content || h.content.includes(content)))
    const records = rows.map(({ userId: _userId, ...h }) => ({
      ...h,
      createTime: h.submitTime,
      collectFlg: db.library.some(e => e.userId === user!.userId && Number(e.source) === h.source && String(e.sourceId) === String(h.id)) ? 1 : 0,
    }))
    const page = pageOf(records, body)
    return ok({ ...page, resultList: page.resultList.map(({ createTime: _c, ...r }) => r) })
  })

  api.post('server/__test/history/delete', ({ query, user }) => {
    const at = db.history.findIndex(h => String(h.id) === query.id && h.userId === user!.userId)
    if (at < 0) return fail('记录不存在')
    db.history.splice(at, 1)
    return ok(null, '删除成功')
  })
}
