// @vitest-environment node
import { bench, describe, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import type { LogLine } from './log'

// As a production build runs it: log lines carry no source place, so no stack is taken.
vi.stubEnv('DEV', false)
const { setLogSink } = await import('./log')
const { request } = await import('./request')

// The fake transport answers at once, so the figures are of the function itself.
const fake = createFakePlatform()
installPlatform(fake.platform)
fake.http.handle(() => ({ statusCode: 200, data: { code: '200', msg: '', result: true, data: null } }))
// A console without its window open keeps each line's values to show later, nothing more.
const kept: LogLine[] = []
setLogSink((line) => {
  kept.push(line)
  if (kept.length > 1000) kept.length = 0
})

let seq = 0

describe('request in a production build', () => {
  bench('one call that is not shared, its two log lines kept by the console', async () => {
    await request({ url: 'server/bench/item', method: 'POST', data: { id: ++seq, pageNum: 1, pageSize: 15 } })
  }, { time: 1000 })

  bench('the raw transport call alone', async () => {
    await fake.platform.http.request({ url: 'server/bench/item', method: 'POST', data: { id: ++seq } })
  }, { time: 1000 })
})
