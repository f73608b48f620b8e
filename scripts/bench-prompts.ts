/**
 * Benchmark of the prompt records page, run by hand with `npm run bench:prompts`: builds the
 * production bundle, serves it with the stand-in holding 15 prompt records of 5,000-character
 * copies, each with 300 flagged words spread over the whole copy, opens the records page from the
 * teleprompter in headless Chromium at phone size, and times RUNS reloads (a search edit) in the
 * page, from the list reply's body in hand to the next frame after the 15 cards are drawn. It
 * also counts the marks drawn against the flagged words in each card's shortened text.
 */
import { demoSession, signedInContext } from '../e2e/support/phone'
import { show, startBench } from './bench-support'

const RECORDS = 15
const LENGTH = 5000
const WORDS = 300
const RUNS = 15

/** 300 two-character words that do not occur by chance in the filler. */
const words = Array.from({ length: WORDS }, (_, i) => `标${String.fromCharCode(0x4E00 + i)}`)
const FILLER = '同学们今天我们一起复习分数的加法和减法，'

function copy(n: number): string {
  let text = ''
  let i = n
  while (text.length < LENGTH) {
    text += FILLER.slice(0, 3 + (i % 7)) + words[i % WORDS]
    i++
  }
  return text.slice(0, LENGTH)
}

// Sent as text: the bundler's helpers that wrap functions do not exist in the page.
const WATCH = `(() => {
  const text = Response.prototype.text
  Response.prototype.text = async function () {
    const body = await text.call(this)
    if (this.url.includes('server/promptRecord/page')) window.__replyAt = performance.now()
    return body
  }
})()`

/** Resolves, in the page, the time from the next list reply's body to the frame after its cards are in. */
const NEXT_FRAME = `new Promise((resolve) => {
  const started = window.__replyAt
  const cards = () => document.querySelectorAll('[data-route="pages/teleprompter/history"] .prompt-card').length
  const check = () => {
    if (window.__replyAt !== started && cards() > 0) requestAnimationFrame(() => resolve(performance.now() - window.__replyAt))
    else requestAnimationFrame(check)
  }
  // the old cards go first; the new ones come with the reply
  const observer = new MutationObserver(() => {
    if (window.__replyAt === started) return
    observer.disconnect()
    check()
  })
  observer.observe(document.body, { childList: true, subtree: true, characterData: true })
})`

const bench = await startBench()
const { server, browser } = bench
const description = JSON.stringify({ sensitiveWords: words.slice(0, 150), illegalWords: words.slice(150), prohibitedWords: ['无'] })
const copies = Array.from({ length: RECORDS }, (_, n) => copy(n))
server.db.promptRecords = copies.map((content, n) => ({ id: 50_000 + n, userId: 1, source: 17, content, description, submitTime: '2026-12-20 10:00:00' }))
try {
  const context = await signedInContext(browser, await demoSession(server.origin))
  await context.addInitScript(WATCH)
  const page = await context.newPage()
  await page.goto(server.url)
  await page.locator('.home-make__record').click()
  await page.getByText('历史记录').click()
  const cards = page.locator('[data-route="pages/teleprompter/history"] .prompt-card')
  await page.waitForFunction(n => document.querySelectorAll('[data-route="pages/teleprompter/history"] .prompt-card').length >= n, 1)
  const search = page.locator('[data-route="pages/teleprompter/history"] .prompt-records__search input')
  const frames: number[] = []
  for (let run = 0; run < RUNS; run++) {
    // past the request function's sharing window: each reload is a new call
    await page.waitForTimeout(700)
    const timing = page.evaluate(NEXT_FRAME) as Promise<number>
    await search.fill(run % 2 ? '' : '同')
    frames.push(await timing)
  }
  const shownCards = await cards.count()
  const marks = await cards.locator('.prompt-card__text span').count()
  const shortened = copies.slice(0, shownCards).map(c => `${[...c].slice(0, 65).join('')}`)
  const expected = shortened.reduce((sum, text) => sum + words.filter(w => text.includes(w)).reduce((s, w) => s + text.split(w).length - 1, 0), 0)
  console.log(`${shownCards} prompt cards drawn of ${RECORDS} records of ${LENGTH} characters, ${WORDS} flagged words each, ${RUNS} reloads`)
  console.log(`  reply body in hand to the next frame: ${show(frames)}`)
  console.log(`  marks drawn: ${marks} (flagged words in the shortened texts: ${expected})`)
}
finally {
  await bench.close()
}
