/**
 * What the entry route downloads, gzipped: index.html, the entry chunk and the entry page's
 * chunk, each with everything it imports statically, and their stylesheets (read from Vite's
 * build manifest). Other pages are counted, not weighed: each must be its own lazy chunk.
 * Exits 1 above the budget, when the way in carries an inlined font, or when it fetches a script
 * that holds nothing but imports (a style module shared with a later page becomes one).
 * Usage: tsx scripts/size.ts [dist]
 */
import { existsSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

interface ManifestChunk {
  file: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}

/**
 * The entry route measured at 70.9 kB, plus 5 %, plus the loader entry (about 0.1 kB) that each
 * page built since adds to the route table.
 */
const BUDGET_KB = 75.2
/** A script this small on the way in is an empty shared module: one more request for nothing. */
const EMPTY_CHUNK_BYTES = 100
const ENTRY_PAGE = 'src/pages/index/index.vue'
const dist = resolve(process.argv[2] ?? 'dist')
const manifestFile = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestFile)) {
  console.error(`${relative('.', manifestFile)} is missing: run npm run build first`)
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, ManifestChunk>

const files = new Set<string>(['index.html'])
function take(key: string): void {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const dep of chunk.imports ?? []) take(dep)
}
take('index.html')
take(ENTRY_PAGE)

const pages = Object.entries(manifest).filter(([key]) => key.startsWith('src/pages/'))
const eager = pages.filter(([, chunk]) => !chunk.isDynamicEntry).map(([key]) => key)

const kb = (bytes: number) => (bytes / 1000).toFixed(1).padStart(8)
let total = 0
const faults: string[] = []
console.log(`${'file'.padEnd(48)}${'raw kB'.padStart(8)}${'gzip kB'.padStart(9)}`)
for (const file of files) {
  const raw = readFileSync(join(dist, file))
  const zipped = gzipSync(raw, { level: 9 }).length
  total += zipped
  console.log(`${file.padEnd(48)}${kb(raw.length)} ${kb(zipped)}`)
  if (file.endsWith('.js') && raw.length < EMPTY_CHUNK_BYTES) {
    faults.push(`${file} is an empty shared chunk (${raw.length} bytes): import its module on the way in (see src/platform/browser/dialog.ts) or only in later pages`)
  }
  if (file.endsWith('.css') && /url\(["']?data:font\//.test(raw.toString())) {
    faults.push(`${file} inlines a font: fonts are files of their own, fetched when a page draws with them`)
  }
}
console.log(`\nentry route: ${(total / 1000).toFixed(1)} kB gzip (budget ${BUDGET_KB} kB)`)
console.log(`pages: ${pages.length}, each its own lazily loaded chunk${eager.length ? ` but ${eager.join(', ')}` : ''}`)
if (eager.length) process.exitCode = 1
for (const fault of faults) console.error(fault)
if (faults.length) process.exitCode = 1
if (total > BUDGET_KB * 1000) {
  console.error(`over budget by ${((total - BUDGET_KB * 1000) / 1000).toFixed(1)} kB`)
  process.exit(1)
}
