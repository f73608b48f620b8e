import type { AndroidPermissionAnswer, Permission, PermissionEvent } from '../types'

/** An answer a browser test scripts in place of the browser's own prompt. */
export interface ScriptedPermission {
  answer: AndroidPermissionAnswer
  /** How long the stand-in system dialog stays up (ms); 0: already decided, no dialog. */
  dialogMs: number
}

const wait = (ms: number) => new Promise(done => setTimeout(done, ms))

/**
 * The browser's permissions, with answers a browser test may script per Android permission: a
 * scripted undecided permission raises "onRequest", waits as a user reading the dialog would,
 * then raises "onComplete", so the permission notice can be seen in a test.
 */
export function withScriptedPermissions(inner: Permission, scripted: Map<string, ScriptedPermission>): Permission {
  const listeners = new Set<(event: PermissionEvent) => void>()
  const raise = (event: PermissionEvent) => [...listeners].forEach(fn => fn(event))
  inner.onRequest(raise)
  return {
    ...inner,
    async requestAndroid(permission) {
      const script = scripted.get(permission)
      if (!script) return inner.requestAndroid(permission)
      if (script.dialogMs <= 0) return script.answer
      raise('onRequest')
      try {
        await wait(script.dialogMs)
        return script.answer
      }
      finally {
        raise('onComplete')
      }
    },
    onRequest(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
  }
}
