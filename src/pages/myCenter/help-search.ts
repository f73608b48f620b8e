import type { HelpEntry } from '@/api/help'

/**
 * The entries whose titles contain `search` (case-sensitive, as typed). An entry with topics
 * is not judged by its own title: it stays, as a copy holding only its matching topics, while
 * any of them matches, at any depth. `list` itself is never changed.
 */
export function getSearchData(list: readonly HelpEntry[], search: string): HelpEntry[] {
  const found: HelpEntry[] = []
  for (const entry of list) {
    if (entry.child?.length) {
      const child = getSearchData(entry.child, search)
      if (child.length) found.push({ ...entry, child })
    }
    else if (entry.title.includes(search)) {
      found.push(entry)
    }
  }
  return found
}
