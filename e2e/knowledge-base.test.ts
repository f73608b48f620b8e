import { describe, expect, it } from 'vitest'
import type { KnowledgeBaseInput } from '../src/api/knowledge-base'
import { activeRoute, shot, useTestApp, type PhonePage } from './support/app'

const app = useTestApp()

type Page = PhonePage['page']
const LIST = 'pages/__test/knowledge-base'
const FORM = '[data-route="pages/tools/knowledge-base/index"]'
const SAVE_PATH = 'server/knowledgeBase/addOrUpdateKnowledgeBase'
const DETAIL_PATH = 'server/knowledgeBase/getDetail'

const STEP1: [string, string][] = [
  ['title', '英语启蒙小屋'],
  ['selfIntroduction', '十年少儿英语教学经验的妈妈老师'],
  ['coreIssues', '孩子不敢开口说英语'],
  ['advantage', '剑桥少儿英语考官'],
  ['industry', '英语培训'],
  ['area', '上海松江区'],
  ['nickname', '安娜老师'],
]

async function openForm(query: Record<string, string> = {}) {
  const phone = await app.newPhonePage({ token: true })
  await phone.goto(LIST, query)
  await expect.poll(() => activeRoute(phone.page), { timeout: 10_000 }).toBe('pages/tools/knowledge-base/index')
  await phone.page.locator(`${FORM} .step-bar__item--active`).waitFor()
  return phone
}

const field = (page: Page, name: string) => page.locator(`${FORM} .field-step__item--${name}`).locator('input, textarea').first()
const activeStep = (page: Page) => page.locator(`${FORM} .step-bar__item--active`).textContent()
const tapStep = (page: Page, label: string) => page.locator(`${FORM} .step-bar__item`, { hasText: label }).click()
const toast = (page: Page) => page.locator('.van-toast:visible').last().textContent()
const saveBodies = async () => (await app.control.calls(SAVE_PATH)).map(c => c.body as KnowledgeBaseInput)
const save = (page: Page) => page.locator(`${FORM} .knowledge-form__save`).click()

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
    await expect.poll(() => toast(page)).toBe('请输入个人介绍')
    expect(await saveBodies()).toEqual([])

    for (const [name, value] of STEP1.slice(1)) await field(page, name).fill(value)
    await shot(page, 'kb-step1-filled')
    await save(page)
    await page.locator('.map-offer').waitFor()
    await shot(page, 'kb-offer')
    const [first] = await saveBodies()
    expect(first).toMatchObject({ ...Object.fromEntries(STEP1), product: '', productDescription: '', customer: '', gradeLevelList: [], service: '', other: '', status: 1, characterInfoList: null })
    expect(first).not.toHaveProperty('id')
    expect(first).not.toHaveProperty('gradeLevel')
    await page.locator('.map-offer__map').click()
    await expect.poll(() => activeRoute(page)).toBe('pages/tools/ai-starting-map/index')
    expect(errors).toEqual([])
  })
})
