/*
 * Runs the works tab on a fake host with scripted native modules and a scripted list. `pages`
 * holds a function for each kind of video that yields its rows by page number; the list route
 * calls it on each request, so a test can change replies after the page is open. `params` is what
 * the share module reports and `edits` collects what the editor was started with. All of this is
 * reset before each test, along with the app's global data.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp, resetGlobalData } from '@/App'
import { okReply, serveFake, type FakeRoute } from '@/api/testing'
import type { Work, WorkType } from '@/api/work'
import { getCurrentPages } from '@/host'
import { until, useTestHost } from '@/host/testing'
import type { StartEditParams } from '@/platform'
import { fake } from '@/test-setup'

const work = (id: number, type: WorkType, day: string, extra: Partial<Work> = {}): Work => ({
  id,
  type,
  status: 2,
  picUrl: '',
  fileUrl: `https://cdn.example.com/${id}.mp4`,
  filePath: `k/${id}.mp4`,
  duration: 9,
  durationStr: '00:09',
  words: `作品${id}`,
  createTime: day,
  createTimeWeek: '星期六',
  ...extra,
})

const host = useTestHost()
let params: string
let edits: StartEditParams[]
let pages: Record<number, (pageNum: number) => Work[] | Promise<Work[]>>
let requestsOf: ReturnType<typeof serveFake>

beforeEach(() => {
  resetGlobalData()
  params = '{}'
  edits = []
  // The callback comes on a later turn and reads `params` at that time, so a test can set a new
  // value before it fires the show hooks.
  fake().native.register('ShareModule', { getZelvarParams: (_, cb) => setTimeout(() => cb?.(params), 0) })
  fake().native.register('VideoEditModule', { startEdit: p => void edits.push(p as StartEditParams) })
  pages = {
    1: n => n === 1 ? [work(1, 1, '2026-12-26'), work(2, 1, '2026-12-25')] : [],
    2: () => [],
    3: n => n === 1 ? [work(30, 3, '2026-12-26')] : [],
  }
  const list: FakeRoute = async (o) => {
    const { type, pageNum } = o.data as { type: WorkType, pageNum: number }
    // Awaiting the rows lets a page function return a promise, which a test can hold open to delay
    // a reply.
    const rows = await pages[type](pageNum)
    return okReply({ resultList: rows, totalPage: 0, totalSize: rows.length })
  }
  requestsOf = serveFake({ 'server/api/work/page': list })
})

/**
 * Limited to the works page, so that elements of other pages in the document are not counted.
 */
const $$ = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(`[data-route="pages/works/index"] ${selector}`)]
const asked = () => requestsOf('server/api/work/page').map(r => r.data as { type: number, pageNum: number })
const shown = () => $$('.work-card__words').map(w => w.textContent)

async function openWorks() {
  await host.open('/pages/works/index')
  await until(() => shown().length > 0)
}

describe('works tab', () => {
  it('should select "视频剪辑" itself on a new native timestamp, without a tab switch', async () => {
    await openWorks()
    params = '{"zelvarTime":"1735171200000"}'
    // Runs the page's show hooks by hand, as a return to the app would, with no tab tapped.
    getCurrentPages().at(-1)!.hooks.get('show')!.forEach(fn => fn())
    await until(() => asked().some(q => q.type === 3))
    await until(() => shown().join() === '作品30')
    expect($$('.works-tabs__item--active').map(t => t.textContent?.trim())).toEqual(['视频剪辑'])
    // The global tab must change too: the next show takes the selected tab from there and would
    // otherwise jump back.
    expect(getApp().globalData).toMatchObject({ worksTab: 3, zelvarTime: '1735171200000' })
    expect(getCurrentPages().map(p => p.route.path)).toEqual(['pages/works/index'])
  })

  it('should drop a list reply of a tab left meanwhile', async () => {
    let release!: (rows: Work[]) => void
    // Set before the page opens, because the tab to start on is read from the global data.
    getApp().globalData.worksTab = 3
    await openWorks()
    pages[1] = () => new Promise(resolve => (release = resolve))
    $$('.works-tabs__item')[0].click()
    // Request one loaded kind 3 on opening; request two is the held one for kind 1. Waiting for it
    // makes sure `release` has been assigned.
    await until(() => asked().length === 2)
    $$('.works-tabs__item')[2].click()
    await flushPromises()
    await until(() => shown().join() === '作品30')
    // The late rows of kind 1 arrive while kind 3 is selected again; they must not replace its
    // list.
    release([work(99, 1, '2026-12-20')])
    await flushPromises()
    expect(shown()).toEqual(['作品30'])
  })

  it('should start the editor on the first tap of a burst, then rest 600 ms', async () => {
    await openWorks()
    // Only `Date` is faked, so real timers keep working for the page while the test moves the
    // clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    const edit = () => $$('.work-card__edit')[0].click()
    edit()
    edit()
    // At 599 ms the tap is still swallowed, at 600 ms the next one counts. The swallowed taps
    // therefore do not prolong the rest, which runs from the first tap.
    vi.advanceTimersByTime(599)
    edit()
    expect(edits).toHaveLength(1)
    vi.advanceTimersByTime(1)
    edit()
    expect(edits.map(e => [e.id, e.path, e.url])).toEqual([[1, 'k/1.mp4', 'https://cdn.example.com/1.mp4'], [1, 'k/1.mp4', 'https://cdn.example.com/1.mp4']])
  })
})
