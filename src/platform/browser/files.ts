import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval'
import type { Files } from '../types'
import { FileError } from '../types'

const TEMP = '_tmp/'
const LASTING = '_doc/'

function safeName(name: string): string {
  return name.replace(/[/\\]/g, '_') || 'file'
}

/**
 * Local files as a phone keeps them. Temporary files (picked media, downloads) live in memory
 * for this run, as a phone's temp folder may be emptied at any time; lasting files (saved
 * downloads, recordings) go to the browser's own IndexedDB under the same path, so they outlive
 * a reload. Every path ends in the file's own name.
 */
export function createBrowserFiles(store: UseStore = createStore('zelvar-files', 'files')): Files & { lastingPaths(): Promise<string[]> } {
  const temp = new Map<string, Blob>()
  const shown = new Map<string, string>()
  let seq = 0

  const unique = () => `${Date.now()}-${++seq}`

  async function find(path: string): Promise<Blob> {
    const blob = path.startsWith(LASTING) ? await get<Blob>(path, store).catch(() => undefined) : temp.get(path)
    if (!(blob instanceof Blob)) throw new FileError(`file not found: ${path}`, true)
    return blob
  }

  return {
    async getInfo(path) {
      return { size: (await find(path)).size }
    },
    async save(tempPath) {
      const blob = await find(tempPath)
      if (tempPath.startsWith(LASTING)) return tempPath
      const path = tempPath.replace(TEMP, LASTING)
      try {
        await set(path, blob, store)
      }
      catch (e) {
        throw new FileError(`saveFile:fail ${(e as Error).message}`, false)
      }
      temp.delete(tempPath)
      return path
    },
    async remove(path) {
      temp.delete(path)
      const url = shown.get(path)
      if (url) URL.revokeObjectURL(url)
      shown.delete(path)
      if (path.startsWith(LASTING)) await del(path, store).catch(() => {})
    },
    read: find,
    async write(blob, name) {
      const path = `${TEMP}${unique()}/${safeName(name)}`
      temp.set(path, blob)
      return path
    },
    async displayUrl(path) {
      const known = shown.get(path)
      if (known) return known
      const url = URL.createObjectURL(await find(path))
      shown.set(path, url)
      return url
    },
    async lastingPaths() {
      return (await keys(store)).map(String)
    },
  }
}
