/*
 * Shows the recorder screen as a separate Vue app in its own element on the body, and returns a
 * handle that drives it. A finished recording is stored, reported through onRecorded, and then the
 * screen is closed.
 */
import { createApp, h, ref } from 'vue'
import type { Files, RecordedVideo, StartRecordParams } from '../types'
import type { RecorderHandle } from './native'
import RecorderScreen, { type RecorderScreenExpose, type RecordingResult } from './RecorderScreen.vue'

export interface RecorderDeps {
  files: Files
  onRecorded(video: RecordedVideo): void
  onClosed(): void
}

function extensionOf(mime: string): string {
  return mime.includes('mp4') ? 'mp4' : 'webm'
}

/** Stores the recording as a lasting local file, as the phone's recorder leaves it in the app's folder. */
async function store(files: Files, result: RecordingResult): Promise<RecordedVideo> {
  const name = `record_${Date.now()}.${extensionOf(result.mime)}`
  // The reported path is the one save returns, not the one from write.
  const filePath = await files.save(await files.write(result.blob, name))
  return { duration: result.duration, filePath, followDuration: result.followDuration, name }
}

/** Puts the recorder screen over the app until the user finishes or cancels. */
export async function openRecorderScreen(params: StartRecordParams, deps: RecorderDeps): Promise<RecorderHandle> {
  const host = document.createElement('div')
  document.body.append(host)
  const screen = ref<RecorderScreenExpose>()
  // Closing can come from the screen, the handle or a finished save; this flag keeps the teardown
  // and onClosed to a single run.
  let closed = false
  const close = () => {
    if (closed) return
    closed = true
    app.unmount()
    host.remove()
    deps.onClosed()
  }
  const app = createApp({
    render: () => h(RecorderScreen, {
      ref: screen,
      params,
      save: async (result: RecordingResult) => {
        try {
          deps.onRecorded(await store(deps.files, result))
        }
        finally {
          // Runs even when storing fails, so the screen goes away while the error still reaches
          // the caller of save.
          close()
        }
      },
      close,
    }),
  })
  app.mount(host)
  return {
    // Without a mounted screen the ref is empty, and the call resolves without doing anything.
    start: () => screen.value?.start() ?? Promise.resolve(),
    finish: () => screen.value?.finish() ?? Promise.resolve(),
    cancel: () => close(),
  }
}
