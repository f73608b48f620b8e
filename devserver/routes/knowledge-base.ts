/*
 * Serves the knowledge-base routes: generating a text, saving an edited version of it, and
 * listing, pinning, deleting, reading and writing the bases. Generation and bases are kept apart:
 * a generation becomes a task, and its saved text goes to `db.knowledgeSaves` under the task id,
 * while bases live in `db.knowledgeBases`. A write to a base passes its checks first, then derives
 * persona ids, progress and text from the request and assigns them to the stored object in place.
 * Bases are looked up by id and owner together, so another user's id is answered like one that
 * does not exist.
 */
import { AbilityType } from '../../src/api/ability-type'
import type { CharacterInfo, KnowledgeBase, KnowledgeProgress } from '../../src/api/knowledge-base'
import { BASE_FIELDS, PRODUCT_FIELDS, SERVER_FIELDS } from '../../src/api/knowledge-fields'
import { fail, ok, type Api } from '../api'
import { now } from '../clock'
import type { Db } from '../db'
import { absolute, pageOf, textFilter } from '../lists'
import type { StoredKnowledgeBase } from '../seed-knowledge-bases'
import { createTask, findTask, illegalWordsIn, statusAt, timeText } from '../tasks'

/**
 * The spread makes a copy, so the stored base keeps its `picUrl` while the reply carries one built
 * on the request's origin. The persona list is dropped here; `getDetail` adds it back.
 */
function forReply({ userId: _userId, characterInfoList: _list, ...base }: StoredKnowledgeBase, origin: string): KnowledgeBase {
  return { ...base, picUrl: absolute(origin, base.picUrl) }
}

/** The labels the knowledge text names each field by, in the form's order. */
const LABELS: Record<string, string> = {
  title: 'IP知识库名称',
  selfIntroduction: '个人介绍',
  coreIssues: '我能解决的问题',
  advantage: '我的优势',
  industry: '行业类型',
  area: '地区',
  nickname: '互联网称呼',
  product: '产品',
  productDescription: '产品描述',
  customer: '目标客户',
  gradeLevel: '学生年级段',
  service: '服务特色',
  environment: '环境特色',
  atmosphere: '氛围特色',
  transportation: '交通特色',
  other: '其他特色',
}

/**
 * An array counts by its length alone, so `['']` is filled. Numbers, booleans and null count as
 * empty: they neither raise the progress nor get a line in the knowledge text.
 */
const filled = (value: unknown) => Array.isArray(value) ? value.length > 0 : typeof value === 'string' && value.trim() !== ''
/**
 * A rounded percentage: 2 filled of 3 fields gives 67. The field list must not be empty, as 0 / 0
 * would give NaN.
 */
const share = (body: Record<string, unknown>, fields: readonly string[]) =>
  Math.round(fields.filter(f => filled(body[f])).length * 100 / fields.length)

/** The share of each step's fields that hold a value; the persona step is full with one persona. */
export function progressOf(body: Record<string, unknown>, personas: readonly unknown[]): Required<KnowledgeProgress> {
  return {
    baseProgress: share(body, BASE_FIELDS),
    productProgress: share(body, [...PRODUCT_FIELDS, 'gradeLevelList']),
    serverProgress: share(body, SERVER_FIELDS),
    characterProgress: personas.length ? 100 : 0,
  }
}

/** The base's knowledge text: one "标签：值" line per filled field, then one per persona. */
export function knowledgeText(body: Record<string, unknown>, personas: readonly CharacterInfo[]): string {
  // The order of `LABELS` fixes the order of the lines, whatever order the body's keys came in; a
  // key without a label is left out.
  const lines = Object.entries(LABELS)
    .filter(([field]) => filled(body[field]))
    .map(([field, label]) => `${label}：${String(body[field]).trim()}`)
  // `||` also passes over empty strings, so a persona with neither tag name nor tag reads 未分类.
  // Without a title its comma goes too.
  for (const p of personas) lines.push(`人设（${p.tagName || p.tag || '未分类'}）：${p.title ? `${p.title}，` : ''}${p.content}`)
  return lines.join('\n')
}

/**
 * Also stored as the task's `path`, which the save route compares to tell these tasks from other
 * kinds.
 */
export const KNOWLEDGE_CREATE_URL = 'server/knowledgeBase/createKnowledgeBase'
const KNOWLEDGE_SAVE_URL = 'server/knowledgeBase/saveKnowledge'

/** A generated knowledge text: a few paragraphs that name the request's text fields as they came. */
export function generatedKnowledge(form: Record<string, unknown>): string {
  // Walks the form's own keys, unlike `knowledgeText`: a key without a label appears under its raw
  // name, and arrays are skipped.
  const named = Object.entries(form)
    .filter(([, value]) => typeof value === 'string' && value.trim() !== '')
    .map(([field, value]) => `${LABELS[field] ?? field}：${String(value).trim()}`)
  const facts = named.length ? named.join('；') : '（未填写）'
  return [
    '一、IP定位',
    `根据您提供的信息：${facts}。建议以“懂孩子、更懂升学”的本地教育顾问形象出镜，持续输出专业、可信的内容。`,
    '二、目标客户画像',
    '核心客户是关注孩子学习与升学的家长：他们焦虑成绩起伏，希望获得清晰的学习路径和可信赖的老师。',
    '三、内容方向',
    '1、学习方法与提分经验；2、升学政策解读；3、学员真实成长故事；4、课堂与校区日常。',
    '四、表达风格',
    '语言亲切、专业，先讲家长关心的问题，再给出可执行的方法，结尾引导关注与咨询。',
  ].join('\n')
}

/** The personas a save sends: null or absent for none, else the JSON text of an array of objects. */
function readPersonas(value: unknown): CharacterInfo[] | undefined {
  // `[]` and undefined differ for the caller: `[]` is a valid save that replaces the stored
  // personas with none, undefined refuses the request.
  if (value === null || value === undefined || value === '') return []
  let list: unknown = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    }
    catch {
      return undefined
    }
  }
  // JSON text such as `null` or `{}` parses without an error and is caught here; a list that
  // arrives already parsed is accepted too.
  if (!Array.isArray(list) || !list.every(p => p !== null && typeof p === 'object' && !Array.isArray(p))) return undefined
  return list as CharacterInfo[]
}

export function register(api: Api, db: Db): void {
  // Comparing as text lets 12 and "12" name the same base.
  const own = (id: unknown, userId: number) => db.knowledgeBases.find(k => String(k.id) === String(id ?? '') && k.userId === userId)

  // any object is a generation request; its text fields come back named in the knowledge text
  api.post(KNOWLEDGE_CREATE_URL, ({ body, sent, user }) => {
    if (sent === null || typeof sent !== 'object' || Array.isArray(sent)) return fail('缺少知识库生成信息')
    const form = body
    return createTask(db, user!, {
      path: KNOWLEDGE_CREATE_URL,
      type: AbilityType.KNOWLEDGE_BASE,
      input: form,
      produce: () => ({ title: 'IP知识库', content: generatedKnowledge(form) }),
    })
  })

  // the user's own version of a finished generation; the last one per task is kept
  api.post(KNOWLEDGE_SAVE_URL, ({ body, user }) => {
    const task = findTask(db, user!, body.id)
    // The task must be the user's, come from the generation route and have reached status 2 by the
    // service's clock; one message covers all three.
    if (!task || task.path !== KNOWLEDGE_CREATE_URL || statusAt(task, now(db)) !== 2) return fail('任务不存在')
    const content = typeof body.content === 'string' ? body.content : ''
    if (!content.trim()) return fail('请输入知识库内容')
    const words = illegalWordsIn(db, content)
    if (words.length) return fail(`内容存在非法词：${words.join('、')}`)
    db.knowledgeSaves[task.id] = content
    return ok(null, '保存成功')
  })

  // the user's bases whose title holds `content`: pinned first, then newest first
  api.post('server/knowledgeBase/page', ({ body, user, c }) => {
    const origin = new URL(c.req.url).origin
    const content = textFilter(body.content)
    // `filter` returns a new array, so sorting leaves the stored order alone. `createTime` is
    // compared as text, which gives time order only while the stamps share one fixed-width format.
    const mine = db.knowledgeBases
      .filter(k => k.userId === user!.userId && (!content || k.title.includes(content)))
      .sort((a, b) => (b.topFlg ? 1 : 0) - (a.topFlg ? 1 : 0) || b.createTime.localeCompare(a.createTime))
      .map(k => forReply(k, origin))
    return ok(pageOf(mine, body))
  })

  api.post('server/knowledgeBase/topUp', ({ body, user }) => {
    // Strict on numbers: "1" and true are refused, so the stored flag stays 0 or 1.
    if (body.topFlg !== 0 && body.topFlg !== 1) return fail('参数错误')
    const base = own(body.id, user!.userId)
    if (!base) return fail('知识库不存在')
    base.topFlg = body.topFlg
    return ok(null, body.topFlg ? '置顶成功' : '取消置顶成功')
  })

  api.post('server/knowledgeBase/deleteKnowledge', ({ query, user }) => {
    const base = own(query.id, user!.userId)
    if (!base) return fail('知识库不存在')
    // `own` returned the stored object itself, so `indexOf` finds it by identity.
    db.knowledgeBases.splice(db.knowledgeBases.indexOf(base), 1)
    return ok(null, '删除成功')
  })

  // the app sends the id both in the query and in the body
  api.post('server/knowledgeBase/getDetail', ({ body, query, user, c }) => {
    // The query's id wins. `??` passes over null and undefined only, so an empty query id is not
    // replaced by the body's.
    const id = String(query.id ?? body.id ?? '')
    const base = db.knowledgeBases.find(k => String(k.id) === id && k.userId === user!.userId)
    if (!base) return fail('知识库不存在')
    return ok({ ...forReply(base, new URL(c.req.url).origin), characterInfoList: base.characterInfoList ?? [] })
  })

  // no id creates a base of the user; an id updates the user's own
  api.post('server/knowledgeBase/addOrUpdateKnowledgeBase', ({ body, user }) => {
    // 0 counts as an id here and has to match a stored base.
    const hasId = body.id !== undefined && body.id !== null && body.id !== ''
    const stored = hasId ? db.knowledgeBases.find(k => String(k.id) === String(body.id) && k.userId === user!.userId) : undefined
    if (hasId && !stored) return fail('知识库不存在')
    if (typeof body.title !== 'string' || !body.title.trim()) return fail('请输入知识库名称')
    const sent = readPersonas(body.characterInfoList)
    if (!sent) return fail('人设信息格式错误')
    const words = illegalWordsIn(db, { ...body, characterInfoList: sent })
    if (words.length) return fail(`内容存在非法词：${words.join('、')}`)

    const at = now(db)
    // A persona keeps its sent id only if this base already had it. With 7 and 8 stored, sending
    // 7, 99 and one without an id gives 7 and two fresh ids.
    const ownIds = new Set((stored?.characterInfoList ?? []).map(p => String(p.id)))
    const personas: CharacterInfo[] = sent.map(({ uid: _uid, ...p }) => ({
      ...p,
      content: typeof p.content === 'string' ? p.content : '',
      id: p.id !== undefined && ownIds.has(String(p.id)) ? p.id : db.nextId++,
      createTime: typeof p.createTime === 'string' && p.createTime ? p.createTime : timeText(at),
    }))
    const progress = progressOf(body, personas)
    // On an update this is the stored object, so owner, pin, creation time and picture stay. A new
    // base's picture rotates over three files: with 4 bases stored, 4 % 3 + 1 picks
    // `knowledge2.svg`.
    const base: StoredKnowledgeBase = stored ?? {
      id: db.nextId++,
      userId: user!.userId,
      title: '',
      createTime: timeText(at),
      topFlg: 0,
      picUrl: `/static-demo/knowledge${(db.knowledgeBases.length % 3) + 1}.svg`,
    }
    Object.assign(base, progress, {
      title: body.title,
      input: JSON.stringify({ ...body, ...progress }),
      characterInfoList: personas,
      content: knowledgeText(body, personas),
    })
    // Tests for the key, not the value: a sent 0 or null replaces the status, while a body without
    // the key leaves it.
    if ('status' in body) base.status = body.status as KnowledgeBase['status']
    if (!stored) db.knowledgeBases.push(base)
    return ok({ id: base.id })
  })
}
