/*
 * Checks the password rules as a plain function, and the logout, account deletion and password
 * change through opened pages against a faked service. Before each test the storage holds a
 * signed-in user and the three requests are set to succeed; a test that needs a refusal replaces
 * one entry of `routes` before tapping. The page tests then read the outcome from the recorded
 * requests, the toasts, the current route and what is left in storage. Since taps start
 * asynchronous work, tests wait for the new route or the refusal's toast before they look at the
 * storage.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { okReply, refusal, serveFake, type FakeRoute } from '@/api/testing'
import { currentPage } from '@/host'
import { until, useTestHost } from '@/host/testing'
import { LOCAL_RECORDINGS_KEY } from '@/utils/local-recordings'
import { md5Hex } from '@/utils/md5'
import { fake } from '@/test-setup'
import { passwordProblem, type PasswordForm } from './change-password/password-form'

const host = useTestHost()
let routes: Record<string, FakeRoute>
let requestsOf: ReturnType<typeof serveFake>

/**
 * The whole store as one plain object, so `toEqual` also fails on a leftover key, while
 * `toMatchObject` only asks that the named ones survived.
 */
const storage = () => Object.fromEntries(fake().platform.storage.keys().map(k => [k, fake().platform.storage.get(k)]))
const toasts = () => fake().feedback.toasts.map(t => t.title)
const $ = (selector: string) => document.body.querySelector<HTMLElement>(selector)
const route = () => currentPage()?.route.path

beforeEach(() => {
  const { storage: store } = fake().platform
  store.set('token', 'tk')
  store.set('userInfo', { userId: 7, mobile: '13800000000' })
  store.set('phone', '13800000000')
  // A draft beside the login data shows that leaving the account also drops entries that have
  // nothing to do with the session.
  store.set('videoForm', { title: '草稿' })
  routes = {
    'base/app/auth/logout': () => okReply(null, '退出成功'),
    'base/app/auth/logOff': () => okReply(null, '注销成功'),
    'base/app/auth/changePwd': () => okReply(null, '修改成功'),
  }
  // The fake answers from this same object, so a test changes a reply by assigning an entry;
  // giving `routes` a new object would leave the fake with the old replies.
  requestsOf = serveFake(routes)
})

async function openSettings() {
  await host.open('/pages/setting/index')
  await until(() => !!$('.setting'))
}

/**
 * Throws when nothing matches. The flush settles pending promises, but a page change may take
 * longer, hence the `until` after taps that navigate.
 */
async function tap(selector: string) {
  $(selector)!.click()
  await flushPromises()
}

describe('password change checks', () => {
  const form = (password: string, newPassword: string, newPassword2: string): PasswordForm => ({ password, newPassword, newPassword2 })
  const RULE = '新密码至少8个字符，不能全是字母或数字'

  // Rows with several faults pin the order of the checks. `abc-1234` has eight characters with
  // both letters and digits and still gets the rule's toast, so the hyphen alone makes it fail.
  it.each([
    [form('', '', ''), '请输入原密码'],
    [form('old12345', '', 'abc12345'), '请输入新密码'],
    [form('old12345', 'abcdefgh', ''), RULE], // the rule comes before the empty confirmation
    [form('old12345', 'abc-1234', 'abc-1234'), RULE],
    [form('old12345', 'abc12345', ''), '请再次输入新密码进行确认'],
    [form('abc12345', 'abc12345', 'abc12346'), '两次新密码输入不一致'], // even though new equals old
    [form('abc12345', 'abc12345', 'abc12345'), '新密码和原密码不能相同'],
    [form('old12345', 'abc12345', 'abc12345'), undefined],
  ])('should answer %j with %j', (values, problem) => {
    expect(passwordProblem(values)).toBe(problem)
  })
})

describe('leaving the account', () => {
  it('should keep only the phone after a logout, and send nothing when the dialog is cancelled', async () => {
    await openSettings()
    await tap('.setting__logout')
    await tap('.setting__logout-dialog .zq-dialog__btn--cancel')
    expect(requestsOf('base/app/auth/logout')).toHaveLength(0)
    await tap('.setting__logout')
    await tap('.setting__logout-dialog .zq-dialog__btn--confirm')
    await until(() => route() === 'pages/login/index')
    expect(requestsOf('base/app/auth/logout')[0].method).toBe('GET')
    expect(storage()).toEqual({ phone: '13800000000' })
  })

  it('should stay signed in when the logout is refused', async () => {
    routes['base/app/auth/logout'] = () => refusal('退出失败')
    await openSettings()
    await tap('.setting__logout')
    await tap('.setting__logout-dialog .zq-dialog__btn--confirm')
    // The toast marks the point where the refusal has been handled; checked earlier, the route and
    // storage would look unchanged whatever the page did next.
    await until(() => toasts().includes('退出失败'))
    expect(route()).toBe('pages/setting/index')
    expect(storage()).toMatchObject({ token: 'tk', phone: '13800000000' })
  })

  it('should clear everything after a deletion of the stored user, behind "正在注销"', async () => {
    // Joins the four seeded entries, so the empty storage at the end covers this key too, and the
    // phone, which a logout keeps.
    fake().platform.storage.set(LOCAL_RECORDINGS_KEY, [])
    await openSettings()
    await tap('.setting__logoff')
    await tap('.setting__logoff-dialog .zq-dialog__btn--confirm')
    await until(() => route() === 'pages/login/index')
    // The id travels in the query, taken from the stored `userId` 7, and the body stays empty.
    expect(requestsOf('base/app/auth/logOff').map(r => [r.url.split('?')[1], r.data])).toEqual([['id=7', {}]])
    expect(fake().feedback.loading.shown).toContainEqual({ title: '正在注销', mask: true })
    expect(storage()).toEqual({})
  })

  it('should send no deletion without a stored user and say the login has lapsed', async () => {
    fake().platform.storage.remove('userInfo')
    await openSettings()
    await tap('.setting__logoff')
    await tap('.setting__logoff-dialog .zq-dialog__btn--confirm')
    expect(requestsOf('base/app/auth/logOff')).toHaveLength(0)
    expect(toasts()).toEqual(['登录信息已失效，请重新登录'])
    expect(storage()).toMatchObject({ token: 'tk' })
  })
})

describe('password change', () => {
  async function openForm() {
    await host.open('/pages/setting/index')
    await until(() => !!$('.setting'))
    // Taps the first row in the document, so the password entry has to stay ahead of the other
    // rows.
    await tap('.setting__row')
    await until(() => !!$('.change-password__submit'))
  }

  // Types into one field of the form and returns the input, so a caller can read what the field
  // made of the text. The route in the selector keeps inputs of other open pages from matching;
  // the event is sent by hand because setting `value` from a script fires none.
  async function type(field: string, text: string) {
    const input = $(`[data-route="pages/setting/change-password/index"] .change-password__${field} input`) as HTMLInputElement
    input.value = text
    input.setSelectionRange(text.length, text.length)
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    return input
  }

  it('should drop blanks at the ends as typed, send only digests, log none, and leave only the phone', async () => {
    await openForm()
    const old = await type('password', ' zelvar123 ')
    expect(old.value).toBe('zelvar123')
    await type('newPassword', 'newpass123 ')
    await type('newPassword2', ' newpass123')
    await tap('.change-password__submit')
    await until(() => route() === 'pages/login/index')
    // The digests are of the text without its blanks: ` zelvar123 ` is sent as the digest of
    // `zelvar123`.
    expect(requestsOf('base/app/auth/changePwd').map(r => r.data)).toEqual([{ password: md5Hex('zelvar123'), newPassword: md5Hex('newpass123') }])
    expect(toasts()).toContain('修改成功')
    expect(storage()).toEqual({ phone: '13800000000' })
    const log = host.logged()
    // Finding the request's name first proves the call was logged, so the missing digests below
    // mean they were left out and not that the log was empty.
    expect(log).toContain('changePwd')
    expect(log).not.toContain(md5Hex('zelvar123'))
    expect(log).not.toContain(md5Hex('newpass123'))
  })

  it('should keep the form and the session when the old password is wrong', async () => {
    routes['base/app/auth/changePwd'] = () => refusal('原密码错误')
    await openForm()
    await type('password', 'wrong1234')
    await type('newPassword', 'newpass123')
    await type('newPassword2', 'newpass123')
    await tap('.change-password__submit')
    await until(() => toasts().includes('原密码错误'))
    expect(route()).toBe('pages/setting/change-password/index')
    expect(storage()).toMatchObject({ token: 'tk', phone: '13800000000' })
    // Typing once more shows that the field is still there and takes input after the refusal.
    expect((await type('newPassword2', 'newpass123')).value).toBe('newpass123')
  })
})
