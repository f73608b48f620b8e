import { createApp } from 'vue'
import { App, installApp } from './App'
import { startHost } from './host'
import { installPlatform } from './platform'
import { createBrowserPlatform } from './platform/browser'
import Root from './Root.vue'
import './styles/app.css'

/** The browser-test build may open a route directly: "#/pages/x/y?query". */
function firstUrl(): string | undefined {
  if (import.meta.env.MODE !== 'e2e') return undefined
  const hash = location.hash.replace(/^#\/?/, '')
  return hash ? `/${hash}` : undefined
}

installPlatform(createBrowserPlatform())
installApp()
const vueApp = createApp(Root)
vueApp.mount('#app')
App.onLaunch()
App.onMounted()
App.onShow()
void startHost({ firstUrl: firstUrl(), onAppShow: () => App.onShow(), onAppHide: () => App.onHide() })
