export interface ZqRichTextProps {
  /** The copy, plain text. */
  content?: string
  /** The flagged words: a marked-words JSON text, the object already parsed, or nothing. */
  sensitiveWords?: string | Record<string, unknown> | null
}
