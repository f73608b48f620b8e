// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestService } from '../testing'

const service = useTestService()
const { post } = service
const CREATE = 'server/sensitiveWords/createSensitiveWords'

/**
 * Creates a review, moves the service's clock on by ten seconds so that the task is finished, and
 * gives the task's data. A refused create comes back as the whole reply, so a test can match its
 * result and msg.
 */
async function review(content: unknown) {
  const created = await post(CREATE, { content })
  if (!created.result) return created
  await service.advance(10_000)
  return (await post(`server/asynTask/getAsynTaskById?id=${created.data.id}`, {})).data
}

describe('sensitive-word review stand-in', () => {
  it.each([
    ['every list', '保证提分，保过，绝对有效', { sensitiveWords: ['提分', '保证'], illegalWords: ['保过'], prohibitedWords: ['绝对'] }],
    ['one list', '名额有限', { sensitiveWords: ['名额有限'], illegalWords: ['无'], prohibitedWords: ['无'] }],
  ])('should mark %s and keep the copy as given, illegal words included', async (_, content, marks) => {
    const task = await review(content)
    expect(task).toMatchObject({ executeStatus: 2, content })
    // The marks follow the order of the word lists, not of the copy: 保证 comes first in the text
    // but second in the result.
    expect(JSON.parse(task.sensitiveWords)).toEqual(marks)
  })

  it('should leave the marks out when nothing is found', async () => {
    const task = await review('欢迎家长来校参观')
    expect(task.executeStatus).toBe(2)
    expect(task).not.toHaveProperty('sensitiveWords')
  })

  // The number 5 is no string, so the route reads it as an empty copy instead of converting it to
  // text.
  it.each(['', undefined, 5])('should refuse an empty copy (%j) without a charge', async (content) => {
    expect(await review(content)).toMatchObject({ result: false, msg: '审核内容不能为空' })
    expect(service.server.db.tasks.filter(t => t.path === CREATE)).toEqual([])
  })

  it('should answer 414 for an address past 8 KB', async () => {
    // Each of the 4000 characters takes three UTF-8 bytes, and each byte is written as %XX, so the
    // query alone is 36,000 characters long.
    const res = await fetch(`${service.server.origin}/orvo-api/${CREATE}?content=${encodeURIComponent('招生'.repeat(2000))}`, { method: 'POST', body: '{}' })
    expect(res.status).toBe(414)
  })
})
