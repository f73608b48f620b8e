/**
 * The twelve kinds the deep imitation writes: the deep page's label, the copy-type picker's label
 * and line, the picture, and the picker's groups. The director of a kind (and a flow kind's
 * sub-kinds) come from the class-code table.
 */
import { CHARACTER, directorOf, FLOW, MARKETING, type DirectorCode } from '@/api/class-code'

/** One kind as the deep page and the picker show it. */
export interface DeepKind {
  /** The kind's class code. */
  value: string
  /** The deep page's tile label. */
  label: string
  /** The director's class code. */
  category: DirectorCode
  /** The picker's label and its one line. */
  pickerLabel: string
  sub: string
  /** The kind's picture. */
  icon: string
}

/** A kind as the picker hands it back: its code, director, label, line and picture. */
export interface CategoryItem {
  label: string
  value: string
  category: string
  sub: string
  icon: string
}

export interface CategoryGroup {
  label: string
  value: DirectorCode
  icon: string
  children: CategoryItem[]
}

const IMAGES = '/static/images/category'
const picture = (n: number) => `${IMAGES}/deepIcon${n}.png`

const TABLE: readonly [code: string, label: string, pickerLabel: string, sub: string, icon: number][] = [
  ['C00005', '流量-探校', '流量-探校', '学校的相关简介，视频文案', 1],
  ['C00006', '流量-政策解读', '流量-政策解读', '相关政策的介绍', 2],
  ['C00007', '流量-教育节点', '流量-教育节点', '相关教育节点的介绍和相关注意事项', 3],
  ['C00029', '流量-通用', '通用型文案', '教育类短视频文案', 12],
  ['C00008', '硬营销', '硬营销', '在文案内容有多个卖点呈现', 4],
  ['C00009', '软营销', '软营销', '线索型短视频文案', 5],
  ['C00019', '知识-解题', '知识-解题', '传递实用信息，解决用户问题或提供专业简介', 6],
  ['C00020', '知识-揭秘', '知识-揭秘', '传递实用信息，解决用户问题或提供专业简介', 7],
  ['C00021', '知识-案例', '知识-案例', '传递实用信息，解决用户问题或提供专业简介', 8],
  ['C00022', '观点-人物', '观点-人物', '表达明确立场为核心的内容创造形式', 9],
  ['C00023', '观点-事物', '观点-事物', '以表达明确立场为核心的内容创作形式', 10],
  ['C00012', '故事', '故事', '以表达明确立场为核心的内容创作形式', 11],
]

export const DEEP_KINDS: readonly DeepKind[] = TABLE.map(([value, label, pickerLabel, sub, icon]) => ({
  value,
  label,
  // every code of the table is a kind of the class-code table
  category: directorOf(value)!.code,
  pickerLabel,
  sub,
  icon: picture(icon),
}))

/** The deep page's kinds by class code. */
export const categoryMap: Readonly<Record<string, DeepKind>> = Object.fromEntries(DEEP_KINDS.map(k => [k.value, k]))

/** The kind of a code; undefined for "", "null" or any code outside the twelve. */
export function deepKind(code: unknown): DeepKind | undefined {
  return typeof code === 'string' && Object.hasOwn(categoryMap, code) ? categoryMap[code] : undefined
}

/** The picker's groups, in the order shown. */
export const CATEGORY_GROUPS: readonly CategoryGroup[] = ([
  ['流量', FLOW, 1],
  ['营销', MARKETING, 2],
  ['人设', CHARACTER, 3],
] as const).map(([label, value, icon]) => ({
  label,
  value,
  icon: `${IMAGES}/icon${icon}.png`,
  children: DEEP_KINDS.filter(k => k.category === value)
    .map(k => ({ label: k.pickerLabel, value: k.value, category: k.category, sub: k.sub, icon: k.icon })),
}))

/** The recommendation badge, the tiles' two backgrounds and the confirm button of the picker. */
export const CATEGORY_IMAGES = {
  badge: `${IMAGES}/icon4.png`,
  tile: `${IMAGES}/bg1.png`,
  selected: `${IMAGES}/bg2.png`,
  confirm: `${IMAGES}/btn1.png`,
} as const

/** The bus event that hands the picked kind back to the deep page. */
export const COPYWRITING_TYPE_EVENT = 'copywritingType'
export const CATEGORY_ROUTE = '/pages/tools/ai-copywriting-paraphrase/category'
