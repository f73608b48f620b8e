import { Dialog } from 'vant'
import { createApp, h, ref } from 'vue'
import { holdBack } from './back-layers'
import 'vant/es/dialog/style'
// Vant's popup style module is on the way in with the dialogs, so that a page's popup (the update
// popup on the entry page) adds no empty script of its own to fetch.
import 'vant/es/popup/style'

export interface DialogOptions {
  title?: string
  message: string
  confirmText: string
  /** Draws a cancel button; without it the dialog is a notice with one button. */
  cancelText?: string
  className: string
  messageAlign?: 'left' | 'center' | 'right'
}

/**
 * One of the platform's dialogs, on Vant's dialog: resolves true on the confirm button, false on
 * the cancel button or the back key, which closes it as it closes a phone's system dialog. Each
 * call has its own dialog, so a second one never leaves the first unanswered.
 */
export function openDialog(options: DialogOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.append(host)
    const show = ref(true)
    const answer = (confirmed: boolean) => {
      if (!show.value) return
      show.value = false
      release()
      resolve(confirmed)
    }
    const release = holdBack(() => answer(false))
    const app = createApp({
      render: () => h(Dialog, {
        'show': show.value,
        'title': options.title,
        'message': options.message,
        'messageAlign': options.messageAlign,
        'confirmButtonText': options.confirmText,
        'showCancelButton': options.cancelText !== undefined,
        'cancelButtonText': options.cancelText,
        'className': options.className,
        'closeOnPopstate': false,
        'onConfirm': () => answer(true),
        'onCancel': () => answer(false),
        'onUpdate:show': (v: boolean) => v || answer(false),
        'onClosed': () => {
          app.unmount()
          host.remove()
        },
      }),
    })
    app.mount(host)
  })
}
