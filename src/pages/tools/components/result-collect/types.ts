import type { ComputedRef, Ref } from 'vue'
import type { CollectRequest } from '@/api/common'
import type { ConfirmModalExpose } from '@/components/confirm-modal/types'

/** The shown copy as far as collecting reads and changes it. */
export interface CollectableCopy {
  content: string
  /** 1 collected; anything else not collected. */
  collectFlg: number
  /** The copy's record in its feature; the collect calls' `sourceId`. */
  asynId?: unknown
  input?: unknown
  sensitiveWords?: unknown
  [field: string]: unknown
}

/** How a result page collects its copy. */
export interface ResultCollectOptions {
  /** The shown copy; `collectFlg` is changed on it by a successful collect or un-collect. */
  result: CollectableCopy
  /** The `AbilityType` the copy is collected under. */
  source: () => number
  /** The copy was generated just now (query `createFlg`, or a regeneration): leaving asks to collect it. */
  createFlg: Ref<boolean>
  /** Query `cancelCollectFlg`: "2" and "3" (a share) hide the collect control. */
  cancelCollectFlg: Ref<string>
  /**
   * Fields the page adds to the collect request besides `content`, `input`, `source`, `sourceId`
   * and `description` (`classCode`, `tag`, `title`, `deepFlg`...), read at the moment of the call.
   */
  fields?: () => Partial<CollectRequest>
  /** false while the page cannot collect at all (a director page with an unknown code). */
  enabled?: () => boolean
}

export interface ResultCollect {
  /** The collect control shows. */
  visible: ComputedRef<boolean>
  collected: ComputedRef<boolean>
  /** The question of the collect dialog. */
  message: Ref<string>
  /** The dialog was opened by leaving the page. */
  backFlg: Ref<boolean>
  /** The collect control's tap: asks to collect or to un-collect. */
  handleCollect(): void
  /**
   * The header's back control: a fresh copy not yet collected asks first, else the page goes back.
   * Returns true when the page stays to ask.
   */
  backClick(): boolean
  /** The dialog's "确认": resolves true when the service agreed (the dialog then closes). */
  confirmCollect(): Promise<boolean>
  /** "取消" or a tap on the mask: a question asked by leaving lets the page go. */
  collectCancelled(): void
  /** The collect dialog places itself here. */
  attach(modal: ConfirmModalExpose | undefined): void
}
