import { entryRoute } from '@/app.config'
import { platform } from '@/platform'
import { currentPage, pressBack, reLaunch, resetHost, runHook } from './stack'

export { EventChannel } from './event-channel'
export * from './hooks'
export { usePopupLayer } from './layers'
export {
  currentPage,
  getCurrentPages,
  hostStats,
  navigateBack,
  navigateTo,
  type NavigateToOptions,
  prefetchPage,
  type PageInstance,
  pressBack,
  redirectTo,
  reLaunch,
  stopPullDownRefresh,
  switchTab,
} from './stack'
export { afterNextPaint, setPaintWait, type PaintWait } from './paint'
export { preloadPictures } from './pages'
export { buildUrl, parseUrl, type PageQueryParams } from './url'

export interface StartHostOptions {
  /** The first route; the entry page unless a test build opens another. */
  firstUrl?: string
  onAppShow?: () => void
  onAppHide?: () => void
}

/**
 * Wires the host to the device: the back key, the app going to the background and back, and
 * a runtime restart, which drops every page. Then opens the first page.
 */
export async function startHost(options: StartHostOptions = {}): Promise<() => void> {
  const offBack = platform.system.onBackKey(pressBack)
  const offRestart = platform.runtime.onRestart(resetHost)
  const onVisibility = () => {
    const top = currentPage()
    if (document.visibilityState === 'hidden') {
      options.onAppHide?.()
      if (top) runHook(top, 'hide')
    }
    else {
      options.onAppShow?.()
      if (top) runHook(top, 'show')
    }
  }
  document.addEventListener('visibilitychange', onVisibility)
  await reLaunch({ url: options.firstUrl ?? `/${entryRoute}` })
  return () => {
    offBack()
    offRestart()
    document.removeEventListener('visibilitychange', onVisibility)
    resetHost()
  }
}
