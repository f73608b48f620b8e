/*
 * Exercises `request` from the call to its visible effects: what reaches the fake transport, what
 * the caller gets, and which toasts, overlays, storage changes and restarts follow. A case
 * installs a handler that plays the service, sends one or more calls and moves a fake clock, since
 * sharing, toasts and the login end all depend on elapsed time. The groups cover shared replies,
 * the outgoing address and headers, failures, the end of a login, and the masked log. The clock
 * and the log sink are replaced before each test and put back after it.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ReplyEnvelope } from '@/api/types'
import { API_URL } from '@/config'
import { getCurrentPages } from '@/host'
import { mountHost } from '@/host/testing'
import type { HttpRequestOptions } from '@/platform'
import { HttpError } from '@/platform'
import { fake } from '@/test-setup'
import { type LogLine, setLogSink } from './log'
import { request } from './request'
import { info } from './toast'

/**
 * Wraps data in the envelope of a successful reply. Every call builds a new object, so `toBe` can
 * tell a shared reply from one that is merely equal.
 */
const ok = <T>(data: T): ReplyEnvelope<T> => ({ code: '200', msg: '成功', result: true, data })

/** Answers each request after `ms` of (fake) time. */
function answerAfter(ms: number, reply: (o: HttpRequestOptions) => { statusCode?: number, data?: unknown } | Error) {
  // The reply is built when the timer fires, not when the request arrives. An error is resolved as
  // a value like any other answer; turning it into a failure is left to the fake transport.
  fake().http.handle(o => new Promise(resolve => setTimeout(() => resolve(reply(o)), ms)))
}

let restoreLog: ReturnType<typeof setLogSink>
beforeEach(() => {
  // Only these three are faked. Promises and the other schedulers keep running for real, so
  // awaited chains settle without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Silences the log and keeps the sink that was there. The outer `afterEach` puts that one back
  // even when a test has set a sink of its own meanwhile.
  restoreLog = setLogSink(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  setLogSink(restoreLog)
})

describe('sharing identical calls', () => {
  // On the fake clock the calls come at 0, 100, 800 and 1000 ms and the reply at 300. The call at
  // 800 is 500 ms after the reply and is shared, although 800 ms have passed since the first was
  // sent: the window counts from the reply. The call at 1000 is 700 ms after it and goes out.
  it('should send one request when the same POST comes 100 ms later, and a new one 700 ms after the reply', async () => {
    answerAfter(300, () => ({ data: ok({ n: 1 }) }))
    const first = request({ url: 'server/x/list', method: 'POST', data: { a: 1 } })
    await vi.advanceTimersByTimeAsync(100)
    const second = request({ url: 'server/x/list', method: 'POST', data: { a: 1 } })
    await vi.advanceTimersByTimeAsync(200)
    const [a, b] = await Promise.all([first, second])
    expect(a).toEqual(ok({ n: 1 }))
    expect(b).toBe(a)
    expect(fake().http.requests).toHaveLength(1)

    // Within 600 ms of the reply the settled reply is shared...
    await vi.advanceTimersByTimeAsync(500)
    void request({ url: 'server/x/list', method: 'POST', data: { a: 1 } })
    expect(fake().http.requests).toHaveLength(1)
    // ...after it a new request goes.
    await vi.advanceTimersByTimeAsync(200)
    // The promise is left alone, as only the sending matters here. The count is read with no await
    // in between, so the request must reach the transport within the call itself.
    void request({ url: 'server/x/list', method: 'POST', data: { a: 1 } })
    expect(fake().http.requests).toHaveLength(2)
  })

  // The clock never moves in this test, so the window cannot have run out. Only the save sent in
  // between can explain why the list is fetched again.
  it('should ask again for a list fetched before a save, even inside 600 ms of its reply', async () => {
    fake().http.handle(req => ({ data: ok({ url: req.url, n: fake().http.requests.length }) }))
    const list = () => request({ url: 'server/x/list', method: 'POST', data: {} })
    const before = await list()
    // a double tap still shares the reply that has come
    expect(await list()).toBe(before)
    await request({ url: 'server/x/save', method: 'POST', data: { name: 'a' } })
    const after = await list()
    expect(after).not.toBe(before)
    expect(fake().http.requests.map(r => r.url)).toEqual([
      `${API_URL}server/x/list`,
      `${API_URL}server/x/save`,
      `${API_URL}server/x/list`,
    ])
  })

  // Each variant goes out together with a POST of `{ a: 1, b: 2 }`. Key order counts, so callers
  // that hope to share a reply must build their data in the same order.
  it.each([
    ['another method', { url: 'server/x', method: 'GET' as const, data: { a: 1, b: 2 } }],
    ['data keys in another order', { url: 'server/x', method: 'POST' as const, data: { b: 2, a: 1 } }],
    ['other data', { url: 'server/x', method: 'POST' as const, data: { a: 1, b: 3 } }],
  ])('should send twice for %s', async (_, other) => {
    fake().http.handle(() => ({ data: ok(null) }))
    await Promise.all([request({ url: 'server/x', method: 'POST', data: { a: 1, b: 2 } }), request(other)])
    expect(fake().http.requests).toHaveLength(2)
  })

  // The third call asks for caching and still joins the plain call already under way. Three
  // callers see the rejection, but the user sees one toast.
  it('should share a failure with every caller and let each handle it', async () => {
    answerAfter(10, () => new HttpError('request:fail timeout'))
    const calls = [request({ url: 'server/y' }), request({ url: 'server/y' }), request({ url: 'server/y', cache: true })]
    // Handlers are attached before the clock moves; a rejection arriving at 10 ms with none in
    // place would be reported as unhandled.
    const results = Promise.allSettled(calls)
    await vi.advanceTimersByTimeAsync(10)
    expect((await results).map(r => r.status)).toEqual(['rejected', 'rejected', 'rejected'])
    expect(fake().http.requests).toHaveLength(1)
    expect(fake().feedback.toasts).toHaveLength(1)
  })

  // The failure is dropped once exactly 600 ms have passed, so the second call is sent and
  // succeeds. The third comes 60,000 ms later, far outside the sharing window, and still sends
  // nothing: two requests in all until the restart empties the cache.
  it('should keep a cached success for the run, but drop a cached failure after 600 ms', async () => {
    let fail = true
    fake().http.handle(() => (fail ? { statusCode: 502, data: '' } : { data: ok('doc') }))
    await expect(request({ url: 'server/z', cache: true })).rejects.toThrow('网络异常')
    await vi.advanceTimersByTimeAsync(600)
    fail = false
    await request({ url: 'server/z', cache: true })
    await vi.advanceTimersByTimeAsync(60_000)
    await request({ url: 'server/z', cache: true })
    expect(fake().http.requests).toHaveLength(2)
    // A restart is a new run: the cached reply is gone.
    fake().platform.runtime.restart()
    await request({ url: 'server/z', cache: true })
    expect(fake().http.requests).toHaveLength(3)
  })
})

describe('what is sent', () => {
  beforeEach(() => fake().http.handle(() => ({ data: ok(null) })))

  // The first call gives no data and the second no method, so this also pins the defaults: an
  // empty object, GET, and a timeout of 60000.
  it('should complete a relative path with the service address and send a full address unchanged', async () => {
    await request({ url: 'server/a?id=1', method: 'POST' })
    await request({ url: 'https://docs.example/config/template.json' })
    const [a, b] = fake().http.requests
    expect(a).toMatchObject({ url: `${API_URL}server/a?id=1`, method: 'POST', data: {}, timeout: 60000 })
    expect(b).toMatchObject({ url: 'https://docs.example/config/template.json', method: 'GET' })
  })

  // Four paths go without the token even when one is stored. `sendAuthCode` does carry it while
  // `sendAuthCodeForPwd` does not, so matching by prefix would break one of the two. With nothing
  // stored the header is still sent, as an empty string.
  it.each([
    ['base/app/auth/login', 'secret-token', undefined],
    ['base/app/auth/register', 'secret-token', undefined],
    ['base/app/auth/forgetPwd', 'secret-token', undefined],
    ['base/app/auth/sendAuthCodeForPwd', 'secret-token', undefined],
    ['base/app/auth/sendAuthCode', 'secret-token', 'secret-token'],
    ['server/home/list', 'secret-token', 'secret-token'],
    ['server/home/list', undefined, ''],
  ])('should send %s with stored token %s as token header %s', async (url, stored, sent) => {
    if (stored) fake().platform.storage.set('token', stored)
    await request({ url, method: 'POST' })
    const { header } = fake().http.requests[0]
    // An undefined expectation means the header must be absent, which differs from being present
    // and empty.
    if (sent === undefined) expect(header).not.toHaveProperty('token')
    else expect(header?.token).toBe(sent)
  })

  // Header names are told apart by case here: the lower-case field loses its `text/plain` to the
  // JSON type, while the capitalised one passes through as given.
  it('should replace a "content-type" field and keep a "Content-Type" field beside it', async () => {
    await request({ url: 'server/v', method: 'POST', header: { 'content-type': 'text/plain', 'Content-Type': 'application/x-www-form-urlencoded' } })
    expect(fake().http.requests[0].header).toEqual({
      'content-type': 'application/json;charset=UTF-8',
      'Content-Type': 'application/x-www-form-urlencoded',
      'token': '',
    })
  })

  it('should reject an empty url at once, without a toast or a request', async () => {
    await expect(request({ url: '' })).rejects.toThrow('请求地址不能为空')
    expect(fake().http.requests).toHaveLength(0)
    expect(fake().feedback.toasts).toHaveLength(0)
  })
})

describe('failures', () => {
  // The text comes from the failure itself where it has one (the transport's message, or `message`
  // in the body of an HTTP error) and otherwise from a fixed text. With status 200 an empty body
  // and an unreadable one get different texts. Comparing the whole toast list also proves that
  // there was just one.
  it.each([
    ['a transport failure', () => new HttpError('request:fail timeout'), 'request:fail timeout'],
    ['a transport failure without text', () => new HttpError(''), '网络异常'],
    ['HTTP 500 with a message', () => ({ statusCode: 500, data: { message: '服务器维护中' } }), '服务器维护中'],
    ['HTTP 404 without a message', () => ({ statusCode: 404, data: '<html>not found</html>' }), '网络异常'],
    ['an empty body', () => ({ statusCode: 200, data: '' }), '系统错误'],
    ['a body that is not JSON', () => ({ statusCode: 200, data: '<html>oops' }), '服务返回的数据无法识别'],
    ['JSON that is not an envelope', () => ({ statusCode: 200, data: { rows: [] } }), '服务返回的数据无法识别'],
    ['a JSON array', () => ({ statusCode: 200, data: [1, 2] }), '服务返回的数据无法识别'],
  ])('should reject %s with its text and one error toast', async (_, answer, text) => {
    fake().http.handle(answer)
    await expect(request({ url: 'server/f' })).rejects.toThrow(new Error(text))
    expect(fake().feedback.toasts).toEqual([{ title: text, icon: 'error', duration: 2000 }])
  })

  // A bare array like this is refused above for a relative path. The envelope is demanded of the
  // service's own replies, not of documents at a full address.
  it('should accept any JSON document from a full address', async () => {
    fake().http.handle(() => ({ data: [{ title: 't' }] }))
    await expect(request({ url: 'https://docs.example/config/template.json' })).resolves.toEqual([{ title: 't' }])
  })

  // The addresses differ, so sharing of calls cannot explain the single toast. It lasts 2000 ms:
  // the same text is held back at 1500 and shown again at 2100. Another text appears at once, even
  // while that second toast is still up.
  it('should show one toast for three failures with the same text while it shows, and its own for another text', async () => {
    fake().http.handle(o => new HttpError(o.url.endsWith('other') ? '连接超时' : ''))
    const calls = ['server/a', 'server/b', 'server/c'].map(url => request({ url }).catch(e => e.message))
    expect(await Promise.all(calls)).toEqual(['网络异常', '网络异常', '网络异常'])
    expect(fake().feedback.toasts.map(t => t.title)).toEqual(['网络异常'])

    // Held back while the toast is on screen, shown again once it has gone.
    await vi.advanceTimersByTimeAsync(1500)
    await request({ url: 'server/d' }).catch(() => {})
    expect(fake().feedback.toasts).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(600)
    await request({ url: 'server/e' }).catch(() => {})
    await expect(request({ url: 'server/other' })).rejects.toThrow('连接超时')
    expect(fake().feedback.toasts.map(t => t.title)).toEqual(['网络异常', '网络异常', '连接超时'])
  })

  describe('no overlay of a failed call stays up', () => {
    // An overlay that waits for a toast to leave counts as well, as it would come up later with
    // nobody left to take it down.
    const overlay = () => fake().feedback.loading.current ?? fake().feedback.loading.waiting
    const maintenance = () => fake().http.handle(() => ({ statusCode: 503, data: { message: '服务维护中' } }))

    it('should say the failure again when the overlay of a second try replaced the first toast', async () => {
      maintenance()
      // The differing `n` keeps the second try from sharing the first reply. No time passes
      // between the tries, but the new overlay has displaced the toast, so the same text has to be
      // shown again: what counts is whether it is on screen, not how recently it was said.
      for (const _ of [1, 2]) {
        fake().platform.feedback.showLoading({ title: '登录中...', mask: true })
        await request({ url: 'base/app/auth/login', method: 'POST', data: { n: _ } }).catch(() => {})
        expect(overlay()).toBeUndefined()
        expect(fake().feedback.showing()?.title).toBe('服务维护中')
      }
      expect(fake().feedback.toasts.map(t => t.title)).toEqual(['服务维护中', '服务维护中'])
    })

    it('should take down the overlay of a second try that shares the failed reply', async () => {
      maintenance()
      const login = () => request({ url: 'base/app/auth/login', method: 'POST', data: { n: 1 } })
      await login().catch(() => {})
      // tapped again at once: within 600 ms the failure is shared, nothing new is sent
      fake().platform.feedback.showLoading({ title: '登录中...', mask: true })
      // Sharing covers the request only. Removing the overlay and showing the failure must happen
      // for this caller too, or its overlay would stay up.
      await expect(login()).rejects.toThrow('服务维护中')
      expect(fake().http.requests).toHaveLength(1)
      expect(overlay()).toBeUndefined()
      expect(fake().feedback.showing()?.title).toBe('服务维护中')
    })

    it('should let no overlay come up behind a held-back toast', async () => {
      maintenance()
      await request({ url: 'server/a' }).catch(() => {})
      // a page opened under the toast asks for its overlay once the toast has gone
      fake().platform.feedback.showLoading({ mask: true, afterToast: true })
      // This failure has the text already on screen, so it adds no toast, but it must still cancel
      // the waiting overlay. Moving on 2000 ms lets the toast go, which is when that overlay would
      // have appeared.
      await request({ url: 'server/b' }).catch(() => {})
      expect(fake().feedback.toasts).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(2000)
      expect(fake().feedback.showing()).toBeUndefined()
      expect(overlay()).toBeUndefined()
    })
  })

  // The "500" here is the envelope's code, not the HTTP status. Such a refusal resolves, so the
  // caller has to check `result` itself.
  it('should hand a refusal ("500", result false) to the caller without a toast', async () => {
    const refusal = { code: '500', msg: '余额不足', result: false, data: null }
    fake().http.handle(() => ({ data: refusal }))
    await expect(request({ url: 'server/pay', method: 'POST' })).resolves.toEqual(refusal)
    expect(fake().feedback.toasts).toHaveLength(0)
  })
})

describe('login end', () => {
  let host: { unmount(): void }
  beforeEach(async () => {
    // the sign-in page asks nothing of the service when it opens
    host = await mountHost('/pages/login/index')
    // A mix of keys that must go (`token`, `userInfo`, `knowledge`) and keys that must survive, so
    // both sides of the clearing are checked.
    const s = fake().platform.storage
    s.set('token', 't-1')
    s.set('userInfo', { userId: 7, mobile: '13800000000' })
    s.set('phone', '13800000000')
    s.set('loginFlg', 1)
    s.set('knowledge', { id: 3 })
    s.set('localRecordings', ['_doc/1-1/record_1.webm'])
  })
  afterEach(() => host.unmount())

  const signedOut = () => ({
    storage: Object.fromEntries(fake().storage),
    route: getCurrentPages().map(p => p.route.path),
  })
  // The fake keeps values as JSON text, hence the quotes inside the phone string.
  const expectedSignedOut = { storage: { phone: '"13800000000"', loginFlg: '1', localRecordings: '["_doc/1-1/record_1.webm"]' }, route: ['pages/login/index'] }

  // The caller gets undefined straight away, while the sign-out waits for the toast: no restart at
  // 1999 ms, one at 2000.
  it('should show the reason of "30008" for 2000 ms, then sign out keeping phone and loginFlg', async () => {
    fake().http.handle(() => ({ data: { code: '30008', msg: '账号已在别处登录', result: false, data: null } }))
    await expect(request({ url: 'server/home' })).resolves.toBeUndefined()
    expect(fake().feedback.showing()).toEqual({ title: '账号已在别处登录,请重新登录', icon: 'none', duration: 2000 })
    await vi.advanceTimersByTimeAsync(1999)
    expect(fake().runtime.restarts).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(fake().feedback.showing()).toBeUndefined()
    expect(fake().runtime.restarts).toBe(1)
    expect(signedOut()).toEqual(expectedSignedOut)
  })

  // The clock is not moved, so the sign-out cannot be waiting for a timer. The list still holds
  // only the earlier toast: the reply's own `msg` is never shown.
  it.each(['403', '30006', '30007'])('should sign out at once and silently on "%s", hiding the toast on screen', async (code) => {
    fake().http.handle(() => ({ data: { code, msg: 'x', result: false, data: null } }))
    info('已保存')
    await expect(request({ url: 'server/home' })).resolves.toBeUndefined()
    await flushPromises()
    expect(fake().feedback.toasts.map(t => t.title)).toEqual(['已保存'])
    expect(fake().feedback.showing()).toBeUndefined()
    expect(fake().runtime.restarts).toBe(1)
    expect(signedOut()).toEqual(expectedSignedOut)
  })

  // Four refusals arrive at 100 ms and start one login end, which runs until 2100. The good reply
  // at 500 falls inside it and is dropped, so its caller gets undefined as well.
  it('should end the login once when several calls end it together, and drop replies that come after', async () => {
    fake().http.handle(o => new Promise(resolve => setTimeout(() => resolve(
      o.url.endsWith('late') ? { data: ok('late') } : { data: { code: '30008', msg: '登录已过期', result: false, data: null } },
    ), o.url.endsWith('late') ? 500 : 100)))
    const calls = ['server/a', 'server/b', 'server/c', 'server/d', 'server/late'].map(url => request({ url }))
    await vi.advanceTimersByTimeAsync(100)
    expect(fake().feedback.toasts).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    expect(await Promise.all(calls)).toEqual([undefined, undefined, undefined, undefined, undefined])
    expect(fake().runtime.restarts).toBe(1)
    expect(fake().feedback.toasts).toHaveLength(1)
    expect(signedOut()).toEqual(expectedSignedOut)
  })

  it('should send nothing while the login end runs, and send again once the app has started anew', async () => {
    fake().http.handle(o => o.url.endsWith('ended')
      ? { data: { code: '30008', msg: '登录已过期', result: false, data: null } }
      : { data: ok('fresh') })
    await request({ url: 'server/ended' })
    await vi.advanceTimersByTimeAsync(1000)
    // a caller that put up its overlay meanwhile gets no value; the overlay goes with the run
    fake().platform.feedback.showLoading({ mask: true })
    // At 1000 ms the login end is halfway through its 2000. The call resolves without a value and
    // never reaches the transport, so callers must cope with undefined.
    await expect(request({ url: 'server/home/list' })).resolves.toBeUndefined()
    expect(fake().http.requests.map(r => r.url)).toEqual([`${API_URL}server/ended`])
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake().feedback.loading.current).toBeUndefined()
    await expect(request({ url: 'server/home/list' })).resolves.toEqual(ok('fresh'))
  })

  // The login end starts at 100 ms and the timeout arrives at 500. The call then resolves to
  // undefined instead of rejecting, and the one toast is the plain one giving the reason.
  it('should drop a failure that arrives during the login end, without an error toast', async () => {
    fake().http.handle(o => new Promise(resolve => setTimeout(() => resolve(
      o.url.endsWith('slow') ? new HttpError('request:fail timeout') : { data: { code: '30008', msg: '登录已过期', result: false, data: null } },
    ), o.url.endsWith('slow') ? 500 : 100)))
    const slow = request({ url: 'server/slow' })
    void request({ url: 'server/fast' })
    await vi.advanceTimersByTimeAsync(600)
    await expect(slow).resolves.toBeUndefined()
    expect(fake().feedback.toasts.map(t => t.icon)).toEqual(['none'])
  })
})

describe('log', () => {
  it('should never show the token, a password digest or an upload credential', async () => {
    const lines: LogLine[] = []
    setLogSink(l => void lines.push(l))
    {
      fake().platform.storage.set('token', 'tok-header-111')
      fake().http.handle(o => ({
        data: ok(o.url.includes('login')
          ? { token: 'tok-reply-222', userInfo: { userId: 1 } }
          : { cosKey: 'k', qSignature: 'sig-333', securityToken: 'sts-444' }),
      }))
      await request({ url: 'base/app/auth/login', method: 'POST', data: { mobile: '13800000000', pwd: 'e10adc3949ba59abbe56e057f20f883e' } })
      await request({ url: 'base/app/auth/changePwd', method: 'POST', data: { password: 'digest-555', newPassword: 'digest-666', confirmPwd: 'digest-777' } })
      await request({ url: 'server/file/getSign', method: 'POST' })
    }
    // Turning the lines into text also reads each `place`, which is worked out only when asked
    // for.
    const text = JSON.stringify(lines)
    expect(lines.map(l => l.message)).toEqual(['request', 'request response', 'request', 'request response', 'request', 'request response'])
    for (const secret of ['tok-header-111', 'tok-reply-222', 'e10adc3949ba59abbe56e057f20f883e', 'digest-555', 'digest-666', 'digest-777', 'sig-333', 'sts-444']) {
      expect(text).not.toContain(secret)
    }
    // The mobile number is not a masked field. Finding it proves that the request data was logged
    // at all, without which the checks above would pass on an empty log.
    expect(text).toContain('13800000000')
    // The place is taken from a fixed depth of the stack, so a helper in another file between
    // `request` and the log functions would change the file name seen here.
    for (const line of lines) expect(line.place).toMatch(/^ at request\.ts:\d+$/)
  })
})
