/**
 * What the app asks of the device it runs on. One interface per kind of service; the browser
 * implementation runs the app, the fake one runs the unit tests. Nothing here knows of pages.
 */
import { TRANSFER_ERROR_TEXTS, type TransferFailure } from './transfer-errors'

export type { TransferFailure } from './transfer-errors'
export { TRANSFER_ERROR_TEXTS } from './transfer-errors'

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequestOptions {
  url: string
  method?: HttpMethod
  /** POST: the JSON body; GET: written into the query string. */
  data?: unknown
  header?: Record<string, string>
  /** Milliseconds before the call fails with a time-out. */
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** The body parsed as JSON when it is JSON, else the raw text ("" for an empty body). */
  data: T
  header: Record<string, string>
}

/**
 * A transport failure. `message` is what a user may read; `reason` says which kind it was
 * ("abort" when the caller stopped it), when the client knows.
 */
export class HttpError extends Error {
  constructor(message: string, readonly reason?: TransferFailure) {
    super(message)
    this.name = 'HttpError'
  }
}

/** A transport failure of a known kind, with the text a user reads for it. */
export function transferFailure(reason: TransferFailure): HttpError {
  return new HttpError(TRANSFER_ERROR_TEXTS[reason], reason)
}

export interface UploadOptions {
  url: string
  filePath: string
  /** Name of the file part of the multipart form. */
  name: string
  /** Form fields, sent in the order of their keys, before the file part. */
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

export interface DownloadTask {
  readonly done: Promise<DownloadResult>
  /** Percent 0-100 as the body arrives. */
  onProgress(fn: (percent: number) => void): void
  /** Stops the transfer; `done` then rejects with an HttpError whose `reason` is "abort". */
  abort(): void
}

export interface Http {
  request<T = unknown>(options: HttpRequestOptions): Promise<HttpResponse<T>>
  upload(options: UploadOptions): Promise<HttpResponse<string>>
  download(options: DownloadOptions): DownloadTask
}

/** Synchronous key-value storage of JSON values, kept across runs. */
export interface Storage {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'error' | 'success'
  /** Milliseconds; 2000 unless given. */
  duration?: number
}

export interface LoadingOptions {
  title?: string
  /** true blocks every touch under the overlay. */
  mask?: boolean
  /**
   * true: a toast on screen keeps its place for the rest of its time and the overlay follows it,
   * unless another toast or `hideLoading` comes first: so that a page opened right after a toast
   * (the entry page after "登录成功") does not wipe it before it can be read.
   */
  afterToast?: boolean
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/**
 * Toasts and the loading overlay share one place on screen: a toast replaces the overlay, the
 * overlay replaces a toast, and the first `hideLoading` closes the overlay whoever opened it.
 */
export interface Feedback {
  toast(options: ToastOptions): void
  hideToast(): void
  /** The text of the toast on screen now; nothing once it was replaced, hidden or its time is over. */
  toastShowing(): string | undefined
  showLoading(options?: LoadingOptions): void
  hideLoading(): void
  /** Resolves true on confirm, false on cancel; never rejects. */
  modal(options: ModalOptions): Promise<boolean>
}

export type BusHandler = (payload?: unknown) => void

/** The app-wide event bus; listeners run synchronously in the order they were added. */
export interface Bus {
  on(name: string, fn: BusHandler): void
  once(name: string, fn: BusHandler): void
  /** Without `fn` every listener of `name` goes. */
  off(name: string, fn?: BusHandler): void
  emit(name: string, payload?: unknown): void
}

export interface PickedFile {
  /** A local path the other services (upload, file info) accept. */
  path: string
  size: number
  name: string
  type: string
  /** Seconds, videos only. */
  duration?: number
  width?: number
  height?: number
}

export interface PickImageOptions {
  count?: number
  sizeType?: Array<'original' | 'compressed'>
  sourceType?: Array<'album' | 'camera'>
}

export interface PickVideoOptions {
  sourceType?: Array<'album' | 'camera'>
  compressed?: boolean
  camera?: 'back' | 'front'
  /** Seconds; 0 means no limit. */
  maxDuration?: number
}

export interface AudioRecorderOptions {
  format: 'mp3'
  sampleRate?: number
  /** Milliseconds after which the recorder stops by itself. */
  duration?: number
}

export interface AudioRecorder {
  start(options: AudioRecorderOptions): void
  /** Safe to call after the recorder stopped by itself. */
  stop(): void
  onStart(fn: () => void): void
  onStop(fn: (result: { tempFilePath: string, duration?: number }) => void): void
  onError(fn: (error: { errMsg: string }) => void): void
}

export interface AudioPlayer {
  src: string
  autoplay: boolean
  play(): void
  pause(): void
  stop(): void
  destroy(): void
  onPlay(fn: () => void): void
  onPause(fn: () => void): void
  onStop(fn: () => void): void
  onEnded(fn: () => void): void
  onError(fn: (error: { errMsg: string }) => void): void
}

/** Failure of a media call; `code` 12 from `saveVideoToAlbum` means the album refused the file. */
export class MediaError extends Error {
  constructor(message: string, readonly code?: number) {
    super(message)
    this.name = 'MediaError'
  }
}

export interface Media {
  /** Rejects with a MediaError when the user cancels or the picker fails. */
  pickImage(options?: PickImageOptions): Promise<PickedFile[]>
  pickVideo(options?: PickVideoOptions): Promise<PickedFile>
  createAudioRecorder(): AudioRecorder
  createAudioPlayer(): AudioPlayer
  saveVideoToAlbum(filePath: string): Promise<void>
}

export interface FileInfo {
  size: number
}

/** Failure of a file call; `notFound` tells a missing file from other errors. */
export class FileError extends Error {
  constructor(message: string, readonly notFound: boolean) {
    super(message)
    this.name = 'FileError'
  }
}

/** Local files: temporary and lasting, under stable paths that outlive a reload. */
export interface Files {
  getInfo(path: string): Promise<FileInfo>
  /** Makes a temporary file lasting; resolves its lasting path. */
  save(tempPath: string): Promise<string>
  remove(path: string): Promise<void>
  read(path: string): Promise<Blob>
  /** Stores bytes as a new local file and resolves its path. */
  write(blob: Blob, name: string): Promise<string>
  /** An address a video or image element can show the file with. */
  displayUrl(path: string): Promise<string>
}

export type OsName = 'android' | 'ios'

/** Answer of an Android permission request: 1 granted, 0 denied, anything else denied for good. */
export type AndroidPermissionAnswer = number

export type IosAuthState = 'authorized' | 'denied' | 'notDetermined'

export type PermissionEvent = 'onRequest' | 'onConfirm' | 'onComplete'

export interface Permission {
  requestAndroid(permission: string): Promise<AndroidPermissionAnswer>
  /** iOS: whether an authorisation ("photoLibrary", "record", "camera") is granted. */
  isIosAuthorized(kind: 'photoLibrary' | 'record' | 'camera'): Promise<boolean>
  /** iOS: the app's authorisation setting for the album, microphone or camera. */
  iosAuthState(kind: 'album' | 'microphone' | 'camera'): IosAuthState
  /** The system permission dialog came up ("onRequest") or the request ended ("onComplete"). */
  onRequest(fn: (event: PermissionEvent) => void): () => void
}

export interface Runtime {
  readonly versionName: string
  readonly versionCode: number
  readonly os: OsName
  /** Starts a fresh run: every module registered with `onRestart` drops its state. */
  restart(): void
  /** Registers a reset to run on `restart`; returns a function that unregisters it. */
  onRestart(fn: () => void): () => void
  /** Leaves the app. */
  quit(): void
  /** Installs a downloaded package; resolves once the installer accepted it. */
  install(filePath: string): Promise<void>
  isPrivacyAgreed(): boolean
  agreePrivacy(): void
  disagreePrivacy(): void
  /** Shows the consent dialog; resolves 1 when the user agreed, another number when not. */
  showPrivacyDialog(): Promise<number>
  hideKeyboard(): void
}

export interface Clipboard {
  /** Writes text without any toast of its own. */
  setText(text: string): Promise<void>
}

export interface Browser {
  /** Opens an address outside the app. */
  openUrl(url: string): void
}

/** "wxpay" WeChat Pay, "alipay" Alipay. */
export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentRequest {
  provider: PaymentProvider
  /** What the service built for the provider; passed on unread. */
  orderInfo: unknown
}

/** A payment that was not made; `cancelled` tells the user's cancel from a failure. */
export class PaymentError extends Error {
  constructor(message: string, readonly cancelled: boolean) {
    super(message)
    this.name = 'PaymentError'
  }
}

export interface Payment {
  /** The ids of the providers this device offers. */
  providers(): Promise<string[]>
  /**
   * Resolves only once the provider reports the payment made; rejects with a PaymentError
   * otherwise, and at once while another payment is open.
   */
  pay(request: PaymentRequest): Promise<void>
}

export interface ShareText {
  provider: 'weixin'
  scene: 'WXSceneTimeline' | 'WXSceneSession'
  type: 'text'
  summary: string
}

export interface Share {
  shareText(request: ShareText): Promise<void>
}

/** A native module: named operations taking one parameter object and an optional callback. */
export type NativeModule = Record<string, (params?: unknown, callback?: (result: string) => void) => void>

export type NativeEventHandler = (payload: unknown) => void

/** What the recorder launcher hands `VideoRecordModule.startRecord`; flags are 0 or 1, levels 1 to 11. */
export interface StartRecordParams {
  token: string
  apiUrl: string
  content: string
  speed: number
  aiSpeedFlg: number
  size: number
  background: number
  editFlg: number
  jumpEditFlg: number
}

/** The payload of the app-wide native event `videoRecordCallback`: one finished recording. */
export interface RecordedVideo {
  /** Seconds. */
  duration: number
  /** The local file, under `files`. */
  filePath: string
  /** Seconds during which the copy scrolled. */
  followDuration: number
  name: string
}

/** What the editor launcher hands `VideoEditModule.startEdit`. */
export interface StartEditParams {
  token: string
  apiUrl: string
  id?: string | number
  status?: number
  path?: string
  url?: string
  picUrl?: string
  duration?: number | string
}

export interface Native {
  /** The module, or undefined when the app has no such module. */
  requireModule(name: string): NativeModule | undefined
  on(event: string, fn: NativeEventHandler): void
  off(event: string, fn: NativeEventHandler): void
}

export interface SystemInfo {
  statusBarHeight: number
  screenWidth: number
  windowHeight: number
}

/** A view's rectangle in px, within the app frame (not the window). */
export interface ViewRect {
  top: number
  left: number
  width: number
  height: number
}

export interface System {
  info(): SystemInfo
  /** Measures a drawn view, in the app frame's coordinates (phone-wide even in a desktop window). */
  measure(element: Element): Promise<ViewRect>
  /** Layout units to pixels: 750 units are the screen width. */
  rpx(units: number): number
  /** The browser's back button or the phone's back key; returns an unsubscribe function. */
  onBackKey(fn: () => void): () => void
}

export interface Platform {
  http: Http
  storage: Storage
  feedback: Feedback
  bus: Bus
  media: Media
  files: Files
  permission: Permission
  runtime: Runtime
  clipboard: Clipboard
  browser: Browser
  payment: Payment
  share: Share
  native: Native
  system: System
}
