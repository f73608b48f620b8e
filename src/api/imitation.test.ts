/*
 * Pins down how loosely shaped data is read around the imitation feature: a judgement reply, a
 * stored record, and the class code that picks a director for regenerating. Unusable input is
 * expected to come back as a `none` or `empty-code` reading or as undefined, not as an exception.
 */
import { describe, expect, it } from 'vitest'
import { deepResultDirector, readDeepParams, readJudgment } from './imitation'

describe('type judgement reading', () => {
  // The code is the text before the first hyphen, so "C00012-故事-长" gives "C00012", and a code
  // without a hyphen counts too. A leading hyphen leaves nothing before it, which is told apart
  // from content that holds no code. A description that is not text reads as empty.
  it.each([
    [{ content: 'C00006-政策解读', description: '{"policy":"x"}' }, { kind: 'code', code: 'C00006', description: '{"policy":"x"}' }],
    [{ content: 'C00012-故事-长' }, { kind: 'code', code: 'C00012', description: '' }],
    [{ content: 'C00005', description: 5 }, { kind: 'code', code: 'C00005', description: '' }],
    [{ content: '-x' }, { kind: 'empty-code' }],
    [{ content: '' }, { kind: 'none' }],
    [{ content: '其他' }, { kind: 'none' }],
    [{ content: 12 }, { kind: 'none' }],
    [{}, { kind: 'none' }],
  ])('should read %j', (data, reading) => {
    expect(readJudgment(data)).toEqual(reading)
  })

  // Only `words` is required to be text, and it may be empty; a bad or absent `code` or
  // `description` falls back to "".
  it.each([
    [{ words: 'a', code: 'C00005', description: 'd' }, { words: 'a', code: 'C00005', description: 'd' }],
    [{ words: '', code: 7 }, { words: '', code: '', description: '' }],
    [{ words: 3, code: 'C00005' }, undefined],
    ['text', undefined],
    [null, undefined],
  ])('should read the stored record %j', (value, record) => {
    expect(readDeepParams(value)).toEqual(record)
  })
})

describe('deep result director', () => {
  const all = ['C00013', 'C00014', 'C00015', 'C00016', 'C00017', 'C00018', 'C00030', 'C00031', 'C00019', 'C00020', 'C00021', 'C00022', 'C00023', 'C00012', 'C00008', 'C00009']

  it('should regenerate exactly the sixteen sub-kinds and kinds, flow by 2 in 30 s, persona by 12 and marketing by 3 in 45 s', () => {
    // A code without a director would map to undefined here and fail the comparison.
    const groups = Object.fromEntries(all.map(code => [code, deepResultDirector(code)?.abilityType]))
    expect(groups).toEqual({
      C00013: 2,
      C00014: 2,
      C00015: 2,
      C00016: 2,
      C00017: 2,
      C00018: 2,
      C00030: 2,
      C00031: 2,
      C00019: 12,
      C00020: 12,
      C00021: 12,
      C00022: 12,
      C00023: 12,
      C00012: 12,
      C00008: 3,
      C00009: 3,
    })
    expect(deepResultDirector('C00014')).toMatchObject({ createUrl: 'server/flowRecord/createFlowRecord', expectedSeconds: 30 })
    expect(deepResultDirector('C00012')).toMatchObject({ createUrl: 'server/characterWordsRecord/createCharacterWordsRecord', expectedSeconds: 45 })
    expect(deepResultDirector('C00009')).toMatchObject({ createUrl: 'server/wordsGenerateRecord/createWordsGenerate', expectedSeconds: 45 })
  })

  // "C00001" names a whole director rather than one of its kinds, and the number 14 is not a text
  // code, so neither finds an entry.
  it.each(['C00005', 'C00029', 'C00001', 'C00024', 'C09999', '', undefined, 14])('should have none for %s', (code) => {
    expect(deepResultDirector(code)).toBeUndefined()
  })
})
