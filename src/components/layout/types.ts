export interface LayoutProps {
  /** Background picture drawn screen-wide at the top, behind header and body. */
  pageBg?: string
  title?: string
  titleColor?: string
  backVisible?: boolean
  /** When given, the back button calls it instead of going back. */
  backClick?: () => void
  pageBgColor?: string
  /** Shows the info icon that opens and closes the page's instructions box. */
  iconInfoVisible?: boolean
}

export interface LayoutExpose {
  /** Scrolls the body to `y` pixels, even when the user has scrolled since the last call. */
  scrollTo(y: number): void
  /** The same as a tap on the back button. */
  back(): void
}
