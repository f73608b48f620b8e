/**
 * The recording in progress. Several recorder launchers can be placed at once (a result page
 * under another), and every one hears the app-wide `videoRecordCallback`; only the launcher
 * that started the latest recording may act on it, once, with the copy it handed the recorder.
 * A launcher removed while its recording is out hands it to a stand-by listener here, so the
 * recording is still saved once.
 */
import type { AddWorkRequest } from '@/api/common'
import { addWork } from '@/api/common'
import { getApp } from '@/App'
import { switchTab } from '@/host'
import { platform, type NativeEventHandler, type RecordedVideo } from '@/platform'
import { addLocalRecording } from '@/utils/local-recordings'
import { warn } from '@/utils/log'
import { info } from '@/utils/toast'
import { keepForLater, SAVE_LATER_TEXT } from './pending-works'

export const RECORD_EVENT = 'videoRecordCallback'
/** Pause between the saved toast and the switch to the works tab. */
export const WORKS_SWITCH_DELAY_MS = 500

export interface RecordingSession {
  /** The launcher that started it; `undefined` once that launcher is gone. */
  owner: number | undefined
  /** The copy handed to the recorder. */
  content: string
  saveWorkFlg: boolean
}

let latest: RecordingSession | undefined
let nextLauncher = 1
let standBy: NativeEventHandler | undefined
let boundRuntime: unknown

function dropStandBy(): void {
  if (standBy) platform.native.off(RECORD_EVENT, standBy)
  standBy = undefined
}

function reset(): void {
  latest = undefined
  dropStandBy()
}

function bindRuntime(): void {
  if (boundRuntime === platform.runtime) return
  if (boundRuntime !== undefined) reset()
  boundRuntime = platform.runtime
  platform.runtime.onRestart(reset)
}

/** An id for a newly placed launcher. */
export function newLauncherId(): number {
  bindRuntime()
  return nextLauncher++
}

/** Records that `owner` started a recording of `content`; any earlier one is no longer answered. */
export function beginRecording(owner: number, content: string, saveWorkFlg: boolean): void {
  bindRuntime()
  dropStandBy()
  latest = { owner, content, saveWorkFlg }
}

/** The session `owner` may act on, taken so that nobody acts on it again. */
export function claimRecording(owner: number | undefined): RecordingSession | undefined {
  bindRuntime()
  if (!latest || latest.owner !== owner) return undefined
  const session = latest
  latest = undefined
  return session
}

/** A recording arrives as an object, or as its JSON text from some native bridges. */
export function readRecordedVideo(payload: unknown): RecordedVideo | undefined {
  let value = payload
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    }
    catch {
      return undefined
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? value as RecordedVideo : undefined
}

/**
 * Registers a recording as a shot video; on success switches to the shot-video tab of works.
 * When the service cannot be reached the work waits in storage for the next show of the app.
 */
export async function saveRecording(video: RecordedVideo, content: string): Promise<void> {
  const work: AddWorkRequest = {
    duration: video.duration,
    filePath: video.filePath,
    followDuration: video.followDuration,
    name: video.name,
    words: content,
    status: 1,
    type: 2,
  }
  platform.feedback.showLoading({ title: '视频保存中...', mask: true })
  // the works tab uploads only the recordings this device registered
  addLocalRecording(video.filePath)
  try {
    const reply = await addWork(work)
    platform.feedback.hideLoading()
    if (!reply) return
    if (reply.msg) info(reply.msg)
    if (reply.result) {
      setTimeout(() => {
        getApp().globalData.worksTab = 2
        switchTab({ url: '/pages/works/index' }).catch(e => warn('switch to works failed', e))
      }, WORKS_SWITCH_DELAY_MS)
    }
  }
  catch (e) {
    platform.feedback.hideLoading()
    warn('addWork failed', e)
    keepForLater(work)
    info(SAVE_LATER_TEXT)
  }
}

/** A launcher leaves: a recording it started and that has not come back is saved without it. */
export function releaseLauncher(owner: number): void {
  if (!latest || latest.owner !== owner) return
  latest.owner = undefined
  if (standBy) return
  standBy = (payload) => {
    const video = readRecordedVideo(payload)
    const session = video && claimRecording(undefined)
    if (!session) return
    dropStandBy()
    if (session.saveWorkFlg) void saveRecording(video, session.content)
  }
  platform.native.on(RECORD_EVENT, standBy)
}
