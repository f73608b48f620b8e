// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from '../server'

let server: DevServer
let token: string
beforeAll(async () => {
  server = await startDevServer({ port: 0 })
})
afterAll(() => server.close())
beforeEach(async () => {
  await fetch(`${server.origin}/__control/reset`, { method: 'POST' })
  token = (await (await fetch(`${server.origin}/__control/token`, { method: 'POST', body: '{}' })).json()).token
})

async function post(path: string, body?: unknown) {
  const res = await fetch(`${server.origin}/orvo-api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8', token },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

describe('home tab calls', () => {
  it('should answer hot topics with full addresses, keeping a topic without one', async () => {
    const reply = await post('server/hotTopic/getHotTopicList')
    expect(reply.result).toBe(true)
    expect(reply.data[0]).toEqual({ content: expect.any(String), description: '新', url: `${server.origin}/static-demo/news.html?id=101&from=home#top` })
    expect(reply.data.some((t: { url?: string }) => !t.url)).toBe(true)
  })

  it('should count only the signed-in user\'s drafts', async () => {
    server.db.drafts.push({ ...server.db.drafts[0], id: 99, userId: 2 })
    expect(await post('server/myDraft/getCount')).toMatchObject({ code: '200', data: 3 })
  })

  it.each([
    [{ pageSize: 1000, type: 1 }, 5, [1, 2, 3, 4, 5]],
    [{ pageSize: 1000, type: 2 }, 2, [6, 7]],
    [{ pageNum: 2, pageSize: 2, type: 1 }, 5, [3, 4]],
    [{ pageSize: 1000, type: 1, name: '陈' }, 1, [3]],
  ])('should list digital humans for %j', async (query, total, ids) => {
    const reply = await post('server/digitalHuman/page', query)
    expect(reply.data.totalSize).toBe(total)
    expect(reply.data.resultList.map((d: { id: number }) => d.id)).toEqual(ids)
    expect(reply.data.resultList[0].picUrl).toMatch(new RegExp(`^${server.origin}/static-demo/`))
    expect(reply.data.resultList[0]).not.toHaveProperty('userId')
  })

  it('should keep another user\'s own digital humans out', async () => {
    server.db.digitalHumans.push({ ...server.db.digitalHumans[5], id: 50, userId: 2 })
    const reply = await post('server/digitalHuman/page', { pageSize: 1000, type: 2 })
    expect(reply.data.resultList.map((d: { id: number }) => d.id)).toEqual([6, 7])
  })
})
