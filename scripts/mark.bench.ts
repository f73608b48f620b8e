/**
 * Benchmark of word marking, run by hand with `npm run bench -- scripts/mark.bench.ts`: the
 * marked rich text of a 5,000-character copy whose flagged words all occur in it, against a
 * per-word replacement (each word replaced all over the text in turn, as a hand-written marker
 * would), and the same words over 2, 4 and 8 times the copy, to show that the cost follows the
 * length of the text, not text × words.
 */
import { bench, describe } from 'vitest'
import { readMarkedLists } from '@/components/zq-rich-text/marked-lists'
import { occurringMarkedWords, sampleCopy } from '@/pages/__test/sample-copy'
import { markText, type MarkWord } from '@/platform/ui/mark-text'

const copy = sampleCopy(5000)
const marked = occurringMarkedWords(copy, 300)

/** Each word in turn, replaced everywhere it stands in the runs not coloured yet. */
function replacePerWord(text: string, words: readonly MarkWord[]): Array<{ text: string, color?: string }> {
  let pieces: Array<{ text: string, color?: string }> = [{ text }]
  for (const { word, color } of words) {
    const out: typeof pieces = []
    for (const piece of pieces) {
      if (piece.color || !piece.text.includes(word)) {
        out.push(piece)
        continue
      }
      piece.text.split(word).forEach((part, i) => {
        if (i > 0) out.push({ text: word, color })
        if (part) out.push({ text: part })
      })
    }
    pieces = out
  }
  return pieces
}

describe(`marking the ${readMarkedLists(marked).length} flagged words that occur in a 5,000-character copy`, () => {
  bench('one pass over the copy (markText)', () => {
    markText(copy, readMarkedLists(marked))
  }, { time: 1000 })

  bench('per-word replacement', () => {
    replacePerWord(copy, readMarkedLists(marked))
  }, { time: 1000 })
})

describe('the same words over longer copies (markText)', () => {
  for (const size of [10000, 20000, 40000]) {
    const longer = sampleCopy(size)
    bench(`${size} characters`, () => {
      markText(longer, readMarkedLists(marked))
    }, { time: 1000 })
  }
})
