/** A version name read as a number, dots removed ("2.0.2" gives 202). */
export function formatVersionCode(versionName: string): number {
  return Number.parseInt(String(versionName ?? '').replace(/\./g, ''), 10)
}
