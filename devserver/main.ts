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
    dist: { type: 'string', default: 'dist' },
  },
})

const port = Number(values.port)
const host = values.host
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port ${values.port} is not a port number: give one from 1 to 65535, e.g. npm start -- --port 9000`)
  process.exit(1)
}

/** What a person starting the app reads when it cannot start. */
function startFailure(error: unknown): string {
  const code = (error as { code?: unknown })?.code
  const message = error instanceof Error ? error.message : String(error)
  // The message is tested as well because Vite reports a taken port under strictPort as a plain
  // error without a code.
  if (code === 'EADDRINUSE' || /already in use/i.test(message)) {
    return `port ${port} on ${host} is already taken by another program (perhaps Zelvar started before).\n`
      + `Stop that program, or choose another port: npm start -- --port 9000`
  }
  if (code === 'EACCES') return `port ${port} on ${host} may not be opened by this user: choose a port above 1023, e.g. npm start -- --port 9000`
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') return `${host} is not an address of this machine: choose another with --host (the default is 127.0.0.1)`
  return message
}
const closers: (() => Promise<unknown>)[] = []

async function serveBuilt() {
  const distDir = resolve(values.dist)
  if (!existsSync(resolve(distDir, 'index.html'))) {
    console.error(`${values.dist}/ is missing: run npm run build first`)
    process.exit(1)
  }
  const server = await startDevServer({ port, host, distDir })
  closers.push(server.close)
  return server.url
}

/** Vite serves the app with hot reload and hands everything the service owns to the devserver. */
async function serveDev() {
  // The service takes any free port, since the chosen one belongs to Vite; the proxy learns the
  // real address from `service.origin`.
  const service = await startDevServer({ port: 0, host })
  closers.push(service.close)
  // Loaded only here, so serving the built app does not need Vite.
  const { createServer } = await import('vite')
  const served = ['/orvo-api', '/__control', '/xieyi', '/config', '/instructions', '/static-demo', '/cos', '/pay']
  const vite = await createServer({
    server: {
      host,
      port,
      strictPort: true,
      proxy: Object.fromEntries(served.map(prefix => [prefix, { target: service.origin }])),
    },
  })
  // Registered before listening, so a port that is taken still gets the Vite server closed in the
  // catch below.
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
  console.error(startFailure(error))
  // allSettled waits for every close even when one of them rejects.
  await Promise.allSettled(closers.map(close => close()))
  process.exit(1)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, async () => {
    await Promise.allSettled(closers.map(close => close()))
    process.exit(0)
  })
}
