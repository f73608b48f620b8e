export interface PaperworkButtonGroupProps {
  /** Show the copy-imitation button. */
  aiCopyFlg?: boolean
  /** Show the regenerate button. */
  recreateFlg?: boolean
  /** `AbilityType` of the shown copy, kept with the prompt record of a recording; "" for none. */
  source?: number | string
  /** The copy shown on the page. */
  content?: string
}
