// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestService } from '../testing'

const service = useTestService()
const { post } = service
const CREATE = 'server/wordsExtractRecord/createWordsExtract'
/**
 * A page of 50 holds all 17 seeds and any new record, so these tests never need a second page.
 */
const list = async (content = '') => (await post('server/wordsExtractRecord/page', { pageNum: 1, pageSize: 50, content })).data

/**
 * Gives the finished task's data, or the whole reply when the create is refused and there is no
 * task to read.
 */
async function extract(url: string) {
  const created = await post(CREATE, { url })
  if (!created.result) return created
  await service.advance(10_000)
  return (await post(`server/asynTask/getAsynTaskById?id=${created.data.id}`, {})).data
}

describe('copy extraction stand-in', () => {
  it('should take the first link of a share text and keep a new record', async () => {
    // The link sits between other words and ends at the blank; its last path segment, ex01, picks
    // the demo video.
    const task = await extract('3.87 复制打开抖音，看看【实验中学】 https://v.douyin.example.com/ex01/ 你好')
    expect(task).toMatchObject({ executeStatus: 2, extendField: 'C00013-探校类|口播', title: '实验中学探校vlog' })
    expect(task.content).toContain('实验中学')
    // The query and the fragment of the stored file address must survive being made absolute.
    expect(task.fileUrl).toMatch(/&from=share#t=0$/)
    const [first] = (await list()).resultList
    // asynId ties the task to its record, so the newest row must carry the same id.
    expect(first).toMatchObject({ id: task.asynId, source: '抖音', collectFlg: 0, content: task.content })
    expect(JSON.parse(task.sensitiveWords).sensitiveWords).toEqual(expect.arrayContaining(['提分', '名额有限', '保证']))
  })

  it.each([
    ['blanks', '   '],
    ['words', '看看这个视频'],
  ])('should refuse a text of %s without a task', async (_, url) => {
    expect(await extract(url)).toMatchObject({ result: false, msg: '未识别到视频链接' })
    expect(service.server.db.tasks.filter(t => t.path === CREATE)).toEqual([])
  })

  // Unlike a text without a link, these do create a task, which then ends with status 3 and adds
  // no record.
  it.each([
    ['an unknown video', 'https://v.douyin.example.com/nothing/'],
    ['a video without speech', 'https://v.douyin.example.com/ex03/'],
  ])('should fail %s', async (_, url) => {
    const before = (await list()).totalSize
    expect(await extract(url)).toMatchObject({ executeStatus: 3 })
    expect((await list()).totalSize).toBe(before)
  })

  it('should list the seeds newest first, filter by title or copy and delete own records', async () => {
    const all = await list()
    expect(all.totalSize).toBe(17)
    expect((await list('招生视频第3期')).resultList).toHaveLength(1)
    expect((await list('没有的')).resultList).toEqual([])
    // Seed ids can be text such as 'extract-6001', and collectFlg must still find the matching
    // library entry.
    expect(all.resultList.find((r: { id: unknown }) => r.id === 'extract-6001').collectFlg).toBe(1)
    const [top] = all.resultList
    const owner = service.token
    // Posts now go out as user 2, for whom the same id must not be found. The owner's token is put
    // back before the delete that should work.
    service.token = service.server.db.issueToken(2)
    expect(await post(`server/wordsExtractRecord/delete?id=${top.id}`, {})).toMatchObject({ result: false, msg: '记录不存在' })
    service.token = owner
    expect(await post(`server/wordsExtractRecord/delete?id=${top.id}`, {})).toMatchObject({ result: true, msg: '删除成功' })
    expect((await list()).totalSize).toBe(16)
  })
})
