export type ZqPopupType = 'center' | 'top' | 'bottom'

export interface ZqPopupProps {
  /** Where the content sits; `open(type)` may change it for one opening. */
  type?: ZqPopupType
  /** Whether a tap on the mask closes the popup. */
  isMaskClick?: boolean
  maskBackgroundColor?: string
  /** Background of the content box; transparent by default, the content draws its own. */
  backgroundColor?: string
  /** Stacking order; later popups need no more than the default to cover earlier ones. */
  zIndex?: number
}

export interface ZqPopupExpose {
  open(type?: ZqPopupType): void
  close(): void
  /** Whether the popup is open now. */
  readonly showing: boolean
}

export interface ZqPopupChange {
  show: boolean
  type: ZqPopupType
}
