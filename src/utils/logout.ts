import { reLaunch } from '@/host'
import { platform } from '@/platform'
import { LOCAL_RECORDINGS_KEY } from './local-recordings'
import { warn } from './log'

/** The sign-in page every login end leads to. */
export const LOGIN_URL = '/pages/login/index'

/** Keys a logout leaves: `loginFlg`, and the recordings still on the device that await upload. */
const KEPT_KEYS = ['loginFlg', LOCAL_RECORDINGS_KEY]

/**
 * Forgets the login on this device: clears the whole storage but `loginFlg` and the local
 * recordings (and `phone` when `keepPhone` is set, "" when there was none). The caller chooses
 * how to reach the sign-in page.
 */
export function clearLoginStorage(keepPhone: boolean): void {
  const { storage } = platform
  const phone = storage.get<string>('phone')
  const kept = KEPT_KEYS.map(key => [key, storage.get(key)] as const)
  storage.clear()
  for (const [key, value] of kept) {
    if (value !== undefined && value !== null) storage.set(key, value)
  }
  if (keepPhone) storage.set('phone', phone ?? '')
}

/** Ends the login on this device (`clearLoginStorage`), then relaunches the app at the sign-in page. */
export function clearStorageByLogout(keepPhone: boolean): void {
  clearLoginStorage(keepPhone)
  reLaunch({ url: LOGIN_URL }).catch(e => warn('reLaunch to the sign-in page failed', e))
}
