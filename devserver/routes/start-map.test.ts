// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestService } from '../testing'

const service = useTestService()
const { post } = service

describe('starting-map calls', () => {
  it('should page own maps newest first, 15 a page, searching title, map and knowledge text', async () => {
    const first = await post('server/startMapRecord/page', { pageNum: 1, pageSize: 15, content: '' })
    expect(first.data).toMatchObject({ totalSize: 18, totalPage: 2 })
    expect(first.data.resultList).toHaveLength(15)
    expect(first.data.resultList[0]).not.toHaveProperty('userId')
    // Sorting works in place, so the expected order is made from a copy; sorting ids itself would
    // compare the array with itself and pass for any order.
    const ids = first.data.resultList.map((r: { id: number }) => r.id)
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    expect((await post('server/startMapRecord/page', { pageNum: 1, pageSize: 15, content: '小升初' })).data.totalSize).toBe(2)
    expect((await post('server/startMapRecord/page', { pageNum: 1, pageSize: 15, content: '没有这样的' })).data.totalSize).toBe(0)
  })

  it('should refuse a blank text, store a map once its task is done and delete only own maps', async () => {
    expect(await post('server/startMapRecord/createStartMapRecord', { content: '  ' })).toMatchObject({ code: '500', msg: '请输入IP知识库内容' })
    const created = await post('server/startMapRecord/createStartMapRecord', { content: '产品：中考冲刺班\n地区：杭州' })
    expect(created.result).toBe(true)
    // Counts the maps through the page call, so it sees what the user sees, not what db.startMaps
    // holds.
    const total = async () => (await post('server/startMapRecord/page', { pageNum: 1, pageSize: 15 })).data.totalSize
    // The new map stays hidden until its task reaches status 2, so the count is still 18 here and
    // becomes 19 once the clock has moved on.
    expect(await total()).toBe(18)
    await service.advance(10_000)
    expect(await total()).toBe(19)
    const task = await post(`server/asynTask/getAsynTaskById?id=${created.data.id}`, {})
    expect(task.data.content).toContain('中考冲刺班')
    expect(task.data.content.split('\n').length).toBeGreaterThan(5)
    expect(JSON.parse(task.data.sensitiveWords).sensitiveWords).toContain('提分')
    // Ids rise as records are made and the list runs from high to low, so the map just generated
    // is the first row.
    const [newest] = (await post('server/startMapRecord/page', { pageNum: 1, pageSize: 15 })).data.resultList
    expect(newest).toMatchObject({ input: '产品：中考冲刺班\n地区：杭州', content: task.data.content, description: task.data.sensitiveWords })

    // Handing this map to user 2 makes its delete fail and also takes it out of the caller's list.
    service.server.db.startMaps[0].userId = 2
    expect(await post(`server/startMapRecord/delete?id=${service.server.db.startMaps[0].id}`, {})).toMatchObject({ result: false, msg: '记录不存在' })
    expect(await post(`server/startMapRecord/delete?id=${newest.id}`, {})).toMatchObject({ result: true, msg: '删除成功' })
    // From 19 maps, one was given away and one deleted, which leaves 17; the refused delete
    // removed nothing.
    expect(await total()).toBe(17)
  })
})
