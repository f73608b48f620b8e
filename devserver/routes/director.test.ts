// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestService } from '../testing'
import { directorRecords } from './director'

const service = useTestService()
const { post } = service
const db = () => service.server.db
const poll = async (id: unknown) => (await post(`server/asynTask/getAsynTaskById?id=${id}`, {})).data
const user = () => db().users[0]

const MARKETING = 'server/wordsGenerateRecord/createWordsGenerate'
const WECHAT = 'server/wechatWordsRecord/createWechatWords'
const FLOW = 'server/flowRecord/createFlowRecord'
const CHARACTER = 'server/characterWordsRecord/createCharacterWordsRecord'
const style = { tag: 'D0005001', tagName: '默认', require: '', words: '' }

describe('director create endpoints', () => {
  it('should keep the record once its task is done, and give the task what the copy needs', async () => {
    const body = { ...style, classCode: 'C00008', area: '苏州', product: '中考冲刺班', productDescription: '总复习', customer: '家长', characterInfo: '老师', document: '', source: '' }
    const created = await post(MARKETING, body)
    expect(created).toMatchObject({ result: true, data: { id: expect.any(Number) } })
    expect(directorRecords(db(), user(), 'server/wordsGenerateRecord')).toEqual([])
    await service.advance(8000)
    const task = await poll(created.data.id)
    const [record] = directorRecords(db(), user(), 'server/wordsGenerateRecord')
    expect(record).toMatchObject({ classCode: 'C00008', input: JSON.stringify(body), collectFlg: 0, tag: 'D0005001', content: task.content, title: '硬营销：中考冲刺班' })
    expect(task).toMatchObject({ executeStatus: 2, asynId: record.id, input: JSON.stringify(body) })
    expect(task.extendField).toBeUndefined()
    expect(task.content).toContain('地区：苏州\n产品：中考冲刺班')
    // the closing line names two of the seeded sensitive words
    expect(JSON.parse(task.sensitiveWords).sensitiveWords).toEqual(['名额有限', '立即报名'])
    expect(record.description).toBe(task.sensitiveWords)
    expect(directorRecords(db(), user(), 'server/wechatWordsRecord')).toEqual([])
  })

  it('should give a WeChat Moments task the record id in extendField and start the record unpublished', async () => {
    const created = await post(WECHAT, { ...style, classCode: 'C00026', product: '少儿编程', productDescription: '编程课', require: '沉迷游戏' })
    await service.advance(8000)
    const task = await poll(created.data.id)
    const [record] = directorRecords(db(), user(), 'server/wechatWordsRecord')
    expect(task).toMatchObject({ asynId: record.id, extendField: String(record.id) })
    expect(record.extendField).toBe('待发布')
  })

  it('should leave no record of a failed task', async () => {
    db().taskPlans[CHARACTER] = [{ queuedMs: 0, doneMs: 0, end: 3 }]
    await post(CHARACTER, { ...style, classCode: 'C00019', customer: '家长', characterInfo: '老师', content: '错题' })
    expect(db().directorRecords).toHaveLength(1)
    expect(directorRecords(db(), user(), 'server/characterWordsRecord')).toEqual([])
  })

  it.each([
    [MARKETING, 'C00024'],
    [MARKETING, undefined],
    [WECHAT, 'C00008'],
    [FLOW, 'C00006'],
    [CHARACTER, 'C00013'],
  ])('should refuse %s with classCode %s and charge nothing', async (path, classCode) => {
    const before = structuredClone(db().balances[1])
    expect(await post(path, { ...style, classCode })).toMatchObject({ code: '500', result: false, msg: '文案类型不正确' })
    expect(db().balances[1]).toEqual(before)
    expect(db().tasks).toEqual([])
  })

  it.each([
    [FLOW, 'C00016'],
    [CHARACTER, 'C00012'],
    [MARKETING, 'C00009'],
  ])('should take %s with %s from the deep imitation too', async (path, classCode) => {
    const created = await post(path, { ...style, classCode, content: '题目', imitationFlg: 1 })
    expect(created.result).toBe(true)
    expect(JSON.parse(db().tasks[0].input)).toMatchObject({ imitationFlg: 1 })
  })

  it('should refuse a request naming an illegal word without a record', async () => {
    const reply = await post(WECHAT, { ...style, classCode: 'C00024', product: '课', productDescription: '课', require: '保过' })
    expect(reply).toMatchObject({ code: '500', msg: '内容存在非法词：保过' })
    expect(db().directorRecords).toEqual([])
  })
})
