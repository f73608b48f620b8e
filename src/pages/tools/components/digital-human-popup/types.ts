/** The copy a digital-human video speaks: its `content` and `title` are read. */
export interface DigitalHumanPopupResult {
  content?: string
  title?: string
  [field: string]: unknown
}

export interface DigitalHumanPopupProps {
  result?: DigitalHumanPopupResult
}

export interface DigitalHumanPopupExpose {
  /** Shows the popup on its main view; the lists are not reloaded. */
  open(): void
  /** Hides it; choices and lists stay. */
  close(): void
  /** Loads both lists again. */
  reload(): void
}
