/*
 * Checks the phone and password rules against tables of accepted and refused texts, and `md5Hex`
 * against Node's own MD5. The password tables also show where the two rules part: `checkPassword`
 * trims the ends and takes any character, while `checkNewPassword` judges the raw text against a
 * fixed set.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { md5Hex } from './md5'
import { checkMobilePhone, checkNewPassword, checkPassword, passwordOf } from './validate'

describe('checkMobilePhone', () => {
  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['', false],
    ['1380000000', false],
    ['138000000000', false],
    ['12800000000', false],
    ['23800000000', false],
    [' 13800000000', false],
    ['1380000000a', false],
    ['+8613800000000', false],
  ])('should answer %j with %s', (text, ok) => {
    expect(checkMobilePhone(text)).toBe(ok)
  })
})

describe('checkPassword', () => {
  // Length is counted in code points: six Chinese characters and two digits make 8. Only ASCII
  // letters count for the all-letters test.
  it.each([
    ['abc12345', true],
    ['a1!@#$%^', true],
    ['密码密码密码12', true],
    ['abc1234', false], // 7 characters
    ['12345678', false], // digits only
    ['abcdefgh', false], // letters only
    ['ABCdefGHij', false],
    ['abc 12345', true], // a blank inside counts
    [' abc12345 ', true], // the ends are not part of the password
    ['  abc1234  ', false], // 7 once trimmed
    [' 12345678', false],
    ['abcdefgh\t', false],
    ['        ', false],
    ['', false],
  ])('should answer %j with %s', (text, ok) => {
    expect(checkPassword(text)).toBe(ok)
  })
})

describe('passwordOf', () => {
  // `trim` also removes a tab and the ideographic space U+3000, but leaves the blank inside.
  it.each([
    [' abc 12345\t', 'abc 12345'],
    ['\u3000abc12345', 'abc12345'],
    ['abc12345', 'abc12345'],
  ])('should take %j as %j', (text, password) => {
    expect(passwordOf(text)).toBe(password)
  })
})

describe('md5Hex', () => {
  // The Chinese text and the emoji, a surrogate pair, come out right only when hashed as UTF-8; 64
  // letters fill one MD5 block exactly, which pushes the padding into a second.
  it.each(['', 'zelvar123', '密码abc', '😀x', 'a'.repeat(64)])('should match node:crypto on %j', (text) => {
    const expected = createHash('md5').update(text, 'utf8').digest('hex')
    expect(md5Hex(text)).toBe(expected)
    expect(md5Hex(text)).toMatch(/^[0-9a-f]{32}$/)
  })
})

describe('checkNewPassword', () => {
  const SYMBOLS = [...'!@#$%^&*(),.?":{}|<>']

  it('should know twenty symbols', () => {
    // A set drops repeats, so a symbol typed twice in the list would bring the size below twenty.
    expect(new Set(SYMBOLS).size).toBe(20)
  })

  // Each symbol adds a row such as "abc123!x", exactly 8 characters long, so it passes only if
  // that symbol is allowed.
  it.each([
    ['abcdefgh', false], // letters only
    ['12345678', false], // digits only
    ['abcd1234', true],
    ['1234abcD', true],
    ['abc1234', false], // 7 characters
    ['ABCDEFG1234567890123', true],
    ...SYMBOLS.map(symbol => [`abc123${symbol}x`, true] as [string, boolean]),
    ['abc 12345', false], // a blank
    ['abc-12345', false], // a hyphen
    ['abc_12345', false], // an underscore
    ['abc123456~', false],
    ['abc1234密码', false],
    ['!!!!!!!!', false], // symbols only
    ['!!!!!!!1', false], // no letter
    ['', false],
  ])('should answer %j with %s', (text, ok) => {
    expect(checkNewPassword(text)).toBe(ok)
  })

  // Both texts are 8 characters and neither all letters nor all digits, which satisfies
  // `checkPassword`; the first lacks a letter and a digit, the second holds a hyphen.
  it.each(['!!!!!!!!', 'abc-1234'])('should differ from the registration rule on %j', (text) => {
    expect([checkPassword(text), checkNewPassword(text)]).toEqual([true, false])
  })
})
