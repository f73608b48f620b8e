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
