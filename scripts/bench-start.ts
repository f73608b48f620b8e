/**
 * Start-up side by side, run by hand with `npm run bench:start`: the production build of the app
 * and a bare Vite + Vue + Vant page (bench/bare: one toast, button and dialog) are built with the
 * same tools and served by the same stand-in host. Each pair opens both in headless Chromium at
 * phone size, each in a fresh browser context (nothing cached), in turns: the app with a stored
 * token from navigation to the home tool menu drawn (all nine tool pictures decoded and on
 * screen), the bare page to its first element drawn. Prints both medians and their ratio.
 * Usage: tsx scripts/bench-start.ts [pairs]
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { BrowserContext } from 'playwright-core'
import { build } from 'vite'
import { startDevServer } from '../devserver/server'
import { demoSession, PHONE, signedInContext } from '../e2e/support/phone'
import { median, startBench, TOOL_MENU_DRAWN } from './bench-support'

const PAIRS = Number(process.argv[2]) || 15

const BARE_DRAWN = `(() => {
  const button = document.querySelector('.bare-button')
  return button && button.getBoundingClientRect().height > 0 ? performance.now() : false
})()`

const { server: app, browser, close } = await startBench()
const bareDist = await mkdtemp(join(tmpdir(), 'zelvar-bench-bare-'))
await build({ configFile: false, root: 'bench/bare', base: './', logLevel: 'warn', build: { outDir: bareDist, emptyOutDir: true, target: 'es2022' } })
const bare = await startDevServer({ port: 0, distDir: bareDist })

async function timeTo(context: BrowserContext, url: string, drawn: string): Promise<number> {
  const page = await context.newPage()
  await page.goto(url, { waitUntil: 'commit' })
  const handle = await page.waitForFunction(drawn, undefined, { polling: 'raf', timeout: 30_000 })
  return Number(await handle.jsonValue())
}

try {
  const appTimes: number[] = []
  const bareTimes: number[] = []
  for (let i = 0; i < PAIRS; i++) {
    const appContext = await signedInContext(browser, await demoSession(app.origin))
    appTimes.push(await timeTo(appContext, app.url, TOOL_MENU_DRAWN))
    await appContext.close()
    const bareContext = await browser.newContext(PHONE)
    bareTimes.push(await timeTo(bareContext, bare.url, BARE_DRAWN))
    await bareContext.close()
  }
  const a = median(appTimes)
  const b = median(bareTimes)
  console.log(`start-up, ${PAIRS} pairs, fresh context each, headless Chromium at phone size`)
  console.log(`  app, stored token to the home tool menu drawn: median ${a.toFixed(0)} ms (min ${Math.min(...appTimes).toFixed(0)}, max ${Math.max(...appTimes).toFixed(0)})`)
  console.log(`  bare Vite + Vue + Vant page to its first element: median ${b.toFixed(0)} ms (min ${Math.min(...bareTimes).toFixed(0)}, max ${Math.max(...bareTimes).toFixed(0)})`)
  console.log(`  ratio: ${(a / b).toFixed(2)} x`)
}
finally {
  await bare.close()
  await close()
  await rm(bareDist, { recursive: true, force: true })
}
