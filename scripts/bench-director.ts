/**
 * Benchmark of opening a copy director, run by hand with `npm run bench:director`: builds the
 * production bundle, serves it with the stand-in service, opens the home tab signed in, in
 * headless Chromium at phone size, and times a tap on "营销文案编导" until its form is drawn with
 * the knowledge bases and the copy styles loaded (cards and style tiles in the page, the kind
 * pictures decoded). RUNS times in a fresh browser context, 0.7 s after the home tab is drawn (the
 * home tab fetches its tools' pages ahead meanwhile), and RUNS times again in one context after
 * going back. Prints the medians.
 */
import type { Page } from 'playwright-core'
import { demoSession, signedInContext } from '../e2e/support/phone'
import { show, startBench, tapAt } from './bench-support'

const RUNS = 9
const HOME = '[data-route="pages/home/index"]:not(.zq-page--hidden)'
const FORM = '[data-route="pages/tools/deep-copywriting/edit-marketing"]:not(.zq-page--hidden)'

// Sent as text: the bundler's helpers that wrap functions do not exist in the page.
const HOME_READY = `!!document.querySelector('${HOME} .home-tools__cell[alt="营销文案编导"]')`
const TAP = tapAt(`${HOME} .home-tools__cell[alt="营销文案编导"]`)
const FORM_DRAWN = `(() => {
  const form = document.querySelector('${FORM}')
  if (!form) return false
  const pictures = [...form.querySelectorAll('.director__kind-picture')]
  const drawn = pictures.length === 2 && pictures.every(img => img.complete && img.naturalWidth > 0)
    && form.querySelectorAll('.knowledge-select .option-item').length > 0
    && form.querySelectorAll('.label-tag__tile').length > 0
    && form.querySelector('.director__submit').getBoundingClientRect().height > 0
  return drawn ? performance.now() : false
})()`

const { server, browser, close } = await startBench()

async function tapToForm(page: Page): Promise<number> {
  await page.waitForFunction(HOME_READY, undefined, { polling: 'raf', timeout: 30_000 })
  // past the request function's sharing window, so every run asks the service again
  await page.waitForTimeout(700)
  const start = Number(await page.evaluate(TAP))
  const handle = await page.waitForFunction(FORM_DRAWN, undefined, { polling: 'raf', timeout: 30_000 })
  return Number(await handle.jsonValue()) - start
}

try {
  const first: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const context = await signedInContext(browser, await demoSession(server.origin))
    const page = await context.newPage()
    await page.goto(server.url)
    first.push(await tapToForm(page))
    await context.close()
  }
  const again: number[] = []
  const context = await signedInContext(browser, await demoSession(server.origin))
  const page = await context.newPage()
  await page.goto(server.url)
  await tapToForm(page)
  for (let i = 0; i < RUNS; i++) {
    await page.goBack()
    again.push(await tapToForm(page))
  }
  await context.close()
  console.log(`tap on 营销文案编导 to its form drawn with bases and styles, ${RUNS} runs each`)
  console.log(`  first tap, 0.7 s after home: ${show(first)}`)
  console.log(`  again after back:           ${show(again)}`)
}
finally {
  await close()
}
