/**
 * The director table: what each copy director's edit page adds to the shared frame. Title,
 * kinds, endpoint, `AbilityType` and expected seconds stay in `@/api/class-code`.
 */
import type { AsynTask } from '@/api/asyn-task'
import { MARKETING, WECHAT, type DirectorCode } from '@/api/class-code'
import { UNPUBLISHED, type DirectorFormBase, type DirectorForms, type MarketingForm, type WechatForm, type WechatResult } from '@/api/director'
import { OTHER_PRODUCT, OTHER_PRODUCT_NAME, type ProductValue } from '@/pages/tools/components/product/types'
import type { DirectorCheck, DirectorPageConfig, DirectorRoutes } from './types'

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
