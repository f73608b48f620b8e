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
