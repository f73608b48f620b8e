/*
 * Drives the home tab in a mounted host against faked service routes, native modules and timers.
 * `beforeEach` sets up default replies, a token and the native callbacks; a test changes `routes`
 * or `params` and then opens the page or shows it again. Assertions read the rendered sections,
 * the recorded requests, the toasts and the current route. Timers are fake, so delays pass only
 * when a test advances them.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp, resetGlobalData } from '@/App'
import type { DigitalHuman } from '@/api/digital-human'
import type { HotTopic } from '@/api/hot-topic'
import { okReply, refusal, serveFake, type FakeRoute } from '@/api/testing'
import type { PageReply, ReplyEnvelope } from '@/api/types'
import { currentPage, navigateBack, navigateTo } from '@/host'
import { setPaintWait } from '@/host'
import { mountHost, until } from '@/host/testing'
import { HttpError, type StartEditParams } from '@/platform'
import { fake } from '@/test-setup'

/**
 * The addresses carry "?", "&", "=" and "#" on purpose: they travel in a route query later, and
 * any missing encoding would cut them short.
 */
const person = (id: number, status: 1 | 2 | 3): DigitalHuman => ({
  id,
  name: `数字人${id}`,
  picUrl: `https://cdn.example.com/p${id}.png?x=1&y=2`,
  originalFileUrl: `https://cdn.example.com/v${id}.mp4?sign=a&b=c#t=1`,
  submitTime: '',
  status,
})
const page = (list: DigitalHuman[]): ReplyEnvelope<PageReply<DigitalHuman>> => okReply({ resultList: list, totalPage: 1, totalSize: list.length })
/**
 * Only the first three topics have a label, and the last has no `url`. Row 4 therefore serves as
 * the topic that cannot be opened.
 */
const topics: HotTopic[] = [
  { content: '新政策', description: '新', url: 'https://news.example.com/a?id=1&from=app#top' },
  { content: '热门话题', description: '热', url: 'https://news.example.com/b' },
  { content: '推荐阅读', description: '荐', url: 'https://news.example.com/c' },
  { content: '无标签', url: 'https://news.example.com/d' },
  { content: '没有地址' },
]

let host: { unmount(): void } | undefined
/**
 * Rebuilt before each test, so a test may overwrite single entries without affecting the next one.
 */
let routes: Record<string, FakeRoute>
let requestsOf: ReturnType<typeof serveFake>
let params: string
let edits: StartEditParams[]

beforeEach(() => {
  vi.useFakeTimers()
  resetGlobalData()
  params = '{}'
  edits = []
  fake().platform.storage.set('token', 'tk')
  // The callback reads `params` when it is called, so a test can change the native answer between
  // two shows without registering the module again.
  fake().native.register('VideoRecordModule', { getZelvarParams: (_, cb) => cb?.(params) })
  fake().native.register('VideoEditModule', { startEdit: p => void edits.push(p as StartEditParams) })
  // The digital-human route answers by the requested `type`: 1 gets the public list, anything else
  // the user's own. The public list mixes in one person who is not ready and a fourth ready one,
  // to exercise both the filter and the cut at three. The blank banner entry must be left out.
  routes = {
    'base/common/getBannerList': () => okReply(['https://cdn.example.com/b1.png', '', 'https://cdn.example.com/b2.png']),
    'server/hotTopic/getHotTopicList': () => okReply(topics),
    'server/digitalHuman/page': o => (o.data as { type: number }).type === 1
      ? page([person(1, 2), person(2, 1), person(3, 2), person(4, 2), person(5, 2)])
      : page([person(9, 2)]),
    'server/myDraft/getCount': () => okReply(4),
  }
})
afterEach(() => {
  host?.unmount()
  host = undefined
  vi.useRealTimers()
})

/**
 * Waits for the draft-count request as the sign that the first show's loading has begun, then
 * flushes so the replies are rendered. Overrides of `routes` for the first show must be made
 * before this call.
 */
async function openHome() {
  requestsOf = serveFake(routes)
  host = await mountHost('/pages/home/index')
  await until(() => !!$('.home') && requestsOf('server/myDraft/getCount').length > 0)
  await flushPromises()
}

/** Runs `run` with the home tab's waits for its first frame held in `frame`, to be let go by hand. */
async function withFirstFrameHeld(run: (frame: Array<() => void>) => Promise<void>) {
  const frame: Array<() => void> = []
  // `setPaintWait` hands back the previous wait, which the `finally` restores even when `run`
  // throws; otherwise later tests would keep queueing into a dead array.
  const before = setPaintWait(fn => void frame.push(fn))
  try {
    await run(frame)
  }
  finally {
    setPaintWait(before)
  }
}

const onPage = (path: string) => until(() => currentPage()?.route.path === path)

/**
 * Scoped to the home route because another page may be in the document at the same time once a
 * test has navigated.
 */
const $ = (selector: string) => document.body.querySelector<HTMLElement>(`[data-route="pages/home/index"] ${selector}`)
const $$ = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(`[data-route="pages/home/index"] ${selector}`)]
const covers = () => $$('.home-people__cover').map(img => img.getAttribute('alt'))
const digitalTypes = () => requestsOf('server/digitalHuman/page').map(r => r.data)

describe('home tab', () => {
  it('should show the banners, draft count, first three ready digital humans and the hot topics', async () => {
    await openHome()
    expect($$('.home-banner__img').map(img => img.getAttribute('src'))).toEqual(['https://cdn.example.com/b1.png', 'https://cdn.example.com/b2.png'])
    expect($('.home-make__count')!.textContent).toBe('4')
    // Of the five public ones, number 2 is not ready, which leaves 1, 3, 4 and 5; the cut at three
    // then drops 5.
    expect(covers()).toEqual(['数字人1', '数字人3', '数字人4'])
    expect(digitalTypes()).toEqual([{ pageSize: 1000, type: 1 }])
    expect($$('.home-hot__text').map(t => t.textContent)).toEqual(topics.map(t => t.content))
    // Removing the base class leaves just the modifier, so the empty string for '荐' means that
    // this label has no colour class of its own.
    expect($$('.home-hot__label').map(l => [l.textContent, l.className.replace('home-hot__label', '').trim()])).toEqual([
      ['新', 'home-hot__label--new'],
      ['热', 'home-hot__label--hot'],
      ['荐', ''],
    ])
    expect($$('.home-hot__dot').map(d => d.classList.contains('home-hot__dot--top'))).toEqual([true, true, true, false, false])
    expect($$('.home-tools__cell').map(c => c.getAttribute('alt'))).toEqual(['AI文案提取', '全网热搜', '文案仿写', '敏感词审核', '文案库', '人设文案编导', '流量文案编导', '营销文案编导', '朋友圈文案神器'])
  })

  it('should draw its top first: the first show\'s calls and the sections below the tools wait for that frame', () => withFirstFrameHeld(async (frame) => {
    requestsOf = serveFake(routes)
    host = await mountHost('/pages/home/index')
    // Two waits are expected in the queue, and the nine tools must be drawn while both are still
    // held.
    await until(() => $$('.home-tools__cell').length === 9 && frame.length === 2)
    await flushPromises()
    expect(fake().http.requests).toEqual([])
    expect($$('.home-section')).toHaveLength(0)
    expect($('.home-banner')!.classList.contains('zq-loading-frame')).toBe(true)

    // `splice(0)` empties the queue before the callbacks run. The closing check for an empty
    // `frame` can then prove that the second show queued no new wait.
    frame.splice(0).forEach(fn => fn())
    await until(() => requestsOf('server/myDraft/getCount').length > 0)
    await flushPromises()
    expect($$('.home-section')).toHaveLength(2)
    expect(covers()).toEqual(['数字人1', '数字人3', '数字人4'])
    // a later show loads at once
    await vi.advanceTimersByTimeAsync(700)
    await navigateTo({ url: '/pages/drafts/index' })
    await navigateBack()
    await until(() => requestsOf('server/myDraft/getCount').length === 2)
    expect(frame).toEqual([])
  }))

  // The held callbacks still run after the unmount, so the page itself must notice that it is gone
  // and send no request.
  it('should ask for nothing when it is dropped before its first frame', () => withFirstFrameHeld(async (frame) => {
    requestsOf = serveFake(routes)
    host = await mountHost('/pages/home/index')
    await until(() => frame.length === 2)
    host.unmount()
    host = undefined
    frame.splice(0).forEach(fn => fn())
    await flushPromises()
    expect(fake().http.requests).toEqual([])
    expect(fake().feedback.loading.current).toBeUndefined()
  }))

  // The fallback to own ones depends on the public list being empty, not on nothing in it being
  // ready. With persons of status 1 and 3 the list has entries, so there is one call and an empty
  // strip.
  it.each([
    ['no public ones: the user\'s own ready ones', [], [person(7, 1), person(8, 2), person(9, 2)], ['数字人8', '数字人9'], 2],
    ['public ones that are not ready: none, without asking for own ones', [person(1, 1), person(2, 3)], [person(9, 2)], [], 1],
  ])('should show for %s', async (_, publicList, ownList, shown, calls) => {
    routes['server/digitalHuman/page'] = o => page((o.data as { type: number }).type === 1 ? publicList : ownList)
    await openHome()
    expect(covers()).toEqual(shown)
    expect(digitalTypes()).toHaveLength(calls)
    if (!shown.length) expect($('.home-people__empty-text')!.textContent).toBe('还没有数字人，快去定制吧')
  })

  // A failed request must not be taken for an empty list. The second show asks for type 1 once
  // more, and the covers already drawn stay.
  it('should keep the strip and not fall back to own ones when the first list fails', async () => {
    await openHome()
    routes['server/digitalHuman/page'] = () => new HttpError('request:fail timeout')
    requestsOf = serveFake(routes)
    await vi.advanceTimersByTimeAsync(700)
    await navigateTo({ url: '/pages/drafts/index' })
    await navigateBack()
    await flushPromises()
    expect(covers()).toEqual(['数字人1', '数字人3', '数字人4'])
    // Two entries of type 1: the recorded requests include the first show's, and no call for own
    // ones was added.
    expect(digitalTypes()).toEqual([{ pageSize: 1000, type: 1 }, { pageSize: 1000, type: 1 }])
  })

  // Both rows show "0", but only the refusal brings a toast; a successful reply with null data is
  // simply no drafts.
  it.each([
    ['an empty count', () => okReply(null), '0', []],
    ['a refusal', () => refusal('草稿服务维护中'), '0', ['草稿服务维护中']],
  ])('should show the draft count for %s', async (_, reply, count, toasts) => {
    routes['server/myDraft/getCount'] = reply
    await openHome()
    expect($('.home-make__count')!.textContent).toBe(count)
    expect(fake().feedback.toasts.map(t => t.title)).toEqual(toasts)
    expect(fake().feedback.loading.current).toBeUndefined()
  })

  it('should show the refusal of the hot topics and "暂无数据"', async () => {
    routes['server/hotTopic/getHotTopicList'] = () => refusal('热点暂不可用')
    await openHome()
    expect($('.home-hot__empty')!.textContent).toBe('暂无数据')
    expect(fake().feedback.toasts.map(t => t.title)).toContain('热点暂不可用')
  })

  it('should open a hot topic with its whole address, and do nothing for one without an address', async () => {
    await openHome()
    $$('.home-hot__row')[4].click()
    await flushPromises()
    expect(currentPage()?.route.path).toBe('pages/home/index')
    $$('.home-hot__row')[0].click()
    await onPage('pages/home/hot')
    expect(currentPage()?.query).toEqual({ url: 'https://news.example.com/a?id=1&from=app#top' })
  })

  it('should open the full-screen player with the digital human\'s video and cover whole', async () => {
    await openHome()
    // Index 1 is person 3, since person 2 is not ready and has no cover in the strip.
    $$('.home-people__cover')[1].click()
    await onPage('pages/full-video/index')
    expect(currentPage()?.query).toEqual({ src: person(3, 2).originalFileUrl, poster: person(3, 2).picUrl })
  })

  it('should open the teleprompter from home and the editor for a new edit', async () => {
    await openHome()
    $('.home-make__edit')!.click()
    // Checked right after the click with no wait, so the editor has to be started synchronously
    // from the tap.
    expect(edits).toEqual([{ token: 'tk', apiUrl: expect.stringMatching(/orvo-api\/$/) }])
    $('.home-make__record')!.click()
    await onPage('pages/teleprompter/index')
    expect(currentPage()?.query).toEqual({ source: '17' })
  })

  // The native answer '{}' holds no `zelvarTime` and must leave the user on the home tab. Once a
  // value arrives on a later show, it is stored in the global data together with the works tab,
  // and the works page opens.
  it('should ask the native side 200 ms after each show and lead to edited videos on a new zelvarTime', async () => {
    const asked = vi.fn()
    fake().native.register('VideoRecordModule', { getZelvarParams: (_, cb) => {
      asked()
      cb?.(params)
    } })
    await openHome()
    // 199 ms and then 1 ms more fix the delay exactly: a call at 199 ms or earlier fails the first
    // check, and one after 200 ms fails the second.
    await vi.advanceTimersByTimeAsync(199)
    expect(asked).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(asked).toHaveBeenCalledTimes(1)
    expect(currentPage()?.route.path).toBe('pages/home/index')

    params = '{"zelvarTime":"1735171200"}'
    await vi.advanceTimersByTimeAsync(600)
    await navigateTo({ url: '/pages/drafts/index' })
    await navigateBack()
    await vi.advanceTimersByTimeAsync(200)
    expect(asked).toHaveBeenCalledTimes(2)
    expect(getApp().globalData).toMatchObject({ worksTab: 3, zelvarTime: '1735171200' })
    await onPage('pages/works/index')
  })

  it('should reload all four sections each time it is shown again', async () => {
    await openHome()
    routes['server/myDraft/getCount'] = () => okReply(7)
    routes['server/hotTopic/getHotTopicList'] = () => okReply(topics.slice(0, 1))
    requestsOf = serveFake(routes)
    await vi.advanceTimersByTimeAsync(700)
    await navigateTo({ url: '/pages/copywriting/index' })
    await navigateBack()
    // the page above is a real page now, whose file may take a moment to load
    await until(() => $('.home-make__count')?.textContent === '7')
    expect($$('.home-hot__row')).toHaveLength(1)
    for (const path of ['base/common/getBannerList', 'server/hotTopic/getHotTopicList', 'server/digitalHuman/page', 'server/myDraft/getCount']) {
      // Two per path counts one call from the first show and one from the second, so a section
      // that skipped the reload or asked twice would be caught.
      expect(requestsOf(path)).toHaveLength(2)
    }
  })

  it('should leave no overlay up when its calls fail the same way on two shows', async () => {
    // Overrides the four default routes with the same error message, so the failures compete for
    // one toast and one loading overlay.
    for (const path of Object.keys(routes)) routes[path] = () => new HttpError('服务维护中')
    await openHome()
    expect(fake().feedback.showing()?.title).toBe('服务维护中')
    expect(fake().feedback.loading.current).toBeUndefined()
    // shown again while the first failure's toast is still up
    await vi.advanceTimersByTimeAsync(700)
    await navigateTo({ url: '/pages/copywriting/index' })
    await navigateBack()
    await until(() => requestsOf('server/myDraft/getCount').length === 2)
    await flushPromises()
    expect(fake().feedback.loading.current).toBeUndefined()
    // An overlay can also be waiting its turn instead of being visible, so both states have to be
    // empty before the page counts as unblocked.
    expect(fake().feedback.loading.waiting).toBeUndefined()
    expect(fake().feedback.showing()?.title).toBe('服务维护中')
  })
})
