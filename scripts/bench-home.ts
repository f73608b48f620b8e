/**
 * Benchmark of the way in, run by hand with `npm run bench:home`: builds the production bundle,
 * serves it with the stand-in service, and opens the entry page with a stored token in headless
 * Chromium at phone size, RUNS times in a fresh browser context (nothing cached) and RUNS times
 * reloaded in one context (cached). Each run times from the start of navigation to the home
 * tab's tool menu drawn: all nine tool pictures decoded and on screen. Prints the medians.
 */
import type { BrowserContext } from 'playwright-core'
import { demoSession, signedInContext } from '../e2e/support/phone'
import { show, startBench, TOOL_MENU_DRAWN } from './bench-support'

const RUNS = 9

const { server, browser, close } = await startBench()

async function timeToToolMenu(context: BrowserContext, reload: boolean): Promise<number> {
  const page = context.pages()[0] ?? await context.newPage()
  if (reload) await page.reload({ waitUntil: 'commit' })
  else await page.goto(server.url, { waitUntil: 'commit' })
  const handle = await page.waitForFunction(TOOL_MENU_DRAWN, undefined, { polling: 'raf', timeout: 30_000 })
  return Number(await handle.jsonValue())
}

try {
  const cold: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const context = await signedInContext(browser, await demoSession(server.origin))
    cold.push(await timeToToolMenu(context, false))
    await context.close()
  }
  const warm: number[] = []
  const context = await signedInContext(browser, await demoSession(server.origin))
  await timeToToolMenu(context, false)
  for (let i = 0; i < RUNS; i++) warm.push(await timeToToolMenu(context, true))
  await context.close()
  console.log(`entry page with a stored token to the home tool menu drawn, ${RUNS} runs each`)
  console.log(`  first load (nothing cached): ${show(cold)}`)
  console.log(`  reload (cached):             ${show(warm)}`)
}
finally {
  await close()
}
