import type { AddWorkRequest } from '../../src/api/common'
import { fail, ok, type Api } from '../api'
import type { Db } from '../db'

export function register(api: Api, db: Db): void {
  api.post('server/api/work/addWorks', ({ body, user }) => {
    const work = body as Partial<AddWorkRequest>
    if (typeof work.filePath !== 'string' || !work.filePath) return fail('视频文件不能为空')
    // a client sending a recording again (its first reply was lost) gets no second work
    if (db.works.some(w => w.userId === user!.userId && w.filePath === work.filePath)) return ok(null, '作品已存在')
    db.works.push({
      id: db.nextId++,
      userId: user!.userId,
      name: typeof work.name === 'string' ? work.name : '',
      words: typeof work.words === 'string' ? work.words : '',
      duration: work.duration ?? 0,
      followDuration: work.followDuration,
      filePath: work.filePath,
      type: 2,
      status: 1,
      createTime: new Date().toISOString(),
    })
    return ok(null, '保存成功')
  })
}
