import { createApp } from 'vue'
import { App, installApp } from './App'
import { AGREEMENT_URLS, HOST_URL } from './config'
import { startHost } from './host'
import { installPlatform, platform } from './platform'
import { createBrowserPlatform } from './platform/browser'
import { startEntryAhead } from './pages/index/ahead'
import Root from './Root.vue'
import './styles/app.css'

/** The browser-test build may open a route directly: "#/pages/x/y?query". */
function firstUrl(): string | undefined {
  if (import.meta.env.MODE !== 'e2e') return undefined
  const hash = location.hash.replace(/^#\/?/, '')
  return hash ? `/${hash}` : undefined
}

/** As the phone runtime's own prompt does: a run without consent asks before any page, and refusing quits. */
async function consentAtStart(): Promise<boolean> {
  if (platform.runtime.isPrivacyAgreed()) return true
  if (await platform.runtime.showPrivacyDialog() === 1) return true
  platform.runtime.quit()
  return false
}

/**
 * The start, run from a microtask once this module has been evaluated rather than from the
 * module's own top level: every console line and request takes the stack it was made from, and
 * with developer tools (or a test driver) attached, the first one from the top level costs a
 * second parse of the whole bundle to place it.
 */
function start(): void {
  installPlatform(createBrowserPlatform({ agreements: AGREEMENT_URLS, serviceHost: HOST_URL }))
  installApp()
  // Browser tests read the app's global data (the works tab to show, the native timestamp).
  if (import.meta.env.MODE === 'e2e') (window as unknown as { __zelvarApp?: typeof App }).__zelvarApp = App
  // The entry page's code, its version check and the page it leads to load while the app draws.
  if (!firstUrl() && platform.runtime.isPrivacyAgreed()) startEntryAhead()
  const vueApp = createApp(Root)
  vueApp.mount('#app')
  App.onLaunch()
  App.onMounted()
  App.onShow()
  void consentAtStart().then((agreed) => {
    if (agreed) void startHost({ firstUrl: firstUrl(), onAppShow: () => App.onShow(), onAppHide: () => App.onHide() })
  })
}

queueMicrotask(start)
