// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestService } from '../testing'

const service = useTestService()
const { post } = service
const db = () => service.server.db
const CREATE = 'server/__test/task/create'
/**
 * The route reads the id from the query string, so the body stays empty.
 */
const poll = (id: unknown) => post(`server/asynTask/getAsynTaskById?id=${id}`, {})

describe('asynchronous tasks', () => {
  it('should move a task from 0 to 1 to done on the clock, with its result only when done', async () => {
    const created = await post(CREATE, { words: '分数的意义', type: 2 })
    expect(created).toMatchObject({ result: true, data: { id: expect.any(Number) } })
    const id = created.data.id
    expect(await poll(id)).toMatchObject({ data: { id, executeStatus: 0 } })
    // On the default plan a task is queued at 0 s, running by 2 s and done by 8 s, which is this
    // step plus the 6 s below.
    await service.advance(2000)
    const running = await poll(id)
    expect(running.data.executeStatus).toBe(1)
    // A running task must not give its result away early.
    expect(running.data.content).toBeUndefined()
    await service.advance(6000)
    expect(await poll(id)).toMatchObject({
      data: {
        executeStatus: 2,
        title: '关于分数的意义的文案',
        content: expect.stringContaining('分数的意义'),
        asynId: id,
        input: JSON.stringify({ words: '分数的意义', type: 2 }),
        sensitiveWords: expect.any(String),
      },
    })
    // The allowance for type 2 starts at 5, and one task uses one of it. Polling costs nothing.
    expect(db().balances[1].allowance[2]).toBe(4)
  })

  it('should follow the queued plans of its create path in turn, then the default', async () => {
    // Two plans for three creations: the first runs at once and ends after a second with 3, the
    // second ends immediately with 7, and the third falls back to the default.
    db().taskPlans[CREATE] = [{ queuedMs: 0, doneMs: 1000, end: 3 }, { queuedMs: 0, doneMs: 0, end: 7 }]
    const ids = []
    for (let i = 0; i < 3; i++) ids.push((await post(CREATE, { words: '题' })).data.id)
    expect((await poll(ids[0])).data.executeStatus).toBe(1)
    await service.advance(1000)
    const statuses = []
    for (const id of ids) statuses.push((await poll(id)).data.executeStatus)
    // Only one second has passed, so the third task, on the default plan, is still queued.
    expect(statuses).toEqual([3, 7, 0])
  })

  it.each([
    ['an unknown id', async () => 999],
    ['no id', async () => ''],
    ['another user\'s task', async () => {
      const { id } = (await post(CREATE, { words: '题' })).data
      db().users.push({ ...db().users[0], userId: 2, mobile: '13900000000' })
      // The task was created by user 1; from here on the service sends user 2's token, so the poll
      // asks for somebody else's task.
      service.token = db().issueToken(2)
      return id
    }],
  ])('should refuse %s with "任务不存在"', async (_, idOf) => {
    expect(await poll(await idOf())).toMatchObject({ code: '500', result: false, msg: '任务不存在' })
  })

  it('should refuse illegal words before charging, and a use the balance cannot cover', async () => {
    expect(await post(CREATE, { words: '最好的课，第一名' })).toMatchObject({ code: '500', msg: '内容存在非法词：最好、第一' })
    expect(db().balances[1].allowance[2]).toBe(5)
    // No allowance for any type, so the use has to be paid from computing power, and 4 is too
    // little.
    db().balances[1] = { computingPower: 4, allowance: {} }
    expect(await post(CREATE, { words: '题' })).toMatchObject({ code: '500', msg: '算力不足，请充值后再试' })
    // Neither refusal may leave a task behind.
    expect(db().tasks.filter(t => t.path === CREATE)).toEqual([])
  })
})
