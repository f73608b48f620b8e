/**
 * The member-rights grid shared by the member centre and the rights detail: one table of cells,
 * the number each shows, and the reading of a balances reply.
 */
import type { AbilityBalance, MineInfo } from '@/api/mine'

/** A cell's key: an `AbilityType` code, or a cell that shows no balance. */
export type EquityValue = number | 'download' | 'iconRight'

export interface EquityCell {
  label: string
  value: EquityValue
}

/** Every cell in grid order; the arrow cell only on the member centre. */
export const equityList: readonly EquityCell[] = [
  { label: '数字人形象', value: 8 },
  { label: '音色克隆', value: 9 },
  { label: '数字人视频', value: 13 },
  { label: '下载视频', value: 'download' },
  { label: '起号地图', value: 11 },
  { label: '敏感词检测', value: 5 },
  { label: '文案提取', value: 1 },
  { label: '全网热搜', value: 7 },
  { label: '文案仿写', value: 4 },
  { label: '人设文案', value: 12 },
  { label: '流量文案', value: 2 },
  { label: '营销文案', value: 3 },
  { label: '朋友圈文案', value: 6 },
  { label: 'AI检索', value: 16 },
  { label: '', value: 'iconRight' },
]

/** The rights detail's cells: the fourteen with a number, the first four always shown. */
export const detailCells: readonly EquityCell[] = equityList.filter(cell => cell.value !== 'iconRight')
export const ALWAYS_SHOWN = 4

/** Video downloads have no balance entry: they are never counted. */
export const UNLIMITED = '不限次'
/** The digital-human video allowance is kept in seconds. */
const SECONDS_TYPE = 13

/** A figure of the service as a number; anything missing or not numeric counts as 0. */
export function figure(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

/** What a cell shows for the balance list: the first entry of its type, exactly matched, or 0. */
export function getNums(value: EquityValue, list: unknown): string {
  if (value === 'download') return UNLIMITED
  if (value === 'iconRight') return ''
  const entries: unknown[] = Array.isArray(list) ? list : []
  const entry = entries.find((e): e is AbilityBalance => typeof e === 'object' && e !== null && (e as AbilityBalance).type === value)
  const number = figure(entry?.number)
  return value === SECONDS_TYPE ? `${number}s` : String(number)
}

/** A balances reply's `data` made whole: missing figures 0, a missing or broken list empty. */
export function toMineInfo(data: unknown): MineInfo {
  const info = (typeof data === 'object' && data !== null ? data : {}) as Partial<Record<keyof MineInfo, unknown>>
  return {
    computingPower: figure(info.computingPower),
    totalComputingPower: figure(info.totalComputingPower),
    appUserAbilityBalanceVOList: Array.isArray(info.appUserAbilityBalanceVOList) ? info.appUserAbilityBalanceVOList : [],
  }
}

/** Computing power used so far: all credited minus what is left. */
export function usedPower(info: MineInfo): number {
  return info.totalComputingPower - info.computingPower
}

export function emptyMineInfo(): MineInfo {
  return { computingPower: 0, totalComputingPower: 0, appUserAbilityBalanceVOList: [] }
}
