/** What the browser benchmarks share: the production build served by the stand-in, and medians. */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { build } from 'vite'
import { startDevServer, type DevServer } from '../devserver/server'
import { launchChromium } from '../e2e/support/browser'

/** The home tab's tool menu drawn: all nine tool pictures decoded and on screen (the time, or false). */
// Sent as text: the bundler's helpers that wrap functions do not exist in the page.
export const TOOL_MENU_DRAWN = `(() => {
  const cells = [...document.querySelectorAll('[data-route="pages/home/index"]:not(.zq-page--hidden) .home-tools__cell')]
  const drawn = cells.length === 9 && cells.every(img => img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().height > 0)
  return drawn ? performance.now() : false
})()`

/** Taps the element `selector` finds and returns the moment of the tap. */
export const tapAt = (selector: string) => `(() => {
  const target = document.querySelector('${selector}')
  const at = performance.now()
  target.click()
  return at
})()`

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** "median 12 ms (min 9, max 30)". */
export const show = (values: number[]) => `median ${median(values).toFixed(0)} ms (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`

/** Builds the production bundle into a temporary folder, serves it with the stand-in, opens Chromium. */
export async function startBench(): Promise<{ server: DevServer, browser: Browser, close(): Promise<void> }> {
  const distDir = await mkdtemp(join(tmpdir(), 'zelvar-bench-'))
  await build({ logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } })
  const server = await startDevServer({ port: 0, distDir })
  const browser = await launchChromium()
  return {
    server,
    browser,
    async close() {
      await browser.close()
      await server.close()
      await rm(distDir, { recursive: true, force: true })
    },
  }
}

/** `count` distinct three-character words, each in the copy, the copy padded to 5000 characters. */
export function longCopy(count: number): { content: string, words: string[] } {
  const chars = '春夏秋冬东南西北金木水火土日月星山川河海风云雷电花草树林'
  const words: string[] = []
  for (let i = 0; words.length < count; i++) {
    const a = chars[i % chars.length]
    const b = chars[Math.floor(i / chars.length) % chars.length]
    words.push(`${a}${b}课`)
  }
  let content = words.join('，')
  const filler = '开学季家长最关心的是孩子的学习节奏和作息安排。'
  while (content.length < 5000) content += filler
  return { content: content.slice(0, 5000), words }
}

/** The 95th percentile (nearest rank). */
export const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.ceil(values.length * 0.95) - 1]

/**
 * Types `keys` characters into the text area `selector` (a letter, then Backspace, in turn) with
 * the caret at `caret`, and gives each keystroke's time from its keydown to the first frame after
 * its input event was handled.
 */
export async function timeKeystrokes(page: Page, selector: string, caret: number, keys: number): Promise<number[]> {
  await page.evaluate(`(() => {
    const area = document.querySelector('${selector}')
    const watch = new AbortController()
    window.__keyTimes = []
    window.__keyWatch = watch
    let down = 0
    area.addEventListener('keydown', () => { down = performance.now() }, { capture: true, signal: watch.signal })
    area.addEventListener('input', () => {
      const at = down
      requestAnimationFrame(() => requestAnimationFrame(() => window.__keyTimes.push(performance.now() - at)))
    }, { signal: watch.signal })
    area.focus()
    area.setSelectionRange(${caret}, ${caret})
  })()`)
  for (let k = 0; k < keys; k++) await page.keyboard.press(k % 2 ? 'Backspace' : 'a')
  await page.waitForFunction(`window.__keyTimes.length >= ${keys}`)
  return await page.evaluate('window.__keyWatch.abort(), window.__keyTimes') as number[]
}

/**
 * Opens the app at `url`, taps the home tab's tool `cell`, then the tool page's `historyButton`,
 * and waits for the history's first `item` and past the request function's sharing window.
 */
export async function openToolHistory(page: Page, url: string, { cell, historyButton, item }: { cell: string, historyButton: string, item: string }): Promise<void> {
  await page.goto(url)
  await page.waitForFunction(`!!document.querySelector('${cell}')`, undefined, { timeout: 30_000 })
  await page.evaluate(`document.querySelector('${cell}').click()`)
  await page.waitForFunction(`!!document.querySelector('${historyButton}')`, undefined, { timeout: 30_000 })
  await page.evaluate(`document.querySelector('${historyButton}').click()`)
  await page.waitForFunction(`!!document.querySelector('${item}')`, undefined, { timeout: 30_000 })
  await page.waitForTimeout(700)
}
