/*
 * Checks what the other browser tests rest on: app, service and documents answer on a single
 * origin, and values seeded into storage are there when the app starts. One app started before the
 * tests serves both.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { startApp, type TestApp } from './support/app'

let app: TestApp

beforeAll(async () => {
  app = await startApp()
})
// The optional call covers a failed start, where app was never assigned; the start's own error is
// then the one reported.
afterAll(() => app?.close())

it('should serve the app, the service and the documents from one origin', async () => {
  const { page, errors, goto } = await app.newPhonePage()
  await goto()
  const reply = await page.evaluate(async () => (await fetch('/orvo-api/base/common/getBannerList')).json())
  expect(reply).toMatchObject({ code: '200', result: true })
  const privacy = await page.evaluate(async () => {
    const res = await fetch('/xieyi/privacyAgreement.html')
    return { status: res.status, type: res.headers.get('content-type') }
  })
  expect(privacy).toEqual({ status: 200, type: expect.stringContaining('text/html') })
  expect(errors).toEqual([])
})

it('should seed app storage before the app loads and keep it out after the app clears it', async () => {
  const { page, goto } = await app.newPhonePage({ token: true, storage: { phone: '13900000000' } })
  await goto()
  const read = () => page.evaluate(() => [localStorage.getItem('zelvar:token'), localStorage.getItem('zelvar:phone')])
  const [token, phone] = await read()
  // Stored values are JSON, so a plain string has to be parsed before use.
  expect(JSON.parse(token!)).toMatch(/^[0-9a-f]{32}$/)
  expect(JSON.parse(phone!)).toBe('13900000000')
  const reply = await page.evaluate(async t => (await fetch('/orvo-api/server/api/x', { headers: { token: t } })).status, JSON.parse(token!))
  expect(reply).toBe(404)

  await page.evaluate(() => localStorage.clear())
  await page.reload()
  // Seeding happens once per page, not on each load, otherwise the reload would bring both values
  // back.
  expect(await read()).toEqual([null, null])
})
