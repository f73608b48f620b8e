/**
 * `AbilityType`: the one numbering of the service's operations. Cost rules, task lists, copy-library
 * and prompt-record sources and the member balances all use these codes.
 */
export const AbilityType = {
  WORDS_EXTRACT: 1,
  FLOW: 2,
  MARKETING: 3,
  IMITATION: 4,
  SENSITIVE_WORDS: 5,
  WECHAT: 6,
  WORDS_SEARCH: 7,
  DIGITAL_HUMAN: 8,
  VOICE_CLONE: 9,
  KNOWLEDGE_BASE: 10,
  START_MAP: 11,
  CHARACTER: 12,
  /** Counted in seconds. */
  DIGITAL_HUMAN_VIDEO: 13,
  /** A cost type only; the rights grid shows downloads as unlimited. */
  DOWNLOAD: 14,
  AI_SEARCH: 16,
  /** Prompt-record source of the teleprompter opened from home. */
  TELEPROMPTER: 17,
  RECORD_VIDEO: 21,
  /** Copy-library source of a copy collected from the public library. */
  PUBLIC_COPY: 99,
} as const

export type AbilityTypeName = keyof typeof AbilityType
/** A code the app knows; the service may send others, so fields that carry one stay `number`. */
export type AbilityTypeCode = (typeof AbilityType)[AbilityTypeName]

/** The code's name (`FLOW` for 2), or undefined for a code the app does not know. */
export function abilityTypeName(code: number): AbilityTypeName | undefined {
  return (Object.keys(AbilityType) as AbilityTypeName[]).find(name => AbilityType[name] === code)
}

/**
 * What the app shows for a code. Codes 10, 14, 17 and 21 have no label of their own. The library
 * shows "深度仿写" for an imitation with `deepFlg`, and for a public copy the record's class name
 * before its first "|" followed by "文案": those depend on the record and stay with the library.
 */
export const ABILITY_TYPE_LABELS: Readonly<Partial<Record<AbilityTypeCode, string>>> = {
  1: '文案提取',
  2: '流量文案',
  3: '营销文案',
  4: '文案仿写',
  5: '敏感词检测',
  6: '朋友圈文案',
  7: '全网热搜',
  8: '数字人形象',
  9: '音色克隆',
  11: '起号地图',
  12: '人设文案',
  13: '数字人视频',
  16: 'AI检索',
  99: '公共文案',
}

/** The label of a code, or "" when it has none. */
export function abilityTypeLabel(code: number): string {
  return ABILITY_TYPE_LABELS[code as AbilityTypeCode] ?? ''
}
