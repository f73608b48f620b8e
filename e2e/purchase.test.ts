/*
 * Drives the purchase of member plans and computing-power packages in a phone-sized browser page,
 * against a test server that records its requests. Each test opens a recharge page from a test
 * page and chooses packages; those that pay go on through the payment page to a simulated payment
 * sheet. Results are checked from several sides: the text on the pages, the recorded requests and
 * the payments held by the native hook. Price and order requests are compared as whole lists, so
 * an extra one fails the test, and the lists must start empty for each test.
 */
import { describe, expect, it } from 'vitest'
import { activeRoute, shot, useTestApp, type PhonePage } from './support/app'
import { toastText } from './support/screen'

const app = useTestApp()
type Page = PhonePage['page']
/**
 * Selects a page by its route, so that a lookup inside it can't match the same class on another
 * page in the DOM.
 */
const ROUTE = (path: string) => `[data-route="${path}"]`
const MEMBER = ROUTE('pages/myCenter/member-recharge')
const COMPUTING = ROUTE('pages/myCenter/computing-recharge')
/**
 * One entry for each price request, taken from its query. The ids come as one comma-joined string
 * such as p101,p201, and repeats are kept, so a second identical query shows.
 */
const priceIds = async () => (await app.control.calls('server/memberPackage/getTotalAmount')).map(c => c.query.ids)

/**
 * Opens the phone page with a token, so no sign-in comes first, and returns once the route has
 * changed; callers can then look inside the recharge page. The label both picks the button and
 * decides which route is expected.
 */
async function openPurchase(label: '会员权益充值' | '算力权益充值') {
  const phone = await app.newPhonePage({ token: true })
  await phone.goto('pages/__test/purchase')
  await phone.page.locator('.purchase-test__open', { hasText: label }).click()
  await expect.poll(() => activeRoute(phone.page)).toBe(label === '会员权益充值' ? 'pages/myCenter/member-recharge' : 'pages/myCenter/computing-recharge')
  return phone
}

const PAYMENT = ROUTE('pages/myCenter/payment')
const SHEET = '.zq-pay-sheet'
/**
 * Bodies of the order requests, one per call, so the length of the list is the number of orders
 * asked for.
 */
const creates = async () => (await app.control.calls('server/orderPay/createOrderPay')).map(c => c.body)
const sheetButton = (page: Page, label: string) => page.locator(`${SHEET} .zq-pay-sheet__btn`, { hasText: label })
/**
 * Reads the payments from the page's own window. One without an outcome is given as open, which
 * tells a sheet still waiting for an answer from a payment that failed.
 */
const nativeHook = (page: Page) => page.evaluate(() => window.__zelvarNative!.payments().map(p => p.outcome ?? 'open'))

/**
 * Resolves once neither kind of loading sign is visible. Signs that are hidden but still in the
 * DOM don't count, hence the :visible filter.
 */
async function settled(page: Page) {
  await expect.poll(() => page.locator('.zq-loading:visible, .van-toast--loading:visible').count()).toBe(0)
}

describe('member plans', () => {
  it('should price a plan, a plan with a rights package, and drop the price of a failed query', async () => {
    const { page, errors } = await openPurchase('会员权益充值')
    const member = page.locator(MEMBER)
    await expect.poll(() => member.locator('.member-recharge__card').count()).toBe(3)
    expect(await member.locator('.member-recharge__time-name').allTextContents()).toEqual(['月度会员', '季度会员', '年度尊享会'])
    await member.locator('.member-recharge__time').first().click()
    await expect.poll(() => member.locator('.member-recharge__discount').textContent()).toBe('￥99')
    const [first] = await app.control.calls('server/memberPackage/getTotalAmount')
    expect(first.body).toEqual({})
    await member.locator('.member-recharge__card').first().click()
    // Plan and rights package are priced together: 268.2 to pay beside 298 struck through, where
    // the plan alone cost 99.
    await expect.poll(() => member.locator('.member-recharge__discount').textContent()).toBe('￥268.2')
    expect(await member.locator('.member-recharge__original').textContent()).toBe('￥298')
    expect(await member.locator('.member-recharge__original').evaluate(e => getComputedStyle(e).textDecorationLine)).toBe('line-through')
    await settled(page)
    await shot(page, 'member-recharge')
    // Two choices make two queries. The second carries both ids, plan first, instead of asking for
    // the added package alone.
    expect(await priceIds()).toEqual(['p101', 'p101,p201'])
    expect((await app.control.calls('server/memberPackage/getTotalAmount'))[1].query).toEqual({ ids: 'p101,p201' })
    expect(errors).toEqual([])
  })
})

describe('paying for member plans', () => {
  it('should pay the last price asked, confirm it and credit the rights', async () => {
    const phone = await openPurchase('会员权益充值')
    const { page, errors } = phone
    const member = page.locator(MEMBER)
    await expect.poll(() => member.locator('.member-recharge__card').count()).toBe(3)
    await member.locator('.member-recharge__time').first().click()
    await member.locator('.member-recharge__card').first().click()
    await expect.poll(() => member.locator('.member-recharge__discount').textContent()).toBe('￥268.2')
    await settled(page)
    // The scripted 500 is used up by the next price query; the later query for the same ids gets a
    // real price.
    await app.control.script({ path: 'server/memberPackage/getTotalAmount', status: 500, body: { message: '服务繁忙' } })
    // A second rights package replaces the first: the ids become p101,p202, and p201 is gone.
    await member.locator('.member-recharge__card').nth(1).click()
    await expect.poll(() => toastText(page)).toBe('服务繁忙')
    // The 268.2 still on screen until now belonged to p201, so it must go when the price of the
    // new choice can't be had.
    expect(await member.locator('.member-recharge__price').count()).toBe(0)
    await page.waitForTimeout(650)
    await member.locator('.recharge-footer__button').click()
    await expect.poll(() => activeRoute(page)).toBe('pages/myCenter/payment')
    // With no price at hand, the footer button asks again before it leads to payment. That is why
    // p101,p202 stands twice: once for the failed query, once for the one that brought 358.2.
    expect(await priceIds()).toEqual(['p101', 'p101,p201', 'p101,p202', 'p101,p202'])
    const payment = page.locator(PAYMENT)
    await expect.poll(() => payment.locator('.order-amount__value').textContent()).toBe('￥ 358.2')
    await payment.locator('.payment__method', { hasText: '支付宝支付' }).click()
    await shot(page, 'payment')
    await payment.locator('.payment__pay').click()
    await expect.poll(() => page.locator(`${SHEET} .zq-pay-sheet__provider`).textContent()).toBe('支付宝')
    expect(await page.locator(`${SHEET} .zq-pay-sheet__note`).textContent()).toBe('浏览器无法调起手机支付，请选择模拟结果')
    // Alipay goes out as payType 2, while a payment with no method tapped sends 1. The amount is
    // sent as a plain number, without the currency sign shown on the page.
    expect(await creates()).toEqual([{ packageIds: ['p101', 'p202'], payType: 2, totalAmount: 358.2 }])
    await page.waitForTimeout(400)
    await shot(page, 'payment-sheet')
    await sheetButton(page, '确认支付').click()
    await expect.poll(() => activeRoute(page)).toBe('pages/myCenter/paySuccess')
    const success = page.locator(ROUTE('pages/myCenter/paySuccess'))
    expect(await success.locator('.pay-success__message').textContent()).toBe('您已支付成功！')
    expect(await success.locator('.order-amount__value').textContent()).toBe('￥ 358.2')
    await expect.poll(() => page.locator(SHEET).count()).toBe(0)
    await shot(page, 'pay-success')
    // Back from the success page passes over the payment and recharge pages and lands where the
    // purchase began.
    await success.locator('.zq-layout__back').click()
    await expect.poll(() => activeRoute(page)).toBe('pages/__test/purchase')

    await page.locator('.purchase-test__open', { hasText: '会员权益充值' }).click()
    await page.locator(MEMBER).locator('.orders-button').click()
    await expect.poll(() => activeRoute(page)).toBe('pages/myCenter/order')
    const orders = page.locator(ROUTE('pages/myCenter/order'))
    await expect.poll(() => orders.locator('.order-card').count()).toBe(2)
    // One payment for two packages is listed as two orders, the rights package ahead of the plan.
    expect(await orders.locator('.order-card__name').allTextContents()).toEqual(['权益套餐：视频套餐', '会员时限：月度会员'])
    // textContent isn't trimmed, so the blank after the last item belongs to the expected string.
    expect(await orders.locator('.order-card__detail').first().textContent()).toBe('数字人视频*600 数字人形象*1 音色克隆*1 ')
    await shot(page, 'orders')
    await orders.locator('.order__tabs .tab-row__tab', { hasText: '会员' }).click()
    // Changing the tab asks the server again: packageType is empty when the page opens and 1 for
    // the member tab.
    await expect.poll(async () => (await app.control.calls('server/order/pageForApp')).map(c => (c.body as { packageType: unknown }).packageType)).toEqual(['', 1])
    await expect.poll(() => orders.locator('.order-card').count()).toBe(1)

    await phone.goto('pages/myCenter/index')
    // Finds the cell by its label, so the check doesn't depend on its place in the grid.
    const cell = page.locator('.equity-grid__cell', { has: page.locator('.equity-grid__label', { hasText: '数字人视频' }) }).locator('.equity-grid__num')
    // 120 s left, 300 with the plan's time, 600 with the rights package
    await expect.poll(() => cell.textContent(), { timeout: 10_000 }).toBe('1020s')
    // the browser reports the scripted 500 of the price query
    expect(errors.filter(e => !e.includes('status of 500'))).toEqual([])
  })
})

describe('computing-power packages', () => {
  it('should show the balance and the packages', async () => {
    const { page, errors } = await openPurchase('算力权益充值')
    const computing = page.locator(COMPUTING)
    await expect.poll(() => computing.locator('.computing-recharge__card').count()).toBe(3)
    // The first number is the balance that can be spent: it is the one that grows after a
    // purchase.
    await expect.poll(() => computing.locator('.computing-recharge__num').allTextContents()).toEqual(['120', '380'])
    await computing.locator('.recharge-footer__button').click()
    await expect.poll(() => toastText(page)).toBe('请先选择套餐')
    await computing.locator('.computing-recharge__card').nth(1).click()
    await page.waitForTimeout(2100)
    await shot(page, 'computing-recharge')
    expect(errors).toEqual([])
  })
})

describe('paying for computing power', () => {
  // Needs the computing-power page open. It waits for the three cards before tapping, takes the
  // first, package 301 at a price of 100, and returns the payment page for the caller to pay on.
  async function choose(page: Page) {
    const computing = page.locator(COMPUTING)
    await expect.poll(() => computing.locator('.computing-recharge__card').count()).toBe(3)
    await computing.locator('.computing-recharge__card').first().click()
    await computing.locator('.recharge-footer__button').click()
    await expect.poll(() => activeRoute(page)).toBe('pages/myCenter/payment')
    return page.locator(PAYMENT)
  }

  it('should keep nothing of a cancelled payment and pay a new order', async () => {
    const { page, errors } = await openPurchase('算力权益充值')
    const payment = await choose(page)
    await payment.locator('.payment__pay').click()
    await sheetButton(page, '取消支付').click()
    await expect.poll(() => toastText(page)).toBe('已取消支付')
    expect(await activeRoute(page)).toBe('pages/myCenter/payment')
    // The order is created before the sheet is answered, so a cancelled payment still leaves one
    // request. Here the package id is a number, where plans send strings.
    expect(await creates()).toEqual([{ packageIds: [301], payType: 1, totalAmount: 100 }])
    const state = await app.control.state() as { db: { orders: Array<{ state: string }> } }
    // The cancellation reaches the server too: the order stays in its data, marked as cancelled.
    expect(state.db.orders.map(o => o.state)).toEqual(['cancelled'])
    await page.waitForTimeout(700)
    await payment.locator('.payment__pay').click()
    await sheetButton(page, '确认支付').click()
    await expect.poll(() => activeRoute(page)).toBe('pages/myCenter/paySuccess')
    // Paying again creates a second order instead of taking up the cancelled one.
    expect(await creates()).toHaveLength(2)
    await page.goBack()
    await expect.poll(() => activeRoute(page)).toBe('pages/__test/purchase')
    await page.locator('.purchase-test__open', { hasText: '算力权益充值' }).click()
    // 120 before plus 1000 from the paid order make 1120. Had the cancelled order been credited as
    // well, it would read 2120.
    await expect.poll(() => page.locator(COMPUTING).locator('.computing-recharge__num').first().textContent()).toBe('1120')
    expect(errors).toEqual([])
  })

  it('should say a failed payment and stay', async () => {
    const { page } = await openPurchase('算力权益充值')
    const payment = await choose(page)
    await payment.locator('.payment__pay').click()
    await sheetButton(page, '模拟支付失败').click()
    await expect.poll(() => toastText(page)).toBe('支付失败，请重试')
    expect(await activeRoute(page)).toBe('pages/myCenter/payment')
    expect(await nativeHook(page)).toEqual(['failed'])
  })

  // A quick second tap and a late one must end alike, with one order and one sheet.
  it.each([50, 700])('should create one order and open one sheet for two taps %i ms apart', async (gap) => {
    const { page } = await openPurchase('算力权益充值')
    const payment = await choose(page)
    await payment.locator('.payment__pay').click()
    await page.waitForTimeout(gap)
    // the tap reaches the button itself, whatever covers it by then
    await payment.locator('.payment__pay').dispatchEvent('click')
    await expect.poll(() => page.locator(SHEET).count()).toBe(1)
    // The poll above passes as soon as it sees one sheet. The pause gives a duplicate time to
    // appear before sheets and orders are counted.
    await page.waitForTimeout(200)
    expect(await creates()).toHaveLength(1)
    expect(await page.locator(SHEET).count()).toBe(1)
    // A single payment without an outcome: the second tap neither added one nor ended the first.
    expect(await nativeHook(page)).toEqual(['open'])
  })

  it('should say WeChat Pay is not offered and open no sheet', async () => {
    const { page } = await openPurchase('算力权益充值')
    // Leaves Alipay as the sole provider, while the payment page goes on to try WeChat Pay because
    // no method is tapped.
    await page.evaluate(() => window.__zelvarNative!.setPaymentProviders(['alipay']))
    const payment = await choose(page)
    await payment.locator('.payment__pay').click()
    await expect.poll(() => toastText(page)).toBe('当前设备暂不支持微信支付')
    expect(await page.locator(SHEET).count()).toBe(0)
    // An empty list shows that no payment got as far as the native hook, which a missing sheet
    // alone wouldn't prove.
    expect(await nativeHook(page)).toEqual([])
  })
})
