/*
 * Keeps a log of each user's work downloads and the state they reach. A download call copies the
 * work's addresses and words into a new entry with status 1 and returns the entry's id, which the
 * client sends back to report the outcome. The page, count and delete calls then work on the same
 * `db.downloads` list, limited to the entries of the signed-in user.
 */
import type { DownloadCount, DownloadRecord } from '../../src/api/download'
import type { PageReply } from '../../src/api/types'
import { fail, ok, type Api } from '../api'
import { now } from '../clock'
import type { Db, DownloadEntry, User } from '../db'
import { absolute, dayTime, pageOf } from './paging'
import { ownWork } from './works'

/**
 * The states a client may report; 1 is set on creation and cannot be sent back.
 */
const STATUSES = [2, 3, 4]

function ownRecord(db: Db, user: User, id: unknown): DownloadEntry | undefined {
  // Ids are compared as text, because a query string gives '12' where the entry holds 12. Another
  // user's entry is treated like a missing one.
  return db.downloads.find(d => String(d.id) === String(id) && d.userId === user.userId)
}

function toRecord(entry: DownloadEntry, origin: string): DownloadRecord {
  return {
    id: entry.id,
    workId: entry.workId,
    picUrl: absolute(origin, entry.picUrl),
    fileUrl: absolute(origin, entry.fileUrl),
    words: entry.words,
    downloadTimeTime: dayTime(entry.createdAt),
    status: entry.status as DownloadRecord['status'],
  }
}

export function register(api: Api, db: Db): void {
  api.get('server/api/download/download', ({ query, user }) => {
    const work = ownWork(db, user!, query.id)
    if (!work) return fail('作品不存在')
    // The fields are copied, so the entry can still be listed without looking the work up again.
    const entry: DownloadEntry = {
      id: db.nextId++,
      userId: user!.userId,
      workId: work.id,
      picUrl: work.picUrl,
      fileUrl: work.fileUrl,
      words: work.words,
      status: 1,
      createdAt: now(db),
    }
    db.downloads.push(entry)
    return ok(entry.id)
  })

  api.post('server/api/download/updateDownloadStatus', ({ body, user }) => {
    const entry = ownRecord(db, user!, body.downloadId)
    if (!entry) return fail('下载记录不存在')
    const status = Number(body.status)
    if (!STATUSES.includes(status)) return fail('下载状态不正确')
    entry.status = status as DownloadEntry['status']
    return ok(null)
  })

  // Finished (2) or failed (3) downloads; a record started again (4) is listed in neither.
  api.post('server/api/download/page', ({ body, user, c }) => {
    const status = Number(body.status)
    if (status !== 2 && status !== 3) return fail('下载状态不正确')
    const origin = new URL(c.req.url).origin
    // `filter` makes a new array, so sorting it leaves the order of `db.downloads` alone. Entries
    // of the same moment fall back to the higher id first.
    const list = db.downloads
      .filter(d => d.userId === user!.userId && d.status === status)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    return ok<PageReply<DownloadRecord>>(pageOf(list, body, 20, d => toRecord(d, origin)))
  })

  api.get('server/api/download/count', ({ user }) => {
    // Entries with status 1 or 4 add to neither number, so the two need not sum to the user's
    // entries.
    const mine = db.downloads.filter(d => d.userId === user!.userId)
    return ok<DownloadCount>({
      downloadCount: mine.filter(d => d.status === 2).length,
      downloadFailCount: mine.filter(d => d.status === 3).length,
    })
  })

  api.post('server/api/download/delete', ({ query, user }) => {
    const entry = ownRecord(db, user!, query.id)
    if (!entry) return fail('下载记录不存在')
    // `ownRecord` returns the stored object itself, so `indexOf` finds it; with a copy it would
    // give -1 and `splice` would remove the last entry.
    db.downloads.splice(db.downloads.indexOf(entry), 1)
    return ok(null, '删除成功')
  })
}
