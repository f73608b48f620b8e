/*
 * Walks the deep-imitation flow through a browser page: a sample is judged on the imitation page,
 * the deep page shows the form for the judged kind, and a confirmed form becomes a polled task
 * whose copy opens on the result page. Every test enters through openDeep, then taps generate.
 * confirmAndFinish leaves the page on the result route, which is where collectOnLeaving has to
 * start. Requests are checked afterwards through app.control, which records calls by path, so a
 * test can compare what the form shows with what was sent.
 */
import { describe, expect, it } from 'vitest'
import { activeRoute, shot, useTestApp, type PhonePage } from './support/app'
import { costRows, dialog, page$, popup } from './support/director'
import { toastText } from './support/screen'

const app = useTestApp()

const IMITATION = 'pages/tools/ai-copywriting-paraphrase/index'
const DEEP = 'pages/tools/ai-copywriting-paraphrase/deep-copywriting'
const CATEGORY = 'pages/tools/ai-copywriting-paraphrase/category'
const RESULT = 'pages/tools/ai-copywriting-paraphrase/deep-copywriting-result'
const JUDGE = 'server/imitation/typeJudgment'
const POLL = 'server/asynTask/getAsynTaskById'
const CREATE_FLOW = 'server/flowRecord/createFlowRecord'
const CREATE_CHARACTER = 'server/characterWordsRecord/createCharacterWordsRecord'
const CREATE_MARKETING = 'server/wordsGenerateRecord/createWordsGenerate'

/**
 * The line breaks matter: the deep page shows the sample without them, folded or unfolded, while
 * the request and the result page carry them unchanged.
 */
const SAMPLE = '上海松江区今年的小升初政策有三点变化：\n其一，民办学校全面摇号；\n其二，公办学校按学区对口入学；\n其三，随迁子女材料审核提前到四月。家长们要早做准备。'
/**
 * The judgement returns both texts. The flow form takes the policy as its topic and the 知识-案例 form
 * takes the topic, so two different strings reveal which field a form was filled from.
 */
const POLICY = '上海松江区最新小升初政策变化'
const TOPIC = '小升初择校的三个误区'

type Page = PhonePage['page']
/**
 * Gives the body of the latest call to a path, or undefined when there was none. It does not wait,
 * so callers first wait for something that follows the request, or poll it.
 */
const lastBody = async (path: string) => (await app.control.calls(path)).at(-1)?.body as Record<string, unknown> | undefined

/** From home to the deep page through the imitation page, the judgement scripted to C00006. */
async function openDeep() {
  const phone = await app.newPhonePage({ token: true })
  await phone.goto()
  await expect.poll(() => activeRoute(phone.page), { timeout: 10_000 }).toBe('pages/home/index')
  await phone.page.locator('.home-tools__cell[alt="文案仿写"]').click()
  await expect.poll(() => activeRoute(phone.page)).toBe(IMITATION)
  await page$(phone.page, IMITATION).locator('.imitation-words textarea').fill(SAMPLE)
  // Scripted before the tap, so the judgement behind it already has a fixed answer. The kind's
  // code leads the content, and description is JSON held in a string, not a nested object.
  await app.control.script({
    path: JUDGE,
    body: { code: '200', msg: '', result: true, data: { content: 'C00006-政策解读', description: JSON.stringify({ policy: POLICY, topic: TOPIC }) } },
  })
  await page$(phone.page, IMITATION).locator('.imitation__deep').click()
  await expect.poll(() => activeRoute(phone.page), { timeout: 10_000 }).toBe(DEEP)
  const deep = page$(phone.page, DEEP)
  // The knowledge options can arrive after the route has changed. Waiting for the first one keeps
  // the tests from tapping or reading a page that is still loading.
  await expect.poll(() => deep.locator('.knowledge-select .option-item').count()).toBeGreaterThan(0)
  // deep is a locator, looked up again at each use, so it stays valid after the test has visited
  // the picker or the result page and come back.
  return { ...phone, deep }
}

/**
 * Only taps the button. What must follow, a toast for a missing field or the cost dialog, is for
 * the caller to check.
 */
const generate = (page: Page) => page$(page, DEEP).locator('.deep__submit').click()

// each check's toast replaces the one before, and no two checks in a row say the same
const expectToast = (page: Page, text: string) => expect.poll(() => toastText(page)).toBe(text)

/** Leaves a fresh deep result by the back key, collecting its copy from the leave question. */
async function collectOnLeaving(page: Page, code: string) {
  await page.goBack()
  await dialog(page, '确认收藏此文案？').locator('.zq-dialog__btn--confirm').click()
  // The return to the deep page is the sign that the collect request has gone out; lastBody would
  // not wait for it.
  await expect.poll(() => activeRoute(page)).toBe(DEEP)
  expect(await lastBody('server/apiLibrary/collectLibrary')).toMatchObject({ classCode: code, deepFlg: 1, source: 4 })
}

/** Confirms the cost dialog and runs the task to its end on the stand-in's clock. */
async function confirmAndFinish(page: Page) {
  await page.locator('.zq-computing .zq-dialog__btn--confirm:visible').click()
  await expect.poll(() => popup(page).isVisible()).toBe(true)
  // The clock may move only once the page has polled, which proves the task exists. The count
  // covers the whole call log, so a threshold of one fits a single generation per test.
  await expect.poll(async () => (await app.control.calls(POLL)).length, { timeout: 8000 }).toBeGreaterThanOrEqual(1)
  // This moves the service's clock, not the page's: the page still has to poll again in real time,
  // hence the 8 seconds allowed for reaching the result page.
  await app.control.advance(8000)
  await expect.poll(() => activeRoute(page), { timeout: 8000 }).toBe(RESULT)
}

/**
 * Changes the kind through the picker and ends back on the deep page. hasText matches part of a
 * tile's text and a click needs exactly one match, so the label must fit one tile alone.
 */
async function pickCategory(page: Page, deep: ReturnType<typeof page$>, label: string) {
  await deep.locator('.deep__change').click()
  await expect.poll(() => activeRoute(page)).toBe(CATEGORY)
  const picker = page$(page, CATEGORY)
  await picker.locator('.category-picker__tile', { hasText: label }).click()
  await picker.locator('.category-picker__confirm').click()
  await expect.poll(() => activeRoute(page)).toBe(DEEP)
}

describe('deep imitation', () => {
  it('should fold the sample, prefill the flow form, check it, send the request with imitationFlg and hand the form over', async () => {
    const { page, deep, errors } = await openDeep()
    // The folded text is the first 40 characters of the sample without its line breaks, plus three
    // dots. Array.from counts code points, so a character made of two UTF-16 units would not be
    // cut in half.
    const flat = SAMPLE.replace(/\n/g, '')
    expect(await deep.locator('.deep__words-text').textContent()).toBe(`${Array.from(flat).slice(0, 40).join('')}...`)
    expect(await deep.locator('.deep__expand').textContent()).toBe('展开全文')
    expect(await deep.locator('.deep__kind-label').textContent()).toBe('流量-政策解读')
    expect(await deep.locator('.form-flow__kind.option-item--active').textContent()).toBe('口播')
    expect(await deep.locator('.form-flow__topic textarea').inputValue()).toBe(POLICY)
    await shot(page, 'deep-imitation')
    await deep.locator('.deep__expand').click()
    expect(await deep.locator('.deep__words-text').textContent()).toBe(flat)
    expect(await deep.locator('.deep__expand').textContent()).toBe('收起全文')

    // The checks run in a fixed order, area before grade. Filling one field at a time makes each
    // tap on generate stop at the next missing one.
    await generate(page)
    await expectToast(page, '请输入地区')
    await deep.locator('.form-flow__area input').fill('上海')
    await generate(page)
    await expectToast(page, '请选择学段')
    // Tapped in the opposite order to the chips on screen. The request keeps the order of tapping,
    // 初中 then 小学, while reading the active chips later gives the screen order, 小学 then 初中.
    await deep.locator('.form-flow__grade', { hasText: '初中' }).click()
    await deep.locator('.form-flow__grade', { hasText: '小学' }).click()
    await deep.locator('.form-flow__kind', { hasText: '新闻体' }).click()
    // Opening the requirements makes 默认 the active style, and that is what puts D0005001 and 默认
    // into the request below.
    await deep.locator('.form-require__toggle').click()
    await expect.poll(() => deep.locator('.form-require .label-tag__tile--active').textContent()).toBe('默认')
    await shot(page, 'deep-imitation-flow')
    await generate(page)
    await expect.poll(() => costRows(page)).toEqual(['当前可用次数：5次', '本次消耗次数：1次'])
    expect((await lastBody('server/computingRule/getComputingRule'))?.type).toBe(2)
    await page.locator('.zq-computing .zq-dialog__btn--confirm:visible').click()
    await expect.poll(() => popup(page).isVisible()).toBe(true)
    expect(await popup(page).locator('.zq-loading-popup__expected').textContent()).toContain('30秒')
    const body = await lastBody(CREATE_FLOW)
    // toEqual admits no extra field. The grades go out twice, as a list and joined by a comma, and
    // the topic travels as content. C00016 goes with 新闻体, not with the judged code C00006.
    expect(body).toEqual({
      area: '上海',
      content: POLICY,
      gradeLevelList: ['初中', '小学'],
      tag: 'D0005001',
      tagName: '默认',
      require: '',
      words: SAMPLE,
      gradeLevel: '初中,小学',
      classCode: 'C00016',
      imitationFlg: 1,
    })
    // The same steps as in confirmAndFinish, written out because the popup's text and the request
    // body are checked between the confirmation and the end of the task.
    await expect.poll(async () => (await app.control.calls(POLL)).length, { timeout: 8000 }).toBeGreaterThanOrEqual(1)
    await app.control.advance(8000)
    await expect.poll(() => activeRoute(page), { timeout: 8000 }).toBe(RESULT)
    const result = page$(page, RESULT)
    await expect.poll(() => result.locator('.imitation-result__sample textarea').inputValue()).toBe(SAMPLE)
    await expect.poll(() => result.locator('.imitation-result__copy textarea').inputValue()).not.toBe('')

    // back: the fresh copy is collected under its code; then the form as it was
    await collectOnLeaving(page, 'C00016')
    await expect.poll(() => activeRoute(page)).toBe(DEEP)
    // The form must survive the trip to the result page and back, including the choice of 新闻体 over
    // the initial 口播.
    expect(await deep.locator('.form-flow__area input').inputValue()).toBe('上海')
    expect(await deep.locator('.form-flow__grade.option-item--active').allTextContents()).toEqual(['小学', '初中'])
    expect(await deep.locator('.form-flow__kind.option-item--active').textContent()).toBe('新闻体')
    expect(await deep.locator('.form-flow__topic textarea').inputValue()).toBe(POLICY)
    expect(errors).toEqual([])
  })

  it('should keep the kind on an untouched confirm, switch to a persona kind, fill it from a base and ask only the topic of a story', async () => {
    const { page, deep, errors } = await openDeep()
    // Filled before the picker opens, so that confirming the same kind can be shown to leave the
    // form's contents alone.
    await deep.locator('.form-flow__area input').fill('上海')
    await deep.locator('.deep__change').click()
    await expect.poll(() => activeRoute(page)).toBe(CATEGORY)
    const picker = page$(page, CATEGORY)
    // The judged kind is both the selected tile and the one with the badge, because nothing else
    // has been picked yet.
    expect(await picker.locator('.category-picker__tile--selected').getAttribute('data-code')).toBe('C00006')
    expect(await picker.locator('.category-picker__tile:has(.category-picker__badge)').getAttribute('data-code')).toBe('C00006')
    expect(await picker.locator('.category-picker__group .category-picker__title').allTextContents()).toEqual(['流量', '营销', '人设'])
    await shot(page, 'deep-imitation-category')
    await picker.locator('.category-picker__confirm').click()
    await expect.poll(() => activeRoute(page)).toBe(DEEP)
    expect(await deep.locator('.deep__kind-label').textContent()).toBe('流量-政策解读')
    expect(await deep.locator('.form-flow__area input').inputValue()).toBe('上海')

    await pickCategory(page, deep, '知识-案例')
    expect(await deep.locator('.deep__kind-label').textContent()).toBe('知识-案例')
    // Another director's form replaces the flow form, so the area field is gone. The topic now
    // comes from the judgement's topic rather than its policy.
    expect(await deep.locator('.form-flow__area').count()).toBe(0)
    expect(await deep.locator('.form-character__topic textarea').inputValue()).toBe(TOPIC)
    await deep.locator('.knowledge-select .option-item', { hasText: '杭州初中升学辅导' }).click()
    // The base's details arrive after the tap. Polling one filled field first makes it sound to
    // read the persona below without waiting.
    await expect.poll(() => deep.locator('.form-character__customer textarea').inputValue()).toBe('初二、初三学生家长')
    const detail = (await app.control.calls('server/knowledgeBase/getDetail')).at(-1)!
    // The id travels twice, as text in the query and as a number in the body.
    expect([detail.query.id, detail.body]).toEqual(['1', { id: 1 }])
    // one of the base's two personas, drawn at random
    expect(['从教十二年的初中数学老师，带过六届毕业班，讲题习惯先画图再列式。', '升学规划师，熟悉杭州各区重点高中的招生政策，说话直接、数据先行。'])
      .toContain(await deep.locator('.form-character__persona textarea').inputValue())
    await shot(page, 'deep-imitation-character')
    await generate(page)
    await confirmAndFinish(page)
    expect(await lastBody(CREATE_CHARACTER)).toMatchObject({ customer: '初二、初三学生家长', content: TOPIC, classCode: 'C00021', imitationFlg: 1 })
    await collectOnLeaving(page, 'C00021')

    // the story kind of the same director: a new, empty form that asks only for the topic
    await pickCategory(page, deep, '故事')
    // Nothing of the 知识-案例 form carries over, although both kinds use the same form. The empty
    // customer does not hold up the submit either: the only toast asks for the topic.
    expect(await deep.locator('.form-character__customer textarea').inputValue()).toBe('')
    await generate(page)
    await expectToast(page, '请输入选题/故事')
    await deep.locator('.form-character__topic textarea').fill('一个错题本的故事')
    await generate(page)
    await expect.poll(() => costRows(page)).toHaveLength(2)
    // The cost is asked under type 12 here, against type 2 for the flow form. The test ends at the
    // cost dialog, so no story task is created.
    expect((await lastBody('server/computingRule/getComputingRule'))?.type).toBe(12)
    expect(errors).toEqual([])
  })

  it('should send 其他 from a base without product on soft marketing and select a base\'s product on hard marketing', async () => {
    const { page, deep, errors } = await openDeep()
    await pickCategory(page, deep, '软营销')
    expect(await deep.locator('.product').count()).toBe(0)
    await deep.locator('.knowledge-select .option-item', { hasText: '少儿美术工作室' }).click()
    // A count of one presumes that the call log holds only this test's calls, since the persona
    // test asks for a base's detail as well.
    await expect.poll(() => app.control.calls('server/knowledgeBase/getDetail').then(c => c.length)).toBe(1)
    await deep.locator('.form-marketing__persona textarea').fill('美术老师')
    await deep.locator('.form-marketing__document textarea').fill('《儿童创意绘画入门》')
    await deep.locator('.form-marketing__source textarea').fill('工作室老师整理的课堂讲义')
    await generate(page)
    await confirmAndFinish(page)
    // Area, description and customer come from the base, the other three texts from the typing
    // above. 其他 is sent although the form has no product control. The requirements were never
    // opened, so the style stays empty instead of becoming 默认.
    expect(await lastBody(CREATE_MARKETING)).toEqual({
      area: '苏州',
      product: '其他',
      productDescription: '周末小班美术课，水彩、黏土与创意绘画轮换上课，每期结课办一次小画展。',
      customer: '5到10岁孩子的家长',
      characterInfo: '美术老师',
      document: '《儿童创意绘画入门》',
      source: '工作室老师整理的课堂讲义',
      tag: '',
      tagName: '',
      require: '',
      words: SAMPLE,
      classCode: 'C00009',
      imitationFlg: 1,
    })
    // the fresh copy's leave question, answered "取消"
    await page.goBack()
    await dialog(page, '确认收藏此文案？').locator('.zq-dialog__btn--cancel').click()
    await expect.poll(() => activeRoute(page)).toBe(DEEP)

    await pickCategory(page, deep, '硬营销')
    // With the area given, the product is the next thing asked for. Picking the base then selects
    // its 中考冲刺班 and fills in that product's description.
    await deep.locator('.form-marketing__area input').fill('杭州')
    await generate(page)
    await expectToast(page, '请输入具体产品')
    await deep.locator('.knowledge-select .option-item', { hasText: '杭州初中升学辅导' }).click()
    await expect.poll(() => deep.locator('.product-content .option-item--active').textContent()).toContain('中考冲刺班')
    expect(await deep.locator('.product textarea').inputValue()).toBe('面向初三学生的中考总复习课程，名师小班授课，分层练习，考前查漏补缺。')
    await shot(page, 'deep-imitation-marketing')
    expect(errors).toEqual([])
  })

  it('should take a base\'s grades as they are, one no chip shows included, and clear them for a base without grades', async () => {
    // The second seeded base lends the remaining fields, so the two added rows differ from it only
    // in id, title, time and input.
    const [, template] = app.server.db.knowledgeBases
    app.server.db.knowledgeBases.push(
      { ...template, id: 80, title: '三个学段', createTime: '2026-12-25 10:00:00', input: JSON.stringify({ area: '宁波', gradeLevel: '初中,小学,大学' }) },
      { ...template, id: 81, title: '没有学段', createTime: '2026-12-25 09:00:00', input: JSON.stringify({ area: '温州', gradeLevel: '' }) },
    )
    const { page, deep, errors } = await openDeep()
    await deep.locator('.knowledge-select__expand').click()
    await deep.locator('.knowledge-select .option-item', { hasText: '没有学段' }).click()
    expect(await deep.locator('.form-flow__area input').inputValue()).toBe('温州')
    expect(await deep.locator('.form-flow__grade.option-item--active').count()).toBe(0)
    await deep.locator('.knowledge-select .option-item', { hasText: '三个学段' }).click()
    // 大学 has no chip, so only two chips light up, in screen order. The request below must still
    // carry all three grades in the base's own order.
    expect(await deep.locator('.form-flow__grade.option-item--active').allTextContents()).toEqual(['小学', '初中'])
    await generate(page)
    await expect.poll(() => costRows(page)).toHaveLength(2)
    await page.locator('.zq-computing .zq-dialog__btn--confirm:visible').click()
    // No popup or route change is awaited after the confirmation, so the body itself is polled
    // until the request has been recorded.
    await expect.poll(() => lastBody(CREATE_FLOW)).toMatchObject({ area: '宁波', gradeLevelList: ['初中', '小学', '大学'], gradeLevel: '初中,小学,大学' })
    expect(errors).toEqual([])
  })

  it('should show the illegal-words dialog and keep the form, and ask for a kind on a picker opened without one', async () => {
    const { page, deep, goto } = await openDeep()
    // Replaces the prefilled policy with a text containing 保过, the word the dialog is expected to
    // name after the cost has been confirmed.
    await deep.locator('.form-flow__topic textarea').fill('保过的小升初政策')
    await deep.locator('.form-flow__area input').fill('上海')
    await deep.locator('.form-flow__grade', { hasText: '初中' }).click()
    await generate(page)
    await page.locator('.zq-computing .zq-dialog__btn--confirm:visible').click()
    await expect.poll(() => dialog(page, '非法词汇').textContent(), { timeout: 8000 }).toContain('保过')
    await dialog(page, '非法词汇').locator('.zq-unlawful__ok').click()
    expect(await activeRoute(page)).toBe(DEEP)
    expect(await deep.locator('.form-flow__topic textarea').inputValue()).toBe('保过的小升初政策')
    expect(await deep.locator('.form-flow__area input').inputValue()).toBe('上海')

    // Both parameters arrive as the text "null", which must count as no kind: no tile is selected,
    // no badge is shown, and confirming brings a toast instead of leaving the page.
    await goto(CATEGORY, 'code=null&recommendCode=null')
    await expect.poll(() => activeRoute(page), { timeout: 10_000 }).toBe(CATEGORY)
    const picker = page$(page, CATEGORY)
    expect(await picker.locator('.category-picker__tile--selected').count()).toBe(0)
    expect(await picker.locator('.category-picker__badge').count()).toBe(0)
    await picker.locator('.category-picker__confirm').click()
    await expect.poll(() => toastText(page)).toBe('请选择文案类型')
    expect(await activeRoute(page)).toBe(CATEGORY)
  })
})
