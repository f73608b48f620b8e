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
 * costs the browser itself on this machine, the floor under the list's figure. And the same loop
 * scrolls a virtual list written by hand with no framework: 24 cells of the test page's markup and
 * the stand-in's texts, fixed at 62 px, one scroll listener that moves a cell and sets its two
 * texts as its row comes in: what any list that draws a new row's text each frame costs here.
 */
import { readFileSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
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
/** Row height of the hand-written list: the test page's rows at 375 px. */
const HAND_ROW_PX = 62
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
    const plain = await overlaid(page, `(() => {
      const inner = document.getElementById('bench-plain').firstChild
      inner.style.height = '${FRAMES * STEP_PX + 2000}px'
      for (let i = 0; i < ${PLAIN_ROWS}; i++) {
        const row = document.createElement('div')
        row.className = 'zq-list__cell'
        row.style.cssText = 'position:absolute;left:0;right:0;top:' + i * 100 + 'px;padding:10px 15px;color:#fff'
        row.innerHTML = '<p>第 ' + i + ' 行</p><p style="color:#707d89">' + '正文'.repeat(20) + '</p>'
        inner.append(row)
      }
    })()`)
    const byHand = await overlaid(page, `(() => {
      const box = document.getElementById('bench-plain')
      const inner = box.firstChild
      inner.style.height = (${ROWS} * ${HAND_ROW_PX}) + 'px'
      const cells = []
      for (let i = 0; i < ${PLAIN_ROWS}; i++) {
        const cell = document.createElement('div')
        cell.className = 'zq-list__cell'
        cell.style.cssText = 'position:absolute;top:0;left:0;width:100%;height:${HAND_ROW_PX}px;box-sizing:border-box;padding:10px 15px;border-bottom:1px solid rgba(255,255,255,.08)'
        const title = document.createElement('p')
        title.style.cssText = 'color:#fff;font-size:14px'
        const text = document.createElement('p')
        text.style.cssText = 'margin-top:4px;color:#707d89;font-size:12px'
        cell.append(title, text)
        inner.append(cell)
        cells.push({ cell, title, text, row: -1 })
      }
      const fill = () => {
        const first = Math.max(0, Math.floor(box.scrollTop / ${HAND_ROW_PX}) - 6)
        for (let row = first; row < Math.min(first + cells.length, ${ROWS}); row++) {
          const c = cells[row % cells.length]
          if (c.row === row) continue
          c.row = row
          c.cell.style.transform = 'translateY(' + row * ${HAND_ROW_PX} + 'px)'
          c.title.textContent = '第 ' + (row + 1) + ' 条'
          c.text.textContent = '测试行 ' + (row + 1) + '，' + '文案内容'.repeat(1 + (row % 4))
        }
      }
      box.addEventListener('scroll', fill, { passive: true })
      fill()
    })()`)
    const figures = (work: number[]) => {
      const sorted = [...work].sort((a, b) => a - b)
      const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
      return `median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms; frames over 16 ms: ${work.filter(w => w > 16).length}`
    }
    console.log(`CPU ${rate === 1 ? 'at full speed' : `slowed ${rate} x`}: scrolled ${Math.round(run.travelled)} px through ${ROWS} rows in ${run.work.length} frames (${STEP_PX} px per frame), load ${loadNow()}`)
    console.log(`  frame's own work: ${figures(run.work)}`)
    console.log(`  a plain scroller of ${PLAIN_ROWS} static rows, same loop: ${figures(plain)}`)
    console.log(`  a list of ${PLAIN_ROWS} cells written by hand, no framework, same loop: ${figures(byHand)}`)
    console.log(`  mounted rows: max ${Math.max(...run.mounted)}, mean ${(run.mounted.reduce((a, b) => a + b, 0) / run.mounted.length).toFixed(1)}`)
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
}
finally {
  await browser.close()
  await server.close()
  await rm(distDir, { recursive: true, force: true })
}

/**
 * Lays a scroller over the page (`#bench-plain` with one inner box), lets `fill` put its rows in,
 * scrolls it with the same loop and removes it again.
 */
async function overlaid(page: Page, fill: string): Promise<number[]> {
  await page.evaluate(`(() => {
    const box = document.createElement('div')
    box.id = 'bench-plain'
    box.style.cssText = 'position:fixed;inset:0;z-index:9999;overflow-y:auto;background:#010816'
    const inner = document.createElement('div')
    inner.style.cssText = 'position:relative'
    box.append(inner)
    document.body.append(box)
  })()`)
  await page.evaluate(fill)
  const run = await page.evaluate(scrollLoop('#bench-plain')) as { work: number[] }
  await page.evaluate(`document.getElementById('bench-plain').remove()`)
  return run.work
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
