// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_MOBILE, DEMO_PASSWORD, DEMO_REGISTER_CODE, md5 } from '../db'
import { useTestService } from '../testing'

/**
 * Starts without a session, since these routes are the ones used before signing in.
 */
const service = useTestService({ signIn: false })
const post = (path: string, body?: unknown) => service.post(`base/app/auth/${path}`, body)

/**
 * Belongs to no seeded account and fits the route's pattern: 1, a digit from 3 to 9, then nine
 * more.
 */
const NEW_MOBILE = '13912345678'
const NEW_PWD = md5('abc12345')

/**
 * A form that is valid as it stands, given a right code. Overrides are spread last, so a test can
 * break a single field.
 */
function registration(authCode: string, overrides: Record<string, unknown> = {}) {
  return { userName: '新用户', mobile: NEW_MOBILE, authCode, pwd: NEW_PWD, confirmPwd: NEW_PWD, registerCode: DEMO_REGISTER_CODE, ...overrides }
}

/**
 * The reply carries no code, so it is read from the database, where it is filed by purpose and
 * number. When sending is refused there is no entry, and `code` is undefined.
 */
async function sendCode(path: 'sendAuthCode' | 'sendAuthCodeForPwd', mobile: string) {
  const reply = await post(`${path}?mobile=${mobile}`)
  const purpose = path === 'sendAuthCode' ? 'register' : 'resetPwd'
  return { reply, code: service.server.db.authCodes[purpose][mobile]?.code }
}

describe('sign-in', () => {
  it('should sign the demo account in with the MD5 of its password', async () => {
    const reply = await post('login', { loginNo: DEMO_MOBILE, pwd: md5(DEMO_PASSWORD), versionNo: 202 })
    expect(reply).toMatchObject({ result: true, msg: '登录成功', data: { modifyPasswordFlg: 0, userInfo: { userId: 1, mobile: DEMO_MOBILE } } })
    expect(reply.data.userInfo).not.toHaveProperty('pwd')
    // The token has to open a session of this user, not merely be present in the reply.
    expect(service.server.db.userByToken(reply.data.token)?.userId).toBe(1)
  })

  it.each([
    ['a wrong password', md5('wrong123')],
    ['the password in the clear', DEMO_PASSWORD],
    ['the digest in capitals', md5(DEMO_PASSWORD).toUpperCase()],
  ])('should refuse %s', async (_, pwd) => {
    // All three get the same message as an unknown account would. The capitals fail because the
    // route takes lowercase hex only.
    expect(await post('login', { loginNo: DEMO_MOBILE, pwd, versionNo: 202 })).toMatchObject({ result: false, msg: '账号或密码错误', data: null })
  })
})

describe('registration', () => {
  it('should register with the SMS code sent to the number, after which the account signs in', async () => {
    const { reply, code } = await sendCode('sendAuthCode', NEW_MOBILE)
    expect(reply).toMatchObject({ result: true, msg: '验证码已发送' })
    // Small numbers are padded with zeros: 42 is sent as "000042".
    expect(code).toMatch(/^\d{6}$/)
    expect(await post('register', registration(code))).toMatchObject({ result: true, msg: '注册成功' })
    expect((await post('login', { loginNo: NEW_MOBILE, pwd: NEW_PWD, versionNo: 202 })).result).toBe(true)
    // the code is used up
    expect((await post('register', registration(code, { mobile: NEW_MOBILE }))).result).toBe(false)
  })

  it('should accept an empty invitation code, as store-review builds send', async () => {
    const { code } = await sendCode('sendAuthCode', NEW_MOBILE)
    // An empty invitation code skips the lookup, while a code that is given must be on one of the
    // two lists.
    expect((await post('register', registration(code, { registerCode: '' }))).result).toBe(true)
  })

  // The wrong code has seven characters and ends in a letter, so it cannot happen to equal the
  // random six digits.
  it.each([
    ['a wrong code', { authCode: '000000x' }, '验证码错误'],
    ['plain passwords', { pwd: 'abc12345', confirmPwd: 'abc12345' }, '密码格式错误'],
    ['different digests', { confirmPwd: md5('abc12346') }, '两次输入的密码不一致'],
    ['an unknown invitation code', { registerCode: 'NOPE' }, '邀请码无效'],
    ['a malformed number', { mobile: '1391234567' }, '手机号格式不正确'],
  ])('should refuse %s and create no account', async (_, overrides, msg) => {
    // A right code is sent for in each case, so the refusal is down to the overridden field.
    const { code } = await sendCode('sendAuthCode', NEW_MOBILE)
    expect(await post('register', registration(code, overrides))).toMatchObject({ result: false, msg })
    // For the malformed number the overridden value is looked for, as that is the one a faulty
    // registration would have stored.
    expect(service.server.db.users.map(u => u.mobile)).not.toContain('mobile' in overrides ? overrides.mobile : NEW_MOBILE)
  })

  it('should send no registration code to a number that has an account', async () => {
    expect((await sendCode('sendAuthCode', DEMO_MOBILE)).reply).toMatchObject({ result: false, msg: '该手机号已注册' })
  })
})

describe('password reset', () => {
  it('should set the new digest with a reset code, and not with a registration code', async () => {
    const newPwd = md5('new12345')
    const form = { mobile: DEMO_MOBILE, userName: DEMO_MOBILE, pwd: newPwd, confirmPwd: newPwd }
    // Planted directly, because `sendAuthCode` refuses a number that already has an account. It is
    // fresh and has the right digits, so its purpose is the only thing wrong with it.
    service.server.db.authCodes.register[DEMO_MOBILE] = { code: '123456', issuedAt: Date.now() }
    expect(await post('forgetPwd', { ...form, authCode: '123456' })).toMatchObject({ result: false, msg: '验证码错误' })

    const { reply, code } = await sendCode('sendAuthCodeForPwd', DEMO_MOBILE)
    expect(reply.result).toBe(true)
    expect(await post('forgetPwd', { ...form, authCode: code })).toMatchObject({ result: true, msg: '密码重置成功' })
    expect((await post('login', { loginNo: DEMO_MOBILE, pwd: newPwd, versionNo: 202 })).result).toBe(true)
    // The new digest replaces the old one, so the former password must stop working.
    expect((await post('login', { loginNo: DEMO_MOBILE, pwd: md5(DEMO_PASSWORD), versionNo: 202 })).result).toBe(false)
  })

  it('should refuse a code that has expired', async () => {
    // Six minutes old against a limit of five. The code itself matches, as a wrong one would be
    // refused before its age is looked at. Code ages are measured with `Date.now()`, so the test
    // backdates the entry and does not advance the service's clock.
    service.server.db.authCodes.resetPwd[DEMO_MOBILE] = { code: '123456', issuedAt: Date.now() - 6 * 60 * 1000 }
    const pwd = md5('new12345')
    expect(await post('forgetPwd', { mobile: DEMO_MOBILE, userName: DEMO_MOBILE, authCode: '123456', pwd, confirmPwd: pwd }))
      .toMatchObject({ result: false, msg: '验证码已过期' })
  })

  it('should send no reset code to a number without an account', async () => {
    expect((await sendCode('sendAuthCodeForPwd', NEW_MOBILE)).reply).toMatchObject({ result: false, msg: '该手机号未注册' })
  })
})
