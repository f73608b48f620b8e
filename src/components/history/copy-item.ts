/**
 * What the items of the stored-copy lists (the history list and the copy library) show: the
 * date row, the kind and style chips and the shortened preview.
 */
import { formatDate, sliceStr, trimStr } from '@/utils/core'

/** A chip of the tag row: its text and its text and border colour. */
export interface CopyChip {
  text: string
  color: string
}

/** Colours of the kind chips, by position, again from the start after the third. */
export const CHIP_COLORS = ['#49FBAD', '#1FE4E3', '#FFE680'] as const

const NBSP4 = '\u00A0'.repeat(4)
const CJK = /[\u4E00-\u9FA5]/

/** "YYYY-MM-DD HH:mm:ss", four no-break spaces and the weekday ("星期六"); "-" without a date. */
export function weekdayDate(value: string | null | undefined): string {
  const time = formatDate(value, 'YYYY-MM-DD HH:mm:ss')
  return time ? `${time}${NBSP4}${formatDate(value, 'dddd')}` : '-'
}

/** "YYYY-MM-DD HH:mm:ss"; "-" without a date. */
export function plainDate(value: string | null | undefined): string {
  return formatDate(value, 'YYYY-MM-DD HH:mm:ss') || '-'
}

/** One chip per "-"-separated part of a kind label; no label, no chips. */
export function labelChips(label: string | undefined): CopyChip[] {
  if (!label) return []
  return label.split('-').map((text, i) => ({ text, color: CHIP_COLORS[i % CHIP_COLORS.length] }))
}

/** The style chip: the style's name and "风格", "默认" standing for none. */
export function styleChip(name: string | null | undefined): string {
  return `${name || '默认'}风格`
}

/** History preview: line feeds out; over 70 UTF-16 units, the first 65 characters and "...". */
export function shortenHistory(content: unknown): string {
  const text = trimStr(content)
  return text.length > 70 ? `${sliceStr(text, 65)}...` : text
}

/**
 * Library preview: line feeds out; a text with Chinese over 70 units keeps 65 characters, one
 * without over 125 units keeps 120, either with "...".
 */
export function shortenLibrary(content: unknown): string {
  const text = trimStr(content)
  const [limit, keep] = CJK.test(text) ? [70, 65] : [125, 120]
  return text.length > limit ? `${sliceStr(text, keep)}...` : text
}
