/*
 * Walks through what a new user meets first on a phone page: the back key, a pull-down refresh, a
 * failed sign-in, small touch targets, the password-reset layout and a slow home tab. The tests
 * share one app but open a phone page each, signed in when a token is asked for. The server's
 * replies are scripted through app.control, which also tells what requests arrived; a script has
 * to be in place before the step that sends the request.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_MOBILE, DEMO_PASSWORD } from '../devserver/db'
import { TRANSFER_ERROR_TEXTS } from '../src/platform/transfer-errors'
import { activeRoute, shot, useTestApp } from './support/app'
import { ACTIVE_PAGE, toastText } from './support/screen'
import { pullDown } from './support/touch'

const app = useTestApp()

describe('the back key', () => {
  it('should close the editor notice first and keep the app', async () => {
    const { page, errors, goto } = await app.newPhonePage({ token: true })
    await goto()
    await expect.poll(() => activeRoute(page), { timeout: 10_000 }).toBe('pages/home/index')
    await page.locator('[data-route="pages/home/index"] .home-make__edit').click()
    const notice = page.locator('.zq-native-editor')
    await expect.poll(() => notice.isVisible()).toBe(true)

    await page.goBack()
    await expect.poll(() => notice.count()).toBe(0)
    expect(await page.locator('#zq-closed').count()).toBe(0)
    expect(await activeRoute(page)).toBe('pages/home/index')

    // with nothing over it, back on the tab page leaves the app as before
    await page.goBack()
    await expect.poll(() => page.locator('#zq-closed').isVisible()).toBe(true)
    expect(errors).toEqual([])
  })
})

describe('pull-down refresh', () => {
  it('should reload the download history on a pull and give the page its place back', async () => {
    const { page, errors, goto } = await app.newPhonePage({ token: true })
    await goto('pages/works/history')
    await expect.poll(() => activeRoute(page)).toBe('pages/works/history')
    // Exactly one page request must be on record before the pull; otherwise a late first load
    // could be taken for the reload.
    await expect.poll(() => app.control.calls('server/api/download/page').then(c => c.length)).toBe(1)
    await pullDown(page)
    await expect.poll(() => app.control.calls('server/api/download/page').then(c => c.length)).toBe(2)
    expect(await app.control.calls('server/api/download/count').then(c => c.length)).toBe(2)
    const head = page.locator('[data-route="pages/works/history"] .zq-pull__head')
    await expect.poll(() => head.textContent()).toBe('')
    await shot(page, 'first-use-pull-ended')
    expect(errors).toEqual([])
  })
})

const field = (page: Page, placeholder: string) => page.locator(`${ACTIVE_PAGE} input[placeholder="${placeholder}"]`)

/**
 * Opens the sign-in page with the demo credentials typed in but not sent, so the caller can script
 * the server before it taps submit. With clock set, the page's timers run on a clock the test can
 * move.
 */
async function signInForm(clock = false) {
  const phone = await app.newPhonePage()
  // The fake clock has to be in place before the page loads, or timers the app sets at start would
  // run on real time.
  if (clock) await phone.page.clock.install()
  await phone.goto()
  await expect.poll(() => activeRoute(phone.page)).toBe('pages/login/index')
  await field(phone.page, '请输入手机号').fill(DEMO_MOBILE)
  await field(phone.page, '请输入密码').fill(DEMO_PASSWORD)
  return phone
}

describe('sign-in on a bad line', () => {
  it('should say in plain words that the line dropped', async () => {
    const { page, errors } = await signInForm()
    // Chromium sends a request again when the connection drops before any answer; every try drops.
    await app.control.script({ path: 'base/app/auth/login', drop: true, times: 10 })
    await page.locator(`${ACTIVE_PAGE} .login-form__submit`).click()
    await expect.poll(() => toastText(page)).toBe(TRANSFER_ERROR_TEXTS.network)
    // The line above only proves that the toast uses the shared table; this pins the wording
    // itself, so an edit of the table shows up here.
    expect(TRANSFER_ERROR_TEXTS.network).toBe('网络连接失败，请检查网络后重试')
    await shot(page, 'first-use-sign-in-dropped')
    expect(await activeRoute(page)).toBe('pages/login/index')
    expect(errors.filter(e => !e.includes('Failed to load resource'))).toEqual([])
  })

  it('should say in plain words that the service did not answer in time', async () => {
    const { page, errors } = await signInForm(true)
    // The reply is held for 120 s of real time, so it can't arrive before the request's own limit
    // ends the wait on the page's clock.
    await app.control.script({ path: 'base/app/auth/login', delayMs: 120_000 })
    await page.locator(`${ACTIVE_PAGE} .login-form__submit`).click()
    // Moves the page's clock on by 60.5 s without waiting that long, firing the timers due in
    // between, the request's limit among them.
    await page.clock.runFor(60_500)
    await expect.poll(() => toastText(page)).toBe('请求超时，请稍后重试')
    await shot(page, 'first-use-sign-in-timeout')
    // the form is usable again: no overlay left over it
    expect(await page.locator('.zq-loading:visible').count()).toBe(0)
    expect(errors.filter(e => !e.includes('Failed to load resource'))).toEqual([])
  })
})

/** Whether taps all over a 44 x 44 px square centred on the control reach it. */
function reachesAround(page: Page, selector: string) {
  return page.locator(selector).evaluate((el) => {
    const box = el.getBoundingClientRect()
    const cx = box.left + box.width / 2
    const cy = box.top + box.height / 2
    const misses: string[] = []
    // Nine points, 1 px inside the edges of the 44 px square: for a centre at x = 100 the square
    // spans 78 to 122 and the probes stand at 79, 100 and 121.
    for (const dx of [-21, 0, 21]) {
      for (const dy of [-21, 0, 21]) {
        const hit = document.elementFromPoint(cx + dx, cy + dy)
        // A hit on a child counts, and so does one on the control's pseudo-elements, which the
        // browser reports as the control itself; a small icon may thus have a larger touch area. A
        // point outside the viewport hits nothing and is a miss.
        if (!hit || !(hit === el || el.contains(hit))) misses.push(`${dx},${dy}: ${hit?.className ?? 'nothing'}`)
      }
    }
    return { size: [Math.round(box.width), Math.round(box.height)], misses }
  })
}

describe('tap sizes', () => {
  it('should give each small sign-in control a touch area of at least 44 x 44 px', async () => {
    const { page, goto } = await app.newPhonePage()
    await goto()
    await expect.poll(() => activeRoute(page)).toBe('pages/login/index')
    for (const text of ['注册新用户', '忘记密码']) {
      expect(await reachesAround(page, `${ACTIVE_PAGE} .login-page__link:text-is("${text}")`)).toMatchObject({ misses: [] })
    }
    expect(await reachesAround(page, `${ACTIVE_PAGE} .login-field__eye`)).toMatchObject({ misses: [] })
    await page.locator(`${ACTIVE_PAGE} .login-page__link:text-is("忘记密码")`).click()
    await expect.poll(() => activeRoute(page)).toBe('pages/login/forgotPassword')
    expect(await reachesAround(page, `${ACTIVE_PAGE} .login-field__code`)).toMatchObject({ misses: [] })
  })
})

describe('the password-reset page', () => {
  it.each([360, 375, 430])('should lay its fields clear of the background picture at %i px wide', async (width) => {
    const { page, errors, goto } = await app.newPhonePage()
    await page.setViewportSize({ width, height: 800 })
    await goto('pages/login/forgotPassword')
    const picture = page.locator(`${ACTIVE_PAGE} .zq-layout__bg`)
    // complete is also true for an image that failed, hence the check for a natural height.
    // Measuring earlier could give the picture a box without its real height and hide an overlap.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalHeight > 0)).toBe(true)
    const boxes = await page.locator(ACTIVE_PAGE).evaluate((root) => {
      const rect = (el: Element) => el.getBoundingClientRect().toJSON() as DOMRect
      return {
        picture: rect(root.querySelector('.zq-layout__bg')!),
        fields: [...root.querySelectorAll('.login-field, .login-field__code')].map(rect),
      }
    })
    // Fixes the number of measured boxes, since an empty list would pass the overlap check below.
    expect(boxes.fields).toHaveLength(5)
    // Two boxes overlap when each begins before the other ends, across and down. The comparison is
    // strict: a field starting at 200 under a picture ending at 200 is clear.
    const overlaps = boxes.fields.filter(f => f.left < boxes.picture.right && boxes.picture.left < f.right && f.top < boxes.picture.bottom && boxes.picture.top < f.bottom)
    expect(overlaps).toEqual([])
    await shot(page, `first-use-reset-${width}`)
    expect(errors).toEqual([])
  })
})

describe('the home tab on a slow line', () => {
  it('should show no empty state until its replies come', async () => {
    const { page, errors, goto } = await app.newPhonePage({ token: true })
    for (const path of ['base/common/getBannerList', 'server/myDraft/getCount', 'server/digitalHuman/page', 'server/hotTopic/getHotTopicList']) {
      // long enough for a loaded machine to show the home tab before the first reply comes
      await app.control.script({ path, delayMs: 5000 })
    }
    await goto()
    const home = page.locator('[data-route="pages/home/index"]')
    await expect.poll(() => activeRoute(page), { timeout: 10_000 }).toBe('pages/home/index')
    const empties = () => home.locator('.home-people__empty, .home-hot__empty').count()
    // on its way: the sections keep their place, quietly
    expect(await home.locator('[aria-busy="true"]').count()).toBeGreaterThan(0)
    // The drafts count stays blank while unknown, where a 0 would already be an answer.
    expect([await empties(), await home.locator('.home-make__count').textContent()]).toEqual([0, ''])
    await shot(page, 'first-use-home-loading')
    // sampled until the replies have come: never an empty state meanwhile
    for (let at = Date.now(); await home.locator('.home-hot__text:not(.zq-loading-frame)').count() < 5; await page.waitForTimeout(100)) {
      expect(await empties()).toBe(0)
      // Ends the loop with a failure when the replies don't come, instead of sampling on for ever.
      expect(Date.now() - at).toBeLessThan(15_000)
    }
    // The loop watched the hot topics alone, so the other replies may still be on their way; the
    // three values are polled together until all have settled.
    await expect.poll(async () => [await home.locator('.home-people__cover').count(), await empties(), await home.locator('.home-make__count').textContent()]).toEqual([3, 0, '3'])
    expect(await home.locator('[aria-busy="true"]').count()).toBe(0)
    await page.waitForTimeout(300)
    await shot(page, 'first-use-home-loaded')
    expect(errors).toEqual([])
  })
})
