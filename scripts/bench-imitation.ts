/**
 * Benchmark of the imitation result page with a long sample and a long marked copy, run by hand
 * with `npm run bench:imitation`: builds the production bundle, serves it with the stand-in
 * service, puts an imitation of a 5000-character sample into a 5000-character copy with 300 marked
 * words at the top of the demo account's imitation history, and in headless Chromium at phone size
 * - opens the history from the home tab ("文案仿写", then "历史记录"), taps the record and times
 *   until the result page has drawn the sample and the copy with all its marks, from the tap and
 *   from the moment the result page's element was added (before its message is sent, so both
 *   bound the time from the message to the marked copy from above), RUNS times;
 * - types KEYS characters into the copy and into the sample, and times each keystroke to the next
 *   frame after its input was handled (the copy's text view re-marks the whole copy on every edit).
 * Prints medians and the keystrokes' p95.
 */
import type { Page } from 'playwright-core'
import { demoSession, signedInContext } from '../e2e/support/phone'
import { longCopy, median, openToolHistory, p95, show, startBench, timeKeystrokes } from './bench-support'

const RUNS = 9
const KEYS = 60
const WORDS = 300
const HOME = '[data-route="pages/home/index"]:not(.zq-page--hidden)'
const FORM = '[data-route="pages/tools/ai-copywriting-paraphrase/index"]:not(.zq-page--hidden)'
const HISTORY = '[data-route="pages/tools/ai-copywriting-paraphrase/history"]:not(.zq-page--hidden)'
const RESULT = '.zq-page[data-route="pages/tools/ai-copywriting-paraphrase/result"]:not(.zq-page--hidden)'
const HOME_CELL = `${HOME} .home-tools__cell[alt="文案仿写"]`

// the result page's element is added before the history sends its message: from then on is an upper bound of message to drawn
const TAP = `(() => {
  const item = document.querySelector('${HISTORY} .copy-item__preview')
  window.__pageAt = 0
  const watch = new MutationObserver(() => {
    if (!window.__pageAt && document.querySelector('${RESULT}')) {
      window.__pageAt = performance.now()
      watch.disconnect()
    }
  })
  watch.observe(document.body, { childList: true, subtree: true })
  const at = performance.now()
  item.click()
  return at
})()`
const MARKED = (count: number) => `(() => {
  const page = document.querySelector('${RESULT}')
  if (!page) return false
  const [sample, copy] = page.querySelectorAll('textarea')
  const marks = page.querySelectorAll('.imitation-result__copy .zq-hl-text__layer span').length
  return sample && copy && sample.value.length === 5000 && copy.value.length === 5000 && marks >= ${count} ? performance.now() : false
})()`

const { server, browser, close } = await startBench()
const { content, words } = longCopy(WORDS)
const sample = longCopy(0).content
const description = JSON.stringify({ sensitiveWords: words, illegalWords: ['无'], prohibitedWords: ['无'] })
server.db.imitations.unshift({
  id: 7001,
  userId: 1,
  taskId: 0,
  deepFlg: 0,
  submitTime: '2099-01-01 00:00:00',
  tag: 'D0005001',
  title: '',
  content,
  description,
  collectFlg: 0,
  input: JSON.stringify({ words: sample, tag: 'D0005001', tagName: '默认', require: '' }),
})

async function open(page: Page): Promise<[number, number]> {
  await openToolHistory(page, server.url, { cell: HOME_CELL, historyButton: `${FORM} .history-button`, item: `${HISTORY} .copy-item__preview` })
  const start = Number(await page.evaluate(TAP))
  const handle = await page.waitForFunction(MARKED(WORDS), undefined, { polling: 'raf', timeout: 30_000 })
  const drawn = Number(await handle.jsonValue())
  return [drawn - start, drawn - Number(await page.evaluate('window.__pageAt'))]
}

try {
  const opened: number[] = []
  const fromPage: number[] = []
  let copyKeys: number[] = []
  let sampleKeys: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const context = await signedInContext(browser, await demoSession(server.origin))
    const page = await context.newPage()
    const [tapped, mounted] = await open(page)
    opened.push(tapped)
    fromPage.push(mounted)
    if (i === RUNS - 1) {
      copyKeys = await timeKeystrokes(page, `${RESULT} .imitation-result__copy textarea`, 2500, KEYS)
      sampleKeys = await timeKeystrokes(page, `${RESULT} .imitation-result__sample textarea`, 2500, KEYS)
    }
    await context.close()
  }
  const keys = (name: string, times: number[]) =>
    `  keystroke to the next frame in the ${name}, ${KEYS} keys: median ${median(times).toFixed(1)} ms, p95 ${p95(times).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms`
  console.log(`5000-character sample, 5000-character copy with ${WORDS} marked words`)
  console.log(`  tap in the history to sample and marked copy drawn, ${RUNS} runs: ${show(opened)}`)
  console.log(`  result page added (before its message) to the same, ${RUNS} runs: ${show(fromPage)}`)
  console.log(keys('copy', copyKeys))
  console.log(keys('sample', sampleKeys))
}
finally {
  await close()
}
