export interface ConfirmModalProps {
  title?: string
  /** Body text when the page gives no body of its own. */
  message?: string
  cancelText?: string
  confirmText?: string
  /** Whether a tap on the mask closes the dialog (and sends `cancel`). */
  isMaskClick?: boolean
  /** Layout units; replace 575 and 460. */
  width?: number
  height?: number
}

export interface ConfirmModalExpose<T = unknown> {
  /** Shows the dialog; `confirm` will carry `data`. */
  open(data?: T): void
  close(): void
}
