import { getExtraData, type HighlightWord } from '@/utils/core'

const text = (value: unknown) => typeof value === 'string' ? value : ''

/**
 * Replaces a result page's shown copy in place: every field of `copy`, with `content` and the
 * fields named in `texts` as text ("" when not), and `collectFlg` 1 or 0. Gives the marks of the
 * copy's own `sensitiveWords`: a copy without any is shown unmarked.
 */
export function showCopy(target: Record<string, unknown>, copy: Record<string, unknown>, texts: readonly string[] = []): HighlightWord[] {
  for (const key of Object.keys(target)) delete target[key]
  Object.assign(target, copy, Object.fromEntries(['content', ...texts].map(key => [key, text(copy[key])])), {
    collectFlg: Number(copy.collectFlg) === 1 ? 1 : 0,
  })
  return copy.sensitiveWords ? getExtraData(copy.sensitiveWords) : []
}
