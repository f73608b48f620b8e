import { closeToast, showLoadingToast, showToast } from 'vant'
import type { Feedback, LoadingOptions } from '../types'
import 'vant/es/toast/style'
import { openDialog } from './dialog'
import './feedback.css'

/** Toast and loading overlay on Vant's single toast, which keeps one of them on screen. */
export function createBrowserFeedback(): Feedback {
  let showing: 'toast' | 'loading' | undefined
  let toastTimer: ReturnType<typeof setTimeout> | undefined
  /** An overlay asked for while a toast runs its time, shown when the toast ends. */
  let waiting: LoadingOptions | undefined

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
      const type = icon === 'error' ? 'fail' : icon === 'success' ? 'success' : 'text'
      showToast({ message: title, type, duration: 0, className: 'zq-toast', wordBreak: 'break-word' })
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
      const next = waiting
      clearTimer()
      if (next) return openLoading(next)
      closeToast()
      showing = undefined
    },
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
    modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      return openDialog({ title, message: content, confirmText, cancelText: showCancel ? cancelText : undefined, className: 'zq-modal' })
    },
  }
}
