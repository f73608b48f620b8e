import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { DEMO_MOBILE, DEMO_PASSWORD } from './db'
import { startDevServer } from './server'

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8787' },
    host: { type: 'string', default: '127.0.0.1' },
    dev: { type: 'boolean', default: false },
  },
})

const port = Number(values.port)
const host = values.host
const closers: (() => Promise<unknown>)[] = []

async function serveBuilt() {
  const distDir = resolve('dist')
  if (!existsSync(resolve(distDir, 'index.html'))) {
    console.error('dist/ is missing: run npm run build first')
    process.exit(1)
  }
  const server = await startDevServer({ port, host, distDir })
  closers.push(server.close)
  return server.url
}

/** Vite serves the app with hot reload and hands everything the service owns to the devserver. */
async function serveDev() {
  const service = await startDevServer({ port: 0, host })
  closers.push(service.close)
  const { createServer } = await import('vite')
  const served = ['/orvo-api', '/__control', '/xieyi', '/config', '/instructions', '/static-demo', '/cos']
  const vite = await createServer({
    server: {
      host,
      port,
      strictPort: true,
      proxy: Object.fromEntries(served.map(prefix => [prefix, { target: service.origin }])),
    },
  })
  closers.push(() => vite.close())
  await vite.listen()
  console.log(`service stand-in: ${service.url}`)
  return vite.resolvedUrls?.local[0] ?? `http://${host}:${port}/`
}

try {
  const url = values.dev ? await serveDev() : await serveBuilt()
  console.log(`Zelvar is running: open ${url}`)
  console.log(`demo account: ${DEMO_MOBILE} / ${DEMO_PASSWORD}`)
}
catch (error) {
  console.error(error instanceof Error ? error.message : error)
  await Promise.allSettled(closers.map(close => close()))
  process.exit(1)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, async () => {
    await Promise.allSettled(closers.map(close => close()))
    process.exit(0)
  })
}
