/*
 * Checks how an order is put into words and how the orders page asks for its list. The first group
 * calls orderDetails and orderKindLabel directly with made-up orders. The second opens the page on
 * a fake server, taps tabs or leaves and returns, and compares the bodies of the list requests in
 * the order they were sent. Since a repeated query can be shared with an earlier one, the tests
 * let faked time pass before they send the same body again.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Order } from '@/api/order'
import { okReply, serveFake } from '@/api/testing'
import { navigateBack, navigateTo } from '@/host'
import { until, useTestHost } from '@/host/testing'
import { fake } from '@/test-setup'
import { orderDetails, orderKindLabel } from './purchase'

const host = useTestHost()
const PAGE = '[data-route="pages/myCenter/order"]'
/**
 * Limited to the orders page's own element, so that nodes of another page in the same document are
 * not matched.
 */
const $$ = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(`${PAGE} ${selector}`)]
const texts = (selector: string) => $$(selector).map(e => e.textContent)
/**
 * An em space, written as an escape because it looks like an ordinary blank in the expected texts.
 */
const EM = '\u2003'

const orders: Order[] = [
  { id: 1, orderCode: 'ZV1', packageType: 2, packageName: '文案套餐', orderVoList: [{ rechargeTypeName: '文案仿写', rechargeLimit: 50 }, { rechargeTypeName: '流量文案', rechargeLimit: 30 }], totalAmount: 179.1, createTime: '2026-12-26 10:05:09' },
  { id: 2, orderCode: 'ZV2', packageType: 1, packageName: '月度会员', orderVoList: [{ description: '30天' }], totalAmount: 89.1, createTime: '2026-12-26 10:05:09' },
]

describe('order details', () => {
  // Kind 2 joins its items into one text, so two items give one line; kinds 1 and 3 give one line
  // per item. An unknown kind, a missing list and a null list all give an empty array.
  it.each<[string, Order, string[]]>([
    ['a rights order: one text, each item ending in a blank', orders[0], ['文案仿写*50 流量文案*30 ']],
    ['a member-time order: one text per item with an em space', { id: 3, packageType: 1, orderVoList: [{ description: '30天' }, { description: '90天' }] }, [`会员有效期：30天${EM}`, `会员有效期：90天${EM}`]],
    ['a computing-power order', { id: 4, packageType: 3, orderVoList: [{ rechargeLimit: 1000 }, { rechargeLimit: 500 }] }, [`算力值：1000${EM}`, `算力值：500${EM}`]],
    ['an unknown kind', { id: 5, packageType: 7, orderVoList: [{ rechargeLimit: 1 }] }, []],
    ['no items', { id: 6, packageType: 2 }, []],
    ['null items', { id: 7, packageType: 3, orderVoList: null }, []],
  ])('should show %s', (_, order, lines) => {
    expect(orderDetails(order)).toEqual(lines)
  })

  // Only kinds 1 and 2 have a label of their own; any other value tried here, undefined included,
  // falls back to the computing-power label. orderDetails differs: for kind 7 it gives no lines.
  it.each([[1, '会员时限'], [2, '权益套餐'], [3, '算力值套餐'], [7, '算力值套餐'], [undefined, '算力值套餐']])('should label kind %s as %s', (kind, label) => {
    expect(orderKindLabel(kind)).toBe(label)
  })
})

const pastSharing = () => vi.advanceTimersByTimeAsync(700)

describe('orders page', () => {
  let requestsOf: ReturnType<typeof serveFake>
  beforeEach(() => {
    vi.useFakeTimers()
    fake().platform.storage.set('token', 'tk')
    // The same two orders come back whatever kind is asked for, so a tab's effect has to be read
    // from the request bodies and not from the cards.
    requestsOf = serveFake({ 'server/order/pageForApp': () => okReply({ resultList: orders, totalPage: 1, totalSize: 2 }) })
  })
  const bodies = () => requestsOf('server/order/pageForApp').map(r => r.data as Record<string, unknown>)

  it('should list the cards and send the active tab\'s kind, the empty text for all', async () => {
    await host.open('/pages/myCenter/order')
    await until(() => $$('.order-card').length === 2)
    expect(texts('.order-card__code')).toEqual(['订单编号：ZV1', '订单编号：ZV2'])
    expect(texts('.order-card__name')).toEqual(['权益套餐：文案套餐', '会员时限：月度会员'])
    expect(texts('.order-card__amount')).toEqual(['￥179.1', '￥89.1'])
    expect(texts('.order-card__time')).toEqual(['2026-12-26 10:05:09', '2026-12-26 10:05:09'])
    expect(bodies()).toEqual([{ pageNum: 1, pageSize: 15, packageType: '' }])

    const tab = (label: string) => $$('.order__tabs .tab-row__tab').find(t => t.textContent?.trim() === label)!
    tab('会员').click()
    // Waits for the loading indicator to go as well, so that the next tap does not fall into a
    // load still under way.
    await until(() => bodies().length === 2 && !fake().feedback.loading.current)
    // past the request function's sharing of the first, identical query
    await pastSharing()
    tab('全部').click()
    await until(() => bodies().length === 3)
    expect(bodies().map(b => b.packageType)).toEqual(['', 1, ''])
    expect(tab('全部').getAttribute('aria-selected')).toBe('true')
  })

  it('should reload page 1 under the active tab when shown again', async () => {
    await host.open('/pages/myCenter/order')
    await until(() => $$('.order-card').length === 2)
    $$('.order__tabs .tab-row__tab').find(t => t.textContent?.trim() === '算力值')!.click()
    await until(() => bodies().length === 2)
    // Coming back sends the body that the tab tap just sent, so the pause is needed for a third
    // request to appear.
    await pastSharing()
    await navigateTo({ url: '/pages/myCenter/help' })
    await navigateBack()
    await until(() => bodies().length === 3)
    await flushPromises()
    // The third body, after opening and the tap, still carries kind 3: the return starts at page 1
    // but does not reset the tab.
    expect(bodies()[2]).toEqual({ pageNum: 1, pageSize: 15, packageType: 3 })
  })
})
