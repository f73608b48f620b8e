/*
 * Runs `createBrowserPayment` against the real payment sheet, with only `fetch` replaced. Each
 * test builds a script, which carries the chosen answer in and the payment records out, then
 * checks how `pay` settles. Open layers and the document are shared between tests, so both are
 * cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PaymentError } from '../types'
import { createBrowserPayment, createPaymentScript } from './payment-script'
import { closeTopLayer } from './back-layers'

const ORIGIN = 'http://service.test'
const order = (payUrl: string) => ({ orderCode: 'ZV1', totalAmount: 99, payUrl, sign: 'sig' })

afterEach(() => {
  vi.unstubAllGlobals()
  while (closeTopLayer());
  document.body.innerHTML = ''
})

function providerAnswers(answer: unknown) {
  // Builds a new Response per call, because a body can be read only once.
  const fetch = vi.fn(async () => new Response(JSON.stringify(answer)))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

async function failure(promise: Promise<void>): Promise<PaymentError> {
  // Fulfilment maps to undefined, so a payment that unexpectedly succeeds fails the instance check
  // below.
  const e = await promise.then(() => undefined, (error: unknown) => error)
  expect(e).toBeInstanceOf(PaymentError)
  return e as PaymentError
}

describe('browser payment stand-in', () => {
  it.each([
    ['no provider address', {}],
    ['an address on another host', order('http://elsewhere.test/pay/ZV1')],
    ['an unreadable text', 'payUrl=%%'],
  ])('should not pay an order with %s', async (_, orderInfo) => {
    // The provider would answer paid, so an order that got through would resolve and be caught.
    const fetch = providerAnswers({ status: 'paid' })
    const script = createPaymentScript()
    const e = await failure(createBrowserPayment(script, ORIGIN).pay({ provider: 'wxpay', orderInfo }))
    expect([e.message, e.cancelled]).toEqual(['此订单无法在浏览器中支付', false])
    expect(fetch).not.toHaveBeenCalled()
    expect(script.records[0].outcome).toBe('failed')
  })

  // The last column is the error's `cancelled` flag; undefined means `pay` resolves. In the fourth
  // row the script says paid but the reply is refused, so the reply decides.
  it.each([
    ['paid', { status: 'paid' }, undefined],
    ['cancelled', { status: 'cancelled' }, true],
    ['failed', { status: 'failed' }, false],
    ['paid', { status: 'refused', reason: '订单已支付' }, false],
  ] as const)('should post %s to the provider and settle on its answer %j', async (answer, reply, cancelled) => {
    const fetch = providerAnswers(reply)
    const script = createPaymentScript()
    script.answer = answer
    // The order goes in as query text here, as an object in the other tests.
    const paying = createBrowserPayment(script, ORIGIN).pay({ provider: 'alipay', orderInfo: new URLSearchParams({ ...order(`${ORIGIN}/pay/ZV1`), totalAmount: '99' }).toString() })
    if (cancelled === undefined) await paying
    else expect((await failure(paying)).cancelled).toBe(cancelled)
    expect(fetch).toHaveBeenCalledWith(`${ORIGIN}/pay/ZV1`, expect.objectContaining({ method: 'POST', body: JSON.stringify({ result: answer, sign: 'sig' }) }))
  })

  it('should show the sheet, cancel on the back key and refuse a second payment meanwhile', async () => {
    providerAnswers({ status: 'cancelled' })
    const script = createPaymentScript()
    const payment = createBrowserPayment(script, ORIGIN)
    // Not awaited: it settles only once the sheet is closed. `pay` marks itself open before its
    // first await.
    const first = payment.pay({ provider: 'wxpay', orderInfo: order(`${ORIGIN}/pay/ZV1`) })
    // The sheet's code arrives through a dynamic import, so it is not in the document yet when
    // `pay` returns.
    await vi.waitFor(() => expect(document.querySelector('.zq-pay-sheet__provider')?.textContent).toBe('微信支付'))
    expect(document.querySelector('.zq-pay-sheet__amount')?.textContent).toBe('￥ 99')
    expect([...document.querySelectorAll('.zq-pay-sheet__btn')].map(b => b.textContent)).toEqual(['确认支付', '模拟支付失败', '取消支付'])
    expect((await failure(payment.pay({ provider: 'wxpay', orderInfo: order(`${ORIGIN}/pay/ZV1`) }))).cancelled).toBe(false)
    expect(closeTopLayer()).toBe(true)
    expect((await failure(first)).cancelled).toBe(true)
    // Records are added when `pay` is called, so the first request stays first although the busy
    // one ended earlier.
    expect(script.records.map(r => r.outcome)).toEqual(['cancelled', 'busy'])
  })

  it('should refuse a provider the device does not offer', async () => {
    const script = createPaymentScript()
    script.providers = ['alipay']
    expect(await createBrowserPayment(script, ORIGIN).providers()).toEqual(['alipay'])
    // Needs no fetch stub: `wxpay` is missing from the list, so `pay` throws before loading the
    // sheet.
    await failure(createBrowserPayment(script, ORIGIN).pay({ provider: 'wxpay', orderInfo: order(`${ORIGIN}/pay/ZV1`) }))
  })
})
