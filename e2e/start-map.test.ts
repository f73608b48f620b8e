/*
 * Walks the starting-map tool from the home tab through input, cost confirmation and generation to
 * the result, and from the history list back to a result. Each test begins with openInput, which
 * signs in and leaves the input page ready with its knowledge bases loaded. Locators are tied to a
 * route's active page, because the page stack can hold several pages at once. Expected values come
 * from the devserver's in-process database and its recorded calls, so the page is checked against
 * what was really stored and sent.
 */
import { describe, expect, it } from 'vitest'
import { activeRoute, ACTIVE_PAGE, shot, useTestApp } from './support/app'
import { costRows, dialog, directorJourneys, popup } from './support/director'
import { toastText } from './support/screen'

/**
 * useTestApp registers the hooks and returns an object that is still empty; its fields arrive in
 * beforeAll. Pass the object on whole, since destructuring it here would yield undefined.
 */
const app = useTestApp()
const { finishTask } = directorJourneys(app)

const INPUT = 'pages/tools/ai-starting-map/index'
const RESULT = 'pages/tools/ai-starting-map/result'
const HISTORY = 'pages/tools/ai-starting-map/history'
const CREATE = 'server/startMapRecord/createStartMapRecord'
const PAGE_PATH = 'server/startMapRecord/page'

type Page = Awaited<ReturnType<typeof app.newPhonePage>>['page']
/** The route's page on top (the stack may hold it twice). */
const page$ = (page: Page, route: string) => page.locator(`${ACTIVE_PAGE}[data-route="${route}"]`)

async function openInput() {
  const phone = await app.newPhonePage({ token: true })
  // Reading the clipboard from page script needs this permission for the app's origin; the
  // `clipboard` helper depends on it.
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.origin })
  await phone.goto()
  await expect.poll(() => activeRoute(phone.page), { timeout: 10_000 }).toBe('pages/home/index')
  await phone.page.locator('.home-tools__tab[alt="起号地图"]').click()
  await expect.poll(() => activeRoute(phone.page)).toBe(INPUT)
  // The page is ready only once the bases are listed: the first test picks one and counts the
  // request that loaded them.
  await expect.poll(() => page$(phone.page, INPUT).locator('.knowledge-select .option-item').count()).toBeGreaterThan(0)
  return phone
}

/**
 * Matches either form of the map's text box and takes the first in document order. It has to be a
 * form field, as callers use inputValue and fill.
 */
const mapText = (page: Page, route: string) => page$(page, route).locator('.zq-hl-text__area, textarea').first()
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText())

describe('starting map', () => {
  it('should generate from a base, show the marked map, copy an edit and regenerate', async () => {
    const { page, errors } = await openInput()
    const input = page$(page, INPUT)
    expect((await app.control.calls('server/knowledgeBase/page')).length).toBe(1)

    await input.locator('.start-map__submit').click()
    await expect.poll(() => toastText(page)).toBe('请输入IP知识库')
    // An empty input is refused before the cost is looked up, so no rule request may have gone
    // out.
    expect(await app.control.calls('server/computingRule/getComputingRule')).toEqual([])

    await page.locator(ACTIVE_PAGE).locator('.zq-layout__info').click()
    await expect.poll(() => input.locator('.start-map-info').textContent()).toContain('基础三件套')
    await page.locator(ACTIVE_PAGE).locator('.zq-layout__info').click()
    await expect.poll(() => input.locator('.start-map-info').count()).toBe(0)

    const text = input.locator('textarea').first()
    await text.fill('我自己写的内容')
    await input.locator('.knowledge-select .option-item', { hasText: '杭州初中升学辅导' }).click()
    // Anchored at the start: picking a base replaces the text typed above rather than adding to
    // it.
    await expect.poll(() => text.inputValue()).toMatch(/^IP知识库名称：杭州初中升学辅导\n/)
    // Kept as the exact text that each generation request below has to carry.
    const knowledge = await text.inputValue()
    await shot(page, 'start-map-input')

    await input.locator('.start-map__submit').click()
    await expect.poll(() => costRows(page)).not.toEqual([])
    const [rule] = await app.control.calls('server/computingRule/getComputingRule')
    expect((rule.body as { type: number }).type).toBe(11)
    await shot(page, 'start-map-cost')
    // A click fails when its locator matches several elements; `:visible` leaves out hidden copies
    // of the dialog.
    await page.locator('.zq-computing .zq-dialog__btn--confirm:visible').click()
    await expect.poll(() => popup(page).textContent()).toContain('内容生成预计需要30秒，请耐心等待')
    await shot(page, 'start-map-progress')
    await finishTask(page)
    await expect.poll(() => activeRoute(page)).toBe(RESULT)
    expect((await app.control.calls(CREATE)).map(c => c.body)).toEqual([{ content: knowledge }])

    const result = page$(page, RESULT)
    await expect.poll(() => mapText(page, RESULT).inputValue()).toContain('一、基础三件套')
    await expect.poll(() => result.locator('.zq-hl-text__layer span').count()).toBeGreaterThan(0)
    expect(await result.locator('.warning-line--danger').textContent()).toContain('AI生成数据可能存在误差')
    await shot(page, 'start-map-result')

    await mapText(page, RESULT).fill('我改过的地图\n第二行')
    await result.locator('.start-map-result__copy').click()
    // The copy takes the edited text, line break included, not the map as generated.
    await expect.poll(() => clipboard(page)).toBe('我改过的地图\n第二行')

    await page.waitForTimeout(700)
    await result.locator('.start-map-result__again').click()
    await page.locator('.zq-computing .zq-dialog__btn--confirm:visible').click()
    await finishTask(page)
    // Generating again sends the original input a second time; the edit made to the map on the
    // result page is not fed back.
    expect((await app.control.calls(CREATE)).map(c => c.body)).toEqual([{ content: knowledge }, { content: knowledge }])
    await expect.poll(() => mapText(page, RESULT).inputValue()).toContain('一、基础三件套')

    // a base made meanwhile is in the picker on return; the text stays
    app.server.db.knowledgeBases.push({ ...app.server.db.knowledgeBases[1], id: 77, title: '新加的知识库', createTime: '2026-12-25 10:00:00' })
    // The base was pushed straight into the devserver's database, which lives in the test's own
    // process. One step back must reach the input page, so generating again may not have stacked a
    // second result.
    await page.goBack()
    await expect.poll(() => activeRoute(page)).toBe(INPUT)
    // Reloading the picker must not overwrite what the text box already holds.
    expect(await text.inputValue()).toBe(knowledge)
    await expect.poll(() => input.locator('.knowledge-select .option-item', { hasText: '新加的知识库' }).count()).toBe(1)
    expect(errors).toEqual([])
  })

  it('should list maps, follow the latest search, copy, delete and reopen one', async () => {
    const { page, errors } = await openInput()
    await page$(page, INPUT).locator('.history-button').click()
    await expect.poll(() => activeRoute(page)).toBe(HISTORY)
    const history = page$(page, HISTORY)
    const cards = history.locator('.map-card')
    await cards.first().waitFor()
    expect(await cards.first().locator('.map-card__date').textContent()).toMatch(/^2026-12-26\s+星期六$/)
    expect(await cards.first().locator('.map-card__title').textContent()).toBe('中考数学起号地图')
    expect(await cards.first().locator('.zq-rich-text span, span[style]').count()).toBeGreaterThan(0)
    // markup shows as text
    expect(await history.locator('.map-card', { hasText: '<img src=x' }).count()).toBe(1)
    await shot(page, 'start-map-history')

    // the first reply of the search is held: the rows follow the latest text
    await page.waitForTimeout(700)
    // `times: 1` delays one list request only; the next is answered at once and so overtakes the
    // held reply.
    await app.control.script({ path: PAGE_PATH, times: 1, delayMs: 1500 })
    const search = history.locator('.start-map-history__search input')
    await search.fill('小升初')
    await search.fill('招生')
    // The newest request must carry the latest text and start from page 1.
    await expect.poll(async () => (await app.control.calls(PAGE_PATH)).at(-1)!.body).toMatchObject({ content: '招生', pageNum: 1 })
    const titles = () => cards.locator('.map-card__title').allTextContents()
    await expect.poll(titles).toEqual(['招生咨询起号地图', '招生咨询起号地图'])
    // the held reply for "小升初" has come by now and was dropped
    await page.waitForTimeout(1700)
    // Read once after 1700 ms, which is past the 1500 ms delay: a late reply that replaced the
    // rows would show here.
    expect(await titles()).toEqual(['招生咨询起号地图', '招生咨询起号地图'])
    // Types on after the text already in the field instead of replacing it as fill does, giving a
    // search that matches nothing.
    await search.pressSequentially('不存在')
    await expect.poll(() => history.textContent()).toContain('暂无数据')
    await search.fill('')
    // The search left two rows, so more than two shows that clearing the field lifted the filter.
    await expect.poll(() => cards.count()).toBeGreaterThan(2)

    await cards.first().locator('.map-card__copy').click()
    await expect.poll(() => toastText(page)).toBe('复制成功')
    expect(await clipboard(page)).toBe(app.server.db.startMaps.find(r => r.id === 9100)!.content)
    expect(await clipboard(page)).toContain('\n')
    // The whole card opens its map on click, as used below; the copy button inside it must not
    // trigger that.
    expect(await activeRoute(page)).toBe(HISTORY)

    await page.waitForTimeout(700)
    await cards.first().locator('.map-card__delete').click()
    await dialog(page, '确认删除？').locator('.zq-dialog__btn--confirm').click()
    // Query values arrive as text, hence '9100' and not the number.
    await expect.poll(async () => (await app.control.calls('server/startMapRecord/delete')).map(c => c.query.id)).toEqual(['9100'])
    await expect.poll(() => toastText(page)).toBe('删除成功')
    await expect.poll(() => cards.first().locator('.map-card__title').textContent()).not.toBe('中考数学起号地图')

    await cards.first().click()
    await expect.poll(() => activeRoute(page)).toBe(RESULT)
    // With 9100 deleted, record 9099 has moved to the top and is the card just opened.
    const opened = app.server.db.startMaps.find(r => r.id === 9099)!
    await expect.poll(() => mapText(page, RESULT).inputValue()).toBe(opened.content)
    await page$(page, RESULT).locator('.start-map-result__again').click()
    await page.locator('.zq-computing .zq-dialog__btn--confirm:visible').click()
    // A reopened map is generated again from the record's stored `input`, not from its `content`.
    // Polled, because nothing here waits for the task to finish.
    await expect.poll(async () => (await app.control.calls(CREATE)).map(c => c.body)).toEqual([{ content: opened.input }])
    expect(errors).toEqual([])
  })
})
