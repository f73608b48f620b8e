import { PUBLIC_COPY_SOURCE } from '../../src/api/codes'
import type { PublicLibraryRecord } from '../../src/api/public-library'
import { fail, ok, type Api } from '../api'
import type { Db, LibraryEntry } from '../db'
import { pageOf, textFilter } from '../lists'
import type { StoredPublicCopy } from '../seed-public-library'

const NOT_FOUND = '文案不存在'

function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** null (or absent) stands for all kinds or all styles. */
function optionalCode(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null
}

export function register(api: Api, db: Db): void {
  const collectedIds = (userId: number) => new Set(db.library
    .filter(e => e.userId === userId && Number(e.source) === PUBLIC_COPY_SOURCE)
    .map(e => idText(e.sourceId)))

  /** A library record the user may read: their own, or one shared with them and still in their received list. */
  const readableEntry = (libraryId: string, userId: number): LibraryEntry | undefined =>
    db.library.find(e => idText(e.id) === libraryId && (e.userId === userId
      || db.shares.some(s => s.sourceId === e.id && s.receiverId === userId && !s.removedByReceiver)))

  api.post('server/publicLibrary/page', ({ body, user }) => {
    const text = textFilter(body.content)
    const classCode = optionalCode(body.classCode)
    const tag = optionalCode(body.tag)
    const collected = collectedIds(user!.userId)
    const list = db.publicLibrary
      .filter(p => (classCode === null || p.classCode === classCode) && (tag === null || p.tag === tag))
      .filter(p => !text || p.content.includes(text) || p.title.includes(text))
      .map((p): PublicLibraryRecord => ({ ...p, collectFlg: collected.has(idText(p.id)) ? 1 : 0 }))
    return ok(pageOf(list, body))
  })

  // A library record is answered as the public copy it came from, with the text as collected
  // (the user may have edited it), under the public copy's id so that un-collecting finds it.
  api.post('server/apiLibrary/originalLibrary', ({ body, user }) => {
    const libraryId = idText(body.libraryId)
    if (libraryId) {
      const entry = readableEntry(libraryId, user!.userId)
      if (!entry || Number(entry.source) !== PUBLIC_COPY_SOURCE) return fail(NOT_FOUND)
      const original = db.publicLibrary.find(p => idText(p.id) === idText(entry.sourceId))
      const copy: StoredPublicCopy = {
        ...(original ?? { id: Number(entry.sourceId), classCode: '', title: '', content: '' }),
        ...(entry.classCode !== undefined && { classCode: entry.classCode }),
        ...(entry.title !== undefined && { title: entry.title }),
        ...(entry.content !== undefined && { content: entry.content }),
        ...(entry.input !== undefined && { input: entry.input }),
        ...(entry.description !== undefined && { description: entry.description }),
        ...(entry.tag !== undefined && { tag: entry.tag }),
      }
      return ok(copy)
    }
    if (Number(body.source) !== PUBLIC_COPY_SOURCE) return fail(NOT_FOUND)
    const copy = db.publicLibrary.find(p => idText(p.id) === idText(body.sourceId))
    return copy ? ok({ ...copy }) : fail(NOT_FOUND)
  })
}
