/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * All three are optional: src/config.ts puts a fallback in place of a setting that is not given.
   */
  readonly VITE_SERVICE_HOST?: string
  readonly VITE_WEBVIEW_URL?: string
  readonly VITE_PACKAGE_ORIGINS?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'

  const component: DefineComponent<object, object, unknown>
  export default component
}
