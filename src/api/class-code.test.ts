/*
 * Pins the class-code table through its lookup functions: titles, directors, chips, tiles, tabs,
 * sub-kinds and the history filter. Expected labels and code lists are written out literally,
 * apart from the WeChat loop, which compares the functions with one another, so a changed label,
 * code or order shows up here.
 */
import { describe, expect, it } from 'vitest'
import {
  CHARACTER,
  DIRECTORS,
  FLOW,
  MARKETING,
  WECHAT,
  categoryKinds,
  classChips,
  classCodeMatches,
  directorOf,
  historyTabs,
  kindTiles,
  resultTitle,
  subKinds,
} from './class-code'

const labels = (options: { label: string }[]) => options.map(o => o.label)
const values = (options: { value: string }[]) => options.map(o => o.value)

describe('class codes', () => {
  // Chips come from one string split at "-" and coloured by position: C00016 holds "政策解读-新闻体", so
  // its second chip gets the second colour. A sub-kind takes its title from its parent's category
  // label.
  it.each([
    ['C00016', '政策解读类文案', FLOW, [['政策解读', '#49FBAD'], ['新闻体', '#1FE4E3']]],
    ['C00013', '探校类文案', FLOW, [['探校', '#49FBAD'], ['口播', '#1FE4E3']]],
    ['C00022', '对人物的观点类文案', CHARACTER, [['人物', '#49FBAD'], ['观点', '#1FE4E3']]],
    ['C00009', '软营销', MARKETING, [['软营销', '#49FBAD']]],
    ['C00026', '痛点类', WECHAT, [['痛点类', '#49FBAD']]],
    // a flow kind groups sub-kinds: it has chips and a director but no result title
    ['C00005', '', FLOW, [['探校', '#49FBAD']]],
  ])('should give %s the title "%s", its director and its chips', (code, title, director, chips) => {
    expect(resultTitle(code)).toBe(title)
    expect(directorOf(code)?.code).toBe(director)
    expect(classChips(code).map(c => [c.text, c.color])).toEqual(chips)
  })

  // Director codes are not entries of the kind table, so they miss like unknown ones. The lookup
  // is case-sensitive, and the number 16 fails its string check.
  it.each(['C00001', 'C00004', 'C00010', 'C00011', '', 'c00016', undefined, 16])('should know nothing of %s', (code) => {
    expect(resultTitle(code)).toBe('')
    expect(directorOf(code)).toBeUndefined()
    expect(classChips(code)).toEqual([])
  })

  // The leading tab's empty value is what `classCodeMatches` takes as no filter. Marketing has its
  // own tab order, the reverse of its tiles.
  it.each([
    [CHARACTER, ['全部', '知识-解题', '知识-揭秘', '知识-案例', '观点-人物', '观点-事物', '故事'], ['', 'C00019', 'C00020', 'C00021', 'C00022', 'C00023', 'C00012']],
    [FLOW, ['全部', '探校类', '政策解读', '教育节点', '通用'], ['', 'C00005', 'C00006', 'C00007', 'C00029']],
    [MARKETING, ['全部', '软营销', '硬营销'], ['', 'C00009', 'C00008']],
    [WECHAT, ['全部', '产品类', '态度观点类', '痛点类', '成果类', '精简类'], ['', 'C00024', 'C00025', 'C00026', 'C00027', 'C00028']],
  ] as const)('should order the history tabs of %s', (director, tabLabels, codes) => {
    const tabs = historyTabs(director)
    expect(labels(tabs)).toEqual(tabLabels)
    expect(values(tabs)).toEqual(codes)
  })

  it('should give the kind tiles in edit order, marketing hard before soft', () => {
    expect(kindTiles(MARKETING)).toEqual([
      { label: '硬营销', value: 'C00008', category: MARKETING },
      { label: '软营销', value: 'C00009', category: MARKETING },
    ])
    expect(labels(kindTiles(CHARACTER))).toEqual(['知识类解题型', '知识类揭秘型', '知识类案例型', '对人物的观点类', '对事物的观点类', '故事型'])
    expect(labels(kindTiles(FLOW))).toEqual(['探校类', '政策解读', '教育节点', '通用型'])
    // a WeChat Moments kind reads the same on its tile, title, tab and chip
    for (const { label, value } of kindTiles(WECHAT)) {
      // One label fills all four texts of a WeChat kind; it contains no "-", so the first chip is
      // the whole label.
      expect([resultTitle(value), historyTabs(WECHAT).find(t => t.value === value)?.label, classChips(value)[0].text]).toEqual([label, label, label])
    }
  })

  it('should give each flow kind its two sub-kinds, "口播" then "新闻体", and other codes none', () => {
    expect(kindTiles(FLOW).map(k => subKinds(k.value))).toEqual([
      [{ label: '口播', value: 'C00013', category: FLOW }, { label: '新闻体', value: 'C00014', category: FLOW }],
      [{ label: '口播', value: 'C00015', category: FLOW }, { label: '新闻体', value: 'C00016', category: FLOW }],
      [{ label: '口播', value: 'C00017', category: FLOW }, { label: '新闻体', value: 'C00018', category: FLOW }],
      [{ label: '口播', value: 'C00030', category: FLOW }, { label: '新闻体', value: 'C00031', category: FLOW }],
    ])
    expect(subKinds('C00019')).toEqual([])
    // C00013 is itself a sub-kind and no entry names it as parent, so the levels end there.
    expect(subKinds('C00013')).toEqual([])
  })

  it('should list the category rows with their second line, none for WeChat Moments', () => {
    const flow = categoryKinds(FLOW)
    expect(flow.title).toBe('流量文案编导')
    expect(flow.kinds[1]).toEqual({ label: '政策解读类文案', value: 'C00006', category: FLOW, line: '相关政策的介绍' })
    const wechat = categoryKinds(WECHAT)
    expect(wechat.title).toBe('朋友圈文案编导')
    // These kinds are built without a category line, which `categoryKinds` turns into an empty
    // string.
    expect(wechat.kinds.map(k => [k.label, k.line])).toEqual([['产品类', ''], ['态度观点类', ''], ['痛点类', ''], ['成果类', ''], ['精简类', '']])
  })

  it('should hold each director\'s operation type, create endpoint and expected seconds', () => {
    // `Object.values` follows the order of declaration here, as keys such as C00001 are not
    // integer-like.
    expect(Object.values(DIRECTORS).map(d => [d.code, d.title, d.abilityType, d.createUrl, d.expectedSeconds])).toEqual([
      ['C00001', '流量文案编导', 2, 'server/flowRecord/createFlowRecord', 30],
      ['C00002', '人设文案编导', 12, 'server/characterWordsRecord/createCharacterWordsRecord', 45],
      ['C00003', '营销文案编导', 3, 'server/wordsGenerateRecord/createWordsGenerate', 45],
      ['C00004', '朋友圈文案编导', 6, 'server/wechatWordsRecord/createWechatWords', 40],
    ])
  })

  // Matching goes from parent to child only: filter C00006 lists C00016, whose parent it is, but
  // filter C00016 does not list C00006. An empty or null filter is accepted before the record's
  // code is looked at.
  it.each([
    [null, 'C00016', true],
    ['', 'C00019', true],
    ['C00006', 'C00016', true],
    ['C00006', 'C00006', true],
    ['C00006', 'C00014', false],
    ['C00016', 'C00006', false],
    ['C00019', 'C00019', true],
    ['C00019', undefined, false],
  ])('should list under the filter %s a record of %s: %s', (filter, code, listed) => {
    expect(classCodeMatches(filter, code)).toBe(listed)
  })
})
