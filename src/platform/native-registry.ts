/*
 * Keeps modules and event listeners in two separate maps, so unregistering a module leaves the
 * listeners in place.
 */
import type { Native, NativeEventHandler, NativeModule } from './types'

/** Native modules by name and the app-wide native events; stand-ins register themselves here. */
export function createNativeRegistry(): Native & {
  register(name: string, module: NativeModule): void
  unregister(name: string): void
  emit(event: string, payload: unknown): void
  listenerCount(event: string): number
} {
  const modules = new Map<string, NativeModule>()
  const listeners = new Map<string, Set<NativeEventHandler>>()
  return {
    requireModule: name => modules.get(name),
    register: (name, module) => void modules.set(name, module),
    unregister: name => void modules.delete(name),
    on(event, fn) {
      if (!listeners.has(event)) listeners.set(event, new Set())
      // A Set, so a function added twice for one event runs once per `emit`.
      listeners.get(event)!.add(fn)
    },
    off(event, fn) {
      listeners.get(event)?.delete(fn)
    },
    emit(event, payload) {
      // Loops over a copy, so a listener added during the event waits for the next `emit`.
      for (const fn of [...(listeners.get(event) ?? [])]) fn(payload)
    },
    listenerCount: event => listeners.get(event)?.size ?? 0,
  }
}
