import { AbilityType } from '../../src/api/ability-type'
import type { WordsSearchForm } from '../../src/api/words'
import { fail, ok, type Api } from '../api'
import type { Db, User } from '../db'
import { pageOf } from '../lists'
import { foundCopy, markWords, WORDS_SEARCH_CREATE_URL, WORDS_SEARCH_PLAN, type StoredWordsRecord } from '../seed-hot-words'
import { createTask, findTask, statusAt, timeText } from '../tasks'
import { now } from '../clock'

/**
 * The user's found copies, newest first. A search's copies are kept from its start and show once
 * it has finished with 2; a search deleted while it ran took its copies with it.
 */
export function visibleWordsRecords(db: Db, user: User): StoredWordsRecord[] {
  const at = now(db)
  return db.wordsRecords
    .filter((r) => {
      if (r.userId !== user.userId) return false
      const task = findTask(db, user, r.taskId)
      return !task || statusAt(task, at) === 2
    })
    .sort((a, b) => b.submitTime.localeCompare(a.submitTime) || b.id - a.id)
}

/** A search task is deleted: one still running stops and will find nothing. */
export function dropSearchCopies(db: Db, taskId: number, finished: boolean): void {
  if (!finished) db.wordsRecords = db.wordsRecords.filter(r => r.taskId !== taskId)
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')
// the labels of the form's chips; the stand-in loads no app module that sends requests
const LIKE_LABELS = ['100', '300', '500', '1000']
const SEARCH_LABELS = ['1', '3', '5', '10']

export function register(api: Api, db: Db): void {
  api.post(WORDS_SEARCH_CREATE_URL, ({ body, user }) => {
    const form: WordsSearchForm = { industry: text(body.industry), keywords: text(body.keywords), likesNumber: text(body.likesNumber), num: text(body.num) }
    // blanks are text like any other; only a missing field is refused
    if (!form.industry) return fail('请输入行业')
    if (!form.keywords) return fail('请输入关键词')
    if (!LIKE_LABELS.includes(form.likesNumber)) return fail('点赞数量不正确')
    if (!SEARCH_LABELS.includes(form.num)) return fail('搜索数量不正确')
    const reply = createTask(db, user!, { path: WORDS_SEARCH_CREATE_URL, type: AbilityType.WORDS_SEARCH, input: form, plan: WORDS_SEARCH_PLAN, produce: () => ({}) })
    const task = reply.data ? findTask(db, user!, reply.data.id) : undefined
    // a search that ends otherwise than with 2 finds nothing
    if (task && task.plan.end === 2) {
      const input = JSON.stringify(form)
      for (let n = 1; n <= Number(form.num); n++) {
        const { title, content } = foundCopy(form, n)
        const marks = markWords(content)
        db.wordsRecords.push({
          id: db.nextId++,
          userId: user!.userId,
          taskId: task.id,
          submitTime: timeText(task.createdAt + task.plan.doneMs),
          title,
          content,
          input,
          description: marks,
          extendField: marks,
        })
      }
    }
    return reply
  })

  // `content` matched in the title, the copy or the search's form; `taskId` equal; null for all
  api.post('server/words/pageForSearch', ({ body, user }) => {
    const content = text(body.content)
    const taskId = body.taskId === null || body.taskId === undefined || body.taskId === '' ? undefined : String(body.taskId)
    const rows = visibleWordsRecords(db, user!)
      .filter(r => taskId === undefined || String(r.taskId) === taskId)
      .filter(r => !content || [r.title, r.content, r.input].some(t => t.includes(content)))
      .map(({ userId: _u, ...r }) => r)
    return ok(pageOf(rows, body))
  })

  api.post('server/words/delete', ({ query, user }) => {
    const row = visibleWordsRecords(db, user!).find(r => String(r.id) === String(query.id ?? ''))
    if (!row) return fail('记录不存在')
    db.wordsRecords.splice(db.wordsRecords.indexOf(row), 1)
    return ok(null, '删除成功')
  })
}
