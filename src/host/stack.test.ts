/*
 * Drives the real page stack and host view with a single probe component standing in for every
 * route. The probe writes its life-cycle calls to a shared list, so a test navigates, then
 * compares that list, the stack's paths and the host's counts. Page code can be held back by a
 * promise, which lets tests fix the order in which a slow load and a later navigation finish. Each
 * test starts with a fresh host on the entry page and ends by stopping it.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { routes } from '@/app.config'
import { fake } from '@/test-setup'
import {
  getCurrentPages,
  hostStats,
  navigateBack,
  navigateTo,
  onBackPress,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReady,
  onShow,
  onUnload,
  pressBack,
  redirectTo,
  reLaunch,
  startHost,
  switchTab,
  useEventChannel,
} from '.'
import HostView from './HostView.vue'
import { REFRESH_LIMIT_MS, startPullDownRefresh } from './stack'

const events: string[] = []
const messages: unknown[] = []

/** Every route renders this page, which records its life-cycle as "<route>:<hook>". */
const Probe = defineComponent({
  setup() {
    // Empty until load has run; the later hooks rely on load coming first to write the right
    // route.
    let name = ''
    onLoad((q) => {
      name = getCurrentPages().at(-1)!.route.path
      events.push(`${name}:load:${JSON.stringify(q)}`)
      // The constant is declared further down. This works because load is called after setup has
      // finished; a call during setup would hit the constant before its initialisation.
      useEventChannelLater?.on('hello', (m: unknown) => messages.push(m))
    })
    const useEventChannelLater = useEventChannel()
    onShow(() => events.push(`${name}:show`))
    onHide(() => events.push(`${name}:hide`))
    onReady(() => events.push(`${name}:ready`))
    onUnload(() => events.push(`${name}:unload`))
    onPullDownRefresh(() => events.push(`${name}:refresh`))
    // Only the register page keeps itself open on the back key; on other routes the hook returns
    // false.
    onBackPress(() => name === 'pages/login/register')
    // Every probe holds a live interval until unload, so a page dropped without its unload hook
    // shows up in the timer count of the leak test.
    const timer = setInterval(() => {}, 1000)
    onUnload(() => clearInterval(timer))
    return () => h('div', { class: 'probe' }, name)
  },
})

/** While `code` is set, page code arrives only when it resolves; a route held here, once let go. */
const slow = vi.hoisted(() => ({ code: undefined as Promise<void> | undefined, held: new Map<string, Promise<void>>() }))
vi.mock('./pages', () => ({
  loadPage: async (path: string) => {
    // The promise is read when the load starts. Setting slow.code to undefined later lets new
    // loads through at once, but those already waiting stay held until their own promise resolves.
    await slow.code
    await slow.held.get(path)
    return Probe
  },
  testRoute: () => undefined,
}))

/**
 * Holds back the code of one route and returns the function that lets it go. The promise runs its
 * callback at once, so release is set before anyone can call it.
 */
function holdPage(path: string): () => void {
  let release!: () => void
  slow.held.set(path, new Promise<void>(done => (release = done)))
  return () => {
    slow.held.delete(path)
    release()
  }
}

let stop: () => void
let view: ReturnType<typeof mount>
beforeEach(async () => {
  // Emptied in place, because the probe keeps writing to these same arrays.
  events.length = 0
  messages.length = 0
  // The view is mounted first so that the page opened by startHost has somewhere to be drawn.
  view = mount(HostView, { attachTo: document.body })
  stop = await startHost()
  await flushPromises()
})
afterEach(() => {
  stop()
  view.unmount()
})

const paths = () => getCurrentPages().map(p => p.route.path)

describe('page stack', () => {
  it('should open the entry page first', () => {
    expect(paths()).toEqual(['pages/index/index'])
    expect(events[0]).toBe('pages/index/index:load:{}')
  })

  it('should hand the query and a held message to the opened page', async () => {
    const { eventChannel } = await navigateTo({ url: '/pages/login/index?a=1&s=%26%3D%23%25%E4%B8%AD' })
    // It does not matter whether the page listens yet: the channel holds a message nobody hears
    // and gives it to the first listener, so it arrives once either way.
    eventChannel.emit('hello', { n: 1 })
    // The query is decoded: %26, %3D, %23 and %25 become &, =, # and %, and the three bytes
    // %E4%B8%AD become one character.
    expect(events).toContain('pages/login/index:load:{"a":"1","s":"&=#%中"}')
    expect(messages).toEqual([{ n: 1 }])
  })

  it('should unload both pages and show the one beneath when going back by 2', async () => {
    await navigateTo({ url: '/pages/login/index' })
    await navigateTo({ url: '/pages/login/register' })
    events.length = 0
    await navigateBack({ delta: 2 })
    // Pages unload from the top down, and the one beneath is shown only after both are gone.
    expect(events).toEqual(['pages/login/register:unload', 'pages/login/index:unload', 'pages/index/index:show'])
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('should hide the page below on push and fire ready after show', async () => {
    // Ready arrives later than the end of startHost. Clearing the list before it came would let
    // the entry page's ready turn up among the events of the push.
    await vi.waitFor(() => expect(events).toContain('pages/index/index:ready'))
    events.length = 0
    await navigateTo({ url: '/pages/login/index' })
    await vi.waitFor(() => expect(events).toContain('pages/login/index:ready'))
    expect(events).toEqual(['pages/index/index:hide', 'pages/login/index:load:{}', 'pages/login/index:show', 'pages/login/index:ready'])
  })

  it('should close pushed pages on switchTab and keep tab pages alive across switches', async () => {
    await switchTab({ url: '/pages/home/index' })
    await navigateTo({ url: '/pages/login/index' })
    await switchTab({ url: '/pages/works/index' })
    expect(paths()).toEqual(['pages/works/index'])
    expect(events).toContain('pages/login/index:unload')
    events.length = 0
    await switchTab({ url: '/pages/home/index' })
    // There is no load event for the home tab: it was kept alive and is only shown again.
    expect(events).toEqual(['pages/works/index:hide', 'pages/home/index:show'])
    expect(hostStats().tabs).toBe(2)
  })

  it.each([
    ['a later relaunch', () => reLaunch({ url: '/pages/login/index' }), ['pages/login/index']],
    ['a restart and a relaunch', () => {
      fake().platform.runtime.restart()
      return reLaunch({ url: '/pages/login/index' })
    }, ['pages/login/index']],
  ])('should let a relaunch still loading its page give way to %s', async (_, after, end) => {
    const release = holdPage('pages/home/index')
    const first = reLaunch({ url: '/pages/home/index' })
    await after()
    // The first relaunch gets its page code only now, after the later one has finished, and must
    // notice that it has been overtaken.
    release()
    await first
    await flushPromises()
    expect(paths()).toEqual(end)
    expect(events).not.toContain('pages/home/index:load:{}')
  })

  it('should close everything, tab pages too, on reLaunch', async () => {
    await switchTab({ url: '/pages/home/index' })
    await navigateTo({ url: '/pages/login/index' })
    events.length = 0
    await reLaunch({ url: '/pages/login/index' })
    expect(events).toEqual(expect.arrayContaining(['pages/login/index:unload', 'pages/home/index:unload']))
    expect(paths()).toEqual(['pages/login/index'])
    expect(hostStats().tabs).toBe(0)
  })

  it.each([
    ['the tab on screen', 'pages/home/index'],
    ['a tab built before', 'pages/myCenter/index'],
  ])('should end on the tab tapped last when that is %s and the code of the one tapped before comes later', async (_, last) => {
    await switchTab({ url: '/pages/myCenter/index' })
    // Now two tabs are built and home is on screen, which gives both cases their starting point:
    // the current tab and one built earlier.
    await switchTab({ url: '/pages/home/index' })
    await flushPromises()
    events.length = 0
    let arrive!: () => void
    slow.code = new Promise(resolve => (arrive = resolve))
    const tab = (path: string) => view.find(`.zq-tabbar [data-tab="${path}"]`)
    await tab('pages/works/index').trigger('click')
    await tab(last).trigger('click')
    // Cleared before arrive, so later loads are not held; the tap on works still waits on the
    // promise it took.
    slow.code = undefined
    arrive()
    await flushPromises()
    expect(paths()).toEqual([last])
    expect(view.find('.zq-tabbar__item--active').attributes('data-tab')).toBe(last)
    expect(events.filter(e => e.startsWith('pages/works/index'))).toEqual([])
    // Still the two tabs from before: the overtaken works page was not even built.
    expect(hostStats().tabs).toBe(2)
  })

  it.each([
    ['', /url is empty/],
    ['/pages/nowhere', /"pages\/nowhere" is not found/],
    ['pages//index?x', /is not found/],
    ['/pages/home/index', /tabbar page/],
  ])('should refuse navigateTo(%j) and leave the stack as it was', async (url, error) => {
    await navigateTo({ url: '/pages/login/index' })
    await expect(navigateTo({ url })).rejects.toThrow(error)
    expect(paths()).toEqual(['pages/index/index', 'pages/login/index'])
  })
})

describe('back key', () => {
  it.each(['pages/index/index', 'pages/home/index', 'pages/works/index', 'pages/myCenter/index'])('should leave the app on %s', async (route) => {
    // The entry page is already open after beforeEach, so it needs no switch.
    if (route !== 'pages/index/index') await switchTab({ url: `/${route}` })
    fake().pressBack()
    await flushPromises()
    expect(fake().runtime.quits).toBe(1)
    expect(paths()).toEqual([route])
  })

  it('should close the page elsewhere, unless the page keeps it', async () => {
    await navigateTo({ url: '/pages/login/index' })
    await navigateTo({ url: '/pages/login/register' })
    pressBack()
    await flushPromises()
    expect(paths()).toEqual(['pages/index/index', 'pages/login/index', 'pages/login/register'])
    // Unlike the back key, navigateBack does not ask the page's back hook, so it closes the
    // register page that has just kept itself open.
    await navigateBack()
    pressBack()
    await flushPromises()
    expect(paths()).toEqual(['pages/index/index'])
    expect(fake().runtime.quits).toBe(0)
  })
})

describe('pull-down refresh', () => {
  it('should be drawn only on the two routes that enable it', async () => {
    const enabled = routes.filter(r => r.refresh).map(r => r.path)
    expect(enabled).toEqual(['pages/works/index', 'pages/works/history'])
    await switchTab({ url: '/pages/works/index' })
    await navigateTo({ url: '/pages/works/history' })
    await navigateTo({ url: '/pages/login/index' })
    await flushPromises()
    const frames = [...document.querySelectorAll('.zq-page')]
    // Covered pages stay in the document, so the frames of both refreshing routes are still found
    // beneath the login page.
    const withPull = frames.filter(f => f.querySelector('.zq-pull')).map(f => f.getAttribute('data-route'))
    expect(withPull.sort()).toEqual(['pages/works/history', 'pages/works/index'])
  })

  it('should end at once on a page with nothing to reload, and at the limit on one that never stops', async () => {
    // Must come before the refresh starts, or its limit would run on a real timer that cannot be
    // advanced.
    vi.useFakeTimers()
    await switchTab({ url: '/pages/works/index' })
    const page = getCurrentPages()[0]
    // Takes away the probe's own hook, leaving a page on which nobody would ever end the refresh.
    page.hooks.get('pullDownRefresh')!.clear()
    startPullDownRefresh(page)
    expect(page.refreshing.value).toBe(false)

    // This hook never stops the refresh, so only the limit can: one millisecond short of it the
    // page is still refreshing, and the next one ends it.
    page.hooks.get('pullDownRefresh')!.add(() => events.push('reloading'))
    startPullDownRefresh(page)
    expect([page.refreshing.value, events.at(-1)]).toEqual([true, 'reloading'])
    vi.advanceTimersByTime(REFRESH_LIMIT_MS - 1)
    expect(page.refreshing.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(page.refreshing.value).toBe(false)
    vi.useRealTimers()
  })
})

describe('restart', () => {
  it('should drop every page when the runtime restarts', async () => {
    await navigateTo({ url: '/pages/login/index' })
    fake().platform.runtime.restart()
    // Read without any await in between: the restart has to clear pages, hooks and channels within
    // the same call.
    expect(hostStats()).toEqual({ stack: 0, tabs: 0, hooks: 0, channelEntries: 0 })
  })

  it.each([
    ['navigateTo', () => navigateTo({ url: '/pages/login/register' })],
    ['redirectTo', () => redirectTo({ url: '/pages/login/register' })],
    ['reLaunch', () => reLaunch({ url: '/pages/login/register' })],
    ['switchTab', () => switchTab({ url: '/pages/works/index' })],
  ])('should not open a page asked for by %s before the restart when its code comes after', async (_, go) => {
    let arrive!: () => void
    slow.code = new Promise(resolve => (arrive = resolve))
    const asked = go()
    fake().platform.runtime.restart()
    // The relaunch must load freely while the earlier request stays held on the old promise.
    slow.code = undefined
    await reLaunch({ url: '/pages/login/index' })
    arrive()
    // The outdated request must settle without an error, although it opens nothing.
    await asked
    await flushPromises()
    expect(paths()).toEqual(['pages/login/index'])
    expect(hostStats()).toMatchObject({ stack: 1, tabs: 0 })
  })
})

describe('leaks', () => {
  it('should hold nothing of a page after 200 pushes and backs', async () => {
    const before = hostStats()
    vi.useFakeTimers()
    const timersBefore = vi.getTimerCount()
    for (let i = 0; i < 200; i++) {
      const { eventChannel } = await navigateTo({ url: `/pages/login/index?i=${i}` })
      // Nobody listens for this name, so each channel holds one message. If closing a page did not
      // drop it, channelEntries would differ from the count taken before.
      eventChannel.emit('unheard', i)
      await navigateBack()
    }
    // Lets one-off timers run out first. A forgotten interval would set itself again and still be
    // counted.
    vi.runOnlyPendingTimers()
    expect(vi.getTimerCount()).toBe(timersBefore)
    vi.useRealTimers()
    await flushPromises()
    expect(hostStats()).toEqual(before)
    expect(document.querySelectorAll('.zq-page')).toHaveLength(1)
  })
})
