import type { UseRecord } from '../src/api/use-record'
import { seedBalance, type StoredBalance } from './seed-tasks'

/** A ledger row as the service keeps it: whose, which ledger, and which way it went. */
export interface StoredUseRecord extends UseRecord {
  id: number
  userId: number
  /** 1 computing power, 2 member rights. */
  detailType: 1 | 2
  /** 1 a use, 2 a top-up. */
  type: 1 | 2
  /** The ability a member-rights row counts, an `AbilityType` code. */
  abilityType?: number
  createTime: string
  rechargeLimit: number
}

/**
 * The demo account's balances: 500 computing power credited, 120 left; the starting allowances
 * of every account, with 120 seconds of digital-human video left of the member plan's 300.
 */
export function seedDemoBalance(): StoredBalance {
  const start = seedBalance()
  return { computingPower: 120, totalComputingPower: 500, allowance: { ...start.allowance, 13: 120 } }
}

const USES = ['文案提取', '流量文案', '营销文案', '文案仿写', '敏感词检测', '朋友圈文案', '全网热搜', '人设文案', '起号地图', 'AI检索']
const RIGHT_NAMES: Record<number, string> = { 13: '数字人视频', 2: '流量文案', 3: '营销文案', 4: '文案仿写', 6: '朋友圈文案', 12: '人设文案', 11: '起号地图', 16: 'AI检索', 21: '提词拍摄' }

/** A booking time `hours` after the first seeded entry, as the service writes it. */
function at(hours: number): string {
  const d = new Date(Date.UTC(2026, 10, 1, 1, 0, 0) + hours * 3_600_000)
  return d.toISOString().replace('T', ' ').slice(0, 19)
}

/**
 * The demo account's two ledgers. Computing power: top-ups of 300 and 200 and 38 uses of 10
 * (500 credited, 120 left: three pages of uses). Member rights: the member plan's grant and some uses,
 * adding up to `seedDemoBalance`.
 */
export function seedUseRecords(userId: number): StoredUseRecord[] {
  const rows: StoredUseRecord[] = []
  const power = (hours: number, type: 1 | 2, rechargeLimit: number, description: string) =>
    rows.push({ id: rows.length + 1, userId, detailType: 1, type, rechargeLimit, description, detailName: description, createTime: at(hours) })
  power(0, 2, 300, '算力充值')
  for (let i = 0; i < 38; i++) {
    if (i === 20) power(20 * 6 + 3, 2, 200, '算力充值')
    power(i * 6 + 5, 1, -10, USES[i % USES.length])
  }

  const right = (hours: number, type: 1 | 2, abilityType: number, rechargeLimit: number) => {
    const name = RIGHT_NAMES[abilityType] ?? '会员权益'
    const detailName = type === 2 ? `会员开通：${name}` : name
    rows.push({ id: rows.length + 1, userId, detailType: 2, type, abilityType, rechargeLimit, description: detailName, detailName, createTime: at(hours) })
  }
  // the member plan's grant, less what was used: the demo balance's allowance
  for (const [abilityType, granted] of [[13, 300], [2, 8], [3, 6], [4, 5], [6, 5], [12, 5], [11, 2], [16, 3], [21, 10]]) right(1, 2, abilityType, granted)
  right(30, 1, 13, -60)
  right(52, 1, 2, -2)
  right(75, 1, 3, -1)
  right(96, 1, 13, -120)
  right(140, 1, 2, -1)
  return rows
}
