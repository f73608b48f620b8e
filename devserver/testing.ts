import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startDevServer, type DevServer } from './server'

/** A JSON reply as a test reads it: any shape, checked by the test's own expectations. */
type JsonReply = ReturnType<Response['json']>

export interface TestService {
  /** The stand-in of this test file (set before the first test). */
  readonly server: DevServer
  /** The demo account's token, issued anew before each test; a test may blank it to call signed out. */
  token: string
  /** POSTs `body` as JSON (no body when not given) to a service path and reads the JSON reply. */
  post(path: string, body?: unknown): JsonReply
  /** GETs a service path and reads the JSON reply. */
  get(path: string): JsonReply
  /** Moves the stand-in's clock on (it stands still otherwise). */
  advance(ms: number): Promise<void>
}

/**
 * One stand-in per test file, reset before every test. With `signIn` (the default) each test
 * starts with the demo account signed in and every call carries its `token`; without it calls
 * carry no `token` header at all, as the account paths are sent.
 */
export function useTestService({ signIn = true }: { signIn?: boolean } = {}): TestService {
  let server: DevServer | undefined
  const service: TestService = {
    get server() {
      if (!server) throw new Error('the stand-in starts before the first test')
      return server
    },
    token: '',
    post: (path, body) => call(path, 'POST', body),
    get: path => call(path, 'GET'),
    advance: async (ms) => {
      const res = await fetch(`${service.server.origin}/__control/clock`, { method: 'POST', body: JSON.stringify({ advanceMs: ms }) })
      if (!res.ok) throw new Error(`clock: ${res.status} ${await res.text()}`)
    },
  }

  async function call(path: string, method: 'GET' | 'POST', body?: unknown): JsonReply {
    const headers: Record<string, string> = { 'content-type': 'application/json;charset=UTF-8' }
    if (signIn) headers.token = service.token
    const res = await fetch(`${service.server.origin}/orvo-api/${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return res.json()
  }

  beforeAll(async () => {
    server = await startDevServer({ port: 0, clock: 'manual' })
  })
  afterAll(() => server?.close())
  beforeEach(async () => {
    await fetch(`${service.server.origin}/__control/reset`, { method: 'POST' })
    if (signIn) {
      const res = await fetch(`${service.server.origin}/__control/token`, { method: 'POST', body: '{}' })
      service.token = ((await res.json()) as { token: string }).token
    }
  })
  return service
}
