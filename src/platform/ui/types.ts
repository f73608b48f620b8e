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
