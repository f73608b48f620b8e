import { AbilityType } from '../../src/api/ability-type'
import { CHARACTER, classCodeMatches, classKind, DIRECTORS, FLOW, WECHAT, type DirectorCode } from '../../src/api/class-code'
import { DIRECTOR_STORES, PUBLISHED, UNPUBLISHED } from '../../src/api/director'
import { fail, ok, type Api } from '../api'
import { charge } from '../balances'
import type { Db, User } from '../db'
import { pageOf, textFilter } from '../lists'
import { SEEDED_TASK, type StoredDirectorRecord } from '../seed-directors'
import { createTask, findTask, illegalWordsIn, statusAt, timeText } from '../tasks'
import { isImitationRequest, keepDeepImitation } from './imitation'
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
      if (r.taskId === SEEDED_TASK) return true
      const task = findTask(db, user, r.taskId)
      return !!task && statusAt(task, at) === 2
    })
    // newest first; records of one second in the order they were made
    .sort((a, b) => b.submitTime.localeCompare(a.submitTime) || b.id - a.id)
}

/** The user's own record of a store by the query's `id`, or nothing. */
function ownRecord(db: Db, user: User, store: string, id: unknown): StoredDirectorRecord | undefined {
  return directorRecords(db, user, store).find(r => String(r.id) === String(id))
}

/**
 * The four directors' stores: create (a task), `page` (the user's records, newest first, filtered
 * by `content`, `classCode` and `tag`, null for all; `collectFlg` from the library), `delete?id=`,
 * and for WeChat Moments `save?id=` (published); and the topic search.
 */
export function register(api: Api, db: Db): void {
  registerAiSearch(api, db)
  for (const director of Object.keys(DIRECTORS) as DirectorCode[]) {
    const { createUrl, abilityType } = DIRECTORS[director]
    const store = DIRECTOR_STORES[director]

    api.post(`${store}/page`, ({ body, user }) => {
      const content = textFilter(body.content)
      const tag = textFilter(body.tag)
      const classCode = typeof body.classCode === 'string' ? body.classCode : null
      const rows = directorRecords(db, user!, store).filter(r => classCodeMatches(classCode, r.classCode)
        && (!tag || r.tag === tag)
        && (!content || r.content.includes(content)))
      const records = rows.map(({ userId: _u, store: _s, taskId: _t, ...r }) => ({
        ...r,
        collectFlg: db.library.some(e => e.userId === user!.userId && Number(e.source) === abilityType && String(e.sourceId) === String(r.id)) ? 1 : 0,
      }))
      return ok(pageOf(records, body))
    })

    api.post(`${store}/delete`, ({ query, user }) => {
      const record = ownRecord(db, user!, store, query.id)
      if (!record) return fail('记录不存在')
      db.directorRecords.splice(db.directorRecords.indexOf(record), 1)
      return ok(null, '删除成功')
    })

    if (director === WECHAT) {
      api.post(`${store}/save`, ({ query, user }) => {
        const record = ownRecord(db, user!, store, query.id)
        if (!record) return fail('记录不存在')
        record.extendField = PUBLISHED
        return ok(null, '发布成功')
      })
    }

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
        // a deep imitation's copy is kept with the imitations, not in the director's store
        if (isImitationRequest(body)) keepDeepImitation(db, user!, record.taskId, body, record)
        else db.directorRecords.push(record)
      }
      return reply
    })
  }
}

/** The kinds without the topic search: the school visit (its sub-kinds) and the persona story. */
const NO_SEARCH = new Set(['C00005', 'C00012'])
/** The news sites the proposed topics cite; the last topic has none. */
const SOURCES = ['教育部官网', '本地教育局', '升学网', '家长帮', '中国教育在线', '教育头条', '招考资讯']

/** Whether the topic search serves a class code: a flow sub-kind or a persona kind, each with the search. */
function searchFits(code: unknown): code is string {
  const kind = classKind(code)
  if (!kind) return false
  if (kind.director === FLOW) return kind.parent !== undefined && !NO_SEARCH.has(kind.parent)
  return kind.director === CHARACTER && kind.parent === undefined && !NO_SEARCH.has(kind.code)
}

/** Up to eight topics built from the criteria, each citing a page of the demo news site. */
function proposeTopics(body: Record<string, unknown>, origin: string): { keyword: string, source?: string, url: string }[] {
  const flow = classKind(body.classCode)?.director === FLOW
  const subject = flow
    ? `${text(body.area) || '本地'}${text(body.gradeLevel).split(',').filter(Boolean).join('、') || '中小学'}`
    : `${text(body.customer) || '家长'}`
  const angles = flow
    ? ['最新升学政策解读', '招生计划变化', '择校避坑指南', '入学报名时间线', '家长最关心的五个问题', '热门学校对比', '考试改革新动向', '学位紧张怎么办']
    : ['最想听的一句话', '焦虑背后的真实原因', '一个真实的逆袭故事', '最容易踩的三个坑', '高效陪伴的方法', '选择机构的标准', '沟通中的误区', '假期规划清单']
  return angles.map((angle, i) => ({
    keyword: `${subject}：${angle}`,
    ...(i < SOURCES.length ? { source: SOURCES[i] } : {}),
    url: `${origin}/static-demo/news.html?id=${201 + i}`,
  }))
}

/** The AI topic search: proposed topics for the criteria, one use of type 16 each. */
function registerAiSearch(api: Api, db: Db): void {
  api.post(`${DIRECTOR_STORES[FLOW]}/aiSearch`, ({ body, user, c }) => {
    const words = illegalWordsIn(db, body)
    if (words.length) return fail(`内容存在非法词：${words.join('、')}`)
    if (!searchFits(body.classCode)) return fail('文案类型不正确')
    const charged = charge(db, user!, AbilityType.AI_SEARCH)
    if (!charged.ok) return charged.refusal
    return ok(proposeTopics(body, new URL(c.req.url).origin))
  })
}
