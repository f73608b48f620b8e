/**
 * What the items of the stored-copy lists (the history list and the copy library) show: the
 * date row, the kind and style chips and the shortened preview.
 */
import { abilityTypeLabel, AbilityType } from '@/api/ability-type'
import type { LibraryRecord } from '@/api/library'
import { formatDate, sliceStr, trimStr } from '@/utils/core'
import type { CopyItemAction } from './CopyItem.vue'

const NBSP4 = '\u00A0'.repeat(4)
const CJK = /[\u4E00-\u9FA5]/
/** The tools whose copies the library keeps; any other source has no badge. */
const COPY_SOURCES: readonly number[] = [1, 2, 3, 4, 6, 7, 12]

function sourceLabel(source: number): string {
  return COPY_SOURCES.includes(source) ? abilityTypeLabel(source) : ''
}

/** The history list's badge: a public copy's own `sourceName`, else the label of the list's source. */
export function historyBadge(source: number, sourceName: string | null | undefined): string {
  return source === AbilityType.PUBLIC_COPY ? sourceName ?? '' : sourceLabel(source)
}

/**
 * The library's badge: "深度仿写" for a deep imitation, a public copy's kind (its class name up
 * to the first "|") and "文案", else the label of the record's source.
 */
export function libraryBadge(record: Pick<LibraryRecord, 'source' | 'deepFlg' | 'className'>): string {
  const source = Number(record.source)
  if (source === AbilityType.IMITATION && record.deepFlg) return '深度仿写'
  if (source === AbilityType.PUBLIC_COPY) return `${(record.className ?? '').split('|')[0]}文案`
  return sourceLabel(source)
}

/** "YYYY-MM-DD HH:mm:ss", four no-break spaces and the weekday ("星期六"); "-" without a date. */
export function weekdayDate(value: string | null | undefined): string {
  const time = formatDate(value, 'YYYY-MM-DD HH:mm:ss')
  return time ? `${time}${NBSP4}${formatDate(value, 'dddd')}` : '-'
}

/** "YYYY-MM-DD HH:mm:ss"; "-" without a date. */
export function plainDate(value: string | null | undefined): string {
  return formatDate(value, 'YYYY-MM-DD HH:mm:ss') || '-'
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

/**
 * A stored copy's generating form (its `input`, JSON text): the parsed value, or undefined when
 * the text is not JSON, in which case the copy cannot be reopened or collected with its form.
 */
export function parseForm(input: unknown): unknown {
  if (typeof input !== 'string') return undefined
  try {
    return JSON.parse(input) as unknown
  }
  catch {
    return undefined
  }
}

/** The footer buttons of a stored copy: delete (where the list allows it), copy, collect. */
export function storedCopyActions(collectFlg: unknown, withDelete = true): CopyItemAction[] {
  const icons = '/static/images/copywriting'
  return [
    ...(withDelete ? [{ key: 'delete', text: '删除文案', icon: `${icons}/icon-delete.png` }] : []),
    { key: 'copy', text: '复制文案', icon: `${icons}/icon-copy.png` },
    { key: 'collect', text: '收藏到文案库', icon: `${icons}/icon-collect${collectFlg ? '-active' : ''}.png` },
  ]
}
