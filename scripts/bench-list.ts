/**
 * Benchmark of the paged list in Chromium, run by hand with `npm run bench:list`: builds the
 * browser-test bundle, serves it with the stand-in service, loads all 5,000 rows of the
 * component test page, then scrolls from the top to the end a little every frame (a fast
 * fling, 40 px per frame, 3,000 frames), once at full speed and once with the CPU slowed down 4 times, and
 * prints each frame's own work and how many rows were mounted. A frame's own work runs from the
 * frame's start (its animation-frame time, before the scroll handlers) to the end of its drawing
 * (a message posted from the animation frame arrives once the frame is drawn); the interval
 * between frames says nothing, as headless Chromium draws at 60 frames a second whatever the work.
 * Beside each run the same loop scrolls a plain scroller laid over the same page (as many static
 * rows as the list mounts, nothing rendered or measured while it scrolls): what a scrolled frame
 * costs the browser itself on this machine, the floor under the list's figure.
 */
import { readFileSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { startDevServer } from '../devserver/server'
import { launchChromium } from '../e2e/support/browser'
import { demoSession, signedInContext } from '../e2e/support/phone'

const ROWS = 5000
const STEP_PX = 40
/** Frames of each run: 120,000 px of the list, long enough for the figures to settle. */
const FRAMES = 3000
/** Rows of the plain scroller: as many as the list keeps mounted. */
const PLAIN_ROWS = 24
const loadNow = () => readFileSync('/proc/loadavg', 'utf8').split(' ')[0]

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
  const cdp = await context.newCDPSession(page)
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    await list.evaluate((el) => {
      el.scrollTop = 0
    })
    await page.waitForTimeout(300)
    const run = await page.evaluate(scrollLoop('.zq-list')) as { work: number[], mounted: number[], travelled: number }
    const plain = await page.evaluate(`(() => {
      const box = document.createElement('div')
      box.id = 'bench-plain'
      box.style.cssText = 'position:fixed;inset:0;z-index:9999;overflow-y:auto;background:#010816'
      const inner = document.createElement('div')
      inner.style.cssText = 'position:relative;height:${FRAMES * STEP_PX + 2000}px'
      for (let i = 0; i < ${PLAIN_ROWS}; i++) {
        const row = document.createElement('div')
        row.className = 'zq-list__cell'
        row.style.cssText = 'position:absolute;left:0;right:0;top:' + i * 100 + 'px;padding:10px 15px;color:#fff'
        row.innerHTML = '<p>第 ' + i + ' 行</p><p style="color:#707d89">' + '正文'.repeat(20) + '</p>'
        inner.append(row)
      }
      box.append(inner)
      document.body.append(box)
    })()`).then(() => page.evaluate(scrollLoop('#bench-plain'))) as { work: number[] }
    await page.evaluate(`document.getElementById('bench-plain').remove()`)
    const figures = (work: number[]) => {
      const sorted = [...work].sort((a, b) => a - b)
      const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
      return `median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms; frames over 16 ms: ${work.filter(w => w > 16).length}`
    }
    console.log(`CPU ${rate === 1 ? 'at full speed' : `slowed ${rate} x`}: scrolled ${Math.round(run.travelled)} px through ${ROWS} rows in ${run.work.length} frames (${STEP_PX} px per frame), load ${loadNow()}`)
    console.log(`  frame's own work: ${figures(run.work)}`)
    console.log(`  a plain scroller of ${PLAIN_ROWS} static rows, same loop: ${figures(plain.work)}`)
    console.log(`  mounted rows: max ${Math.max(...run.mounted)}, mean ${(run.mounted.reduce((a, b) => a + b, 0) / run.mounted.length).toFixed(1)}`)
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
}
finally {
  await browser.close()
  await server.close()
  await rm(distDir, { recursive: true, force: true })
}

/** Scrolls `selector` by STEP_PX every frame to its end (or FRAMES frames), timing each frame's own work. */
function scrollLoop(selector: string): string {
  // Sent as text: the bundler's helpers that wrap functions do not exist in the page.
  return `new Promise((done) => {
      const el = document.querySelector('${selector}')
      const work = []
      const mounted = []
      const channel = new MessageChannel()
      let frameStart = 0
      channel.port1.onmessage = () => work.push(performance.now() - frameStart)
      const tick = (now) => {
        frameStart = now
        channel.port2.postMessage(0)
        mounted.push(el.querySelectorAll('.zq-list__cell').length)
        const before = el.scrollTop
        el.scrollTop = before + ${STEP_PX}
        if (el.scrollTop === before || work.length >= ${FRAMES}) setTimeout(() => done({ work: work.slice(1), mounted, travelled: el.scrollTop }), 50)
        else requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })`
}
