// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer, type ScriptRule } from './server'

/**
 * The service answers this path without a token, so the tests of scripted replies and recording
 * can call it signed out.
 */
const BANNERS = 'base/common/getBannerList'
/**
 * Without a live token this path gets the "403" envelope, so the tests of the gate and of issued
 * tokens use it.
 */
const GUARDED = 'server/api/mine/info'
let server: DevServer

// Port 0 takes a free port, so runs side by side do not collide. Without `distDir` this host
// serves only the service and the public documents; the built app gets a host of its own further
// down.
beforeAll(async () => {
  server = await startDevServer({ port: 0 })
})
afterAll(() => server.close())
// One host serves nearly the whole file, so data, tokens, waiting rules and recorded calls would
// otherwise leak from test to test. The unscript test, for one, could leave rules behind if it
// failed halfway.
beforeEach(() => control('reset'))

/**
 * Checking the status here makes a refused setup step, such as a rule without a path, fail at once
 * and not later as a puzzling reply.
 */
async function control(action: string, body: unknown = {}) {
  const res = await fetch(`${server.origin}/__control/${action}`, { method: 'POST', body: JSON.stringify(body) })
  expect(res.status).toBe(200)
  return res.json()
}

/**
 * Returns the bare response, since some tests need the status or a body that is not JSON. The
 * method follows from `body`: left out it is a GET, anything else, even null, is a POST. The
 * `token` header is sent even when signed out, then empty.
 */
function call(path: string, { token, body }: { token?: string, body?: unknown } = {}) {
  return fetch(`${server.origin}/orvo-api/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8', 'token': token ?? '' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
}

/**
 * `path` is the service path without prefix or query, which is how the host files a call. Control
 * requests are not recorded, so asking for the calls does not change them.
 */
async function recorded(path: string) {
  return (await fetch(`${server.origin}/__control/calls?path=${encodeURIComponent(path)}`)).json()
}

describe('service gate', () => {
  it('should answer an open path in the envelope, with pictures this host serves', async () => {
    const res = await call(BANNERS)
    expect(res.status).toBe(200)
    const reply = await res.json()
    expect(reply).toMatchObject({ code: '200', msg: '操作成功', result: true })
    expect(reply.data).toHaveLength(3)
    // Node's fetch takes only absolute addresses, so this also proves that the banner addresses
    // carry a host.
    expect((await fetch(reply.data[0])).headers.get('content-type')).toContain('image/svg+xml')
  })

  // A lost login is told in the envelope: HTTP stays 200 and only `code` is "403". An empty token
  // and an unknown one must look the same to the app.
  it.each([
    ['no token', ''],
    ['an unknown token', 'f00d'],
  ])('should end the login when a guarded path is called with %s', async (_, token) => {
    const res = await call(GUARDED, { token })
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ code: '403', msg: '登录已失效', result: false, data: null })
  })

  it('should let a token from the control route through the gate', async () => {
    const { token, user } = await control('token')
    expect(user).toMatchObject({ userId: 1, mobile: '13800000000', userName: '演示用户' })
    expect(user).not.toHaveProperty('pwd')
    // The host runs in this process, so its data can be read directly, without a request.
    expect(server.db.userByToken(token)?.userId).toBe(1)
    // The token matters here: signed out, the same unknown path would get HTTP 200 with code
    // "403", because the gate is asked before the routes.
    expect(await (await call(GUARDED, { token })).json()).toMatchObject({ code: '200', result: true })
    // Past the gate a path the stand-in does not serve is a 404.
    expect((await call('server/nothing/here', { token })).status).toBe(404)
  })

  it('should forget issued tokens on reset', async () => {
    const { token } = await control('token')
    await control('reset')
    expect((await (await call(GUARDED, { token })).json()).code).toBe('403')
  })
})

describe('scripted replies', () => {
  // Each row holds a title, the rule, the expected HTTP status and the exact text. A rule without
  // `status` is sent with 200. The empty `raw` counts as a reply because the host tests for
  // undefined, not for an empty value.
  it.each<[string, Omit<ScriptRule, 'path'>, number, string]>([
    ['a maintenance error', { status: 500, body: { message: '服务维护中' } }, 500, '{"message":"服务维护中"}'],
    ['an empty body', { raw: '' }, 200, ''],
    ['broken JSON', { raw: '{bad' }, 200, '{bad'],
    ['a refusal envelope', { body: { code: '500', msg: '余额不足', result: false, data: null } }, 200, '{"code":"500","msg":"余额不足","result":false,"data":null}'],
  ])('should send %s in place of the reply', async (_, rule, status, text) => {
    await control('script', { path: BANNERS, ...rule })
    const res = await call(BANNERS)
    expect(res.status).toBe(status)
    expect(await res.text()).toBe(text)
  })

  it('should drop the connection without an answer', async () => {
    await control('script', { path: BANNERS, drop: true })
    // The socket is destroyed before any header is sent, so fetch rejects and there is no status
    // to check.
    await expect(call(BANNERS)).rejects.toThrow()
  })

  it('should delay the normal reply when given only a delay', async () => {
    await control('script', { path: BANNERS, delayMs: 300 })
    const started = Date.now()
    const reply = await (await call(BANNERS)).json()
    // The bound lies 10 ms below the delay, so that rounding between the timer and the clock
    // cannot fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
    expect(reply.result).toBe(true)
  })

  it('should apply a rule the given number of times, then answer normally', async () => {
    // The path is given with its prefix on purpose: the host strips it, so both spellings hit the
    // same route. `times` falls from 2 to 1 on the first call and to 0 on the second, which
    // removes the rule; the third call gets the banners.
    await control('script', { path: `/orvo-api/${BANNERS}`, times: 2, raw: 'x' })
    const texts = []
    for (let i = 0; i < 3; i++) texts.push(await (await call(BANNERS)).text())
    expect(texts.slice(0, 2)).toEqual(['x', 'x'])
    expect(JSON.parse(texts[2]).result).toBe(true)
  })

  it('should drop the waiting rules of one path on unscript, keeping the others and the tokens', async () => {
    const { token } = await control('token')
    await control('script', { path: BANNERS, times: 5, raw: 'x' })
    await control('script', { path: GUARDED, raw: 'y' })
    await control('unscript', { path: BANNERS })
    expect((await (await call(BANNERS)).json()).result).toBe(true)
    // A scripted reply is sent before the gate is asked, so "y" shows only that this rule
    // survived. The next line shows that the token did.
    expect(await (await call(GUARDED, { token })).text()).toBe('y')
    expect(server.db.userByToken(token)?.userId).toBe(1)
  })

  it('should forget rules on reset', async () => {
    // No call uses this rule up, so it is still waiting when the reset comes.
    await control('script', { path: BANNERS, raw: 'x' })
    await control('reset')
    expect((await (await call(BANNERS)).json()).result).toBe(true)
  })
})

describe('call recording', () => {
  it('should record path, method, query, parsed body and headers of every call', async () => {
    // The token is unknown and the call is refused, yet it is recorded, because recording comes
    // before the gate.
    await call(`${GUARDED}?id=7`, { token: 'abc', body: { pageNum: 1 } })
    await call(BANNERS)
    // Expecting exactly one entry proves that the path filter leaves out the banner call.
    expect(await recorded(GUARDED)).toEqual([expect.objectContaining({
      path: GUARDED,
      method: 'POST',
      query: { id: '7' },
      body: { pageNum: 1 },
      headers: expect.objectContaining({ token: 'abc' }),
    })])
  })

  it('should read form fields as the version check sends them', async () => {
    // Sent without `call`, which would mark the body as JSON. Form fields are not converted, so
    // the numbers come back as the strings "0" and "202".
    await fetch(`${server.origin}/orvo-api/base/version/getVersionByAppType`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'appType=0&versionNo=202',
    })
    expect((await recorded('base/version/getVersionByAppType'))[0].body).toEqual({ appType: '0', versionNo: '202' })
  })

  it('should start empty after reset', async () => {
    await call(BANNERS)
    await control('reset')
    expect(await recorded(BANNERS)).toEqual([])
  })
})

describe('static documents', () => {
  it.each(['xieyi/privacyAgreement.html', 'xieyi/userAgreement.html', 'config/template.json', 'instructions/help.json'])('should serve %s', async (path) => {
    expect((await fetch(`${server.origin}/${path}`)).status).toBe(200)
  })
})

// `distDir` is fixed when a host starts, so these tests need a second one. The reset before each
// test reaches only `server`, not `app`.
describe('the built app', () => {
  let app: DevServer
  let dist: string
  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), 'zelvar-dist-'))
    await mkdir(join(dist, 'assets'))
    await writeFile(join(dist, 'index.html'), '<!doctype html><title>app</title>')
    await writeFile(join(dist, 'assets', 'index-abc.js'), 'export {}')
    // 4000 characters of three bytes each make about 12 KB, well past the size below which the
    // compression leaves a body alone.
    await writeFile(join(dist, 'assets', 'big-abc.js'), `export const text = ${JSON.stringify('中文'.repeat(2000))}`)
    app = await startDevServer({ port: 0, distDir: dist })
  })
  afterAll(async () => {
    await app.close()
    await rm(dist, { recursive: true, force: true })
  })

  // An empty `type` matches any content type and a null `cache` skips that check. The page route
  // has no file extension and falls back to index.html; the missing script and picture have one
  // and stay 404.
  it.each([
    ['', 200, 'text/html', 'no-cache'],
    ['pages/index/index', 200, 'text/html', 'no-cache'],
    ['assets/index-abc.js', 200, 'javascript', 'immutable'],
    ['assets/gone.js', 404, '', null],
    ['static/images/gone.png', 404, '', null],
  ])('should answer GET /%s with %i', async (path, status, type, cache) => {
    const res = await fetch(app.url + path)
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type') ?? '').toContain(type)
    if (cache) expect(res.headers.get('cache-control')).toContain(cache)
  })

  it('should send the app\'s scripts compressed to a browser that takes it', async () => {
    const res = await fetch(`${app.url}assets/big-abc.js`, { headers: { 'accept-encoding': 'gzip, deflate, br' } })
    expect([res.status, res.headers.get('content-encoding')]).toEqual([200, expect.stringMatching(/gzip|br|deflate/)])
    // fetch unpacks the body itself but keeps the `content-encoding` header, so both can be
    // checked on one response.
    expect(await res.text()).toContain('中文中文')
  })

  it('should keep unknown service paths out of the page fallback', async () => {
    // The token must come from `app`, whose data is separate from that of `server`. The path below
    // has no extension, so the page fallback would answer it with index.html if the service did
    // not reply first.
    const { token } = await (await fetch(`${app.origin}/__control/token`, { method: 'POST' })).json()
    const res = await fetch(`${app.origin}/orvo-api/server/api/none`, { headers: { token } })
    expect(res.status).toBe(404)
    expect((await res.json()).code).toBe('404')
  })
})
