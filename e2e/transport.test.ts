/*
 * Checks how the app's request layer behaves in a real browser when the service fails, ends the
 * login or takes an upload. The tests tap buttons on a test page, which prints the outcome the
 * caller got, and compare it with the toast the user sees. `app.control.script` decides the reply
 * for one path and has to be set before the tap that sends the request. One app serves the whole
 * file and is reset before each test.
 */
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ScriptRule } from '../devserver/server'
import { shot, startApp, type PhonePage, type TestApp } from './support/app'

let app: TestApp

beforeAll(async () => {
  app = await startApp()
})
// The hook also runs when `startApp` has failed, and `app` is then still unset, hence the `?.`.
afterAll(() => app?.close())
beforeEach(() => app.control.reset())

const PROBE = 'server/transport/probe'
const toast = (page: PhonePage['page']) => page.locator('.zq-toast .van-toast__text')
const outcome = (page: PhonePage['page']) => page.locator('.transport-test__outcome')

/**
 * `opts` is spread last, so a test can add stored values or replace the token.
 */
async function openTestPage(opts = {}) {
  const phone = await app.newPhonePage({ token: true, ...opts })
  await phone.goto('pages/__test/transport')
  await expect.poll(() => phone.page.locator('.transport-test').count()).toBe(1)
  return phone
}

describe('failures from the service', () => {
  // Each row gives the title, the scripted reply, the text expected and the name of the picture.
  // `raw` is sent as it stands, which allows an empty or broken body, while `body` holds an
  // object.
  it.each<[string, Omit<ScriptRule, 'path'>, string, string]>([
    ['HTTP 500 with a message', { status: 500, body: { message: '服务器维护中' } }, '服务器维护中', 'http-500'],
    ['an empty body', { raw: '' }, '系统错误', 'empty-body'],
    ['malformed JSON', { raw: '{"code":"200","msg":' }, '服务返回的数据无法识别', 'malformed-json'],
    // Chromium sends a request again when the connection drops before any answer; every try drops.
    ['a dropped connection', { drop: true, times: 10 }, '网络连接失败，请检查网络后重试', 'dropped'],
  ])('should show the error toast for %s and stay usable', async (_, rule, text, name) => {
    const { page, errors } = await openTestPage()
    await app.control.script({ path: PROBE, ...rule })
    await page.getByText('发送请求').click()
    await expect.poll(() => toast(page).textContent()).toBe(text)
    // The caller gets the same text as the toast, so the failure is not swallowed after it has
    // been shown.
    await expect.poll(() => outcome(page).textContent()).toBe(`失败 ${text}`)
    expect(await page.locator('.zq-toast--error .van-icon__image').count()).toBe(1)
    await page.waitForTimeout(400)
    await shot(page, `transport-${name}`)

    // The page answers the next tap once the sharing window has passed.
    await app.control.unscript(PROBE)
    await page.waitForTimeout(700)
    // The dropped-connection rule may have some of its ten tries left, which is why the old script
    // had to go before this good reply is set.
    await app.control.script({ path: PROBE, body: { code: '200', msg: '一切正常', result: true, data: null } })
    await page.getByText('发送请求').click()
    await expect.poll(() => outcome(page).textContent()).toBe('结果 一切正常')
    // The browser itself logs a failed load for the HTTP 500 and the dropped connection; that is
    // expected here, and any other error fails the test.
    expect(errors.filter(e => !e.includes('Failed to load resource'))).toEqual([])
  })
})

describe('login end', () => {
  it('should show the reason, then bring the sign-in route with the phone kept', async () => {
    // The stored `knowledge` is there to be cleared: at the end only the phone may be left.
    const { page, errors } = await openTestPage({ storage: { knowledge: { id: 1 } } })
    await app.control.script({ path: PROBE, body: { code: '30008', msg: '账号已在其他设备登录', result: false, data: null } })
    await page.getByText('发送请求').click()
    await expect.poll(() => toast(page).textContent()).toBe('账号已在其他设备登录,请重新登录')
    await expect.poll(() => outcome(page).textContent()).toBe('无结果')
    // `first()` is the bottom of the page stack, so sign-in must have replaced the stack; laid on
    // top of the test page it would not be found here.
    await expect.poll(() => page.locator('.zq-page').first().getAttribute('data-route'), { timeout: 5000 }).toBe('pages/login/index')
    await expect.poll(() => toast(page).isVisible()).toBe(false)
    await shot(page, 'transport-login-end')
    const kept = await page.evaluate(() => Object.keys(localStorage).filter(k => k.startsWith('zelvar:')).sort())
    expect(kept).toEqual(['zelvar:phone'])
    // Values are stored as JSON, so the quotes belong to the text.
    expect(await page.evaluate(() => localStorage.getItem('zelvar:phone'))).toBe('"13800000000"')
    expect(errors).toEqual([])
  })
})

describe('upload', () => {
  // 31 is odd, so the pattern takes in all 256 byte values before it repeats: 7, 38, 69 and so on,
  // with 255 at index 8 and 30 at index 9. An upload that treats the file as text would change
  // some of them.
  const bytes = Buffer.from(Array.from({ length: 5000 }, (_, i) => (i * 31 + 7) % 256))

  it('should send a file through getPath, getSign and the form upload, and serve the same bytes', async () => {
    const { page, errors } = await openTestPage()
    await page.locator('.transport-test__file').setInputFiles({ name: 'clip.png', mimeType: 'image/png', buffer: bytes })
    await page.locator('.transport-test__name').fill('e2e-clip.png')
    await page.getByText('上传文件').click()
    await expect.poll(() => outcome(page).textContent()).toBe('上传成功')
    const url = (await page.locator('.transport-test__url').textContent())!
    expect(await page.locator('.transport-test__key').textContent()).toBe('common/1/e2e-clip.png')
    expect(url).toBe(`${app.server.origin}/cos/common/1/e2e-clip.png`)
    expect((await app.control.calls('server/file/getPath')).map(c => c.query)).toEqual([{ type: 'common' }])
    expect((await app.control.calls('server/file/getSign')).map(c => c.query)).toEqual([{ fileName: 'common/1/e2e-clip.png' }])
    // Fetched by the test itself, outside the page, so it shows what the store holds and not what
    // the browser kept.
    const served = Buffer.from(await (await fetch(url)).arrayBuffer())
    expect(createHash('sha256').update(served).digest('hex')).toBe(createHash('sha256').update(bytes).digest('hex'))
    await shot(page, 'transport-upload')
    expect(errors).toEqual([])
  })

  it('should fail for the caller when the store refuses a tampered signature', async () => {
    const { page, errors } = await openTestPage()
    const token = await app.control.token()
    const signed = await (await fetch(`${app.server.origin}/orvo-api/server/file/getSign?fileName=common%2F1%2Ftampered.png`, { method: 'POST', headers: { token } })).json()
    // Changes just the last character, to 1 if it was 0 and otherwise to 0, so the signature
    // differs but keeps its length. The rest of the reply is real, and the failure can only come
    // from the form upload.
    const tampered = { ...signed.data, qSignature: signed.data.qSignature.replace(/.$/, (c: string) => (c === '0' ? '1' : '0')) }
    await app.control.script({ path: 'server/file/getSign', body: { ...signed, data: tampered } })
    await page.locator('.transport-test__file').setInputFiles({ name: 'x.png', mimeType: 'image/png', buffer: bytes })
    await page.locator('.transport-test__name').fill('tampered.png')
    await page.getByText('上传文件').click()
    await expect.poll(() => outcome(page).textContent()).toBe('失败 上传失败(403)')
    // The refused file must not have been stored either.
    expect((await fetch(`${app.server.origin}/cos/common/1/tampered.png`)).status).toBe(404)
    // The refused form is a failed resource load in the console; nothing else may show there.
    expect(errors.filter(e => !e.includes('403'))).toEqual([])
  })
})
