// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { charge } from './balances'
import { credit, debit } from './ledger'
import { useTestService } from './testing'

const service = useTestService()
/**
 * Read anew on each call: a reset swaps the tables inside the db, so a row or array held from
 * before it would no longer belong to the current state.
 */
const db = () => service.server.db
const demo = () => db().users[0]
const rowsOf = (userId = 1) => db().useRecords.filter(r => r.userId === userId)
const newest = () => db().useRecords.at(-1)

describe('ledger', () => {
  it('should answer the demo account\'s balances, which its two ledgers add up to', async () => {
    const reply = await service.get('server/api/mine/info')
    expect(reply).toMatchObject({ result: true, data: { computingPower: 120, totalComputingPower: 500 } })
    expect(reply.data.appUserAbilityBalanceVOList).toContainEqual({ type: 13, number: 120 })
    const power = rowsOf().filter(r => r.detailType === 1)
    expect(power.filter(r => r.type === 1)).toHaveLength(38)
    // Rows carry signed amounts, so the plain sum is what is left (120) and the positive rows
    // alone are what was ever credited (500); the negative rows make up the 380 between.
    expect(power.reduce((sum, r) => sum + r.rechargeLimit, 0)).toBe(120)
    expect(power.filter(r => r.rechargeLimit > 0).reduce((sum, r) => sum + r.rechargeLimit, 0)).toBe(500)
    const rights: Record<number, number> = {}
    // Rights rows are summed per ability, so an ability present on only one side fails the
    // comparison too.
    for (const r of rowsOf().filter(r => r.detailType === 2)) rights[r.abilityType!] = (rights[r.abilityType!] ?? 0) + r.rechargeLimit
    expect(rights).toEqual(db().balances[1].allowance)
  })

  it('should change a balance and book its row in one step, newest first in the list', async () => {
    await service.advance(60_000)
    credit(db(), demo(), { account: 'computingPower', amount: 200 })
    expect(db().balances[1]).toMatchObject({ computingPower: 320, totalComputingPower: 700 })
    expect(newest()).toMatchObject({ userId: 1, detailType: 1, type: 2, rechargeLimit: 200, description: '算力充值' })
    credit(db(), demo(), { account: 8, amount: 1, text: '会员开通：数字人形象' })
    expect(db().balances[1].allowance[8]).toBe(1)
    expect(newest()).toMatchObject({ detailType: 2, type: 2, abilityType: 8, rechargeLimit: 1, detailName: '会员开通：数字人形象' })

    // The row for type 8 was booked last, but detailType 1 asks for computing power, so the top-up
    // of 200 comes first.
    const [first] = (await service.post('server/useRecord/pageForApp', { pageNum: 1, pageSize: 15, detailType: 1, type: '' })).data.resultList
    expect(first).toMatchObject({ rechargeLimit: 200, createTime: new Date(service.server.clock.now()).toISOString().replace('T', ' ').slice(0, 19) })
  })

  it('should count what is left as all credited for a balance that keeps no total', async () => {
    db().balances[1] = { computingPower: 4, allowance: {} }
    expect((await service.get('server/api/mine/info')).data).toMatchObject({ computingPower: 4, totalComputingPower: 4 })
    // The absent total has to be derived before the amount is added: 4 + 10 = 14 for both figures,
    // where the other order would give 24.
    credit(db(), demo(), { account: 'computingPower', amount: 10 })
    expect((await service.get('server/api/mine/info')).data).toMatchObject({ computingPower: 14, totalComputingPower: 14 })
  })

  // Each amount is one more than the account holds: 120 power, 120 seconds of type 13, and an
  // absent allowance that counts as 0.
  it.each([
    ['computing power', 'computingPower' as const, 121],
    ['an allowance', 13, 121],
    ['an ability without one', 9, 1],
  ])('should take nothing and book nothing when %s is short', (_, account, amount) => {
    // debit changes the balance object in place, so only a copy can show that nothing moved.
    const before = structuredClone(db().balances[1])
    const rows = db().useRecords.length
    expect(debit(db(), demo(), { account, amount })).toBeUndefined()
    expect(db().balances[1]).toEqual(before)
    expect(db().useRecords).toHaveLength(rows)
  })

  // NaN is not <= 0, so only the finite check in checkAmount stops it.
  it.each([0, -5, Number.NaN])('should refuse to book an amount of %s', (amount) => {
    expect(() => credit(db(), demo(), { account: 'computingPower', amount })).toThrow()
  })

  it('should book every charge of a task in the ledger of what it took', () => {
    const rows = db().useRecords.length
    expect(charge(db(), demo(), 2)).toMatchObject({ ok: true, charge: { from: 'allowance', amount: 1 } })
    expect(newest()).toMatchObject({ detailType: 2, type: 1, abilityType: 2, rechargeLimit: -1, detailName: '流量文案' })
    expect(charge(db(), demo(), 1)).toMatchObject({ ok: true, charge: { from: 'computingPower', amount: 6 } })
    expect(newest()).toMatchObject({ detailType: 1, type: 1, rechargeLimit: -6, description: '文案提取' })
    // Type 14 has a consume of 0, so charge returns before it reaches debit.
    expect(charge(db(), demo(), 14)).toMatchObject({ ok: true, charge: { from: 'free' } })
    db().balances[1].computingPower = 0
    expect(charge(db(), demo(), 1)).toMatchObject({ ok: false })
    // Two rows for four charges: the free and the refused one book nothing. The total stays 500
    // because debit lowers only what is left.
    expect(db().useRecords).toHaveLength(rows + 2)
    expect(db().balances[1]).toMatchObject({ computingPower: 0, totalComputingPower: 500, allowance: { 2: 4 } })
  })
})
