/*
 * Checks the app's page stack in a real browser: booting, pushing a page, switching tabs and
 * leaving with the back button. One app is started before the tests and closed after them, and
 * each test opens its own phone page from it. Outcomes of navigation are polled because they
 * settle some time after the press, and each test ends by requiring an empty error list.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { activeRoute, shot, startApp, type TestApp } from './support/app'

let app: TestApp

beforeAll(async () => {
  app = await startApp()
})
// `app` stays undefined when `startApp` rejects, so the optional call keeps the teardown from
// adding an error of its own.
afterAll(() => app?.close())

it('should boot at the entry page', async () => {
  const { page, errors } = await app.newPhonePage()
  // hold the version reply so the entry page stays on screen while it is checked
  await app.control.script({ path: 'base/version/getVersionByAppType', delayMs: 3000 })
  await page.goto(app.baseUrl)
  await expect.poll(() => page.locator('.zq-page').first().getAttribute('data-route')).toBe('pages/index/index')
  await shot(page, 'host-entry')
  expect(errors).toEqual([])
})

it('should push a page and close it with the browser back button, keeping the page beneath alive', async () => {
  const { page, errors, goto } = await app.newPhonePage()
  await goto('pages/__test/host')
  await page.getByText('打开新页面').click()
  const child = page.locator('[data-route="pages/__test/host-child"]')
  // The text carries `&`, `=`, `#`, `%` and a space, which would cut or change a value put into a
  // query string unescaped.
  await expect.poll(() => child.locator('.host-child__text').textContent()).toBe('a&b=c#d%e 中文')
  await expect.poll(() => child.locator('.host-child__greeting').textContent()).toBe('你好')
  await shot(page, 'host-child')

  await page.goBack()
  await expect.poll(() => child.count()).toBe(0)
  await expect.poll(() => activeRoute(page)).toBe('pages/__test/host')
  // Two shows are the opening and the return. A page built anew on return would have lost the
  // first count.
  await expect.poll(() => page.locator('.host-test__shows').textContent()).toBe('显示次数 2')

  // the channel carries an answer back to the opener
  await page.getByText('打开新页面').click()
  await page.getByText('回复并返回').click()
  await expect.poll(() => page.locator('.host-test__reply').textContent()).toBe('收到你好')
  expect(errors).toEqual([])
})

it('should switch tabs from the tab bar and leave the app with back on a tab page', async () => {
  // signed in: the home tab loads its sections from the service
  const { page, errors, goto } = await app.newPhonePage({ token: true })
  await goto('pages/__test/host')
  await page.getByText('切换到首页').click()
  const tabbar = page.locator('.zq-tabbar')
  await expect.poll(() => tabbar.isVisible()).toBe(true)
  await expect.poll(() => page.locator('.zq-tabbar__item--active').textContent()).toContain('首页')
  // The tab switch removes the page it started from, unlike visited tab pages, which stay in the
  // DOM.
  await expect.poll(() => page.locator('[data-route="pages/__test/host"]').count()).toBe(0)

  await tabbar.getByText('作品').click()
  await expect.poll(() => activeRoute(page)).toBe('pages/works/index')
  await tabbar.getByText('我的').click()
  await expect.poll(() => activeRoute(page)).toBe('pages/myCenter/index')
  // tab pages stay alive once visited
  expect(await page.locator('.zq-page[data-route="pages/works/index"]').count()).toBe(1)
  await shot(page, 'host-tabs')

  await page.goBack()
  await expect.poll(() => page.getByText('Zelvar 已退出').isVisible()).toBe(true)
  await shot(page, 'host-quit')
  expect(errors).toEqual([])
})

it('should take two quick back presses on a slow phone as two, and not leave the app', async () => {
  const { page, errors, goto, context } = await app.newPhonePage()
  await goto('pages/__test/host')
  await page.getByText('打开新页面').click()
  await expect.poll(() => activeRoute(page)).toBe('pages/__test/host-child')
  // the second press comes before the browser has taken the entry that the first laid again
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 30 })
  await page.goBack()
  await page.goBack()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  // The first press closes the child and the second, now on the bottom page, brings the app's own
  // quit notice, still at the app's origin.
  expect(new URL(page.url()).origin).toBe(app.server.origin)
  await expect.poll(() => page.getByText('Zelvar 已退出').isVisible()).toBe(true)
  expect(errors).toEqual([])
})
