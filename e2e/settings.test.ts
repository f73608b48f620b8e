/*
 * Covers the settings page and what leads away from it: logging out, deleting the account,
 * changing the password and reading the agreements. The tests compare three places after each
 * step: the page, the app's entries in localStorage and the requests recorded by the server.
 * Logging out and changing the password keep the phone number for the next sign-in, while deleting
 * the account leaves nothing. Where a session ends by either of the first two, the token is read
 * beforehand and then tried against the server.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_MOBILE, DEMO_PASSWORD, md5 } from '../devserver/db'
import { ACTIVE_PAGE, activeRoute, shot, useTestApp, type PhonePage } from './support/app'
import { toastText } from './support/screen'

const app = useTestApp()

type Page = PhonePage['page']
const SETTINGS = '[data-route="pages/setting/index"]'
const settings = (page: Page) => page.locator(SETTINGS)
/**
 * Takes the last part of the path, since the requests checked here share one prefix.
 */
const calls = (path: string) => app.control.calls(`base/app/auth/${path}`)
/** The app's own storage, as key -> JSON value. */
const storage = (page: Page) => page.evaluate(() => Object.fromEntries(Object.keys(localStorage).filter(k => k.startsWith('zelvar:')).map(k => [k.slice(7), JSON.parse(localStorage.getItem(k)!)])))
/**
 * Limits a selector to the page now in front, so the same helper serves the settings, sign-in and
 * about pages in turn.
 */
const active = (page: Page, selector: string) => page.locator(`${ACTIVE_PAGE} ${selector}`)

/** Signed in, from the member centre's service menu to the settings. */
async function openSettings() {
  const phone = await app.newPhonePage({ token: true })
  await phone.goto('pages/myCenter/index')
  await phone.page.locator('.my-center__service-icon[alt="设置"]').click()
  await expect.poll(() => activeRoute(phone.page)).toBe('pages/setting/index')
  return phone
}

/**
 * Asks the server directly, outside the browser, so the answer doesn't depend on what the app has
 * stored. Validity is read from the code in the JSON body, a string, and not from the HTTP status.
 */
async function tokenWorks(token: string) {
  const res = await fetch(`${app.server.origin}/orvo-api/server/api/mine/info`, { headers: { token } })
  return (await res.json() as { code: string }).code === '200'
}

/**
 * Fills in the password alone. The phone number must already be in its field, kept from the last
 * session or typed by the caller.
 */
async function signIn(page: Page, password: string) {
  await active(page, 'input[placeholder="请输入密码"]').fill(password)
  await active(page, '.login-form__submit').click()
}

describe('settings', () => {
  it('should show its rows with the version, and send nothing when the logout is cancelled', async () => {
    const { page, errors } = await openSettings()
    // Takes the first span of each row, which leaves out the version number beside its label.
    expect(await settings(page).locator('.setting__row span:first-child').allTextContents()).toEqual(['修改密码', '投诉', '关于', '当前版本'])
    expect(await settings(page).locator('.setting__version-name').textContent()).toBe('v2.0.2')
    expect(await settings(page).locator('.setting__action').allTextContents()).toEqual(['退出登录', '注销账号'])
    await shot(page, 'settings')
    await settings(page).locator('.setting__logout').click()
    const dialog = page.locator('.setting__logout-dialog')
    expect(await dialog.locator('.zq-dialog__title').textContent()).toBe('退出登录')
    expect(await dialog.locator('.zq-dialog__message').textContent()).toBe('确定要退出当前账号吗？')
    await dialog.locator('.zq-dialog__btn--cancel').click()
    // and by a tap outside
    await settings(page).locator('.setting__logout').click()
    // A click aims at the middle of an element unless told otherwise. The point near the corner
    // makes it a tap outside the dialog.
    await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
    // A request that must not happen can't be polled for, so the test waits a moment and then
    // counts none.
    await page.waitForTimeout(300)
    expect(await calls('logout')).toHaveLength(0)
    expect(await activeRoute(page)).toBe('pages/setting/index')
    expect(errors).toEqual([])
  })

  it('should log out to sign-in with the number kept, storage holding only it, and the old token refused', async () => {
    const { page, errors } = await openSettings()
    // Read before logging out, because the entry is gone from storage afterwards and the test
    // still needs the old token.
    const { token } = await storage(page) as { token: string }
    await settings(page).locator('.setting__logout').click()
    await page.locator('.setting__logout-dialog .zq-dialog__btn--confirm').click()
    await expect.poll(() => activeRoute(page)).toBe('pages/login/index')
    expect(await storage(page)).toEqual({ phone: DEMO_MOBILE })
    expect(await active(page, 'input[placeholder="请输入手机号"]').inputValue()).toBe(DEMO_MOBILE)
    expect(await calls('logout')).toHaveLength(1)
    // Clearing storage alone would leave the token usable; this shows that the server has ended it
    // too.
    expect(await tokenWorks(token)).toBe(false)
    expect(errors).toEqual([])
  })

  it('should warn before deleting, send nothing on cancel, then delete to an empty sign-in that the account no longer passes', async () => {
    const { page, errors } = await openSettings()
    await settings(page).locator('.setting__logoff').click()
    const dialog = page.locator('.setting__logoff-dialog')
    expect(await dialog.locator('.zq-dialog__title').textContent()).toBe('注销账号')
    expect(await dialog.locator('.zq-dialog__message').textContent()).toBe('注销后账号将被永久删除且无法恢复，账号下的作品、文案、数字人与音色、剩余算力和会员权益将一并清除。确定要注销吗？')
    expect(await dialog.locator('.zq-dialog__btn').allTextContents()).toEqual(['取消', '确认注销'])
    await page.waitForTimeout(300)
    await shot(page, 'settings-logoff')
    await dialog.locator('.zq-dialog__btn--cancel').click()
    await page.waitForTimeout(300)
    expect(await calls('logOff')).toHaveLength(0)

    // a refusal keeps the dialog open with the service's reason
    await app.control.script({ path: 'base/app/auth/logOff', body: { code: '500', result: false, msg: '账号存在未完成的订单', data: null } })
    await settings(page).locator('.setting__logoff').click()
    await dialog.locator('.zq-dialog__btn--confirm').click()
    await expect.poll(() => toastText(page)).toBe('账号存在未完成的订单')
    expect(await dialog.isVisible()).toBe(true)
    await page.waitForTimeout(650)

    // The dialog is still open from the refusal, so it is confirmed again without being reopened.
    // The scripted reply was used up, and this time the deletion goes through.
    await dialog.locator('.zq-dialog__btn--confirm').click()
    await expect.poll(() => activeRoute(page)).toBe('pages/login/index')
    // Both the refused and the accepted attempt are recorded, each naming the account by its id in
    // the query.
    expect((await calls('logOff')).map(c => c.query)).toEqual([{ id: '1' }, { id: '1' }])
    // Unlike a logout, which keeps the phone number, a deletion empties the app's storage.
    expect(await storage(page)).toEqual({})
    expect(await active(page, 'input[placeholder="请输入手机号"]').inputValue()).toBe('')
    // The number has to be typed here, since none was kept and signIn doesn't fill it in.
    await active(page, 'input[placeholder="请输入手机号"]').fill(DEMO_MOBILE)
    await signIn(page, DEMO_PASSWORD)
    await expect.poll(() => toastText(page)).toBe('账号或密码错误')
    expect(errors).toEqual([])
  })

  it('should keep the form on a wrong old password, and after a change sign in only with the new one', async () => {
    const { page, errors } = await openSettings()
    const { token } = await storage(page) as { token: string }
    await settings(page).locator('.setting__row', { hasText: '修改密码' }).click()
    await expect.poll(() => activeRoute(page)).toBe('pages/setting/change-password/index')
    const field = (name: string) => active(page, `.change-password__${name} input`)
    // blanks at either end go as they are typed
    await field('password').pressSequentially(' wrong1234 ')
    // Ten blanks and letters were pressed one at a time as a user would type them, eleven keys in
    // total, and the nine in the middle remain.
    expect(await field('password').inputValue()).toBe('wrong1234')
    await field('newPassword').fill('newpass123')
    await field('newPassword2').fill('newpass123')
    await active(page, '.change-password__submit').click()
    await expect.poll(() => toastText(page)).toBe('原密码错误')
    // A refused change clears nothing, so the user can correct the old password without typing the
    // new one twice more.
    expect(await Promise.all(['password', 'newPassword', 'newPassword2'].map(f => field(f).inputValue()))).toEqual(['wrong1234', 'newpass123', 'newpass123'])
    await active(page, '.change-password__password .login-field__eye').click()
    expect(await field('password').getAttribute('type')).toBe('text')
    await shot(page, 'change-password')
    await page.waitForTimeout(650)

    // Just the old password is replaced; both new ones are still in place from the first attempt.
    await field('password').fill(DEMO_PASSWORD)
    await active(page, '.change-password__submit').click()
    await expect.poll(() => toastText(page)).toBe('修改成功')
    await expect.poll(() => activeRoute(page)).toBe('pages/login/index')
    // Passwords leave the app as MD5 hashes. The first entry is the refused attempt, and its hash
    // is that of the value without the blanks. The repeated new password is not sent.
    expect((await calls('changePwd')).map(c => c.body)).toEqual([
      { password: md5('wrong1234'), newPassword: md5('newpass123') },
      { password: md5(DEMO_PASSWORD), newPassword: md5('newpass123') },
    ])
    expect(await storage(page)).toEqual({ phone: DEMO_MOBILE })
    // A changed password ends the session it was changed in, so the old token no longer works.
    expect(await tokenWorks(token)).toBe(false)

    // The kept number is already in the field. The old password must fail before the new one is
    // tried, or the test wouldn't show that the change replaced it.
    await signIn(page, DEMO_PASSWORD)
    await expect.poll(() => toastText(page)).toBe('账号或密码错误')
    await page.waitForTimeout(650)
    await signIn(page, 'newpass123')
    await expect.poll(() => activeRoute(page), { timeout: 10_000 }).toBe('pages/home/index')
    expect(errors).toEqual([])
  })

  it('should open both agreements from the about page', async () => {
    const { page, errors } = await openSettings()
    await settings(page).locator('.setting__row', { hasText: '关于' }).click()
    await expect.poll(() => activeRoute(page)).toBe('pages/setting/about-us')
    await page.waitForTimeout(300)
    await shot(page, 'about-us')
    // Each entry holds the row's label, the route it opens and a text that the heading must
    // contain. For the second, 隐私 is enough, so the heading may be longer than that.
    for (const [label, route, heading] of [['用户协议', 'pages/user-agreement', '用户协议'], ['隐私政策', 'pages/privacy-agreement', '隐私']]) {
      await active(page, '.about__row').filter({ hasText: label }).click()
      await expect.poll(() => activeRoute(page)).toBe(route)
      // The agreement is shown in an iframe, which ordinary page locators don't look into, so its
      // heading is reached through frameLocator.
      await expect.poll(() => page.frameLocator(`${ACTIVE_PAGE} iframe`).locator('h1').textContent()).toContain(heading)
      await page.goBack()
      // The next row is looked up on the page in front, so the about page must be back before the
      // loop goes on.
      await expect.poll(() => activeRoute(page)).toBe('pages/setting/about-us')
    }
    expect(errors).toEqual([])
  })
})
