type Listener = (...args: unknown[]) => void

/**
 * The channel between a page and the page it opened. A message sent before anyone listens is
 * held and handed to the first listener of its name, so an opener may send right after the push.
 */
export class EventChannel {
  private listeners = new Map<string, Array<{ fn: Listener, once: boolean }>>()
  private held = new Map<string, unknown[][]>()
  private anyListeners = new Set<(name: string, args: unknown[]) => void>()

  constructor(events: Record<string, Listener> = {}) {
    for (const [name, fn] of Object.entries(events)) this.on(name, fn)
  }

  on(name: string, fn: Listener): void {
    this.add(name, fn, false)
  }

  once(name: string, fn: Listener): void {
    this.add(name, fn, true)
  }

  off(name: string, fn?: Listener): void {
    if (!fn) {
      this.listeners.delete(name)
      return
    }
    const left = (this.listeners.get(name) ?? []).filter(l => l.fn !== fn)
    if (left.length) this.listeners.set(name, left)
    else this.listeners.delete(name)
  }

  /** Hears every message, held ones first; for a page that shows what it was sent. */
  onAny(fn: (name: string, args: unknown[]) => void): () => void {
    this.anyListeners.add(fn)
    const held = [...this.held]
    this.held.clear()
    for (const [name, calls] of held) for (const args of calls) fn(name, args)
    return () => void this.anyListeners.delete(fn)
  }

  emit(name: string, ...args: unknown[]): void {
    for (const fn of [...this.anyListeners]) fn(name, args)
    const list = this.listeners.get(name)
    if (!list?.length) {
      if (this.anyListeners.size) return
      this.held.set(name, [...(this.held.get(name) ?? []), args])
      return
    }
    for (const l of [...list]) {
      if (l.once) this.off(name, l.fn)
      l.fn(...args)
    }
  }

  /** Drops every listener and held message; the page has gone. */
  dispose(): void {
    this.listeners.clear()
    this.held.clear()
    this.anyListeners.clear()
  }

  get size(): number {
    let n = this.anyListeners.size
    for (const l of this.listeners.values()) n += l.length
    for (const h of this.held.values()) n += h.length
    return n
  }

  private add(name: string, fn: Listener, once: boolean): void {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), { fn, once }])
    const held = this.held.get(name)
    if (held) {
      this.held.delete(name)
      for (const args of held) this.emit(name, ...args)
    }
  }
}
