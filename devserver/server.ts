import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import type { AddressInfo } from 'node:net'
import { extname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { serve, type HttpBindings } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono, type Context } from 'hono'
import { compress } from 'hono/compress'
import { cors } from 'hono/cors'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import { fail, isOpenPath, type Api, type Handler } from './api'
import { createClock, useClock, type Clock, type ClockMode } from './clock'
import { createDb, resetDb, type Db } from './db'
import { mountObjectStore } from './object-store'
import { registerRoutes } from './routes'
import { mountPaymentProvider } from './routes/order'
import { setVersionRecord } from './routes/version'

export interface DevServerOptions {
  /** 0 picks a free port. */
  port?: number
  host?: string
  /** The built app to serve at '/'; without it the host serves only the service. */
  distDir?: string
  /** "real" (the default): the machine's time; "manual": moves only by `POST /__control/clock`. */
  clock?: ClockMode
}

export interface DevServer {
  /** origin + '/' */
  url: string
  origin: string
  close(): Promise<void>
  db: Db
  clock: Clock
}

/** The next `times` calls of `path` get this instead of (or, with only `delayMs`, after) the normal reply. */
export interface ScriptRule {
  path: string
  times?: number
  delayMs?: number
  status?: number
  /** JSON sent in place of the handler's reply. */
  body?: unknown
  /** Text sent in place of the handler's reply, for empty or broken bodies. */
  raw?: string
  /** Destroy the socket without answering, as a dropped network does. */
  drop?: boolean
  /** Do the work, then destroy the socket: the service took the call but its reply is lost. */
  dropReply?: boolean
}

export interface RecordedCall {
  path: string
  method: string
  query: Record<string, string>
  body: unknown
  headers: Record<string, string>
  /** When it came, in ms on the machine's monotonic clock (not the stand-in's own clock). */
  at: number
}

const API_PREFIX = '/orvo-api/'
const MAX_URL_BYTES = 8192
const PUBLIC_DIR = fileURLToPath(new URL('./public', import.meta.url))

type Env = { Bindings: HttpBindings }

function servicePath(path: string): string {
  return path.replace(/^\/+/, '').replace(/^orvo-api\//, '')
}

/** The app posts JSON, and form fields for the version check; anything else is kept as text. */
function parseBody(text: string, contentType: string): unknown {
  if (!text) return null
  if (contentType.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text))
  }
  try {
    return JSON.parse(text)
  }
  catch {
    return text
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  }
  catch {
    return text
  }
}

const sleep = (ms: number) => new Promise(done => setTimeout(done, ms))

export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const { port = 0, host = '127.0.0.1', distDir } = opts
  const db = createDb()
  const clock = createClock(opts.clock)
  useClock(db, clock)
  const routes = new Map<string, Map<string, Handler>>()
  let scripts: ScriptRule[] = []
  let calls: RecordedCall[] = []

  const add = (method: string) => (path: string, handler: Handler) => {
    const key = servicePath(path)
    if (!routes.has(key)) routes.set(key, new Map())
    routes.get(key)!.set(method, handler)
  }
  const api: Api = { get: add('GET'), post: add('POST') }
  registerRoutes(api, db)

  const app = new Hono<Env>()

  // Same origin in normal use; CORS only matters when Vite serves the app from another port.
  app.use('/orvo-api/*', cors({ origin: origin => origin || '*', allowHeaders: ['content-type', 'token'] }))

  // front servers refuse an address past 8 KB before the service sees it
  app.use('/orvo-api/*', async (c, next) => {
    if (c.req.url.length > MAX_URL_BYTES) return c.text('414 Request-URI Too Large', 414)
    return next()
  })

  app.all('/orvo-api/*', async (c) => {
    const path = c.req.path.slice(API_PREFIX.length)
    const text = await c.req.text()
    const body = parseBody(text, c.req.header('content-type') ?? '')
    calls.push({ path, method: c.req.method, query: c.req.query(), body, headers: c.req.header(), at: performance.now() })

    const rule = scripts.find(r => r.path === path)
    if (rule && --rule.times! <= 0) scripts.splice(scripts.indexOf(rule), 1)
    if (rule?.delayMs) await sleep(rule.delayMs)
    if (rule?.drop) {
      c.env.incoming.socket.destroy()
      return c.body(null)
    }
    const status = rule?.status ?? 200
    if (rule?.raw !== undefined) return c.body(rule.raw, status as ContentfulStatusCode)
    if (rule?.body !== undefined) return c.json(rule.body, status as ContentfulStatusCode)

    const reply = await answer(c, path, body)
    if (rule?.dropReply) {
      c.env.incoming.socket.destroy()
      return c.body(null)
    }
    if (reply instanceof Response) return reply
    return c.json(reply, status as ContentfulStatusCode)
  })

  async function answer(c: Context<Env>, path: string, sent: unknown) {
    // The gate comes first, as on the real service: a guarded path answers 403 even if unknown here.
    const user = db.userByToken(c.req.header('token')) ?? null
    if (!user && !isOpenPath(path)) return fail('登录已失效', '403')
    // "a/b/:id" routes take the last path segment as `params.id`
    const last = path.lastIndexOf('/')
    const withId = last > 0 ? routes.get(`${path.slice(0, last)}/:id`) : undefined
    const handlers = routes.get(path) ?? withId
    if (!handlers) return c.json(fail(`devserver 没有这个接口: ${path}`, '404'), 404)
    const handler = handlers.get(c.req.method)
    if (!handler) return c.json(fail(`${path} 不接受 ${c.req.method}`, '405'), 405)
    const params: Record<string, string> = handlers === withId && !routes.has(path) ? { id: safeDecode(path.slice(last + 1)) } : {}
    return handler({ body: isRecord(sent) ? sent : {}, sent, query: c.req.query(), params, user, c })
  }

  app.post('/__control/reset', (c) => {
    resetDb(db)
    scripts = []
    calls = []
    return c.json({ ok: true })
  })

  app.post('/__control/script', async (c) => {
    const rule: unknown = await c.req.json().catch(() => null)
    if (!isRecord(rule) || typeof rule.path !== 'string') {
      return c.json({ ok: false, error: 'expected { path, times?, delayMs?, status?, body?, raw?, drop?, dropReply? }' }, 400)
    }
    scripts.push({ ...rule, path: servicePath(rule.path), times: typeof rule.times === 'number' ? rule.times : 1 })
    return c.json({ ok: true })
  })

  // Drops the rules still waiting for a path (all rules without one), keeping the data.
  app.post('/__control/unscript', async (c) => {
    const { path } = (await c.req.json().catch(() => ({}))) as { path?: unknown }
    scripts = typeof path === 'string' ? scripts.filter(r => r.path !== servicePath(path)) : []
    return c.json({ ok: true })
  })

  app.get('/__control/calls', (c) => {
    const path = c.req.query('path')
    return c.json(path === undefined ? calls : calls.filter(call => call.path === servicePath(path)))
  })

  app.post('/__control/token', async (c) => {
    const { mobile } = (await c.req.json().catch(() => ({}))) as { mobile?: string }
    const user = mobile ? db.users.find(u => u.mobile === mobile) : db.users[0]
    if (!user) return c.json({ ok: false, error: `no account with mobile ${mobile}` }, 404)
    const { pwd: _pwd, ...userInfo } = user
    return c.json({ token: db.issueToken(user.userId), user: userInfo })
  })

  app.post('/__control/clock', async (c) => {
    const { advanceMs } = (await c.req.json().catch(() => ({}))) as { advanceMs?: unknown }
    if (clock.mode !== 'manual') return c.json({ ok: false, error: 'this stand-in runs on real time' }, 409)
    if (typeof advanceMs !== 'number' || !Number.isFinite(advanceMs) || advanceMs < 0) {
      return c.json({ ok: false, error: 'expected { advanceMs } of at least 0' }, 400)
    }
    clock.advance(advanceMs)
    return c.json({ ok: true, now: clock.now() })
  })

  app.post('/__control/version', async (c) => {
    const answer = setVersionRecord(db, await c.req.json().catch(() => null))
    return c.json(answer, answer.ok ? 200 : 400)
  })

  app.get('/__control/state', c => c.json({ db, scripts, calls: calls.length }))

  mountObjectStore(app, db)
  mountPaymentProvider(app, db)

  // the app's files and documents go compressed, as a real host sends them (pictures are already)
  app.use('*', compress())
  app.use('*', serveStatic({ root: PUBLIC_DIR }))

  if (distDir) {
    const root = resolve(distDir)
    const indexFile = join(root, 'index.html')
    app.use('*', serveStatic({
      root,
      onFound: (found, c) => {
        // Vite's hashed assets never change; index.html names them, so it must always be fetched anew.
        if (found.endsWith('index.html')) c.header('Cache-Control', 'no-cache')
        else if (found.startsWith(join(root, 'assets'))) c.header('Cache-Control', 'public, max-age=31536000, immutable')
      },
    }))
    // A path with a file extension is a missing file, not a page: answer 404 so it shows.
    app.get('*', async (c, next) => {
      if (c.req.path.startsWith('/__control') || extname(c.req.path) || !existsSync(indexFile)) return next()
      c.header('Cache-Control', 'no-cache')
      return c.html(await readFile(indexFile, 'utf8'))
    })
  }

  // headers up to 64 KB reach the app, so that a long address gets the 414 above, not Node's 431
  const server = serve({ fetch: app.fetch, port, hostname: host, serverOptions: { maxHeaderSize: 64 * 1024 } })
  await new Promise<void>((done, failed) => {
    if (server.listening) return done()
    server.once('listening', done)
    server.once('error', failed)
  })
  const origin = `http://${host.includes(':') ? `[${host}]` : host}:${(server.address() as AddressInfo).port}`

  return {
    url: `${origin}/`,
    origin,
    db,
    clock,
    close: () => new Promise<void>((done) => {
      server.close(() => done())
      // Browsers keep connections alive and a scripted delay holds one open; neither may stall a close.
      if ('closeAllConnections' in server) server.closeAllConnections()
    }),
  }
}
