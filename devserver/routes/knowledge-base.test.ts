// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readKnowledgeInput } from '../../src/api/knowledge-base'
import { PRODUCTS } from '../../src/config'
import { KNOWLEDGE_FORM, KNOWLEDGE_TASK_ID } from '../seed-knowledge-tasks'
import { useTestService } from '../testing'

const service = useTestService()
const { post } = service

describe('knowledge-base calls', () => {
  it('should page the user\'s own bases, with full picture addresses and no persona entries', async () => {
    // Gives user 2 a copy of a seeded base. The total of 3 below is right only if the copy is
    // filtered out.
    service.server.db.knowledgeBases.push({ ...service.server.db.knowledgeBases[0], id: 50, userId: 2 })
    const reply = await post('server/knowledgeBase/page', { pageNum: 1, pageSize: 1000 })
    expect(reply.data.totalSize).toBe(3)
    // These are bases 2, 1 and 3, so the list does not simply follow the ids. The pinning test
    // relies on the same starting order.
    expect(reply.data.resultList.map((k: { title: string }) => k.title)).toEqual(['少儿美术工作室', '杭州初中升学辅导', '旧版导入的知识库'])
    for (const base of reply.data.resultList) {
      expect(base.picUrl).toMatch(new RegExp(`^${service.server.origin}/static-demo/knowledge\\d\\.svg$`))
      expect(base).not.toHaveProperty('userId')
      // The persona entries come with the detail call only, so a caller must not expect them in
      // list rows.
      expect(base).not.toHaveProperty('characterInfoList')
    }
    // the seeds cover a configured product, "其他" and a form that cannot be read
    const forms = reply.data.resultList.map((k: { input: string }) => readKnowledgeInput(k.input))
    // `readKnowledgeInput` gives undefined for the form that cannot be read, hence the optional
    // access. The page itself must still list that base.
    expect(forms.map((f: { product?: string } | undefined) => f?.product)).toEqual(['其他', PRODUCTS[0].name, undefined])
    expect(forms[1].productDescription).toBe(PRODUCTS[0].description)
  })

  it('should search titles, list pinned bases first and pin, unpin and delete only own bases', async () => {
    const { db } = service.server
    db.knowledgeBases.push({ ...db.knowledgeBases[0], id: 50, userId: 2 })
    // Returns just the titles in list order. The default empty `content` means no search, so a
    // bare call shows the effect of pinning on the whole list.
    const titles = async (content = '') => (await post('server/knowledgeBase/page', { pageNum: 1, pageSize: 15, content })).data.resultList.map((k: { title: string }) => k.title)
    expect(await titles('美术')).toEqual(['少儿美术工作室'])
    expect(await post('server/knowledgeBase/topUp', { id: 3, topFlg: 1 })).toMatchObject({ result: true, msg: '置顶成功' })
    // Base 3 moves from last to first, and the two unpinned bases keep their order behind it.
    expect(await titles()).toEqual(['旧版导入的知识库', '少儿美术工作室', '杭州初中升学辅导'])
    expect(await post('server/knowledgeBase/topUp', { id: 3, topFlg: 0 })).toMatchObject({ result: true, msg: '取消置顶成功' })
    // Unpinning puts base 3 back behind the others, so the pin left no lasting change in the
    // order.
    expect((await titles())[0]).toBe('少儿美术工作室')
    // Only 1 and 0 are accepted as the flag. Base 3 exists and belongs to the caller, so the
    // refusal can only be about the value.
    expect(await post('server/knowledgeBase/topUp', { id: 3, topFlg: 2 })).toMatchObject({ result: false, msg: '参数错误' })
    // Another user's base gets the answer of a base that does not exist, so the reply does not
    // reveal that the id is in use.
    expect(await post('server/knowledgeBase/topUp', { id: 50, topFlg: 1 })).toMatchObject({ result: false, msg: '知识库不存在' })
    expect(await post('server/knowledgeBase/deleteKnowledge?id=50', {})).toMatchObject({ result: false, msg: '知识库不存在' })
    expect(await post('server/knowledgeBase/deleteKnowledge?id=2', {})).toMatchObject({ result: true, msg: '删除成功' })
    expect(await titles()).toEqual(['杭州初中升学辅导', '旧版导入的知识库'])
  })

  it('should give an own base\'s detail with its persona entries, by the query id', async () => {
    const reply = await post('server/knowledgeBase/getDetail?id=1', { id: 1 })
    expect(reply).toMatchObject({ result: true, data: { id: 1, title: '杭州初中升学辅导' } })
    expect(reply.data.characterInfoList.map((c: { content: string }) => c.content)).toHaveLength(2)
    // A base without personas answers with an empty list and not with null or a missing field, so
    // a client can loop over it unchecked.
    expect((await post('server/knowledgeBase/getDetail?id=2', { id: 2 })).data.characterInfoList).toEqual([])
  })

  it.each([
    ['another user\'s base', 50],
    ['an unknown base', 999],
  ])('should refuse %s', async (_, id) => {
    // Base 50 really exists here but belongs to user 2, while 999 is in no store. Both must give
    // the same message with null `data`.
    service.server.db.knowledgeBases.push({ ...service.server.db.knowledgeBases[0], id: 50, userId: 2 })
    expect(await post(`server/knowledgeBase/getDetail?id=${id}`, { id })).toMatchObject({ result: false, msg: '知识库不存在', data: null })
  })
})

describe('knowledge-base save', () => {
  // A form with some fields deliberately blank, because the progress figures and the knowledge
  // text depend on which ones are filled. The refusal cases change one value of it at a time.
  const form = {
    title: '英语启蒙小屋',
    selfIntroduction: '妈妈老师',
    coreIssues: '',
    advantage: '',
    industry: '英语培训',
    area: '上海',
    nickname: '',
    product: '',
    productDescription: '',
    customer: '小学生家长',
    gradeLevelList: ['小学'],
    gradeLevel: '小学',
    service: '',
    environment: '',
    atmosphere: '',
    transportation: '',
    other: '',
  }
  // Builds a complete persona. `extra` is spread last, so a test can add an id or replace the
  // content.
  const persona = (extra: object) => ({ title: '安娜老师', content: '耐心的英语老师', tag: 'D0004001', tagName: '资深教师', ...extra })

  it('should create a base of the user, keep what was sent and work out progress and knowledge text', async () => {
    // No id is sent, which makes this a creation. The null persona list must read back as an empty
    // one.
    const reply = await post('server/knowledgeBase/addOrUpdateKnowledgeBase', { ...form, status: 1, characterInfoList: null })
    expect(reply).toMatchObject({ result: true })
    const detail = await post(`server/knowledgeBase/getDetail?id=${reply.data.id}`, { id: reply.data.id })
    // The figures fit the form above: title, introduction, industry and area are 4 filled out of 7
    // base fields, 57 percent rounded, and customer and grade level are 2 out of 4 product fields,
    // 50 percent. No service field is filled and no persona was sent, so the other two are 0.
    expect(detail.data).toMatchObject({ id: reply.data.id, title: '英语启蒙小屋', status: 1, characterInfoList: [], baseProgress: 57, productProgress: 50, serverProgress: 0, characterProgress: 0 })
    expect(JSON.parse(detail.data.input)).toMatchObject({ ...form, status: 1, baseProgress: 57, productProgress: 50 })
    // Blank fields give no line at all, and the grade appears once although the form carries it
    // both as a list and as text.
    expect(detail.data.content.split('\n')).toEqual(['IP知识库名称：英语启蒙小屋', '个人介绍：妈妈老师', '行业类型：英语培训', '地区：上海', '目标客户：小学生家长', '学生年级段：小学'])
    const page = await post('server/knowledgeBase/page', { pageNum: 1, pageSize: 10 })
    // A new base comes first in the list while nothing is pinned.
    expect(page.data.resultList[0]).toMatchObject({ id: reply.data.id, title: '英语启蒙小屋' })
  })

  it('should update the user\'s own base: stored persona ids kept, others given one, status only as sent', async () => {
    // Base 1 already stores persona 11. The second entry claims an id that the base does not have
    // and the third has none, so those two must be given ids by the service.
    const sent = [persona({ id: 11, uid: '11' }), persona({ id: 999, uid: 'x' }), persona({ uid: 'new' })]
    // The personas travel as JSON text inside the JSON body, so the service has to parse them
    // separately.
    const reply = await post('server/knowledgeBase/addOrUpdateKnowledgeBase', { ...form, id: 1, characterInfoList: JSON.stringify(sent) })
    expect(reply).toMatchObject({ result: true, data: { id: 1 } })
    const { data } = await post('server/knowledgeBase/getDetail?id=1', { id: 1 })
    const ids = data.characterInfoList.map((p: { id: number }) => p.id)
    expect(ids[0]).toBe(11)
    // Three distinct ids show that a newly given one collides neither with 11 nor with the other
    // new one.
    expect(new Set(ids).size).toBe(3)
    expect(ids.slice(1)).not.toContain(999)
    // The form has no `status`, so the stored 3 must survive the update and not be reset.
    expect(data).toMatchObject({ status: 3, characterProgress: 100 })
    expect(data.content).toContain('人设（资深教师）：安娜老师，耐心的英语老师')
  })

  it.each([
    ['an empty title', { ...form, title: '' }, '请输入知识库名称'],
    ['another user\'s base', { ...form, id: 50 }, '知识库不存在'],
    ['personas that are not a list', { ...form, characterInfoList: '{"a":1}' }, '人设信息格式错误'],
    ['personas that are not JSON', { ...form, characterInfoList: '[' }, '人设信息格式错误'],
    ['an illegal word in a field', { ...form, advantage: '保过班' }, '内容存在非法词：保过'],
    ['an illegal word in a persona', { ...form, characterInfoList: JSON.stringify([persona({ content: '全市第一' })]) }, '内容存在非法词：第一'],
  ])('should refuse %s and store nothing', async (_, body, msg) => {
    service.server.db.knowledgeBases.push({ ...service.server.db.knowledgeBases[0], id: 50, userId: 2 })
    // Taken after base 50 is added and kept as text, so a later change inside any stored base
    // shows up in the comparison.
    const before = JSON.stringify(service.server.db.knowledgeBases)
    expect(await post('server/knowledgeBase/addOrUpdateKnowledgeBase', body)).toMatchObject({ result: false, code: '500', msg })
    // Covers partial writes too: an illegal word in a persona must be found before any other field
    // of the form is saved.
    expect(JSON.stringify(service.server.db.knowledgeBases)).toBe(before)
  })
})

describe('knowledge-text generation and save', () => {
  const CREATE = 'server/knowledgeBase/createKnowledgeBase'
  const SAVE = 'server/knowledgeBase/saveKnowledge'
  const poll = (id: unknown) => post(`server/asynTask/getAsynTaskById?id=${id}`, {})
  // Sends the text exactly as given, so the body can be an array, a bare number or nothing at all.
  // It therefore has to add the path prefix, the content type and the token itself.
  const raw = (body: string) => fetch(`${service.server.origin}/orvo-api/${CREATE}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'token': service.token },
    body,
  }).then(r => r.json())

  it('should run a generation as a charged type-10 task whose text names the fields sent', async () => {
    // A number is copied here, so the later charge cannot change it. Creating one generation
    // lowers it by 10, before the task has finished.
    const before = service.server.db.balances[1].computingPower
    const created = await post(CREATE, { title: '少儿编程', customer: '小学家长', level: 3 })
    expect(created).toMatchObject({ result: true, data: { id: expect.any(Number) } })
    expect(service.server.db.balances[1].computingPower).toBe(before - 10)
    expect((await poll(created.data.id)).data.executeStatus).toBe(0)
    // 8000 ms take the task from status 0, just created, to 2, finished. Its text is checked only
    // after that.
    await service.advance(8000)
    const { data } = await poll(created.data.id)
    expect(data.executeStatus).toBe(2)
    expect(data.content).toContain('IP知识库名称：少儿编程')
    expect(data.content).toContain('目标客户：小学家长')
    // Two named fields were sent, so more than four lines means that the text holds more than an
    // echo of the form.
    expect(data.content.split('\n').length).toBeGreaterThan(4)
    // Saving uses the id of the task, and it works here because the task has finished.
    expect(await post(SAVE, { id: created.data.id, content: '我的版本' })).toMatchObject({ result: true, msg: '保存成功' })
  })

  it.each([
    ['an array', '[1,2]'],
    ['a number', '5'],
    ['nothing', ''],
  ])('should refuse %s as the request with "缺少知识库生成信息" and no task', async (_, body) => {
    expect(await raw(body)).toMatchObject({ code: '500', result: false, msg: '缺少知识库生成信息' })
    // The one task with this path is the seeded generation, so a count of 1 means that the refused
    // request added none.
    expect(service.server.db.tasks.filter(t => t.path === CREATE)).toHaveLength(1)
  })

  it('should keep the seeded generation finished and keep the last text saved per task', async () => {
    const { data } = await poll(KNOWLEDGE_TASK_ID)
    expect(data).toMatchObject({ executeStatus: 2, input: JSON.stringify(KNOWLEDGE_FORM) })
    expect(data.content).toContain('产品：中考冲刺班')
    expect(await post(SAVE, { id: KNOWLEDGE_TASK_ID, content: '初版' })).toMatchObject({ result: true, msg: '保存成功' })
    // The id is sent as text this time and must reach the same entry as the number did, replacing
    // the first text. The markup is kept as typed.
    expect(await post(SAVE, { id: String(KNOWLEDGE_TASK_ID), content: '改版<b>' })).toMatchObject({ result: true })
    const state = await (await fetch(`${service.server.origin}/__control/state`)).json() as { db: { knowledgeSaves: Record<string, string> } }
    // An exact comparison: two entries, or the older text, would mean that saves are not kept one
    // per task.
    expect(state.db.knowledgeSaves).toEqual({ [KNOWLEDGE_TASK_ID]: '改版<b>' })
  })

  it('should refuse a save of a task that is not a finished own generation, a blank text and illegal words', async () => {
    // Created but moved on by only 1000 ms below, where the other test waits 8000, so it is still
    // unfinished when the save is tried.
    const running = (await post(CREATE, { title: '新的' })).data.id
    // A task of the same user made through a different path. The save must look at the kind of
    // task and not only at its owner.
    const other = (await post('server/__test/task/create', { words: '题' })).data.id
    await service.advance(1000)
    // Copies a seeded task to user 2 under a new id, so ownership is tested with a task that
    // exists.
    service.server.db.tasks.push({ ...service.server.db.tasks[0], id: 9501, userId: 2 })
    // The last two are an id that no task has and a missing id. All five get one message, so a
    // client cannot tell the reasons apart.
    for (const id of [running, other, 9501, 404, undefined]) {
      expect(await post(SAVE, { id, content: '内容' })).toMatchObject({ code: '500', result: false, msg: '任务不存在' })
    }
    // A text of blanks and line breaks counts as empty here, unlike a draft name, where blanks are
    // kept. The next call shows that a missing text gets the same answer.
    expect(await post(SAVE, { id: KNOWLEDGE_TASK_ID, content: ' \n ' })).toMatchObject({ result: false, msg: '请输入知识库内容' })
    expect(await post(SAVE, { id: KNOWLEDGE_TASK_ID })).toMatchObject({ result: false, msg: '请输入知识库内容' })
    // Both words are reported in one message, so the check does not stop at the first hit.
    expect(await post(SAVE, { id: KNOWLEDGE_TASK_ID, content: '保过，百分百' })).toMatchObject({ result: false, msg: '内容存在非法词：保过、百分百' })
    // Every save above was refused, so not even the finished seeded task may have an entry.
    expect(service.server.db.knowledgeSaves).toEqual({})
  })
})
