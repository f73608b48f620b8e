import type {
  DownloadOptions,
  IosAuthState,
  PermissionEvent,
  DownloadResult,
  HttpRequestOptions,
  HttpResponse,
  LoadingOptions,
  ModalOptions,
  OsName,
  PickedFile,
  PickImageOptions,
  PickVideoOptions,
  Platform,
  ShareText,
  ToastOptions,
  UploadOptions,
  ViewRect,
} from '../types'
import { HttpError, MediaError, PaymentError, transferFailure } from '../types'
import type { PaymentRequest } from '../types'
import { createBus } from '../bus'
import { createMemoryFiles } from '../memory-files'
import { createNativeRegistry } from '../native-registry'
import { createFakePlayer, createFakeRecorder, type FakePlayer, type FakeRecorder } from './audio'

type Answer<R> = R | Error | Promise<R | Error>
export type HttpHandler = (options: HttpRequestOptions) => Answer<Partial<HttpResponse> & { statusCode?: number }>

async function settle<R>(answer: Answer<R>): Promise<R> {
  const value = await answer
  if (value instanceof Error) throw value
  return value
}

/**
 * An in-memory platform for unit tests: it records every call and lets the test script the
 * answers. Time is the test's own (Vitest fake timers drive every timer and `Date.now`).
 */
export function createFakePlatform() {
  const requests: HttpRequestOptions[] = []
  const uploads: UploadOptions[] = []
  const downloads: DownloadOptions[] = []
  let httpHandler: HttpHandler = o => new HttpError(`request:fail no fake answer for ${o.url}`)
  let uploadHandler: (o: UploadOptions) => Answer<HttpResponse<string>> = () => ({ statusCode: 204, data: '', header: {} })
  let downloadHandler: (o: DownloadOptions, progress: (p: number) => void) => Answer<DownloadResult> = () => new HttpError('downloadFile:fail no fake answer')

  const store = new Map<string, string>()
  const toasts: Array<Required<ToastOptions>> = []
  const modals: ModalOptions[] = []
  const modalAnswers: boolean[] = []
  /** `waiting`: an overlay asked for `afterToast` while a toast is on screen. */
  const loading: { current?: LoadingOptions, shown: LoadingOptions[], waiting?: LoadingOptions } = { shown: [] }
  let toastShowing: ToastOptions | undefined
  // A toast leaves the screen after its duration, as on the device (fake timers move it on).
  let toastTimer: ReturnType<typeof setTimeout> | undefined
  const dropToast = () => {
    clearTimeout(toastTimer)
    toastTimer = undefined
    toastShowing = undefined
  }
  /** The toast's time is over or it was hidden: an overlay that waited for it comes up. */
  const endToast = () => {
    dropToast()
    if (loading.waiting) loading.current = loading.waiting
    loading.waiting = undefined
  }

  const resets = new Set<() => void>()
  const runtimeLog = {
    os: 'android' as OsName,
    restarts: 0,
    quits: 0,
    installs: [] as string[],
    /** false: the installer refuses the next packages. */
    installAccepts: true,
    privacyAgreed: true,
    /** What the consent dialog answers; 1 also records the consent, as the runtime does. */
    privacyAnswer: 1,
    privacyDialogs: 0,
    keyboardHidden: 0,
  }
  const clipboard = { text: '', fail: false }
  /** Every text share, in order; `fail` makes the next ones reject. */
  const share = { calls: [] as ShareText[], fail: false }
  const opened: string[] = []
  const bus = createBus()
  const backHandlers = new Set<() => void>()
  const measured: Element[] = []
  let measureHandler: (element: Element) => ViewRect = () => ({ top: 0, left: 0, width: 0, height: 0 })
  const files = createMemoryFiles()
  const native = createNativeRegistry()
  const pickQueue: Array<PickedFile[] | PickedFile | Error> = []
  const permissionAnswers = new Map<string, number>()
  const permissionAsked: string[] = []
  const iosAuthorized = new Map<string, boolean>()
  const iosStates = new Map<string, IosAuthState>()
  const permissionListeners = new Set<(e: PermissionEvent) => void>()
  const raisePermission = (e: PermissionEvent) => [...permissionListeners].forEach(fn => fn(e))
  /** Undecided Android permissions: asking puts up the system dialog first. */
  const permissionDialogs = new Set<string>()
  const picks: Array<{ kind: 'image', options?: PickImageOptions } | { kind: 'video', options?: PickVideoOptions }> = []
  const album = { saved: [] as string[], answers: [] as Array<Error | Promise<void | Error>> }
  const recorders: FakeRecorder[] = []
  const players: FakePlayer[] = []
  const payment = {
    providers: ['wxpay', 'alipay'] as string[],
    /** What the next payments end in, in turn; then they are made. */
    outcomes: [] as FakePaymentOutcome[],
    requests: [] as PaymentRequest[],
    /** How each payment ended, in order of their end. */
    settled: [] as Array<'paid' | 'cancelled' | 'failed' | 'busy'>,
    /** The held payment's settle function, while one is held. */
    held: undefined as ((outcome: 'paid' | 'cancelled' | 'failed') => void) | undefined,
    open: false,
  }

  const platform: Platform = {
    http: {
      async request<T>(o: HttpRequestOptions) {
        requests.push(o)
        const r = await settle(httpHandler(o))
        return { statusCode: r.statusCode ?? 200, data: r.data as T, header: r.header ?? {} }
      },
      async upload(o) {
        uploads.push(o)
        return settle(uploadHandler(o))
      },
      download(o) {
        downloads.push(o)
        const listeners: Array<(p: number) => void> = []
        let aborted = false
        const done = settle(downloadHandler(o, p => listeners.forEach(fn => fn(p)))).then((r) => {
          if (aborted) throw transferFailure('abort')
          return r
        })
        return { done, onProgress: fn => void listeners.push(fn), abort: () => void (aborted = true) }
      },
    },
    storage: {
      get<T>(key: string) {
        const t = store.get(key)
        return t === undefined ? undefined : JSON.parse(t) as T
      },
      set: (key, value) => void store.set(key, JSON.stringify(value ?? null)),
      remove: key => void store.delete(key),
      clear: () => store.clear(),
      keys: () => [...store.keys()],
    },
    feedback: {
      toast(o) {
        const t = { icon: 'none' as const, duration: 2000, ...o }
        toasts.push(t)
        dropToast()
        toastShowing = t
        if (t.duration > 0) toastTimer = setTimeout(endToast, t.duration)
        loading.current = undefined
        loading.waiting = undefined
      },
      hideToast: endToast,
      toastShowing: () => toastShowing?.title,
      showLoading(o = {}) {
        loading.shown.push(o)
        if (o.afterToast && toastShowing) {
          loading.waiting = o
          return
        }
        loading.current = o
        loading.waiting = undefined
        dropToast()
      },
      hideLoading() {
        loading.current = undefined
        loading.waiting = undefined
      },
      async modal(o) {
        modals.push(o)
        return modalAnswers.shift() ?? true
      },
    },
    bus,
    media: {
      async pickImage(options) {
        picks.push({ kind: 'image', options })
        const next = pickQueue.shift() ?? new MediaError('chooseImage:fail cancel')
        if (next instanceof Error) throw next
        return Array.isArray(next) ? next : [next]
      },
      async pickVideo(options) {
        picks.push({ kind: 'video', options })
        const next = pickQueue.shift() ?? new MediaError('chooseVideo:fail cancel')
        if (next instanceof Error) throw next
        return Array.isArray(next) ? next[0] : next
      },
      createAudioRecorder: () => {
        const recorder = createFakeRecorder()
        recorders.push(recorder)
        return recorder
      },
      createAudioPlayer: () => {
        const player = createFakePlayer()
        players.push(player)
        return player
      },
      async saveVideoToAlbum(path) {
        album.saved.push(path)
        await settle(album.answers.shift())
      },
    },
    files,
    permission: {
      async requestAndroid(p) {
        permissionAsked.push(p)
        const answer = permissionAnswers.get(p) ?? 1
        if (!permissionDialogs.has(p)) return answer
        // the system dialog stays up for a turn, so a test can see what shows meanwhile
        raisePermission('onRequest')
        await Promise.resolve()
        raisePermission('onComplete')
        return answer
      },
      async isIosAuthorized(kind) {
        permissionAsked.push(kind)
        return iosAuthorized.get(kind) ?? true
      },
      iosAuthState: kind => iosStates.get(kind) ?? 'authorized',
      onRequest(fn) {
        permissionListeners.add(fn)
        return () => permissionListeners.delete(fn)
      },
    },
    runtime: {
      versionName: '2.0.2',
      versionCode: 202,
      get os() {
        return runtimeLog.os
      },
      restart() {
        runtimeLog.restarts++
        for (const fn of [...resets]) fn()
      },
      onRestart(fn) {
        resets.add(fn)
        return () => resets.delete(fn)
      },
      quit: () => void runtimeLog.quits++,
      async install(p) {
        if (!runtimeLog.installAccepts) throw new Error('install:fail refused')
        runtimeLog.installs.push(p)
      },
      isPrivacyAgreed: () => runtimeLog.privacyAgreed,
      agreePrivacy: () => void (runtimeLog.privacyAgreed = true),
      disagreePrivacy: () => void (runtimeLog.privacyAgreed = false),
      async showPrivacyDialog() {
        runtimeLog.privacyDialogs++
        if (runtimeLog.privacyAnswer === 1) runtimeLog.privacyAgreed = true
        return runtimeLog.privacyAnswer
      },
      hideKeyboard: () => void runtimeLog.keyboardHidden++,
    },
    clipboard: {
      async setText(text) {
        if (clipboard.fail) throw new Error('setClipboardData:fail')
        clipboard.text = text
      },
    },
    browser: { openUrl: url => void opened.push(url) },
    payment: {
      providers: async () => [...payment.providers],
      pay(request) {
        if (payment.open) {
          payment.settled.push('busy')
          return Promise.reject(new PaymentError('requestPayment:fail another payment is open', false))
        }
        payment.requests.push(request)
        payment.open = true
        const outcome = payment.outcomes.shift() ?? 'paid'
        return new Promise<void>((resolve, reject) => {
          const end = (result: 'paid' | 'cancelled' | 'failed') => {
            payment.open = false
            payment.held = undefined
            payment.settled.push(result)
            if (result === 'paid') resolve()
            else reject(new PaymentError(`requestPayment:fail ${result === 'cancelled' ? 'cancel' : 'failed'}`, result === 'cancelled'))
          }
          if (outcome === 'held') payment.held = end
          else queueMicrotask(() => end(outcome))
        })
      },
    },
    share: {
      async shareText(request) {
        share.calls.push({ ...request })
        if (share.fail) throw new Error('share:fail')
      },
    },
    native,
    system: {
      info: () => ({ statusBarHeight: 20, screenWidth: 375, windowHeight: 812 }),
      rpx: units => units * 375 / 750,
      async measure(element) {
        measured.push(element)
        return { ...measureHandler(element) }
      },
      onBackKey(fn) {
        backHandlers.add(fn)
        return () => backHandlers.delete(fn)
      },
    },
  }

  return {
    platform,
    http: {
      requests,
      uploads,
      downloads,
      /** Answers every request; return an Error to fail with it as a transport failure. */
      handle(fn: HttpHandler) {
        httpHandler = fn
      },
      handleUpload(fn: typeof uploadHandler) {
        uploadHandler = fn
      },
      handleDownload(fn: typeof downloadHandler) {
        downloadHandler = fn
      },
    },
    storage: store,
    feedback: {
      toasts,
      modals,
      loading,
      /** The toast on screen now, if any: shown and neither replaced, hidden nor past its duration. */
      showing: () => toastShowing,
      answerModal: (...answers: boolean[]) => void modalAnswers.push(...answers),
    },
    runtime: runtimeLog,
    resets,
    clipboard,
    share,
    opened,
    /** The app-wide bus's listeners by event name. */
    bus: { listenerCount: (name: string) => bus.listenerCount(name) },
    files,
    native,
    media: {
      queuePick: (...p: Array<PickedFile[] | PickedFile | Error>) => void pickQueue.push(...p),
      /** Every picker call with its options. */
      picks,
      /** Every path handed to the album, in order. */
      saved: album.saved,
      /** The next album saves answer these in turn (an Error fails it; a promise holds it); then they succeed. */
      answerAlbum: (...answers: Array<Error | Promise<void | Error>>) => void album.answers.push(...answers),
      /** Every audio recorder made, in order; the test raises their start, stop and errors. */
      recorders,
      /** Every audio player made, in order. */
      players,
    },
    permission: {
      /** Scripts the Android answer (1 granted, 0 denied, other denied for good); `dialog`: undecided, so the system dialog comes up first. */
      answer(name: string, value: number, { dialog = false } = {}) {
        permissionAnswers.set(name, value)
        if (dialog) permissionDialogs.add(name)
        else permissionDialogs.delete(name)
      },
      /** Scripts whether an iOS authorisation ("photoLibrary", "record", "camera") is granted. */
      iosAuthorized: (kind: string, granted: boolean) => void iosAuthorized.set(kind, granted),
      /** Scripts the app's iOS setting ("album", "microphone", "camera"). */
      iosState: (setting: string, state: IosAuthState) => void iosStates.set(setting, state),
      /** Every permission asked for, in order (Android names and iOS kinds). */
      asked: permissionAsked,
      /** Raises a permission event as the system would. */
      emit: raisePermission,
      listenerCount: () => permissionListeners.size,
    },
    payment: {
      /** Every payment request, in order. */
      requests: payment.requests,
      settled: payment.settled,
      /** The provider ids the device offers (both unless told). */
      setProviders: (ids: string[]) => void (payment.providers = [...ids]),
      /** The next payments end in these in turn ("held" waits for `settle`); then they are made. */
      answer: (...outcomes: FakePaymentOutcome[]) => void payment.outcomes.push(...outcomes),
      /** Ends the held payment. */
      settle(outcome: 'paid' | 'cancelled' | 'failed') {
        if (!payment.held) throw new Error('no payment is held')
        payment.held(outcome)
      },
    },
    pressBack: () => [...backHandlers].forEach(h => h()),
    system: {
      /** Every element measured, in order. */
      measured,
      /** Scripts the rectangle of each measured element (all zero unless told). */
      handleMeasure(fn: (element: Element) => ViewRect) {
        measureHandler = fn
      },
    },
  }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>

export type FakePaymentOutcome = 'paid' | 'cancelled' | 'failed' | 'held'
