/**
 * The background upload of shot videos. A recording is registered as a work with its local path
 * only; the works tab hands the file to the object store and tells the service where it lies.
 * Only recordings this device registered are looked for (no other local path is ever read);
 * only a definite not-found marks a work lost; a failed try is tried again 2 s and then 10 s
 * later, at most three tries a work per run, and never two uploads of one work at a time.
 */
import type { UploadResult } from '@/api/file'
import { updateWork, type Work } from '@/api/work'
import { FileError, platform } from '@/platform'
import { isLocalRecording, removeLocalRecording } from '@/utils/local-recordings'
import { warn } from '@/utils/log'
import { uploadFile } from '@/utils/upload'

/** Pauses before the second and the third try. */
export const RETRY_DELAYS_MS = [2000, 10_000]
export const MAX_TRIES = RETRY_DELAYS_MS.length + 1

export interface UploadQueueOptions {
  /** A work is uploaded and the service took its new place: show the list again. */
  onUploaded(): void
}

export interface UploadQueue {
  /** The shot videos still waiting for upload, as the latest list shows them. */
  offer(works: readonly Work[]): void
  /** Ids of works whose upload runs now. */
  readonly uploadTaskList: ReadonlySet<Work['id']>
  /** Ids of works whose local file was found missing. */
  readonly nonLocalVideoList: ReadonlySet<Work['id']>
  /** The page is taken down: no further try starts. */
  stop(): void
}

const keyOf = (id: Work['id']) => String(id)

export function createUploadQueue({ onUploaded }: UploadQueueOptions): UploadQueue {
  const running = new Set<Work['id']>()
  const lost = new Set<Work['id']>()
  const tries = new Map<string, number>()
  const retries = new Map<string, ReturnType<typeof setTimeout>>()
  let stopped = false

  function markLost(work: Work) {
    lost.add(work.id)
    updateWork({ id: work.id, status: 3, type: '', duration: work.duration, filePath: '', fileUrl: '' })
      .then((reply) => {
        if (reply?.result) removeLocalRecording(work.filePath)
      })
      .catch(e => warn('marking a lost recording failed', e))
  }

  function failedTry(work: Work, why: unknown) {
    running.delete(work.id)
    warn('upload of a recording failed', work.id, why)
    const key = keyOf(work.id)
    const done = tries.get(key) ?? 0
    if (stopped || done >= MAX_TRIES) return
    retries.set(key, setTimeout(() => {
      retries.delete(key)
      tryUpload(work)
    }, RETRY_DELAYS_MS[done - 1]))
  }

  async function upload(work: Work) {
    running.add(work.id)
    tries.set(keyOf(work.id), (tries.get(keyOf(work.id)) ?? 0) + 1)
    try {
      await platform.files.getInfo(work.filePath)
    }
    catch (e) {
      if (e instanceof FileError && e.notFound) {
        running.delete(work.id)
        markLost(work)
      }
      else {
        failedTry(work, e)
      }
      return
    }
    let result: UploadResult | undefined
    try {
      result = await uploadFile(work.filePath, work.filePath.slice(work.filePath.lastIndexOf('/') + 1), 'photograph')
    }
    catch (e) {
      failedTry(work, e)
      return
    }
    if (!result) {
      // the login ended: this run is over
      running.delete(work.id)
      return
    }
    if (!result.url) {
      failedTry(work, 'upload gave no address')
      return
    }
    let reply: Awaited<ReturnType<typeof updateWork>>
    try {
      reply = await updateWork({ id: work.id, status: 2, type: 2, duration: work.duration, filePath: result.key, fileUrl: result.url })
    }
    catch (e) {
      failedTry(work, e)
      return
    }
    if (!reply) {
      // the login ended: this run is over
      running.delete(work.id)
      return
    }
    if (!reply.result) {
      failedTry(work, reply.msg)
      return
    }
    running.delete(work.id)
    removeLocalRecording(work.filePath)
    onUploaded()
  }

  function tryUpload(work: Work) {
    const key = keyOf(work.id)
    if (stopped || running.has(work.id) || lost.has(work.id) || retries.has(key)) return
    if ((tries.get(key) ?? 0) >= MAX_TRIES) return
    // a recording of another device, or any path this device did not record, is never read
    if (work.type !== 2 || work.status !== 1 || !isLocalRecording(work.filePath)) return
    void upload(work)
  }

  return {
    offer(works) {
      for (const work of works) tryUpload(work)
    },
    uploadTaskList: running,
    nonLocalVideoList: lost,
    stop() {
      stopped = true
      for (const t of retries.values()) clearTimeout(t)
      retries.clear()
    },
  }
}
