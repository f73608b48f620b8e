// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestService } from '../testing'

/**
 * The tests need the seed data afresh: the collect tests leave copies behind for user 1, yet the
 * library page below expects exactly 9.
 */
const service = useTestService()
const { get, post } = service

describe('dictionary', () => {
  it('should list copy styles with the default first, persona tags, and nothing for an unknown category', async () => {
    const styles = await get('base/common/getDictByCategory?categoryCode=D0005')
    expect(styles.data[0]).toEqual({ label: '默认', value: 'D0005001' })
    expect(styles.data.length).toBeGreaterThan(3)
    expect((await get('base/common/getDictByCategory?categoryCode=D0004')).data.every((d: { value: string }) => d.value.startsWith('D0004'))).toBe(true)
    // An unknown category is answered with an empty list, not with a failure.
    expect((await get('base/common/getDictByCategory?categoryCode=X')).data).toEqual([])
  })
})

describe('collect', () => {
  const copy = { source: 4, sourceId: 'asyn-1', content: '文案正文', input: '{}', tag: 'D0005001', description: '{}' }

  // The calls build on one another: the second collect is refused because the first stored the
  // copy, and the second cancel because the first removed it.
  it('should collect a copy once and un-collect it once', async () => {
    expect(await post('server/apiLibrary/collectLibrary', copy)).toMatchObject({ result: true, msg: '收藏成功' })
    expect(await post('server/apiLibrary/collectLibrary', copy)).toMatchObject({ result: false, msg: '该文案已收藏' })
    // Matching against an array also checks its length, so this proves that the refused second
    // collect added nothing. `tagName` was not sent; the service derived it from the tag D0005001.
    expect(service.server.db.library.filter(e => e.sourceId === 'asyn-1')).toMatchObject([{ ...copy, userId: 1, tagName: '默认' }])
    expect(await post('server/apiLibrary/cancelCollectLibrary', { source: 4, sourceId: 'asyn-1' })).toMatchObject({ result: true, msg: '取消收藏成功' })
    expect(await post('server/apiLibrary/cancelCollectLibrary', { source: 4, sourceId: 'asyn-1' })).toMatchObject({ result: false, msg: '该文案未收藏' })
  })

  // Source 2 takes the class label alone. Source 99 is a public copy, so the name of the public
  // entry with id 2 follows after "|". An empty tag gives an empty style label.
  it('should keep the kind\'s name and the style\'s label of a collected copy', async () => {
    await post('server/apiLibrary/collectLibrary', { source: 2, sourceId: 9003, classCode: 'C00016', content: '文案', tag: 'D0005003' })
    await post('server/apiLibrary/collectLibrary', { source: 99, sourceId: 2, classCode: 'C00019', content: '公共', tag: '' })
    // Looks up by source and id together, the pair that identifies a collected copy.
    const added = (id: number, source: number) => service.server.db.library.find(e => e.sourceId === id && e.source === source)
    expect(added(9003, 2)).toMatchObject({ className: '政策解读新闻体', tagName: '专业严谨' })
    expect(added(2, 99)).toMatchObject({ className: '知识解题|热门爆款', tagName: '' })
  })

  // Each row spoils one field of an otherwise valid copy, so the message shows which check refused
  // it. The content is a single space, which has to count as empty.
  it.each([
    ['no source id', { ...copy, sourceId: '' }, '收藏参数不完整'],
    ['no content', { ...copy, content: ' ' }, '文案内容不能为空'],
  ])('should refuse a copy with %s', async (_, body, msg) => {
    expect(await post('server/apiLibrary/collectLibrary', body)).toMatchObject({ result: false, msg })
  })
})

describe('library page', () => {
  // The given body is spread last and overrides the defaults; the empty title and tag filter
  // nothing.
  const page = (body: object) => post('server/apiLibrary/page', { pageNum: 1, pageSize: 15, title: '', tag: '', ...body })

  it('should list the own copies newest first, paged, with the style label', async () => {
    const all = await page({})
    expect(all.data.totalSize).toBe(9)
    expect(all.data.resultList.map((r: { source: number }) => r.source)).toEqual([2, 12, 3, 4, 4, 6, 7, 1, 99])
    expect(all.data.resultList[0]).toMatchObject({ id: 101, tagName: '幽默风趣', classCode: 'C00015' })
    // `toMatchObject` ignores extra keys, so the absence of the owner id needs its own assertion.
    expect(all.data.resultList[0]).not.toHaveProperty('userId')
    // With 4 a page, page 2 holds rows 5 to 8 of the 9, and the ninth row makes a third page.
    const second = await page({ pageNum: 2, pageSize: 4 })
    expect(second.data).toMatchObject({ totalPage: 3, totalSize: 9 })
    expect(second.data.resultList.map((r: { id: number }) => r.id)).toEqual([105, 106, 107, 108])
  })

  // The last row combines two filters that each find something alone: the title finds 103, the
  // style 105 and 109. An empty result shows that both must hold.
  it.each([
    ['a word of a title', { title: '集训营' }, [103]],
    ['a word of a copy only', { title: '走进大山' }, [109]],
    ['a style', { tag: 'D0005003' }, [105, 109]],
    ['a title and a style that do not meet', { title: '集训营', tag: 'D0005003' }, []],
  ])('should filter by %s', async (_, body, ids) => {
    expect((await page(body)).data.resultList.map((r: { id: number }) => r.id)).toEqual(ids)
  })
})

describe('shares', () => {
  // Calls `fetch` directly so the token can be another user's. The default is read at each call
  // and so follows `service.token`. `shareType` '1' lists shares made, '2' shares received.
  const shares = async (shareType: string, token = service.token) => {
    const res = await fetch(`${service.server.origin}/orvo-api/server/apiShareRecord/page`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ pageNum: 1, pageSize: 15, title: '', tag: '', shareType }),
    })
    return (await res.json()).data.resultList as Record<string, unknown>[]
  }
  // Signs in the second account, the receiver of share 301, so that a share can be seen from its
  // other side.
  const secondToken = async () => {
    const res = await fetch(`${service.server.origin}/__control/token`, { method: 'POST', body: JSON.stringify({ mobile: '13800000001' }) })
    return (await res.json()).token as string
  }

  // Share 301 was made by the signed-in user and names its receiver in `userName`; 302 was
  // received and names its sharer in `shareName`.
  it('should list one share each way with the other side\'s name', async () => {
    expect(await shares('1')).toMatchObject([{ id: 301, sourceId: 103, userName: '李老师', source: 3 }])
    expect((await shares('1'))[0]).not.toHaveProperty('shareName')
    expect(await shares('2')).toMatchObject([{ id: 302, sourceId: 201, shareName: '李老师', content: expect.stringContaining('新学期') }])
  })

  it('should share an own copy or a received one, and refuse a stranger\'s copy, an unknown number and oneself', async () => {
    expect(await post('server/apiShareRecord/add', { sourceId: 101, mobile: '13800000001' })).toMatchObject({ result: true, msg: '分享成功' })
    // Copy 201 is not in the user's own library; the received share 302 is what allows passing it
    // on.
    expect(await post('server/apiShareRecord/add', { sourceId: 201, mobile: '13800000001' })).toMatchObject({ result: true })
    // The two new shares come before the seeded one, 201 first as the later. Should both fall in
    // the same millisecond, the higher id decides.
    expect((await shares('1')).map(s => s.sourceId)).toEqual([201, 101, 103])
    expect((await shares('2', await secondToken())).map(s => s.sourceId)).toEqual([201, 101, 103])
    expect(await post('server/apiShareRecord/add', { sourceId: 101, mobile: '13900000000' })).toMatchObject({ result: false, msg: '该用户不存在' })
    expect(await post('server/apiShareRecord/add', { sourceId: 101, mobile: '13800000000' })).toMatchObject({ result: false, msg: '不能分享给自己' })
    // Pushed straight into the store for user 2 without a share, so the copy exists but is out of
    // reach and gets the same answer as a missing one.
    service.server.db.library.push({ id: 500, userId: 2, source: 2, sourceId: 1, content: '别人的', createTime: '2026-01-01 00:00:00' })
    expect(await post('server/apiShareRecord/add', { sourceId: 500, mobile: '13800000001' })).toMatchObject({ result: false, msg: '文案不存在' })
  })

  it('should remove a share on the own side only', async () => {
    // Each id is first tried on the wrong side: 302 was received, not made, and 301 was made, not
    // received.
    expect(await get('server/apiShareRecord/removeMyShare/302')).toMatchObject({ result: false, msg: '记录不存在' })
    expect(await get('server/apiShareRecord/removeMyReceive/301')).toMatchObject({ result: false, msg: '记录不存在' })
    expect(await get('server/apiShareRecord/removeMyShare/301')).toMatchObject({ result: true })
    // A removed share no longer counts as found, so a repeated removal is refused.
    expect(await get('server/apiShareRecord/removeMyShare/301')).toMatchObject({ result: false, msg: '记录不存在' })
    expect(await shares('1')).toEqual([])
    // the receiver still has it
    expect((await shares('2', await secondToken())).map(s => s.id)).toEqual([301])
    expect(await get('server/apiShareRecord/removeMyReceive/302')).toMatchObject({ result: true })
    expect(await shares('2')).toEqual([])
  })
})

describe('history test list', () => {
  // Null for `classCode` and `tag` filters nothing, like the empty content; a test's body
  // overrides these.
  const page = (source: number, body: object = {}) =>
    post(`server/__test/history/page?source=${source}`, { pageNum: 1, pageSize: 15, content: '', classCode: null, tag: null, ...body })
  const ids = async (source: number, body: object = {}) => (await page(source, body)).data.resultList.map((r: { id: number }) => r.id)

  it('should list one director\'s records with collectFlg from the library', async () => {
    const flow = (await page(2)).data.resultList
    expect(flow.map((r: { id: number }) => r.id)).toEqual([9001, 9002, 9003, 9004, 9005])
    // The flags line up with the ids above: 9002 is the one record marked as collected.
    expect(flow.map((r: { collectFlg: number }) => r.collectFlg)).toEqual([0, 1, 0, 0, 0])
    expect(flow[0]).toHaveProperty('submitTime')
    expect(await ids(6)).toEqual([9301, 9302])
  })

  // Each filter is applied alone to the five records of source 2 and has to leave exactly one.
  it.each([
    ['a style', { tag: 'D0005003' }, [9003]],
    ['a word', { content: '9004' }, [9004]],
    ['a sub-kind', { classCode: 'C00016' }, [9003]],
  ])('should filter by %s', async (_, body, expected) => {
    expect(await ids(2, body)).toEqual(expected)
  })

  it('should delete a record of the user', async () => {
    expect(await post('server/__test/history/delete?id=9001')).toMatchObject({ result: true })
    // The record is already gone, so the second call is refused; the list afterwards shows that
    // the other four stayed.
    expect(await post('server/__test/history/delete?id=9001')).toMatchObject({ result: false })
    expect(await ids(2)).toEqual([9002, 9003, 9004, 9005])
  })
})
