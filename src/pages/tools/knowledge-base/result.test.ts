/*
 * Exercises the page that shows a generated knowledge text, from reading its stored entry to
 * copying, saving and regenerating. Each test puts an entry into fake storage, opens the page and
 * then taps its buttons; the entry has to be there before opening. Regeneration asks for the
 * computing rule, creates a task and polls it, so the clock is faked and `runTask` moves it past
 * the first poll. `routes` and `task` are rebuilt before each test and may be altered by it to
 * bring about a failure. The checks compare what is on screen, what was sent and what stayed in
 * storage, which are three separate things once the text is edited.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AsynTask } from '@/api/asyn-task'
import { okReply, refusal, serveFake, type FakeRoute } from '@/api/testing'
import type { ReplyEnvelope } from '@/api/types'
import { currentPage } from '@/host'
import { until, useTestHost } from '@/host/testing'
import { HttpError } from '@/platform'
import { fake } from '@/test-setup'
import { readKnowledge } from './knowledge-entry'

const ROUTE = 'pages/tools/knowledge-base/result'
const PAGE = `[data-route="${ROUTE}"]`
const CREATE = 'server/knowledgeBase/createKnowledgeBase'
const SAVE = 'server/knowledgeBase/saveKnowledge'
const RULE = 'server/computingRule/getComputingRule'
const LOGIN_ENDED: ReplyEnvelope<null> = { code: '403', msg: '登录已失效', result: false, data: null }
const FORM = { knowledgeBaseId: 1, title: '升学辅导' }
const RECORD = { id: 31, executeStatus: 2, content: '知识文本\n第二段', taskId: 31 }

let routes: Record<string, FakeRoute>
let requestsOf: ReturnType<typeof serveFake>
/**
 * What the polling route answers, merged over the id it was asked for. It is read at the time of
 * the request, so a test can change the outcome without replacing the route.
 */
let task: Partial<AsynTask>

const host = useTestHost()

beforeEach(() => {
  vi.useFakeTimers()
  fake().platform.storage.set('token', 'tk')
  task = { executeStatus: 2, content: '新生成的知识文本' }
  routes = {
    [RULE]: () => okReply({ computingPower: 100, consume: 0, number: 0, totalNumber: 0 }),
    // The id 77 travels from this reply into the poll's query, back in the polled task, and from
    // there into the stored `taskId`.
    [CREATE]: () => okReply({ id: 77 }),
    'server/asynTask/getAsynTaskById': (_, q) => okReply({ id: Number(q.get('id')), ...task }),
    [SAVE]: () => okReply(null, '保存成功'),
  }
})

const $ = (selector: string) => document.body.querySelector<HTMLElement>(`${PAGE} ${selector}`)
const text = () => document.body.querySelector<HTMLTextAreaElement>(`${PAGE} textarea`)!
const toasts = () => fake().feedback.toasts.map(t => t.title)
const stored = () => fake().platform.storage.get('knowledge')
/**
 * A closed dialog may still be in the document, so presence alone proves nothing; the display
 * style of the popup around it decides.
 */
const dialogOpen = () => [...document.body.querySelectorAll<HTMLElement>('.knowledge-result__dialog')]
  .some(d => d.closest<HTMLElement>('.van-popup')?.style.display !== 'none')
async function tap(selector: string) {
  $(selector)!.click()
  await flushPromises()
}
async function type(value: string) {
  text().value = value
  text().dispatchEvent(new Event('input'))
  await flushPromises()
}
/** The first poll goes 2 s after the create reply. */
async function runTask() {
  // The extra 100 ms put the clock safely past the 2 s mark, and the flush then lets the poll's
  // reply reach the page.
  await vi.advanceTimersByTimeAsync(2100)
  await flushPromises()
}

/** Opens the page with `entry` as the stored `knowledge` (nothing stored when undefined). */
async function open(entry?: unknown) {
  if (entry !== undefined) fake().platform.storage.set('knowledge', entry)
  requestsOf = serveFake(routes)
  await host.open(`/${ROUTE}`)
  await until(() => !!$('textarea'))
  await flushPromises()
}

describe('knowledge-base generation result', () => {
  // Three abilities depend on three parts of the entry: copying needs text, regenerating needs a
  // `form` object, saving needs an id. The list `[1]` counts as no form, while a numeric content
  // of 5 reads as empty text but can still be saved under 31. The record with only the id "k9" is
  // saved under "k9", because `id` stands in for a missing `taskId`.
  it.each<[string, unknown, string, { copies: boolean, regenerates: boolean, saves: string | number | undefined }]>([
    ['a whole entry', { form: FORM, result: RECORD }, RECORD.content, { copies: true, regenerates: true, saves: 31 }],
    ['no entry', undefined, '', { copies: false, regenerates: false, saves: undefined }],
    ['an entry that is not an object', '不是对象', '', { copies: false, regenerates: false, saves: undefined }],
    ['an entry without a form', { result: RECORD }, RECORD.content, { copies: true, regenerates: false, saves: 31 }],
    ['a form that is a list', { form: [1], result: RECORD }, RECORD.content, { copies: true, regenerates: false, saves: 31 }],
    ['an entry without a result', { form: FORM }, '', { copies: false, regenerates: true, saves: undefined }],
    ['a content that is not text', { form: FORM, result: { ...RECORD, content: 5 } }, '', { copies: false, regenerates: true, saves: 31 }],
    ['a record with its id only', { form: FORM, result: { id: 'k9', content: '只有id' } }, '只有id', { copies: true, regenerates: true, saves: 'k9' }],
    ['a record with neither id', { form: FORM, result: { content: '没有id' } }, '没有id', { copies: true, regenerates: true, saves: undefined }],
  ])('should read %s', async (_, entry, shown, can) => {
    await open(entry)
    expect(text().value).toBe(shown)

    await tap('.knowledge-result__copy')
    expect(dialogOpen()).toBe(can.copies)
    expect(toasts()).toEqual(can.copies ? [] : ['暂无可复制的内容'])
    // Emptied in place so that the next button's check sees only its own toasts.
    fake().feedback.toasts.length = 0

    await tap('.knowledge-result__again')
    // Ten milliseconds let the rule request go out but stay far below the 2 s of the first poll,
    // so the save below still finds the old text and the old id.
    await vi.advanceTimersByTimeAsync(10)
    expect(requestsOf(RULE).length).toBe(can.regenerates ? 1 : 0)
    if (!can.regenerates) expect(toasts()).toEqual(['暂无知识库生成记录'])
    fake().feedback.toasts.length = 0

    await tap('.knowledge-result__save')
    await flushPromises()
    expect(requestsOf(SAVE).map(r => r.data)).toEqual(can.saves === undefined ? [] : [{ content: shown, id: can.saves }])
    if (can.saves === undefined) expect(toasts()).toEqual(['暂无知识库生成记录'])
  })

  it('should copy a blank text to nobody and show markup as text', async () => {
    // Spaces and a line feed make a text that is not empty but has nothing to copy, so a plain
    // length check would not do.
    await open({ form: FORM, result: { ...RECORD, content: '  \n ' } })
    await tap('.knowledge-result__copy')
    expect(toasts()).toEqual(['暂无可复制的内容'])
    expect(dialogOpen()).toBe(false)
    await type('<b>粗</b><img src=x>')
    expect($('b, img[src="x"]')).toBeNull()
    expect(text().value).toBe('<b>粗</b><img src=x>')
  })

  it('should send the edited text, copy it silently and offer the starting map on a saved reply', async () => {
    await open({ form: FORM, result: RECORD })
    await type('我改过的知识文本')
    await tap('.knowledge-result__save')
    // `shown` still lists the overlay after it has come down, so this checks that exactly one was
    // raised, with a mask and no title; `current` below tells that it is gone.
    expect(fake().feedback.loading.shown).toEqual([{ mask: true }])
    await flushPromises()
    expect(requestsOf(SAVE).map(r => r.data)).toEqual([{ content: '我改过的知识文本', id: 31 }])
    expect(fake().feedback.loading.current).toBeUndefined()
    // The save toast stands alone: the copy made after a save reports nothing of its own, and the
    // dialog says it instead.
    expect(toasts()).toEqual(['保存成功'])
    expect(fake().clipboard.text).toBe('我改过的知识文本')
    expect(dialogOpen()).toBe(true)
    const dialog = document.body.querySelector('.knowledge-result__dialog')!
    expect(dialog.textContent).toContain('复制成功')
    expect(dialog.textContent).toContain('成功获取您的专属知识库，是否前往起号 地图，帮助您快速创建高质量账号')
    expect([...dialog.querySelectorAll('button')].map(b => b.textContent)).toEqual(['回到首页', '前往起号'])
    // edits and saves leave the stored entry as it was
    expect(stored()).toEqual({ form: FORM, result: RECORD })
  })

  // A refusal and a transport failure each show their message, while an ended login gives no toast
  // here. The copy and the dialog belong to a successful save only.
  it.each<[string, FakeRoute, string[]]>([
    ['a refusal', () => refusal('内容存在非法词：保过'), ['内容存在非法词：保过']],
    ['a transport failure', () => new HttpError('request:fail timeout'), ['request:fail timeout']],
    ['no value (the login ended)', () => LOGIN_ENDED, []],
  ])('should neither copy nor offer anything on %s, with the overlay down', async (_, reply, shown) => {
    routes[SAVE] = reply
    await open({ form: FORM, result: RECORD })
    await type('保过')
    await tap('.knowledge-result__save')
    await flushPromises()
    expect(fake().feedback.loading.current).toBeUndefined()
    expect(toasts()).toEqual(shown)
    expect(fake().clipboard.text).toBe('')
    expect(dialogOpen()).toBe(false)
    // Where an error is shown, the edited text must still be there, so the user can correct it and
    // save again.
    if (shown.length) expect(text().value).toBe('保过')
  })

  it('should show nothing when the clipboard refuses, after a save too', async () => {
    // The dialog hangs on the copy and not on the save: with a failing clipboard the save still
    // succeeds and shows its toast, but no dialog follows.
    fake().clipboard.fail = true
    await open({ form: FORM, result: RECORD })
    await tap('.knowledge-result__copy')
    expect(toasts()).toEqual([])
    await tap('.knowledge-result__save')
    await flushPromises()
    expect(toasts()).toEqual(['保存成功'])
    expect(dialogOpen()).toBe(false)
  })

  it('should write the entry once per finished regeneration and save under the new task', async () => {
    await open({ form: FORM, result: RECORD })
    // The spy starts after `open`, which itself writes the entry to storage. Otherwise that write
    // would be counted with the regeneration's one.
    const writes = vi.spyOn(fake().platform.storage, 'set')
    await type('编辑过')
    await tap('.knowledge-result__again')
    await runTask()
    expect(requestsOf(RULE).map(r => r.data)).toMatchObject([{ type: 10 }])
    // The request repeats the stored form unchanged; the edit typed above takes no part in it.
    expect(requestsOf(CREATE).map(r => r.data)).toEqual([FORM])
    await until(() => text().value === '新生成的知识文本')
    expect(toasts()).toContain('生成成功')
    expect(stored()).toEqual({ form: FORM, result: { id: 77, executeStatus: 2, content: '新生成的知识文本', taskId: 77 } })
    expect(readKnowledge().result.taskId).toBe(77)

    await tap('.knowledge-result__save')
    await flushPromises()
    expect(requestsOf(SAVE).map(r => r.data)).toEqual([{ content: '新生成的知识文本', id: 77 }])
    expect(writes.mock.calls.filter(([key]) => key === 'knowledge')).toHaveLength(1)
  })

  // The faults are functions because `beforeEach` resets `routes` and `task`; they have to run
  // inside the test, before the page opens. Of the task states used here, 2 is a success, and both
  // 3 and 9 count as failures.
  it.each<[string, () => void]>([
    ['a refused create', () => (routes[CREATE] = () => refusal('算力不足'))],
    ['a task ending in 3', () => (task = { executeStatus: 3 })],
    ['a task ending in 9', () => (task = { executeStatus: 9 })],
  ])('should keep the text, the edit and the entry on %s', async (_, fault) => {
    fault()
    await open({ form: FORM, result: RECORD })
    await type('编辑过')
    await tap('.knowledge-result__again')
    await runTask()
    // A second round of the clock gives a late poll or a repeated create the chance to show up;
    // there must still be one create and an untouched entry.
    await runTask()
    expect(requestsOf(CREATE)).toHaveLength(1)
    expect(toasts().length).toBeGreaterThan(0)
    expect(toasts()).not.toContain('生成成功')
    expect(text().value).toBe('编辑过')
    expect(stored()).toEqual({ form: FORM, result: RECORD })
  })

  it('should show the last generated text when opened again, not the edit', async () => {
    await open({ form: FORM, result: RECORD })
    await type('编辑过')
    host.close()
    // The old page's markup is removed, or the wait for a textarea in `open` could be met by the
    // closed page.
    document.body.innerHTML = ''
    // Called without an entry, `open` leaves storage alone, so the page reads what the first visit
    // had: the edit lived only on the closed page.
    await open()
    expect(text().value).toBe(RECORD.content)
    expect(currentPage()?.route.path).toBe(ROUTE)
  })
})
