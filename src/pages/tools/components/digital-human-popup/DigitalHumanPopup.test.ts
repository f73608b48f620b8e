/*
 * Drives the mounted popup through real DOM taps against a fake server, then checks what is drawn,
 * which requests went out and what the fake host recorded. `beforeEach` opens a plain page and
 * fills `routes`, whose list handlers read `people` and `voices`. A test then calls `place` before
 * its first tap, because that mounts and opens the popup. It may swap an entry of `routes` before
 * or after that to refuse, delay or empty a reply. `sent` gives back the requests per path, in the
 * order they were made.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { getApp } from '@/App'
import type { DigitalHuman } from '@/api/digital-human'
import { okReply, refusal, serveFake, type FakeRoute } from '@/api/testing'
import type { Timbre } from '@/api/timbre'
import type { ReplyEnvelope } from '@/api/types'
import { currentPage } from '@/host'
import { until, useTestHost } from '@/host/testing'
import type { HttpRequestOptions } from '@/platform'
import { fake } from '@/test-setup'
import DigitalHumanPopup from './DigitalHumanPopup.vue'
import type { DigitalHumanPopupExpose, DigitalHumanPopupResult } from './types'

/**
 * Status 2 is the one the lists show; a record with status 1 is expected to be left out. An empty
 * `picUrl` brings up the placeholder picture.
 */
const person = (id: number, name: string, status: 1 | 2 | 3 = 2, picUrl = `/p/${id}.png`): DigitalHuman =>
  ({ id, name, picUrl, originalFileUrl: '', submitTime: '', status })
const voice = (id: number, name: string, status: 1 | 2 | 3 = 2): Timbre => ({ id, name, status, recreateNum: 0, originalFileUrl: '' })

/**
 * Keyed by the `type` of the request: 2 is the user's own, 1 the public ones. The names are picked
 * for the searches: "林" finds three ready people, "林老" two of them, "大" one.
 */
const people: Record<number, DigitalHuman[]> = {
  1: [person(1, '林老师'), person(2, '周老师', 1), person(3, '林老大'), person(4, '林小')],
  2: [person(6, '我的形象', 2, ''), person(7, '训练中', 1)],
}
const voices: Record<number, Timbre[]> = {
  1: [voice(101, '温柔女声'), voice(103, '活力童声', 1), voice(104, '<b>林老师原声</b>')],
  2: [voice(105, '我的音色')],
}

/**
 * Puts the whole list on one page, so `pageSize` in the request has no effect on the reply.
 */
const page = <T>(list: T[]) => okReply({ resultList: list, totalPage: 1, totalSize: list.length })
/**
 * Without a name, or with an empty one, the whole list comes back; otherwise it is a substring
 * match, not a prefix match.
 */
const byName = <T extends { name: string }>(list: T[], name: unknown) => list.filter(r => !name || r.name.includes(String(name)))
const body = (r: HttpRequestOptions) => r.data as Record<string, unknown>

let routes: Record<string, FakeRoute>
let sent: ReturnType<typeof serveFake>
let wrapper: VueWrapper
const host = useTestHost()

beforeEach(async () => {
  // The starting page is also the one the refused create expects to be still on.
  await host.open('/pages/setting/about-us')
  routes = {
    'server/digitalHuman/page': r => page(byName(people[Number(body(r).type)], body(r).name)),
    'server/timbre/page': r => page(byName(voices[Number(body(r).type)], body(r).name)),
    'server/computingRule/getComputingRule': () => okReply({ computingPower: 10, consume: 1, number: 75, totalNumber: 300 }),
    'server/digitalHuman/createVideo': () => okReply(null, '视频生成中，请在作品中查看'),
  }
  // Each handler is looked up in `routes` when a request arrives, so a test can replace one even
  // after mounting. The set of paths is fixed here, though: a path added to `routes` later is not
  // served.
  sent = serveFake(Object.fromEntries(Object.keys(routes).map(path => [path, (r, q) => routes[path](r, q)])))
})
// The popup is attached to `document.body`, so a leftover one would be found by the next test's
// selectors.
afterEach(() => wrapper?.unmount())

/**
 * The lists load on mounting, not on `open`, hence a flush before opening and one after. A reply
 * that a route holds back does not block this: the flush ends and the popup is left in its loading
 * state.
 */
async function place(result: DigitalHumanPopupResult = { title: '开学收心', content: '开学前一周，别急着补课。' }) {
  wrapper = mount(DigitalHumanPopup, { props: { result }, attachTo: document.body })
  await flushPromises()
  const vm = wrapper.vm as unknown as DigitalHumanPopupExpose
  vm.open()
  await flushPromises()
  return vm
}

/**
 * Looks through the whole body and not just the wrapper, so the cost dialog is found wherever it
 * is rendered.
 */
const $ = (selector: string) => document.body.querySelector<HTMLElement>(selector)
const $$ = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]
const texts = (selector: string) => $$(selector).map(e => e.textContent?.trim())
/**
 * Throws when the element is absent, so a wrong selector fails at the tap and not at some later
 * expectation.
 */
const tap = async (selector: string, index = 0) => {
  const el = $$(selector)[index]
  if (!el) throw new Error(`nothing to tap at ${selector} #${index}`)
  el.click()
  await flushPromises()
}
/**
 * Matches the full trimmed label, and only among buttons inside the popup.
 */
const tapText = async (text: string) => {
  const el = $$('.dh-popup button').find(b => b.textContent?.trim() === text)
  if (!el) throw new Error(`no button ${text}`)
  el.click()
  await flushPromises()
}
/**
 * The second of the two button images is the one that generates, or tells what is missing.
 */
const action = () => tap('.dh-popup__button', 1)
/**
 * Gives an empty string when no hint is drawn, so "no hint" can be compared like a text.
 */
const hint = () => $('.dh-popup__hint')?.textContent ?? ''
const step = () => ($('.dh-popup__steps-img') as HTMLImageElement).getAttribute('src')
const toasts = () => fake().feedback.toasts.map(t => t.title)
/**
 * The popup hides through an inline `display: none` on its outer box and stays in the document.
 * With no popup at all this gives true, so it means something only after `place`.
 */
const popupShown = () => $('.dh-popup')?.closest<HTMLElement>('.zq-popup')?.style.display !== 'none'

/**
 * Waits for a render only, not for replies, so a test can type again while the earlier request is
 * still open.
 */
async function typeSearch(text: string) {
  const input = $('.dh-search input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await nextTick()
}

describe('digitalHumanPopup lists', () => {
  it('should list only ready records, own first, and switch to public on tap', async () => {
    await place()
    expect(texts('.dh-person__name')).toEqual(['我的形象'])
    // no picture: the placeholder person
    expect($('.dh-person__pic')!.getAttribute('src')).toBe('/static/images/default-person.png')
    await tapText('公共数字人')
    expect(texts('.dh-person__name')).toEqual(['林老师', '林老大', '林小'])
    // Exactly two requests: own people on mounting, public ones on the first switch to them.
    // Without a search no `name` is sent.
    expect(sent('server/digitalHuman/page').map(body)).toEqual([{ pageSize: 1000, type: 2 }, { pageSize: 1000, type: 1 }])

    await tap('.dh-popup__step--right')
    await tapText('公共音色')
    // a name with markup is text
    expect(texts('.dh-voice__name')).toEqual(['温柔女声', '<b>林老师原声</b>'])
    expect($('.dh-voice__name b')).toBeNull()
  })

  it.each([
    ['digital humans', 0, '还没有专属数字人，快点点击去定制吧~', 'pages/ai-person/digital-human'],
    ['timbres', 1, '还没有专属音色，快点点击去定制吧~', 'pages/ai-person/timbre'],
  ])('should invite to make own %s when there are none', async (_, stepIndex, line, route) => {
    // The fixtures are shared by the whole module and `beforeEach` does not rebuild them, so the
    // `finally` below has to put them back even when an expectation fails.
    people[2] = []
    voices[2] = []
    try {
      await place()
      if (stepIndex) await tap('.dh-popup__step--right')
      expect($('.dh-popup__empty')!.textContent).toBe(line)
      await tap('.dh-popup__empty')
      // the opened page's file loads first
      await until(() => currentPage()?.route.path === route)
    }
    finally {
      // Repeats the records declared at the top; a change to them there has to be made here too.
      people[2] = [person(6, '我的形象', 2, ''), person(7, '训练中', 1)]
      voices[2] = [voice(105, '我的音色')]
    }
  })

  it('should keep the list as it was on a refused or empty reply, and say so while loading', async () => {
    // Set to the real resolver once the popup's request arrives during `place`; before that,
    // calling it does nothing.
    let answer: (reply: ReplyEnvelope) => void = () => {}
    routes['server/digitalHuman/page'] = () => new Promise(resolve => (answer = resolve))
    routes['server/timbre/page'] = () => okReply(null)
    await place()
    expect($('.dh-popup__note')!.textContent).toBe('加载中...')
    // The refusal ends the loading state and leaves the list empty, which brings up the
    // invitation.
    answer(refusal('服务繁忙'))
    await flushPromises()
    expect($('.dh-popup__empty')).not.toBeNull()
    await tap('.dh-popup__step--right')
    expect(texts('.dh-voice__name')).toEqual([])
  })

  it('should take only the reply to the latest type switch', async () => {
    // Resolvers in the order of the requests: after the two taps, 0 answers the public list and 1
    // the own list.
    const pending: Array<() => void> = []
    await place()
    // Taken before the route is replaced, as the new handler would otherwise call itself. The load
    // made by `place` is already answered and is not in `pending`.
    const real = routes['server/digitalHuman/page']
    routes['server/digitalHuman/page'] = (r, q) => new Promise(resolve => pending.push(() => resolve(real(r, q) as ReplyEnvelope)))
    await tapText('公共数字人')
    // back to own before the public reply, which comes last
    await tapText('专属数字人')
    pending[1]()
    await flushPromises()
    expect(texts('.dh-person__name')).toEqual(['我的形象'])
    // The public reply arrives late, for a type no longer shown. It must neither replace the own
    // list nor bring the loading note back.
    pending[0]()
    await flushPromises()
    expect(texts('.dh-person__name')).toEqual(['我的形象'])
    expect($('.dh-popup__note')).toBeNull()
  })
})

describe('digitalHumanPopup steps and hint', () => {
  it('should switch the step once from next, then name what is missing for 2000 ms', async () => {
    // Comes before mounting so that the hint's timeout runs on the fake clock.
    vi.useFakeTimers()
    await place()
    await tap('.dh-popup__step--right')
    await tap('.dh-voice')
    expect(step()).toBe('/static/images/tools/digital-human-step2.png')
    expect($$('.dh-popup__button')[1].getAttribute('src')).toBe('/static/images/icon-btn2.png')
    // A voice is chosen but no person, so the first tap only leads to the person step, without a
    // hint. The second tap, already on that step, gives the hint.
    await action()
    expect(step()).toBe('/static/images/tools/digital-human-step1.png')
    expect(hint()).toBe('')
    await action()
    expect(hint()).toBe('还未选择数字人，暂无法生成哦~')
    // Pins the limit from both sides: still shown at 1999 ms, gone at 2000.
    await vi.advanceTimersByTimeAsync(1999)
    expect(hint()).not.toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(hint()).toBe('')
    // the memory of the switch outlives closing and opening
    wrapper.vm.$.exposed!.close()
    wrapper.vm.$.exposed!.open()
    // Back on the voice step with the person still missing. The one automatic switch is spent, so
    // the tap stays on this step and hints at once.
    await tap('.dh-popup__step--right')
    await action()
    expect(step()).toBe('/static/images/tools/digital-human-step2.png')
    expect(hint()).toBe('还未选择数字人，暂无法生成哦~')
  })

  it('should name the thing of the step when nothing is chosen', async () => {
    await place()
    expect($$('.dh-popup__button')[1].getAttribute('src')).toBe('/static/images/icon-btn1.png')
    // With nothing chosen there is no switch: the hint follows the step, and the cost is not asked
    // for.
    await action()
    expect(hint()).toBe('还未选择数字人，暂无法生成哦~')
    await tap('.dh-popup__step--right')
    await action()
    expect(hint()).toBe('还未选择音色，暂无法生成哦~')
    expect(sent('server/computingRule/getComputingRule')).toEqual([])
  })
})

describe('digitalHumanPopup search', () => {
  it('should search the step\'s kind on each keystroke, taking only the latest text\'s reply', async () => {
    await place()
    await tapText('公共数字人')
    await tap('.dh-popup__search-icon')
    expect(($('.dh-search input') as HTMLInputElement).placeholder).toBe('请输入数字人名称')
    const pending: Array<() => void> = []
    const real = routes['server/digitalHuman/page']
    routes['server/digitalHuman/page'] = (r, q) => new Promise(resolve => pending.push(() => resolve(real(r, q) as ReplyEnvelope)))
    await typeSearch('林')
    await typeSearch('林老')
    // Answers "林老" first and "林" after it. If the late reply were taken, 林小 would show up as a
    // third result.
    pending[1]()
    await flushPromises()
    pending[0]()
    await flushPromises()
    expect(sent('server/digitalHuman/page').slice(-2).map(body)).toEqual([{ pageSize: 1000, type: 1, name: '林' }, { pageSize: 1000, type: 1, name: '林老' }])
    expect(texts('.dh-search .dh-person__name')).toEqual(['林老师', '林老大'])

    // the clear icon empties the field and keeps the results, and sends nothing
    await tap('.zq-input__clear')
    expect(($('.dh-search input') as HTMLInputElement).value).toBe('')
    expect(texts('.dh-search .dh-person__name')).toEqual(['林老师', '林老大'])
    expect(fake().runtime.keyboardHidden).toBe(1)
    // Own list, public list and two keystrokes make four; clearing the field added none.
    expect(sent('server/digitalHuman/page')).toHaveLength(4)

    // A new text drops the old results at once, before its own reply has come.
    await typeSearch('大')
    expect(texts('.dh-search .dh-person__name')).toEqual([])
    pending[2]()
    await flushPromises()
    expect(texts('.dh-search .dh-person__name')).toEqual(['林老大'])
    // Choosing a result closes the search and marks the same person in the main list.
    await tap('.dh-search .dh-person')
    expect($('.dh-search')).toBeNull()
    expect($('.dh-person--on .dh-person__name')!.textContent).toBe('林老大')
  })

  it('should search timbres on step 1 and go back on 取消 with nothing chosen', async () => {
    await place()
    await tap('.dh-popup__step--right')
    await tap('.dh-popup__search-icon')
    expect(($('.dh-search input') as HTMLInputElement).placeholder).toBe('请输入音色名称')
    await typeSearch('我的')
    await flushPromises()
    expect(texts('.dh-search .dh-voice__name')).toEqual(['我的音色'])
    // An emptied text clears the results without a request, so the last one sent is still the
    // search for "我的".
    await typeSearch('')
    expect(texts('.dh-search .dh-voice__name')).toEqual([])
    expect(sent('server/timbre/page').map(body).at(-1)).toEqual({ pageSize: 1000, type: 2, name: '我的' })
    await tapText('取消')
    expect($('.dh-search')).toBeNull()
    expect($('.dh-voice--on')).toBeNull()
  })
})

describe('digitalHumanPopup generate', () => {
  // Picks the first own person (id 6) and the first public voice (id 101); the button image
  // confirms that both are set. Without an argument, `place` supplies its default copy.
  async function chooseBoth(result?: DigitalHumanPopupResult) {
    await place(result)
    await tap('.dh-person')
    await tap('.dh-popup__step--right')
    await tapText('公共音色')
    await tap('.dh-voice')
    expect($$('.dh-popup__button')[1].getAttribute('src')).toBe('/static/images/icon-btn5.png')
  }

  // The length counts characters, not UTF-16 units: "😀好" gives 2 where `length` would give 3. For
  // a missing content no length is expected.
  it.each([
    ['300 characters', 'a'.repeat(300), { type: 13, length: 300 }],
    ['an emoji and a character', '😀好', { type: 13, length: 2 }],
    ['an empty copy', undefined, { type: 13 }],
  ])('should ask the cost in seconds of %s', async (_, content, query) => {
    await chooseBoth({ content })
    await action()
    expect(sent('server/computingRule/getComputingRule').map(r => r.data)).toEqual([query])
    // Both figures come from the faked rule: `totalNumber` 300 is what is available, `number` 75
    // what this video takes.
    expect(texts('.zq-computing__row')).toEqual(['当前可用时长：300秒', '本次消耗时长：75秒'])
  })

  it('should create the video after the cost dialog, then close and go to the works tab as it was left', async () => {
    // Any value the flow might reset would do; the last expectation checks that it is still 2
    // after the works page opens.
    getApp().globalData.worksTab = 2
    await chooseBoth()
    await action()
    await tap('.zq-dialog__btn--confirm')
    expect(sent('server/digitalHuman/createVideo').map(r => r.data)).toEqual([{ digitalHumanId: 6, timbreId: 101, title: '开学收心', text: '开学前一周，别急着补课。' }])
    // The masked loading was shown, and by now it is closed again.
    expect(fake().feedback.loading.shown.at(-1)).toEqual({ mask: true })
    expect(fake().feedback.loading.current).toBeUndefined()
    expect(toasts()).toEqual(['视频生成中，请在作品中查看'])
    expect(popupShown()).toBe(false)
    // the works tab is a page of its own, loaded on its first visit
    await vi.waitFor(() => expect(currentPage()?.route.path).toBe('pages/works/index'), { timeout: 10_000 })
    expect(getApp().globalData.worksTab).toBe(2)
  })

  it('should send an empty text for a copy without content', async () => {
    await chooseBoth({})
    await action()
    // Missing title and content go out as empty strings, not as absent fields.
    await tap('.zq-dialog__btn--confirm')
    expect(sent('server/digitalHuman/createVideo').map(r => r.data)).toEqual([{ digitalHumanId: 6, timbreId: 101, title: '', text: '' }])
  })

  it('should keep the popup and its choices on a refused create', async () => {
    // After a refusal the loading must close while the popup, the chosen voice and the page stay,
    // so the user can try again.
    routes['server/digitalHuman/createVideo'] = () => refusal('数字人不存在或未生成完成')
    await chooseBoth()
    await action()
    await tap('.zq-dialog__btn--confirm')
    expect(toasts()).toEqual(['数字人不存在或未生成完成'])
    expect(fake().feedback.loading.current).toBeUndefined()
    expect(popupShown()).toBe(true)
    expect(texts('.dh-voice--on .dh-voice__name')).toEqual(['温柔女声'])
    expect(currentPage()?.route.path).toBe('pages/setting/about-us')
  })
})
