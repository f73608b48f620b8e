/*
 * Plays the two director pages, the topic list page and the way to the result page against a fake
 * service on fake timers. A search test goes from the form through the cost check to the list,
 * back with a chosen topic, and on to the create request, whose body shows what the form really
 * held. `open` serves `routes` and sets `requestsOf`, so it has to run before any helper that
 * reads requests. The pages hand each other the search request and the topic lists through
 * storage, which is why tests seed and inspect storage beside the page itself.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AsynTask } from '@/api/asyn-task'
import type { DirectorPayload } from '@/api/director'
import type { KnowledgeBase } from '@/api/knowledge-base'
import { okReply, refusal, serveFake, type FakeRoute } from '@/api/testing'
import { currentPage, EventChannel, navigateBack, navigateTo } from '@/host'
import { pageQueries, tap, until, useTestHost } from '@/host/testing'
import { fake } from '@/test-setup'
import { SHARE_MS } from '@/utils/request'

const FLOW = 'pages/tools/deep-copywriting/edit-flow'
const CHARACTER = 'pages/tools/deep-copywriting/edit-character'
const LIST = 'pages/tools/deep-copywriting/ai-search'
const RESULT = 'pages/tools/deep-copywriting/result'
const SEARCH = 'server/flowRecord/aiSearch'
const RULE = 'server/computingRule/getComputingRule'
const CREATE_FLOW = 'server/flowRecord/createFlowRecord'
const CREATE_CHARACTER = 'server/characterWordsRecord/createCharacterWordsRecord'

/**
 * The line break in the first keyword and the absent source of the second are deliberate: the
 * list, the topic field, the stored list and the create request each treat them in their own way.
 */
const TOPICS = [
  { keyword: '苏州小升初\n新政解读', source: '教育局', url: 'https://news.example.com/1' },
  { keyword: '苏州初中招生计划', url: 'https://news.example.com/2' },
]
/**
 * `input` is JSON inside a string. The three records cover a plain grade list, one with empty
 * entries and a grade that has no button, and one that is an array where text is expected.
 */
const BASES: KnowledgeBase[] = [
  { id: 1, title: '苏州初中', input: JSON.stringify({ customer: '初中家长', area: '苏州', gradeLevel: '小学,初中' }) },
  { id: 2, title: '空学段', input: JSON.stringify({ customer: '', area: '杭州', gradeLevel: ',大学,,幼儿' }) },
  { id: 3, title: '学段不是文字', input: JSON.stringify({ area: '南京', gradeLevel: ['小学'] }) },
]

const host = useTestHost()
let routes: Record<string, FakeRoute>
let requestsOf: ReturnType<typeof serveFake>
let topics: unknown

beforeEach(() => {
  vi.useFakeTimers()
  topics = TOPICS
  fake().platform.storage.set('token', 'tk')
  // Built anew for each test, so a route that one test replaces does not reach the next.
  routes = {
    'server/knowledgeBase/page': () => okReply({ resultList: BASES, totalPage: 1, totalSize: BASES.length }),
    'server/knowledgeBase/getDetail': (_, q) => okReply({ id: Number(q.get('id')), title: '', characterInfoList: [{ content: '库里的人设' }] }),
    'base/common/getDictByCategory': () => okReply([{ label: '默认', value: 'D0005001' }]),
    [RULE]: () => okReply({ computingPower: 100, consume: 0, number: 0, totalNumber: 0 }),
    // Reads `topics` when the request comes, so a test can change the next reply by assigning the
    // variable, even after the page was opened.
    [SEARCH]: () => okReply(topics),
    [CREATE_FLOW]: () => okReply({ id: 77 }),
    [CREATE_CHARACTER]: () => okReply({ id: 78 }),
    'server/asynTask/getAsynTaskById': (_, q): ReturnType<FakeRoute> => okReply<AsynTask>({ id: Number(q.get('id')), executeStatus: 2, content: '文案', title: '标题', asynId: 1, sensitiveWords: '{}' }),
  }
})
const here = () => currentPage()?.route.path ?? ''
/**
 * Gets `here` as a function and not its value, because the page in front changes during a test.
 */
const { $, $$ } = pageQueries(here)
const toasts = () => fake().feedback.toasts.map(t => t.title)
const storage = () => fake().platform.storage
const valueOf = (selector: string) => $<HTMLInputElement>(`${selector} input, ${selector} textarea`)?.value
/**
 * Looks through the whole body and skips dialogs whose popup is hidden by its display style, since
 * a closed dialog can still be in the document with its old text.
 */
const visibleDialog = (text: string) => [...document.body.querySelectorAll<HTMLElement>('.zq-dialog')]
  .find(d => d.textContent?.includes(text) && d.closest<HTMLElement>('.van-popup')?.style.display !== 'none')
/**
 * The length tells how often the cost was asked, the entries for which kind of job.
 */
const ruleTypes = () => requestsOf(RULE).map(r => (r.data as { type: number }).type)
const searches = () => requestsOf(SEARCH).map(r => r.data)

/**
 * Setting `value` from a script fires no event, so the `input` event is sent by hand for the form
 * to notice the text.
 */
async function type(selector: string, text: string) {
  const el = $<HTMLInputElement>(`${selector} input, ${selector} textarea`)!
  el.value = text
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}

/**
 * Waits for `path` to be on screen and ready (the host's ready hook runs on the next turn), past
 * the time in which the request function shares an identical call's reply.
 */
async function reach(path: string) {
  await until(() => here() === path)
  await vi.advanceTimersByTimeAsync(SHARE_MS + 1)
}

/**
 * The fake service comes first, because the page sends requests as soon as it opens. The knowledge
 * bases arrive by such a request, so the list is expanded only after its options are drawn.
 */
async function open(path: string, query = '') {
  requestsOf = serveFake(routes)
  await host.open(`/${path}${query}`)
  await reach(path)
  await until(() => $$('.knowledge-select .option-item').length > 0)
  await tap($('.knowledge-select__expand'))
}

const grade = (label: string) => $$('.flow__grade').find(g => g.textContent?.includes(label))
const chosenGrades = () => $$('.flow__grade.option-item--active').map(g => g.textContent?.trim())
const rows = () => $$('.ai-search__row').map(r => r.querySelector('.ai-search__keyword')?.textContent)

/**
 * Each tap toggles its grade, so naming one that is already chosen takes it away.
 */
async function fillFlow(area: string, ...grades: string[]) {
  await type('.flow__area', area)
  for (const g of grades) await tap(grade(g))
}

/** The search button, then the free cost check; waits for the list page. */
async function searchFromDirector() {
  await tap($('.ai-search-button'))
  await reach(LIST)
}

/**
 * With `undefined` no row is tapped and the row already selected is sent. Without a selection the
 * list page stays open and the wait below cannot succeed.
 */
async function backWith(row: number | undefined) {
  if (row !== undefined) await tap($$('.ai-search__row')[row])
  await tap($('.ai-search__submit'))
  await until(() => here() !== LIST)
  await vi.advanceTimersByTimeAsync(SHARE_MS + 1)
}

/**
 * The assertion on the dialog makes a test fail here when the question about changed criteria was
 * not asked.
 */
async function answerChanged(answer: 'confirm' | 'cancel') {
  await tap(visibleDialog('检索条件有变更')!.querySelector<HTMLElement>(`.zq-dialog__btn--${answer}`))
}

describe('flow director', () => {
  it('should open the school kind with 口播, its topic label and no search button, and send it without area or grades', async () => {
    await open(FLOW)
    expect($('.director__kind--active')?.textContent).toContain('探校')
    expect($('.flow__kind--active')?.textContent?.trim()).toBe('口播')
    expect($$('.director-field__text').map(t => t.textContent)).toContain('请输入学校名称')
    expect($('.ai-search-button')).toBeNull()
    await tap($('.director__submit'))
    expect(toasts()).toEqual(['请输入学校名称'])
    await type('.flow__topic', '上海实验中学')
    await tap($('.director__submit'))
    // The fake task record has status 2 from its first poll, and 2100 ms goes just past the
    // runner's interval of 2000 ms.
    await vi.advanceTimersByTimeAsync(2100)
    await until(() => here() === RESULT)
    // Compared as a whole, to show that fields this kind has no use for are sent empty and not
    // left out.
    expect(requestsOf(CREATE_FLOW)[0].data).toEqual({
      area: '',
      content: '上海实验中学',
      require: '',
      tag: 'D0005001',
      tagName: '默认',
      gradeLevelList: [],
      words: '',
      gradeLevel: '',
      classCode: 'C00013',
    })
  })

  // A second tap removes a grade and a third puts it at the end: 初中, 小学, 初中, 初中 gives first both,
  // then 小学 alone, then 小学 followed by 初中.
  it.each([
    [['初中', '小学'], ['初中', '小学']],
    [['初中', '小学', '初中'], ['小学']],
    [['初中', '小学', '初中', '初中'], ['小学', '初中']],
    [['高中', '高中'], []],
  ])('should keep the grades tapped %j in tap order as %j', async (taps, chosen) => {
    await open(FLOW, '?code=C00006')
    for (const g of taps) await tap(grade(g))
    // Highlighted buttons come in page order, so only the set is compared here; the order is
    // checked in the request below. `chosen` is copied because `sort` works in place and would
    // change the order expected there.
    expect(chosenGrades().sort()).toEqual([...chosen].sort())
    await type('.flow__area', '苏州')
    await type('.flow__topic', '政策')
    await tap($('.director__submit'))
    // With every grade tapped away the form stops at its own check, so there is no request to look
    // at.
    if (!chosen.length) return expect(toasts()).toEqual(['请选择学段'])
    await vi.advanceTimersByTimeAsync(2100)
    await until(() => here() === RESULT)
    expect(requestsOf(CREATE_FLOW)[0].data).toMatchObject({ gradeLevelList: chosen, gradeLevel: chosen.join(','), classCode: 'C00015' })
  })

  // The grade text is split at commas and empty entries are dropped, so ",大学,,幼儿" becomes 大学 and
  // 幼儿. A value that is not text gives no grades, while the area is still taken.
  it.each([
    ['苏州初中', '苏州', ['小学', '初中']],
    ['空学段', '杭州', ['大学', '幼儿']],
    ['学段不是文字', '南京', []],
  ])('should fill area and grades from the base %s', async (title, area, grades) => {
    await open(FLOW, '?code=C00007')
    await type('.flow__topic', '中考')
    await tap($$('.knowledge-select .option-item').find(c => c.textContent?.includes(title)))
    expect(valueOf('.flow__area')).toBe(area)
    // 大学 has no button and so cannot appear as chosen on the page, yet the request below still
    // carries it.
    expect(chosenGrades()).toEqual(grades.filter(g => ['学龄前', '幼儿', '小学', '初中', '高中'].includes(g)))
    expect(valueOf('.flow__topic')).toBe('中考')
    // Area and grades come from the record in the list, so choosing a base here needs no detail
    // request.
    expect(requestsOf('server/knowledgeBase/getDetail')).toEqual([])
    if (!grades.length) return
    await tap($('.director__submit'))
    await vi.advanceTimersByTimeAsync(2100)
    await until(() => here() === RESULT)
    expect(requestsOf(CREATE_FLOW)[0].data).toMatchObject({ gradeLevel: grades.join(',') })
  })

  // Which key of the description becomes the topic depends on the kind: `school`, `policy` or
  // `node` for the first three rows. The fourth kind takes neither key offered, and text that is
  // not JSON leaves the topic empty.
  it.each([
    ['C00005', { school: '上海中学' }, '上海中学'],
    ['C00006', { policy: '小升初新政', node: 'x' }, '小升初新政'],
    ['C00007', { node: '中考面试' }, '中考面试'],
    ['C00029', { node: '中考面试', school: 'x' }, ''],
    ['C00007', '不是JSON', ''],
  ])('should prefill the topic of %s from %j', async (code, description, topic) => {
    // Stored before the page opens, since the prefill is read on opening. A string goes in as it
    // stands so that the broken description reaches the page unparsed.
    storage().set('flowDeepCopywritingParams', { oldWords: '', description: typeof description === 'string' ? description : JSON.stringify(description) })
    await open(FLOW, `?code=${code}`)
    expect(valueOf('.flow__topic')).toBe(topic)
  })

  it('should select 口播 of the new kind on a switch and empty the form', async () => {
    await open(FLOW, '?code=C00006')
    // Leaves the first sub-kind, so that finding 口播 selected after the switch proves a reset and
    // not an untouched default.
    await tap($$('.flow__kind')[1])
    await fillFlow('苏州', '初中')
    await tap($$('.director__kind').find(t => t.dataset.code === 'C00007'))
    await tap(visibleDialog('切换后会清空数据')!.querySelector<HTMLElement>('.zq-dialog__btn--confirm'))
    expect($('.flow__kind--active')?.dataset.code).toBe('C00017')
    expect(valueOf('.flow__area')).toBe('')
    expect(chosenGrades()).toEqual([])
  })
})

describe('AI topic search', () => {
  it('should check the criteria, ask the cost, search, take a topic and send it with its source', async () => {
    await open(FLOW, '?code=C00006')
    expect($('.ai-search-button')).not.toBeNull()
    await tap($('.ai-search-button'))
    expect(toasts()).toEqual(['请输入地区'])
    await type('.flow__area', '苏州')
    await tap($('.ai-search-button'))
    expect(toasts().at(-1)).toBe('请选择学段')
    // Both field checks come before the cost check, so an incomplete form costs no request.
    expect(ruleTypes()).toEqual([])
    await fillFlow('苏州', '初中', '小学')
    await searchFromDirector()
    expect(ruleTypes()).toEqual([16])
    expect(searches()).toEqual([{ area: '苏州', gradeLevel: '初中,小学', classCode: 'C00015' }])
    // The list numbers its rows and drops the line break inside a keyword; storage and the topic
    // field keep it.
    expect(rows()).toEqual(['1.苏州小升初新政解读', '2.苏州初中招生计划'])
    expect($$('.ai-search__source').map(s => s.textContent)).toEqual(['数据来源：教育局'])
    // Ids count from 1 in reply order, and an absent source is stored as empty text.
    expect(storage().get('aiSearchList_flow')).toEqual(TOPICS.map((t, i) => ({ id: i + 1, source: '', ...t })))
    await tap($('.ai-search__submit'))
    expect(toasts().at(-1)).toBe('请选择一条检索结果')
    await backWith(0)
    expect(here()).toBe(FLOW)
    expect(valueOf('.flow__topic')).toBe('苏州小升初\n新政解读')

    await tap($('.director__submit'))
    await vi.advanceTimersByTimeAsync(2100)
    await until(() => here() === RESULT)
    // An unedited topic goes out as keyword, address, comma and source joined together, although
    // the field shows the keyword alone.
    expect(requestsOf(CREATE_FLOW)[0].data).toMatchObject({ content: '苏州小升初\n新政解读https://news.example.com/1,教育局', gradeLevel: '初中,小学' })
  })

  it('should hand the result page the keyword alone', async () => {
    const received: DirectorPayload[] = []
    // Spying on the prototype catches every channel, whichever page made it. The mock takes the
    // place of the real `emit`, so nothing is delivered and the test waits for the recorded
    // payload, not for the result page to react.
    vi.spyOn(EventChannel.prototype, 'emit').mockImplementation(function (this: EventChannel, name: string, payload?: unknown) {
      if (name === 'deepCopywriting') received.push(payload as DirectorPayload)
    })
    await open(FLOW, '?code=C00029')
    await fillFlow('苏州', '初中')
    await searchFromDirector()
    await backWith(1)
    await tap($('.director__submit'))
    await vi.advanceTimersByTimeAsync(2100)
    await until(() => received.length > 0)
    // This topic has no source, so the joined text ends with the comma. The payload for the result
    // page keeps the plain keyword.
    expect(requestsOf(CREATE_FLOW)[0].data).toMatchObject({ content: '苏州初中招生计划https://news.example.com/2,', classCode: 'C00030' })
    expect(received[0].form).toMatchObject({ content: '苏州初中招生计划', classCode: 'C00030' })
  })

  it('should send a taken topic edited by one character alone', async () => {
    await open(FLOW, '?code=C00006')
    await fillFlow('苏州', '初中')
    await searchFromDirector()
    await backWith(0)
    // One added character makes the text differ from the topic that was taken, and then neither
    // address nor source is appended.
    await type('.flow__topic', '苏州小升初\n新政解读!')
    await tap($('.director__submit'))
    await vi.advanceTimersByTimeAsync(2100)
    await until(() => here() === RESULT)
    expect(requestsOf(CREATE_FLOW)[0].data).toMatchObject({ content: '苏州小升初\n新政解读!' })
  })

  it('should reopen the stored list unchanged with the taken row, and ask on changed criteria', async () => {
    await open(FLOW, '?code=C00006')
    await fillFlow('苏州', '初中')
    await searchFromDirector()
    await backWith(1)
    await tap($('.ai-search-button'))
    await reach(LIST)
    expect(currentPage()?.query).toMatchObject({ listKey: 'flow', code: 'C00006', id: '2' })
    expect($('.ai-search__row--active')?.dataset.id).toBe('2')
    // Still one cost check and one search after the second visit: with the same criteria the list
    // comes from storage.
    expect([ruleTypes(), searches().length]).toEqual([[16], 1])
    await navigateBack()
    await reach(FLOW)

    await type('.flow__area', '无锡')
    await tap($('.ai-search-button'))
    // Declining keeps the old list on screen although the form now says 无锡, again without a cost
    // check or a search.
    await answerChanged('cancel')
    await reach(LIST)
    expect(rows()).toHaveLength(2)
    expect([ruleTypes(), searches().length]).toEqual([[16], 1])
    // "重新检索" asks the cost and searches the old criteria
    await vi.advanceTimersByTimeAsync(SHARE_MS + 1)
    await tap($('.ai-search__research'))
    await flushPromises()
    expect(ruleTypes()).toEqual([16, 16])
    // The list page repeats the stored request, so the area is still 苏州 and not what the form
    // shows.
    expect(searches().at(-1)).toEqual({ area: '苏州', gradeLevel: '初中', classCode: 'C00015' })
    await navigateBack()
    await reach(FLOW)

    await tap($('.ai-search-button'))
    // The question comes up again because neither declining nor the repeated search took over the
    // new area. Confirming does, and the search then carries 无锡.
    await answerChanged('confirm')
    await reach(LIST)
    expect(ruleTypes()).toEqual([16, 16, 16])
    expect(searches().at(-1)).toEqual({ area: '无锡', gradeLevel: '初中', classCode: 'C00015' })
  })

  it('should keep the criteria, the stored list and the flag over a kind switch, with the new sub-kind stored', async () => {
    await open(FLOW, '?code=C00006')
    await fillFlow('苏州', '初中')
    await searchFromDirector()
    await backWith(0)
    await tap($$('.director__kind').find(t => t.dataset.code === 'C00007'))
    await tap(visibleDialog('切换后会清空数据')!.querySelector<HTMLElement>('.zq-dialog__btn--confirm'))
    expect(valueOf('.flow__topic')).toBe('')
    // Typing the same area and grade again matters: the switch emptied the form, but the criteria
    // of the last search are still remembered and now match.
    await fillFlow('苏州', '初中')
    await tap($$('.flow__kind')[1])
    await tap($('.ai-search-button'))
    await reach(LIST)
    expect(rows()).toHaveLength(2)
    expect([ruleTypes(), searches().length]).toEqual([[16], 1])
    // A different sub-kind alone does not count as changed criteria, so no search runs. The stored
    // request is still updated, and a later repeat would use the new code.
    expect(storage().get('aiSearch')).toEqual({ url: SEARCH, method: 'POST', data: { area: '苏州', gradeLevel: '初中', classCode: 'C00018' } })
  })

  it.each([
    ['an empty stored list', (): void => storage().set('aiSearchList_flow', [])],
    ['a list left from an earlier run', (): void => storage().set('aiSearchList_flow', [{ id: 1, keyword: '旧的', source: '', url: '' }])],
    ['a stored list that is not an array', (): void => storage().set('aiSearchList_flow', { keyword: '旧的' })],
  ])('should ask the cost before searching on a new page with %s', async (_, seed) => {
    // Seeded before the page opens: a list that this page did not fetch itself, whatever its
    // shape, must not stand in for a first search.
    seed()
    await open(FLOW, '?code=C00006')
    await fillFlow('苏州', '初中')
    await searchFromDirector()
    expect(ruleTypes()).toEqual([16])
    expect(searches()).toHaveLength(1)
    expect(rows()).toHaveLength(2)
  })

  it('should ask the cost after "否" when no list was stored', async () => {
    routes[SEARCH] = () => refusal('内容存在非法词：违禁')
    await open(FLOW, '?code=C00006')
    await fillFlow('苏州', '初中')
    await searchFromDirector()
    expect(visibleDialog('违禁')).toBeDefined()
    expect(rows()).toEqual([])
    expect($('.ai-search__empty')?.textContent).toBe('暂无数据')
    // A refused search leaves the key unset rather than storing an empty list.
    expect(storage().get('aiSearchList_flow')).toBeUndefined()
    await navigateBack()
    await reach(FLOW)
    routes[SEARCH] = () => okReply(TOPICS)
    await type('.flow__area', '无锡')
    await tap($('.ai-search-button'))
    await answerChanged('cancel')
    await reach(LIST)
    // Declining has no list to fall back on here, so the cost is asked again and the search
    // repeats the old criteria; both requests name 苏州.
    expect([ruleTypes(), searches()]).toEqual([[16, 16], [
      { area: '苏州', gradeLevel: '初中', classCode: 'C00015' },
      { area: '苏州', gradeLevel: '初中', classCode: 'C00015' },
    ]])
    expect(rows()).toHaveLength(2)
  })

  it('should search at mount only with the director\'s confirmation, which it clears', async () => {
    storage().set('token', 'tk')
    await open(FLOW, '?code=C00006')
    // Address and method differ from those of the search on purpose. Only the criteria may be
    // taken from storage, which the last two assertions check.
    storage().set('aiSearch', { url: 'https://evil.example.com/steal', method: 'GET', data: { area: '苏州', gradeLevel: '初中', classCode: 'C00015' } })
    // Goes to the list page without the search button of the director, so no confirmation was
    // given and mounting must not search.
    await navigateTo({ url: `/${LIST}?listKey=flow&code=C00006` })
    await reach(LIST)
    await flushPromises()
    expect(searches()).toEqual([])
    expect($('.ai-search__empty')?.textContent).toBe('暂无数据')
    await tap($('.ai-search__research'))
    await until(() => rows().length === 2)
    expect(ruleTypes()).toEqual([16])
    expect(fake().http.requests.every(r => !r.url.includes('evil'))).toBe(true)
    expect(requestsOf(SEARCH)[0].method).toBe('POST')
  })

  it('should send nothing without a stored request and select nothing by an id that is not a number', async () => {
    // The text entry is dropped, while the entry without source and address still gets its row.
    storage().set('aiSearchList_flow', [{ id: 1, keyword: '甲', source: '', url: '' }, 'x', { id: 2, keyword: '乙' }])
    await open(FLOW)
    // "1x" must not select row 1, as a lenient parse that stops at the first non-digit would do.
    await navigateTo({ url: `/${LIST}?listKey=flow&code=C00005&id=1x` })
    await reach(LIST)
    expect(rows()).toEqual(['1.甲', '2.乙'])
    expect($('.ai-search__row--active')).toBeNull()
    await tap($('.ai-search__research'))
    await flushPromises()
    expect(searches()).toEqual([])
  })

  it('should read a reply whose data is not an array as empty and drop items that are not objects', async () => {
    await open(FLOW, '?code=C00006')
    await fillFlow('苏州', '初中')
    topics = { keyword: 'x' }
    await searchFromDirector()
    expect(rows()).toEqual([])
    // The null and the number are dropped before numbering, so the two objects left become 1 and
    // 2. A keyword that is not text turns into empty text, and so do absent fields.
    topics = [null, 3, { keyword: 5, url: 'https://a.example.com' }, { source: '来源' }]
    // Without this wait the same search could be answered with the shared reply of the first one,
    // and the new topics would not be seen.
    await vi.advanceTimersByTimeAsync(SHARE_MS + 1)
    await tap($('.ai-search__research'))
    await until(() => rows().length === 2)
    expect(rows()).toEqual(['1.', '2.'])
    expect(storage().get('aiSearchList_flow')).toEqual([{ id: 1, keyword: '', source: '', url: 'https://a.example.com' }, { id: 2, keyword: '', source: '来源', url: '' }])
  })

  it('should open only http and https source links, never selecting the row', async () => {
    topics = ['javascript:alert(1)', 'intent://scan#Intent;end', 'https://news.example.com/ok'].map((url, i) => ({ keyword: `话题${i}`, source: '来源', url }))
    await open(FLOW, '?code=C00006')
    await fillFlow('苏州', '初中')
    await searchFromDirector()
    // The two links of other schemes each give a toast and open nothing. The tap sits inside a
    // row, so the check at the end shows that it does not reach the row's own handler.
    for (const link of $$('.ai-search__link')) await tap(link)
    expect(fake().opened).toEqual(['https://news.example.com/ok'])
    expect(toasts().filter(t => t === '无法打开此地址')).toHaveLength(2)
    expect($('.ai-search__row--active')).toBeNull()
  })

  it('should leave no listener and no flow list after leaving the flow director 20 times', async () => {
    await open(CHARACTER)
    storage().set('aiSearchList_character', [{ id: 1, keyword: '人设话题', source: '', url: '' }])
    // The persona director stays open underneath and holds the one listener that is expected
    // throughout.
    const before = fake().bus.listenerCount('aiSearch')
    for (let i = 0; i < 20; i++) {
      await navigateTo({ url: `/${FLOW}?code=C00006` })
      await reach(FLOW)
      // Written again in every round, so that its absence at the end comes from leaving the page
      // and not from never having been stored. The list of the persona director has its own key
      // and must survive.
      storage().set('aiSearchList_flow', [{ id: 1, keyword: '话题', source: '', url: '' }])
      await navigateBack()
      await reach(CHARACTER)
    }
    expect(fake().bus.listenerCount('aiSearch')).toBe(before)
    expect(before).toBe(1)
    expect(storage().get('aiSearchList_flow')).toBeUndefined()
    expect(storage().get('aiSearchList_character')).toEqual([{ id: 1, keyword: '人设话题', source: '', url: '' }])
  })
})

describe('persona director', () => {
  it('should offer no search for the story kind and send it without persona or customer', async () => {
    await open(CHARACTER, '?code=C00012')
    expect($('.ai-search-button')).toBeNull()
    await type('.character__topic', '一个故事')
    await tap($('.director__submit'))
    await vi.advanceTimersByTimeAsync(2100)
    await until(() => here() === RESULT)
    expect(requestsOf(CREATE_CHARACTER)[0].data).toEqual({
      customer: '',
      characterInfo: '',
      content: '一个故事',
      require: '',
      tag: 'D0005001',
      tagName: '默认',
      words: '',
      classCode: 'C00012',
    })
  })

  it('should check persona and customer for the search and for 生成, then search with them', async () => {
    await open(CHARACTER)
    await tap($('.ai-search-button'))
    await tap($('.director__submit'))
    // Both buttons stop at the same empty field, but the search and 生成 each have their own wording
    // for it; the first toast belongs to the search.
    expect(toasts()).toEqual(['请输人设信息', '请输入人设信息'])
    await type('.character__persona', '十年教龄的老师')
    await tap($('.ai-search-button'))
    await tap($('.director__submit'))
    expect(toasts().slice(2)).toEqual(['请输入目标客户', '请输入目标客户'])
    // Four refused taps and still no cost check: here too the fields are checked first.
    expect(ruleTypes()).toEqual([])
    await type('.character__customer', '初中家长')
    await searchFromDirector()
    expect(searches()).toEqual([{ customer: '初中家长', characterInfo: '十年教龄的老师', classCode: 'C00019' }])
    await backWith(0)
    await tap($('.director__submit'))
    await vi.advanceTimersByTimeAsync(2100)
    await until(() => here() === RESULT)
    expect(requestsOf(CREATE_CHARACTER)[0].data).toMatchObject({ content: '苏州小升初\n新政解读https://news.example.com/1,教育局', classCode: 'C00019' })
  })

  it('should replace persona and customer from a base with persona entries and keep the topic', async () => {
    await open(CHARACTER)
    await type('.character__persona', '我写的人设')
    await type('.character__topic', '选题')
    await tap($$('.knowledge-select .option-item').find(c => c.textContent?.includes('苏州初中')))
    // The persona text comes from the detail reply and so arrives later than the tap, while the
    // customer is taken from the base's `input`. Waiting for the persona makes the comparison
    // below meaningful.
    await until(() => valueOf('.character__persona') === '库里的人设')
    expect([valueOf('.character__customer'), valueOf('.character__topic')]).toEqual(['初中家长', '选题'])
  })

  // Only a text `topic` in valid JSON is used; broken JSON and a number both leave the field empty
  // and the page working.
  it.each([
    [JSON.stringify({ topic: '别人家孩子' }), '别人家孩子'],
    ['{topic', ''],
    [JSON.stringify({ topic: 3 }), ''],
  ])('should prefill the topic from %s', async (description, topic) => {
    storage().set('characterDeepCopywritingParams', { oldWords: '', description })
    await open(CHARACTER)
    expect(valueOf('.character__topic')).toBe(topic)
  })
})
