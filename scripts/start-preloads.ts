import { join } from 'node:path'
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'

export interface StartPreloads {
  /** The page every start opens first, under src (its code is named in index.html). */
  entryPage: string
  /** The page a stored sign-in leads to, under src (fetched from index.html when there is one). */
  signedInPage: string
  /** The storage key of the sign-in; set and not empty means signed in. */
  tokenKey: string
  /** Pictures the signed-in page draws on its first screen. */
  pictures: readonly string[]
}

/**
 * A chunk's own file and those it imports statically, with their stylesheets, leaving out the
 * entry chunk and what it imports (index.html loads those already).
 */
function filesOf(chunks: Rollup.OutputChunk[], start: string): { scripts: string[], styles: string[] } {
  const loaded = new Set<string>()
  const load = (file: string) => {
    if (loaded.has(file)) return
    loaded.add(file)
    chunks.find(c => c.fileName === file)?.imports.forEach(load)
  }
  chunks.filter(c => c.isEntry).forEach(c => load(c.fileName))
  const scripts: string[] = []
  const styles: string[] = []
  const visit = (file: string) => {
    const chunk = chunks.find(c => c.fileName === file)
    if (!chunk || loaded.has(file) || scripts.includes(file)) return
    scripts.push(file)
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css)
    chunk.imports.forEach(visit)
  }
  visit(start)
  return { scripts, styles }
}

/**
 * What a start needs beyond the entry script, named in index.html so that the browser fetches it
 * while the entry script is still on its way, not after it has run: the entry page's code and
 * stylesheet always; with a stored sign-in also the code of the page it leads to and the pictures
 * of that page's first screen (a small inline script, before any stylesheet so that it does not
 * wait for one). The app asks for the same files later and finds them fetched.
 */
export function startPreloads(src: string, options: StartPreloads): Plugin {
  return {
    name: 'zelvar-start-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
        const fileOfPage = (page: string) => chunks.find(c => c.facadeModuleId === join(src, page))?.fileName
        const entryFile = fileOfPage(options.entryPage)
        const nextFile = fileOfPage(options.signedInPage)
        if (!entryFile || !nextFile) throw new Error(`start preloads: no chunk for ${entryFile ? options.signedInPage : options.entryPage}`)
        const entry = filesOf(chunks, entryFile)
        const tags: HtmlTagDescriptor[] = [
          ...entry.scripts.map(file => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
          ...entry.styles.map(file => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
        ]
        const next = filesOf(chunks, nextFile)
        const list = (files: string[]) => JSON.stringify(files.filter(f => !entry.scripts.includes(f) && !entry.styles.includes(f)).map(f => `./${f}`))
        const signedIn = [
          `(function(){try{var t=JSON.parse(localStorage.getItem(${JSON.stringify(options.tokenKey)})||'""')}catch(e){return}if(!t)return;`,
          `function add(rel,href){var l=document.createElement('link');l.rel=rel;l.href=href;l.crossOrigin='';document.head.appendChild(l)}`,
          `${list(next.scripts)}.forEach(function(h){add('modulepreload',h)});${list(next.styles)}.forEach(function(h){add('stylesheet',h)});`,
          `${JSON.stringify(options.pictures)}.forEach(function(s){new Image().src=s})})()`,
        ].join('')
        // before the entry script and the stylesheets: an inline script waits for a stylesheet above it
        const at = html.indexOf('<script type="module"')
        if (at < 0) throw new Error('start preloads: index.html has no entry script')
        return { html: `${html.slice(0, at)}<script>${signedIn}</script>\n    ${html.slice(at)}`, tags }
      },
    },
  }
}
