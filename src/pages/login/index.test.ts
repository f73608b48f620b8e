import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LoginReply } from '@/api/auth'
import { getCurrentPages } from '@/host'
import { mountHost } from '@/host/testing'
import type { HttpRequestOptions } from '@/platform'
import { fake } from '@/test-setup'
import { type LogLine, setLogSink } from '@/utils/log'
import { md5Hex } from '@/utils/md5'

const ACCOUNT: LoginReply = { token: 'tok-1', modifyPasswordFlg: 0, userInfo: { userId: 7, mobile: '13800000000', userName: '演示用户' } }

let host: { unmount(): void } | undefined
let lines: LogLine[]
let restoreLog: ReturnType<typeof setLogSink>

beforeEach(() => {
  lines = []
  restoreLog = setLogSink(line => lines.push(line))
})
afterEach(() => {
  host?.unmount()
  host = undefined
  setLogSink(restoreLog)
  document.body.innerHTML = ''
})

const $ = (s: string) => document.querySelector<HTMLElement>(s)
const route = () => getCurrentPages().map(p => p.route.path)
const toasts = () => fake().feedback.toasts.map(t => t.title)
const signIns = () => fake().http.requests.filter(r => r.url.endsWith('base/app/auth/login'))

async function open(url = '/pages/login/index') {
  host = await mountHost(url)
  await vi.waitFor(() => expect($('.login-form')).not.toBeNull())
}

async function type(selector: string, text: string) {
  const input = $(selector) as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

async function fill(phone: string, password: string) {
  await type('input[type="tel"]', phone)
  await type('.login-field input[type="password"]', password)
}

async function tapSignIn() {
  $('.login-form__submit')!.click()
  await flushPromises()
}

function answer(fn: (o: HttpRequestOptions) => unknown) {
  fake().http.handle(o => ({ data: fn(o) }))
}

describe('sign-in checks', () => {
  it.each([
    ['an empty phone field', '', 'abc12345', '请输入账号'],
    ['an empty password field', '13800000000', '', '请输入密码'],
  ])('should stop at %s with its toast and send nothing', async (_, phone, password, toast) => {
    await open()
    await fill(phone, password)
    await tapSignIn()
    expect(toasts()).toEqual([toast])
    expect(signIns()).toEqual([])
  })

  it('should show the consent dialog without consent, tick the box on agreement and not sign in', async () => {
    fake().runtime.privacyAgreed = false
    await open()
    expect($('.consent-row')!.getAttribute('aria-checked')).toBe('false')
    await fill('13800000000', 'abc12345')
    await tapSignIn()
    expect(fake().runtime.privacyDialogs).toBe(1)
    expect($('.consent-row')!.getAttribute('aria-checked')).toBe('true')
    expect(signIns()).toEqual([])
    expect(fake().runtime.quits).toBe(0)
  })

  it('should quit when the consent dialog is refused', async () => {
    fake().runtime.privacyAgreed = false
    fake().runtime.privacyAnswer = 0
    await open()
    await fill('13800000000', 'abc12345')
    await tapSignIn()
    expect(fake().runtime.quits).toBe(1)
    expect(signIns()).toEqual([])
  })
})

describe('signing in', () => {
  it('should send the trimmed number and the MD5 of the trimmed password, store the account and relaunch the entry page', async () => {
    answer(o => o.url.endsWith('login') ? { code: '200', msg: '登录成功', result: true, data: ACCOUNT } : { code: '200', msg: '', result: true, data: null })
    await open()
    await fill(' 13800000000 ', '  abc12345 ')
    await tapSignIn()
    expect(fake().feedback.loading.shown).toEqual([{ title: '登录中...', mask: true }])
    const [sent] = signIns()
    expect(sent.data).toEqual({ loginNo: '13800000000', pwd: md5Hex('abc12345'), versionNo: 202 })
    expect(sent.header).not.toHaveProperty('token')
    expect(toasts()).toContain('登录成功')
    expect([...fake().storage.keys()]).toEqual(['token', 'modifyPasswordFlg', 'userInfo', 'phone'])
    expect(fake().platform.storage.get('phone')).toBe('13800000000')
    // the entry page runs its check with the new token, then goes home
    await vi.waitFor(() => expect(route()).toEqual(['pages/home/index']))
    // the entry page's overlay did not wipe the toast before it could be read
    expect(fake().feedback.showing()?.title).toBe('登录成功')
    expect(fake().feedback.loading.current).toBeUndefined()
    const checks = fake().http.requests.filter(r => r.url.includes('getVersionByAppType'))
    expect(checks.at(-1)).toMatchObject({ header: { token: 'tok-1' } })
    // neither the password nor its digest reaches the log
    const logged = JSON.stringify(lines.map(l => [l.message, l.values]))
    expect(logged).not.toContain(md5Hex('abc12345'))
    expect(logged).not.toContain('abc12345')
    expect(logged).toContain('base/app/auth/login')
  })

  it('should send a phone field of blanks as the empty text', async () => {
    answer(() => ({ code: '500', msg: '请输入账号', result: false, data: null }))
    await open()
    await fill('   ', 'abc12345')
    await tapSignIn()
    expect(signIns()[0].data).toMatchObject({ loginNo: '' })
  })

  it('should show the service\'s msg for a refused sign-in and store nothing', async () => {
    answer(() => ({ code: '500', msg: '账号或密码错误', result: false, data: null }))
    await open()
    await fill('13800000000', 'wrong123')
    await tapSignIn()
    expect(toasts()).toEqual(['账号或密码错误'])
    expect([...fake().storage.keys()]).toEqual([])
    expect(route()).toEqual(['pages/login/index'])
  })
})

describe('the rest of the page', () => {
  it('should prefill the last phone number', async () => {
    fake().platform.storage.set('phone', '13900000001')
    await open()
    expect(($('input[type="tel"]') as HTMLInputElement).value).toBe('13900000001')
  })

  it.each([['', '/pages/login/forgotPassword?mobile='], ['139 0000', '/pages/login/forgotPassword?mobile=139%200000']])(
    'should open the reset page with the phone field %j as typed',
    async (phone) => {
      await open()
      await type('input[type="tel"]', phone)
      ;[...document.querySelectorAll<HTMLElement>('.login-page__link')].find(l => l.textContent === '忘记密码')!.click()
      await vi.waitFor(() => expect(route()).toEqual(['pages/login/index', 'pages/login/forgotPassword']))
      expect(getCurrentPages()[1].query).toEqual({ mobile: phone })
    },
  )

  it('should open an agreement without touching the tick, and toggle the consent on a tap beside the titles', async () => {
    await open()
    const row = $('.consent-row')!
    const [userTitle, privacyTitle] = document.querySelectorAll<HTMLElement>('.consent-row__title')
    privacyTitle.click()
    await vi.waitFor(() => expect(route().at(-1)).toBe('pages/privacy-agreement'))
    expect(fake().runtime.privacyAgreed).toBe(true)
    expect(fake().runtime.keyboardHidden).toBe(1)
    userTitle.click()
    await vi.waitFor(() => expect(route().at(-1)).toBe('pages/user-agreement'))
    row.click()
    await flushPromises()
    expect(fake().runtime.privacyAgreed).toBe(false)
    expect(row.getAttribute('aria-checked')).toBe('false')
    row.click()
    await flushPromises()
    expect(fake().runtime.privacyAgreed).toBe(true)
  })
})
