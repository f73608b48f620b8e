/**
 * Benchmark of the persona search in Chromium, run by hand with `npm run bench:knowledge`: builds
 * the browser-test bundle, serves it with the stand-in service holding a base of 300 personas,
 * opens its persona step, types search texts one keystroke at a time and prints the time from
 * each keystroke's input event to the painted frame that shows the narrowed list.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { startDevServer } from '../devserver/server'
import { launchChromium } from '../e2e/support/browser'
import { demoSession, signedInContext } from '../e2e/support/phone'

const PERSONAS = 300
const WORDS = ['数学', '英语', '规划', '宝妈', '校长', '学长', '作文', '物理', '编程', '美术']
const TAGS = ['资深教师', '升学规划师', '学霸学长', '亲和班主任', '机构校长', '宝妈家长']
/** Typed one character at a time, then cleared one at a time. */
const QUERIES = ['数学老师', '规划师', '宝妈', '不存在的内容', '学长']

const distDir = await mkdtemp(join(tmpdir(), 'zelvar-bench-'))
await build({ mode: 'e2e', logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } })
const server = await startDevServer({ port: 0, distDir })
const browser = await launchChromium()

try {
  const base = server.db.knowledgeBases.find(k => k.id === 1)!
  base.characterInfoList = Array.from({ length: PERSONAS }, (_, i) => ({
    id: 1000 + i,
    title: `${WORDS[i % WORDS.length]}${['老师', '顾问', '达人'][i % 3]}${i + 1}`,
    content: `第${i + 1}位人设：擅长${WORDS[(i * 7) % WORDS.length]}与${WORDS[(i * 3) % WORDS.length]}，${'讲课风格亲切，善于把复杂的知识点讲得通俗易懂。'.repeat(2)}`,
    tag: `D000400${(i % 6) + 1}`,
    tagName: TAGS[i % 6],
    createTime: '2026-12-20 09:30:00',
  }))

  const context = await signedInContext(browser, await demoSession(server.origin))
  const page = await context.newPage()
  await page.goto(`${server.url}#/pages/__test/knowledge-base?id=1&step=4`)
  await page.waitForFunction(() => document.querySelectorAll('.knowledge-form__personas .character-card').length > 0, undefined, { timeout: 30_000 })

  const keystrokes: string[] = []
  for (const q of QUERIES) {
    for (let i = 1; i <= q.length; i++) keystrokes.push(q.slice(0, i))
    for (let i = q.length - 1; i >= 0; i--) keystrokes.push(q.slice(0, i))
  }
  // Sent as text: the bundler's helpers that wrap functions do not exist in the page.
  const run = await page.evaluate(`(async () => {
    const input = document.querySelector('.character-search input')
    const times = []
    const shown = []
    for (const text of ${JSON.stringify(keystrokes)}) {
      await new Promise(r => setTimeout(r, 120))
      const start = performance.now()
      input.value = text
      input.dispatchEvent(new Event('input', { bubbles: true }))
      // the frame after the update, once painted
      await new Promise(r => requestAnimationFrame(() => setTimeout(r, 0)))
      times.push(performance.now() - start)
      shown.push(document.querySelectorAll('.knowledge-form__personas .character-card').length)
    }
    return { times, shown }
  })()`) as { times: number[], shown: number[] }

  const sorted = [...run.times].sort((a, b) => a - b)
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
  console.log(`${PERSONAS} personas, ${run.times.length} keystrokes (${Math.min(...run.shown)} to ${Math.max(...run.shown)} cards mounted)`)
  console.log(`keystroke to list drawn: median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms`)
  if (at(0.95) >= 50) process.exitCode = 1
}
finally {
  await browser.close()
  await server.close()
  await rm(distDir, { recursive: true, force: true })
}
