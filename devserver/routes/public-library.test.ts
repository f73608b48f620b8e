// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestService } from '../testing'

const service = useTestService()
const { post } = service

/**
 * Keeps the order of the reply, so the toEqual checks below fail on a wrong order as well as on a
 * wrong set.
 */
const ids = (reply: { data: { resultList: { id: number }[] } }) => reply.data.resultList.map(r => r.id)

describe('public copy library', () => {
  // A null code leaves that filter out, and two given codes must both match. The third row brings
  // its own content, which replaces the empty one because the filters are spread last.
  it.each([
    [{ classCode: 'C00022', tag: null }, [1, 18]],
    [{ classCode: 'C00005', tag: null }, [7, 19]],
    [{ classCode: null, tag: 'D0005003', content: '政策' }, [8]],
    [{ classCode: 'C00019', tag: 'D0005001' }, [2]],
    [{ classCode: null, tag: null, content: '不存在的内容' }, []],
  ])('should list the copies of %j', async (filters, expected) => {
    expect(ids(await post('server/publicLibrary/page', { pageNum: 1, pageSize: 15, content: '', ...filters }))).toEqual(expected)
  })

  it('should page all copies when nothing narrows them', async () => {
    const reply = await post('server/publicLibrary/page', { pageNum: 2, pageSize: 15, content: '', classCode: null, tag: null })
    // With 20 copies at 15 a page, page 1 takes 15 and page 2 holds the remaining 5, ids 16 to 20.
    expect(reply.data).toMatchObject({ totalSize: 20, totalPage: 2 })
    expect(ids(reply)).toEqual([16, 17, 18, 19, 20])
  })

  it('should mark the copies in the user\'s library, and only the user\'s', async () => {
    // Collecting goes through the real call, which must store source 99 with sourceId 18: the page
    // route looks for that pair when it sets collectFlg.
    await post('server/apiLibrary/collectLibrary', { source: 99, sourceId: 18, content: '校长的一封信' })
    service.server.db.library.push({ id: 900, userId: 2, source: 99, sourceId: 1, content: 'x', createTime: '' })
    const reply = await post('server/publicLibrary/page', { pageNum: 1, pageSize: 15, content: '', classCode: 'C00022', tag: null })
    expect(reply.data.resultList.map((r: { id: number, collectFlg: number }) => [r.id, r.collectFlg])).toEqual([[1, 1], [18, 1]])
  })

  it('should give a public copy by its id, and refuse an unknown one', async () => {
    expect(await post('server/apiLibrary/originalLibrary', { source: 99, sourceId: 3 })).toMatchObject({ result: true, data: { id: 3, input: '', classCode: 'C00020' } })
    expect(await post('server/apiLibrary/originalLibrary', { source: 99, sourceId: 999 })).toMatchObject({ result: false, msg: '文案不存在' })
    // Copy 3 exists, but without a libraryId the route answers just for source 99, so source 2 is
    // refused before the id is looked up.
    expect(await post('server/apiLibrary/originalLibrary', { source: 2, sourceId: 3 })).toMatchObject({ result: false, msg: '文案不存在' })
  })

  it('should give the user\'s library record as collected, under the public copy\'s id', async () => {
    await post('server/apiLibrary/collectLibrary', { source: 99, sourceId: 2, content: '改过的文案', title: '三步解出鸡兔同笼' })
    // The library entry has an id of its own, different in meaning from the public copy's id 2.
    // The request sends the entry's id and the reply must carry the copy's.
    const entry = service.server.db.library.find(e => e.source === 99 && e.sourceId === 2)!
    expect(await post('server/apiLibrary/originalLibrary', { libraryId: entry.id })).toMatchObject({
      result: true,
      data: { id: 2, content: '改过的文案', classCode: 'C00019', sourceName: expect.any(String) },
    })
    // Entry 901 belongs to user 2 and no share names it, so it must look the same to the caller as
    // an entry that does not exist.
    service.server.db.library.push({ id: 901, userId: 2, source: 99, sourceId: 2, content: '别人的', createTime: '' })
    expect(await post('server/apiLibrary/originalLibrary', { libraryId: 901 })).toMatchObject({ result: false, msg: '文案不存在' })
  })

  it('should give a public copy shared with the user until they remove the share', async () => {
    const { db } = service.server
    // Entry 902 is owned by user 2, so the signed-in user can read it through a share and in no
    // other way.
    db.library.push({ id: 902, userId: 2, source: 99, sourceId: 5, classCode: 'C00023', content: '李老师收藏的公共文案', createTime: '' })
    // The share's sourceId is the library entry's id 902, not the public copy's id 5. The other
    // fields, the receiver among them, come from db.shares[1], so that seed must be a share
    // received by the signed-in user.
    db.shares.push({ ...db.shares[1], id: 303, sourceId: 902, source: 99, content: '李老师收藏的公共文案' })
    expect(await post('server/apiLibrary/originalLibrary', { libraryId: 902 })).toMatchObject({ result: true, data: { id: 5, content: '李老师收藏的公共文案' } })
    // The share just pushed is the last one. It stays in the array with this flag set, and the
    // flag alone must end the access.
    db.shares.at(-1)!.removedByReceiver = true
    expect(await post('server/apiLibrary/originalLibrary', { libraryId: 902 })).toMatchObject({ result: false, msg: '文案不存在' })
  })
})
