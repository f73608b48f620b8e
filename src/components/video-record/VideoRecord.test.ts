/*
 * Follows a recording from launch to saved work against a fake native recorder and a fake service.
 * `toRecord` first sends the prompt record, then starts the recorder, whose parameters land in
 * `started`; `recorded` plays the recorder's answer, after which the launcher reports the
 * recording, registers the work and moves to the works page. The other tests break this chain at
 * one point: a refusal, no connection, a missing module, a removed launcher or an unreadable
 * answer. Works that could not be sent are followed through storage until a later show of the app
 * delivers them.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp, resetGlobalData } from '@/App'
import { okReply, refusal, serveFake } from '@/api/testing'
import { API_URL } from '@/config'
import { currentPage } from '@/host'
import { mountHost } from '@/host/testing'
import { HttpError, type RecordedVideo, type StartRecordParams } from '@/platform'
import { fake } from '@/test-setup'
import { setLogSink, type LogLine } from '@/utils/log'
import { PENDING_WORKS_KEY } from './pending-works'
import VideoRecord from './VideoRecord.vue'
import type { VideoRecordChange, VideoRecordExpose, VideoRecordProps } from './types'

const recording: RecordedVideo = { duration: 12, filePath: '_doc/1-1/record_1.webm', followDuration: 10, name: 'record_1.webm' }

let host: { unmount(): void }
let launchers: VueWrapper[]
let started: StartRecordParams[]
let requestsOf: ReturnType<typeof serveFake>
/**
 * A returned reply is an answer from the service, agreeing or refusing; a returned Error makes the
 * request itself fail.
 */
let promptReply: () => ReturnType<typeof okReply> | Error
let lines: LogLine[]

beforeEach(async () => {
  vi.useFakeTimers()
  // `worksTab` is app-wide and a saved work sets it to 2, so without this reset the test that
  // expects 1 would depend on the order of the tests.
  resetGlobalData()
  launchers = []
  started = []
  lines = []
  setLogSink(line => void lines.push(line))
  fake().platform.storage.set('token', 'secret-token')
  fake().native.register('VideoRecordModule', { startRecord: p => void started.push(p as StartRecordParams) })
  promptReply = () => okReply(null, '保存成功')
  // `promptReply` is wrapped in a function so that the fake calls whatever a test has assigned by
  // then, not the value it had here.
  requestsOf = serveFake({
    'server/promptRecord/add': () => promptReply(),
    'server/api/work/addWorks': () => okReply(null, '视频已保存'),
  })
  host = await mountHost('/pages/teleprompter/index')
})
afterEach(() => {
  // Launchers are mounted apart from the host, so unmounting the host would leave them, and their
  // native listeners, in place for the next test.
  launchers.forEach(l => l.unmount())
  host.unmount()
  setLogSink(undefined)
  vi.useRealTimers()
})

function place(props: VideoRecordProps = {}) {
  const changes: VideoRecordChange[] = []
  const wrapper = mount(VideoRecord, {
    props: { source: 17, content: '今天讲分数的加法', ...props, onVideoRecordChange: (p: VideoRecordChange) => void changes.push(p) },
    attachTo: document.body,
  })
  launchers.push(wrapper)
  return { wrapper, changes, toRecord: (jump?: number) => (wrapper.vm as unknown as VideoRecordExpose).toRecord(jump) }
}

/**
 * Plays the recorder's answer: the event goes out, the promises it starts are settled, and then
 * the fake clock moves 500 ms for steps that wait on a timer.
 */
async function recorded(payload: unknown = recording) {
  fake().native.emit('videoRecordCallback', payload)
  await flushPromises()
  await vi.advanceTimersByTimeAsync(500)
}

const savedWorks = () => requestsOf('server/api/work/addWorks').map(r => r.data)

describe('videoRecord', () => {
  it('should save the prompt record, start the recorder and save the returned recording as a shot video', async () => {
    const { toRecord, changes } = place()
    await toRecord()
    expect(requestsOf('server/promptRecord/add').map(r => r.data)).toEqual([{ source: 17, content: '今天讲分数的加法' }])
    // No recorder settings are passed to `place`, so the speed, size, background and flags here
    // are the launcher's own defaults. `jumpEditFlg` is 1 because `toRecord` got no argument;
    // `toRecord(0)` gives 0.
    expect(started).toEqual([{
      token: 'secret-token',
      apiUrl: API_URL,
      content: '今天讲分数的加法',
      speed: 6,
      aiSpeedFlg: 0,
      size: 6,
      background: 6,
      editFlg: 1,
      jumpEditFlg: 1,
    }])
    // Entry 0 is the untitled loading shown for the launch; entry 1, checked below, is the one for
    // saving.
    expect(fake().feedback.loading.shown[0]).toEqual({ mask: true })

    await recorded()
    expect(changes).toEqual([recording])
    expect(savedWorks()).toEqual([{ ...recording, words: '今天讲分数的加法', status: 1, type: 2 }])
    expect(fake().feedback.loading.shown[1]).toEqual({ title: '视频保存中...', mask: true })
    expect(fake().feedback.toasts.map(t => t.title)).toEqual(['视频已保存'])
    expect(getApp().globalData.worksTab).toBe(2)
    // the works tab uploads only recordings this device registered
    expect(fake().platform.storage.get('localRecordings')).toEqual([recording.filePath])
    // `vi.waitFor` moves the fake clock itself between its checks, so a page change that waits on
    // a timer can complete.
    await vi.waitFor(() => expect(currentPage()?.route.path).toBe('pages/works/index'), { timeout: 10_000 })
  })

  it('should never write the token into the log', async () => {
    await place().toRecord()
    const logged = JSON.stringify(lines.filter(l => l.message === 'startRecord'))
    // This expectation also proves that a line was logged; with none, the following check would
    // pass on an empty list.
    expect(logged).toContain('"token":"******"')
    expect(logged).not.toContain('secret-token')
  })

  it('should let only the launcher that started the latest recording save it, with its own copy', async () => {
    const first = place({ content: '第一份文案' })
    const second = place({ content: '第二份文案' })
    await first.toRecord()
    await second.toRecord(0)
    expect(started.map(p => [p.content, p.jumpEditFlg])).toEqual([['第一份文案', 1], ['第二份文案', 0]])
    // Both launchers are mounted when this single event goes out, so the first one has to
    // recognise that the latest recording is not its own.
    await recorded()
    expect(first.changes).toEqual([])
    expect(second.changes).toHaveLength(1)
    expect(savedWorks()).toEqual([expect.objectContaining({ words: '第二份文案' })])
    // the recorder answers once per recording; a second answer saves nothing
    await recorded()
    expect(savedWorks()).toHaveLength(1)
  })

  it('should save with the copy that was read, even if the page changed it afterwards', async () => {
    const launcher = place({ content: '读的文案' })
    await launcher.toRecord()
    // The new copy arrives between start and answer; the work must carry the text that was
    // actually read, so the launcher has to hold on to the copy from the start.
    await launcher.wrapper.setProps({ content: '改过的文案' })
    await recorded()
    expect(savedWorks()).toEqual([expect.objectContaining({ words: '读的文案' })])
  })

  it('should still save once a recording whose launcher was removed, and then stop listening', async () => {
    const stays = place({ content: '留下的' })
    const leaves = place({ content: '离开的' })
    await leaves.toRecord()
    // The launcher goes away while its recording is still running, so its listening has to outlast
    // the component until the answer comes.
    leaves.wrapper.unmount()
    // Already unmounted, so it is taken out of the list that `afterEach` unmounts.
    launchers.splice(launchers.indexOf(leaves.wrapper), 1)
    await recorded()
    expect(stays.changes).toEqual([])
    expect(savedWorks()).toEqual([expect.objectContaining({ words: '离开的' })])
    expect(getApp().globalData.worksTab).toBe(2)
    stays.wrapper.unmount()
    launchers.splice(0)
    // Zero shows both ends of the listening: the removed launcher let go after its answer, and the
    // other one on unmount.
    expect(fake().native.listenerCount('videoRecordCallback')).toBe(0)
  })

  it('should open the illegal-words dialog and not record when the copy names illegal words', async () => {
    // The refusal names words after its "：", which leads to the dialog; the absence of toasts
    // below shows that the message is not reported a second time.
    promptReply = () => refusal('提词内容存在非法词：第一、保过')
    await place().toRecord()
    await flushPromises()
    expect(started).toEqual([])
    expect(document.body.querySelector('.zq-unlawful__words')?.textContent).toBe('第一、保过')
    expect(fake().feedback.toasts).toEqual([])
    expect(fake().feedback.loading.current).toBeUndefined()
  })

  // Both failures toast their own text and close the loading, whether the service answered with a
  // refusal or the request never got through.
  it.each([
    ['refused', () => refusal('今日提词次数已用完'), ['今日提词次数已用完']],
    ['unreachable', () => new HttpError('request:fail timeout'), ['request:fail timeout']],
  ])('should not record when the prompt record is %s', async (_, reply, toasts) => {
    promptReply = reply as typeof promptReply
    await place().toRecord()
    expect(started).toEqual([])
    expect(fake().feedback.toasts.map(t => t.title)).toEqual(toasts)
    expect(fake().feedback.loading.current).toBeUndefined()
  })

  it('should only report the recording to a page that turns saving off, with its own fields', async () => {
    const { toRecord, changes } = place({ savePromptRecordFlg: false, saveWorkFlg: false, editFlg: false, callbackParams: { which: 'material', name: 'mine' } })
    await toRecord(0)
    expect(requestsOf('server/promptRecord/add')).toEqual([])
    expect(started[0]).toMatchObject({ editFlg: 0, jumpEditFlg: 0 })
    await recorded()
    // The page's fields are laid over the recording: `name` becomes `mine` in place of
    // `record_1.webm`, and `which` is added.
    expect(changes).toEqual([{ ...recording, which: 'material', name: 'mine' }])
    expect(savedWorks()).toEqual([])
    expect(getApp().globalData.worksTab).toBe(1)
    expect(currentPage()?.route.path).toBe('pages/teleprompter/index')
  })

  describe('a work the service cannot be reached for', () => {
    // Goes through the `requestsOf` variable at call time, so it reads the fake that a test has
    // installed in place of the shared one.
    const addWorksSent = () => requestsOf('server/api/work/addWorks').map(r => r.data)
    const kept = () => fake().platform.storage.get(PENDING_WORKS_KEY)
    const work = { ...recording, words: '今天讲分数的加法', status: 1, type: 2 }

    // The request count tells the story: 1 from the recording itself, 2 after a show that still
    // fails, 3 after the one that succeeds, and still 3 after a last show with nothing waiting.
    it('should keep the recording\'s work and send it on each show of the app until the service answers', async () => {
      let reachable = false
      requestsOf = serveFake({
        'server/promptRecord/add': () => okReply(null),
        'server/api/work/addWorks': () => reachable ? okReply(null, '保存成功') : new HttpError('request:fail timeout'),
      })
      await place().toRecord()
      await recorded()
      expect(fake().feedback.showing()?.title).toBe('作品保存失败，将在下次打开时重试')
      expect(fake().feedback.loading.current).toBeUndefined()
      expect(kept()).toEqual([work])
      expect(currentPage()?.route.path).toBe('pages/teleprompter/index')

      // still out of reach: it keeps waiting
      await vi.advanceTimersByTimeAsync(3000)
      getApp().onShow()
      await flushPromises()
      expect(addWorksSent()).toHaveLength(2)
      expect(kept()).toEqual([work])

      await vi.advanceTimersByTimeAsync(3000)
      reachable = true
      getApp().onShow()
      // The second show comes while the first is still sending and gets the same promise back, so
      // the two together add one request, not two.
      getApp().onShow()
      await flushPromises()
      expect(addWorksSent()).toEqual([work, work, work])
      // Removing the last work deletes the storage key, hence undefined and not an empty list.
      expect(kept()).toBeUndefined()
      getApp().onShow()
      await flushPromises()
      expect(addWorksSent()).toHaveLength(3)
    })

    it('should drop a kept work once the service answers that it has it', async () => {
      // Puts the work straight into storage, as if kept in an earlier run. The token stored in
      // `beforeEach` matters too: without one, a show sends nothing.
      fake().platform.storage.set(PENDING_WORKS_KEY, [work])
      requestsOf = serveFake({ 'server/api/work/addWorks': () => okReply(null, '作品已存在') })
      getApp().onShow()
      await flushPromises()
      expect(addWorksSent()).toEqual([work])
      expect(kept()).toBeUndefined()
    })
  })

  // A refusal is an answer, unlike a lost connection, so its own text is shown and not the promise
  // to retry later.
  it('should stay on the page and show why when the work is not saved', async () => {
    serveFake({ 'server/promptRecord/add': () => okReply(null), 'server/api/work/addWorks': () => refusal('视频保存失败') })
    await place().toRecord()
    await recorded()
    expect(fake().feedback.toasts.map(t => t.title)).toEqual(['视频保存失败'])
    expect(fake().feedback.loading.current).toBeUndefined()
    expect(currentPage()?.route.path).toBe('pages/teleprompter/index')
  })

  // With saving on, the module has to be looked for before the prompt record is sent, otherwise a
  // request would go out for a recording that cannot start.
  it.each([true, false])('should show and send nothing without the recorder module (prompt record saved: %s)', async (savePromptRecordFlg) => {
    fake().native.unregister('VideoRecordModule')
    const { toRecord, changes } = place({ savePromptRecordFlg })
    await toRecord()
    expect(fake().feedback.loading.shown).toEqual([])
    expect(fake().feedback.toasts).toEqual([])
    expect(fake().feedback.modals).toEqual([])
    expect(fake().http.requests).toEqual([])
    // An answer arriving although no recording was started must be ignored as well.
    await recorded()
    expect(changes).toEqual([])
    expect(fake().http.requests).toEqual([])
    expect(currentPage()?.route.path).toBe('pages/teleprompter/index')
  })

  it('should read a recording sent as JSON text and ignore one that is not a recording', async () => {
    const { toRecord, changes } = place()
    await toRecord()
    // The unreadable answer must not use up the launch: the valid JSON text that follows is still
    // accepted as its recording.
    await recorded('not a recording')
    expect(changes).toEqual([])
    await recorded(JSON.stringify(recording))
    expect(changes).toEqual([recording])
  })
})
