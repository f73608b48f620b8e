/*
 * Drives the digital-human training page through a fake platform and a fake server, checking how
 * its two video slots are recorded, uploaded and submitted. A test taps a slot, the fake recorder
 * notes the start parameters, and an emitted callback stands for the finished recording, after
 * which the page uploads the file and relabels the slot. The setup shares its route table with the
 * tests, so a reply can be swapped while the page is open. Time is faked throughout, so every wait
 * has to be moved on by `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { okReply, refusal, serveFake, type FakeRoute } from '@/api/testing'
import { currentPage } from '@/host'
import type { StartRecordParams } from '@/platform'
import { fake } from '@/test-setup'
import { AUTHORIZATION_STATEMENT, READING_TEXT } from './reading-text'
import { openOverLists, settle, uploadRoutes } from './testing'

const ROUTE = 'pages/ai-person/digital-human'

let host: { unmount(): void } | undefined
let started: StartRecordParams[]
let routes: Record<string, FakeRoute>
let requestsOf: ReturnType<typeof serveFake>

beforeEach(async () => {
  // Installed before the page opens, so that the timers the page sets run on the fake clock.
  vi.useFakeTimers()
  started = []
  fake().native.register('VideoRecordModule', { startRecord: p => void started.push(p as StartRecordParams) })
  routes = {
    ...uploadRoutes(),
    'server/computingRule/getComputingRule': () => okReply({ computingPower: 500, consume: 0, number: 0, totalNumber: 0 }),
    'server/digitalHuman/createDigitalHuman': () => okReply(null, '提交成功'),
    'server/promptRecord/add': () => okReply(null),
  }
  requestsOf = serveFake(routes)
  host = await openOverLists(`/${ROUTE}`, `[data-route="${ROUTE}"] .dh-train`)
})
afterEach(() => {
  host?.unmount()
  host = undefined
  vi.useRealTimers()
  // Removes whatever popups or dialogs are still in the body, which the next test's document-wide
  // queries would otherwise find.
  document.body.innerHTML = ''
})

/**
 * Looks inside this page only; the reading sheet and the name dialog are queried on the whole
 * document instead.
 */
const $ = (selector: string) => document.querySelector<HTMLElement>(`[data-route="${ROUTE}"] ${selector}`)
const toasts = () => fake().feedback.toasts.map(t => t.title)
const click = async (el: HTMLElement | null | undefined) => {
  el!.click()
  await settle()
}
/**
 * The event carries no slot number, so the page must fill the slot whose recorder was opened last;
 * `type` does not reach it.
 */
async function recorded(type: number, name = 'record_1.mp4') {
  fake().native.emit('videoRecordCallback', { duration: 20, filePath: `_doc/x/${name}`, followDuration: 20, name })
  await settle(100)
  return type
}

describe('digital-human training', () => {
  it('should record the authorization video with the statement, no prompt record and no work, and fill its slot', async () => {
    await click($('[data-slot="2"] .dh-slot__empty'))
    expect(started).toEqual([expect.objectContaining({ content: AUTHORIZATION_STATEMENT, editFlg: 0, jumpEditFlg: 0 })])
    // A sheet that was never rendered counts as closed too: the fallback text satisfies the check.
    expect(document.querySelector('.dh-sheet')?.closest('.van-popup')?.getAttribute('style') ?? 'display: none').toContain('display: none')
    await recorded(2)
    expect(fake().feedback.loading.shown).toContainEqual({ title: '上传中...', mask: true })
    expect(requestsOf('server/promptRecord/add')).toEqual([])
    expect(requestsOf('server/api/work/addWorks')).toEqual([])
    expect($('[data-slot="2"] .dh-slot__again')?.textContent).toBe('重新上传授权视频')
    expect($('[data-slot="1"] .dh-slot__label')?.textContent).toBe('训练视频')
  })

  it('should open the recorder once for taps within 600 ms and fill the slot the recording was made for', async () => {
    await click($('[data-slot="1"] .dh-slot__empty'))
    const record = document.querySelector<HTMLElement>('.dh-sheet__record')!
    await click(record)
    // With 300 ms gone the second tap is still inside the 600 ms window and starts nothing;
    // another 300 ms later the third tap gets through, making two starts.
    await settle(300)
    await click(record)
    expect(started.map(s => s.content)).toEqual([READING_TEXT])
    await settle(300)
    await click(record)
    expect(started).toHaveLength(2)
    await recorded(1)
    expect($('[data-slot="1"] .dh-slot__again')?.textContent).toBe('重新上传训练视频')
    expect($('[data-slot="2"] .dh-slot__label')?.textContent).toBe('授权视频')
  })

  it.each([
    ['nothing', [], '请上传训练视频'],
    ['only the authorization video', [2], '请上传训练视频'],
    ['only the training video', [1], '请上传授权视频'],
  ])('should stop a submission with %s', async (_, slots, toast) => {
    for (const slot of slots) {
      await click($(`[data-slot="${slot}"] .dh-slot__empty`))
      // Slot 1 opens the reading sheet first and records from there, while slot 2 starts the
      // recorder at once.
      if (slot === 1) await click(document.querySelector<HTMLElement>('.dh-sheet__record'))
      await settle(700)
      await recorded(slot)
    }
    await click($('.dh-train__submit'))
    expect(toasts().at(-1)).toBe(toast)
    // The submission must stop before the computing rule is even asked for.
    expect(requestsOf('server/computingRule/getComputingRule')).toEqual([])
  })

  it('should name the free digital human, send both videos and go back; a failed upload keeps the slot and says why', async () => {
    await click($('[data-slot="1"] .dh-slot__empty'))
    await click(document.querySelector<HTMLElement>('.dh-sheet__record'))
    await recorded(1, 'train.mp4')
    await settle(700)
    await click($('[data-slot="2"] .dh-slot__empty'))
    await recorded(2, 'auth.mp4')
    // Only the retake meets this 403, so the slot should still hold auth.mp4, which the request
    // body at the end confirms.
    fake().http.handleUpload(() => ({ statusCode: 403, data: '', header: {} }))
    await settle(700)
    await click($('[data-slot="2"] .dh-slot__again'))
    await recorded(2, 'auth2.mp4')
    expect(toasts().at(-1)).toBe('上传失败(403)')
    fake().http.handleUpload(() => ({ statusCode: 204, data: '', header: {} }))

    await click($('.dh-train__submit'))
    await settle()
    const input = document.querySelector<HTMLInputElement>('.dh-name__input')!
    const confirm = () => click(input.closest('.zq-dialog')!.querySelector<HTMLElement>('.zq-dialog__btn--confirm'))
    await confirm()
    expect(toasts().at(-1)).toBe('请输入数字人名称')
    expect(requestsOf('server/digitalHuman/createDigitalHuman')).toEqual([])

    // Replaces the reply in the same object `serveFake` was given, so the next submission is
    // refused.
    routes['server/digitalHuman/createDigitalHuman'] = () => refusal('训练视频不存在')
    input.value = '讲台上的我'
    // Setting `value` from script fires no event, so the page would not learn of the name without
    // this one.
    input.dispatchEvent(new Event('input'))
    await confirm()
    expect(toasts().at(-1)).toBe('训练视频不存在')
    expect(currentPage()?.route.path).toBe(ROUTE)

    routes['server/digitalHuman/createDigitalHuman'] = () => okReply(null, '提交成功')
    // the same call within 600 ms would share the refusal
    await settle(700)
    await confirm()
    // The refused attempt was recorded as well, so the last request is the one to compare; its
    // authorization path is auth.mp4, not the failed auth2.mp4.
    expect(requestsOf('server/digitalHuman/createDigitalHuman').at(-1)!.data).toEqual({
      flg: 0,
      name: '讲台上的我',
      path: 'digital/1/train.mp4',
      url: 'http://127.0.0.1:1/cos/digital/1/train.mp4',
      authVideoUrl: 'http://127.0.0.1:1/cos/digital/1/auth.mp4',
      authPath: 'digital/1/auth.mp4',
    })
    await settle(500)
    expect(toasts().at(-1)).toBe('提交成功')
    expect(currentPage()?.route.path).toBe('pages/ai-person/index')
  })
})
