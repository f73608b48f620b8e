/*
 * Checks where a stored library copy reopens. Each table row changes a base record, hands it to
 * `reopenTarget` with a tab, and compares the parsed address, the message name and the payload.
 * The other tests cover records that open nothing and a class code holding URL delimiters.
 * Addresses go through `parseUrl`, so the assertions hold for the decoded query, not for one
 * spelling of it.
 */
import { describe, expect, it } from 'vitest'
import type { LibraryRecord } from '@/api/library'
import { parseUrl } from '@/host'
import { reopenTarget, type LibraryTab } from './reopen'

/**
 * The base record stores this object as its JSON `input`, so a payload whose `form` equals it
 * shows that the text was parsed and not passed on as a string.
 */
const form = { classCode: 'C00015', tag: 'D0005002' }
const record = (fields: Partial<LibraryRecord>): LibraryRecord => ({
  id: 31,
  source: 2,
  sourceId: 9002,
  classCode: 'C00015',
  content: '文案',
  description: '{"sensitiveWords":["文案"]}',
  input: JSON.stringify(form),
  ...fields,
})
/**
 * Mirrors the result that `reopenTarget` builds: `sourceId` repeated as `asynId`, and
 * `description` as `sensitiveWords`.
 */
const result = (r: LibraryRecord, extra: object = {}) => ({ ...r, asynId: r.sourceId, collectFlg: 1, sensitiveWords: r.description, ...extra })

describe('reopening a library copy', () => {
  // The last column is a function because the expected payload needs the finished record, which
  // exists only once the row's fields are merged in.
  it.each<[string, Partial<LibraryRecord>, LibraryTab, string, Record<string, string>, string, (r: LibraryRecord) => unknown]>([
    ['an extraction copy', { source: 1, input: 'https://v.example.com/1?a=1&b=2', classCode: '' }, '', 'pages/tools/words-extract/result', { cancelCollectFlg: '' }, 'wordsExtract', r => ({ form: { url: 'https://v.example.com/1?a=1&b=2' }, result: result(r) })],
    ['a flow copy', { source: 2 }, '', 'pages/tools/deep-copywriting/result', { code: 'C00015', cancelCollectFlg: '' }, 'deepCopywriting', r => ({ form, result: result(r) })],
    ['a marketing copy from my shares', { source: 3, classCode: 'C00008' }, '1', 'pages/tools/deep-copywriting/result', { code: 'C00008', cancelCollectFlg: '2' }, 'deepCopywriting', r => ({ form, result: result(r) })],
    ['a persona copy received', { source: 12, classCode: 'C00022' }, '2', 'pages/tools/deep-copywriting/result', { code: 'C00022', cancelCollectFlg: '3' }, 'deepCopywriting', r => ({ form, result: result(r) })],
    ['a WeChat Moments copy', { source: 6, classCode: 'C00024', extendField: '已发布' }, '', 'pages/tools/deep-copywriting/result', { code: 'C00024', cancelCollectFlg: '' }, 'deepCopywriting', r => ({ form, result: result(r, { publicStatus: '已发布' }) })],
    ['a deep imitation', { source: 4, deepFlg: 1, classCode: 'C00016' }, '', 'pages/tools/ai-copywriting-paraphrase/deep-copywriting-result', { code: 'C00016', cancelCollectFlg: '' }, 'deepCopywritingResult', r => ({ form, result: result(r) })],
    ['a plain imitation', { source: 4, deepFlg: 0, classCode: '' }, '2', 'pages/tools/ai-copywriting-paraphrase/result', { historyFlg: '1', cancelCollectFlg: '3' }, 'aicopywritingparaphrase', r => ({ form, result: result(r) })],
    ['a public copy from the own tab', { source: 99, sourceId: 1, classCode: 'C00022', input: '' }, '', 'pages/copywriting/public-copy-detail', { code: 'C00022', libraryId: '31', cancelCollectFlg: '' }, 'deepCopywriting', r => result(r)],
    ['a public copy received', { source: 99, sourceId: 1, classCode: 'C00022', input: '' }, '2', 'pages/copywriting/public-copy-detail', { code: 'C00022', cancelCollectFlg: '3' }, 'deepCopywriting', r => result(r)],
  ])('should open %s', (_, fields, tab, path, query, message, payload) => {
    const r = record(fields)
    const target = reopenTarget(r, tab)!
    // Parsed query values are strings, so the number 31 comes back as '31' and `historyFlg` 1 as
    // '1'. An empty `cancelCollectFlg` must still be present as a key.
    expect(parseUrl(target.url)).toEqual({ path, query })
    expect(target.message).toBe(message)
    expect(target.payload).toEqual(payload(r))
  })

  // Two reasons lead to undefined: sources 7 and 5 reach the default case, while broken or absent
  // input gives no form.
  it.each([
    ['a hot-word copy', { source: 7 }],
    ['an unknown source', { source: 5 }],
    ['a director copy whose input is not JSON', { source: 2, input: '{bad' }],
    ['an imitation without input', { source: 4, input: undefined }],
  ])('should open nothing for %s', (_, fields) => {
    expect(reopenTarget(record(fields), '')).toBeUndefined()
  })

  // Unencoded, the "&" would end the value after "C" and the "#" would start a fragment.
  it('should carry a code with "&" and "#" whole', () => {
    const target = reopenTarget(record({ classCode: 'C&1#x' }), '')!
    expect(parseUrl(target.url).query.code).toBe('C&1#x')
  })
})
