// @vitest-environment node
import { createServer, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createMemoryFiles } from '../memory-files'
import { HttpError, TRANSFER_ERROR_TEXTS } from '../types'
import { createBrowserHttp } from './http'

/**
 * 65,536 bytes, of which the paths below send halves of 32,768 or just the first 1,024.
 */
const BODY = Buffer.alloc(64 * 1024, 'z')
let server: Server
let origin = ''

/** Each path is one way a transfer can go. */
const behaviours: Record<string, (res: ServerResponse) => void> = {
  '/whole.apk': (res) => {
    res.writeHead(200, { 'content-length': BODY.length, 'content-type': 'application/octet-stream' })
    res.write(BODY.subarray(0, BODY.length / 2))
    // The 20 ms gap lets the client see the first half by itself, so progress can stand near 50
    // before it reaches 100.
    setTimeout(() => res.end(BODY.subarray(BODY.length / 2)), 20)
  },
  '/cut.apk': (res) => {
    res.writeHead(200, { 'content-length': BODY.length })
    // The full length was promised, so destroying the socket here leaves the body 32,768 bytes
    // short. The cut waits until the first half is written out, plus 20 ms.
    res.write(BODY.subarray(0, BODY.length / 2), () => setTimeout(() => res.socket?.destroy(), 20))
  },
  '/stall.apk': (res) => {
    res.writeHead(200, { 'content-length': BODY.length })
    // No end follows: the response stays open until the client gives up or the server is torn
    // down.
    res.write(BODY.subarray(0, 1024))
  },
  '/slow.json': (res) => {
    setTimeout(() => res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":"200"}'), 1000)
  },
  '/stall.json': (res) => {
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': 100 })
    // Eight of the promised 100 bytes, so the headers arrive but the body is never finished.
    res.write('{"code":')
  },
  '/drop.json': (res) => {
    res.socket?.destroy()
  },
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const behave = behaviours[req.url ?? '']
    if (behave) behave(res)
    else res.writeHead(404).end()
  })
  // Port 0 has the system pick a free one, which can be read from `address()` once listening has
  // begun.
  await new Promise<void>(done => server.listen(0, '127.0.0.1', done))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(async () => {
  // Stalled responses may still hold their sockets, and `close` would wait for them.
  server.closeAllConnections()
  await new Promise(done => server.close(done))
})

function setup() {
  const files = createMemoryFiles()
  // Still writes to the memory files, so a download can be read back, while the spy tells whether
  // a file was written.
  const writeTemp = vi.fn((blob: Blob, name: string) => files.write(blob, name))
  const http = createBrowserHttp({ readFile: p => files.read(p), writeTemp })
  return { files, writeTemp, http }
}

describe('browser http request', () => {
  it.each([
    ['no answer comes', '/slow.json', 'timeout'],
    ['the body stalls after the headers', '/stall.json', 'timeout'],
    ['the connection drops', '/drop.json', 'network'],
  ] as const)('should fail with a text a user can read when %s', async (_, path, reason) => {
    const { http } = setup()
    // The 300 ms limit runs out well before the slow path's answer at 1000 ms. The catch turns the
    // rejection into a value; a request that succeeded would then fail the `HttpError` check.
    const failure = await http.request({ url: origin + path, timeout: 300 }).catch(e => e)
    expect(failure).toBeInstanceOf(HttpError)
    expect([failure.reason, failure.message]).toEqual([reason, TRANSFER_ERROR_TEXTS[reason]])
  })

  it('should fail an upload whose line drops with the same text', async () => {
    const { http, files } = setup()
    const path = await files.write(new Blob(['x']), 'a.png')
    const failure = await http.upload({ url: `${origin}/drop.json`, filePath: path, name: 'file' }).catch(e => e)
    expect([failure.reason, failure.message]).toEqual(['network', TRANSFER_ERROR_TEXTS.network])
  })
})

describe('browser http download', () => {
  it('should report progress up to 100 and keep the whole body in a temporary file', async () => {
    const { http, files } = setup()
    const task = http.download({ url: `${origin}/whole.apk` })
    const progress: number[] = []
    task.onProgress(p => progress.push(p))
    const { statusCode, tempFilePath } = await task.done
    expect(statusCode).toBe(200)
    expect(tempFilePath).toMatch(/whole\.apk$/)
    expect((await files.read(tempFilePath)).size).toBe(BODY.length)
    expect(progress.at(-1)).toBe(100)
    expect(progress.some(p => p > 0 && p < 100)).toBe(true)
  })

  it.each([
    ['the connection drops halfway', '/cut.apk', 60000, ['network', 'incomplete']],
    ['the body stalls', '/stall.apk', 300, ['timeout']],
  ] as const)('should fail and write no file when %s', async (_, path, timeout, reasons) => {
    const { http, writeTemp } = setup()
    const failure = await http.download({ url: origin + path, timeout }).done.catch(e => e)
    expect(failure).toBeInstanceOf(HttpError)
    // A cut line may surface as a broken read or as a short body, so either reason passes for it;
    // its 60-second timeout keeps `timeout` from coming first.
    expect(reasons).toContain(failure.reason)
    expect(failure.message).toBe(TRANSFER_ERROR_TEXTS[failure.reason as keyof typeof TRANSFER_ERROR_TEXTS])
    expect(writeTemp).not.toHaveBeenCalled()
  })

  it('should fail with "abort" when stopped during the body', async () => {
    const { http, writeTemp } = setup()
    const task = http.download({ url: `${origin}/stall.apk` })
    // Aborting from the progress callback places the stop inside the body, after the first bytes
    // came and while the rest is still awaited.
    task.onProgress(() => task.abort())
    await expect(task.done).rejects.toMatchObject({ reason: 'abort', message: TRANSFER_ERROR_TEXTS.abort })
    expect(writeTemp).not.toHaveBeenCalled()
  })
})
