// @vitest-environment node
import { spawn } from 'node:child_process'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

let dist = ''
// main.ts exits with code 1 when the dist folder has no index.html, so one small page stands for
// the build and no real build has to run first.
beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'zelvar-start-'))
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>Zelvar</title>')
})
afterAll(() => rm(dist, { recursive: true, force: true }))

/** Runs the stand-in as `npm start` does, until it prints that it runs (then stops it) or exits. */
function start(args: string[]): Promise<{ code: number | null, out: string, err: string }> {
  return new Promise((done) => {
    // The path to tsx and the script are relative, so the tests must run from the project root.
    const child = spawn(join('node_modules', '.bin', 'tsx'), ['devserver/main.ts', '--dist', dist, ...args], { stdio: 'pipe' })
    let out = ''
    let err = ''
    child.stdout.on('data', (d) => {
      out += d
      // The demo account line is the last one main.ts prints, so the address is already in `out`
      // when the child is stopped.
      if (out.includes('demo account')) child.kill('SIGTERM')
    })
    child.stderr.on('data', d => (err += d))
    child.on('exit', code => done({ code, out, err }))
  })
}

function listen(): Promise<Server> {
  return new Promise((done) => {
    const server = createServer()
    // Port 0 lets the system pick a free port, which stays occupied until the server is closed.
    server.listen(0, '127.0.0.1', () => done(server))
  })
}

describe('npm start', () => {
  it('should start the stand-in with the built app and print where to open it', async () => {
    const { out, err } = await start(['--port', '0'])
    expect(err).toBe('')
    expect(out).toMatch(/Zelvar is running: open http:\/\/127\.0\.0\.1:\d+\//)
  })

  it('should say which port is taken and how to choose another', async () => {
    const taken = await listen()
    const port = (taken.address() as { port: number }).port
    try {
      const { code, err } = await start(['--port', String(port)])
      expect(code).toBe(1)
      expect(err).toContain(`port ${port} on 127.0.0.1 is already taken`)
      expect(err).toContain('npm start -- --port 9000')
      // The raw system code must not reach the reader; startFailure replaces it with advice.
      expect(err).not.toContain('EADDRINUSE')
    }
    finally {
      taken.close()
    }
  })
})
