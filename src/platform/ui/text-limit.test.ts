/*
 * Pins down how limits are read and how text is cut: lengths count UTF-16 units, yet a cut falls
 * between whole characters.
 */
import { describe, expect, it } from 'vitest'
import { cutToLimit, readLimit } from './text-limit'

describe('cutToLimit', () => {
  // The family emoji takes 8 units: after 'a' it fits at 9, but at 7 it is dropped whole.
  it.each([
    ['abcdef', 4, 'abcd'],
    ['abc', 3, 'abc'],
    ['abc', undefined, 'abc'],
    ['ab😀c', 3, 'ab'],
    ['ab😀c', 4, 'ab😀'],
    ['😀😀😀', 5, '😀😀'],
    ['中文🇨🇳', 3, '中文'],
    ['a👨‍👩‍👧b', 7, 'a'],
    ['a👨‍👩‍👧b', 9, 'a👨‍👩‍👧'],
    ['x', 0, ''],
  ])('should cut %j at %s units to %j', (text, limit, cut) => {
    const out = cutToLimit(text, limit)
    expect(out).toBe(cut)
    // no lone half of a surrogate pair is left at the end
    expect(out).not.toMatch(/[\uD800-\uDBFF]$/)
  })
})

describe('readLimit', () => {
  it.each([
    [5000, 5000],
    ['500', 500],
    [undefined, undefined],
    [-1, undefined],
    ['', undefined],
    ['abc', undefined],
    [12.7, 12],
  ])('should read %j as %j', (value, limit) => {
    expect(readLimit(value)).toBe(limit)
  })
})
