/*
 * Handles add, page and delete for prompt records kept in db.promptRecords. Add checks the source
 * and the content, then puts the new record at the front of the array, so page can filter in
 * stored order without sorting. Page and delete match on userId as well, which keeps one user's
 * records out of another's list and out of reach of their deletes.
 */
import { fail, ok, type Api } from '../api'
import { timeText } from '../clock'
import type { Db } from '../db'
import { pageOf, textFilter } from '../lists'

const marked = (words: string[]) => (words.length ? words : ['无'])

/** Prompt records: the copy each recording starts from, newest first, per user. */
export function register(api: Api, db: Db): void {
  api.post('server/promptRecord/add', ({ body, user }) => {
    const source = Number(body.source)
    const content = typeof body.content === 'string' ? body.content : ''
    // A missing source turns into NaN and 1.5 is no whole number, so both stop here, while the
    // text '3' passes as 3.
    if (!Number.isInteger(source)) return fail('来源不能为空')
    if (!content.trim()) return fail('提词内容不能为空')
    const found = db.illegalWords.filter(word => content.includes(word))
    // The words follow the full-width colon: the app's dialog shows what comes after it.
    if (found.length) return fail(`提词内容存在非法词：${found.join('、')}`)
    // illegalWords can be a fixed '无' in the description, because a copy holding any of
    // db.illegalWords has been refused above.
    db.promptRecords.unshift({
      id: db.nextId++,
      userId: user!.userId,
      source,
      content,
      description: JSON.stringify({
        sensitiveWords: marked(db.sensitiveWords.filter(word => content.includes(word))),
        illegalWords: ['无'],
        prohibitedWords: ['无'],
      }),
      submitTime: timeText(db),
    })
    return ok(null, '保存成功')
  })

  api.post('server/promptRecord/page', ({ body, user }) => {
    const content = textFilter(body.content)
    const mine = db.promptRecords.filter(r => r.userId === user!.userId && r.content.includes(content))
    return ok(pageOf(mine.map(({ userId: _userId, ...record }) => record), body))
  })

  api.post('server/promptRecord/delete', ({ query, user }) => {
    const at = db.promptRecords.findIndex(r => String(r.id) === query.id && r.userId === user!.userId)
    if (at < 0) return fail('记录不存在')
    db.promptRecords.splice(at, 1)
    return ok(null, '删除成功')
  })
}
