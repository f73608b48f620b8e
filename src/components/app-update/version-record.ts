import { PACKAGE_ORIGINS } from '@/config'

/** The update notes of a version record: a JSON text of [{content}]; unreadable text gives none. */
export function parseNotes(content: unknown): string[] {
  if (typeof content !== 'string' || !content.trim()) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(content)
  }
  catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed
    .map(note => (note !== null && typeof note === 'object' ? (note as { content?: unknown }).content : undefined))
    .filter((text): text is string => typeof text === 'string')
}

/**
 * Whether a package may be downloaded and installed from this address: https, or an origin the
 * build allows (the stand-in service in the browser-test build). A package from anywhere else is
 * code the app would run without knowing where it came from.
 */
export function isAllowedPackageUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'https:' || PACKAGE_ORIGINS.includes(parsed.origin)
  }
  catch {
    return false
  }
}
