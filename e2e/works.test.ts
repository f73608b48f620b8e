/*
 * Drives the app's works tab in a phone-sized browser page against a test server, covering
 * shot-video uploads, downloads, playback, sharing and paging. A test opens a page through the
 * shared app object, acts on the screen, then checks three places: the drawn elements, the calls
 * the server recorded and the server's database. Tests also write to that database directly,
 * adding works, prices or refusals before the page asks for them. Because requests and uploads run
 * in the background, results are polled for, while fixed waits back the checks that nothing more
 * happens.
 */
import { describe, expect, it } from 'vitest'
import type { WorkEntry } from '../devserver/db'
import { activeRoute, shot, useTestApp, type PhonePage } from './support/app'
import { scrollToEnd, toastText } from './support/screen'

/**
 * Expectations compare whole call and record lists, such as one update or pages 1, 2, 3, 4, 4, so
 * a test depends on starting without calls left by another.
 */
const app = useTestApp()

type Page = PhonePage['page']
/**
 * Scoping by route keeps a match inside this page even when other pages of the app are in the
 * document too.
 */
const works = (page: Page) => page.locator('[data-route="pages/works/index"]')
const history = (page: Page) => page.locator('[data-route="pages/works/history"]')
const card = (page: Page, words: string) => works(page).locator('.work-card').filter({ hasText: words })
/**
 * Bodies of the work updates the server has received so far, in call order; it is asked afresh on
 * each use, so it can be handed straight to a poll.
 */
const updates = async () => (await app.control.calls('server/api/work/update')).map(c => c.body as Record<string, unknown>)
/**
 * Size of the sample video, compared with both the album entry after a download and the temporary
 * file given to the share module.
 */
const VIDEO_BYTES = 22282

/** Signed in through the entry page (so the version check clears store review), then the works tab. */
async function openWorks(storage: Record<string, unknown> = {}) {
  const phone = await app.newPhonePage({ token: true, storage })
  await phone.goto()
  await expect.poll(() => activeRoute(phone.page), { timeout: 10_000 }).toBe('pages/home/index')
  await phone.page.locator('.zq-tabbar').getByText('作品').click()
  // Waits for a first card, so callers start with the first list request answered and drawn.
  await expect.poll(() => works(phone.page).locator('.work-card').count(), { timeout: 10_000 }).toBeGreaterThan(0)
  return phone
}

async function showTab(page: Page, label: string) {
  // the same list asked again within 600 ms would share the last reply
  await page.waitForTimeout(650)
  // Counted before the tap, so a larger count afterwards proves this tap sent a request. It
  // returns once the request is recorded, not once the list is drawn, so callers still poll for
  // cards.
  const before = (await app.control.calls('server/api/work/page')).length
  await works(page).locator('.works-tabs__item', { hasText: label }).click()
  await expect.poll(async () => (await app.control.calls('server/api/work/page')).length).toBeGreaterThan(before)
}

/** A shot video in progress whose recording lies at `filePath`. */
function addShot(filePath: string, words: string): WorkEntry {
  // Taking the id from the server's own counter keeps it distinct from works the server adds
  // later. The work shows up in the app only when the list is next requested.
  const db = app.server.db
  const work: WorkEntry = { id: db.nextId++, userId: 1, type: 2, status: 1, name: 'rec', words, duration: 3, filePath, fileUrl: '', picUrl: '', createdAt: app.server.clock.now() }
  db.works.push(work)
  return work
}

/** Registers a lasting local file as this device's recording (the app reads the list from storage). */
async function registerRecording(page: Page, text = 'webm bytes of a recording') {
  const path = await page.evaluate(t => window.__zelvarNative!.saveFile('record_1.webm', t), text)
  // Replaces the stored list with this one path. A work whose filePath is in the list counts as
  // this device's own; others are left alone.
  await page.evaluate(p => localStorage.setItem('zelvar:localRecordings', JSON.stringify([p])), path)
  return path
}

describe('shot videos', () => {
  it('should upload a new recording in the background and show it ready, untouched', async () => {
    const { page, errors, goto } = await app.newPhonePage({ token: true })
    await goto('pages/__test/media')
    // Holding back the upload signature for 1.5 s keeps the work in its processing state long
    // enough to be checked and photographed.
    await app.control.script({ path: 'server/file/getSign', delayMs: 1500 })
    await page.locator('.media-test__record').click()
    await expect.poll(() => page.locator('.zq-recorder__shoot').textContent()).toBe('开始录制')
    await page.locator('.zq-recorder__shoot').click()
    // The same button starts and stops, so this wait is the length of the recording, about 1.2 s.
    await page.waitForTimeout(1200)
    await page.locator('.zq-recorder__shoot').click()

    await expect.poll(() => activeRoute(page), { timeout: 10_000 }).toBe('pages/works/index')
    const selected = works(page).locator('.works-tabs__item--active')
    expect(await selected.textContent()).toContain('视频拍摄')
    const fresh = card(page, '同学们好')
    await expect.poll(() => fresh.locator('.work-card__making-text').textContent()).toBe('视频处理中...')
    await shot(page, 'works-uploading')

    await expect.poll(updates, { timeout: 10_000 }).toHaveLength(1)
    const [update] = await updates()
    // The work is added with the local path and later updated with the storage path, so the local
    // path has to be read from this first call.
    const added = (await app.control.calls('server/api/work/addWorks'))[0].body as { filePath: string }
    expect(update).toMatchObject({ status: 2, type: 2, filePath: expect.stringMatching(/^photograph\/1\/record_\d+\.(webm|mp4)$/) })
    expect(update.fileUrl).toBe(`${app.server.origin}/cos/${update.filePath}`)
    const local = await page.evaluate(p => window.__zelvarNative!.fileSize(p), added.filePath)
    // Equal byte counts on the device and in the object store show that the whole recording
    // arrived.
    expect(app.server.db.objects.get(update.filePath as string)?.bytes.length).toBe(local)
    await expect.poll(() => fresh.locator('.work-card__making').count()).toBe(0)
    // the other device's recording is neither looked for nor changed
    expect(await page.evaluate(() => localStorage.getItem('zelvar:localRecordings'))).toBe('[]')
    expect(errors).toEqual([])
  })

  it('should mark a registered recording whose file is gone once, and never touch another device\'s', async () => {
    const { page, errors } = await openWorks()
    const path = await registerRecording(page)
    // The path stays in the stored list while its file goes, which is what tells a lost recording
    // from one made on another device.
    await page.evaluate(p => window.__zelvarNative!.removeFile(p), path)
    const lost = addShot(path, '文件被清理的录制')
    await showTab(page, '视频拍摄')
    // The first showing finds the file missing and reports status 3; the card shows the failure
    // after the list is asked for again.
    await expect.poll(updates).toEqual([{ id: lost.id, status: 3, type: '', duration: 3, filePath: '', fileUrl: '' }])
    await showTab(page, '视频拍摄')
    await expect.poll(() => card(page, '文件被清理的录制').locator('.work-card__failed').textContent()).toBe('本地视频已被清除')
    await showTab(page, '视频拍摄')
    // Time for a second update to go out if the third showing wrongly caused one.
    await page.waitForTimeout(300)
    expect(await updates()).toHaveLength(1)
    expect(await card(page, '在另一台手机上录制').locator('.work-card__making-text').textContent()).toBe('视频处理中...')
    await shot(page, 'works-lost-recording')
    expect(errors).toEqual([])
  })

  it('should try a refused upload three times and then leave it', async () => {
    const { page, errors } = await openWorks()
    // Puts the page's timers under the test's control, so the pauses between tries pass without
    // real waiting.
    await page.clock.install()
    const path = await registerRecording(page)
    addShot(path, '对象存储拒收的录制')
    // More refusals than tries: three uploads use up three of the ten, leaving the 7 checked
    // below.
    app.server.db.storeRefusals = 10
    // Each try asks for a new signature, so the signature calls count the tries.
    const stored = () => app.control.calls('server/file/getSign').then(c => c.length)
    await showTab(page, '视频拍摄')
    await expect.poll(stored).toBe(1)
    // the app's clock moves on in steps until the next try goes out (the pauses are the unit test's)
    const tick = async () => {
      await page.clock.runFor(1000)
      return stored()
    }
    await expect.poll(tick, { timeout: 20_000 }).toBe(2)
    await expect.poll(tick, { timeout: 20_000 }).toBe(3)
    // A minute of app time passes before and again after the tab is reopened, so neither a late
    // timer nor a new list may start a fourth try.
    await page.clock.runFor(60_000)
    await showTab(page, '视频拍摄')
    await page.clock.runFor(60_000)
    expect(await stored()).toBe(3)
    expect(app.server.db.storeRefusals).toBe(7)
    // Giving up sends no update, so the work keeps its status on the server.
    expect(await updates()).toEqual([])
    expect(errors.filter(e => !e.includes('503'))).toEqual([])
  })
})

describe('downloads', () => {
  it('should ask the price, show the progress, save the video and record it under finished downloads', async () => {
    // This rule makes the download cost 5, which the dialog must show before anything is fetched.
    app.server.db.computingRules[14] = { consume: 5, number: 1 }
    const { page, errors } = await openWorks()
    const target = card(page, '第6条')
    await target.locator('.work-card__more').click()
    await target.locator('.work-card__download').click()
    await expect.poll(() => page.locator('.zq-computing__rows').textContent()).toContain('需要消耗算力：5')
    await shot(page, 'works-download-price')
    // the video comes slowly enough to see the progress
    await page.route('**/static-demo/person.webm*', async (route) => {
      // Delays the response by 0.8 s, so the progress text can be read while still at 0%.
      await new Promise(resolve => setTimeout(resolve, 800))
      await route.continue()
    })
    await page.locator('.zq-dialog__btn--confirm').click()
    await expect.poll(() => page.locator('.zq-download__text').isVisible()).toBe(true)
    expect(await page.locator('.zq-download__text').textContent()).toBe('0%')
    await shot(page, 'works-download-progress')
    await expect.poll(() => toastText(page), { timeout: 10_000 }).toBe('下载成功')
    await expect.poll(() => page.locator('.zq-download__text').isVisible()).toBe(false)
    const album = await page.evaluate(() => window.__zelvarNative!.album())
    expect(album).toEqual([expect.objectContaining({ size: VIDEO_BYTES })])
    await expect.poll(() => app.server.db.downloads.map(d => d.status)).toEqual([2])

    await works(page).locator('.works-history').click()
    await expect.poll(() => history(page).locator('.history-tabs__item').first().textContent()).toContain('下载完成（1）')
    expect(await history(page).locator('.history-card__words').allTextContents()).toEqual([expect.stringContaining('第6条')])
    await shot(page, 'works-history')
    expect(errors).toEqual([])
  })

  it('should record a failed download, and mark it started again before the cost dialog', async () => {
    const { page, errors } = await openWorks()
    const missing = card(page, '文件已丢失的视频')
    await missing.locator('.work-card__more').click()
    // No price rule is set yet, so the download starts without a dialog to confirm.
    await missing.locator('.work-card__download').click()
    await expect.poll(() => toastText(page), { timeout: 10_000 }).toBe('下载失败')
    await expect.poll(() => app.server.db.downloads.map(d => d.status), { timeout: 10_000 }).toEqual([3])
    expect(await page.evaluate(() => window.__zelvarNative!.album())).toEqual([])

    // Added only now, so that the retry stops at the cost dialog and the record can be read while
    // it is open.
    app.server.db.computingRules[14] = { consume: 5, number: 1 }
    await works(page).locator('.works-history').click()
    await history(page).locator('.history-tabs__item', { hasText: '下载失败' }).click()
    await expect.poll(() => history(page).locator('.history-card').count(), { timeout: 10_000 }).toBe(1)
    await history(page).locator('.history-card__download').click()
    await expect.poll(() => page.locator('.zq-computing__rows').isVisible(), { timeout: 10_000 }).toBe(true)
    // Status 4 is already stored with the dialog still unanswered, which proves the order.
    // Cancelling then must not add a second record.
    expect(app.server.db.downloads.map(d => d.status)).toEqual([4])
    await page.locator('.zq-dialog__btn--cancel').click()
    await page.waitForTimeout(200)
    expect(app.server.db.downloads).toHaveLength(1)
    expect(errors.filter(e => !e.includes('404'))).toEqual([])
  })
})

describe('players and sharing', () => {
  it('should play a card\'s address whole with the default cover, and stop when the app goes to the background', async () => {
    const { page, errors } = await openWorks()
    await card(page, '没有封面的视频').locator('.work-card__pic').click()
    await expect.poll(() => activeRoute(page)).toBe('pages/full-video/index')
    const video = page.locator('[data-route="pages/full-video/index"] video')
    const noCover = app.server.db.works.find(w => w.words === '没有封面的视频')!
    await expect.poll(() => video.getAttribute('src')).toBe(`${app.server.origin}${noCover.fileUrl}`)
    expect(await video.getAttribute('poster')).toBe('/static/images/default-person.png')
    // Requires the position to have moved as well, since a video can be unpaused while still
    // waiting for data.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 10_000 }).toBe(true)
    await shot(page, 'works-player')
    await page.evaluate(() => {
      // The property is overridden to imitate the background, and the event is sent by hand
      // because the override fires none. It must be configurable, or defining it again as visible
      // would throw.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    await page.waitForTimeout(300)
    // Coming back to the foreground must not resume playback by itself.
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    expect(errors).toEqual([])
  })

  it('should not play a video still in the making', async () => {
    const { page } = await openWorks()
    await card(page, '正在合成的数字人视频').locator('.work-card__making').click()
    await expect.poll(() => toastText(page)).toBe('视频生成中,请稍后')
    expect(await activeRoute(page)).toBe('pages/works/index')
  })

  it('should hand the share module a temporary file of the video, and say so without the module', async () => {
    const { page, errors } = await openWorks()
    await card(page, '第6条').locator('.work-card__share').click()
    await page.locator('.works-share__douyin').click()
    // Reads the native calls logged in the page and keeps those meant for the share module.
    const shared = () => page.evaluate(() => window.__zelvarNative!.calls().filter(c => c.module === 'SharePluginModule'))
    await expect.poll(shared).toHaveLength(1)
    const [call] = await shared()
    expect(call.op).toBe('shareToDouYin')
    const path = (call.params as { path: string }).path
    expect(await page.evaluate(p => window.__zelvarNative!.fileSize(p), path)).toBe(VIDEO_BYTES)
    await shot(page, 'works-shared')

    await page.evaluate(() => window.__zelvarNative!.removeModule('SharePluginModule'))
    // Closes the dialog the first share left open before the second target is tapped, now with the
    // module removed.
    await page.locator('.zq-native-share .van-dialog__confirm').click()
    await page.locator('.works-share__kuaishou').click()
    await expect.poll(() => toastText(page)).toBe('缺少分享模块')
    expect(errors).toEqual([])
  })
})

describe('paging', () => {
  it('should keep one header for a date spread over two pages, and ask for the same page past the end', async () => {
    const { page, errors } = await openWorks()
    const headers = () => works(page).locator('.work-group__time').allTextContents()
    expect(await headers()).toHaveLength(2)
    await scrollToEnd(page)
    await expect.poll(() => works(page).locator('.work-card').count()).toBe(40)
    // Twenty more cards add one header, not two, when a date continues from the page before.
    expect(await headers()).toHaveLength(3)
    await scrollToEnd(page)
    await expect.poll(() => works(page).locator('.work-card').count()).toBe(45)
    expect(new Set(await headers()).size).toBe(3)
    const asked = async () => (await app.control.calls('server/api/work/page')).map(c => (c.body as { pageNum: number }).pageNum)
    await scrollToEnd(page)
    await expect.poll(() => toastText(page)).toBe('暂无更多数据~')
    // The first toast has to disappear, otherwise the next check could pass on the old one.
    await expect.poll(() => toastText(page), { timeout: 5000 }).toBe('')
    await scrollToEnd(page)
    await expect.poll(() => toastText(page)).toBe('暂无更多数据~')
    // Page 3 brings the last five cards and page 4 is empty. An empty reply does not advance the
    // number, so the next scroll asks for 4 again.
    expect(await asked()).toEqual([1, 2, 3, 4, 4])
    expect(errors).toEqual([])
  })
})
