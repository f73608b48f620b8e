/*
 * Runs the whole path of an upload against fakes: the picker hands out a queued file, the service
 * answers with a key prefix and a signature, and the store takes the form post. Each test queues
 * its pick before calling upload, then reads the recorded picks, requests, uploads, toasts and
 * change events. Failures are scripted at each stage to show how far the path got and that the
 * user is told once. The permission banner is checked in the document body, because it is drawn
 * outside the wrapper.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { okReply, refusal, serveFake } from '@/api/testing'
import { HttpError, type PickedFile } from '@/platform'
import { fake } from '@/test-setup'
import ZqUpload from './ZqUpload.vue'
import type { UploadedFile, ZqUploadExpose, ZqUploadProps } from './types'

const READ = 'android.permission.READ_EXTERNAL_STORAGE'
const image: PickedFile = { path: '_tmp/1/cat.png', size: 10, name: 'cat.png', type: 'image/png' }
const video: PickedFile = { path: '_tmp/2/me.mp4', size: 99, name: 'me.mp4', type: 'video/mp4', duration: 12 }

/**
 * Wrappers are attached to the real document body, so whatever a test mounts must be listed here
 * to be taken out again.
 */
const mounted: Array<{ unmount(): void }> = []

beforeEach(() => {
  // Only Date is faked: the upload name contains the current time, while timers and promises go on
  // running by themselves.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(1700000000000)
  fake().platform.storage.set('userInfo', { userId: 7, mobile: '13800000000' })
  // The path answer is the requested type plus a slash, and the signature echoes the requested
  // file name as the key. A key seen in a test is therefore the one the component asked for.
  serveFake({
    'server/file/getPath': (_, q) => okReply(`${q.get('type')}/`),
    'server/file/getSign': (_, q) => okReply({
      cosKey: q.get('fileName')!,
      cosHost: 'bucket.example.com',
      policy: 'p',
      qSignAlgorithm: 'sha1',
      qAk: 'ak',
      qKeyTime: '1;2',
      qSignature: 's',
    }),
  })
})
afterEach(() => {
  // Calling splice(0) empties the list as it hands the wrappers over, so the next test does not
  // unmount them a second time.
  mounted.splice(0).forEach(w => w.unmount())
  vi.useRealTimers()
})

/**
 * Mounts the component and records each change event as a pair of the new file and the whole list.
 * The returned upload is the method the component exposes, so tests can await the complete run
 * instead of clicking.
 */
function place(props: ZqUploadProps = {}) {
  const changes: Array<[UploadedFile, UploadedFile[]]> = []
  const wrapper = mount(ZqUpload, {
    props: { ...props, onChange: (file: UploadedFile, list: UploadedFile[]) => void changes.push([file, list]) },
    attachTo: document.body,
  })
  mounted.push(wrapper)
  return { wrapper, changes, upload: () => (wrapper.vm as unknown as ZqUploadExpose).upload() }
}

const toasts = () => fake().feedback.toasts.map(t => t.title)

describe('zqUpload', () => {
  it.each([
    [1, image, 'common/7_1700000000000.png', { count: 1, sourceType: ['album'] }],
    [2, video, 'common/7_1700000000000.mp4', { sourceType: ['album'], compressed: false, camera: 'back', maxDuration: 0 }],
  ] as const)('should upload a picked file of type %s under "common" and report it', async (type, file, key, pickOptions) => {
    fake().media.queuePick(file)
    const { changes, upload } = place({ type })
    await upload()
    expect(fake().media.picks[0].options).toMatchObject(pickOptions)
    expect(fake().http.uploads).toHaveLength(1)
    expect(fake().http.uploads[0]).toMatchObject({ filePath: file.path, url: 'https://bucket.example.com', name: 'file' })
    // The key is the prefix "common/", the stored userId 7, an underscore, the frozen time and the
    // extension: common/7_1700000000000.png for the picture.
    expect(fake().http.uploads[0].formData!.key).toBe(key)
    const uploaded = { url: `https://bucket.example.com/${key}`, name: key, type }
    expect(changes).toEqual([[uploaded, [uploaded]]])
    expect(fake().feedback.loading.shown).toEqual([{ title: '上传中' }])
    expect(fake().feedback.loading.current).toBeUndefined()
  })

  it('should add each upload to the list it was given', async () => {
    const before: UploadedFile = { url: 'https://x/old.png', name: 'old.png', type: 1 }
    fake().media.queuePick(image, { ...image, path: '_tmp/3/dog.png' })
    // The given name already has a dot, so it keeps .jpg although the picked file is a png.
    const { changes, upload } = place({ value: [before], fileName: 'avatar.jpg' })
    await upload()
    await upload()
    expect(changes[1][0].name).toBe('common/avatar.jpg')
    // One earlier file plus two uploads makes three. The test does not pass the grown list back
    // in, so the component itself has to carry the first upload over to the second.
    expect(changes[1][1]).toHaveLength(3)
    expect(changes[1][1][0]).toEqual(before)
  })

  it('should show the permission notice while the album is asked and upload nothing when it is refused', async () => {
    fake().permission.answer(READ, 0, { dialog: true })
    fake().media.queuePick(image)
    const { upload } = place({ permissionMessage: '用于选择图片并上传为头像' })
    await flushPromises()
    // what is on screen while the system dialog is up, read as the dialog closes
    const shown: string[] = []
    fake().platform.permission.onRequest((event) => {
      const banner = document.body.querySelector<HTMLElement>('.zq-popup--top')
      // A missing banner also passes this check, since undefined is not "none", but it pushes an
      // empty string and the first toContain below then fails.
      if (event === 'onComplete' && banner?.style.display !== 'none') shown.push(banner?.textContent ?? '')
    })
    await upload()
    expect(shown[0]).toContain('“Zelvar”想访问你的照片图库')
    expect(shown[0]).toContain('用于选择图片并上传为头像')
    expect(toasts()).toEqual(['没有相册访问权限，请到设置打开'])
    expect(fake().media.picks).toEqual([])
    // Not even the signing requests may go out: the refusal ends the run before the picker opens.
    expect(fake().http.requests).toEqual([])
    expect(fake().http.uploads).toEqual([])
  })

  it('should open its banner for a permission asked by another part of the page, and stop listening when removed', async () => {
    const { wrapper } = place({ permissionMessage: '用途' })
    await flushPromises()
    const banner = () => document.body.querySelector<HTMLElement>('.zq-popup--top')
    fake().permission.emit('onRequest')
    await flushPromises()
    expect(banner()?.style.display).not.toBe('none')
    fake().permission.emit('onComplete')
    await flushPromises()
    expect(banner()?.style.display).toBe('none')
    wrapper.unmount()
    // The wrapper was unmounted by hand just above; emptying the list keeps afterEach from doing
    // it again.
    mounted.splice(0)
    expect(fake().permission.listenerCount()).toBe(0)
  })

  it('should never show the banner on iOS', async () => {
    // Set before mounting, so that the component already sees iOS when it decides whether to
    // listen.
    fake().runtime.os = 'ios'
    place()
    await flushPromises()
    expect(fake().permission.listenerCount()).toBe(0)
  })

  it.each([
    ['a cancelled picker', new Error('chooseImage:fail cancel'), []],
    ['a file that is not a picture', { ...image, name: 'notes.txt', type: 'text/plain' }, ['请选择图片文件']],
    ['a file without a type or a picture name', { ...image, name: 'notes.txt', type: '' }, ['请选择图片文件']],
  ])('should upload nothing after %s', async (_, pick, messages) => {
    fake().media.queuePick(pick)
    const { changes, upload } = place()
    await upload()
    expect(toasts()).toEqual(messages)
    // The file is checked before the loading notice appears, so a rejected pick does not flash it.
    expect(fake().feedback.loading.shown).toEqual([])
    expect(fake().http.requests).toEqual([])
    expect(changes).toEqual([])
  })

  it.each([
    ['a refused signature', () => serveFake({ 'server/file/getPath': () => okReply('common/'), 'server/file/getSign': () => refusal('签名失败，请稍后再试') }), '签名失败，请稍后再试'],
    ['a store that answers 403', () => fake().http.handleUpload(() => ({ statusCode: 403, data: 'AccessDenied', header: {} })), '上传失败(403)'],
    ['a store that cannot be reached', () => fake().http.handleUpload(() => new HttpError('uploadFile:fail timeout')), '上传失败，请检查网络后重试'],
  ])('should tell the user about %s and report nothing', async (_, script, message) => {
    // Runs after beforeEach has set the working answers, so that the failing one is in force when
    // upload starts.
    script()
    fake().media.queuePick(image)
    const { changes, upload } = place()
    // A rejection here would fail the test: upload settles normally and reports failures by toast
    // only.
    await upload()
    expect(toasts()).toEqual([message])
    expect(fake().feedback.loading.current).toBeUndefined()
    expect(changes).toEqual([])
  })

  it('should leave the message to the request function when the signing call fails on the network', async () => {
    serveFake({ 'server/file/getPath': () => new HttpError('request:fail timeout') })
    fake().media.queuePick(image)
    const { upload } = place()
    await upload()
    // The list holds exactly one toast, the one with the error icon. A second message from the
    // component would make it longer.
    expect(fake().feedback.toasts.map(t => [t.title, t.icon])).toEqual([['request:fail timeout', 'error']])
  })

  it.each(['server/file/getPath', 'server/file/getSign'])('should stop without a word of its own when %s ends the login', async (path) => {
    // Here setTimeout is faked as well, so the second after the failed call can be stepped through
    // without waiting.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    // The computed key comes last on purpose. For getPath it replaces the working answer before
    // it; for getSign the path call still succeeds and the login ends one step later.
    serveFake({ 'server/file/getPath': () => okReply('common/'), [path]: () => ({ code: '30008', msg: '账号已在别处登录', result: false, data: null }) })
    fake().media.queuePick(image)
    const { changes, upload } = place()
    await upload()
    await vi.advanceTimersByTimeAsync(1000)
    // the reason stays on screen for its time: nothing was toasted over it
    expect(fake().feedback.showing()?.title).toBe('账号已在别处登录,请重新登录')
    expect(toasts()).toEqual(['账号已在别处登录,请重新登录'])
    expect(fake().feedback.loading.current).toBeUndefined()
    expect(fake().http.uploads).toEqual([])
    expect(changes).toEqual([])
  })

  it('should let the page draw its own button', async () => {
    fake().media.queuePick(image)
    const custom = mount(ZqUpload, {
      slots: { button: ({ upload }: { upload: () => void }) => h('button', { class: 'mine', onClick: upload }, '上传视频') },
      attachTo: document.body,
    })
    mounted.push(custom)
    expect(custom.find('.zq-upload__button').exists()).toBe(false)
    await custom.find('.mine').trigger('click')
    // The click does not hand back the promise of the upload, so the run is given time to finish
    // here.
    await flushPromises()
    expect(fake().http.uploads).toHaveLength(1)
  })
})
