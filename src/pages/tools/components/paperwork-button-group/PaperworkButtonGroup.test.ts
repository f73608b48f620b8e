/*
 * Mounts the button row under a copy and checks which buttons appear, which events they send and
 * how recording a video starts. The recording path runs from the video button through the cost
 * check and its confirm dialog to a saved prompt record and the native recorder. The recorder is a
 * fake that stores its parameters in `started`, the requests are read through `sent`, and a test
 * changes `rule` to have the cost check refused.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { okReply, refusal, serveFake } from '@/api/testing'
import type { StartRecordParams } from '@/platform'
import { fake } from '@/test-setup'
import PaperworkButtonGroup from './PaperworkButtonGroup.vue'
import type { PaperworkButtonGroupProps } from './types'

const RULE_PATH = 'server/computingRule/getComputingRule'
let wrapper: VueWrapper
let started: StartRecordParams[]
let sent: ReturnType<typeof serveFake>
let rule: () => ReturnType<typeof okReply>

beforeEach(() => {
  started = []
  rule = () => okReply({ computingPower: 5, consume: 1, number: 1, totalNumber: 10 })
  fake().native.register('VideoRecordModule', { startRecord: p => void started.push(p as StartRecordParams) })
  sent = serveFake({
    // Calls `rule` anew for each request, so a test can replace it after this setup.
    [RULE_PATH]: () => rule(),
    'server/promptRecord/add': () => okReply(null),
    'server/digitalHuman/page': () => okReply({ resultList: [], totalPage: 0, totalSize: 0 }),
    'server/timbre/page': () => okReply({ resultList: [], totalPage: 0, totalSize: 0 }),
  })
})
// Unmounting clears the attached row from the body; real timers return here, as only one test
// fakes them.
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

function place(props: PaperworkButtonGroupProps = {}) {
  wrapper = mount(PaperworkButtonGroup, { props, attachTo: document.body })
  return wrapper
}
const buttons = () => wrapper.findAll('.paperwork-buttons__btn')
const labels = () => buttons().map(b => b.attributes('alt'))
/**
 * Stops at the cost dialog, or at a toast if the copy or the cost is refused.
 */
const makeVideo = async () => {
  await wrapper.get('[alt="拍摄视频"]').trigger('click')
  await flushPromises()
}
/**
 * The dialog is looked up in the body, as it need not sit inside the wrapper. It has to be open,
 * so call `makeVideo` first.
 */
const confirmCost = async () => {
  document.body.querySelector<HTMLElement>('.zq-dialog__btn--confirm')!.click()
  await flushPromises()
}

describe('paperworkButtonGroup', () => {
  // With no props the row has no 仿写 button but does have 重新生成: `aiCopyFlg` has to be switched on,
  // `recreateFlg` switched off.
  it.each([
    [{}, ['复制', '重新生成', '数字人视频', '拍摄视频']],
    [{ recreateFlg: false, aiCopyFlg: true }, ['复制', '仿写', '数字人视频', '拍摄视频']],
    [{ aiCopyFlg: true }, ['复制', '仿写', '重新生成', '数字人视频', '拍摄视频']],
  ])('should show the buttons of %j in order, the video ones wide', (props, shown) => {
    place(props)
    expect(labels()).toEqual(shown)
    // The last two are the video buttons in each case, whatever stands before them.
    expect(buttons().slice(-2).every(b => b.classes('paperwork-buttons__btn--wide'))).toBe(true)
    expect(buttons().slice(0, -2).some(b => b.classes('paperwork-buttons__btn--wide'))).toBe(false)
  })

  it('should report the page\'s four buttons as events', async () => {
    place({ aiCopyFlg: true })
    for (const alt of ['复制', '仿写', '重新生成', '数字人视频']) await wrapper.get(`[alt="${alt}"]`).trigger('click')
    expect(['copyText', 'toAICopy', 'reloadCreate', 'showPopup'].map(e => wrapper.emitted(e)!.length)).toEqual([1, 1, 1, 1])
  })

  // The event goes out either way. Without a `result` the page is left to show a popup of its own;
  // with one the row opens its own as well.
  it.each([
    [undefined, false],
    [{ title: '开学收心', content: '开学前一周' }, true],
  ])('should open its own digital-human popup on the video button only when given the copy %j', async (result, shown) => {
    place({ result })
    await wrapper.get('[alt="数字人视频"]').trigger('click')
    await flushPromises()
    const box = document.body.querySelector('.dh-popup')?.closest<HTMLElement>('.zq-popup')
    expect(!!box && box.style.display !== 'none').toBe(shown)
    expect(wrapper.emitted('showPopup')).toHaveLength(1)
  })

  // Spaces and line breaks alone count as empty, and the check comes before any request.
  it.each([['', ''], ['spaces', ' \n  ']])('should refuse to record a copy that is %s, asking no cost', async (_, content) => {
    place({ content })
    await makeVideo()
    expect(fake().feedback.toasts.map(t => t.title)).toEqual(['请输入文案内容'])
    expect(sent(RULE_PATH)).toEqual([])
  })

  it('should check the recording cost, then start the recorder with its source and copy on the next turn', async () => {
    vi.useFakeTimers()
    place({ content: '今天讲分数的加法', source: 99 })
    await makeVideo()
    expect(sent(RULE_PATH).map(r => r.data)).toEqual([{ type: 21 }])
    await confirmCost()
    // Confirming does not start the recorder at once: the start waits for a timer of 0 ms, which
    // the fake clock holds until it is advanced.
    expect(sent('server/promptRecord/add')).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('server/promptRecord/add').map(r => r.data)).toEqual([{ source: 99, content: '今天讲分数的加法' }])
    expect(started).toEqual([expect.objectContaining({ content: '今天讲分数的加法', jumpEditFlg: 1 })])
  })

  it('should record nothing when the cost check is refused', async () => {
    rule = () => refusal('今日次数已用完')
    place({ content: '文案' })
    await makeVideo()
    // Real timers here: one turn gives a start that was wrongly scheduled the chance to run before
    // the check that nothing was sent.
    await new Promise(resolve => setTimeout(resolve, 0))
    expect(fake().feedback.toasts.map(t => t.title)).toEqual(['今日次数已用完'])
    expect(sent('server/promptRecord/add')).toEqual([])
  })
})
