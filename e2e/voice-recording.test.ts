/*
 * Records a voice with the browser's fake microphone and follows it to the cloned timbre: a new
 * voice with a price, a re-recording without one, the time limit and a refused microphone. The
 * tests reach the recording page from the list of own voices and steer it by its footer, whose
 * button labels tell the recorder's state. What was sent is read from the service's call log, and
 * the MP3 from its object store, where it is decoded or measured by size.
 */
import { describe, expect, it } from 'vitest'
import { activeRoute, shot, useTestApp, type PhonePage } from './support/app'
import { toastText } from './support/screen'

const app = useTestApp({ fakeMedia: true })

type Page = PhonePage['page']
const bodies = async (path: string) => (await app.control.calls(path)).map(c => c.body as Record<string, unknown>)
const page$ = (page: Page) => page.locator('[data-route="pages/ai-person/timbre"]')
/**
 * The labels of all the buttons in order, so comparing the whole list pins down the state: one
 * button while idle or recording, three once there is a recording.
 */
const footer = (page: Page) => page$(page).locator('.timbre-footer__btn span').allTextContents()
const press = (page: Page, label: string) => page$(page).locator('.timbre-footer__btn', { hasText: label }).click()

/** The lists, the own voices, then the recording page by `open`. */
async function openFromList(open: (page: Page) => Promise<void>) {
  const phone = await app.newPhonePage({ token: true })
  await phone.goto('pages/ai-person/index')
  const lists = phone.page.locator('[data-route="pages/ai-person/index"]')
  // `exact` keeps the tap off longer texts that merely contain the tab's label.
  await lists.getByText('我的音色', { exact: true }).click()
  await lists.getByText('专属音色', { exact: true }).click()
  await expect.poll(() => lists.locator('.timbre-row').count()).toBe(3)
  await open(phone.page)
  await expect.poll(() => activeRoute(phone.page)).toBe('pages/ai-person/timbre')
  await expect.poll(() => footer(phone.page)).toEqual(['开始录制'])
  return { ...phone, lists }
}

/**
 * Goes from idle to a finished recording of about 1.5 s. The pause starts only when the stop
 * button is there, so slow microphone start-up does not shorten the sound.
 */
async function recordOnce(page: Page) {
  await press(page, '开始录制')
  await expect.poll(() => footer(page), { timeout: 10_000 }).toEqual(['结束录制'])
  await page.waitForTimeout(1500)
  await press(page, '结束录制')
  await expect.poll(() => footer(page)).toEqual(['完成录制', '重新录制', '播放录音'])
}

/**
 * The browser's own MP3 decoder on a file: its rate, its length, and its loud bursts (runs of
 * 10 ms with an RMS level above 0.2) with the share of near-silent 10 ms (below 0.01).
 */
async function decode(bytes: number[]) {
  // `decode` is sent to the browser as source text, so it may use nothing from this module, and
  // the bytes come as a plain array. Decoding resamples to the context's rate of 16000, which
  // makes `span` 160 samples.
  const audio = await new OfflineAudioContext(1, 1, 16000).decodeAudioData(new Uint8Array(bytes).buffer)
  const x = audio.getChannelData(0)
  const span = audio.sampleRate / 100
  let bursts = 0
  let quiet = 0
  let loud = false
  // A last piece shorter than 10 ms is left out: 24000 samples give 150 windows, 24100 also 150.
  const windows = Math.floor(x.length / span)
  for (let w = 0; w < windows; w++) {
    let e = 0
    for (let i = w * span; i < (w + 1) * span; i++) e += x[i] * x[i]
    const rms = Math.sqrt(e / span)
    // Counts only the step from not loud to loud: levels of 0.1, 0.3, 0.4, 0.1, 0.3 make two
    // bursts, not three.
    if (rms > 0.2 && !loud) bursts++
    loud = rms > 0.2
    if (rms < 0.01) quiet++
  }
  return { rate: audio.sampleRate, seconds: audio.duration, bursts, quiet: quiet / windows }
}

describe('voice recording', () => {
  it('should record the stand-in microphone, play it back and clone a new voice at its price', async () => {
    const { page, errors, lists } = await openFromList(p => p.locator('.ai-person__make').click())
    await shot(page, 'voice-recording')
    await recordOnce(page)
    await press(page, '播放录音')
    await expect.poll(() => footer(page)).toContain('暂停播放')
    // a recording of about a second and a half plays to its end
    await expect.poll(() => footer(page), { timeout: 10_000 }).toContain('播放录音')

    await press(page, '完成录制')
    await expect.poll(() => page.locator('.zq-computing__row:visible').allTextContents()).toEqual(['当前剩余算力：120', '需要消耗算力：50'])
    expect((await bodies('server/computingRule/getComputingRule')).at(-1)).toEqual({ type: 9 })
    await page.locator('.zq-dialog__btn--confirm:visible').click()
    await expect.poll(() => activeRoute(page), { timeout: 10_000 }).toBe('pages/ai-person/index')
    // A new voice is sent without an id; the re-recording test expects one. The path and the
    // address end in the same pattern, and the path is the key for finding the file in the store.
    const [created] = await bodies('server/timbre/createTimbre')
    expect(created).toEqual({ name: '我的音色', path: expect.stringMatching(/^timbre\/1\/1_\d+\.mp3$/), url: expect.stringMatching(/\/cos\/timbre\/1\/1_\d+\.mp3$/) })
    const bytes = app.server.db.objects.get(created.path as string)!.bytes
    // an MPEG audio frame: eleven sync bits, MPEG-2 layer III at 16 kHz
    expect([bytes[0], bytes[1] & 0xFE]).toEqual([0xFF, 0xF2])
    expect(bytes.length).toBeGreaterThan(2000)
    // it decodes to what the stand-in microphone plays: short beeps in silence
    const sound = await page.evaluate(decode, [...bytes])
    // Only the rate is fixed here; the other figures depend on timing and are held to ranges
    // below.
    expect(sound).toEqual({ rate: 16000, seconds: expect.any(Number), bursts: expect.any(Number), quiet: expect.any(Number) })
    // The pause while recording was 1.5 s: a little may be lost at the edges, and a slow machine
    // may add some.
    expect(sound.seconds).toBeGreaterThan(1.4)
    expect(sound.seconds).toBeLessThan(4)
    expect(sound.bursts).toBeGreaterThanOrEqual(2)
    expect(sound.quiet).toBeGreaterThan(0.7)
    // Three rows were there on arrival, and the new voice makes four.
    await expect.poll(() => lists.locator('.timbre-row').count()).toBe(4)
    expect(errors).toEqual([])
  })

  it('should re-record without a price, with the id and the whole name', async () => {
    // The name holds the characters that split a query string. Put into a route unescaped, it
    // would be cut to its first character and bring a second id of 9.
    app.server.db.timbres.find(t => t.id === 105)!.name = '课&id=9'
    const { page, errors } = await openFromList(p => p.locator('.timbre-row[data-id="105"] .timbre-row__reload').click())
    await recordOnce(page)
    await press(page, '完成录制')
    await expect.poll(() => activeRoute(page), { timeout: 10_000 }).toBe('pages/ai-person/index')
    expect(await bodies('server/computingRule/getComputingRule')).toEqual([])
    // The id is a number in the database but text here, and must still be 105.
    expect(await bodies('server/timbre/createTimbre')).toEqual([expect.objectContaining({ id: '105', name: '课&id=9' })])
    expect(errors).toEqual([])
  })

  it('should stop by itself at the limit, and ask for the microphone setting when it is refused', async () => {
    // A free voice brings no cost dialog, so the finish button below leads straight to the upload.
    app.server.db.computingRules[9] = { consume: 0, number: 0 }
    const { page, errors, lists } = await openFromList(p => p.locator('.ai-person__make').click())
    await page.evaluate(() => window.__zelvarNative!.setRecorderLimit(800))
    await press(page, '开始录制')
    await expect.poll(() => footer(page), { timeout: 10_000 }).toEqual(['结束录制'])
    await page.waitForTimeout(2000)
    // The recording has ended at its limit by now, yet the page goes on offering the stop button
    // until it is tapped.
    expect(await footer(page)).toEqual(['结束录制'])
    await press(page, '结束录制')
    await press(page, '完成录制')
    await expect.poll(() => activeRoute(page), { timeout: 10_000 }).toBe('pages/ai-person/index')
    const [created] = await bodies('server/timbre/createTimbre')
    // 144-byte frames of 36 ms at 32 kbit/s: the recording ended at 0.8 s, not at the tap after 2 s
    const frames = app.server.db.objects.get(created.path as string)!.bytes.length / 144
    // 800 ms at 36 ms a frame is about 22 frames, while a recording that ran on for the 2 s would
    // have about 55. The bounds of 15 and 35 leave room for timing but tell the two apart.
    expect(frames).toBeGreaterThan(15)
    expect(frames).toBeLessThan(35)

    // The permission is withdrawn after a recording that worked, so the app has to look at it
    // again and not rely on the earlier grant.
    await page.evaluate(() => window.__zelvarNative!.setPermission('android.permission.RECORD_AUDIO', 0))
    await lists.locator('.ai-person__make').click()
    await expect.poll(() => footer(page)).toEqual(['开始录制'])
    await press(page, '开始录制')
    await expect.poll(() => toastText(page)).toBe('请到设置中开启麦克风权限')
    // The footer still offers the start button, so the refused try left the page idle.
    expect(await footer(page)).toEqual(['开始录制'])
    expect(errors).toEqual([])
  })
})
