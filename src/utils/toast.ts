import { platform } from '@/platform'

/**
 * The app's plain toast: `info(text)` shows the text without an icon for 2000 ms (or
 * `duration` ms), replacing whatever toast or loading overlay is on screen. A blank text (a
 * refusal that came without `msg`) shows no empty box; it still takes the overlay down, as the
 * toast would have.
 */
export function info(message: string, duration = 2000): void {
  const title = String(message ?? '')
  if (!title.trim()) {
    platform.feedback.hideLoading()
    return
  }
  platform.feedback.toast({ title, icon: 'none', duration })
}
