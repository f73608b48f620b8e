/*
 * Checks, without a page, how a balances reply becomes the texts and figures of the rights grid,
 * above all when the reply is incomplete or malformed.
 */
import { describe, expect, it } from 'vitest'
import { getNums, toMineInfo, usedPower, type EquityValue } from './equity'

describe('getNums', () => {
  // Types are compared strictly, so "13" finds no entry, while a number sent as text is converted
  // and "4" shows as 4.
  it.each<[string, EquityValue, unknown, string]>([
    ['no list', 8, undefined, '0'],
    ['a list that is not a list', 8, { type: 8, number: 3 }, '0'],
    ['no entry of the type, seconds', 13, [{ type: 8, number: 3 }], '0s'],
    ['type 13 with 120', 13, [{ type: 13, number: 120 }], '120s'],
    ['type "13" as text', 13, [{ type: '13', number: 120 }], '0s'],
    ['a missing number', 9, [{ type: 9 }], '0'],
    ['a number that is not numeric', 9, [{ type: 9, number: 'many' }], '0'],
    ['a number sent as text', 9, [{ type: 9, number: '4' }], '4'],
    ['the first entry of a type', 1, [null, { type: 1, number: 5 }, { type: 1, number: 9 }], '5'],
    ['downloads, whatever the list holds', 'download', [{ type: 14, number: 3 }], '不限次'],
  ])('should show %s', (_, value, list, shown) => {
    expect(getNums(value, list)).toBe(shown)
  })
})

describe('computing power used', () => {
  // Used power is not held at zero: "x" counts as 0 and "30" as 30, which gives 0 - 30 = -30.
  it.each([
    ['500 credited, 120 left', { totalComputingPower: 500, computingPower: 120 }, 120, 380],
    ['missing figures', {}, 0, 0],
    ['no data at all', null, 0, 0],
    ['figures that are not numbers', { totalComputingPower: 'x', computingPower: '30' }, 30, -30],
  ])('should read %s', (_, data, left, used) => {
    const info = toMineInfo(data)
    expect([info.computingPower, usedPower(info)]).toEqual([left, used])
  })
})
