// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestService } from '../testing'

/**
 * The totals below (17 searches, 20 copies) hold only if each test starts from freshly seeded
 * data, since earlier tests add and delete records.
 */
const service = useTestService()
const { post } = service

const CREATE = 'server/words/createWordsSearch'
const TASKS = 'server/asynTask/page'
const FOUND = 'server/words/pageForSearch'
/**
 * The two numbers are strings because the handler compares them with the chips' labels; `num` also
 * sets how many copies a finished search yields.
 */
const form = { industry: 'K12教培', keywords: '暑假招生', likesNumber: '1000', num: '10' }
/**
 * Type 7 is the hot-word search; a caller's `body` can override it or any paging field.
 */
const searches = async (body: object = {}) => (await post(TASKS, { pageNum: 1, pageSize: 15, input: '', taskType: 7, ...body })).data
const found = async (body: object = {}) => (await post(FOUND, { pageNum: 1, pageSize: 15, content: null, taskId: null, ...body })).data

describe('hot-word search calls', () => {
  it.each([
    ['likes not a label', { likesNumber: '4' }, '点赞数量不正确'],
    ['likes as a number', { likesNumber: 1000 }, '点赞数量不正确'],
    ['a count not a label', { num: '2' }, '搜索数量不正确'],
    ['an illegal word', { keywords: '保过班' }, '内容存在非法词：保过'],
  ])('should refuse %s without a task or charge', async (_, change, msg) => {
    // A deep copy is needed: a charge made in place would otherwise change `before` too, and the
    // comparison could not fail.
    const before = structuredClone(service.server.db.balances[1])
    const tasks = service.server.db.tasks.length
    // Each case overrides one field of a valid form. The number 1000 fails although '1000' is a
    // label, because the handler turns a non-string into ''.
    expect(await post(CREATE, { ...form, ...change })).toMatchObject({ code: '500', result: false, msg })
    expect(service.server.db.tasks).toHaveLength(tasks)
    expect(service.server.db.balances[1]).toEqual(before)
  })

  it('should take blanks as text and run a search for 20 minutes, then list what it found', async () => {
    const created = await post(CREATE, { ...form, industry: '  ' })
    expect(created.result).toBe(true)
    const status = async () => (await searches()).resultList[0]
    // The input is compared as JSON text, so the key order must match the one in which the handler
    // builds its form. Two spaces pass because only an empty string counts as missing.
    expect(await status()).toMatchObject({ id: created.data.id, executeStatus: 0, input: JSON.stringify({ ...form, industry: '  ' }) })
    await service.advance(60_000)
    expect((await status()).executeStatus).toBe(1)
    // The copies were stored when the search was created, but the list hides them until the status
    // is 2.
    expect((await found({ taskId: created.data.id })).totalSize).toBe(0)
    // With the first minute this makes 20 minutes, the plan's `doneMs`.
    await service.advance(19 * 60_000)
    expect((await status()).executeStatus).toBe(2)
    const copies = await found({ taskId: created.data.id })
    expect(copies.totalSize).toBe(10)
    // All ten copies share one submit time, so the higher id wins and the first row is the tenth
    // copy.
    expect(copies.resultList[0]).toMatchObject({ taskId: created.data.id, input: JSON.stringify({ ...form, industry: '  ' }) })
    expect(copies.resultList[0].title).toContain('暑假招生')
    // The word stands in the fixed second line of the generated copy, so it is marked whichever
    // opening was used.
    expect(JSON.parse(copies.resultList[0].description).sensitiveWords).toContain('提分')
    expect(copies.resultList[0].extendField).toBe(copies.resultList[0].description)
  })

  it.each([3, 4])('should find nothing with a search that ends with %i', async (end) => {
    // The plan must be set before the post, because the handler reads the planned end at creation
    // and stores copies only when it is 2.
    service.server.db.taskPlans[CREATE] = [{ end }]
    const created = await post(CREATE, form)
    await service.advance(20 * 60_000)
    expect((await searches()).resultList[0]).toMatchObject({ id: created.data.id, executeStatus: end })
    expect((await found({ taskId: created.data.id })).totalSize).toBe(0)
  })

  it('should list the seeded searches newest first, filtered by their input, and never another type', async () => {
    const all = await searches()
    // 17 rows at 15 a page give two pages; the seeded extraction task has type 1 and is not
    // counted.
    expect(all).toMatchObject({ totalSize: 17, totalPage: 2 })
    expect(all.resultList.map((t: { executeStatus: number }) => t.executeStatus).slice(0, 6)).toEqual([0, 1, 2, 3, 4, 9])
    // The extraction task's input holds these keywords too, so a count of 1 also shows that the
    // type filter applies.
    expect((await searches({ input: '暑假招生' })).totalSize).toBe(1)
    // One match is a JSON form and the other plain text: the filter works on the raw input.
    expect((await searches({ input: '自然拼读' })).totalSize).toBe(2)
    expect((await searches({ taskType: 1 })).totalSize).toBe(1)
  })

  it('should page found copies by content in title, copy or form, and by task', async () => {
    expect((await found()).totalSize).toBe(20)
    const [newest] = (await searches({ input: '期末复习' })).resultList
    expect((await found({ taskId: newest.id })).totalSize).toBe(3)
    expect((await found({ taskId: String(newest.id), content: '期末复习' })).totalSize).toBe(3)
    // One plain-text search gave 1 copy and one form search gave 3. One of them has a replaced
    // title and matches through its text and input.
    expect((await found({ content: '自然拼读' })).totalSize).toBe(4)
    expect((await found({ content: '没有这样的' })).resultList).toEqual([])
  })

  it('should delete own records only; a running search stops and finds nothing', async () => {
    const created = await post(CREATE, form)
    expect(await post(`server/asynTask/delete?id=${created.data.id}`)).toMatchObject({ result: true, msg: '删除成功' })
    await service.advance(20 * 60_000)
    // Copies whose task is gone are shown, so the ten of the deleted search would make this 30 if
    // they had not been removed with it.
    expect((await found()).totalSize).toBe(20)
    expect(await post(`server/asynTask/getAsynTaskById?id=${created.data.id}`)).toMatchObject({ result: false, msg: '任务不存在' })

    // a finished search's copies stay when the search goes
    const [done] = (await searches({ input: '期末复习' })).resultList
    expect(await post(`server/asynTask/delete?id=${done.id}`)).toMatchObject({ result: true })
    expect((await found()).totalSize).toBe(20)

    // One seeded search is handed to user 2; its copies keep their own `userId`, so the copy
    // counts below do not change.
    service.server.db.tasks.find(t => t.type === 7)!.userId = 2
    const other = service.server.db.tasks.find(t => t.userId === 2)!
    expect(await post(`server/asynTask/delete?id=${other.id}`)).toMatchObject({ result: false, msg: '记录不存在' })

    const [copy] = (await found()).resultList
    expect(await post(`server/words/delete?id=${copy.id}`)).toMatchObject({ result: true, msg: '删除成功' })
    // The second call finds no row, so a repeated delete is refused rather than removing another
    // copy.
    expect(await post(`server/words/delete?id=${copy.id}`)).toMatchObject({ result: false, msg: '记录不存在' })
    expect((await found()).totalSize).toBe(19)
  })
})
