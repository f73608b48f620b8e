/**
 * Paging for lists that page by themselves (works, download history, drafts): the first page
 * behind the "加载中" overlay, the next one when the body reaches its end, until a page comes
 * back empty ("暂无更多数据~"). A refused or failed next page puts `pageNum` back, so the next
 * scroll asks for the same page again. A reply that is not for the latest request (a reload or
 * another filter came since) is dropped, and only one next page is asked for at a time.
 */
import { ref, type Ref } from 'vue'
import type { PageReply, ReplyEnvelope } from '@/api/types'
import { stopPullDownRefresh } from '@/host'
import { platform } from '@/platform'
import { warn } from './log'
import { info } from './toast'

export const NO_MORE_TEXT = '暂无更多数据~'
export const LOADING_TEXT = '加载中'

type PageEnvelope<T> = ReplyEnvelope<PageReply<T> | null | undefined>

export interface SelfPagingOptions<T> {
  /** Asks for one page; the caller adds its page size and filters. */
  fetch(pageNum: number): Promise<PageEnvelope<T> | undefined>
  /** The first page arrived (its rows; empty when the reply had none). */
  onFirst(rows: T[], reply: PageEnvelope<T>): void
  /** A further non-empty page arrived. */
  onNext(rows: T[], reply: PageEnvelope<T>): void
  /** Whether a reply is a success: `code` "200" unless the list says otherwise (some test `result`). */
  isOk?(reply: PageEnvelope<T>): boolean
  /** Shows the "加载中" overlay while a next page is on its way too. */
  loadingOnNext?: boolean
  /**
   * An empty first page also toasts "暂无更多数据~" and puts `pageNum` back to 0, so the next
   * page asked for is page 1 again.
   */
  noMoreOnEmptyFirst?: boolean
}

export interface SelfPaging {
  /** The page last asked for. */
  pageNum: Ref<number>
  /** Loads the first page (show, tab change, pull-down, after a change). */
  reload(): Promise<void>
  /** Loads the next page (the body reached its end). */
  loadMore(): Promise<void>
}

const codeOk = (reply: ReplyEnvelope<unknown>) => reply.code === '200'

/** The rows of a page reply; a reply without `resultList` is an empty page. */
export function pageRows<T>(reply: PageEnvelope<T>): T[] {
  const rows = reply.data?.resultList
  return Array.isArray(rows) ? rows.filter(row => row !== null && typeof row === 'object') : []
}

export function useSelfPaging<T>(options: SelfPagingOptions<T>): SelfPaging {
  const isOk = options.isOk ?? codeOk
  const pageNum = ref(1)
  /** Bumped by every reload: replies of an older one are dropped. */
  let generation = 0
  /** The generation whose next page is in flight, if any. */
  let nextInFlight: number | undefined

  function settleFirst() {
    platform.feedback.hideLoading()
    stopPullDownRefresh()
  }

  async function reload() {
    const mine = ++generation
    nextInFlight = undefined
    pageNum.value = 1
    // a toast of the screen before (a saved recording) stays readable
    platform.feedback.showLoading({ title: LOADING_TEXT, afterToast: true })
    let reply: PageEnvelope<T> | undefined
    try {
      reply = await options.fetch(1)
    }
    catch (e) {
      // the request function has shown its error
      if (mine === generation) settleFirst()
      warn('first page failed', e)
      return
    }
    if (mine !== generation) return
    settleFirst()
    if (!reply) return
    if (!isOk(reply)) {
      info(reply.msg)
      return
    }
    const rows = pageRows(reply)
    options.onFirst(rows, reply)
    if (!rows.length && options.noMoreOnEmptyFirst) {
      info(NO_MORE_TEXT)
      pageNum.value = 0
    }
  }

  async function loadMore() {
    const mine = generation
    if (nextInFlight === mine) return
    nextInFlight = mine
    const asked = ++pageNum.value
    const back = () => {
      if (pageNum.value === asked) pageNum.value = asked - 1
    }
    if (options.loadingOnNext) platform.feedback.showLoading({ title: LOADING_TEXT })
    let reply: PageEnvelope<T> | undefined
    try {
      reply = await options.fetch(asked)
    }
    catch (e) {
      if (mine !== generation) return
      nextInFlight = undefined
      if (options.loadingOnNext) platform.feedback.hideLoading()
      back()
      warn('next page failed', e)
      return
    }
    // a reload since has its own overlay, which stays
    if (mine !== generation) return
    nextInFlight = undefined
    if (options.loadingOnNext) platform.feedback.hideLoading()
    if (!reply) {
      back()
      return
    }
    if (!isOk(reply)) {
      info(reply.msg)
      back()
      return
    }
    const rows = pageRows(reply)
    if (!rows.length) {
      info(NO_MORE_TEXT)
      back()
      return
    }
    options.onNext(rows, reply)
  }

  return { pageNum, reload, loadMore }
}
