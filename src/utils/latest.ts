/**
 * Keeps only the newest of overlapping calls: `begin()` marks a new call and returns its check,
 * true while no later call has begun. A page shown twice in quick succession sends two loads; the
 * reply of the older one must never replace what the newer one brought.
 */
export function latestOnly(): { begin(): () => boolean } {
  let ticket = 0
  return {
    begin() {
      const mine = ++ticket
      return () => mine === ticket
    },
  }
}
