import { classCodeMatches } from '../../src/api/class-code'
import { fail, ok, type Api } from '../api'
import type { Db } from '../db'
import { pageOf, textFilter } from '../lists'

/**
 * Director-like records for the history list's test page, in place of the directors' own lists:
 * POST `server/__test/history/page?source=<AbilityType>` with `content`, `classCode` and `tag`
 * (null for all), and POST `server/__test/history/delete?id=`. No part of the real service.
 */
export function register(api: Api, db: Db): void {
  api.post('server/__test/history/page', ({ body, query, user }) => {
    const source = Number(query.source)
    const content = textFilter(body.content)
    const tag = textFilter(body.tag)
    const rows = db.history.filter(h => h.userId === user!.userId && h.source === source
      && classCodeMatches(typeof body.classCode === 'string' ? body.classCode : null, h.classCode)
      && (!tag || h.tag === tag)
      && (!content || h.content.includes(content)))
    const records = rows.map(({ userId: _userId, ...h }) => ({
      ...h,
      collectFlg: db.library.some(e => e.userId === user!.userId && Number(e.source) === h.source && String(e.sourceId) === String(h.id)) ? 1 : 0,
    }))
    return ok(pageOf(records, body))
  })

  api.post('server/__test/history/delete', ({ query, user }) => {
    const at = db.history.findIndex(h => String(h.id) === query.id && h.userId === user!.userId)
    if (at < 0) return fail('记录不存在')
    db.history.splice(at, 1)
    return ok(null, '删除成功')
  })
}
