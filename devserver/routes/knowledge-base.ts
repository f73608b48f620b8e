import type { KnowledgeBase } from '../../src/api/knowledge-base'
import { fail, ok, type Api } from '../api'
import type { Db } from '../db'
import { absolute, pageOf } from '../lists'
import type { StoredKnowledgeBase } from '../seed-knowledge-bases'

function forReply({ userId: _userId, createTime: _createTime, characterInfoList: _list, ...base }: StoredKnowledgeBase, origin: string): KnowledgeBase {
  return { ...base, picUrl: absolute(origin, base.picUrl) }
}

export function register(api: Api, db: Db): void {
  // the user's bases, newest first
  api.post('server/knowledgeBase/page', ({ body, user, c }) => {
    const origin = new URL(c.req.url).origin
    const mine = db.knowledgeBases
      .filter(k => k.userId === user!.userId)
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
      .map(k => forReply(k, origin))
    return ok(pageOf(mine, body))
  })

  // the app sends the id both in the query and in the body
  api.post('server/knowledgeBase/getDetail', ({ body, query, user, c }) => {
    const id = String(query.id ?? body.id ?? '')
    const base = db.knowledgeBases.find(k => String(k.id) === id && k.userId === user!.userId)
    if (!base) return fail('知识库不存在')
    return ok({ ...forReply(base, new URL(c.req.url).origin), characterInfoList: base.characterInfoList ?? [] })
  })
}
