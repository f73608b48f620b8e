import type { CancelCollectRequest, CollectRequest } from '../../src/api/common'
import { fail, ok, type Api } from '../api'
import type { Db } from '../db'

function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function sameCopy(a: CancelCollectRequest, b: { source: unknown, sourceId: unknown }): boolean {
  return Number(a.source) === Number(b.source) && idText(a.sourceId) === idText(b.sourceId)
}

export function register(api: Api, db: Db): void {
  api.post('server/apiLibrary/collectLibrary', ({ body, user }) => {
    const copy = body as Partial<CollectRequest>
    if (!Number.isFinite(Number(copy.source)) || !idText(copy.sourceId)) return fail('收藏参数不完整')
    if (typeof copy.content !== 'string' || !copy.content.trim()) return fail('文案内容不能为空')
    const mine = db.library.filter(e => e.userId === user!.userId)
    if (mine.some(e => sameCopy(e, copy as CollectRequest))) return fail('该文案已收藏')
    db.library.push({ ...(copy as CollectRequest), id: db.nextId++, userId: user!.userId, createTime: new Date().toISOString() })
    return ok(null, '收藏成功')
  })

  api.post('server/apiLibrary/cancelCollectLibrary', ({ body, user }) => {
    const at = db.library.findIndex(e => e.userId === user!.userId && sameCopy(e, body as unknown as CancelCollectRequest))
    if (at < 0) return fail('该文案未收藏')
    db.library.splice(at, 1)
    return ok(null, '取消收藏成功')
  })
}
