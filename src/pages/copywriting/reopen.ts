/**
 * Where a stored copy of the library opens: the result page of the tool that made it, by its
 * `source`, with the query and the one message that page expects.
 */
import { AbilityType } from '@/api/ability-type'
import type { LibraryRecord, ResultPayload, ShareRecord } from '@/api/library'
import { parseForm } from '@/components/history/copy-item'
import { buildUrl } from '@/host'

/** The tabs of the library: "" own copies, "1" shares made, "2" shares received. */
export type LibraryTab = '' | '1' | '2'

/** What the opened result page is told: collect state hidden ("2", "3") or live (""). */
export function cancelCollectFlg(tab: LibraryTab): '' | '2' | '3' {
  return tab === '1' ? '2' : tab === '2' ? '3' : ''
}

/** The copy as a result page shows it: the record, its id in its tool as `asynId`, collected. */
export type LibraryResult = (LibraryRecord | ShareRecord) & {
  asynId: LibraryRecord['sourceId']
  collectFlg: 1
  sensitiveWords: string
  publicStatus?: string
}

export interface ReopenTarget {
  url: string
  message: string
  payload: ResultPayload | LibraryResult
}

const DEEP_RESULT = '/pages/tools/deep-copywriting/result'

/** The page, query and message of a tapped record; undefined when it opens nothing. */
export function reopenTarget(record: LibraryRecord | ShareRecord, tab: LibraryTab): ReopenTarget | undefined {
  const flag = cancelCollectFlg(tab)
  const result: LibraryResult = { ...record, asynId: record.sourceId, collectFlg: 1, sensitiveWords: record.description ?? '' }
  const code = record.classCode
  const source = Number(record.source)
  const withForm = (url: string, message: string, extra: Partial<LibraryResult> = {}): ReopenTarget | undefined => {
    const form = parseForm(record.input)
    return form === undefined ? undefined : { url, message, payload: { form, result: { ...result, ...extra } } }
  }

  switch (source) {
    case AbilityType.WORDS_EXTRACT:
      return { url: buildUrl('/pages/tools/words-extract/result', { cancelCollectFlg: flag }), message: 'wordsExtract', payload: { form: { url: record.input ?? '' }, result } }
    case AbilityType.FLOW:
    case AbilityType.MARKETING:
    case AbilityType.CHARACTER:
      return withForm(buildUrl(DEEP_RESULT, { code, cancelCollectFlg: flag }), 'deepCopywriting')
    case AbilityType.WECHAT:
      return withForm(buildUrl(DEEP_RESULT, { code, cancelCollectFlg: flag }), 'deepCopywriting', { publicStatus: record.extendField })
    case AbilityType.IMITATION:
      return record.deepFlg
        ? withForm(buildUrl('/pages/tools/ai-copywriting-paraphrase/deep-copywriting-result', { code, cancelCollectFlg: flag }), 'deepCopywritingResult')
        : withForm(buildUrl('/pages/tools/ai-copywriting-paraphrase/result', { historyFlg: 1, cancelCollectFlg: flag }), 'aicopywritingparaphrase')
    case AbilityType.PUBLIC_COPY: {
      const query = tab === '' ? { code, libraryId: record.id, cancelCollectFlg: '' } : { code, cancelCollectFlg: flag }
      return { url: buildUrl('/pages/copywriting/public-copy-detail', query), message: 'deepCopywriting', payload: result }
    }
    default:
      // hot-word copies (7) and unknown sources have no page to open in
      return undefined
  }
}
