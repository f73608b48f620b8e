/*
 * Follows the entry page from its version check to the page it leads to, or to the update popup.
 * `versionReply` decides what the service answers, `start` stores a token if given and opens the
 * page, and the assertions read the requests, the page stack, the popup and the fake runtime. The
 * replies must be in place before the page opens or `startEntryAhead` runs, because both can send
 * the check. The later groups cover the check sent early, the popup itself, and the download with
 * its installation.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp } from '@/App'
import type { ReplyEnvelope } from '@/api/types'
import type { AppVersion } from '@/api/version'
import { getCurrentPages } from '@/host'
import { until, useTestHost } from '@/host/testing'
import type { DownloadResult, HttpRequestOptions } from '@/platform'
import { HttpError } from '@/platform'
import { fake } from '@/test-setup'
import { sendVersionCheckAhead, versionCheck } from '@/components/app-update/version-check'
import { startEntryAhead } from './ahead'

const PACKAGE = 'https://cdn.example.com/zelvar-2.0.3.apk'

/**
 * The defaults describe a release equal to the installed version code 202 with no update on offer.
 * In `updateFlg`, 1 stands for an optional update and 2 for a forced one.
 */
function version(fields: Partial<AppVersion> = {}): AppVersion {
  return {
    versionCount: 202,
    currentVersion: '2.0.3',
    content: JSON.stringify([{ content: '修复若干问题' }, { content: '提词器更流畅' }]),
    updateFlg: 0,
    versionLink: PACKAGE,
    ...fields,
  }
}

const HOME_CALLS = ['server/hotTopic/getHotTopicList', 'server/digitalHuman/page', 'base/common/getBannerList', 'server/myDraft/getCount']

/** The service answers the version check with this envelope (or fails with it). */
function versionReply(reply: Partial<ReplyEnvelope<AppVersion | null>> | Error) {
  fake().http.handle((o: HttpRequestOptions) => {
    // the home tab, once reached, loads its sections: nothing to show
    if (HOME_CALLS.some(path => o.url.endsWith(path))) return { data: { code: '200', msg: '', result: true, data: null } }
    // An address that is neither the check nor a home call gets an error naming it, which makes an
    // unplanned request easy to trace.
    if (!o.url.endsWith('base/version/getVersionByAppType')) return new HttpError(`request:fail unexpected ${o.url}`)
    // The given fields are spread last, so they override the successful envelope. With no fields
    // given, the reply succeeds but its `data` is null.
    return reply instanceof Error ? reply : { data: { code: '200', msg: '', result: true, data: null, ...reply } }
  })
}

/**
 * Gives the whole stack, not just the top page. Comparing it with a one-element list also proves
 * that the entry page was replaced and not left underneath.
 */
const route = () => getCurrentPages().map(p => p.route.path)
const popup = () => document.querySelector<HTMLElement>('.app-update')
/**
 * The popup's element can remain in the document while hidden, so its presence alone does not mean
 * it is open.
 */
const popupOpen = () => !!popup() && popup()!.style.display !== 'none'
const $ = (selector: string) => document.querySelector<HTMLElement>(selector)

const host = useTestHost()

/**
 * Without a token the storage is left as it is. Tests that start the check early can therefore
 * store the token first and call this with no argument.
 */
async function start({ token }: { token?: string } = {}) {
  if (token) fake().platform.storage.set('token', token)
  await host.open('/pages/index/index')
  await flushPromises()
}

beforeEach(() => {
  getApp().globalData.examineFlg = true
})

describe('version check', () => {
  it('should post appType 0 and the version code with both content types, behind the loading overlay', async () => {
    versionReply({ data: version() })
    await start({ token: 't' })
    const [sent] = fake().http.requests
    expect(sent.method).toBe('POST')
    expect(sent.data).toEqual({ appType: 0, versionNo: 202 })
    // The two header names differ only in case, so they are separate keys of the object and both
    // have to be sent.
    expect(sent.header).toMatchObject({ 'Content-Type': 'application/x-www-form-urlencoded', 'content-type': 'application/json;charset=UTF-8' })
    // answered at once: no overlay flashes up
    expect(fake().feedback.loading.shown).toEqual([])
  })

  it('should put the overlay up only while a slow check is still on its way', async () => {
    // Filled in when the check's request arrives. It must not be called earlier, which waiting for
    // the overlay guarantees here.
    let answer!: () => void
    fake().http.handle((o: HttpRequestOptions) => o.url.endsWith('base/version/getVersionByAppType')
      ? new Promise(done => (answer = () => done({ data: { code: '200', msg: '', result: true, data: version() } })))
      : { data: { code: '200', msg: '', result: true, data: null } })
    await start({ token: 't' })
    await vi.waitFor(() => expect(fake().feedback.loading.current).toEqual({ mask: true, afterToast: true }), { timeout: 3000, interval: 50 })
    answer()
    await flushPromises()
    expect(fake().feedback.loading.current).toBeUndefined()
  })

  // The flag is true only while the service's count is below the installed 202: 201 gives true,
  // while the equal 202 and the higher 203 give false.
  it.each([
    [201, true],
    [202, false],
    [203, false],
  ])('should set examineFlg for versionCount %i to %s (installed 2.0.2)', async (versionCount, examine) => {
    // Starts from the opposite value, so a check that never touches the flag cannot pass by
    // accident.
    getApp().globalData.examineFlg = !examine
    versionReply({ data: version({ versionCount }) })
    await start({ token: 't' })
    expect(getApp().globalData.examineFlg).toBe(examine)
  })

  it('should keep examineFlg when the reply has no record', async () => {
    versionReply({ result: false, msg: '无版本' })
    await start({ token: 't' })
    expect(getApp().globalData.examineFlg).toBe(true)
  })
})

describe('where the entry page goes on to', () => {
  // With no popup to show, the token alone decides the destination: home with one, sign-in
  // without. A failed check or a missing record must not strand the user on the entry page. Signed
  // out, even a forced update leads to sign-in without a popup.
  it.each<[string, string | undefined, Partial<ReplyEnvelope<AppVersion | null>> | Error, string]>([
    ['no update, signed in', 't', { data: version({ updateFlg: 0 }) }, 'pages/home/index'],
    ['no update, signed out', undefined, { data: version({ updateFlg: 0 }) }, 'pages/login/index'],
    ['an optional update, signed out', undefined, { data: version({ updateFlg: 1 }) }, 'pages/login/index'],
    ['a forced update, signed out', undefined, { data: version({ updateFlg: 2 }) }, 'pages/login/index'],
    ['a reply without a record, signed in', 't', { result: false, data: null }, 'pages/home/index'],
    ['a reply without a record, signed out', undefined, { result: true, data: null }, 'pages/login/index'],
    ['a failed check, signed in', 't', new HttpError('request:fail timeout'), 'pages/home/index'],
    ['a failed check, signed out', undefined, new HttpError('request:fail timeout'), 'pages/login/index'],
  ])('should end on one page after %s', async (_, token, reply, page) => {
    versionReply(reply)
    await start({ token })
    // the first opening of a page transforms it on demand, slow on a loaded machine
    await vi.waitFor(() => expect(route()).toEqual([page]), { timeout: 5000 })
    expect(popupOpen()).toBe(false)
  })

  it.each(['403', '30008'])('should stop at a login end ("%s") of the check: one sign-in page, no home call', async (code) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    fake().http.handle(o => o.url.endsWith('base/version/getVersionByAppType')
      ? { data: { code, msg: '账号已在别处登录', result: false, data: null } }
      : { data: { code: '200', msg: '', result: true, data: null } })
    await start({ token: 'ended' })
    // For '30008' the clock stops at 1000 ms, halfway through the message. The 1500 ms that follow
    // bring it to 2500 ms, past the 2 seconds. '403' has no such check of a waiting period.
    await vi.advanceTimersByTimeAsync(code === '30008' ? 1000 : 0)
    if (code === '30008') {
      // the reason stays readable on the entry page for its 2 seconds
      expect(route()).toEqual(['pages/index/index'])
      expect(fake().feedback.showing()?.title).toBe('账号已在别处登录,请重新登录')
    }
    await vi.advanceTimersByTimeAsync(1500)
    await vi.waitFor(() => expect(route()).toEqual(['pages/login/index']))
    // The version check is the single request, so the home tab was not opened on the way with the
    // ended token.
    expect(fake().http.requests.map(r => r.url.split('orvo-api/')[1])).toEqual(['base/version/getVersionByAppType'])
    expect(fake().platform.storage.get('token')).toBeUndefined()
  })

  // A forced update keeps the entry page on the stack while signed in, which is what allows it to
  // be shown a second time.
  it('should check again when shown again while signed in, and not on the first show', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    versionReply({ data: version({ updateFlg: 2 }) })
    await start({ token: 't' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake().http.requests).toHaveLength(1)
    const [entry] = getCurrentPages()
    // Runs the page's show hooks by hand, as if the app had come back to the front; the request
    // count then rises from 1 to 2.
    entry.hooks.get('show')?.forEach(fn => fn())
    await vi.advanceTimersByTimeAsync(0)
    expect(fake().http.requests).toHaveLength(2)
  })
})

describe('the check sent at the start', () => {
  const versionCalls = () => fake().http.requests.filter(r => r.url.endsWith('base/version/getVersionByAppType')).length

  it.each<[string, string | undefined, Partial<ReplyEnvelope<AppVersion | null>> | Error, string]>([
    ['no update, signed in', 't', { data: version({ updateFlg: 0 }) }, 'pages/home/index'],
    ['no update, signed out', undefined, { data: version({ updateFlg: 0 }) }, 'pages/login/index'],
    ['a failed check, signed in', 't', new HttpError('request:fail timeout'), 'pages/home/index'],
  ])('should be the entry page\'s check, sent once, after %s', async (_, token, reply, page) => {
    // Must come before `startEntryAhead`, which sends the check at once and not when the page
    // opens.
    versionReply(reply)
    if (token) fake().platform.storage.set('token', token)
    startEntryAhead()
    await start()
    await vi.waitFor(() => expect(route()).toEqual([page]), { timeout: 5000 })
    // One call in total means the page took over the answer of the early check instead of sending
    // its own.
    expect(versionCalls()).toBe(1)
  })

  it('should open the popup of a forced update it was answered with', async () => {
    versionReply({ data: version({ updateFlg: 2 }) })
    startEntryAhead()
    await start({ token: 't' })
    await vi.waitFor(() => expect(popupOpen()).toBe(true))
    expect(route()).toEqual(['pages/index/index'])
    expect(versionCalls()).toBe(1)
  })

  // The answer that ends the login may arrive before the entry page is there to react. The result
  // must still be a single sign-in page, with no second one stacked and no second check.
  it('should end at sign-in alone when its answer ends the login while the entry page still loads', async () => {
    fake().http.handle(o => o.url.endsWith('base/version/getVersionByAppType')
      ? { data: { code: '403', msg: '登录已失效', result: false, data: null } }
      : { data: { code: '200', msg: '', result: true, data: null } })
    fake().platform.storage.set('token', 'ended')
    startEntryAhead()
    await start()
    await until(() => route().join() === 'pages/login/index')
    await flushPromises()
    expect(route()).toEqual(['pages/login/index'])
    expect(versionCalls()).toBe(1)
  })

  it('should be dropped by a restart before anyone took it', async () => {
    versionReply({ data: version() })
    sendVersionCheckAhead()
    fake().platform.runtime.restart()
    await versionCheck()
    // The first call is the early one, the second comes from `versionCheck`. A count of 1 would
    // mean that the answer from before the restart had been reused.
    expect(versionCalls()).toBe(2)
  })
})

describe('update popup', () => {
  // Closing an optional update counts as declining it: the user goes on to the page the token
  // leads to, and no transfer begins.
  it('should offer an optional update with its version and notes, and go home on close without downloading', async () => {
    versionReply({ data: version({ updateFlg: 1 }) })
    await start({ token: 't' })
    expect(popupOpen()).toBe(true)
    expect($('.app-update__version')?.textContent).toBe('2.0.3')
    expect([...document.querySelectorAll('.app-update__note')].map(n => n.textContent?.trim())).toEqual(['修复若干问题', '提词器更流畅'])
    $('.app-update__close')!.click()
    await vi.waitFor(() => expect(route()).toEqual(['pages/home/index']))
    expect(fake().http.downloads).toHaveLength(0)
  })

  // A forced update leaves no way past the popup: there is no close button, and a tap on the
  // overlay changes neither the popup nor the route.
  it('should give a forced update no close button, and ignore a tap beside it', async () => {
    versionReply({ data: version({ updateFlg: 2 }) })
    await start({ token: 't' })
    expect(popupOpen()).toBe(true)
    expect($('.app-update__close')).toBeNull()
    $('.van-overlay')?.click()
    await flushPromises()
    expect(popupOpen()).toBe(true)
    expect(route()).toEqual(['pages/index/index'])
  })

  // The notes are optional decoration. Text that is not JSON, an object in place of a list, an
  // empty text and a list without any string `content` must each leave the popup usable with no
  // notes.
  it.each(['not json', '{"content":"x"}', '', '[1, null, {"content": 2}]'])('should open without notes when content is %j', async (content) => {
    versionReply({ data: version({ updateFlg: 2, content }) })
    await start({ token: 't' })
    expect(popupOpen()).toBe(true)
    expect(document.querySelectorAll('.app-update__note')).toHaveLength(0)
  })
})

describe('download and install', () => {
  /** The download the test finishes by hand; `progress` reports as the transfer would. */
  function holdDownload() {
    let progress!: (p: number) => void
    let finish!: (r: DownloadResult | Error) => void
    fake().http.handleDownload((_, report) => {
      progress = report
      return new Promise(resolve => (finish = resolve))
    })
    // The wrappers look up `progress` and `finish` when called, so the object can be handed out
    // before the download starts. Using it before the button is tapped would fail, as both are
    // still unset.
    return { progress: (p: number) => progress(p), finish: (r: DownloadResult | Error) => finish(r) }
  }

  async function tapUpdate() {
    $('.app-update__button')!.click()
    await flushPromises()
  }

  it('should show the progress, then save, install and quit', async () => {
    versionReply({ data: version({ updateFlg: 2 }) })
    await start({ token: 't' })
    const transfer = holdDownload()
    await tapUpdate()
    expect(fake().http.downloads).toEqual([expect.objectContaining({ url: PACKAGE })])
    expect($('.app-update__button')).toBeNull()
    transfer.progress(37)
    await flushPromises()
    expect($('.app-update__percent')?.textContent).toBe('37%')
    expect($('.app-update__fill')?.style.width).toBe('37%')
    // the whole body has come, but the download is not known good yet
    transfer.progress(100)
    await flushPromises()
    expect($('.app-update__percent')?.textContent).toBe('99%')

    // The file has to exist in the fake file system, since the page moves it from `_tmp/` to
    // `_doc/` before installing; the installer must receive the saved path and not the temporary
    // one.
    const temp = await fake().files.write(new Blob(['pkg']), 'zelvar-2.0.3.apk')
    transfer.finish({ statusCode: 200, tempFilePath: temp })
    await flushPromises()
    expect(popupOpen()).toBe(false)
    expect(fake().runtime.installs).toEqual([temp.replace(/^_tmp\//, '_doc/')])
    expect(fake().runtime.quits).toBe(1)
  })

  // The message tells the stage that failed: transfer, HTTP status and missing file path give
  // '下载失败', a file that cannot be saved gives '安装失败'. The outcome is a function so that its file
  // is written inside the running test.
  it.each<[string, number, () => Promise<DownloadResult | Error>, string]>([
    ['a failed transfer, forced', 2, async () => new HttpError('downloadFile:fail incomplete'), '下载失败'],
    ['an HTTP error page, forced', 2, async () => ({ statusCode: 404, tempFilePath: await fake().files.write(new Blob(['x']), 'a') }), '下载失败'],
    ['no temporary file, forced', 2, async () => ({ statusCode: 200, tempFilePath: '' }), '下载失败'],
    ['a file that cannot be saved, forced', 2, async () => ({ statusCode: 200, tempFilePath: '_tmp/gone/a.apk' }), '安装失败'],
    ['a failed transfer, optional', 1, async () => new HttpError('downloadFile:fail abort'), '下载失败'],
    ['a file that cannot be saved, optional', 1, async () => ({ statusCode: 200, tempFilePath: '_tmp/gone/a.apk' }), '安装失败'],
  ])('should report %s and install nothing', async (_, updateFlg, outcome, message) => {
    versionReply({ data: version({ updateFlg }) })
    await start({ token: 't' })
    const result = await outcome()
    const transfer = holdDownload()
    await tapUpdate()
    transfer.progress(100)
    await flushPromises()
    // "安装中" never shows before the download is known good
    expect($('.app-update__percent')?.textContent).toBe('99%')
    transfer.finish(result)
    await flushPromises()
    // Comparing the whole list makes sure that one failure produces one toast, not one for the
    // download and another for the installation.
    expect(fake().feedback.toasts.map(t => t.title)).toEqual([message])
    expect(fake().runtime.installs).toEqual([])
    expect(fake().runtime.quits).toBe(0)
    if (updateFlg === 2) {
      // the forced update offers its download again
      expect(popupOpen()).toBe(true)
      expect($('.app-update__button')).not.toBeNull()
      expect(route()).toEqual(['pages/index/index'])
    }
    else {
      // An optional update does not hold the user back: after the failure the popup closes and the
      // home tab opens.
      expect(popupOpen()).toBe(false)
      await vi.waitFor(() => expect(route()).toEqual(['pages/home/index']))
    }
  })

  // Here the download and the saving succeed and only the installer says no. The app must then
  // keep running, because quitting is tied to an accepted installation.
  it('should show "安装失败" when the installer refuses', async () => {
    versionReply({ data: version({ updateFlg: 2 }) })
    await start({ token: 't' })
    fake().runtime.installAccepts = false
    const temp = await fake().files.write(new Blob(['pkg']), 'a.apk')
    fake().http.handleDownload(() => ({ statusCode: 200, tempFilePath: temp }))
    await tapUpdate()
    expect(fake().feedback.toasts.map(t => t.title)).toEqual(['安装失败'])
    expect(fake().runtime.quits).toBe(0)
  })

  // Plain http, another scheme, a relative name and an empty link are turned down before any
  // transfer, whereas the https address in `PACKAGE` is accepted by the earlier tests. The popup
  // stays open because the update is forced.
  it.each(['http://cdn.example.com/zelvar.apk', 'ftp://cdn.example.com/zelvar.apk', 'zelvar.apk', ''])('should refuse the package at %j without downloading', async (versionLink) => {
    versionReply({ data: version({ updateFlg: 2, versionLink }) })
    await start({ token: 't' })
    await tapUpdate()
    expect(fake().http.downloads).toHaveLength(0)
    expect(fake().feedback.toasts.map(t => t.title)).toEqual(['下载失败'])
    expect(popupOpen()).toBe(true)
  })
})
