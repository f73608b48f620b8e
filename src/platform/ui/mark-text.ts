/** A word to colour in a text. */
export interface MarkWord {
  word: string
  color: string
}

/** A run of the text, coloured when `color` is set. Joined in order they give the text back. */
export interface MarkedPiece {
  text: string
  color?: string
}

/**
 * Which colour shows where two marked words overlap: "last" lets a word listed later show over
 * an earlier one (a word nested in an earlier mark is marked again inside it), "first" keeps the
 * word listed first.
 */
export type MarkPrecedence = 'first' | 'last'

interface Automaton {
  /** Child of a node by UTF-16 unit. */
  next: Array<Map<number, number>>
  fail: Int32Array
  /** Id of the word ending at a node, -1 for none. */
  word: Int32Array
  /** Nearest node down the fail chain that ends a word, -1 for none. */
  outLink: Int32Array
}

/** Aho-Corasick automaton over distinct words: one pass over a text finds every occurrence of all of them. */
function build(words: readonly string[]): Automaton {
  const next: Array<Map<number, number>> = [new Map()]
  const ends: number[] = [-1]
  words.forEach((w, id) => {
    let node = 0
    for (let i = 0; i < w.length; i++) {
      const c = w.charCodeAt(i)
      let child = next[node].get(c)
      if (child === undefined) {
        child = next.length
        next.push(new Map())
        ends.push(-1)
        next[node].set(c, child)
      }
      node = child
    }
    ends[node] = id
  })
  const fail = new Int32Array(next.length)
  const outLink = new Int32Array(next.length).fill(-1)
  const queue: number[] = []
  for (const child of next[0].values()) queue.push(child)
  for (let head = 0; head < queue.length; head++) {
    const node = queue[head]
    for (const [c, child] of next[node]) {
      let f = fail[node]
      while (f !== 0 && !next[f].has(c)) f = fail[f]
      const target = next[f].get(c)
      fail[child] = target !== undefined && target !== child ? target : 0
      outLink[child] = ends[fail[child]] >= 0 ? fail[child] : outLink[fail[child]]
      queue.push(child)
    }
  }
  return { next, fail, word: Int32Array.from(ends), outLink }
}

/**
 * Splits `text` into plain and coloured runs: every occurrence of each word, matched literally
 * as plain text (no pattern syntax, with case), gets the word's colour. Occurrences of one word
 * are taken left to right without overlapping each other, as a global search and replace would.
 * Runs in one pass over the text whatever the number of words.
 */
export function markText(text: string, words: readonly MarkWord[], precedence: MarkPrecedence = 'last'): MarkedPiece[] {
  if (!text) return []
  // A word listed twice is one word to find; its winning listing decides its colour.
  const rankOf = new Map<string, number>()
  words.forEach(({ word }, index) => {
    if (typeof word !== 'string' || !word) return
    const seen = rankOf.get(word)
    if (seen === undefined || precedence === 'last') rankOf.set(word, index)
  })
  if (!rankOf.size) return [{ text }]

  const distinct = [...rankOf.keys()]
  const { next, fail, word, outLink } = build(distinct)
  const rankById = distinct.map(w => rankOf.get(w)!)
  const lastEnd = new Int32Array(distinct.length)
  // occurrences per listing, so that painting can go from the strongest listing down
  const byRank: number[][] = Array.from({ length: words.length }, () => [])

  let node = 0
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    while (node !== 0 && !next[node].has(c)) node = fail[node]
    node = next[node].get(c) ?? 0
    for (let out = word[node] >= 0 ? node : outLink[node]; out > 0; out = outLink[out]) {
      const id = word[out]
      const start = i + 1 - distinct[id].length
      if (start < lastEnd[id]) continue
      lastEnd[id] = i + 1
      byRank[rankById[id]].push(start, i + 1)
    }
  }

  // Paint each unit once: strongest listing first; `skip` jumps over units already painted.
  const paint = new Int32Array(text.length).fill(-1)
  const skip = new Int32Array(text.length + 1)
  for (let i = 0; i <= text.length; i++) skip[i] = i
  const free = (i: number): number => {
    let root = i
    while (skip[root] !== root) root = skip[root]
    while (skip[i] !== root) {
      const up = skip[i]
      skip[i] = root
      i = up
    }
    return root
  }
  for (let n = 0; n < words.length; n++) {
    const rank = precedence === 'last' ? words.length - 1 - n : n
    const spans = byRank[rank]
    for (let k = 0; k < spans.length; k += 2) {
      for (let p = free(spans[k]); p < spans[k + 1]; p = free(p)) {
        paint[p] = rank
        skip[p] = p + 1
      }
    }
  }

  const pieces: MarkedPiece[] = []
  let from = 0
  for (let i = 1; i <= text.length; i++) {
    if (i < text.length && paint[i] === paint[from]) continue
    const rank = paint[from]
    pieces.push(rank < 0 ? { text: text.slice(from, i) } : { text: text.slice(from, i), color: words[rank].color })
    from = i
  }
  return pieces
}
