import type { MarkWord } from './mark-text'

/** What the highlighting text view reports after each edit by the user: the whole text. */
export interface HighlightChangeEvent {
  detail: { value: string }
}

/** The operations of the highlighting text view. */
export interface HighlightEditTextExpose {
  /** Text size in pixels. */
  setFontSize(px: number): void
  setFontColor(color: string): void
  /** Replaces the text shown and colours every occurrence of each keyword in its colour. */
  setExtraData(data: { keywords: readonly MarkWord[] }, text: string): void
  /** Empties the text. */
  clearInput(): void
}

/** What a page sets on the video view. */
export interface VideoViewProps {
  /** An address, or a local file path (shown through `files.displayUrl`). */
  src?: string
  /** A cover picture shown before playback: an address or a local path. */
  poster?: string
  /** The platform's own playback controls. */
  controls?: boolean
  autoplay?: boolean
}

/** The operations of the video view. */
export interface VideoViewExpose {
  play(): void
  /** Stops playback and goes back to the start; it stays stopped until `play` or the user plays again. */
  stop(): void
}
