import { describe, expect, it } from 'vitest'
import { readDeepParams, readJudgment } from './imitation'

describe('type judgement reading', () => {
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
