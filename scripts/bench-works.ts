/**
 * Benchmark of the works tab's paging, run by hand with `npm run bench:works`: builds the
 * production bundle, serves it with the stand-in holding 1,000 + 20 × RUNS digital-human videos
 * over many dates (a page boundary falls inside a date), opens the works tab in headless Chromium
 * at phone size and scrolls until 1,000 works are shown. Then, RUNS times, it scrolls to the end
 * and times, in the page, from the moment the next page's reply body is in hand to the new cards
 * in the document (merging into the date groups and drawing), and to the next frame after that.
 */
import type { WorkEntry } from '../devserver/db'
import { demoSession, signedInContext } from '../e2e/support/phone'
import { median, startBench } from './bench-support'

const LOADED = 1000
const PAGE = 20
const RUNS = 15
/** Works a date: 30 against pages of 20, so every other page starts inside a shown date. */
const PER_DATE = 30
const DAY_MS = 24 * 60 * 60 * 1000

const show = (values: number[]) => `median ${median(values).toFixed(1)} ms, max ${Math.max(...values).toFixed(1)} ms`

// Sent as text: the bundler's helpers that wrap functions do not exist in the page.
const WATCH = `(() => {
  const text = Response.prototype.text
  Response.prototype.text = async function () {
    const body = await text.call(this)
    if (this.url.includes('server/api/work/page')) window.__replyAt = performance.now()
    return body
  }
  window.__cards = () => document.querySelectorAll('[data-route="pages/works/index"] .work-card').length
})()`

const bench = await startBench()
const { server, browser } = bench
const now = Date.now()
const total = LOADED + PAGE * RUNS
server.db.works = server.db.works.filter(w => w.type !== 1)
for (let i = 0; i < total; i++) {
  const work: WorkEntry = {
    id: 100_000 + i,
    userId: 1,
    type: 1,
    status: 2,
    name: `作品${i}`,
    words: `第${i + 1}条数字人视频的文案`,
    duration: 30,
    filePath: `digital/1/w${i}.webm`,
    fileUrl: `/static-demo/person.webm?work=${i}`,
    picUrl: `/static-demo/person${(i % 4) + 1}.svg`,
    createdAt: now - Math.floor(i / PER_DATE) * DAY_MS - i * 1000,
  }
  server.db.works.push(work)
}
try {
  const context = await signedInContext(browser, await demoSession(server.origin))
  await context.addInitScript(WATCH)
  const page = await context.newPage()
  await page.goto(server.url)
  await page.locator('.zq-tabbar').getByText('作品').click()
  const cards = () => page.evaluate(() => (window as unknown as { __cards(): number }).__cards())
  await page.waitForFunction(() => (window as unknown as { __cards(): number }).__cards() > 0)
  const body = page.locator('[data-route="pages/works/index"] .zq-layout__body')
  const scrollToEnd = async () => {
    await body.evaluate(el => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300))
    await page.waitForTimeout(30)
    await body.evaluate(el => el.scrollTo(0, el.scrollHeight))
  }
  while (await cards() < LOADED) {
    const before = await cards()
    await scrollToEnd()
    await page.waitForFunction(n => (window as unknown as { __cards(): number }).__cards() > n, before)
  }

  const toDom: number[] = []
  const toFrame: number[] = []
  for (let run = 0; run < RUNS; run++) {
    const before = await cards()
    const timing = page.evaluate(n => new Promise<[number, number]>((resolve) => {
      const w = window as unknown as { __replyAt: number, __cards(): number }
      const observer = new MutationObserver(() => {
        if (w.__cards() <= n) return
        observer.disconnect()
        const inDom = performance.now()
        requestAnimationFrame(() => resolve([inDom - w.__replyAt, performance.now() - w.__replyAt]))
      })
      observer.observe(document.body, { childList: true, subtree: true })
    }), before)
    await scrollToEnd()
    const [dom, frame] = await timing
    toDom.push(dom)
    toFrame.push(frame)
  }
  const headers = await page.locator('.work-group__time').allTextContents()
  console.log(`works tab with ${LOADED} works shown (${headers.length} date headers, all different: ${new Set(headers).size === headers.length}), next page of ${PAGE}, ${RUNS} runs`)
  console.log(`  reply body in hand to the new cards in the document: ${show(toDom)}`)
  console.log(`  reply body in hand to the next frame:               ${show(toFrame)}`)
}
finally {
  await bench.close()
}
