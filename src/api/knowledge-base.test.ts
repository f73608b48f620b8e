/*
 * Checks how the detail call addresses its endpoint and how three readers cope with malformed
 * stored data. The call runs against a faked endpoint whose recorded requests are then inspected,
 * while the readers are fed values directly. Both form readers answer undefined unless given the
 * JSON text of an object; the template reader falls back to an empty list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setLogSink } from '@/utils/log'
import { getDetail, readKnowledgeForm, readKnowledgeInput, readTemplates } from './knowledge-base'
import { okReply, serveFake } from './testing'

beforeEach(() => {
  setLogSink(() => {})
  // Vitest runs a function returned from `beforeEach` after the test, so the silent sink does not
  // outlast it.
  return () => setLogSink(undefined)
})

describe('knowledge-base calls', () => {
  it('should ask for a detail with the id in the query and in the body', async () => {
    const requests = serveFake({ 'server/knowledgeBase/getDetail': () => okReply({ id: 'a&b', title: 't' }) })
    await getDetail('a&b')
    const [sent] = requests('server/knowledgeBase/getDetail')
    // The "&" makes encoding matter: sent raw, the query would parse as id "a", whereas "a%26b"
    // parses back to "a&b".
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
    // `toEqual` fails on a leftover key, so this also proves that `extra` is dropped.
    expect(readKnowledgeInput(input)).toEqual(read)
  })

  // The array, null and quoted text parse without error, so the shape check after parsing must
  // refuse them; the last two are refused before parsing.
  it.each([['text that is not JSON', '{customer:'], ['a JSON array', '[1]'], ['JSON null', 'null'], ['a JSON text', '"x"'], ['no input', undefined], ['an object', { customer: 'x' }]])(
    'should read nothing from %s',
    (_, input) => {
      expect(readKnowledgeInput(input)).toBeUndefined()
    },
  )
})

describe('readKnowledgeForm', () => {
  it('should read every step field, texts only, and the grades split on "," with unknown labels kept', () => {
    const form = readKnowledgeForm(JSON.stringify({ title: '<b>名</b>', area: 3, gradeLevel: '小学,初二', service: '服务', status: 2 }))
    expect(form).toMatchObject({ title: '<b>名</b>', area: '', gradeLevelList: ['小学', '初二'] })
    expect(form).toMatchObject({ service: '服务', other: '', nickname: '' })
    // Splitting "" on "," gives one empty string, which must be filtered out to leave no grades.
    expect(readKnowledgeForm(JSON.stringify({ gradeLevel: '' }))?.gradeLevelList).toEqual([])
  })

  it.each([['not JSON', '客户：高中生'], ['an array', '[]'], ['nothing', undefined]])('should read no form from %s', (_, input) => {
    expect(readKnowledgeForm(input)).toBeUndefined()
  })
})

describe('readTemplates', () => {
  it('should keep the object entries, texts only, and their object personas', () => {
    // Five entries go in and two come out, in their original order.
    const [example, ...rest] = readTemplates([
      { title: '示例', name: '林老师', gradeLevel: '小学、初中', product: 5, characterInfoList: [{ title: 't', content: 'c', tag: 'D0004001', tagName: '资深教师' }, 'x'] },
      'not an entry',
      null,
      [1],
      { title: '无人设' },
    ])
    expect(example).toMatchObject({ title: '示例', name: '林老师', gradeLevel: '小学、初中', product: '', industry: '' })
    expect(example.characterInfoList).toEqual([{ title: 't', content: 'c', tag: 'D0004001', tagName: '资深教师' }])
    expect(rest.map(t => [t.title, t.characterInfoList])).toEqual([['无人设', []]])
  })

  // The text "[]" gives nothing because this reader expects an already parsed body.
  it.each([['an object', { title: 'x' }], ['text', '[]'], ['nothing', null]])('should read no examples from %s', (_, body) => {
    expect(readTemplates(body)).toEqual([])
  })
})
