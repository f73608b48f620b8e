import type { System } from '../types'
import { closeTopLayer } from './back-layers'

/** The app frame is at most this wide on a desktop screen. */
export const FRAME_MAX_WIDTH = 430

function frameWidth(): number {
  return Math.min(window.innerWidth || FRAME_MAX_WIDTH, FRAME_MAX_WIDTH)
}

/**
 * The back key is the browser's back button. Two history entries are kept above the app's own, so
 * that every back press reaches the app: a second press that comes before the browser has taken
 * the entry the first one laid again lands on the lower entry instead of leaving the app. The
 * entries are laid again after each press. A dialog the platform drew takes the press first.
 */
function watchBackButton(fire: () => void): void {
  const lay = (at: unknown) => {
    if (at !== 'guard') history.pushState({ zelvar: 'guard' }, '')
    history.pushState({ zelvar: 'top' }, '')
  }
  history.replaceState({ zelvar: 'base' }, '')
  lay('base')
  window.addEventListener('popstate', (event) => {
    lay((event.state as { zelvar?: unknown } | null)?.zelvar)
    if (!closeTopLayer()) fire()
  })
}

export function createBrowserSystem(): System {
  const handlers = new Set<() => void>()
  let watching = false
  return {
    info: () => ({ statusBarHeight: 0, screenWidth: frameWidth(), windowHeight: window.innerHeight }),
    rpx: units => units * frameWidth() / 750,
    async measure(element) {
      const box = element.getBoundingClientRect()
      const frame = element.closest('.zq-frame')?.getBoundingClientRect()
      return { top: box.top - (frame?.top ?? 0), left: box.left - (frame?.left ?? 0), width: box.width, height: box.height }
    },
    onBackKey(fn) {
      if (!watching) {
        watching = true
        watchBackButton(() => [...handlers].forEach(h => h()))
      }
      handlers.add(fn)
      return () => handlers.delete(fn)
    },
  }
}
