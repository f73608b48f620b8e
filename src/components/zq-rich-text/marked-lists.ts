import type { HighlightWord } from '@/utils/core'
import { RED, YELLOW } from '@/utils/core'

const LISTS = ['sensitiveWords', 'illegalWords', 'prohibitedWords'] as const

/**
 * The flagged words of a marked-words value (its JSON text or the object already parsed), list
 * by list in the order the lists stand in the value: sensitive words yellow, illegal and
 * prohibited words red. "无" (the service's empty list) and empty entries are no words. Text
 * that is not JSON of an object gives no words; this never throws.
 */
export function readMarkedLists(value: unknown): HighlightWord[] {
  let parsed = value
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value)
    }
    catch {
      return []
    }
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return []
  const words: HighlightWord[] = []
  for (const [key, list] of Object.entries(parsed)) {
    if (!(LISTS as readonly string[]).includes(key) || !Array.isArray(list)) continue
    const color = key === 'sensitiveWords' ? YELLOW : RED
    for (const word of list) {
      if (typeof word === 'string' && word && word !== '无') words.push({ word, color })
    }
  }
  return words
}
