// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestService } from '../testing'

const service = useTestService()
const { post } = service

describe('prompt records', () => {
  it('should keep a prompt record and refuse one with illegal words after a full-width colon', async () => {
    expect(await post('server/promptRecord/add', { source: 17, content: '今天讲分数' })).toMatchObject({ result: true })
    const refused = await post('server/promptRecord/add', { source: 17, content: '我们是第一，保过' })
    expect(refused).toMatchObject({ result: false, msg: '提词内容存在非法词：第一、保过' })
    expect(service.server.db.promptRecords.map(r => r.content)).toEqual(['今天讲分数'])
  })
})
