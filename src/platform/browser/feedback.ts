/*
 * Shows toasts, loading overlays and confirm dialogs. Toast and overlay share one Vant toast, so
 * `showing` records which of them has it, and each hide call leaves the other kind on screen. An
 * overlay asked for with `afterToast` waits until the running toast ends or is hidden. Vant gets a
 * duration of 0 and so closes nothing by itself; the timer here ends a toast. Dialogs go their own
 * way through `openDialog`.
 */
import { closeToast, showLoadingToast, showToast } from 'vant'
import type { Feedback, LoadingOptions } from '../types'
import 'vant/es/toast/style'
import { openDialog } from './dialog'
import './feedback.css'

/** Line pictures of our own for the toasts' two icons (white, round caps), so no icon font is needed. */
const svgIcon = (path: string) => `data:image/svg+xml,${encodeURIComponent(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"><circle cx="18" cy="18" r="15"/><path d="${path}"/></svg>`,
)}`
export const TOAST_ICONS = {
  success: svgIcon('M11 18.5l5 5 9-10'),
  error: svgIcon('M12.5 12.5l11 11M23.5 12.5l-11 11'),
} as const

/** Toast and loading overlay on Vant's single toast, which keeps one of them on screen. */
export function createBrowserFeedback(): Feedback {
  let showing: 'toast' | 'loading' | undefined
  let toastTitle = ''
  let toastTimer: ReturnType<typeof setTimeout> | undefined
  /** An overlay asked for while a toast runs its time, shown when the toast ends. */
  let waiting: LoadingOptions | undefined

  // Drops a waiting overlay along with the timer, so a new toast or an immediate overlay also
  // cancels what was queued behind the old toast.
  const clearTimer = () => {
    if (toastTimer) clearTimeout(toastTimer)
    toastTimer = undefined
    waiting = undefined
  }
  const openLoading = ({ title, mask = false }: LoadingOptions) => {
    showing = 'loading'
    showLoadingToast({ message: title, forbidClick: mask, duration: 0, className: 'zq-loading' })
  }

  return {
    toast({ title, icon = 'none', duration = 2000 }) {
      clearTimer()
      showing = 'toast'
      toastTitle = title
      const type = icon === 'error' ? 'fail' : icon === 'success' ? 'success' : 'text'
      showToast({
        message: title,
        type,
        icon: icon === 'none' ? undefined : TOAST_ICONS[icon],
        duration: 0,
        className: ['zq-toast', `zq-toast--${icon}`],
        wordBreak: 'break-word',
      })
      // With a 2000 ms toast and an `afterToast` overlay asked for at 500 ms, the overlay opens
      // here at 2000; had `hideLoading` come at 1000, the toast would simply close.
      toastTimer = setTimeout(() => {
        toastTimer = undefined
        if (showing !== 'toast') return
        const next = waiting
        waiting = undefined
        if (next) return openLoading(next)
        closeToast()
        showing = undefined
      }, duration)
    },
    hideToast() {
      if (showing !== 'toast') return
      // Read before `clearTimer`, which empties `waiting`.
      const next = waiting
      clearTimer()
      if (next) return openLoading(next)
      closeToast()
      showing = undefined
    },
    toastShowing: () => showing === 'toast' ? toastTitle : undefined,
    showLoading(options = {}) {
      if (options.afterToast && showing === 'toast' && toastTimer) {
        waiting = options
        return
      }
      clearTimer()
      openLoading(options)
    },
    hideLoading() {
      waiting = undefined
      if (showing !== 'loading') return
      closeToast()
      showing = undefined
    },
    // Without a cancel text `openDialog` draws one button; the back key still answers false.
    modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      return openDialog({ title, message: content, confirmText, cancelText: showCancel ? cancelText : undefined, className: 'zq-modal' })
    },
  }
}
