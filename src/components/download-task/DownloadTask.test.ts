/*
 * Mounts the download component against the fake platform and checks what a `start` leads to: the
 * emitted events, toasts, progress, album saves and leftover temporary files. The hooks give each
 * test a new `events` list, a free cost rule and a new request record, while `place` mounts the
 * component and collects its events. A test sets up the fake transfer, permission or rule before
 * it starts a download, because the answers are taken while the download runs. `serveVideo` can
 * hold a transfer at 40 per cent, which lets a test look at the component midway.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type { ComputingRule } from '@/api/computing-rule'
import { okReply, serveFake } from '@/api/testing'
import { HttpError, MediaError, type DownloadResult } from '@/platform'
import { fake } from '@/test-setup'
import DownloadTask from './DownloadTask.vue'
import type { DownloadTaskExpose, DownloadTaskProps } from './types'

const URL_ = 'https://cos.example.com/digital/1/a.webm?sign=x&t=1#frag'
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE'
const RULE_PATH = 'server/computingRule/getComputingRule'

let wrapper: VueWrapper | undefined
let events: Array<[string, unknown?]>
let rule: ComputingRule
let ruleRequests: ReturnType<typeof serveFake>

beforeEach(() => {
  events = []
  rule = { computingPower: 10, consume: 0, number: 0, totalNumber: 0 }
  // The handler reads `rule` when the request arrives, so a test may assign another rule after
  // this hook and still have it served.
  ruleRequests = serveFake({ [RULE_PATH]: () => okReply(rule) })
})
afterEach(() => {
  // The optional call covers the test that unmounts the component itself and clears `wrapper`.
  wrapper?.unmount()
  wrapper = undefined
  // The helpers search the whole body and take the first match, so markup left by one test would
  // be found by the next.
  document.body.innerHTML = ''
})

function place(props: DownloadTaskProps = { filePath: URL_ }) {
  wrapper = mount(DownloadTask, {
    props: {
      ...props,
      // Vue treats `onStart`, `onSuccess` and `onFail` props as listeners for the emitted events.
      // They go into one list, so the tests can check order as well as presence.
      onStart: () => void events.push(['start']),
      onSuccess: () => void events.push(['success']),
      onFail: (e: unknown) => void events.push(['fail', e]),
    },
    attachTo: document.body,
  })
  return wrapper.vm as unknown as DownloadTaskExpose
}

/** A download that answers `status` with a temporary file of a few bytes, reporting progress first. */
function serveVideo(status = 200, { file = true } = {}) {
  // The promise executor runs at once, so `release` is set before it is returned; the `!` tells
  // TypeScript so.
  let release!: () => void
  const held = new Promise<void>(resolve => (release = resolve))
  fake().http.handleDownload(async (_o, progress) => {
    // reports come on later turns, as the transfer's do
    await Promise.resolve()
    progress(40)
    // Keeps the transfer at 40 per cent until the test calls `release`.
    await held
    progress(100)
    // The file is written for a 404 too, so that case also shows that the temporary copy of a
    // refused answer is removed. With `file` false the path is empty although the status is still
    // 200.
    const tempFilePath = file ? await fake().files.write(new Blob(['video bytes']), 'a.webm') : ''
    return { statusCode: status, tempFilePath } satisfies DownloadResult
  })
  // May be called before any download starts: the promise is then already resolved and the
  // transfer runs straight through, which is what `serveVideo()()` relies on.
  return release
}

const toasts = () => fake().feedback.toasts.map(t => t.title)
const names = () => events.map(([name]) => name)
const progressText = () => document.body.querySelector('.zq-download__text')?.textContent
const tempFiles = () => fake().files.paths().filter(p => p.startsWith('_tmp/'))

/**
 * `start` returns nothing to await, so the flushes let the work finish and the outcome is read
 * from `events`, the toasts and the fakes.
 */
async function run(vm: DownloadTaskExpose, release?: () => void) {
  vm.start()
  await flushPromises()
  release?.()
  await flushPromises()
}

describe('DownloadTask', () => {
  it('should show the progress from 0 per cent, save the video to the album and leave no temporary copy', async () => {
    const release = serveVideo()
    const vm = place()
    vm.start()
    await flushPromises()
    expect(progressText()).toBe('40%')
    expect(document.body.querySelector<HTMLElement>('.zq-download__bar')!.style.width).toBe('40%')
    expect(vm.busy).toBe(true)
    release()
    await flushPromises()
    expect(fake().http.downloads.map(d => d.url)).toEqual([URL_])
    expect(fake().media.saved).toHaveLength(1)
    expect(toasts()).toEqual(['下载成功'])
    expect(names()).toEqual(['start', 'success'])
    expect(tempFiles()).toEqual([])
    expect(vm.busy).toBe(false)
    // no cost check unless asked for
    expect(ruleRequests(RULE_PATH)).toEqual([])
  })

  // Each row gives the script, the expected toasts and whether the album was asked to save. The
  // two album errors differ: code 12 toasts a failure, code 3 toasts nothing, yet both end in
  // `fail`.
  it.each([
    ['the download fails', () => fake().http.handleDownload(() => new HttpError('downloadFile:fail timeout')), ['下载失败'], false],
    ['the download gives no file', () => serveVideo(200, { file: false })(), ['下载失败'], false],
    ['the file answers 404', () => serveVideo(404)(), ['下载失败'], false],
    ['the album refuses the file (code 12)', () => {
      serveVideo()()
      fake().media.answerAlbum(new MediaError('saveVideoToPhotosAlbum:fail invalid video', 12))
    }, ['下载失败'], true],
    ['saving fails otherwise', () => {
      serveVideo()()
      fake().media.answerAlbum(new MediaError('saveVideoToPhotosAlbum:fail busy', 3))
    }, [], true],
  ])('should end in fail when %s, with no temporary copy left', async (_, script, shown, toAlbum) => {
    script()
    const vm = place()
    await run(vm)
    expect(names()).toEqual(['start', 'fail'])
    expect(toasts()).toEqual(shown)
    // The fake counts a save it was asked for even when it answers with an error, so this tells
    // how far the run got, not whether it succeeded.
    expect(fake().media.saved.length > 0).toBe(toAlbum)
    expect(tempFiles()).toEqual([])
  })

  it('should fail an empty address without fetching anything', async () => {
    const vm = place({ filePath: '' })
    await run(vm)
    // `start` is still emitted before the empty address fails.
    expect(names()).toEqual(['start', 'fail'])
    expect(toasts()).toEqual(['下载失败'])
    expect(fake().http.downloads).toEqual([])
  })

  it('should say so and send nothing without the album permission', async () => {
    fake().permission.answer(WRITE, 0)
    const vm = place()
    await run(vm)
    expect(toasts()).toEqual(['没有相册访问权限，请到设置打开'])
    // A missing permission ends the run before `start`, so neither `start` nor `fail` reaches the
    // parent.
    expect(events).toEqual([])
    expect(fake().http.downloads).toEqual([])
  })

  it('should do nothing on a start while one runs', async () => {
    const release = serveVideo()
    const vm = place()
    vm.start()
    await flushPromises()
    // The first transfer is held at 40 per cent here, so this call arrives while the component is
    // busy.
    vm.start()
    await flushPromises()
    release()
    await flushPromises()
    expect(fake().http.downloads).toHaveLength(1)
    expect(names()).toEqual(['start', 'success'])
  })

  it('should abort the download when taken down, and tell nothing after', async () => {
    const release = serveVideo()
    const vm = place()
    vm.start()
    await flushPromises()
    wrapper!.unmount()
    wrapper = undefined
    // The transfer is let go only after the unmount, so its late end must not lead to an event, a
    // toast or a save.
    release()
    await flushPromises()
    expect(names()).toEqual(['start'])
    expect(toasts()).toEqual([])
    expect(fake().media.saved).toEqual([])
  })

  it('should download at once when the cost rule is free', async () => {
    serveVideo()()
    const vm = place({ filePath: URL_, computingVisible: true })
    await run(vm)
    // With the default rule `consume` is 0: the check is sent, but no dialog has to be confirmed.
    expect(ruleRequests(RULE_PATH).map(r => r.data)).toEqual([{ type: 14 }])
    expect(names()).toEqual(['start', 'success'])
  })

  it('should wait for the cost dialog: cancel downloads nothing, confirm downloads', async () => {
    rule = { computingPower: 10, consume: 2, number: 1, totalNumber: 0 }
    serveVideo()()
    const vm = place({ filePath: URL_, computingVisible: true })
    await run(vm)
    expect(document.body.querySelector('.zq-computing__rows')?.textContent).toContain('需要消耗算力：2')
    document.body.querySelector<HTMLElement>('.zq-dialog__btn--cancel')!.click()
    await flushPromises()
    expect(fake().http.downloads).toEqual([])
    // `start` is emitted only once the cost is confirmed, so a cancel leaves no event at all.
    expect(events).toEqual([])

    // A cancel does not block later tries: a second start brings the dialog up again.
    await run(vm)
    document.body.querySelector<HTMLElement>('.zq-dialog__btn--confirm')!.click()
    await nextTick()
    await flushPromises()
    expect(fake().http.downloads).toHaveLength(1)
    expect(names()).toEqual(['start', 'success'])
  })
})
