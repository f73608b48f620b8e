/*
 * Drives the registration page through its rendered form and checks the requests, toasts, storage
 * and page stack that follow. A test sets the fake service's answer where one is needed, opens the
 * page on top of the sign-in page, types into the fields and taps submit or the SMS control. The
 * store-review flag is shared global data, so it is set before the page opens and put back after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp } from '@/App'
import type { RegisterRequest } from '@/api/auth'
import { navigateBack } from '@/host'
import type { HttpRequestOptions } from '@/platform'
import { fake } from '@/test-setup'
import { md5Hex } from '@/utils/md5'
import { $, byPlaceholder, route, sent, tap, toasts, type, useLoginPages } from './testing'

const pages = useLoginPages()
const open = () => pages.open('/pages/login/register')
const codeControl = () => $('.login-field__code') as HTMLButtonElement

beforeEach(() => {
  getApp().globalData.examineFlg = false
})
afterEach(() => {
  getApp().globalData.examineFlg = true
})

type Form = Record<'userName' | 'mobile' | 'authCode' | 'pwd' | 'confirmPwd' | 'registerCode', string>
/**
 * Passes every check as it stands, so a case that changes one field fails because of that field
 * alone.
 */
const VALID: Form = { userName: '小张', mobile: '13912345678', authCode: '123456', pwd: 'abc12345', confirmPwd: 'abc12345', registerCode: 'ZELVAR' }
const PLACEHOLDERS: Record<keyof Form, string> = {
  userName: '请输入昵称',
  mobile: '请输入手机号',
  authCode: '请输入短信验证码',
  pwd: '请输入密码',
  confirmPwd: '请确认密码',
  registerCode: '请输入注册邀请码',
}

async function fill(form: Form) {
  for (const [field, text] of Object.entries(form) as Array<[keyof Form, string]>) {
    // A field that is not on the page is skipped rather than failing, which lets the store-review
    // test pass in VALID while the invitation code is hidden.
    if (byPlaceholder(PLACEHOLDERS[field])) await type(PLACEHOLDERS[field], text)
  }
}

/**
 * Gives every request the same reply. The code is "200" for refusals too, so `result` is what
 * tells a success from a refusal.
 */
function answer(fn: (o: HttpRequestOptions) => { result: boolean, msg: string }) {
  fake().http.handle(o => ({ data: { code: '200', data: null, ...fn(o) } }))
}

describe('registration checks', () => {
  // Blanks are judged by field: a phone of three blanks is reported as incorrect, not as missing,
  // while a password or invitation code of blanks counts as missing. The password's length is
  // taken without its outer blanks, so " abc1234 " is nine characters typed but seven counted. The
  // missing-password toast ends in a blank, and the comparison is exact.
  it.each<[string, Partial<Form>, string]>([
    ['no nickname', { userName: '' }, '请输入昵称'],
    ['no phone', { mobile: '' }, '请输入手机号'],
    ['a phone of blanks', { mobile: '   ' }, '手机号不正确'],
    ['a ten-digit phone', { mobile: '1391234567' }, '手机号不正确'],
    ['a phone not starting 13-19', { mobile: '12912345678' }, '手机号不正确'],
    ['no SMS code', { authCode: '' }, '请输入短信验证码'],
    ['a code of letters', { authCode: 'abcdef' }, '请输入短信验证码'],
    ['no password', { pwd: '', confirmPwd: '' }, '请输入密码 '],
    ['a password of 7 characters', { pwd: 'abc1234', confirmPwd: 'abc1234' }, '密码至少8个字符，不能全是字母或数字'],
    ['a password of digits only', { pwd: '12345678', confirmPwd: '12345678' }, '密码至少8个字符，不能全是字母或数字'],
    ['a password of letters only', { pwd: 'abcdefgh', confirmPwd: 'abcdefgh' }, '密码至少8个字符，不能全是字母或数字'],
    ['a confirmation one character off', { confirmPwd: 'abc12346' }, '两次输入的密码不一致'],
    ['a password of blanks', { pwd: '   ', confirmPwd: '   ' }, '请输入密码 '],
    ['a password of 7 characters between blanks', { pwd: ' abc1234 ', confirmPwd: ' abc1234 ' }, '密码至少8个字符，不能全是字母或数字'],
    ['no invitation code', { registerCode: '' }, '请输入注册邀请码'],
    ['an invitation code of blanks', { registerCode: '   ' }, '请输入注册邀请码'],
  ])('should stop at %s with its toast and send nothing', async (_, change, toast) => {
    await open()
    await fill({ ...VALID, ...change })
    await tap($('.login-form__submit')!)
    expect(toasts()).toEqual([toast])
    expect(sent('register')).toEqual([])
  })

  it('should ask for consent last and register nothing on agreement', async () => {
    // A valid form gets as far as the consent dialog. Agreeing ticks the box but does not resume
    // the submit, so nothing has been sent yet.
    fake().runtime.privacyAgreed = false
    await open()
    await fill(VALID)
    await tap($('.login-form__submit')!)
    expect(fake().runtime.privacyDialogs).toBe(1)
    expect($('.consent-row')!.getAttribute('aria-checked')).toBe('true')
    expect(sent('register')).toEqual([])
  })
})

describe('registering', () => {
  it('should send both passwords as MD5 only, store the phone and relaunch at sign-in with it filled', async () => {
    answer(() => ({ result: true, msg: '注册成功' }))
    await open()
    // The input itself drops the outer blanks once the text is typed. The fill below repeats this
    // with a leading blank, and the body must still hold "ZELVAR".
    await type(PLACEHOLDERS.registerCode, '  ZELVAR ')
    expect(byPlaceholder(PLACEHOLDERS.registerCode)!.value).toBe('ZELVAR')
    await fill({ ...VALID, registerCode: ' ZELVAR' })
    await tap($('.login-form__submit')!)
    expect(fake().feedback.loading.shown).toEqual([{ title: '注册中...', mask: true }])
    const [request] = sent('register')
    const body: RegisterRequest = { userName: '小张', mobile: '13912345678', authCode: '123456', pwd: md5Hex('abc12345'), confirmPwd: md5Hex('abc12345'), registerCode: 'ZELVAR' }
    expect(request.data).toEqual(body)
    expect(request.header).not.toHaveProperty('token')
    expect(toasts()).toEqual(['注册成功'])
    expect(fake().platform.storage.get('phone')).toBe('13912345678')
    // The sign-in page must be alone on the stack. The placeholder lookup that follows then finds
    // that page's own phone input, because the helpers search the top page.
    await vi.waitFor(() => expect(route()).toEqual(['pages/login/index']))
    await vi.waitFor(() => expect(byPlaceholder('请输入手机号')!.value).toBe('13912345678'))
    expect(pages.logged()).toContain('base/app/auth/register')
    expect(pages.logged()).not.toContain(md5Hex('abc12345'))
    expect(fake().feedback.loading.current).toBeUndefined()
  })

  // An inner blank belongs to the password and is hashed with it, while outer blanks and tabs are
  // dropped: "  abc12345 " and "abc12345\t" differ as typed but count as equal.
  it.each([
    ['a blank inside', 'abc 12345', 'abc 12345', 'abc 12345'],
    ['blanks at the ends', '  abc12345 ', 'abc12345\t', 'abc12345'],
  ])('should take a password with %s and send it as sign-in will', async (_, pwd, confirmPwd, password) => {
    answer(() => ({ result: true, msg: '注册成功' }))
    await open()
    await fill({ ...VALID, pwd, confirmPwd })
    await tap($('.login-form__submit')!)
    expect(toasts()).toEqual(['注册成功'])
    expect(sent('register')[0].data).toMatchObject({ pwd: md5Hex(password), confirmPwd: md5Hex(password) })
  })

  it('should hide and waive the invitation code in store review', async () => {
    getApp().globalData.examineFlg = true
    answer(() => ({ result: true, msg: '注册成功' }))
    await open()
    expect(byPlaceholder(PLACEHOLDERS.registerCode)).toBeNull()
    await fill(VALID)
    await tap($('.login-form__submit')!)
    // The hidden field goes out as an empty string rather than being left out of the body.
    expect(sent('register')[0].data).toMatchObject({ registerCode: '' })
  })

  it('should show a refusal and store nothing', async () => {
    answer(() => ({ result: false, msg: '验证码错误' }))
    await open()
    await fill(VALID)
    await tap($('.login-form__submit')!)
    expect(toasts()).toEqual(['验证码错误'])
    expect(fake().platform.storage.get('phone')).toBeUndefined()
    expect(route()).toEqual(['pages/login/index', 'pages/login/register'])
  })
})

describe('SMS code control', () => {
  it.each([
    ['', '请输入手机号'],
    ['1391234567a', '手机号不正确'],
  ])('should refuse the phone %j with its toast and send nothing', async (mobile, toast) => {
    await open()
    await type(PLACEHOLDERS.mobile, mobile)
    await tap(codeControl())
    expect(toasts()).toEqual([toast])
    expect(sent('sendAuthCode')).toEqual([])
  })

  it('should count from 59s to 0s, then offer "重新获取", which starts again from 59', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    answer(() => ({ result: true, msg: '验证码已发送' }))
    await open()
    expect(codeControl().textContent?.trim()).toBe('获取验证码')
    await type(PLACEHOLDERS.mobile, '13912345678')
    await tap(codeControl())
    const [request] = sent('sendAuthCode')
    // The pattern is anchored at its end, so the phone must be the sole query parameter. Unlike
    // the register request, this one carries a token header, which is empty here.
    expect(request.url).toMatch(/base\/app\/auth\/sendAuthCode\?mobile=13912345678$/)
    expect(request.header).toHaveProperty('token', '')
    expect(document.activeElement).toBe(byPlaceholder(PLACEHOLDERS.authCode))
    expect(toasts()).toEqual(['验证码已发送'])
    expect(codeControl().textContent?.trim()).toBe('59s')

    await vi.advanceTimersByTimeAsync(1000)
    expect(codeControl().textContent?.trim()).toBe('58s')
    await tap(codeControl()) // the seconds are not tappable
    // One second has already passed, so 58 more reach 0s, and one further second brings the new
    // label, 60 seconds in all. The single request counted below confirms that the tap at 58s was
    // ignored.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(codeControl().textContent?.trim()).toBe('0s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeControl().textContent?.trim()).toBe('重新获取')
    expect(sent('sendAuthCode')).toHaveLength(1)

    await tap(codeControl())
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('sendAuthCode')).toHaveLength(2)
    expect(codeControl().textContent?.trim()).toBe('59s')
  })

  it('should start no countdown when the service refuses', async () => {
    answer(() => ({ result: false, msg: '该手机号已注册' }))
    await open()
    await type(PLACEHOLDERS.mobile, '13800000000')
    await tap(codeControl())
    expect(toasts()).toEqual(['该手机号已注册'])
    expect(codeControl().textContent?.trim()).toBe('获取验证码')
  })

  it('should stop the countdown when the page is closed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    answer(() => ({ result: true, msg: '验证码已发送' }))
    await open()
    await type(PLACEHOLDERS.mobile, '13912345678')
    await tap(codeControl())
    expect(codeControl().textContent?.trim()).toBe('59s')
    await navigateBack()
    await vi.advanceTimersByTimeAsync(2000) // past the request's own 600 ms and the toast's 2000 ms
    // An interval stays pending until it is cleared, whereas a one-shot timer is gone once it
    // fires, so a count of zero means that closing the page ended the countdown.
    expect(vi.getTimerCount()).toBe(0)
  })
})
