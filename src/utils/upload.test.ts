/*
 * Drives `uploadFile` through its prefix call, signing call and form post against the fake
 * platform. The two service calls are answered from the `answers` table, keyed by path, while the
 * form post has a handler of its own. A test changes its entry before calling `uploadFile`, then
 * checks what was settled and which requests or forms went out. The table, the captured log lines
 * and the clock are set up afresh before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { UploadSign } from '@/api/file'
import type { ReplyEnvelope } from '@/api/types'
import type { HttpRequestOptions } from '@/platform'
import { HttpError } from '@/platform'
import { fake } from '@/test-setup'
import { uploadFile } from './core'
import { setLogSink, type LogLine } from './log'

const sign: UploadSign = {
  cosKey: 'common/7_1700000000000',
  cosHost: 'bucket-1250000000.cos.ap-shanghai.myqcloud.com',
  policy: 'eyJleHBpcmF0aW9uIjoiMjAzMCJ9',
  qSignAlgorithm: 'sha1',
  qAk: 'AKIDdemo',
  qKeyTime: '1700000000;1700000600',
  qSignature: 'sig-0123456789abcdef',
}
const ok = <T>(data: T): ReplyEnvelope<T> => ({ code: '200', msg: '', result: true, data })

let lines: LogLine[]
let answers: Record<string, (o: HttpRequestOptions) => unknown>

beforeEach(() => {
  lines = []
  setLogSink(l => void lines.push(l))
  // Only `Date` is faked, so timers stay real; with user 7 the fixed time makes the default name
  // `7_1700000000000`.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(1700000000000)
  fake().platform.storage.set('userInfo', { userId: 7, mobile: '13800000000' })
  // Both answers echo the request: `type=common` gives the prefix `common/`, and the `fileName`
  // asked for returns as `cosKey`, so the final key shows the name `uploadFile` built.
  answers = {
    'server/file/getPath': o => ({ data: ok(`${new URL(o.url).searchParams.get('type')}/`) }),
    'server/file/getSign': o => ({ data: ok({ ...sign, cosKey: new URL(o.url).searchParams.get('fileName') }) }),
  }
  // The path is cut down to the table's key, such as `server/file/getPath`; a call without an
  // entry gets an `HttpError` instead of a reply.
  fake().http.handle((o) => {
    const path = new URL(o.url).pathname.replace(/^\/orvo-api\//, '')
    return (answers[path]?.(o) ?? new HttpError(`no answer for ${path}`)) as never
  })
  // Vitest runs the function returned from `beforeEach` after each test, which puts the log sink
  // and the real clock back.
  return () => {
    setLogSink(undefined)
    vi.useRealTimers()
  }
})

describe('uploadFile', () => {
  it('should name a file by the user and the time, under the "common" prefix, and post the seven fields in order', async () => {
    await expect(uploadFile('/local/tmp/a.png')).resolves.toEqual({
      url: `https://${sign.cosHost}/common/7_1700000000000`,
      key: 'common/7_1700000000000',
    })
    const [path, signing] = fake().http.requests
    expect(path).toMatchObject({ method: 'POST', url: expect.stringMatching(/\/server\/file\/getPath\?type=common$/) })
    expect(signing.url).toMatch(/\/server\/file\/getSign\?fileName=common%2F7_1700000000000$/)
    const [upload] = fake().http.uploads
    expect(upload).toMatchObject({ url: `https://${sign.cosHost}`, filePath: '/local/tmp/a.png', name: 'file', timeout: 60000 })
    // Comparing entries as an array checks the order of the fields too, which comparing the
    // objects would not.
    expect(Object.entries(upload.formData!)).toEqual([
      ['key', 'common/7_1700000000000'],
      ['policy', sign.policy],
      ['success_action_status', '200'],
      ['q-sign-algorithm', 'sha1'],
      ['q-ak', 'AKIDdemo'],
      ['q-key-time', sign.qKeyTime],
      ['q-signature', sign.qSignature],
    ])
  })

  it('should URI-encode the object name, add the security token when issued, and never log the credentials', async () => {
    answers['server/file/getSign'] = o => ({ data: ok({ ...sign, cosKey: new URL(o.url).searchParams.get('fileName'), securityToken: 'sts-secret-1' }) })
    await uploadFile('/local/v.mp4', '录音 #1&x=2.mp3', 'timbre')
    // Left unencoded, `#` would start the fragment and `&` another parameter, cutting the name
    // short; the form's `key` carries the plain name.
    expect(fake().http.requests[1].url).toMatch(/getSign\?fileName=timbre%2F%E5%BD%95%E9%9F%B3%20%231%26x%3D2\.mp3$/)
    expect(fake().http.uploads[0].formData).toMatchObject({ 'key': 'timbre/录音 #1&x=2.mp3', 'x-cos-security-token': 'sts-secret-1' })
    expect(Object.keys(fake().http.uploads[0].formData!).at(-1)).toBe('x-cos-security-token')
    const logged = JSON.stringify(lines)
    // Finding the file path first proves that the upload was logged, so the two absences below
    // mean something.
    expect(logged).toContain('/local/v.mp4')
    expect(logged).not.toContain('sts-secret-1')
    expect(logged).not.toContain(sign.qSignature)
  })

  it.each([200, 204])('should count an object-store answer %s as success', async (statusCode) => {
    fake().http.handleUpload(() => ({ statusCode, data: '', header: {} }))
    await expect(uploadFile('/f', 'n.png')).resolves.toMatchObject({ key: 'common/n.png' })
  })

  it('should use a bucket address given with its scheme as it stands', async () => {
    // The address ends in a slash that `bucketUrl` strips, so joining it to the key leaves one
    // slash; `cosKey` is the fixed one here, not `n.png`.
    answers['server/file/getSign'] = () => ({ data: ok({ ...sign, cosHost: 'http://127.0.0.1:8787/cos/' }) })
    await expect(uploadFile('/f', 'n.png')).resolves.toEqual({ url: `http://127.0.0.1:8787/cos/${sign.cosKey}`, key: sign.cosKey })
    expect(fake().http.uploads[0].url).toBe('http://127.0.0.1:8787/cos')
  })

  // Each row holds the case, the script that sets it up, the expected message and the number of
  // forms posted: 0 when a service call stops the upload, 1 when the store itself fails. The
  // keyless signature has an empty `msg`, so its message is the fallback text.
  it.each<[string, () => void, string, number]>([
    ['the prefix is refused', () => (answers['server/file/getPath'] = () => ({ data: { code: '500', msg: '上传类型不存在', result: false, data: null } })), '上传类型不存在', 0],
    ['the prefix call fails', () => (answers['server/file/getPath'] = () => new HttpError('request:fail timeout')), 'request:fail timeout', 0],
    ['the signature is refused', () => (answers['server/file/getSign'] = () => ({ data: { code: '500', msg: '签名失败', result: false, data: null } })), '签名失败', 0],
    ['the signature has no key', () => (answers['server/file/getSign'] = () => ({ data: ok({ ...sign, cosKey: '' }) })), '获取上传签名失败', 0],
    ['the store refuses', () => fake().http.handleUpload(() => ({ statusCode: 403, data: '<Error><Code>AccessDenied</Code></Error>', header: {} })), '上传失败(403)', 1],
    ['the upload times out', () => fake().http.handleUpload(() => new HttpError('uploadFile:fail timeout')), 'uploadFile:fail timeout', 1],
  ])('should reject when %s', async (_, script, message, forms) => {
    script()
    await expect(uploadFile('/f', 'n.png')).rejects.toThrow(message)
    expect(fake().http.uploads).toHaveLength(forms)
  })

  // A login end leaves no reply, so `uploadFile` returns at its `!path` or `!sign` check instead
  // of throwing.
  it.each(['server/file/getPath', 'server/file/getSign'])('should settle with nothing and post no form when %s ends the login', async (path) => {
    answers[path] = () => ({ data: { code: '403', msg: '登录已失效', result: false, data: null } })
    await expect(uploadFile('/f', 'n.png')).resolves.toBeUndefined()
    expect(fake().http.uploads).toHaveLength(0)
  })

  // An empty string does not trigger the parameter's default `common`, which only `undefined`
  // does, so it reaches the check ahead of the first call.
  it('should reject an empty upload type at once', async () => {
    await expect(uploadFile('/f', 'n.png', '')).rejects.toThrow('uploadType is null')
    expect(fake().http.requests).toHaveLength(0)
  })

  it('should hand the refusing reply to the caller', async () => {
    const refusal = { code: '500', msg: '签名失败', result: false, data: null }
    // With `result` false, `getUploadSign` returns the whole envelope; it has no `cosKey`, so it
    // ends up as the error's `reply`.
    answers['server/file/getSign'] = () => ({ data: refusal })
    await expect(uploadFile('/f', 'n.png')).rejects.toMatchObject({ name: 'UploadError', reply: refusal })
  })
})
