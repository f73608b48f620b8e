import type { Files } from './types'
import { FileError } from './types'

/** Local files held in memory: enough for tests and for a browser without lasting storage. */
export function createMemoryFiles(): Files & { paths(): string[], failLookup(path: string, error: Error): void } {
  const blobs = new Map<string, Blob>()
  /** Lookups that fail with something other than a missing file (tests). */
  const failing = new Map<string, Error>()
  let seq = 0
  const get = (path: string) => {
    const failure = failing.get(path)
    if (failure) throw failure
    const blob = blobs.get(path)
    if (!blob) throw new FileError(`file not found: ${path}`, true)
    return blob
  }
  return {
    async getInfo(path) {
      return { size: get(path).size }
    },
    async save(tempPath) {
      const blob = get(tempPath)
      const path = tempPath.replace(/^_tmp\//, '_doc/')
      blobs.set(path, blob)
      return path
    },
    async remove(path) {
      blobs.delete(path)
    },
    async read(path) {
      return get(path)
    },
    async write(blob, name) {
      const path = `_tmp/${Date.now()}-${++seq}/${name.replace(/[/\\]/g, '_')}`
      blobs.set(path, blob)
      return path
    },
    async displayUrl(path) {
      return URL.createObjectURL(get(path))
    },
    paths: () => [...blobs.keys()],
    failLookup: (path, error) => void failing.set(path, error),
  }
}
