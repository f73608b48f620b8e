// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import type { UploadSign } from '../../src/api/file'
import { SIGN_TTL_S } from '../object-store'
import { useTestService } from '../testing'

const service = useTestService()
/**
 * The signing routes read their arguments from the query string, so the body is always empty here.
 */
const post = (path: string) => service.post(path, {})

/**
 * Gets a signed form in the two steps the service needs: first the user's folder, then a signature
 * for a file name under it. For user 1 the default name becomes `common/1/a.png`.
 */
async function issue(name = 'a.png'): Promise<UploadSign> {
  const prefix = (await post('server/file/getPath?type=common')).data
  // The key holds slashes and may hold spaces or Chinese characters, so it is encoded to arrive as
  // one query value.
  const reply = await post(`server/file/getSign?fileName=${encodeURIComponent(prefix + name)}`)
  expect(reply.result).toBe(true)
  return reply.data
}

/** Posts the form as the app does: the fields in order, then the file. */
function upload(sign: UploadSign, bytes: Uint8Array, override: Record<string, string> = {}) {
  const form = new FormData()
  // `override` is spread last, so it replaces values, while a field that already exists keeps its
  // position. A test can therefore spoil one field without changing the order of the form.
  const fields: Record<string, string> = {
    'key': sign.cosKey,
    'policy': sign.policy,
    'success_action_status': '200',
    'q-sign-algorithm': sign.qSignAlgorithm,
    'q-ak': sign.qAk,
    'q-key-time': sign.qKeyTime,
    'q-signature': sign.qSignature,
    ...override,
  }
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }), 'a.png')
  // No content type is set by hand: `fetch` derives it from the `FormData`, including the boundary
  // that the receiver needs to split the parts.
  return fetch(sign.cosHost, { method: 'POST', body: form })
}

/**
 * The pattern runs 0, 37, 74 and so on, wrapping at 256 (index 7 gives 259, stored as 3). As 37 is
 * odd, 256 steps pass through every byte value, so a store that treated the bytes as text would
 * fail the comparison.
 */
const BYTES = Uint8Array.from({ length: 3000 }, (_, i) => (i * 37) % 256)

describe('upload signing', () => {
  it.each(['common', 'digital', 'timbre', 'photograph'])('should give the "%s" folder of the signed-in user', async (type) => {
    expect(await post(`server/file/getPath?type=${type}`)).toMatchObject({ result: true, data: `${type}/1/` })
  })

  it('should refuse an unknown upload type and a call without a token', async () => {
    expect(await post('server/file/getPath?type=secret')).toMatchObject({ result: false, msg: '上传类型不正确' })
    service.token = ''
    expect(await post('server/file/getPath?type=common')).toMatchObject({ code: '403' })
  })

  // The cases are another user's folder, an unknown type, a folder without a file name, and a path
  // that starts in the user's own folder but climbs out with `..`. The last would pass a check of
  // the prefix alone.
  it.each(['common/2/a.png', 'other/1/a.png', 'common/1/', 'common/1/../2/a.png'])('should refuse to sign %s', async (name) => {
    expect(await post(`server/file/getSign?fileName=${encodeURIComponent(name)}`)).toMatchObject({ result: false, msg: '文件名不正确' })
  })

  it('should sign a key under the user\'s folder, on this host\'s bucket', async () => {
    const sign = await issue('录音 1.mp3')
    expect(sign).toMatchObject({ cosKey: 'common/1/录音 1.mp3', cosHost: `${service.server.origin}/cos`, qSignAlgorithm: 'sha1' })
    // The key time is two whole numbers joined by a semicolon; the refusal cases further down
    // raise the second one.
    expect(sign.qKeyTime).toMatch(/^\d+;\d+$/)
  })
})

describe('object store', () => {
  it('should keep an upload made with the issued form and serve the same bytes at its address', async () => {
    const sign = await issue()
    const res = await upload(sign, BYTES)
    expect(res.status).toBe(200)
    const served = await fetch(`${sign.cosHost}/${sign.cosKey}`)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(BYTES)
  })

  it('should answer 204 when no success status is asked for', async () => {
    const sign = await issue()
    // An empty status field is still sent with the form, and the store treats it like one that was
    // not given.
    expect((await upload(sign, BYTES, { success_action_status: '' })).status).toBe(204)
  })

  // Each row changes a valid form in one respect and names the reason expected in the reply. The
  // first swaps the signature's leading character for a different one, so the length stays right.
  // The key-time row keeps the old signature, which is why it fails as a signature mismatch.
  it.each([
    ['a tampered signature', (s: UploadSign) => ({ 'q-signature': s.qSignature.replace(/^./, c => (c === 'a' ? 'b' : 'a')) }), 'signature does not match'],
    ['another key than the one signed', () => ({ key: 'common/1/other.png' }), 'key is not the one signed'],
    ['another key time', (s: UploadSign) => ({ 'q-key-time': s.qKeyTime.replace(/\d+$/, n => String(Number(n) + 9999)) }), 'signature does not match'],
    ['another access key', () => ({ 'q-ak': 'AKIDsomeoneElse' }), 'unknown access key'],
    ['no signature', () => ({ 'q-signature': '' }), 'missing form fields'],
  ])('should refuse %s and keep nothing', async (_, change, reason) => {
    const sign = await issue()
    const res = await upload(sign, BYTES, change(sign))
    expect(res.status).toBe(403)
    expect(await res.text()).toContain(reason)
    // A 404 at the signed address shows that the refusal came before anything was stored under
    // that key.
    expect((await fetch(`${sign.cosHost}/${sign.cosKey}`)).status).toBe(404)
  })

  it('should refuse a signature used after it expired', async () => {
    const sign = await issue()
    // Only `Date` is replaced. Faking the timers as well could stall the real network request made
    // below.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Moves five seconds past the signature's lifetime. The form was issued before this, so it
    // carries the earlier times.
    vi.setSystemTime(Date.now() + (SIGN_TTL_S + 5) * 1000)
    try {
      const res = await upload(sign, BYTES)
      expect(res.status).toBe(403)
      expect(await res.text()).toContain('signature expired')
    }
    finally {
      // Restored in `finally`, so a failed expectation does not leave later tests running on the
      // shifted clock.
      vi.useRealTimers()
    }
  })

  it('should forget stored files on reset', async () => {
    const sign = await issue()
    await upload(sign, BYTES)
    // The form was signed and uploaded before the reset, so the 404 that follows comes from the
    // cleared store and not from a failed upload setup.
    await fetch(`${service.server.origin}/__control/reset`, { method: 'POST' })
    expect((await fetch(`${sign.cosHost}/${sign.cosKey}`)).status).toBe(404)
  })
})
