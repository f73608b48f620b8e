export interface CommonModalProps {
  title?: string
  message?: string
  cancelText?: string
  confirmText?: string
}

export interface CommonModalExpose {
  /**
   * Shows the dialog. Fulfilled on confirm, refused (no reason) on cancel; a tap on the mask
   * closes it and settles nothing, so the caller's code after the await never runs.
   */
  open(): Promise<void>
  /** Hides the dialog without settling the pending result. */
  close(): void
}
