/*
 * Tests the history list on a page made for it: filtering by kind, deleting, collecting and
 * opening a record. Deleting and collecting are checked both by what the list shows afterwards and
 * by the request the server received. The order matters in the first test, since deleting leaves
 * the single record that is then collected and opened, and the pauses between the steps keep one
 * list query from sharing the reply of the one before.
 */
import { describe, expect, it } from 'vitest'
import { ACTIVE_PAGE, activeRoute, shot, useTestApp } from './support/app'
import { toastText } from './support/screen'

const app = useTestApp()
const ROUTE = 'pages/__test/history'
/**
 * A request path for looking up calls, not a selector for the page.
 */
const PAGE = 'server/__test/history/page'

type Page = Awaited<ReturnType<typeof app.newPhonePage>>['page']
const list = (page: Page) => page.locator(`${ACTIVE_PAGE} .zq-history`)
const items = (page: Page) => list(page).locator('.copy-item')
const openDialog = (page: Page) => page.locator('.zq-dialog:visible')
/**
 * The chips of all records come as one flat list, in drawn order.
 */
const codes = (page: Page) => items(page).locator('.copy-item__chip').allTextContents()

async function openHistory() {
  const phone = await app.newPhonePage({ token: true })
  await phone.goto(ROUTE)
  await expect.poll(() => items(phone.page).count(), { timeout: 10_000 }).toBe(5)
  return phone
}

describe('history list', () => {
  it('should list a kind with its sub-kinds, delete one, collect one and open one', async () => {
    const { page, errors } = await openHistory()
    const first = (await app.control.calls(PAGE)).at(-1)!
    // An exact match: with nothing chosen the filters go out as null and the search text empty,
    // for page 1 with 15 records.
    expect(first.body).toEqual({ pageNum: 1, pageSize: 15, content: '', classCode: null, tag: null })
    await page.waitForTimeout(300)
    await shot(page, 'history-flow')

    await list(page).locator('.zq-history__tab', { hasText: '政策解读' }).click()
    await expect.poll(() => items(page).count()).toBe(2)
    // The request names the parent kind C00006, while the two records that come back belong to its
    // sub-kinds C00015 and C00016.
    expect((await app.control.calls(PAGE)).at(-1)!.body).toMatchObject({ classCode: 'C00006' })
    // Three chips for each of the two records: kind, sub-kind and style.
    expect(await codes(page)).toEqual(['政策解读', '口播', '幽默风趣风格', '政策解读', '新闻体', '专业严谨风格'])

    // at a person's pace: a list query asked again within 600 ms of its reply shares that reply
    await page.waitForTimeout(600)
    // delete the C00015 record
    await items(page).first().getByText('删除文案').click()
    await expect.poll(() => openDialog(page).textContent()).toContain('确认删除？')
    await openDialog(page).locator('.zq-dialog__btn--confirm').click()
    await expect.poll(() => toastText(page)).toBe('删除成功')
    await expect.poll(() => items(page).count()).toBe(1)
    // Record 9002 was first in the list, and its id alone goes out, in the query.
    expect((await app.control.calls('server/__test/history/delete')).map(c => c.query)).toEqual([{ id: '9002' }])

    // collect the C00016 one: the icon fills once the list has been asked again
    await page.waitForTimeout(600)
    // A locator looks its element up on each use, so after the list is drawn anew this reads the
    // new icon.
    const collect = items(page).first().locator('[data-action="collect"] img')
    expect(await collect.getAttribute('src')).toBe('/static/images/copywriting/icon-collect.png')
    await items(page).first().getByText('收藏到文案库').click()
    await expect.poll(() => openDialog(page).textContent()).toContain('确认收藏？')
    await openDialog(page).locator('.zq-dialog__btn--confirm').click()
    await expect.poll(() => collect.getAttribute('src')).toBe('/static/images/copywriting/icon-collect-active.png')
    // Of the body just the listed keys are compared, but the list must hold exactly one call.
    expect((await app.control.calls('server/apiLibrary/collectLibrary')).map(c => c.body)).toEqual([
      expect.objectContaining({ source: 2, sourceId: 9003, classCode: 'C00016', tag: 'D0005001' }),
    ])

    await items(page).first().locator('.copy-item__text').click()
    await expect.poll(() => activeRoute(page)).toBe('pages/tools/deep-copywriting/result')
    // the result page shows the record collected, with its marked words and its style
    const result = page.locator(`${ACTIVE_PAGE} .director-result`)
    await expect.poll(() => result.locator('textarea').inputValue()).toContain('C00016 的文案 9003')
    expect(await page.locator(`${ACTIVE_PAGE} .zq-layout__title`).textContent()).toBe('政策解读类文案')
    expect(await result.locator('.director-result__collect img').getAttribute('src')).toBe('/static/images/copywriting/icon-collect-active.png')
    expect(await result.locator('.tag-text').textContent()).toContain('默认')
    expect(errors).toEqual([])
  })

  it('should open a WeChat Moments copy with its publish state and show the WeChat icon', async () => {
    // Opened by hand because openHistory waits for five records and passes no director; C00004
    // gives two.
    const phone = await app.newPhonePage({ token: true })
    await phone.goto(ROUTE, { director: 'C00004' })
    const { page } = phone
    await expect.poll(() => items(page).count(), { timeout: 10_000 }).toBe(2)
    expect(await items(page).locator('.copy-item__wechat').count()).toBe(1)
    expect(await items(page).first().locator('.copy-item__badge').textContent()).toBe('朋友圈文案')
    await page.waitForTimeout(300)
    await shot(page, 'history-wechat')
    await items(page).first().locator('.copy-item__text').click()
    await expect.poll(() => activeRoute(page)).toBe('pages/tools/deep-copywriting/result')
    await expect.poll(() => page.locator(`${ACTIVE_PAGE} .director-result__status`).textContent()).toBe('已发布')
    expect(phone.errors).toEqual([])
  })
})
