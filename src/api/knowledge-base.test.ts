import { beforeEach, describe, expect, it } from 'vitest'
import { setLogSink } from '@/utils/log'
import { getDetail, readKnowledgeInput } from './knowledge-base'
import { okReply, serveFake } from './testing'

beforeEach(() => {
  setLogSink(() => {})
  return () => setLogSink(undefined)
})

describe('knowledge-base calls', () => {
  it('should ask for a detail with the id in the query and in the body', async () => {
    const requests = serveFake({ 'server/knowledgeBase/getDetail': () => okReply({ id: 'a&b', title: 't' }) })
    await getDetail('a&b')
    const [sent] = requests('server/knowledgeBase/getDetail')
    expect(new URL(sent.url).searchParams.get('id')).toBe('a&b')
    expect(sent).toMatchObject({ method: 'POST', data: { id: 'a&b' } })
  })
})

describe('readKnowledgeInput', () => {
  const empty = { customer: '', area: '', gradeLevel: '', product: '', productDescription: '' }
  it.each([
    ['a whole form', JSON.stringify({ customer: '家长', area: '杭州', gradeLevel: '初一,初二', product: '其他', productDescription: '描述', extra: 1 }), { customer: '家长', area: '杭州', gradeLevel: '初一,初二', product: '其他', productDescription: '描述' }],
    ['fields that are absent or not text', JSON.stringify({ customer: 5, area: null, gradeLevel: ['初一'], product: '中考冲刺班' }), { ...empty, product: '中考冲刺班' }],
    ['an empty object', '{}', empty],
  ])('should read %s', (_, input, read) => {
    expect(readKnowledgeInput(input)).toEqual(read)
  })

  it.each([['text that is not JSON', '{customer:'], ['a JSON array', '[1]'], ['JSON null', 'null'], ['a JSON text', '"x"'], ['no input', undefined], ['an object', { customer: 'x' }]])(
    'should read nothing from %s',
    (_, input) => {
      expect(readKnowledgeInput(input)).toBeUndefined()
    },
  )
})
