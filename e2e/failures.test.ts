import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_MOBILE, DEMO_PASSWORD } from '../devserver/db'
import { shot, useTestApp } from './support/app'
import { ACTIVE_PAGE, activeRoute, toastText } from './support/screen'

const app = useTestApp()

const MAINTENANCE = { status: 503, body: { message: '服务维护中' } }
const HOME_CALLS = ['server/hotTopic/getHotTopicList', 'server/digitalHuman/page', 'base/common/getBannerList', 'server/myDraft/getCount']

const field = (page: Page, placeholder: string) => page.locator(`${ACTIVE_PAGE} input[placeholder="${placeholder}"]`)
const overlayUp = (page: Page) => page.locator('.zq-loading').isVisible()
const submit = (page: Page) => page.locator(`${ACTIVE_PAGE} .login-form__submit`)

/**
 * Taps the form's button twice, the second time while the first failure's toast still shows
 * (at the button's end, beside the toast): each tap ends with the failure readable, no overlay.
 */
async function failTwice(page: Page, name: string) {
  for (const n of [1, 2]) {
    await submit(page).click({ position: { x: 24, y: 20 } })
    await expect.poll(() => toastText(page)).toBe('服务维护中')
    await expect.poll(() => overlayUp(page), { timeout: 3000 }).toBe(false)
    if (n === 2) await shot(page, `failures-${name}`)
  }
}

describe('a service that fails the same way twice', () => {
  it('should leave sign-in usable after two identical failures', async () => {
    await app.control.script({ path: 'base/app/auth/login', times: 2, ...MAINTENANCE })
    const { page, errors, goto } = await app.newPhonePage()
    await goto('pages/login/index')
    await field(page, '请输入手机号').fill(DEMO_MOBILE)
    await field(page, '请输入密码').fill(DEMO_PASSWORD)
    await failTwice(page, 'sign-in')
    // the page is alive: once the service is back, the next try goes through
    await app.control.unscript('base/app/auth/login')
    await submit(page).click()
    await expect.poll(() => activeRoute(page)).toBe('pages/home/index')
    expect(errors.filter(e => !e.includes('503'))).toEqual([])
  })

  it.each([
    ['registration', 'pages/login/register', 'base/app/auth/register', { 请输入昵称: '小张', 请输入手机号: '13912345678', 请输入短信验证码: '123456', 请输入密码: 'abc 12345', 请确认密码: 'abc 12345', 请输入注册邀请码: 'ZELVAR' }],
    ['password reset', 'pages/login/forgotPassword', 'base/app/auth/forgetPwd', { 请输入手机号: DEMO_MOBILE, 请输入短信验证码: '123456', 请输入新密码: 'new12345', 请确认新密码: 'new12345' }],
  ])('should leave %s usable after two identical failures', async (name, route, path, form) => {
    await app.control.script({ path, times: 2, ...MAINTENANCE })
    const { page, errors, goto } = await app.newPhonePage()
    await goto(route)
    for (const [placeholder, text] of Object.entries(form)) {
      if (await field(page, placeholder).count()) await field(page, placeholder).fill(text)
    }
    await failTwice(page, name === 'registration' ? 'register' : 'reset')
    expect(errors.filter(e => !e.includes('503'))).toEqual([])
  })

  it('should leave the home tab usable when its calls fail on two shows', async () => {
    for (const path of HOME_CALLS) await app.control.script({ path, times: 2, ...MAINTENANCE })
    const { page, errors, goto } = await app.newPhonePage({ token: true })
    // the app's clock moves only when the test moves it: the failure's toast stays on screen
    // until then, however long a busy machine takes between two looks at it
    await page.clock.install()
    await page.clock.pauseAt(Date.now() + 1000)
    await goto('pages/home/index')
    await expect.poll(() => toastText(page)).toBe('服务维护中')
    await expect.poll(() => overlayUp(page), { timeout: 3000 }).toBe(false)
    // every section has had its failed reply
    await expect.poll(() => page.locator(`${ACTIVE_PAGE} [aria-busy]`).count()).toBe(0)
    expect(await page.locator(`${ACTIVE_PAGE} .home-make__count`).textContent()).toBe('0')
    // away and back while the toast still shows: the tab loads again and fails again. Away means
    // the works tab is on screen; its code may take a while to come on a busy machine.
    await page.locator('.zq-tabbar__item').nth(1).click()
    await expect.poll(() => activeRoute(page)).toBe('pages/works/index')
    // past the 600 ms in which an identical call still shares the failed reply
    await page.clock.runFor(700)
    expect(await toastText(page)).toBe('服务维护中')
    await page.locator('.zq-tabbar__item').nth(0).click()
    await expect.poll(() => activeRoute(page)).toBe('pages/home/index')
    await expect.poll(() => app.control.calls('server/myDraft/getCount').then(c => c.length)).toBe(2)
    // the first failure's toast still shows and stands for the second; no overlay comes up over it
    expect(await toastText(page)).toBe('服务维护中')
    expect(await overlayUp(page)).toBe(false)
    await shot(page, 'failures-home')
    // nor does one stay up once the toast has gone
    await page.clock.runFor(2000)
    await expect.poll(() => overlayUp(page)).toBe(false)
    expect(errors.filter(e => !e.includes('503'))).toEqual([])
  })
})

describe('a login end at start-up', () => {
  /** The service's log of home calls: none may go out once the login end began. */
  const homeCalls = async () => (await Promise.all(HOME_CALLS.map(path => app.control.calls(path)))).flat()

  it('should open exactly one sign-in page for a stored token the service no longer knows', async () => {
    await app.control.script({ path: 'base/version/getVersionByAppType', body: { code: '403', msg: '登录已失效', result: false, data: null } })
    const { page, errors, goto } = await app.newPhonePage({ token: 'token-of-another-run', storage: { phone: DEMO_MOBILE } })
    await goto()
    await expect.poll(() => activeRoute(page)).toBe('pages/login/index')
    // whatever the entry page would still have done has had its time
    await page.waitForTimeout(500)
    expect(await page.locator('.zq-page').evaluateAll(pages => pages.map(p => p.getAttribute('data-route')))).toEqual(['pages/login/index'])
    expect(await field(page, '请输入手机号').inputValue()).toBe(DEMO_MOBILE)
    expect(await homeCalls()).toEqual([])
    expect(errors).toEqual([])
  })

  it('should keep the reason of a "30008" readable on the entry page, then open sign-in without a home call', async () => {
    await app.control.script({ path: 'base/version/getVersionByAppType', body: { code: '30008', msg: '账号已在别处登录', result: false, data: null } })
    const { page, errors, goto } = await app.newPhonePage({ token: true })
    // the app's clock moves only when the test moves it, however slow the machine
    await page.clock.install()
    await page.clock.pauseAt(Date.now() + 1000)
    await goto()
    await expect.poll(() => toastText(page)).toBe('账号已在别处登录,请重新登录')
    await page.clock.runFor(1500)
    expect(await toastText(page)).toBe('账号已在别处登录,请重新登录')
    expect(await activeRoute(page)).toBe('pages/index/index')
    await shot(page, 'failures-30008-start')
    await page.clock.runFor(600)
    await expect.poll(() => activeRoute(page)).toBe('pages/login/index')
    expect(await page.locator('.zq-page').count()).toBe(1)
    expect(await homeCalls()).toEqual([])
    expect(errors).toEqual([])
  })

  it('should keep the reason of a "30008" during an upload on screen, with no word of the uploader over it', async () => {
    await app.control.script({ path: 'server/file/getSign', body: { code: '30008', msg: '账号已在别处登录', result: false, data: null } })
    const { page, errors, goto } = await app.newPhonePage({ token: true })
    await goto('pages/__test/media')
    await expect.poll(() => page.locator('.media-test').count()).toBe(1)
    await page.clock.install()
    await page.clock.pauseAt(Date.now() + 1000)
    await page.evaluate(() => window.__zelvarNative!.queuePick({ name: 'a.png', type: 'image/png', text: 'x' }))
    await page.locator('.media-test__image').click()
    await expect.poll(() => toastText(page)).toBe('账号已在别处登录,请重新登录')
    await page.clock.runFor(1800)
    expect(await toastText(page)).toBe('账号已在别处登录,请重新登录')
    expect(await page.locator('.media-test__uploads li').count()).toBe(0)
    await page.clock.runFor(300)
    await expect.poll(() => activeRoute(page)).toBe('pages/login/index')
    expect(await app.control.calls('server/file/getSign')).toHaveLength(1)
    expect(errors).toEqual([])
  })
})

describe('a recording whose work cannot be saved', () => {
  /** The app goes to the background and comes back, as when the phone is locked and unlocked. */
  async function hideAndShow(page: Page) {
    for (const state of ['hidden', 'visible']) {
      await page.evaluate((s) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
        document.dispatchEvent(new Event('visibilitychange'))
      }, state)
    }
  }

  it('should keep it and save it on the next show of the app, once, even when the lost reply had been taken', async () => {
    // the service stores the work but its reply never arrives (the browser itself sends it
    // again on a connection that closed without a reply, a few times)
    await app.control.script({ path: 'server/api/work/addWorks', dropReply: true, times: 10 })
    const { page, errors, goto } = await app.newPhonePage({ token: true })
    await goto('pages/__test/media')
    await page.locator('.media-test__record').click()
    await expect.poll(() => page.locator('.zq-recorder__shoot').textContent()).toBe('开始录制')
    await page.evaluate(() => window.__zelvarNative!.finishRecording())
    await expect.poll(() => toastText(page), { timeout: 5000 }).toBe('作品保存失败，将在下次打开时重试')
    expect(await overlayUp(page)).toBe(false)
    await shot(page, 'failures-work-save')
    expect(await activeRoute(page)).toBe('pages/__test/media')
    const sent = () => app.control.calls('server/api/work/addWorks')
    const before = (await sent()).length
    const { filePath } = (await sent())[0].body as { filePath: string }
    // the recording is on the device, and what is to be saved waits in storage
    expect(await page.evaluate(path => window.__zelvarNative!.fileSize(path), filePath)).toBeGreaterThan(0)
    expect(await page.evaluate(() => localStorage.getItem('zelvar:pendingWorks'))).toContain(filePath)

    await app.control.unscript('server/api/work/addWorks')
    // a later show: past the 600 ms in which the same call still shares the failed reply
    await page.waitForTimeout(700)
    await hideAndShow(page)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('zelvar:pendingWorks'))).toBeNull()
    expect((await sent()).slice(before).map(c => c.body)).toEqual([(await sent())[0].body])
    await hideAndShow(page)
    await page.waitForTimeout(300)
    expect(await sent()).toHaveLength(before + 1)
    expect(app.server.db.works.filter(w => w.filePath === filePath)).toHaveLength(1)
    expect(errors.filter(e => !e.includes('ERR_'))).toEqual([])
  })
})
