/** The block's values, sent as `tag`, `tagName` and `require` of a create request. */
export interface RequireForm {
  /** Copy-style code of dictionary "D0005"; empty until the block has opened once. */
  tag: string
  tagName: string
  require: string
}

export interface FormRequireEmits {
  /** The block's values after a style was taken or tapped or the text was edited. */
  change: [form: RequireForm]
}

/** Empty values, as a new block holds them. */
export function emptyRequireForm(): RequireForm {
  return { tag: '', tagName: '', require: '' }
}
