// The phone's push client: its client id and device token, and the notices it
// reports ("click" when the user tapped one, "receive" when one arrived while
// the app runs). Without a push service the app uses a simulated client whose
// notices tests and the demo raise themselves.

export interface PushClientInfo {
  clientid: string;
  token: string;
}

export type PushEventType = 'click' | 'receive';

export interface PushMessage {
  title?: string;
  content?: string;
  payload?: unknown;
}

export type PushListener = (type: PushEventType, message: PushMessage) => void;

export interface PushFacility {
  getClientInfo(): Promise<PushClientInfo>;
  /** Listens to "click" and "receive"; returns the unsubscribe function. */
  on(type: PushEventType, listener: PushListener): () => void;
}

export interface SimulatedPush extends PushFacility {
  info: PushClientInfo;
  /** Raises a notice as the push service would. */
  emit(type: PushEventType, message?: PushMessage): void;
}

function randomId(prefix: string): string {
  const id = globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
  return `${prefix}-${id}`;
}

export function simulatedPush(info: Partial<PushClientInfo> = {}): SimulatedPush {
  const listeners = new Map<PushEventType, Set<PushListener>>([
    ['click', new Set()],
    ['receive', new Set()],
  ]);
  const push: SimulatedPush = {
    info: { clientid: info.clientid ?? randomId('cid'), token: info.token ?? randomId('device') },
    getClientInfo: async () => ({ ...push.info }),
    on(type, listener) {
      listeners.get(type)!.add(listener);
      return () => void listeners.get(type)!.delete(listener);
    },
    emit(type, message = {}) {
      for (const listener of [...listeners.get(type)!]) listener(type, message);
    },
  };
  return push;
}

let impl: PushFacility = simulatedPush();

export function usePush(next: PushFacility): void {
  impl = next;
}

export function currentPush(): PushFacility {
  return impl;
}

export const push: PushFacility = {
  getClientInfo: () => impl.getClientInfo(),
  on: (type, listener) => impl.on(type, listener),
};
