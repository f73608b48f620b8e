/**
 * Masking of secrets before they reach the log. `maskSecrets(value)` copies a value with every
 * field named like a credential replaced by `MASK`; the request function, the upload and the
 * native launchers run what they log through it.
 */

/** What a masked value is written as. */
export const MASK = '******'

/**
 * Field names whose values never reach the log: the sign-in token (header and reply), the
 * password digests, and the object-store credentials under their record and form names.
 */
export const SECRET_FIELDS: readonly string[] = [
  'token',
  'pwd',
  'confirmPwd',
  'password',
  'newPassword',
  'qSignature',
  'securityToken',
  'q-signature',
  'x-cos-security-token',
]

const secret = new Set(SECRET_FIELDS.map(k => k.toLowerCase()))

/** Field names already looked at; a request logs the same few names on every call. */
const known = new Map<string, boolean>()

/** Whether a field of this name is masked in the log (case does not matter). */
export function isSecretField(name: string): boolean {
  let answer = known.get(name)
  if (answer === undefined) {
    answer = secret.has(name.toLowerCase())
    if (known.size < 1000) known.set(name, answer)
  }
  return answer
}

/** A copy of `value` with every secret field, at any depth, written as `MASK`. */
export function maskSecrets<T>(value: T): T {
  return copy(value, new WeakMap()) as T
}

function copy(value: unknown, seen: WeakMap<object, unknown>): unknown {
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value)) return seen.get(value)
  if (Array.isArray(value)) {
    const out: unknown[] = []
    seen.set(value, out)
    for (const item of value) out.push(copy(item, seen))
    return out
  }
  if (!isPlain(value)) return value
  const out: Record<string, unknown> = {}
  seen.set(value, out)
  for (const k of Object.keys(value)) {
    const v = (value as Record<string, unknown>)[k]
    out[k] = isSecretField(k) && v !== undefined && v !== null && v !== '' ? MASK : copy(v, seen)
  }
  return out
}

function isPlain(value: object): boolean {
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}
