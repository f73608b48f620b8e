/** Attributes of the inner one-line input; the text and its kind are the component's own. */
export interface ZqInputAttrs {
  placeholder?: string
  /** "search" puts a search key on the keyboard. */
  confirmType?: 'search' | 'done' | 'go' | 'next' | 'send'
  /** Limit in UTF-16 units; none unless given. */
  maxlength?: number | string
  disabled?: boolean
  /** Focus when placed. */
  focus?: boolean
  [attr: string]: unknown
}

export interface ZqInputProps {
  value?: string
  searchVisible?: boolean
  props?: ZqInputAttrs
  /** false: the clear icon empties the field and sends only `clear`, not `input` (a search that keeps its results). */
  inputOnClear?: boolean
}

export interface ZqInputExpose {
  /** Puts the cursor into the input and opens the keyboard. */
  focus(): void
}
