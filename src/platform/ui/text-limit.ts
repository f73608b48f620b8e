const graphemes = typeof Intl !== 'undefined' && 'Segmenter' in Intl
  ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
  : undefined

/** Reads a `maxlength` attribute: a whole number of UTF-16 units, or undefined for no limit. */
export function readLimit(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? Math.floor(n) : undefined
}

/**
 * The text cut to at most `limit` UTF-16 units, as a text control's `maxlength` counts, ending
 * on a character boundary: a character that would not fit whole (an emoji, a flag, a letter with
 * its accents) is left out rather than split into a broken half.
 */
export function cutToLimit(text: string, limit: number | undefined): string {
  if (limit === undefined || text.length <= limit) return text
  let end = 0
  if (graphemes) {
    for (const { segment } of graphemes.segment(text)) {
      if (end + segment.length > limit) break
      end += segment.length
    }
  }
  else {
    for (const ch of text) {
      if (end + ch.length > limit) break
      end += ch.length
    }
  }
  return text.slice(0, end)
}

type TextControl = HTMLInputElement | HTMLTextAreaElement

/**
 * After an edit of a text control with a limit: when the edit made the text longer than the
 * limit, keeps as much of what was just typed or pasted as fits (whole characters only) and
 * puts the caret after it. Text that was there before is never cut, so a longer text set by the
 * page stays whole; it only refuses more. Returns the control's text.
 */
export function enforceLimit(el: TextControl, limit: number | undefined, before: string): string {
  const text = el.value
  if (limit === undefined || text.length <= limit || text.length <= before.length) return text
  const caret = el.selectionEnd ?? text.length
  const start = Math.max(0, caret - (text.length - before.length))
  const head = text.slice(0, start)
  const tail = text.slice(caret)
  const kept = cutToLimit(text.slice(start, caret), Math.max(0, limit - head.length - tail.length))
  const out = head + kept + tail
  el.value = out
  const at = head.length + kept.length
  el.setSelectionRange(at, at)
  return out
}
