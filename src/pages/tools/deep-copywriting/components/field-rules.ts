/**
 * The field rules of the flow, persona and marketing forms, shared by the director edit pages
 * and the deep imitation's forms: the checks of "生成" in their order and texts, how a picked
 * knowledge base fills a form (with the detail call and one persona drawn for persona and
 * marketing), the topic a type judgement's description prefills, and the grade and product
 * helpers. Plain functions: no Vue here.
 */
import type { DirectorCode } from '@/api/class-code'
import type { CharacterForm, DirectorFormBase, DirectorForms, FlowForm, MarketingForm } from '@/api/director'
import { getDetail, readKnowledgeInput, type CharacterInfo, type KnowledgeBase } from '@/api/knowledge-base'
import { OTHER_PRODUCT, OTHER_PRODUCT_NAME, type ProductPicked, type ProductValue } from '@/pages/tools/components/product/types'
import { platform } from '@/platform'
import { getRandom } from '@/utils/core'
import { info } from '@/utils/toast'
import type { DirectorCheck, KnowledgeFill } from './types'

/** A form's own fields, without the style, requirement and benchmark copy every form has. */
export type OwnFields<F extends DirectorFormBase> = Omit<F, keyof DirectorFormBase>
export type FlowFields = OwnFields<FlowForm>
export type CharacterFields = OwnFields<CharacterForm>
export type MarketingFields = OwnFields<MarketingForm>

/** A check that fails with `text` while `field` holds no characters at all (spaces pass). */
export function required<C extends DirectorCode, X extends object>(field: keyof DirectorForms[C] & string, text: string, when?: (kind: string) => boolean): DirectorCheck<C, X> {
  return ({ kind, form }) => {
    if (when && !when(kind)) return undefined
    const value = (form as unknown as Record<string, unknown>)[field]
    return typeof value === 'string' && value.length > 0 ? undefined : text
  }
}

/** Runs the checks in order: the first failure shows its text and stops (false); true when all pass. */
export function checksPass<C extends DirectorCode, X extends object>(checks: readonly DirectorCheck<C, X>[], ctx: Parameters<DirectorCheck<C, X>>[0]): boolean {
  for (const check of checks) {
    const text = check(ctx)
    if (text) {
      info(text)
      return false
    }
  }
  return true
}

/** A JSON text's object, or undefined when it is not one. */
export function readJsonObject(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string') return undefined
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? value as Record<string, unknown> : undefined
  }
  catch {
    return undefined
  }
}

/** The persona text of one entry drawn with equal chance; undefined when no entry has text. */
export function drawPersona(list: unknown): string | undefined {
  const texts = (Array.isArray(list) ? list as CharacterInfo[] : [])
    .map(entry => entry && typeof entry === 'object' ? entry.content : undefined)
    .filter((content): content is string => typeof content === 'string' && content.length > 0)
  // getRandom(n) draws from 0 to n, both included
  return texts.length ? texts[getRandom(texts.length - 1)] : undefined
}

/**
 * Fills a form from a picked knowledge base. Without `detail` at once from the list record;
 * with it behind a blocking overlay after `getDetail` (a refusal toasts its `msg`, a failure or a
 * reply with no value changes nothing). Fields come from the list record's saved form, persona
 * entries from the detail; a saved form that is not a JSON object fills nothing.
 */
export async function fillFromKnowledge<F>(knowledge: KnowledgeFill<F>, form: F, base: KnowledgeBase): Promise<void> {
  if (!knowledge.detail) {
    const input = readKnowledgeInput(base.input)
    if (input) knowledge.fill(form, input, undefined)
    return
  }
  platform.feedback.showLoading({ mask: true })
  try {
    const reply = await getDetail(base.id)
    // no value: the login has ended and the request function has moved on
    if (!reply) return
    if (reply.result !== true || !reply.data) {
      info(reply.msg)
      return
    }
    const input = readKnowledgeInput(base.input)
    if (input) knowledge.fill(form, input, knowledge.persona ? drawPersona(reply.data.characterInfoList) : undefined)
  }
  catch {
    // the request function has shown its error toast; the form keeps what it holds
  }
  finally {
    platform.feedback.hideLoading()
  }
}

// ---- flow

/** The flow kinds' topic label (also the empty topic's toast) and placeholder; the prefill field of the topic. */
export const FLOW_TOPICS: Readonly<Record<string, { label: string, placeholder: string, prefill?: string }>> = {
  C00005: { label: '请输入学校名称', placeholder: '例如：上海xx中学', prefill: 'school' },
  C00006: { label: '请输入政策信息', placeholder: '例如：上海松江区最新小升初政策变化', prefill: 'policy' },
  C00007: { label: '请输入节点信息', placeholder: '例如：中考自主招生面试', prefill: 'node' },
  C00029: { label: '请输入选题(政策/学校/节点)', placeholder: '例如：中考自主招生面试' },
}

/** The school-visit kind: a school name only, no area or grades asked. */
export const SCHOOL_KIND = 'C00005'
export const GRADE_LIST = ['学龄前', '幼儿', '小学', '初中', '高中'] as const

/** The grades after a tap on `label`: appended when not chosen, else removed. */
export function toggleGrade(list: readonly string[], label: string): string[] {
  return list.includes(label) ? list.filter(g => g !== label) : [...list, label]
}

/** A base's `gradeLevel`: its non-empty parts split on ",", unknown labels kept. */
export function splitGrades(gradeLevel: unknown): string[] {
  return typeof gradeLevel === 'string' ? gradeLevel.split(',').filter(Boolean) : []
}

const notSchool = (kind: string) => kind !== SCHOOL_KIND
export const gradesChosen = <X extends object>(): DirectorCheck<'C00001', X> => ({ form }) => form.gradeLevelList.length ? undefined : '请选择学段'

/** The flow checks: the kind's topic, then area and grades for all but the school visit. */
export function flowChecks<X extends object>(): DirectorCheck<'C00001', X>[] {
  const grades = gradesChosen<X>()
  return [
    ({ kind, form }) => form.content ? undefined : FLOW_TOPICS[kind]?.label,
    required('area', '请输入地区', notSchool),
    ctx => notSchool(ctx.kind) ? grades(ctx) : undefined,
  ]
}

/** A flow form takes the base's area and grades, no call. */
export const FLOW_KNOWLEDGE: KnowledgeFill<FlowFields> = {
  detail: false,
  persona: false,
  fill(form, input) {
    form.area = input.area
    form.gradeLevelList = splitGrades(input.gradeLevel)
  },
}

/** The topic a flow kind takes from a judgement's description; undefined when none is there. */
export function flowTopic(kind: string, description: string): string | undefined {
  const field = FLOW_TOPICS[kind]?.prefill
  const value = field ? readJsonObject(description)?.[field] : undefined
  return typeof value === 'string' ? value : undefined
}

// ---- persona

/** The story kind needs neither persona nor customer. */
export const STORY_KIND = 'C00012'
const notStory = (kind: string) => kind !== STORY_KIND

export function characterChecks<X extends object>(): DirectorCheck<'C00002', X>[] {
  return [
    required('characterInfo', '请输入人设信息', notStory),
    required('customer', '请输入目标客户', notStory),
    required('content', '请输入选题/故事'),
  ]
}

/** A persona form takes the base's customer and one of its personas. */
export const CHARACTER_KNOWLEDGE: KnowledgeFill<CharacterFields> = {
  detail: true,
  persona: true,
  fill(form, input, persona) {
    form.customer = input.customer
    if (persona !== undefined) form.characterInfo = persona
  },
}

/** The topic every persona kind takes from a judgement's description. */
export function characterTopic(description: string): string | undefined {
  const topic = readJsonObject(description)?.topic
  return typeof topic === 'string' ? topic : undefined
}

// ---- marketing

/** The product picker's last reported choice: 1 to 3 a configured product, 4 "其他". */
export interface ProductChoice {
  selectedProductValue: ProductValue
}

/** An empty product: typed under "其他" asks for the name, otherwise for a choice. */
export function productCheck<C extends DirectorCode>(when?: (kind: string) => boolean): DirectorCheck<C, ProductChoice> {
  return ({ kind, form, extra }) => {
    if (when && !when(kind)) return undefined
    if ((form as unknown as { product: string }).product) return undefined
    return extra.selectedProductValue === OTHER_PRODUCT ? '请输入具体产品' : '请选择产品'
  }
}

export const HARD_KIND = 'C00008'
const hard = (kind: string) => kind === HARD_KIND
const soft = (kind: string) => !hard(kind)

export function marketingChecks(): DirectorCheck<'C00003', ProductChoice>[] {
  return [
    required('area', '请输入地区', hard),
    productCheck(hard),
    required('productDescription', '请输入产品描述', hard),
    required('customer', '请输入目标客户', hard),
    required('characterInfo', '请输入人设信息'),
    required('document', '请输入资料名称', soft),
    required('source', '请输入补充资料信息', soft),
  ]
}

/** A marketing form takes the base's customer, area, product and one of its personas, shown or not. */
export const MARKETING_KNOWLEDGE: KnowledgeFill<MarketingFields> = {
  detail: true,
  persona: true,
  fill(form, input, persona) {
    form.customer = input.customer
    form.area = input.area
    form.product = input.product || OTHER_PRODUCT_NAME
    form.productDescription = input.productDescription
    if (persona !== undefined) form.characterInfo = persona
  },
}

/**
 * The product block's events on a form with `product` and `productDescription`: a choice also
 * remembers its value for the product check; `ready` (the picker adopted what a knowledge base
 * set) leaves that value as it was.
 */
export function productEvents(form: { product: string, productDescription: string }, extra: ProductChoice) {
  return {
    productChange(picked: ProductPicked, value: ProductValue) {
      form.product = picked.name
      form.productDescription = picked.description
      extra.selectedProductValue = value
    },
    productReady(_value: ProductValue, description: string, name: string) {
      form.product = name
      form.productDescription = description
    },
  }
}
