/*
 * Exercises the password reset page from its typed fields to the requests it sends. The fields are
 * found by placeholder, and results are read from the toasts, the recorded requests, the storage
 * and the page stack. The check cases start from one valid form and change part of it, so the
 * single toast tells which check stopped the send. The other cases prefill the phone, or answer
 * with a canned reply and follow what comes of it.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ForgetPwdRequest } from '@/api/auth'
import { buildUrl } from '@/host'
import { fake } from '@/test-setup'
import { md5Hex } from '@/utils/md5'
import { $, byPlaceholder, route, sent, tap, toasts, type, useLoginPages } from './testing'

const pages = useLoginPages()
const open = (mobile = '') => pages.open(buildUrl('/pages/login/forgotPassword', { mobile }))

type Form = Record<'mobile' | 'authCode' | 'pwd' | 'confirmPwd', string>
const VALID: Form = { mobile: '13800000000', authCode: '654321', pwd: 'new12345', confirmPwd: 'new12345' }
const PLACEHOLDERS: Record<keyof Form, string> = { mobile: '请输入手机号', authCode: '请输入短信验证码', pwd: '请输入新密码', confirmPwd: '请确认新密码' }

async function fill(form: Form) {
  for (const [field, text] of Object.entries(form) as Array<[keyof Form, string]>) await type(PLACEHOLDERS[field], text)
}

const confirm = () => tap($('.login-form__submit')!)

describe('password reset checks', () => {
  // A single blank as the phone counts as malformed rather than missing, because the phone is not
  // trimmed before it is tested for emptiness. The blank at the end of the "no new password" toast
  // is part of the expected text. In the last case ' newpassword ' is judged without its outer
  // blanks, as eleven letters, so they cannot stand in for the missing digit.
  it.each<[string, Partial<Form>, string]>([
    ['no phone', { mobile: '' }, '请输入手机号'],
    ['a phone of blanks', { mobile: ' ' }, '手机号不正确'],
    ['a malformed phone', { mobile: '1380000000' }, '手机号不正确'],
    ['no SMS code', { authCode: '' }, '请输入短信验证码'],
    ['a code of letters', { authCode: 'abcdef' }, '请输入短信验证码'],
    ['no new password', { pwd: '', confirmPwd: '' }, '请输入新密码 '],
    ['a password of 7 characters', { pwd: 'new1234', confirmPwd: 'new1234' }, '密码至少8个字符，不能全是字母或数字'],
    ['a password of digits only', { pwd: '12345678', confirmPwd: '12345678' }, '密码至少8个字符，不能全是字母或数字'],
    ['a different confirmation', { confirmPwd: 'new12346' }, '两次输入的密码不一致'],
    ['a password of letters only between blanks', { pwd: ' newpassword ', confirmPwd: ' newpassword ' }, '密码至少8个字符，不能全是字母或数字'],
  ])('should stop at %s with its toast and send nothing', async (_, change, toast) => {
    await open()
    await fill({ ...VALID, ...change })
    await confirm()
    expect(toasts()).toEqual([toast])
    expect(sent('forgetPwd')).toEqual([])
  })
})

describe('resetting', () => {
  it.each(['', '13800000000'])('should prefill the phone field with the query %j', async (mobile) => {
    await open(mobile)
    expect(byPlaceholder(PLACEHOLDERS.mobile)!.value).toBe(mobile)
  })

  it('should ask for the reset code without a token, send MD5 digests only and relaunch at sign-in', async () => {
    // Both requests get `result: true`, which starts the countdown for the first and the relaunch
    // for the second; only `msg` differs, so the two toasts can be told apart.
    fake().http.handle(o => ({ data: { code: '200', data: null, result: true, msg: o.url.includes('sendAuthCodeForPwd') ? '验证码已发送' : '密码重置成功' } }))
    await open('13800000000')
    await tap($('.login-field__code')!)
    const [codeRequest] = sent('sendAuthCodeForPwd')
    expect(codeRequest.url).toMatch(/sendAuthCodeForPwd\?mobile=13800000000$/)
    expect(codeRequest.header).not.toHaveProperty('token')
    // The first tick comes a second after the reply, so the label still shows the full 59.
    expect($('.login-field__code')!.textContent?.trim()).toBe('59s')

    await fill(VALID)
    await confirm()
    const body: ForgetPwdRequest = { mobile: '13800000000', userName: '13800000000', authCode: '654321', pwd: md5Hex('new12345'), confirmPwd: md5Hex('new12345') }
    // An exact match: a body that also carried the typed password in some extra field would fail.
    expect(sent('forgetPwd')[0].data).toEqual(body)
    expect(sent('forgetPwd')[0].header).not.toHaveProperty('token')
    expect(toasts()).toEqual(['验证码已发送', '密码重置成功'])
    expect(fake().platform.storage.get('phone')).toBe('13800000000')
    // Sending does not wait for the relaunch, so the route has to be polled. One entry is left
    // because the relaunch clears the whole stack.
    await vi.waitFor(() => expect(route()).toEqual(['pages/login/index']))
    expect(pages.logged()).not.toContain(md5Hex('new12345'))
  })

  it('should take a new password with a blank inside and drop the blanks at its ends', async () => {
    fake().http.handle(() => ({ data: { code: '200', data: null, result: true, msg: '密码重置成功' } }))
    await open()
    await fill({ ...VALID, pwd: ' new 12345 ', confirmPwd: 'new 12345' })
    await confirm()
    // Both fields come down to the same nine characters, 'new 12345', so the confirmation matches
    // although the typed texts differ. The inner blank stays and is part of the digest.
    expect(sent('forgetPwd')[0].data).toMatchObject({ pwd: md5Hex('new 12345'), confirmPwd: md5Hex('new 12345') })
  })

  it('should show a refusal and stay', async () => {
    fake().http.handle(() => ({ data: { code: '500', data: null, result: false, msg: '验证码错误' } }))
    await open()
    await fill(VALID)
    await confirm()
    expect(toasts()).toEqual(['验证码错误'])
    expect(fake().platform.storage.get('phone')).toBeUndefined()
    // A `result` of false skips both storing the number and the relaunch, so the reset page is
    // still on top of sign-in.
    expect(route()).toEqual(['pages/login/index', 'pages/login/forgotPassword'])
  })
})
