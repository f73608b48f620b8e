export interface WebViewProps {
  /** A full http or https address; anything else is refused and not loaded. */
  src: string
}

export interface WebViewPageProps {
  /** The page frame's fixed title. */
  title: string
  /** The address to show; nothing loads while it is not known yet. */
  src?: string
}
