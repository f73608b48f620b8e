/*
 * Drives the deep imitation page and the copy-type picker against a fake host and fake server
 * replies, from the judged sample to the posted body. A test alters `routes` if it needs another
 * answer, then `open` installs them, puts the page over another one and emits the judgement on its
 * channel. The field helpers type, tap or pick a kind, and `send` presses 生成, gets past one poll
 * and returns the body. `routes` is rebuilt before each test and `requestsOf` is replaced at each
 * opening, so requests can be read only after a page was opened.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AsynTask } from '@/api/asyn-task'
import type { CharacterInfo, KnowledgeBase } from '@/api/knowledge-base'
import { okReply, refusal, serveFake, type FakeRoute } from '@/api/testing'
import { currentPage, EventChannel, navigateBack, navigateTo } from '@/host'
import { pageQueries, tap, until, useTestHost } from '@/host/testing'
import { fake } from '@/test-setup'

/**
 * Opened first in these tests, so that the page under test has something beneath it. The picker
 * tests expect to land here after a confirm.
 */
const UNDER = 'pages/tools/ai-copywriting-paraphrase/history'
const DEEP = 'pages/tools/ai-copywriting-paraphrase/deep-copywriting'
const CATEGORY = 'pages/tools/ai-copywriting-paraphrase/category'
const RESULT = 'pages/tools/ai-copywriting-paraphrase/deep-copywriting-result'
/**
 * One create path for each of the three forms. The keys are what `send` takes, so a test that
 * names the wrong form finds no request and fails there.
 */
const CREATE = {
  flow: 'server/flowRecord/createFlowRecord',
  character: 'server/characterWordsRecord/createCharacterWordsRecord',
  marketing: 'server/wordsGenerateRecord/createWordsGenerate',
}
const DETAIL = 'server/knowledgeBase/getDetail'
/**
 * Four different texts, so that a test can tell which key filled the topic: C00005 takes `school`,
 * C00006 `policy`, C00007 `node` and C00021 `topic`.
 */
const DESCRIPTION = JSON.stringify({ school: '实验中学', policy: '松江新政', node: '中考报名', topic: '错题本的用法' })

/**
 * An object becomes JSON text, while a string goes in unchanged so that it is not quoted a second
 * time.
 */
const base = (id: number, title: string, input: unknown): KnowledgeBase => ({ id, title, input: typeof input === 'string' ? input : JSON.stringify(input) })
/**
 * The bases differ where the forms branch. The first names a product, the second has an empty
 * product and no grades, and the third lists 大学, a grade for which the form has no chip.
 */
const BASES: KnowledgeBase[] = [
  base(1, '升学辅导', { customer: '初三家长', area: '杭州', gradeLevel: '初二,初三', product: '中考冲刺班', productDescription: '中考总复习' }),
  base(2, '美术工作室', { customer: '小学家长', area: '苏州', gradeLevel: '', product: '', productDescription: '周末美术课' }),
  base(3, '三个学段', { area: '宁波', gradeLevel: '初中,小学,大学' }),
]
/**
 * The blank entry comes first on purpose of the draw: with `Math.random` fixed at 0 the expected
 * persona is 第一位老师, which holds only if the blank is dropped before an index is chosen.
 */
const PERSONAS: CharacterInfo[] = [{ content: '' }, { content: '第一位老师' }, { content: '最后一位老师' }]

/**
 * Replace an entry before calling `open`, because that is when the table is handed to `serveFake`.
 */
let routes: Record<string, FakeRoute>
let requestsOf: ReturnType<typeof serveFake>

const host = useTestHost()

// Time stands still unless a test moves it, which keeps polling under control. The spy on `emit`
// still calls the real method, so messages reach the pages while the tests read them from the
// recorded calls.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(EventChannel.prototype, 'emit')
  fake().platform.storage.set('token', 'tk')
  routes = {
    'server/imitation/page': () => okReply({ resultList: [], totalPage: 0, totalSize: 0 }),
    'server/knowledgeBase/page': () => okReply({ resultList: BASES, totalPage: 1, totalSize: BASES.length }),
    // The id is echoed from the query, and whichever base is asked for gets the same personas.
    [DETAIL]: (_, q) => okReply({ id: Number(q.get('id')), title: '', characterInfoList: PERSONAS }),
    'base/common/getDictByCategory': () => okReply([{ label: '默认', value: 'D0005001' }, { label: '幽默风趣', value: 'D0005002' }]),
    'server/computingRule/getComputingRule': () => okReply({ computingPower: 100, consume: 0, number: 0, totalNumber: 0 }),
    ...Object.fromEntries(Object.values(CREATE).map(path => [path, () => okReply({ id: 77 })])),
    'server/asynTask/getAsynTaskById': (_, q) => okReply<AsynTask>({ id: Number(q.get('id')), executeStatus: 2, content: '仿写的文案', asynId: 500, sensitiveWords: '{}' }),
  }
})

const { $, $$ } = pageQueries(() => DEEP)
const toasts = () => fake().feedback.toasts.map(t => t.title)
const lastToast = () => toasts().at(-1)
/**
 * A missing field gives undefined and not an empty string, so expecting '' also proves that the
 * field is on the page.
 */
const valueOf = (selector: string) => $<HTMLInputElement>(`${selector} input, ${selector} textarea`)?.value
const path = () => currentPage()?.route.path

/**
 * Setting `value` from code fires no event, so the input event is sent by hand for the component
 * to notice. The flush lets the page render before the next step reads it.
 */
async function type(selector: string, text: string) {
  const el = $<HTMLInputElement>(`${selector} input, ${selector} textarea`)!
  el.value = text
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}
/**
 * Matches part of the text and returns the first hit, so a label contained in an earlier option's
 * text would find that option instead.
 */
const byText = (selector: string, text: string) => $$(selector).find(el => el.textContent?.includes(text))
const card = (title: string) => byText('.knowledge-select .option-item', title)
const generate = () => tap($('.deep__submit'))
/**
 * Stands in for the picker by sending its message on the platform bus. The bare `{ value }` is the
 * same shape the picker sends when confirmed untouched.
 */
const pick = (value: string) => {
  fake().platform.bus.emit('copywritingType', { value })
  return flushPromises()
}

/** Opens the deep page over another page and hands it the judgement. */
async function open(params: unknown = { words: '样例原文案', code: 'C00006', description: DESCRIPTION }) {
  // Must come before the page opens, since the page asks for its data as it loads.
  requestsOf = serveFake(routes)
  await host.open(`/${UNDER}`)
  const { eventChannel } = await navigateTo({ url: `/${DEEP}` })
  // The channel exists only once `navigateTo` has resolved, so the judgement always follows the
  // opening of the page.
  eventChannel.emit('deepCopywritingParams', params)
  await flushPromises()
  // Without a known kind there is no form and so no list of bases. Waiting for cards would then
  // never end, and the caller gets the channel at once.
  if (!$('.deep-form')) return eventChannel

  // The cards come from a request, so they are awaited before the list is expanded. After this a
  // test can tap a base by its title.
  await until(() => $$('.knowledge-select .option-item').length > 0)
  await tap($('.knowledge-select__expand'))
  return eventChannel
}

/** "生成" through the free cost check; the sent body, and the page opened after one poll. */
async function send(kind: keyof typeof CREATE) {
  await generate()
  // The timers are fake, so the wait before the poll passes only when moved on here. The task
  // already answers with its finished copy, and 2100 ms is enough for the result page to follow.
  await vi.advanceTimersByTimeAsync(2100)
  await until(() => path() === RESULT)
  // Takes the latest request of that kind, and fails on the `!` if the form posted to another
  // path.
  return requestsOf(CREATE[kind]).at(-1)!.data as Record<string, unknown>
}

describe('deep imitation page', () => {
  // An emoji takes two UTF-16 units but counts as one character. With 39 characters before it, a
  // plain cut at 40 units would keep half of it, while the expected text keeps it whole as the
  // 40th character. The limits differ: up to 45 characters are shown in full, and 46 are cut to 40
  // plus three dots. Two line feeds in a text of 47 leave 45, which is not cut.
  const emoji = '😀'
  it.each([
    ['45 characters', '字'.repeat(45), '字'.repeat(45)],
    ['46 characters', '字'.repeat(46), `${'字'.repeat(40)}...`],
    ['an emoji at the cut', `${'字'.repeat(39)}${emoji}${'尾'.repeat(10)}`, `${'字'.repeat(39)}${emoji}...`],
    ['45 characters after its line feeds go', `${'字'.repeat(20)}\n\n${'字'.repeat(25)}`, '字'.repeat(45)],
  ])('should show a sample of %s as the box shows it', async (_, words, shown) => {
    await open({ words, code: 'C00029', description: '' })
    expect($('.deep__words-text')?.textContent).toBe(shown)
    await tap($('.deep__expand'))
    // The full text drops its line feeds too, so expanding changes the length shown and nothing
    // else.
    expect($('.deep__words-text')?.textContent).toBe(words.replace(/\n/g, ''))
    expect($('.deep__expand')?.textContent).toBe('收起全文')
  })

  it('should send the sample with its line feeds and imitationFlg, and hand over the sub-kind', async () => {
    await open({ words: '第一行\n第二行', code: 'C00005', description: DESCRIPTION })
    expect($('.deep__kind-label')?.textContent).toBe('流量-探校')
    expect(valueOf('.form-flow__topic')).toBe('实验中学')
    // The choice of 新闻体 replaces the judged C00005 with C00014, both in the posted `classCode` and
    // in the query of the result page.
    await tap(byText('.form-flow__kind', '新闻体'))
    const body = await send('flow')
    // Area and grades may stay empty for this kind. The line feed is still in `words`, although
    // the sample box leaves it out.
    expect(body).toEqual({ area: '', content: '实验中学', gradeLevelList: [], tag: '', tagName: '', require: '', words: '第一行\n第二行', gradeLevel: '', classCode: 'C00014', imitationFlg: 1 })
    expect(currentPage()!.query).toEqual({ createFlg: '1', code: 'C00014' })
    // The flag belongs to the request alone. It is taken out here because the result page must
    // receive the same form without it.
    const { imitationFlg: _, ...handed } = body
    // The spy sits on the prototype and so records messages from the channels of different pages.
    // They are filtered by name and the last one is taken.
    const [, payload] = vi.mocked(EventChannel.prototype.emit).mock.calls.filter(([name]) => name === 'deepCopywritingResult').at(-1)!
    expect(payload).toEqual({ form: handed, result: expect.objectContaining({ id: 77, executeStatus: 2, content: '仿写的文案' }) })
  })

  it.each([
    ['"null"', { words: '样例', code: 'null', description: '' }],
    ['unknown', { words: '样例', code: 'C99999', description: '' }],
  ])('should show no kind and no form for a code %s, with an inert 生成 until a kind is picked', async (_, params) => {
    await open(params)
    expect($('.deep__kind-label')?.textContent).toBe('')
    expect($('.deep-form')).toBeNull()
    // An empty toast list shows that the tap stopped before the field checks, which would have
    // asked for a missing field.
    await generate()
    expect(toasts()).toEqual([])
    // A pick is enough to bring up a form, even though the judgement gave no usable kind.
    await pick('C00009')
    await until(() => !!$('.form-marketing__document'))
    expect($('.deep__kind-label')?.textContent).toBe('软营销')
  })

  it('should have no kind, form nor 生成 without a code, and ignore messages and picks that are not kinds', async () => {
    // The code is valid here, but `words` is a number, so the message as a whole is ignored.
    await open({ words: 5, code: 'C00006' })
    expect($('.deep__submit')).toBeNull()
    await open({ words: '样例' })
    expect($('.deep__submit')).toBeNull()
    // Neither a number as `value` nor a bare string in place of the object counts as a pick,
    // although the string is itself a known code.
    fake().platform.bus.emit('copywritingType', { value: 7 })
    fake().platform.bus.emit('copywritingType', 'C00006')
    await flushPromises()
    expect($('.deep-form')).toBeNull()
  })

  it('should keep the form on the same kind and reset fields, block and sub-kind but not the base mark on another kind of the director', async () => {
    await open()
    await tap(card('升学辅导'))
    await type('.form-flow__area', '上海')
    await tap(byText('.form-flow__kind', '新闻体'))
    await tap($('.form-require__toggle'))
    await tap(byText('.form-require .label-tag__tile', '幽默风趣'))
    await type('.form-require__text', '多举例子')

    // Picking the kind already in use is a no-op. The chosen 新闻体 does not make it look like a
    // different kind.
    await pick('C00006')
    expect(valueOf('.form-flow__area')).toBe('上海')
    expect(byText('.form-flow__kind', '新闻体')!.classList).toContain('option-item--active')
    expect(valueOf('.form-require__text')).toBe('多举例子')

    // C00007 uses the same form as C00006, so the fields have to be cleared explicitly rather than
    // by building another form.
    await pick('C00007')
    expect($('.deep__kind-label')?.textContent).toBe('流量-教育节点')
    expect(valueOf('.form-flow__area')).toBe('')
    // The description does hold a `node` text for this kind, but a pick within the same director
    // leaves the topic empty. Opening the page with C00007 would fill it with 中考报名.
    expect(valueOf('.form-flow__topic')).toBe('')
    expect($$('.form-flow__grade.option-item--active')).toHaveLength(0)
    expect(byText('.form-flow__kind', '口播')!.classList).toContain('option-item--active')
    expect($('.form-require__panel')).toBeNull()
    expect(card('升学辅导')!.classList).toContain('option-item--active')
    await type('.form-flow__topic', '中考报名')
    await type('.form-flow__area', '上海')
    // Topic, area and grade are all needed again after the reset, or the form's checks would stop
    // the request. With 口播 active the kind C00007 goes out as C00017.
    await tap(byText('.form-flow__grade', '高中'))
    // what is sent is what the new, closed block shows: nothing
    expect(await send('flow')).toMatchObject({ tag: '', tagName: '', require: '', classCode: 'C00017', content: '中考报名' })
  })

  it('should make a fresh, prefilled form when the director changes and changes back', async () => {
    await open()
    await type('.form-flow__area', '上海')
    // C00021 belongs to another form, so the flow form is torn down and the typed area goes with
    // it. The way back to C00006 builds a new one, which reads its topic from the description
    // again.
    await pick('C00021')
    await until(() => !!$('.form-character__topic'))
    expect(valueOf('.form-character__topic')).toBe('错题本的用法')
    await pick('C00006')
    await until(() => !!$('.form-flow__area'))
    expect(valueOf('.form-flow__area')).toBe('')
    expect(valueOf('.form-flow__topic')).toBe('松江新政')
  })

  it('should take a later judgement whole: a new kind of the same director gets the new description\'s topic', async () => {
    const eventChannel = await open()
    await type('.form-flow__area', '上海')
    // Unlike a pick, a message brings its own description, so the topic is filled even though the
    // form stays the same. The stored `policy` text of the first judgement must not survive.
    eventChannel.emit('deepCopywritingParams', { words: '另一篇', code: 'C00005', description: JSON.stringify({ school: '育才中学' }) })
    await flushPromises()
    expect($('.deep__words-text')?.textContent).toBe('另一篇')
    expect(valueOf('.form-flow__area')).toBe('')
    expect(valueOf('.form-flow__topic')).toBe('育才中学')
  })

  // The topic stays empty when the kind has no key of its own (C00029), when the description does
  // not parse, when the value is not text, and when the JSON is an array. None of these may throw,
  // because the form has to open anyway.
  it.each([
    ['C00029', DESCRIPTION, ''],
    ['C00006', '不是 JSON', ''],
    ['C00006', JSON.stringify({ policy: 5 }), ''],
    ['C00006', JSON.stringify(['松江新政']), ''],
    ['C00007', DESCRIPTION, '中考报名'],
  ])('should prefill the topic of %s from %s with "%s"', async (code, description, topic) => {
    await open({ words: '样例', code, description })
    expect(valueOf('.form-flow__topic')).toBe(topic)
  })

  it('should never prefill the marketing form', async () => {
    // The description carries all four keys, so a match on one of them would show. Blank fields
    // are filtered out, and a filled one would appear in the list by its text.
    await open({ words: '样例', code: 'C00009', description: JSON.stringify({ topic: 'x', school: 'y', policy: 'z', node: 'n' }) })
    expect($$('[data-route] .deep-form textarea, [data-route] .deep-form input').map(el => (el as HTMLInputElement).value).filter(Boolean)).toEqual([])
  })

  it('should leave no copywritingType listener after 20 visits', async () => {
    await open()
    const before = fake().bus.listenerCount('copywritingType')
    expect(before).toBe(1)
    // The page opened first stays underneath and keeps its one listener. If a closed visit left
    // its own behind, the count after the loop would be 21 and not 1.
    for (let i = 0; i < 20; i++) {
      const { eventChannel } = await navigateTo({ url: `/${DEEP}` })
      eventChannel.emit('deepCopywritingParams', { words: '样例', code: 'C00012', description: '' })
      await flushPromises()
      await navigateBack()
      await flushPromises()
    }
    expect(fake().bus.listenerCount('copywritingType')).toBe(1)
    await navigateBack()
    await flushPromises()
    expect(fake().bus.listenerCount('copywritingType')).toBe(0)
  })
})

describe('deep imitation forms', () => {
  // The table is built before a page exists, so its steps are functions that touch the page only
  // when they are run.
  type Step = () => Promise<void>
  const fill = (selector: string, text: string): Step => () => type(selector, text)
  const tapOn = (selector: string, text: string): Step => () => tap(byText(selector, text))
  const grade = (label: string) => tapOn('.form-flow__grade', label)
  const product = (name: string) => tapOn('.product-content .option-item', name)

  // An undefined message means the form passes. The rows also fix the order of the checks: topic,
  // then area, then grade for the flow form, and persona, then customer, then topic for the cases.
  // Nothing is trimmed, so a single space counts as filled. Tapping a grade twice removes it, and
  // going from a product to 其他 drops the product's name.
  it.each<[string, string, Step[], string | undefined]>([
    ['a school name alone', 'C00005', [fill('.form-flow__topic', '实验中学')], undefined],
    ['a policy without area', 'C00006', [fill('.form-flow__topic', '新政')], '请输入地区'],
    ['area but no grade', 'C00006', [fill('.form-flow__topic', '新政'), fill('.form-flow__area', '上海')], '请选择学段'],
    ['a grade picked twice', 'C00029', [fill('.form-flow__topic', '选题'), fill('.form-flow__area', '上海'), grade('初中'), grade('初中')], '请选择学段'],
    ['an empty node', 'C00007', [fill('.form-flow__area', '上海'), grade('初中')], '请输入节点信息'],
    ['an empty general topic', 'C00029', [], '请输入选题(政策/学校/节点)'],
    ['blanks for a topic', 'C00029', [fill('.form-flow__topic', ' '), fill('.form-flow__area', ' '), grade('小学')], undefined],
    ['a story with its topic alone', 'C00012', [fill('.form-character__topic', '故事')], undefined],
    ['a case with customer but no persona', 'C00019', [fill('.form-character__customer', '家长')], '请输入人设信息'],
    ['a case with persona but no customer', 'C00020', [fill('.form-character__persona', '老师')], '请输入目标客户'],
    ['a case without topic', 'C00021', [fill('.form-character__persona', '老师'), fill('.form-character__customer', '家长')], '请输入选题/故事'],
    ['hard marketing with an area only', 'C00008', [fill('.form-marketing__area', '苏州')], '请输入具体产品'],
    ['a product and then 其他 with no name', 'C00008', [fill('.form-marketing__area', '苏州'), product('中考冲刺班'), product('其他')], '请输入具体产品'],
    ['a product whose description was erased', 'C00008', [fill('.form-marketing__area', '苏州'), product('中考冲刺班'), fill('.product', '')], '请输入产品描述'],
    ['hard marketing without customer', 'C00008', [fill('.form-marketing__area', '苏州'), product('中考冲刺班')], '请输入目标客户'],
    ['soft marketing without material', 'C00009', [fill('.form-marketing__persona', '老师')], '请输入资料名称'],
    ['soft marketing without more about it', 'C00009', [fill('.form-marketing__persona', '老师'), fill('.form-marketing__document', '试卷')], '请输入补充资料信息'],
    ['soft marketing filled', 'C00009', [fill('.form-marketing__persona', '老师'), fill('.form-marketing__document', '试卷'), fill('.form-marketing__source', '老教授')], undefined],
  ])('should check %s (%s)', async (_, code, steps, message) => {
    // The empty description keeps the topic from being prefilled, so the fields hold only what the
    // steps put in.
    await open({ words: '样例', code, description: '' })
    // The steps run one after another because some rows depend on it, such as a product followed
    // by 其他.
    for (const step of steps) await step()
    await generate()
    if (message) {
      expect(lastToast()).toBe(message)
      // Each of the three create paths contains Record or Generate, and the paths for lists, costs
      // and tasks contain neither. The filter therefore shows that a failed check posted nothing.
      expect(fake().http.requests.filter(r => r.url.includes('Record') || r.url.includes('Generate'))).toEqual([])
    }
    else {
      await vi.advanceTimersByTimeAsync(2100)
      await until(() => path() === RESULT)
    }
  })

  it('should send grades in the order picked and drop one picked again', async () => {
    await open({ words: '样例', code: 'C00006', description: DESCRIPTION })
    await type('.form-flow__area', '上海')
    // The picks build 初中, 小学, 高中, and the last tap takes 初中 out again. What remains is 小学, 高中,
    // sent both as a list and joined with a comma.
    for (const label of ['初中', '小学', '高中', '初中']) await tap(byText('.form-flow__grade', label))
    expect(await send('flow')).toMatchObject({ gradeLevelList: ['小学', '高中'], gradeLevel: '小学,高中' })
  })

  it.each([
    ['empty', '美术工作室', [], undefined],
    ['with a label no chip shows', '三个学段', ['小学', '初中'], '初中,小学,大学'],
  ])('should take a base\'s grades %s, kept as they are', async (_, title, chips, sent) => {
    // Area and grade are filled first to show that the base overwrites them. An empty grade list
    // in a base clears 高中 and does not leave it standing.
    await open()
    await type('.form-flow__area', '上海')
    await tap(byText('.form-flow__grade', '高中'))
    await tap(card(title))
    // The chips read in page order, 小学 before 初中, while the body keeps the base's order and still
    // carries 大学, which no chip can show.
    expect($$('.form-flow__grade.option-item--active').map(c => c.textContent)).toEqual(chips)
    if (sent === undefined) {
      await generate()
      expect(lastToast()).toBe('请选择学段')
    }
    else {
      expect(await send('flow')).toMatchObject({ area: '宁波', gradeLevelList: ['初中', '小学', '大学'], gradeLevel: sent })
    }
  })

  it('should fill the persona form from a base\'s detail and its drawn persona', async () => {
    // 0.9 falls in the last part of the range, so the draw gives the last persona.
    vi.spyOn(Math, 'random').mockReturnValue(0.9)
    await open({ words: '样例', code: 'C00021', description: DESCRIPTION })
    await tap(card('升学辅导'))
    // The id travels twice, in the query string and in the body, and one tap makes exactly one
    // request.
    expect(requestsOf(DETAIL).map(r => [r.url.split('?')[1], r.data])).toEqual([['id=1', { id: 1 }]])
    expect(valueOf('.form-character__customer')).toBe('初三家长')
    // entries without text are left out of the draw
    expect(valueOf('.form-character__persona')).toBe('最后一位老师')
    // Customer and persona come from the base, but the topic is still the one from the
    // description. This form sends no area or grades, even though the base has them.
    expect(await send('character')).toEqual({ characterInfo: '最后一位老师', customer: '初三家长', content: '错题本的用法', tag: '', tagName: '', require: '', words: '样例', classCode: 'C00021', imitationFlg: 1 })
    expect(currentPage()!.query).toEqual({ createFlg: '1', code: 'C00021' })
  })

  it('should send the hidden marketing fields a base filled, 其他 for a base naming no product', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0)
    await open({ words: '样例', code: 'C00009', description: '' })
    // The soft marketing form has no fields for area, product or customer, yet the base's values
    // are kept and posted. The empty product name of this base becomes 其他.
    await tap(card('美术工作室'))
    expect(valueOf('.form-marketing__persona')).toBe('第一位老师')
    await type('.form-marketing__document', '试卷')
    await type('.form-marketing__source', '老教授')
    expect(await send('marketing')).toEqual({
      area: '苏州',
      product: '其他',
      productDescription: '周末美术课',
      customer: '小学家长',
      characterInfo: '第一位老师',
      document: '试卷',
      source: '老教授',
      tag: '',
      tagName: '',
      require: '',
      words: '样例',
      classCode: 'C00009',
      imitationFlg: 1,
    })
  })

  it('should select a base\'s configured product on hard marketing and keep the last product choice over a change of kind', async () => {
    await open({ words: '样例', code: 'C00008', description: '' })
    await tap(card('升学辅导'))
    expect(byText('.product-content .option-item', '中考冲刺班')!.classList).toContain('option-item--active')
    expect(valueOf('.product')).toBe('中考总复习')
    await tap(byText('.product-content .option-item', '升学规划'))
    // The trip over C00009 rebuilds the product block, which clears its fields but not the
    // remembered choice.
    await pick('C00009')
    await pick('C00008')
    // a new block opens on 其他, but the choice remembered is the configured product's
    expect(byText('.product-content .option-item', '其他')!.classList).toContain('option-item--active')
    await type('.form-marketing__area', '苏州')
    // With 其他 as the choice, a missing name would give 请输入具体产品. The other wording shows that the
    // check goes by the remembered choice and not by the active option.
    await generate()
    expect(lastToast()).toBe('请选择产品')
  })

  // The second reply is a success whose data is null. It fills nothing either, and its message is
  // shown as the toast.
  it.each([
    ['a refusal', () => refusal('知识库不存在'), '知识库不存在'],
    ['a reply without data', () => okReply(null), '操作成功'],
  ])('should keep the fields and close the overlay on %s of the detail', async (_, reply, toast) => {
    routes[DETAIL] = reply
    await open({ words: '样例', code: 'C00019', description: '' })
    await type('.form-character__persona', '我写的')
    await tap(card('升学辅导'))
    expect(lastToast()).toBe(toast)
    expect(valueOf('.form-character__persona')).toBe('我写的')
    // The customer is already known from the list of bases, but it is not filled in until the
    // detail has arrived.
    expect(valueOf('.form-character__customer')).toBe('')
    expect(fake().feedback.loading.current).toBeUndefined()
  })
})

describe('requirement block', () => {
  it('should send the first style once opened and closed, and an erased requirement as empty', async () => {
    await open({ words: '样例', code: 'C00012', description: DESCRIPTION })
    await tap($('.form-require__toggle'))
    // The styles come from a request, and the first one is selected when they arrive. Closing the
    // block earlier would test it without a style.
    await until(() => !!$('.form-require .label-tag__tile--active'))
    await tap($('.form-require__toggle'))
    expect($('.form-require__panel')).toBeNull()
    await tap($('.form-require__toggle'))
    await type('.form-require__text', '多举例子')
    await type('.form-require__text', '')
    // Opening the block once is enough to send a style, even if it is closed again. A block that
    // was never opened sends an empty `tag` and `tagName`.
    expect(await send('character')).toMatchObject({ tag: 'D0005001', tagName: '默认', require: '' })
  })

  it('should keep a tapped style over a reopening and take at most 500 characters', async () => {
    await open({ words: '样例', code: 'C00012', description: DESCRIPTION })
    await tap($('.form-require__toggle'))
    await until(() => !!$('.form-require .label-tag__tile--active'))
    await tap(byText('.form-require .label-tag__tile', '幽默风趣'))
    // A second tap on the same style does not deselect it, unlike a second tap on a grade.
    await tap(byText('.form-require .label-tag__tile', '幽默风趣'))
    await tap($('.form-require__toggle'))
    await tap($('.form-require__toggle'))
    // Reopening must not fall back to 默认, the first style, which a block without a choice selects
    // by itself.
    await until(() => !!$('.form-require .label-tag__tile--active'))
    expect($('.form-require .label-tag__tile--active')?.textContent).toBe('幽默风趣')
    await type('.form-require__text', '要'.repeat(600))
    expect(await send('character')).toMatchObject({ tag: 'D0005002', tagName: '幽默风趣', require: '要'.repeat(500) })
  })
})

describe('copy-type picker', () => {
  // The shared `$` looks only at the deep page, so the picker needs queries bound to its own
  // route.
  const $c = (selector: string) => document.body.querySelector<HTMLElement>(`[data-route="${CATEGORY}"] ${selector}`)
  const tile = (label: string) => [...document.body.querySelectorAll<HTMLElement>(`[data-route="${CATEGORY}"] .category-picker__tile`)].find(t => t.textContent?.includes(label))
  let picked: unknown[]

  async function openPicker(query: string) {
    picked = []
    requestsOf = serveFake(routes)
    await host.open(`/${UNDER}`)
    // Listens in place of the deep page and collects the payloads as sent. It is attached before
    // the picker opens so that no message is missed.
    fake().platform.bus.on('copywritingType', p => picked.push(p))
    await navigateTo({ url: `/${CATEGORY}${query}` })
    await flushPromises()
  }

  it('should select the kind in use, badge the recommended one and send the code alone on an untouched confirm', async () => {
    await openPicker('?code=C00021&recommendCode=C00006')
    expect($c('.category-picker__tile--selected')?.dataset.code).toBe('C00021')
    expect($c('.category-picker__tile:has(.category-picker__badge)')?.dataset.code).toBe('C00006')
    await tap($c('.category-picker__confirm'))
    // The kind in use is known only by its code here, so `value` goes out alone. A tapped tile
    // sends its whole item, with label and icon.
    expect(picked).toEqual([{ value: 'C00021' }])
    expect(path()).toBe(UNDER)
  })

  it('should send the tapped item once and go back once on a double tap', async () => {
    await openPicker('?code=C00006&recommendCode=C00099')
    expect($c('.category-picker__badge')).toBeNull()
    await tap(tile('软营销'))
    // Both clicks happen with no await between them, so the second arrives before the first has
    // finished going back. It must neither send again nor go back again.
    const confirm = $c('.category-picker__confirm')!
    confirm.click()
    confirm.click()
    await flushPromises()
    expect(picked).toEqual([{ label: '软营销', value: 'C00009', category: 'C00003', sub: '线索型短视频文案', icon: '/static/images/category/deepIcon5.png' }])
    expect(path()).toBe(UNDER)
  })

  // The text "null", an empty code and no query at all are treated alike, as no kind in use.
  it.each(['?code=null&recommendCode=null', '?code=', ''])('should ask for a kind when opened with %s', async (query) => {
    await openPicker(query)
    expect($c('.category-picker__tile--selected')).toBeNull()
    await tap($c('.category-picker__confirm'))
    expect(lastToast()).toBe('请选择文案类型')
    expect(picked).toEqual([])
    expect(path()).toBe(CATEGORY)
  })

  it('should open from the deep page with the kind in use and the recommended kind', async () => {
    await open()
    await pick('C00021')
    await tap($('.deep__change'))
    await until(() => path() === CATEGORY)
    // The recommended kind stays the judged C00006 after a pick, while `code` follows the kind now
    // in use.
    expect(currentPage()!.query).toEqual({ code: 'C00021', recommendCode: 'C00006' })
  })
})
