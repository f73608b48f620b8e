import type { DigitalHuman } from '../../src/api/digital-human'
import type { HotTopic } from '../../src/api/hot-topic'
import type { PageReply } from '../../src/api/types'
import { fail, ok, type Api } from '../api'
import type { Db } from '../db'
import type { StoredDigitalHuman } from '../seed-home'

/** Our seeds keep host-relative addresses; the real service answers full ones. */
function absolute(origin: string, address: string | undefined): string | undefined {
  return address ? new URL(address, origin).href : address
}

function whole(value: unknown, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

function page<T>(list: T[], pageNum: number, pageSize: number): PageReply<T> {
  return {
    resultList: list.slice((pageNum - 1) * pageSize, pageNum * pageSize),
    totalPage: Math.ceil(list.length / pageSize),
    totalSize: list.length,
  }
}

export function register(api: Api, db: Db): void {
  api.post('server/hotTopic/getHotTopicList', ({ c }) => {
    const origin = new URL(c.req.url).origin
    return ok(db.hotTopics.map((t): HotTopic => ({ ...t, url: absolute(origin, t.url) })))
  })

  api.post('server/myDraft/getCount', ({ user }) => ok(db.drafts.filter(d => d.userId === user!.userId).length))

  // Callers that list without paging (the home tab, the video popup) send no pageNum.
  api.post('server/digitalHuman/page', ({ body, user, c }) => {
    const type = Number(body.type)
    if (type !== 1 && type !== 2) return fail('type 只能是 1 或 2')
    const name = typeof body.name === 'string' ? body.name.trim() : ''
    const origin = new URL(c.req.url).origin
    const list = db.digitalHumans
      .filter((d: StoredDigitalHuman) => d.type === type && (type === 1 || d.userId === user!.userId))
      .filter(d => !name || d.name.includes(name))
      .map(({ type: _type, userId: _userId, ...d }): DigitalHuman => ({
        ...d,
        picUrl: absolute(origin, d.picUrl) ?? '',
        originalFileUrl: absolute(origin, d.originalFileUrl) ?? '',
      }))
    return ok(page(list, whole(body.pageNum, 1), whole(body.pageSize, 15)))
  })
}
