// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { UseRecord } from '../../src/api/use-record'
import { DEMO_MOBILE, DEMO_REGISTER_CODE, md5 } from '../db'
import { useTestService } from '../testing'

const service = useTestService()

/**
 * The order matters: `sendAuthCode` puts the code into the store, where the next step reads it,
 * and `register` has to send it back. The password goes out as its md5 hash, the same for both
 * fields.
 */
async function registerWith(registerCode: string, mobile: string) {
  await service.post(`base/app/auth/sendAuthCode?mobile=${mobile}`)
  const authCode = service.server.db.authCodes.register[mobile]?.code
  const pwd = md5('abc12345')
  return service.post('base/app/auth/register', { userName: '新用户', mobile, authCode, pwd, confirmPwd: pwd, registerCode })
}

describe('profile', () => {
  // Without a `userId` the token alone decides whose profile is answered.
  it.each([
    ['its own userId', '?userId=1'],
    ['no userId', ''],
  ])('should answer the signed-in user\'s profile for %s', async (_, query) => {
    expect(await service.get(`base/app/auth/detail${query}`)).toMatchObject({
      code: '200',
      data: { userName: '演示用户', mobile: DEMO_MOBILE, avatar: '' },
    })
  })

  it('should refuse another user\'s userId, whatever the token', async () => {
    expect(await service.get('base/app/auth/detail?userId=2')).toMatchObject({ code: '500', msg: '无权查看该用户', data: null })
  })

  // Each call fills one field and sends the other empty. The profile holds both values at the end,
  // so neither empty string overwrote anything.
  it('should leave the part sent empty as it was', async () => {
    const avatar = 'https://cdn.example.com/me.png'
    expect(await service.post('server/api/mine/editInfo', { userName: '', avatar })).toMatchObject({ code: '200' })
    expect(await service.post('server/api/mine/editInfo', { userName: '小泽', avatar: '' })).toMatchObject({ code: '200' })
    expect((await service.get('base/app/auth/detail?userId=1')).data).toMatchObject({ userName: '小泽', avatar })
  })

  // An empty string means "leave as it is", but a nickname of blanks is an error, so the two must
  // not be treated alike.
  it.each([
    ['a nickname of blanks', { userName: '   ', avatar: '' }, '昵称不能为空'],
    ['a picture that is not a web address', { userName: '', avatar: 'file:///etc/passwd' }, '头像地址无效'],
  ])('should refuse %s and change nothing', async (_, body, msg) => {
    expect(await service.post('server/api/mine/editInfo', body)).toMatchObject({ code: '500', msg })
    // Reads the profile again to show that the refused request stored nothing.
    expect((await service.get('base/app/auth/detail')).data).toMatchObject({ userName: '演示用户', avatar: '' })
  })
})

describe('invitation codes', () => {
  it('should hand out a new code on every call, each registering one user', async () => {
    const first = (await service.get('base/invitationCode/getInvitationCode')).data as string
    const second = (await service.get('base/invitationCode/getInvitationCode')).data as string
    expect(first).toMatch(/^[A-Z0-9]{6}$/)
    expect(second).not.toBe(first)
    expect(await registerWith(first, '13912345678')).toMatchObject({ result: true })
    // The used code is refused for a second number. That number then registers with the other
    // code, so the refusal did not take it.
    expect(await registerWith(first, '13912345679')).toMatchObject({ result: false, msg: '邀请码无效' })
    expect(await registerWith(second, '13912345679')).toMatchObject({ result: true })
  })

  // Two numbers register with the same code, which a handed-out code does not allow.
  it('should keep the lasting demo code after a registration', async () => {
    expect(await registerWith(DEMO_REGISTER_CODE, '13912345678')).toMatchObject({ result: true })
    expect(await registerWith(DEMO_REGISTER_CODE, '13912345679')).toMatchObject({ result: true })
  })
})

describe('ledger', () => {
  const list = (body: Record<string, unknown>) => service.post('server/useRecord/pageForApp', { pageNum: 1, pageSize: 15, ...body })

  it('should page the demo account\'s computing-power uses, 15 a page, newest first', async () => {
    // 38 uses at 15 a page make 15, 15 and 8; page 4 lies past the end and is answered with an
    // empty list.
    const pages = await Promise.all([1, 2, 3, 4].map(pageNum => list({ pageNum, detailType: 1, type: 1 })))
    expect(pages.map(p => p.data.resultList.length)).toEqual([15, 15, 8, 0])
    expect(pages[0].data).toMatchObject({ totalPage: 3, totalSize: 38 })
    const rows = pages.flatMap(p => p.data.resultList as UseRecord[])
    expect(rows.every(r => Number(r.rechargeLimit) < 0)).toBe(true)
    // Sorting the times as text gives time order because the stamps share one format; reversed,
    // that is newest first.
    const times = rows.map(r => r.createTime!)
    expect(times).toEqual([...times].sort().reverse())
    expect(rows[0]).not.toHaveProperty('userId')
  })

  // The counts fit together: 38 uses and 2 top-ups make 40 entries, and an empty type takes in
  // both. Top-ups of 500 less uses of 380 leave 120. The member rights have no sum, so that check
  // is skipped.
  it.each([
    ['every entry', 1, '', 40, 500 - 380],
    ['top-ups', 1, 2, 2, 500],
    ['member rights', 2, '', 14, undefined],
  ])('should filter %s', async (_, detailType, type, count, sum) => {
    // A page of 100 holds the whole ledger, so the sum covers all its rows.
    const reply = await list({ detailType, type, pageSize: 100 })
    expect(reply.data.totalSize).toBe(count)
    const rows = reply.data.resultList as UseRecord[]
    if (sum !== undefined) expect(rows.reduce((total, r) => total + Number(r.rechargeLimit), 0)).toBe(sum)
    // The text of an entry sits in `description` for ledger 1 and in `detailName` for ledger 2.
    expect(rows.every(r => (detailType === 1 ? r.description : r.detailName))).toBe(true)
  })

  it('should list nothing of another account, and refuse an unknown ledger', async () => {
    const { db } = service.server
    // The second user is put straight into the store and gets a token there, without registering.
    db.users.push({ userId: 2, userName: '别人', mobile: '13912345678', pwd: md5('x'), avatar: '' })
    const demoToken = service.token
    service.token = db.issueToken(2)
    expect((await list({ detailType: 1, type: '' })).data.totalSize).toBe(0)
    // The demo token is put back first, so the refusal below comes from the unknown `detailType` 3
    // and not from the account.
    service.token = demoToken
    expect(await list({ detailType: 3, type: '' })).toMatchObject({ code: '500', result: false })
  })
})
