/**
 * The public-copy detail: the copy fetched from the service when the opener's record arrives,
 * edited in place by the user, and collected or un-collected from here.
 */
import { reactive, ref } from 'vue'
import { cancelCollect, collect } from '@/api/common'
import { originalLibrary, PUBLIC_COPY_SOURCE, type OriginalLibraryRequest, type PublicLibraryRecord } from '@/api/public-library'
import { platform } from '@/platform'
import { getExtraData, type HighlightWord } from '@/utils/core'
import { warn } from '@/utils/log'
import { info } from '@/utils/toast'

/** What an opener sends: a public copy from the list, or a library or share record (with `sourceId`). */
export type ReceivedCopy = Partial<PublicLibraryRecord> & { sourceId?: number | string }

export interface PublicCopyQuery {
  /** The copy's class code. */
  code?: string
  /** The library record, from the library's own tab only. */
  libraryId?: string
  /** "2" my shares, "3" received shares: no collect control. */
  cancelCollectFlg?: string
}

/** Whether the page was opened from one of the library's share tabs. */
export function fromShare(cancelCollectFlg: string | undefined): boolean {
  return cancelCollectFlg === '2' || cancelCollectFlg === '3'
}

/**
 * The copy to fetch. A share record's own id names no public copy: its `sourceId` is the shared
 * library record, fetched like the own tab's.
 */
export function originalRequest(query: PublicCopyQuery, received: ReceivedCopy): OriginalLibraryRequest | undefined {
  if (query.libraryId) return { libraryId: query.libraryId }
  if (fromShare(query.cancelCollectFlg)) return received.sourceId === undefined ? undefined : { libraryId: received.sourceId }
  return received.id === undefined ? undefined : { source: PUBLIC_COPY_SOURCE, sourceId: received.id }
}

export function usePublicCopyDetail(query: () => PublicCopyQuery) {
  const result = reactive<PublicLibraryRecord>({ id: 0, classCode: '', title: '', content: '', collectFlg: 0 })
  const extraData = ref<HighlightWord[]>([])
  const collectMsg = ref('')

  async function load(received: ReceivedCopy) {
    const body = originalRequest(query(), received ?? {})
    if (!body) return
    platform.feedback.showLoading({ mask: true })
    try {
      const reply = await originalLibrary(body)
      platform.feedback.hideLoading()
      if (!reply) return
      if (!reply.result || !reply.data) {
        info(reply.msg)
        return
      }
      // the service's copy carries the text; the opener knows whether it is collected
      Object.assign(result, reply.data, { content: String(reply.data.content ?? ''), collectFlg: Number(received?.collectFlg) ? 1 : 0 })
      extraData.value = reply.data.description ? getExtraData(reply.data.description) : []
    }
    catch (e) {
      // the request function has shown its error
      platform.feedback.hideLoading()
      warn('originalLibrary failed', e)
    }
  }

  /** The dialog's question for the copy's state. */
  function askCollect() {
    collectMsg.value = result.collectFlg ? '确认取消收藏？' : '确认收藏此文案？'
  }

  /** Collects the text as edited, or un-collects; true when the service agreed. */
  async function toggleCollect(): Promise<boolean> {
    if (result.collectFlg) {
      const reply = await cancelCollect({ source: PUBLIC_COPY_SOURCE, sourceId: result.id })
      if (!reply?.result) return false
      result.collectFlg = 0
      return true
    }
    const reply = await collect({
      classCode: query().code ?? '',
      content: result.content,
      input: result.input ?? '',
      title: result.title,
      description: result.description ?? '',
      source: PUBLIC_COPY_SOURCE,
      sourceId: result.id,
      tag: result.tag ?? '',
    })
    if (!reply?.result) return false
    result.collectFlg = 1
    return true
  }

  return { result, extraData, collectMsg, load, askCollect, toggleCollect }
}
