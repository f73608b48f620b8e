import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import './env.d'

/**
 * Browser tests run against the test build (`--mode e2e`), which can open a route from the
 * address hash and carries the host's test pages. It is built afresh for each run, so a run never
 * meets a stale bundle, and outside the working tree, so lint and git never see it.
 */
export default async function setup(project: TestProject) {
  const distDir = await mkdtemp(join(tmpdir(), 'zelvar-e2e-'))
  const { build } = await import('vite')
  await build({ mode: 'e2e', logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } })
  project.provide('distDir', distDir)
  return () => rm(distDir, { recursive: true, force: true })
}
