import { platform, type LoadingOptions } from '@/platform'

/**
 * Runs a call the user started behind the blocking overlay (with `options` such as its `title`),
 * so that no second tap starts it again. Resolves the call's reply, or `undefined` when it failed
 * (the request function has shown why) or the login ended; the overlay is down by then.
 */
export async function blocking<T>(send: () => Promise<T | undefined>, options: Omit<LoadingOptions, 'mask'> = {}): Promise<T | undefined> {
  platform.feedback.showLoading({ ...options, mask: true })
  try {
    return await send()
  }
  catch {
    return undefined
  }
  finally {
    platform.feedback.hideLoading()
  }
}
