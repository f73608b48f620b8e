/*
 * Serves a signed-in user's profile, balance overview and use records, and hands out invitation
 * codes. The handlers share the db passed to register and take the acting user from the api, so a
 * user must be resolved before the profile and record handlers run. Profile edits are written
 * straight onto that user object, while new codes go into db.invitationCodes.
 */
import { randomInt } from 'node:crypto'
import type { EditInfoRequest, UserDetail } from '../../src/api/mine'
import type { UseRecord } from '../../src/api/use-record'
import { fail, ok, type Api } from '../api'
import type { Db, User } from '../db'
import { mineInfoOf } from '../ledger'
import { pageOf } from '../lists'

/**
 * These 32 characters leave out I, O, 0 and 1, so a code never holds one of those look-alikes.
 */
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

function detailOf(user: User): UserDetail {
  return { userId: user.userId, userName: user.userName, mobile: user.mobile, avatar: user.avatar }
}

/**
 * Draws six characters until the code is in neither list. It does not store the code, so the
 * caller must push it before drawing another.
 */
function newCode(db: Db): string {
  for (;;) {
    const code = Array.from({ length: 6 }, () => CODE_LETTERS[randomInt(CODE_LETTERS.length)]).join('')
    if (!db.invitationCodes.includes(code) && !db.registerCodes.includes(code)) return code
  }
}

export function register(api: Api, db: Db): void {
  // The token says whose profile this is; a userId naming someone else is refused, never obeyed.
  api.get('base/app/auth/detail', ({ query, user }) => {
    // Query values are texts, hence String(): user 1 may send "1", "" or nothing, while "2" is
    // refused.
    if (query.userId !== undefined && query.userId !== '' && query.userId !== String(user!.userId)) return fail('无权查看该用户')
    return ok(detailOf(user!))
  })

  // An empty field leaves that part of the profile as it was.
  api.post('server/api/mine/editInfo', ({ body, user }) => {
    const form = body as Partial<Record<keyof EditInfoRequest, unknown>>
    const userName = typeof form.userName === 'string' ? form.userName : ''
    const avatar = typeof form.avatar === 'string' ? form.avatar.trim() : ''
    // Only a blank but non-empty name such as "   " fails here; "" means no change. Both fields
    // are checked before either is written, so a refusal changes nothing.
    if (userName && !userName.trim()) return fail('昵称不能为空')
    // Spreading counts code points, so an emoji stored as a surrogate pair counts as one
    // character, not two.
    if (userName && [...userName].length > 30) return fail('昵称为1到30个字符')
    if (avatar && !/^https?:\/\//i.test(avatar)) return fail('头像地址无效')
    if (userName) user!.userName = userName
    if (avatar) user!.avatar = avatar
    return ok(null, '修改成功')
  })

  api.get('server/api/mine/info', ({ user }) => ok(mineInfoOf(db, user!)))

  // Every call hands out a new code; registering with it uses it up.
  api.get('base/invitationCode/getInvitationCode', () => {
    const code = newCode(db)
    db.invitationCodes.push(code)
    return ok(code)
  })

  api.post('server/useRecord/pageForApp', ({ body, user }) => {
    const detailType = Number(body.detailType)
    if (detailType !== 1 && detailType !== 2) return fail('detailType 只能是 1 或 2')
    // Blank means both types. Number('') would give 0 and be refused below.
    const type = body.type === '' || body.type === undefined || body.type === null ? undefined : Number(body.type)
    if (type !== undefined && type !== 1 && type !== 2) return fail('type 只能是 1 或 2')
    // filter returns a new array, so the sort leaves db.useRecords in its stored order.
    const rows = db.useRecords
      .filter(r => r.userId === user!.userId && r.detailType === detailType && (type === undefined || r.type === type))
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
    return ok(pageOf(rows.map(({ userId: _userId, ...row }): UseRecord => row), body))
  })
}
