/**
 * Benchmark of task polling in Chromium, run by hand with `npm run bench:task`: builds the
 * browser-test bundle, serves it with the stand-in service on real time, starts a task that stays
 * at status 1 for 60 s while every poll reply is held 0-800 ms at random, and reads the polls from
 * the browser's own network events: how many were in flight at once, and how long after each reply
 * the next poll went out. Then the back key closes the page, and the polls of the next 10 s are
 * counted.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Request } from 'playwright-core'
import { build } from 'vite'
import { startDevServer } from '../devserver/server'
import { launchChromium } from '../e2e/support/browser'
import { demoSession, signedInContext } from '../e2e/support/phone'

const CREATE = 'server/__test/task/create'
const POLL = 'server/asynTask/getAsynTaskById'
const WATCH_MS = 50_000
const AFTER_BACK_MS = 10_000
const MAX_DELAY_MS = 800

const distDir = await mkdtemp(join(tmpdir(), 'zelvar-bench-'))
await build({ mode: 'e2e', logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } })
const server = await startDevServer({ port: 0, distDir })
const browser = await launchChromium()

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]

try {
  server.db.taskPlans[CREATE] = [{ queuedMs: 0, doneMs: 60_000, end: 2 }]
  // each poll takes the next rule: its reply is held a random 0-800 ms
  for (let i = 0; i < 60; i++) {
    await fetch(`${server.origin}/__control/script`, {
      method: 'POST',
      body: JSON.stringify({ path: POLL, delayMs: Math.round(Math.random() * MAX_DELAY_MS) }),
    })
  }

  const context = await signedInContext(browser, await demoSession(server.origin))
  const page = await context.newPage()
  const polls: Request[] = []
  page.on('request', (request) => {
    if (request.url().includes(POLL)) polls.push(request)
  })
  await page.goto(`${server.url}#/pages/__test/task?expectedDuration=60`)
  await page.locator('.task-test__again').click()
  await page.locator('.zq-page[data-route="pages/__test/task"]').nth(1).waitFor()
  await page.locator('.zq-page:not(.zq-page--hidden) .task-test__start').click()
  await page.locator('.zq-computing .zq-dialog__btn--confirm:visible').click()
  await page.waitForTimeout(WATCH_MS)

  const watched = polls.slice()
  await page.goBack()
  const afterBack = polls.length
  await page.waitForTimeout(AFTER_BACK_MS)
  const pollsAfterBack = polls.length - afterBack

  // every watched poll has had its reply by now (the next one went out after it)
  const spans = await Promise.all(watched.map(async (request) => {
    await request.response()
    const t = request.timing()
    return { start: t.startTime, end: t.startTime + t.responseEnd }
  }))
  const finished = spans.filter(s => s.end >= s.start)
  let maxInFlight = 0
  for (const span of finished) {
    const overlapping = finished.filter(other => other.start <= span.start && other.end > span.start).length
    maxInFlight = Math.max(maxInFlight, overlapping)
  }
  const gaps = finished.slice(1).map((span, i) => span.start - finished[i].end).sort((a, b) => a - b)
  const held = finished.map(s => s.end - s.start).sort((a, b) => a - b)

  console.log(`polls watched: ${finished.length} in ${WATCH_MS / 1000} s; reply time median ${percentile(held, 0.5).toFixed(0)} ms (min ${held[0].toFixed(0)}, max ${held.at(-1)!.toFixed(0)})`)
  console.log(`most polls in flight at once: ${maxInFlight}`)
  console.log(`reply to next poll: median ${percentile(gaps, 0.5).toFixed(1)} ms, min ${gaps[0].toFixed(1)}, p95 ${percentile(gaps, 0.95).toFixed(1)}, max ${gaps.at(-1)!.toFixed(1)}`)
  console.log(`polls in the ${AFTER_BACK_MS / 1000} s after the back key: ${pollsAfterBack}`)
}
finally {
  await browser.close()
  await server.close()
  await rm(distDir, { recursive: true, force: true })
}
