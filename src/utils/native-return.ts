/**
 * The native return check: pages ask the native side, 200 ms after each show, whether it has
 * something new for the edited videos (`getZelvarParams`, answered with a JSON text). A new
 * non-empty `zelvarTime` is stored in global data and leads to works tab 3.
 */
import { onBeforeUnmount } from 'vue'
import { getApp } from '@/App'
import { onHide, onShow, switchTab } from '@/host'
import { platform } from '@/platform'
import { warn } from './log'

/** The modules that answer the parameter query: the recorder on most pages, the share module on drafts and works. */
export type ZelvarModule = 'VideoRecordModule' | 'ShareModule'

export const NATIVE_RETURN_DELAY_MS = 200

/** The `zelvarTime` of a parameter text; nothing for a text that is not a JSON object or holds none. */
export function readZelvarTime(text: unknown): string | undefined {
  if (typeof text !== 'string' || !text) return undefined
  let params: unknown
  try {
    params = JSON.parse(text)
  }
  catch {
    return undefined
  }
  if (!params || typeof params !== 'object' || Array.isArray(params)) return undefined
  const time = (params as { zelvarTime?: unknown }).zelvarTime
  if (time === undefined || time === null || time === '') return undefined
  return typeof time === 'string' || typeof time === 'number' ? String(time) : undefined
}

/** Leads to the edited videos: works tab 3. */
export function openEditedWorks(): void {
  getApp().globalData.worksTab = 3
  switchTab({ url: '/pages/works/index' }).catch(e => warn('switch to works failed', e))
}

/**
 * Asks `module` once; a new `zelvarTime` is stored and handed to `onNew` (the works tab picks its
 * own third tab; every other page goes to it). A missing module does nothing.
 */
export function checkNativeReturn(module: ZelvarModule, onNew: (time: string) => void = openEditedWorks): void {
  const native = platform.native.requireModule(module)
  if (typeof native?.getZelvarParams !== 'function') return
  let answered = false
  native.getZelvarParams({}, (text) => {
    // the native side answers once; a second answer must not act twice
    if (answered) return
    answered = true
    const time = readZelvarTime(text)
    const data = getApp().globalData
    if (time === undefined || time === data.zelvarTime) return
    data.zelvarTime = time
    onNew(time)
  })
}

/** Runs the check 200 ms after every show of the page that calls it. */
export function useNativeReturnCheck(module: ZelvarModule, onNew?: (time: string) => void): void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    if (timer) clearTimeout(timer)
    timer = undefined
  }
  onShow(() => {
    cancel()
    timer = setTimeout(() => {
      timer = undefined
      checkNativeReturn(module, onNew)
    }, NATIVE_RETURN_DELAY_MS)
  })
  onHide(cancel)
  onBeforeUnmount(cancel)
}
