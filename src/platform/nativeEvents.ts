// The global event channel of the native plug-ins. A plug-in raises a named
// event carrying a list `args`; every listener of that name gets it. Delivery
// always goes through the task queue, one task per event in the order they
// were raised, so a listener never runs inside the stack of whoever raised
// the event, and promise continuations settle between two events.

import { logger } from './logger';

/** One native event: the plug-in's values, in order. */
export interface NativeEvent {
  args: unknown[];
}

export type NativeEventListener = (event: NativeEvent) => void;

const listeners = new Map<string, NativeEventListener[]>();

export function addGlobalEventListener(name: string, listener: NativeEventListener): void {
  listeners.set(name, [...(listeners.get(name) ?? []), listener]);
}

export function removeGlobalEventListener(name: string, listener: NativeEventListener): void {
  const left = (listeners.get(name) ?? []).filter((l) => l !== listener);
  if (left.length) listeners.set(name, left);
  else listeners.delete(name);
}

/**
 * Queues one task: `setImmediate` where the runtime has it, else a message
 * channel (the browser's 0 ms timer is clamped to 4 ms once nested). Native
 * stand-ins queue their own steps here too, so they stay in order with the
 * events they raised.
 */
export function queueTask(run: () => void): void {
  const g = globalThis as { setImmediate?: (fn: () => void) => unknown };
  if (typeof g.setImmediate === 'function') g.setImmediate(run);
  else if (typeof MessageChannel === 'function') {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      run();
    };
    channel.port2.postMessage(null);
  } else setTimeout(run, 0);
}

/**
 * Raises `name` with its `args`. The listeners registered when its task runs
 * get it; one that throws is logged and does not keep the event from the others.
 */
export function emitGlobal(name: string, event: NativeEvent): void {
  queueTask(() => {
    for (const listener of listeners.get(name) ?? []) {
      try {
        listener(event);
      } catch (error) {
        logger.error('native event listener failed', name, error);
      }
    }
  });
}
