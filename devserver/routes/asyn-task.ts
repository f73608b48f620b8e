import { fail, ok, type Api } from '../api'
import { now } from '../clock'
import type { Db } from '../db'
import { pageOf } from '../lists'
import { createTask, findTask, statusAt, taskView } from '../tasks'
import { dropSearchCopies } from './words'

/** The task record every generating tool polls, and the browser tests' own task. */
export function register(api: Api, db: Db): void {
  api.post('server/asynTask/getAsynTaskById', ({ query, user }) => {
    const task = findTask(db, user!, query.id)
    return task ? ok(taskView(db, task)) : fail('任务不存在')
  })

  // the user's tasks of `taskType`, newest first, `input` holding the text; status as the clock stands
  api.post('server/asynTask/page', ({ body, user }) => {
    const type = Number(body.taskType)
    const input = typeof body.input === 'string' ? body.input : ''
    const rows = db.tasks
      .filter(t => t.userId === user!.userId && t.type === type && (!input || t.input.includes(input)))
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      .map(t => taskView(db, t))
    return ok(pageOf(rows, body))
  })

  api.post('server/asynTask/delete', ({ query, user }) => {
    const task = findTask(db, user!, query.id)
    if (!task) return fail('记录不存在')
    db.tasks.splice(db.tasks.indexOf(task), 1)
    dropSearchCopies(db, task.id, statusAt(task, now(db)) === 2)
    return ok(null, '删除成功')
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
