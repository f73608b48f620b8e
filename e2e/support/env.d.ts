declare module 'vitest' {
  export interface ProvidedContext {
    /** The browser-test build of the app, made fresh by the global setup. */
    distDir: string
  }
}

export {}
