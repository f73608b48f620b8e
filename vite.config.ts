import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import type { Plugin } from 'vite'
import { defineConfig } from 'vitest/config'
import { rpxToFrameUnits } from './scripts/rpx.ts'
import { startPreloads } from './scripts/start-preloads.ts'
import { FIRST_SCREEN_PICTURES } from './src/pages/home/components/tools.ts'
import { STORAGE_PREFIX } from './src/platform/browser/storage.ts'

const src = fileURLToPath(new URL('./src', import.meta.url))

const fontCache = fileURLToPath(new URL('./node_modules/.cache/zelvar', import.meta.url))

/**
 * Vant's icon font is inlined into its stylesheet (about 28 kB gzipped, on the way in with every
 * toast), with an outside host named as a fallback source. The font becomes a file of its own,
 * which a browser fetches only when a page draws an icon glyph, and the outside fallback is
 * dropped so that the app stays fully offline.
 */
function vantIconFontAsFile(): Plugin {
  return {
    name: 'zelvar-vant-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return undefined
      const offline = code.replace(/,url\(["']?\/\/[^)]*\) format\("[a-z0-9]+"\)/g, '')
      const file = join(fontCache, 'vant-icon.woff2')
      const inlined = /url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)/
      const font = inlined.exec(offline)
      if (!font) return { code: offline, map: null }
      mkdirSync(fontCache, { recursive: true })
      writeFileSync(file, Buffer.from(font[1], 'base64'))
      const url = relative(dirname(id.split('?')[0]), file).split('\\').join('/')
      return { code: offline.replace(inlined, `url("${url}")`), map: null }
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    vantIconFontAsFile(),
    startPreloads(src, {
      entryPage: 'pages/index/index.vue',
      signedInPage: 'pages/home/index.vue',
      tokenKey: `${STORAGE_PREFIX}token`,
      pictures: FIRST_SCREEN_PICTURES,
    }),
  ],
  resolve: { alias: { '@': src } },
  css: { postcss: { plugins: [rpxToFrameUnits()] } },
  build: {
    target: 'es2022',
    cssCodeSplit: true,
    // read by scripts/size.ts to weigh what the entry route loads
    manifest: true,
    chunkSizeWarningLimit: 400,
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test-setup.ts'],
          // the first test of a page file transforms the page and its components on demand,
          // which takes seconds on a loaded machine
          testTimeout: 20_000,
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/support/global-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // a journey waits for what a person would wait for; under a loaded machine the first
          // page of a fresh context can take seconds, far over the 1 s default
          expect: { poll: { timeout: 10_000 } },
          fileParallelism: true,
        },
      },
    ],
  },
})
