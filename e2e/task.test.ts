/*
 * Takes a paid background task through the browser on a test page: cost dialog, progress popup,
 * then the record, a toast or the illegal-words dialog. A test that needs other balances, prices
 * or task plans changes `db()` before it opens the page, then taps generate and, unless the task
 * is free, confirms the cost. Two clocks are at work: `app.control.advance` moves the service's
 * time, by which a task finishes, while the app polls in real time and learns of the end only at
 * its next poll. The service's call log tells what was sent.
 */
import { describe, expect, it } from 'vitest'
import { ACTIVE_PAGE, shot, useTestApp, type PhonePage } from './support/app'
import { toastText } from './support/screen'

const app = useTestApp()
const CREATE = 'server/__test/task/create'
const POLL = 'server/asynTask/getAsynTaskById'
const ROUTE = 'pages/__test/task'

type Page = PhonePage['page']
/**
 * A function, so that `app.server` is read when a test asks for it and not while the module loads.
 */
const db = () => app.server.db
const calls = async (path: string) => (await app.control.calls(path)).length

/**
 * `query` reaches the page through the route: `words` fills in the text and `errMsg` sets the
 * failure toast. The wait for the start button covers the app's boot.
 */
async function openTaskPage(query: Record<string, string> = {}) {
  const phone = await app.newPhonePage({ token: true })
  await phone.goto(ROUTE, query)
  await expect.poll(() => phone.page.locator(`${ACTIVE_PAGE} .task-test__start`).isVisible(), { timeout: 10_000 }).toBe(true)
  return phone
}

/**
 * Does not wait: with no dialog open it gives an empty list, which the tests use as proof that the
 * dialog is closed or never came.
 */
const costRows = (page: Page) => page.locator('.zq-computing__row:visible').allTextContents()
const popup = (page: Page) => page.locator('.zq-loading-popup:visible')
const generate = (page: Page) => page.locator(`${ACTIVE_PAGE} .task-test__start`).click()
const confirmCost = (page: Page) => page.locator('.zq-computing .zq-dialog__btn--confirm:visible').click()

/** Waits until the app has polled `count` times in all. */
const polled = (count: number) => expect.poll(() => calls(POLL), { timeout: 8000 }).toBeGreaterThanOrEqual(count)

describe('task journeys', () => {
  it('should check the cost, run the task under the popup as the clock moves, and show the record', async () => {
    const { page, errors } = await openTaskPage()
    await page.locator('.task-test__words').fill('分数的意义')
    await generate(page)
    await expect.poll(() => costRows(page)).toEqual(['当前可用次数：5次', '本次消耗次数：1次'])
    await page.waitForTimeout(400)
    await shot(page, 'task-cost')
    await confirmCost(page)
    await expect.poll(() => popup(page).isVisible()).toBe(true)
    // The type 2 sent here is the key the other tests use in `computingRules[2]`, and the one
    // whose allowance is checked at the end.
    expect((await app.control.calls(CREATE)).map(c => c.body)).toEqual([{ words: '分数的意义', type: 2 }])
    // the pace starts at 10 % and takes a percent every 560 ms or so; a loaded machine may look late
    expect(await popup(page).locator('.zq-loading-popup__percent').textContent()).toMatch(/^1[0-4]%$/)
    expect(await popup(page).locator('.zq-loading-popup__stage').textContent()).toBe('AI分析中...')
    expect(await popup(page).locator('.zq-loading-popup__expected').textContent()).toBe('内容生成预计需要45秒，请耐心等待')
    await shot(page, 'task-progress')

    // `polled` counts from the first poll, not from the last call. One poll is seen before the
    // clock moves and one after 2000 ms; the further 6000 ms make 8000 in all, which finishes the
    // task.
    await polled(1)
    await app.control.advance(2000)
    await polled(2)
    await app.control.advance(6000)
    await expect.poll(() => toastText(page), { timeout: 8000 }).toBe('生成成功')
    await expect.poll(() => popup(page).count()).toBe(0)
    expect(await page.locator('.task-test__title').textContent()).toBe('关于分数的意义的文案')
    expect(await page.locator('.task-test__content').textContent()).toContain('分数的意义')
    // The dialog offered 5 uses at a price of 1, so 4 are left.
    expect(db().balances[1].allowance[2]).toBe(4)
    await shot(page, 'task-done')
    expect(errors).toEqual([])
  })

  it('should keep the dialog open on too little computing power and send nothing on cancel', async () => {
    // With no allowance the dialog goes by computing power: 4 in hand against a price of 6, so
    // confirming is refused.
    db().balances[1] = { computingPower: 4, allowance: {} }
    db().computingRules[2] = { consume: 6, number: 1 }
    const { page, errors } = await openTaskPage()
    await generate(page)
    await expect.poll(() => costRows(page)).toEqual(['当前剩余算力：4', '需要消耗算力：6'])
    await confirmCost(page)
    await expect.poll(() => toastText(page)).toBe('可用算力不足')
    // Both rows still being there after the toast shows that the refusal did not close the dialog.
    expect(await costRows(page)).toHaveLength(2)
    await shot(page, 'task-short')
    await page.locator('.zq-computing .zq-dialog__btn--cancel:visible').click()
    await expect.poll(() => costRows(page)).toEqual([])
    expect(await calls(CREATE)).toBe(0)
    expect(errors).toEqual([])
  })

  it('should start a free task without a dialog', async () => {
    db().computingRules[2] = { consume: 0, number: 0 }
    const { page } = await openTaskPage()
    await generate(page)
    await expect.poll(() => calls(CREATE)).toBe(1)
    await expect.poll(() => popup(page).isVisible()).toBe(true)
    // Checked only once the popup is up, so an empty list means the dialog was skipped, not that
    // it was still to come.
    expect(await costRows(page)).toEqual([])
  })

  it('should toast the page\'s own text when the task fails', async () => {
    // Both times are zero, so the task fails without any move of the service's clock.
    db().taskPlans[CREATE] = [{ queuedMs: 0, doneMs: 0, end: 3 }]
    const { page } = await openTaskPage({ errMsg: '提取失败，请确认视频链接是否正确' })
    await generate(page)
    await confirmCost(page)
    await expect.poll(() => toastText(page), { timeout: 8000 }).toBe('提取失败，请确认视频链接是否正确')
    await expect.poll(() => popup(page).count()).toBe(0)
    expect(await page.locator('.task-test__title').count()).toBe(0)
  })

  it('should show the illegal words in their dialog, and a quota refusal as a toast', async () => {
    const { page, errors } = await openTaskPage({ words: '最好的老师，第一的课' })
    await generate(page)
    await confirmCost(page)
    await expect.poll(() => page.locator('.zq-unlawful__words:visible').textContent()).toBe('最好、第一')
    await expect.poll(() => popup(page).count()).toBe(0)
    expect(await toastText(page)).toBe('')
    await shot(page, 'task-unlawful')
    await page.locator('.zq-unlawful__ok').click()

    // The new text has none of the flagged words, so the second refusal can only come from the
    // scripted reply.
    await page.locator('.task-test__words').fill('分数')
    await app.control.script({ path: CREATE, body: { code: '500', msg: '今日生成次数已用完', result: false, data: null } })
    await generate(page)
    await confirmCost(page)
    await expect.poll(() => toastText(page)).toBe('今日生成次数已用完')
    expect(await page.locator('.zq-unlawful__words:visible').count()).toBe(0)
    await expect.poll(() => popup(page).count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('should stop polling and show nothing once the back key closes the page mid-task', async () => {
    const { page, errors } = await openTaskPage()
    // Opens a second copy of the page on the stack, which gives the back key a page to return to.
    // The count takes in hidden pages, hence 2.
    await page.locator('.task-test__again').click()
    await expect.poll(() => page.locator('.zq-page[data-route="pages/__test/task"]').count()).toBe(2)
    await generate(page)
    await confirmCost(page)
    await polled(1)
    await page.goBack()
    await expect.poll(() => page.locator('.zq-page[data-route="pages/__test/task"]').count()).toBe(1)
    // Taken after the page has gone. The clock then moves 10 s, more than the 8 s a task needed
    // above, and 5 s of real time give a leftover poll the chance to show up in the count.
    const after = await calls(POLL)
    await app.control.advance(10_000)
    await page.waitForTimeout(5000)
    expect(await calls(POLL)).toBe(after)
    expect(await toastText(page)).toBe('')
    expect(await popup(page).count()).toBe(0)
    expect(errors).toEqual([])
  })
})
