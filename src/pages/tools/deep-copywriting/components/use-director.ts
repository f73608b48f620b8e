import { computed, reactive, ref, shallowRef, type ComponentPublicInstance } from 'vue'
import type { AsynTask } from '@/api/asyn-task'
import { DIRECTORS, kindTiles, type DirectorCode } from '@/api/class-code'
import type { DictItem } from '@/api/dict'
import {
  DIRECTOR_RESULT_MESSAGE,
  DIRECTOR_RESULT_ROUTE,
  readDirectorPrefill,
  type DirectorForms,
  type DirectorPayload,
  type DirectorRequest,
  type DirectorTaskSource,
} from '@/api/director'
import type { KnowledgeBase } from '@/api/knowledge-base'
import type { ConfirmModalExpose } from '@/components/confirm-modal/types'
import type { LayoutExpose } from '@/components/layout/types'
import { buildUrl, navigateTo, onLoad, type PageQueryParams } from '@/host'
import { platform } from '@/platform'
import { cutToLimit } from '@/platform/ui/text-limit'
import type { KnowledgeSelectExpose } from '@/pages/tools/components/knowledge-select/types'
import type { LabelTagChange } from '@/pages/tools/components/label-tag/types'
import type { TaskViewExpose } from '@/pages/tools/components/task/types'
import { copyOf } from '@/utils/core'
import { warn } from '@/utils/log'
import { kindPicture, WORDS_LIMIT } from './directors'
import { fillFromKnowledge, checksPass } from './field-rules'
import type { DirectorContext, DirectorPageConfig, KindTile } from './types'

/**
 * The state and operations of a director edit page, for `DirectorFrame` and the page's own
 * fields. Call it in the page's setup: it reads the query and the prefill on load.
 */
export function useDirector<C extends DirectorCode, X extends object>(config: DirectorPageConfig<C, X>) {
  const director = DIRECTORS[config.director]
  const tiles: KindTile[] = kindTiles(config.director).map(t => ({ ...t, picture: kindPicture(t.value) }))

  /** The selected kind. */
  const code = ref(director.kinds[0])
  const form = reactive(config.defaults()) as DirectorForms[C]
  const extra = reactive(config.extra?.() ?? {}) as X
  /** The advanced block is open. */
  const requireVisible = ref(false)
  /** The form body's scroll offset, as last set. */
  const scrollTop = ref(0)
  /** The tile that waits for the switch confirmation. */
  const clickTypeItem = ref<KindTile>()
  /** The last finished task. */
  const result = shallowRef<AsynTask>()

  const taskRef = ref<TaskViewExpose>()
  const switchRef = ref<ConfirmModalExpose<KindTile>>()
  const knowledgeRef = ref<KnowledgeSelectExpose>()
  const layoutRef = ref<LayoutExpose>()

  const context = (): DirectorContext<C, X> => ({ kind: code.value, form, extra })

  function request(): DirectorRequest<DirectorForms[C]> {
    const ctx = context()
    return config.request?.(ctx) ?? { ...form, classCode: ctx.kind }
  }

  /** The create request for the task view, built from the form when the task starts. */
  const taskSource = computed((): DirectorTaskSource<DirectorForms[C]> => ({ url: director.createUrl, method: 'POST', data: request() }))

  function load(query: PageQueryParams) {
    if (typeof query.code === 'string' && director.kinds.includes(query.code)) code.value = query.code
    config.kindSelected?.(context(), 'load')
    // the key stays in storage: the category page overwrites it before it opens the page again
    const prefill = readDirectorPrefill(platform.storage.get(config.prefillKey))
    if (!prefill) return
    form.words = cutToLimit(prefill.oldWords, WORDS_LIMIT)
    if (form.words && config.advancedScroll !== undefined) requireVisible.value = true
    if (prefill.description) config.readTopic?.(context(), prefill.description)
  }

  function beforeChangeType(tile: KindTile) {
    if (tile.value === code.value) return
    clickTypeItem.value = tile
    switchRef.value?.open(tile)
  }

  /** Back to a new form; the advanced block stays as it is. */
  function resetData() {
    Object.assign(form, config.defaults())
    knowledgeRef.value?.resetData()
  }

  function changeType() {
    switchRef.value?.close()
    const tile = clickTypeItem.value
    clickTypeItem.value = undefined
    if (!tile) return
    code.value = tile.value
    resetData()
    config.kindSelected?.(context(), 'switch')
  }

  function cancelChange() {
    clickTypeItem.value = undefined
  }

  function knowledgeChange(base: KnowledgeBase) {
    return fillFromKnowledge(config.knowledge, form, base)
  }

  function toggleRequire() {
    requireVisible.value = !requireVisible.value
    scrollTop.value = requireVisible.value ? config.advancedScroll ?? 0 : 0
    layoutRef.value?.scrollTo(scrollTop.value)
  }

  function handleTagChange({ value, label }: LabelTagChange) {
    form.tag = value
    form.tagName = label
  }

  /** The first style is taken only by a form without one. */
  function defaultChange(item: DictItem) {
    if (form.tag) return
    form.tag = item.value
    form.tagName = item.label
  }

  function toHistory() {
    navigateTo({ url: config.historyRoute }).catch(e => warn('director history did not open', e))
  }

  function submit() {
    if (checksPass(config.checks, context())) taskRef.value?.start()
  }

  async function taskCallback(task: AsynTask) {
    result.value = task
    const ctx = context()
    const sent = request()
    const payload: DirectorPayload<DirectorForms[C]> = {
      form: copyOf(config.handoverForm?.(ctx) ?? sent),
      result: copyOf(config.handoverResult?.(task) ?? task),
    }
    try {
      const { eventChannel } = await navigateTo({ url: buildUrl(DIRECTOR_RESULT_ROUTE, { createFlg: 1, code: sent.classCode }) })
      eventChannel.emit(DIRECTOR_RESULT_MESSAGE, payload)
    }
    catch (e) {
      warn('director result did not open', e)
    }
  }

  type Placed = Element | ComponentPublicInstance | null
  /** Template refs of the frame's components, as the frame places them. */
  const place = {
    layout: (el: Placed) => { layoutRef.value = (el ?? undefined) as LayoutExpose | undefined },
    task: (el: Placed) => { taskRef.value = (el ?? undefined) as TaskViewExpose | undefined },
    switcher: (el: Placed) => { switchRef.value = (el ?? undefined) as ConfirmModalExpose<KindTile> | undefined },
    knowledge: (el: Placed) => { knowledgeRef.value = (el ?? undefined) as KnowledgeSelectExpose | undefined },
  }

  /** A shared text field of the frame was edited. */
  function input(field: 'words' | 'require', text: string) {
    form[field] = text
  }

  onLoad(load)

  return reactive({
    config,
    title: director.title,
    abilityType: director.abilityType,
    expectedSeconds: director.expectedSeconds,
    tiles,
    code,
    form,
    extra,
    requireVisible,
    scrollTop,
    clickTypeItem,
    result,
    taskSource,
    taskRef,
    switchRef,
    knowledgeRef,
    layoutRef,
    place,
    input,
    beforeChangeType,
    changeType,
    cancelChange,
    resetData,
    knowledgeChange,
    toggleRequire,
    handleTagChange,
    defaultChange,
    toHistory,
    submit,
    taskCallback,
  })
}
