// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestService } from '../testing'
import { directorRecords } from './director'
import { SEEDED_TASK } from '../seed-directors'

const service = useTestService()
const { post } = service
const db = () => service.server.db
/**
 * Asks for a task by the id that a create call returned, and gives the task itself without the
 * reply around it.
 */
const poll = async (id: unknown) => (await post(`server/asynTask/getAsynTaskById?id=${id}`, {})).data
const user = () => db().users[0]
/** The records that generations made (the seeded ones left out). */
const made = (store: string) => directorRecords(db(), user(), store).filter(r => r.taskId !== SEEDED_TASK)
/**
 * Reads the raw table, so it also counts records whose task is pending or failed, which `made`
 * hides.
 */
const generated = () => db().directorRecords.filter(r => r.taskId !== SEEDED_TASK)

const MARKETING = 'server/wordsGenerateRecord/createWordsGenerate'
const WECHAT = 'server/wechatWordsRecord/createWechatWords'
const FLOW = 'server/flowRecord/createFlowRecord'
const CHARACTER = 'server/characterWordsRecord/createCharacterWordsRecord'
/**
 * The fields that the create requests here share. The empty `require` and `words` add no line to
 * the copy.
 */
const style = { tag: 'D0005001', tagName: '默认', require: '', words: '' }

describe('director create endpoints', () => {
  it('should keep the record once its task is done, and give the task what the copy needs', async () => {
    const body = { ...style, classCode: 'C00008', area: '苏州', product: '中考冲刺班', productDescription: '总复习', customer: '家长', characterInfo: '老师', document: '', source: '' }
    const created = await post(MARKETING, body)
    expect(created).toMatchObject({ result: true, data: { id: expect.any(Number) } })
    // The record is stored as soon as the request is accepted, but `directorRecords` leaves it out
    // until its task reaches status 2.
    expect(made('server/wordsGenerateRecord')).toEqual([])
    await service.advance(8000)
    const task = await poll(created.data.id)
    const [record] = made('server/wordsGenerateRecord')
    // The title is the kind's label and the first filled subject field. `product` is looked at
    // first, so it wins over `customer` and `area`, which are filled too.
    expect(record).toMatchObject({ classCode: 'C00008', input: JSON.stringify(body), collectFlg: 0, tag: 'D0005001', content: task.content, title: '硬营销：中考冲刺班' })
    // `asynId` leads from the task to its record, and both keep the request as the same JSON text.
    expect(task).toMatchObject({ executeStatus: 2, asynId: record.id, input: JSON.stringify(body) })
    // This field is set for WeChat Moments tasks and left out for the other directors.
    expect(task.extendField).toBeUndefined()
    // Quoted lines follow the fixed field order of the director, not the key order of the request.
    expect(task.content).toContain('地区：苏州\n产品：中考冲刺班')
    // the closing line names two of the seeded sensitive words
    expect(JSON.parse(task.sensitiveWords).sensitiveWords).toEqual(['名额有限', '立即报名'])
    // The record's `description` holds the same JSON text of marked words as the task's
    // `sensitiveWords`.
    expect(record.description).toBe(task.sensitiveWords)
    expect(made('server/wechatWordsRecord')).toEqual([])
  })

  it('should give a WeChat Moments task the record id in extendField and start the record unpublished', async () => {
    const created = await post(WECHAT, { ...style, classCode: 'C00026', product: '少儿编程', productDescription: '编程课', require: '沉迷游戏' })
    await service.advance(8000)
    const task = await poll(created.data.id)
    const [record] = made('server/wechatWordsRecord')
    // `extendField` has two meanings: on the task it is the record's id as text, on the record it
    // is the publish state.
    expect(task).toMatchObject({ asynId: record.id, extendField: String(record.id) })
    expect(record.extendField).toBe('待发布')
  })

  it('should leave no record of a failed task', async () => {
    // A plan without delays that ends in status 3, so the task has already failed when the records
    // are read.
    db().taskPlans[CHARACTER] = [{ queuedMs: 0, doneMs: 0, end: 3 }]
    await post(CHARACTER, { ...style, classCode: 'C00019', customer: '家长', characterInfo: '老师', content: '错题' })
    // The failed task's record is in the table, yet no listing shows it, because `directorRecords`
    // asks for status 2.
    expect(generated()).toHaveLength(1)
    expect(made('server/characterWordsRecord')).toEqual([])
  })

  // A code is refused when it is missing, when it belongs to another director, or when it is at
  // the wrong level: C00006 is a flow kind with sub-kinds, and flow takes the sub-kinds.
  it.each([
    [MARKETING, 'C00024'],
    [MARKETING, undefined],
    [WECHAT, 'C00008'],
    [FLOW, 'C00006'],
    [CHARACTER, 'C00013'],
  ])('should refuse %s with classCode %s and charge nothing', async (path, classCode) => {
    // A deep copy is needed, because a charge changes the balance object in place and a plain
    // reference would compare equal to itself.
    const before = structuredClone(db().balances[1])
    expect(await post(path, { ...style, classCode })).toMatchObject({ code: '500', result: false, msg: '文案类型不正确' })
    expect(db().balances[1]).toEqual(before)
    // Looks at the task table as well, since a refused code must not start a task.
    expect(db().tasks.filter(t => t.path === path)).toEqual([])
  })

  it.each([
    [FLOW, 'C00016'],
    [CHARACTER, 'C00012'],
    [MARKETING, 'C00009'],
  ])('should take %s with %s from the deep imitation too', async (path, classCode) => {
    const created = await post(path, { ...style, classCode, content: '题目', imitationFlg: 1 })
    expect(created.result).toBe(true)
    // The flag has to survive in the task's stored input.
    expect(JSON.parse(db().tasks.find(t => t.path === path)!.input)).toMatchObject({ imitationFlg: 1 })
  })

  it('should refuse a request naming an illegal word without a record', async () => {
    const reply = await post(WECHAT, { ...style, classCode: 'C00024', product: '课', productDescription: '课', require: '保过' })
    expect(reply).toMatchObject({ code: '500', msg: '内容存在非法词：保过' })
    // Checks the raw table, so a record hidden behind an unfinished task would be noticed too.
    expect(generated()).toEqual([])
  })
})

describe('director stores', () => {
  const page = async (store: string, body: Record<string, unknown> = {}) =>
    (await post(`${store}/page`, { pageNum: 1, pageSize: 15, content: null, classCode: null, tag: null, ...body })).data

  it('should list the user\'s own records newest first, 15 a page', async () => {
    // 19 seeded flow records at 15 a page make two pages, with 4 left for the second.
    const first = await page('server/flowRecord')
    expect(first.resultList).toHaveLength(15)
    expect(first).toMatchObject({ totalPage: 2, totalSize: 19 })
    const times = first.resultList.map((r: { submitTime: string }) => r.submitTime)
    // Sorts a copy, because `sort` works in place and would otherwise reorder the list being
    // checked. The times are text that sorts in time order.
    expect(times).toEqual([...times].sort().reverse())
    expect(first.resultList[0]).not.toHaveProperty('userId')
    expect((await page('server/flowRecord', { pageNum: 2 })).resultList).toHaveLength(4)
    // another account sees none of them
    for (const r of db().directorRecords) r.userId = 2
    // Paging runs on what the owner check leaves, so the total drops to 0 along with the list.
    expect((await page('server/flowRecord')).totalSize).toBe(0)
  })

  // A parent code also finds its sub-kinds: 9003 is of kind C00016 and is listed under C00006 as
  // well. An empty class code filters nothing, like null.
  it.each([
    [{ classCode: 'C00006' }, [9002, 9003]],
    [{ classCode: 'C00016' }, [9003]],
    [{ classCode: 'C00006', tag: 'D0005002' }, [9002]],
    [{ content: '9004' }, [9004]],
    [{ classCode: '' }, 'all'],
  ])('should filter by %j', async (filter, expected) => {
    // A page size of 100 holds all 19 records, so the ids show the filter's work and not the
    // paging.
    const ids = (await page('server/flowRecord', { pageSize: 100, ...filter })).resultList.map((r: { id: number }) => r.id)
    if (expected === 'all') expect(ids).toHaveLength(19)
    else expect(ids).toEqual(expected)
  })

  it('should take collectFlg from the library', async () => {
    const list = (await page('server/flowRecord', { classCode: 'C00006' })).resultList
    // library copy 101 names flow record 9002
    expect(list.map((r: { id: number, collectFlg: number }) => [r.id, r.collectFlg])).toEqual([[9002, 1], [9003, 0]])
  })

  it('should delete and publish only the user\'s own records', async () => {
    expect(await post('server/characterWordsRecord/delete?id=9101', {})).toMatchObject({ result: true })
    expect((await page('server/characterWordsRecord')).resultList.map((r: { id: number }) => r.id)).toEqual([9102])
    // The same call a second time finds nothing, which shows that the record was removed and not
    // just hidden.
    expect(await post('server/characterWordsRecord/delete?id=9101', {})).toMatchObject({ result: false, msg: '记录不存在' })
    // a record of another store is not this store's
    expect(await post('server/characterWordsRecord/delete?id=9201', {})).toMatchObject({ result: false, msg: '记录不存在' })

    expect(await post('server/wechatWordsRecord/save?id=9302', {})).toMatchObject({ result: true })
    // Both records now read as published, so 9301 was published from the start and `save` changed
    // 9302.
    expect((await page('server/wechatWordsRecord')).resultList.map((r: { extendField: string }) => r.extendField)).toEqual(['已发布', '已发布'])
    expect(await post('server/wechatWordsRecord/save?id=9201', {})).toMatchObject({ result: false, msg: '记录不存在' })
    // With another owner the record drops out of the user's list, and `save` answers as if it did
    // not exist.
    db().directorRecords.find(r => r.id === 9302)!.userId = 2
    expect(await post('server/wechatWordsRecord/save?id=9302', {})).toMatchObject({ result: false, msg: '记录不存在' })
  })

  it('should show a library copy of source 6 with its record\'s publish state', async () => {
    // Changes the record and leaves the library alone, so copy 106 can show the new state just by
    // reading it from the record.
    db().directorRecords.find(r => r.id === 9301)!.extendField = '待发布'
    const list = (await post('server/apiLibrary/page', { pageNum: 1, pageSize: 50, title: '', tag: '' })).data.resultList
    expect(list.find((r: { id: number }) => r.id === 106).extendField).toBe('待发布')
  })
})
