import { mkdir } from 'node:fs/promises'
import { join } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, inject } from 'vitest'
import { startDevServer, type DevServer, type RecordedCall, type ScriptRule } from '../../devserver/server'
import { RUNTIME_KEYS } from '../../src/platform/browser/runtime-keys'
import { launchChromium } from './browser'
import { PHONE } from './phone'
import './env.d'

/** The control route of one devserver. */
export interface Control {
  reset(): Promise<void>
  script(rule: ScriptRule): Promise<void>
  /** Drops the scripted rules still waiting for `path` (every path when not given). */
  unscript(path?: string): Promise<void>
  calls(path: string): Promise<RecordedCall[]>
  /** A valid token of the account with this mobile (the demo account by default). */
  token(mobile?: string): Promise<string>
  /** The token with the user record the app keeps as `userInfo`. */
  session(mobile?: string): Promise<{ token: string, user: Record<string, unknown> & { userId: number, mobile: string } }>
  state(): Promise<unknown>
  /** Moves the stand-in's clock on; in browser tests it moves only so. */
  advance(ms: number): Promise<void>
}

export interface PhonePageOptions {
  /** true: sign in as the demo account (token and userInfo); a string: that token only. */
  token?: boolean | string
  /** App storage keys to seed before the app first loads, as the app's storage keeps them. */
  storage?: Record<string, unknown>
  /**
   * The runtime's privacy consent, given unless false: false starts as a first run, where the
   * runtime's consent dialog comes up before the app.
   */
  consent?: boolean
}

export interface PhonePage {
  page: Page
  context: BrowserContext
  /** Console errors and uncaught page errors; a journey ends by expecting this empty. */
  errors: string[]
  /** Loads the app afresh at a route (the entry page by default). */
  goto(route?: string, query?: string | Record<string, string>): Promise<void>
}

export interface TestApp {
  baseUrl: string
  browser: Browser
  server: DevServer
  control: Control
  newPhonePage(opts?: PhonePageOptions): Promise<PhonePage>
  close(): Promise<void>
}

export function createControl(origin: string): Control {
  async function send(method: 'GET' | 'POST', action: string, body?: unknown) {
    const res = await fetch(`${origin}/__control/${action}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    if (!res.ok) throw new Error(`control ${action} failed: ${res.status} ${await res.text()}`)
    return res.json()
  }
  const control: Control = {
    reset: async () => void await send('POST', 'reset', {}),
    script: async rule => void await send('POST', 'script', rule),
    unscript: async path => void await send('POST', 'unscript', { path }),
    calls: path => send('GET', `calls?path=${encodeURIComponent(path)}`),
    session: mobile => send('POST', 'token', { mobile }),
    token: async mobile => (await control.session(mobile)).token,
    state: () => send('GET', 'state'),
    advance: async ms => void await send('POST', 'clock', { advanceMs: ms }),
  }
  return control
}

/**
 * Seeds app storage (JSON values under the app's prefix) and runtime keys (texts as they are)
 * once per tab, so that a sign-out followed by the app's reload stays signed out.
 */
function seedStorage({ app, runtime }: { app: Record<string, unknown>, runtime: Record<string, string> }) {
  // frames (web views, sandboxed without storage) are not the app
  if (window.top !== window || location.protocol !== 'http:' || sessionStorage.getItem('e2e:seeded')) return
  for (const [key, value] of Object.entries(app)) localStorage.setItem(`zelvar:${key}`, JSON.stringify(value))
  for (const [key, value] of Object.entries(runtime)) localStorage.setItem(key, value)
  sessionStorage.setItem('e2e:seeded', '1')
}

/** A devserver serving the test build, and a browser; one per test file so files run in parallel. */
export interface TestAppOptions {
  /** The browser's stand-in camera and microphone. */
  fakeMedia?: boolean
}

export async function startApp({ fakeMedia = false }: TestAppOptions = {}): Promise<TestApp> {
  const server = await startDevServer({ port: 0, distDir: inject('distDir'), clock: 'manual' })
  const browser = await launchChromium({ fakeMedia })
  const control = createControl(server.origin)

  async function newPhonePage(opts: PhonePageOptions = {}): Promise<PhonePage> {
    const context = await browser.newContext(PHONE)
    // A step that waits for something that never comes fails with its own name, well inside the
    // test's time, rather than as a bare test time-out.
    context.setDefaultTimeout(15_000)
    const storage: Record<string, unknown> = {}
    if (opts.token === true) {
      const { token, user } = await control.session()
      Object.assign(storage, { token, userInfo: user, phone: user.mobile })
    }
    else if (typeof opts.token === 'string') {
      storage.token = opts.token
    }
    Object.assign(storage, opts.storage)
    const runtime: Record<string, string> = opts.consent === false ? {} : { [RUNTIME_KEYS.privacy]: '1' }
    await context.addInitScript(seedStorage, { app: storage, runtime })

    const page = await context.newPage()
    const errors: string[] = []
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(`console: ${msg.text()}`)
    })
    page.on('pageerror', error => errors.push(`page: ${error.message}`))

    async function goto(route = 'pages/index/index', query?: string | Record<string, string>) {
      const search = typeof query === 'string' ? query : new URLSearchParams(query).toString()
      // The host reads the hash only at boot; a hash-only change would not reload the page.
      if (page.url() !== 'about:blank') await page.goto('about:blank')
      await page.goto(`${server.url}#/${route}${search ? `?${search}` : ''}`)
    }
    return { page, context, errors, goto }
  }

  return {
    baseUrl: server.url,
    browser,
    server,
    control,
    newPhonePage,
    async close() {
      await browser.close()
      await server.close()
    },
  }
}

/**
 * The app of one test file: started before its tests, closed after them, its stand-in service
 * reset before each test. Its fields are there once the file's tests run.
 */
export function useTestApp(options: TestAppOptions = {}): TestApp {
  const app = {} as TestApp
  beforeAll(async () => {
    Object.assign(app, await startApp(options))
  })
  afterAll(() => app.close?.())
  beforeEach(() => app.control.reset())
  return app
}

export { ACTIVE_PAGE, activeRoute } from './screen'

/** A full-page screenshot in e2e/.shots/<name>.png, for looking at a page. */
export async function shot(page: Page, name: string): Promise<string> {
  const dir = join(import.meta.dirname, '..', '.shots')
  await mkdir(dir, { recursive: true })
  const path = join(dir, `${name}.png`)
  await page.screenshot({ path, fullPage: true })
  return path
}
