import type { AudioRecorder, Files } from '../types'

/** What a browser test may change of the recorder: a shorter longest recording. */
export interface RecorderLimits {
  maxMs?: number
}

/**
 * The audio recorder the app holds. Its code (capture and the MP3 worker) loads with the first
 * `start`, so only the page that records fetches it.
 */
export function createBrowserAudioRecorder(files: Files, limits: RecorderLimits): AudioRecorder {
  const on = {
    start: [] as Array<() => void>,
    stop: [] as Array<(r: { tempFilePath: string, duration?: number }) => void>,
    error: [] as Array<(e: { errMsg: string }) => void>,
  }
  let current: Promise<{ stop(): void } | undefined> | undefined
  const fail = (errMsg: string) => on.error.forEach(fn => fn({ errMsg }))
  return {
    start(options) {
      // a recording already running goes on; the device refuses a second one
      if (current) {
        fail('operateRecorder:fail recorder is busy')
        return
      }
      const begun = import('./audio-recorder')
        .then(m => m.startRecording(options, files, {
          onStart: () => on.start.forEach(fn => fn()),
          onStop: (result) => {
            if (current === begun) current = undefined
            on.stop.forEach(fn => fn(result))
          },
          onError: (errMsg) => {
            if (current === begun) current = undefined
            fail(errMsg)
          },
        }, limits.maxMs))
        .catch((e: Error) => {
          if (current === begun) current = undefined
          fail(`operateRecorder:fail ${e.message}`)
          return undefined
        })
      current = begun
    },
    stop() {
      void current?.then(recording => recording?.stop())
    },
    onStart: fn => void on.start.push(fn),
    onStop: fn => void on.stop.push(fn),
    onError: fn => void on.error.push(fn),
  }
}
