// The channel between an opener and the page it opened. Both sides hold the
// same channel; an event emitted before anyone listens for it is kept and
// delivered to the first listener, so an opener may emit as soon as the
// navigation succeeded and a page may listen whenever it loads.

type Listener = (...args: unknown[]) => void;

export class EventChannel {
  private listeners = new Map<string, Listener[]>();
  private pending = new Map<string, unknown[][]>();

  constructor(events: Record<string, Listener> = {}) {
    for (const [name, fn] of Object.entries(events)) this.on(name, fn);
  }

  on(name: string, fn: Listener): void {
    const list = this.listeners.get(name) ?? [];
    list.push(fn);
    this.listeners.set(name, list);
    const queued = this.pending.get(name);
    if (queued) {
      this.pending.delete(name);
      for (const args of queued) fn(...args);
    }
  }

  once(name: string, fn: Listener): void {
    const wrapped: Listener = (...args) => {
      this.off(name, wrapped);
      fn(...args);
    };
    this.on(name, wrapped);
  }

  off(name: string, fn?: Listener): void {
    if (!fn) {
      this.listeners.delete(name);
      return;
    }
    this.listeners.set(name, (this.listeners.get(name) ?? []).filter((l) => l !== fn));
  }

  emit(name: string, ...args: unknown[]): void {
    const list = this.listeners.get(name);
    if (!list || list.length === 0) {
      const queued = this.pending.get(name) ?? [];
      queued.push(args);
      this.pending.set(name, queued);
      return;
    }
    for (const fn of [...list]) fn(...args);
  }
}
