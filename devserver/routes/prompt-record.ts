import { fail, ok, type Api } from '../api'
import type { Db } from '../db'

function now(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ')
}

/** Prompt records: the copy each recording starts from. */
export function register(api: Api, db: Db): void {
  api.post('server/promptRecord/add', ({ body, user }) => {
    const source = Number(body.source)
    const content = typeof body.content === 'string' ? body.content : ''
    if (!Number.isInteger(source)) return fail('来源不能为空')
    if (!content.trim()) return fail('提词内容不能为空')
    const found = db.illegalWords.filter(word => content.includes(word))
    // The words follow the full-width colon: the app's dialog shows what comes after it.
    if (found.length) return fail(`提词内容存在非法词：${found.join('、')}`)
    db.promptRecords.unshift({
      id: db.nextId++,
      userId: user!.userId,
      source,
      content,
      description: JSON.stringify({ sensitiveWords: ['无'], illegalWords: ['无'], prohibitedWords: ['无'] }),
      submitTime: now(),
    })
    return ok(null, '保存成功')
  })
}
