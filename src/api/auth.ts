import type { UserInfo } from './types'

/** Sign-in body; `pwd` is the MD5 hex of the trimmed password. */
export interface LoginRequest {
  loginNo: string
  pwd: string
  versionNo: number
}

/** The `data` of a successful sign-in. */
export interface LoginReply {
  token: string
  modifyPasswordFlg: number | string
  userInfo: UserInfo
}

/** Registration body; `pwd` and `confirmPwd` are MD5 hex. */
export interface RegisterRequest {
  userName: string
  mobile: string
  authCode: string
  pwd: string
  confirmPwd: string
  registerCode: string
}

/** Password reset body; `userName` is the phone number again. */
export interface ForgetPwdRequest {
  mobile: string
  userName: string
  authCode: string
  pwd: string
  confirmPwd: string
}
