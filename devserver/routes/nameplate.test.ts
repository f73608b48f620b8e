// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Nameplate } from '../../src/api/nameplate'
import { useTestService } from '../testing'

const service = useTestService()
const list = async (): Promise<Nameplate[]> => (await service.post('server/apiNameplate/list', {})).data
/**
 * extra is spread last, so a test can override any of the default fields, the name included.
 */
const add = (name: string, extra: Partial<Nameplate> = {}) =>
  service.post('server/apiNameplate/add', { defaultFlg: 0, id: 0, name, infoOne: '', infoTwo: '', infoThree: '', infoFour: '', infoFive: '', ...extra })

describe('name tags', () => {
  // Expecting an empty list first means this test depends on starting without stored tags.
  it('should list the user\'s tags in creation order with their fields', async () => {
    expect(await list()).toEqual([])
    await add('张老师', { infoTwo: '十年教龄' })
    await add('李老师')
    const tags = await list()
    expect(tags.map(t => t.name)).toEqual(['张老师', '李老师'])
    expect(tags[0]).toMatchObject({ infoOne: '', infoTwo: '十年教龄', defaultFlg: 0 })
    expect(tags[0].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The stored tag carries its owner's userId; the reply must leave it out.
    expect(tags[0]).not.toHaveProperty('userId')
  })

  // The name is trimmed before the check, so three spaces are refused just like an empty text, and
  // nothing is stored.
  it.each(['', '   '])('should refuse the name %j', async (name) => {
    expect(await add(name)).toMatchObject({ result: false, msg: '请输入人名' })
    expect(await list()).toEqual([])
  })

  it('should keep one default: marking a tag clears the others', async () => {
    await add('甲')
    await add('乙')
    // Both tags are read before the edits, so each copy still has defaultFlg 0 until the test
    // overrides it.
    const [first, second] = await list()
    // The whole tag is sent back because an edit replaces every settable field: an info text left
    // out would be stored as "".
    await service.post('server/apiNameplate/edit', { ...first, defaultFlg: 1 })
    expect((await service.post('server/apiNameplate/edit', { ...second, defaultFlg: 1 })).code).toBe('200')
    // The second edit must both set its own mark and clear the one the first edit set, giving [0,
    // 1].
    expect((await list()).map(t => t.defaultFlg)).toEqual([0, 1])
  })

  it('should remove a tag by the id in the query', async () => {
    await add('甲')
    await add('乙')
    const [first] = await list()
    // The body stays empty, which shows that the id is taken from the query alone.
    expect((await service.post(`server/apiNameplate/remove?id=${first.id}`, {})).code).toBe('200')
    expect((await list()).map(t => t.name)).toEqual(['乙'])
  })

  it('should answer another user\'s tag and an unknown id as unknown', async () => {
    await add('甲')
    const [mine] = await list()
    // From here on the requests come from user 2, while the tag in mine still belongs to user 1.
    service.token = service.server.db.issueToken(2)
    expect(await service.post('server/apiNameplate/edit', { ...mine, defaultFlg: 1 })).toMatchObject({ result: false, msg: '名牌不存在' })
    expect(await service.post(`server/apiNameplate/remove?id=${mine.id}`, {})).toMatchObject({ result: false, msg: '名牌不存在' })
    // Same message as for another user's tag, so a reply does not reveal whether an id exists.
    expect(await service.post('server/apiNameplate/remove?id=999999', {})).toMatchObject({ result: false, msg: '名牌不存在' })
    expect(await list()).toEqual([])
  })
})

describe('feedback and complaints', () => {
  // Each row gives the path, the body field, the db table and the two messages, so both endpoints
  // are held to the same rules.
  it.each([
    ['base/feedback/save', 'advice', 'feedback', '请输入反馈内容', '反馈成功'],
    ['base/complaintsApi/add', 'content', 'complaints', '请输入投诉内容', '投诉成功'],
  ] as const)('%s should keep a text, blanks too, and refuse an empty one', async (path, field, table, empty, done) => {
    expect(await service.post(path, { [field]: '' })).toMatchObject({ result: false, msg: empty })
    expect(await service.post(path, { [field]: '   ' })).toMatchObject({ code: '200', msg: done })
    // The refused empty text left no row, and the blanks are stored untrimmed under user 1.
    expect(service.server.db[table].map(m => [m.userId, m.text])).toEqual([[1, '   ']])
  })
})
