/*
 * Runs the two pages that show usage rows, the computing-power ledger and the member rights
 * detail, against a fake server and checks what they draw and request. Both read the same list
 * endpoint and differ in the detailType they send, 1 or 2. Each test opens a page through
 * openLedger, which sets the path the query helpers look under and installs the replies. A test
 * changes a later reply by assigning into routes, then acts on the page and reads the request log.
 * Time is faked, so the 700 ms steps between repeated requests pass at once.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MineInfo } from '@/api/mine'
import { okReply, refusal, serveFake, type FakeRoute } from '@/api/testing'
import type { UseRecord } from '@/api/use-record'
import { currentPage, navigateBack, navigateTo } from '@/host'
import { pageQueries, until, useTestHost } from '@/host/testing'
import { HttpError } from '@/platform'
import { fake } from '@/test-setup'

const balances: MineInfo = { computingPower: 120, totalComputingPower: 500, appUserAbilityBalanceVOList: [{ type: 8, number: 2 }] }
/**
 * Each row covers one case of the amount and time columns: a gain, a loss, a zero and a text
 * amount, with an unreadable time on the third. description and detailName differ in every row, so
 * a title shows which of the two fields a page used.
 */
const rows: UseRecord[] = [
  { id: 1, description: '算力充值', detailName: '会员开通：数字人视频', createTime: '2026-12-20 09:30:05', rechargeLimit: 200 },
  { id: 2, description: '文案提取', detailName: '数字人形象', createTime: '2026-12-19 18:00:00', rechargeLimit: -15 },
  { id: 3, description: '流量文案', detailName: '音色克隆', createTime: 'not a date', rechargeLimit: 0 },
  { id: 4, description: '退款', detailName: '文案提取', createTime: '2026-12-18 08:00:00', rechargeLimit: '待定' },
]

const host = useTestHost()
let routes: Record<string, FakeRoute>
let requestsOf: ReturnType<typeof serveFake>

beforeEach(() => {
  vi.useFakeTimers()
  fake().platform.storage.set('token', 'tk')
  // Built anew before each test, so a reply that one test replaces does not carry over into the
  // next.
  routes = {
    'server/api/mine/info': () => okReply(balances),
    // the page pushed above: the orders list
    'server/order/pageForApp': () => okReply({ resultList: [], totalPage: 0, totalSize: 0 }),
    'server/useRecord/pageForApp': () => okReply({ resultList: rows, totalPage: 1, totalSize: rows.length }),
  }
})

let route = ''
/**
 * The path is passed as a function because the helpers are made once, while route is still empty.
 * Each query then looks under the page that openLedger opened last.
 */
const { $, $$ } = pageQueries(() => route)
const texts = (selector: string) => $$(selector).map(e => e.textContent?.trim())
const toasts = () => fake().feedback.toasts.map(t => t.title)
const listBodies = () => requestsOf('server/useRecord/pageForApp').map(r => r.data)
/**
 * Matches the whole trimmed label. With no such tab the result is undefined despite the assertion,
 * and the test stops at the click or property read that follows.
 */
const tab = (label: string) => $$('.use-record__tabs .tab-row__tab').find(t => t.textContent?.trim() === label)!

async function openLedger(path: 'pages/myCenter/computing-record' | 'pages/myCenter/member-setMeal') {
  route = path
  // The replies must be in place before the page opens, because opening it already sends the
  // balance and list requests.
  requestsOf = serveFake(routes)
  await host.open(`/${path}`)
  // Rows on screen prove that the list reply was handled, but a logged balance request only proves
  // that it was sent. The flush that follows lets its reply reach the page.
  await until(() => $$('.use-record__row').length > 0 && requestsOf('server/api/mine/info').length > 0)
  await flushPromises()
}

async function leaveAndReturn() {
  // The return repeats requests with the same content as before. Without this pause they could be
  // answered by the shared earlier request and would be missing from the log.
  await vi.advanceTimersByTimeAsync(700)
  await navigateTo({ url: '/pages/myCenter/order' })
  await navigateBack()
  await flushPromises()
}

describe('computing-power ledger', () => {
  it('should show the balance and the rows, loading the list once on the first show', async () => {
    await openLedger('pages/myCenter/computing-record')
    expect($('.computing-record__num')!.textContent).toBe('120')
    // Exactly one entry: opening the page must not load the list twice. The empty type stands for
    // the tab that shows everything.
    expect(listBodies()).toEqual([{ pageNum: 1, pageSize: 15, detailType: 1, type: '' }])
    expect(requestsOf('server/useRecord/pageForApp')[0].method).toBe('POST')
    expect(texts('.use-record__title')).toEqual(['算力充值', '文案提取', '流量文案', '退款'])
    expect(texts('.use-record__time')).toEqual(['2026-12-20 09:30:05', '2026-12-19 18:00:00', '', '2026-12-18 08:00:00'])
    // Only a number above zero gets the plus sign and the `--in` class: 200 becomes +200, while
    // -15 and 0 stay as they are. A text amount is shown unchanged.
    expect($$('.use-record__amount').map(a => [a.textContent?.trim(), a.classList.contains('use-record__amount--in')])).toEqual([
      ['+200', true],
      ['-15', false],
      ['0', false],
      ['待定', false],
    ])
    expect(tab('全部').classList).toContain('tab-row__tab--active')
  })

  it('should send the selected tab from page 1, and reload page 1 on a tap of the tab already selected', async () => {
    await openLedger('pages/myCenter/computing-record')
    // The second tap below sends the same body as the first, so the taps are spaced out to make
    // each one count as a request of its own.
    await vi.advanceTimersByTimeAsync(700)
    tab('消耗').click()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(700)
    tab('消耗').click()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(700)
    tab('充值').click()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(700)
    tab('全部').click()
    await flushPromises()
    // The slice drops the load made on opening. The four taps then give type 1 twice, type 2 once
    // and the empty text, each from page 1.
    expect(listBodies().slice(1)).toEqual([
      { pageNum: 1, pageSize: 15, detailType: 1, type: 1 },
      { pageNum: 1, pageSize: 15, detailType: 1, type: 1 },
      { pageNum: 1, pageSize: 15, detailType: 1, type: 2 },
      { pageNum: 1, pageSize: 15, detailType: 1, type: '' },
    ])
    expect(tab('全部').getAttribute('aria-selected')).toBe('true')
  })

  it.each([
    ['a refusal', () => refusal('账单服务维护中'), ['账单服务维护中']],
    ['a transport failure', () => new HttpError('request:fail timeout'), ['request:fail timeout']],
  ])('should keep the rows shown on %s of a reload', async (_, reply, shown) => {
    await openLedger('pages/myCenter/computing-record')
    // Replaced only after the page has opened, so the four rows of the first load are there to be
    // kept when the reload fails.
    routes['server/useRecord/pageForApp'] = reply
    requestsOf = serveFake(routes)
    await vi.advanceTimersByTimeAsync(700)
    tab('充值').click()
    await flushPromises()
    expect(toasts()).toEqual(shown)
    expect($$('.use-record__row')).toHaveLength(4)
  })

  it('should ask for the balance and page 1 again on every later show, the tab kept', async () => {
    await openLedger('pages/myCenter/computing-record')
    await vi.advanceTimersByTimeAsync(700)
    tab('消耗').click()
    await flushPromises()
    // This reply has no computingPower. The page must then show 0 and not hold on to the earlier
    // 120, unlike after a refusal, where the old figure stays.
    routes['server/api/mine/info'] = () => okReply({ totalComputingPower: 500 })
    requestsOf = serveFake(routes)
    await leaveAndReturn()
    // The log goes on across the second serveFake call. The balance counts opening and return, 2;
    // the list counts opening, tab tap and return, 3.
    expect(requestsOf('server/api/mine/info')).toHaveLength(2)
    expect(listBodies()).toHaveLength(3)
    expect(listBodies()[2]).toEqual({ pageNum: 1, pageSize: 15, detailType: 1, type: 1 })
    expect($('.computing-record__num')!.textContent).toBe('0')
  })

  it('should keep the balance when it is refused, and open the orders from the title bar', async () => {
    await openLedger('pages/myCenter/computing-record')
    routes['server/api/mine/info'] = () => refusal('余额服务维护中')
    requestsOf = serveFake(routes)
    await leaveAndReturn()
    expect(toasts()).toEqual(['余额服务维护中'])
    expect($('.computing-record__num')!.textContent).toBe('120')
    $('.use-record__orders')!.click()
    await until(() => currentPage()?.route.path === 'pages/myCenter/order')
  })
})

describe('member rights detail', () => {
  const labels = () => texts('.equity-grid__label')
  const toggle = () => $('.member-set-meal__toggle')!

  it('should show four cells, then all fourteen, then four again', async () => {
    await openLedger('pages/myCenter/member-setMeal')
    expect(labels()).toEqual(['数字人形象', '音色克隆', '数字人视频', '下载视频'])
    // The only entry in the balance list has number 2 and fills the first cell. Rights without an
    // entry show 0, with a unit where the cell has one, and downloads show a fixed text.
    expect(texts('.equity-grid__num')).toEqual(['2', '0', '0s', '不限次'])
    expect(toggle().textContent?.trim()).toBe('展开更多')
    toggle().click()
    await flushPromises()
    expect(labels()).toHaveLength(14)
    // The first four cells keep their places when the grid opens; the ten listed here follow them,
    // which makes fourteen.
    expect(labels().slice(4)).toEqual(['起号地图', '敏感词检测', '文案提取', '全网热搜', '文案仿写', '人设文案', '流量文案', '营销文案', '朋友圈文案', 'AI检索'])
    expect(toggle().textContent?.trim()).toBe('收起')
    toggle().click()
    await flushPromises()
    expect(labels()).toHaveLength(4)
  })

  it('should list the rights ledger titled by the entry name', async () => {
    await openLedger('pages/myCenter/member-setMeal')
    expect(listBodies()).toEqual([{ pageNum: 1, pageSize: 15, detailType: 2, type: '' }])
    // The same rows as on the other page, but titled by detailName instead of description.
    expect(texts('.use-record__title')).toEqual(['会员开通：数字人视频', '数字人形象', '音色克隆', '文案提取'])
    await leaveAndReturn()
    expect(requestsOf('server/api/mine/info')).toHaveLength(2)
    expect(listBodies()).toHaveLength(2)
  })
})
