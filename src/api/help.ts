/** The help centre's documents, static files under "instructions/" on the service host. */
import { HOST_URL } from '@/config'
import { request } from '@/utils/request'

const INSTRUCTIONS_URL = `${HOST_URL}instructions/`

/** One entry of the help index: a heading, a topic, or a topic with topics of its own. */
export interface HelpEntry {
  title: string
  /** The entries under this one; may be absent or empty. */
  child?: HelpEntry[]
  /** A topic's document under "instructions/". */
  path?: string
}

function isEntry(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/**
 * The entries of a help index document as the page can draw them: `[]` for anything whose `data`
 * is not a list; a `title` that is not text reads as empty, a `child` that is not a list as none.
 */
export function helpEntriesOf(document: unknown): HelpEntry[] {
  const data = isEntry(document) ? document.data : undefined
  return Array.isArray(data) ? entries(data) : []
}

function entries(list: unknown[]): HelpEntry[] {
  return list.filter(isEntry).map((item) => {
    const entry: HelpEntry = { title: typeof item.title === 'string' ? item.title : '' }
    if (Array.isArray(item.child)) entry.child = entries(item.child)
    if (typeof item.path === 'string' && item.path) entry.path = item.path
    return entry
  })
}

/** The help index document (not an envelope: its `data` is the list of entries). */
export async function getHelpIndex(): Promise<HelpEntry[]> {
  return helpEntriesOf(await request({ url: `${INSTRUCTIONS_URL}help.json`, method: 'GET' }))
}

/**
 * The address of a topic's document: the text of `path` after "instructions/", joined as text
 * and never resolved on its own, so its query and fragment reach the document whole.
 */
export function helpDocUrl(path: string): string {
  return `${INSTRUCTIONS_URL}${path}`
}
