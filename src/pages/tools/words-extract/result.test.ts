/*
 * Drives the extraction result page from opening to leaving, through the page driver and the
 * service shared with other result pages. A test opens the page with a query and a payload (a new
 * extraction, a list record or a library entry), and what it checks is read from the DOM, the
 * recorded request bodies, the toasts and the current route. The query and the payload together
 * decide whether the collect icon shows and whether leaving asks first. Delays are crossed by
 * advancing timers, so a pending step back happens only when a test moves the clock.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { getApp, resetGlobalData } from '@/App'
import { refusal } from '@/api/testing'
import { newExtractPayload, recordExtractPayload } from '@/api/words-extract'
import { navigateTo } from '@/host'
import { until } from '@/host/testing'
import { BELOW, resultPageDriver, useResultPageService } from '@/pages/tools/components/result-collect/testing'
import type { DownloadResult } from '@/platform'
import { fake } from '@/test-setup'

const RESULT = 'pages/tools/words-extract/result'
const COLLECT = 'server/apiLibrary/collectLibrary'
const CANCEL = 'server/apiLibrary/cancelCollectLibrary'
const COLLECT_ICON = '/static/images/copywriting/icon-collect.png'
const COLLECTED_ICON = '/static/images/copywriting/icon-collect-active.png'

/**
 * Three word lists as one JSON text. "无" in the last one is not a word to mark: the first test
 * expects just the other two.
 */
const marks = JSON.stringify({ sensitiveWords: ['名校'], illegalWords: ['保过'], prohibitedWords: ['无'] })
const LINK = '看看 https://v.example.com/ex01/ 你好'
/** A finished extraction task as the extraction page hands it on. */
const task = {
  id: 501,
  asynId: 77,
  executeStatus: 2,
  title: '实验中学探校vlog',
  content: '名校探校，保过不是梦。',
  sensitiveWords: marks,
  extendField: 'C00013-探校类|口播',
  fileUrl: 'https://cos.example.com/ex01.mp4?a=1&b=2#t',
  picUrl: 'https://cos.example.com/ex01.jpg',
  input: JSON.stringify({ url: LINK }),
}
const fresh = () => newExtractPayload({ url: LINK }, task)
/**
 * A list record differs from a task in shape: the marks sit in `extendField`, the class has its
 * own two fields, and `input` is the bare link text instead of JSON.
 */
const listed = (collectFlg: number) => recordExtractPayload({ id: 77, title: '旧记录', content: '招生季来了', extendField: marks, input: LINK, classCode: 'C00013', className: '招生类', collectFlg })
const library = { form: { url: LINK }, result: { id: 6001, asynId: 6001, source: 1, content: '库里的提取文案', collectFlg: 1, sensitiveWords: '', classCode: '' } }

/**
 * The download control is hidden while `examineFlg` is true, so the shared setup turns it off; the
 * store review test turns it on again before opening.
 */
const service = useResultPageService(undefined, {
  prepare() {
    resetGlobalData()
    getApp().globalData.examineFlg = false
  },
})

const { $, tap, type, collectBox, marked, headerBack, keyBack, answer, afterLeaving, open: openResult } = resultPageDriver(RESULT, { message: 'wordsExtract', ready: '.extract-result__player' })
const { requestsOf, bodies, toasts, current: route } = service
/**
 * Queried anew on each call, so a check after an edit reads the element then on the page.
 */
const area = () => $<HTMLTextAreaElement>('.extract-result__text textarea')!
const edit = (text: string) => type(area(), text)
const collectIcon = () => $('.extract-result__collect img')?.getAttribute('src')

describe('extraction result page', () => {
  it('should show a fresh extraction: its video, the chip, the marks and the bar without regenerate', async () => {
    await openResult({ createFlg: '1' }, fresh())
    expect($<HTMLVideoElement>('.extract-result__player video, video.extract-result__player')?.getAttribute('poster')).toBe(task.picUrl)
    // The chip's text comes from `extendField`: "C00013-探校类|口播" loses its code and shows the bar
    // as a dash.
    expect($('.tag-text')?.textContent).toBe('探校类-口播')
    expect(area().value).toBe(task.content)
    // Sorted, so the check does not depend on the order in which the marks appear.
    expect(marked().sort()).toEqual(['保过', '名校'])
    expect([...$('.paperwork-buttons')!.querySelectorAll('img')].map(i => i.alt)).toEqual(['复制', '仿写', '数字人视频', '拍摄视频'])
    expect(collectIcon()).toBe(COLLECT_ICON)
    expect($('.extract-result__download')).not.toBeNull()
  })

  // the collect control and the leave question for each way the page is opened
  it.each([
    ['fresh', 'outlined', true, { createFlg: '1' }, fresh],
    ['a list record', 'outlined', false, {}, () => listed(0)],
    ['a collected list record', 'filled', false, {}, () => listed(1)],
    ['the own library', 'filled', false, { cancelCollectFlg: '' }, () => library],
    ['my shares ("2")', 'none', false, { cancelCollectFlg: '2' }, () => library],
    ['received shares ("3")', 'none', false, { cancelCollectFlg: '3' }, () => library],
    ['a fresh copy without asynId', 'none', false, { createFlg: '1' }, () => ({ result: { content: '文案' } })],
  ] as const)('should, opened from %s, show the icon %s and ask on leaving: %s', async (_, icon, asks, query, payload) => {
    await openResult(query, payload())
    // "none" maps to undefined because `collectIcon` yields undefined when the control is not
    // rendered.
    expect(collectIcon()).toBe({ outlined: COLLECT_ICON, filled: COLLECTED_ICON, none: undefined }[icon])
    await headerBack()
    // Of these seven cases just the first asks: `createFlg` alone is not enough, as the last row
    // carries it too but has no `asynId`.
    expect(afterLeaving()).toBe(asks ? 'asks' : 'gone')
  })

  it('should collect the edited copy through the icon without a title, leave unasked, and ask again once un-collected', async () => {
    await openResult({ createFlg: '1' }, fresh())
    await edit('改过的探校文案')
    await tap($('.extract-result__collect'))
    expect(collectBox()?.textContent).toContain('确认收藏此文案？')
    await answer('confirm')
    // `sourceId` is the task's `asynId` (77), not its `id` (501). The content is the edited text,
    // while `input` and the marks go out exactly as the task held them.
    expect(bodies(COLLECT)).toEqual([{ classCode: 'C00013', content: '改过的探校文案', input: task.input, source: 1, sourceId: 77, description: marks }])
    expect(collectIcon()).toBe(COLLECTED_ICON)

    await tap($('.extract-result__collect'))
    expect(collectBox()?.textContent).toContain('确认取消收藏？')
    await answer('confirm')
    expect(bodies(CANCEL)).toEqual([{ source: 1, sourceId: 77 }])
    expect(toasts()).toContain('取消收藏成功')
    expect(collectIcon()).toBe(COLLECT_ICON)
    // Un-collecting must not leave the page; one second is twice the delay used after collecting
    // from the leave question, so a wrongly started timer would show here.
    await vi.advanceTimersByTimeAsync(1000)
    expect(route()).toBe(RESULT)

    // The earlier collect no longer counts once it is cancelled, so the back key has to ask again.
    await keyBack()
    expect(collectBox()?.textContent).toContain('确认收藏此文案？')
    expect(route()).toBe(RESULT)
  })

  it('should collect from the leave question and go back 500 ms after the reply', async () => {
    await openResult({ createFlg: '1' }, fresh())
    await keyBack()
    await answer('confirm')
    expect(bodies(COLLECT)).toHaveLength(1)
    // 490 ms is just short of the delay and the next 20 ms reach 510, which pins the step back to
    // the 500 ms mark from both sides.
    await vi.advanceTimersByTimeAsync(490)
    expect(route()).toBe(RESULT)
    await vi.advanceTimersByTimeAsync(20)
    await flushPromises()
    expect(route()).toBe(BELOW)
  })

  it('should not also close the extraction page when the back key is pressed during those 500 ms', async () => {
    // The extraction page is put underneath so that one step back too many becomes visible as a
    // change of route.
    await navigateTo({ url: '/pages/tools/words-extract/index' })
    await openResult({ createFlg: '1' }, fresh())
    await headerBack()
    await answer('confirm')
    // This press closes the result page while the timer is still pending; when the timer fires, it
    // must find the page gone and do nothing.
    await keyBack()
    expect(route()).toBe('pages/tools/words-extract/index')
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(route()).toBe('pages/tools/words-extract/index')
  })

  it('should leave at once on 取消, and stay after a refused collect until 取消', async () => {
    service.routes[COLLECT] = () => refusal('该文案已收藏')
    await openResult({ createFlg: '1' }, fresh())
    await headerBack()
    await answer('confirm')
    // Long enough for the 500 ms step back to have happened if a refused reply had started it.
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts()).toContain('该文案已收藏')
    expect(collectIcon()).toBe(COLLECT_ICON)
    expect(route()).toBe(RESULT)
    await answer('cancel')
    expect(route()).toBe(BELOW)
  })

  it('should copy the edited copy and send it to copy imitation, stopping the video', async () => {
    await openResult({ createFlg: '1' }, fresh())
    await edit('改过的探校文案')
    await tap($('[alt="复制"]'))
    expect(fake().clipboard.text).toBe('改过的探校文案')
    // `mock.contexts` holds the `this` of each call, so the check below proves that this page's
    // own video element was paused, not just some player.
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause')
    await tap($('[alt="仿写"]'))
    // The route changes before the copy has arrived in the other page's field, hence the second
    // wait below for a value that is not empty.
    await until(() => route() === 'pages/tools/ai-copywriting-paraphrase/index')
    // the hidden page's player stops
    expect(pause.mock.contexts).toContain($('video'))
    await until(() => !!document.body.querySelector<HTMLTextAreaElement>('.imitation-words textarea')?.value)
    expect(document.body.querySelector<HTMLTextAreaElement>('.imitation-words textarea')!.value).toBe('改过的探校文案')
  })

  it.each([
    ['text that is not JSON', 'not json'],
    ['only "无"', JSON.stringify({ sensitiveWords: ['无'], illegalWords: ['无'], prohibitedWords: ['无'] })],
  ])('should mark nothing for marks of %s', async (_, sensitiveWords) => {
    // Only the marks are replaced; the rest of the fresh result stays, so an unmarked text can
    // come from nothing else.
    await openResult({}, { result: { ...fresh().result, sensitiveWords } })
    expect(marked()).toEqual([])
  })

  it('should show an empty record for a message without fields: chip without text, no control, "无视频链接"', async () => {
    await openResult({ createFlg: '1' }, {})
    expect(area().value).toBe('')
    expect($('.tag-text')?.textContent).toBe('')
    // The chip itself is still rendered, with its image, although its text is empty.
    expect($('.tag-text img')).not.toBeNull()
    expect(collectIcon()).toBeUndefined()
    await tap($('.extract-result__download'))
    expect(toasts()).toEqual(['无视频链接'])
    expect(fake().http.downloads).toEqual([])
  })

  it('should download the video into the album without a cost check', async () => {
    // The reply points to a file really written to the fake file store, so the later save to the
    // album has something to read.
    fake().http.handleDownload(async () => ({ statusCode: 200, tempFilePath: await fake().files.write(new Blob(['video']), 'v.mp4') }) satisfies DownloadResult)
    await openResult({}, fresh())
    await tap($('.extract-result__download'))
    await until(() => toasts().includes('下载成功'))
    // The address goes out unchanged, with its query and its fragment.
    expect(fake().http.downloads.map(d => d.url)).toEqual([task.fileUrl])
    expect(fake().media.saved).toHaveLength(1)
    expect(requestsOf('server/computingRule/getComputingRule')).toEqual([])
  })

  it('should offer no download while the app is under store review', async () => {
    getApp().globalData.examineFlg = true
    await openResult({}, fresh())
    expect($('.extract-result__download')).toBeNull()
  })

  it('should run the native return check 200 ms after each show', async () => {
    const asked: string[] = []
    fake().native.register('VideoRecordModule', {
      getZelvarParams: (_, callback) => {
        asked.push('asked')
        callback?.('{}')
      },
    })
    await openResult({}, fresh())
    // 250 ms passes the 200 ms mark once, and the single entry shows that one show leads to one
    // check.
    await vi.advanceTimersByTimeAsync(250)
    expect(asked).toEqual(['asked'])
  })
})
