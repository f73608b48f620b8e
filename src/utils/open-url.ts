import { platform } from '@/platform'
import { info } from './toast'

export const CANNOT_OPEN_TEXT = '无法打开此地址'

/**
 * Opens an address outside the app. Only http and https addresses go to the browser; anything
 * else (javascript:, intent:, a file, a relative path) toasts "无法打开此地址" and opens nothing.
 */
export function openOutside(url: unknown): boolean {
  let parsed: URL | undefined
  try {
    parsed = typeof url === 'string' ? new URL(url) : undefined
  }
  catch {
    parsed = undefined
  }
  if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) {
    info(CANNOT_OPEN_TEXT)
    return false
  }
  platform.browser.openUrl(url as string)
  return true
}
