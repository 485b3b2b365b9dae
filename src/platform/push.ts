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
  /** Whether the phone has a push service to ask. */
  isAvailable(): boolean;
  getClientInfo(): Promise<PushClientInfo>;
  /** Listens to "click" and "receive"; returns the unsubscribe function. */
  on(type: PushEventType, listener: PushListener): () => void;
}

export interface SimulatedPush extends PushFacility {
  info: PushClientInfo;
  /** Whether it stands in for an available push service (it does unless told otherwise). */
  available: boolean;
  /**
   * Answers for the next requests, one each, before `info` answers again: an
   * answer of its own (an empty id while the service is not yet registered)
   * or a failure.
   */
  answers: (Partial<PushClientInfo> | Error)[];
  /** How many times the client information was asked for. */
  requests: number;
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
    available: true,
    answers: [],
    requests: 0,
    isAvailable: () => push.available,
    async getClientInfo() {
      push.requests++;
      const answer = push.answers.shift();
      if (answer instanceof Error) throw answer;
      return { ...push.info, ...answer };
    },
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
  isAvailable: () => impl.isAvailable(),
  getClientInfo: () => impl.getClientInfo(),
  on: (type, listener) => impl.on(type, listener),
};
