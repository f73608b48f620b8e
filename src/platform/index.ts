import type { Platform } from './types'

/**
 * The device services the app runs on. Boot (or a test) installs an implementation once;
 * modules import `platform` freely because they only reach into it at call time.
 */
export const platform = {} as Platform

/** Installs an implementation, replacing every kind it gives. */
export function installPlatform(impl: Platform): void {
  Object.assign(platform, impl)
}

export * from './types'
