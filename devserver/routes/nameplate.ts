import type { Nameplate } from '../../src/api/nameplate'
import { fail, ok, type Api } from '../api'
import { timeText } from '../clock'
import type { Db } from '../db'

/** A name tag with its owner. */
export interface StoredNameplate extends Nameplate {
  userId: number
}

const INFO_FIELDS = ['infoOne', 'infoTwo', 'infoThree', 'infoFour', 'infoFive'] as const

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The fields a create or an edit may set; anything else in the body is ignored. */
function fieldsOf(body: Record<string, unknown>): Omit<Nameplate, 'id' | 'createTime'> {
  const fields = { name: text(body.name).trim(), defaultFlg: Number(body.defaultFlg) === 1 ? 1 : 0 } as Omit<Nameplate, 'id' | 'createTime'>
  for (const key of INFO_FIELDS) fields[key] = text(body[key])
  return fields
}

/** One default per user: marking a tag clears the mark on the others. */
function keepOneDefault(db: Db, tag: StoredNameplate): void {
  if (tag.defaultFlg !== 1) return
  for (const other of db.nameplates) {
    if (other.userId === tag.userId && other !== tag) other.defaultFlg = 0
  }
}

function listed({ userId: _userId, ...tag }: StoredNameplate): Nameplate {
  return tag
}

export function register(api: Api, db: Db): void {
  api.post('server/apiNameplate/list', ({ user }) => ok(db.nameplates.filter(t => t.userId === user!.userId).map(listed)))

  api.post('server/apiNameplate/add', ({ body, user }) => {
    const fields = fieldsOf(body)
    if (!fields.name) return fail('请输入人名')
    const tag: StoredNameplate = { ...fields, id: db.nextId++, userId: user!.userId, createTime: timeText(db) }
    db.nameplates.push(tag)
    keepOneDefault(db, tag)
    return ok(null, '创建成功')
  })

  // Only the token's own tags: an id of someone else's tag is answered as unknown.
  const own = (id: unknown, userId: number) => db.nameplates.find(t => String(t.id) === String(id) && t.userId === userId)

  api.post('server/apiNameplate/edit', ({ body, user }) => {
    const tag = own(body.id, user!.userId)
    if (!tag) return fail('名牌不存在')
    const fields = fieldsOf(body)
    if (!fields.name) return fail('请输入人名')
    Object.assign(tag, fields)
    keepOneDefault(db, tag)
    return ok(null, '设置成功')
  })

  api.post('server/apiNameplate/remove', ({ query, user }) => {
    const tag = own(query.id, user!.userId)
    if (!tag) return fail('名牌不存在')
    db.nameplates.splice(db.nameplates.indexOf(tag), 1)
    return ok(null, '删除成功')
  })
}
