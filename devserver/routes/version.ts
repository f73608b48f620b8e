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
