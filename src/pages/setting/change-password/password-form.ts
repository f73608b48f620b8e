import { changePwd } from '@/api/auth'
import { redirectTo } from '@/host'
import { passwordDigest } from '@/pages/login/components/account-form'
import { blocking } from '@/utils/blocking'
import { warn } from '@/utils/log'
import { clearLoginStorage, LOGIN_URL } from '@/utils/logout'
import { info } from '@/utils/toast'
import { checkNewPassword } from '@/utils/validate'

/** The password change form; the fields hold their text without blanks at either end. */
export interface PasswordForm {
  password: string
  newPassword: string
  newPassword2: string
}

/** The toast of the first check the form fails, in the order the user reads the fields. */
export function passwordProblem({ password, newPassword, newPassword2 }: PasswordForm): string | undefined {
  if (!password) return '请输入原密码'
  if (!newPassword) return '请输入新密码'
  if (!checkNewPassword(newPassword)) return '新密码至少8个字符，不能全是字母或数字'
  if (!newPassword2) return '请再次输入新密码进行确认'
  if (newPassword2 !== newPassword) return '两次新密码输入不一致'
  if (newPassword === password) return '新密码和原密码不能相同'
  return undefined
}

/**
 * Checks and sends the change (the two digests only). On success every session has ended: the
 * storage keeps only the phone number and the sign-in page takes the form's place. A refusal
 * shows the service's reason and leaves the form as it is.
 */
export async function submitPasswordChange(form: PasswordForm): Promise<boolean> {
  const problem = passwordProblem(form)
  if (problem) {
    info(problem)
    return false
  }
  const reply = await blocking(() => changePwd({ password: passwordDigest(form.password), newPassword: passwordDigest(form.newPassword) }))
  if (!reply) return false
  if (reply.code !== '200') {
    info(reply.msg)
    return false
  }
  info('修改成功')
  clearLoginStorage(true)
  redirectTo({ url: LOGIN_URL }).catch(e => warn('redirect to the sign-in page failed', e))
  return true
}
