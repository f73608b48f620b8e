/**
 * The payment stand-in of the browser, which cannot open a phone's WeChat Pay or Alipay: a sheet
 * says so and lets the user choose the outcome, which is posted to the provider address of the
 * order information (on the service's own host only), and the provider's answer settles the
 * payment. Loaded with the first payment.
 */
import { Button, Popup } from 'vant'
import { createApp, h, ref } from 'vue'
import { PaymentError, type PaymentRequest } from '../types'
import { holdBack } from './back-layers'
import type { PaymentScript } from './payment-script'
import 'vant/es/button/style'
import './payment.css'

export const NOT_IN_BROWSER = '此订单无法在浏览器中支付'
const PROVIDER_NAMES: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝' }

type Choice = 'paid' | 'failed' | 'cancelled'

interface OrderFields {
  orderCode: string
  totalAmount: string
  payUrl: string
  sign: string
}

/** The fields of an order information: an object (WeChat Pay) or a query text (Alipay). */
export function readOrderFields(orderInfo: unknown): OrderFields {
  const get: (key: string) => unknown = typeof orderInfo === 'string'
    ? key => new URLSearchParams(orderInfo).get(key) ?? undefined
    : key => (typeof orderInfo === 'object' && orderInfo !== null ? (orderInfo as Record<string, unknown>)[key] : undefined)
  const text = (key: string) => {
    const v = get(key)
    return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
  }
  return { orderCode: text('orderCode'), totalAmount: text('totalAmount'), payUrl: text('payUrl'), sign: text('sign') }
}

/** The provider address, when it lies on the service's host; a payment never goes elsewhere. */
function providerUrl(payUrl: string, serviceOrigin: string): string | undefined {
  try {
    const url = new URL(payUrl)
    return url.origin === serviceOrigin ? url.href : undefined
  }
  catch {
    return undefined
  }
}

function askChoice(provider: string, fields: OrderFields): Promise<Choice> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.append(host)
    const show = ref(true)
    const answer = (choice: Choice) => {
      if (!show.value) return
      show.value = false
      release()
      resolve(choice)
    }
    const release = holdBack(() => answer('cancelled'))
    const button = (text: string, choice: Choice, type: 'primary' | 'danger' | 'default') =>
      h(Button, { class: `zq-pay-sheet__btn zq-pay-sheet__btn--${choice}`, type, block: true, round: true, onClick: () => answer(choice) }, () => text)
    const app = createApp({
      render: () => h(Popup, {
        'show': show.value,
        'position': 'bottom',
        'round': true,
        'class': 'zq-pay-sheet',
        'closeOnPopstate': false,
        'onUpdate:show': (v: boolean) => v || answer('cancelled'),
        'onClosed': () => {
          app.unmount()
          host.remove()
        },
      }, () => [
        h('p', { class: 'zq-pay-sheet__title' }, '模拟支付（浏览器演示）'),
        h('p', { class: 'zq-pay-sheet__provider' }, PROVIDER_NAMES[provider] ?? provider),
        h('p', { class: 'zq-pay-sheet__amount' }, `￥ ${fields.totalAmount}`),
        h('p', { class: 'zq-pay-sheet__code' }, `订单号：${fields.orderCode}`),
        h('p', { class: 'zq-pay-sheet__note' }, '浏览器无法调起手机支付，请选择模拟结果'),
        button('确认支付', 'paid', 'primary'),
        button('模拟支付失败', 'failed', 'danger'),
        button('取消支付', 'cancelled', 'default'),
      ]),
    })
    app.mount(host)
  })
}

/** Posts the choice to the provider and turns its answer into the payment's end. */
async function tellProvider(url: string, choice: Choice, sign: string): Promise<void> {
  let answer: { status?: unknown, reason?: unknown }
  try {
    const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ result: choice, sign }) })
    answer = await res.json()
  }
  catch {
    throw new PaymentError('支付服务连接失败', false)
  }
  if (answer.status === 'paid') return
  if (answer.status === 'cancelled') throw new PaymentError('用户取消支付', true)
  throw new PaymentError(typeof answer.reason === 'string' ? answer.reason : '支付失败', false)
}

/** One payment: the script's answer or the sheet's, told to the provider. */
export async function payInBrowser(request: PaymentRequest, script: PaymentScript, serviceOrigin: string): Promise<void> {
  const fields = readOrderFields(request.orderInfo)
  const url = providerUrl(fields.payUrl, serviceOrigin)
  if (!url) throw new PaymentError(NOT_IN_BROWSER, false)
  const choice = script.answer === 'ask' ? await askChoice(request.provider, fields) : script.answer
  await tellProvider(url, choice, fields.sign)
}
