/**
 * The director table: what each copy director's edit page adds to the shared frame. Title,
 * kinds, endpoint, `AbilityType` and expected seconds stay in `@/api/class-code`.
 */
import type { AsynTask } from '@/api/asyn-task'
import { CHARACTER, FLOW, MARKETING, subKinds, WECHAT, type DirectorCode } from '@/api/class-code'
import {
  UNPUBLISHED,
  type CharacterForm,
  type DirectorFormBase,
  type DirectorForms,
  type DirectorRequest,
  type FlowForm,
  type MarketingForm,
  type WechatForm,
  type WechatResult,
} from '@/api/director'
import { OTHER_PRODUCT, OTHER_PRODUCT_NAME, type ProductValue } from '@/pages/tools/components/product/types'
import { cutToLimit } from '@/platform/ui/text-limit'
import type { AiSearchConfig, AiSearchExtra, DirectorCheck, DirectorContext, DirectorPageConfig, DirectorRoutes } from './types'
import { aiSearchState, topicWithSource } from './use-ai-search'

/** Limits of the common text fields, in UTF-16 units as the text areas count. */
export const REQUIRE_LIMIT = 500
export const WORDS_LIMIT = 5000

/** The default copy style, preselected on every new form. */
export const DEFAULT_TAG = 'D0005001'
export const DEFAULT_TAG_NAME = '默认'

const FOLDER = '/pages/tools/deep-copywriting'

export const DIRECTOR_ROUTES: Readonly<Record<DirectorCode, DirectorRoutes>> = {
  C00001: { route: `${FOLDER}/edit-flow`, historyRoute: `${FOLDER}/history-flow`, prefillKey: 'flowDeepCopywritingParams' },
  C00002: { route: `${FOLDER}/edit-character`, historyRoute: `${FOLDER}/history-character`, prefillKey: 'characterDeepCopywritingParams' },
  C00003: { route: `${FOLDER}/edit-marketing`, historyRoute: `${FOLDER}/history-marketing`, prefillKey: 'marketingDeepCopywritingParams' },
  C00004: { route: `${FOLDER}/edit-wechat`, historyRoute: `${FOLDER}/history-wechat`, prefillKey: 'wechatDeepCopywritingParams' },
}

/** The picture of a kind tile (and of the kind on the category page). */
export function kindPicture(code: string): string {
  return `/static/images/deep-copywriting/kind-${code}.png`
}

/** The fields every new form starts with. */
export function baseDefaults(): DirectorFormBase {
  return { tag: DEFAULT_TAG, tagName: DEFAULT_TAG_NAME, require: '', words: '' }
}

/** A check that fails with `text` while `field` holds no characters at all (spaces pass). */
export function required<C extends DirectorCode, X extends object>(field: keyof DirectorForms[C] & string, text: string, when?: (kind: string) => boolean): DirectorCheck<C, X> {
  return ({ kind, form }) => {
    if (when && !when(kind)) return undefined
    const value = (form as unknown as Record<string, unknown>)[field]
    return typeof value === 'string' && value.length > 0 ? undefined : text
  }
}

/** The product picker's last reported choice: 1 to 3 a configured product, 4 "其他". */
export interface ProductChoice {
  selectedProductValue: ProductValue
}

/** An empty product: typed under "其他" asks for the name, otherwise for a choice. */
function productCheck<C extends DirectorCode>(when?: (kind: string) => boolean): DirectorCheck<C, ProductChoice> {
  return ({ kind, form, extra }) => {
    if (when && !when(kind)) return undefined
    if ((form as unknown as { product: string }).product) return undefined
    return extra.selectedProductValue === OTHER_PRODUCT ? '请输入具体产品' : '请选择产品'
  }
}

const HARD = 'C00008'
const hard = (kind: string) => kind === HARD
const soft = (kind: string) => !hard(kind)

export const MARKETING_PAGE: DirectorPageConfig<typeof MARKETING, ProductChoice> = {
  director: MARKETING,
  ...DIRECTOR_ROUTES[MARKETING],
  advancedScroll: 480,
  defaults: (): MarketingForm => ({
    ...baseDefaults(),
    area: '',
    product: '',
    productDescription: '',
    customer: '',
    characterInfo: '',
    document: '',
    source: '',
  }),
  extra: () => ({ selectedProductValue: OTHER_PRODUCT }),
  checks: [
    required('area', '请输入地区', hard),
    productCheck(hard),
    required('productDescription', '请输入产品描述', hard),
    required('customer', '请输入目标客户', hard),
    required('characterInfo', '请输入人设信息'),
    required('document', '请输入资料名称', soft),
    required('source', '请输入补充资料信息', soft),
  ],
  knowledge: {
    detail: true,
    persona: true,
    fill(form, input, persona) {
      form.customer = input.customer
      form.area = input.area
      form.product = input.product || OTHER_PRODUCT_NAME
      form.productDescription = input.productDescription
      if (persona !== undefined) form.characterInfo = persona
    },
  },
}

/** The placeholder of "要求" by WeChat Moments kind. */
export const WECHAT_REQUIRE_PLACEHOLDERS: Readonly<Record<string, string>> = {
  C00024: '例如：写一条和吃饭相关的学习机产品文案',
  C00025: '例如：写一个家长带娃很心酸的话题',
  C00026: '例如：痛点是孩子考不上大学可咋整',
  C00027: '例如：体现学了就有效，就怕你不学',
  C00028: '例如：突出产品百年历史，老板很大气',
}

export const WECHAT_PAGE: DirectorPageConfig<typeof WECHAT, ProductChoice> = {
  director: WECHAT,
  ...DIRECTOR_ROUTES[WECHAT],
  defaults: (): WechatForm => ({ ...baseDefaults(), product: '', productDescription: '' }),
  extra: () => ({ selectedProductValue: OTHER_PRODUCT }),
  checks: [
    productCheck(),
    required('productDescription', '请输入产品描述'),
    required('require', '请输入要求'),
  ],
  knowledge: {
    detail: true,
    persona: false,
    fill(form, input) {
      form.product = input.product || OTHER_PRODUCT_NAME
      form.productDescription = input.productDescription
    },
  },
  // the result page names the WeChat Moments record, which the task gives in `extendField`
  handoverResult: (task: AsynTask): WechatResult => ({ ...task, id: task.extendField ?? '', publicStatus: UNPUBLISHED }),
}

/** A JSON text's object, or undefined when it is not one. */
function readJsonObject(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? value as Record<string, unknown> : undefined
  }
  catch {
    return undefined
  }
}

/** The flow kinds' topic label (also the empty topic's toast) and placeholder; the prefill field of the topic. */
export const FLOW_TOPICS: Readonly<Record<string, { label: string, placeholder: string, prefill?: string }>> = {
  C00005: { label: '请输入学校名称', placeholder: '例如：上海xx中学', prefill: 'school' },
  C00006: { label: '请输入政策信息', placeholder: '例如：上海松江区最新小升初政策变化', prefill: 'policy' },
  C00007: { label: '请输入节点信息', placeholder: '例如：中考自主招生面试', prefill: 'node' },
  C00029: { label: '请输入选题(政策/学校/节点)', placeholder: '例如：中考自主招生面试' },
}

/** The school-visit kind: a school name only, no area, grades or search. */
export const SCHOOL_KIND = 'C00005'
export const FLOW_TOPIC_LIMIT = 500
export const GRADE_LIST = ['学龄前', '幼儿', '小学', '初中', '高中'] as const

export interface FlowExtra extends AiSearchExtra {
  /** The selected sub-kind ("文案体"), sent as `classCode`. */
  selectedCode: string
}

/** The grades after a tap on `label`: appended when not chosen, else removed. */
export function toggleGrade(list: readonly string[], label: string): string[] {
  return list.includes(label) ? list.filter(g => g !== label) : [...list, label]
}

/** A base's `gradeLevel`: its non-empty parts split on ",", unknown labels kept. */
export function splitGrades(gradeLevel: unknown): string[] {
  return typeof gradeLevel === 'string' ? gradeLevel.split(',').filter(Boolean) : []
}

const notSchool = (kind: string) => kind !== SCHOOL_KIND
const gradesChosen: DirectorCheck<typeof FLOW, FlowExtra> = ({ form }) => form.gradeLevelList.length ? undefined : '请选择学段'
const areaGiven = required<typeof FLOW, FlowExtra>('area', '请输入地区')

function flowRequest({ form, extra }: DirectorContext<typeof FLOW, FlowExtra>, content: string): DirectorRequest<FlowForm> {
  return {
    area: form.area,
    content,
    require: form.require,
    tag: form.tag,
    tagName: form.tagName,
    gradeLevelList: [...form.gradeLevelList],
    words: form.words,
    gradeLevel: form.gradeLevelList.join(','),
    classCode: extra.selectedCode,
  }
}

export const FLOW_SEARCH: AiSearchConfig<typeof FLOW, FlowExtra> = {
  listKey: 'flow',
  hidden: [SCHOOL_KIND],
  topic: 'content',
  criteria: ({ form }) => ({ area: form.area, gradeLevel: form.gradeLevelList.join(',') }),
  classCode: ({ extra }) => extra.selectedCode,
  checks: [areaGiven, gradesChosen],
}

export const FLOW_PAGE: DirectorPageConfig<typeof FLOW, FlowExtra> = {
  director: FLOW,
  ...DIRECTOR_ROUTES[FLOW],
  advancedScroll: 600,
  defaults: (): FlowForm => ({ ...baseDefaults(), area: '', content: '', gradeLevelList: [] }),
  extra: () => ({ selectedCode: '', search: aiSearchState() }),
  checks: [
    ({ kind, form }) => form.content ? undefined : FLOW_TOPICS[kind]?.label,
    required('area', '请输入地区', notSchool),
    ctx => notSchool(ctx.kind) ? gradesChosen(ctx) : undefined,
  ],
  knowledge: {
    detail: false,
    persona: false,
    fill(form, input) {
      form.area = input.area
      form.gradeLevelList = splitGrades(input.gradeLevel)
    },
  },
  kindSelected({ kind, extra }) {
    extra.selectedCode = subKinds(kind)[0]?.value ?? ''
    extra.search.searchSource = ''
  },
  readTopic({ kind, form }, description) {
    const field = FLOW_TOPICS[kind]?.prefill
    const value = field ? readJsonObject(description)?.[field] : undefined
    if (typeof value === 'string') form.content = cutToLimit(value, FLOW_TOPIC_LIMIT)
  },
  request: ctx => flowRequest(ctx, topicWithSource(ctx.form.content, ctx.extra.search)),
  handoverForm: ctx => flowRequest(ctx, ctx.form.content),
}

/** The persona kinds; the story kind needs neither persona nor customer and has no search. */
export const STORY_KIND = 'C00012'
export const CHARACTER_TOPIC_LIMIT = 5000
const notStory = (kind: string) => kind !== STORY_KIND

function characterRequest({ kind, form }: DirectorContext<typeof CHARACTER, AiSearchExtra>, content: string): DirectorRequest<CharacterForm> {
  return {
    customer: form.customer,
    characterInfo: form.characterInfo,
    content,
    require: form.require,
    tag: form.tag,
    tagName: form.tagName,
    words: form.words,
    classCode: kind,
  }
}

export const CHARACTER_SEARCH: AiSearchConfig<typeof CHARACTER, AiSearchExtra> = {
  listKey: 'character',
  hidden: [STORY_KIND],
  topic: 'content',
  criteria: ({ form }) => ({ customer: form.customer, characterInfo: form.characterInfo }),
  classCode: ({ kind }) => kind,
  checks: [required('characterInfo', '请输人设信息'), required('customer', '请输入目标客户')],
}

export const CHARACTER_PAGE: DirectorPageConfig<typeof CHARACTER, AiSearchExtra> = {
  director: CHARACTER,
  ...DIRECTOR_ROUTES[CHARACTER],
  advancedScroll: 600,
  defaults: (): CharacterForm => ({ ...baseDefaults(), customer: '', characterInfo: '', content: '' }),
  extra: () => ({ search: aiSearchState() }),
  checks: [
    required('characterInfo', '请输入人设信息', notStory),
    required('customer', '请输入目标客户', notStory),
    required('content', '请输入选题/故事'),
  ],
  knowledge: {
    detail: true,
    persona: true,
    fill(form, input, persona) {
      form.customer = input.customer
      if (persona !== undefined) form.characterInfo = persona
    },
  },
  kindSelected({ extra }) {
    extra.search.searchSource = ''
  },
  readTopic({ form }, description) {
    const topic = readJsonObject(description)?.topic
    if (typeof topic === 'string') form.content = cutToLimit(topic, CHARACTER_TOPIC_LIMIT)
  },
  request: ctx => characterRequest(ctx, topicWithSource(ctx.form.content, ctx.extra.search)),
  handoverForm: ctx => characterRequest(ctx, ctx.form.content),
}
