/**
 * Object-store upload: `uploadFile(path, name?, type = 'common')` resolves `{ url, key }`, or
 * nothing when the service ended the login on the way (its reason is on screen: stop without a
 * word), or rejects with an `UploadError` (or the request's error); it shows nothing itself.
 * `getUploadSign(objectName)` is the signing call alone.
 */
import type { UploadResult, UploadSign, UploadType } from '@/api/file'
import { getPath, getSign } from '@/api/file'
import type { ReplyEnvelope, UserInfo } from '@/api/types'
import { HttpError, platform } from '@/platform'
import { log } from './log'
import { maskSecrets } from './mask'

/** Upload time-out, as for every network call. */
export const UPLOAD_TIMEOUT_MS = 60000

/** Why an upload failed: the refusing reply or the object store's response, when there is one. */
export class UploadError extends Error {
  constructor(message: string, readonly reply?: unknown) {
    super(message)
    this.name = 'UploadError'
  }
}

/**
 * What the user reads when an upload failed: the refusal or the store's status, or a word on the
 * network; nothing for a failed signing call, whose error the request function has shown.
 */
export function uploadFailureText(e: unknown): string | undefined {
  if (e instanceof UploadError) return e.message || '上传失败'
  if (e instanceof HttpError) return '上传失败，请检查网络后重试'
  return undefined
}

function refusalText(reply: ReplyEnvelope, what: string): string {
  return reply.msg || `${what}失败`
}

/** The signing reply's `data` when `result` is true, else the whole envelope (or nothing on a login end). */
export async function getUploadSign(objectName: string): Promise<UploadSign | ReplyEnvelope<UploadSign> | undefined> {
  const reply = await getSign(objectName)
  return reply?.result ? reply.data : reply
}

function hasCosKey(sign: unknown): sign is UploadSign {
  return typeof sign === 'object' && sign !== null && typeof (sign as UploadSign).cosKey === 'string' && (sign as UploadSign).cosKey !== ''
}

/**
 * The bucket's address: a bare host name is reached over HTTPS; a host given with its scheme
 * (the stand-in's store on the local origin) is used as it stands.
 */
export function bucketUrl(cosHost: string): string {
  return /^https?:\/\//i.test(cosHost) ? cosHost.replace(/\/+$/, '') : `https://${cosHost}`
}

function defaultName(): string {
  const user = platform.storage.get<UserInfo>('userInfo')
  return `${user?.userId ?? ''}_${Date.now()}`
}

/** Sends a local file to the object store under the key the service issues for `uploadType`. */
export async function uploadFile(filePath: string, fileName?: string, uploadType: UploadType | '' = 'common'): Promise<UploadResult | undefined> {
  const name = fileName || defaultName()
  if (!uploadType) throw new UploadError('uploadType is null')

  const path = await getPath(uploadType)
  if (!path) return undefined
  if (!path.result || typeof path.data !== 'string') throw new UploadError(refusalText(path, '获取上传路径'), path)
  const objectName = path.data + name

  const sign = await getUploadSign(objectName)
  if (!sign) return undefined
  if (!hasCosKey(sign)) throw new UploadError(refusalText(sign as ReplyEnvelope, '获取上传签名'), sign)

  const formData: Record<string, string> = {
    'key': sign.cosKey,
    'policy': sign.policy,
    'success_action_status': '200',
    'q-sign-algorithm': sign.qSignAlgorithm,
    'q-ak': sign.qAk,
    'q-key-time': sign.qKeyTime,
    'q-signature': sign.qSignature,
  }
  if (sign.securityToken) formData['x-cos-security-token'] = sign.securityToken
  const bucket = bucketUrl(sign.cosHost)
  log('uploadFile', maskSecrets({ objectName, filePath, formData }))

  const res = await platform.http.upload({
    url: bucket,
    filePath,
    name: 'file',
    formData,
    timeout: UPLOAD_TIMEOUT_MS,
  })
  log('uploadFile response', res.statusCode, res.data)
  if (res.statusCode !== 200 && res.statusCode !== 204) {
    throw new UploadError(`上传失败(${res.statusCode})`, res)
  }
  return { url: `${bucket}/${sign.cosKey}`, key: sign.cosKey }
}
