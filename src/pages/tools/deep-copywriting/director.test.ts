/*
 * Drives the marketing and WeChat director edit pages through their rendered fields, with a fake
 * platform and a fake server behind them. Before each test the stubbed replies are built anew; a
 * test then adjusts storage or replies, opens a page and acts on it by taps and typed text. What
 * it checks is what the page shows, which toasts appear and which requests were recorded. The last
 * group also listens to the event channel, to see the payload that the result page is sent.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AsynTask } from '@/api/asyn-task'
import type { DirectorPayload, MarketingForm } from '@/api/director'
import type { CharacterInfo, KnowledgeBase } from '@/api/knowledge-base'
import { okReply, refusal, serveFake, type FakeRoute } from '@/api/testing'
import { currentPage, EventChannel, navigateBack } from '@/host'
import { pageQueries, tap, until, useTestHost } from '@/host/testing'
import { HttpError } from '@/platform'
import { fake } from '@/test-setup'

const MARKETING = 'pages/tools/deep-copywriting/edit-marketing'
const WECHAT = 'pages/tools/deep-copywriting/edit-wechat'
const CREATE_MARKETING = 'server/wordsGenerateRecord/createWordsGenerate'
const CREATE_WECHAT = 'server/wechatWordsRecord/createWechatWords'
const DETAIL = 'server/knowledgeBase/getDetail'

const FULL: KnowledgeBase = {
  id: 1,
  title: '杭州初中升学辅导',
  input: JSON.stringify({ customer: '初三家长', area: '杭州', gradeLevel: '初三', product: '中考冲刺班', productDescription: '中考总复习' }),
}
/**
 * Carries the product 其他 together with a description, so choosing this base takes a configured
 * product away from the form again.
 */
const NO_PRODUCT: KnowledgeBase = { id: 2, title: '少儿美术', input: JSON.stringify({ customer: '小学家长', area: '苏州', product: '其他', productDescription: '周末美术课' }) }
/**
 * `input` is plain text, not JSON: choosing this base must leave the form's fields as they are.
 */
const NOT_JSON: KnowledgeBase = { id: 3, title: '旧版', input: '客户：高中生' }
/**
 * Valid JSON in which only `productDescription` is text; a number, a list and null stand where
 * text is expected.
 */
const ODD_FIELDS: KnowledgeBase = { id: 4, title: '字段不对', input: JSON.stringify({ customer: 5, area: ['杭州'], product: null, productDescription: '描述' }) }
/**
 * Only two of the four entries can be drawn. The empty one comes first, so a draw that did not
 * filter would hit it at random 0; the cast gets a number past the declared type.
 */
const PERSONAS: CharacterInfo[] = [{ content: '' }, { content: '第一位老师' }, { content: 5 as unknown as string }, { content: '最后一位老师' }]

const host = useTestHost()
/**
 * Built anew for each test, so a test may replace an entry without affecting the next one.
 */
let routes: Record<string, FakeRoute>
/**
 * Assigned by `open`; there are no recorded requests to ask for before a page was opened.
 */
let requestsOf: ReturnType<typeof serveFake>
/**
 * The detail reply reads this variable at request time, so a test can reassign it between two taps
 * on the same open page.
 */
let personas: CharacterInfo[]

beforeEach(() => {
  vi.useFakeTimers()
  personas = PERSONAS
  fake().platform.storage.set('token', 'tk')
  // The replies let a task run through: the cost is 0, each director's create has its own id, and
  // the task reply echoes the id asked for. `asynId` 500 and `extendField` '900' differ on
  // purpose, so the hand-over test can tell which of them becomes the Moments record id.
  routes = {
    'server/knowledgeBase/page': () => okReply({ resultList: [FULL, NO_PRODUCT, NOT_JSON, ODD_FIELDS], totalPage: 1, totalSize: 4 }),
    [DETAIL]: (_, q) => okReply({ id: Number(q.get('id')), title: '', characterInfoList: personas }),
    'base/common/getDictByCategory': () => okReply([{ label: '默认', value: 'D0005001' }, { label: '幽默风趣', value: 'D0005002' }]),
    'server/computingRule/getComputingRule': () => okReply({ computingPower: 100, consume: 0, number: 0, totalNumber: 0 }),
    [CREATE_MARKETING]: () => okReply({ id: 77 }),
    [CREATE_WECHAT]: () => okReply({ id: 78 }),
    'server/asynTask/getAsynTaskById': (_, q): ReturnType<FakeRoute> => okReply<AsynTask>({
      id: Number(q.get('id')),
      executeStatus: 2,
      content: '生成的文案',
      title: '标题',
      asynId: 500,
      extendField: '900',
      sensitiveWords: '{}',
    }),
  }
})
/**
 * The page queries read this through a getter, so they follow whichever page `open` was last
 * called with.
 */
let route = MARKETING
const { $, $$ } = pageQueries(() => route)
const toasts = () => fake().feedback.toasts.map(t => t.title)
const activeKind = () => $('.director__kind--active .director__kind-label')?.textContent
/**
 * Gives undefined when the field is not rendered, so comparing with '' also proves that the field
 * is there.
 */
const valueOf = (selector: string) => $<HTMLInputElement>(`${selector} input, ${selector} textarea`)?.value
/**
 * Looks only at the element's own inline `display`, which is what `v-show` sets; a hidden ancestor
 * goes unnoticed. A missing element counts as hidden.
 */
const visible = (el: HTMLElement | null) => !!el && el.style.display !== 'none'
/**
 * Finding the dialog's text in the document is not enough, as a closed dialog may still be
 * mounted; the popup around it must be showing too.
 */
const dialogOpen = () => [...document.body.querySelectorAll<HTMLElement>('.zq-dialog')].some(d => d.textContent?.includes('切换后会清空数据') && visible(d.closest<HTMLElement>('.van-popup')))

/**
 * Storage and `routes` must be prepared before this call: the prefill is read on load, and the
 * replies are handed to the fake server here. It returns only once the knowledge bases are listed
 * and the expand control was tapped, so `card` can find them. `query` includes its question mark.
 */
async function open(path: string, query = '') {
  route = path
  requestsOf = serveFake(routes)
  await host.open(`/${path}${query}`)
  await until(() => $$('.knowledge-select .option-item').length > 0)
  await tap($('.knowledge-select__expand'))
}

/**
 * Assigning `value` from a script fires no event, so the input event is dispatched by hand;
 * without it the form behind the field would not change. A selector that matches nothing throws.
 */
async function type(selector: string, text: string) {
  const el = $<HTMLInputElement>(`${selector} input, ${selector} textarea`)!
  el.value = text
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}

const tile = (label: string) => $$('.director__kind').find(t => t.textContent?.includes(label))
const card = (title: string) => $$('.knowledge-select .option-item').find(c => c.textContent?.includes(title))
/**
 * Product options and knowledge bases share the class `option-item`; the container in the selector
 * keeps the two apart.
 */
const product = (name: string) => $$('.product-content .option-item').find(c => c.textContent?.includes(name))
const submit = () => tap($('.director__submit'))

/**
 * `label` must name a kind that is not selected: `beforeChangeType` ignores the active tile, and
 * there would be no dialog to answer.
 */
async function switchTo(label: string, answer: 'confirm' | 'cancel' | 'mask') {
  await tap(tile(label))
  const box = [...document.body.querySelectorAll<HTMLElement>('.zq-dialog')].find(d => d.textContent?.includes('切换后会清空数据'))!
  if (answer === 'mask') await tap([...document.body.querySelectorAll<HTMLElement>('.van-overlay')].find(visible))
  else await tap(box.querySelector<HTMLElement>(`.zq-dialog__btn--${answer}`))
}

/** Runs the task to its end: free cost check, create, one poll, the push of the result page. */
async function generate() {
  // The form must already pass the checks; otherwise no task starts and the result page is never
  // reached.
  await submit()
  // Timers are fake, so the wait before the poll passes only when time is advanced here.
  await vi.advanceTimersByTimeAsync(2100)
  await until(() => currentPage()?.route.path === 'pages/tools/deep-copywriting/result')
}

describe('director page frame', () => {
  // `load` takes a code only if the director's kinds include it. Otherwise the first kind stays
  // selected, the same tile as in the row without a query.
  it.each([
    [MARKETING, '', '硬营销'],
    [MARKETING, '?code=C00009', '软营销'],
    [MARKETING, '?code=C00024', '硬营销'],
    [MARKETING, '?code=C99999', '硬营销'],
    [WECHAT, '?code=C00027', '成果类'],
    [WECHAT, '?code=C00008', '产品类'],
  ])('should open %s%s on %s', async (path, query, kind) => {
    await open(path, query)
    expect(activeKind()).toBe(kind)
  })

  it('should open a new marketing form: style 默认, block closed, product 其他', async () => {
    await open(MARKETING)
    expect(visible($('.director__advanced-body'))).toBe(false)
    // The form starts without a style, and `defaultChange` gives it the first item of the
    // dictionary reply.
    expect($('.label-tag__tile--active')?.textContent).toBe('默认')
    expect($('.product-content .option-item--active')?.textContent).toContain('其他')
    expect($('.warning-line')?.textContent).toBe('AI生成数据可能存在误差，请务必核实关键信息！！')
  })

  it('should take the prefill into the benchmark copy, open the block, keep the key and empty it on a switch', async () => {
    const prefill = { oldWords: '对标的文案', description: '' }
    fake().platform.storage.set('marketingDeepCopywritingParams', prefill)
    await open(MARKETING)
    expect(valueOf('.director-words')).toBe('对标的文案')
    expect(visible($('.director__advanced-body'))).toBe(true)
    expect(fake().platform.storage.get('marketingDeepCopywritingParams')).toEqual(prefill)

    // The switch puts the defaults back and does not read the prefill again, so the copy is gone;
    // `resetData` does not touch `requireVisible`, so the block stays open.
    await switchTo('软营销', 'confirm')
    expect(valueOf('.director-words')).toBe('')
    expect(visible($('.director__advanced-body'))).toBe(true)
  })

  // One field of the wrong type discards the whole prefill: in the last row `oldWords` is good
  // text, yet it is not taken either.
  it.each([
    ['a text', '对标'],
    ['a list', ['对标']],
    ['a number for oldWords', { oldWords: 5 }],
    ['a number for description', { oldWords: '对标', description: 1 }],
  ])('should prefill nothing from %s', async (_, value) => {
    fake().platform.storage.set('marketingDeepCopywritingParams', value)
    await open(MARKETING)
    expect(valueOf('.director-words')).toBe('')
    expect(visible($('.director__advanced-body'))).toBe(false)
  })

  it('should take no more than 5000 characters of a prefill', async () => {
    // 5001 characters, one over the limit, and no `description`: leaving that out is accepted,
    // unlike giving it a wrong type.
    fake().platform.storage.set('wechatDeepCopywritingParams', { oldWords: '字'.repeat(5001) })
    await open(WECHAT)
    expect(valueOf('.director-words')).toBe('字'.repeat(5000))
  })

  // `code` and the form change only in `changeType`, so both ways of declining must leave the tile
  // and the typed area alone.
  it.each(['cancel', 'mask'] as const)('should change nothing when a switch is answered by %s', async (answer) => {
    await open(MARKETING)
    await type('.marketing__area', '苏州')
    await switchTo('软营销', answer)
    expect(dialogOpen()).toBe(false)
    expect(activeKind()).toBe('硬营销')
    expect(valueOf('.marketing__area')).toBe('苏州')
    // the same tile again does not ask
    await tap(tile('硬营销'))
    expect(dialogOpen()).toBe(false)
  })

  it('should reset the form on a confirmed switch and keep the advanced block open', async () => {
    await open(MARKETING)
    await tap($('.director__advanced-toggle'))
    // Picks the second style, so that finding 默认 after the switch proves the style was reset.
    await tap($$('.label-tag__tile')[1])
    await type('.director-require', '口语化')
    await tap(card('杭州初中升学辅导'))
    await switchTo('软营销', 'confirm')
    expect(activeKind()).toBe('软营销')
    expect(visible($('.director__advanced-body'))).toBe(true)
    expect($('.label-tag__tile--active')?.textContent).toBe('默认')
    expect(valueOf('.director-require')).toBe('')
    // The chosen card is the selector's own state, not part of the form; it is cleared by the
    // separate `resetData` call on its ref.
    expect($$('.knowledge-select .option-item--active')).toEqual([])

    // The soft kind does not show area and product, so they can be looked at only back on the hard
    // kind.
    await switchTo('硬营销', 'confirm')
    expect(valueOf('.marketing__area')).toBe('')
    expect($('.product-content .option-item--active')?.textContent).toContain('其他')
  })

  // 0 and 0.9999 stand for the two ends of what `Math.random` returns; they must give the first
  // and the last entry that has text.
  it.each([
    [0, '第一位老师'],
    [0.9999, '最后一位老师'],
  ])('should draw the persona entry with text at random %s: %s', async (random, persona) => {
    vi.spyOn(Math, 'random').mockReturnValue(random)
    await open(MARKETING)
    await type('.marketing__persona', '我自己写的')
    await tap(card('杭州初中升学辅导'))
    await flushPromises()
    // The id travels twice, in the query string and in the body.
    expect(requestsOf(DETAIL).map(r => [r.url.split('?')[1], r.data])).toEqual([['id=1', { id: 1 }]])
    expect(valueOf('.marketing__persona')).toBe(persona)
    expect(valueOf('.marketing__area')).toBe('杭州')
    expect(valueOf('.marketing__customer')).toBe('初三家长')
    expect(fake().feedback.loading.current).toBeUndefined()
  })

  it('should fill again behind the overlay on a second tap of the chosen base, with a new draw', async () => {
    const random = vi.spyOn(Math, 'random').mockReturnValue(0)
    await open(MARKETING)
    await tap(card('杭州初中升学辅导'))
    // The fill is over by now, so the overlay is looked for among those shown so far, not as the
    // current one.
    expect(fake().feedback.loading.shown).toContainEqual(expect.objectContaining({ mask: true }))
    expect(valueOf('.marketing__persona')).toBe('第一位老师')
    random.mockReturnValue(0.9)
    // A changed area shows that the second tap fills the whole form again, not just the persona.
    await type('.marketing__area', '宁波')
    await tap(card('杭州初中升学辅导'))
    expect(valueOf('.marketing__persona')).toBe('最后一位老师')
    expect(valueOf('.marketing__area')).toBe('杭州')
    expect(fake().feedback.loading.current).toBeUndefined()
  })

  it('should keep the typed persona when no entry has text, and fill nothing from a form that is not JSON', async () => {
    personas = [{ content: '' }]
    await open(MARKETING)
    await type('.marketing__persona', '我自己写的')
    await tap(card('杭州初中升学辅导'))
    expect(valueOf('.marketing__persona')).toBe('我自己写的')
    expect(valueOf('.marketing__area')).toBe('杭州')

    // With drawable entries back, an unchanged persona can only be due to the base's unreadable
    // form.
    personas = PERSONAS
    await type('.marketing__area', '宁波')
    await tap(card('旧版'))
    expect(valueOf('.marketing__area')).toBe('宁波')
    expect(valueOf('.marketing__persona')).toBe('我自己写的')
  })

  // A field of the wrong type reads as "", so it overwrites what was typed: 宁波 becomes empty. This
  // differs from a form that is not JSON, which changes nothing.
  it('should read fields that are not text as absent', async () => {
    await open(MARKETING)
    await type('.marketing__area', '宁波')
    await tap(card('字段不对'))
    expect(valueOf('.marketing__area')).toBe('')
    expect(valueOf('.marketing__customer')).toBe('')
    expect($('.product-content .option-item--active')?.textContent).toContain('其他')
    expect(valueOf('.product__desc')).toBe('描述')
  })

  // Nothing is filled until the detail has arrived, although the base's own form is already at
  // hand; a failure therefore keeps the area as well as the persona. A reply without data shows
  // the message it came with.
  it.each([
    ['a refusal', () => refusal('知识库不存在'), '知识库不存在'],
    ['a reply without data', () => okReply(null), '操作成功'],
    ['a network failure', () => new HttpError('request:fail timeout'), 'request:fail timeout'],
  ])('should keep the fields and close the overlay on %s of the detail', async (_, reply, toast) => {
    routes[DETAIL] = reply
    await open(MARKETING)
    await type('.marketing__persona', '我自己写的')
    await type('.marketing__area', '宁波')
    await tap(card('杭州初中升学辅导'))
    await flushPromises()
    expect(toasts()).toContain(toast)
    expect(valueOf('.marketing__area')).toBe('宁波')
    expect(valueOf('.marketing__persona')).toBe('我自己写的')
    expect(fake().feedback.loading.current).toBeUndefined()
  })
})

describe('director checks', () => {
  // The table below is built while tests are collected, before any page is open, so its steps are
  // functions that run later.
  type Step = (() => Promise<void>)
  const fill = (selector: string, text: string): Step => () => type(selector, text)
  const pick = (name: string): Step => () => tap(product(name))
  const base = (title: string): Step => () => tap(card(title))
  const kind = (label: string): Step => () => switchTo(label, 'confirm')
  // Everything the hard kind asks for except the persona, which makes the persona check the next
  // to fail.
  const hardFilled = [fill('.marketing__area', '苏州'), pick('中考冲刺班'), fill('.marketing__customer', '家长')]

  // Checks run in order and stop at the first failure, so each row fills in just what the earlier
  // checks want. A null toast means the form is sent; the rows with spaces show that text is not
  // trimmed before it is checked.
  it.each<[string, string, string | null, Step[]]>([
    ['marketing', 'everything empty', '请输入地区', []],
    ['marketing', 'an area only, product 其他 without a name', '请输入具体产品', [fill('.marketing__area', '苏州')]],
    ['marketing', 'a configured product, then a base without one', '请选择产品', [pick('升学规划'), base('少儿美术'), fill('.marketing__area', '苏州')]],
    ['marketing', 'a product name without a description', '请输入产品描述', [fill('.marketing__area', '苏州'), fill('.product-content__name', '夏令营')]],
    ['marketing', 'no customer', '请输入目标客户', [fill('.marketing__area', '苏州'), pick('中考冲刺班')]],
    ['marketing', 'no persona', '请输入人设信息', hardFilled],
    ['marketing', 'a persona of spaces', null, [...hardFilled, fill('.marketing__persona', '   ')]],
    ['marketing', 'soft: a persona without a material name', '请输入资料名称', [kind('软营销'), fill('.marketing__persona', '老师')]],
    ['marketing', 'soft: no further information', '请输入补充资料信息', [kind('软营销'), fill('.marketing__persona', '老师'), fill('.marketing__document', '试卷')]],
    ['marketing', 'soft: all of it, area and product empty', null, [kind('软营销'), fill('.marketing__persona', '老师'), fill('.marketing__document', '试卷'), fill('.marketing__source', '老教授')]],
    ['wechat', 'everything empty', '请输入具体产品', []],
    ['wechat', 'a configured product, then a base without one', '请选择产品', [pick('升学规划'), base('少儿美术')]],
    ['wechat', 'a typed product without a description', '请输入产品描述', [fill('.product-content__name', '夏令营')]],
    ['wechat', 'a configured product without a requirement', '请输入要求', [pick('少儿编程')]],
    ['wechat', 'a requirement of spaces', null, [pick('少儿编程'), fill('.wechat__require', ' ')]],
  ])('%s with %s: %s', async (director, _, toast, steps) => {
    const path = director === 'marketing' ? MARKETING : WECHAT
    await open(path)
    for (const step of steps) await step()
    // The steps may have raised toasts of their own; only those of the submit are compared.
    fake().feedback.toasts.length = 0
    await submit()
    const create = path === MARKETING ? CREATE_MARKETING : CREATE_WECHAT
    if (toast) {
      expect(toasts()).toEqual([toast])
      // The cost is asked before the create request, so its absence shows that the task never
      // started.
      expect(requestsOf('server/computingRule/getComputingRule')).toEqual([])
    }
    else {
      await vi.advanceTimersByTimeAsync(10)
      expect(requestsOf(create)).toHaveLength(1)
    }
  })

  it('should send the soft kind with what a base put in its hidden fields', async () => {
    // Without persona entries the base cannot replace the persona typed before it is chosen.
    personas = []
    await open(MARKETING)
    await switchTo('软营销', 'confirm')
    await type('.marketing__persona', '老师')
    await tap(card('少儿美术'))
    await type('.marketing__document', '试卷')
    await type('.marketing__source', '老教授')
    await submit()
    await vi.advanceTimersByTimeAsync(10)
    // Fields that the soft kind neither shows nor checks are still part of the form and go out
    // with it.
    expect(requestsOf(CREATE_MARKETING)[0].data).toMatchObject({ classCode: 'C00009', area: '苏州', customer: '小学家长', product: '其他', productDescription: '周末美术课', characterInfo: '老师' })
  })
})

describe('hand-over to the result page', () => {
  let sent: Array<[string, DirectorPayload<MarketingForm>]>
  beforeEach(() => {
    sent = []
    // Kept before the spy replaces it, so that the recorded message still reaches the result page.
    const emit = EventChannel.prototype.emit
    vi.spyOn(EventChannel.prototype, 'emit').mockImplementation(function (this: EventChannel, name: string, ...args: unknown[]) {
      // Stores the very object that was emitted, not a copy; the test that edits the payload
      // relies on this.
      sent.push([name, args[0] as DirectorPayload<MarketingForm>])
      return emit.call(this, name, ...args)
    })
  })

  it('should hand over the WeChat Moments record id and 待发布, with the query of the kind', async () => {
    await open(WECHAT, '?code=C00025')
    await tap(product('少儿编程'))
    await type('.wechat__require', '写一个家长带娃的话题')
    await generate()
    expect(currentPage()?.query).toEqual({ createFlg: '1', code: 'C00025' })
    const [[name, payload]] = sent
    expect(name).toBe('deepCopywriting')
    // `id` holds the task's `extendField`, '900', while `asynId` stays 500.
    expect(payload.result).toMatchObject({ id: '900', extendField: '900', asynId: 500, publicStatus: '待发布', content: '生成的文案' })
    expect(payload.form).toEqual({ ...requestsOf(CREATE_WECHAT)[0].data as object })
    expect(payload.form).toMatchObject({ classCode: 'C00025', require: '写一个家长带娃的话题', tag: 'D0005001', tagName: '默认' })
  })

  it('should keep the director\'s form when the result page edits the copy it was sent', async () => {
    await open(MARKETING)
    await switchTo('软营销', 'confirm')
    await type('.marketing__persona', '老师')
    await type('.marketing__document', '试卷')
    await type('.marketing__source', '老教授')
    await generate()
    const [[, payload]] = sent
    expect(payload.result).not.toHaveProperty('publicStatus')
    // These edits change the emitted payload itself; they would show up in the edit page if it had
    // sent its live form instead of a copy.
    payload.form.tag = 'D0005002'
    payload.form.characterInfo = '改过的'
    payload.result.content = '改过的文案'

    await navigateBack()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(700)
    expect($('.label-tag__tile--active')?.textContent).toBe('默认')
    expect(valueOf('.marketing__persona')).toBe('老师')
    await submit()
    await vi.advanceTimersByTimeAsync(10)
    // The second request is the one that matters: a shared form would have sent D0005002 there.
    expect(requestsOf(CREATE_MARKETING).map(r => (r.data as { tag: string, characterInfo: string }).tag)).toEqual(['D0005001', 'D0005001'])
  })
})
