/**
 * How the browser recorder scrolls its copy. The phone's levels run from 1 to 11; the browser
 * reads `speed` as a reading pace in characters per second, `size` as the text size and
 * `background` as the opacity of the panel behind the copy.
 */

export const LINE_HEIGHT = 1.6

/** A level of the phone's settings, 1 to 11; anything else counts as the middle. */
export function level(value: unknown): number {
  const n = Math.round(Number(value))
  return Number.isFinite(n) && n >= 1 ? Math.min(11, n) : 6
}

/** Characters read per second: 2 at the slowest level, 7 at the fastest (a calm talk reads about 4). */
export function readingPace(speed: unknown): number {
  return 2 + (level(speed) - 1) / 2
}

export function fontSize(size: unknown): number {
  return 14 + level(size) * 2
}

export function panelOpacity(background: unknown): number {
  return level(background) / 11 * 0.85
}

/** Characters a reader reads aloud; spaces and line breaks take no time. */
function readableLength(content: string): number {
  return [...content.replace(/\s+/g, '')].length
}

export interface ScrollPlan {
  /** Where the scrolling stops: the last line at the top of the panel, where the reader reads. */
  end: number
  pxPerSecond: number
}

/**
 * The copy moves up one character's share of its height for each character read, so that the
 * line being read stays at the top of the panel until the last line has arrived there.
 */
export function scrollPlan(content: string, textHeight: number, fontPx: number, speed: unknown): ScrollPlan {
  const chars = readableLength(content)
  const end = Math.max(0, textHeight - fontPx * LINE_HEIGHT)
  if (!chars || !end) return { end: 0, pxPerSecond: 0 }
  return { end, pxPerSecond: textHeight / chars * readingPace(speed) }
}
