import type { Browser, BrowserContext } from 'playwright-core'
import { RUNTIME_KEYS } from '../../src/platform/browser/runtime-keys'

/** The phone every browser test and benchmark runs on. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
} as const

export interface SignedInSession {
  token: string
  user: unknown
}

/** A session of the demo account from a devserver's control route. */
export async function demoSession(origin: string): Promise<SignedInSession> {
  const res = await fetch(`${origin}/__control/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
  return await res.json() as SignedInSession
}

/**
 * A phone context in `browser` whose app starts signed in (token, user record, privacy consent
 * given), for tests and benchmarks that open their own browser.
 */
export async function signedInContext(browser: Browser, session: SignedInSession): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(({ token, user, privacyKey }) => {
    localStorage.setItem('zelvar:token', JSON.stringify(token))
    localStorage.setItem('zelvar:userInfo', JSON.stringify(user))
    localStorage.setItem(privacyKey, '1')
  }, { token: session.token, user: session.user, privacyKey: RUNTIME_KEYS.privacy })
  return context
}
