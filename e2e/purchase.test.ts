import { describe, expect, it } from 'vitest'
import { activeRoute, shot, useTestApp, type PhonePage } from './support/app'
import { toastText } from './support/screen'

const app = useTestApp()
type Page = PhonePage['page']
const ROUTE = (path: string) => `[data-route="${path}"]`
const MEMBER = ROUTE('pages/myCenter/member-recharge')
const COMPUTING = ROUTE('pages/myCenter/computing-recharge')
const priceIds = async () => (await app.control.calls('server/memberPackage/getTotalAmount')).map(c => c.query.ids)

async function openPurchase(label: '会员权益充值' | '算力权益充值') {
  const phone = await app.newPhonePage({ token: true })
  await phone.goto('pages/__test/purchase')
  await phone.page.locator('.purchase-test__open', { hasText: label }).click()
  await expect.poll(() => activeRoute(phone.page)).toBe(label === '会员权益充值' ? 'pages/myCenter/member-recharge' : 'pages/myCenter/computing-recharge')
  return phone
}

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
    await expect.poll(() => member.locator('.member-recharge__discount').textContent()).toBe('￥268.2')
    expect(await member.locator('.member-recharge__original').textContent()).toBe('￥298')
    expect(await member.locator('.member-recharge__original').evaluate(e => getComputedStyle(e).textDecorationLine)).toBe('line-through')
    await settled(page)
    await shot(page, 'member-recharge')
    expect(await priceIds()).toEqual(['p101', 'p101,p201'])
    expect((await app.control.calls('server/memberPackage/getTotalAmount'))[1].query).toEqual({ ids: 'p101,p201' })
    expect(errors).toEqual([])
  })
})

describe('computing-power packages', () => {
  it('should show the balance and the packages', async () => {
    const { page, errors } = await openPurchase('算力权益充值')
    const computing = page.locator(COMPUTING)
    await expect.poll(() => computing.locator('.computing-recharge__card').count()).toBe(3)
    await expect.poll(() => computing.locator('.computing-recharge__num').allTextContents()).toEqual(['120', '380'])
    await computing.locator('.recharge-footer__button').click()
    await expect.poll(() => toastText(page)).toBe('请先选择套餐')
    await computing.locator('.computing-recharge__card').nth(1).click()
    await page.waitForTimeout(2100)
    await shot(page, 'computing-recharge')
    expect(errors).toEqual([])
  })
})
