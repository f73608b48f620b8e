/**
 * Benchmark of a very long knowledge text on the generation result page, run by hand with
 * `npm run bench:knowledge-result`: builds the browser-test bundle, serves it with the stand-in,
 * stores a 100,000-character generation as the app's `knowledge` entry, and in headless
 * Chromium at phone size
 * - opens the page by its address and times to the first frame with the whole text in the text
 *   area, from the navigation's start and from the page's element entering the document, RUNS times;
 * - types KEYS characters in the middle of the text and times each keystroke to the next frame
 *   after its input was handled: without a keyboard, then with one over the page (the visible
 *   height cut as a phone's keyboard cuts it, the page's own height kept), so that the text area
 *   measures its caret on every edit, which is where a long text costs.
 * Prints medians and the keystrokes' p95; fails when a target is missed (300 ms, 50 ms).
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { build } from 'vite'
import { startDevServer } from '../devserver/server'
import { KNOWLEDGE_FORM, KNOWLEDGE_TASK_ID } from '../devserver/seed-knowledge-tasks'
import { launchChromium } from '../e2e/support/browser'
import { demoSession, signedInContext } from '../e2e/support/phone'
import { median, p95, show, timeKeystrokes } from './bench-support'

const RUNS = 9
const KEYS = 60
const LENGTH = 100_000
const RESULT = '[data-route="pages/tools/knowledge-base/result"]:not(.zq-page--hidden)'

/** Paragraphs of a knowledge text, cut to exactly LENGTH characters. */
function longText(): string {
  const paragraph = '一、IP定位\n杭州本地初中数学老师，专注中考提分与升学规划，十二年一线教学，带过六届毕业班。\n'
  return paragraph.repeat(Math.ceil(LENGTH / paragraph.length)).slice(0, LENGTH)
}

// when the page's element enters the document
const PAGE_ROUTE = '[data-route="pages/tools/knowledge-base/result"]'
const WATCH_PAGE = `new MutationObserver((records, observer) => {
  const added = records.some(r => [...r.addedNodes].some(n => n.nodeType === 1 && (n.matches('${PAGE_ROUTE}') || n.querySelector('${PAGE_ROUTE}'))))
  if (!added) return
  window.__pageAt = performance.now()
  observer.disconnect()
}).observe(document, { childList: true, subtree: true })`
const DRAWN = `(() => {
  const area = document.querySelector('${RESULT} textarea')
  return area && area.value.length === ${LENGTH} && area.getBoundingClientRect().height > 0 ? performance.now() : false
})()`
// a keyboard over the page: the visible height shrinks, the layout keeps its height
const KEYBOARD_UP = `(() => {
  const height = Math.round(visualViewport.height * 0.6)
  Object.defineProperty(visualViewport, 'height', { configurable: true, get: () => height })
  visualViewport.dispatchEvent(new Event('resize'))
})()`

const distDir = await mkdtemp(join(tmpdir(), 'zelvar-bench-'))
await build({ mode: 'e2e', logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } })
const server = await startDevServer({ port: 0, distDir })
const browser = await launchChromium()

async function phoneWithEntry(): Promise<BrowserContext> {
  const context = await signedInContext(browser, await demoSession(server.origin))
  const entry = { form: KNOWLEDGE_FORM, result: { id: KNOWLEDGE_TASK_ID, executeStatus: 2, content: longText(), taskId: KNOWLEDGE_TASK_ID } }
  await context.addInitScript(text => localStorage.setItem('zelvar:knowledge', text), JSON.stringify(entry))
  await context.addInitScript(WATCH_PAGE)
  return context
}

try {
  const opened: number[] = []
  const fromPage: number[] = []
  const keys = { none: [] as number[], up: [] as number[] }
  const typeKeys = (page: Page) => timeKeystrokes(page, `${RESULT} textarea`, LENGTH / 2, KEYS)
  for (let i = 0; i < RUNS; i++) {
    const context = await phoneWithEntry()
    const page = await context.newPage()
    await page.goto(`${server.url}#/pages/tools/knowledge-base/result`)
    const handle = await page.waitForFunction(DRAWN, undefined, { polling: 'raf', timeout: 30_000 })
    const drawn = Number(await handle.jsonValue())
    opened.push(drawn)
    fromPage.push(drawn - Number(await page.evaluate('window.__pageAt')))
    if (i === RUNS - 1) {
      keys.none = await typeKeys(page)
      await page.evaluate(KEYBOARD_UP)
      keys.up = await typeKeys(page)
    }
    await context.close()
  }
  console.log(`${LENGTH.toLocaleString('en')}-character knowledge text`)
  console.log(`  navigation start to the text drawn, ${RUNS} runs: ${show(opened)}`)
  console.log(`  page in the document to the text drawn, ${RUNS} runs: ${show(fromPage)}`)
  for (const [name, times] of [['no keyboard', keys.none], ['keyboard up', keys.up]] as const) {
    console.log(`  keystroke to the next frame, ${name}, ${KEYS} keys: median ${median(times).toFixed(1)} ms, p95 ${p95(times).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms`)
  }
  if (median(fromPage) >= 300 || p95(keys.up) >= 50) process.exitCode = 1
}
finally {
  await browser.close()
  await server.close()
  await rm(distDir, { recursive: true, force: true })
}
