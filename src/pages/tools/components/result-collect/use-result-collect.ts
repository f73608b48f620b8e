/**
 * The collect control, collect dialog and leave check of a result page: the copy is collected as
 * shown (edits included), un-collected, and a fresh copy is never left silently uncollected.
 */
import { computed, getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { cancelCollect, collect } from '@/api/common'
import type { ConfirmModalExpose } from '@/components/confirm-modal/types'
import { navigateBack, onBackPress, onUnload } from '@/host'
import { warn } from '@/utils/log'
import type { ResultCollect, ResultCollectOptions } from './types'

/** The page goes back this long after a copy was collected from the leave question. */
export const BACK_AFTER_COLLECT_MS = 500

const text = (value: unknown) => typeof value === 'string' ? value : ''
/** Opened from "我分享的" or "我收到的". */
export const fromShare = (flag: string) => flag === '2' || flag === '3'
/** A copy that names no record can be neither collected nor un-collected. */
export const hasId = (id: unknown): id is number | string =>
  (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')

/** The flags of a result page's query the collect reads, as refs for `useResultCollect`; `read(query)` in the page's onLoad. */
export function useCollectQuery() {
  const createFlg = ref(false)
  const cancelCollectFlg = ref('')
  return {
    createFlg,
    cancelCollectFlg,
    /** Any `createFlg` marks a copy generated just now. */
    read(query: { createFlg?: unknown, cancelCollectFlg?: unknown }) {
      createFlg.value = !!query.createFlg
      cancelCollectFlg.value = text(query.cancelCollectFlg)
    },
  }
}

/** Call in a result page's setup; it answers the back key itself and forgets a pending back on unload. */
export function useResultCollect(options: ResultCollectOptions): ResultCollect {
  const { result, createFlg, cancelCollectFlg } = options
  const message = ref('')
  const backFlg = ref(false)
  let modal: ConfirmModalExpose | undefined
  let backTimer: ReturnType<typeof setTimeout> | undefined
  let gone = false

  const collectable = computed(() => (options.enabled?.() ?? true) && hasId(result.asynId))
  const visible = computed(() => collectable.value && !fromShare(cancelCollectFlg.value))
  const collected = computed(() => Number(result.collectFlg) === 1)

  function goBack() {
    navigateBack().catch(e => warn('result back failed', e))
  }

  function handleCollect() {
    backFlg.value = false
    message.value = collected.value ? '确认取消收藏？' : '确认收藏此文案？'
    modal?.open()
  }

  /** A share shows no control, but a copy regenerated from it is the user's own and is asked about. */
  function leaveAsks(): boolean {
    if (!createFlg.value || collected.value || !collectable.value) return false
    backFlg.value = true
    message.value = '确认收藏此文案？'
    modal?.open()
    return true
  }

  function backClick(): boolean {
    if (leaveAsks()) return true
    goBack()
    return false
  }

  async function confirmCollect(): Promise<boolean> {
    if (!collectable.value) return false
    const source = options.source()
    const sourceId = result.asynId as number | string
    if (collected.value) {
      const reply = await cancelCollect({ source, sourceId })
      if (!reply?.result) return false
      result.collectFlg = 0
      modal?.close()
      return true
    }
    const reply = await collect({
      ...options.fields?.(),
      content: result.content,
      input: text(result.input),
      source,
      sourceId,
      description: text(result.sensitiveWords),
    })
    if (!reply?.result) return false
    result.collectFlg = 1
    modal?.close()
    if (backFlg.value && !gone) {
      backTimer = setTimeout(() => {
        backTimer = undefined
        if (!gone) goBack()
      }, BACK_AFTER_COLLECT_MS)
    }
    return true
  }

  function collectCancelled() {
    if (backFlg.value) goBack()
  }

  /** The page has gone: a pending back must not close the page under it. */
  function dispose() {
    gone = true
    if (backTimer) clearTimeout(backTimer)
    backTimer = undefined
  }

  // the back key runs the same check; the page goes back itself when nothing is asked
  onBackPress(() => leaveAsks())
  onUnload(dispose)
  if (getCurrentInstance()) onBeforeUnmount(dispose)

  return {
    visible,
    collected,
    message,
    backFlg,
    handleCollect,
    backClick,
    confirmCollect,
    collectCancelled,
    attach: (m) => { modal = m },
  }
}
