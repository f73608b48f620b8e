/** Waits for the next frame to be drawn, then runs `fn`. */
export type PaintWait = (fn: () => void) => void

/**
 * Animation-frame callbacks run just before the browser lays out and draws a frame; a task queued
 * from one runs once that frame is drawn.
 */
const nextFrameDrawn: PaintWait = fn => requestAnimationFrame(() => setTimeout(fn, 0))

let wait: PaintWait = nextFrameDrawn

/**
 * Runs `fn` once the next frame is on screen: work that would hold up a page's first frame (its
 * first calls, what lies below its first screen) starts when the frame is there.
 */
export function afterNextPaint(fn: () => void): void {
  wait(fn)
}

/** Tests on a document that is never drawn replace the wait. Returns the previous one. */
export function setPaintWait(next: PaintWait | undefined): PaintWait {
  const prev = wait
  wait = next ?? nextFrameDrawn
  return prev
}
