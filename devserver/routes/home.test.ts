// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestService } from '../testing'

const service = useTestService()
const { post } = service

describe('home tab calls', () => {
  it('should answer hot topics with full addresses, keeping a topic without one', async () => {
    const reply = await post('server/hotTopic/getHotTopicList')
    expect(reply.result).toBe(true)
    // `toEqual` also rejects extra fields. The query and the fragment of the address must survive
    // when the origin is put in front.
    expect(reply.data[0]).toEqual({ content: expect.any(String), description: '新', url: `${service.server.origin}/static-demo/news.html?id=101&from=home#top` })
    // Guards the seeds as well as the route: at least one topic must reach the app without an
    // address.
    expect(reply.data.some((t: { url?: string }) => !t.url)).toBe(true)
  })

  it('should count only the signed-in user\'s drafts', async () => {
    // Copies a seeded draft to user 2. The store then holds four drafts, and the count must still
    // be 3.
    service.server.db.drafts.push({ ...service.server.db.drafts[0], id: 99, userId: 2 })
    expect(await post('server/myDraft/getCount')).toMatchObject({ code: '200', data: 3 })
  })

  // The rows without `pageNum` match callers that list everything at once. In the third row, page
  // 2 at two per page skips ids 1 and 2 and returns 3 and 4, while the total still counts all five
  // matches. The name filter lowers the total too, because it is applied before paging.
  it.each([
    [{ pageSize: 1000, type: 1 }, 5, [1, 2, 3, 4, 5]],
    [{ pageSize: 1000, type: 2 }, 5, [6, 7, 8, 9, 10]],
    [{ pageNum: 2, pageSize: 2, type: 1 }, 5, [3, 4]],
    [{ pageSize: 1000, type: 1, name: '陈' }, 1, [3]],
  ])('should list digital humans for %j', async (query, total, ids) => {
    const reply = await post('server/digitalHuman/page', query)
    expect(reply.data.totalSize).toBe(total)
    expect(reply.data.resultList.map((d: { id: number }) => d.id)).toEqual(ids)
    expect(reply.data.resultList[0].picUrl).toMatch(new RegExp(`^${service.server.origin}/static-demo/`))
    expect(reply.data.resultList[0]).not.toHaveProperty('userId')
  })

  it('should keep another user\'s own digital humans out', async () => {
    // The copy differs from its seed in id and owner only, so ownership is the one reason left for
    // it to be missing from the type 2 list.
    service.server.db.digitalHumans.push({ ...service.server.db.digitalHumans[5], id: 50, userId: 2 })
    const reply = await post('server/digitalHuman/page', { pageSize: 1000, type: 2 })
    expect(reply.data.resultList.map((d: { id: number }) => d.id)).toEqual([6, 7, 8, 9, 10])
  })
})
