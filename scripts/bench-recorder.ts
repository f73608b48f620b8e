/**
 * The voice recorder's MP3 worker in headless Chromium, on ten minutes of microphone input (a tone
 * with noise, in the worklet's blocks of a tenth of a second), encoded to 16 kHz mono. The capture
 * context runs at 16 kHz, so the worker gets 16 kHz; a browser that cannot do that hands it
 * 48 kHz, which the worker resamples (measured too):
 * - total time: every block handed over at once, until the MP3 comes back;
 * - memory: the worker's code run on the page (where Chromium shows the JS heap) block by block
 *   as the worklet delivers them; the live heap (after a collection, every 500 blocks) above its
 *   start is what recording holds beyond the file (the input is never kept whole);
 * - the file after "结束录制": the input paced at 20 times real speed, which the worker keeps up
 *   with; time from "end" to the MP3's arrival.
 */
import { loadavg } from 'node:os'
import { build } from 'esbuild'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../e2e/support/browser'

const { outputFiles } = await build({ entryPoints: ['src/platform/browser/mp3-worker.ts'], bundle: true, format: 'iife', write: false, minify: true })
const workerCode = outputFiles[0].text
const inPage = await build({
  stdin: { contents: `import { createPages, createResampler } from './src/platform/browser/mp3-worker'; import { Mp3Encoder } from '@breezystack/lamejs'; window.bench = { createPages, createResampler, Mp3Encoder }`, resolveDir: process.cwd(), loader: 'ts' },
  bundle: true,
  format: 'iife',
  write: false,
})
const pageCode = inPage.outputFiles[0].text

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--enable-precise-memory-info'] })
const page = await browser.newPage()
await page.route('http://bench.test/**', route => route.request().url().endsWith('/worker.js')
  ? route.fulfill({ contentType: 'text/javascript', body: workerCode })
  : route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }))
await page.goto('http://bench.test/')

const SECONDS = 600
const loadBefore = loadavg()[0]
const RUN = `(async ({ seconds, pace, rate }) => {
  const size = rate / 10
  const blocks = Math.ceil(seconds * rate / size)
  const worker = new Worker('/worker.js')
  const channel = new MessageChannel()
  worker.postMessage({ port: channel.port2, inRate: rate, outRate: 16000, kbps: 32 }, [channel.port2])
  const done = new Promise(resolve => (worker.onmessage = e => resolve(e.data)))
  let n = 0
  const block = () => {
    const b = new Float32Array(size)
    for (let i = 0; i < size; i++) {
      const t = (n * size + i) / rate
      b[i] = 0.3 * Math.sin(2 * Math.PI * 220 * t) + 0.05 * (Math.random() - 0.5)
    }
    n++
    channel.port1.postMessage(b, [b.buffer])
  }
  const started = performance.now()
  if (!pace) {
    while (n < blocks) block()
  }
  else {
    // pace times real speed, in steps of 20 ms
    const perStep = Math.max(1, Math.round(rate * 0.02 * pace / size))
    await new Promise(resolve => {
      const timer = setInterval(() => {
        for (let i = 0; i < perStep && n < blocks; i++) block()
        if (n >= blocks) { clearInterval(timer); resolve() }
      }, 20)
    })
    // the last blocks are encoded before the user taps
    await new Promise(r => setTimeout(r, 300))
  }
  const ended = performance.now()
  channel.port1.postMessage('end')
  const reply = await done
  const arrived = performance.now()
  worker.terminate()
  const bytes = reply.parts.reduce((s, p) => s + p.length, 0)
  return { totalMs: arrived - started, afterEndMs: arrived - ended, bytes, samples: reply.samples }
})`

type Run = { totalMs: number, afterEndMs: number, bytes: number, samples: number }
const fast = await page.evaluate(`${RUN}({ seconds: ${SECONDS}, pace: 0, rate: 16000 })`) as Run
const resampled = await page.evaluate(`${RUN}({ seconds: ${SECONDS}, pace: 0, rate: 48000 })`) as Run

// the same code on the page, 500 blocks at a time; between them the live heap is read after a collection
await page.addScriptTag({ content: pageCode })
const cdp = await page.context().newCDPSession(page)
const liveHeap = async () => {
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}
await page.evaluate(`(() => {
  window.run = { resample: window.bench.createResampler(16000, 16000), encoder: new window.bench.Mp3Encoder(1, 16000, 32), mp3: window.bench.createPages(), n: 0 }
  window.run.encoder.encodeBuffer(new Int16Array(1152))
})()`)
const ready = await liveHeap()
const blocks = Math.ceil(SECONDS * 10)
let peak = ready
while (await page.evaluate(`(() => {
  const { resample, encoder, mp3 } = window.run
  for (let k = 0; k < 500 && window.run.n < ${blocks}; k++, window.run.n++) {
    const n = window.run.n
    const b = new Float32Array(1600)
    for (let i = 0; i < 1600; i++) b[i] = 0.3 * Math.sin(2 * Math.PI * 220 * (n * 1600 + i) / 16000) + 0.05 * (Math.random() - 0.5)
    mp3.add(encoder.encodeBuffer(resample(b)))
  }
  return window.run.n < ${blocks}
})()`)) {
  peak = Math.max(peak, await liveHeap())
}
peak = Math.max(peak, await liveHeap())
const memory = { growth: peak - ready, kept: await page.evaluate('window.run.mp3.bytes') as number }

const paced = await page.evaluate(`${RUN}({ seconds: ${SECONDS}, pace: 20, rate: 16000 })`) as Run
await browser.close()
const loadAfter = loadavg()[0]

const mb = (b: number) => (b / 1024 / 1024).toFixed(1)
console.log(`10 minutes of microphone input to 16 kHz MP3 (${mb(fast.bytes)} MB, ${(fast.samples / 16000).toFixed(0)} s), load average ${loadBefore.toFixed(1)} -> ${loadAfter.toFixed(1)} on this machine:`)
console.log(`  total encoding time: ${fast.totalMs.toFixed(0)} ms (input at 16 kHz); ${resampled.totalMs.toFixed(0)} ms (input at 48 kHz, resampled in the worker)`)
console.log(`  live JS heap growth over the ten minutes, beyond the MP3: ${mb(memory.growth)} MB (the MP3's ${mb(memory.kept)} MB are kept in 64 kB buffers outside the heap)`)
console.log(`  file after "结束录制": ${paced.afterEndMs.toFixed(0)} ms`)
