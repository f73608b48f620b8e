import type { Storage } from '../types'

/** The app's keys in localStorage are its storage keys under this prefix. */
export const STORAGE_PREFIX = 'zelvar:'
const PREFIX = STORAGE_PREFIX

/** The app's key-value storage over localStorage; each value is kept as JSON text. */
export function createBrowserStorage(backing: globalThis.Storage = localStorage): Storage {
  const own = () => {
    const keys: string[] = []
    for (let i = 0; i < backing.length; i++) {
      const k = backing.key(i)
      if (k?.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length))
    }
    return keys
  }
  return {
    get<T>(key: string) {
      const text = backing.getItem(PREFIX + key)
      if (text === null) return undefined
      try {
        return JSON.parse(text) as T
      }
      catch {
        return undefined
      }
    },
    set(key, value) {
      backing.setItem(PREFIX + key, JSON.stringify(value ?? null))
    },
    remove(key) {
      backing.removeItem(PREFIX + key)
    },
    clear() {
      for (const k of own()) backing.removeItem(PREFIX + k)
    },
    keys: own,
  }
}
