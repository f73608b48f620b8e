/*
 * Runs the pager from `useSelfPaging` against a queue of scripted answers and records the row ids
 * its callbacks receive. A test fills `answers`, calls `reload` and `loadMore`, then checks the
 * recorded ids, `pageNum` or the feedback read through `fake()`. Answers are taken in the order of
 * the fetch calls, not of arrival, so a held promise lets a later request finish first.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { okReply, refusal } from '@/api/testing'
import type { PageReply, ReplyEnvelope } from '@/api/types'
import { HttpError } from '@/platform'
import { fake } from '@/test-setup'
import { setLogSink } from './log'
import { useSelfPaging } from './use-self-paging'

interface Row { id: number }
type Reply = ReplyEnvelope<PageReply<Row> | null>
let answers: Array<Reply | Error | Promise<Reply>>
/**
 * One inner array per callback call: [[1, 2]] is one page of two rows, [[]] an empty page that was
 * still delivered.
 */
let first: number[][]
let next: number[][]
let restoreLog: ReturnType<typeof setLogSink>

beforeEach(() => {
  restoreLog = setLogSink(() => {})
  answers = []
  first = []
  next = []
})
afterEach(() => setLogSink(restoreLog))

/**
 * The totals contradict the rows on purpose of no test: the pager reads only `resultList`, so an
 * empty page, not a count, ends the list.
 */
const page = (ids: number[]): Reply => okReply({ resultList: ids.map(id => ({ id })), totalPage: 0, totalSize: 99 })
const ids = (rows: Row[]) => rows.map(r => r.id)

function paging(isOk?: (r: Reply) => boolean, extra: { loadingOnNext?: boolean, noMoreOnEmptyFirst?: boolean } = {}) {
  return useSelfPaging<Row>({
    ...extra,
    async fetch() {
      // `shift` runs as soon as fetch is called, before the await, which ties each answer to its
      // request even while an earlier one is pending.
      const answer = await answers.shift()
      if (answer instanceof Error) throw answer
      return answer
    },
    onFirst: rows => void first.push(ids(rows)),
    onNext: rows => void next.push(ids(rows)),
    isOk,
  })
}

describe('useSelfPaging', () => {
  it('should show the first page behind "加载中" and join the next ones', async () => {
    const p = paging()
    answers.push(page([1, 2]), page([3]))
    await p.reload()
    expect(fake().feedback.loading.shown.map(o => o.title)).toEqual(['加载中'])
    expect(fake().feedback.loading.current).toBeUndefined()
    await p.loadMore()
    expect([first, next, p.pageNum.value]).toEqual([[[1, 2]], [[3]], 2])
  })

  // The failure row expects no toast: the pager only logs a thrown error, while a refusal shows
  // its own message.
  it.each([
    ['an empty page', page([]), '暂无更多数据~'],
    ['a reply without resultList', okReply(null), '暂无更多数据~'],
    ['a refusal', refusal('列表暂不可用'), '列表暂不可用'],
    ['a failure', new HttpError('request:fail timeout'), undefined],
  ])('should put the page number back after %s, so the same page is asked again', async (_, answer, toast) => {
    const p = paging()
    answers.push(page([1]), answer)
    await p.reload()
    await p.loadMore()
    // `loadMore` raises the number to 2 before it fetches, then takes it back to 1.
    expect(p.pageNum.value).toBe(1)
    expect(next).toEqual([])
    expect(fake().feedback.toasts.at(-1)?.title).toBe(toast)
  })

  it('should drop a next page that arrives after a reload', async () => {
    const p = paging()
    let late!: (r: Reply) => void
    answers.push(page([1]), new Promise<Reply>(resolve => (late = resolve)), page([7]))
    await p.reload()
    const more = p.loadMore()
    // This second reload moves the generation from 1 to 2 while page 2 is pending, so `loadMore`
    // returns before `onNext` once `late` resolves.
    await p.reload()
    late(page([2]))
    await more
    await flushPromises()
    expect([first, next, p.pageNum.value]).toEqual([[[1], [7]], [], 1])
  })

  it('should ask for one next page at a time', async () => {
    const p = paging()
    let held!: (r: Reply) => void
    answers.push(page([1]), new Promise<Reply>(resolve => (held = resolve)))
    await p.reload()
    const more = p.loadMore()
    // Returns at once, without raising `pageNum` or taking an answer, so awaiting it cannot hang
    // on the held page.
    await p.loadMore()
    held(page([2]))
    await more
    expect([next, p.pageNum.value]).toEqual([[[2]], 2])
  })

  it('should take the list\'s own success test', async () => {
    const p = paging(r => r.result)
    // Code "0" fails the default test for "200", so the rows arrive only through `result`.
    answers.push({ ...page([5]), code: '0' })
    await p.reload()
    expect(first).toEqual([[5]])
  })

  it('should toast an empty first page and ask for page 1 next, when the list says so', async () => {
    const p = paging(undefined, { noMoreOnEmptyFirst: true })
    answers.push(page([]), page([4]))
    await p.reload()
    // `onFirst` still gets the empty page before `pageNum` drops to 0; page 1 asked for again then
    // arrives through `onNext`.
    expect([first, p.pageNum.value, fake().feedback.toasts.at(-1)?.title]).toEqual([[[]], 0, '暂无更多数据~'])
    await p.loadMore()
    expect([next, p.pageNum.value]).toEqual([[[4]], 1])
  })

  it('should put "加载中" up for a next page and take it down however it ends, leaving a reload\'s own', async () => {
    const p = paging(undefined, { loadingOnNext: true })
    const loading = fake().feedback.loading
    let late!: (r: Reply) => void
    let held!: (r: Reply) => void
    // In order: the reload, an empty next page, a failed one, a held one, and the held second
    // reload.
    answers.push(page([1]), page([]), new HttpError('request:fail timeout'), new Promise<Reply>(resolve => (late = resolve)), new Promise<Reply>(resolve => (held = resolve)))
    await p.reload()
    await p.loadMore()
    await p.loadMore()
    expect(loading.shown.map(o => o.title)).toEqual(['加载中', '加载中', '加载中'])
    expect(loading.current).toBeUndefined()
    const more = p.loadMore()
    // `loadMore` runs synchronously up to its fetch, so the overlay is up before anything is
    // awaited.
    expect(loading.current?.title).toBe('加载中')
    const reload = p.reload()
    late(page([2]))
    await more
    // the reload's overlay is still up for its own page
    expect(loading.current?.title).toBe('加载中')
    held(page([9]))
    await reload
    expect([first, next, loading.current]).toEqual([[[1], [9]], [], undefined])
  })
})
