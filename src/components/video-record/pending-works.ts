/**
 * Recordings whose work could not be registered because the service was out of reach. Their
 * record (copy, duration, file path) waits in storage under `pendingWorks` and is sent again on
 * each show of the app until the service answers, so a recording is never left on the device
 * with no work pointing to it. One recording is one entry, keyed by its file path: sending it
 * twice from here never happens, and a service that already took it says so in its reply.
 */
import type { AddWorkRequest } from '@/api/common'
import { addWork } from '@/api/common'
import { platform } from '@/platform'
import { log, warn } from '@/utils/log'
import { info } from '@/utils/toast'

export const PENDING_WORKS_KEY = 'pendingWorks'
export const SAVE_LATER_TEXT = '作品保存失败，将在下次打开时重试'

function readPending(): AddWorkRequest[] {
  const list = platform.storage.get<unknown>(PENDING_WORKS_KEY)
  return Array.isArray(list) ? list.filter((w): w is AddWorkRequest => typeof w?.filePath === 'string' && w.filePath !== '') : []
}

function writePending(list: AddWorkRequest[]): void {
  if (list.length) platform.storage.set(PENDING_WORKS_KEY, list)
  else platform.storage.remove(PENDING_WORKS_KEY)
}

/** Keeps a work to send again later; a recording already waiting is not added twice. */
export function keepForLater(work: AddWorkRequest): void {
  const list = readPending().filter(w => w.filePath !== work.filePath)
  writePending([...list, work])
}

/** The works still waiting, oldest first. */
export function pendingWorks(): AddWorkRequest[] {
  return readPending()
}

let sending: Promise<void> | undefined

async function sendPending(): Promise<void> {
  for (const work of readPending()) {
    let reply
    try {
      reply = await addWork(work)
    }
    catch (e) {
      // still out of reach: everything left waits for the next show
      warn('pending work not sent yet', work.filePath, e)
      return
    }
    // a login end clears the storage and the app goes to sign-in
    if (!reply) return
    writePending(readPending().filter(w => w.filePath !== work.filePath))
    log('pending work answered', work.filePath, reply.result, reply.msg)
    if (reply.result && reply.msg) info(reply.msg)
  }
}

/** Sends the waiting works, one at a time; a show while they are on their way starts nothing new. */
export function retryPendingWorks(): Promise<void> {
  if (!readPending().length || !platform.storage.get('token')) return Promise.resolve()
  sending ??= sendPending().finally(() => {
    sending = undefined
  })
  return sending
}
