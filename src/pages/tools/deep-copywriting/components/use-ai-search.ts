import { reactive, ref } from 'vue'
import {
  AI_SEARCH_EVENT,
  AI_SEARCH_KEY,
  AI_SEARCH_ROUTE,
  AI_SEARCH_URL,
  aiSearchListKey,
  readAiSearchList,
  type AiSearchData,
  type AiSearchItem,
  type AiSearchRequest,
} from '@/api/ai-search'
import { DIRECTORS, type DirectorCode } from '@/api/class-code'
import type { DirectorForms } from '@/api/director'
import type { ComputingPowerExpose } from '@/components/computing-power/types'
import type { ConfirmModalExpose } from '@/components/confirm-modal/types'
import { buildUrl, navigateTo, onReady, onUnload } from '@/host'
import { platform } from '@/platform'
import { warn } from '@/utils/log'
import { info } from '@/utils/toast'
import type { AiSearchConfig, AiSearchExtra, AiSearchState, DirectorContext } from './types'

/** A director's search state when its page is made: nothing searched, the first opening searches anew. */
export function aiSearchState(): AiSearchState {
  return { searchForm: undefined, searchData: undefined, searchSource: '', researchFlg: true }
}

/** The search source of a taken topic: its address, a comma and its source name. */
export function searchSourceOf(item: Pick<AiSearchItem, 'url' | 'source'>): string {
  return `${item.url},${item.source}`
}

/** The topic as the create request sends it: followed by the search source while it is unedited. */
export function topicWithSource(topic: string, search: AiSearchState): string {
  return topic + search.searchSource
}

function sameCriteria(a: AiSearchData, b: AiSearchData): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)])
  return [...keys].every(k => a[k] === b[k])
}

/** What a director page needs of `useDirector` for the search. */
interface SearchHost<C extends DirectorCode, X extends AiSearchExtra> {
  code: string
  form: DirectorForms[C]
  extra: X
  config: { director: C }
}

/**
 * The AI topic search entry of a director page: the criteria check, the "criteria changed"
 * dialog, the cost check of type 16, the request left in storage for the list page, and the
 * hand-back over the bus. Every opening whose list page will search asks the cost first; only
 * those carry the confirmation the list page needs before it searches by itself.
 */
export function useAiSearch<C extends DirectorCode, X extends AiSearchExtra>(host: SearchHost<C, X>, config: AiSearchConfig<C, X>) {
  const cacheKey = aiSearchListKey(config.listKey)
  const kinds = DIRECTORS[host.config.director].kinds
  const computingRef = ref<ComputingPowerExpose>()
  const changedRef = ref<ConfirmModalExpose>()
  /** The cost check in progress opens the list with the last search's criteria ("否"). */
  let keepCriteria = false

  const state = () => host.extra.search
  const context = (): DirectorContext<C, X> => ({ kind: host.code, form: host.form, extra: host.extra })
  const hasStoredList = () => (readAiSearchList(platform.storage.get(cacheKey))?.length ?? 0) > 0

  function visible(): boolean {
    return !config.hidden.includes(host.code)
  }

  /** The button. */
  function aiSearch() {
    const search = state()
    const current = config.criteria(context())
    if (!search.searchForm || sameCriteria(search.searchForm, current)) {
      // the stored list is shown again only when this opening keeps it
      if (!search.researchFlg && hasStoredList()) toAiSearch(false, false)
      else checkSearch()
      return
    }
    changedRef.value?.open()
  }

  /** The criteria checks, then the cost check; its `confirm` opens the list. */
  function checkSearch() {
    const ctx = context()
    for (const check of config.checks) {
      const text = check(ctx)
      if (text) {
        info(text)
        return
      }
    }
    askCost(false)
  }

  function askCost(keep: boolean) {
    keepCriteria = keep
    computingRef.value?.computing().catch(e => warn('ai search cost check failed', e))
  }

  /** "是": search anew with the current criteria. */
  function confirmSearch() {
    changedRef.value?.close()
    state().researchFlg = true
    checkSearch()
  }

  /** "否" or a tap outside: the last search's list, or its criteria searched again once paid for. */
  function cancelSearch() {
    changedRef.value?.close()
    state().researchFlg = false
    if (hasStoredList()) toAiSearch(true, false)
    else askCost(true)
  }

  function computingPowerConfirm() {
    computingRef.value?.close()
    toAiSearch(keepCriteria, true)
  }

  /** Leaves the request for the list page and opens it. */
  function toAiSearch(keepOld: boolean, confirmed: boolean) {
    const search = state()
    const ctx = context()
    const query = { listKey: config.listKey, code: ctx.kind, id: search.searchData?.id }
    if (!keepOld || !search.searchForm) search.searchForm = config.criteria(ctx)
    if (search.researchFlg) platform.storage.remove(cacheKey)
    const stored: AiSearchRequest = {
      url: AI_SEARCH_URL,
      method: 'POST',
      data: { ...search.searchForm, classCode: config.classCode(ctx) },
      ...(confirmed ? { confirmed: true } : {}),
    }
    platform.storage.set(AI_SEARCH_KEY, stored)
    search.researchFlg = false
    navigateTo({ url: buildUrl(AI_SEARCH_ROUTE, query) }).catch(e => warn('ai search did not open', e))
  }

  /** The list page handed a topic back. */
  function onPick(payload: unknown) {
    if (!payload || typeof payload !== 'object') return
    const { data, code } = payload as { data?: unknown, code?: unknown }
    if (!data || typeof data !== 'object' || (typeof code === 'string' && !kinds.includes(code))) return
    const raw = data as Record<string, unknown>
    const item: AiSearchItem = {
      id: typeof raw.id === 'number' ? raw.id : 0,
      keyword: typeof raw.keyword === 'string' ? raw.keyword : '',
      source: typeof raw.source === 'string' ? raw.source : '',
      url: typeof raw.url === 'string' ? raw.url : '',
    }
    ;(host.form as unknown as Record<string, string>)[config.topic] = item.keyword
    const search = state()
    search.searchSource = searchSourceOf(item)
    search.searchData = item
  }

  /** The topic was typed in or cleared: it no longer is the taken topic. */
  function topicEdited() {
    state().searchSource = ''
  }

  onReady(() => platform.bus.on(AI_SEARCH_EVENT, onPick))
  onUnload(() => {
    platform.bus.off(AI_SEARCH_EVENT, onPick)
    platform.storage.remove(cacheKey)
  })

  type Placed = Element | { $el?: unknown } | null
  const place = {
    computing: (el: Placed) => { computingRef.value = (el ?? undefined) as ComputingPowerExpose | undefined },
    changed: (el: Placed) => { changedRef.value = (el ?? undefined) as ConfirmModalExpose | undefined },
  }

  return reactive({ place, visible, aiSearch, checkSearch, confirmSearch, cancelSearch, computingPowerConfirm, toAiSearch, topicEdited, onPick })
}

export type AiSearchModel = ReturnType<typeof useAiSearch>
