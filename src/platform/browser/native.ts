import type { Files, Native, NativeModule, RecordedVideo, Share, StartRecordParams } from '../types'
import { createNativeRegistry } from '../native-registry'
import { openDialog } from './dialog'
import './native.css'

/** One call a stand-in module received, kept for browser tests. */
export interface NativeCall {
  module: string
  op: string
  params: unknown
}

/** The open recorder screen, driven by the user or by a browser test. */
export interface RecorderHandle {
  start(): Promise<void>
  /** Stops and stores the recording; resolves once `videoRecordCallback` was raised. */
  finish(): Promise<void>
  cancel(): void
}

export interface NativeStandIns {
  native: Native
  /** What `getZelvarParams` answers next, as the text the native side would give. */
  zelvarParams: { text: string }
  calls: NativeCall[]
  recorder(): RecorderHandle | undefined
  emit(event: string, payload: unknown): void
  removeModule(name: string): void
  /** The system text share: a notice that sharing to WeChat is done on the phone. */
  share: Share
  /** The next text shares fail with these messages, in turn. */
  shareFailures: string[]
}

export const EDITOR_MESSAGE = '视频剪辑是手机应用的功能：请在手机上打开 Zelvar 剪辑视频和草稿，浏览器版不能剪辑。'
export const SHARE_MESSAGE = (app: string) => `视频已下载好。分享到${app}要在手机上完成：请在手机上打开 Zelvar 分享，浏览器版不能打开${app}。`

/**
 * The app's native modules as a browser can give them: the teleprompter recorder records with
 * the camera (or a drawn clip without one) and raises `videoRecordCallback`; the editor and the
 * share module say that editing is a phone feature. All of them answer the parameter query.
 */
export function createBrowserNative({ files }: { files: Files }): NativeStandIns {
  const registry = createNativeRegistry()
  const calls: NativeCall[] = []
  // A phone reports nothing new until its editor has done something; the browser has no editor.
  const zelvarParams = { text: '{}' }
  let recorder: RecorderHandle | undefined

  const answerParams = (module: string): NativeModule[string] => (params, callback) => {
    calls.push({ module, op: 'getZelvarParams', params })
    const text = zelvarParams.text
    // the native side answers on a later turn, never inside the call
    setTimeout(() => callback?.(text), 0)
  }

  const sayPhoneOnly = () => {
    void openDialog({ title: '视频剪辑', message: EDITOR_MESSAGE, confirmText: '知道了', className: 'zq-native-editor' })
  }

  async function openRecorder(params: StartRecordParams) {
    if (recorder) return
    const { openRecorderScreen } = await import('./recorder')
    recorder = await openRecorderScreen(params, {
      files,
      onRecorded: (video: RecordedVideo) => registry.emit('videoRecordCallback', video),
      onClosed: () => {
        recorder = undefined
      },
    })
  }

  registry.register('VideoRecordModule', {
    startRecord(params) {
      calls.push({ module: 'VideoRecordModule', op: 'startRecord', params })
      void openRecorder(params as StartRecordParams)
    },
    getZelvarParams: answerParams('VideoRecordModule'),
  })
  registry.register('VideoEditModule', {
    startEdit(params) {
      calls.push({ module: 'VideoEditModule', op: 'startEdit', params })
      sayPhoneOnly()
    },
    getZelvarParams: answerParams('VideoEditModule'),
  })
  registry.register('ShareModule', {
    getZelvarParams: answerParams('ShareModule'),
  })
  const shareTo = (op: string, app: string): NativeModule[string] => (params) => {
    calls.push({ module: 'SharePluginModule', op, params })
    void openDialog({ title: `分享到${app}`, message: SHARE_MESSAGE(app), confirmText: '知道了', className: 'zq-native-share' })
  }
  registry.register('SharePluginModule', {
    shareToDouYin: shareTo('shareToDouYin', '抖音'),
    shareToKuaiShou: shareTo('shareToKuaiShou', '快手'),
  })

  const shareFailures: string[] = []
  // the notice's code loads with the first share: start-up never shares
  const share: Share = {
    shareText: async request => (await import('./share')).shareToMoments(request, calls, shareFailures),
  }

  return {
    native: registry,
    share,
    shareFailures,
    zelvarParams,
    calls,
    recorder: () => recorder,
    emit: (event, payload) => registry.emit(event, payload),
    removeModule: name => registry.unregister(name),
  }
}
