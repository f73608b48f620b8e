/*
 * Drives signing in through a real browser against a devserver: the first-start consent dialog,
 * registration with an SMS code, and a password reset. One app serves the whole file and is reset
 * before each test, while newPhonePage gives each test its own browser context. The tests act on
 * the page and check what it shows; the two account journeys also take SMS codes from the
 * service's state and compare the requests it recorded. Console listeners and the fake page clock
 * have to be in place before goto loads the app.
 */
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest'
import { DEMO_MOBILE, DEMO_PASSWORD, DEMO_REGISTER_CODE, md5 } from '../devserver/db'
import { shot, startApp, type TestApp } from './support/app'
import { ACTIVE_PAGE, activeRoute, toastText, watchToasts } from './support/screen'

let app: TestApp

beforeAll(async () => {
  app = await startApp()
})
// If startApp rejects, app is still undefined here; without the optional chaining the teardown
// would add a TypeError on top of the real failure.
afterAll(() => app?.close())
// Expectations below compare whole lists of recorded calls, so calls left over from an earlier
// test would break them.
beforeEach(() => app.control.reset())

/**
 * Login, register and reset pages share placeholders such as 请输入手机号, hence the scope to the active
 * page. The attribute match is exact: 请输入密码 does not also find 请输入新密码.
 */
const field = (page: Page, placeholder: string) => page.locator(`${ACTIVE_PAGE} input[placeholder="${placeholder}"]`)

/** Every line the app wrote to the console, to show no password digest ever reached it. */
function consoleText(page: Page): () => string {
  // Messages are collected from this call on, so call it before goto. The returned function joins
  // the lines when it is called and so includes whatever was logged in between.
  const lines: string[] = []
  page.on('console', msg => lines.push(msg.text()))
  return () => lines.join('\n')
}

/**
 * Looks the code up in the service's state by purpose and mobile. Call it after the page has
 * confirmed sending: with no entry for the mobile, reading `.code` throws.
 */
async function smsCode(purpose: 'register' | 'resetPwd', mobile: string): Promise<string> {
  const state = await app.control.state() as { db: { authCodes: Record<string, Record<string, { code: string }>> } }
  return state.db.authCodes[purpose][mobile].code
}

it('should ask for consent on the first start, quit on refusal and go on to sign-in on agreement', async () => {
  const { page, errors, goto } = await app.newPhonePage({ consent: false })
  await goto()
  const dialog = page.locator('.zq-consent')
  await expect.poll(() => dialog.isVisible()).toBe(true)
  await shot(page, 'sign-in-01-consent')
  // While the question is open, no app page may have been rendered behind the dialog.
  expect(await page.locator('.zq-page').count()).toBe(0)

  await page.getByText('暂不同意').click()
  await expect.poll(() => page.locator('#zq-closed').textContent()).toContain('Zelvar 已退出')
  await shot(page, 'sign-in-02-quit')

  await page.getByText('重新打开').click()
  // A refusal is not kept as an answer, so opening the app again brings the same question back.
  await expect.poll(() => dialog.isVisible()).toBe(true)
  // the dialog links to the agreements, readable before agreeing
  await dialog.getByText('《Zelvar隐私协议》').click()
  await expect.poll(() => page.frameLocator('.zq-consent__doc-frame').locator('h1').textContent()).toContain('隐私')
  await shot(page, 'sign-in-03-consent-agreement')
  await dialog.getByText('返回').click()
  await page.getByText('同意并接受').click()
  await expect.poll(() => activeRoute(page)).toBe('pages/login/index')
  expect(await dialog.count()).toBe(0)
  // consent given in the dialog shows as the tick
  expect(await page.locator('.consent-row').getAttribute('aria-checked')).toBe('true')
  await shot(page, 'sign-in-04-login')
  expect(errors).toEqual([])
})

it('should register a new user with the SMS code, lead to sign-in with the phone filled, and sign in to the home tab', async () => {
  const { page, errors, goto } = await app.newPhonePage()
  const logged = consoleText(page)
  // Installed before the app loads, so that the countdown runs on timers the test can push forward
  // with runFor.
  await page.clock.install()
  await goto()
  await expect.poll(() => activeRoute(page)).toBe('pages/login/index')

  // a wrong password shows the service's own refusal
  await field(page, '请输入手机号').fill(DEMO_MOBILE)
  await field(page, '请输入密码').fill('wrong1234')
  await page.locator(`${ACTIVE_PAGE} .login-form__submit`).click()
  await expect.poll(() => toastText(page)).toBe('账号或密码错误')
  await shot(page, 'sign-in-05-wrong-password')

  // the agreements open from the consent row
  for (const [title, route, heading] of [['《Zelvar用户协议》', 'pages/user-agreement', '用户协议'], ['《Zelvar隐私协议》', 'pages/privacy-agreement', '隐私']]) {
    await page.locator(`${ACTIVE_PAGE} .consent-row`).getByText(title).click()
    await expect.poll(() => activeRoute(page)).toBe(route)
    const frame = page.locator(`${ACTIVE_PAGE} iframe`)
    expect(await frame.getAttribute('src')).toBe(`${app.server.origin}/xieyi/${route === 'pages/user-agreement' ? 'userAgreement' : 'privacyAgreement'}.html`)
    await expect.poll(() => page.frameLocator(`${ACTIVE_PAGE} iframe`).locator('h1').textContent()).toContain(heading)
    await shot(page, `sign-in-06-${route.split('/').pop()}`)
    await page.locator(`${ACTIVE_PAGE} .zq-layout__back`).click()
    await expect.poll(() => activeRoute(page)).toBe('pages/login/index')
  }
  // newPhonePage seeds the consent by default, so the row is ticked although no dialog was
  // answered in this test.
  expect(await page.locator('.consent-row').getAttribute('aria-checked')).toBe('true')

  await page.getByText('注册新用户').click()
  await expect.poll(() => activeRoute(page)).toBe('pages/login/register')
  const mobile = '13912345678'
  await field(page, '请输入昵称').fill('新老师')
  await field(page, '请输入手机号').fill(mobile)
  const codeControl = page.locator(`${ACTIVE_PAGE} .login-field__code`)
  expect(await codeControl.textContent()).toContain('获取验证码')
  await codeControl.click()
  await expect.poll(() => toastText(page)).toBe('验证码已发送')
  await expect.poll(() => codeControl.textContent()).toContain('59s')
  await page.clock.runFor(1000)
  await expect.poll(() => codeControl.textContent()).toContain('58s')
  await shot(page, 'sign-in-07-countdown')
  // 58 s are left at this point, so 59,000 ms carries the countdown past zero without a real wait.
  // runFor fires the timers due on the way, one tick after another.
  await page.clock.runFor(59_000)
  await expect.poll(() => codeControl.textContent()).toContain('重新获取')

  // The service runs on its own manual clock, so the minute skipped in the page has not passed for
  // the code it issued.
  await field(page, '请输入短信验证码').fill(await smsCode('register', mobile))
  await field(page, '请输入密码').fill('abc12345')
  await field(page, '请确认密码').fill('abc12345')
  // the stand-in's record has versionCount 202, so this is no store review and the code is asked for
  await field(page, '请输入注册邀请码').fill(DEMO_REGISTER_CODE)
  await shot(page, 'sign-in-08-register-filled')
  await page.locator(`${ACTIVE_PAGE} .login-form__submit`).click()
  await expect.poll(() => toastText(page)).toBe('注册成功')
  await expect.poll(() => activeRoute(page)).toBe('pages/login/index')
  await expect.poll(() => field(page, '请输入手机号').inputValue()).toBe(mobile)
  await shot(page, 'sign-in-09-back-at-login')

  await field(page, '请输入密码').fill('abc12345')
  // The watch starts before the submit; started later, it could miss the beginning of the toast
  // and measure too short a time.
  const toasts = await watchToasts(page)
  await page.locator(`${ACTIVE_PAGE} .login-form__submit`).click()
  await expect.poll(() => activeRoute(page)).toBe('pages/home/index')
  // the overlays of the entry page and the home tab wait for the toast instead of wiping it: it
  // stays its whole 2 s
  const signedIn = async () => (await toasts()).find(t => t.text === '登录成功')?.ms
  // signedIn gives undefined until the toast has a recorded duration, and expect.any(Number)
  // refuses undefined, so this waits for the measurement.
  await expect.poll(signedIn, { timeout: 15_000 }).toEqual(expect.any(Number))
  // 1800 leaves 200 ms of slack below the full 2 s for timing jitter.
  expect(await signedIn()).toBeGreaterThanOrEqual(1800)
  await shot(page, 'sign-in-10-home')
  // App storage holds JSON text, so the value is parsed before comparing. A missing key becomes
  // null and fails the comparison.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('zelvar:phone') ?? 'null'))).toBe(mobile)

  // every account request carried digests only, and none of them reached the log
  const [registration] = await app.control.calls('base/app/auth/register')
  const signIns = await app.control.calls('base/app/auth/login')
  const digest = md5('abc12345')
  expect(registration.body).toMatchObject({ userName: '新老师', mobile, pwd: digest, confirmPwd: digest, registerCode: DEMO_REGISTER_CODE })
  // Comparing the full list also shows that exactly two sign-ins were sent, the refused one first,
  // and that registering did not sign in by itself.
  expect(signIns.map(c => (c.body as { pwd: string }).pwd)).toEqual([md5('wrong1234'), digest])
  for (const call of [registration, ...signIns]) expect(call.headers).not.toHaveProperty('token')
  // Shows that requests do get logged; with an empty log the checks for absent secrets below would
  // pass without proving anything.
  expect(logged()).toContain('base/app/auth/login')
  for (const secret of [digest, md5('wrong1234'), 'abc12345', 'wrong1234']) expect(logged()).not.toContain(secret)
  expect(errors).toEqual([])
})

it('should reset the password with the SMS code and sign in with the new one', async () => {
  const { page, errors, goto } = await app.newPhonePage({ storage: { phone: DEMO_MOBILE } })
  const logged = consoleText(page)
  await goto()
  await expect.poll(() => activeRoute(page)).toBe('pages/login/index')
  // The seeded `phone` key stands for an earlier sign-in on this device, and the login page fills
  // its field from it.
  expect(await field(page, '请输入手机号').inputValue()).toBe(DEMO_MOBILE)

  await page.getByText('忘记密码').click()
  await expect.poll(() => activeRoute(page)).toBe('pages/login/forgotPassword')
  expect(await field(page, '请输入手机号').inputValue()).toBe(DEMO_MOBILE)
  // bad input is refused before anything is sent
  await field(page, '请输入短信验证码').fill('abcd')
  await page.locator(`${ACTIVE_PAGE} .login-form__submit`).click()
  // The password fields are still empty, yet the message is about the code: the code's format is
  // checked before the passwords.
  await expect.poll(() => toastText(page)).toBe('请输入短信验证码')

  await page.locator(`${ACTIVE_PAGE} .login-field__code`).click()
  await expect.poll(() => toastText(page)).toBe('验证码已发送')
  await field(page, '请输入短信验证码').fill(await smsCode('resetPwd', DEMO_MOBILE))
  // Breaks both halves of the password rule at once: seven characters, and digits only. The
  // accepted one below has nine, letters and digits mixed.
  await field(page, '请输入新密码').fill('1234567')
  await field(page, '请确认新密码').fill('1234567')
  await page.locator(`${ACTIVE_PAGE} .login-form__submit`).click()
  await expect.poll(() => toastText(page)).toBe('密码至少8个字符，不能全是字母或数字')
  await field(page, '请输入新密码').fill('new2024ok')
  await field(page, '请确认新密码').fill('new2024ok')
  await shot(page, 'sign-in-11-reset-filled')
  await page.locator(`${ACTIVE_PAGE} .login-form__submit`).click()
  await expect.poll(() => toastText(page)).toBe('密码重置成功')
  await expect.poll(() => activeRoute(page)).toBe('pages/login/index')
  expect(await field(page, '请输入手机号').inputValue()).toBe(DEMO_MOBILE)

  // The old password has to stop working, not merely the new one start to.
  await field(page, '请输入密码').fill(DEMO_PASSWORD)
  await page.locator(`${ACTIVE_PAGE} .login-form__submit`).click()
  await expect.poll(() => toastText(page)).toBe('账号或密码错误')
  await field(page, '请输入密码').fill('new2024ok')
  // a slow version check: the toast keeps its time, then the entry page's overlay takes over
  await app.control.script({ path: 'base/version/getVersionByAppType', delayMs: 3000 })
  await page.locator(`${ACTIVE_PAGE} .login-form__submit`).click()
  await expect.poll(() => toastText(page)).toBe('登录成功')
  // Read once, without polling: the version reply is held for 3000 ms, so the app must still be on
  // the entry page while the toast shows.
  expect(await activeRoute(page)).toBe('pages/index/index')
  // The toast lasts about 2 s and the reply takes 3 s, which leaves roughly one second in which
  // the overlay is visible.
  await expect.poll(() => page.locator('.zq-loading').isVisible(), { timeout: 3000 }).toBe(true)
  expect(await toastText(page)).toBe('')
  await expect.poll(() => activeRoute(page), { timeout: 5000 }).toBe('pages/home/index')
  await expect.poll(() => page.locator('.zq-loading').isVisible()).toBe(false)

  // One recorded call in all: the two submits refused by the form never reached the service. The
  // body is compared exactly, so an extra or unhashed field would fail as well.
  expect(await app.control.calls('base/app/auth/forgetPwd')).toEqual([expect.objectContaining({
    body: { mobile: DEMO_MOBILE, userName: DEMO_MOBILE, authCode: expect.stringMatching(/^\d{6}$/), pwd: md5('new2024ok'), confirmPwd: md5('new2024ok') },
  })])
  expect(logged()).not.toContain(md5('new2024ok'))
  expect(errors).toEqual([])
})
