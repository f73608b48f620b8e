import type { DictItem } from '@/api/dict'

export interface LabelTagProps {
  /** The chosen style code; bound two ways through `input`. */
  value?: string
}

/** What a tap on a tile reports after `input`. */
export interface LabelTagChange {
  value: string
  label: string
}

export interface LabelTagEmits {
  /** Once, when the styles have loaded (also when there are none). */
  ready: [list: DictItem[]]
  /** Once, when the styles have loaded, are not empty, and `value` is empty: the first style. */
  default: [item: DictItem]
  input: [value: string]
  change: [change: LabelTagChange]
}

export interface TagTextProps {
  /** The label shown after the tag icon. */
  name?: string
}
