/*
 * Serves a user's recorded and digital-human videos: adding, paging, changing and deleting them in
 * the shared in-memory store. Nothing runs in the background: a video in the making becomes ready
 * when a page request finds its time has passed, and that change is written back to the store.
 * Stored addresses may be relative and become absolute only in the page reply. Changing and
 * deleting first look the work up by id and owner.
 */
import type { AddWorkRequest } from '../../src/api/common'
import type { PageReply } from '../../src/api/types'
import type { Work, WorkUpdate } from '../../src/api/work'
import { fail, ok, type Api } from '../api'
import { now } from '../clock'
import type { Db, User, WorkEntry } from '../db'
import { absolute, day, pageOf, weekday } from './paging'

const READY_FILE = '/static-demo/person.webm?from=generated'

/** A digital-human video whose making time has passed is ready. */
function settle(work: WorkEntry, now: number): WorkEntry {
  // A shot video also starts with status 1 but has no `generatingUntil`, so it waits for an update
  // call instead.
  if (work.status === 1 && work.generatingUntil !== undefined && now >= work.generatingUntil) {
    work.status = 2
    work.fileUrl = READY_FILE
    delete work.generatingUntil
  }
  return work
}

function durationStr(duration: number | string): string {
  // Text that is no number and negative values count as 0. Minutes do not roll over into hours:
  // 75.4 gives "01:15" and 3700 gives "61:40".
  const seconds = Math.max(0, Math.round(Number(duration) || 0))
  return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`
}

function toWork(work: WorkEntry, origin: string): Work {
  return {
    id: work.id,
    type: work.type,
    status: work.status,
    picUrl: absolute(origin, work.picUrl),
    fileUrl: absolute(origin, work.fileUrl),
    filePath: work.filePath,
    duration: work.duration,
    durationStr: durationStr(work.duration),
    words: work.words,
    createTime: day(work.createdAt),
    createTimeWeek: weekday(work.createdAt),
  }
}

export function ownWork(db: Db, user: User, id: unknown): WorkEntry | undefined {
  // Ids are compared as text because they arrive as strings in a query and may be numbers in a
  // body.
  return db.works.find(w => String(w.id) === String(id) && w.userId === user.userId)
}

export function register(api: Api, db: Db): void {
  api.post('server/api/work/addWorks', ({ body, user }) => {
    const work = body as Partial<AddWorkRequest>
    if (typeof work.filePath !== 'string' || !work.filePath) return fail('视频文件不能为空')
    // a client sending a recording again (its first reply was lost) gets no second work
    if (db.works.some(w => w.userId === user!.userId && w.filePath === work.filePath)) return ok(null, '作品已存在')
    db.works.push({
      id: db.nextId++,
      userId: user!.userId,
      name: typeof work.name === 'string' ? work.name : '',
      words: typeof work.words === 'string' ? work.words : '',
      duration: work.duration ?? 0,
      followDuration: work.followDuration,
      filePath: work.filePath,
      fileUrl: '',
      picUrl: '',
      type: 2,
      status: 1,
      createdAt: now(db),
    })
    return ok(null, '保存成功')
  })

  api.post('server/api/work/page', ({ body, user, c }) => {
    // A missing type becomes NaN, which equals nothing, so the page is empty.
    const type = Number(body.type)
    const origin = new URL(c.req.url).origin
    // `filter` returns a new array, so the sort leaves the store's order alone; `settle` still
    // changes the stored entries themselves.
    const list = db.works
      .filter(w => w.userId === user!.userId && w.type === type)
      .map(w => settle(w, now(db)))
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    return ok<PageReply<Work>>(pageOf(list, body, 20, w => toWork(w, origin)))
  })

  api.post('server/api/work/update', ({ body, user }) => {
    const change = body as Partial<WorkUpdate>
    const work = ownWork(db, user!, change.id)
    if (!work) return fail('作品不存在')
    const status = Number(change.status)
    // The status is checked before the first write, so a refused update changes nothing. A missing
    // status is NaN and is refused.
    if (![1, 2, 3].includes(status)) return fail('作品状态不正确')
    work.status = status as WorkEntry['status']
    if (change.type === 1 || change.type === 2 || change.type === 3) work.type = change.type
    // An empty string keeps the old duration, while 0 is stored.
    if (change.duration !== undefined && change.duration !== '') work.duration = change.duration
    if (typeof change.filePath === 'string') work.filePath = change.filePath
    if (typeof change.fileUrl === 'string') work.fileUrl = change.fileUrl
    return ok(null, '修改成功')
  })

  api.post('server/api/work/delete', ({ query, user }) => {
    const work = ownWork(db, user!, query.id)
    if (!work) return fail('作品不存在')
    // `ownWork` returned the stored object itself, so `indexOf` finds it and never gives -1, which
    // would remove the last work.
    db.works.splice(db.works.indexOf(work), 1)
    return ok(null, '删除成功')
  })
}
