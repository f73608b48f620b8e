/** One option of the list; `value` is matched strictly (5 and "5" differ). */
export interface ZqDropdownOption {
  label: string
  value: string | number
}

export interface ZqDropdownSelectProps {
  /** The value of the chosen option, as the user holds it; a change selects the matching option. */
  value?: string | number
  options?: readonly ZqDropdownOption[]
}

export interface ZqDropdownSelectExpose {
  /** Measures the button again, 100 ms later (after a label change has been laid out). */
  computedPosition(): void
}
