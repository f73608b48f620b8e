/**
 * Helpers many screens share:
 * - permissions: `judgePhotoLibraryPermission`, `judgeSavePhotoLibraryPermission`,
 *   `checkMicrophoneAuthorized`, `checkCameraAuthorized` resolve true when the app may go on;
 * - text: `formatDate`, `sliceStr` (code points), `trimStr`, `getEncodeURI`, `formatVersionCode`;
 * - marked words: `parseMarkedWords`, `getExtraData` (words to colour), `getExtraNum` (count);
 * - `getRandom`, `generateUUID`, `setClipboardData` (toasts "复制成功" / "复制失败");
 * - `clearStorageByLogout` (the local logout), `uploadFile` / `getUploadSign` (object store).
 */
import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import type { MarkedWords } from '@/api/common'
import { platform } from '@/platform'
import { warn } from './log'
import { info } from './toast'

export { clearStorageByLogout } from './logout'
export { formatVersionCode } from './version'
export { getUploadSign, uploadFile, UploadError } from './upload'
export type { UploadResult, UploadSign, UploadType } from '@/api/file'

dayjs.locale('zh-cn')

// ---- permissions ----

type IosKind = 'photoLibrary' | 'record' | 'camera'
type IosState = 'album' | 'microphone' | 'camera'

async function permitted(android: string, ios: IosKind, state: IosState): Promise<boolean> {
  const { permission, runtime } = platform
  try {
    if (runtime.os === 'ios') {
      if (await permission.isIosAuthorized(ios)) return true
      // Not asked yet: the system asks when the picker or recorder opens.
      return permission.iosAuthState(state) === 'notDetermined'
    }
    return (await permission.requestAndroid(android)) === 1
  }
  catch (e) {
    warn('permission check failed', android, e)
    return false
  }
}

/** Whether the album may be read (the picker). */
export function judgePhotoLibraryPermission(): Promise<boolean> {
  return permitted('android.permission.READ_EXTERNAL_STORAGE', 'photoLibrary', 'album')
}

/** Whether a video may be saved into the album. */
export function judgeSavePhotoLibraryPermission(): Promise<boolean> {
  return permitted('android.permission.WRITE_EXTERNAL_STORAGE', 'photoLibrary', 'album')
}

/** Whether the microphone may record. */
export function checkMicrophoneAuthorized(): Promise<boolean> {
  return permitted('android.permission.RECORD_AUDIO', 'record', 'microphone')
}

/** Whether the camera may be used. */
export function checkCameraAuthorized(): Promise<boolean> {
  return permitted('android.permission.CAMERA', 'camera', 'camera')
}

// ---- dates and text ----

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** The date in `format` (dayjs tokens), or "YYYY-MM-DD" and the Chinese weekday; "" for no or bad date. */
export function formatDate(value: string | number | Date | null | undefined, format?: string): string {
  if (isBlank(value)) return ''
  const d = dayjs(value)
  if (!d.isValid()) return ''
  return format ? d.format(format) : `${d.format('YYYY-MM-DD')} ${d.format('dddd')}`
}

/** A plain copy of JSON data, so that the receiver's edits never reach the sender. */
export function copyOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

/** The first `count` characters, counting whole code points; "" when `text` is not a text. */
export function sliceStr(text: unknown, count: number): string {
  if (typeof text !== 'string') return ''
  return Array.from(text).slice(0, Math.max(0, count)).join('')
}

/** The text without line feeds; "" for an empty value. */
export function trimStr(text: unknown): string {
  if (typeof text !== 'string') return ''
  return text.replace(/\n/g, '')
}

/** The object's fields as an encoded query ("a=1&b=%E4%B8%AD"), in field order; "" for no object. */
export function getEncodeURI(params: unknown): string {
  if (typeof params !== 'object' || params === null || Array.isArray(params)) return ''
  return Object.entries(params as Record<string, unknown>)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(queryValue(v))}`)
    .join('&')
}

function queryValue(v: unknown): string {
  if (v === undefined || v === null) return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

// ---- marked words ----

/** One word to colour in a text. */
export interface HighlightWord {
  word: string
  color: string
}

export const RED = '#FA0707'
export const YELLOW = '#FFFF00'
const NONE = '无'

function words(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((w): w is string => typeof w === 'string' && w !== NONE) : []
}

/** Reads a marked-words JSON text (or object); anything else gives three empty lists. */
export function parseMarkedWords(value: unknown): Required<MarkedWords> {
  let raw: unknown = value
  if (typeof value === 'string') {
    try {
      raw = JSON.parse(value)
    }
    catch {
      raw = undefined
    }
  }
  const obj = typeof raw === 'object' && raw !== null ? raw as Record<string, unknown> : {}
  return {
    sensitiveWords: words(obj.sensitiveWords),
    illegalWords: words(obj.illegalWords),
    prohibitedWords: words(obj.prohibitedWords),
  }
}

/** Words to colour: illegal and prohibited words red, then sensitive words yellow; duplicates stay. */
export function getExtraData(markedWords: unknown): HighlightWord[] {
  const m = parseMarkedWords(markedWords)
  return [
    ...[...m.illegalWords, ...m.prohibitedWords].map(word => ({ word, color: RED })),
    ...m.sensitiveWords.map(word => ({ word, color: YELLOW })),
  ]
}

/** How many places of `text` hold a marked word (literal, case-sensitive, non-overlapping). */
export function getExtraNum(text: unknown, markedWords: unknown): number {
  if (typeof text !== 'string' || !text || isBlank(markedWords)) return 0
  const m = parseMarkedWords(markedWords)
  let count = 0
  for (const word of [...m.sensitiveWords, ...m.illegalWords, ...m.prohibitedWords]) {
    if (!word) continue
    for (let at = text.indexOf(word); at !== -1; at = text.indexOf(word, at + word.length)) count++
  }
  return count
}

// ---- random, ids, clipboard ----

/** A uniformly drawn whole number from 0 to `max`, both included. */
export function getRandom(max: number): number {
  const n = Math.floor(max)
  if (!(n > 0)) return 0
  return Math.floor(Math.random() * (n + 1))
}

/** A new random UUID text (version 4); `seed` is accepted for callers that pass one. */
export function generateUUID(_seed?: number): string {
  const b = new Uint8Array(16)
  globalThis.crypto.getRandomValues(b)
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const hex = Array.from(b, x => x.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/**
 * Copies text to the clipboard and says "复制成功" unless `toast` is false; a refusal shows
 * "复制失败" unless `failToast` is false. Resolves whether the text was copied.
 */
export async function setClipboardData(text: string, { toast = true, failToast = true }: { toast?: boolean, failToast?: boolean } = {}): Promise<boolean> {
  try {
    await platform.clipboard.setText(String(text ?? ''))
    if (toast) info('复制成功')
    return true
  }
  catch (e) {
    warn('setClipboardData failed', e)
    if (failToast) info('复制失败')
    return false
  }
}
