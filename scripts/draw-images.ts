/**
 * Renders every art/**\/*.svg to public/static/images/**\/<name>.png at twice its size, with a
 * transparent background, in the machine's Chromium. Run by hand (`npm run art`); the PNGs are
 * committed so that the build needs no browser.
 */
import { mkdir, readdir, readFile } from 'node:fs/promises'
import { dirname, join, relative } from 'node:path'
import { launchChromium } from '../e2e/support/browser'

const ART = 'art'
const OUT = join('public', 'static', 'images')

/** The picture's own size: width/height attributes, else its viewBox. */
function sizeOf(svg: string, file: string): { width: number, height: number } {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? ''
  const read = (name: string) => Number(new RegExp(`\\s${name}="([\\d.]+)(?:px)?"`).exec(root)?.[1])
  const box = /viewBox="([^"]+)"/.exec(root)?.[1].trim().split(/[\s,]+/).map(Number)
  const width = read('width') || box?.[2]
  const height = read('height') || box?.[3]
  if (!width || !height) throw new Error(`${file}: give the <svg> a width and height or a viewBox`)
  return { width, height }
}

const files = (await readdir(ART, { recursive: true }))
  .filter(name => name.endsWith('.svg'))
  .sort()

const browser = await launchChromium()
try {
  const page = await browser.newPage({ deviceScaleFactor: 2 })
  for (const name of files) {
    const source = join(ART, name)
    const svg = await readFile(source, 'utf8')
    const { width, height } = sizeOf(svg, source)
    await page.setViewportSize({ width: Math.ceil(width), height: Math.ceil(height) })
    // An <img> draws the SVG exactly as the file is, sized to its own width and height.
    const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
    await page.setContent(`<body style="margin:0;background:transparent"><img src="${src}" width="${width}" height="${height}" style="display:block"></body>`)
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode())
    const target = join(OUT, name.replace(/\.svg$/, '.png'))
    await mkdir(dirname(target), { recursive: true })
    await page.locator('img').screenshot({ path: target, omitBackground: true })
    console.log(`${source} -> ${relative('.', target)} (${width * 2}x${height * 2})`)
  }
}
finally {
  await browser.close()
}
