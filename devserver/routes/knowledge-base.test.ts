// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readKnowledgeInput } from '../../src/api/knowledge-base'
import { PRODUCTS } from '../../src/config'
import { useTestService } from '../testing'

const service = useTestService()
const { post } = service

describe('knowledge-base calls', () => {
  it('should page the user\'s own bases, with full picture addresses and no persona entries', async () => {
    service.server.db.knowledgeBases.push({ ...service.server.db.knowledgeBases[0], id: 50, userId: 2 })
    const reply = await post('server/knowledgeBase/page', { pageNum: 1, pageSize: 1000 })
    expect(reply.data.totalSize).toBe(3)
    expect(reply.data.resultList.map((k: { title: string }) => k.title)).toEqual(['少儿美术工作室', '杭州初中升学辅导', '旧版导入的知识库'])
    for (const base of reply.data.resultList) {
      expect(base.picUrl).toMatch(new RegExp(`^${service.server.origin}/static-demo/knowledge\\d\\.svg$`))
      expect(base).not.toHaveProperty('userId')
      expect(base).not.toHaveProperty('characterInfoList')
    }
    // the seeds cover a configured product, "其他" and a form that cannot be read
    const forms = reply.data.resultList.map((k: { input: string }) => readKnowledgeInput(k.input))
    expect(forms.map((f: { product?: string } | undefined) => f?.product)).toEqual(['其他', PRODUCTS[0].name, undefined])
    expect(forms[1].productDescription).toBe(PRODUCTS[0].description)
  })

  it('should search titles, list pinned bases first and pin, unpin and delete only own bases', async () => {
    const { db } = service.server
    db.knowledgeBases.push({ ...db.knowledgeBases[0], id: 50, userId: 2 })
    const titles = async (content = '') => (await post('server/knowledgeBase/page', { pageNum: 1, pageSize: 15, content })).data.resultList.map((k: { title: string }) => k.title)
    expect(await titles('美术')).toEqual(['少儿美术工作室'])
    expect(await post('server/knowledgeBase/topUp', { id: 3, topFlg: 1 })).toMatchObject({ result: true, msg: '置顶成功' })
    expect(await titles()).toEqual(['旧版导入的知识库', '少儿美术工作室', '杭州初中升学辅导'])
    expect(await post('server/knowledgeBase/topUp', { id: 3, topFlg: 0 })).toMatchObject({ result: true, msg: '取消置顶成功' })
    expect((await titles())[0]).toBe('少儿美术工作室')
    expect(await post('server/knowledgeBase/topUp', { id: 3, topFlg: 2 })).toMatchObject({ result: false, msg: '参数错误' })
    expect(await post('server/knowledgeBase/topUp', { id: 50, topFlg: 1 })).toMatchObject({ result: false, msg: '知识库不存在' })
    expect(await post('server/knowledgeBase/deleteKnowledge?id=50', {})).toMatchObject({ result: false, msg: '知识库不存在' })
    expect(await post('server/knowledgeBase/deleteKnowledge?id=2', {})).toMatchObject({ result: true, msg: '删除成功' })
    expect(await titles()).toEqual(['杭州初中升学辅导', '旧版导入的知识库'])
  })

  it('should give an own base\'s detail with its persona entries, by the query id', async () => {
    const reply = await post('server/knowledgeBase/getDetail?id=1', { id: 1 })
    expect(reply).toMatchObject({ result: true, data: { id: 1, title: '杭州初中升学辅导' } })
    expect(reply.data.characterInfoList.map((c: { content: string }) => c.content)).toHaveLength(2)
    expect((await post('server/knowledgeBase/getDetail?id=2', { id: 2 })).data.characterInfoList).toEqual([])
  })

  it.each([
    ['another user\'s base', 50],
    ['an unknown base', 999],
  ])('should refuse %s', async (_, id) => {
    service.server.db.knowledgeBases.push({ ...service.server.db.knowledgeBases[0], id: 50, userId: 2 })
    expect(await post(`server/knowledgeBase/getDetail?id=${id}`, { id })).toMatchObject({ result: false, msg: '知识库不存在', data: null })
  })
})

describe('knowledge-base save', () => {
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
  const persona = (extra: object) => ({ title: '安娜老师', content: '耐心的英语老师', tag: 'D0004001', tagName: '资深教师', ...extra })

  it('should create a base of the user, keep what was sent and work out progress and knowledge text', async () => {
    const reply = await post('server/knowledgeBase/addOrUpdateKnowledgeBase', { ...form, status: 1, characterInfoList: null })
    expect(reply).toMatchObject({ result: true })
    const detail = await post(`server/knowledgeBase/getDetail?id=${reply.data.id}`, { id: reply.data.id })
    expect(detail.data).toMatchObject({ id: reply.data.id, title: '英语启蒙小屋', status: 1, characterInfoList: [], baseProgress: 57, productProgress: 50, serverProgress: 0, characterProgress: 0 })
    expect(JSON.parse(detail.data.input)).toMatchObject({ ...form, status: 1, baseProgress: 57, productProgress: 50 })
    expect(detail.data.content.split('\n')).toEqual(['IP知识库名称：英语启蒙小屋', '个人介绍：妈妈老师', '行业类型：英语培训', '地区：上海', '目标客户：小学生家长', '学生年级段：小学'])
    const page = await post('server/knowledgeBase/page', { pageNum: 1, pageSize: 10 })
    expect(page.data.resultList[0]).toMatchObject({ id: reply.data.id, title: '英语启蒙小屋' })
  })

  it('should update the user\'s own base: stored persona ids kept, others given one, status only as sent', async () => {
    const sent = [persona({ id: 11, uid: '11' }), persona({ id: 999, uid: 'x' }), persona({ uid: 'new' })]
    const reply = await post('server/knowledgeBase/addOrUpdateKnowledgeBase', { ...form, id: 1, characterInfoList: JSON.stringify(sent) })
    expect(reply).toMatchObject({ result: true, data: { id: 1 } })
    const { data } = await post('server/knowledgeBase/getDetail?id=1', { id: 1 })
    const ids = data.characterInfoList.map((p: { id: number }) => p.id)
    expect(ids[0]).toBe(11)
    expect(new Set(ids).size).toBe(3)
    expect(ids.slice(1)).not.toContain(999)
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
    const before = JSON.stringify(service.server.db.knowledgeBases)
    expect(await post('server/knowledgeBase/addOrUpdateKnowledgeBase', body)).toMatchObject({ result: false, code: '500', msg })
    expect(JSON.stringify(service.server.db.knowledgeBases)).toBe(before)
  })
})
