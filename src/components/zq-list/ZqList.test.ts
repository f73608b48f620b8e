/* eslint-disable vue/one-component-per-file -- small row components as fixtures */
import { flushPromises, mount } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import type { PageQuery, PageReply, ReplyEnvelope } from '@/api/types'
import { HttpError, type HttpRequestOptions } from '@/platform'
import { fake } from '@/test-setup'
import { setLogSink } from '@/utils/log'
import ZqList from './ZqList.vue'
import type { ZqListExpose, ZqListProps } from './types'

interface Row extends Record<string, unknown> {
  id: number
  title: string
}

const URL_PATH = 'server/copy/page'

/**
 * Ids run on from page to page, so rows of different pages never share one: page 2 of size 3 holds
 * 4, 5 and 6.
 */
function rowsOf(page: number, size = 3): Row[] {
  return Array.from({ length: size }, (_, i) => ({ id: (page - 1) * size + i + 1, title: `第${page}页-${i + 1}` }))
}

/**
 * The envelope of an accepted call. A refusal also comes with status 200 and differs only inside
 * the envelope, by `result: false` and its own code and msg.
 */
function ok(data: unknown): { statusCode: number, data: ReplyEnvelope } {
  return { statusCode: 200, data: { code: '200', msg: '成功', result: true, data } }
}

/**
 * `totalSize` assumes that every page is full: 2 pages of 3 rows report 6.
 */
function page(pageNum: number, totalPage: number, size = 3): PageReply<Row> {
  return { resultList: rowsOf(pageNum, size), totalPage, totalSize: totalPage * size }
}

/** Replies held until the test lets them go, one per request in order. */
function heldReplies() {
  // The position in this array is the order of sending, so `replies[1]` is the second request
  // whatever page it asked for; `body` tells which page that was.
  const waiting: Array<{ body: PageQuery, answer(r: unknown): void }> = []
  // Takes over from the handler set before, so when called in mid-test it collects only the
  // requests sent from then on.
  fake().http.handle(o => new Promise((resolve) => {
    waiting.push({ body: o.data as PageQuery, answer: resolve as (r: unknown) => void })
  }))
  return waiting
}

/** Pages answered at once from `totalPage` pages of 3 rows. */
function servePages(totalPage: number) {
  fake().http.handle(o => ok(page((o.data as PageQuery).pageNum, totalPage)))
}

const sent = () => fake().http.requests.filter((r: HttpRequestOptions) => r.url.endsWith(URL_PATH)).map(r => r.data as PageQuery)

const Cell = defineComponent({
  props: { record: { type: Object, required: true } },
  setup: props => () => h('p', { class: 'cell' }, String(props.record.title)),
})

/**
 * The caller's props and slots are spread last and replace the defaults. A source is always
 * passed, even to a list that is given its rows directly.
 */
function place(props: ZqListProps<Row> = {}, slots: Record<string, unknown> = {}, attachTo?: HTMLElement) {
  const wrapper = mount(ZqList<Row>, {
    attachTo,
    props: { refresherEnabled: true, source: { url: URL_PATH, method: 'POST' }, ...props },
    slots: { default: ({ record }: { record: Row }) => h(Cell, { record }), ...slots },
  })
  const list = wrapper.vm as unknown as ZqListExpose
  return { wrapper, list }
}

/** Puts the list's scroll position `distance` px from its end and lets it report a scroll. */
async function scrollToEnd(wrapper: ReturnType<typeof mount>, distance = 0) {
  const el = wrapper.get('.zq-list').element as HTMLElement
  // The heights are set by hand to give known numbers: with 600 of 2000 px visible the scroll
  // position ends at 1400, so a `distance` of 100 stops at 1300.
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
  // Going to the top first makes every call a fresh arrival at the end, also when the last call
  // left the list there.
  el.scrollTop = 0
  await wrapper.get('.zq-list').trigger('scroll')
  el.scrollTop = 1400 - distance
  await wrapper.get('.zq-list').trigger('scroll')
  await flushPromises()
}

const titles = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.cell').map(c => c.text())

beforeEach(() => {
  vi.useFakeTimers()
  // Some cases fail requests on purpose; an empty sink keeps their log lines out of the test
  // output.
  setLogSink(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  setLogSink(undefined)
})

describe('zqList in server mode', () => {
  it('should load page 1 when placed, with the params merged last and the overlay "加载中"', async () => {
    servePages(2)
    const beforeQuery = (q: PageQuery) => ({ ...q, keyword: '文案' })
    const { wrapper } = place({ params: { type: 2, pageSize: 50 }, beforeQuery })
    // Read before anything is awaited: the overlay must be up as soon as the list is mounted, not
    // when the reply comes.
    expect(fake().feedback.loading.current).toEqual({ title: '加载中', mask: false, afterToast: true })
    await flushPromises()
    // `pageSize` and `type` come from `params`, and `keyword` from `beforeQuery`, which gets the
    // merged query and whose result is what is sent.
    expect(sent()).toEqual([{ pageNum: 1, pageSize: 50, type: 2, keyword: '文案' }])
    expect(fake().http.requests[0].method).toBe('POST')
    expect(titles(wrapper)).toEqual(['第1页-1', '第1页-2', '第1页-3'])
    expect(wrapper.emitted('change')).toEqual([[rowsOf(1), { pageNum: 1, totalPage: 2, totalSize: 6 }]])
    expect(fake().feedback.loading.current).toBeUndefined()
  })

  it('should let a toast shown just before a reload be read before the overlay comes', async () => {
    servePages(1)
    const { list } = place()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(700)
    fake().platform.feedback.toast({ title: '删除成功' })
    list.reload()
    // The overlay is requested while the toast is still up; it has to wait in line instead of
    // replacing the text the user is reading.
    expect(fake().feedback.showing()?.title).toBe('删除成功')
    expect(fake().feedback.loading.waiting).toEqual({ title: '加载中', mask: false, afterToast: true })
  })

  it('should ask for the next page only while pageNum is below a known totalPage', async () => {
    servePages(2)
    const { wrapper } = place()
    await flushPromises()
    await scrollToEnd(wrapper)
    await scrollToEnd(wrapper)
    await scrollToEnd(wrapper)
    // The first scroll loads page 2 of 2. After that `pageNum` equals `totalPage`, so the other
    // two scrolls send nothing.
    expect(sent().map(q => q.pageNum)).toEqual([1, 2])
    expect(titles(wrapper)).toHaveLength(6)
    // One overlay for each request sent; a scroll that asks for nothing must not flash one either.
    expect(fake().feedback.loading.shown).toHaveLength(2)
  })

  it('should keep asking when totalPage is 0 in a reply that carried rows', async () => {
    // The 0 is written after the spread and so replaces the 1 from `page`. With rows in the reply
    // it counts as an unknown total, not as the end of the list.
    fake().http.handle(o => ok({ ...page((o.data as PageQuery).pageNum, 1), totalPage: 0 }))
    const { wrapper } = place()
    await flushPromises()
    await scrollToEnd(wrapper)
    await scrollToEnd(wrapper)
    expect(sent().map(q => q.pageNum)).toEqual([1, 2, 3])
  })

  it('should ask for the next page within loadmoreoffset of the end and not before', async () => {
    servePages(5)
    const { wrapper } = place({ loadmoreoffset: 100 })
    await flushPromises()
    // 101 px from the end is one short of the offset and sends nothing; exactly 100 counts as near
    // enough.
    await scrollToEnd(wrapper, 101)
    expect(sent()).toHaveLength(1)
    await scrollToEnd(wrapper, 100)
    expect(sent().map(q => q.pageNum)).toEqual([1, 2])
  })

  it('should send nothing for a second load-more while one is on its way', async () => {
    const replies = heldReplies()
    const { wrapper } = place()
    await flushPromises()
    replies[0].answer(ok(page(1, 5)))
    await flushPromises()
    await scrollToEnd(wrapper)
    // Page 2 is still unanswered, so this second arrival at the end must neither repeat it nor
    // skip on to page 3.
    await scrollToEnd(wrapper)
    expect(replies.map(r => r.body.pageNum)).toEqual([1, 2])
    // The reply releases the guard, and the next arrival at the end asks for page 3.
    replies[1].answer(ok(page(2, 5)))
    await flushPromises()
    await scrollToEnd(wrapper)
    expect(replies.map(r => r.body.pageNum)).toEqual([1, 2, 3])
  })

  it('should drop a load-more reply that arrives after a reload', async () => {
    const replies = heldReplies()
    const { wrapper, list } = place()
    await flushPromises()
    replies[0].answer(ok(page(1, 5)))
    await flushPromises()
    // past the time in which an identical call shares the settled reply
    await vi.advanceTimersByTimeAsync(700)
    await scrollToEnd(wrapper)
    list.reload()
    await flushPromises()
    // `replies[2]` is the reload and `replies[1]` the older load-more. The reload is answered
    // first, so the late page 2 finds a list that has moved on; adding its rows would mix two
    // result sets.
    replies[2].answer(ok({ resultList: [{ id: 99, title: '新的第一页' }], totalPage: 1, totalSize: 1 }))
    await flushPromises()
    replies[1].answer(ok(page(2, 5)))
    await flushPromises()
    expect(titles(wrapper)).toEqual(['新的第一页'])
    expect(wrapper.emitted('change')!.at(-1)![1]).toEqual({ pageNum: 1, totalPage: 1, totalSize: 1 })
    // The dropped reply still has to end its share of the loading state, or the overlay would stay
    // up for good.
    expect(fake().feedback.loading.current).toBeUndefined()
  })

  it('should never show rows of an old filter when its reply comes after the newer one', async () => {
    const replies = heldReplies()
    const { wrapper, list } = place({ params: { classCode: 'old' } })
    await flushPromises()
    await wrapper.setProps({ params: { classCode: 'new' } })
    // The first load is still unanswered here. A reload must go out all the same, unlike a
    // load-more, which waits for the request before it.
    list.reload()
    await flushPromises()
    expect(replies.map(r => r.body.classCode)).toEqual(['old', 'new'])
    replies[1].answer(ok({ resultList: [{ id: 2, title: '新筛选' }], totalPage: 1, totalSize: 1 }))
    await flushPromises()
    replies[0].answer(ok({ resultList: [{ id: 1, title: '旧筛选' }], totalPage: 1, totalSize: 1 }))
    await flushPromises()
    expect(titles(wrapper)).toEqual(['新筛选'])
    // The outdated reply must stay silent as well: a page listening to `change` would otherwise
    // receive the old rows.
    expect(wrapper.emitted('change')).toHaveLength(1)
  })

  // The first row is an answer that says no, the second a request that got no answer at all; the
  // list must recover from both in the same way.
  it.each([
    ['refused', () => ({ statusCode: 200, data: { code: '500', msg: '查询失败', result: false, data: null } })],
    ['failed', () => new HttpError('request:fail timeout')],
  ])('should ask for the same page again after a %s load-more, keeping the rows', async (_, failure) => {
    let fail = false
    fake().http.handle(o => (fail ? failure() : ok(page((o.data as PageQuery).pageNum, 5))))
    const { wrapper } = place()
    await flushPromises()
    // The handler reads `fail` on each request, so the flag switches the service off and on
    // between two scrolls.
    fail = true
    await scrollToEnd(wrapper)
    await vi.advanceTimersByTimeAsync(700)
    fail = false
    await scrollToEnd(wrapper)
    // The page number may move on only after a success. Had it advanced on the failure, the retry
    // would ask for page 3 and the rows of page 2 would be missing without notice.
    expect(sent().map(q => q.pageNum)).toEqual([1, 2, 2])
    expect(titles(wrapper)).toHaveLength(6)
    expect(wrapper.emitted('change')!.at(-1)![1]).toMatchObject({ pageNum: 2 })
  })

  it('should toast the msg of a refused page and keep the rows', async () => {
    servePages(3)
    const { wrapper, list } = place()
    await flushPromises()
    // Set after page 1 has loaded, so that only the reload is refused and there are rows to lose.
    fake().http.handle(() => ({ statusCode: 200, data: { code: '500', msg: '暂无权限', result: false, data: null } }))
    // The reload repeats the query of the first load. Without this wait it could share that call's
    // successful reply and never meet the refusal.
    await vi.advanceTimersByTimeAsync(700)
    list.reload()
    await flushPromises()
    expect(fake().feedback.toasts.map(t => t.title)).toEqual(['暂无权限'])
    expect(titles(wrapper)).toHaveLength(3)
    expect(fake().feedback.loading.current).toBeUndefined()
  })

  it.each([
    ['an empty resultList', { resultList: [], totalPage: 0, totalSize: 0 }],
    ['no resultList at all', { totalPage: 0, totalSize: 0 }],
  ])('should show "暂无数据" after %s', async (_, data) => {
    fake().http.handle(() => ok(data))
    const { wrapper } = place()
    // while the first page is on its way: the loading frames, not the empty state
    expect([wrapper.find('.zq-list__empty').exists(), wrapper.findAll('.zq-list__frame').length]).toEqual([false, 3])
    await flushPromises()
    expect(wrapper.get('.zq-list__empty').text()).toBe('暂无数据')
    expect(wrapper.find('.zq-list__loading').exists()).toBe(false)
    // `place` enables the refresher, yet an empty list is drawn without the pull wrapper.
    expect(wrapper.findComponent(PullRefresh).exists()).toBe(false)
    // No rows is a valid answer, not an error, so nothing is toasted.
    expect(fake().feedback.toasts).toEqual([])
  })

  it('should come to rest with its empty state when the query cannot be built', async () => {
    // Throws before there is a request, so no reply will ever end the loading state; the list has
    // to leave it by itself instead of showing its loading frames forever.
    const noQuery = () => {
      throw new Error('no class chosen')
    }
    const { wrapper } = place({ beforeQuery: noQuery })
    await flushPromises()
    expect(sent()).toEqual([])
    expect(wrapper.get('.zq-list__empty').text()).toBe('暂无数据')
  })

  it('should read the reply through afterQuery', async () => {
    fake().http.handle(() => ok({ records: [{ id: 5, title: '别的形状' }], pages: 1 }))
    // Receives the `data` part of the envelope, already unwrapped, and must return the shape the
    // list pages by: `resultList`, `totalPage` and `totalSize`.
    const afterQuery = (d: unknown) => {
      const { records, pages } = d as { records: Row[], pages: number }
      return { resultList: records, totalPage: pages, totalSize: records.length }
    }
    const { wrapper } = place({ afterQuery })
    await flushPromises()
    expect(titles(wrapper)).toEqual(['别的形状'])
  })

  it('should keep the pull indicator and overlay for 1000 ms and ignore a second pull meanwhile', async () => {
    servePages(3)
    const { wrapper } = place()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(700)
    const refresher = wrapper.findComponent(PullRefresh)
    // Emits the event of the vant component directly in place of a touch gesture.
    refresher.vm.$emit('refresh')
    await flushPromises()
    expect(sent()).toHaveLength(2)
    // The reply has already arrived by now, so only the minimum time is holding the indicator.
    expect(refresher.props('modelValue')).toBe(true)
    expect(fake().feedback.loading.current).toEqual({ title: '加载中', mask: false, afterToast: true })
    await vi.advanceTimersByTimeAsync(500)
    refresher.vm.$emit('refresh')
    await flushPromises()
    expect(sent()).toHaveLength(2)
    // 500 + 500 ms make up the 1000 counted from the first pull. If the ignored pull had started
    // the time again, the indicator would still be on here.
    await vi.advanceTimersByTimeAsync(500)
    expect(refresher.props('modelValue')).toBe(false)
    expect(fake().feedback.loading.current).toBeUndefined()
    expect(wrapper.emitted('change')).toHaveLength(2)
  })

  it('should hide the overlay only when a slow refresh ends after the minimum time', async () => {
    servePages(3)
    const { wrapper } = place()
    // Advancing the timers also lets the first load settle, which is why the held handler can be
    // set next and `replies[0]` is the refresh.
    await vi.advanceTimersByTimeAsync(700)
    const replies = heldReplies()
    wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    // Well past the 1000 ms minimum with no reply yet: the minimum is a lower bound and must not
    // end the overlay by itself.
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake().feedback.loading.current).toBeDefined()
    replies[0].answer(ok(page(1, 3)))
    await flushPromises()
    expect(fake().feedback.loading.current).toBeUndefined()
  })

  it('should mount a bounded number of cells however many rows are loaded', async () => {
    fake().http.handle(() => ok({ resultList: rowsOf(1, 5000), totalPage: 1, totalSize: 5000 }))
    const { wrapper } = place()
    await flushPromises()
    await nextTick()
    const count = wrapper.findAll('.cell').length
    expect(count).toBeGreaterThan(0)
    // The limit is loose on purpose: it proves that 5000 rows are not all mounted without fixing
    // how many cells are.
    expect(count).toBeLessThan(40)
  })

  it('should draw rows through the list slot and replace the empty text by the empty slot', async () => {
    servePages(1)
    // The `list` slot gets the whole array of rows once, where the default slot is called with one
    // record at a time.
    const grid = place({}, { list: ({ list }: { list: Row[] }) => h('ul', { class: 'grid' }, list.map(r => h('li', r.title))) })
    await flushPromises()
    expect(grid.wrapper.findAll('.grid li')).toHaveLength(3)
    // The second list sends the same query as the first; without the wait it could share that
    // reply and show rows instead of the empty slot.
    await vi.advanceTimersByTimeAsync(700)

    fake().http.handle(() => ok({ resultList: [], totalPage: 0, totalSize: 0 }))
    const empty = place({}, { empty: () => h('b', '还没有作品') })
    await flushPromises()
    expect(empty.wrapper.get('.zq-list__empty').text()).toBe('还没有作品')
  })
})

describe('zqList in local mode', () => {
  it('should show rowData live without any request', async () => {
    const { wrapper } = place({ refresherEnabled: false, rowData: rowsOf(1, 2) })
    await nextTick()
    expect(titles(wrapper)).toEqual(['第1页-1', '第1页-2'])
    await wrapper.setProps({ rowData: [] })
    expect(wrapper.get('.zq-list__empty').text()).toBe('暂无数据')
    await scrollToEnd(wrapper)
    // Reaching the end of rows handed in by the page must not start paging, although the list also
    // has a source.
    expect(fake().http.requests).toEqual([])
    expect(fake().feedback.loading.shown).toEqual([])
  })
})

describe('zqList reusing its cells', () => {
  /** Heights that differ from one another and from their mean, so a row measured wrong shows. */
  const heightOf = (id: number) => [40, 70, 130][id % 3]!

  /**
   * A stand-in for the browser's observer: `layout()` reports a cell whose height changed since
   * it was last reported (as a browser does after a layout), the height following the record
   * the cell shows now.
   */
  class LayoutObserver {
    /**
     * Keeps every observer created, so that `layout` can reach them without knowing which part of
     * the list made them.
     */
    static all: LayoutObserver[] = []
    targets = new Set<Element>()
    reported = new Map<Element, number>()
    constructor(private readonly callback: ResizeObserverCallback) {
      LayoutObserver.all.push(this)
    }

    observe(el: Element) {
      this.targets.add(el)
    }

    unobserve(el: Element) {
      this.targets.delete(el)
      // Forgetting the height makes the cell report again when it is observed anew, even if its
      // height is the same as before.
      this.reported.delete(el)
    }

    disconnect() {
      this.targets.clear()
    }

    layout() {
      const entries = [...this.targets].flatMap((el) => {
        const id = Number(el.querySelector('.row')?.getAttribute('data-id'))
        // A cell without a row gives NaN and is skipped; real ids start at 1, so 0 never stands
        // for a record.
        if (!id) return []
        const blockSize = heightOf(id)
        // Staying silent on an unchanged height matters: a cell reused for a row of equal height
        // brings no report, and the list must still have the right height for that row.
        if (this.reported.get(el) === blockSize) return []
        this.reported.set(el, blockSize)
        return [{ target: el, borderBoxSize: [{ blockSize, inlineSize: 375 }] } as unknown as ResizeObserverEntry]
      })
      if (entries.length) this.callback(entries, this as unknown as ResizeObserver)
    }
  }
  const layout = async () => {
    // One round is not enough: reported heights move the rows below, which can bring in cells that
    // have not been measured. The tick lets Vue draw them before the next round.
    for (let i = 0; i < 3; i++) {
      LayoutObserver.all.forEach(o => o.layout())
      await nextTick()
    }
  }

  // Holds state of its own that no prop sets, so a count left over from another record would show
  // that a reused cell kept its old content.
  const Counter = defineComponent({
    setup() {
      const taps = ref(0)
      return () => h('b', { class: 'taps', onClick: () => taps.value++ }, String(taps.value))
    },
  })
  // `data-id` tells both the fake observer and `drawn` which record the cell shows now. The
  // counter is keyed by record id, so Vue replaces it when the cell passes to another record.
  const row = ({ record }: { record: Row }) => h('div', { 'class': 'row', 'data-id': record.id }, [
    h('button', { class: 'row__btn' }, record.title),
    h(Counter, { key: record.id }),
  ])

  /** The drawn cells in document order: row index, record id, offset and the taps shown. */
  const drawn = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.zq-list__cell').map(c => ({
    index: Number(c.attributes('data-index')),
    id: Number(c.get('.row').attributes('data-id')),
    start: Number(/translateY\(([\d.]+)px\)/.exec(c.attributes('style') ?? '')?.[1]),
    taps: c.get('.taps').text(),
    el: c.element,
  }))

  // Only scrolls and redraws. Heights are not reported until `layout` runs, so positions are final
  // only after that.
  async function scrollTo(wrapper: ReturnType<typeof mount>, top: number) {
    const el = wrapper.get('.zq-list').element as HTMLElement
    el.scrollTop = top
    await wrapper.get('.zq-list').trigger('scroll')
    await nextTick()
  }

  /** Each drawn row begins where the one before it ends, at the height its own record has. */
  function expectLaidOut(cells: ReturnType<typeof drawn>) {
    // Reused cells can stand in the document in another order than their rows, so they are sorted
    // before neighbours are compared.
    const byIndex = [...cells].sort((a, b) => a.index - b.index)
    byIndex.forEach((cell, i) => {
      expect(cell.id).toBe(cell.index + 1)
      // For example, id 1 is 70 px high and id 2 is 130, so row 1 starts 70 below row 0 and row 2
      // starts 200 below it.
      if (i) expect(cell.start - byIndex[i - 1]!.start).toBeCloseTo(heightOf(byIndex[i - 1]!.id), 6)
    })
  }

  beforeEach(() => {
    LayoutObserver.all = []
    // Must be in place before a list is mounted, because the list has to create its observers from
    // this class.
    vi.stubGlobal('ResizeObserver', LayoutObserver)
  })
  afterEach(() => vi.unstubAllGlobals())

  function placeMany(count = 300) {
    const rowData = Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `第${i + 1}条` }))
    // Attached to the body so that a button inside a cell can take the focus.
    return place({ refresherEnabled: false, rowData }, { default: row }, document.body)
  }

  it('should give a row that scrolls in the cell of one that went out, with nothing of the last record', async () => {
    const { wrapper } = placeMany()
    await nextTick()
    await layout()
    const before = drawn(wrapper)
    expect(before[0]).toMatchObject({ index: 0, id: 1 })
    await before[0]!.el.querySelector<HTMLElement>('.taps')!.click()
    await nextTick()
    expect(drawn(wrapper)[0]!.taps).toBe('1')
    // Leaves two traces of record 1 in its cell, a count of 1 and the focus; neither may appear on
    // the row that takes the cell over.
    before[0]!.el.querySelector<HTMLButtonElement>('.row__btn')!.focus()
    expect(document.activeElement?.textContent).toBe('第1条')

    await scrollTo(wrapper, 4000)
    await layout()
    const after = drawn(wrapper)
    // no cell was removed: the first one now shows a row far down, with a counter of its own
    expect(after.filter(c => before.some(b => b.el === c.el))).toHaveLength(before.length)
    const first = after.find(c => c.el === before[0]!.el)!
    expect(first.index).toBeGreaterThan(20)
    expect(first.taps).toBe('0')
    // The focus has to go with its record: if it stayed on the reused button, a key press would
    // act on a different row.
    expect(wrapper.element.contains(document.activeElement)).toBe(false)
    wrapper.unmount()
  })

  it('should keep every row at its own measured height when its cell showed a row of another height', async () => {
    const { wrapper } = placeMany()
    await nextTick()
    await layout()
    expectLaidOut(drawn(wrapper))
    // Goes down in growing jumps and then back up, so cells are reused in both directions and
    // among rows measured earlier.
    for (const top of [1500, 4000, 9000, 2500]) {
      await scrollTo(wrapper, top)
      await layout()
      expectLaidOut(drawn(wrapper))
    }
  })

  it('should stand the cells in the order of their rows once a fast fling comes to rest', async () => {
    const { wrapper } = placeMany(1000)
    await nextTick()
    await layout()
    // No `layout` between the steps: as in a real fling, rows rush past without ever being
    // measured, and cells change rows many times.
    for (let top = 0; top <= 20_000; top += 700) await scrollTo(wrapper, top)
    // Turning back in steps of 900 ends at 12,800, the last value not below 12,000.
    for (let top = 20_000; top >= 12_000; top -= 900) await scrollTo(wrapper, top)
    await layout()
    // Gives the list time to notice that scrolling has stopped; the order of the cells is checked
    // only for a list at rest.
    await vi.advanceTimersByTimeAsync(300)
    await layout()
    const cells = drawn(wrapper)
    // Indexes must rise by one in document order, since that is the order in which keyboard and
    // screen reader users meet the rows.
    expect(cells.map(c => c.index)).toEqual(cells.map((_, i) => cells[0]!.index + i))
    // Rows average (40 + 70 + 130) / 3 = 80 px, so a position near 12,800 lies around row 160,
    // well past 100.
    expect(cells[0]!.index).toBeGreaterThan(100)
    expectLaidOut(cells)
  })

  it('should show the new first page from the top after a reload of a scrolled list, and add the next page after it', async () => {
    fake().http.handle((o) => {
      const { pageNum } = o.data as PageQuery
      // Ids run from 1 to 300 over the three pages, which keeps `id = index + 1` true across them
      // as `expectLaidOut` requires.
      const resultList = Array.from({ length: 100 }, (_, i) => ({ id: (pageNum - 1) * 100 + i + 1, title: `第${pageNum}页` }))
      return ok({ resultList, totalPage: 3, totalSize: 300 })
    })
    const { wrapper, list } = place({}, { default: row })
    await flushPromises()
    await layout()
    await scrollTo(wrapper, 3000)
    await layout()
    // Makes sure that the cells really were in use far down before the reload; otherwise the check
    // after it would prove little.
    expect(drawn(wrapper).some(c => c.index > 30)).toBe(true)

    await scrollTo(wrapper, 0)
    list.reload()
    await flushPromises()
    await layout()
    await vi.advanceTimersByTimeAsync(300)
    await layout()
    const cells = drawn(wrapper)
    // Stricter than being in order: the first cell must show row 0.
    expect(cells.map(c => c.index)).toEqual(cells.map((_, i) => i))
    expectLaidOut(cells)

    // the next page comes after the first, its rows drawn in their cells in order
    await scrollTo(wrapper, 7000)
    await flushPromises()
    const pages = sent().map(q => q.pageNum)
    // Scrolling before the reload may have asked for pages too, so only the requests from the last
    // page 1 onward are compared.
    expect(pages.slice(pages.lastIndexOf(1))).toEqual([1, 2])
    // The first 100 rows are 33 × 240 + 70 = 7,990 px high, so 8,000 lies right at the seam
    // between the two pages.
    await scrollTo(wrapper, 8000)
    await layout()
    await vi.advanceTimersByTimeAsync(300)
    await layout()
    const across = drawn(wrapper)
    // Without rows from both sides of index 100 the checks below would not cover the seam.
    expect(across.some(c => c.index < 100) && across.some(c => c.index >= 100)).toBe(true)
    expect(across.map(c => c.index)).toEqual(across.map((_, i) => across[0]!.index + i))
    expectLaidOut(across)
  })
})
