/*
 * Checks the text helpers of the stored-copy items with small tables of inputs and expected
 * results: badges, style chips, dates, previews and form parsing. The helpers keep no state, so
 * the cases do not depend on each other or on their order.
 */
import { describe, expect, it } from 'vitest'
import { historyBadge, libraryBadge, parseForm, plainDate, shortenHistory, shortenLibrary, styleChip, weekdayDate } from './copy-item'

const han = (n: number) => '政'.repeat(n)
const latin = (n: number) => 'a'.repeat(n)

describe('stored-copy items', () => {
  // A class name is cut at its first "|", so "人物观点|名师供稿" gives "人物观点文案", and an empty one leaves
  // just "文案". Source 5 is not in the list of kept sources and gets an empty badge.
  it.each([
    ['a plain imitation', { source: 4, deepFlg: 0 }, '文案仿写'],
    ['a deep imitation', { source: 4, deepFlg: 1 }, '深度仿写'],
    ['a public copy "A|B"', { source: 99, className: '人物观点|名师供稿' }, '人物观点文案'],
    ['a public copy without class name', { source: 99, className: '' }, '文案'],
    ['a flow copy', { source: 2 }, '流量文案'],
    ['a hot-word copy', { source: 7 }, '全网热搜'],
    ['a source the library does not keep', { source: 5 }, ''],
  ])('should badge %s in the library', (_, record, badge) => {
    expect(libraryBadge(record)).toBe(badge)
  })

  it('should badge a history by its source, a public copy by its own source name', () => {
    expect(historyBadge(2, '官方精选')).toBe('流量文案')
    expect(historyBadge(12, undefined)).toBe('人设文案')
    expect(historyBadge(99, '官方精选')).toBe('官方精选')
  })

  it.each([
    ['', '默认风格'],
    [null, '默认风格'],
    ['专业严谨', '专业严谨风格'],
  ])('should name style %j', (name, chip) => {
    expect(styleChip(name)).toBe(chip)
  })

  it('should write the date with four no-break spaces and the weekday, "-" without one', () => {
    expect(weekdayDate('2026-12-26 14:05:09')).toBe('2026-12-26 14:05:09\u00A0\u00A0\u00A0\u00A0星期六')
    expect(plainDate('2026-12-26 14:05:09')).toBe('2026-12-26 14:05:09')
    expect(weekdayDate(undefined)).toBe('-')
    expect(plainDate(null)).toBe('-')
    // Text that cannot be read as a date is treated like a missing one.
    expect(weekdayDate('not a date')).toBe('-')
  })

  // The limit is 70 with any Chinese character and 125 without. Line feeds are removed before
  // counting: 72 units with two feeds become 70 and stay whole. A single Chinese character among
  // 80 is enough for the lower limit.
  it.each([
    ['70 Chinese', han(70), han(70)],
    ['71 Chinese', han(71), `${han(65)}...`],
    ['70 Chinese and line feeds', `${han(35)}\n${han(35)}\n`, han(70)],
    ['125 Latin', latin(125), latin(125)],
    ['126 Latin', latin(126), `${latin(120)}...`],
    ['one Chinese among 80 Latin', `${latin(79)}政`, `${latin(65)}...`],
  ])('should shorten %s in the library', (_, text, shown) => {
    expect(shortenLibrary(text)).toBe(shown)
  })

  // A history has one limit for all scripts, so 71 Latin letters are cut here although the library
  // would show them whole.
  it.each([
    ['70 units', han(70), han(70)],
    ['71 Chinese', han(71), `${han(65)}...`],
    ['71 Latin', latin(71), `${latin(65)}...`],
    // 72 UTF-16 units; the cut keeps whole code points, the emoji is not split
    ['64 Latin and 4 emoji', `${latin(64)}${'😀'.repeat(4)}`, `${latin(64)}😀...`],
  ])('should shorten %s in a history', (_, text, shown) => {
    expect(shortenHistory(text)).toBe(shown)
  })

  // Empty text is not valid JSON, and null is turned away before parsing; both give undefined
  // instead of throwing.
  it.each([
    ['{"tag":"D0005002"}', { tag: 'D0005002' }],
    ['not json', undefined],
    ['', undefined],
    [null, undefined],
  ])('should read form %j', (input, form) => {
    expect(parseForm(input)).toEqual(form)
  })
})
