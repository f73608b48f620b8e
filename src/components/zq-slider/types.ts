export interface ZqSliderProps {
  /** The current value; bound two-way with `input`. */
  value?: number
  /** Thumb size in px; the slider is `size` + 10 px high. */
  size?: number
  blockColor?: string
  /** Track and unlit scale bars. */
  backgroundColor?: string
  /** Track left of the thumb and lit scale bars. */
  activeColor?: string
  min?: number
  max?: number
  step?: number
  /** Value distance between two scale bars. */
  scaleStep?: number
  /** Number of equal cells of the scale; there are `splitNum` − 1 bars. */
  splitNum?: number
}

export interface ZqSliderEmits {
  /** The new value, when the thumb is let go. */
  input: [value: number]
  change: [value: number]
}
