/*
 * Serves the library of collected copies and the shares made from it. Collecting stores a copy
 * with its style and kind labels already worked out; listing filters the user's rows, shapes them
 * for the reply, sorts them and cuts the page last, so totals count the filtered rows. A share is
 * a snapshot of a copy's fields in `db.shares`, one row for both sides, with a removal flag for
 * each. Lookups include the user's id, so another user's row is answered as if it were missing.
 */
import type { CancelCollectRequest, CollectRequest } from '../../src/api/common'
import type { LibraryRecord, ShareRecord } from '../../src/api/library'
import { classKind } from '../../src/api/class-code'
import { AbilityType } from '../../src/api/ability-type'
import { DIRECTOR_STORES } from '../../src/api/director'
import { PUBLIC_COPY_SOURCE } from '../../src/api/codes'
import { fail, ok, type Api } from '../api'
import type { Db, LibraryEntry } from '../db'
import { pageOf, textFilter } from '../lists'
import type { ShareEntry } from '../seed-library'
import { DICTIONARY } from './dict'

/**
 * Makes 9003 and "9003" equal. Other types become '', which collecting refuses as a missing id.
 */
function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/**
 * An id counts only together with its source, so the same number under two sources is two copies.
 */
function sameCopy(a: CancelCollectRequest, b: { source: unknown, sourceId: unknown }): boolean {
  return Number(a.source) === Number(b.source) && idText(a.sourceId) === idText(b.sourceId)
}

/**
 * Reads both "2026-01-01 00:00:00" and ISO stamps. A missing or unreadable one becomes 0 rather
 * than NaN, which would upset the sort; such rows go last.
 */
const time = (text: string | null | undefined) => Date.parse(String(text ?? '').replace(' ', 'T')) || 0

/** Newest first; the same moment by id, the later one first. */
export function newestFirst<T extends { id: number, createTime?: string | null }>(rows: T[]): T[] {
  // Sorts a copy, as `sort` would reorder the caller's array.
  return [...rows].sort((a, b) => time(b.createTime) - time(a.createTime) || b.id - a.id)
}

/** The search box matches the title or the copy; an empty style matches every style. */
function matches(copy: { title?: string, content?: string, tag?: string }, body: Record<string, unknown>): boolean {
  const title = textFilter(body.title)
  const tag = textFilter(body.tag)
  if (title && !(copy.title ?? '').includes(title) && !(copy.content ?? '').includes(title)) return false
  return !tag || copy.tag === tag
}

export function styleName(tag: string | undefined): string {
  return DICTIONARY.D0005.find(item => item.value === tag)?.label ?? ''
}

/** The kind's name: the class label; for a public copy the label and the copy's source, joined by "|". */
function kindName(db: Db, copy: Partial<CollectRequest>): string {
  // An unknown class gives ''; hyphens are taken out of the label.
  const label = classKind(copy.classCode)?.chips.replace(/-/g, '') ?? ''
  if (Number(copy.source) !== PUBLIC_COPY_SOURCE) return label
  const original = db.publicLibrary.find(p => idText(p.id) === idText(copy.sourceId))
  // The "|" stays even when one part is empty, so the name of a public copy has two parts.
  return [label, original?.sourceName ?? ''].join('|')
}

/**
 * `??` keeps a stored empty label; only an entry without a `tagName` gets one from its tag.
 */
function asRecord({ userId: _userId, ...entry }: LibraryEntry): LibraryRecord {
  return { ...entry, tagName: entry.tagName ?? styleName(entry.tag), className: entry.className ?? '' }
}

/** A WeChat Moments copy shows the publish state of the record it came from. */
function withPublishState<R extends LibraryRecord>(db: Db, record: R): R {
  if (Number(record.source) !== AbilityType.WECHAT) return record
  // The id is matched within this one store. A record without an `extendField` leaves the copy as
  // it is.
  const original = db.directorRecords.find(r => r.store === DIRECTOR_STORES.C00004 && idText(r.id) === idText(record.sourceId))
  return original?.extendField ? { ...record, extendField: original.extendField } : record
}

export function register(api: Api, db: Db): void {
  const userName = (userId: number) => db.users.find(u => u.userId === userId)?.userName ?? ''

  api.post('server/apiLibrary/collectLibrary', ({ body, user }) => {
    const copy = body as Partial<CollectRequest>
    if (!Number.isFinite(Number(copy.source)) || !idText(copy.sourceId)) return fail('收藏参数不完整')
    if (typeof copy.content !== 'string' || !copy.content.trim()) return fail('文案内容不能为空')
    const mine = db.library.filter(e => e.userId === user!.userId)
    // Duplicates are looked for among the user's own copies, so two users may collect the same
    // one.
    if (mine.some(e => sameCopy(e, copy as CollectRequest))) return fail('该文案已收藏')
    // The request's fields are spread first, so a sent id, owner, time or label is overwritten by
    // the service's own.
    db.library.push({ ...(copy as CollectRequest), content: copy.content, id: db.nextId++, userId: user!.userId, createTime: new Date().toISOString(), tagName: styleName(copy.tag), className: kindName(db, copy) })
    return ok(null, '收藏成功')
  })

  api.post('server/apiLibrary/cancelCollectLibrary', ({ body, user }) => {
    const at = db.library.findIndex(e => e.userId === user!.userId && sameCopy(e, body as unknown as CancelCollectRequest))
    if (at < 0) return fail('该文案未收藏')
    db.library.splice(at, 1)
    return ok(null, '取消收藏成功')
  })

  api.post('server/apiLibrary/page', ({ body, user }) => {
    // The publish state is read at each listing, so a later change of the director record shows
    // without collecting again.
    const mine = db.library.filter(e => e.userId === user!.userId && matches(e, body))
    return ok(pageOf(newestFirst(mine.map(e => withPublishState(db, asRecord(e)))), body))
  })

  api.post('server/apiShareRecord/page', ({ body, user }) => {
    const me = user!.userId
    // The type is compared as text: the number 1 is refused.
    const made = body.shareType === '1'
    if (!made && body.shareType !== '2') return fail('分享类型不正确')
    const rows = db.shares.filter(s => (made ? s.sharerId === me && !s.removedBySharer : s.receiverId === me && !s.removedByReceiver) && matches(s, body))
    // Both user ids and both flags are taken out; the reply names just the other side.
    const records = rows.map(({ sharerId, receiverId, removedBySharer: _a, removedByReceiver: _b, ...share }): ShareRecord => ({
      ...share,
      tagName: share.tagName ?? styleName(share.tag),
      ...(made ? { userName: userName(receiverId) } : { shareName: userName(sharerId) }),
    }))
    return ok(pageOf(newestFirst(records), body))
  })

  api.post('server/apiShareRecord/add', ({ body, user }) => {
    const me = user!.userId
    // A missing id becomes NaN, which equals nothing, and ends in 文案不存在.
    const sourceId = Number(body.sourceId)
    const mobile = typeof body.mobile === 'string' ? body.mobile.trim() : idText(body.mobile)
    // A copy of the user's own library, or one that was shared with them.
    const copy = db.library.find(e => e.id === sourceId && (e.userId === me || db.shares.some(s => s.sourceId === sourceId && s.receiverId === me && !s.removedByReceiver)))
    if (!copy) return fail('文案不存在')
    const receiver = db.users.find(u => u.mobile === mobile)
    if (!receiver) return fail('该用户不存在')
    if (receiver.userId === me) return fail('不能分享给自己')
    // The copy's own `sourceId` is dropped because a share's `sourceId` holds the id of the
    // library entry. The fields are stored in the share, so it stays readable after the copy is
    // un-collected.
    const { id: _id, userId: _userId, createTime: _created, sourceId: _sourceId, ...fields } = copy
    const share: ShareEntry = {
      ...fields,
      tagName: fields.tagName ?? styleName(fields.tag),
      id: db.nextId++,
      sourceId,
      sharerId: me,
      receiverId: receiver.userId,
      createTime: new Date().toISOString(),
      removedBySharer: false,
      removedByReceiver: false,
    }
    db.shares.push(share)
    return ok(null, '分享成功')
  })

  api.get('server/apiShareRecord/removeMyShare/:id', ({ params, user }) => {
    const share = db.shares.find(s => String(s.id) === params.id && s.sharerId === user!.userId && !s.removedBySharer)
    if (!share) return fail('记录不存在')
    // Sets a flag instead of deleting the row, which the receiver may still have in their list.
    share.removedBySharer = true
    return ok(null, '删除成功')
  })

  api.get('server/apiShareRecord/removeMyReceive/:id', ({ params, user }) => {
    const share = db.shares.find(s => String(s.id) === params.id && s.receiverId === user!.userId && !s.removedByReceiver)
    if (!share) return fail('记录不存在')
    share.removedByReceiver = true
    return ok(null, '删除成功')
  })
}
