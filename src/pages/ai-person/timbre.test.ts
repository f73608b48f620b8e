/*
 * Drives the voice recording page through its footer buttons and checks which buttons, toasts,
 * uploads and requests each sequence leaves behind. The page runs over a fake recorder and player
 * whose reports the tests raise by hand, so a test chooses whether a file arrives before or after
 * a click. `press` acts as the user, `recorder()` and `player()` stand for the device, and
 * `requestsOf` reads back what reached the service. Set-up must come first: it freezes the clock
 * and builds the routes that a test may then replace.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { okReply, refusal, serveFake, type FakeRoute } from '@/api/testing'
import { currentPage } from '@/host'
import { fake } from '@/test-setup'
import { openOverLists, settle, uploadRoutes } from './testing'

const ROUTE = 'pages/ai-person/timbre'
const MIC = 'android.permission.RECORD_AUDIO'
let host: { unmount(): void } | undefined
let routes: Record<string, FakeRoute>
let requestsOf: ReturnType<typeof serveFake>

/**
 * `query` is appended to the url as it stands, so a caller must encode its values.
 */
async function openPage(query = '') {
  host = await openOverLists(`/${ROUTE}${query}`, `[data-route="${ROUTE}"] .timbre-footer`)
}

beforeEach(() => {
  vi.useFakeTimers()
  // The upload's file name contains `Date.now()`, so a fixed start makes it predictable:
  // `1_1700000000000.mp3` for user 1.
  vi.setSystemTime(1_700_000_000_000)
  routes = {
    ...uploadRoutes(),
    'server/computingRule/getComputingRule': () => okReply({ computingPower: 500, consume: 50, number: 1, totalNumber: 0 }),
    'server/timbre/createTimbre': () => okReply(null, '提交成功'),
  }
  requestsOf = serveFake(routes)
})
// Unmounting runs the page's own clean-up while the fake clock is still in place. `host` is
// optional here because a test may have unmounted the page itself.
afterEach(() => {
  host?.unmount()
  host = undefined
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const buttons = () => [...document.querySelectorAll<HTMLElement>(`[data-route="${ROUTE}"] .timbre-footer__btn span`)].map(b => b.textContent)
/**
 * The label must equal the button's whole text; a missing button throws with the labels now drawn,
 * which shows the state the footer was really in.
 */
const press = async (label: string) => {
  const button = [...document.querySelectorAll<HTMLElement>(`[data-route="${ROUTE}"] .timbre-footer__btn`)].find(b => b.textContent === label)
  if (!button) throw new Error(`no button ${label}: ${buttons().join(', ')}`)
  button.click()
  await settle()
}
const recorder = () => fake().media.recorders.at(-1)!
const player = () => fake().media.players.at(-1)!
const toasts = () => fake().feedback.toasts.map(t => t.title)

/**
 * A string is a footer label to press; a function raises a report on the page's recorder.
 */
type Step = string | ((r: ReturnType<typeof recorder>) => void)
const started = (r: ReturnType<typeof recorder>) => r.raiseStart()
/**
 * The stop report hands over the file and leaves the footer alone: `recorded` is set by the user's
 * "结束录制", not by the recorder.
 */
const fileCame = (name: string) => (r: ReturnType<typeof recorder>) => r.raiseStop(`_tmp/${name}.mp3`)
const failed = (r: ReturnType<typeof recorder>) => r.raiseError()
const micWithdrawn = () => fake().permission.answer(MIC, 0)
/** Started, stopped by the user, and its file came. */
async function recordedFile(name: string) {
  started(recorder())
  await settle()
  await press('结束录制')
  fileCame(name)(recorder())
  await settle()
}

describe('voice recording footer', () => {
  // The columns are the case, its steps, the labels expected afterwards and the last toast,
  // `undefined` when none was shown. With the microphone withdrawn, "重新录制" ends at "开始录制" because
  // the old recording is cleared before the permission is asked for.
  it.each<[string, Step[], string[], string | undefined]>([
    ['idle', [], ['开始录制'], undefined],
    ['recording', ['开始录制', started], ['结束录制'], undefined],
    ['auto-stopped at 10 minutes, still under "结束录制"', ['开始录制', started, fileCame('a')], ['结束录制'], undefined],
    ['recorded after the auto-stop', ['开始录制', started, fileCame('a'), '结束录制'], ['完成录制', '重新录制', '播放录音'], undefined],
    ['a recorder error changes nothing', ['开始录制', started, failed], ['结束录制'], '麦克风启动失败，请检查麦克风使用授权'],
    ['re-recorded with the microphone withdrawn', ['开始录制', started, '结束录制', fileCame('a'), () => micWithdrawn(), '重新录制'], ['开始录制'], '请到设置中开启麦克风权限'],
    ['re-recording', ['开始录制', started, '结束录制', fileCame('a'), '重新录制', started], ['结束录制'], undefined],
  ])('%s', async (_, steps, expected, toast) => {
    await openPage()
    for (const step of steps) {
      if (typeof step === 'string') await press(step)
      else step(recorder())
      await settle()
    }
    expect(buttons()).toEqual(expected)
    expect(toasts().at(-1)).toBe(toast)
  })

  it('should start the recorder as mp3 at 16 kHz for at most 10 minutes, and refuse without the microphone', async () => {
    fake().permission.answer(MIC, 0)
    await openPage()
    await press('开始录制')
    expect(toasts()).toEqual(['请到设置中开启麦克风权限'])
    // The permission check runs before `recorder.start`, so a refusal leaves no start behind.
    expect(recorder().starts).toEqual([])
    fake().permission.answer(MIC, 1)
    await press('开始录制')
    expect(recorder().starts).toEqual([{ format: 'mp3', duration: 600000, sampleRate: 16000 }])
  })

  it('should ignore "完成录制" before the file, and send the last recording after a re-record dropped a late one', async () => {
    await openPage()
    await press('开始录制')
    started(recorder())
    await settle()
    await press('结束录制')
    await press('完成录制')
    // Without a file `finishRecord` returns before the cost check, although the footer already
    // offers "完成录制".
    expect(requestsOf('server/computingRule/getComputingRule')).toEqual([])
    // dropped before its file came: that late report must not count as the new recording
    await press('重新录制')
    // The re-record found a report outstanding and raised `dropReports` to 1. This late report
    // brings it back to 0 and is thrown away, so `new` is the first file kept.
    fileCame('old')(recorder())
    await settle()
    started(recorder())
    await settle()
    await press('结束录制')
    await press('完成录制')
    expect(requestsOf('server/computingRule/getComputingRule')).toEqual([])
    fileCame('new')(recorder())
    await settle()
    await press('完成录制')
    // A new timbre has no id, so the cost check comes first and confirming its dialog starts the
    // upload.
    document.querySelector<HTMLElement>('.zq-dialog__btn--confirm')!.click()
    await settle(100)
    expect(fake().http.uploads.map(u => u.filePath)).toEqual(['_tmp/new.mp3'])
    expect(requestsOf('server/timbre/createTimbre').map(r => r.data)).toEqual([{
      name: '我的音色',
      path: 'timbre/1/1_1700000000000.mp3',
      url: 'http://127.0.0.1:1/cos/timbre/1/1_1700000000000.mp3',
    }])
    expect(currentPage()?.route.path).toBe('pages/ai-person/index')
  })

  it('should play and pause the recording, stop it before a re-record, and stop everything when the page goes', async () => {
    await openPage()
    await press('开始录制')
    await recordedFile('a')
    await press('播放录音')
    expect(player().calls).toEqual(['play _tmp/a.mp3'])
    expect(buttons()).toContain('暂停播放')
    // A recording that plays to its end resets the button just as a pause does.
    player().raiseEnded()
    await settle()
    expect(buttons()).toContain('播放录音')
    await press('播放录音')
    await press('暂停播放')
    expect(buttons()).toContain('播放录音')
    await press('播放录音')
    await press('重新录制')
    expect(player().calls.at(-1)).toBe('stop')
    expect(player().playing).toBe(false)
    // The recorder was already stopped once while recording, so the unmount is measured against
    // the count so far.
    const stopsBefore = recorder().stops
    host?.unmount()
    host = undefined
    expect(recorder().stops).toBe(stopsBefore + 1)
    expect(player().calls.slice(-2)).toEqual(['stop', 'destroy'])
  })

  it('should re-record by id and name without a cost check, and keep the recording on a refusal or failed upload', async () => {
    // Unencoded, the `&id=9` inside the name would be read as a second id parameter.
    await openPage(`?id=105&name=${encodeURIComponent('课&id=9')}`)
    await press('开始录制')
    await recordedFile('a')
    fake().http.handleUpload(() => ({ statusCode: 500, data: '', header: {} }))
    await press('完成录制')
    await settle(100)
    expect(toasts().at(-1)).toBe('上传失败(500)')
    // A failed upload keeps `recordFile`, so the user can submit again without recording anew.
    expect(buttons()).toEqual(['完成录制', '重新录制', '播放录音'])
    fake().http.handleUpload(() => ({ statusCode: 204, data: '', header: {} }))
    routes['server/timbre/createTimbre'] = () => refusal('此音色已无重录次数')
    await settle(700)
    await press('完成录制')
    await settle(100)
    expect(toasts().at(-1)).toBe('此音色已无重录次数')
    expect(fake().feedback.loading.current).toBeUndefined()
    expect(requestsOf('server/timbre/createTimbre').map(r => r.data)).toEqual([expect.objectContaining({ id: '105', name: '课&id=9' })])
    expect(requestsOf('server/computingRule/getComputingRule')).toEqual([])
    // The page goes back only on a `true` result, so a refusal leaves the user here.
    expect(currentPage()?.route.path).toBe(ROUTE)
  })
})
