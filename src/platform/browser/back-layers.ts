/**
 * Dialogs and sheets the platform draws over the app take the back key first, as a phone's
 * system dialogs do: the newest open one closes, and the app only sees a back press when none
 * is open.
 */
const layers: Array<() => void> = []

/** Registers an open layer; `close` runs on the back key. The answer releases it (once closed otherwise). */
export function holdBack(close: () => void): () => void {
  layers.push(close)
  return () => {
    const at = layers.lastIndexOf(close)
    if (at >= 0) layers.splice(at, 1)
  }
}

/** Closes the newest open layer; false when none is open. */
export function closeTopLayer(): boolean {
  const close = layers.pop()
  if (!close) return false
  close()
  return true
}
