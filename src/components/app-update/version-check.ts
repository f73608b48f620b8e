import { getVersionByAppType } from '@/api/version'
import { platform } from '@/platform'

type VersionReply = ReturnType<typeof getVersionByAppType>

/** The check sent at start, not yet taken by the update component. */
let ahead: VersionReply | undefined

function send(): VersionReply {
  return getVersionByAppType({ appType: 0, versionNo: platform.runtime.versionCode })
}

/**
 * Sends the start's version check as soon as the app runs, while the entry page is still on its
 * way; `versionCheck()` then takes its answer. A restart drops a check nobody took.
 */
export function sendVersionCheckAhead(): void {
  if (ahead) return
  const reply = send()
  // the request function has told the user of a failure; the update component acts on it
  reply.catch(() => {})
  ahead = reply
  const off = platform.runtime.onRestart(() => {
    ahead = undefined
    off()
  })
}

/** The version check: the one sent ahead, once, or a new one. */
export function versionCheck(): VersionReply {
  const reply = ahead ?? send()
  ahead = undefined
  return reply
}
