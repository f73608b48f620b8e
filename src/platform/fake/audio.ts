/*
 * Stands in for the device's audio in tests, logging what the app calls and passing events to the
 * callbacks it added. The recorder's `start` and `stop` only log, so its callbacks run when the
 * test calls a raise method. The player runs its play, pause and stop callbacks inside the call
 * itself, and leaves ended and error to the test.
 */
import type { AudioPlayer, AudioRecorder, AudioRecorderOptions } from '../types'

/** A recorder of the fake platform: it records its calls; the test raises what the device would report. */
export interface FakeRecorder extends AudioRecorder {
  /** The options of every `start`, in order. */
  readonly starts: AudioRecorderOptions[]
  stops: number
  raiseStart(): void
  raiseStop(tempFilePath: string, duration?: number): void
  raiseError(errMsg?: string): void
}

export interface FakePlayer extends AudioPlayer {
  /** Every call, in order: "play <src>", "pause", "stop", "destroy". */
  readonly calls: string[]
  /** Whether it is playing now (played and neither paused, stopped nor ended). */
  readonly playing: boolean
  raiseEnded(): void
  raiseError(errMsg?: string): void
}

/**
 * One event's callbacks, run synchronously in the order added; there is no removal, and a function
 * added twice runs twice.
 */
function listeners<A extends unknown[]>() {
  const set: Array<(...args: A) => void> = []
  return { add: (fn: (...args: A) => void) => void set.push(fn), raise: (...args: A) => set.forEach(fn => fn(...args)) }
}

export function createFakeRecorder(): FakeRecorder {
  const start = listeners<[]>()
  const stop = listeners<[{ tempFilePath: string, duration?: number }]>()
  const error = listeners<[{ errMsg: string }]>()
  const recorder: FakeRecorder = {
    starts: [],
    stops: 0,
    start: options => void recorder.starts.push(options),
    stop: () => void recorder.stops++,
    onStart: start.add,
    onStop: stop.add,
    onError: error.add,
    raiseStart: () => start.raise(),
    raiseStop: (tempFilePath, duration) => stop.raise({ tempFilePath, duration }),
    raiseError: (errMsg = 'operateRecorder:fail') => error.raise({ errMsg }),
  }
  return recorder
}

export function createFakePlayer(): FakePlayer {
  const play = listeners<[]>()
  const pause = listeners<[]>()
  const stop = listeners<[]>()
  const ended = listeners<[]>()
  const error = listeners<[{ errMsg: string }]>()
  let playing = false
  const player: FakePlayer = {
    src: '',
    autoplay: false,
    calls: [],
    // A getter, because a plain property would keep the initial false after `playing` changes.
    get playing() {
      return playing
    },
    play() {
      player.calls.push(`play ${player.src}`)
      // Set before the callbacks run, so one that reads `player.playing` already sees true.
      playing = true
      play.raise()
    },
    pause() {
      player.calls.push('pause')
      // Pausing while idle is logged but raises nothing, whereas `stop` raises its event even
      // then.
      if (!playing) return
      playing = false
      pause.raise()
    },
    stop() {
      player.calls.push('stop')
      playing = false
      stop.raise()
    },
    destroy() {
      player.calls.push('destroy')
      playing = false
    },
    onPlay: play.add,
    onPause: pause.add,
    onStop: stop.add,
    onEnded: ended.add,
    onError: error.add,
    raiseEnded() {
      playing = false
      ended.raise()
    },
    raiseError(errMsg = 'audio:fail') {
      playing = false
      error.raise({ errMsg })
    },
  }
  return player
}
