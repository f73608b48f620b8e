import { fail, ok, type Api } from '../api'
import { timeText } from '../clock'
import type { Db } from '../db'

/** A feedback or a complaint as the service keeps it. */
export interface StoredMessage {
  id: number
  userId: number
  text: string
  createTime: string
}

export function register(api: Api, db: Db): void {
  // Blanks are a text like any other; only an empty one is refused.
  api.post('base/feedback/save', ({ body, user }) => {
    if (typeof body.advice !== 'string' || !body.advice) return fail('请输入反馈内容')
    db.feedback.push({ id: db.nextId++, userId: user!.userId, text: body.advice, createTime: timeText(db) })
    return ok(null, '反馈成功')
  })

  api.post('base/complaintsApi/add', ({ body, user }) => {
    if (typeof body.content !== 'string' || !body.content) return fail('请输入投诉内容')
    db.complaints.push({ id: db.nextId++, userId: user!.userId, text: body.content, createTime: timeText(db) })
    return ok(null, '投诉成功')
  })
}
