import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { type LogLine, setLogSink } from '@/utils/log'
import HostView from './HostView.vue'
import { startHost } from '.'

/**
 * Draws the page host into the test document and opens `firstUrl` (the entry page by default),
 * as the app does at boot. Unmount it at the end of the test.
 */
export async function mountHost(firstUrl?: string): Promise<{ unmount(): void }> {
  const view = mount(HostView, { attachTo: document.body })
  const stop = await startHost({ firstUrl })
  await flushPromises()
  return {
    unmount() {
      stop()
      view.unmount()
    },
  }
}

/**
 * A host for each test of a file: `open(url)` mounts it there. The log is recorded instead of
 * printed (`logged()`: all of it as one text); after each test the host goes, with the document's
 * teleported popups and toasts, real timers are back and spies are undone.
 */
export function useTestHost() {
  let host: { unmount(): void } | undefined
  let lines: LogLine[] = []
  let restoreLog: ReturnType<typeof setLogSink>

  beforeEach(() => {
    lines = []
    restoreLog = setLogSink(line => lines.push(line))
  })
  afterEach(() => {
    host?.unmount()
    host = undefined
    setLogSink(restoreLog)
    vi.useRealTimers()
    vi.restoreAllMocks()
    document.body.innerHTML = ''
  })

  return {
    /** Takes away the host this test mounted, as a user leaving the app would. */
    close() {
      host?.unmount()
      host = undefined
    },
    /** Mounts the host at `url`, in place of one this test mounted before. */
    async open(url?: string) {
      host?.unmount()
      host = await mountHost(url)
    },
    logged: () => JSON.stringify(lines.map(l => [l.message, l.values])),
  }
}

// taken when the tests load, before any fake clock is installed: page files load in real time
const realTimeout = globalThis.setTimeout

/** Lets page files load, pages open and replies arrive until `done`, without moving a fake clock. */
export async function until(done: () => boolean): Promise<void> {
  // up to about fifteen seconds: a page file's first load, and a page waiting out a toast of 2 s
  // before it reloads, are slow on a busy machine
  for (let i = 0; i < 3000 && !done(); i++) {
    await flushPromises()
    await new Promise(resolve => realTimeout(resolve, 5))
  }
  expect(done()).toBe(true)
}

/**
 * Queries inside one page of the document: the page of the route `route()` names at each call,
 * so that a test can follow the user from page to page.
 */
export function pageQueries(route: () => string) {
  const inPage = (selector: string) => `[data-route="${route()}"] ${selector}`
  return {
    $: <E extends HTMLElement = HTMLElement>(selector: string) => document.body.querySelector<E>(inPage(selector)),
    $$: <E extends HTMLElement = HTMLElement>(selector: string) => [...document.body.querySelectorAll<E>(inPage(selector))],
  }
}

/** Taps `el`, which must be there, and lets what the tap started settle. */
export async function tap(el: Element | null | undefined): Promise<void> {
  expect(el, 'nothing to tap').toBeTruthy()
  ;(el as HTMLElement).click()
  await flushPromises()
}
