import type { Component } from 'vue'
import { markRaw, ref, shallowReactive, type Ref } from 'vue'
import { entryRoute, findRoute, networkTimeout, type RouteConfig } from '@/app.config'
import { platform } from '@/platform'
import { warn } from '@/utils/log'
import { EventChannel } from './event-channel'
import { loadPage, testRoute } from './pages'
import { parseUrl, type PageQueryParams } from './url'

export type HookName = 'load' | 'show' | 'hide' | 'ready' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'backPress'
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Hook = (...args: any[]) => unknown

/** One live page: its route, query, channel and the hooks its setup registered. */
export interface PageInstance {
  readonly id: number
  readonly route: RouteConfig
  readonly query: PageQueryParams
  readonly component: Component
  readonly channel: EventChannel
  readonly hooks: Map<HookName, Set<Hook>>
  readonly refreshing: Ref<boolean>
  /** Resolved once the page's load hooks have run. */
  readonly loaded: Promise<void>
  markMounted(): void
}

const stack = shallowReactive<PageInstance[]>([])
/** Tab pages are built on first visit and live until a relaunch, on the stack or not. */
const tabs = shallowReactive(new Map<string, PageInstance>())
let nextId = 1
/**
 * Counts the host's resets (a restart, the host stopped). A page whose code arrives after a reset
 * was asked for by the ended run: it is not opened over what the new run shows.
 */
let runNumber = 0
/**
 * Counts relaunches. A relaunch whose page is still loading when another is asked for gives way:
 * the later one is what the user sees.
 */
let launches = 0
/**
 * Counts the tab switches and relaunches asked for. A tab whose code arrives after a later one was
 * asked is not shown: the tab tapped last is the one on screen, however slowly an earlier one came.
 */
let tabAsks = 0

function call(page: PageInstance, name: HookName, ...args: unknown[]): unknown[] {
  const out: unknown[] = []
  for (const fn of [...(page.hooks.get(name) ?? [])]) {
    try {
      out.push(fn(...args))
    }
    catch (e) {
      warn(`page hook ${name} failed on ${page.route.path}`, e)
    }
  }
  return out
}

/** Runs a life-cycle hook of a page. */
export function runHook(page: PageInstance, name: HookName, ...args: unknown[]): unknown[] {
  return call(page, name, ...args)
}

function resolveRoute(kind: string, url: unknown): { route: RouteConfig, query: PageQueryParams } {
  if (typeof url !== 'string' || !url.trim()) throw new Error(`${kind}:fail url is empty`)
  const { path, query } = parseUrl(url.trim())
  const route = findRoute(path) ?? testRoute(path)
  if (!route) throw new Error(`${kind}:fail page "${path}" is not found`)
  return { route, query }
}

/**
 * Fetches the code of a route's page before its first push, so that the tap that opens it only
 * draws it. Nothing happens for an unknown route or a failed fetch (the push fetches again).
 */
export function prefetchPage(url: string): void {
  let path: string
  try {
    path = resolveRoute('prefetchPage', url).route.path
  }
  catch {
    return
  }
  loadPage(path).catch(() => {})
}

/** A new page of `route`, or undefined when the host was reset while its code was on its way. */
async function createInstance(route: RouteConfig, query: PageQueryParams, channel = new EventChannel()): Promise<PageInstance | undefined> {
  const asked = runNumber
  const component = markRaw(await loadPage(route.path))
  if (asked !== runNumber) {
    channel.dispose()
    return undefined
  }
  let mounted!: () => void
  const isMounted = new Promise<void>(r => (mounted = r))
  const page: PageInstance = {
    id: nextId++,
    route,
    query,
    component,
    channel,
    hooks: new Map(),
    refreshing: ref(false),
    loaded: isMounted.then(() => {
      call(page, 'load', { ...query })
    }),
    markMounted: mounted,
  }
  return page
}

/** Brings a page on screen: load (first time only) then show, then ready on the next turn. */
async function present(page: PageInstance, firstTime: boolean): Promise<void> {
  if (firstTime) {
    await page.loaded
    if (!isLive(page)) return
    call(page, 'show')
    setTimeout(() => isLive(page) && call(page, 'ready'), 0)
  }
  else {
    call(page, 'show')
  }
}

function isLive(page: PageInstance): boolean {
  return stack.includes(page) || [...tabs.values()].includes(page)
}

function unload(page: PageInstance): void {
  endRefresh(page)
  call(page, 'unload')
  page.hooks.clear()
  page.channel.dispose()
  if (page.route.tab) tabs.delete(page.route.path)
}

/** The page on top, the one on screen. */
export function currentPage(): PageInstance | undefined {
  return stack[stack.length - 1]
}

/** The live pages, bottom first. */
export function getCurrentPages(): readonly PageInstance[] {
  return [...stack]
}

export interface NavigateToOptions {
  url: string
  /** Listeners for messages the opened page sends back. */
  events?: Record<string, (...args: unknown[]) => void>
}

/** Pushes a page; resolves with its event channel once the page has loaded. */
export async function navigateTo(options: NavigateToOptions): Promise<{ eventChannel: EventChannel }> {
  const { route, query } = resolveRoute('navigateTo', options.url)
  if (route.tab) throw new Error(`navigateTo:fail can not navigateTo a tabbar page "${route.path}"`)
  const channel = new EventChannel(options.events)
  const page = await createInstance(route, query, channel)
  if (!page) return { eventChannel: channel }
  const below = currentPage()
  if (below) call(below, 'hide')
  stack.push(page)
  await present(page, true)
  return { eventChannel: page.channel }
}

/** Closes `delta` pages (never the last one) and shows the page beneath. */
export async function navigateBack(options: { delta?: number } = {}): Promise<void> {
  const delta = Math.max(1, Math.floor(options.delta ?? 1))
  const count = Math.min(delta, stack.length - 1)
  if (count <= 0) throw new Error('navigateBack:fail cannot navigate back at first page')
  for (let i = 0; i < count; i++) {
    const page = stack.pop()!
    if (!page.route.tab) unload(page)
  }
  const top = currentPage()
  if (top) await present(top, false)
}

/** Replaces the top page. */
export async function redirectTo(options: { url: string }): Promise<void> {
  const { route, query } = resolveRoute('redirectTo', options.url)
  if (route.tab) throw new Error(`redirectTo:fail can not redirectTo a tabbar page "${route.path}"`)
  const page = await createInstance(route, query)
  if (!page) return
  const old = stack.pop()
  if (old) {
    if (old.route.tab) call(old, 'hide')
    else unload(old)
  }
  stack.push(page)
  await present(page, true)
}

/** Closes every page, tab pages too, and opens one. */
export async function reLaunch(options: { url: string }): Promise<void> {
  const { route, query } = resolveRoute('reLaunch', options.url)
  const launch = ++launches
  tabAsks++
  const page = await createInstance(route, query)
  if (!page) return
  if (launch !== launches) {
    page.channel.dispose()
    return
  }
  closeAll()
  stack.push(page)
  if (route.tab) tabs.set(route.path, page)
  await present(page, true)
}

/** Shows a tab page, closing every page pushed over the tabs. */
export async function switchTab(options: { url: string }): Promise<void> {
  const { route } = resolveRoute('switchTab', options.url)
  if (!route.tab) throw new Error(`switchTab:fail "${route.path}" is not a tab page`)
  const asked = ++tabAsks
  const existing = tabs.get(route.path)
  const page = existing ?? await createInstance(route, {})
  if (!page) return
  if (asked !== tabAsks) {
    if (!existing) page.channel.dispose()
    return
  }
  const top = currentPage()
  if (top === page) return
  while (stack.length) {
    const p = stack.pop()!
    if (p.route.tab) {
      if (p === top) call(p, 'hide')
    }
    else {
      unload(p)
    }
  }
  stack.push(page)
  if (!existing) tabs.set(route.path, page)
  await present(page, !existing)
}

function closeAll(): void {
  while (stack.length) {
    const p = stack.pop()!
    if (!p.route.tab) unload(p)
  }
  for (const t of [...tabs.values()]) unload(t)
}

/**
 * The longest a refresh shows: what the page's own calls may take. A page that never stops its
 * refresh (or whose reload failed without a word) still gets its page back.
 */
export const REFRESH_LIMIT_MS = networkTimeout.request + 1000
const refreshTimers = new WeakMap<PageInstance, ReturnType<typeof setTimeout>>()

function endRefresh(page: PageInstance): void {
  clearTimeout(refreshTimers.get(page))
  refreshTimers.delete(page)
  page.refreshing.value = false
}

/**
 * The user pulled a page down: it shows the refreshing state until it stops the refresh, at
 * most `REFRESH_LIMIT_MS`. A page with nothing to reload (no refresh hook, as a placeholder)
 * ends it at once.
 */
export function startPullDownRefresh(page: PageInstance): void {
  if (!page.hooks.get('pullDownRefresh')?.size) return endRefresh(page)
  page.refreshing.value = true
  clearTimeout(refreshTimers.get(page))
  refreshTimers.set(page, setTimeout(() => endRefresh(page), REFRESH_LIMIT_MS))
  call(page, 'pullDownRefresh')
}

/** Ends the pull-down refresh of the page on top. */
export function stopPullDownRefresh(): void {
  const top = currentPage()
  if (top) endRefresh(top)
}

/** The back key: a page may take it; on the Quit pages it leaves the app. */
export function pressBack(): void {
  const top = currentPage()
  if (!top) return
  if (call(top, 'backPress', { from: 'backbutton' }).some(r => r === true)) return
  if (top.route.quit || stack.length === 1) {
    platform.runtime.quit()
    return
  }
  void navigateBack({ delta: 1 })
}

/** Everything the host holds; a page that has gone must leave nothing here. */
export function hostStats(): { stack: number, tabs: number, hooks: number, channelEntries: number } {
  const live = new Set([...stack, ...tabs.values()])
  let hooks = 0
  let channelEntries = 0
  for (const p of live) {
    for (const set of p.hooks.values()) hooks += set.size
    channelEntries += p.channel.size
  }
  return { stack: stack.length, tabs: tabs.size, hooks, channelEntries }
}

/** The pages to draw: every live tab page and the stack. */
export function livePages(): PageInstance[] {
  const out = [...tabs.values()].filter(t => !stack.includes(t))
  return [...out, ...stack]
}

/** Drops every page without running hooks: a fresh host for tests and restarts. */
export function resetHost(): void {
  runNumber++
  closeAll()
}

export { entryRoute }
