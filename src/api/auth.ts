import type { ReplyEnvelope, UserInfo } from './types'
import { request } from '@/utils/request'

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

/** Signs in; the request function sends this path without the `token` field. */
export function login(body: LoginRequest): Promise<ReplyEnvelope<LoginReply | null> | undefined> {
  return request<LoginReply | null>({ url: 'base/app/auth/login', method: 'POST', data: body })
}

export function register(body: RegisterRequest): Promise<ReplyEnvelope | undefined> {
  return request({ url: 'base/app/auth/register', method: 'POST', data: body })
}

export function forgetPwd(body: ForgetPwdRequest): Promise<ReplyEnvelope | undefined> {
  return request({ url: 'base/app/auth/forgetPwd', method: 'POST', data: body })
}

/** The registration's SMS code; this path carries the (empty) `token` field. */
export function sendAuthCode(mobile: string): Promise<ReplyEnvelope | undefined> {
  return request({ url: `base/app/auth/sendAuthCode?mobile=${encodeURIComponent(mobile)}`, method: 'POST' })
}

/** The password reset's SMS code, sent without the `token` field. */
export function sendAuthCodeForPwd(mobile: string): Promise<ReplyEnvelope | undefined> {
  return request({ url: `base/app/auth/sendAuthCodeForPwd?mobile=${encodeURIComponent(mobile)}`, method: 'POST' })
}

/** Password change body: MD5 hex digests of the old and the new password, never the passwords. */
export interface ChangePwdRequest {
  password: string
  newPassword: string
}

/** Ends the session on the service (success tested by `result`). */
export function logout(): Promise<ReplyEnvelope | undefined> {
  return request({ url: 'base/app/auth/logout', method: 'GET' })
}

/** Deletes the account `id` for good; the service answers only for the signed-in account. */
export function logOff(id: string | number): Promise<ReplyEnvelope | undefined> {
  return request({ url: `base/app/auth/logOff?id=${encodeURIComponent(String(id))}`, method: 'POST', data: {} })
}

/** Replaces the password (success tested by `code` "200"); every session of the account ends. */
export function changePwd(body: ChangePwdRequest): Promise<ReplyEnvelope | undefined> {
  return request({ url: 'base/app/auth/changePwd', method: 'POST', data: body })
}
