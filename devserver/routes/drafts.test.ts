// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestService } from '../testing'

const service = useTestService()
const { post } = service
/**
 * Takes the page out of the reply's `data`, so callers read `resultList` and `totalSize` directly.
 * With 15 rows a page, the three seeded drafts fit on the first one.
 */
const list = async () => (await post('server/myDraft/page', { pageNum: 1, pageSize: 15 })).data

describe('drafts', () => {
  it('should list the seeded drafts newest change first with full cover addresses', async () => {
    const { resultList, totalSize } = await list()
    expect(totalSize).toBe(3)
    // The route orders by `modifyTime` and not by id, so this holds because the seeded change
    // times rise with the ids.
    expect(resultList.map((d: { id: number }) => d.id)).toEqual([3, 2, 1])
    expect(resultList[0].picUrl).toBe(`${service.server.origin}/static-demo/person3.svg`)
    expect(resultList[0]).not.toHaveProperty('userId')
  })

  it.each([
    ['a name of 30 characters', '名'.repeat(30), true, '修改成功'],
    ['a name of blanks, kept as typed', '  ', true, '修改成功'],
    ['a name of 31 characters', '名'.repeat(31), false, '草稿名称不能超过30个字'],
    ['an empty name', '', false, '请输入草稿名称'],
  ])('should answer %s', async (_, draftName, result, msg) => {
    expect(await post('server/myDraft/update', { id: 2, draftName })).toMatchObject({ result, msg })
    // Reads the store itself, because a refusal that had already written the name would look
    // correct from the reply alone. Refused names must leave draft 2 as it was seeded.
    expect(service.server.db.drafts.find(d => d.id === 2)!.draftName).toBe(result ? draftName : '草稿 2')
  })

  it('should rename and delete only an own draft', async () => {
    const owner = service.token
    // Later posts are made as user 2, who owns no drafts. The first token is kept so that the
    // owner can come back below.
    service.token = service.server.db.issueToken(2)
    expect(await post('server/myDraft/update', { id: 1, draftName: '别人的' })).toMatchObject({ result: false, msg: '记录不存在' })
    expect(await post('server/myDraft/delete?id=1', {})).toMatchObject({ result: false, msg: '记录不存在' })
    expect(await list()).toMatchObject({ totalSize: 0 })
    service.token = owner
    // The owner's delete succeeding also proves that the other user's attempt left draft 1 in
    // place.
    expect(await post('server/myDraft/delete?id=1', {})).toMatchObject({ result: true, msg: '删除成功' })
    expect((await list()).resultList.map((d: { id: number }) => d.id)).toEqual([3, 2])
  })
})
