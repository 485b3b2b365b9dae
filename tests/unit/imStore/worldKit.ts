// A store over the facade and the bridge with the in-memory IM world
// underneath, signed in as "me" and started, on a fresh phone.
import { ImManager } from '@/im/client/im';
import { setImContext } from '@/im/client/imContext';
import { MessageConfig } from '@/im/client/messageConfig';
import { createProtoBridge, type ProtoBridge } from '@/im/proto/proto';
import { createImWorld, type HistoryEntry, type ImWorld } from '@/platform/im/world/imWorld';
import { faultingClient } from '@/platform/im/world/driver';
import type { ConversationKey, Payload } from '@/platform/im/world/records';
import { createImStore } from '@/store';
import { freshPhone } from '../session/env';
import { keepAlive, ME } from './kit';

export const textPayload = (words: string) => ({ type: 1, searchableContent: words, mentionedType: 0, mentionedTargets: [] });

/** `count` texts, a minute apart, alternately from the peer and from "me", ending `endAt`. */
export function history(peer: string, count: number, endAt = Date.now()): HistoryEntry[] {
  return Array.from({ length: count }, (_, i) => ({
    from: i % 2 ? ME : peer,
    payload: textPayload(`message ${i}`),
    timestamp: endAt - (count - 1 - i) * 60_000,
  }));
}

/** `seed` fills the world before the client connects; the store starts connected. */
export async function worldStore(seed: (world: ImWorld) => void = () => {}) {
  const phone = freshPhone();
  const world = createImWorld({ persistFlags: MessageConfig.MessageContents });
  world.self = ME;
  seed(world);
  world.client.connect('host', ME, 'token');
  await world.idle();
  // Every call passes through to the world unless a test arms a fault for it.
  const faults = faultingClient(() => world);
  let bridge!: ProtoBridge;
  const im = new ImManager((emitter) => (bridge = createProtoBridge(faults.client, emitter)));
  setImContext(im);
  bridge.init();
  keepAlive(bridge);
  const store = createImStore(im);
  store.init();
  await world.idle();
  /** The native calls of a method since the last `forget`. */
  const callsOf = (method: string) => world.calls.filter((c) => c.method === method).map((c) => c.args);
  const forget = () => void world.calls.splice(0);
  /** What the app handed the client to send since the last `forget`, oldest first. */
  const sent = () =>
    callsOf('sendMessage').map(([conversation, payload]) => ({
      conversation: JSON.parse(String(conversation)) as ConversationKey,
      payload: JSON.parse(String(payload)) as Payload,
    }));
  return { ...phone, world, bridge, im, store, faults, callsOf, forget, sent };
}

export type WorldStore = Awaited<ReturnType<typeof worldStore>>;
