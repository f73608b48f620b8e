/*
 * Takes the app through its update popup: an optional offer, a forced one, a broken download, a
 * refused link and an offer that waits for sign-in. Each test first changes the version or package
 * record of the server and only then opens the page, since the popup is built from what the server
 * answers. One app serves all tests, with a reset of its controls before each. Outcomes are read
 * from the popup, the recorded requests and the localStorage entry that an installation leaves
 * behind.
 */
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest'
import { DEMO_MOBILE, DEMO_PASSWORD } from '../devserver/db'
import { RUNTIME_KEYS } from '../src/platform/browser/runtime-keys'
import { shot, startApp, type TestApp } from './support/app'
import { ACTIVE_PAGE, activeRoute, toastText } from './support/screen'

let app: TestApp

beforeAll(async () => {
  app = await startApp()
})
// The app is undefined when starting it failed; the optional call keeps the teardown from adding a
// second error.
afterAll(() => app?.close())
beforeEach(() => app.control.reset())

/**
 * Null as long as no package has been installed in this page's storage.
 */
const installed = (page: Page) => page.evaluate(key => localStorage.getItem(key), RUNTIME_KEYS.installed)

/** The stand-in's version record from now on. */
function offer(updateFlg: number, fields: { versionCount?: number, content?: string } = {}) {
  // Changes the live record in place, so fields that are not passed keep the value they have.
  Object.assign(app.server.db.appVersion, { updateFlg, ...fields })
}

it('should let an optional update be closed, going on to the home tab without downloading', async () => {
  offer(1)
  // With a token the page skips sign-in, and the popup is the first thing to wait for.
  const { page, errors, goto } = await app.newPhonePage({ token: true })
  await goto()
  const popup = page.locator('.app-update')
  await expect.poll(() => popup.isVisible()).toBe(true)
  await page.waitForTimeout(400) // let the fade-in end
  expect(await popup.locator('.app-update__version').textContent()).toBe('2.0.3')
  expect(await popup.locator('.app-update__note').allTextContents()).toEqual(['新增提词器字号调节', '修复作品列表偶发空白'])
  await shot(page, 'update-01-optional')
  await popup.locator('.app-update__close').click()
  await expect.poll(() => activeRoute(page)).toBe('pages/home/index')
  // An empty record for the package path shows that closing the popup did not start a download.
  expect(await app.control.calls('base/version/package/zelvar-update.apk')).toEqual([])
  // the version check went out as JSON, the type that wins over the form type beside it
  const [check] = await app.control.calls('base/version/getVersionByAppType')
  expect(check.body).toEqual({ appType: 0, versionNo: 202 })
  expect(check.headers['content-type']).toBe('application/json;charset=UTF-8')
  expect(errors).toEqual([])
})

it('should hold the user at a forced update, and install it once its download has shown progress', async () => {
  offer(2, { content: '{not json' })
  // Slows the package down chunk by chunk. Without this the download could end before the poll
  // below has read any percentage.
  app.server.db.appPackage.chunkDelayMs = 80
  const { page, errors, goto } = await app.newPhonePage({ token: true })
  await goto()
  const popup = page.locator('.app-update')
  await expect.poll(() => popup.isVisible()).toBe(true)
  // The button is absent and not merely hidden, so a forced update offers no way to close it.
  expect(await popup.locator('.app-update__close').count()).toBe(0)
  // unreadable notes give a popup without notes
  expect(await popup.locator('.app-update__note').count()).toBe(0)
  await page.mouse.click(20, 20) // beside the popup
  // Gives a wrongly closing popup time to go. A check right after the click would pass while it is
  // still fading.
  await page.waitForTimeout(300)
  expect(await popup.isVisible()).toBe(true)
  expect(await activeRoute(page)).toBe('pages/index/index')
  await shot(page, 'update-02-forced')

  await popup.locator('.app-update__button').click()
  const percent = popup.locator('.app-update__percent')
  // parseInt reads the leading digits, so "45%" gives 45. Empty text gives NaN, which fails the
  // comparison and lets the poll go on.
  await expect.poll(async () => Number.parseInt(await percent.textContent() ?? '', 10), { timeout: 5000 }).toBeGreaterThanOrEqual(30)
  await shot(page, 'update-03-progress')

  const installer = page.locator('.zq-installer')
  await expect.poll(() => installer.isVisible(), { timeout: 10_000 }).toBe(true)
  expect(await installer.textContent()).toContain('zelvar-update.apk')
  await page.waitForTimeout(400) // let the popup's fade-out end
  expect(await popup.isVisible()).toBe(false)
  await shot(page, 'update-04-installer')
  // The exact match leaves out longer texts that merely contain this word.
  await installer.getByText('安装', { exact: true }).click()
  await expect.poll(() => page.locator('#zq-closed').textContent()).toContain('Zelvar 已退出')
  // The size is compared with the server's package, so a cut-off file would not pass on its name
  // alone.
  expect(JSON.parse(await installed(page) ?? '{}')).toMatchObject({ name: 'zelvar-update.apk', size: app.server.db.appPackage.size })
  await shot(page, 'update-05-installed')
  expect(errors).toEqual([])
})

it('should report "下载失败" for a download that stops halfway, install nothing and offer the download again', async () => {
  offer(2)
  // The connection ends after half of the package, when the download is already under way.
  app.server.db.appPackage.dropAfterBytes = app.server.db.appPackage.size / 2
  const { page, goto } = await app.newPhonePage({ token: true })
  await goto()
  const popup = page.locator('.app-update')
  await expect.poll(() => popup.isVisible()).toBe(true)
  await popup.locator('.app-update__button').click()
  await expect.poll(() => toastText(page), { timeout: 10_000 }).toBe('下载失败')
  // The button has to come back after the failure, since it is the way to the second try below.
  await expect.poll(() => popup.locator('.app-update__button').isVisible()).toBe(true)
  // the toast is drawn above the popup that offers the download again
  const layers = await page.evaluate(() => ['.app-update', '.zq-toast'].map(s => Number(getComputedStyle(document.querySelector(s)!).zIndex)))
  expect(layers[1]).toBeGreaterThan(layers[0])
  await page.waitForTimeout(300) // the toast's fade-in
  await shot(page, 'update-06-download-failed')
  expect(await page.locator('.zq-installer').count()).toBe(0)
  expect(await installed(page)).toBeNull()

  // the line is back: the second try installs
  app.server.db.appPackage.dropAfterBytes = null
  // Stores the installer's answer beforehand, so this time the app closes without a click on the
  // installer.
  await page.evaluate(key => localStorage.setItem(key, 'accept'), RUNTIME_KEYS.installAnswer)
  await popup.locator('.app-update__button').click()
  await expect.poll(() => page.locator('#zq-closed').isVisible(), { timeout: 10_000 }).toBe(true)
  expect(await installed(page)).not.toBeNull()
})

it('should refuse a package over plain http from another origin without downloading it', async () => {
  offer(2)
  app.server.db.appVersion.versionLink = 'http://127.0.0.2:9/zelvar.apk'
  const { page, goto } = await app.newPhonePage({ token: true })
  await goto()
  const popup = page.locator('.app-update')
  await expect.poll(() => popup.isVisible()).toBe(true)
  const requests: string[] = []
  // Listens in the browser, because a request to another host would not appear in the test
  // server's record. It must be attached before the click to catch the first request.
  page.on('request', r => requests.push(r.url()))
  await popup.locator('.app-update__button').click()
  await expect.poll(() => toastText(page)).toBe('下载失败')
  expect(requests.filter(u => u.includes('127.0.0.2'))).toEqual([])
})

it('should open sign-in first without a token, and offer the update after signing in', async () => {
  offer(1)
  const { page, errors, goto } = await app.newPhonePage()
  await goto()
  await expect.poll(() => activeRoute(page)).toBe('pages/login/index')
  const popup = page.locator('.app-update')
  // The offer already stands on the server, but nothing may cover the sign-in form.
  expect(await popup.isVisible()).toBe(false)
  // The prefix limits the search to the active page, so fields of other mounted pages do not
  // match.
  await page.locator(`${ACTIVE_PAGE} input[placeholder="请输入手机号"]`).fill(DEMO_MOBILE)
  await page.locator(`${ACTIVE_PAGE} input[placeholder="请输入密码"]`).fill(DEMO_PASSWORD)
  await page.locator(`${ACTIVE_PAGE} .login-form__submit`).click()
  await expect.poll(() => popup.isVisible()).toBe(true)
  // Signing in leads to the start page, where the popup holds the user; the home tab follows only
  // after closing it.
  expect(await activeRoute(page)).toBe('pages/index/index')
  await page.waitForTimeout(400) // the popup's fade-in
  // the toast of the sign-in is drawn above the popup that opened under it
  expect(await toastText(page)).toBe('登录成功')
  const onTop = await page.evaluate(() => {
    const box = document.querySelector('.zq-toast')!.getBoundingClientRect()
    // elementFromPoint gives the topmost element at the middle of the toast, and closest also
    // accepts a child of the toast. Elements with pointer-events none are passed over, so the
    // toast must accept pointer events for this check to work.
    return !!document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)?.closest('.zq-toast')
  })
  expect(onTop).toBe(true)
  await shot(page, 'update-07-after-sign-in')
  await popup.locator('.app-update__close').click()
  await expect.poll(() => activeRoute(page)).toBe('pages/home/index')
  expect(errors).toEqual([])
})
