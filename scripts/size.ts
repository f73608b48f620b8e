/**
 * What the first screen downloads, gzipped: index.html, the entry chunk with everything it
 * imports statically, and the stylesheets index.html links. Lazily loaded pages are counted, not
 * weighed. Exits 1 above the budget. Usage: tsx scripts/size.ts [dist]
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

const BUDGET_KB = 120
const dist = resolve(process.argv[2] ?? 'dist')
const indexFile = join(dist, 'index.html')
if (!existsSync(indexFile)) {
  console.error(`${relative('.', indexFile)} is missing: run npm run build first`)
  process.exit(1)
}

const html = readFileSync(indexFile, 'utf8')
const attr = (tag: string, name: string) => new RegExp(`\\b${name}=["']([^"']+)["']`).exec(tag)?.[1]
const local = (url: string | undefined): url is string => !!url && !/^(?:[a-z]+:)?\/\//i.test(url)
const fromHtml = (url: string) => join(dist, url.replace(/^\//, ''))

const scripts = [...html.matchAll(/<script\b[^>]*>/g)].map(([tag]) => attr(tag, 'src'))
const links = [...html.matchAll(/<link\b[^>]*>/g)].map(([tag]) => tag)
const preloads = links.filter(tag => /rel=["']modulepreload["']/.test(tag)).map(tag => attr(tag, 'href'))
const styles = links.filter(tag => /rel=["']stylesheet["']/.test(tag)).map(tag => attr(tag, 'href'))

// Minified chunks write `import{a as b}from"./x.js"`, `import"./x.js"` and `export*from"./x.js"`;
// a dynamic `import(...)` never matches these, since a specifier must follow at once or after `from`.
const STATIC = /(?:^|[^\w$.])(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["']([^"']+)["']/g
const DYNAMIC = /(?:^|[^\w$.])import\(\s*["'`]([^"'`]+)["'`]\s*\)/g

const initial = new Set<string>()
const lazy = new Set<string>()
const queue = [...scripts, ...preloads].filter(local).map(fromHtml)
while (queue.length) {
  const file = queue.shift()!
  if (initial.has(file) || !existsSync(file)) continue
  initial.add(file)
  const code = readFileSync(file, 'utf8')
  for (const [, spec] of code.matchAll(STATIC)) if (spec.startsWith('.')) queue.push(join(dirname(file), spec))
  for (const [, spec] of code.matchAll(DYNAMIC)) if (spec.startsWith('.')) lazy.add(join(dirname(file), spec))
}
// Lazy chunks import further lazy ones (a page's components); count every chunk reachable only that way.
for (const file of lazy) {
  if (!existsSync(file)) continue
  for (const [, spec] of readFileSync(file, 'utf8').matchAll(DYNAMIC)) lazy.add(join(dirname(file), spec))
}
for (const file of initial) lazy.delete(file)

const files = [indexFile, ...initial, ...styles.filter(local).map(fromHtml)]
const kb = (bytes: number) => (bytes / 1000).toFixed(1).padStart(8)
let total = 0
console.log(`${'file'.padEnd(48)}${'raw kB'.padStart(8)}${'gzip kB'.padStart(9)}`)
for (const file of files) {
  const raw = readFileSync(file)
  const zipped = gzipSync(raw, { level: 9 }).length
  total += zipped
  console.log(`${relative(dist, file).padEnd(48)}${kb(raw.length)} ${kb(zipped)}`)
}
const chunks = readdirSync(join(dist, 'assets')).filter(name => name.endsWith('.js')).length
console.log(`\nfirst load: ${(total / 1000).toFixed(1)} kB gzip (budget ${BUDGET_KB} kB)`)
console.log(`lazily loaded chunks: ${lazy.size} (of ${chunks} script chunks)`)
if (total > BUDGET_KB * 1000) {
  console.error(`over budget by ${((total - BUDGET_KB * 1000) / 1000).toFixed(1)} kB`)
  process.exit(1)
}
