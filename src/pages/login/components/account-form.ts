import type { ReplyEnvelope } from '@/api/types'
import { reLaunch } from '@/host'
import { platform } from '@/platform'
import { warn } from '@/utils/log'
import { md5Hex } from '@/utils/md5'
import { info } from '@/utils/toast'
import { checkMobilePhone, checkPassword, passwordOf } from '@/utils/validate'

/** The fields that registration and password reset both check, in the order they check them. */
export interface AccountFields {
  mobile: string
  authCode: string
  pwd: string
  confirmPwd: string
}

/**
 * The toast of the first failed check of the shared fields; `noPassword` differs per page. The
 * passwords are judged as they will be sent: without blanks at either end (`passwordOf`).
 */
export function accountProblem(form: AccountFields, noPassword: string): string | undefined {
  if (!form.mobile) return '请输入手机号'
  if (!checkMobilePhone(form.mobile)) return '手机号不正确'
  // SMS codes are digits: a code with anything else is no code
  if (!/^\d+$/.test(form.authCode)) return '请输入短信验证码'
  const pwd = passwordOf(form.pwd)
  if (!pwd) return noPassword
  if (!checkPassword(pwd)) return '密码至少8个字符，不能全是字母或数字'
  if (passwordOf(form.confirmPwd) !== pwd) return '两次输入的密码不一致'
  return undefined
}

/** The MD5 digest of a password field's password, as sign-in, registration and reset send it. */
export function passwordDigest(text: string): string {
  return md5Hex(passwordOf(text))
}

/**
 * Sends a registration or reset behind the blocking overlay and shows the reply's `msg`. On
 * success the number is kept for the sign-in page, where the app starts again.
 */
export async function sendAccount(send: () => Promise<ReplyEnvelope | undefined>, mobile: string, title?: string) {
  platform.feedback.showLoading(title ? { title, mask: true } : { mask: true })
  try {
    const reply = await send()
    if (!reply) return
    if (reply.msg) info(reply.msg)
    if (reply.result) {
      platform.storage.set('phone', mobile)
      reLaunch({ url: '/pages/login/index' }).catch(e => warn('relaunch at sign-in failed', e))
    }
  }
  catch {
    // the request function has shown its error toast
  }
  finally {
    platform.feedback.hideLoading()
  }
}
