/*
 * Fills, saves and reopens the knowledge-base form, a form of steps whose fields, grades and
 * personas end up in one save request. The tests go through a test list page that opens the form,
 * work it through small locator helpers, and then compare the bodies of the save requests with
 * what was typed. Three things run through them: which actions save, ask or just move on; when ids
 * and `status` are part of the request; and that a reload after saving leaves the form without
 * pending changes.
 */
import { describe, expect, it } from 'vitest'
import type { CharacterInfo, KnowledgeBaseInput } from '../src/api/knowledge-base'
import { activeRoute, shot, useTestApp, type PhonePage } from './support/app'

const app = useTestApp()

type Page = PhonePage['page']
const LIST = 'pages/__test/knowledge-base'
const FORM_ROUTE = 'pages/tools/knowledge-base/index'
const FORM = `[data-route="${FORM_ROUTE}"]`
const SAVE_PATH = 'server/knowledgeBase/addOrUpdateKnowledgeBase'

/**
 * Pairs of field name and value in the order of the form. The names serve both `field()` and the
 * expected request body through `Object.fromEntries`, so they must equal the request's keys. The
 * title has to stay first, because the first test fills it alone and then goes on with `slice(1)`.
 */
const STEP1: [string, string][] = [
  ['title', '英语启蒙小屋'],
  ['selfIntroduction', '十年少儿英语教学经验的妈妈老师'],
  ['coreIssues', '孩子不敢开口说英语'],
  ['advantage', '剑桥少儿英语考官'],
  ['industry', '英语培训'],
  ['area', '上海松江区'],
  ['nickname', '安娜老师'],
]

/**
 * Opens the list page, which passes its query on and moves to the form by itself. The list thus
 * lies under the form, and leaving the form leads back to it. Without `id` the form starts a new
 * base, and `step` picks the step to start on.
 */
async function openForm(query: Record<string, string> = {}) {
  const phone = await app.newPhonePage({ token: true })
  await phone.goto(LIST, query)
  await expect.poll(() => activeRoute(phone.page), { timeout: 10_000 }).toBe(FORM_ROUTE)
  await phone.page.locator(`${FORM} .step-bar__item--active`).waitFor()
  // the overlay of a base opened by id is gone
  await expect.poll(() => phone.page.locator('.zq-loading:visible').count()).toBe(0)
  return phone
}

/**
 * Some fields are an input and others a textarea, so both are accepted and the first one inside
 * the item is taken.
 */
const field = (page: Page, name: string) => page.locator(`${FORM} .field-step__item--${name}`).locator('input, textarea').first()
const activeStep = (page: Page) => page.locator(`${FORM} .step-bar__item--active`).textContent()
const tapStep = (page: Page, label: string) => page.locator(`${FORM} .step-bar__item`, { hasText: label }).click()
/**
 * An earlier toast may still be visible when the next one appears, so the last one in the DOM is
 * read.
 */
const toast = (page: Page) => page.locator('.zq-toast:visible').last().textContent()
/**
 * Save requests in the order they were sent, over all phone pages of a test. Refused saves are in
 * it too.
 */
const saveBodies = async () => (await app.control.calls(SAVE_PATH)).map(c => c.body as KnowledgeBaseInput)
const save = (page: Page) => page.locator(`${FORM} .knowledge-form__save`).click()
const prompt = (page: Page, cls: string) => page.locator(`.${cls}:visible`)
/**
 * The personas travel as a JSON string inside the body, or as null when there are none. The
 * fallback text 'null' parses to null, so both cases come out of the same call.
 */
const personasOf = (body: KnowledgeBaseInput) => JSON.parse(body.characterInfoList ?? 'null') as CharacterInfo[] | null
/** A popup's screenshot once its slide-in is over. */
async function shotPopup(page: Page, name: string) {
  await page.waitForTimeout(350)
  await shot(page, name)
}
/**
 * Limited to the form's own list, as the example popup shows cards of the same class.
 */
const cards = (page: Page) => page.locator(`${FORM} .knowledge-form__personas .character-card:visible`)

describe('knowledge-base form', () => {
  it('should build a new base as a new user would: steps, the first save with its offer, the next save', async () => {
    const { page, errors } = await openForm()
    expect(await activeStep(page)).toBe('基础信息')
    await shot(page, 'kb-step1-empty')

    // an untouched new base switches at once
    await tapStep(page, '产品信息')
    expect(await activeStep(page)).toBe('产品信息')
    await shot(page, 'kb-step2-empty')
    await tapStep(page, '基础信息')

    await field(page, 'title').fill('英语启蒙小屋')
    await save(page)
    // Only the title is filled, so the check stops at the next required field and names it.
    // Nothing may have been sent by then.
    await expect.poll(() => toast(page)).toBe('请输入个人介绍')
    expect(await saveBodies()).toEqual([])

    for (const [name, value] of STEP1.slice(1)) await field(page, name).fill(value)
    await save(page)
    await page.locator('.map-offer').waitFor()
    await shotPopup(page, 'kb-offer')
    const [first] = await saveBodies()
    // The first save sends the fields of the later steps too, blank, with `status` 1 for the first
    // step.
    expect(first).toMatchObject({ ...Object.fromEntries(STEP1), product: '', productDescription: '', customer: '', gradeLevelList: [], service: '', environment: '', atmosphere: '', transportation: '', other: '', status: 1, characterInfoList: null })
    // `toMatchObject` ignores additional keys, so the absence of a key needs a check of its own.
    // Having no `id` is what makes this save a new base.
    expect(first).not.toHaveProperty('id')
    expect(first).not.toHaveProperty('gradeLevel')
    await page.locator('.map-offer__map').click()
    await expect.poll(() => activeRoute(page)).toBe('pages/tools/ai-starting-map/index')
    await expect.poll(() => page.locator('.map-offer:visible').count()).toBe(0)

    // back on the form, which stayed under the map: the next save updates the base, offers nothing
    await page.goBack()
    await expect.poll(() => activeRoute(page)).toBe(FORM_ROUTE)
    // The slow reply holds the reload after the save open, leaving time to tap and type against
    // the overlay.
    await app.control.script({ path: 'server/knowledgeBase/getDetail', delayMs: 1500 })
    await field(page, 'nickname').fill('安娜老师Anna')
    await save(page)
    await expect.poll(async () => (await app.control.calls('server/knowledgeBase/getDetail')).length).toBe(2)
    // the reload is on its way: the overlay keeps the form from taps and typing
    await field(page, 'area').click({ force: true, timeout: 2000 }).catch(() => {})
    await page.keyboard.type('闵行')
    expect(await page.locator('.zq-loading:visible').textContent()).toContain('正在保存')
    await expect.poll(() => toast(page), { timeout: 5000 }).toBe('保存成功')
    expect(await field(page, 'area').inputValue()).toBe('上海松江区')
    const [, next] = await saveBodies()
    expect(next).toMatchObject({ id: expect.anything(), nickname: '安娜老师Anna' })
    // The first save carried `status` 1. Saving the same step again moves the base no further, and
    // the key is left out.
    expect(next).not.toHaveProperty('status')
    expect(await page.locator('.map-offer:visible').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('should ask before leaving changed grades, and count re-picked grades in another order as none', async () => {
    const { page, errors } = await openForm({ step: '2' })
    const chip = (label: string) => page.locator(`${FORM} .product-step__grades .option-item`, { hasText: label })
    await chip('小学').click()
    await chip('初中').click()
    await shot(page, 'kb-step2-grades')
    await tapStep(page, '服务定位')
    await prompt(page, 'knowledge-form__step-prompt').waitFor()
    await shotPopup(page, 'kb-step-prompt')
    // Cancel in this prompt does not mean staying: it drops the changes and goes to the tapped
    // step. Back on step 2, no grade is active any more.
    await prompt(page, 'knowledge-form__step-prompt').locator('.zq-dialog__btn--cancel').click()
    expect(await activeStep(page)).toBe('服务定位')
    await tapStep(page, '产品信息')
    expect(await page.locator(`${FORM} .product-step__grades .option-item--active`).count()).toBe(0)

    // a saved base: grades sent joined, step 3 shown from the top
    await tapStep(page, '基础信息')
    for (const [name, value] of STEP1) await field(page, name).fill(value)
    await tapStep(page, '产品信息')
    // Confirm saves first and switches only afterwards, so the step is polled here, while after a
    // cancel it is read at once.
    await prompt(page, 'knowledge-form__step-prompt').locator('.zq-dialog__btn--confirm').click()
    await expect.poll(() => activeStep(page)).toBe('产品信息')
    await chip('小学').click()
    await chip('初中').click()
    const body = page.locator(`${FORM} .zq-layout__body`)
    // Scrolled down before the switch, since a position of 0 afterwards would otherwise prove
    // nothing.
    await body.evaluate(el => el.scrollTo(0, 400))
    await tapStep(page, '服务定位')
    await prompt(page, 'knowledge-form__step-prompt').locator('.zq-dialog__btn--confirm').click()
    await expect.poll(() => activeStep(page)).toBe('服务定位')
    // The grades go out twice, as a joined string and as a list, and both must hold the same
    // values in the same order.
    expect((await saveBodies()).at(-1)).toMatchObject({ gradeLevel: '小学,初中', gradeLevelList: ['小学', '初中'], status: 2 })
    await expect.poll(() => body.evaluate(el => el.scrollTop)).toBe(0)

    // the same grades picked again in another order are no change
    await tapStep(page, '产品信息')
    await expect.poll(() => page.locator(`${FORM} .product-step__grades .option-item--active`).allTextContents()).toEqual(['小学', '初中'])
    // Starting from 小学, 初中, the first two taps clear both and the next two add 初中 and then 小学. The
    // selection ends with the same members in reverse order, which a comparison by position would
    // take for a change.
    await chip('小学').click()
    await chip('初中').click()
    await chip('初中').click()
    await chip('小学').click()
    await tapStep(page, '服务定位')
    expect(await activeStep(page)).toBe('服务定位')
    // The prompt would hold back the switch, so its absence and the new step together show that
    // the form counted as unchanged.
    expect(await prompt(page, 'knowledge-form__step-prompt').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('should open a seeded base at its furthest step, edit its personas and keep their ids', async () => {
    const { page, errors } = await openForm({ id: '1' })
    // No `step` was given, so the form chooses it from the stored base. The persona step is still
    // to come, which is why the save below can raise `status` to 4.
    expect(await activeStep(page)).toBe('服务定位')
    await shot(page, 'kb-step3-seeded')
    await tapStep(page, '人设信息')
    await expect.poll(() => cards(page).count()).toBe(2)
    await shot(page, 'kb-step4')

    // search and tag chip narrow the list
    const search = page.locator(`${FORM} .character-search input`)
    await search.fill('规划')
    await expect.poll(() => cards(page).count()).toBe(1)
    await search.fill('')
    await page.locator(`${FORM} .character-search__chips .option-item`, { hasText: '资深教师' }).click()
    await expect.poll(() => cards(page).count()).toBe(1)
    await page.locator(`${FORM} .character-search__fold`).click()
    await expect.poll(() => page.locator(`${FORM} .character-search__chips .option-item:visible`).count()).toBe(7)
    await shot(page, 'kb-step4-filter-open')
    // A second tap on the active chip takes the filter off again, and both personas are back.
    await page.locator(`${FORM} .character-search__chips .option-item`, { hasText: '资深教师' }).click()
    await expect.poll(() => cards(page).count()).toBe(2)

    // a new persona: the title is required, it goes to the end
    await page.locator(`${FORM} .knowledge-form__add`).click()
    // One locator for adding and for editing: it is resolved at each use and finds whichever
    // dialog is visible.
    const dialog = page.locator('.character-dialog:visible')
    await dialog.waitFor()
    await dialog.locator('.character-dialog__content textarea').fill('带娃学英语的宝妈，分享亲子共读的日常')
    // The content is already filled, so the toast can only be about what is still missing, and the
    // title is named first.
    await dialog.locator('.character-dialog__confirm').click()
    await expect.poll(() => toast(page)).toBe('请输入人设标题')
    await dialog.locator('.option-item', { hasText: '宝妈家长' }).click()
    await dialog.locator('.character-dialog__title textarea').fill('英语宝妈')
    await shotPopup(page, 'kb-persona-dialog')
    await dialog.locator('.character-dialog__confirm').click()
    await expect.poll(() => cards(page).count()).toBe(3)
    expect(await cards(page).nth(2).locator('.character-card__title').textContent()).toBe('英语宝妈')

    // edited in place
    await cards(page).nth(0).click()
    await dialog.locator('.character-dialog__title textarea').fill('数学周老师（班主任）')
    await dialog.locator('.character-dialog__confirm').click()
    await expect.poll(() => cards(page).nth(0).locator('.character-card__title').textContent()).toBe('数学周老师（班主任）')

    // deleted
    await cards(page).nth(1).locator('.character-card__remove').click()
    await prompt(page, 'knowledge-form__delete-prompt').locator('.zq-dialog__btn--confirm').click()
    await expect.poll(() => cards(page).count()).toBe(2)

    await save(page)
    await expect.poll(() => toast(page)).toBe('保存成功')
    const [body] = await saveBodies()
    const sent = personasOf(body)!
    // An edited persona keeps id 11, so the service can recognise it, and the new one has none.
    // JSON drops undefined keys, hence undefined and not null.
    expect(sent.map(p => [p.id, p.title])).toEqual([[11, '数学周老师（班主任）'], [undefined, '英语宝妈']])
    // Until the service gives it an id, a new persona is told apart by a `uid`.
    expect(sent[1]).toMatchObject({ tag: 'D0004006', tagName: '宝妈家长', uid: expect.any(String) })
    expect(body.status).toBe(4)
    // after the reload the new persona has its id and the page no change left
    const stored = app.server.db.knowledgeBases.find(k => k.id === 1)!.characterInfoList!
    expect(stored[1].id).toEqual(expect.any(Number))
    // No prompt appears on leaving the step. Had the form kept comparing with the state before the
    // save, the new persona would still count as a change.
    await tapStep(page, '基础信息')
    expect(await activeStep(page)).toBe('基础信息')
    expect(errors).toEqual([])
  })

  it('should stop a new persona without a tag when the dictionary has none', async () => {
    // Scripted before the form opens, so that its first request for the dictionary already gets
    // the empty list.
    await app.control.script({ path: 'base/common/getDictByCategory', body: { code: '200', msg: '操作成功', result: true, data: [] } })
    const { page, errors } = await openForm({ step: '4' })
    await page.locator(`${FORM} .knowledge-form__add`).click()
    const dialog = page.locator('.character-dialog:visible')
    await dialog.waitFor()
    expect(await dialog.locator('.option-item').count()).toBe(0)
    await dialog.locator('.character-dialog__title textarea').fill('英语宝妈')
    await dialog.locator('.character-dialog__content textarea').fill('带娃学英语')
    await dialog.locator('.character-dialog__confirm').click()
    // Title and content are filled, which leaves the tag as the only reason to refuse, although
    // there is none to choose from.
    await expect.poll(() => toast(page)).toBe('请选择人设标签')
    expect(await cards(page).count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('should open a seeded base at step 1 when the list asks for it', async () => {
    // An explicit `step` wins over the furthest step, at which the same base opens in the test
    // above.
    const { page, errors } = await openForm({ id: '1', step: '1' })
    expect(await activeStep(page)).toBe('基础信息')
    expect(await field(page, 'title').inputValue()).toBe('杭州初中升学辅导')
    expect(errors).toEqual([])
  })

  it('should fill all seven step-1 fields from an example, and leave on "取消" without saving', async () => {
    const { page, errors } = await openForm()
    const card = page.locator(`${FORM} .template-strip__card`)
    await expect.poll(() => card.count()).toBe(3)
    await card.first().click()
    const popup = page.locator('.template-popup:visible')
    await popup.waitFor()
    await shotPopup(page, 'kb-template-step1')
    await popup.locator('.kb-btn', { hasText: '引用本示例填写' }).click()
    expect(await field(page, 'title').inputValue()).toBe('初中数学提分工作室')
    expect(await field(page, 'nickname').inputValue()).toBe('数学林老师')

    // leaving asks; "取消" sends nothing
    await page.locator(`${FORM} .zq-layout__back`).click()
    await prompt(page, 'knowledge-form__leave-prompt').waitFor()
    // In the leave prompt, too, cancel means going without saving: the list is shown and no save
    // request exists.
    await prompt(page, 'knowledge-form__leave-prompt').locator('.zq-dialog__btn--cancel').click()
    await expect.poll(() => activeRoute(page)).toBe(LIST)
    expect(await saveBodies()).toEqual([])

    expect(errors).toEqual([])
  })

  it('should take an example\'s personas in place of the list and send them without ids', async () => {
    const { page, errors } = await openForm({ id: '1', step: '4' })
    await expect.poll(() => cards(page).count()).toBe(2)
    await page.locator(`${FORM} .template-strip__card`).nth(1).click()
    const popup = page.locator('.template-popup:visible')
    await popup.waitFor()
    await popup.locator('.character-card').first().click()
    await page.locator('.character-dialog--readonly:visible').waitFor()
    // The preview of an example's persona must offer no confirm button at all, since an example is
    // not to be edited here.
    expect(await page.locator('.character-dialog__confirm').count()).toBe(0)
    await shotPopup(page, 'kb-template-persona-readonly')
    // This tap has to close the preview, as the button of the popup beneath it is pressed next.
    await page.mouse.click(195, 40)
    await popup.locator('.kb-btn', { hasText: '引用本示例填写' }).click()
    // The two seeded personas are gone: the example's list replaces the existing one and is not
    // appended to it.
    await expect.poll(() => cards(page).locator('.character-card__title').allTextContents()).toEqual(['温柔的小鹿老师', '二宝妈妈'])
    await save(page)
    await expect.poll(() => toast(page)).toBe('保存成功')
    const sent = personasOf((await saveBodies())[0])!
    // The ids of the example's personas must not be sent, nor those of the replaced ones, so the
    // service sees two new personas.
    expect(sent.map(p => p.id)).toEqual([undefined, undefined])
    // The creation time has the form that `Date.prototype.toISOString` gives, with milliseconds
    // and Z.
    expect(sent[0].createTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/)
    expect(errors).toEqual([])
  })

  it('should show the illegal-words dialog and keep the step; refuse to save another user\'s base', async () => {
    const { page, errors } = await openForm({ id: '1', step: '1' })
    await field(page, 'advantage').fill('中考保过，名师带班')
    await save(page)
    await expect.poll(() => page.locator('.zq-unlawful__words:visible').textContent()).toBe('保过')
    await shotPopup(page, 'kb-unlawful')
    expect(await activeStep(page)).toBe('基础信息')
    // After a refusal the typed text must still be there, so the user can correct it.
    expect(await field(page, 'advantage').inputValue()).toBe('中考保过，名师带班')

    // A copy of a seeded base that belongs to another user is put straight into the service's
    // data, as the form could not create one.
    app.server.db.knowledgeBases.push({ ...app.server.db.knowledgeBases[0], id: 77, userId: 999 })
    const other = await openForm({ id: '77' })
    await expect.poll(() => toast(other.page)).toBe('知识库不存在')
    await field(other.page, 'title').fill('改个名字')
    await save(other.page)
    await expect.poll(() => toast(other.page)).toBe('知识库未加载，请返回重试')
    // The one request is the save with the illegal word on the first page. The base that failed to
    // load was refused in the form itself, so it added none.
    expect((await saveBodies()).length).toBe(1)
    expect(errors).toEqual([])
    expect(other.errors).toEqual([])
  })
})
