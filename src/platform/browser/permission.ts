import type { AndroidPermissionAnswer, IosAuthState, Permission, PermissionEvent } from '../types'

type BrowserName = 'camera' | 'microphone'
type BrowserState = 'granted' | 'denied' | 'prompt'

const ANDROID_TO_BROWSER: Record<string, BrowserName> = {
  'android.permission.CAMERA': 'camera',
  'android.permission.RECORD_AUDIO': 'microphone',
}
const IOS_TO_BROWSER: Record<string, BrowserName> = { record: 'microphone', camera: 'camera', microphone: 'microphone' }

/** What the browser needs from the page; injectable so tests can script it. */
export interface BrowserPermissionDeps {
  permissions?: Pick<Permissions, 'query'>
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>
}

/**
 * Permissions from the browser's own state (the Permissions API) where it has one: the camera
 * and the microphone. A state not decided yet is asked through the browser's own prompt. The
 * album has no browser permission: a file picker is always allowed.
 */
export function createBrowserPermission(deps: BrowserPermissionDeps = {
  permissions: globalThis.navigator?.permissions,
  getUserMedia: globalThis.navigator?.mediaDevices?.getUserMedia?.bind(globalThis.navigator.mediaDevices),
}): Permission {
  const known = new Map<BrowserName, BrowserState>()
  const listeners = new Set<(e: PermissionEvent) => void>()
  const emit = (e: PermissionEvent) => [...listeners].forEach(fn => fn(e))

  async function query(name: BrowserName): Promise<BrowserState> {
    try {
      const status = await deps.permissions?.query({ name: name as PermissionName })
      if (!status) return known.get(name) ?? 'prompt'
      known.set(name, status.state)
      status.onchange = () => known.set(name, status.state)
      return status.state
    }
    catch {
      // This browser does not know the permission: ask as if never asked.
      return known.get(name) ?? 'prompt'
    }
  }

  async function ask(name: BrowserName): Promise<BrowserState> {
    if (!deps.getUserMedia) return 'denied'
    emit('onRequest')
    try {
      const stream = await deps.getUserMedia(name === 'camera' ? { video: true } : { audio: true })
      stream.getTracks().forEach(t => t.stop())
      known.set(name, 'granted')
      return 'granted'
    }
    catch {
      known.set(name, 'denied')
      return 'denied'
    }
    finally {
      emit('onComplete')
    }
  }

  // Read the states once so the synchronous iOS reading has something to answer from.
  void query('camera')
  void query('microphone')

  return {
    async requestAndroid(permission): Promise<AndroidPermissionAnswer> {
      const name = ANDROID_TO_BROWSER[permission]
      if (!name) return 1
      let state = await query(name)
      if (state === 'prompt') {
        state = await ask(name)
        // Refused in the browser's prompt: 0, it may be asked again.
        if (state === 'denied') return 0
      }
      return state === 'granted' ? 1 : -1
    },
    async isIosAuthorized(kind) {
      const name = IOS_TO_BROWSER[kind]
      if (!name) return true
      return (await query(name)) === 'granted'
    },
    iosAuthState(kind): IosAuthState {
      const name = IOS_TO_BROWSER[kind]
      if (!name) return 'authorized'
      const state = known.get(name) ?? 'prompt'
      return state === 'granted' ? 'authorized' : state === 'denied' ? 'denied' : 'notDetermined'
    },
    onRequest(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
  }
}
