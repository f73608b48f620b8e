import type { Media, Platform } from '../types'
import { createBus } from '../bus'
import type { RecorderLimits } from './audio-recorder-handle'
import type { BrowserAlbum } from './album'
import { createBrowserFeedback } from './feedback'
import { createBrowserFiles } from './files'
import { createBrowserHttp } from './http'
import type { AsyncMedia, BrowserMediaDeps, ScriptedPick } from './media'
import { createBrowserNative } from './native'
import type { ConsentLinks } from './ConsentDialog.vue'
import { createBrowserPermission } from './permission'
import { withScriptedPermissions, type ScriptedPermission } from './permission-script'
import { createBrowserRuntime } from './runtime'
import { createBrowserStorage } from './storage'
import { createBrowserSystem } from './system'
import { installTestHook } from './test-hook'
import { createBrowserPayment, createPaymentScript } from './payment-script'

/**
 * An audio player or recorder whose code loads with the first use: properties set and methods
 * called meanwhile (listeners among them) reach it in order once it is there. Its methods must not
 * rely on `this`.
 */
function deferred<T extends object>(load: () => Promise<T>): T {
  let real: T | undefined
  let loading: Promise<void> | undefined
  const queue: Array<(target: T) => void> = []
  const values = new Map<PropertyKey, unknown>()
  const when = (op: (target: T) => void) => {
    if (real) return op(real)
    queue.push(op)
    loading ??= load().then((target) => {
      real = target
      queue.splice(0).forEach(o => o(target))
    })
  }
  return new Proxy({} as T, {
    get: (_, key) => real
      ? Reflect.get(real, key)
      : values.has(key) ? values.get(key) : (...args: unknown[]) => when(t => (Reflect.get(t, key) as (...a: unknown[]) => unknown)(...args)),
    set: (_, key, value) => {
      values.set(key, value)
      when(t => Reflect.set(t, key, value))
      return true
    },
  })
}

/** The media calls, whose code is fetched on the first call: start-up never picks a file. */
function mediaOnUse(deps: BrowserMediaDeps & { recorderLimits?: RecorderLimits }): Media {
  let loaded: Promise<AsyncMedia> | undefined
  const media = () => (loaded ??= import('./media').then(m => m.createBrowserMedia(deps)))
  return {
    pickImage: async options => (await media()).pickImage(options),
    pickVideo: async options => (await media()).pickVideo(options),
    saveVideoToAlbum: async path => (await media()).saveVideoToAlbum(path),
    createAudioRecorder: () => deferred(() => import('./audio-recorder-handle').then(m => m.createBrowserAudioRecorder(deps.files, deps.recorderLimits ?? {}))),
    createAudioPlayer: () => deferred(() => import('./audio-player').then(m => m.createBrowserAudioPlayer(deps.files))),
  }
}

export interface BrowserPlatformOptions {
  /** The agreement documents the runtime's consent dialog links to; at the page's own host unless given. */
  agreements?: ConsentLinks
  /** The service's host: the only place the payment stand-in posts an outcome to; the page's own unless given. */
  serviceHost?: string
}

/** The implementation the running app uses, on the browser's own facilities. */
export function createBrowserPlatform(options: BrowserPlatformOptions = {}): Platform {
  const files = createBrowserFiles()
  const agreements = options.agreements ?? {
    user: new URL('/xieyi/userAgreement.html', location.origin).href,
    privacy: new URL('/xieyi/privacyAgreement.html', location.origin).href,
  }
  const picks: ScriptedPick[] = []
  const permissions = new Map<string, ScriptedPermission>()
  // the album's code loads with its first use
  let albumLoaded: Promise<BrowserAlbum> | undefined
  const album = () => (albumLoaded ??= import('./album').then(m => m.createBrowserAlbum(files)))
  const recorderLimits: RecorderLimits = {}
  const media = mediaOnUse({ files, scripted: picks, recorderLimits, saveVideoToAlbum: async path => (await album()).save(path) })
  const permission = withScriptedPermissions(createBrowserPermission(), permissions)
  const standIns = createBrowserNative({ files })
  const payments = createPaymentScript()
  if (import.meta.env.MODE === 'e2e') installTestHook({ files, native: standIns, picks, permissions, album, payments, recorderLimits })
  const payment = createBrowserPayment(payments, new URL(options.serviceHost ?? location.origin).origin)
  return {
    http: createBrowserHttp({ readFile: p => files.read(p), writeTemp: (b, n) => files.write(b, n) }),
    storage: createBrowserStorage(),
    feedback: createBrowserFeedback(),
    bus: createBus(),
    media,
    files,
    permission,
    runtime: createBrowserRuntime({ readFile: p => files.read(p), agreements }),
    clipboard: {
      async setText(text) {
        await navigator.clipboard.writeText(text)
      },
    },
    browser: {
      openUrl(url) {
        window.open(url, '_blank', 'noopener')
      },
    },
    payment,
    share: standIns.share,
    native: standIns.native,
    system: createBrowserSystem(),
  }
}
