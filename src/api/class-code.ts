/**
 * Class codes: the kinds of generated copy ("C" and five digits). Three levels: the four
 * directors, their kinds, and for the flow director two sub-kinds of each kind. The codes and
 * labels are fixed in the app; the service stores the codes it is sent and filters by them.
 * This is the one table of them; every label of a kind is looked up here.
 */
import { AbilityType, type AbilityTypeCode } from './ability-type'

/** The code of a director; it only groups kinds and is never sent to the service. */
export type DirectorCode = 'C00001' | 'C00002' | 'C00003' | 'C00004'

/** One of the four copy directors. */
export interface Director {
  code: DirectorCode
  /** The fixed title of its edit, history and category pages. */
  title: string
  /** The operation its cost check and tasks are counted under. */
  abilityType: AbilityTypeCode
  /** Its create endpoint (POST). */
  createUrl: string
  /** How long a generation is expected to take, in seconds (the progress popup's estimate). */
  expectedSeconds: number
  /** Its kinds, in tile order. */
  kinds: readonly string[]
  /** Its kinds in the order of its history tabs. */
  historyOrder: readonly string[]
}

/** A kind of a director (level 2) or a sub-kind of a flow kind (level 3). */
export interface ClassKind {
  code: string
  director: DirectorCode
  /** The kind a flow sub-kind belongs to. */
  parent?: string
  /** The tile's label on the edit page; a sub-kind's own label ("口播", "新闻体"). */
  tile: string
  /** Label and second line of the kind's row on the category page. */
  categoryLabel?: string
  categoryLine?: string
  /** The result page's title; a flow kind has none, its records always carry a sub-kind. */
  resultTitle?: string
  historyTab?: string
  /** The chips of a record of this code, split at "-". */
  chips: string
}

/** One option of a kind list: a tile, a sub-kind or a history tab. */
export interface ClassOption {
  label: string
  value: string
  /** The director code the kind belongs to (empty for "全部"). */
  category: string
}

/** One row of the category page. */
export interface CategoryKind extends ClassOption {
  /** The row's second line; empty for the WeChat Moments kinds. */
  line: string
}

/** One chip of a record's kind, coloured by its position. */
export interface ClassChip {
  text: string
  color: string
}

export const FLOW = 'C00001'
export const CHARACTER = 'C00002'
export const MARKETING = 'C00003'
export const WECHAT = 'C00004'

/** The sub-kinds of every flow kind, in this order. */
const FLOW_SUB_KINDS = ['口播', '新闻体'] as const

function flowKind(code: string, tile: string, categoryLabel: string, categoryLine: string, historyTab: string, chips: string, subCodes: [string, string]): ClassKind[] {
  const kind: ClassKind = { code, director: FLOW, tile, categoryLabel, categoryLine, historyTab, chips }
  return [kind, ...subCodes.map((sub, i): ClassKind => ({
    code: sub,
    director: FLOW,
    parent: code,
    tile: FLOW_SUB_KINDS[i],
    resultTitle: categoryLabel,
    chips: `${chips}-${FLOW_SUB_KINDS[i]}`,
  }))]
}

function kind(code: string, director: DirectorCode, tile: string, categoryLabel: string, categoryLine: string | undefined, historyTab: string, chips: string): ClassKind {
  return { code, director, tile, categoryLabel, categoryLine, resultTitle: categoryLabel, historyTab, chips }
}

const KINDS: readonly ClassKind[] = [
  ...flowKind('C00005', '探校类', '探校类文案', '学校的相关简介视频文案', '探校类', '探校', ['C00013', 'C00014']),
  ...flowKind('C00006', '政策解读', '政策解读类文案', '相关政策的介绍', '政策解读', '政策解读', ['C00015', 'C00016']),
  ...flowKind('C00007', '教育节点', '教育节点类文案', '关于教育节点的介绍和相关注意事项', '教育节点', '教育节点', ['C00017', 'C00018']),
  ...flowKind('C00029', '通用型', '通用型文案', '教育类短视频文案', '通用', '通用', ['C00030', 'C00031']),
  kind('C00019', CHARACTER, '知识类解题型', '知识类解题型文案', '传递实用信息、解决用户问题', '知识-解题', '知识-解题'),
  kind('C00020', CHARACTER, '知识类揭秘型', '知识类揭秘型文案', '传递实用信息、解决用户问题', '知识-揭秘', '知识-揭秘'),
  kind('C00021', CHARACTER, '知识类案例型', '知识类案例型文案', '传递实用信息、解决用户问题', '知识-案例', '知识-案例'),
  kind('C00022', CHARACTER, '对人物的观点类', '对人物的观点类文案', '以表达明确立场为核心的内容创作形式', '观点-人物', '人物-观点'),
  kind('C00023', CHARACTER, '对事物的观点类', '对事物的观点类文案', '以表达明确立场为核心的内容创作形式', '观点-事物', '事物-观点'),
  kind('C00012', CHARACTER, '故事型', '故事型文案', '以表达明确立场为核心的内容创作形式', '故事', '故事'),
  kind('C00008', MARKETING, '硬营销', '硬营销', '线索型短视频文案', '硬营销', '硬营销'),
  kind('C00009', MARKETING, '软营销', '软营销', '在文案内容，有多个卖点呈现', '软营销', '软营销'),
  ...['产品类', '态度观点类', '痛点类', '成果类', '精简类'].map((label, i) => kind(`C0002${4 + i}`, WECHAT, label, label, undefined, label, label)),
]

const BY_CODE = new Map(KINDS.map(k => [k.code, k]))

function kindsOf(director: DirectorCode): string[] {
  return KINDS.filter(k => k.director === director && !k.parent).map(k => k.code)
}

/** The four directors by code. */
export const DIRECTORS: Readonly<Record<DirectorCode, Director>> = {
  C00001: {
    code: FLOW,
    abilityType: AbilityType.FLOW,
    title: '流量文案编导',
    createUrl: 'server/flowRecord/createFlowRecord',
    expectedSeconds: 30,
    kinds: kindsOf(FLOW),
    historyOrder: kindsOf(FLOW),
  },
  C00002: {
    code: CHARACTER,
    abilityType: AbilityType.CHARACTER,
    title: '人设文案编导',
    createUrl: 'server/characterWordsRecord/createCharacterWordsRecord',
    expectedSeconds: 45,
    kinds: kindsOf(CHARACTER),
    historyOrder: kindsOf(CHARACTER),
  },
  C00003: {
    code: MARKETING,
    abilityType: AbilityType.MARKETING,
    title: '营销文案编导',
    createUrl: 'server/wordsGenerateRecord/createWordsGenerate',
    expectedSeconds: 45,
    kinds: kindsOf(MARKETING),
    // the history lists the soft kind first, the reverse of the edit page
    historyOrder: ['C00009', 'C00008'],
  },
  C00004: {
    code: WECHAT,
    abilityType: AbilityType.WECHAT,
    title: '朋友圈文案编导',
    createUrl: 'server/wechatWordsRecord/createWechatWords',
    expectedSeconds: 40,
    kinds: kindsOf(WECHAT),
    historyOrder: kindsOf(WECHAT),
  },
}

/** The colours of a record's chips, by position, from the start again after the third. */
export const CHIP_COLORS = ['#49FBAD', '#1FE4E3', '#FFE680'] as const

/** The kind or sub-kind of a code; undefined for a director code or an unknown one. */
export function classKind(code: unknown): ClassKind | undefined {
  return typeof code === 'string' ? BY_CODE.get(code) : undefined
}

/** Whether a text is one of the four director codes. */
export function isDirectorCode(code: unknown): code is DirectorCode {
  return typeof code === 'string' && Object.hasOwn(DIRECTORS, code)
}

/** The kind tiles of a director's edit page, in tile order. */
export function kindTiles(director: DirectorCode): ClassOption[] {
  return DIRECTORS[director].kinds.map(code => ({ label: BY_CODE.get(code)!.tile, value: code, category: director }))
}

/** The two sub-kinds of a flow kind, "口播" first; [] for any other code. */
export function subKinds(kindCode: string): ClassOption[] {
  return KINDS.filter(k => k.parent !== undefined && k.parent === kindCode)
    .map(k => ({ label: k.tile, value: k.code, category: k.director }))
}

/** A director's page title and its kinds as the category page lists them. */
export function categoryKinds(director: DirectorCode): { title: string, kinds: CategoryKind[] } {
  return {
    title: DIRECTORS[director].title,
    kinds: DIRECTORS[director].kinds.map((code) => {
      const k = BY_CODE.get(code)!
      return { label: k.categoryLabel ?? '', value: code, category: director, line: k.categoryLine ?? '' }
    }),
  }
}

/** The result page's title of a code; "" for a flow kind, a director code or an unknown code. */
export function resultTitle(code: unknown): string {
  return classKind(code)?.resultTitle ?? ''
}

/** The director a kind or sub-kind belongs to. */
export function directorOf(code: unknown): Director | undefined {
  const k = classKind(code)
  return k && DIRECTORS[k.director]
}

/** The tabs of a director's history page: "全部" (no filter) and its kinds in tab order. */
export function historyTabs(director: DirectorCode): ClassOption[] {
  return [
    { label: '全部', value: '', category: '' },
    ...DIRECTORS[director].historyOrder.map(code => ({ label: BY_CODE.get(code)!.historyTab ?? '', value: code, category: director })),
  ]
}

/** The chips of a record's class code; [] for a code outside the table. */
export function classChips(code: unknown): ClassChip[] {
  const k = classKind(code)
  if (!k) return []
  return k.chips.split('-').map((text, i) => ({ text, color: CHIP_COLORS[i % CHIP_COLORS.length] }))
}

/**
 * Whether a record of class code `code` is listed under the filter `filter`: no filter lists all,
 * a kind lists itself and its sub-kinds, any other code only itself.
 */
export function classCodeMatches(filter: string | null | undefined, code: unknown): boolean {
  if (!filter) return true
  if (typeof code !== 'string') return false
  return code === filter || BY_CODE.get(code)?.parent === filter
}
