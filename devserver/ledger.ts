// placeholder until balances land
import type { MineInfo } from '../src/api/mine'
import type { Db } from './db'

export function mineInfoOf(_db: Db, _userId: number): MineInfo {
  return { computingPower: 0, totalComputingPower: 0, appUserAbilityBalanceVOList: [] }
}
