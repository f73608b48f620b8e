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
  type DirectorRequest,
  type FlowForm,
  type MarketingForm,
  type WechatForm,
  type WechatResult,
} from '@/api/director'
import { OTHER_PRODUCT, OTHER_PRODUCT_NAME } from '@/pages/tools/components/product/types'
import { cutToLimit } from '@/platform/ui/text-limit'
import {
  CHARACTER_KNOWLEDGE,
  characterChecks,
  characterTopic,
  FLOW_KNOWLEDGE,
  flowChecks,
  flowTopic,
  gradesChosen,
  MARKETING_KNOWLEDGE,
  marketingChecks,
  productCheck,
  required,
  SCHOOL_KIND,
  STORY_KIND,
  type ProductChoice,
} from './field-rules'
import type { AiSearchConfig, AiSearchExtra, DirectorContext, DirectorPageConfig, DirectorRoutes } from './types'
import { aiSearchState, topicWithSource } from './use-ai-search'

/** Limits of the common text fields, in UTF-16 units as the text areas count. */
export const REQUIRE_LIMIT = 500
export const WORDS_LIMIT = 5000

/** The default copy style, preselected on every new form. */
export const DEFAULT_TAG = 'D0005001'
export const DEFAULT_TAG_NAME = '默认'

const FOLDER = '/pages/tools/deep-copywriting'

/**
 * Keyed by every `DirectorCode`, so a new director does not compile until it has an entry here.
 * Each page config below spreads its own entry.
 */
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
  // Builds a new object on each call, so two forms never share state. `tag` and `tagName` describe
  // one style and have to change together.
  return { tag: DEFAULT_TAG, tagName: DEFAULT_TAG_NAME, require: '', words: '' }
}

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
  // Starting on `OTHER_PRODUCT` decides the toast for an untouched form: `productCheck` then asks
  // for a product name ('请输入具体产品') rather than a choice.
  extra: () => ({ selectedProductValue: OTHER_PRODUCT }),
  checks: marketingChecks(),
  knowledge: MARKETING_KNOWLEDGE,
}

/** The placeholder of "要求" by WeChat Moments kind. */
export const WECHAT_REQUIRE_PLACEHOLDERS: Readonly<Record<string, string>> = {
  C00024: '例如：写一条和吃饭相关的学习机产品文案',
  C00025: '例如：写一个家长带娃很心酸的话题',
  C00026: '例如：痛点是孩子考不上大学可咋整',
  C00027: '例如：体现学了就有效，就怕你不学',
  C00028: '例如：突出产品百年历史，老板很大气',
}

/**
 * The checks carry no kind condition, so product, description and requirement are mandatory for
 * every kind, in that order. Here `require` must be filled, while the flow, persona and marketing
 * checks leave it optional.
 */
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
    // With `detail` true this runs only after `getDetail` succeeds, yet `input` still comes from
    // the list record. `persona: false` means no persona is drawn or passed.
    fill(form, input) {
      // `||` also catches an empty string, so a base without a product falls back to the "other"
      // name.
      form.product = input.product || OTHER_PRODUCT_NAME
      // Taken without a fallback: an empty description in the base replaces typed text, and the
      // description check then stops the form.
      form.productDescription = input.productDescription
    },
  },
  // the result page names the WeChat Moments record, which the task gives in `extendField`
  handoverResult: (task: AsynTask): WechatResult => ({ ...task, id: task.extendField ?? '', publicStatus: UNPUBLISHED }),
}

export const FLOW_TOPIC_LIMIT = 500

export interface FlowExtra extends AiSearchExtra {
  /** The selected sub-kind ("文案体"), sent as `classCode`. */
  selectedCode: string
}

/**
 * Used by the search checks without a kind condition, unlike `flowChecks`, which skips grades and
 * area for the school visit. The search config lists that kind under `hidden`.
 */
const gradesGiven = gradesChosen<FlowExtra>()
const areaGiven = required<typeof FLOW, FlowExtra>('area', '请输入地区')

/**
 * The topic is a parameter because `request` and `handoverForm` differ only there. The grades go
 * out twice: as a copied array, which later edits of the form's list cannot reach, and joined, so
 * ['小学', '初中'] also becomes '小学,初中'.
 */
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
  // Flow sends the chosen sub-kind, not the kind; `flowRequest` reads the same field, so search
  // and generation agree.
  classCode: ({ extra }) => extra.selectedCode,
  checks: [areaGiven, gradesGiven],
}

export const FLOW_PAGE: DirectorPageConfig<typeof FLOW, FlowExtra> = {
  director: FLOW,
  ...DIRECTOR_ROUTES[FLOW],
  advancedScroll: 600,
  defaults: (): FlowForm => ({ ...baseDefaults(), area: '', content: '', gradeLevelList: [] }),
  extra: () => ({ selectedCode: '', search: aiSearchState() }),
  checks: flowChecks(),
  knowledge: FLOW_KNOWLEDGE,
  // Must run on a kind change, since `selectedCode` starts empty and would otherwise keep a
  // sub-kind of the former kind.
  kindSelected({ kind, extra }) {
    // Preselects the first sub-kind; a kind without any leaves the code empty.
    extra.selectedCode = subKinds(kind)[0]?.value ?? ''
    // Drops the source kept from an earlier search, because `request` hands this state to
    // `topicWithSource` along with the topic.
    extra.search.searchSource = ''
  },
  // The key read depends on the kind: for C00006, {"policy":"X"} sets the topic to "X". C00029 has
  // no prefill key, so its topic stays. An empty string counts as a value and clears the topic.
  readTopic({ kind, form }, description) {
    const value = flowTopic(kind, description)
    if (value !== undefined) form.content = cutToLimit(value, FLOW_TOPIC_LIMIT)
  },
  // Only the generation request combines the topic with the search state; the handover below keeps
  // the topic as the form holds it.
  request: ctx => flowRequest(ctx, topicWithSource(ctx.form.content, ctx.extra.search)),
  handoverForm: ctx => flowRequest(ctx, ctx.form.content),
}

/** The persona topic's limit; the story kind has no search. */
export const CHARACTER_TOPIC_LIMIT = 5000

/**
 * Persona has no sub-kinds, so the kind itself is sent as `classCode`, matching the search config
 * below.
 */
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
  checks: characterChecks(),
  knowledge: CHARACTER_KNOWLEDGE,
  kindSelected({ extra }) {
    extra.search.searchSource = ''
  },
  // Ignores the kind, as every persona kind reads the same `topic` key. A description that is not
  // a JSON object, or has no text there, leaves the form alone.
  readTopic({ form }, description) {
    const topic = characterTopic(description)
    if (topic !== undefined) form.content = cutToLimit(topic, CHARACTER_TOPIC_LIMIT)
  },
  request: ctx => characterRequest(ctx, topicWithSource(ctx.form.content, ctx.extra.search)),
  handoverForm: ctx => characterRequest(ctx, ctx.form.content),
}
