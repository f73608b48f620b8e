/**
 * State and operations of the four-step knowledge-base form: loading a base, the unsaved-change
 * snapshot and its prompts, saving, the templates and the personas. The rules that need no page
 * are plain functions below, exported for their tests.
 */
import { onUnmounted, reactive, ref } from 'vue'
import { DICT_PERSONA_TAG, getDict, type DictItem } from '@/api/dict'
import {
  addOrUpdateKnowledgeBase,
  BASE_FIELDS,
  type BaseForm,
  type CharacterInfo,
  getDetail,
  getTemplateData,
  type KnowledgeBaseInput,
  type KnowledgeForm,
  type KnowledgeTemplate,
  PRODUCT_FIELDS,
  type ProductForm,
  readKnowledgeForm,
  SERVER_FIELDS,
  type ServerForm,
} from '@/api/knowledge-base'
import { currentPage, navigateBack, navigateTo, type PageQueryParams, usePage } from '@/host'
import { platform } from '@/platform'
import { generateUUID, sliceStr, trimStr } from '@/utils/core'
import { info } from '@/utils/toast'

export type Step = 1 | 2 | 3 | 4

export const STEPS: readonly { step: Step, label: string }[] = [
  { step: 1, label: '基础信息' },
  { step: 2, label: '产品信息' },
  { step: 3, label: '服务定位' },
  { step: 4, label: '人设信息' },
]

export const STARTING_MAP_ROUTE = '/pages/tools/ai-starting-map/index'
export const NOT_LOADED_TEXT = '知识库未加载，请返回重试'
/** How long after the leave prompt's save the page goes back, so that "保存成功" can be read. */
export const EXIT_DELAY_MS = 500

/** The fields each of steps 1 to 3 compares and counts, in the form's order. */
export const STEP_FIELDS = {
  1: BASE_FIELDS,
  2: [...PRODUCT_FIELDS, 'gradeLevelList'],
  3: SERVER_FIELDS,
} as const satisfies Record<1 | 2 | 3, readonly (keyof KnowledgeForm)[]>

/** The last loaded or saved state: the three step forms in one object, and the personas. */
export interface FormSnapshot extends KnowledgeForm {
  characterInfoList: CharacterInfo[]
}

const REQUIRED: readonly [keyof BaseForm, string][] = [
  ['title', '请输入知识库名称'],
  ['selfIntroduction', '请输入个人介绍'],
  ['coreIssues', '请输入解决问题'],
  ['advantage', '请输入我的优势'],
  ['industry', '请输入行业类型'],
  ['area', '请输入地区'],
  ['nickname', '请输入网络称呼'],
]

// ---- plain rules ----

export const emptyBaseForm = (): BaseForm => Object.fromEntries(BASE_FIELDS.map(f => [f, ''])) as BaseForm
export const emptyProductForm = (): ProductForm => ({ product: '', productDescription: '', customer: '', gradeLevelList: [] })
export const emptyServerForm = (): ServerForm => Object.fromEntries(SERVER_FIELDS.map(f => [f, ''])) as ServerForm

/** A step number 1 to 4; anything else reads 1. */
export function readStep(value: unknown): Step {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : Number.NaN
  return (Number.isInteger(n) && n >= 1 && n <= 4 ? n : 1) as Step
}

/** A stored `status` as a number ("3" reads 3); empty (undefined) when it is not a number. */
export function readStatus(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || !value.trim()) return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** The step shown first: the query's `step` when given, else the furthest saved step of a stored base. */
export function startStep(query: { id?: unknown, step?: unknown }, status: number | undefined): Step {
  if (query.step !== undefined && query.step !== '') return readStep(query.step)
  if (query.id === undefined || query.id === '' || status === undefined) return 1
  return readStep(Math.min(4, status))
}

const joinedSorted = (list: unknown) => Array.isArray(list) ? [...list].map(String).sort().join(',') : String(list ?? '')

/** Whether the shown step differs from the snapshot (grades in any order count the same). */
export function hasStepChange(step: Step, current: FormSnapshot, snapshot: FormSnapshot): boolean {
  if (step === 4) return JSON.stringify(current.characterInfoList) !== JSON.stringify(snapshot.characterInfoList)
  return STEP_FIELDS[step].some((field) => {
    const [a, b] = [current[field], snapshot[field]]
    return Array.isArray(a) || Array.isArray(b) ? joinedSorted(a) !== joinedSorted(b) : a !== b
  })
}

/** The toast of the first empty step-1 field, which stops a save; undefined when all are filled. */
export function checkForm(form: BaseForm): string | undefined {
  return REQUIRED.find(([field]) => !form[field])?.[1]
}

/** The body of a save. `status` goes only beyond the stored one; personas as JSON text or null. */
export function saveBody(form: FormSnapshot, step: Step, status: number | undefined, id: string | number | undefined): KnowledgeBaseInput {
  const { characterInfoList, ...fields } = form
  const body: KnowledgeBaseInput = { ...fields, gradeLevelList: [...form.gradeLevelList], characterInfoList: null }
  if (status === undefined || step > status) body.status = step
  body.characterInfoList = characterInfoList.length ? JSON.stringify(characterInfoList) : null
  if (id !== undefined && id !== '') body.id = id
  if (form.gradeLevelList.length) body.gradeLevel = form.gradeLevelList.join(',')
  return body
}

const holdsValue = (v: unknown) => Array.isArray(v) ? v.length > 0 : typeof v === 'string' && v !== ''

/** The position (from 1) of the last field holding a value; 0 when none does. Not a count. */
export function stepProgress(values: readonly unknown[]): number {
  for (let i = values.length - 1; i >= 0; i--) if (holdsValue(values[i])) return i + 1
  return 0
}

/** A persona card's summary: no line feeds, and past 70 units the first 65 characters and "...". */
export function formatContent(content: unknown): string {
  const text = trimStr(content)
  return text.length > 70 ? `${sliceStr(text, 65)}...` : text
}

/** The personas a search text (in title or content, exact) and a tag leave; both narrow. */
export function filterCharacters(list: readonly CharacterInfo[], search: string, tag: string): CharacterInfo[] {
  return list.filter(p => (!search || String(p.title ?? '').includes(search) || String(p.content ?? '').includes(search)) && (!tag || p.tag === tag))
}

/** A detail's personas with their page keys: `uid` = `id`, a fresh one without; not a list: none. */
export function readCharacterList(list: unknown): CharacterInfo[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((p): p is CharacterInfo => p !== null && typeof p === 'object' && !Array.isArray(p))
    .map(p => ({ ...p, uid: p.id !== undefined && p.id !== null && p.id !== '' ? String(p.id) : generateUUID() }))
}

/** The first failing check of the persona dialog's "确定", as its toast. */
export function checkCharacter(p: CharacterInfo): string | undefined {
  if (!p.tag) return '请选择人设标签'
  if (!p.title) return '请输入人设标题'
  if (!p.content) return '请输入人设内容'
  return undefined
}

/** An example with its grades as a list (its text joins them by "、"). */
export interface TemplateView extends KnowledgeTemplate {
  gradeLevelList: string[]
}

export function templateView(template: KnowledgeTemplate): TemplateView {
  return { ...copy(template), gradeLevelList: template.gradeLevel.split('、').filter(Boolean) }
}

/** A deep copy of form data (texts, lists and plain objects only), reactive or not. */
function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

// ---- the page ----

/** What the page's dialogs and body do for the form. */
export interface KnowledgeFormUi {
  scrollTop(): void
  openStepPrompt(): void
  closeStepPrompt(): void
  openLeavePrompt(): void
  closeLeavePrompt(): void
  openOffer(): void
  closeOffer(): void
  openUnlawful(message: string): void
  openTemplate(): void
  closeTemplate(): void
  openCharacter(): void
  closeCharacter(): void
  openDelete(persona: CharacterInfo): void
  closeDelete(): void
}

type DetailOutcome = 'loaded' | 'refused' | 'failed' | 'ended'

export function useKnowledgeForm(ui: KnowledgeFormUi) {
  const page = usePage()
  const id = ref<string | number>()
  const status = ref<number>()
  const step = ref<Step>(1)
  const clickStep = ref<Step>(1)
  const baseForm = reactive(emptyBaseForm())
  const productForm = reactive(emptyProductForm())
  const serverForm = reactive(emptyServerForm())
  const characterInfoList = ref<CharacterInfo[]>([])
  let initialForm: FormSnapshot = current()
  /** Opened by id: no save may go out before that base's detail has loaded. */
  const detailNeeded = ref(false)
  const detailLoaded = ref(false)

  const characterList = ref<DictItem[]>([])
  const characterSearchValue = ref('')
  const searchTag = ref('')
  const expanded = ref(false)
  const character = ref<CharacterInfo>({ title: '', content: '' })
  const characterReadonly = ref(false)

  const templateList = ref<KnowledgeTemplate[]>([])
  const templateForm = ref<TemplateView>()
  /** The moment the page opened: the date on an example's persona cards. */
  const openedAt = new Date()

  let exitTimer: ReturnType<typeof setTimeout> | undefined
  onUnmounted(() => clearTimeout(exitTimer))

  function current(): FormSnapshot {
    return copy({ ...baseForm, ...productForm, ...serverForm, characterInfoList: characterInfoList.value })
  }
  function takeSnapshot() {
    initialForm = current()
  }
  const hasChange = () => hasStepChange(step.value, current(), initialForm)

  function fill(form: KnowledgeForm) {
    for (const f of BASE_FIELDS) baseForm[f] = form[f]
    for (const f of PRODUCT_FIELDS) productForm[f] = form[f]
    productForm.gradeLevelList = [...form.gradeLevelList]
    for (const f of SERVER_FIELDS) serverForm[f] = form[f]
  }

  async function fetchDetail(): Promise<DetailOutcome> {
    if (id.value === undefined) return 'refused'
    let reply
    try {
      reply = await getDetail(id.value)
    }
    catch {
      return 'failed'
    }
    if (!reply) return 'ended'
    if (!reply.result || !reply.data) {
      if (!reply.result) info(reply.msg)
      return 'refused'
    }
    const data = reply.data
    fill(readKnowledgeForm(data.input) ?? { ...emptyBaseForm(), ...emptyProductForm(), ...emptyServerForm() })
    characterInfoList.value = readCharacterList(data.characterInfoList)
    if (data.id !== undefined && data.id !== null && data.id !== '') id.value = data.id
    status.value = readStatus(data.status)
    takeSnapshot()
    detailLoaded.value = true
    return 'loaded'
  }

  async function load(query: PageQueryParams) {
    takeSnapshot()
    step.value = readStep(query.step)
    void loadTags()
    void loadTemplates()
    if (query.id === undefined || query.id === '') return
    id.value = query.id
    detailNeeded.value = true
    platform.feedback.showLoading({ title: '加载中...', mask: true })
    const outcome = await fetchDetail()
    if (outcome !== 'failed') platform.feedback.hideLoading()
    if (outcome === 'loaded' && (query.step === undefined || query.step === '')) step.value = startStep(query, status.value)
  }

  async function loadTags() {
    try {
      characterList.value = await getDict(DICT_PERSONA_TAG)
    }
    catch {
      // the request showed its error; no chips
    }
  }

  async function loadTemplates() {
    try {
      templateList.value = await getTemplateData()
    }
    catch {
      // the request showed its error; the strip stays empty
    }
  }

  /** Checks and saves; the overlay stays up on success when `keepOverlay` (a reload follows). */
  async function save(keepOverlay: boolean): Promise<boolean> {
    if (detailNeeded.value && !detailLoaded.value) {
      info(NOT_LOADED_TEXT)
      return false
    }
    const missing = checkForm(baseForm)
    if (missing) {
      info(missing)
      return false
    }
    const body = saveBody(current(), step.value, status.value, id.value)
    platform.feedback.showLoading({ title: '正在保存', mask: true })
    let reply
    try {
      reply = await addOrUpdateKnowledgeBase(body)
    }
    catch {
      return false
    }
    if (!reply) {
      platform.feedback.hideLoading()
      return false
    }
    if (!reply.result) {
      platform.feedback.hideLoading()
      if (String(reply.msg ?? '').includes('非法词')) ui.openUnlawful(reply.msg)
      else info(reply.msg)
      return false
    }
    const savedId = reply.data?.id
    if (savedId !== undefined && savedId !== null && savedId !== '') id.value = savedId
    if (!keepOverlay) info('保存成功')
    return true
  }

  /** Saves, then reloads the base under the same overlay; "保存成功" once the reload is handled. */
  async function saveAndReload(offer: boolean): Promise<boolean> {
    if (!await save(true)) return false
    if (offer) ui.openOffer()
    const outcome = await fetchDetail()
    if (outcome === 'ended') {
      platform.feedback.hideLoading()
      return false
    }
    if (outcome === 'loaded') info('保存成功')
    else if (outcome === 'refused') platform.feedback.hideLoading()
    return true
  }

  function switchTo(next: Step, scroll: boolean) {
    step.value = next
    if (scroll) ui.scrollTop()
  }

  function stepClick(next: Step) {
    if (next === step.value) return
    clickStep.value = next
    if (hasChange()) ui.openStepPrompt()
    else switchTo(next, true)
  }

  async function stepSaveConfirm() {
    ui.closeStepPrompt()
    if (await saveAndReload(false)) switchTo(clickStep.value, true)
  }

  function restoreStep() {
    const snapshot = copy(initialForm)
    if (step.value === 1) for (const f of BASE_FIELDS) baseForm[f] = snapshot[f]
    if (step.value === 2) {
      for (const f of PRODUCT_FIELDS) productForm[f] = snapshot[f]
      productForm.gradeLevelList = snapshot.gradeLevelList
    }
    if (step.value === 3) for (const f of SERVER_FIELDS) serverForm[f] = snapshot[f]
    if (step.value === 4) characterInfoList.value = snapshot.characterInfoList
  }

  function stepSaveCancel() {
    restoreStep()
    switchTo(clickStep.value, false)
    ui.closeStepPrompt()
  }

  async function submit() {
    await saveAndReload(status.value === undefined)
  }

  function goBack() {
    navigateBack().catch(() => {})
  }

  function backClick() {
    if (hasChange()) ui.openLeavePrompt()
    else goBack()
  }

  async function exitSaveConfirm() {
    ui.closeLeavePrompt()
    if (!await save(false)) return
    clearTimeout(exitTimer)
    exitTimer = setTimeout(() => {
      // a second back (its prompt answered "取消") may have taken the page already
      if (page && currentPage() === page) goBack()
    }, EXIT_DELAY_MS)
  }

  function exitSaveCancel() {
    ui.closeLeavePrompt()
    goBack()
  }

  async function goMap() {
    try {
      await navigateTo({ url: STARTING_MAP_ROUTE })
    }
    catch {
      return
    }
    ui.closeOffer()
  }

  /** The picker turned a stored "其他" into an empty name: no change of the user's. */
  function productReady(name: string, description: string) {
    productForm.product = name
    productForm.productDescription = description
    initialForm.product = name
    initialForm.productDescription = description
  }

  function productChange(name: string, description: string) {
    productForm.product = name
    productForm.productDescription = description
  }

  function selectGrade(label: string) {
    const list = productForm.gradeLevelList
    const at = list.indexOf(label)
    if (at >= 0) list.splice(at, 1)
    else list.push(label)
  }

  function handleTemplateTag(template: KnowledgeTemplate) {
    templateForm.value = templateView(template)
    ui.openTemplate()
  }

  function templateConfirm() {
    if (!templateForm.value) return
    const example = copy(templateForm.value)
    const personas: CharacterInfo[] = example.characterInfoList.map(p => ({ ...p, createTime: new Date().toISOString(), uid: generateUUID() }))
    if (step.value === 1) for (const f of BASE_FIELDS) baseForm[f] = example[f] ?? ''
    if (step.value === 2) {
      for (const f of PRODUCT_FIELDS) productForm[f] = example[f] ?? ''
      productForm.gradeLevelList = example.gradeLevelList
    }
    if (step.value === 3) for (const f of SERVER_FIELDS) serverForm[f] = example[f] ?? ''
    if (step.value === 4) characterInfoList.value = personas
    ui.closeTemplate()
  }

  function handleSearchTag(value: string) {
    searchTag.value = value === searchTag.value ? '' : value
  }

  function openCharacter(persona: CharacterInfo, readonly: boolean) {
    character.value = copy(persona)
    characterReadonly.value = readonly
    ui.openCharacter()
  }

  function addCharacter() {
    const tag = characterList.value[0]
    openCharacter({ title: '', content: '', tag: tag?.value ?? '', tagName: tag?.label ?? '' }, false)
  }

  const editCharacter = (persona: CharacterInfo) => openCharacter(persona, false)
  const viewCharacter = (persona: CharacterInfo) => openCharacter(persona, true)

  function changeTag(tag: DictItem) {
    if (characterReadonly.value) return
    character.value.tag = tag.value
    character.value.tagName = tag.label
  }

  function addCharacterConfirm() {
    const persona = copy(character.value)
    const missing = checkCharacter(persona)
    if (missing) {
      info(missing)
      return
    }
    const at = persona.uid ? characterInfoList.value.findIndex(p => p.uid === persona.uid) : -1
    if (at >= 0) characterInfoList.value.splice(at, 1, persona)
    else characterInfoList.value.push({ ...persona, uid: generateUUID(), createTime: new Date().toISOString() })
    ui.closeCharacter()
  }

  function delCharacterConfirm(persona: CharacterInfo) {
    characterInfoList.value = characterInfoList.value.filter(p => p.uid !== persona.uid)
    ui.closeDelete()
  }

  return {
    id,
    status,
    step,
    clickStep,
    baseForm,
    productForm,
    serverForm,
    characterInfoList,
    snapshot: () => initialForm,
    characterList,
    characterSearchValue,
    searchTag,
    expanded,
    character,
    characterReadonly,
    templateList,
    templateForm,
    openedAt,
    load,
    stepClick,
    stepSaveConfirm,
    stepSaveCancel,
    submit,
    backClick,
    exitSaveConfirm,
    exitSaveCancel,
    goMap,
    productReady,
    productChange,
    selectGrade,
    handleTemplateTag,
    templateConfirm,
    handleSearchTag,
    addCharacter,
    editCharacter,
    viewCharacter,
    changeTag,
    addCharacterConfirm,
    delCharacterConfirm,
    delCharacter: (persona: CharacterInfo) => ui.openDelete(persona),
  }
}

export type KnowledgeFormState = ReturnType<typeof useKnowledgeForm>
