import { computed, reactive, ref, shallowRef, watch, type ComponentPublicInstance } from 'vue'
import type { AsynTask } from '@/api/asyn-task'
import { DIRECTORS, type DirectorCode } from '@/api/class-code'
import type { DirectorForms, DirectorRequest } from '@/api/director'
import { DEEP_RESULT_MESSAGE, DEEP_RESULT_ROUTE } from '@/api/imitation'
import type { KnowledgeBase } from '@/api/knowledge-base'
import type { ResultPayload } from '@/api/library'
import { buildUrl, navigateTo } from '@/host'
import type { KnowledgeSelectExpose } from '@/pages/tools/components/knowledge-select/types'
import type { TaskViewExpose } from '@/pages/tools/components/task/types'
import { fillFromKnowledge, checksPass, type OwnFields } from '@/pages/tools/deep-copywriting/components/field-rules'
import type { DirectorCheck, DirectorContext, KnowledgeFill } from '@/pages/tools/deep-copywriting/components/types'
import { copyOf } from '@/utils/core'
import { warn } from '@/utils/log'
import { emptyRequireForm, type RequireForm } from './form-require/types'

/** The page's last touch on a create request's body (the deep page adds `imitationFlg` 1). */
export type BeforeTaskStart = <T extends object>(body: T) => T

/** What the deep imitation page gives each of its forms. */
export interface DeepFormProps {
  /** The sample copy, sent unchanged as `words`. */
  words?: string
  /** The kind in use (its class code). */
  code?: string
  /** The type judgement's JSON text {school, policy, node, topic}; the marketing form takes none. */
  description?: string
  beforeTaskStart?: BeforeTaskStart
}

export interface DeepFormExpose {
  /** "生成": the form's checks, then the cost check and the task. */
  submit(): void
}

/** The create request's body of a director form. */
export type DeepRequest<C extends DirectorCode> = DirectorRequest<DirectorForms[C]>

/** The hand-over to the deep imitation result page: the request without `imitationFlg`, and the task. */
export type DeepResultPayload<C extends DirectorCode = DirectorCode> = ResultPayload<DeepRequest<C>, AsynTask>

/** How one director's form differs from the others. */
export interface DeepFormConfig<C extends DirectorCode, X extends object> {
  director: C
  /** The form's own fields, all empty. */
  defaults: () => OwnFields<DirectorForms[C]>
  /** State beyond the fields; a change of kind keeps it unless `kindChanged` says otherwise. */
  extra: () => X
  checks: readonly DirectorCheck<C, X>[]
  knowledge: KnowledgeFill<OwnFields<DirectorForms[C]>>
  /** The topic a non-empty description gives the form (flow and persona). */
  topic?: (kind: string, description: string) => string | undefined
  /** The kind is in use: when the form is made and on every change of kind. */
  kindChanged?: (kind: string, extra: X) => void
  /** The fields sent after `words`: at least `classCode`. */
  tail: (kind: string, fields: OwnFields<DirectorForms[C]>, extra: X) => { classCode: string, gradeLevel?: string }
}

const identity: BeforeTaskStart = body => body

/**
 * The frame of the deep imitation's forms: fields, requirement block, knowledge fill, checks,
 * the task and the hand-over to the result page. Call it in the form's setup with its props.
 */
export function useDeepForm<C extends DirectorCode, X extends object>(props: DeepFormProps, config: DeepFormConfig<C, X>) {
  const director = DIRECTORS[config.director]
  const form = reactive(config.defaults()) as OwnFields<DirectorForms[C]>
  const extra = reactive(config.extra()) as X
  const requireForm = reactive(emptyRequireForm())
  /** A new value brings a new requirement block, closed and empty. */
  const requireKey = ref(0)
  /** The last finished task. */
  const result = shallowRef<AsynTask>()

  const taskRef = ref<TaskViewExpose>()
  const knowledgeRef = ref<KnowledgeSelectExpose>()

  const kind = () => props.code ?? ''
  const words = () => props.words ?? ''

  /** The body in the order the service reads it: own fields, the block's values, `words`, the tail. */
  function body(): DeepRequest<C> {
    const fields = copyOf({ ...form }) as OwnFields<DirectorForms[C]>
    return {
      ...fields,
      tag: requireForm.tag,
      tagName: requireForm.tagName,
      require: requireForm.require,
      words: words(),
      ...config.tail(kind(), fields, extra),
    } as unknown as DeepRequest<C>
  }

  const request = () => (props.beforeTaskStart ?? identity)(body())

  /** Read by the task view when the task starts, after the cost check: the form as it is then. */
  const taskSource = computed(() => ({ url: director.createUrl, method: 'POST' as const, data: request() }))

  const context = (): DirectorContext<C, X> => ({ kind: kind(), form: body() as unknown as DirectorForms[C], extra })

  function prefill(description: string | undefined) {
    if (!description || !config.topic) return
    const topic = config.topic(kind(), description)
    if (topic !== undefined) (form as { content?: string }).content = topic
  }

  /** Another kind of the same director: empty fields, a new block; the base's mark stays. */
  function resetData() {
    Object.assign(form, config.defaults())
    Object.assign(requireForm, emptyRequireForm())
    requireKey.value++
    config.kindChanged?.(kind(), extra)
  }

  function knowledgeChange(base: KnowledgeBase) {
    return fillFromKnowledge(config.knowledge, form, base)
  }

  function handleRequireChange(values: RequireForm) {
    requireForm.tag = values.tag
    requireForm.tagName = values.tagName
    requireForm.require = values.require
  }

  function submit() {
    if (checksPass(config.checks, context())) taskRef.value?.start()
  }

  async function taskCallback(task: AsynTask) {
    result.value = task
    const sent = request() as DeepRequest<C>
    const { imitationFlg: _, ...handed } = sent
    const payload: DeepResultPayload<C> = { form: copyOf(handed) as DeepRequest<C>, result: copyOf(task) }
    try {
      const { eventChannel } = await navigateTo({ url: buildUrl(DEEP_RESULT_ROUTE, { createFlg: 1, code: sent.classCode }) })
      eventChannel.emit(DEEP_RESULT_MESSAGE, payload)
    }
    catch (e) {
      warn('deep imitation result did not open', e)
    }
  }

  config.kindChanged?.(kind(), extra)
  prefill(props.description)
  // a new judgement may change both: the reset comes first, so its description still fills the form
  watch(() => [props.code, props.description] as const, ([code, description], [prevCode, prevDescription]) => {
    if (code !== prevCode) resetData()
    if (description !== prevDescription) prefill(description)
  })

  type Placed = Element | ComponentPublicInstance | null
  /** Template refs of the frame's components, as the frame places them. */
  const place = {
    task: (el: Placed) => { taskRef.value = (el ?? undefined) as TaskViewExpose | undefined },
    knowledge: (el: Placed) => { knowledgeRef.value = (el ?? undefined) as KnowledgeSelectExpose | undefined },
  }

  return reactive({
    abilityType: director.abilityType,
    expectedSeconds: director.expectedSeconds,
    form,
    extra,
    requireForm,
    requireKey,
    result,
    taskSource,
    place,
    knowledgeChange,
    handleRequireChange,
    resetData,
    submit,
    taskCallback,
  })
}

/** What `DeepFormFrame` reads of a form's `useDeepForm`. */
export type DeepFormModel = ReturnType<typeof useDeepForm>
