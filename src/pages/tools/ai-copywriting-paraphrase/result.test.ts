/*
 * Runs the plain and the deep imitation result page against a fake service, from the opener's
 * message to the requests they post. Each test opens a page with a query and a payload, acts on it
 * through the current driver, and then checks request bodies, toasts and the page on top.
 * Regenerating takes two steps: `regenerate` confirms the dialog, and `finishTask` moves the fake
 * clock until the new copy shows. The variable `task` holds what the poll answers, and `driver`
 * decides which page the helpers act on, so `open` has to come before any of them.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AsynTask } from '@/api/asyn-task'
import { okReply, refusal } from '@/api/testing'
import { navigateTo } from '@/host'
import { until } from '@/host/testing'
import { BELOW, resultPageDriver, useResultPageService } from '@/pages/tools/components/result-collect/testing'
import { HttpError } from '@/platform'

const PLAIN = 'pages/tools/ai-copywriting-paraphrase/result'
const DEEP = 'pages/tools/ai-copywriting-paraphrase/deep-copywriting-result'
const COLLECT = 'server/apiLibrary/collectLibrary'
const CANCEL = 'server/apiLibrary/cancelCollectLibrary'
const RULE = 'server/computingRule/getComputingRule'
const CREATE = 'server/imitation/createImitation'
const CREATE_FLOW = 'server/flowRecord/createFlowRecord'
const CREATE_CHARACTER = 'server/characterWordsRecord/createCharacterWordsRecord'
const CREATE_MARKETING = 'server/wordsGenerateRecord/createWordsGenerate'

/**
 * Builds the marks as the JSON string a record carries. 无 fills the two other lists as a
 * placeholder: a copy with marks('保证') is expected to show 保证 alone as marked.
 */
const marks = (...sensitiveWords: string[]) => JSON.stringify({ sensitiveWords, illegalWords: ['无'], prohibitedWords: ['无'] })
const form = { words: '原来的样例文案', tag: 'D0005002', tagName: '幽默风趣', require: '' }
/**
 * There is no collectFlg here, and the tests treat such a copy as uncollected. The asynId 31 is
 * what a collect must send as sourceId.
 */
const copy = { content: '仿写出来的文案，保证有效。', input: JSON.stringify(form), sensitiveWords: marks('保证'), asynId: 31, executeStatus: 2 }
const flowForm = { words: '探校样例', tag: 'D0005001', tagName: '默认', require: '', classCode: 'C00014', school: '一中', area: '杭州' }
/**
 * The stored input holds imitationFlg 0, while a regeneration must post 1, so the two values can
 * be told apart in a request body.
 */
const deepCopy = { title: '探校标题', content: '深度仿写的文案', input: JSON.stringify({ ...flowForm, imitationFlg: 0 }), sensitiveWords: marks('深度'), asynId: 41 }

/**
 * Read on each poll and not when the routes are built, so a test may replace it at any time before
 * the task is polled.
 */
let task: Partial<AsynTask>

/**
 * The four create routes answer different ids, and the poll echoes the id it was asked for. `task`
 * is spread after that id, so an id inside `task` would win.
 */
const service = useResultPageService(() => ({
  'base/common/getDictByCategory': () => okReply([{ label: '默认', value: 'D0005001' }, { label: '幽默风趣', value: 'D0005002' }]),
  [CREATE]: () => okReply({ id: 7 }),
  [CREATE_FLOW]: () => okReply({ id: 8 }),
  [CREATE_CHARACTER]: () => okReply({ id: 9 }),
  [CREATE_MARKETING]: () => okReply({ id: 10 }),
  'server/asynTask/getAsynTaskById': (_, q) => okReply({ id: Number(q.get('id')), ...task }),
}))
// The asynId 88 differs from the 31 and 41 of the opened copies. A collect that sends 88 therefore
// proves that the page moved on to the regenerated record.
beforeEach(() => {
  task = { executeStatus: 2, title: '新标题', content: '重新仿写的文案', asynId: 88, sensitiveWords: marks('重新') }
})

const drivers = {
  [PLAIN]: resultPageDriver(PLAIN, { message: 'aicopywritingparaphrase', ready: '.imitation-result' }),
  [DEEP]: resultPageDriver(DEEP, { message: 'deepCopywritingResult', ready: '.imitation-result' }),
}
/**
 * The helpers below are arrow functions that look this variable up when called, so assigning
 * another driver redirects them all without rebuilding any.
 */
let driver = drivers[PLAIN]
const $ = <E extends HTMLElement = HTMLElement>(selector: string) => driver.$<E>(selector)
const { requestsOf, bodies, toasts, current } = service
/**
 * Relies on the order in the page: the sample's textarea comes first and the imitation's second.
 * Another textarea before them would shift both `sample` and `imitated`.
 */
const areas = () => [...$('.imitation-result')!.querySelectorAll<HTMLTextAreaElement>('textarea')]
const sample = () => areas()[0]
const imitated = () => areas()[1]
const marked = () => driver.marked()
const collectBox = () => driver.collectBox()
const collectIcon = () => $('.result-collect__button img')?.getAttribute('src')
const tap = (el: Element | null | undefined) => driver.tap(el)
const type = (area: HTMLTextAreaElement, text: string) => driver.type(area, text)
const headerBack = () => driver.headerBack()
const keyBack = () => driver.keyBack()
const answer = (which: 'confirm' | 'cancel') => driver.answer(which)

/**
 * The driver is switched before the page opens and stays in force until the next `open`.
 */
async function open(path: typeof PLAIN | typeof DEEP, query: Record<string, string>, payload: unknown) {
  driver = drivers[path]
  await driver.open(query, payload)
}

/**
 * Waits for a style tile before confirming, because the dialog's content comes up after the tap.
 * It returns with the task still running, so `finishTask` has to follow when a test needs the new
 * copy.
 */
async function regenerate() {
  await tap($('.paperwork-buttons img[alt="重新生成"]'))
  await until(() => !!document.querySelector('.label-tag__tile'))
  await tap(document.querySelector('.recreate-modal .zq-dialog__btn--confirm'))
}
/**
 * 2100 ms passes the first poll at 2 s. The wait then ends only when the imitation's text equals
 * `content`, so a test that changes the text in `task` must pass the same text here.
 */
async function finishTask(content = '重新仿写的文案') {
  await vi.advanceTimersByTimeAsync(2100)
  await until(() => imitated().value === content)
}

describe('imitation result page', () => {
  it('should show the sample, the copy with its marks, the style chip and a copy of what the opener sent', async () => {
    // Spread copies, so that a page writing into the message would change `payload` but not the
    // constants it is compared with at the end.
    const payload = { form: { ...form }, result: { ...copy } }
    await open(PLAIN, { createFlg: '1' }, payload)
    expect($('.zq-layout__title')?.textContent?.trim()).toBe('文案仿写')
    expect(sample().value).toBe('原来的样例文案')
    expect(imitated().value).toBe(copy.content)
    expect(marked()).toEqual(['保证'])
    expect($('.tag-text')?.textContent).toContain('幽默风趣')
    // Four icons with regenerate among them; a deep code that offers none shows three.
    expect($('.paperwork-buttons')!.querySelectorAll('img')).toHaveLength(4)
    await type(sample(), '改过的样例')
    await type(imitated(), '改过的仿写')
    expect(payload).toEqual({ form, result: copy })
  })

  it.each([
    ['no form and no result', {}],
    ['neither an object', { form: 'x', result: 3 }],
    ['no message at all', null],
  ])('should show empty texts, 默认 and an uncollected copy for %s', async (_, payload) => {
    await open(PLAIN, { historyFlg: '1' }, payload)
    expect(sample().value).toBe('')
    expect(imitated().value).toBe('')
    expect($('.tag-text')?.textContent).toContain('默认')
    // nothing names a record: nothing to collect
    expect($('.result-collect__button')).toBeNull()
  })

  // The question needs both createFlg "1" and an uncollected copy. The header's back and the back
  // key must agree, or one of them would be a way round the question.
  it.each([
    // createFlg, collectFlg, how, asks
    ['1', 0, 'header', true],
    ['1', 0, 'key', true],
    ['1', 1, 'header', false],
    ['1', 1, 'key', false],
    ['', 0, 'header', false],
    ['', 0, 'key', false],
    ['', 1, 'key', false],
  ] as const)('should on leaving with createFlg "%s", collectFlg %s, by the %s ask: %s', async (createFlg, collectFlg, how, asks) => {
    await open(PLAIN, { createFlg }, { form, result: { ...copy, collectFlg } })
    await (how === 'header' ? headerBack() : keyBack())
    expect(driver.afterLeaving()).toBe(asks ? 'asks' : 'gone')
  })

  it('should collect the edited copy from the leave question with source 4 and go back 500 ms after the reply', async () => {
    await open(PLAIN, { createFlg: '1' }, { form, result: copy })
    await type(imitated(), '编辑过的仿写')
    await headerBack()
    await answer('confirm')
    // The content is the edited text, while input and description stay as the opener sent them.
    // `toEqual` fails on an extra key with a value, so this also shows that classCode, title and
    // deepFlg belong to the deep page only.
    expect(bodies(COLLECT)).toEqual([{
      content: '编辑过的仿写',
      input: copy.input,
      source: 4,
      sourceId: 31,
      tag: 'D0005002',
      description: copy.sensitiveWords,
    }])
    expect(toasts()).toContain('收藏成功')
    expect(collectIcon()).toBe('/static/images/copywriting/icon-collect-active.png')
    // The two steps, 490 and 20 ms, lie on either side of the 500 ms delay: the page must still be
    // there after the first and gone after the second.
    await vi.advanceTimersByTimeAsync(490)
    expect(current()).toBe(PLAIN)
    await vi.advanceTimersByTimeAsync(20)
    await flushPromises()
    expect(current()).toBe(BELOW)
  })

  it('should go back at once without collecting on 取消, and stay with the dialog open when the collect is refused or fails', async () => {
    await open(PLAIN, { createFlg: '1' }, { form, result: copy })
    await keyBack()
    await answer('cancel')
    // No clock is advanced before this check, so a delayed return on 取消 would fail it.
    expect(current()).toBe(BELOW)
    expect(requestsOf(COLLECT)).toEqual([])

    // One reply is refused by the service and the other is a failed request. Both must leave the
    // dialog open and the icon uncollected.
    for (const reply of [() => refusal('收藏失败'), () => new HttpError('request:fail timeout')]) {
      service.routes[COLLECT] = reply
      await open(PLAIN, { createFlg: '1' }, { form, result: copy })
      await headerBack()
      await answer('confirm')
      // Twice the go-back delay, so a return wrongly scheduled after a failed collect would have
      // happened by now.
      await vi.advanceTimersByTimeAsync(1000)
      expect(collectBox()).toBeDefined()
      expect(collectIcon()).toBe('/static/images/copywriting/icon-collect.png')
      expect(current()).toBe(PLAIN)
      await answer('cancel')
      expect(current()).toBe(BELOW)
    }
    expect(toasts()).toContain('收藏失败')
  })

  it('should not close the page under it when the back is pressed during the 500 ms', async () => {
    // Puts a known page directly under the result page. The key closes the result page during the
    // delay, and if the pending timer still went back it would take this page as well.
    await navigateTo({ url: '/pages/setting/complain' })
    await open(PLAIN, { createFlg: '1' }, { form, result: copy })
    await headerBack()
    await answer('confirm')
    await keyBack()
    expect(current()).toBe('pages/setting/complain')
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(current()).toBe('pages/setting/complain')
  })

  it('should un-collect a library copy and stay', async () => {
    // The collected copy has its own asynId, 501, which must come back as the sourceId of the
    // cancel request. An empty cancelCollectFlg leaves the control visible, unlike "2" and "3".
    await open(PLAIN, { historyFlg: '1', cancelCollectFlg: '' }, { form, result: { ...copy, collectFlg: 1, asynId: 501 } })
    await tap($('.result-collect__button'))
    expect(collectBox()?.textContent).toContain('确认取消收藏？')
    await answer('confirm')
    expect(bodies(CANCEL)).toEqual([{ source: 4, sourceId: 501 }])
    expect(collectIcon()).toBe('/static/images/copywriting/icon-collect.png')
    // Un-collecting must not start the delayed return that collecting from the leave question
    // does.
    await vi.advanceTimersByTimeAsync(1000)
    expect(current()).toBe(PLAIN)
    // opened from a list: leaving never asks, collected or not
    await headerBack()
    expect(current()).toBe(BELOW)
  })

  it('should regenerate with the edited sample, rebuild the marks and ask again on leaving', async () => {
    // Starts from a list and already collected, a state in which leaving would not ask. The
    // question at the end can therefore come only from the regeneration.
    await open(PLAIN, { historyFlg: '1' }, { form, result: { ...copy, collectFlg: 1 } })
    await type(sample(), '编辑过的样例')
    await regenerate()
    expect(bodies(RULE)).toEqual([expect.objectContaining({ type: 4 })])
    expect(document.querySelector('.zq-loading-popup__expected')?.textContent).toContain('45秒')
    await finishTask()
    // The edited sample replaces `words`, and the style and the requirement are sent as the
    // opener's form had them.
    expect(bodies(CREATE)).toEqual([{ words: '编辑过的样例', tag: 'D0005002', tagName: '幽默风趣', require: '' }])
    expect(marked()).toEqual(['重新'])
    expect(collectIcon()).toBe('/static/images/copywriting/icon-collect.png')
    await headerBack()
    expect(collectBox()?.textContent).toContain('确认收藏此文案？')
    await answer('confirm')
    expect(bodies(COLLECT)).toEqual([expect.objectContaining({ sourceId: 88, content: '重新仿写的文案', description: task.sensitiveWords })])
  })

  it('should show a regenerated copy without marked words unmarked', async () => {
    // The opened copy has 保证 marked. With no marks in the new record, the old ones must go and not
    // be laid over the new text.
    task = { ...task, sensitiveWords: undefined }
    await open(PLAIN, { createFlg: '1' }, { form, result: copy })
    await regenerate()
    await finishTask()
    expect(marked()).toEqual([])
  })

  it.each(['2', '3'])('should hide the control of a share ("%s"), and ask about a copy regenerated from it', async (flag) => {
    // Neither createFlg nor an uncollected copy is given, so nothing would ask on leaving until
    // the regeneration produces a copy of the user's own, collected as record 88.
    await open(PLAIN, { historyFlg: '1', cancelCollectFlg: flag }, { form, result: { ...copy, collectFlg: 1 } })
    expect($('.result-collect__button')).toBeNull()
    await regenerate()
    await finishTask()
    await keyBack()
    expect(collectBox()?.textContent).toContain('确认收藏此文案？')
    await answer('confirm')
    expect(bodies(COLLECT)).toEqual([expect.objectContaining({ sourceId: 88, source: 4 })])
  })
})

describe('deep imitation result page', () => {
  it('should title every code 深度仿写 and show the sample read-only', async () => {
    await open(DEEP, { code: 'C00014', createFlg: '1' }, { form: flowForm, result: deepCopy })
    expect($('.zq-layout__title')?.textContent?.trim()).toBe('深度仿写')
    expect(sample().value).toBe('探校样例')
    expect(sample().readOnly).toBe(true)
    expect($('.imitation-result__sample .zq-textarea__footer')).toBeNull()
    expect(marked()).toEqual(['深度'])
  })

  // The class code decides three things together: the cost type asked for, the seconds announced
  // and the create endpoint. C00014, for example, asks for type 2, shows 30秒 and posts to the flow
  // record.
  it.each([
    ['C00014', 2, '30秒', CREATE_FLOW],
    ['C00012', 12, '45秒', CREATE_CHARACTER],
    ['C00009', 3, '45秒', CREATE_MARKETING],
  ])('should regenerate %s under cost type %s, announce %s and post the form with imitationFlg 1', async (code, type, seconds, url) => {
    await open(DEEP, { code }, { form: { ...flowForm, classCode: code }, result: { ...deepCopy, collectFlg: 1 } })
    await regenerate()
    expect(bodies(RULE)).toEqual([expect.objectContaining({ type })])
    expect(document.querySelector('.zq-loading-popup__expected')?.textContent).toContain(seconds)
    await finishTask()
    expect(bodies(url)).toEqual([{ ...flowForm, classCode: code, imitationFlg: 1 }])
    // The plain page's endpoint must stay unused, since both pages share the regenerate dialog and
    // its steps.
    expect(requestsOf(CREATE)).toEqual([])
  })

  it('should send a stored form that holds imitationFlg 0 with 1, and take the query code when the form has none', async () => {
    // Takes classCode out of the form so that the posted one can come only from the query. The
    // form's imitationFlg 0 must be overwritten and not kept.
    const { classCode: _, ...withoutCode } = flowForm
    await open(DEEP, { code: 'C00014' }, { form: { ...withoutCode, imitationFlg: 0 }, result: deepCopy })
    await regenerate()
    await finishTask()
    expect(bodies(CREATE_FLOW)).toEqual([{ ...withoutCode, classCode: 'C00014', imitationFlg: 1 }])
  })

  // C00005 is one of the deep kinds, C09999 is not, and the last code is empty; none of them can
  // be regenerated. The form still says C00014, so the classCode in the collect shows that the
  // query's code is the one sent, even when empty.
  it.each(['C00005', 'C09999', ''])('should offer no regenerate for code "%s" and still collect under source 4', async (code) => {
    await open(DEEP, { code, createFlg: '1' }, { form: flowForm, result: deepCopy })
    expect($('.paperwork-buttons')!.querySelectorAll('img')).toHaveLength(3)
    await headerBack()
    await answer('confirm')
    expect(bodies(COLLECT)).toEqual([expect.objectContaining({ source: 4, classCode: code, deepFlg: 1 })])
  })

  it('should collect with the code, the title and deepFlg 1', async () => {
    await open(DEEP, { code: 'C00014', createFlg: '1' }, { form: flowForm, result: deepCopy })
    await type(imitated(), '改过的深度仿写')
    await tap($('.result-collect__button'))
    await answer('confirm')
    // The fields come from three places: classCode from the query, tag from the form, and title,
    // input, description and sourceId 41 from the result. Only the content follows the edit.
    expect(bodies(COLLECT)).toEqual([{
      classCode: 'C00014',
      content: '改过的深度仿写',
      input: deepCopy.input,
      source: 4,
      sourceId: 41,
      tag: 'D0005001',
      title: '探校标题',
      description: deepCopy.sensitiveWords,
      deepFlg: 1,
    }])
    // collected by the icon: leaving passes
    await headerBack()
    expect(current()).toBe(BELOW)
  })
})
