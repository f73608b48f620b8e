// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_MOBILE, DEMO_PASSWORD, md5 } from '../db'
import { SECOND_MOBILE } from '../seed-library'
import { useTestService } from '../testing'

const service = useTestService()
/**
 * A function, so that the database is looked up at each use and not once when the module loads.
 */
const db = () => service.server.db
const signIn = (pwd: string, mobile = DEMO_MOBILE) => service.post('base/app/auth/login', { loginNo: mobile, pwd: md5(pwd), versionNo: 202 })

describe('logout', () => {
  it('should end only the session that logs out', async () => {
    // A second session of user 1, issued without going through login. It must survive, since
    // logout deletes just the token sent with the request.
    const other = db().issueToken(1)
    expect(await service.get('base/app/auth/logout')).toMatchObject({ code: '200', result: true })
    expect(await service.get('server/api/mine/info')).toMatchObject({ code: '403' })
    expect(db().userByToken(other)?.userId).toBe(1)
  })
})

describe('account deletion', () => {
  it('should delete the token\'s own account with its sessions and rows, after which it cannot sign in', async () => {
    // Makes sure the account owns at least one nameplate, so the table check below has a row to
    // miss.
    await service.post('server/apiNameplate/add', { name: '王老师' })
    const other = db().issueToken(1)
    expect(await service.post('base/app/auth/logOff?id=1', {})).toMatchObject({ code: '200', result: true })
    // User 2 has to remain: the sweep removes rows by `userId`, and an overly broad match would
    // show here.
    expect(db().users.map(u => u.userId)).toEqual([2])
    expect(db().userByToken(other)).toBeUndefined()
    for (const table of [db().library, db().useRecords, db().nameplates, db().knowledgeBases, db().drafts]) {
      expect(table.some(row => row.userId === 1)).toBe(false)
    }
    // Balances are keyed by user id and not held in an array, so the sweep over tables does not
    // reach them; `removeAccount` deletes the entry separately.
    expect(db().balances[1]).toBeUndefined()
    expect(await signIn(DEMO_PASSWORD)).toMatchObject({ result: false, msg: '账号或密码错误' })
  })

  // "1 or 1=1" begins with the caller's own id, so a lenient parse such as `parseInt` would read
  // it as 1 and delete the account. The route compares the whole text instead.
  it.each([['another account\'s id', '2'], ['no id', ''], ['an id that is no number', '1 or 1=1']])('should refuse %s and delete nothing', async (_, id) => {
    expect(await service.post(`base/app/auth/logOff?id=${encodeURIComponent(id)}`, {})).toMatchObject({ result: false, msg: '无权注销该账号' })
    expect(db().users).toHaveLength(2)
    expect((await signIn(DEMO_PASSWORD, SECOND_MOBILE)).result).toBe(true)
  })
})

describe('password change', () => {
  it('should replace the digest and end every session of the account', async () => {
    const reply = await service.post('base/app/auth/changePwd', { password: md5(DEMO_PASSWORD), newPassword: md5('newpass123') })
    expect(reply).toMatchObject({ code: '200', msg: '修改成功' })
    // The session that made the change is ended as well, so the same token that just got a success
    // reply is now refused.
    expect(await service.get('server/api/mine/info')).toMatchObject({ code: '403' })
    expect((await signIn(DEMO_PASSWORD)).result).toBe(false)
    expect((await signIn('newpass123')).result).toBe(true)
  })

  // The route checks format, then the old password, then equality. Each case passes the checks
  // before the one it is meant to hit; the repeated password, for instance, is a valid digest and
  // the right old one.
  it.each([
    ['a wrong old password', md5('wrong1234'), md5('newpass123'), '原密码错误'],
    ['passwords in the clear', DEMO_PASSWORD, 'newpass123', '密码格式错误'],
    ['the same password again', md5(DEMO_PASSWORD), md5(DEMO_PASSWORD), '新密码和原密码不能相同'],
  ])('should refuse %s and keep the session', async (_, password, newPassword, msg) => {
    expect(await service.post('base/app/auth/changePwd', { password, newPassword })).toMatchObject({ result: false, msg })
    expect((await service.get('server/api/mine/info')).code).toBe('200')
    expect((await signIn(DEMO_PASSWORD)).result).toBe(true)
  })
})
