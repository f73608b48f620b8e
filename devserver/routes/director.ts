import { classKind, DIRECTORS, FLOW, type DirectorCode } from '../../src/api/class-code'
import { DIRECTOR_STORES, UNPUBLISHED } from '../../src/api/director'
import { fail, type Api } from '../api'
import type { Db, User } from '../db'
import type { StoredDirectorRecord } from '../seed-directors'
import { createTask, findTask, statusAt, timeText } from '../tasks'
import { now } from '../clock'

/** What a generated copy quotes of the request, in this order: field and label. */
const QUOTED: Record<DirectorCode, [string, string][]> = {
  C00001: [['area', '地区'], ['gradeLevel', '学段'], ['content', '选题']],
  C00002: [['characterInfo', '人设'], ['customer', '目标客户'], ['content', '选题']],
  C00003: [['area', '地区'], ['product', '产品'], ['productDescription', '产品描述'], ['customer', '目标客户'], ['characterInfo', '人设'], ['document', '资料名称'], ['source', '补充资料']],
  C00004: [['product', '产品'], ['productDescription', '产品描述']],
}

const CLOSING: Record<DirectorCode, string> = {
  C00001: '关注我，升学路上少走弯路。',
  C00002: '这就是我想和你分享的，欢迎留言聊聊。',
  C00003: '名额有限，欢迎立即报名咨询。',
  C00004: '想了解的朋友私信我。',
}

const text = (value: unknown) => typeof value === 'string' ? value : ''

/** Whether a class code may be sent to a director's endpoint: flow takes its sub-kinds only. */
function codeFits(director: DirectorCode, code: unknown): code is string {
  const kind = classKind(code)
  if (!kind || kind.director !== director) return false
  return director === FLOW ? kind.parent !== undefined : kind.parent === undefined
}

/**
 * The generated copy: plain template text quoting what arrived, so that a test can read the
 * request back out of the copy.
 */
function compose(director: DirectorCode, body: Record<string, unknown>, label: string): { title: string, content: string } {
  const lines = QUOTED[director]
    .map(([field, name]) => [name, text(body[field]).trim()])
    .filter(([, value]) => value)
    .map(([name, value]) => `${name}：${value}`)
  for (const [field, name] of [['tagName', '风格'], ['require', '要求'], ['words', '对标文案']] as const) {
    const value = text(body[field]).trim()
    if (value) lines.push(`${name}：${value.length > 40 ? `${value.slice(0, 40)}…` : value}`)
  }
  const subject = ['product', 'document', 'content', 'customer', 'area'].map(f => text(body[f]).trim()).find(Boolean) ?? ''
  return {
    title: subject ? `${label}：${subject.slice(0, 20)}` : label,
    content: [`【${label}】`, ...lines, CLOSING[director]].join('\n'),
  }
}

/** The marked words of a copy: the seeded sensitive words it contains. */
function markedWords(db: Db, content: string): string {
  const found = db.sensitiveWords.filter(word => content.includes(word))
  return JSON.stringify({ sensitiveWords: found.length ? found : ['无'], illegalWords: ['无'], prohibitedWords: ['无'] })
}

/**
 * A user's records in one director's store, newest first: a record exists once its task has
 * finished with status 2.
 */
export function directorRecords(db: Db, user: User, store: string): StoredDirectorRecord[] {
  const at = now(db)
  return db.directorRecords
    .filter((r) => {
      if (r.userId !== user.userId || r.store !== store) return false
      const task = findTask(db, user, r.taskId)
      return !!task && statusAt(task, at) === 2
    })
    .sort((a, b) => b.id - a.id)
}

/** The four directors' create endpoints; one store per director prefix. */
export function register(api: Api, db: Db): void {
  for (const director of Object.keys(DIRECTORS) as DirectorCode[]) {
    const { createUrl, abilityType } = DIRECTORS[director]
    const store = DIRECTOR_STORES[director]
    api.post(createUrl, ({ body, user }) => {
      if (!codeFits(director, body.classCode)) return fail('文案类型不正确')
      const classCode = body.classCode
      const label = classKind(classCode)?.resultTitle ?? ''
      const input = JSON.stringify(body)
      let record: StoredDirectorRecord | undefined
      const reply = createTask(db, user!, {
        path: createUrl,
        type: abilityType,
        input: body,
        produce: () => {
          const { title, content } = compose(director, body, label)
          const description = markedWords(db, content)
          record = {
            id: db.nextId++,
            userId: user!.userId,
            store,
            taskId: 0,
            classCode,
            title,
            content,
            input,
            description,
            tag: text(body.tag),
            submitTime: timeText(now(db)),
            collectFlg: 0,
            ...(director === 'C00004' ? { extendField: UNPUBLISHED } : {}),
          }
          return {
            title,
            content,
            sensitiveWords: description,
            asynId: record.id,
            ...(director === 'C00004' ? { extendField: String(record.id) } : {}),
          }
        },
      })
      if (record && reply.data) {
        record.taskId = reply.data.id
        db.directorRecords.push(record)
      }
      return reply
    })
  }
}
