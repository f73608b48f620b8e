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
  /** Child of a node by UTF-16 unit, under the key `node * UNITS + unit`. */
  next: Map<number, number>
  fail: Int32Array
  /** Id of the word ending at a node, -1 for none. */
  word: Int32Array
  /** Nearest node down the fail chain that ends a word, -1 for none. */
  outLink: Int32Array
  /** Units that occur in some word: any other unit sends the search back to the root at once. */
  used: Uint8Array
}

const UNITS = 0x10000

/** Aho-Corasick automaton over distinct words: one pass over a text finds every occurrence of all of them. */
function build(words: readonly string[]): Automaton {
  const next = new Map<number, number>()
  const used = new Uint8Array(UNITS)
  const ends: number[] = [-1]
  // children of each node as a linked list, for the breadth-first pass below
  const firstChild: number[] = [-1]
  const sibling: number[] = [-1]
  const unitOf: number[] = [0]
  words.forEach((w, id) => {
    let node = 0
    for (let i = 0; i < w.length; i++) {
      const c = w.charCodeAt(i)
      used[c] = 1
      let child = next.get(node * UNITS + c)
      if (child === undefined) {
        child = ends.length
        ends.push(-1)
        unitOf.push(c)
        firstChild.push(-1)
        sibling.push(firstChild[node])
        firstChild[node] = child
        next.set(node * UNITS + c, child)
      }
      node = child
    }
    ends[node] = id
  })
  const size = ends.length
  const fail = new Int32Array(size)
  const outLink = new Int32Array(size).fill(-1)
  const queue = new Int32Array(size)
  let tail = 0
  for (let child = firstChild[0]; child >= 0; child = sibling[child]) queue[tail++] = child
  for (let head = 0; head < tail; head++) {
    const node = queue[head]
    for (let child = firstChild[node]; child >= 0; child = sibling[child]) {
      const c = unitOf[child]
      let f = fail[node]
      let target = next.get(f * UNITS + c)
      while (target === undefined && f !== 0) {
        f = fail[f]
        target = next.get(f * UNITS + c)
      }
      fail[child] = target !== undefined && target !== child ? target : 0
      outLink[child] = ends[fail[child]] >= 0 ? fail[child] : outLink[fail[child]]
      queue[tail++] = child
    }
  }
  return { next, fail, word: Int32Array.from(ends), outLink, used }
}

/**
 * The automaton of the last word list marked: a view re-marks its text on every keystroke with
 * the same words, and building is a good part of the cost.
 */
let lastBuilt: { key: string, automaton: Automaton } | undefined

function automatonOf(words: readonly string[]): Automaton {
  const key = words.join('\u0000')
  if (lastBuilt?.key !== key) lastBuilt = { key, automaton: build(words) }
  return lastBuilt.automaton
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
  const { next, fail, word, outLink, used } = automatonOf(distinct)
  const rankById = Int32Array.from(distinct, w => rankOf.get(w)!)
  const lastEnd = new Int32Array(distinct.length)
  // Each unit shows the strongest listing whose occurrence covers it: the highest rank when later
  // listings win, the lowest when the first does. NONE marks a unit no word covers.
  const last = precedence === 'last'
  const NONE = last ? -1 : words.length
  const paint = new Int32Array(text.length).fill(NONE)

  let node = 0
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (!used[c]) {
      node = 0
      continue
    }
    let to = next.get(node * UNITS + c)
    while (to === undefined && node !== 0) {
      node = fail[node]
      to = next.get(node * UNITS + c)
    }
    node = to ?? 0
    for (let out = word[node] >= 0 ? node : outLink[node]; out > 0; out = outLink[out]) {
      const id = word[out]
      const start = i + 1 - distinct[id].length
      if (start < lastEnd[id]) continue
      lastEnd[id] = i + 1
      const rank = rankById[id]
      for (let p = start; p <= i; p++) {
        if (last ? rank > paint[p] : rank < paint[p]) paint[p] = rank
      }
    }
  }

  const pieces: MarkedPiece[] = []
  let from = 0
  for (let i = 1; i <= text.length; i++) {
    if (i < text.length && paint[i] === paint[from]) continue
    const rank = paint[from]
    pieces.push(rank === NONE ? { text: text.slice(from, i) } : { text: text.slice(from, i), color: words[rank].color })
    from = i
  }
  return pieces
}
