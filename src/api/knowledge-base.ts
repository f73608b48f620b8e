/** Knowledge bases: the user's descriptions of their business that the tool forms start from. */
import { HOST_URL } from '@/config'
import { request } from '@/utils/request'
import { AbilityType } from './ability-type'
import type { AsynTask } from './asyn-task'
import { BASE_FIELDS, type BaseForm, PRODUCT_FIELDS, type ProductForm, SERVER_FIELDS, type ServerForm } from './knowledge-fields'
import type { PageQuery, PageReply, ReplyEnvelope } from './types'

/** One persona entry of a knowledge base. */
export interface CharacterInfo {
  /** Given by the service to a stored persona; absent on one added since the last save. */
  id?: string | number
  /** The persona's key on the form page: its `id` once loaded, else a fresh unique id. */
  uid?: string
  title?: string
  /** The persona text. */
  content: string
  /** A persona tag of dictionary "D0004", with its label. */
  tag?: string
  tagName?: string
  /** When it was added: "YYYY-MM-DD HH:mm:ss" from the service, ISO 8601 (UTC) from the device. */
  createTime?: string
  [field: string]: unknown
}

/** One knowledge base; the picker reads `id`, `title`, `picUrl`, the director forms `id` and `input`. */
export interface KnowledgeBase extends KnowledgeProgress {
  id: string | number
  title: string
  /** The card's small picture. */
  picUrl?: string
  /** The base's saved four-step form, as JSON text; read it with `readKnowledgeInput`. */
  input?: string
  /** Only in the detail; absent or empty when the base has no persona entries. */
  characterInfoList?: CharacterInfo[]
  createTime?: string
  /** 1: pinned in the list. */
  topFlg?: number
  /** The furthest step saved so far (1 to 4); absent before the first save. */
  status?: number | string | null
  /** The base's knowledge text, which the starting map takes. */
  content?: string
  [field: string]: unknown
}

/** The text fields of a base's form that the director forms take, and the progress numbers saved with it. */
export interface KnowledgeInput extends KnowledgeProgress {
  /** The target customer. */
  customer: string
  area: string
  /** The chosen grade labels joined with ",". */
  gradeLevel: string
  /** The product name; "其他" for none. */
  product: string
  productDescription: string
}

/** The user's knowledge bases, in the service's order. */
export function getKnowledgeBasePage(query: PageQuery): Promise<ReplyEnvelope<PageReply<KnowledgeBase> | null> | undefined> {
  return request<PageReply<KnowledgeBase> | null>({ url: 'server/knowledgeBase/page', method: 'POST', data: query })
}

/** One base with its persona entries; `result` false (or no `data`) when it cannot be given. */
export function getDetail(id: string | number): Promise<ReplyEnvelope<KnowledgeBase | null> | undefined> {
  return request<KnowledgeBase | null>({
    url: `server/knowledgeBase/getDetail?id=${encodeURIComponent(String(id))}`,
    method: 'POST',
    data: { id },
  })
}

const INPUT_FIELDS = ['customer', 'area', 'gradeLevel', 'product', 'productDescription'] as const
/** The four steps' progress fields, in the form's order. */
export const PROGRESS_FIELDS = ['baseProgress', 'productProgress', 'serverProgress', 'characterProgress'] as const
export type ProgressField = typeof PROGRESS_FIELDS[number]

/**
 * The form fields of a base's `input`; undefined when it is not the JSON text of an object (the
 * form then fills nothing). A field that is absent or not text reads as ""; a progress number is
 * there only when it is a finite number. Never throws.
 */
export function readKnowledgeInput(input: unknown): KnowledgeInput | undefined {
  if (typeof input !== 'string') return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(input)
  }
  catch {
    return undefined
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined
  const form = parsed as Record<string, unknown>
  const read = {} as KnowledgeInput
  for (const field of INPUT_FIELDS) read[field] = typeof form[field] === 'string' ? form[field] : ''
  for (const field of PROGRESS_FIELDS) {
    const value = form[field]
    if (typeof value === 'number' && Number.isFinite(value)) read[field] = value
  }
  return read
}

export { BASE_FIELDS, type BaseForm, GRADE_OPTIONS, PRODUCT_FIELDS, type ProductForm, SERVER_FIELDS, type ServerForm } from './knowledge-fields'

/** Fill percentages (0 to 100) of the four steps, worked out by the service on each save. */
export interface KnowledgeProgress {
  baseProgress?: number | null
  productProgress?: number | null
  serverProgress?: number | null
  characterProgress?: number | null
}

/** What the form sends to the save call; its JSON text comes back as the base's `input`. */
export interface KnowledgeBaseInput extends BaseForm, ProductForm, ServerForm {
  /** The chosen grade labels joined with ","; only when at least one is chosen. */
  gradeLevel?: string
  /** The step saved; only when it lies beyond the base's stored `status`. */
  status?: number
  /** JSON text of the persona array; null when there is none. */
  characterInfoList: string | null
  /** Only when the base exists. */
  id?: string | number
}

/** The three step forms as a base's `input` holds them. */
export type KnowledgeForm = BaseForm & ProductForm & ServerForm

/**
 * Every step field of a base's `input`; undefined when it is not the JSON text of an object. A
 * field that is not text reads ""; the grades come from `gradeLevel` split on "," (labels the
 * form does not offer are kept). Never throws.
 */
export function readKnowledgeForm(input: unknown): KnowledgeForm | undefined {
  const form = parseObject(input)
  if (!form) return undefined
  const text = (field: string) => typeof form[field] === 'string' ? form[field] as string : ''
  const read = {} as Record<string, unknown>
  for (const field of [...BASE_FIELDS, ...PRODUCT_FIELDS, ...SERVER_FIELDS]) read[field] = text(field)
  read.gradeLevelList = text('gradeLevel').split(',').filter(Boolean)
  return read as KnowledgeForm
}

function parseObject(input: unknown): Record<string, unknown> | undefined {
  if (typeof input !== 'string') return undefined
  try {
    const parsed: unknown = JSON.parse(input)
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed as Record<string, unknown> : undefined
  }
  catch {
    return undefined
  }
}

/** Saves a base: with `id` the user's own base is updated, without it one is created. Reply `data.id`. */
export function addOrUpdateKnowledgeBase(body: KnowledgeBaseInput): Promise<ReplyEnvelope<{ id: string | number } | null> | undefined> {
  return request<{ id: string | number } | null>({ url: 'server/knowledgeBase/addOrUpdateKnowledgeBase', method: 'POST', data: body })
}

/** One persona of an example. */
export interface TemplateCharacter {
  title: string
  content: string
  tag: string
  tagName: string
  [field: string]: unknown
}

/** One example of the template document: values for every step, with a card title and line. */
export interface KnowledgeTemplate extends BaseForm, ServerForm {
  name: string
  product: string
  productDescription: string
  customer: string
  /** Grade labels joined by "、". */
  gradeLevel: string
  characterInfoList: TemplateCharacter[]
}

const TEMPLATE_TEXTS = ['name', ...BASE_FIELDS, ...PRODUCT_FIELDS, 'gradeLevel', ...SERVER_FIELDS] as const

/**
 * The examples of a template document: a body that is not an array gives none, an entry that is
 * not an object is left out, a field that is not text reads "" and personas that are not objects
 * are dropped. Never throws.
 */
export function readTemplates(body: unknown): KnowledgeTemplate[] {
  if (!Array.isArray(body)) return []
  const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)
  const text = (o: Record<string, unknown>, field: string) => typeof o[field] === 'string' ? o[field] as string : ''
  return body.filter(isObject).map((entry) => {
    const template = {} as Record<string, unknown>
    for (const field of TEMPLATE_TEXTS) template[field] = text(entry, field)
    const personas = Array.isArray(entry.characterInfoList) ? entry.characterInfoList.filter(isObject) : []
    template.characterInfoList = personas.map(p => ({ title: text(p, 'title'), content: text(p, 'content'), tag: text(p, 'tag'), tagName: text(p, 'tagName') }))
    return template as unknown as KnowledgeTemplate
  })
}

/** The template document at the service host's root; [] when it cannot be read. Fails as the request does. */
export async function getTemplateData(): Promise<KnowledgeTemplate[]> {
  const body = await request<unknown>({ url: `${HOST_URL}config/template.json`, method: 'GET' })
  return readTemplates(body)
}

/** Pins (`topFlg` 1) or unpins (0) one of the user's bases; the reply's `msg` is for the user. */
export function topUp(body: { id: string | number, topFlg: 0 | 1 }): Promise<ReplyEnvelope | undefined> {
  return request({ url: 'server/knowledgeBase/topUp', method: 'POST', data: body })
}

/** Deletes one of the user's bases; the reply's `msg` is for the user. */
export function deleteKnowledge(id: string | number): Promise<ReplyEnvelope | undefined> {
  return request({ url: `server/knowledgeBase/deleteKnowledge?id=${encodeURIComponent(String(id))}`, method: 'POST' })
}

export const KNOWLEDGE_CREATE_URL = 'server/knowledgeBase/createKnowledgeBase'
export const KNOWLEDGE_SAVE_URL = 'server/knowledgeBase/saveKnowledge'

/** The create request of a knowledge-text generation: passed on as it was stored, never read. */
export type KnowledgeCreateForm = Record<string, unknown>

/** A finished generation as the result page keeps it: the task record and its id once more as `taskId`. */
export interface KnowledgeResult extends Partial<AsynTask> {
  /** The generated knowledge text. */
  content: string
  /** The task the save names; the record's `id`. */
  taskId?: string | number
}

/** The task view's profile of a knowledge-text generation from `form` (polled, the runner's own failure texts). */
export function knowledgeProfile(form: KnowledgeCreateForm) {
  return {
    source: { url: KNOWLEDGE_CREATE_URL, method: 'POST' as const, data: form },
    computingType: AbilityType.KNOWLEDGE_BASE,
    expectedDuration: 45,
  }
}

/** Saves the user's version of a generated knowledge text under its task; the reply's `msg` is for the user. */
export function saveKnowledge(body: { content: string, id: string | number }): Promise<ReplyEnvelope | undefined> {
  return request({ url: KNOWLEDGE_SAVE_URL, method: 'POST', data: body })
}
