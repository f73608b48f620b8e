/*
 * Browser tests for the knowledge-base list: what its cards show, how it leads to the form, and
 * how pinning, deleting and searching reach the service. Both tests enter through openList, then
 * compare the page with the requests recorded by app.control. formStep and detailIds tell which
 * step the form opened on and which base it asked for. Each test is one long journey, so later
 * counts and orders build on earlier steps. The second test expects the three seeded bases without
 * the one the first test adds, so each test needs fresh data.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { activeRoute, ACTIVE_PAGE, shot, useTestApp } from './support/app'

const app = useTestApp()

const LIST_ROUTE = 'pages/tools/knowledge-base/history'
const FORM_ROUTE = 'pages/tools/knowledge-base/index'
const LIST = `[data-route="${LIST_ROUTE}"]`
const PAGE_PATH = 'server/knowledgeBase/page'

/**
 * Goes in through home rather than by address, so the tab's link is tested too. The wait for a
 * first card matters because callers go on to use allTextContents and count, which read once and
 * would see an empty list if the cards were still loading.
 */
async function openList() {
  const phone = await app.newPhonePage({ token: true })
  await phone.goto()
  await expect.poll(() => activeRoute(phone.page), { timeout: 10_000 }).toBe('pages/home/index')
  await phone.page.locator('.home-tools__tab[alt="IP知识库搭建"]').click()
  await expect.poll(() => activeRoute(phone.page)).toBe(LIST_ROUTE)
  await phone.page.locator(`${LIST} .kb-card`).first().waitFor()
  return phone
}

const FORM = `[data-route="${FORM_ROUTE}"]`
/** The form's open step, once its base (if any) is loaded. */
async function formStep(page: Page) {
  await expect.poll(() => activeRoute(page)).toBe(FORM_ROUTE)
  await page.locator(`${FORM} .step-bar__item--active`).waitFor()
  // The step's text is read once, without retrying, so the loader has to be gone first; a read
  // during loading could catch a step that is not the final one.
  await expect.poll(() => page.locator('.zq-loading:visible').count()).toBe(0)
  return page.locator(`${FORM} .step-bar__item--active`).textContent()
}
/**
 * Covers the whole test, not just the latest visit: two openings of base 1 give ['1', '1']. The
 * ids are strings because they come from the query.
 */
const detailIds = async () => (await app.control.calls('server/knowledgeBase/getDetail')).map(c => c.query.id)

describe('knowledge-base list', () => {
  it('should show the seeded bases\' steps and open the form at the card, a tile and for a new base', async () => {
    const { page, errors } = await openList()
    const card = (title: string) => page.locator(`${LIST} .kb-card`, { hasText: title })
    expect(await page.locator(`${LIST} .kb-card__title`).allTextContents()).toEqual(['少儿美术工作室', '杭州初中升学辅导', '旧版导入的知识库'])
    // no numbers: four plain tiles
    expect(await card('旧版导入的知识库').locator('.kb-tile__text, .kb-tile--complete').count()).toBe(0)
    // This card holds three tile states: complete, with its own class and no percentage; part
    // filled, at 57%; and zero, which still shows its label.
    const tiles = card('杭州初中升学辅导').locator('.kb-tile')
    expect(await tiles.nth(0).locator('.kb-tile__text').count()).toBe(0)
    expect(await tiles.nth(0).getAttribute('class')).toContain('kb-tile--complete')
    expect(await tiles.nth(1).locator('.kb-tile__text').textContent()).toBe('已填写57%')
    expect(await tiles.nth(2).locator('.kb-tile__text').textContent()).toBe('已填写0%')
    // Measures the drawn width, so a minimum width or padding on an empty bar would fail here even
    // if its style said 0%.
    expect(await tiles.nth(2).locator('.kb-tile__bar').evaluate(e => e.getBoundingClientRect().width)).toBe(0)
    // a form without the numbers reads the record's own
    expect(await card('少儿美术工作室').locator('.kb-tile').nth(1).locator('.kb-tile__text').textContent()).toBe('已填写80%')
    await shot(page, 'kb-list')

    await page.locator(ACTIVE_PAGE).locator('.zq-layout__info').click()
    await expect.poll(() => page.locator(`${LIST} .kb-list__info`).textContent()).toContain('可以为您做什么')
    await shot(page, 'kb-list-info')
    // The same control closes the help again. A count of 0 requires the element to be removed, not
    // merely hidden.
    await page.locator(ACTIVE_PAGE).locator('.zq-layout__info').click()
    await expect.poll(() => page.locator(`${LIST} .kb-list__info`).count()).toBe(0)

    await card('杭州初中升学辅导').locator('.kb-card__title').click()
    expect(await formStep(page)).toBe('基础信息')
    expect(await detailIds()).toEqual(['1'])
    await page.goBack()
    await expect.poll(() => activeRoute(page)).toBe(LIST_ROUTE)
    // A tile opens the form at its own step, while the card's title opened it at the first one.
    await card('杭州初中升学辅导').locator('.kb-tile', { hasText: '服务定位' }).click()
    expect(await formStep(page)).toBe('服务定位')
    // Reopening the same base asks for its detail again instead of reusing the first answer.
    expect(await detailIds()).toEqual(['1', '1'])
    await page.goBack()
    await expect.poll(() => activeRoute(page)).toBe(LIST_ROUTE)

    // a new base saved on the form is listed on return
    await page.locator(`${LIST} .kb-list__add`).click()
    expect(await formStep(page)).toBe('基础信息')
    // Still the two earlier requests: a new base has no record to fetch.
    expect(await detailIds()).toHaveLength(2)
    const form = FORM
    // Each name completes a field's class, so title becomes .field-step__item--title.
    for (const [name, value] of [['title', '英语启蒙小屋'], ['selfIntroduction', '妈妈老师'], ['coreIssues', '开口难'], ['advantage', '考官'], ['industry', '英语培训'], ['area', '上海'], ['nickname', '安娜']]) {
      await page.locator(`${form} .field-step__item--${name}`).locator('input, textarea').first().fill(value)
    }
    await page.locator(`${form} .knowledge-form__save`).click()
    await page.locator('.map-offer').waitFor()
    // Declining the offer keeps the form open, so the goBack below leads to the list.
    await page.locator('.map-offer__stay').click()
    await page.goBack()
    await expect.poll(() => activeRoute(page)).toBe(LIST_ROUTE)
    // Polled because the list has to be fetched again after the return; the new base goes ahead of
    // the seeded ones.
    await expect.poll(() => page.locator(`${LIST} .kb-card__title`).first().textContent()).toBe('英语启蒙小屋')
    expect(errors).toEqual([])
  })

  it('should pin, unpin, keep the dialog on a refusal, delete and search', async () => {
    const { page, errors } = await openList()
    const card = (title: string) => page.locator(`${LIST} .kb-card`, { hasText: title })
    const dialog = (text: string) => page.locator('.zq-dialog:visible', { hasText: text })
    // A function, so that expect.poll reads the titles afresh on each try.
    const titles = () => page.locator(`${LIST} .kb-card__title`).allTextContents()
    // a toast holds taps while it shows
    const toastGone = () => expect.poll(() => page.locator('.zq-toast:visible').count(), { timeout: 5000 }).toBe(0)

    await card('旧版导入的知识库').locator('.kb-card__top').click()
    await dialog('确认置顶此知识库？').waitFor()
    await shot(page, 'kb-list-pin')
    // times: 1 spends the refusal on the first confirm; the second one gets the normal answer.
    await app.control.script({ path: 'server/knowledgeBase/topUp', times: 1, body: { code: '500', msg: '置顶数量已达上限', result: false, data: null } })
    await dialog('确认置顶此知识库？').locator('.zq-dialog__btn--confirm').click()
    await expect.poll(() => page.locator('.zq-toast:visible').last().textContent()).toBe('置顶数量已达上限')
    expect(await dialog('确认置顶此知识库？').count()).toBe(1)
    await toastGone()
    await dialog('确认置顶此知识库？').locator('.zq-dialog__btn--confirm').click()
    await expect.poll(titles).toEqual(['旧版导入的知识库', '少儿美术工作室', '杭州初中升学辅导'])
    const pins = await app.control.calls('server/knowledgeBase/topUp')
    // The refused request is recorded as well, hence two equal bodies for one successful pin.
    expect(pins.map(c => c.body)).toEqual([{ id: 3, topFlg: 1 }, { id: 3, topFlg: 1 }])
    await expect.poll(() => page.locator('.zq-toast:visible').last().textContent()).toBe('置顶成功')

    await toastGone()
    await card('旧版导入的知识库').locator('.kb-card__top').click()
    await dialog('取消置顶此知识库？').locator('.zq-dialog__btn--confirm').click()
    // Unpinning puts the base back in its former last place.
    await expect.poll(titles).toEqual(['少儿美术工作室', '杭州初中升学辅导', '旧版导入的知识库'])
    expect((await app.control.calls('server/knowledgeBase/topUp')).at(-1)!.body).toEqual({ id: 3, topFlg: 0 })

    await toastGone()
    await card('少儿美术工作室').locator('.kb-card__delete').click()
    await dialog('确认删除此知识库？').locator('.zq-dialog__btn--confirm').click()
    await expect.poll(titles).toEqual(['杭州初中升学辅导', '旧版导入的知识库'])
    expect((await app.control.calls('server/knowledgeBase/deleteKnowledge')).map(c => c.query.id)).toEqual(['2'])

    const searchIcon = page.locator(`${LIST} .kb-list__search img`)
    const before = await searchIcon.getAttribute('src')
    // Counted before the search box opens, as the baseline for showing that typing sends nothing.
    const pagesBefore = (await app.control.calls(PAGE_PATH)).length
    await toastGone()
    await page.locator(`${LIST} .kb-list__search`).click()
    const input = page.locator('.kb-list__search-box input')
    await input.waitFor()
    // Types key by key, so a request per keystroke would raise the count checked below.
    await input.pressSequentially('英语')
    await shot(page, 'kb-list-search')
    expect((await app.control.calls(PAGE_PATH)).length).toBe(pagesBefore)
    await input.press('Enter')
    await expect.poll(async () => (await app.control.calls(PAGE_PATH)).at(-1)!.body).toMatchObject({ content: '英语', pageNum: 1 })
    // None of the remaining seeded bases matches the word, so the empty state appears.
    await expect.poll(() => page.locator(`${LIST} .kb-list__empty`).count()).toBe(1)
    // The icon differs while a search is in force and must return to its first source once the
    // search is cleared.
    expect(await searchIcon.getAttribute('src')).not.toBe(before)
    await page.waitForTimeout(700)
    await page.locator(`${LIST} .kb-list__search`).click()
    await input.fill('')
    await input.press('Enter')
    await expect.poll(async () => (await app.control.calls(PAGE_PATH)).at(-1)!.body).toMatchObject({ content: '' })
    // Clearing the search brings back the two bases left after the deletion, not the original
    // three.
    await expect.poll(titles).toEqual(['杭州初中升学辅导', '旧版导入的知识库'])
    expect(await searchIcon.getAttribute('src')).toBe(before)
    expect(errors).toEqual([])
  })
})
