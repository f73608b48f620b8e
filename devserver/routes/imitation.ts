import { classKind } from '../../src/api/class-code'
import { fail, ok, type Api } from '../api'
import { now } from '../clock'
import type { Db, User } from '../db'
import { pageOf, textFilter } from '../lists'
import type { StoredImitation } from '../seed-imitations'
import { createTask, findTask, illegalWordsIn, statusAt, timeText, type TaskResult } from '../tasks'

// the app's calls (the stand-in imports no module that reaches the request function)
const IMITATION_CREATE_URL = 'server/imitation/createImitation'
const IMITATION_PAGE_URL = 'server/imitation/page'

const text = (value: unknown) => typeof value === 'string' ? value : ''

/** The copy-library source of imitations. */
const SOURCE = 4

/**
 * What the type judgement recognises: the first row whose keyword the sample holds names its
 * kind, and the prefill field of that kind takes the keyword's topic.
 */
const JUDGMENT_TABLE: { keywords: string[], code: string, field?: string }[] = [
  { keywords: ['探校', '校园'], code: 'C00005', field: 'school' },
  { keywords: ['政策', '新政'], code: 'C00006', field: 'policy' },
  { keywords: ['报名', '招生', '课程优惠'], code: 'C00008' },
  { keywords: ['故事', '从前'], code: 'C00012', field: 'topic' },
]

function judge(words: string): { content: string, description?: string } {
  const row = JUDGMENT_TABLE.find(r => r.keywords.some(k => words.includes(k)))
  if (!row) return { content: '其他' }
  const label = classKind(row.code)?.tile ?? ''
  const topic = Array.from(words.trim()).slice(0, 20).join('')
  return { content: `${row.code}-${label}`, ...(row.field ? { description: JSON.stringify({ [row.field]: topic }) } : {}) }
}

/** The marked words of a copy: the seeded sensitive words it contains. */
function markedWords(db: Db, content: string): string {
  const found = db.sensitiveWords.filter(word => content.includes(word))
  return JSON.stringify({ sensitiveWords: found.length ? found : ['无'], illegalWords: ['无'], prohibitedWords: ['无'] })
}

/** The imitated copy: template text quoting the form, so that a test can read the request back. */
function imitate(db: Db, body: Record<string, unknown>): TaskResult {
  const words = text(body.words)
  const lines = [`【仿写·${text(body.tagName) || '默认'}】`, `原文：${Array.from(words).slice(0, 40).join('')}`]
  if (text(body.require).trim()) lines.push(`要求：${text(body.require).trim()}`)
  lines.push('保证每位同学都有收获，欢迎立即报名。')
  const content = lines.join('\n')
  return { content, sensitiveWords: markedWords(db, content), title: '' }
}

/** Whether a director create request comes from the deep imitation. */
export function isImitationRequest(body: Record<string, unknown>): boolean {
  return Number(body.imitationFlg) === 1
}

/**
 * Keeps a deep imitation made through a director's create endpoint: the imitation store holds it
 * in place of the director's own.
 */
export function keepDeepImitation(db: Db, user: User, taskId: number, body: Record<string, unknown>, copy: { id: number, title: string, content: string, description: string }): void {
  const classCode = text(body.classCode)
  const kind = classKind(classCode)
  const parent = kind?.parent ? classKind(kind.parent) : undefined
  db.imitations.push({
    id: copy.id,
    userId: user.userId,
    taskId,
    deepFlg: 1,
    submitTime: timeText(now(db)),
    classCode,
    className: (parent ?? kind)?.tile ?? '',
    ...(parent ? { type: kind!.tile } : {}),
    tag: text(body.tag),
    title: copy.title,
    content: copy.content,
    description: copy.description,
    collectFlg: 0,
    input: JSON.stringify(body),
  })
}

/** A user's imitations, newest first; a fresh one exists once its task has finished with 2. */
export function imitations(db: Db, user: User): StoredImitation[] {
  const at = now(db)
  return db.imitations
    .filter((r) => {
      if (r.userId !== user.userId) return false
      if (!r.taskId) return true
      const task = findTask(db, user, r.taskId)
      return !!task && statusAt(task, at) === 2
    })
    .sort((a, b) => b.submitTime.localeCompare(a.submitTime) || b.id - a.id)
}

/** `server/imitation/*`: create, type judgement, the history list and delete. */
export function register(api: Api, db: Db): void {
  api.post(IMITATION_CREATE_URL, ({ body, user }) => {
    if (!text(body.words)) return fail('原文案不能为空')
    let record: StoredImitation | undefined
    const reply = createTask(db, user!, {
      path: IMITATION_CREATE_URL,
      type: SOURCE,
      input: body,
      produce: () => {
        const made = imitate(db, body)
        record = {
          id: db.nextId++,
          userId: user!.userId,
          taskId: 0,
          deepFlg: 0,
          submitTime: timeText(now(db)),
          tag: text(body.tag),
          title: '',
          content: made.content ?? '',
          description: made.sensitiveWords ?? '',
          collectFlg: 0,
          input: JSON.stringify(body),
        }
        return { ...made, asynId: record.id }
      },
    })
    if (record && reply.data) {
      record.taskId = reply.data.id
      db.imitations.push(record)
    }
    return reply
  })

  api.post('server/imitation/typeJudgment', ({ body }) => {
    const words = text(body.words)
    if (!words) return fail('原文案不能为空')
    const illegal = illegalWordsIn(db, words)
    if (illegal.length) return fail(`内容存在非法词：${illegal.join('、')}`)
    return ok(judge(words))
  })

  api.post(IMITATION_PAGE_URL, ({ body, user }) => {
    const content = textFilter(body.content)
    const tag = textFilter(body.tag)
    const deep = body.deepFlg === '' || body.deepFlg === null || body.deepFlg === undefined ? null : Number(body.deepFlg)
    const rows = imitations(db, user!).filter(r => (deep === null || r.deepFlg === deep)
      && (!tag || r.tag === tag)
      && (!content || r.content.includes(content)))
    const records = rows.map(({ userId: _u, taskId: _t, ...r }) => ({
      ...r,
      collectFlg: db.library.some(e => e.userId === user!.userId && Number(e.source) === SOURCE && String(e.sourceId) === String(r.id)) ? 1 : 0,
    }))
    return ok(pageOf(records, body))
  })

  api.post('server/imitation/delete', ({ query, user }) => {
    const at = db.imitations.findIndex(r => String(r.id) === query.id && r.userId === user!.userId)
    if (at < 0) return fail('记录不存在')
    db.imitations.splice(at, 1)
    return ok(null, '删除成功')
  })
}
