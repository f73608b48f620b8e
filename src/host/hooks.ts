import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { EventChannel } from './event-channel'
import type { HookName, PageInstance } from './stack'
import type { PageQueryParams } from './url'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('zelvar-page')

function register(name: HookName, fn: (...args: never[]) => unknown): void {
  const page = inject(PAGE_KEY, undefined)
  if (!page) return
  const set = page.hooks.get(name) ?? new Set()
  page.hooks.set(name, set)
  const hook = fn as (...args: unknown[]) => unknown
  set.add(hook)
  // a component that leaves before its page takes its hooks with it
  if (getCurrentInstance()) onUnmounted(() => set.delete(hook))
}

/** The page was opened; receives its query, values decoded. */
export const onLoad = (fn: (query: PageQueryParams) => void): void => register('load', fn)
/** The page came on screen: after load, after the page above closed, after a tab switch. */
export const onShow = (fn: () => void): void => register('show', fn)
/** Another page covered this one, or the app went to the background. */
export const onHide = (fn: () => void): void => register('hide', fn)
/** First drawn. */
export const onReady = (fn: () => void): void => register('ready', fn)
/** The page left the stack. */
export const onUnload = (fn: () => void): void => register('unload', fn)
/** The user pulled the page down; only on routes with pull-down refresh. */
export const onPullDownRefresh = (fn: () => void): void => register('pullDownRefresh', fn)
/** A window-scrolling page reached its end. */
export const onReachBottom = (fn: () => void): void => register('reachBottom', fn)
/** The back key; return true to keep the page. */
export const onBackPress = (fn: (event: { from: string }) => boolean | void): void => register('backPress', fn)

/** The channel to the page that opened this one. */
export function useEventChannel(): EventChannel | undefined {
  return inject(PAGE_KEY, undefined)?.channel
}

/** The page this component belongs to. */
export function usePage(): PageInstance | undefined {
  return inject(PAGE_KEY, undefined)
}
