import { platform } from '@/platform'

/**
 * The app's plain toast: `info(text)` shows the text without an icon for 2000 ms (or
 * `duration` ms), replacing whatever toast or loading overlay is on screen.
 */
export function info(message: string, duration = 2000): void {
  platform.feedback.toast({ title: String(message ?? ''), icon: 'none', duration })
}
