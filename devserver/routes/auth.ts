import { randomInt } from 'node:crypto'
import type { ChangePwdRequest, ForgetPwdRequest, LoginReply, LoginRequest, RegisterRequest } from '../../src/api/auth'
import { fail, ok, type Api } from '../api'
import type { AuthCodePurpose, Db, User } from '../db'

/** How long an SMS code stays valid. */
const CODE_TTL_MS = 5 * 60 * 1000
const MOBILE = /^1[3-9]\d{9}$/
/** The service stores and compares MD5 hex; anything else is a client that sent a password in the clear. */
const DIGEST = /^[0-9a-f]{32}$/

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function publicUser(user: User): LoginReply['userInfo'] {
  const { pwd: _pwd, ...info } = user
  return info
}

/** Takes the code if it is the one sent for this purpose and still valid; a used code is gone. */
function useAuthCode(db: Db, purpose: AuthCodePurpose, mobile: string, code: string): string | undefined {
  const sent = db.authCodes[purpose][mobile]
  if (!sent || sent.code !== code) return '验证码错误'
  delete db.authCodes[purpose][mobile]
  if (Date.now() - sent.issuedAt > CODE_TTL_MS) return '验证码已过期'
  return undefined
}

function checkDigests(pwd: string, confirmPwd: string): string | undefined {
  if (!DIGEST.test(pwd) || !DIGEST.test(confirmPwd)) return '密码格式错误'
  if (pwd !== confirmPwd) return '两次输入的密码不一致'
  return undefined
}

function sendCode(db: Db, purpose: AuthCodePurpose, mobile: string) {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.authCodes[purpose][mobile] = { code, issuedAt: Date.now() }
  // Stands in for the text message, so that someone trying the app can read the code.
  console.log(`[devserver] SMS code for ${mobile} (${purpose}): ${code}`)
  return ok(null, '验证码已发送')
}

/** Ends every session of a user. */
function revokeTokens(db: Db, userId: number): void {
  for (const [token, owner] of Object.entries(db.tokens)) {
    if (owner === userId) delete db.tokens[token]
  }
}

/**
 * Removes an account with everything it owns: every row of a table that names it by `userId`,
 * its balance and its sessions.
 */
function removeAccount(db: Db, user: User): void {
  revokeTokens(db, user.userId)
  db.users.splice(db.users.indexOf(user), 1)
  delete db.balances[user.userId]
  for (const table of Object.values(db)) {
    if (!Array.isArray(table)) continue
    for (let i = table.length - 1; i >= 0; i--) {
      const row: unknown = table[i]
      if (row && typeof row === 'object' && (row as { userId?: unknown }).userId === user.userId) table.splice(i, 1)
    }
  }
}

export function register(api: Api, db: Db): void {
  api.post('base/app/auth/login', ({ body }) => {
    const { loginNo, pwd } = body as Partial<LoginRequest>
    if (!text(loginNo)) return fail('请输入账号')
    const user = db.users.find(u => u.mobile === text(loginNo))
    if (!user || !DIGEST.test(text(pwd)) || user.pwd !== pwd) return fail('账号或密码错误')
    const reply: LoginReply = { token: db.issueToken(user.userId), modifyPasswordFlg: 0, userInfo: publicUser(user) }
    return ok(reply, '登录成功')
  })

  api.post('base/app/auth/sendAuthCode', ({ query }) => {
    const mobile = text(query.mobile)
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
    if (db.users.some(u => u.mobile === mobile)) return fail('该手机号已注册')
    return sendCode(db, 'register', mobile)
  })

  api.post('base/app/auth/sendAuthCodeForPwd', ({ query }) => {
    const mobile = text(query.mobile)
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
    if (!db.users.some(u => u.mobile === mobile)) return fail('该手机号未注册')
    return sendCode(db, 'resetPwd', mobile)
  })

  api.post('base/app/auth/register', ({ body }) => {
    const form = body as Partial<Record<keyof RegisterRequest, unknown>>
    const userName = text(form.userName)
    const mobile = text(form.mobile)
    if (!userName || [...userName].length > 30) return fail('昵称为1到30个字符')
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
    const digestError = checkDigests(text(form.pwd), text(form.confirmPwd))
    if (digestError) return fail(digestError)
    // Store-review builds send no invitation code; a code that is sent must be a real one.
    const registerCode = text(form.registerCode)
    const invitation = db.invitationCodes.indexOf(registerCode)
    if (registerCode && invitation < 0 && !db.registerCodes.includes(registerCode)) return fail('邀请码无效')
    if (db.users.some(u => u.mobile === mobile)) return fail('该手机号已注册')
    const codeError = useAuthCode(db, 'register', mobile, text(form.authCode))
    if (codeError) return fail(codeError)
    const userId = Math.max(0, ...db.users.map(u => u.userId)) + 1
    db.users.push({ userId, userName, mobile, pwd: text(form.pwd), avatar: '' })
    // a handed-out code registers one user; the lasting demo code stays
    if (invitation >= 0) db.invitationCodes.splice(invitation, 1)
    return ok(null, '注册成功')
  })

  api.post('base/app/auth/forgetPwd', ({ body }) => {
    const form = body as Partial<Record<keyof ForgetPwdRequest, unknown>>
    const mobile = text(form.mobile)
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
    const user = db.users.find(u => u.mobile === mobile)
    if (!user) return fail('该手机号未注册')
    const digestError = checkDigests(text(form.pwd), text(form.confirmPwd))
    if (digestError) return fail(digestError)
    const codeError = useAuthCode(db, 'resetPwd', mobile, text(form.authCode))
    if (codeError) return fail(codeError)
    user.pwd = text(form.pwd)
    return ok(null, '密码重置成功')
  })

  // The token's own session ends; other devices stay signed in.
  api.get('base/app/auth/logout', ({ c }) => {
    const token = c.req.header('token')
    if (token) delete db.tokens[token]
    return ok(null, '退出成功')
  })

  // An account is deleted only by its own session: the id must be the token's user.
  api.post('base/app/auth/logOff', ({ query, user }) => {
    if (text(query.id) !== String(user!.userId)) return fail('无权注销该账号')
    removeAccount(db, user!)
    return ok(null, '注销成功')
  })

  api.post('base/app/auth/changePwd', ({ body, user }) => {
    const form = body as Partial<Record<keyof ChangePwdRequest, unknown>>
    const password = text(form.password)
    const newPassword = text(form.newPassword)
    if (!DIGEST.test(password) || !DIGEST.test(newPassword)) return fail('密码格式错误')
    if (user!.pwd !== password) return fail('原密码错误')
    if (newPassword === password) return fail('新密码和原密码不能相同')
    user!.pwd = newPassword
    // every session signs in again with the new password
    revokeTokens(db, user!.userId)
    return ok(null, '修改成功')
  })
}
