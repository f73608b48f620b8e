/*
 * Exercises the hot-word search helpers without sending a request: form checks and defaults, the
 * task profile, reading a stored form back, the hand-over of a found copy and the status labels.
 * FORM is the shared valid form; cases spread changes over a copy of it, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest'
import { checkWordsSearchForm, emptyWordsSearchForm, readWordsSearchForm, searchStatus, wordsPayload, wordsSearchProfile } from './words'

const FORM = { industry: 'K12教培', keywords: '暑假招生', likesNumber: '1000', num: '10' }

describe('hot-word search form', () => {
  // Checks stop at the first failure, so two empty texts report only the industry. Blanks pass
  // because only an empty string fails.
  it.each([
    ['both texts empty', { industry: '', keywords: '' }, '请输入行业'],
    ['no keywords', { keywords: '' }, '请输入关键词'],
    ['no likes', { likesNumber: '' }, '请选择点赞数量'],
    ['no count', { num: '' }, '请选择搜索数量'],
    ['blanks', { industry: ' ', keywords: '  ' }, undefined],
  ])('should check %s in order', (_, change, failed) => {
    expect(checkWordsSearchForm({ ...FORM, ...change })).toBe(failed)
  })

  it('should start at the first chips and send the four texts without polling', () => {
    // These defaults are the first labels of LIKE_LIST and SEARCH_LIST, so reordering either list
    // changes them.
    expect(emptyWordsSearchForm()).toEqual({ industry: '', keywords: '', likesNumber: '100', num: '1' })
    expect(wordsSearchProfile(FORM)).toEqual({
      source: { url: 'server/words/createWordsSearch', method: 'POST', data: FORM },
      computingType: 7,
      expectedDuration: 40,
      asyncResult: false,
    })
  })
})

describe('kept search forms', () => {
  // A parsed object yields four text fields, a number such as 1000 becoming "". Unparsable text,
  // an array, null or no input yields {} instead.
  it.each([
    ['a form', JSON.stringify(FORM), FORM],
    ['numbers', JSON.stringify({ ...FORM, likesNumber: 1000, num: 10 }), { ...FORM, likesNumber: '', num: '' }],
    ['missing fields', '{"keywords":"试听"}', { industry: '', keywords: '试听', likesNumber: '', num: '' }],
    ['text that is not JSON', '行业：少儿英语', {}],
    ['an array', '["K12教培"]', {}],
    ['null', 'null', {}],
    ['nothing', undefined, {}],
  ])('should read %s', (_, input, form) => {
    expect(readWordsSearchForm(input)).toEqual(form)
  })

  it.each([
    ['JSON', JSON.stringify(FORM), FORM],
    ['not JSON', '行业：少儿英语', {}],
  ])('should hand a found copy over whole with its marks as sensitiveWords (input %s)', (_, input, form) => {
    // description and extendField differ, so taking the marks from the wrong one fails.
    const record = { id: 3, title: 't', content: 'c', input, description: '{"sensitiveWords":["提分"]}', extendField: 'x' }
    expect(wordsPayload(record)).toEqual({ form, result: { ...record, sensitiveWords: record.description } })
  })

  it.each([
    [0, '搜索中', '#fff460'],
    [1, '搜索中', '#fff460'],
    [2, '搜索成功', '#1cdc5f'],
    [3, '未搜索到记录', '#b44232'],
    [4, '未搜索到记录', '#b44232'],
  ])('should show status %i as %s', (status, text, color) => {
    expect(searchStatus(status)).toEqual({ text, color })
  })

  // The string "2" gets no label although the number 2 has one: the type is tested before the
  // lookup.
  it.each([9, 5, '2', undefined])('should show no status text for %j', (status) => {
    expect(searchStatus(status)).toBeUndefined()
  })
})
