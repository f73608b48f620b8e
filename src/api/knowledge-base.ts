/** Knowledge bases: the user's descriptions of their business that the tool forms start from. */
import { request } from '@/utils/request'
import type { PageQuery, PageReply, ReplyEnvelope } from './types'

/** One persona entry of a knowledge base. */
export interface CharacterInfo {
  id?: string | number
  /** The persona text. */
  content: string
  [field: string]: unknown
}

/** One knowledge base; the picker reads `id`, `title`, `picUrl`, the director forms `id` and `input`. */
export interface KnowledgeBase {
  id: string | number
  title: string
  /** The card's small picture. */
  picUrl?: string
  /** The base's saved four-step form, as JSON text; read it with `readKnowledgeInput`. */
  input?: string
  /** Only in the detail; absent or empty when the base has no persona entries. */
  characterInfoList?: CharacterInfo[]
  [field: string]: unknown
}

/** The text fields of a base's form that the director forms take. */
export interface KnowledgeInput {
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

/**
 * The form fields of a base's `input`; undefined when it is not the JSON text of an object (the
 * form then fills nothing). A field that is absent or not text reads as "". Never throws.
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
  return read
}
