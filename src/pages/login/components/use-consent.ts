import { ref } from 'vue'
import { onShow } from '@/host'
import { platform } from '@/platform'

/**
 * The consent tick of a sign-in form, which mirrors the runtime's privacy consent: read when the
 * page is created and on every show, so that a consent given elsewhere shows at once.
 */
export function useConsent() {
  const agreed = ref(platform.runtime.isPrivacyAgreed())

  onShow(() => {
    agreed.value = platform.runtime.isPrivacyAgreed()
  })

  /**
   * Whether the form may be sent. Without consent the runtime's dialog asks first: agreeing ticks
   * the box (the user taps again to go on), any other answer quits the app.
   */
  async function consented(): Promise<boolean> {
    if (agreed.value) return true
    if (await platform.runtime.showPrivacyDialog() === 1) agreed.value = true
    else platform.runtime.quit()
    return false
  }

  return { agreed, consented }
}
