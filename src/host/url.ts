export type PageQueryParams = Record<string, string>

export interface ParsedUrl {
  /** Route without leading slash. */
  path: string
  query: PageQueryParams
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  }
  catch {
    return text
  }
}

/**
 * Splits "/pages/x/y?a=1&b=%26" into the route and its query. Each value is decoded exactly
 * once, so a caller that encoded "&", "=", "#" or "%" gets them back as it gave them.
 */
export function parseUrl(url: string): ParsedUrl {
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '')
  const query: PageQueryParams = {}
  if (q >= 0) {
    for (const part of url.slice(q + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = decodeOnce(eq < 0 ? part : part.slice(0, eq))
      query[key] = eq < 0 ? '' : decodeOnce(part.slice(eq + 1))
    }
  }
  return { path, query }
}

/** Builds a route address from a path and values, encoding each value once. */
export function buildUrl(path: string, query: Record<string, string | number | undefined | null> = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  const base = path.startsWith('/') ? path : `/${path}`
  return parts.length ? `${base}?${parts.join('&')}` : base
}
