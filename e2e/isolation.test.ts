/*
 * Checks two borders inside the app: between the app and a web page it embeds, and between a
 * covered page and the page on top of it. Both tests look at what the browser really allows or
 * paints, through a probe script in the frame and a hit test on the screen, not only at the
 * markup.
 */
import { expect, it } from 'vitest'
import { shot, useTestApp } from './support/app'
import { ACTIVE_PAGE, activeRoute } from './support/screen'

const app = useTestApp()

/** A page of the app's own host that tries to reach the app's storage and window. */
const PROBE = `<!doctype html><meta charset="utf-8"><title>probe</title><h1>同源页面</h1><p id="out"></p>
<script>
  const out = {}
  try { out.storage = localStorage.getItem('zelvar:token') === null ? 'no token' : 'token read' } catch { out.storage = 'blocked' }
  try { out.window = typeof window.parent.document.title } catch { out.window = 'blocked' }
  try { out.app = typeof window.parent.__zelvarApp } catch { out.app = 'blocked' }
  document.getElementById('out').textContent = JSON.stringify(out)
</script>`

it('should run a page of the app\'s own host in the hot-topic view without the app\'s storage or window', async () => {
  const { page, errors, goto } = await app.newPhonePage({ token: true })
  const probe = `${app.server.origin}/news/probe.html`
  // The probe is answered by interception under the app's own origin. An unrestricted frame from
  // there would share the app's storage and window, so a foreign address would prove nothing.
  await page.route(probe, route => route.fulfill({ contentType: 'text/html; charset=utf-8', body: PROBE }))
  await goto('pages/home/hot', { url: probe })
  const frame = page.frameLocator(`${ACTIVE_PAGE} iframe`)
  // the page still renders and runs its script...
  await expect.poll(() => frame.locator('h1').textContent()).toBe('同源页面')
  await expect.poll(() => frame.locator('#out').textContent()).not.toBe('')
  // ...but reaches neither the stored token nor the app
  expect(JSON.parse(await frame.locator('#out').textContent() as string)).toEqual({ storage: 'blocked', window: 'blocked', app: 'blocked' })
  // The token is there for the app itself, so the probe was denied it and did not merely find
  // nothing.
  expect(await page.evaluate(() => localStorage.getItem('zelvar:token'))).not.toBeNull()
  await shot(page, 'isolation-web-view')
  expect(errors).toEqual([])
})

it('should keep a dialog that a covered page opens late under the page on top until that page closes', async () => {
  const { page, errors, goto } = await app.newPhonePage({ token: true })
  await goto('pages/__test/components')
  await page.locator('.cmp-test__late').click()
  await expect.poll(() => activeRoute(page)).toBe('pages/user-agreement')
  // the covered page has opened its dialog by now
  const words = page.locator('.zq-unlawful__words')
  await expect.poll(() => words.count(), { timeout: 3000 }).toBe(1)
  // Time for an opening animation to end, so the dialog is not called hidden just because it was
  // still on its way in.
  await page.waitForTimeout(400)
  expect(await words.isVisible()).toBe(false)
  // Asks the browser which element a tap at the centre of the screen would hit, and which page
  // holds it. That also catches an invisible layer of the covered page lying on top.
  const onTop = await page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('.zq-page')?.getAttribute('data-route'))
  expect(onTop).toBe('pages/user-agreement')
  await shot(page, 'isolation-covered-dialog')

  await page.locator(`${ACTIVE_PAGE} .zq-layout__back`).click()
  await expect.poll(() => activeRoute(page)).toBe('pages/__test/components')
  await expect.poll(() => words.isVisible()).toBe(true)
  expect(await words.textContent()).toBe('赌博')
  expect(errors).toEqual([])
})
