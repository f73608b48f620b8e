import type { UseRecord } from '../src/api/use-record'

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

/** The demo account's allowance per ability (type 13 in seconds); 14 (downloads) is never counted. */
export const DEMO_RIGHTS: Record<number, number> = { 8: 1, 9: 2, 13: 120, 11: 3, 5: 30, 1: 18, 7: 5, 4: 20, 12: 10, 2: 25, 3: 12, 6: 15, 16: 8 }
/** The demo account's computing power: everything credited so far, and what is left of it. */
export const DEMO_POWER = { total: 500, left: 120 }

const USES = ['文案提取', '流量文案', '营销文案', '文案仿写', '敏感词检测', '朋友圈文案', '全网热搜', '人设文案', '起号地图', 'AI检索']
const RIGHT_NAMES: Record<number, string> = { 13: '数字人视频', 8: '数字人形象', 9: '音色克隆', 1: '文案提取', 2: '流量文案', 4: '文案仿写' }

/** A booking time `hours` after the first seeded entry, as the service writes it. */
function at(hours: number): string {
  const d = new Date(Date.UTC(2026, 10, 1, 1, 0, 0) + hours * 3_600_000)
  return d.toISOString().replace('T', ' ').slice(0, 19)
}

/**
 * The demo account's two ledgers. Computing power: top-ups of 300 and 200 and 38 uses of 10
 * (500 credited, 120 left: three pages of uses). Member rights: the member plan's grant and some uses.
 */
export function seedUseRecords(userId: number): StoredUseRecord[] {
  const rows: Omit<StoredUseRecord, 'id'>[] = []
  const power = (hours: number, type: 1 | 2, rechargeLimit: number, description: string) =>
    rows.push({ userId, detailType: 1, type, rechargeLimit, description, detailName: description, createTime: at(hours) })
  power(0, 2, 300, '算力充值')
  for (let i = 0; i < 38; i++) {
    if (i === 20) power(20 * 6 + 3, 2, 200, '算力充值')
    power(i * 6 + 5, 1, -10, USES[i % USES.length])
  }

  const right = (hours: number, type: 1 | 2, abilityType: number, rechargeLimit: number) => {
    const name = RIGHT_NAMES[abilityType] ?? '会员权益'
    const detailName = type === 2 ? `会员开通：${name}` : name
    rows.push({ userId, detailType: 2, type, abilityType, rechargeLimit, description: detailName, detailName, createTime: at(hours) })
  }
  right(1, 2, 13, 300)
  right(1, 2, 8, 2)
  right(1, 2, 9, 3)
  right(1, 2, 1, 20)
  right(30, 1, 13, -60)
  right(52, 1, 8, -1)
  right(75, 1, 9, -1)
  right(96, 1, 13, -120)
  right(140, 1, 1, -2)
  return rows.map((row, index) => ({ ...row, id: index + 1 }))
}
