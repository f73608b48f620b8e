/*
 * Runs the collect calls, `addWork` and the dictionary against the fake platform, so no real
 * service is reached. A test first installs a reply or an `HttpError` with `http.handle`, then
 * makes the call and reads what the fake recorded: requests, overlays and toasts. The handler has
 * to be in place before the call, and the checks on `requests[0]` and on whole lists count on
 * records that start empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpError } from '@/platform'
import { fake } from '@/test-setup'
import { setLogSink } from '@/utils/log'
import { addWork, cancelCollect, collect } from './common'
import { getDict } from './dict'

beforeEach(() => {
  // Vitest runs the returned function after the test, so the silent sink does not outlast it.
  setLogSink(() => {})
  return () => setLogSink(undefined)
})

describe('collect and cancelCollect', () => {
  const body = { source: 4, sourceId: 'a1', content: '文案', input: '{"tag":"x"}', tag: 'D0005001', description: '{}' }

  // Both replies arrive as successful transport. A refusal with `result` false therefore still
  // resolves as the envelope and shows its `msg`; only a rejected request takes the `undefined`
  // path.
  it.each([
    ['accepted', { code: '200', msg: '收藏成功', result: true, data: null }],
    ['refused', { code: '500', msg: '已收藏过', result: false, data: null }],
  ])('should post the body unchanged under a blocking overlay and toast the msg when %s', async (_, reply) => {
    fake().http.handle(() => ({ data: reply }))
    await expect(collect(body)).resolves.toEqual(reply)
    expect(fake().http.requests[0]).toMatchObject({ method: 'POST', data: body })
    expect(fake().http.requests[0].url).toMatch(/\/server\/apiLibrary\/collectLibrary$/)
    expect(fake().feedback.loading.shown).toEqual([{ mask: true }])
    // `shown` keeps the history while `current` is what is still up, so the two together prove the
    // overlay was opened and then closed.
    expect(fake().feedback.loading.current).toBeUndefined()
    expect(fake().feedback.toasts).toEqual([{ title: reply.msg, icon: 'none', duration: 2000 }])
  })

  it('should resolve nothing on a transport failure, with the one error toast and no overlay left', async () => {
    fake().http.handle(() => new HttpError('request:fail timeout'))
    await expect(cancelCollect({ source: 1, sourceId: 9 })).resolves.toBeUndefined()
    expect(fake().http.requests[0]).toMatchObject({ data: { source: 1, sourceId: 9 } })
    expect(fake().http.requests[0].url).toMatch(/\/server\/apiLibrary\/cancelCollectLibrary$/)
    // Exactly one icon: the request function toasts the error, and a second toast from the catch
    // branch would make this list longer.
    expect(fake().feedback.toasts.map(t => t.icon)).toEqual(['error'])
    expect(fake().feedback.loading.current).toBeUndefined()
  })
})

describe('addWork and getDict', () => {
  it('should pass the failure of addWork on, without an overlay', async () => {
    fake().http.handle(() => ({ statusCode: 500, data: { message: '保存失败' } }))
    await expect(addWork({ duration: 12, filePath: '/local/a.mp4', name: 'a', words: '文案', status: 1, type: 2 })).rejects.toThrow('保存失败')
    expect(fake().http.requests[0].url).toMatch(/\/server\/api\/work\/addWorks$/)
    expect(fake().feedback.loading.shown).toHaveLength(0)
  })

  // Null and an empty text are both not arrays, so `readDict` gives undefined and `getDict` turns
  // that into an empty list.
  it.each([
    [[{ label: '默认', value: 'D0005001' }, { label: '幽默', value: 'D0005002' }], [{ label: '默认', value: 'D0005001' }, { label: '幽默', value: 'D0005002' }]],
    [null, []],
    ['', []],
  ])('should read the category from data %j as %j', async (data, items) => {
    fake().http.handle(() => ({ data: { code: '200', msg: '', result: true, data } }))
    await expect(getDict('D0005')).resolves.toEqual(items)
    expect(fake().http.requests[0]).toMatchObject({ method: 'GET', data: { categoryCode: 'D0005' } })
    expect(fake().http.requests[0].url).toMatch(/\/base\/common\/getDictByCategory$/)
  })

  it('should ask again on every call and pass a failure on', async () => {
    // Only these timers and the clock are faked; the other timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    fake().http.handle(() => ({ data: { code: '200', msg: '', result: true, data: [] } }))
    await getDict('D0004')
    await vi.advanceTimersByTimeAsync(650)
    await getDict('D0004')
    // Two requests for the same category show that no answer is kept between calls; a kept one
    // would also hide the failure below.
    expect(fake().http.requests).toHaveLength(2)
    fake().http.handle(() => new HttpError('request:fail'))
    await vi.advanceTimersByTimeAsync(650)
    await expect(getDict('D0004')).rejects.toThrow('request:fail')
    vi.useRealTimers()
  })
})
