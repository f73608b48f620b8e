/*
 * Exercises the collect action without mounting a component: the service is faked and the dialog
 * is a plain object. `setUp` writes the dialog's `open` and `close` and the list's reload into one
 * `steps` array, so their order can be checked, while `sent` gives the requests that reached a
 * path. Fresh replies are installed before each test, and a test turns them into refusals by
 * reassigning `answer`.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { okReply, refusal, serveFake } from '@/api/testing'
import { useRowCollect, type RowCollectFields } from './use-row-collect'

type Row = { id: number, collectFlg?: number, content?: string }

const COLLECT = 'server/apiLibrary/collectLibrary'
const CANCEL = 'server/apiLibrary/cancelCollectLibrary'
let sent: ReturnType<typeof serveFake>
let answer: typeof okReply | typeof refusal

beforeEach(() => {
  answer = okReply
  // The handlers look up `answer` when a request arrives, so a test may swap it after the fake is
  // installed.
  sent = serveFake({ [COLLECT]: () => answer('收藏成功'), [CANCEL]: () => answer('已取消收藏') })
})

function setUp(options: { fields?: (row: Row) => RowCollectFields | undefined, collected?: (row: Row) => boolean } = {}) {
  const steps: string[] = []
  const source = ref(4)
  const rows = useRowCollect<Row>({
    source,
    fields: options.fields ?? (row => ({ content: row.content })),
    collected: options.collected,
    done: () => void steps.push('reload'),
  })
  // Nothing binds `modal` here, so it is filled by hand; left empty, `ask` would skip `open`
  // without an error.
  rows.modal.value = { open: row => void steps.push(`open ${(row as Row).id}`), close: () => void steps.push('close') }
  return { rows, steps, source }
}

describe('useRowCollect', () => {
  it.each<[string, Row, string, string, object]>([
    ['collect a row outside the library', { id: 3, collectFlg: 0, content: '文案' }, '确认收藏？', COLLECT, { content: '文案', source: 7, sourceId: 3 }],
    ['un-collect a collected row by source and id alone', { id: 5, collectFlg: 1, content: '文案' }, '确认取消收藏？', CANCEL, { source: 7, sourceId: 5 }],
  ])('should ask, then %s with the source of the moment, closing and reloading on success', async (_, row, message, path, body) => {
    const { rows, steps, source } = setUp()
    rows.ask(row)
    expect(rows.message.value).toBe(message)
    // `source` was 4 at set-up, so a 7 in the body proves that `confirm` reads the ref when it
    // runs.
    source.value = 7
    await rows.confirm(row)
    await flushPromises()
    expect(sent(path).map(r => r.data)).toEqual([body])
    expect(steps).toEqual([`open ${row.id}`, 'close', 'reload'])
  })

  it('should keep the dialog open and the list as it is on a refusal', async () => {
    answer = refusal
    const { rows, steps } = setUp()
    await rows.confirm({ id: 3 })
    expect(sent(COLLECT)).toHaveLength(1)
    expect(steps).toEqual([])
  })

  it('should send nothing for a row the page cannot collect, and read collected rows the page\'s way', async () => {
    // A `collectFlg` of 2 is truthy and would count as collected by default; the `=== 1` given
    // here makes it a row to collect, and the undefined fields then end `confirm` before a request
    // or a close.
    const { rows, steps } = setUp({ fields: () => undefined, collected: row => row.collectFlg === 1 })
    rows.ask({ id: 9, collectFlg: 2 })
    expect(rows.message.value).toBe('确认收藏？')
    await rows.confirm({ id: 9, collectFlg: 2 })
    expect(sent(COLLECT)).toEqual([])
    expect(sent(CANCEL)).toEqual([])
    expect(steps).toEqual(['open 9'])
  })
})
