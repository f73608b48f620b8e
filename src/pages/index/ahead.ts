import { entryRoute } from '@/app.config'
import { sendVersionCheckAhead } from '@/components/app-update/version-check'
import { prefetchPage, preloadPictures } from '@/host'
import { FIRST_SCREEN_PICTURES } from '@/pages/home/components/tools'
import { platform } from '@/platform'

/** Set by the start once it has fetched what the entry page leads to; the page then does not. */
let prepared = false

/**
 * Fetches what the entry page goes on to: with a token the home tab's code and its first-screen
 * pictures (fetched and decoded), without one the sign-in page's code.
 */
export function prepareNextPage(): void {
  if (platform.storage.get<string>('token')) {
    prefetchPage('/pages/home/index')
    preloadPictures(FIRST_SCREEN_PICTURES)
  }
  else {
    prefetchPage('/pages/login/index')
  }
}

/**
 * Called once the app runs, before the host opens the entry page: the entry page's code, its
 * version check and the page it leads to are on their way together, not one after the other.
 */
export function startEntryAhead(): void {
  prefetchPage(`/${entryRoute}`)
  sendVersionCheckAhead()
  prepareNextPage()
  prepared = true
  const off = platform.runtime.onRestart(() => {
    prepared = false
    off()
  })
}

/** Whether the start has fetched the next page already; answers true once. */
export function takePrepared(): boolean {
  const was = prepared
  prepared = false
  return was
}
