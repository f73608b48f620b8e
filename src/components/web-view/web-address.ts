/** Whether a text is a full http or https address, the only kind a web view loads. */
export function isWebAddress(text: unknown): text is string {
  if (typeof text !== 'string') return false
  try {
    const { protocol } = new URL(text)
    return protocol === 'http:' || protocol === 'https:'
  }
  catch {
    return false
  }
}

/**
 * What a page in a web view may do: run its scripts, send forms and open pop-ups (which stay
 * sandboxed). It never gets an origin of its own, so a page of the app's own host (the service
 * host serves both) can reach neither the app's storage nor its window.
 */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-forms allow-popups'
