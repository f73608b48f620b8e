/*
 * Sends each of the three account forms twice into a service that answers 503, to show that a
 * failed send leaves the page ready for the next one. The form is filled once, with values that
 * pass its checks, so both taps get as far as a request.
 */
import { describe, expect, it } from 'vitest'
import { getApp } from '@/App'
import { fake } from '@/test-setup'
import { $, tap, toasts, type, useLoginPages } from './testing'

const { open } = useLoginPages()

const FORMS: Array<[string, string | undefined, Record<string, string>]> = [
  ['sign-in', undefined, { 请输入手机号: '13800000000', 请输入密码: 'abc12345' }],
  ['registration', '/pages/login/register', { 请输入昵称: '小张', 请输入手机号: '13912345678', 请输入短信验证码: '123456', 请输入密码: 'abc 12345', 请确认密码: 'abc 12345' }],
  ['password reset', '/pages/login/forgotPassword', { 请输入手机号: '13800000000', 请输入短信验证码: '123456', 请输入新密码: 'new12345', 请确认新密码: 'new12345' }],
]

describe('a service that fails the same way twice', () => {
  it.each(FORMS)('should leave %s without an overlay and with the failure said each time', async (_, url, form) => {
    getApp().globalData.examineFlg = true
    fake().http.handle(() => ({ statusCode: 503, data: { message: '服务维护中' } }))
    await open(url)
    for (const [placeholder, text] of Object.entries(form)) await type(placeholder, text)
    // the second tap comes while the first failure's toast still shows
    for (const n of [1, 2]) {
      await tap($('.login-form__submit')!)
      expect(fake().feedback.loading.current).toBeUndefined()
      expect(fake().feedback.showing()?.title).toBe('服务维护中')
      // The count goes 1, then 2: a second toast dropped for having the same text would pass the
      // title check above and fail here.
      expect(toasts()).toHaveLength(n)
    }
  })
})
