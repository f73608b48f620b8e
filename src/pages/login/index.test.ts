/*
 * Covers the sign-in page: the checks and the consent that come before a request, the request
 * itself with what a good or refused reply leaves behind, and the links and tick around the form.
 * Successful sign-in is followed past the page, through the relaunched entry page to home, so its
 * canned service must answer the entry page's requests as well. State is read from the fakes for
 * storage, overlay, log and runtime, and from the page stack.
 */
import { describe, expect, it, vi } from 'vitest'
import type { LoginReply } from '@/api/auth'
import { getCurrentPages } from '@/host'
import type { HttpRequestOptions } from '@/platform'
import { fake } from '@/test-setup'
import { md5Hex } from '@/utils/md5'
import { $, byPlaceholder, route, sent, tap, toasts, type, useLoginPages } from './testing'

const ACCOUNT: LoginReply = { token: 'tok-1', modifyPasswordFlg: 0, userInfo: { userId: 7, mobile: '13800000000', userName: '演示用户' } }

const { open, logged } = useLoginPages()
const signIns = () => sent('login')

async function fill(phone: string, password: string) {
  await type('请输入手机号', phone)
  await type('请输入密码', password)
}

const tapSignIn = () => tap($('.login-form__submit')!)

/**
 * `fn` gives the reply body for whatever request comes in, not just sign-in, so a test that goes
 * on to other pages has to tell the URLs apart.
 */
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
    // Agreeing only ticks the box: the tap that opened the dialog still counts as not consented,
    // and the user has to tap again to send.
    expect(signIns()).toEqual([])
    expect(fake().runtime.quits).toBe(0)
  })

  it('should quit when the consent dialog is refused', async () => {
    fake().runtime.privacyAgreed = false
    // Only the answer 1 counts as agreement; 0 takes the branch that quits.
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
    // This has to be read before the wait for the home page, since the entry page shows an overlay
    // of its own and `shown` keeps a list.
    expect(fake().feedback.loading.shown).toEqual([{ title: '登录中...', mask: true }])
    // This `sent` hides the imported helper inside the test; `signIns` still uses the import.
    const [sent] = signIns()
    expect(sent.data).toEqual({ loginNo: '13800000000', pwd: md5Hex('abc12345'), versionNo: 202 })
    expect(sent.header).not.toHaveProperty('token')
    expect(toasts()).toContain('登录成功')
    // The order of the keys is compared too: the three parts of the reply first, then the number
    // for the next prefill.
    expect([...fake().storage.keys()]).toEqual(['token', 'modifyPasswordFlg', 'userInfo', 'phone'])
    expect(fake().platform.storage.get('phone')).toBe('13800000000')
    // the entry page runs its check with the new token, then goes home (both open for the
    // first time here, which is slow on a loaded machine)
    await vi.waitFor(() => expect(route()).toEqual(['pages/home/index']), { timeout: 5000 })
    // the entry page's overlay did not wipe the toast before it could be read
    expect(fake().feedback.showing()?.title).toBe('登录成功')
    expect(fake().feedback.loading.current).toBeUndefined()
    const checks = fake().http.requests.filter(r => r.url.includes('getVersionByAppType'))
    // The last version check is the one made after the relaunch, so its header shows that the
    // token was stored before the entry page started.
    expect(checks.at(-1)).toMatchObject({ header: { token: 'tok-1' } })
    // neither the password nor its digest reaches the log
    expect(logged()).not.toContain(md5Hex('abc12345'))
    expect(logged()).not.toContain('abc12345')
    // Shows that the request was logged at all; with an empty log the two checks above would pass
    // without proving anything.
    expect(logged()).toContain('base/app/auth/login')
  })

  it('should send a phone field of blanks as the empty text', async () => {
    answer(() => ({ code: '500', msg: '请输入账号', result: false, data: null }))
    await open()
    await fill('   ', 'abc12345')
    await tapSignIn()
    // Three blanks are not an empty field, so the check lets them through, and trimming then
    // leaves '' in the request. A truly empty field stops earlier with a toast.
    expect(signIns()[0].data).toMatchObject({ loginNo: '' })
  })

  // The second case has an empty `msg`, which must give no toast at all rather than a blank one.
  it.each([['账号或密码错误', ['账号或密码错误']], ['', []]])(
    'should show the msg %j of a refused sign-in, end the overlay and store nothing',
    async (msg, shown) => {
      answer(() => ({ code: '500', msg, result: false, data: null }))
      await open()
      await fill('13800000000', 'wrong123')
      await tapSignIn()
      expect(toasts()).toEqual(shown)
      expect(fake().feedback.loading.current).toBeUndefined()
      expect([...fake().storage.keys()]).toEqual([])
      expect(route()).toEqual(['pages/login/index'])
    },
  )
})

describe('the rest of the page', () => {
  it('should prefill the last phone number', async () => {
    fake().platform.storage.set('phone', '13900000001')
    await open()
    expect(byPlaceholder('请输入手机号')!.value).toBe('13900000001')
  })

  it.each([['', '/pages/login/forgotPassword?mobile='], ['139 0000', '/pages/login/forgotPassword?mobile=139%200000']])(
    'should open the reset page with the phone field %j as typed',
    async (phone) => {
      await open()
      await type('请输入手机号', phone)
      ;[...document.querySelectorAll<HTMLElement>('.login-page__link')].find(l => l.textContent === '忘记密码')!.click()
      await vi.waitFor(() => expect(route()).toEqual(['pages/login/index', 'pages/login/forgotPassword']))
      // Index 1 is the reset page, on top of sign-in. The number arrives as typed: '139 0000'
      // travels as '139%200000' and is decoded back, with no check or trimming on the way.
      expect(getCurrentPages()[1].query).toEqual({ mobile: phone })
    },
  )

  it('should open an agreement without touching the tick, and toggle the consent on a tap beside the titles', async () => {
    await open()
    const row = $('.consent-row')!
    const [userTitle, privacyTitle] = document.querySelectorAll<HTMLElement>('.consent-row__title')
    privacyTitle.click()
    await vi.waitFor(() => expect(route().at(-1)).toBe('pages/privacy-agreement'))
    // The titles sit inside the row that toggles the consent, so a title's tap that also reached
    // the row would have turned this to false.
    expect(fake().runtime.privacyAgreed).toBe(true)
    expect(fake().runtime.keyboardHidden).toBe(1)
    // The sign-in page stays in the document under the opened agreement, so the elements found at
    // the start can still be tapped.
    userTitle.click()
    await vi.waitFor(() => expect(route().at(-1)).toBe('pages/user-agreement'))
    await tap(row)
    // The tap starts from a given consent, so the first one withdraws it and the second gives it
    // back; the tick and the runtime's own value have to change together.
    expect(fake().runtime.privacyAgreed).toBe(false)
    expect(row.getAttribute('aria-checked')).toBe('false')
    await tap(row)
    expect(fake().runtime.privacyAgreed).toBe(true)
  })
})
