/**
 * The recordings this device made and has not yet handed to the object store, by local path
 * (storage key `localRecordings`). The works tab uploads a shot video only when its `filePath`
 * is here: a path from another device, or any other local path, is never read. A logout keeps
 * the list, as the files stay on the device.
 */
import { platform } from '@/platform'

export const LOCAL_RECORDINGS_KEY = 'localRecordings'

function read(): string[] {
  const list = platform.storage.get<unknown>(LOCAL_RECORDINGS_KEY)
  return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && p !== '') : []
}

/** Registers a recording's local file (before the work is added, so a lost reply loses nothing). */
export function addLocalRecording(filePath: string): void {
  if (!filePath) return
  const list = read()
  if (!list.includes(filePath)) platform.storage.set(LOCAL_RECORDINGS_KEY, [...list, filePath])
}

/** Whether this device recorded the file at `filePath` and still owes its upload. */
export function isLocalRecording(filePath: unknown): filePath is string {
  return typeof filePath === 'string' && filePath !== '' && read().includes(filePath)
}

/** The recording's work is ready or lost: the entry leaves. */
export function removeLocalRecording(filePath: string): void {
  const list = read()
  if (list.includes(filePath)) platform.storage.set(LOCAL_RECORDINGS_KEY, list.filter(p => p !== filePath))
}
