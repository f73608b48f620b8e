// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SEEDED_TASK } from '../seed-directors'
import { useTestService } from '../testing'
import { imitations } from './imitation'

const service = useTestService()
const { post } = service
/**
 * A function and not a constant, so each use reads the database the service holds at that moment.
 */
const db = () => service.server.db
const user = () => db().users[0]
/**
 * Takes the task's id as returned by a create call and gives the task itself, without the reply
 * around it.
 */
const poll = async (id: unknown) => (await post(`server/asynTask/getAsynTaskById?id=${id}`, {})).data
/**
 * 50 rows are enough for all seeded records plus those a test adds. Values in `body` come last, so
 * a test can set its own page size.
 */
const page = (body: Record<string, unknown> = {}) => post('server/imitation/page', { pageNum: 1, pageSize: 50, ...body })
const form = { words: '原来的样例文案', tag: 'D0005002', tagName: '幽默风趣', require: '' }

describe('imitation stand-in', () => {
  it('should run an imitation as a task and keep its record once done', async () => {
    const before = (await page()).data.totalSize
    const created = await post('server/imitation/createImitation', form)
    expect(created).toMatchObject({ result: true, data: { id: expect.any(Number) } })
    // The record is already stored with its task, but the list leaves it out until that task has
    // finished with status 2, so the total has not moved.
    expect((await page()).data.totalSize).toBe(before)
    await service.advance(8000)
    const task = await poll(created.data.id)
    const [first] = (await page()).data.resultList
    // The record is found by the task's `asynId`, which is the id of the copy and not of the task.
    // `input` must be the request exactly as sent, and the list reports the task's sensitive words
    // as `description`.
    expect(first).toMatchObject({ id: task.asynId, deepFlg: 0, tag: 'D0005002', input: JSON.stringify(form), content: task.content, description: task.sensitiveWords, collectFlg: 0 })
    expect(task.content).toContain('幽默风趣')
    expect(task.content).toContain('原来的样例文案')
  })

  it('should refuse an empty sample and illegal words, charging nothing', async () => {
    // A deep copy is needed: keeping a reference would compare the balance with itself and pass
    // even after a charge.
    const before = structuredClone(db().balances[1])
    expect(await post('server/imitation/createImitation', { ...form, words: '' })).toMatchObject({ result: false, msg: '原文案不能为空' })
    expect(await post('server/imitation/createImitation', { ...form, words: '我们保过' })).toMatchObject({ result: false, msg: '内容存在非法词：保过' })
    expect(db().balances[1]).toEqual(before)
  })

  // Each sample holds a keyword of one kind, and the kind decides both the label and the prefill
  // field. 招生 selects C00008, which has no field, so its description is absent; the last sample
  // matches no keyword and falls back to 其他.
  it.each([
    ['学校探校视频', 'C00005-探校类', 'school'],
    ['解读最新政策', 'C00006-政策解读', 'policy'],
    ['春季招生开始了', 'C00008-硬营销', undefined],
    ['讲一个故事', 'C00012-故事型', 'topic'],
    ['今天天气不错', '其他', undefined],
  ])('should judge %s as %s', async (words, content, field) => {
    const reply = await post('server/imitation/typeJudgment', { words })
    expect(reply.data.content).toBe(content)
    // The description is JSON text with a single key, so this also proves that no second prefill
    // field was added.
    if (field) expect(Object.keys(JSON.parse(reply.data.description))).toEqual([field])
    else expect(reply.data.description).toBeUndefined()
  })

  it('should refuse a judgement of illegal words as tasks are refused', async () => {
    // The sample also holds 故事, which would be judged as C00012. The refusal shows that illegal
    // words are looked for before the kind is.
    expect(await post('server/imitation/typeJudgment', { words: '第一名的故事' })).toMatchObject({ result: false, msg: '内容存在非法词：第一' })
  })

  it('should filter by kind, style and text, newest first, with collectFlg from the library', async () => {
    const all = (await page()).data.resultList
    expect(all).toHaveLength(20)
    // The inner copy is sorted because `sort` works in place and would otherwise reorder the list
    // being checked. Only the times are compared, so records with equal times may stand in either
    // order.
    expect(all.map((r: { submitTime: string }) => r.submitTime)).toEqual([...all.map((r: { submitTime: string }) => r.submitTime)].sort().reverse())
    const deep = (await page({ deepFlg: 1 })).data.resultList
    expect(deep.map((r: { classCode: string }) => r.classCode)).toEqual(['C00014', 'C00012', 'C00009'])
    expect(deep[0]).toMatchObject({ className: '探校类', type: '新闻体' })
    // 0 is a real filter and not "no filter": 17 plain records and the 3 deep ones above make up
    // the 20.
    expect((await page({ deepFlg: 0 })).data.totalSize).toBe(17)
    // An empty `deepFlg` means both kinds, so only the style narrows this list.
    expect((await page({ deepFlg: '', tag: 'D0005006' })).data.resultList.every((r: { tag: string }) => r.tag === 'D0005006')).toBe(true)
    expect((await page({ content: '不是 JSON' })).data.resultList).toHaveLength(1)
    // Collects the second record. Source 4 is the one the page route looks for, together with the
    // record's id, when it works out `collectFlg`.
    await post('server/apiLibrary/collectLibrary', { source: 4, sourceId: all[1].id, content: all[1].content })
    expect((await page()).data.resultList[1].collectFlg).toBe(1)
    // 20 records at 15 a page need two pages, the second with five rows.
    expect((await page({ pageSize: 15 })).data).toMatchObject({ totalPage: 2, totalSize: 20 })
  })

  it('should delete only the caller\'s own record', async () => {
    const [first] = (await page()).data.resultList
    // Handing the stored record to user 2 lets the same id be refused first and accepted once it
    // is handed back.
    db().imitations.find(r => r.id === first.id)!.userId = 2
    expect(await post(`server/imitation/delete?id=${first.id}`, {})).toMatchObject({ result: false, msg: '记录不存在' })
    db().imitations.find(r => r.id === first.id)!.userId = 1
    expect(await post(`server/imitation/delete?id=${first.id}`, {})).toMatchObject({ result: true })
    expect((await page()).data.resultList.some((r: { id: number }) => r.id === first.id)).toBe(false)
  })

  it('should keep a director copy made with imitationFlg 1 as a deep imitation, not in the director store', async () => {
    // `imitationFlg` 1 is what sends this director request to the imitation store. C00013 is a
    // child kind: its parent supplies `className` and its own label becomes `type`.
    const body = { tag: 'D0005001', tagName: '默认', require: '', words: '探校样例', classCode: 'C00013', area: '苏州', content: '实验中学', gradeLevelList: ['初中'], gradeLevel: '初中', imitationFlg: 1 }
    const created = await post('server/flowRecord/createFlowRecord', body)
    await service.advance(8000)
    const task = await poll(created.data.id)
    // Calls the list function directly, without paging or a request, so the stored fields are seen
    // as they are.
    const [record] = imitations(db(), user())
    expect(record).toMatchObject({ id: task.asynId, deepFlg: 1, classCode: 'C00013', className: '探校类', type: '口播', input: JSON.stringify(body), content: task.content })
    // The seeded director records are left out by their task id; any other would mean the copy was
    // kept in the wrong store.
    expect(db().directorRecords.filter(r => r.taskId !== SEEDED_TASK)).toHaveLength(0)
    // The spread carries `imitationFlg` along, so this second endpoint must divert its copy as
    // well.
    const persona = await post('server/characterWordsRecord/createCharacterWordsRecord', { ...body, classCode: 'C00012', customer: '家长', characterInfo: '老师' })
    await service.advance(8000)
    const made = await poll(persona.data.id)
    expect(imitations(db(), user())[0]).toMatchObject({ id: made.asynId, classCode: 'C00012', className: '故事型' })
    // C00012 has no parent kind, so its own label is the class name and there is nothing to put in
    // `type`.
    expect(imitations(db(), user())[0].type).toBeUndefined()
  })
})
