import { shallowRef, ref, toValue, type MaybeRefOrGetter } from 'vue'
import { cancelCollect, collect, type CollectRequest } from '@/api/common'
import { confirmCall } from '@/components/confirm-modal/confirm-call'
import type { ConfirmModalExpose } from '@/components/confirm-modal/types'

/** What a row's collect sends besides its `source` and `sourceId`. */
export type RowCollectFields = Omit<CollectRequest, 'source' | 'sourceId'>

export interface RowCollectOptions<R> {
  /** `AbilityType` the rows were made by; the row's `id` is its `sourceId`. */
  source: MaybeRefOrGetter<number>
  /** The rest of a collect's body; `undefined` sends nothing and leaves the dialog open. */
  fields: (record: R) => RowCollectFields | undefined
  /** Whether a row is in the library already (by default: its `collectFlg` is set). */
  collected?: (record: R) => boolean
  /** Runs once the service agreed and the dialog closed: the list's reload. */
  done: () => void
}

/**
 * The collect action of a list of stored copies: `ask(row)` opens the dialog (bind `modal` and
 * `message` to a `ConfirmModal`) with "确认收藏？" or "确认取消收藏？", and `confirm` (its `confirm`
 * handler) collects or un-collects the row. Both calls toast their own reply.
 */
export function useRowCollect<R extends { id: number | string, collectFlg?: unknown }>(options: RowCollectOptions<R>) {
  const modal = shallowRef<ConfirmModalExpose<R>>()
  const message = ref('')
  const collected = options.collected ?? ((record: R) => !!record.collectFlg)

  function ask(record: R) {
    message.value = collected(record) ? '确认取消收藏？' : '确认收藏？'
    modal.value?.open(record)
  }

  async function confirm(data: unknown) {
    const record = data as R
    const source = toValue(options.source)
    if (collected(record)) {
      await confirmCall(modal, () => cancelCollect({ source, sourceId: record.id }), options.done, { toast: false })
      return
    }
    const fields = options.fields(record)
    if (fields === undefined) return
    await confirmCall(modal, () => collect({ ...fields, source, sourceId: record.id }), options.done, { toast: false })
  }

  return { modal, message, ask, confirm }
}
