import { onShow } from '@/host'

/**
 * Runs `run` on every show of the page after its first: for a list that loads itself when placed,
 * so the first show does not ask twice and each return shows what changed meanwhile.
 */
export function onShowAgain(run: () => void): void {
  let shown = false
  onShow(() => {
    if (shown) run()
    shown = true
  })
}
