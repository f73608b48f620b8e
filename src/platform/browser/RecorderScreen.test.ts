/*
 * Mounts the recorder screen over a scripted MediaRecorder and a stream without tracks, then
 * drives it through the `start` and `finish` calls it exposes. What the recorder hands over at its
 * stop decides the outcome: bytes lead to one save, an empty chunk to a note and a screen ready
 * for another take. Each test fakes setTimeout before mounting, and the cleanup puts timers,
 * globals and spies back.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import RecorderScreen, { type RecorderScreenExpose, type RecordingResult } from './RecorderScreen.vue'

/** A recorder that hands over the given chunks when it stops, as an engine does at its end. */
function fakeRecorder(chunks: () => Blob[]) {
  // `chunks` is a function called at each stop, so a test can swap what the next take delivers
  // without building a new recorder.
  return class {
    static isTypeSupported = (type: string) => type === 'video/webm'
    mimeType = 'video/webm'
    state: 'inactive' | 'recording' = 'inactive'
    ondataavailable: ((e: { data: Blob }) => void) | null = null
    onstop: (() => void) | null = null
    start() { this.state = 'recording' }
    stop() {
      this.state = 'inactive'
      for (const data of chunks()) this.ondataavailable?.({ data })
      // The data goes out first and `onstop` follows in a microtask, so a listener has its chunks
      // by the time it hears of the end.
      queueMicrotask(() => this.onstop?.())
    }
  }
}

const params = { token: 't', apiUrl: '', content: '今天讲暑期招生', speed: 3, aiSpeedFlg: 0, size: 3, background: 3, editFlg: 0, jumpEditFlg: 0 }

async function screen(chunks: () => Blob[]) {
  vi.stubGlobal('MediaRecorder', fakeRecorder(chunks))
  const stream = { getTracks: () => [] } as unknown as MediaStream
  vi.spyOn(HTMLCanvasElement.prototype, 'captureStream').mockReturnValue(stream)
  const save = vi.fn(async (_: RecordingResult) => {})
  const wrapper = mount(RecorderScreen, { props: { params, save, close: () => {} } })
  const shoot = () => wrapper.get('.zq-recorder__shoot')
  await vi.waitFor(() => expect(shoot().text()).toBe('开始录制'))
  return { wrapper, save, shoot, recorder: wrapper.vm as unknown as RecorderScreenExpose }
}

describe('recorder screen', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('should save the clip the engine handed over', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const s = await screen(() => [new Blob(['frames'])])
    await s.recorder.start()
    const done = s.recorder.finish()
    // The clock moves before `done` is awaited; the other way round, a wait on setTimeout inside
    // `finish` would hang the test.
    await vi.advanceTimersByTimeAsync(800)
    await done
    expect(s.save).toHaveBeenCalledTimes(1)
    expect(s.save.mock.calls[0][0].blob.size).toBe(6)
  })

  it('should keep the screen ready and save nothing when the engine stopped before any frame', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // A chunk does arrive in this take, but its size is 0.
    let handOver: Blob[] = [new Blob([])]
    const s = await screen(() => handOver)
    await s.recorder.start()
    let done = s.recorder.finish()
    await vi.advanceTimersByTimeAsync(800)
    await done
    expect(s.save).not.toHaveBeenCalled()
    expect(s.shoot().text()).toBe('开始录制')
    expect(s.wrapper.get('.zq-recorder__note').text()).toBe('没有录到画面，请重新录制')

    // the next take goes through and the note is back to the usual one
    handOver = [new Blob(['frames'])]
    await s.recorder.start()
    expect(s.wrapper.get('.zq-recorder__note').text()).not.toContain('没有录到画面')
    done = s.recorder.finish()
    await vi.advanceTimersByTimeAsync(800)
    await done
    expect(s.save).toHaveBeenCalledTimes(1)
  })
})
