import type { Bus, BusHandler } from './types'

/** An event bus whose listeners run synchronously, in the order they were added. */
export function createBus(): Bus & { listenerCount(name: string): number } {
  const listeners = new Map<string, BusHandler[]>()
  const bus = {
    on(name: string, fn: BusHandler) {
      listeners.set(name, [...(listeners.get(name) ?? []), fn])
    },
    once(name: string, fn: BusHandler) {
      const wrapped: BusHandler = (payload) => {
        bus.off(name, wrapped)
        fn(payload)
      }
      bus.on(name, wrapped)
    },
    off(name: string, fn?: BusHandler) {
      if (!fn) {
        listeners.delete(name)
        return
      }
      const left = (listeners.get(name) ?? []).filter(l => l !== fn)
      if (left.length) listeners.set(name, left)
      else listeners.delete(name)
    },
    emit(name: string, payload?: unknown) {
      // a copy: a listener may remove itself or others while the event runs
      for (const fn of [...(listeners.get(name) ?? [])]) fn(payload)
    },
    /** How many listeners `name` has now (tests check that pages remove theirs). */
    listenerCount(name: string): number {
      return listeners.get(name)?.length ?? 0
    },
  }
  return bus
}
