/**
 * Runtime state that outlives the app's own storage (a logout clears that): kept in
 * localStorage under keys outside the app's "zelvar:" prefix. Browser tests seed them too.
 */
export const RUNTIME_KEYS = {
  /** "1" agreed, "0" withdrawn, absent never answered. */
  privacy: 'zelvar.runtime.privacy',
  /** Browser tests answer the installer with "accept" or "refuse" instead of tapping its dialog. */
  installAnswer: 'zelvar.runtime.installAnswer',
  /** The last package the stand-in installer accepted, as JSON {name, size, at}. */
  installed: 'zelvar.runtime.installed',
} as const
