/*
 * Covers the way from choosing a package to the purchase kept for payment: first the helper
 * functions alone, then the member plans page and the computing-power page. On the plans page each
 * choice asks the server for a price, and the footer button stores the purchase and opens the
 * payment page only once a price is known. The computing-power page needs no price request and
 * stores the chosen package's own values. Tests read the result back through readOrderInfo, as
 * stored for the payment pages.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemberPackage } from '@/api/order'
import { okReply, refusal, serveFake, type FakeRoute } from '@/api/testing'
import { currentPage } from '@/host'
import { until, useTestHost } from '@/host/testing'
import { HttpError } from '@/platform'
import { fake } from '@/test-setup'
import { readOrderInfo, toPayIds } from './order-info'
import { packageTitle, parsePackageDetail, planName } from './purchase'

const host = useTestHost()

describe('purchase helpers', () => {
  // Splitting turns ids into texts, whereas a value without a comma keeps its type: 12 stays a
  // number and '12' a text.
  it.each<[number | string, Array<number | string>]>([
    [',7', ['7']],
    ['12,', ['12']],
    ['12,7', ['12', '7']],
    [12, [12]],
    ['12', ['12']],
  ])('should pay for %j as %j', (stored, ids) => {
    expect(toPayIds(stored)).toEqual(ids)
  })

  // The index counts from 0, so 9 gives 套餐十, and 10 and 11 have no numeral left.
  it('should title rights packages 一 to 十, then 套餐', () => {
    expect(Array.from({ length: 12 }, (_, i) => packageTitle(i))).toEqual(
      ['套餐一', '套餐二', '套餐三', '套餐四', '套餐五', '套餐六', '套餐七', '套餐八', '套餐九', '套餐十', '套餐', '套餐'],
    )
  })

  // The cut is at five characters, not five UTF-16 units. Each character in the third name takes
  // two units, so a plain slice at 5 would give two and a half of them.
  it.each([['年度尊享会员卡', '年度尊享会'], ['月卡', '月卡'], ['𠀀𠀁𠀂𠀃𠀄𠀅', '𠀀𠀁𠀂𠀃𠀄'], [undefined, '']])('should cut the plan name %j to %j', (name, shown) => {
    expect(planName(name)).toBe(shown)
  })

  // Valid JSON is not enough: an object in place of a list gives no rights either.
  it.each([[null], [''], ['not json'], ['{"aiName":"x"}'], [undefined]])('should read no rights from %j', (detail) => {
    expect(parsePackageDetail(detail)).toEqual([])
  })

  // An object without packageIds is rejected as a whole. The array passes the typeof check for
  // objects but has neither field, so it ends in undefined too.
  it.each([[undefined], ['not json'], [JSON.stringify({ totalAmount: 1 })], [JSON.stringify([1])]])('should read no purchase from %j', (stored) => {
    if (stored !== undefined) fake().platform.storage.set('orderInfo', stored)
    expect(readOrderInfo()).toBeUndefined()
  })
})

const plans: MemberPackage[] = [
  { id: 'p1', packageName: '月度会员', totalAmount: 99 },
  { id: 'p2', packageName: '年度尊享会员卡', totalAmount: 899 },
]
/**
 * Package numbers start at 1 and the index at 0: r1 costs 100 and has a right with 10 uses. The
 * second package, r2, has a null detail.
 */
const rights = (n: number): MemberPackage[] => Array.from({ length: n }, (_, i) => ({
  id: `r${i + 1}`,
  packageName: `包${i}`,
  totalAmount: 100 + i,
  packageDetail: i === 1 ? null : JSON.stringify([{ aiKey: 4, aiName: '文案仿写', aiNum: 10 + i }]),
}))

describe('member plans page', () => {
  const PAGE = '[data-route="pages/myCenter/member-recharge"]'
  const $$ = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(`${PAGE} ${selector}`)]
  const texts = (selector: string) => $$(selector).map(e => e.textContent?.trim())
  const toasts = () => fake().feedback.toasts.map(t => t.title)
  let routes: Record<string, FakeRoute>
  let requestsOf: ReturnType<typeof serveFake>
  const priceQueries = () => requestsOf('server/memberPackage/getTotalAmount').map(r => new URL(r.url).searchParams.get('ids'))
  // The loading indicator going away marks the end of a request, whether it succeeded or failed.
  const settled = () => until(() => !fake().feedback.loading.current)

  beforeEach(() => {
    vi.useFakeTimers()
    fake().platform.storage.set('token', 'tk')
    routes = {
      'server/memberPackage/getMemberPackageList': r => okReply((r.data as { packageType: number }).packageType === 1 ? plans : rights(11)),
      'server/memberPackage/getTotalAmount': (_, q) => {
        // A comma means that a plan and a rights package were chosen together. Only then is there
        // a reduction, from 298 to 268.2; a single choice costs 99 either way.
        const ids = q.get('ids')!
        return okReply(ids.includes(',') ? { totalAmount: 298, discount: 268.2 } : { totalAmount: 99, discount: 99 })
      },
    }
    requestsOf = serveFake(routes)
  })

  async function open() {
    await host.open('/pages/myCenter/member-recharge')
    await until(() => $$('.member-recharge__card').length > 0)
    await settled()
  }

  it('should show the cells and cards and price each choice once', async () => {
    await open()
    expect(requestsOf('server/memberPackage/getMemberPackageList').map(r => r.data)).toEqual([{ packageClassify: 1, packageType: 1 }, { packageClassify: 1, packageType: 2 }])
    expect(texts('.member-recharge__time-name')).toEqual(['月度会员', '年度尊享会'])
    // Eleven packages are served so that one lies past the tenth; the slice keeps the tenth and
    // eleventh titles.
    expect(texts('.member-recharge__card-title').slice(9)).toEqual(['套餐十', '套餐'])
    // the second package has a null detail: no lines
    expect($$('.member-recharge__card')[1].querySelectorAll('.member-recharge__right')).toHaveLength(0)
    expect(texts('.member-recharge__right')[0]).toBe('文案仿写*10')
    expect($$('.member-recharge__price')).toHaveLength(0)

    $$('.member-recharge__time')[0].click()
    await settled()
    // A second tap on the plan already chosen neither asks again nor clears it: three taps give
    // two price queries, and the last still contains p1.
    $$('.member-recharge__time')[0].click()
    await settled()
    $$('.member-recharge__card')[0].click()
    await settled()
    expect(priceQueries()).toEqual(['p1', 'p1,r1'])
    expect(texts('.member-recharge__original')).toEqual(['￥298'])
    expect(texts('.member-recharge__discount')).toEqual(['￥268.2'])
  })

  it.each<[string, FakeRoute]>([
    ['a refusal', () => refusal('套餐不存在或已下架')],
    ['a transport failure', () => new HttpError('request:fail')],
    ['a reply without a numeric discount', () => okReply({ totalAmount: 298 })],
  ])('should drop the price after %s and ask again on 立即充值', async (_, failure) => {
    await open()
    $$('.member-recharge__time')[0].click()
    await settled()
    // A price must be on screen first; otherwise its absence after the failure would prove
    // nothing.
    expect(texts('.member-recharge__discount')).toEqual(['￥99'])
    const normal = routes['server/memberPackage/getTotalAmount']
    routes['server/memberPackage/getTotalAmount'] = failure
    $$('.member-recharge__card')[1].click()
    await settled()
    expect($$('.member-recharge__price')).toHaveLength(0)
    expect(toasts().length).toBeGreaterThan(0)

    // still failing: nothing stored, no page
    await vi.advanceTimersByTimeAsync(700)
    $$('.recharge-footer__button')[0].click()
    await settled()
    expect(readOrderInfo()).toBeUndefined()
    expect(currentPage()?.route.path).toBe('pages/myCenter/member-recharge')

    routes['server/memberPackage/getTotalAmount'] = normal
    await vi.advanceTimersByTimeAsync(700)
    $$('.recharge-footer__button')[0].click()
    await until(() => currentPage()?.route.path === 'pages/myCenter/payment')
    // The same query three times: from tapping the card, from the button while the reply still
    // failed, and from the button once it worked.
    expect(priceQueries().slice(1)).toEqual(['p1,r2', 'p1,r2', 'p1,r2'])
    // The amount stored for payment is the discounted 268.2, not the original 298.
    expect(readOrderInfo()).toEqual({ totalAmount: 268.2, packageIds: 'p1,r2' })
  })

  // The stored text keeps its comma to show which side was chosen, although the price query for a
  // single plan sends the bare id.
  it.each([
    ['only a plan', '.member-recharge__time', 'p1,'],
    ['only a rights package', '.member-recharge__card', ',r1'],
  ])('should store %s with its comma', async (_, selector, packageIds) => {
    await open()
    $$(selector)[0].click()
    await settled()
    $$('.recharge-footer__button')[0].click()
    await until(() => currentPage()?.route.path === 'pages/myCenter/payment')
    expect(readOrderInfo()?.packageIds).toBe(packageIds)
  })

  it('should ask for a choice first', async () => {
    await open()
    $$('.recharge-footer__button')[0].click()
    await flushPromises()
    expect(toasts()).toEqual(['请先选择套餐'])
    expect(readOrderInfo()).toBeUndefined()
    // Without a choice the button stops before asking for a price.
    expect(priceQueries()).toEqual([])
  })
})

describe('computing-power page', () => {
  const PAGE = '[data-route="pages/myCenter/computing-recharge"]'
  const $$ = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(`${PAGE} ${selector}`)]

  it('should show the figures, need a choice and store the package as received', async () => {
    fake().platform.storage.set('token', 'tk')
    serveFake({
      'server/memberPackage/getMemberPackageList': () => okReply([{ id: 301, packageLimit: 1000, totalAmount: 100 }, { id: '302', packageLimit: 5000, totalAmount: '450.00' }]),
      'server/api/mine/info': () => okReply({ computingPower: 120, totalComputingPower: 120 }),
    })
    await host.open('/pages/myCenter/computing-recharge')
    // Packages and balance come from separate requests in no fixed order, so the wait covers both.
    await until(() => $$('.computing-recharge__card').length === 2 && $$('.computing-recharge__num')[0].textContent === '120')
    // With 120 both as balance and as total, the second figure is 0.
    expect($$('.computing-recharge__num').map(e => e.textContent)).toEqual(['120', '0'])
    $$('.recharge-footer__button')[0].click()
    expect(fake().feedback.toasts.map(t => t.title)).toEqual(['请先选择套餐'])
    $$('.computing-recharge__card')[1].click()
    await flushPromises()
    $$('.recharge-footer__button')[0].click()
    await until(() => currentPage()?.route.path === 'pages/myCenter/payment')
    // The second package has a text id and a text amount. Both are stored as they came, so
    // '450.00' keeps its decimals.
    expect(readOrderInfo()).toEqual({ totalAmount: '450.00', packageIds: '302' })
  })
})
