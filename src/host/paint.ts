/** Waits for the next frame to be drawn, then runs `fn`. */
export type PaintWait = (fn: () => void) => void

/**
 * A resize observer reports an element's first box in the next frame, once that frame is laid
 * out; a message posted from there is taken after the frame is drawn. Neither runs on a timer, so
 * a clock that a test holds still does not hold the page's work back.
 */
const nextFrameDrawn: PaintWait = (fn) => {
  const observer = new ResizeObserver(() => {
    observer.disconnect()
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      fn()
    }
    channel.port2.postMessage(undefined)
  })
  observer.observe(document.documentElement)
}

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
