// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestService } from '../testing'

const service = useTestService()
const { get, post } = service

describe('dictionary', () => {
  it('should list copy styles with the default first, persona tags, and nothing for an unknown category', async () => {
    const styles = await get('base/common/getDictByCategory?categoryCode=D0005')
    expect(styles.data[0]).toEqual({ label: '默认', value: 'D0005001' })
    expect(styles.data.length).toBeGreaterThan(3)
    expect((await get('base/common/getDictByCategory?categoryCode=D0004')).data.every((d: { value: string }) => d.value.startsWith('D0004'))).toBe(true)
    expect((await get('base/common/getDictByCategory?categoryCode=X')).data).toEqual([])
  })
})

describe('collect', () => {
  const copy = { source: 4, sourceId: 'asyn-1', content: '文案正文', input: '{}', tag: 'D0005001', description: '{}' }

  it('should collect a copy once and un-collect it once', async () => {
    expect(await post('server/apiLibrary/collectLibrary', copy)).toMatchObject({ result: true, msg: '收藏成功' })
    expect(await post('server/apiLibrary/collectLibrary', copy)).toMatchObject({ result: false, msg: '该文案已收藏' })
    expect(service.server.db.library).toMatchObject([{ ...copy, userId: 1 }])
    expect(await post('server/apiLibrary/cancelCollectLibrary', { source: 4, sourceId: 'asyn-1' })).toMatchObject({ result: true, msg: '取消收藏成功' })
    expect(await post('server/apiLibrary/cancelCollectLibrary', { source: 4, sourceId: 'asyn-1' })).toMatchObject({ result: false, msg: '该文案未收藏' })
  })

  it.each([
    ['no source id', { ...copy, sourceId: '' }, '收藏参数不完整'],
    ['no content', { ...copy, content: ' ' }, '文案内容不能为空'],
  ])('should refuse a copy with %s', async (_, body, msg) => {
    expect(await post('server/apiLibrary/collectLibrary', body)).toMatchObject({ result: false, msg })
  })
})

describe('works', () => {
  it('should add a recording as a shot video in progress', async () => {
    const reply = await post('server/api/work/addWorks', { duration: 12, filePath: '/local/rec.mp4', followDuration: 10, name: 'rec', words: '文案', status: 1, type: 2 })
    expect(reply).toMatchObject({ result: true })
    expect(service.server.db.works).toMatchObject([{ filePath: '/local/rec.mp4', type: 2, status: 1, userId: 1 }])
    expect(await post('server/api/work/addWorks', { name: 'x' })).toMatchObject({ result: false })
  })
})
