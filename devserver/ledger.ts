/**
 * The one road by which a balance changes: `credit` and `debit` change the user's computing power
 * or the allowance of one ability and book the ledger row of that change in the same step, so the
 * ledgers always add up to the balances. Charges of tasks (`charge` in balances.ts) and paid
 * orders go through here; nothing else writes `db.balances` or `db.useRecords`.
 */
import type { MineInfo } from '../src/api/mine'
import { abilityTypeLabel } from '../src/api/ability-type'
import { balanceOf } from './balances'
import { timeText } from './clock'
import type { Db, User } from './db'
import type { StoredUseRecord } from './seed-mine'
import type { StoredBalance } from './seed-tasks'

/** What a booking moves: computing power, or the allowance of an `AbilityType` (seconds for 13). */
export type LedgerAccount = 'computingPower' | number

export interface LedgerEntry {
  account: LedgerAccount
  /** How much, above 0. */
  amount: number
  /** The row's title; the ability's name when not given. */
  text?: string
}

/** Names of the codes the app's labels leave out. */
const OTHER_NAMES: Record<number, string> = { 10: 'IP知识库', 14: '下载视频', 21: '提词拍摄' }

/** The ledger's name of a use of an `AbilityType`. */
export function useName(type: number): string {
  return abilityTypeLabel(type) || OTHER_NAMES[type] || '会员权益'
}

function nameOf(account: LedgerAccount): string {
  return account === 'computingPower' ? '算力充值' : useName(account)
}

function checkAmount(amount: number): void {
  if (!Number.isFinite(amount) || amount <= 0) throw new Error(`a ledger amount is above 0, not ${amount}`)
}

function book(db: Db, user: User, entry: LedgerEntry, type: 1 | 2, signed: number): StoredUseRecord {
  const text = entry.text ?? nameOf(entry.account)
  const row: StoredUseRecord = {
    id: Math.max(0, ...db.useRecords.map(r => r.id)) + 1,
    userId: user.userId,
    detailType: entry.account === 'computingPower' ? 1 : 2,
    type,
    ...(entry.account === 'computingPower' ? {} : { abilityType: entry.account }),
    description: text,
    detailName: text,
    createTime: timeText(db),
    rechargeLimit: signed,
  }
  db.useRecords.push(row)
  return row
}

function totalOf(balance: StoredBalance): number {
  return balance.totalComputingPower ?? balance.computingPower
}

/** Adds to a balance (a top-up or a paid order) and books it. */
export function credit(db: Db, user: User, entry: LedgerEntry): StoredUseRecord {
  checkAmount(entry.amount)
  const balance = balanceOf(db, user)
  if (entry.account === 'computingPower') {
    balance.totalComputingPower = totalOf(balance) + entry.amount
    balance.computingPower += entry.amount
  }
  else {
    balance.allowance[entry.account] = (balance.allowance[entry.account] ?? 0) + entry.amount
  }
  return book(db, user, entry, 2, entry.amount)
}

/** Takes from a balance and books the use; undefined, with nothing changed, when the balance is short. */
export function debit(db: Db, user: User, entry: LedgerEntry): StoredUseRecord | undefined {
  checkAmount(entry.amount)
  const balance = balanceOf(db, user)
  if (entry.account === 'computingPower') {
    if (balance.computingPower < entry.amount) return undefined
    balance.computingPower -= entry.amount
  }
  else {
    const left = balance.allowance[entry.account] ?? 0
    if (left < entry.amount) return undefined
    balance.allowance[entry.account] = left - entry.amount
  }
  return book(db, user, entry, 1, -entry.amount)
}

/** The balances as the member centre reads them. */
export function mineInfoOf(db: Db, user: User): MineInfo {
  const balance = balanceOf(db, user)
  return {
    computingPower: balance.computingPower,
    totalComputingPower: totalOf(balance),
    appUserAbilityBalanceVOList: Object.entries(balance.allowance).map(([type, number]) => ({ type: Number(type), number })),
  }
}
