/** The instructions box has one default slot, the page's notes, and no props or events. */
export interface InstructionsSlots {
  default?: () => unknown
}
