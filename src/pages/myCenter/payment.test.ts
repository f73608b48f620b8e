/*
 * Follows a purchase from the stored orderInfo through the creation of the order to the payment
 * and the success page. openPayment stores the purchase and opens the payment page above the
 * package page; tap picks a method if one is named and presses the pay button. The fake payment
 * answers with a preset outcome, or stays open until a test settles it. The tests then compare the
 * page reached, the toasts, the create requests and the payments asked for.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { okReply, refusal, serveFake, type FakeRoute } from '@/api/testing'
import { currentPage, getCurrentPages, navigateBack, navigateTo } from '@/host'
import { until, useTestHost } from '@/host/testing'
import { fake } from '@/test-setup'
import type { FakePaymentOutcome } from '@/platform/fake'

const host = useTestHost()
const ORDER = { orderCode: 'ZV1', payUrl: 'http://service/pay/ZV1', sign: 's' }
const $$ = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(`[data-route="pages/myCenter/payment"] ${selector}`)]
const toasts = () => fake().feedback.toasts.map(t => t.title)
const route = () => currentPage()?.route.path
let routes: Record<string, FakeRoute>
let requestsOf: ReturnType<typeof serveFake>
const creates = () => requestsOf('server/orderPay/createOrderPay').map(r => r.data)

beforeEach(() => {
  vi.useFakeTimers()
  fake().platform.storage.set('token', 'tk')
  // The package list is needed too, because openPayment opens the member plans page first. Tests
  // may still assign into routes after serveFake has run: the retry after a cancel relies on its
  // new reply being used.
  routes = {
    'server/orderPay/createOrderPay': () => okReply(ORDER),
    'server/memberPackage/getMemberPackageList': () => okReply([]),
  }
  requestsOf = serveFake(routes)
})

/**
 * Passing undefined would bring in the default purchase, so null is the value that means an empty
 * storage.
 */
async function openPayment(orderInfo: unknown = JSON.stringify({ totalAmount: 268.2, packageIds: 'p1,r2' })) {
  // null: nothing stored
  if (orderInfo !== null) fake().platform.storage.set('orderInfo', orderInfo)
  // A page beneath the payment page gives navigateBack somewhere to go.
  await host.open('/pages/myCenter/member-recharge')
  await navigateTo({ url: '/pages/myCenter/payment' })
  await until(() => $$('.payment__pay').length === 1)
}

/**
 * Without a label the method already selected stays in force. The flush after choosing lets the
 * page take in the choice before the pay button is pressed.
 */
async function tap(label?: string) {
  if (label) $$('.payment__method').find(m => m.textContent?.includes(label))!.click()
  await flushPromises()
  $$('.payment__pay')[0].click()
  await flushPromises()
}

describe('payment page', () => {
  // Ids from a text with a comma are sent as texts with empty sides dropped, so ',r2' gives one
  // id. The number 301 has no comma and stays a number.
  it.each<[string, unknown, unknown[]]>([
    ['a plan with a rights package', 'p1,r2', ['p1', 'r2']],
    ['a rights package alone', ',r2', ['r2']],
    ['a plan alone', 'p1,', ['p1']],
    ['a computing-power package', 301, [301]],
  ])('should create the order of %s', async (_, packageIds, sent) => {
    // An amount of 0 is a valid purchase: it must be shown and sent, not treated as missing. With
    // no method tapped, pay type 1 goes out.
    await openPayment(JSON.stringify({ totalAmount: 0, packageIds }))
    expect($$('.payment__pay')[0].textContent?.trim()).toBe('支付 ￥0')
    await tap()
    await until(() => route() === 'pages/myCenter/paySuccess')
    expect(creates()).toEqual([{ packageIds: sent, payType: 1, totalAmount: 0 }])
  })

  it.each<[FakePaymentOutcome, string | undefined, string]>([
    ['paid', undefined, 'pages/myCenter/paySuccess'],
    ['cancelled', '已取消支付', 'pages/myCenter/payment'],
    ['failed', '支付失败，请重试', 'pages/myCenter/payment'],
  ])('should show a payment %s and go to %s', async (outcome, toast, where) => {
    // The outcome has to be set before the pay button is pressed. An undefined toast in the table
    // means that no message may appear.
    fake().payment.answer(outcome)
    await openPayment()
    await tap('支付宝支付')
    await until(() => fake().payment.settled.length === 1)
    await flushPromises()
    expect(route()).toBe(where)
    expect(toasts()).toEqual(toast ? [toast] : [])
    // The whole reply of the create request is handed to the payment provider unchanged.
    expect(fake().payment.requests).toEqual([{ provider: 'alipay', orderInfo: ORDER }])
    expect(creates()).toEqual([{ packageIds: ['p1', 'r2'], payType: 2, totalAmount: 268.2 }])
  })

  it('should start anew after a cancel, with the pay type kept', async () => {
    fake().payment.answer('cancelled')
    await openPayment()
    await tap('支付宝支付')
    await until(() => fake().payment.settled.length === 1)
    // A new order code shows whether the second attempt creates a fresh order: the payment must
    // carry ZV2 and not reuse ZV1.
    routes['server/orderPay/createOrderPay'] = () => okReply({ ...ORDER, orderCode: 'ZV2' })
    await vi.advanceTimersByTimeAsync(700)
    await tap()
    await until(() => route() === 'pages/myCenter/paySuccess')
    expect(fake().payment.requests.map(r => [r.provider, (r.orderInfo as typeof ORDER).orderCode])).toEqual([['alipay', 'ZV1'], ['alipay', 'ZV2']])
  })

  it.each([['微信支付', 'wxpay', '当前设备暂不支持微信支付'], ['支付宝支付', 'alipay', '当前设备暂不支持支付宝']])('should say when %s is not offered', async (label, _, toast) => {
    // Offers only the other provider, so the chosen one is missing while payment as such is still
    // possible.
    fake().payment.setProviders(label === '微信支付' ? ['alipay'] : ['wxpay'])
    await openPayment()
    await tap(label)
    await until(() => toasts().length === 1)
    expect(toasts()).toEqual([toast])
    expect(fake().payment.requests).toEqual([])
    expect(route()).toBe('pages/myCenter/payment')
  })

  it('should refuse nothing twice: taps while a payment is open do nothing', async () => {
    // Held keeps the payment open until settle is called, which gives the further taps something
    // to run into.
    fake().payment.answer('held')
    await openPayment()
    await tap()
    await until(() => fake().payment.requests.length === 1)
    await tap()
    // One extra tap comes at once and one after 700 ms, so the block must last as long as the
    // payment is open and not just for a short moment.
    await vi.advanceTimersByTimeAsync(700)
    await tap()
    expect(creates()).toHaveLength(1)
    expect(fake().payment.requests).toHaveLength(1)
    fake().payment.settle('paid')
    await until(() => route() === 'pages/myCenter/paySuccess')
  })

  it('should go nowhere when the payment ends after the page was left', async () => {
    fake().payment.answer('held')
    await openPayment()
    await tap()
    await until(() => fake().payment.requests.length === 1)
    await navigateBack()
    fake().payment.settle('paid')
    await flushPromises()
    // Gives a delayed navigation time to happen before the route is checked. One page in the stack
    // shows that no success page was opened.
    await vi.advanceTimersByTimeAsync(100)
    expect(route()).toBe('pages/myCenter/member-recharge')
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('should show the refusal of the create and pay nothing', async () => {
    routes['server/orderPay/createOrderPay'] = () => refusal('订单金额已变化，请重新下单')
    await openPayment()
    await tap()
    await until(() => toasts().length === 1)
    expect(toasts()).toEqual(['订单金额已变化，请重新下单'])
    expect(fake().payment.requests).toEqual([])
  })

  // Three purchases that cannot be used: nothing stored, a text that is not JSON, and an object
  // without totalAmount. The page says so at once, and the pay button repeats the message without
  // creating an order.
  it.each([[null], ['not json'], [JSON.stringify({ packageIds: 'p1,' })]])('should send nothing for the purchase %j', async (stored) => {
    await openPayment(stored)
    expect($$('.payment__expired').map(e => e.textContent)).toEqual(['订单信息已失效，请返回重新选择套餐'])
    expect($$('.order-amount__value')).toHaveLength(0)
    await tap()
    expect(toasts()).toEqual(['订单信息已失效，请返回重新选择套餐'])
    expect(creates()).toEqual([])
  })
})

describe('pay success page', () => {
  it('should confirm the amount and go back past the package page', async () => {
    fake().platform.storage.set('orderInfo', JSON.stringify({ totalAmount: 100, packageIds: 301 }))
    await host.open('/pages/myCenter/order')
    await navigateTo({ url: '/pages/myCenter/computing-recharge' })
    // The stack is now orders, package page, success page. One press of back must skip the package
    // page and end at the orders.
    await navigateTo({ url: '/pages/myCenter/paySuccess' })
    const $ = (s: string) => document.body.querySelector<HTMLElement>(`[data-route="pages/myCenter/paySuccess"] ${s}`)
    await until(() => $('.pay-success__message') !== null)
    expect($('.order-amount__value')?.textContent).toBe('￥ 100')
    expect($('.pay-success__message')?.textContent).toBe('您已支付成功！')
    fake().pressBack()
    await until(() => route() === 'pages/myCenter/order')
  })
})
