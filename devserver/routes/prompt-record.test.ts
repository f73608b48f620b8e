// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestService } from '../testing'

const service = useTestService()
/**
 * post is used detached from service, yet it has to follow later changes of service.token, which
 * the deletion test relies on.
 */
const { post } = service
const page = async (content = '') => (await post('server/promptRecord/page', { pageNum: 1, pageSize: 15, content })).data

describe('prompt records', () => {
  // The refusal names each illegal word found, joined by "、", and the refused text must not be
  // stored.
  it('should keep a prompt record and refuse one with illegal words after a full-width colon', async () => {
    expect(await post('server/promptRecord/add', { source: 17, content: '今天讲分数' })).toMatchObject({ result: true })
    const refused = await post('server/promptRecord/add', { source: 17, content: '我们是第一，保过' })
    expect(refused).toMatchObject({ result: false, msg: '提词内容存在非法词：第一、保过' })
    expect(service.server.db.promptRecords.map(r => r.content)).toEqual(['今天讲分数'])
  })

  it('should list the user\'s records newest first with their flagged words, filtered by content', async () => {
    await post('server/promptRecord/add', { source: 17, content: '今天讲分数' })
    // Sensitive words do not block a record: this one is kept and flagged. The clock is not moved
    // between the two adds, so newest first must also hold for equal times.
    await post('server/promptRecord/add', { source: 2, content: '提分训练，名额有限' })
    const { resultList, totalSize } = await page()
    expect(totalSize).toBe(2)
    expect(resultList.map((r: { content: string }) => r.content)).toEqual(['提分训练，名额有限', '今天讲分数'])
    // description is a JSON text, hence the parse. A group without a hit holds the single entry
    // "无" rather than being empty.
    expect(JSON.parse(resultList[0].description)).toEqual({ sensitiveWords: ['提分', '名额有限'], illegalWords: ['无'], prohibitedWords: ['无'] })
    expect(JSON.parse(resultList[1].description).sensitiveWords).toEqual(['无'])
    expect(resultList[0]).not.toHaveProperty('userId')
    // "分数" occurs in "今天讲分数" but not in "提分训练", where "分" is followed by another character.
    expect((await page('分数')).resultList.map((r: { content: string }) => r.content)).toEqual(['今天讲分数'])
    expect((await page('没有的')).resultList).toEqual([])
  })

  it('should delete only an own record, answering others as unknown', async () => {
    await post('server/promptRecord/add', { source: 17, content: '今天讲分数' })
    const [mine] = (await page()).resultList
    // The owner's token is kept so the test can switch back after acting as user 2.
    const owner = service.token
    service.token = service.server.db.issueToken(2)
    expect(await page()).toMatchObject({ totalSize: 0 })
    expect(await post(`server/promptRecord/delete?id=${mine.id}`, {})).toMatchObject({ result: false, msg: '记录不存在' })
    service.token = owner
    // Succeeds only if the attempt by user 2 left the record in place. Deleting it a second time
    // is then answered as unknown.
    expect(await post(`server/promptRecord/delete?id=${mine.id}`, {})).toMatchObject({ result: true })
    expect(await post(`server/promptRecord/delete?id=${mine.id}`, {})).toMatchObject({ result: false, msg: '记录不存在' })
    expect(service.server.db.promptRecords).toEqual([])
  })
})
