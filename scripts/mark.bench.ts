/**
 * Benchmark of word marking, run by hand with `npm run bench:mark`: the marked rich text of a
 * copy with 300 flagged words at 5000 characters and at 2, 4 and 8 times that length, to show that
 * the cost follows the length of the text, not text × words.
 */
import { bench, describe } from 'vitest'
import { readMarkedLists } from '@/components/zq-rich-text/marked-lists'
import { manyMarkedWords, sampleCopy } from '@/pages/__test/sample-copy'
import { markText } from '@/platform/ui/mark-text'

const marked = manyMarkedWords(300)

describe('marking 300 words', () => {
  for (const size of [5000, 10000, 20000, 40000]) {
    const copy = sampleCopy(size)
    bench(`${size} characters`, () => {
      markText(copy, readMarkedLists(marked))
    }, { time: 1000 })
  }
})
