import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import type { Plugin } from 'vite'
import { defineConfig } from 'vitest/config'
import { rpxToFrameUnits } from './scripts/rpx.ts'

const src = fileURLToPath(new URL('./src', import.meta.url))

/**
 * Vant's icon font is inlined, with an outside host named as a fallback source. The app stays
 * fully offline: the fallback is dropped.
 */
function offlineVantIcons(): Plugin {
  return {
    name: 'zelvar-offline-vant-icons',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return undefined
      return { code: code.replace(/,url\(["']?\/\/[^)]*\) format\("[a-z0-9]+"\)/g, ''), map: null }
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [vue(), offlineVantIcons()],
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
          fileParallelism: true,
        },
      },
    ],
  },
})
