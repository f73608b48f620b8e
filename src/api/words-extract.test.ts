/*
 * Checks the extraction feature's payload and request builders by comparing the whole returned
 * objects; nothing here sends a request. The form text is expected back exactly as given,
 * surrounding blanks included.
 */
import { describe, expect, it } from 'vitest'
import { createWordsExtract, newExtractPayload, recordExtractPayload } from './words-extract'

describe('extraction hand-over', () => {
  // The text is split at every hyphen and only the first two pieces are kept, so "A-B-C" loses its
  // C. An empty text adds no class keys, while a code alone gives className "".
  it.each([
    ['empty', '', {}],
    ['a code alone', 'C00013', { classCode: 'C00013', className: '' }],
    ['three parts', 'A-B-C', { classCode: 'A', className: 'B' }],
    ['a class with parts', 'C00013-探校类|口播', { classCode: 'C00013', className: '探校类|口播' }],
  ])('should read the class of a new extraction from extendField %s', (_, extendField, classes) => {
    const { form, result } = newExtractPayload({ url: ' 看 https://x/ex01/ ' }, { id: 9, executeStatus: 2, extendField, content: '文案' })
    expect(form).toEqual({ url: ' 看 https://x/ex01/ ' })
    expect(result).toEqual({ id: 9, taskId: 9, executeStatus: 2, extendField, content: '文案', ...classes })
  })

  it('should hand a list record on with its marks and id', () => {
    const record = { id: 7, input: 'https://x/1', extendField: '{"sensitiveWords":["提分"]}', content: 'c' }
    expect(recordExtractPayload(record)).toEqual({ form: { url: 'https://x/1' }, result: { ...record, sensitiveWords: record.extendField, asynId: 7 } })
    // A record without input hands over an empty url, not undefined.
    expect(recordExtractPayload({ id: 8 }).form).toEqual({ url: '' })
  })

  it('should send the pasted text unchanged', () => {
    expect(createWordsExtract({ url: '  ' })).toEqual({ url: 'server/wordsExtractRecord/createWordsExtract', method: 'POST', data: { url: '  ' } })
  })
})
