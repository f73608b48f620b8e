/** Dictionary: `getDict(categoryCode)` reads one category of label-value pairs, fresh each call. */
import { request } from '@/utils/request'

/** One dictionary entry. */
export interface DictItem {
  label: string
  value: string
}

/** Copy styles; the entry "D0005001" is the default style. */
export const DICT_COPY_STYLE = 'D0005'
/** The default copy style, preselected on new forms. */
export const DEFAULT_COPY_STYLE = 'D0005001'
/** Persona tags. */
export const DICT_PERSONA_TAG = 'D0004'

/**
 * The entries of a category in the service's order; undefined when the reply has no list or the
 * login ended, so a picker can keep what it shows. Fails as the request does.
 */
export async function readDict(categoryCode: string): Promise<DictItem[] | undefined> {
  const reply = await request<DictItem[] | null>({ url: 'base/common/getDictByCategory', method: 'GET', data: { categoryCode } })
  return Array.isArray(reply?.data) ? reply.data : undefined
}

/** The entries of a category in the service's order; [] when `data` is empty or the login ended. */
export async function getDict(categoryCode: string): Promise<DictItem[]> {
  return (await readDict(categoryCode)) ?? []
}
