import type { Component } from 'vue'
import { h } from 'vue'
import type { RouteConfig } from '@/app.config'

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
  if (!loader) {
    // only routes whose page is not built yet need it: it stays off the way in
    const { default: Placeholder } = await import('./Placeholder.vue')
    return { name: 'PlaceholderPage', render: () => h(Placeholder, { path }) }
  }
  return (await loader()).default
}

/** Fetches and decodes pictures a page is about to draw, so that they are ready when it does. */
export function preloadPictures(urls: readonly string[]): void {
  for (const url of urls) {
    const picture = new Image()
    picture.src = url
    // a picture that fails here fails again, and shows as missing, where the page draws it
    picture.decode().catch(() => {})
  }
}

/** Route options of a test-build page ("pages/__test/<name>"). */
export function testRoute(path: string): RouteConfig | undefined {
  return fileOf(path) in testFiles ? { path, scroll: 'fixed', summary: 'test page' } : undefined
}
