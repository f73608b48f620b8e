/*
 * Checks the plugin from `startPreloads` against a small hand-made bundle, with no real build or
 * browser. `transform` runs the plugin's HTML hook on a fixed page and gives back the new HTML and
 * the tags to inject. `runInline` then executes the inline script found in that HTML against stubs
 * that record each link and picture it asks for. The tests cover both outputs: tags for the entry
 * page, which do not depend on storage, and extra fetches that depend on the stored token.
 */
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { IndexHtmlTransformContext, Rollup } from 'vite'
import { startPreloads } from './start-preloads'

const SRC = '/app/src'

/**
 * A null `page` leaves `facadeModuleId` null, as for a shared chunk that stands for no single
 * module. Only the fields listed here are filled in, hence the cast.
 */
function chunk(fileName: string, page: string | null, imports: string[] = [], css: string[] = [], isEntry = false): Rollup.OutputChunk {
  return { type: 'chunk', fileName, facadeModuleId: page && join(SRC, page), imports, isEntry, viteMetadata: { importedCss: new Set(css), importedAssets: new Set() } } as unknown as Rollup.OutputChunk
}

const bundle = Object.fromEntries([
  chunk('assets/index-main.js', 'main.ts', ['assets/shared.js'], ['assets/index-main.css'], true),
  chunk('assets/shared.js', null),
  chunk('assets/index-page.js', 'pages/index/index.vue', ['assets/index-main.js'], ['assets/index-page.css']),
  chunk('assets/home.js', 'pages/home/index.vue', ['assets/index-main.js', 'assets/Layout.js', 'assets/shared.js'], ['assets/home.css']),
  chunk('assets/Layout.js', null, ['assets/index-main.js'], ['assets/Layout.css']),
  chunk('assets/login.js', 'pages/login/index.vue', ['assets/index-main.js']),
].map(c => [c.fileName, c]))

const HTML = `<head>
  <meta charset="UTF-8" />
  <title>Zelvar</title>
  <script type="module" crossorigin src="./assets/index-main.js"></script>
  <link rel="stylesheet" crossorigin href="./assets/index-main.css">
</head>`

function transform() {
  const plugin = startPreloads(SRC, {
    entryPage: 'pages/index/index.vue',
    signedInPage: 'pages/home/index.vue',
    tokenKey: 'zelvar:token',
    pictures: ['/static/images/home/a.png', '/static/images/home/b.png'],
  })
  const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: IndexHtmlTransformContext) => { html: string, tags: { attrs?: Record<string, unknown> }[] } }
  return hook.handler(HTML, { path: '/index.html', filename: 'index.html', bundle })
}

/** Runs the page's inline script against a stored token, and lists what it asked the browser for. */
function runInline(html: string, stored: string | null): { links: string[], pictures: string[] } {
  // Only a tag with no attributes matches, so the entry's module script is passed over; with no
  // inline script the `[1]` throws and the test fails.
  const code = /<script>(.*?)<\/script>/s.exec(html)![1]
  const links: string[] = []
  const pictures: string[] = []
  const document = {
    // The link is recorded as it stands when appended, so `rel` and `href` must be set before
    // that.
    createElement: () => ({ rel: '', href: '', crossOrigin: null }),
    head: { appendChild: (l: { rel: string, href: string }) => links.push(`${l.rel} ${l.href}`) },
  }
  const localStorage = { getItem: (key: string) => (key === 'zelvar:token' ? stored : null) }
  class Image {
    set src(url: string) {
      pictures.push(url)
    }
  }
  // The parameters shadow the globals of the same names, so the script's `document`,
  // `localStorage` and `Image` are the stubs.
  new Function('document', 'localStorage', 'Image', code)(document, localStorage, Image)
  return { links, pictures }
}

describe('start preloads in index.html', () => {
  it('should name the entry page\'s own code and stylesheet, not the entry chunk', () => {
    const { tags } = transform()
    expect(tags.map(t => `${t.attrs?.rel} ${t.attrs?.href}`)).toEqual([
      'modulepreload ./assets/index-page.js',
      'stylesheet ./assets/index-page.css',
    ])
  })

  it('should put its inline script after the charset and before the entry script and stylesheets', () => {
    const { html } = transform()
    const at = (s: string) => html.indexOf(s)
    // This also catches a missing script, whose index of -1 would pass the two checks below.
    expect(at('<meta charset')).toBeLessThan(at('<script>'))
    expect(at('<script>')).toBeLessThan(at('<script type="module"'))
    expect(at('<script>')).toBeLessThan(at('rel="stylesheet"'))
  })

  it('should fetch the home tab\'s code, stylesheets and pictures when a sign-in is stored', () => {
    // The token is stored as JSON, quotes included. `index-main.js` and `shared.js` are not
    // expected, although home imports them: the entry script already brings in both.
    expect(runInline(transform().html, JSON.stringify('t-1'))).toEqual({
      links: ['modulepreload ./assets/home.js', 'modulepreload ./assets/Layout.js', 'stylesheet ./assets/home.css', 'stylesheet ./assets/Layout.css'],
      pictures: ['/static/images/home/a.png', '/static/images/home/b.png'],
    })
  })

  // The last row is not valid JSON: an error escaping the script would fail the test.
  it.each([
    ['no sign-in', null],
    ['an empty token', '""'],
    ['a null token', 'null'],
    ['unreadable storage', '{not json'],
  ])('should fetch nothing more with %s', (_, stored) => {
    expect(runInline(transform().html, stored)).toEqual({ links: [], pictures: [] })
  })
})
