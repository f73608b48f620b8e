/*
 * Pins the unit borders and fallbacks of both draft-row formatters.
 */
import { describe, expect, it } from 'vitest'
import { formatDuration, formatSize } from './format'

describe('draft texts', () => {
  // 3,723,000 ms is 3723 s, or 3600 + 2 × 60 + 3.
  it.each([
    [3_723_000, '01:02:03'],
    [999, '00:00:00'],
    [360_000_000, '100:00:00'],
    [59_999, '00:00:59'],
    [-5000, '00:00:00'],
    [undefined, '00:00:00'],
    [Number.NaN, '00:00:00'],
  ])('should write a length of %j ms as %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text)
  })

  // Borders are exclusive: 1,048,576 is not above `MB`, so it stays in K.
  it.each([
    [1024, '1024B'],
    [1025, '1.00K'],
    [1_048_576, '1024.00K'],
    [1_048_577, '1.00M'],
    [1, '1B'],
    [0, '-'],
    [-3, '-'],
    [undefined, '-'],
    ['2048', '-'],
  ])('should write a size of %j bytes as %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text)
  })
})
