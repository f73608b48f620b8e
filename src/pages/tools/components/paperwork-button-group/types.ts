import type { DigitalHumanPopupResult } from '@/pages/tools/components/digital-human-popup/types'

export interface PaperworkButtonGroupProps {
  /** Show the copy-imitation button. */
  aiCopyFlg?: boolean
  /** Show the regenerate button. */
  recreateFlg?: boolean
  /** `AbilityType` of the shown copy, kept with the prompt record of a recording; "" for none. */
  source?: number | string
  /** The copy shown on the page. */
  content?: string
  /**
   * The copy a digital-human video speaks: given, the bar places its own `DigitalHumanPopup` and
   * opens it on the video button; without it the page answers `showPopup`.
   */
  result?: DigitalHumanPopupResult
}
