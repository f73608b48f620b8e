/*
 * Checks the teleprompter's arithmetic: level clean-up, reading pace, scroll distance and speed,
 * and panel opacity.
 */
import { describe, expect, it } from 'vitest'
import { fontSize, level, panelOpacity, readingPace, scrollPlan } from './teleprompter'

describe('teleprompter scrolling', () => {
  // Out-of-range values differ by side: 12 is capped to 11, but 0 falls back to the middle level
  // 6, as unreadable values do.
  it.each([
    [1, 1],
    [11, 11],
    [6, 6],
    [0, 6],
    [12, 11],
    ['3', 3],
    [undefined, 6],
    [Number.NaN, 6],
  ])('should read level %s as %s', (value, expected) => {
    expect(level(value)).toBe(expected)
  })

  it('should read faster at a higher speed, from 2 to 7 characters a second', () => {
    expect(readingPace(1)).toBe(2)
    expect(readingPace(11)).toBe(7)
    expect(readingPace(6)).toBeGreaterThan(readingPace(5))
  })

  // Level 6 reads 4.5 characters a second, so at height 400 the speed is 400 / 120 * 4.5 = 15 px a
  // second.
  it('should keep the reading pace whatever the text size: a larger text moves more pixels for the same characters', () => {
    const copy = '同学们好'.repeat(30)
    const small = scrollPlan(copy, 400, fontSize(1), 6)
    const large = scrollPlan(copy, 1000, fontSize(11), 6)
    // reading the 120 characters at the pace moves the whole text by its height, at either size
    expect(small.pxPerSecond * 120 / readingPace(6)).toBeCloseTo(400)
    expect(large.pxPerSecond * 120 / readingPace(6)).toBeCloseTo(1000)
  })

  it('should scroll until the last line is at the top, and not at all for a single line or an empty copy', () => {
    const font = fontSize(6)
    expect(scrollPlan('一二三四五六七八九十'.repeat(5), 260, font, 6).end).toBeCloseTo(260 - font * 1.6)
    expect(scrollPlan('一行', font * 1.6, font, 6)).toEqual({ end: 0, pxPerSecond: 0 })
    expect(scrollPlan(' \n ', 100, font, 6)).toEqual({ end: 0, pxPerSecond: 0 })
  })

  it('should make the panel more opaque at a higher background level', () => {
    expect(panelOpacity(1)).toBeLessThan(panelOpacity(11))
    expect(panelOpacity(11)).toBeLessThanOrEqual(1)
  })
})
