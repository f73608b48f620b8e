/** The fields of a generating form that the regenerate dialog edits, in the page's own object. */
export interface RecreateForm {
  /** Copy-style code (dictionary "D0005"). */
  tag?: string
  /** That style's label. */
  tagName?: string
  /** The extra requirement, at most 500 characters. */
  require?: string
  [field: string]: unknown
}

export interface RecreateModalProps {
  /** The page's form; edited in place, so the page's next create request has the edits. */
  form?: RecreateForm
  /** WeChat Moments copy: the requirement is labelled as required. */
  isWechat?: boolean
}

export interface RecreateModalExpose {
  open(): void
  close(): void
}
