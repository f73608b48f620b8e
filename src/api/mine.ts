/** The member centre's account calls: profile, balances, profile change, invitation code. */
import { request } from '@/utils/request'
import type { ReplyEnvelope } from './types'

/** The profile as the account detail answers it. */
export interface UserDetail {
  /** Address of the profile picture; may be empty. */
  avatar?: string
  userName?: string
  mobile?: string
  [field: string]: unknown
}

/** One rights balance: the allowance left of an ability (uses, or seconds for type 13). */
export interface AbilityBalance {
  /** An `AbilityType` code, matched exactly (a code sent as text matches nothing). */
  type: number
  number: number
}

/** The user's balances; a missing figure counts as 0 and a missing list as empty. */
export interface MineInfo {
  /** Computing power left. */
  computingPower: number
  /** All computing power ever credited; used = total - left. */
  totalComputingPower: number
  appUserAbilityBalanceVOList: AbilityBalance[]
}

/** A profile change; an empty field leaves that part as it was. */
export interface EditInfoRequest {
  userName: string
  avatar: string
}

/** The profile of `userId`; the service answers only for the signed-in user. */
export function getUserDetail(userId: string | number): Promise<ReplyEnvelope<UserDetail | null> | undefined> {
  return request<UserDetail | null>({ url: 'base/app/auth/detail', method: 'GET', data: { userId } })
}

/** The signed-in user's balances (success tested by `result`). */
export function getMineInfo(): Promise<ReplyEnvelope<Partial<MineInfo> | null> | undefined> {
  return request<Partial<MineInfo> | null>({ url: 'server/api/mine/info', method: 'GET' })
}

export function editInfo(body: EditInfoRequest): Promise<ReplyEnvelope | undefined> {
  return request({ url: 'server/api/mine/editInfo', method: 'POST', data: body })
}

/** A fresh invitation code (text in `data`); each registers one new user. */
export function getInvitationCode(): Promise<ReplyEnvelope<string | null> | undefined> {
  return request<string | null>({ url: 'base/invitationCode/getInvitationCode', method: 'GET' })
}
