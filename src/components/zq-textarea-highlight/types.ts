import type { HighlightWord } from '@/utils/core'

export interface ZqTextareaHighlightProps {
  value?: string
  /** Words to colour, red (illegal, prohibited) first, then yellow (sensitive), as `getExtraData` builds them. */
  extraData?: readonly HighlightWord[]
  /** Limit in UTF-16 units, shown in the counter. */
  maxlength?: number
  placeholder?: string
  /** Text size in layout units of a 750-unit-wide screen. */
  fontSize?: number
  fontColor?: string
  theme?: 'light' | 'dark' | string
  clearVisible?: boolean
  footerVisible?: boolean
}
