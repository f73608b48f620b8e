/*
 * Drives two copywriting forms on a phone page and checks both what the screen shows and what the
 * recorded requests carried. The search tests follow one path: criteria in the form, a confirmed
 * cost, the search request, the result list, and the chosen topic back in the form. The server and
 * its call record come from the shared app, and the call counts are compared exactly, so each test
 * depends on a record that holds its own calls alone. Most steps poll, because routes, toasts and
 * dialogs change some time after a click.
 */
import { describe, expect, it } from 'vitest'
import { activeRoute, shot, useTestApp, type PhonePage } from './support/app'
import { costRows, dialog, directorJourneys, page$, popup } from './support/director'
import { toastText } from './support/screen'

const app = useTestApp()

type Page = PhonePage['page']
const FLOW = 'pages/tools/deep-copywriting/edit-flow'
const CHARACTER = 'pages/tools/deep-copywriting/edit-character'
const LIST = 'pages/tools/deep-copywriting/ai-search'
const RESULT = 'pages/tools/deep-copywriting/result'
const SEARCH = 'server/flowRecord/aiSearch'
const RULE = 'server/computingRule/getComputingRule'
const CREATE_FLOW = 'server/flowRecord/createFlowRecord'

const db = () => app.server.db
const { calls, openFromHome, finishTask, handedOver } = directorJourneys(app)
/**
 * Maps the recorded rule calls to their type, so one comparison checks both how many costs were
 * asked for and of which type.
 */
const ruleTypes = async () => (await app.control.calls(RULE)).map(c => (c.body as { type: number }).type)
/**
 * Adds the key prefix itself, so callers pass the bare key. The result is null when nothing is
 * stored under it.
 */
const stored = (page: Page, key: string) => page.evaluate(k => localStorage.getItem(`zelvar:${k}`), key)
const list = (page: Page) => page$(page, LIST)

async function confirmCost(page: Page) {
  // The visible filter keeps the click off cost dialogs that are in the document but hidden;
  // Playwright refuses a click that matches several elements.
  await page.locator('.zq-computing .zq-dialog__btn--confirm:visible').click()
}

/**
 * Changing the kind has to be confirmed because it clears what was entered, so the search tests
 * switch before they fill in any field. The last poll holds the caller back until the new kind is
 * active.
 */
async function switchKind(page: Page, route: string, label: string) {
  await page$(page, route).locator('.director__kind', { hasText: label }).click()
  await dialog(page, '切换后会清空数据').locator('.zq-dialog__btn--confirm').click()
  await expect.poll(() => page$(page, route).locator('.director__kind--active').textContent()).toContain(label)
}

describe('flow director', () => {
  it('should send a school-visit copy with its name alone', async () => {
    const { page, errors } = await openFromHome('流量文案编导', FLOW)
    const form = page$(page, FLOW)
    expect(await form.locator('.director__kind--active').textContent()).toContain('探校类')
    expect(await form.locator('.flow__kind--active').textContent()).toContain('口播')
    // On an array toContain looks for an equal element, so one hint has to be exactly this text.
    expect(await form.locator('.director-field__text').allTextContents()).toContain('请输入学校名称')
    expect(await form.locator('.ai-search-button').count()).toBe(0)
    await shot(page, 'director-flow')

    // The first submit, with the name empty, ends at the toast. The same button goes on to the
    // cost dialog once the name is filled in.
    await form.locator('.director__submit').click()
    await expect.poll(() => toastText(page)).toBe('请输入学校名称')
    await form.locator('.flow__topic input').fill('上海实验中学')
    await form.locator('.director__submit').click()
    await confirmCost(page)
    await finishTask(page)
    await expect.poll(() => activeRoute(page)).toBe(RESULT)
    const [body] = (await app.control.calls(CREATE_FLOW)).map(c => c.body as Record<string, unknown>)
    // Only the listed fields are compared. Area and grades go out empty, which shows that this
    // kind needs the name alone.
    expect(body).toMatchObject({ content: '上海实验中学', area: '', gradeLevelList: [], gradeLevel: '', classCode: 'C00013' })
    expect(errors).toEqual([])
  })

  it('should search topics, take one into the policy topic and send it with its source', async () => {
    const { page, errors } = await openFromHome('流量文案编导', FLOW)
    const form = page$(page, FLOW)
    await switchKind(page, FLOW, '政策解读')
    expect(await form.locator('.flow__kind--active').getAttribute('data-code')).toBe('C00015')
    // This click is refused for the missing area and must not ask for a cost: the check of the
    // rule types further down expects a single entry.
    await form.locator('.ai-search-button').click()
    await expect.poll(() => toastText(page)).toBe('请输入地区')

    await form.locator('.flow__area input').fill('苏州')
    // The grades are clicked in the same order in which the request and the topics below name
    // them.
    await form.locator('.flow__grade', { hasText: '初中' }).click()
    await form.locator('.flow__grade', { hasText: '小学' }).click()
    // The delay keeps the search running long enough to see the popup on the list page. With an
    // immediate answer the popup could be gone before the first poll.
    await app.control.script({ path: SEARCH, delayMs: 1500 })
    await form.locator('.ai-search-button').click()
    await expect.poll(() => costRows(page)).toEqual(['当前可用次数：3次', '本次消耗次数：1次'])
    expect(await ruleTypes()).toEqual([16])
    await shot(page, 'ai-search-cost')
    await confirmCost(page)
    await expect.poll(() => activeRoute(page)).toBe(LIST)
    await expect.poll(() => popup(page).isVisible()).toBe(true)
    expect(await list(page).locator('.zq-layout__title-text').textContent()).toBe('AI检索')
    // The longer timeout leaves room for the scripted delay of 1.5 seconds.
    await expect.poll(() => list(page).locator('.ai-search__row').count(), { timeout: 8000 }).toBe(8)
    await expect.poll(() => popup(page).count()).toBe(0)
    expect(await list(page).locator('.ai-search__keyword').first().textContent()).toBe('1.苏州初中、小学：最新升学政策解读')
    // One link fewer than rows: a result without a link still gets its row.
    expect(await list(page).locator('.ai-search__link').count()).toBe(7)
    const [search] = await app.control.calls(SEARCH)
    expect(search.body).toEqual({ area: '苏州', gradeLevel: '初中,小学', classCode: 'C00015' })
    // A missing entry counts as an empty array, so it fails as a length of 0 against 8.
    expect(JSON.parse(await stored(page, 'aiSearchList_flow') ?? '[]')).toHaveLength(8)
    await shot(page, 'ai-search-list')

    await list(page).locator('.ai-search__submit').click()
    await expect.poll(() => toastText(page)).toBe('请选择一条检索结果')
    // nth counts from 0, so this is the second row, whose topic must arrive in the form.
    await list(page).locator('.ai-search__row').nth(1).click()
    await expect.poll(() => list(page).locator('.ai-search__row--active').count()).toBe(1)
    await list(page).locator('.ai-search__submit').click()
    await expect.poll(() => activeRoute(page)).toBe(FLOW)
    // The list numbers its rows, as in "1." above, but the number must not come along into the
    // field.
    expect(await form.locator('.flow__topic textarea').inputValue()).toBe('苏州初中、小学：招生计划变化')

    await form.locator('.director__submit').click()
    await confirmCost(page)
    await finishTask(page)
    await expect.poll(() => activeRoute(page)).toBe(RESULT)
    // The link inside the sent content is absolute, so its expected start is taken from the page's
    // own address.
    const origin = new URL(page.url()).origin
    const [body] = (await app.control.calls(CREATE_FLOW)).map(c => c.body as Record<string, unknown>)
    // The field showed the topic alone, while the request appends the link directly to it and
    // then, after a comma, the name of the source.
    expect(body).toMatchObject({ content: `苏州初中、小学：招生计划变化${origin}/static-demo/news.html?id=202,本地教育局`, gradeLevel: '初中,小学', classCode: 'C00015' })
    const shown = await handedOver(page)
    expect(shown.title).toBe('政策解读类文案')
    expect(shown.content).toContain('选题：苏州初中、小学：招生计划变化')
    expect(errors).toEqual([])
  })

  it('should reopen the stored list unchanged, and ask before searching changed criteria', async () => {
    const { page, errors } = await openFromHome('流量文案编导', FLOW)
    const form = page$(page, FLOW)
    await switchKind(page, FLOW, '政策解读')
    await form.locator('.flow__area input').fill('苏州')
    await form.locator('.flow__grade', { hasText: '初中' }).click()
    await form.locator('.ai-search-button').click()
    await confirmCost(page)
    await expect.poll(() => list(page).locator('.ai-search__row').count()).toBe(8)
    await list(page).locator('.ai-search__row').nth(2).click()
    await list(page).locator('.ai-search__submit').click()
    await expect.poll(() => activeRoute(page)).toBe(FLOW)

    // With unchanged criteria the button goes straight to the stored list: no question, no cost
    // dialog, and both call counts stay at 1.
    await form.locator('.ai-search-button').click()
    await expect.poll(() => activeRoute(page)).toBe(LIST)
    // The row picked with nth(2) has the id 3 and is still marked, so the choice is kept together
    // with the list.
    await expect.poll(() => list(page).locator('.ai-search__row--active').getAttribute('data-id')).toBe('3')
    expect([await calls(SEARCH), await calls(RULE)]).toEqual([1, 1])
    await page.goBack()
    await expect.poll(() => activeRoute(page)).toBe(FLOW)

    await form.locator('.flow__area input').fill('无锡')
    await form.locator('.ai-search-button').click()
    await expect.poll(() => dialog(page, '检索条件有变更，是否重新检索').count()).toBe(1)
    await page.waitForTimeout(300)
    await shot(page, 'ai-search-changed')
    // Cancelling does not stay on the form: it opens the old list with its 8 rows, again without a
    // call.
    await dialog(page, '检索条件有变更').locator('.zq-dialog__btn--cancel').click()
    await expect.poll(() => activeRoute(page)).toBe(LIST)
    expect(await list(page).locator('.ai-search__row').count()).toBe(8)
    expect([await calls(SEARCH), await calls(RULE)]).toEqual([1, 1])
    await page.goBack()
    await expect.poll(() => activeRoute(page)).toBe(FLOW)

    // Cancelling left the stored list as it was while the form still says 无锡, so the same question
    // comes up again.
    await form.locator('.ai-search-button').click()
    await dialog(page, '检索条件有变更').locator('.zq-dialog__btn--confirm').click()
    await expect.poll(() => costRows(page)).not.toEqual([])
    await confirmCost(page)
    // The second call is read by index below, so it must have been recorded first.
    await expect.poll(() => calls(SEARCH)).toBe(2)
    expect((await app.control.calls(SEARCH))[1].body).toEqual({ area: '无锡', gradeLevel: '初中', classCode: 'C00015' })
    expect(await ruleTypes()).toEqual([16, 16])
    // each search took one use of the allowance of 3
    expect(Object.values(db().balances).map(b => b.allowance[16])).toEqual([1])
    expect(errors).toEqual([])
  })

  it('should show the illegal-words dialog for criteria naming one and store nothing', async () => {
    const { page, errors } = await openFromHome('流量文案编导', FLOW)
    const form = page$(page, FLOW)
    await switchKind(page, FLOW, '教育节点')
    // Takes the word from the server's own list and puts it behind a normal city name, so it has
    // to be found inside a longer text.
    await form.locator('.flow__area input').fill(`苏州${db().illegalWords[0]}`)
    await form.locator('.flow__grade', { hasText: '高中' }).click()
    await form.locator('.ai-search-button').click()
    await confirmCost(page)
    // The refusal comes only after the cost is confirmed and the list page is open, which is why
    // the page must also show its empty state.
    await expect.poll(() => activeRoute(page)).toBe(LIST)
    await expect.poll(() => page.locator('.zq-dialog:visible').textContent()).toContain(db().illegalWords[0])
    await page.waitForTimeout(300)
    await shot(page, 'ai-search-illegal')
    expect(await list(page).locator('.ai-search__row').count()).toBe(0)
    expect(await list(page).locator('.ai-search__empty').textContent()).toBe('暂无数据')
    // Null means that no entry was written at all, not even an empty list.
    expect(await stored(page, 'aiSearchList_flow')).toBeNull()
    expect(errors).toEqual([])
  })
})

describe('persona director', () => {
  it('should check the persona, offer no search for stories and fill persona and customer from a base', async () => {
    const { page, errors } = await openFromHome('人设文案编导', CHARACTER)
    const form = page$(page, CHARACTER)
    // The two buttons have hints that differ by one character. That lets the second poll tell its
    // own toast from the one still left by the first click.
    await form.locator('.ai-search-button').click()
    await expect.poll(() => toastText(page)).toBe('请输人设信息')
    await form.locator('.director__submit').click()
    await expect.poll(() => toastText(page)).toBe('请输入人设信息')
    expect(await calls(RULE)).toBe(0)

    // Own text goes in first, and the pattern below is anchored at the start, so the base has to
    // replace this text and not be added after it.
    await form.locator('.character__persona textarea').fill('我写的人设')
    await form.locator('.knowledge-select .option-item', { hasText: '杭州初中升学辅导' }).click()
    await expect.poll(() => form.locator('.character__persona textarea').inputValue()).toMatch(/^(从教十二年|升学规划师)/)
    expect(await form.locator('.character__customer textarea').inputValue()).toBe('初二、初三学生家长')
    await shot(page, 'director-character')

    // Switching comes last because it clears the persona and customer checked above.
    await switchKind(page, CHARACTER, '故事型')
    expect(await form.locator('.director__kind--active').getAttribute('data-code')).toBe('C00012')
    expect(await form.locator('.ai-search-button').count()).toBe(0)
    expect(errors).toEqual([])
  })
})
