import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { TestProject } from 'vitest/node'
import './env.d'

/**
 * Browser tests run against the test build (`--mode e2e`), which can open a route from the
 * address hash and carries the host's test pages. It is rebuilt here so a run never meets a stale
 * bundle; E2E_DIST=<dir> uses a build made beforehand instead.
 */
export default async function setup(project: TestProject) {
  let distDir = process.env.E2E_DIST
  if (distDir) {
    if (!existsSync(resolve(distDir, 'index.html'))) {
      throw new Error(`${distDir}/index.html is missing: run npm run build:e2e first`)
    }
  }
  else {
    distDir = 'dist-e2e'
    const { build } = await import('vite')
    await build({ mode: 'e2e', logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } })
  }
  project.provide('distDir', resolve(distDir))
}
