import type { AppVersion } from '../../src/api/version'
import { fail, ok, type Api } from '../api'
import type { Db } from '../db'

/** Where this host serves the update package; the version record points here unless a test sets another link. */
export const PACKAGE_PATH = 'base/version/package/zelvar-update.apk'

const sleep = (ms: number) => new Promise(done => setTimeout(done, ms))

/** A package of the configured size, sent in chunks with pauses so that the app's progress shows. */
function packageStream(db: Db, dropLine: () => void): Response {
  const { size, chunks, chunkDelayMs, dropAfterBytes } = db.appPackage
  const chunkSize = Math.ceil(size / chunks)
  const head = new TextEncoder().encode('ZELVAR-DEMO-PACKAGE\n')
  let sent = 0
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (sent > 0) await sleep(chunkDelayMs)
      if (dropAfterBytes !== null && sent >= dropAfterBytes) {
        // as a lost network does: the socket goes, the declared length is never reached
        dropLine()
        controller.close()
        return
      }
      const n = Math.min(chunkSize, size - sent)
      const chunk = new Uint8Array(n).fill(0x5a)
      if (sent === 0) chunk.set(head.subarray(0, n))
      controller.enqueue(chunk)
      sent += n
      if (sent >= size) controller.close()
    },
  })
  return new Response(body, {
    headers: {
      'content-type': 'application/vnd.android.package-archive',
      'content-length': String(size),
    },
  })
}

export function register(api: Api, db: Db): void {
  // The app sends form fields (text) or JSON (numbers), depending on which content type wins.
  api.post('base/version/getVersionByAppType', ({ body, c }) => {
    if (body.appType === undefined || body.appType === '' || body.versionNo === undefined || body.versionNo === '') {
      return fail('appType 和 versionNo 不能为空')
    }
    const origin = new URL(c.req.url).origin
    const record: AppVersion = { ...db.appVersion, versionLink: db.appVersion.versionLink || `${origin}/orvo-api/${PACKAGE_PATH}` }
    return ok(record)
  })

  api.get(PACKAGE_PATH, ({ c }) => packageStream(db, () => c.env.incoming.socket.destroy()))
}

const VERSION_FIELDS = { versionCount: 'number', currentVersion: 'string', content: 'string', updateFlg: 'number', versionLink: 'string' } as const

/**
 * Sets fields of the version record the check answers (`POST /__control/version`), so that a
 * person running the app by hand can see the update popup. Unknown fields and wrong types are
 * refused with the reason; the answer is the record now in force.
 */
export function setVersionRecord(db: Db, body: unknown): { ok: true, appVersion: AppVersion } | { ok: false, error: string } {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return { ok: false, error: 'expected a JSON object of version record fields' }
  const fields = Object.entries(body as Record<string, unknown>)
  for (const [key, value] of fields) {
    const type = VERSION_FIELDS[key as keyof typeof VERSION_FIELDS]
    if (!type) return { ok: false, error: `unknown field ${key}; known: ${Object.keys(VERSION_FIELDS).join(', ')}` }
    if (typeof value !== type || (type === 'number' && !Number.isFinite(value))) return { ok: false, error: `${key} must be a ${type}` }
  }
  Object.assign(db.appVersion, Object.fromEntries(fields))
  return { ok: true, appVersion: db.appVersion }
}
