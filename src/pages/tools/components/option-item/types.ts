export interface OptionItemProps {
  /** The option the card stands for; handed back by `change`. */
  item?: unknown
  /** The option is chosen: the card shows its chosen frame. */
  active?: boolean
  /** The card's size in layout units; when absent the placing page's style sizes it. */
  width?: number
  height?: number
  /** In the chosen state, also a check badge at the top right corner. */
  activeIconVisible?: boolean
  /** The text shown for `item`; without it the card shows `item.label`. */
  formaterLabel?: (item: unknown) => unknown
}

export interface OptionItemEmits {
  /** A tap, whether or not the card is chosen already. */
  change: [item: unknown]
}
