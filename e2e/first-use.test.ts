import { describe, expect, it } from 'vitest'
import { activeRoute, shot, useTestApp } from './support/app'
import { toastText } from './support/screen'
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
  it('should end a pull on a route with nothing to reload', async () => {
    const { page, errors, goto } = await app.newPhonePage({ token: true })
    await goto('pages/works/history')
    await expect.poll(() => activeRoute(page)).toBe('pages/works/history')
    await pullDown(page)
    const head = page.locator('[data-route="pages/works/history"] .zq-pull__head')
    // the page gets its place back: no refreshing label, the content at rest
    await expect.poll(() => toastText(page)).toBe('此页面尚未建成，没有可刷新的内容')
    expect(await head.textContent()).toBe('')
    await shot(page, 'first-use-pull-ended')
    expect(errors).toEqual([])
  })
})
