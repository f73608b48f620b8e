// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestService } from '../testing'
import { PACKAGE_PATH } from './version'

/**
 * No user is signed in, so these tests also show that the version check and the package download
 * work without one.
 */
const service = useTestService({ signIn: false })
beforeEach(() => {
  // packageStream waits this long before each chunk after the first; zero keeps the download tests
  // quick.
  service.server.db.appPackage.chunkDelayMs = 0
})

/**
 * Takes the body as raw text with its content type, so the same fields can be sent as a form or as
 * JSON.
 */
function check(body: string, type: string) {
  return fetch(`${service.server.origin}/orvo-api/base/version/getVersionByAppType`, { method: 'POST', headers: { 'content-type': type }, body })
}

describe('version check', () => {
  it.each([
    ['form fields', 'appType=0&versionNo=202', 'application/x-www-form-urlencoded'],
    ['JSON', '{"appType":0,"versionNo":202}', 'application/json;charset=UTF-8'],
  ])('should answer the record to %s, pointing at this host\'s package', async (_, body, type) => {
    // Changing the stored record first shows that the reply is read from it and is not a fixed
    // answer.
    service.server.db.appVersion.updateFlg = 2
    const reply = await (await check(body, type)).json()
    expect(reply).toMatchObject({ result: true, data: { updateFlg: 2, versionCount: 202, versionLink: `${service.server.origin}/orvo-api/${PACKAGE_PATH}` } })
    // The content field is itself JSON text inside the JSON reply, so it needs a second parse.
    expect(JSON.parse(reply.data.content)).toEqual([{ content: expect.any(String) }, { content: expect.any(String) }])
  })

  it('should refuse a request without its fields', async () => {
    expect(await (await check('{"appType":0}', 'application/json')).json()).toMatchObject({ result: false })
  })
})

describe('version record control', () => {
  const control = (body: unknown) => fetch(`${service.server.origin}/__control/version`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

  it('should set the record the check answers next', async () => {
    expect((await control({ updateFlg: 1, versionCount: 203, currentVersion: '2.0.3' })).status).toBe(200)
    const reply = await (await check('appType=0&versionNo=202', 'application/x-www-form-urlencoded')).json()
    expect(reply.data).toMatchObject({ updateFlg: 1, versionCount: 203, currentVersion: '2.0.3' })
  })

  // An array also has typeof 'object', so it needs its own refusal. The text '1' is not converted
  // to a number.
  it.each([
    ['an unknown field', { updateFlag: 1 }, /unknown field updateFlag/],
    ['a wrong type', { updateFlg: '1' }, /updateFlg must be a number/],
    ['no object', [1], /expected a JSON object/],
  ])('should refuse %s and keep the record', async (_, body, error) => {
    const res = await control(body)
    expect([res.status, (await res.json()).error]).toEqual([400, expect.stringMatching(error)])
    // Refused bodies must leave updateFlg at its starting 0. Tests above set it to 2 and 1, so
    // this also relies on each test getting a fresh db.
    expect(service.server.db.appVersion.updateFlg).toBe(0)
  })
})

describe('update package', () => {
  it('should send the whole package with its length', async () => {
    const res = await fetch(`${service.server.origin}/orvo-api/${PACKAGE_PATH}`)
    expect(res.headers.get('content-length')).toBe(String(service.server.db.appPackage.size))
    const bytes = new Uint8Array(await res.arrayBuffer())
    expect(bytes.length).toBe(service.server.db.appPackage.size)
    // The marker is 19 bytes long. The newline sent after it and the filler bytes that follow are
    // left out of the comparison.
    expect(new TextDecoder().decode(bytes.subarray(0, 19))).toBe('ZELVAR-DEMO-PACKAGE')
  })

  it('should drop the line after the set number of bytes', async () => {
    // The limit is checked before each chunk, so the line drops at the first chunk boundary at or
    // past 65,536 bytes. The package must be larger than that, or it would arrive whole.
    service.server.db.appPackage.dropAfterBytes = 64 * 1024
    const res = await fetch(`${service.server.origin}/orvo-api/${PACKAGE_PATH}`)
    // The headers have gone out before the line drops, so the status is still 200 and the loss
    // shows up just when the body is read.
    expect(res.status).toBe(200)
    await expect(res.arrayBuffer()).rejects.toThrow()
  })
})
