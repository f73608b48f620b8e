/*
 * Stands in for a storage bucket inside the dev server: it hands out signed upload credentials,
 * checks them when the form is posted, and serves the stored files back. Issuing and checking both
 * go through the same signature function and the same process-wide secret, so the client returns
 * the policy and signature it was given without computing anything. Accepted bytes go into
 * `db.objects` under the signed key, and downloads read from that map, so a file can be fetched
 * only after its upload was accepted.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Env, Hono } from 'hono'
import type { UploadSign } from '../src/api/file'
import type { Db } from './db'

/** Where the stand-in's bucket lives on this host: the form posts here, files are served below. */
export const STORE_PATH = '/cos'
/** How long an issued signature stays valid. */
export const SIGN_TTL_S = 600
/** The largest file the stand-in keeps in memory. */
export const MAX_OBJECT_BYTES = 200 * 1024 * 1024

const ACCESS_KEY = 'AKIDzelvarDevserver'
/**
 * The signing secret: the setting DEVSERVER_COS_SECRET, else a random one per start (signatures
 * are issued and checked by the same process). Never logged.
 */
const SECRET = process.env.DEVSERVER_COS_SECRET || randomBytes(32).toString('hex')

export interface StoredObject {
  type: string
  bytes: Uint8Array
}

const hmac = (key: string, text: string) => createHmac('sha1', key).update(text).digest('hex')
const sha1 = (text: string) => createHash('sha1').update(text).digest('hex')

/**
 * The secret is first turned into a key bound to `keyTime`, and that key then signs the digest of
 * the policy. Changing the time window or a single character of the policy gives another
 * signature, so callers must pass the exact text that was signed, not JSON parsed and serialised
 * again.
 */
function signature(keyTime: string, policyText: string): string {
  return hmac(hmac(SECRET, keyTime), sha1(policyText))
}

/** Issues the form credentials for one object key, valid for `SIGN_TTL_S` from now. */
export function signUpload(cosKey: string, cosHost: string, now = Date.now()): UploadSign {
  const start = Math.floor(now / 1000)
  // In whole seconds: a `now` of 1700000000500 gives "1700000000;1700000600".
  const keyTime = `${start};${start + SIGN_TTL_S}`
  // Serialised once, because the text that is base64-encoded for the client must be the very text
  // that is signed.
  const policyText = JSON.stringify({
    expiration: new Date((start + SIGN_TTL_S) * 1000).toISOString(),
    conditions: [{ 'q-sign-algorithm': 'sha1' }, { 'q-ak': ACCESS_KEY }, { 'q-sign-time': keyTime }, { key: cosKey }],
  })
  return {
    cosKey,
    cosHost,
    policy: Buffer.from(policyText).toString('base64'),
    qSignAlgorithm: 'sha1',
    qAk: ACCESS_KEY,
    qKeyTime: keyTime,
    qSignature: signature(keyTime, policyText),
  }
}

function same(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  // `timingSafeEqual` throws when byte lengths differ, so the length test has to come first.
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Why a form upload is refused, or undefined when its policy and signature are ours and current. */
export function checkUpload(fields: Record<string, string>, now = Date.now()): string | undefined {
  const { key, policy } = fields
  const keyTime = fields['q-key-time']
  if (!key || !policy || !keyTime || !fields['q-signature']) return 'missing form fields'
  if (fields['q-sign-algorithm'] !== 'sha1' || fields['q-ak'] !== ACCESS_KEY) return 'unknown access key or algorithm'
  const policyText = Buffer.from(policy, 'base64').toString('utf8')
  // Checked before parsing, so the conditions read below come from a text that was signed with the
  // secret.
  if (!same(fields['q-signature'], signature(keyTime, policyText))) return 'signature does not match'
  let parsed: { expiration?: string, conditions?: Array<Record<string, string>> }
  try {
    parsed = JSON.parse(policyText)
  }
  catch {
    return 'policy is not JSON'
  }
  // The conditions are a list of one-entry objects. A name found in none of them gives undefined,
  // which cannot equal the non-empty form fields compared below.
  const condition = (name: string) => parsed.conditions?.find(c => name in c)?.[name]
  if (condition('key') !== key) return 'key is not the one signed'
  if (condition('q-sign-time') !== keyTime) return 'key time is not the one signed'
  const [start, end] = keyTime.split(';').map(Number)
  const seconds = now / 1000
  // With a key time of "1000;1600", uploads pass from second 940, a minute of clock difference, to
  // second 1600. Both tests are negated so that NaN, from a malformed time or a lacking
  // expiration, is refused too.
  if (!(seconds >= start - 60 && seconds <= end) || !(now <= Date.parse(parsed.expiration ?? ''))) return 'signature expired'
  return undefined
}

function cosError(code: string, message: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${message}</Message></Error>`
}

/** The bucket: POST form uploads at `STORE_PATH`, each stored file served at `STORE_PATH/<key>`. */
export function mountObjectStore<E extends Env>(app: Hono<E>, db: Db): void {
  app.post(STORE_PATH, async (c) => {
    // The declared length is tested before `parseBody` reads the form into memory.
    const length = Number(c.req.header('content-length') ?? 0)
    if (length > MAX_OBJECT_BYTES) return c.body(cosError('EntityTooLarge', 'file too large'), 400, { 'content-type': 'application/xml' })
    let form: Record<string, string | File>
    try {
      form = await c.req.parseBody() as Record<string, string | File>
    }
    catch {
      return c.body(cosError('MalformedPOSTRequest', 'not a multipart form'), 400, { 'content-type': 'application/xml' })
    }
    const fields = Object.fromEntries(Object.entries(form).filter(([, v]) => typeof v === 'string')) as Record<string, string>
    const file = form.file
    // Counts down one per parsed upload: set to 2, it makes the next two answer 503 and lets the
    // third through to the checks.
    if (db.storeRefusals > 0) {
      db.storeRefusals--
      return c.body(cosError('ServiceUnavailable', 'please reduce your request rate'), 503, { 'content-type': 'application/xml' })
    }
    const refused = checkUpload(fields)
    if (refused) return c.body(cosError('AccessDenied', refused), 403, { 'content-type': 'application/xml' })
    if (!(file instanceof File)) return c.body(cosError('InvalidArgument', 'no file part'), 400, { 'content-type': 'application/xml' })
    // A second upload to the same key replaces the first.
    db.objects.set(fields.key, { type: file.type || 'application/octet-stream', bytes: new Uint8Array(await file.arrayBuffer()) })
    // A 204 response may not carry a body, hence null instead of an empty string.
    return fields.success_action_status === '200' ? c.body('', 200) : c.body(null, 204)
  })

  app.get(`${STORE_PATH}/*`, (c) => {
    // Cuts the prefix and its slash: "/cos/digital/1/a.mp4" is looked up as "digital/1/a.mp4".
    const key = decodeURIComponent(c.req.path.slice(STORE_PATH.length + 1))
    const object = db.objects.get(key)
    if (!object) return c.body(cosError('NoSuchKey', 'no such key'), 404, { 'content-type': 'application/xml' })
    return c.body(object.bytes as Uint8Array<ArrayBuffer>, 200, { 'content-type': object.type })
  })
}
