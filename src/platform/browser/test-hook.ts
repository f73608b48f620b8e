import type { Files } from '../types'
import type { AlbumEntry, BrowserAlbum } from './album'
import type { ScriptedPick } from './media'
import type { NativeCall, NativeStandIns } from './native'
import type { PaymentAnswer, PaymentRecord, PaymentScript } from './payment-script'
import type { ScriptedPermission } from './permission-script'
import type { RecorderLimits } from './audio-recorder-handle'

/**
 * What a browser test can script on the device stand-ins, as `window.__zelvarNative`. Only the
 * browser-test build installs it.
 */
export interface ZelvarNativeHook {
  /** What `getZelvarParams` answers from now on, as the raw text (so a test can send a broken one). */
  setZelvarParams(text: string): void
  /** Shorthand: answer `{"zelvarTime": value}`. */
  setZelvarTime(value: string): void
  /** Every call the stand-in modules received, in order. */
  calls(): NativeCall[]
  /** Whether the recorder screen is open. */
  recording(): boolean
  /** Starts (when needed) and finishes the open recording; resolves once `videoRecordCallback` was raised. */
  finishRecording(): Promise<void>
  /** Closes the recorder screen without a recording. */
  cancelRecording(): void
  /** The next picker calls take these in place of the file dialog. */
  queuePick(...picks: ScriptedPick[]): void
  /** Answers a runtime permission; `dialogMs` > 0 puts up the stand-in system dialog for that long. */
  setPermission(name: string, answer: number, dialogMs?: number): void
  /** Raises an app-wide native event. */
  emit(event: string, payload: unknown): void
  /** Size of a local file, or nothing when there is no such file. */
  fileSize(path: string): Promise<number | undefined>
  /** Stores a lasting local file (as a recording is kept) and resolves its path. */
  saveFile(name: string, text: string, type?: string): Promise<string>
  /** Removes a local file, as the phone's cleaner would. */
  removeFile(path: string): Promise<void>
  /** The videos saved into the album, oldest first. */
  album(): Promise<AlbumEntry[]>
  /** The next album save fails with this code (12: the album refuses the file). */
  failAlbum(code: number): void
  /** Takes a native module away, as an app built without it. */
  removeModule(name: string): void
  /** The payment providers the device offers from now on (both unless told). */
  setPaymentProviders(ids: string[]): void
  /** How the next payments end: "ask" (the default) shows the stand-in's sheet. */
  setPaymentAnswer(answer: PaymentAnswer): void
  /** Every payment request with how it ended, oldest first. */
  payments(): PaymentRecord[]
  /** The next text share fails with this message (its call is still recorded, module "share"). */
  failShare(message?: string): void
  /** The audio recorder stops by itself after this many ms (at most what the page asks for); undefined: as asked. */
  setRecorderLimit(ms: number | undefined): void
}

declare global {
  interface Window {
    __zelvarNative?: ZelvarNativeHook
  }
}

export interface HookDeps {
  files: Files
  native: NativeStandIns
  picks: ScriptedPick[]
  permissions: Map<string, ScriptedPermission>
  album: () => Promise<BrowserAlbum>
  payments: PaymentScript
  recorderLimits: RecorderLimits
}

export function installTestHook({ files, native, picks, permissions, album, payments, recorderLimits }: HookDeps): void {
  window.__zelvarNative = {
    setZelvarParams: (text) => {
      native.zelvarParams.text = text
    },
    setZelvarTime: (value) => {
      native.zelvarParams.text = JSON.stringify({ zelvarTime: value })
    },
    calls: () => native.calls.map(call => ({ ...call })),
    recording: () => native.recorder() !== undefined,
    async finishRecording() {
      const open = native.recorder()
      if (!open) throw new Error('no recording is open')
      await open.finish()
    },
    cancelRecording: () => native.recorder()?.cancel(),
    queuePick: (...next) => void picks.push(...next),
    setPermission: (name, answer, dialogMs = 0) => void permissions.set(name, { answer, dialogMs }),
    emit: (event, payload) => native.emit(event, payload),
    fileSize: path => files.getInfo(path).then(info => info.size, () => undefined),
    saveFile: async (name, text, type = 'video/webm') => files.save(await files.write(new Blob([text], { type }), name)),
    removeFile: path => files.remove(path),
    album: async () => (await album()).entries(),
    failAlbum: code => void album().then(a => a.failures.push(code)),
    removeModule: name => native.removeModule(name),
    setPaymentProviders: (ids) => {
      payments.providers = [...ids]
    },
    setPaymentAnswer: (answer) => {
      payments.answer = answer
    },
    payments: () => payments.records.map(record => ({ ...record })),
    failShare: (message = 'share:fail') => void native.shareFailures.push(message),
    setRecorderLimit: (ms) => {
      recorderLimits.maxMs = ms
    },
  }
}
