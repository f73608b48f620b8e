export interface WebViewProps {
  /** A full http or https address; anything else is refused and not loaded. */
  src: string
}
