/*
 * Lists voices by type and name. Type 1 entries go to every user, type 2 entries just to their
 * owner. settleTraining runs before db.timbres is read, and type, userId and readyAt are taken off
 * each entry before the list is paged.
 */
import type { Timbre } from '../../src/api/timbre'
import { fail, ok, type Api } from '../api'
import type { Db } from '../db'
import { settleTraining } from './ai-person'
import { absolute, pageOf, textFilter } from '../lists'

export function register(api: Api, db: Db): void {
  // The video popup lists without paging: no pageNum reads as page 1.
  api.post('server/timbre/page', ({ body, user, c }) => {
    settleTraining(db)
    const type = Number(body.type)
    // A missing type becomes NaN and is refused here too, so the filter below has just two cases
    // to tell apart.
    if (type !== 1 && type !== 2) return fail('type 只能是 1 或 2')
    const name = textFilter(body.name)
    const origin = new URL(c.req.url).origin
    const list = db.timbres
      .filter(t => t.type === type && (type === 1 || t.userId === user!.userId))
      .filter(t => !name || t.name.includes(name))
      .map(({ type: _type, userId: _userId, readyAt: _readyAt, ...t }): Timbre => ({ ...t, originalFileUrl: absolute(origin, t.originalFileUrl) ?? '' }))
    return ok(pageOf(list, body))
  })
}
