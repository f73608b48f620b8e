/**
 * The balances of the stand-in's users and the one place that charges them. The cost query
 * and every charge reckon a use the same way (`ruleFor`): the allowance of the type goes first
 * when what is left covers the use, otherwise computing power.
 */
import type { ComputingRule } from '../src/api/computing-rule'
import { fail } from './api'
import type { Db, User } from './db'
import { debit, useName } from './ledger'
import { seedBalance, type StoredBalance } from './seed-tasks'

export const SHORT_OF_POWER = '算力不足，请充值后再试'
export const NO_RULE = '暂不支持该功能'

/** Characters a digital human reads a second: the length of its text turned into seconds. */
export const CHARACTERS_PER_SECOND = 4

/** What one charge took. */
export interface Charge {
  type: number
  /** "allowance": `amount` uses (or seconds) of the type; "computingPower": `amount` power; "free": nothing. */
  from: 'allowance' | 'computingPower' | 'free'
  amount: number
}

export type ChargeResult = { ok: true, charge: Charge } | { ok: false, refusal: ReturnType<typeof fail> }

/** The user's balances, made from the starting balance on first use (a newly registered user). */
export function balanceOf(db: Db, user: User): StoredBalance {
  db.balances[user.userId] ??= seedBalance()
  return db.balances[user.userId]
}

/** Seconds of a digital-human video whose text has `length` characters (at least one). */
export function videoSeconds(length: number | undefined): number {
  const chars = Number.isFinite(length) && length! > 0 ? length! : 0
  return Math.max(1, Math.ceil(chars / CHARACTERS_PER_SECOND))
}

/** What one use of `type` costs this user, as the cost query answers it; undefined for a type without a rule. */
export function ruleFor(db: Db, user: User, type: number, length?: number): ComputingRule | undefined {
  if (!Object.hasOwn(db.computingRules, type)) return undefined
  const rule = db.computingRules[type]
  const scale = type === 13 ? videoSeconds(length) : 1
  const balance = balanceOf(db, user)
  return {
    computingPower: balance.computingPower,
    consume: rule.consume * scale,
    number: rule.number * scale,
    totalNumber: balance.allowance[type] ?? 0,
  }
}

/**
 * Charges one use of `type` (of `length`, for type 13): the allowance when it covers the use,
 * else computing power; neither, or a type without a rule, is refused with code "500" and
 * nothing is taken. Every charge of the stand-in goes through here.
 */
export function charge(db: Db, user: User, type: number, length?: number): ChargeResult {
  const rule = ruleFor(db, user, type, length)
  if (!rule) return { ok: false, refusal: fail(NO_RULE) }
  if (rule.consume === 0) return { ok: true, charge: { type, from: 'free', amount: 0 } }
  // the ledger books each use beside the balance it takes from
  const text = useName(type)
  if (rule.number > 0 && rule.totalNumber >= rule.number && debit(db, user, { account: type, amount: rule.number, text })) {
    return { ok: true, charge: { type, from: 'allowance', amount: rule.number } }
  }
  if (debit(db, user, { account: 'computingPower', amount: rule.consume, text })) {
    return { ok: true, charge: { type, from: 'computingPower', amount: rule.consume } }
  }
  return { ok: false, refusal: fail(SHORT_OF_POWER) }
}
