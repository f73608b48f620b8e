/**
 * Renders every art/**\/*.svg to public/static/images/**\/<name>.png with a transparent
 * background, in the machine's Chromium: at three times its size when it holds text (sharp on a
 * 3x screen), else twice. Each picture is then quantized to at most 256 colours, which keeps
 * them a fraction of the bytes and quicker to decode. Run by hand (`npm run art`); the PNGs are
 * committed so that the build needs no browser.
 */
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises'
import { dirname, join, relative } from 'node:path'
import UPNG from 'upng-js'
import { launchChromium } from '../e2e/support/browser'

/**
 * Colours a picture keeps: anti-aliased text needs more shades than the glows and gradients of
 * the rest, which stay smooth on the dark ground at this count.
 */
const COLOURS = { text: 128, plain: 64 }

/** The rendered picture as a quantized PNG. */
function quantize(png: Buffer, colours: number): Buffer {
  const image = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer)
  return Buffer.from(UPNG.encode(UPNG.toRGBA8(image), image.width, image.height, colours))
}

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
  const pages = { 2: await browser.newPage({ deviceScaleFactor: 2 }), 3: await browser.newPage({ deviceScaleFactor: 3 }) }
  for (const name of files) {
    const source = join(ART, name)
    const svg = await readFile(source, 'utf8')
    const { width, height } = sizeOf(svg, source)
    const text = /<text\b/.test(svg)
    const scale = text ? 3 : 2
    const page = pages[scale]
    await page.setViewportSize({ width: Math.ceil(width), height: Math.ceil(height) })
    // An <img> draws the SVG exactly as the file is, sized to its own width and height.
    const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
    await page.setContent(`<body style="margin:0;background:transparent"><img src="${src}" width="${width}" height="${height}" style="display:block"></body>`)
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode())
    const target = join(OUT, name.replace(/\.svg$/, '.png'))
    await mkdir(dirname(target), { recursive: true })
    const png = quantize(await page.locator('img').screenshot({ omitBackground: true }), text ? COLOURS.text : COLOURS.plain)
    await writeFile(target, png)
    console.log(`${source} -> ${relative('.', target)} (${width * scale}x${height * scale}, ${(png.length / 1000).toFixed(1)} kB)`)
  }
}
finally {
  await browser.close()
}
