/**
 * Benchmark of the sensitive-word review result, run by hand with `npm run bench:review`: builds
 * the production bundle, serves it with the stand-in service (whose review marks the words of
 * `db.sensitiveWords`), and in headless Chromium at phone size opens the review from the home
 * tab and reviews a 5000-character copy in which the stand-in finds 300 words, RUNS times, each
 * in a fresh context:
 * - first review: from the end of the finished task's poll reply (the browser's own resource
 *   timing) to the frame in which the result page shows the count and all the marks; this takes
 *   in the push of the result page and its message;
 * - review again on the result page, with one word fewer marked by the stand-in: from that reply
 *   to the frame with the new count and marks.
 */
import type { Page } from 'playwright-core'
import { demoSession, signedInContext } from '../e2e/support/phone'
import { longCopy, show, startBench } from './bench-support'

const RUNS = 9
const WORDS = 300
const CREATE = 'server/sensitiveWords/createSensitiveWords'
const INPUT = '[data-route="pages/tools/ai-sensitive-word-review/index"]:not(.zq-page--hidden)'
const RESULT = '[data-route="pages/tools/ai-sensitive-word-review/result"]:not(.zq-page--hidden)'
const TOOL = '[data-route="pages/home/index"]:not(.zq-page--hidden) .home-tools__cell[alt="敏感词审核"]'

/** The frame's time once the result shows `count` and as many marks, else false. */
const DRAWN = (count: number) => `(() => {
  const page = document.querySelector('${RESULT}')
  if (!page || page.querySelector('.review__count')?.textContent !== '共查到${count}个敏感词') return false
  const area = page.querySelector('.review__box--result textarea')
  const marks = page.querySelectorAll('.review__box--result .zq-hl-text__layer span').length
  return area && area.value.length === 5000 && marks === ${count} ? performance.now() : false
})()`
/** When the last task poll's reply had fully arrived. */
const LAST_REPLY = `performance.getEntriesByType('resource').filter(e => e.name.includes('getAsynTaskById')).at(-1).responseEnd`

const { server, browser, close } = await startBench()
const { content, words } = longCopy(WORDS)

async function review(page: Page, button: string, selector: string, count: number): Promise<number> {
  server.db.taskPlans[CREATE] = [{ queuedMs: 0, doneMs: 0, end: 2 }]
  await page.locator(selector).getByRole('button', { name: button, exact: true }).click()
  await page.locator('.zq-dialog__btn--confirm:visible').click({ timeout: 30_000 })
  const handle = await page.waitForFunction(DRAWN(count), undefined, { polling: 'raf', timeout: 30_000 })
  return Number(await handle.jsonValue()) - Number(await page.evaluate(LAST_REPLY))
}

try {
  const first: number[] = []
  const again: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const context = await signedInContext(browser, await demoSession(server.origin))
    const page = await context.newPage()
    await page.goto(server.url)
    await page.locator(TOOL).click({ timeout: 30_000 })
    await page.locator(`${INPUT} textarea`).fill(content, { timeout: 30_000 })
    server.db.sensitiveWords = words
    first.push(await review(page, '审核', INPUT, WORDS))
    server.db.sensitiveWords = words.slice(1)
    again.push(await review(page, '重新审核', RESULT, WORDS - 1))
    await context.close()
  }
  console.log(`5000-character copy, ${WORDS} marked words, ${RUNS} runs`)
  console.log(`  first review, reply to the result page with count and marks drawn: ${show(first)}`)
  console.log(`  review again, reply to the new count and marks drawn: ${show(again)}`)
}
finally {
  await close()
}
