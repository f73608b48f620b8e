import { retryPendingWorks } from '@/components/video-record/pending-works'
import { platform } from '@/platform'
import { log, warn } from '@/utils/log'

/** App-wide data for one run; read and written directly, never persisted. */
export interface GlobalData {
  /** Store-review mode: true while the installed version is above the service's `versionCount`. */
  examineFlg: boolean
  /** The works tab to show next: 1 digital-human videos, 2 shot videos, 3 edited videos. */
  worksTab: 1 | 2 | 3
  /** The last timestamp the native side reported. */
  zelvarTime?: string
  zelvarPath: string
}

function initialGlobalData(): GlobalData {
  return { examineFlg: true, worksTab: 1, zelvarPath: '' }
}

/** The app object. `globalData` keeps its identity across a restart; its contents start over. */
export const App = {
  globalData: initialGlobalData(),
  onLaunch(): void {},
  onShow(): void {
    log('App Show')
    // recordings whose work the service could not take last time
    if (platform.runtime.isPrivacyAgreed()) retryPendingWorks().catch(e => warn('pending works failed', e))
  },
  onHide(): void {
    log('App Hide')
  },
  onMounted(): void {
    log('App mounted')
  },
}

/** The app object, as pages and components reach it. */
export function getApp(): typeof App {
  return App
}

/** Gives `globalData` its initial values again: a restart is a fresh run. */
export function resetGlobalData(): void {
  const data = App.globalData as unknown as Record<string, unknown>
  for (const key of Object.keys(data)) delete data[key]
  Object.assign(data, initialGlobalData())
}

/** Called once at boot, after the platform is installed. */
export function installApp(): void {
  platform.runtime.onRestart(resetGlobalData)
}
