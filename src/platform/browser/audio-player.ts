import type { AudioPlayer, Files } from '../types'

const LOCAL = /^_(tmp|doc)\//

type Listener<A extends unknown[] = []> = (...args: A) => void

/**
 * The audio player on an audio element. A local file plays through its display address; `stop()`
 * pauses and rewinds. Events are those of the element, so a pause by the player itself (a new
 * source) reports as the device does.
 */
export function createBrowserAudioPlayer(files: Pick<Files, 'displayUrl'>): AudioPlayer {
  const audio = new Audio()
  audio.preload = 'auto'
  let src = ''
  let autoplay = false
  // the address of the newest source wins over a slower earlier one
  let ticket = 0
  let wantPlay = false
  const on = {
    play: [] as Listener[],
    pause: [] as Listener[],
    stop: [] as Listener[],
    ended: [] as Listener[],
    error: [] as Listener<[{ errMsg: string }]>[],
  }
  const raise = <A extends unknown[]>(list: Listener<A>[], ...args: A) => list.forEach(fn => fn(...args))
  // the element reports a pause a moment after `stop()`/`destroy()`, which report for themselves
  let quietPause = false
  let pending = false

  audio.addEventListener('play', () => raise(on.play))
  audio.addEventListener('pause', () => {
    // the end of playback also pauses the element; it reports as `ended` only
    if (quietPause || audio.ended) {
      quietPause = false
      return
    }
    raise(on.pause)
  })
  audio.addEventListener('ended', () => raise(on.ended))
  audio.addEventListener('error', () => {
    if (audio.getAttribute('src')) raise(on.error, { errMsg: `audio:fail ${audio.error?.message ?? 'error'}` })
  })

  async function load(value: string) {
    const mine = ++ticket
    pending = true
    const url = LOCAL.test(value) ? await files.displayUrl(value).catch(() => '') : value
    if (mine !== ticket) return
    pending = false
    if (!url) {
      raise(on.error, { errMsg: `audio:fail file not found: ${value}` })
      return
    }
    audio.src = url
    if (autoplay || wantPlay) start()
  }

  function start() {
    wantPlay = false
    audio.play().catch((e: Error) => {
      // a newer source or a pause took over: not an error
      if (e.name !== 'AbortError') raise(on.error, { errMsg: `audio:fail ${e.message}` })
    })
  }

  return {
    get src() {
      return src
    },
    set src(value: string) {
      src = value
      wantPlay = false
      if (!value) {
        ++ticket
        pending = false
        audio.removeAttribute('src')
        audio.load()
        return
      }
      void load(value)
    },
    get autoplay() {
      return autoplay
    },
    set autoplay(value: boolean) {
      autoplay = value
    },
    play() {
      if (!src) return
      // the source is still being resolved: it starts once it is there
      if (pending) wantPlay = true
      else start()
    },
    pause() {
      wantPlay = false
      audio.pause()
    },
    stop() {
      wantPlay = false
      if (!audio.paused) quietPause = true
      audio.pause()
      audio.currentTime = 0
      raise(on.stop)
    },
    destroy() {
      ++ticket
      audio.pause()
      audio.removeAttribute('src')
      audio.load()
      Object.values(on).forEach(list => list.splice(0))
    },
    onPlay: fn => void on.play.push(fn),
    onPause: fn => void on.pause.push(fn),
    onStop: fn => void on.stop.push(fn),
    onEnded: fn => void on.ended.push(fn),
    onError: fn => void on.error.push(fn),
  }
}
