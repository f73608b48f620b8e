import { fail, ok, type Api } from '../api'
import type { Db } from '../db'
import { createTask, findTask, taskView } from '../tasks'

/** The task record every generating tool polls, and the browser tests' own task. */
export function register(api: Api, db: Db): void {
  api.post('server/asynTask/getAsynTaskById', ({ query, user }) => {
    const task = findTask(db, user!, query.id)
    return task ? ok(taskView(db, task)) : fail('任务不存在')
  })

  // No part of the real service: the test page's generation, charged as `type` (2 unless given).
  api.post('server/__test/task/create', ({ body, user }) => {
    const type = body.type === undefined ? 2 : Number(body.type)
    const words = typeof body.words === 'string' ? body.words : ''
    return createTask(db, user!, {
      path: 'server/__test/task/create',
      type,
      input: body,
      produce: () => ({ title: `关于${words || '测试'}的文案`, content: `这是根据"${words}"生成的测试文案。` }),
    })
  })
}
