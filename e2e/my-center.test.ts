/*
 * Walks through the member centre and the pages behind it, comparing the figures on screen with
 * the requests the server recorded. A test starts in openCentre, which signs in, passes the home
 * page and waits for the balances, so that request counts begin from a known state. Many checks
 * count requests, and the app shares a reply that has just settled; the waits of 650 or 700 ms
 * keep a repeated request from being swallowed that way. On the way back, a test waits for the
 * route before it goes on.
 */
import { describe, expect, it } from 'vitest'
import { activeRoute, shot, useTestApp, type PhonePage } from './support/app'
import { toastText } from './support/screen'

const app = useTestApp()

type Page = PhonePage['page']
/**
 * Lookups start at this page's root element, so a match elsewhere in the document does not count.
 */
const CENTRE = '[data-route="pages/myCenter/index"]'
const centre = (page: Page) => page.locator(CENTRE)
const service = (page: Page, label: string) => centre(page).locator(`.my-center__service-icon[alt="${label}"]`)
/**
 * Gives the request bodies recorded for a path. The tests read the first entry as the earliest
 * request and at(-1) as the latest.
 */
const bodies = async (path: string) => (await app.control.calls(path)).map(c => c.body)

/** Signed in, from the entry page over the tab bar to "我的" with its figures drawn. */
async function openCentre() {
  const phone = await app.newPhonePage({ token: true })
  // The invitation test reads the clipboard back, which Chromium refuses without these grants.
  // They are tied to the server's origin and given before the first navigation.
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.origin })
  await phone.goto()
  await expect.poll(() => activeRoute(phone.page), { timeout: 10_000 }).toBe('pages/home/index')
  await phone.page.locator('.zq-tabbar__item', { hasText: '我的' }).click()
  await expect.poll(() => activeRoute(phone.page)).toBe('pages/myCenter/index')
  // Once both figures are drawn, the balance request has been answered, so later taps and counts
  // start from a settled page.
  await expect.poll(() => centre(phone.page).locator('.my-center__figure-num').allTextContents()).toEqual(['120', '380'])
  return phone
}

/**
 * Leaves by the browser's history and returns when the expected route is active. Without that wait
 * the next tap could still hit the page being left.
 */
async function back(page: Page, to = 'pages/myCenter/index') {
  await page.goBack()
  await expect.poll(() => activeRoute(page)).toBe(to)
}

describe('member centre', () => {
  it('should show the demo account\'s profile, rights, computing power and services', async () => {
    const { page, errors } = await openCentre()
    const tab = centre(page)
    await expect.poll(() => tab.locator('.my-center__name').textContent()).toBe('演示用户')
    expect(await tab.locator('.my-center__mobile').textContent()).toBe('13800000000')
    // Finds a cell by its label and reads the number beside it, so the grid's order does not
    // matter. The inner locator starts from page because Playwright looks up "has" inside the
    // outer match; one that began at the centre's root would find nothing within a cell.
    const number = (label: string) => tab.locator('.equity-grid__cell', { has: page.locator('.equity-grid__label', { hasText: label }) }).locator('.equity-grid__num').textContent()
    expect(await number('数字人视频')).toBe('120s')
    expect(await number('下载视频')).toBe('不限次')
    expect(await tab.locator('.my-center__service-label').allTextContents()).toEqual(['我的数字人', '我的订单', '意见反馈', '我的邀请码', '个人名牌', '帮助中心', '设置'])
    await page.waitForTimeout(300)
    await shot(page, 'my-center')
    expect(errors).toEqual([])
  })

  it('should change the picture and the nickname', async () => {
    const { page, errors } = await openCentre()
    await page.waitForTimeout(700)
    // The source is an SVG, 64 px wide. Further down the uploaded name must end in .png and the
    // drawn picture must still be 64 wide.
    const picture = '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><circle cx="32" cy="32" r="30" fill="#3a76fe"/></svg>'
    await page.evaluate(text => window.__zelvarNative!.queuePick({ name: 'me.svg', type: 'image/svg+xml', text }), picture)
    await centre(page).locator('.my-center__avatar').click()
    await expect.poll(() => toastText(page)).toBe('修改成功')
    const [change] = await bodies('server/api/mine/editInfo') as Array<{ userName: string, avatar: string }>
    // A change of picture sends an empty userName along with the new address. The later change of
    // name sends both fields and repeats the current avatar.
    expect(change.userName).toBe('')
    expect(change.avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/cos\/common\/(.+\/)?1_\d+\.png$/)
    const shown = centre(page).locator('.my-center__avatar-img')
    await expect.poll(() => shown.getAttribute('src')).toBe(change.avatar)
    // The expression is false until loading has ended and then gives the natural width, so polling
    // for 64 waits for the load and also rejects a broken image, whose width is 0.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(64)

    await centre(page).locator('.my-center__edit').click()
    const input = page.locator('.my-center__name-input')
    await expect.poll(() => input.inputValue()).toBe('演示用户')
    await input.fill('')
    await page.locator('.my-center__name-dialog .zq-dialog__btn--confirm').click()
    await expect.poll(() => toastText(page)).toBe('请输入用户名称')
    // The one call is the picture's: an empty nickname is stopped in the dialog, before a request
    // is made.
    expect(await bodies('server/api/mine/editInfo')).toHaveLength(1)
    await input.fill('小泽')
    await shot(page, 'my-center-name')
    // as long as a person takes to type: past the request function's sharing of the last profile
    await page.waitForTimeout(650)
    await page.locator('.my-center__name-dialog .zq-dialog__btn--confirm').click()
    // Compares the full history, so the picture's request must still be first and the new name
    // must carry its address rather than an empty one.
    await expect.poll(() => bodies('server/api/mine/editInfo')).toEqual([change, { userName: '小泽', avatar: change.avatar }])
    await expect.poll(() => centre(page).locator('.my-center__name').textContent()).toBe('小泽')
    await expect.poll(() => input.isVisible()).toBe(false)
    expect(errors).toEqual([])
  })

  it('should hand out a new invitation code on each tap and copy it', async () => {
    const { page, errors } = await openCentre()
    await service(page, '我的邀请码').click()
    await expect.poll(() => page.locator('.my-center-invite__code').inputValue()).toMatch(/^[A-Z0-9]{6}$/)
    const first = await page.locator('.my-center-invite__code').inputValue()
    // Keeps the second tap clear of the first reply. If that reply were shared, the call count
    // below would stay at 1 and no new code would arrive.
    await page.waitForTimeout(700)
    // the sheet covers the menu: close it by the mask first, as the user would
    await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
    await expect.poll(() => page.locator('.my-center-invite').isVisible()).toBe(false)
    await service(page, '我的邀请码').click()
    await expect.poll(async () => (await app.control.calls('base/invitationCode/getInvitationCode')).length).toBe(2)
    // A recorded call does not mean that its reply is on screen, so the field is polled until it
    // differs from the first code; only then is the second one read.
    await expect.poll(() => page.locator('.my-center-invite__code').inputValue()).not.toBe(first)
    const second = await page.locator('.my-center-invite__code').inputValue()
    await page.locator('.my-center-invite__copy').click()
    await expect.poll(() => toastText(page)).toBe('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(second)
    await shot(page, 'my-center-invitation')
    // Copying leaves the sheet open; closing it is up to the user.
    expect(await page.locator('.my-center-invite').isVisible()).toBe(true)
    expect(errors).toEqual([])
  })

  it('should open every service entry and ask for the profile and balances again on return', async () => {
    const { page, errors } = await openCentre()
    // Pairs of menu label and route. 我的邀请码 is left out because it opens a sheet on the same page
    // and has no route to wait for.
    const targets: Array<[string, string]> = [
      ['我的数字人', 'pages/ai-person/index'],
      ['我的订单', 'pages/myCenter/order'],
      ['意见反馈', 'pages/myCenter/advice-feedback/index'],
      ['个人名牌', 'pages/myCenter/personal-name-tag'],
      ['帮助中心', 'pages/myCenter/help'],
      ['设置', 'pages/setting/index'],
    ]
    for (const [label, route] of targets) {
      await service(page, label).click()
      await expect.poll(() => activeRoute(page)).toBe(route)
      // past the request function's sharing of a reply just settled
      await page.waitForTimeout(650)
      await back(page)
    }
    // One request from opening the centre plus one for each of the six returns makes 7. A new
    // entry in targets raises both totals by one.
    await expect.poll(async () => (await app.control.calls('server/api/mine/info')).length).toBe(7)
    expect(await app.control.calls('base/app/auth/detail')).toHaveLength(7)
    expect(errors).toEqual([])
  })
})

describe('ledgers', () => {
  it('should page the computing-power uses and ask for the tab\'s data again on return', async () => {
    const { page, errors } = await openCentre()
    await centre(page).locator('.my-center__power').click()
    await expect.poll(() => activeRoute(page)).toBe('pages/myCenter/computing-record')
    const ledger = page.locator('[data-route="pages/myCenter/computing-record"]')
    await expect.poll(() => ledger.locator('.computing-record__num').textContent()).toBe('120')
    await expect.poll(() => ledger.locator('.use-record__row').count()).toBeGreaterThan(3)
    await page.waitForTimeout(300)
    await shot(page, 'computing-record')
    // Opening the ledger costs exactly one page request. It is the first 1 in the list of page
    // numbers checked further down.
    const before = (await app.control.calls('server/useRecord/pageForApp')).length
    expect(before).toBe(1)

    await ledger.locator('.use-record__tabs .tab-row__tab', { hasText: '消耗' }).click()
    // Choosing a tab starts again at page 1 and sends the tab's type, so rows of the former tab
    // are not continued.
    await expect.poll(() => bodies('server/useRecord/pageForApp').then(b => b.at(-1))).toEqual({ pageNum: 1, pageSize: 15, detailType: 1, type: 1 })
    const scroller = ledger.locator('.zq-list')
    // Reaching the bottom asks for the next page. The request is awaited before the next scroll,
    // and the short pause lets the new rows lengthen the list, as scrollHeight would otherwise
    // still be the old one.
    for (const pageNum of [2, 3]) {
      await scroller.evaluate(e => e.scrollTo(0, e.scrollHeight))
      await expect.poll(() => bodies('server/useRecord/pageForApp').then(b => b.at(-1))).toMatchObject({ pageNum, type: 1 })
      await page.waitForTimeout(200)
    }
    // Page 3 was the last, so one more scroll must ask for nothing. An absent request cannot be
    // polled for, hence the fixed wait. The numbers stay 1, 1, 2, 3: opening, tab change, two
    // scrolls.
    await scroller.evaluate(e => e.scrollTo(0, e.scrollHeight))
    await page.waitForTimeout(500)
    expect((await bodies('server/useRecord/pageForApp')).map(b => (b as { pageNum: number }).pageNum)).toEqual([1, 1, 2, 3])
    await expect.poll(() => ledger.locator('.use-record__amount--in').count()).toBe(0)

    // Both counts are taken just before going back, so the check is for one more request and does
    // not depend on how many came earlier.
    const [infoCalls, detailCalls] = [(await app.control.calls('server/api/mine/info')).length, (await app.control.calls('base/app/auth/detail')).length]
    await back(page)
    await expect.poll(async () => (await app.control.calls('server/api/mine/info')).length).toBe(infoCalls + 1)
    expect((await app.control.calls('base/app/auth/detail')).length).toBe(detailCalls + 1)
    expect(errors).toEqual([])
  })

  it('should open the rights detail with four cells, then fourteen', async () => {
    const { page, errors } = await openCentre()
    await centre(page).locator('.equity-grid__more').click()
    await expect.poll(() => activeRoute(page)).toBe('pages/myCenter/member-setMeal')
    const detail = page.locator('[data-route="pages/myCenter/member-setMeal"]')
    await expect.poll(() => detail.locator('.use-record__row').count()).toBeGreaterThan(3)
    expect(await detail.locator('.zq-layout__title-text').textContent()).toBe('会员套餐明细')
    expect(await detail.locator('.equity-grid__cell').count()).toBe(4)
    expect(await detail.locator('.member-set-meal__toggle').textContent()).toBe('展开更多')
    // The toggle changes the grid and its own label together: 4 cells go with 展开更多, 14 with 收起.
    await detail.locator('.member-set-meal__toggle').click()
    await expect.poll(() => detail.locator('.equity-grid__cell').count()).toBe(14)
    expect(await detail.locator('.member-set-meal__toggle').textContent()).toBe('收起')
    await page.waitForTimeout(400)
    await shot(page, 'member-set-meal')
    // getComputedStyle reports a colour in rgb form however the stylesheet writes it, so the
    // comparison is with rgb text.
    expect(await detail.locator('.use-record__amount--in').first().evaluate(e => getComputedStyle(e).color)).toBe('rgb(28, 220, 95)')
    await detail.locator('.use-record__orders').click()
    await expect.poll(() => activeRoute(page)).toBe('pages/myCenter/order')
    expect(errors).toEqual([])
  })
})
