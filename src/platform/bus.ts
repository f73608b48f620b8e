import type { Bus, BusHandler } from './types'

/** An event bus whose listeners run synchronously, in the order they were added. */
export function createBus(): Bus {
  const listeners = new Map<string, BusHandler[]>()
  const bus: Bus = {
    on(name, fn) {
      listeners.set(name, [...(listeners.get(name) ?? []), fn])
    },
    once(name, fn) {
      const wrapped: BusHandler = (payload) => {
        bus.off(name, wrapped)
        fn(payload)
      }
      bus.on(name, wrapped)
    },
    off(name, fn) {
      if (!fn) {
        listeners.delete(name)
        return
      }
      const left = (listeners.get(name) ?? []).filter(l => l !== fn)
      if (left.length) listeners.set(name, left)
      else listeners.delete(name)
    },
    emit(name, payload) {
      // a copy: a listener may remove itself or others while the event runs
      for (const fn of [...(listeners.get(name) ?? [])]) fn(payload)
    },
  }
  return bus
}
