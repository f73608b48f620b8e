import { AbilityType } from '../../src/api/ability-type'
import { fail, ok, type Api } from '../api'
import { now } from '../clock'
import type { Db, User } from '../db'
import { pageOf, textFilter } from '../lists'
import { mapText, type StoredStartMap } from '../seed-start-maps'
import { createTask, findTask, statusAt, timeText } from '../tasks'

const START_MAP_CREATE_URL = 'server/startMapRecord/createStartMapRecord'
const START_MAP_PAGE_URL = 'server/startMapRecord/page'

/** The marked words of a map: the seeded sensitive words it contains. */
function markedWords(db: Db, content: string): string {
  const found = db.sensitiveWords.filter(word => content.includes(word))
  return JSON.stringify({ sensitiveWords: found.length ? found : ['无'], illegalWords: ['无'], prohibitedWords: ['无'] })
}

/** The user's maps, newest first; a generated one is there once its task has finished with 2. */
function ownMaps(db: Db, user: User): StoredStartMap[] {
  const at = now(db)
  return db.startMaps
    .filter((r) => {
      if (r.userId !== user.userId) return false
      if (!r.taskId) return true
      const task = findTask(db, user, r.taskId)
      return !!task && statusAt(task, at) === 2
    })
    .sort((a, b) => b.id - a.id)
}

export function register(api: Api, db: Db): void {
  api.post(START_MAP_CREATE_URL, ({ body, user }) => {
    const content = typeof body.content === 'string' ? body.content : ''
    if (!content.trim()) return fail('请输入IP知识库内容')
    return createTask(db, user!, {
      path: START_MAP_CREATE_URL,
      type: AbilityType.START_MAP,
      input: { content },
      // runs once the task has its id: the record waits for that task to finish
      produce: () => {
        const taskId = db.nextId - 1
        const map = mapText(content)
        const description = markedWords(db, map)
        const first = content.split('\n').map(l => l.trim()).find(Boolean) ?? ''
        db.startMaps.push({ id: db.nextId++, userId: user!.userId, taskId, submitTime: timeText(now(db)), title: `${first.slice(0, 30)}\n起号地图`, content: map, input: content, description })
        return { content: map, sensitiveWords: description }
      },
    })
  })

  // own maps whose title, map or knowledge text holds `content`, 15 a page
  api.post(START_MAP_PAGE_URL, ({ body, user }) => {
    const content = textFilter(body.content)
    const rows = ownMaps(db, user!)
      .filter(r => !content || [r.title, r.content, r.input].some(t => t.includes(content)))
      .map(({ userId: _u, taskId: _t, ...r }) => r)
    return ok(pageOf(rows, body))
  })

  api.post('server/startMapRecord/delete', ({ query, user }) => {
    const row = db.startMaps.find(r => String(r.id) === String(query.id ?? '') && r.userId === user!.userId)
    if (!row) return fail('记录不存在')
    db.startMaps.splice(db.startMaps.indexOf(row), 1)
    return ok(null, '删除成功')
  })
}
