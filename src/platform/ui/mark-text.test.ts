/*
 * Checks markText against hand-written cases and against a plain search-and-replace reference. The
 * table turns the returned pieces into a short string through show, so a row states text, words
 * and marks at a glance. Generated texts are instead compared unit by unit with naive, under both
 * precedences.
 */
import { describe, expect, it } from 'vitest'
import { markText, type MarkedPiece, type MarkWord } from './mark-text'

const RED = '#FA0707'
const YELLOW = '#FFFF00'
const red = (word: string): MarkWord => ({ word, color: RED })
const yellow = (word: string): MarkWord => ({ word, color: YELLOW })

/** The pieces written as text with [colour:...] around marked runs, easy to read in a table. */
function show(pieces: MarkedPiece[]): string {
  // A colour other than RED prints as Y, so the table can tell apart just the two colours defined
  // above.
  return pieces.map(p => (p.color ? `[${p.color === RED ? 'R' : 'Y'}:${p.text}]` : p.text)).join('')
}

/** What sequential search-and-replace of each word gives, read position by position (the reference). */
function naive(text: string, words: MarkWord[], precedence: 'first' | 'last'): Array<string | undefined> {
  const colour: Array<string | undefined> = Array.from({ length: text.length })
  // Later paint overwrites earlier paint, so reversing the list lets the word listed first win.
  // The copy matters because reverse works in place and the caller uses words again.
  const order = precedence === 'last' ? words : [...words].reverse()
  for (const { word, color } of order) {
    // An empty word is found at once and adds nothing to the position, so the loop below would
    // never end.
    if (!word) continue
    for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, at + word.length)) {
      for (let i = at; i < at + word.length; i++) colour[i] = color
    }
  }
  return colour
}

describe('markText', () => {
  it.each<[string, string, MarkWord[], string]>([
    ['every occurrence', '最好的课，最好的老师，最好', [yellow('最好')], '[Y:最好]的课，[Y:最好]的老师，[Y:最好]'],
    ['words of both colours', '第一名的保过班', [red('第一'), yellow('保过')], '[R:第一]名的[Y:保过]班'],
    ['pattern characters literally', 'a.b a+b (c)? [d]', [red('a.b'), red('(c)?'), red('[d]')], '[R:a.b] a+b [R:(c)?] [R:[d]]'],
    ['markup-like words as plain text', '<span style="color:#FA0707">x</span>', [red('span'), yellow('color'), red('0707')], '<[R:span] style="[Y:color]:#FA[R:0707]">x</[R:span]>'],
    ['case and no overlap within one word', 'AAA aa', [red('AA')], '[R:AA]A aa'],
    ['a later word nested in an earlier one', '最好的课程', [yellow('最好的课程'), red('好的')], '[Y:最][R:好的][Y:课程]'],
    ['nothing for empty words', 'abc', [red(''), yellow('')], 'abc'],
    ['a word listed twice in its later colour', '第一', [red('第一'), yellow('第一')], '[Y:第一]'],
    ['emoji and astral characters whole', '好😀好', [yellow('😀')], '好[Y:😀]好'],
  ])('should mark %s', (_, text, words, shown) => {
    expect(show(markText(text, words))).toBe(shown)
  })

  it('should keep the first listing when asked to', () => {
    // Both words cover the last two characters: 'first' leaves them to the red listing, 'last'
    // hands them to the yellow one.
    expect(show(markText('第一最好', [red('第一最好'), yellow('最好')], 'first'))).toBe('[R:第一最好]')
    expect(show(markText('第一最好', [red('第一最好'), yellow('最好')], 'last'))).toBe('[R:第一][Y:最好]')
  })

  it('should give the text back whole and agree with search-and-replace on random texts', () => {
    // A fixed start gives the same texts on each run, so a failing round can be repeated.
    let seed = 7
    const rand = (n: number) => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % n
    const alphabet = 'abcab.'
    for (let round = 0; round < 300; round++) {
      const text = Array.from({ length: 40 }, () => alphabet[rand(alphabet.length)]).join('')
      const words = Array.from({ length: 1 + rand(6) }, () => ({
        word: Array.from({ length: 1 + rand(3) }, () => alphabet[rand(alphabet.length)]).join(''),
        color: rand(2) ? RED : YELLOW,
      }))
      for (const precedence of ['first', 'last'] as const) {
        const pieces = markText(text, words, precedence)
        expect(pieces.map(p => p.text).join('')).toBe(text)
        // One colour per unit makes the comparison independent of where runs are split.
        const colours = pieces.flatMap(p => Array.from({ length: p.text.length }, () => p.color))
        expect(colours).toEqual(naive(text, words, precedence))
      }
    }
  })
})
