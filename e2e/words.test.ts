import { describe, expect, it } from 'vitest'
import { activeRoute, ACTIVE_PAGE, shot, useTestApp } from './support/app'
import { costRows, dialog } from './support/director'
import { toastText } from './support/screen'
import { pullDown } from './support/touch'

const app = useTestApp()

const FORM = 'pages/tools/words/index'
const HISTORY = 'pages/tools/words/history'
const RESULT = 'pages/tools/words/result'
const CREATE = 'server/words/createWordsSearch'
const TASKS = 'server/asynTask/page'
const FOUND = 'server/words/pageForSearch'
const POLL = 'server/asynTask/getAsynTaskById'

type Page = Awaited<ReturnType<typeof app.newPhonePage>>['page']
const page$ = (page: Page, route: string) => page.locator(`${ACTIVE_PAGE}[data-route="${route}"]`)
const notice = (page: Page) => page.locator('.words-notice:visible')
const costDialog = (page: Page) => page.locator('.zq-computing:visible')
const lastBody = async (path: string) => (await app.control.calls(path)).at(-1)?.body as Record<string, unknown> | undefined
const colour = (hex: string) => `rgb(${[1, 3, 5].map(i => Number.parseInt(hex.slice(i, i + 2), 16)).join(', ')})`
/** Lets the popups' fades end, for a screenshot of what stays on screen. */
const settled = (page: Page) => page.evaluate(async () => {
  const ending = document.getAnimations().filter(a => a.effect?.getComputedTiming().iterations !== Infinity)
  await Promise.all(ending.map(a => a.finished.catch(() => undefined)))
})

async function openForm() {
  const phone = await app.newPhonePage({ token: true })
  await phone.goto()
  await expect.poll(() => activeRoute(phone.page), { timeout: 10_000 }).toBe('pages/home/index')
  await phone.page.locator('.home-tools__cell[alt="全网热搜"]').click()
  await expect.poll(() => activeRoute(phone.page)).toBe(FORM)
  return phone
}

async function fill(page: Page, industry = 'K12教培', keywords = '暑假招生') {
  const form = page$(page, FORM)
  await form.locator('.words-form__input').nth(0).fill(industry)
  await form.locator('.words-form__input').nth(1).fill(keywords)
  await form.locator('[data-field="likesNumber"] .words-form__chip', { hasText: /^1000$/ }).click()
  await form.locator('[data-field="num"] .words-form__chip', { hasText: /^10$/ }).click()
}

describe('hot-word search', () => {
  it('should order a search, show it running in the records, then list what it found', async () => {
    const { page, errors } = await openForm()
    const form = page$(page, FORM)
    const active = (field: string) => form.locator(`[data-field="${field}"] .words-form__chip--active`).allTextContents()
    expect(await active('likesNumber')).toEqual(['100'])
    expect(await active('num')).toEqual(['1'])

    await form.locator('.words-form__submit').click()
    await expect.poll(() => toastText(page)).toBe('请输入行业')
    await form.locator('.words-form__input').nth(0).fill('K12教培')
    await form.locator('.words-form__submit').click()
    await expect.poll(() => toastText(page)).toBe('请输入关键词')
    expect(await app.control.calls('server/computingRule/getComputingRule')).toEqual([])

    // the info icon shows the notes
    await form.locator('.zq-layout__info').click()
    await expect.poll(() => form.locator('.words-form__instructions').textContent()).toContain('全网搜索，等待时间较长')
    await fill(page)
    // the active chip stays when tapped again
    await form.locator('[data-field="num"] .words-form__chip', { hasText: /^10$/ }).click()
    expect(await active('likesNumber')).toEqual(['1000'])
    expect(await active('num')).toEqual(['10'])
    await shot(page, 'words-form')

    await form.locator('.words-form__submit').click()
    await expect.poll(() => notice(page).count()).toBe(1)
    await expect.poll(() => costRows(page)).toEqual(['当前剩余算力：120', '需要消耗算力：8'])
    const [rule] = await app.control.calls('server/computingRule/getComputingRule')
    expect((rule.body as { type: number }).type).toBe(7)
    // the confirmation lies over the notice
    const ok = costDialog(page).locator('.zq-dialog__btn--confirm')
    await expect.poll(async () => {
      const box = (await ok.boundingBox())!
      return page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.zq-dialog')?.className ?? null, [box.x + box.width / 2, box.y + box.height / 2])
    }).toContain('zq-computing')
    await expect.poll(() => page.locator('.zq-loading:visible').count()).toBe(0)
    await settled(page)
    await shot(page, 'words-cost-over-notice')
    await ok.click()
    await expect.poll(async () => (await app.control.calls(CREATE)).map(c => c.body)).toEqual([{ industry: 'K12教培', keywords: '暑假招生', likesNumber: '1000', num: '10' }])
    await expect.poll(() => costDialog(page).count()).toBe(0)
    expect(await page.locator('.zq-loading-popup:visible').count()).toBe(0)
    expect(await notice(page).textContent()).toContain('后台全网搜索提取文案中，预计20分钟')
    await settled(page)
    await shot(page, 'words-notice')

    await notice(page).locator('.words-notice__ok').click()
    await expect.poll(() => activeRoute(page)).toBe(HISTORY)
    const history = page$(page, HISTORY)
    expect(await history.locator('.words-history__tab--active').textContent()).toBe('搜索记录')
    const first = history.locator('.words-record').first()
    await expect.poll(() => first.locator('.words-record__status').textContent()).toBe('搜索中')
    expect(await first.locator('.words-record__status').evaluate(el => getComputedStyle(el).color)).toBe(colour('#fff460'))
    expect(await first.locator('.words-record__line').allTextContents()).toEqual(['行业：K12教培', '关键词：暑假招生', '搜索数量：10', '点赞数量：1000'])
    expect(await lastBody(TASKS)).toEqual({ pageNum: 1, pageSize: 15, input: '', taskType: 7 })
    expect(await app.control.calls(POLL)).toEqual([])
    await shot(page, 'words-records')

    await app.control.advance(20 * 60_000)
    const asked = (await app.control.calls(TASKS)).length
    await pullDown(page, { from: { x: 195, y: 300 } })
    await expect.poll(async () => (await app.control.calls(TASKS)).length).toBeGreaterThan(asked)
    await expect.poll(() => first.locator('.words-record__status').textContent()).toBe('搜索成功')
    expect(await first.locator('.words-record__status').evaluate(el => getComputedStyle(el).color)).toBe(colour('#1cdc5f'))

    const taskId = app.server.db.tasks.at(-1)!.id
    await first.click()
    await expect.poll(() => history.locator('.words-history__tab--active').textContent()).toBe('搜索结果')
    expect(await history.locator('.words-history__search input').inputValue()).toBe('暑假招生')
    await expect.poll(() => lastBody(FOUND)).toEqual({ pageNum: 1, pageSize: 15, content: '暑假招生', taskId })
    await expect.poll(() => history.locator('.words-copy').count()).toBe(10)
    await shot(page, 'words-found')

    await history.locator('.words-history__search .zq-input__clear').click()
    await expect.poll(() => lastBody(FOUND)).toEqual({ pageNum: 1, pageSize: 15, content: null, taskId: null })
    await expect.poll(() => history.locator('.words-copy').count()).toBeGreaterThan(10)

    await page.goBack()
    await expect.poll(() => activeRoute(page)).toBe(FORM)
    expect(await form.locator('.words-form__input').nth(0).inputValue()).toBe('K12教培')
    expect(await form.locator('.words-form__input').nth(1).inputValue()).toBe('暑假招生')
    expect(await active('num')).toEqual(['10'])
    expect(await notice(page).count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('should create nothing when the cost is cancelled, nothing be asked when free, and show illegal words', async () => {
    const { page, errors } = await openForm()
    const form = page$(page, FORM)
    await fill(page)
    await form.locator('.words-form__submit').click()
    await expect.poll(() => costRows(page)).not.toEqual([])
    await costDialog(page).locator('.zq-dialog__btn--cancel').click()
    await expect.poll(() => costDialog(page).count()).toBe(0)
    // the notice was shown already and still leads on
    await notice(page).locator('.words-notice__ok').click()
    await expect.poll(() => activeRoute(page)).toBe(HISTORY)
    const cards = page$(page, HISTORY).locator('.words-record')
    await expect.poll(() => cards.first().getAttribute('data-id')).toBe('9717')
    expect(await app.control.calls(CREATE)).toEqual([])
    await page.goBack()
    await expect.poll(() => activeRoute(page)).toBe(FORM)

    app.server.db.computingRules[7] = { consume: 0, number: 0 }
    await form.locator('.words-form__submit').click()
    await expect.poll(async () => (await app.control.calls(CREATE)).length).toBe(1)
    expect(await costDialog(page).count()).toBe(0)
    await notice(page).locator('.words-notice__ok').click()
    await expect.poll(() => activeRoute(page)).toBe(HISTORY)
    await expect.poll(() => page$(page, HISTORY).locator('.words-record').first().getAttribute('data-id')).not.toBe('9717')
    await page.goBack()
    await expect.poll(() => activeRoute(page)).toBe(FORM)

    await form.locator('.words-form__input').nth(1).fill('保过班')
    await form.locator('.words-form__submit').click()
    await expect.poll(() => page.locator('.zq-unlawful__words:visible').textContent()).toBe('保过')
    expect(await app.control.calls(CREATE)).toHaveLength(2)
    await settled(page)
    await shot(page, 'words-illegal')
    expect(errors).toEqual([])
  })

  it('should keep a late cost confirmation on the form while the history is shown, and create once it is answered', async () => {
    const { page, errors } = await openForm()
    const form = page$(page, FORM)
    await fill(page)
    await app.control.script({ path: 'server/computingRule/getComputingRule', times: 1, delayMs: 3000 })
    await form.locator('.words-form__submit').click()
    await notice(page).locator('.words-notice__ok').click()
    await expect.poll(() => activeRoute(page)).toBe(HISTORY)
    await expect.poll(() => page.locator('.zq-loading:visible').count(), { timeout: 8000 }).toBe(0)
    // the reply has come: its dialog is open on the covered form, not over the history
    await expect.poll(() => page.locator('.zq-computing').count()).toBe(1)
    expect(await costDialog(page).count()).toBe(0)
    await page$(page, HISTORY).locator('.words-record').first().waitFor()
    await settled(page)
    await shot(page, 'words-history-over-late-cost')
    expect(await app.control.calls(CREATE)).toEqual([])

    await page.goBack()
    await expect.poll(() => activeRoute(page)).toBe(FORM)
    await expect.poll(() => costRows(page)).toEqual(['当前剩余算力：120', '需要消耗算力：8'])
    await costDialog(page).locator('.zq-dialog__btn--confirm').click()
    await expect.poll(async () => (await app.control.calls(CREATE)).map(c => c.body)).toEqual([{ industry: 'K12教培', keywords: '暑假招生', likesNumber: '1000', num: '10' }])
    expect(errors).toEqual([])
  })
})
