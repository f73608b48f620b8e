/*
 * Answers the home tab's calls for hot topics, the draft count and the digital humans. Each
 * handler filters the shared `db` on request, and stored picture and file paths are turned into
 * full addresses using the origin of the incoming request, so replies follow whatever host and
 * port the service runs on. Digital humans of type 1 are shown to everyone, while those of type 2
 * are limited to their owner.
 */
import type { DigitalHuman } from '../../src/api/digital-human'
import type { HotTopic } from '../../src/api/hot-topic'
import { fail, ok, type Api } from '../api'
import type { Db } from '../db'
import { settleTraining } from './ai-person'
import { absolute, pageOf, textFilter } from '../lists'
import type { StoredDigitalHuman } from '../seed-home'

export function register(api: Api, db: Db): void {
  api.post('server/hotTopic/getHotTopicList', ({ c }) => {
    const origin = new URL(c.req.url).origin
    return ok(db.hotTopics.map((t): HotTopic => ({ ...t, url: absolute(origin, t.url) })))
  })

  api.post('server/myDraft/getCount', ({ user }) => ok(db.drafts.filter(d => d.userId === user!.userId).length))

  // Callers that list without paging (the home tab, the video popup) send no pageNum.
  api.post('server/digitalHuman/page', ({ body, user, c }) => {
    // Must come before the list is read, so that what it changes in `db` already shows in this
    // reply.
    settleTraining(db)
    const type = Number(body.type)
    // `Number` turns a missing type into NaN, which fails both comparisons and is refused, while
    // the text '1' is accepted like the number.
    if (type !== 1 && type !== 2) return fail('type 只能是 1 或 2')
    const name = textFilter(body.name)
    const origin = new URL(c.req.url).origin
    const list = db.digitalHumans
      .filter((d: StoredDigitalHuman) => d.type === type && (type === 1 || d.userId === user!.userId))
      .filter(d => !name || d.name.includes(name))
      .map(({ type: _type, userId: _userId, readyAt: _readyAt, ...d }): DigitalHuman => ({
        ...d,
        picUrl: absolute(origin, d.picUrl) ?? '',
        originalFileUrl: absolute(origin, d.originalFileUrl) ?? '',
      }))
    // Paging comes after filtering, so the total counts the matches and not the whole store.
    return ok(pageOf(list, body))
  })
}
