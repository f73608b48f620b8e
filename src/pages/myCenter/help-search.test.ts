/*
 * Checks the title search over a nested help index, and the reader that turns a fetched document
 * into such an index. The search cases share one list, so the search must leave it unchanged.
 */
import { describe, expect, it } from 'vitest'
import { helpEntriesOf, type HelpEntry } from '@/api/help'
import { getSearchData } from './help-search'

const docList: HelpEntry[] = [
  { title: '新手入门', child: [{ title: '注册与登录', path: 'a.html' }, { title: '数字人', path: 'b.html', child: [{ title: '克隆音色', path: 'c.html' }] }] },
  { title: '会员与支付', child: [{ title: '支付方式', path: 'pay.html?from=app&v=2' }, { title: 'App内购买 ', path: 'd.html' }] },
  { title: '支付常见问题', child: [{ title: '退款说明', path: 'faq.html#refund' }] },
  { title: '联系我们' },
  { title: '空分组', child: [] },
]
const titles = (list: HelpEntry[]) => list.map(e => [e.title, ...(e.child ?? []).map(c => c.title)])

describe('getSearchData', () => {
  // For "支付", the third group's heading contains the text but its one topic, "退款说明", does not, so
  // that group goes. An entry with no topics, or an empty list of them, is judged by its own
  // title.
  it.each([
    // a heading's own title never keeps its group
    ['支付', [['会员与支付', '支付方式']]],
    ['联系', [['联系我们']]],
    ['空分组', [['空分组']]],
    // case-sensitive, as typed
    ['a', []],
    ['A', [['会员与支付', 'App内购买 ']]],
    // a trailing blank takes part
    ['买 ', [['会员与支付', 'App内购买 ']]],
    ['支付 ', []],
    // found on the third level, its second-level parent is what shows
    ['音色', [['新手入门', '数字人']]],
  ])('should keep for %j only %j', (search, expected) => {
    expect(titles(getSearchData(docList, search))).toEqual(expected)
  })

  it('should leave the loaded list as it was', () => {
    const before = structuredClone(docList)
    getSearchData(docList, '支付')
    getSearchData(docList, '音色')
    expect(docList).toEqual(before)
  })
})

describe('helpEntriesOf', () => {
  it.each([
    ['text that is no index', 'not json'],
    ['no data', {}],
    ['data that is no list', { data: { title: 'x' } }],
    ['nothing', null],
  ])('should read %s as an empty index', (_, document) => {
    expect(helpEntriesOf(document)).toEqual([])
  })

  it('should read a child that is no list as none, and keep paths as they are', () => {
    // The bare 3 is dropped, while an object without a usable title stays with an empty one, as
    // does the child whose title is the number 9.
    expect(helpEntriesOf({ data: [{ title: '分组', child: 'x' }, { title: '文档', path: 'pay.html?from=app&v=2' }, 3, { child: [{ title: 9 }] }] })).toEqual([
      { title: '分组' },
      { title: '文档', path: 'pay.html?from=app&v=2' },
      { title: '', child: [{ title: '' }] },
    ])
  })
})
