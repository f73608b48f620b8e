/*
 * Takes a text through the sensitive-word review three times: with marked words, without any, and
 * at 5000 characters. The first run starts on the input page and the others on the result page,
 * where the text can be edited and reviewed again. Each run confirms a cost dialog and waits for
 * the task to finish before the results are read.
 */
import { describe, expect, it } from 'vitest'
import { ACTIVE_PAGE, activeRoute, shot, useTestApp, type PhonePage } from './support/app'
import { costRows, directorJourneys } from './support/director'
import { toastText } from './support/screen'

const app = useTestApp()
const journeys = directorJourneys(app)
const CREATE = 'server/sensitiveWords/createSensitiveWords'
const INPUT = 'pages/tools/ai-sensitive-word-review/index'
const RESULT = 'pages/tools/ai-sensitive-word-review/result'

type Page = PhonePage['page']
const active = (page: Page) => page.locator(ACTIVE_PAGE)
/**
 * Pairs each marked word with its computed colour, so the check covers what is painted and not a
 * class name.
 */
const marks = (page: Page) => active(page).locator('.review__box--result .zq-hl-text__layer span').evaluateAll(spans => spans.map(s => [s.textContent, getComputedStyle(s).color]))

/**
 * The calls argument is the total since the test began, not the number for this run: 1, 2, then 3.
 * Waiting for it makes sure the request has arrived before the task is finished.
 */
async function runReview(page: Page, button: string, calls: number) {
  // Without exact, the name 审核 would also match a button called 重新审核, since names match by
  // substring.
  await active(page).getByRole('button', { name: button, exact: true }).click()
  await expect.poll(() => costRows(page)).toHaveLength(2)
  await page.locator('.zq-dialog__btn--confirm:visible').click()
  await expect.poll(async () => (await app.control.calls(CREATE)).length).toBe(calls)
  await journeys.finishTask(page)
}

describe('sensitive-word review in the browser', () => {
  it('should review a copy, mark its words, review an edited copy again and copy the new one', async () => {
    const { page, errors, goto } = await app.newPhonePage({ token: true })
    await goto(INPUT)
    await expect.poll(() => activeRoute(page), { timeout: 10_000 }).toBe(INPUT)

    await active(page).getByRole('button', { name: '审核', exact: true }).click()
    await expect.poll(() => toastText(page)).toBe('请输入原文案')
    expect(await app.control.calls(CREATE)).toEqual([])

    const copy = '保证孩子提分，绝对有效。'
    await active(page).locator('textarea').fill(copy)
    await shot(page, 'review-input')
    await runReview(page, '审核', 1)
    await expect.poll(() => activeRoute(page)).toBe(RESULT)
    await expect.poll(() => active(page).locator('.review__count').textContent()).toBe('共查到3个敏感词')
    const first = (await app.control.calls(CREATE))[0]
    expect(first.body).toEqual({ content: copy })
    expect(first.query).toEqual({})
    // Both sides are sorted because the order of the marks doesn't matter here; the three pairs
    // agree with the count of 3.
    expect((await marks(page)).sort()).toEqual([['保证', 'rgb(255, 255, 0)'], ['提分', 'rgb(255, 255, 0)'], ['绝对', 'rgb(250, 7, 7)']].sort())
    await shot(page, 'review-result')

    // reviewed again without the words: no query, no marks, count 0
    const plain = '欢迎家长来校参观。'
    await active(page).locator('.review__box--input textarea').fill(plain)
    await runReview(page, '重新审核', 2)
    await expect.poll(() => active(page).locator('.review__count').textContent()).toBe('共查到0个敏感词')
    expect(await marks(page)).toEqual([])
    const second = (await app.control.calls(CREATE))[1]
    expect(second).toMatchObject({ body: { content: plain }, query: {} })

    // a long copy is reviewed as well
    const long = '招生'.repeat(2500)
    // Two characters repeated 2500 times give 5000, and the result box must hold that same length,
    // so nothing is cut off.
    await active(page).locator('.review__box--input textarea').fill(long)
    await runReview(page, '重新审核', 3)
    await expect.poll(() => active(page).locator('.review__box--result textarea').inputValue()).toHaveLength(5000)

    await active(page).locator('.review__box--result textarea').fill('改好的新文案')
    await active(page).getByRole('button', { name: '复制新文案', exact: true }).click()
    await expect.poll(() => toastText(page)).toBe('复制成功')
    expect(errors).toEqual([])
  })
})
