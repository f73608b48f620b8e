/** The length and size texts of a draft row. */

const two = (n: number) => String(n).padStart(2, '0')

/** Milliseconds as "HH:mm:ss", cut to whole seconds; hours are not capped. Missing or negative: "00:00:00". */
export function formatDuration(ms: unknown): string {
  const seconds = typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`
}

const KB = 1024
const MB = 1024 * 1024

/** Bytes as "B" up to 1024, "K" up to 1048576, "M" beyond, with two decimals; not a positive number: "-". */
export function formatSize(bytes: unknown): string {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes <= 0) return '-'
  if (bytes > MB) return `${(bytes / MB).toFixed(2)}M`
  if (bytes > KB) return `${(bytes / KB).toFixed(2)}K`
  return `${bytes}B`
}
