import { reLaunch } from '@/host'
import { platform } from '@/platform'
import { warn } from './log'

/** The sign-in page every login end leads to. */
export const LOGIN_URL = '/pages/login/index'

/**
 * Ends the login on this device: clears the whole storage but `loginFlg` (and `phone` when
 * `keepPhone` is set, "" when there was none), then relaunches the app at the sign-in page.
 */
export function clearStorageByLogout(keepPhone: boolean): void {
  const { storage } = platform
  const phone = storage.get<string>('phone')
  const loginFlg = storage.get('loginFlg')
  storage.clear()
  if (loginFlg !== undefined && loginFlg !== null) storage.set('loginFlg', loginFlg)
  if (keepPhone) storage.set('phone', phone ?? '')
  reLaunch({ url: LOGIN_URL }).catch(e => warn('reLaunch to the sign-in page failed', e))
}
