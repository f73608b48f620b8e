import type { Component } from 'vue'
import { h } from 'vue'
import type { RouteConfig } from '@/app.config'
import Placeholder from './Placeholder.vue'

type Loader = () => Promise<{ default: Component }>

/** Every page file is its own lazily loaded chunk; feature components are never routes. */
const pageFiles = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/**/components/**',
  '!../pages/__test/**',
])

/** Pages that only the browser-test build carries. */
const testFiles: Record<string, Loader> = import.meta.env.MODE === 'e2e'
  ? import.meta.glob<{ default: Component }>('../pages/__test/*.vue')
  : {}

function fileOf(path: string): string {
  return `../${path}.vue`
}

/** The component of a route: its page file, or a placeholder while the page is not built. */
export async function loadPage(path: string): Promise<Component> {
  const loader = pageFiles[fileOf(path)] ?? testFiles[fileOf(path)]
  if (!loader) return { name: 'PlaceholderPage', render: () => h(Placeholder, { path }) }
  return (await loader()).default
}

/** Starts fetching a page's chunk ahead of opening it (the opening then waits less, or not at all). */
export function preloadPage(path: string): void {
  const loader = pageFiles[fileOf(path)]
  // a chunk that fails to come fails again, and says so, when the page is opened
  loader?.().catch(() => {})
}

/** Route options of a test-build page ("pages/__test/<name>"). */
export function testRoute(path: string): RouteConfig | undefined {
  return fileOf(path) in testFiles ? { path, scroll: 'fixed', summary: 'test page' } : undefined
}
