import type { Files, Media, PickedFile, PickImageOptions, PickVideoOptions } from '../types'
import { MediaError } from '../types'

/** A file a browser test hands the picker in place of the user's choice. */
export type ScriptedPick = ScriptedFile | { cancel: true }

export interface ScriptedFile {
  name: string
  type: string
  /** The bytes as text (tests rarely need real media). */
  text?: string
  /** Seconds, for videos. */
  duration?: number
}

export interface BrowserMediaDeps {
  files: Files
  /** Picks scripted by a browser test; taken before the file dialog would open. */
  scripted?: ScriptedPick[]
  /** Saves a local video into the album; unsupported without one. */
  saveVideoToAlbum?: (filePath: string) => Promise<void>
}

/**
 * Opens the browser's file dialog. A dialog closed without a choice fires `cancel` on the
 * input; older engines only give the window its focus back, so that counts as a cancel too
 * once no file arrived shortly after.
 */
function chooseFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.style.display = 'none'
    document.body.append(input)
    let settled = false
    let focusTimer: ReturnType<typeof setTimeout> | undefined
    const finish = (files?: File[]) => {
      if (settled) return
      settled = true
      clearTimeout(focusTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (files?.length) resolve(files)
      else reject(new MediaError('chooseFile:fail cancel'))
    }
    const onFocus = () => {
      focusTimer = setTimeout(() => finish(input.files ? [...input.files] : undefined), 1000)
    }
    input.addEventListener('change', () => finish(input.files ? [...input.files] : undefined))
    input.addEventListener('cancel', () => finish())
    window.addEventListener('focus', onFocus)
    input.click()
  })
}

/** Length (seconds) and size of a video, read from its metadata; nothing when it cannot be read. */
function videoMeta(url: string): Promise<{ duration?: number, width?: number, height?: number }> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    const done = (meta: { duration?: number, width?: number, height?: number }) => {
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load()
      resolve(meta)
    }
    const timer = setTimeout(() => done({}), 5000)
    video.preload = 'metadata'
    video.muted = true
    video.onloadedmetadata = () => done({
      duration: Number.isFinite(video.duration) ? Math.round(video.duration * 10) / 10 : undefined,
      width: video.videoWidth || undefined,
      height: video.videoHeight || undefined,
    })
    video.onerror = () => done({})
    video.src = url
  })
}

function imageMeta(url: string): Promise<{ width?: number, height?: number }> {
  return new Promise((resolve) => {
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
    img.onerror = () => resolve({})
    img.src = url
  })
}

const unsupported = (what: string) => () => Promise.reject(new MediaError(`${what}:fail not supported`))

/** What a browser gives of the media calls that wait: the pickers and the album. */
export type AsyncMedia = Pick<Media, 'pickImage' | 'pickVideo' | 'saveVideoToAlbum'>

/**
 * The album pickers on a file input; a picked file becomes a temporary local file. The camera
 * source and the size and compression choices have no browser equivalent: the user's file is
 * taken as it is.
 */
export function createBrowserMedia({ files, scripted = [], saveVideoToAlbum }: BrowserMediaDeps): AsyncMedia {
  async function pick(accept: string, multiple: boolean): Promise<File[]> {
    const next = scripted.shift()
    if (!next) return chooseFiles(accept, multiple)
    if ('cancel' in next) throw new MediaError('chooseFile:fail cancel')
    return [new File([next.text ?? ''], next.name, { type: next.type })]
  }

  async function toPicked(file: File, meta: Partial<PickedFile>): Promise<PickedFile> {
    const path = await files.write(file, file.name)
    return { path, size: file.size, name: file.name, type: file.type, ...meta }
  }

  return {
    async pickImage(options: PickImageOptions = {}) {
      const count = options.count ?? 9
      const chosen = (await pick('image/*', count > 1)).slice(0, count)
      return Promise.all(chosen.map(async (file) => {
        const url = URL.createObjectURL(file)
        try {
          return await toPicked(file, file.type.startsWith('image/') ? await imageMeta(url) : {})
        }
        finally {
          URL.revokeObjectURL(url)
        }
      }))
    },
    async pickVideo(_options: PickVideoOptions = {}) {
      const head = scripted[0]
      const scriptedDuration = head && !('cancel' in head) ? head.duration : undefined
      const [file] = await pick('video/*', false)
      if (scriptedDuration !== undefined) return toPicked(file, { duration: scriptedDuration })
      const url = URL.createObjectURL(file)
      try {
        return await toPicked(file, file.type.startsWith('video/') ? await videoMeta(url) : {})
      }
      finally {
        URL.revokeObjectURL(url)
      }
    },
    saveVideoToAlbum: saveVideoToAlbum ?? unsupported('saveVideoToPhotosAlbum'),
  }
}
