// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Order } from '../../src/api/order'
import { useTestService } from '../testing'

const service = useTestService()
/**
 * The ids travel in the query as one comma-separated text, so they are encoded to keep the commas
 * and blanks intact.
 */
const price = (ids: string) => service.post(`server/memberPackage/getTotalAmount?ids=${encodeURIComponent(ids)}`, {})
const create = (packageIds: unknown[], totalAmount: unknown, payType = 1) => service.post('server/orderPay/createOrderPay', { packageIds, payType, totalAmount })
/**
 * An empty packageType asks for all kinds.
 */
const orders = async (packageType: unknown = ''): Promise<Order[]> => (await service.post('server/order/pageForApp', { pageNum: 1, pageSize: 15, packageType })).data.resultList
const mine = async () => (await service.get('server/api/mine/info')).data as { computingPower: number, appUserAbilityBalanceVOList: Array<{ type: number, number: number }> }
/**
 * A type without a balance entry counts as 0, so before and after can be compared even if the
 * first credit creates the entry.
 */
const allowance = async (type: number) => (await mine()).appUserAbilityBalanceVOList.find(b => b.type === type)?.number ?? 0

interface PayFields { orderCode: string, totalAmount: number, payUrl: string, sign: string }
/**
 * Brings both shapes of order information to one: the query text of pay type 2 is parsed and its
 * amount turned back into a number, the object of pay type 1 is used as it is.
 */
function fieldsOf(info: unknown): PayFields {
  if (typeof info === 'string') {
    const q = new URLSearchParams(info)
    return { orderCode: q.get('orderCode')!, totalAmount: Number(q.get('totalAmount')), payUrl: q.get('payUrl')!, sign: q.get('sign')! }
  }
  return info as PayFields
}

/**
 * Plays the payer: posts an outcome to the payUrl from the order information. It sends the sign
 * that came with the order unless the test passes another one, and returns the reply whatever its
 * HTTP status.
 */
async function answer(info: unknown, result: string, sign?: string) {
  const fields = fieldsOf(info)
  // Checked before the fetch, so a wrong payUrl fails the test instead of sending a request to
  // another host.
  expect(new URL(fields.payUrl).origin).toBe(service.server.origin)
  const res = await fetch(fields.payUrl, { method: 'POST', body: JSON.stringify({ result, sign: sign ?? fields.sign }) })
  return res.json() as Promise<{ status: string, reason?: string }>
}

describe('packages and prices', () => {
  it('should list each kind with the plan name as stored and a null detail', async () => {
    const list = async (packageType: number) => (await service.post('server/memberPackage/getMemberPackageList', { packageClassify: 1, packageType })).data
    const plans = await list(1)
    // At least one stored plan name is longer than five characters, so a list that shortened names
    // would fail here.
    expect(plans.some((p: { packageName: string }) => [...p.packageName].length > 5)).toBe(true)
    expect((await list(2)).map((p: { packageDetail: unknown }) => p.packageDetail)).toContain(null)
    expect((await list(3)).every((p: { id: unknown }) => typeof p.id === 'number')).toBe(true)
  })

  // A single package costs its full price. The pair adds up to 99 + 199 = 298, and the bundle rate
  // of 0.9 makes that 268.2.
  it.each([
    ['a plan alone', 'p101', { totalAmount: 99, discount: 99 }],
    ['a rights package alone', 'p201', { totalAmount: 199, discount: 199 }],
    ['a plan with a rights package', 'p101,p201', { totalAmount: 298, discount: 268.2 }],
  ])('should price %s from its own table', async (_, ids, data) => {
    expect(await price(ids)).toMatchObject({ code: '200', data })
  })

  // An unknown id, a known id beside an unknown one, no id at all, and two plans together: one bad
  // id refuses the whole request.
  it.each(['nope', 'p101,nope', '', 'p101,p102'])('should refuse the ids %j', async (ids) => {
    expect(await price(ids)).toMatchObject({ result: false, msg: '套餐不存在或已下架' })
  })
})

describe('paying an order', () => {
  it('should refuse an amount that differs from its own price and create nothing', async () => {
    // 298 is the sum before the bundle rate; the amount to agree with is the discount, 268.2.
    expect(await create(['p101', 'p201'], 298)).toMatchObject({ result: false, msg: '订单金额已变化，请重新下单' })
    expect(await create([301], 0)).toMatchObject({ result: false, msg: '订单金额已变化，请重新下单' })
    // The order list hides unpaid orders, so only the stored state can show that nothing was
    // created.
    const state = await (await fetch(`${service.server.origin}/__control/state`)).json()
    expect(state.db.orders).toEqual([])
  })

  it('should give WeChat an object and Alipay a text, and list orders only once paid', async () => {
    const wx = await create([301], 100, 1)
    expect(wx.code).toBe('200')
    expect(typeof wx.data).toBe('object')
    const ali = await create(['p101', 'p201'], 268.2, 2)
    expect(typeof ali.data).toBe('string')
    expect(fieldsOf(ali.data).totalAmount).toBe(268.2)
    // Two payments are open by now, yet neither shows before it is paid.
    expect(await orders()).toEqual([])

    expect(await answer(wx.data, 'paid')).toEqual({ status: 'paid' })
    // Moves the clock so the second payment has a later paidAt and the order of the list does not
    // rest on ids alone.
    await service.advance(1000)
    expect(await answer(ali.data, 'paid')).toEqual({ status: 'paid' })
    const listed = await orders()
    // newest first: the later payment's two orders above the earlier one
    expect(listed.map(o => o.packageType)).toEqual([2, 1, 3])
    // 100 for the single package plus 89.1 and 179.1 for the bundle's shares. toBeCloseTo allows
    // for the rounding error of adding decimals.
    expect(listed.map(o => o.totalAmount).reduce((a, b) => Number(a) + Number(b), 0)).toBeCloseTo(368.2)
    expect((await orders(1)).map(o => o.packageName)).toEqual(['月度会员'])
    expect((await orders(3))[0]).toMatchObject({ orderVoList: [{ rechargeLimit: 1000 }] })
  })

  it('should credit a paid order once, through the ledger, and refuse it afterwards', async () => {
    const before = await mine()
    const before4 = await allowance(4)
    // Counts by totalSize, which does not depend on the page size.
    const rows = async () => (await service.post('server/useRecord/pageForApp', { pageNum: 1, pageSize: 1000, detailType: 2, type: 2 })).data.totalSize
    const rowsBefore = await rows()
    const { data } = await create(['p101', 'p201'], 268.2)
    // A failed attempt credits nothing and leaves the order open, so the same order information
    // can be paid next.
    expect(await answer(data, 'failed')).toEqual({ status: 'failed' })
    expect(await allowance(4)).toBe(before4)
    expect(await answer(data, 'paid')).toEqual({ status: 'paid' })
    // The repeated payment is refused, and the sums below would be too high if it had credited
    // again.
    expect(await answer(data, 'paid')).toEqual({ status: 'refused', reason: '订单已支付' })
    // 20 uses with the plan's time, 50 with the rights package
    expect(await allowance(4)).toBe(before4 + 70)
    expect((await mine()).computingPower).toBe(before.computingPower)
    // two grants of the plan, two of the rights package, each booked once
    expect(await rows()).toBe(rowsBefore + 4)
  })

  it('should end a cancelled order and refuse a bad signature', async () => {
    const { data } = await create([302], 450)
    // 64 characters is the length of a hex SHA-256, so this sign passes the length check and fails
    // on its content. The refusal leaves the order open, which the cancelling below needs.
    expect(await answer(data, 'paid', 'f'.repeat(64))).toEqual({ status: 'refused', reason: '签名无效' })
    expect(await answer(data, 'cancelled')).toEqual({ status: 'cancelled' })
    expect(await answer(data, 'paid')).toEqual({ status: 'refused', reason: '订单已取消' })
    expect(await orders()).toEqual([])
    // Cancelling ends only that payment: the same package can be ordered again and gets a new
    // code.
    const again = await create([302], 450)
    expect(fieldsOf(again.data).orderCode).not.toBe(fieldsOf(data).orderCode)
  })
})
