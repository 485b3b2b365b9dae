// The IM harness's test driver (`__scriboraIm`): the other side of every
// messaging screen, over the in-memory world's hooks. Each call that makes
// the world act resolves once the world's events are delivered, so a test
// awaits it and then looks at the screen, with no sleeps. The harness also
// puts a client in front of the world that can fail or slow down the next
// call of a native method, and that follows the world when it is reseeded.

import type { CallsDriver } from '@/platform/callEngine/standIn';
import type { pttDriver } from '@/platform/ptt/pttStandIn';
import { queueTask } from '@/platform/nativeEvents';
import { callbackRoles, type NativeImClient } from '../nativeImClient';
import type { ImWorld, WorldUser, HistoryEntry } from './imWorld';
import type { ConversationKey, Payload } from './records';

type Fault = { kind: 'fail'; code: number } | { kind: 'delay'; ms: number };

export interface FaultingClient {
  client: NativeImClient;
  /** The next call of `method` fails with `code` (a method without a failure callback answers nothing). */
  failNext(method: string, code: number): void;
  /** The next call of `method` answers `ms` later. */
  delayNext(method: string, ms: number): void;
}

/** A native client that forwards every call to the current world, unless a fault is armed for that method. */
export function faultingClient(current: () => ImWorld, setTimer: (run: () => void, ms: number) => unknown = (run, ms) => setTimeout(run, ms)): FaultingClient {
  const armed = new Map<string, Fault[]>();
  const arm = (method: string, fault: Fault) => armed.set(method, [...(armed.get(method) ?? []), fault]);
  const client = new Proxy({} as NativeImClient, {
    get: (_target, name) => {
      if (typeof name !== 'string' || name === 'then') return undefined;
      return (...args: unknown[]) => {
        const world = current().client as unknown as Record<string, (...a: unknown[]) => unknown>;
        const fault = armed.get(name)?.shift();
        if (!fault) return world[name](...args);
        const functions = args.filter((a): a is (...v: unknown[]) => void => typeof a === 'function');
        if (fault.kind === 'fail') {
          // Recorded like any call, so the tests see that the app asked.
          current().calls.push({ method: name, args });
          const failure = functions[callbackRoles(name).indexOf('failure')] as ((...v: unknown[]) => void) | undefined;
          if (!failure) return '';
          queueTask(() => failure(fault.code));
          return undefined;
        }
        const late = args.map((a) => (typeof a === 'function' ? (...v: unknown[]) => void setTimer(() => (a as (...x: unknown[]) => void)(...v), fault.ms) : a));
        return world[name](...late);
      };
    },
  });
  return {
    client,
    failNext: (method, code) => arm(method, { kind: 'fail', code }),
    delayNext: (method, ms) => arm(method, { kind: 'delay', ms }),
  };
}

/** What `seed` adds to the seed world: more users, and conversations with their history. */
export interface SeedExtras {
  users?: Array<WorldUser & { friend?: boolean }>;
  history?: Array<{ conversation: Partial<ConversationKey>; entries: HistoryEntry[] }>;
}

export interface SentMessage {
  conversation: ConversationKey;
  payload: Payload;
  toUsers: string[];
}

/** What the driver needs of the harness: the world in use, and starting over from the seed. */
export interface DriverHost {
  world(): ImWorld;
  /** A fresh seed world (plus the extras), connected again as the seed user when it was connected. */
  reseed(extras?: SeedExtras): Promise<void>;
  connect(): Promise<void>;
  disconnect(): Promise<void>;
  faults: Pick<FaultingClient, 'failNext' | 'delayNext'>;
  calls: CallsDriver;
  /** Absent while push-to-talk is switched off. */
  ptt: ReturnType<typeof pttDriver> | undefined;
}

export function createImDriver(host: DriverHost) {
  const world = () => host.world();
  return {
    seed: (extras?: SeedExtras) => host.reseed(extras),
    peerSend: (from: string, conversation: Partial<ConversationKey> | null, payload: Payload) => world().peer(from).send(conversation, payload),
    batch: (records: Array<{ from: string; conversation?: Partial<ConversationKey> | null; payload: Payload }>, hasMore: boolean) => world().receiveBatch(records, hasMore),
    /** 1 connects as the seed user, -2 disconnects; the others are forced as the server would report them. */
    async setConnectionStatus(status: number): Promise<void> {
      if (status === 1) return host.connect();
      if (status === -2) return host.disconnect();
      return world().forceStatus(status as Parameters<ImWorld['forceStatus']>[0]);
    },
    recallFromPeer(uid: string): Promise<void> {
      const message = world().conversations.byServerUid(BigInt(uid));
      if (!message) return Promise.reject(new Error(`no message ${uid}`));
      return world().peer(message.from).recall(uid);
    },
    failNextSend: (code: number) => world().failNextSend(code),
    failNext: (method: string, code: number) => host.faults.failNext(method, code),
    delayNext: (method: string, ms: number) => host.faults.delayNext(method, ms),
    addFriendRequest: (from: string, reason: string) => world().peer(from).requestFriend(reason),
    /** The user comes online on a client platform (1, iOS, by default), or goes offline. */
    setOnline: (userId: string, { online, platform = 1, lastSeen }: { online: boolean; platform?: number; lastSeen?: string }) =>
      online ? world().peer(userId).goOnline(platform, lastSeen) : world().peer(userId).goOffline(),
    markRead: (userId: string, conversation: Partial<ConversationKey> | null, time?: number) => world().peer(userId).read(conversation, time),
    /** The messages the app handed the client to send, with their payloads, oldest first. */
    sent: (): SentMessage[] =>
      world()
        .calls.filter((c) => c.method === 'sendMessage')
        .map(({ args: [conversation, payload, toUsers] }) => ({
          conversation: JSON.parse(String(conversation)) as ConversationKey,
          payload: JSON.parse(String(payload)) as Payload,
          toUsers: Array.isArray(toUsers) ? toUsers.map(String) : [],
        })),
    notifications: () => [...world().notifications],
    calls: host.calls,
    ptt: host.ptt,
  };
}

export type ImDriver = ReturnType<typeof createImDriver>;
