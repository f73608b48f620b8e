/**
 * Benchmark of the paged list in Chromium, run by hand with `npm run bench:list`: builds the
 * browser-test bundle, serves it with the stand-in service, loads all 5,000 rows of the
 * component test page, then scrolls from the top to the end a little every frame (a fast
 * fling, 40 px per frame) and prints the frame times and how many rows were mounted.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { startDevServer } from '../devserver/server'
import { launchChromium } from '../e2e/support/browser'
import { demoSession, signedInContext } from '../e2e/support/phone'

const ROWS = 5000
const STEP_PX = 40

const distDir = await mkdtemp(join(tmpdir(), 'zelvar-bench-'))
await build({ mode: 'e2e', logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } })
const server = await startDevServer({ port: 0, distDir })
const browser = await launchChromium()

try {
  const context = await signedInContext(browser, await demoSession(server.origin))
  const page = await context.newPage()
  await page.goto(`${server.url}#/pages/__test/components?view=list`)

  const status = page.locator('.cmp-test__status')
  const list = page.locator('.zq-list')
  for (let loaded = 1000; ; loaded += 1000) {
    await page.waitForFunction(text => document.querySelector('.cmp-test__status')?.textContent === text, `已加载 ${loaded} / ${ROWS}`, { timeout: 30_000 })
    if (loaded >= ROWS) break
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight
    })
  }
  console.log(await status.textContent())
  await list.evaluate((el) => {
    el.scrollTop = 0
  })
  await page.waitForTimeout(300)

  // Sent as text: the bundler's helpers that wrap functions do not exist in the page.
  const run = await page.evaluate(`new Promise((done) => {
    const el = document.querySelector('.zq-list')
    const frames = []
    const mounted = []
    let last = performance.now()
    const tick = (now) => {
      frames.push(now - last)
      last = now
      mounted.push(el.querySelectorAll('.zq-list__cell').length)
      const before = el.scrollTop
      el.scrollTop = before + ${STEP_PX}
      if (el.scrollTop === before) done({ frames: frames.slice(1), mounted, travelled: el.scrollTop })
      else requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })`) as { frames: number[], mounted: number[], travelled: number }

  const sorted = [...run.frames].sort((a, b) => a - b)
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
  const slow = run.frames.filter(f => f > 1000 / 60 * 1.5).length
  console.log(`scrolled ${Math.round(run.travelled)} px through ${ROWS} rows in ${run.frames.length} frames (${STEP_PX} px per frame)`)
  console.log(`frame time: median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms; frames over 25 ms: ${slow}`)
  console.log(`mounted rows: max ${Math.max(...run.mounted)}, mean ${(run.mounted.reduce((a, b) => a + b, 0) / run.mounted.length).toFixed(1)}`)
}
finally {
  await browser.close()
  await server.close()
  await rm(distDir, { recursive: true, force: true })
}
