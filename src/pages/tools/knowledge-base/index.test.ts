/*
 * Drives the four-step form page through a mounted host, with the server played by route functions
 * over an in-memory map of bases. A save writes into that map and the detail route reads from it,
 * so what a save stored is what the page's reload gets back. Tests seed `bases` or swap a route,
 * open the form on top of two pages of the same route, then act by clicks and input events. They
 * judge by the requests sent, the toasts, the loading overlay, the active step and the page stack.
 * `beforeEach` must rebuild map, routes and id counter, because the helpers share them as module
 * variables, and `requestsOf` exists only once `serveFake` has run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { DictItem } from '@/api/dict'
import type { CharacterInfo, KnowledgeBase, KnowledgeBaseInput } from '@/api/knowledge-base'
import { okReply, refusal, serveFake, type FakeRoute } from '@/api/testing'
import type { ReplyEnvelope } from '@/api/types'
import { buildUrl, getCurrentPages, navigateTo } from '@/host'
import { mountHost, until } from '@/host/testing'
import { HttpError } from '@/platform'
import { fake } from '@/test-setup'

const ROUTE = 'pages/tools/knowledge-base/index'
/** The two pages under the form on test are new-base forms, so that back has pages to go to. */
const BELOW = `/${ROUTE}`
const TAGS: DictItem[] = [{ label: '资深教师', value: 'D0004001' }, { label: '升学规划师', value: 'D0004002' }]
const STEP1 = { title: '英语小屋', selfIntroduction: '妈妈老师', coreIssues: '开口难', advantage: '考官', industry: '英语培训', area: '上海', nickname: '安娜' }

let host: { unmount(): void } | undefined
let routes: Record<string, FakeRoute>
let requestsOf: ReturnType<typeof serveFake>
let bases: Map<string, KnowledgeBase>
let nextId: number

/**
 * `extra` replaces fields of the record, while `form` replaces fields inside its `input`, which is
 * JSON text and not an object. With no arguments the base has status 2, a filled step 1 and two
 * personas, so a test of step 1 can save it without typing.
 */
const stored = (extra: Partial<KnowledgeBase> = {}, form: object = {}): KnowledgeBase => ({
  id: 1,
  title: STEP1.title,
  status: 2,
  input: JSON.stringify({ ...STEP1, product: '', productDescription: '', customer: '', gradeLevel: '', ...form }),
  characterInfoList: [{ id: 11, title: '周老师', content: '数学老师', tag: 'D0004001', tagName: '资深教师' }, { id: 12, title: '陈老师', content: '规划师', tag: 'D0004002', tagName: '升学规划师' }],
  ...extra,
})

beforeEach(() => {
  fake().platform.storage.set('token', 'tk')
  fake().platform.storage.set('userInfo', { userId: 1, mobile: '13800000000' })
  bases = new Map()
  nextId = 100
  // Tests replace entries of this object, some of them after the form is open, so it has to stay
  // the same object that `serveFake` was given.
  routes = {
    'base/common/getDictByCategory': () => okReply(TAGS),
    'config/template.json': () => [] as unknown as ReplyEnvelope,
    'server/knowledgeBase/getDetail': (_, q) => {
      // The map is keyed by text because the id arrives as query text, although a stored record's
      // own `id` is the number 1.
      const base = bases.get(q.get('id') ?? '')
      return base ? okReply(base) : refusal('知识库不存在')
    },
    'server/knowledgeBase/addOrUpdateKnowledgeBase': (r) => {
      const body = r.data as KnowledgeBaseInput
      // A body without an id makes a new base. The counter starts at 100 for each test, so the
      // first new base is "100", and a second save carrying that id lands on the same entry.
      const id = String(body.id ?? nextId++)
      const before = bases.get(id)
      const personas = JSON.parse(body.characterInfoList ?? '[]') as CharacterInfo[]
      // A save that sends no status keeps the one stored before, as the page leaves the status out
      // when it does not advance. Personas that come without an id get one from the same counter.
      bases.set(id, { id, title: body.title, status: body.status ?? before?.status, input: JSON.stringify(body), characterInfoList: personas.map(p => ({ ...p, id: p.id ?? nextId++ })) })
      return okReply({ id })
    },
  }
})
afterEach(() => {
  host?.unmount()
  host = undefined
  document.body.innerHTML = ''
})

/** The form on top: the last page of its route in the document. */
const top = () => [...document.body.querySelectorAll<HTMLElement>(`.zq-page[data-route="${ROUTE}"]`)].at(-1)
const $ = (selector: string) => top()?.querySelector<HTMLElement>(selector) ?? null
const $$ = (selector: string) => [...top()?.querySelectorAll<HTMLElement>(selector) ?? []]
const toasts = () => fake().feedback.toasts.map(t => t.title)
const overlay = () => fake().feedback.loading.current?.title
const saves = () => requestsOf('server/knowledgeBase/addOrUpdateKnowledgeBase').map(r => r.data as KnowledgeBaseInput)
const details = () => requestsOf('server/knowledgeBase/getDetail')
const activeStep = () => $('.step-bar__item--active')?.textContent?.trim()
/** The shown one of a dialog (the pages under the form have theirs too). */
const shownDialog = (cls: string) => [...document.body.querySelectorAll<HTMLElement>(cls)]
  .find(el => el.closest<HTMLElement>('.van-popup')?.style.display !== 'none')
const openDialog = (cls: string) => !!shownDialog(cls)
const tap = (el: HTMLElement | null | undefined) => {
  // A missing element fails here with an assertion; callers can therefore pass the result of a
  // lookup that may find nothing.
  expect(el).toBeTruthy()
  el!.click()
}
const tapStep = (label: string) => tap($$('.step-bar__item').find(e => e.textContent?.includes(label)))
const dialogButton = (cls: string, which: 'confirm' | 'cancel') => shownDialog(cls)?.querySelector<HTMLElement>(`.zq-dialog__btn--${which}`)
function type(selector: string, value: string) {
  const el = $(selector) as HTMLInputElement | HTMLTextAreaElement
  // Setting `value` from script fires no event, so the `input` event is sent by hand to let the
  // page notice the text.
  el.value = value
  el.dispatchEvent(new Event('input', { bubbles: true }))
}
const settle = () => until(() => !overlay())

async function openForm(query: Record<string, string> = {}) {
  requestsOf = serveFake(routes)
  // Two pages go below the form, making a stack of three. One back leaves two, and a wrong second
  // back would show as one.
  host = await mountHost(BELOW)
  await navigateTo({ url: BELOW })
  await navigateTo({ url: buildUrl(`/${ROUTE}`, query) })
  await until(() => !!$('.step-bar__item--active') && requestsOf('base/common/getDictByCategory').length > 0)
  // With an id the form is ready only after its detail was requested and the overlay is gone; a
  // new base asks for no detail on opening.
  if (query.id) await until(() => details().length > 0 && !overlay())
}

async function fillStep1() {
  // The keys of `STEP1` double as the suffix of each field's class name, so a key renamed there no
  // longer finds its field.
  for (const [field, value] of Object.entries(STEP1)) type(`.field-step__item--${field} input, .field-step__item--${field} textarea`, value)
}

describe('knowledge-base form page', () => {
  // Status 3 opens step 3, and status 6 is held to the last step, 4. A `step` in the query wins
  // over the status, even when it is out of range: step 9 with status 3 gives step 1 and does not
  // fall back to step 3.
  it.each([
    ['a status 3 by id alone', { id: '1' }, { status: 3 }, '服务定位'],
    ['a status 6', { id: '1' }, { status: 6 }, '人设信息'],
    ['no status', { id: '1' }, { status: null }, '基础信息'],
    ['a status "3" and step 1', { id: '1', step: '1' }, { status: '3' }, '基础信息'],
    ['a step outside 1-4', { id: '1', step: '9' }, { status: 3 }, '基础信息'],
  ])('should open a base with %s at its step', async (_, query, extra, label) => {
    bases.set('1', stored(extra))
    await openForm(query)
    await until(() => activeStep() === label)
  })

  // Columns are the stored status, the step opened, the status expected in the request and whether
  // the map dialog opens. A status is sent only when the step lies beyond the stored one: step 3
  // over status 2 sends 3, step 1 over status 2 sends none.
  it.each([
    ['a new base saved with "保存"', undefined, 1, 1, true],
    ['a stored base saved behind its status', 2, 1, undefined, false],
    ['a stored base saved beyond its status', 2, 3, 3, false],
  ])('should send the status and offer the map as fits %s', async (_, status, step, sent, offer) => {
    if (status) bases.set('1', stored({ status }))
    await openForm(status ? { id: '1', step: String(step) } : {})
    // A stored base brings its step 1 along, but a new one must be filled first, since an empty
    // field there stops the save.
    if (!status) await fillStep1()
    tap($('.knowledge-form__save'))
    await until(() => saves().length === 1 && !overlay())
    expect(saves()[0].status).toBe(sent)
    expect(openDialog('.map-offer')).toBe(offer)
    expect(toasts().at(-1)).toBe('保存成功')
    if (!status) {
      // the next save updates the same base and sends no status
      tap($('.knowledge-form__save'))
      await until(() => saves().length === 2 && !overlay())
      expect(saves()[1]).toMatchObject({ id: '100' })
      expect(saves()[1]).not.toHaveProperty('status')
    }
  })

  // The stack starts at three pages. The save schedules a back for 500 ms later, and the second
  // back removes the form before that.
  it('should go back once after the leave prompt\'s save, even when a second back took the page meanwhile', async () => {
    await openForm()
    await fillStep1()
    tap($('.zq-layout__back'))
    await until(() => openDialog('.knowledge-form__leave-prompt'))
    tap(dialogButton('.knowledge-form__leave-prompt', 'confirm'))
    await until(() => saves().length === 1 && toasts().at(-1) === '保存成功')
    // a second back before the 500 ms are over, answered "取消": the page goes at once
    fake().pressBack()
    await until(() => openDialog('.knowledge-form__leave-prompt'))
    tap(dialogButton('.knowledge-form__leave-prompt', 'cancel'))
    await until(() => getCurrentPages().length === 2)
    // Waiting 600 ms of real time outlasts the 500 ms delay. If the scheduled back still ran, it
    // would take one of the pages below and leave one instead of two.
    await new Promise(resolve => setTimeout(resolve, 600))
    expect(getCurrentPages().length).toBe(2)
  })

  it('should keep "正在保存" up until the reload is handled, then toast and switch the step', async () => {
    let answerDetail: (() => void) | undefined
    // The original route is taken out first, because the replacement calls it; looking it up again
    // inside would call the replacement itself.
    const detail = routes['server/knowledgeBase/getDetail']
    // The reply is held until the test calls `answerDetail`. That function is set only when the
    // request arrives, so waiting for it also proves that the reload has started.
    routes['server/knowledgeBase/getDetail'] = (r, q) => new Promise(resolve => (answerDetail = () => resolve(detail(r, q) as ReplyEnvelope)))
    await openForm()
    await fillStep1()
    tapStep('产品信息')
    await until(() => openDialog('.knowledge-form__step-prompt'))
    tap(dialogButton('.knowledge-form__step-prompt', 'confirm'))
    await until(() => !!answerDetail)
    expect(overlay()).toBe('正在保存')
    expect(activeStep()).toBe('基础信息')
    answerDetail!()
    await until(() => activeStep() === '产品信息')
    expect(overlay()).toBeUndefined()
    expect(toasts().at(-1)).toBe('保存成功')
    // saved through the step prompt: no offer
    expect(openDialog('.map-offer')).toBe(false)
  })

  // A row without a toast text leaves the toast unchecked and still demands that the overlay is
  // gone.
  it.each([
    ['refused', () => refusal('知识库已删除'), '知识库已删除'],
    ['failed', () => new HttpError('request:fail timeout'), 'request:fail timeout'],
    ['login-ended', () => ({ code: '403', msg: '登录已失效', result: false, data: null }), undefined],
  ])('should take the overlay down after a %s reload', async (_, answer, toast) => {
    await openForm()
    await fillStep1()
    routes['server/knowledgeBase/getDetail'] = answer as FakeRoute
    tap($('.knowledge-form__save'))
    // A new base requests no detail while opening, so the first detail request is the reload that
    // follows the save.
    await until(() => details().length === 1)
    await settle()
    if (toast) expect(toasts().at(-1)).toBe(toast)
    expect(overlay()).toBeUndefined()
  })

  it.each([
    ['refused', () => refusal('知识库不存在'), '知识库不存在'],
    ['failed', () => new HttpError('request:fail timeout'), 'request:fail timeout'],
    ['login-ended', () => ({ code: '403', msg: '登录已失效', result: false, data: null }), undefined],
  ])('should send no save after a %s detail', async (_, answer, toast) => {
    // The route is replaced before the page opens, so here it is the first load that goes wrong,
    // not the reload after a save.
    routes['server/knowledgeBase/getDetail'] = answer as FakeRoute
    requestsOf = serveFake(routes)
    host = await mountHost(BELOW)
    await navigateTo({ url: buildUrl(`/${ROUTE}`, { id: '1' }) })
    await until(() => details().length > 0)
    await settle()
    if (toast) expect(toasts()).toContain(toast)
    if (!toast) return
    // Step 1 is filled so that the empty-field check cannot be what stops the save; the toast must
    // come from the detail that never loaded.
    await fillStep1()
    tap($('.knowledge-form__save'))
    expect(toasts().at(-1)).toBe('知识库未加载，请返回重试')
    expect(saves()).toEqual([])
  })

  it('should not count the picker\'s correction of a stored "其他" as a change', async () => {
    // An unsaved change would open the step prompt on leaving step 2. Reaching step 3 without it
    // shows that the value the picker set by itself was not taken for an edit.
    bases.set('1', stored({}, { product: '其他', productDescription: '周末美术课' }))
    await openForm({ id: '1', step: '2' })
    await until(() => !!$('.product-content__name'))
    tapStep('服务定位')
    await until(() => activeStep() === '服务定位')
    expect(openDialog('.knowledge-form__step-prompt')).toBe(false)
  })

  it('should bring a deleted persona back when the step prompt is answered "取消"', async () => {
    // Status 4 opens the persona step directly. Deleting a card changes only the form, so leaving
    // the step asks first, and "取消" restores the stored personas in their old order without a save
    // request.
    bases.set('1', stored({ status: 4 }))
    await openForm({ id: '1' })
    await until(() => $$('.character-card').length === 2)
    tap($('.character-card__remove'))
    await until(() => openDialog('.knowledge-form__delete-prompt'))
    tap(dialogButton('.knowledge-form__delete-prompt', 'confirm'))
    await until(() => $$('.character-card').length === 1)
    tapStep('基础信息')
    await until(() => openDialog('.knowledge-form__step-prompt'))
    tap(dialogButton('.knowledge-form__step-prompt', 'cancel'))
    await until(() => activeStep() === '基础信息')
    tapStep('人设信息')
    await until(() => $$('.character-card').length === 2)
    expect($$('.character-card__title').map(e => e.textContent)).toEqual(['周老师', '陈老师'])
    expect(saves()).toEqual([])
  })
})
