/**
 * Benchmark of opening the deep imitation, run by hand with `npm run bench:deep`: builds the
 * production bundle, serves it with the stand-in service, opens the imitation page signed in, in
 * headless Chromium at phone size, with a judgement stored for its sample (so no judgement call),
 * and times a tap on "深度仿写" until the page is drawn with the kind's picture decoded, the flow
 * form's fields and the knowledge bases loaded. RUNS times in a fresh browser context, and RUNS
 * times again in one context after going back. Prints the medians.
 */
import type { BrowserContext, Page } from 'playwright-core'
import { demoSession, signedInContext } from '../e2e/support/phone'
import { show, startBench, tapAt } from './bench-support'

const RUNS = 9
const HOME = '[data-route="pages/home/index"]:not(.zq-page--hidden)'
const IMITATION = '.zq-page[data-route="pages/tools/ai-copywriting-paraphrase/index"]:not(.zq-page--hidden)'
const DEEP = '.zq-page[data-route="pages/tools/ai-copywriting-paraphrase/deep-copywriting"]:not(.zq-page--hidden)'
const SAMPLE = '上海松江区今年的小升初政策有三点变化，民办学校全面摇号，公办学校按学区对口入学，家长们要早做准备。'
const STORED = { words: SAMPLE, code: 'C00006', description: JSON.stringify({ policy: '上海松江区最新小升初政策变化' }) }

// Sent as text: the bundler's helpers that wrap functions do not exist in the page.
const TAP = tapAt(`${IMITATION} .imitation__deep`)
const FORM_DRAWN = `(() => {
  const page = document.querySelector('${DEEP}')
  if (!page) return false
  const icon = page.querySelector('.deep__kind-icon')
  const topic = page.querySelector('.form-flow__topic textarea')
  const drawn = !!icon && icon.complete && icon.naturalWidth > 0
    && page.querySelectorAll('.form-flow__grade').length === 5
    && !!topic && topic.value !== ''
    && page.querySelectorAll('.knowledge-select .option-item').length > 0
    && page.querySelector('.deep__submit').getBoundingClientRect().height > 0
  return drawn ? performance.now() : false
})()`

const { server, browser, close } = await startBench()

async function deepContext(): Promise<BrowserContext> {
  const context = await signedInContext(browser, await demoSession(server.origin))
  await context.addInitScript(stored => localStorage.setItem('zelvar:deepCopywritingParams', JSON.stringify(stored)), STORED)
  return context
}

async function openImitation(page: Page) {
  await page.goto(server.url)
  await page.locator(`${HOME} .home-tools__cell[alt="文案仿写"]`).click()
  await page.locator(`${IMITATION} .imitation-words textarea`).fill(SAMPLE)
}

async function tapToForm(page: Page): Promise<number> {
  // past the request function's sharing window, so every run asks the service again
  await page.waitForTimeout(700)
  const start = Number(await page.evaluate(TAP))
  const handle = await page.waitForFunction(FORM_DRAWN, undefined, { polling: 'raf', timeout: 30_000 })
  return Number(await handle.jsonValue()) - start
}

try {
  const first: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const context = await deepContext()
    const page = await context.newPage()
    await openImitation(page)
    first.push(await tapToForm(page))
    await context.close()
  }
  const again: number[] = []
  const context = await deepContext()
  const page = await context.newPage()
  await openImitation(page)
  await tapToForm(page)
  for (let i = 0; i < RUNS; i++) {
    await page.goBack()
    await page.locator(`${IMITATION} .imitation__deep`).waitFor()
    again.push(await tapToForm(page))
  }
  await context.close()
  console.log(`tap on 深度仿写 with a stored judgement to the form drawn with its bases, ${RUNS} runs each`)
  console.log(`  first tap:        ${show(first)}`)
  console.log(`  again after back: ${show(again)}`)
}
finally {
  await close()
}
