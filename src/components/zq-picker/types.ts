export interface ZqPickerProps {
  /** Text in the middle of the header. */
  title?: string
  cancelText?: string
  confirmText?: string
  /** The entries of the wheel. */
  range?: readonly unknown[]
  /** When set, the field of each entry that is shown; else the entry itself is shown. */
  rangeKey?: string
  /** The selected index; a change moves the wheel. */
  value?: number
}

export interface ZqPickerExpose {
  open(): void
  close(): void
}
