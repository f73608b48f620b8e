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

describe('prompt records', () => {
  it('should keep a prompt record and refuse one with illegal words after a full-width colon', async () => {
    expect(await post('server/promptRecord/add', { source: 17, content: '今天讲分数' })).toMatchObject({ result: true })
    const refused = await post('server/promptRecord/add', { source: 17, content: '我们是第一，保过' })
    expect(refused).toMatchObject({ result: false, msg: '提词内容存在非法词：第一、保过' })
    expect(server.db.promptRecords.map(r => r.content)).toEqual(['今天讲分数'])
  })
})
