import { computed, onBeforeUnmount, ref } from 'vue'
import type { ReplyEnvelope } from '@/api/types'
import { onUnload } from '@/host'
import { platform } from '@/platform'
import { info } from '@/utils/toast'
import { checkMobilePhone } from '@/utils/validate'

/** Seconds the code control waits before it offers a new code. */
export const COUNTDOWN_SECONDS = 59

/**
 * The SMS code control of the registration and reset pages: sends the page's code request and
 * counts down before a new code may be asked for. The countdown stops when the page goes.
 */
export function useAuthCode(send: (mobile: string) => Promise<ReplyEnvelope | undefined>) {
  const running = ref(false)
  const seconds = ref(COUNTDOWN_SECONDS)
  const ranOnce = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  const label = computed(() => running.value ? `${seconds.value}s` : ranOnce.value ? '重新获取' : '获取验证码')

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    running.value = false
  }

  function start() {
    stop()
    seconds.value = COUNTDOWN_SECONDS
    running.value = true
    ranOnce.value = true
    timer = setInterval(() => {
      if (seconds.value === 0) stop()
      else seconds.value--
    }, 1000)
  }

  /** A tap on the control; `beforeSend` runs once the number has passed its checks. */
  async function sendCode(mobile: string, beforeSend?: () => void) {
    if (running.value) return
    if (!mobile) return info('请输入手机号')
    if (!checkMobilePhone(mobile)) return info('手机号不正确')
    beforeSend?.()
    platform.feedback.showLoading({ mask: true })
    try {
      const reply = await send(mobile)
      if (!reply) return
      if (reply.msg) info(reply.msg)
      if (reply.result) start()
    }
    catch {
      // the request function has shown its error toast
    }
    finally {
      platform.feedback.hideLoading()
    }
  }

  onUnload(stop)
  onBeforeUnmount(stop)

  return { label, running, sendCode }
}
