import { createStore, entries, set, type UseStore } from 'idb-keyval'
import type { Files } from '../types'
import { MediaError } from '../types'

/** What the album refuses a file with, as the phone's album service does. */
export const ALBUM_REFUSED = 12

/** One video the browser's stand-in album keeps. */
export interface AlbumEntry {
  name: string
  type: string
  size: number
  savedAt: number
}

/** The first bytes of the video containers a phone's album takes. */
function isVideoBytes(head: Uint8Array): boolean {
  const at = (offset: number, ...bytes: number[]) => bytes.every((b, i) => head[offset + i] === b)
  return at(0, 0x1a, 0x45, 0xdf, 0xa3) // WebM, Matroska
    || at(4, 0x66, 0x74, 0x79, 0x70) // MP4, MOV, 3GP: "ftyp"
    || (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x41, 0x56, 0x49, 0x20)) // AVI
    || at(0, 0x46, 0x4c, 0x56) // FLV
    || (head[0] === 0x47 && head.length > 188 && head[188] === 0x47) // MPEG-TS
}

function declaredNonVideo(type: string): boolean {
  return type !== '' && !type.startsWith('video/') && type !== 'application/octet-stream'
}

export interface BrowserAlbum {
  save(filePath: string): Promise<void>
  entries(): Promise<AlbumEntry[]>
  /** The next saves fail with this code (tests), in order. */
  failures: number[]
}

/**
 * The phone's photo album as a browser can have one: a saved video is kept in IndexedDB (the
 * album the app wrote to) and handed to the browser as a file download, so the user gets it.
 * A file that is not a video, by its type or its first bytes, is refused with code 12.
 */
export function createBrowserAlbum(files: Files, store: UseStore = createStore('zelvar-album', 'videos')): BrowserAlbum {
  const failures: number[] = []
  let seq = 0
  return {
    failures,
    async save(filePath) {
      const scripted = failures.shift()
      if (scripted !== undefined) throw new MediaError('saveVideoToPhotosAlbum:fail scripted', scripted)
      let blob: Blob
      try {
        blob = await files.read(filePath)
      }
      catch (e) {
        throw new MediaError(`saveVideoToPhotosAlbum:fail ${(e as Error).message}`)
      }
      const head = new Uint8Array(await blob.slice(0, 200).arrayBuffer())
      if (declaredNonVideo(blob.type) || !isVideoBytes(head)) {
        throw new MediaError('saveVideoToPhotosAlbum:fail invalid video', ALBUM_REFUSED)
      }
      const name = filePath.split('/').pop() || 'video'
      const entry: AlbumEntry = { name, type: blob.type, size: blob.size, savedAt: Date.now() }
      try {
        await set(`${entry.savedAt}-${++seq}-${name}`, { ...entry, blob }, store)
      }
      catch (e) {
        throw new MediaError(`saveVideoToPhotosAlbum:fail ${(e as Error).message}`)
      }
      const url = URL.createObjectURL(blob)
      const link = document.createElement('a')
      link.href = url
      link.download = name
      link.style.display = 'none'
      document.body.append(link)
      link.click()
      link.remove()
      setTimeout(() => URL.revokeObjectURL(url), 60_000)
    },
    async entries() {
      const all = await entries<string, AlbumEntry & { blob?: Blob }>(store)
      return all.map(([, { name, type, size, savedAt }]) => ({ name, type, size, savedAt })).sort((a, b) => a.savedAt - b.savedAt)
    },
  }
}
