/**
 * The bare page `npm run bench:start` compares the app with: Vite, Vue and Vant at the app's
 * versions, one button that shows a toast and a dialog. Its first element drawn is the button.
 */
import { closeToast, showConfirmDialog, showToast } from 'vant'
import { createApp, h } from 'vue'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

createApp({
  render: () => h('button', {
    class: 'bare-button',
    onClick: async () => {
      showToast('你好')
      await showConfirmDialog({ title: '提示', message: '继续吗' }).catch(() => undefined)
      closeToast()
    },
  }, '开始'),
}).mount('#app')
