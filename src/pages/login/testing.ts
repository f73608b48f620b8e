import { flushPromises } from '@vue/test-utils'
import { expect, vi } from 'vitest'
import { getCurrentPages, navigateTo, parseUrl } from '@/host'
import { useTestHost } from '@/host/testing'
import { fake } from '@/test-setup'

/** The sign-in forms under test: `open(url)` starts at the sign-in page, as the user does, and pushes `url` on it. */
export function useLoginPages() {
  const host = useTestHost()
  return {
    async open(url?: string) {
      await host.open('/pages/login/index')
      if (url) await navigateTo({ url })
      const path = parseUrl(url ?? '/pages/login/index').path
      await vi.waitFor(() => {
        expect(route().at(-1)).toBe(path)
        expect($('.login-form')).not.toBeNull()
      })
    },
    logged: host.logged,
  }
}

export const route = () => getCurrentPages().map(p => p.route.path)
/** The page on top; the sign-in page beneath has fields of the same names. */
const top = () => document.querySelector(`.zq-page[data-route="${getCurrentPages().at(-1)?.route.path}"]`)!
export const $ = (selector: string) => top().querySelector<HTMLElement>(selector)
export const byPlaceholder = (placeholder: string) => top().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
export const toasts = () => fake().feedback.toasts.map(t => t.title)
/** The requests sent to one account path ("login", "register", "sendAuthCode", ...). */
export const sent = (path: string) => fake().http.requests.filter(r => new URL(r.url, 'http://x/').pathname.endsWith(`base/app/auth/${path}`))

export async function type(placeholder: string, text: string) {
  const input = byPlaceholder(placeholder)!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

export async function tap(el: HTMLElement) {
  el.click()
  await flushPromises()
}
