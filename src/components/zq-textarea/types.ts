/** Attributes of the inner text area. */
export interface ZqTextareaAttrs {
  /** The limit in UTF-16 units; also turns the counter on. */
  maxlength?: number | string
  placeholder?: string
  /** Read-only display. */
  disabled?: boolean
  [attr: string]: unknown
}

export type ZqTextareaTheme = 'dark' | 'light'

export interface ZqTextareaProps {
  value?: string
  props?: ZqTextareaAttrs
  /** Used when `props` holds no placeholder. */
  placeholder?: string
  clearVisible?: boolean
  footerVisible?: boolean
  theme?: ZqTextareaTheme | string
}
