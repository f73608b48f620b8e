// @vitest-environment node
import { bench, describe, expect } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { type LogLine, setLogSink } from './log'
import { request } from './request'

// The fake transport answers at once, so the figures are of the function itself.
const fake = createFakePlatform()
installPlatform(fake.platform)
fake.http.handle(() => ({ statusCode: 200, data: { code: '200', msg: '', result: true, data: null } }))
const quiet = () => {}
// Reads each line's source place as the console does; that is the costly part of a log line.
const placed = (line: LogLine) => void line.place
setLogSink(quiet)

let seq = 0

describe('request', () => {
  bench('10,000 identical calls inside the sharing window', async () => {
    const before = fake.http.requests.length
    const id = ++seq
    const calls: Array<Promise<unknown>> = []
    for (let i = 0; i < 10_000; i++) calls.push(request({ url: 'server/bench/list', method: 'POST', data: { pageNum: 1, id } }))
    await Promise.all(calls)
    expect(fake.http.requests.length - before).toBe(1)
  }, { iterations: 20 })

  bench('one call that is not shared, log lines not printed', async () => {
    await request({ url: 'server/bench/item', method: 'POST', data: { id: ++seq, pageNum: 1, pageSize: 15 } })
  }, { time: 1000 })

  bench('one call that is not shared, log lines with their source place', async () => {
    setLogSink(placed)
    await request({ url: 'server/bench/item', method: 'POST', data: { id: ++seq, pageNum: 1, pageSize: 15 } })
    setLogSink(quiet)
  }, { time: 1000 })
})
