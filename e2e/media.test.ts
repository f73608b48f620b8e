/*
 * Drives one test page of the app in a real browser and checks picking, uploading and recording
 * from both sides: what the screen shows and what the server was asked. A test opens the page,
 * primes the outcome it wants (a queued pick, a permission, a scripted reply), taps a button and
 * then polls for the list, toast or route that follows. Priming has to come before the tap, since
 * the tap starts the work. The last block launches its own browser with a fake camera and so
 * builds its context and page by hand.
 */
import { chromium } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { activeRoute, shot, useTestApp, type PhonePage } from './support/app'
import { chromiumPath } from './support/browser'
import { signedInContext } from './support/phone'

const app = useTestApp()

type Page = PhonePage['page']
const READ = 'android.permission.READ_EXTERNAL_STORAGE'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
const toast = (page: Page) => page.locator('.zq-toast .van-toast__text')
const uploads = (page: Page) => page.locator('.media-test__uploads li')

/**
 * Opens a new signed-in phone and returns once the test page is in the document, so that a caller
 * may tap straight away. The returned errors list is what the tests compare with an empty array at
 * the end.
 */
async function openMediaPage() {
  const phone = await app.newPhonePage({ token: true })
  await phone.goto('pages/__test/media')
  await expect.poll(() => phone.page.locator('.media-test').count()).toBe(1)
  return phone
}

describe('picker-uploader in the browser', () => {
  it('should upload a picture from the file dialog and a video from the album to the object store', async () => {
    const { page, errors } = await openMediaPage()
    // The wait is set up before the click and awaited after it. A chooser that opened before
    // anyone listened would be missed, and the await would run into its timeout.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.media-test__image').click()
    await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => uploads(page).count()).toBe(1)

    // The queued pick answers the next tap, so no file chooser is awaited for the video. Its
    // content is plain text: the upload goes by the declared name and type, not by a playable
    // file.
    await page.evaluate(() => window.__zelvarNative!.queuePick({ name: 'lesson.mp4', type: 'video/mp4', text: 'not really a video', duration: 3 }))
    await page.locator('.media-test__video').click()
    await expect.poll(() => uploads(page).count()).toBe(2)

    const names = await uploads(page).allTextContents()
    // The list shows the object's key, whose extension follows the picked file: avatar.png gives
    // common/1/1_ plus digits plus .png, lesson.mp4 the same with .mp4. The array also fixes the
    // order, picture first.
    expect(names).toEqual([expect.stringMatching(/^common\/1\/1_\d+\.png$/), expect.stringMatching(/^common\/1\/1_\d+\.mp4$/)])
    expect(app.server.db.objects.get(names[0])?.bytes.length).toBe(PNG.length)
    // The size was compared in the server's store by key; this fetch goes through the address the
    // page holds, so a wrong address fails even when the bytes were stored.
    const stored = await fetch(await uploads(page).first().getAttribute('data-url') as string)
    expect(stored.status).toBe(200)
    expect(Buffer.from(await stored.arrayBuffer())).toEqual(PNG)
    await shot(page, 'media-uploaded')
    expect(errors).toEqual([])
  })

  it('should show the permission notice while the album is asked, and upload nothing when it is refused', async () => {
    const { page, errors } = await openMediaPage()
    // READ is handed over as an argument because the function runs inside the browser, where
    // constants of the test are out of reach.
    await page.evaluate(name => window.__zelvarNative!.setPermission(name, 0, 1500), READ)
    await page.locator('.media-test__image').click()
    // every placed notice opens for a request; this page's picture uploader gives the purpose line
    const banner = page.locator('.zq-permission').filter({ hasText: '用于选择图片并上传为头像' })
    await expect.poll(() => banner.isVisible()).toBe(true)
    expect(await banner.textContent()).toContain('“Zelvar”想访问你的照片图库')
    expect(await banner.textContent()).toContain('用于选择图片并上传为头像')
    await page.waitForTimeout(300)
    await shot(page, 'media-permission')
    // The order of these checks matters: the notice is up while the request is open, the toast
    // comes with the refusal, and after that the notice has to be gone.
    await expect.poll(() => toast(page).textContent(), { timeout: 5000 }).toBe('没有相册访问权限，请到设置打开')
    await expect.poll(() => banner.isVisible()).toBe(false)
    expect(await uploads(page).count()).toBe(0)
    // A refused permission ends the flow before the first upload request, so the server must not
    // have been asked for a path.
    expect(await app.control.calls('server/file/getPath')).toEqual([])
    expect(errors).toEqual([])
  })

  // A row holds the text for %s, the action that provokes the failure and the toast it must lead
  // to. The actions stop after the tap; the shared body does the checking.
  it.each([
    ['a file that is not a picture', async (page: Page) => {
      const chooser = page.waitForEvent('filechooser')
      await page.locator('.media-test__image').click()
      await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') })
    }, '请选择图片文件'],
    ['a refused signature', async (page: Page) => {
      // The reply is scripted before the tap, and its msg is the exact text the toast must show,
      // so this row also proves that the server's wording reaches the user.
      await app.control.script({ path: 'server/file/getSign', body: { code: '500', msg: '上传签名已停用', result: false, data: null } })
      await page.evaluate(() => window.__zelvarNative!.queuePick({ name: 'a.png', type: 'image/png', text: 'x' }))
      await page.locator('.media-test__image').click()
    }, '上传签名已停用'],
    ['a store that refuses the form', async (page: Page) => {
      // Playwright answers the form post itself, so it does not reach the store. The status it
      // gives, 403, has to turn up in the toast's brackets.
      await page.route('**/cos', r => r.fulfill({ status: 403, body: 'AccessDenied' }))
      await page.evaluate(() => window.__zelvarNative!.queuePick({ name: 'a.png', type: 'image/png', text: 'x' }))
      await page.locator('.media-test__image').click()
    }, '上传失败(403)'],
  ])('should say so and upload nothing for %s', async (_, act, message) => {
    const { page, errors } = await openMediaPage()
    await act(page)
    await expect.poll(() => toast(page).textContent()).toBe(message)
    expect(await uploads(page).count()).toBe(0)
    // The refused form provokes a 403 on purpose, so entries that mention it are dropped. Anything
    // else in the list still fails the row.
    expect(errors.filter(e => !e.includes('403'))).toEqual([])
  })
})

describe('teleprompter recorder in the browser', () => {
  it('should record, save the recording as a shot video with the copy read, and keep the file over a reload', async () => {
    const { page, errors } = await openMediaPage()
    await page.locator('.media-test__record').click()
    const screen = page.locator('.zq-recorder')
    await expect.poll(() => screen.isVisible()).toBe(true)
    await expect.poll(() => page.locator('.zq-recorder__shoot').textContent()).toBe('开始录制')
    // By the time the button reads 开始录制 the copy has been reported. Comparing the whole list also
    // catches a second report.
    expect(await app.control.calls('server/promptRecord/add').then(c => c.map(x => x.body))).toEqual([
      { source: 17, content: '同学们好，今天我们一起学习分数的加法。先看这道题：二分之一加四分之一等于多少？' },
    ])
    await page.locator('.zq-recorder__shoot').click()
    // The recording has to run for more than a second: the text must have moved by then, and the
    // saved work must state a duration of at least 1.
    await page.waitForTimeout(1500)
    // the copy moves up at the reading pace
    expect(await page.locator('.zq-recorder__text').evaluate(e => new DOMMatrix(getComputedStyle(e).transform).m42)).toBeLessThan(-5)
    await shot(page, 'media-recording')
    await page.locator('.zq-recorder__shoot').click()

    await expect.poll(() => activeRoute(page), { timeout: 10_000 }).toBe('pages/works/index')
    const works = await app.control.calls('server/api/work/addWorks')
    expect(works).toHaveLength(1)
    const work = works[0].body as { filePath: string, words: string, duration: number, name: string, status: number, type: number }
    expect(work).toMatchObject({ words: '同学们好，今天我们一起学习分数的加法。先看这道题：二分之一加四分之一等于多少？', status: 1, type: 2 })
    // The name goes into a pattern, so its dot is escaped: a.mp4 becomes a\.mp4 and no longer
    // matches a name with another character there.
    expect(work.filePath).toMatch(new RegExp(`^_doc/.+/${work.name.replace('.', '\\.')}$`))
    expect(work.duration).toBeGreaterThanOrEqual(1)
    expect(await page.evaluate(() => (window as unknown as { __zelvarApp: { globalData: { worksTab: number } } }).__zelvarApp.globalData.worksTab)).toBe(2)

    // The size is taken before and after the reload. Equal values show that the recording outlives
    // the page's memory.
    const size = await page.evaluate(path => window.__zelvarNative!.fileSize(path), work.filePath)
    expect(size).toBeGreaterThan(0)
    await page.reload()
    // The reload throws away the old window object; calling fileSize before the new one exists
    // would throw.
    await expect.poll(() => page.evaluate(() => !!window.__zelvarNative)).toBe(true)
    expect(await page.evaluate(path => window.__zelvarNative!.fileSize(path), work.filePath)).toBe(size)
    expect(errors).toEqual([])
  })

  it('should open the illegal-words dialog and not record when the copy names illegal words', async () => {
    const { page, errors } = await openMediaPage()
    await page.locator('.media-test__record-flagged').click()
    const words = page.locator('.zq-unlawful__words')
    await expect.poll(() => words.isVisible()).toBe(true)
    expect(await words.textContent()).toBe('第一、保过')
    // The dialog comes instead of the recorder, so nothing may be recording while it is open.
    expect(await page.evaluate(() => window.__zelvarNative!.recording())).toBe(false)
    await page.waitForTimeout(300)
    await shot(page, 'media-unlawful')
    expect(errors).toEqual([])
  })
})

describe('teleprompter recorder with a camera', () => {
  it('should record from the camera when the browser has one', async () => {
    // Chromium's own stand-in camera and microphone, allowed without a prompt
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    })
    // This browser belongs to the test alone, so it is closed in finally, also when a check
    // throws; its process would otherwise be left behind.
    try {
      const context = await signedInContext(browser, await app.control.session())
      await context.grantPermissions(['camera', 'microphone'], { origin: app.server.origin })
      const page = await context.newPage()
      await page.goto(`${app.baseUrl}#/pages/__test/media`)
      await page.locator('.media-test__record').click()
      await expect.poll(() => page.locator('.zq-recorder video').count(), { timeout: 10_000 }).toBe(1)
      // A video element together with this note shows that the camera was chosen as the source of
      // the recording.
      await expect.poll(() => page.locator('.zq-recorder__note').textContent()).toContain('摄像头录制')
      await expect.poll(() => page.locator('.zq-recorder__shoot').textContent()).toBe('开始录制')
      await page.locator('.zq-recorder__shoot').click()
      await page.waitForTimeout(1200)
      await shot(page, 'media-recording-camera')
      await page.locator('.zq-recorder__shoot').click()
      await expect.poll(() => app.control.calls('server/api/work/addWorks').then(c => c.length), { timeout: 10_000 }).toBe(1)
      const [work] = await app.control.calls('server/api/work/addWorks')
      const size = await page.evaluate(path => window.__zelvarNative!.fileSize(path), (work.body as { filePath: string }).filePath)
      // Asks for more than the first recorder test, where a size above zero is enough.
      expect(size).toBeGreaterThan(1000)
    }
    finally {
      await browser.close()
    }
  })
})
