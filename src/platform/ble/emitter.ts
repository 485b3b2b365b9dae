import type { Unsubscribe } from './types';

/** A set of handlers for one kind of event. */
export class Emitter<T> {
  private readonly handlers = new Set<(event: T) => void>();

  on(handler: (event: T) => void): Unsubscribe {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  emit(event: T): void {
    for (const handler of this.handlers) handler(event);
  }
}
