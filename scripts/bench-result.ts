/**
 * Benchmark of the director result page with a long marked copy, run by hand with
 * `npm run bench:result`: builds the production bundle, serves it with the stand-in service, puts
 * a 5000-character marketing copy with 300 marked words into the demo account's history, and in
 * headless Chromium at phone size
 * - opens the marketing history from the home tab (its director's "历史记录"), taps the copy and times until the result page has drawn the copy with all
 *   its marks (the tap includes the push of the page and its message, so it bounds the time from
 *   the message to the marked copy from above), RUNS times;
 * - types KEYS characters into the copy and times each keystroke to the next frame after its
 *   input was handled (the text view re-marks the whole copy on every edit).
 * Prints medians and the keystrokes' p95.
 */
import type { Page } from 'playwright-core'
import { demoSession, signedInContext } from '../e2e/support/phone'
import { longCopy, median, openToolHistory, p95, show, startBench, tapAt, timeKeystrokes } from './bench-support'

const RUNS = 9
const KEYS = 60
const WORDS = 300
const HISTORY = '[data-route="pages/tools/deep-copywriting/history-marketing"]:not(.zq-page--hidden)'
const HOME = '[data-route="pages/home/index"]:not(.zq-page--hidden)'
const FORM = '[data-route="pages/tools/deep-copywriting/edit-marketing"]:not(.zq-page--hidden)'
const RESULT = '[data-route="pages/tools/deep-copywriting/result"]:not(.zq-page--hidden)'

const TAP = tapAt(`${HISTORY} .copy-item__text`)
const MARKED = (count: number) => `(() => {
  const page = document.querySelector('${RESULT}')
  if (!page) return false
  const area = page.querySelector('textarea')
  const marks = page.querySelectorAll('.zq-hl-text__layer span').length
  return area && area.value.length === 5000 && marks >= ${count} ? performance.now() : false
})()`
const { server, browser, close } = await startBench()
const { content, words } = longCopy(WORDS)
const description = JSON.stringify({ sensitiveWords: words, illegalWords: ['无'], prohibitedWords: ['无'] })
server.db.directorRecords.unshift({
  id: 7001,
  userId: 1,
  store: 'server/wordsGenerateRecord',
  taskId: 0,
  classCode: 'C00008',
  title: '长文案',
  content,
  input: JSON.stringify({ tag: 'D0005001', tagName: '默认', require: '', words: '', classCode: 'C00008' }),
  description,
  tag: 'D0005001',
  submitTime: '2099-01-01 00:00:00',
  collectFlg: 0,
})

async function open(page: Page): Promise<number> {
  await openToolHistory(page, server.url, { cell: `${HOME} .home-tools__cell[alt="营销文案编导"]`, historyButton: `${FORM} .history-button`, item: `${HISTORY} .copy-item__text` })
  const start = Number(await page.evaluate(TAP))
  const handle = await page.waitForFunction(MARKED(WORDS), undefined, { polling: 'raf', timeout: 30_000 })
  return Number(await handle.jsonValue()) - start
}

try {
  const opened: number[] = []
  let keys: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const context = await signedInContext(browser, await demoSession(server.origin))
    const page = await context.newPage()
    opened.push(await open(page))
    if (i === RUNS - 1) {
      keys = await timeKeystrokes(page, `${RESULT} textarea`, 2500, KEYS)
    }
    await context.close()
  }
  console.log(`5000-character copy, ${WORDS} marked words`)
  console.log(`  tap in the history to the marked copy drawn, ${RUNS} runs: ${show(opened)}`)
  console.log(`  keystroke to the next frame, ${KEYS} keys: median ${median(keys).toFixed(1)} ms, p95 ${p95(keys).toFixed(1)} ms, max ${Math.max(...keys).toFixed(1)} ms`)
}
finally {
  await close()
}
