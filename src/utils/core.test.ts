/*
 * Exercises the helpers of core against the fake platform, which the test setup renews before
 * every test, so answers and failures set in one test do not reach the next. Permission and
 * clipboard tests first tell the fake how to answer, then look at the result and at what the fake
 * recorded. The text, marked-word and random helpers are judged by their return values. Tests that
 * provoke a logged failure silence the log sink and must put it back themselves, because the setup
 * does not reset it.
 */
import { describe, expect, it, vi } from 'vitest'
import type { IosAuthState } from '@/platform'
import { fake } from '@/test-setup'
import {
  checkCameraAuthorized,
  checkMicrophoneAuthorized,
  formatDate,
  formatVersionCode,
  generateUUID,
  getEncodeURI,
  getExtraData,
  getExtraNum,
  getRandom,
  judgePhotoLibraryPermission,
  judgeSavePhotoLibraryPermission,
  setClipboardData,
  sliceStr,
  trimStr,
} from './core'
import { setLogSink } from './log'

describe('permission checks', () => {
  // Each row holds the check, its Android permission, the iOS kind asked about and the iOS setting
  // read when that kind is not authorised. The two album checks differ on Android alone.
  const checks = {
    judgePhotoLibraryPermission: [judgePhotoLibraryPermission, 'android.permission.READ_EXTERNAL_STORAGE', 'photoLibrary', 'album'],
    judgeSavePhotoLibraryPermission: [judgeSavePhotoLibraryPermission, 'android.permission.WRITE_EXTERNAL_STORAGE', 'photoLibrary', 'album'],
    checkMicrophoneAuthorized: [checkMicrophoneAuthorized, 'android.permission.RECORD_AUDIO', 'record', 'microphone'],
    checkCameraAuthorized: [checkCameraAuthorized, 'android.permission.CAMERA', 'camera', 'camera'],
  } as const

  const names = Object.keys(checks) as Array<keyof typeof checks>
  // Four checks times four answers give 16 cases. The answer 2 shows that the result must equal 1
  // and not merely be truthy.
  const androidCases = names.flatMap(name => [[name, 1, true], [name, 0, false], [name, -1, false], [name, 2, false]] as const)

  it.each(androidCases)('should answer %s on Android %s as %s', async (name, answer, allowed) => {
    const [check, permission] = checks[name]
    fake().permission.answer(permission, answer)
    await expect(check()).resolves.toBe(allowed)
    // Exactly one request is expected, which relies on the fake being new for each case.
    expect(fake().permission.asked).toEqual([permission])
  })

  // The first row is allowed despite 'denied', since a granted authorisation returns before the
  // setting is looked at.
  it.each([
    [true, 'denied', true],
    [false, 'notDetermined', true],
    [false, 'denied', false],
  ] as Array<[boolean, IosAuthState, boolean]>)('should answer on iOS, authorised %s with the setting %s, as %s', async (granted, state, allowed) => {
    // Must be set before the checks run, as permitted reads the system on each call to choose its
    // branch.
    fake().runtime.os = 'ios'
    for (const [check, , kind, setting] of Object.values(checks)) {
      fake().permission.iosAuthorized(kind, granted)
      fake().permission.iosState(setting, state)
      await expect(check()).resolves.toBe(allowed)
    }
  })

  it('should answer false when the permission facility fails', async () => {
    setLogSink(() => {})
    // Replaces the method on this test's fake, so nothing has to be restored afterwards.
    fake().platform.permission.requestAndroid = () => Promise.reject(new Error('no facility'))
    await expect(checkMicrophoneAuthorized()).resolves.toBe(false)
    setLogSink(undefined)
  })
})

describe('dates and text', () => {
  it.each([
    ['', undefined, ''],
    [null, undefined, ''],
    ['not a date', undefined, ''],
    ['2024-03-18 09:05:01', undefined, '2024-03-18 星期一'],
    ['2024-03-18 09:05:01', 'YYYY-MM-DD HH:mm:ss', '2024-03-18 09:05:01'],
    ['2024-03-17', 'YYYY-MM-DD', '2024-03-17'],
  ])('should format %s with %s as %s', (value, format, text) => {
    // Without a format the weekday follows the date, in Chinese because loading core sets the
    // dayjs locale.
    expect(formatDate(value, format)).toBe(text)
  })

  it.each([['2.0.2', 202], ['10.1', 101], ['3', 3]])('should read the version %s as %s', (name, code) => {
    expect(formatVersionCode(name)).toBe(code)
  })

  it('should cut whole code points', () => {
    // 30 emoji of two units and 36 single-unit characters make 96 units but 66 code points.
    // Cutting by units at 65 would keep just 5 of the latter instead of 35.
    const astral = '😀'.repeat(30)
    const text = `${astral}${'中'.repeat(36)}`
    expect(Array.from(text)).toHaveLength(66)
    const cut = sliceStr(text, 65)
    expect(Array.from(cut)).toHaveLength(65)
    expect(cut).toBe(`${astral}${'中'.repeat(35)}`)
    expect(sliceStr('ab', 5)).toBe('ab')
  })

  it.each([null, undefined, 12, { a: 1 }])('should give "" when cutting the non-text %s', (value) => {
    expect(sliceStr(value, 5)).toBe('')
  })

  it('should remove every line feed', () => {
    expect(trimStr('a\nb\n\nc')).toBe('abc')
    expect(trimStr(undefined)).toBe('')
  })

  it.each([
    [{ content: '你好 world', type: 1, a: '&=' }, 'content=%E4%BD%A0%E5%A5%BD%20world&type=1&a=%26%3D'],
    [{ b: 2, a: 1 }, 'b=2&a=1'],
    [{}, ''],
    [null, ''],
    ['text', ''],
  ])('should encode %j as %s', (params, query) => {
    expect(getEncodeURI(params)).toBe(query)
  })
})

describe('marked words', () => {
  it('should list illegal and prohibited words red before sensitive words yellow, without "无"', () => {
    expect(getExtraData('{"sensitiveWords":["无"],"illegalWords":["A"],"prohibitedWords":["B"]}')).toEqual([
      { word: 'A', color: '#FA0707' },
      { word: 'B', color: '#FA0707' },
    ])
    // 'A' stands in two lists and is kept twice, red entry first, so choosing between the colours
    // is left to the receiver.
    expect(getExtraData(JSON.stringify({ sensitiveWords: ['最', 'A'], illegalWords: ['A'] }))).toEqual([
      { word: 'A', color: '#FA0707' },
      { word: '最', color: '#FFFF00' },
      { word: 'A', color: '#FFFF00' },
    ])
  })

  it.each(['not json', '[1,2]', 'null', '{"illegalWords":"A"}', '{"sensitiveWords":[1,null,"好"]}'])('should never throw on %s', (text) => {
    expect(() => getExtraData(text)).not.toThrow()
    expect(() => getExtraNum('好好', text)).not.toThrow()
  })

  it.each([
    ['AAA', { sensitiveWords: ['AA'] }, 1],
    ['AAA', { sensitiveWords: ['aa'] }, 0],
    ['价格1+1更优(限时)', { illegalWords: ['1+1', '(限时)'] }, 2],
    ['第一 最好 第一', { sensitiveWords: ['第一'], prohibitedWords: ['第一', '无'] }, 4],
    ['', { sensitiveWords: ['a'] }, 0],
    ['abc', '', 0],
    ['abc', 'broken', 0],
  ])('should count marked words in %s with %j as %s', (text, marked, count) => {
    // Lists are counted separately: '第一' occurs twice and is in two lists, which gives 4, while
    // '无' is filtered out.
    expect(getExtraNum(text, typeof marked === 'string' ? marked : JSON.stringify(marked))).toBe(count)
  })
})

describe('random, ids and clipboard', () => {
  it('should draw every whole number from 0 to n', () => {
    const spy = vi.spyOn(Math, 'random')
    // The two ends of the random range: floor(0 * 4) is 0 and floor(0.9999999 * 4) is 3.
    spy.mockReturnValueOnce(0).mockReturnValueOnce(0.9999999)
    expect([getRandom(3), getRandom(3)]).toEqual([0, 3])
    // The draws below need the real Math.random again.
    spy.mockRestore()
    const seen = new Set(Array.from({ length: 400 }, () => getRandom(2)))
    expect([...seen].sort()).toEqual([0, 1, 2])
    expect(getRandom(0)).toBe(0)
  })

  it('should give a different UUID on every call, also with the same seed', () => {
    const ids = new Set(Array.from({ length: 200 }, () => generateUUID(1700000000000)))
    expect(ids.size).toBe(200)
    // The 4 is the version digit; the group after it starts with 8, 9, a or b because the top two
    // bits of that byte are set to 10.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  })

  it('should copy and say "复制成功", or say "复制失败" when the clipboard refuses', async () => {
    await setClipboardData('文案')
    expect(fake().clipboard.text).toBe('文案')
    // Set after the first copy, so the same fake collects one toast of success and one of failure,
    // in that order.
    fake().clipboard.fail = true
    setLogSink(() => {})
    await setClipboardData('再来')
    setLogSink(undefined)
    expect(fake().feedback.toasts.map(t => [t.title, t.icon, t.duration])).toEqual([['复制成功', 'none', 2000], ['复制失败', 'none', 2000]])
  })
})
