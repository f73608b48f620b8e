/*
 * Tests the upload queue alone, with fake files, a fake object store and fake timers. Before each
 * test a real recording is saved and registered, so a work from `shot` with that `path` passes all
 * the checks of the queue. A test offers works, lets promises settle or moves the clock, then
 * counts file lookups, uploads and status updates. Lookups serve as the count of tries, because
 * every try begins with one. The log is silenced during a test and restored afterwards.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UploadSign } from '@/api/file'
import { okReply, refusal, serveFake } from '@/api/testing'
import type { ReplyEnvelope } from '@/api/types'
import type { Work } from '@/api/work'
import { FileError } from '@/platform'
import { fake } from '@/test-setup'
import { addLocalRecording, isLocalRecording } from '@/utils/local-recordings'
import { setLogSink } from '@/utils/log'
import { createUploadQueue, type UploadQueue } from './upload-queue'

const sign: UploadSign = { cosKey: '', cosHost: 'http://cos.test', policy: 'p', qSignAlgorithm: 'sha1', qAk: 'ak', qKeyTime: '1;2', qSignature: 's' }

let queue: UploadQueue
let uploaded: number
let updateReply: () => ReplyEnvelope
let requestsOf: ReturnType<typeof serveFake>
let path: string

function shot(id: number, filePath: string, extra: Partial<Work> = {}): Work {
  // Type 2 with status 1 is the one combination the queue uploads; `extra` overrides it for works
  // that must be left alone.
  return { id, type: 2, status: 1, filePath, fileUrl: '', picUrl: '', duration: 7, durationStr: '00:07', words: '', createTime: '2026-12-26', createTimeWeek: '星期六', ...extra }
}

let restoreLog: ReturnType<typeof setLogSink>

beforeEach(async () => {
  restoreLog = setLogSink(() => {})
  // Has to come before the queue schedules anything, or its retry pauses would run in real time.
  vi.useFakeTimers()
  uploaded = 0
  updateReply = () => okReply(null)
  requestsOf = serveFake({
    'server/file/getPath': () => okReply('photograph/1/'),
    'server/file/getSign': (_o, q) => okReply({ ...sign, cosKey: q.get('fileName')! }),
    'server/api/work/update': () => updateReply(),
  })
  path = await fake().files.save(await fake().files.write(new Blob(['recorded']), 'record_9.webm'))
  addLocalRecording(path)
  queue = createUploadQueue({ onUploaded: () => void uploaded++ })
})
afterEach(() => {
  setLogSink(restoreLog)
  // Stops the queue while the fake clock is still installed, so that `clearTimeout` meets the
  // timers that clock made.
  queue.stop()
  vi.useRealTimers()
})

const updates = () => requestsOf('server/api/work/update').map(r => r.data)
/**
 * Works only after the test has put a spy on `getInfo`; it counts from that moment.
 */
const lookups = () => vi.mocked(fake().platform.files.getInfo).mock.calls.length

describe('upload queue', () => {
  it('should upload a recording of this device, tell the service where it lies and let it go from the registry', async () => {
    queue.offer([shot(1, path)])
    await flushPromises()
    expect(fake().http.uploads.map(u => [u.filePath, u.formData?.key])).toEqual([[path, 'photograph/1/record_9.webm']])
    // `filePath` changes from the local path to the key in the store, and status 2 takes the work
    // out of the waiting ones.
    expect(updates()).toEqual([{ id: 1, status: 2, type: 2, duration: 7, filePath: 'photograph/1/record_9.webm', fileUrl: 'http://cos.test/photograph/1/record_9.webm' }])
    expect(uploaded).toBe(1)
    expect(isLocalRecording(path)).toBe(false)
  })

  // Each row breaks one condition: the first has the wrong type and a path not registered here,
  // the second only an unregistered path, the third only the wrong status.
  it.each([
    ['a digital-human video', shot(2, '_doc/x/record.webm', { type: 1 })],
    ['a recording of another device', shot(3, '_doc/other/record_1.webm')],
    ['a shot video that is ready', shot(4, 'placeholder', { status: 2 })],
  ])('should neither look for nor change %s', async (_, work) => {
    vi.spyOn(fake().platform.files, 'getInfo')
    // The table is built before `beforeEach` has assigned `path`, so the row carries a placeholder
    // that is swapped for the registered path here.
    queue.offer([work.filePath === 'placeholder' ? { ...work, filePath: path } : work])
    await flushPromises()
    expect(lookups()).toBe(0)
    expect(fake().http.requests).toEqual([])
  })

  it('should mark a recording whose file is gone as lost once, and never look for it again', async () => {
    await fake().files.remove(path)
    vi.spyOn(fake().platform.files, 'getInfo')
    queue.offer([shot(5, path)])
    await flushPromises()
    expect(updates()).toEqual([{ id: 5, status: 3, type: '', duration: 7, filePath: '', fileUrl: '' }])
    expect(queue.nonLocalVideoList.has(5)).toBe(true)
    expect(isLocalRecording(path)).toBe(false)
    // Registered again on purpose: with the path known once more, only the queue's own set of lost
    // ids can turn the second offer away.
    addLocalRecording(path)
    queue.offer([shot(5, path)])
    await vi.advanceTimersByTimeAsync(60_000)
    expect(lookups()).toBe(1)
    expect(updates()).toHaveLength(1)
    expect(uploaded).toBe(0)
  })

  it.each([
    ['a file error that is not a missing file', () => fake().files.failLookup(path, new FileError('io error', false)), 0],
    ['a store that refuses', () => fake().http.handleUpload(() => ({ statusCode: 503, data: '', header: {} })), 1],
    ['a refused signature', () => {
      serveFake({ 'server/file/getPath': () => okReply('photograph/1/'), 'server/file/getSign': () => refusal('签名失败') })
    }, 0],
  ])('should try again after 2 s and then 10 s on %s, three tries in all, marking nothing', async (_, script, uploadsPerTry) => {
    script()
    vi.spyOn(fake().platform.files, 'getInfo')
    queue.offer([shot(6, path)])
    await flushPromises()
    expect(lookups()).toBe(1)
    // Stopping 1 ms short of each pause and then adding that 1 ms pins the delays: the second try
    // comes at 2000 ms and the third 10,000 ms after it.
    await vi.advanceTimersByTimeAsync(1999)
    expect(lookups()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(lookups()).toBe(2)
    await vi.advanceTimersByTimeAsync(9999)
    expect(lookups()).toBe(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(lookups()).toBe(3)
    // The three tries are used up, and a reloaded list does not reset the count, so this offer
    // must start nothing.
    queue.offer([shot(6, path)])
    await vi.advanceTimersByTimeAsync(120_000)
    expect(lookups()).toBe(3)
    expect(fake().http.uploads).toHaveLength(3 * uploadsPerTry)
    expect(queue.nonLocalVideoList.size).toBe(0)
    expect(requestsOf('server/api/work/update')).toEqual([])
    // The recording stays registered after the last failure, so a queue created later can still
    // pick it up.
    expect(isLocalRecording(path)).toBe(true)
  })

  it('should try again when the service refuses the new place', async () => {
    updateReply = () => refusal('作品不存在')
    queue.offer([shot(7, path)])
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2000)
    // A retry begins from the start, so the file is uploaded a second time although the store took
    // it at first.
    expect(fake().http.uploads).toHaveLength(2)
    expect(uploaded).toBe(0)
  })

  it('should start no second upload of a work while one runs, however often the list reloads', async () => {
    let release!: () => void
    // The upload stays open until `release` is called; the flush after the first offer lets the
    // queue get that far and assign it.
    fake().http.handleUpload(() => new Promise(resolve => (release = () => resolve({ statusCode: 200, data: '', header: {} }))))
    queue.offer([shot(8, path)])
    await flushPromises()
    queue.offer([shot(8, path)])
    queue.offer([shot(8, path)])
    await flushPromises()
    expect(fake().http.uploads).toHaveLength(1)
    // The id stays in the running set until the upload and the update have ended, which is what
    // turns the two repeated offers away.
    expect(queue.uploadTaskList.has(8)).toBe(true)
    release()
    await flushPromises()
    expect(queue.uploadTaskList.size).toBe(0)
    expect(uploaded).toBe(1)
  })

  it('should start no further try once the page is taken down', async () => {
    fake().http.handleUpload(() => ({ statusCode: 503, data: '', header: {} }))
    queue.offer([shot(9, path)])
    await flushPromises()
    // The first try has failed by now and its retry waits for 2 s. Stopping must cancel that timer
    // and also refuse the offer that follows, so the upload count stays at 1.
    queue.stop()
    queue.offer([shot(9, path)])
    await vi.advanceTimersByTimeAsync(60_000)
    expect(fake().http.uploads).toHaveLength(1)
  })
})
