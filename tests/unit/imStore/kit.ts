// What the IM store tests share: a store over the app's facade and bridge
// with the scriptable native client underneath, a fresh phone around it, and
// native message records as the phone's client writes them.
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { Config } from '@/config';
import { ImManager } from '@/im/client/im';
import { Conversation } from '@/im/client/model/conversation';
import { ConversationInfo } from '@/im/client/model/conversationInfo';
import { ConversationType } from '@/im/client/model/conversationType';
import type { Message } from '@/im/messages/message';
import type { MessageContent } from '@/im/messages/messageContent';
import { TextMessageContent } from '@/im/messages/textMessageContent';
import { createProtoBridge, type ProtoBridge } from '@/im/proto/proto';
import { createRecorder, type Script } from '@/platform/im/recorder';
import { queueTask } from '@/platform/nativeEvents';
import { createImStore, type ImStore } from '@/store';
import { freshPhone } from '../session/env';

export const ME = 'me';
export const PEER = 'u2';
export const GROUP = 'g1';

/** The bridges of the running test; each listens to the one native event channel. */
const bridges: ProtoBridge[] = [];

/** Hears native events until the test ends. */
export function keepAlive(bridge: ProtoBridge): void {
  bridges.push(bridge);
}

/** The phone's client hands JSON message records; a finished test's bridges hear no later test's events. */
export function onPhone(): void {
  const platform = Config.platform;
  beforeAll(() => void (Config.platform = 2));
  afterEach(() => {
    for (const bridge of bridges.splice(0)) bridge._handleNativeEvent = () => undefined;
  });
  afterAll(() => void (Config.platform = platform));
}

/**
 * A phone signed in as "me" with the native client reporting `status`, the
 * bridge started on the facade's emitter, and a store over the facade,
 * not yet started.
 */
export function storeWorld(options: { status?: number; script?: Script; stored?: Record<string, string> } = {}) {
  const phone = freshPhone(options.stored);
  const native = createRecorder({ getConnectionStatus: options.status ?? 1, getUserId: ME, ...options.script });
  let bridge!: ProtoBridge;
  const im = new ImManager((emitter) => (bridge = createProtoBridge(native.client, emitter)));
  bridge.init();
  keepAlive(bridge);
  const store = createImStore(im);
  return { ...phone, native, bridge, im, store };
}

export type StoreWorld = ReturnType<typeof storeWorld>;

export const single = (target = PEER) => new Conversation(ConversationType.Single, target, 0);
export const group = (target = GROUP) => new Conversation(ConversationType.Group, target, 0);
export const chatRoom = (target = 'room1') => new Conversation(ConversationType.ChatRoom, target, 0);

export const text = (words = 'hi') => new TextMessageContent(words);

export interface RecordFields {
  conversation?: Conversation;
  from?: string;
  content?: MessageContent;
  messageId?: number;
  /** Written as a bare JSON integer, as the client writes uids. */
  uid?: bigint | number;
  direction?: number;
  status?: number;
  timestamp?: number;
}

/** A native message record, as JSON text; by default a received text from u2 in the single chat with u2. */
export function record(fields: RecordFields = {}): string {
  const c = fields.conversation ?? single();
  const body = {
    conversation: { type: c.type, conversationType: c.type, target: c.target, line: c.line },
    from: fields.from ?? PEER,
    content: (fields.content ?? text()).encode(),
    messageId: fields.messageId ?? 1,
    direction: fields.direction ?? 1,
    status: fields.status ?? 5,
    messageUid: '@UID@',
    timestamp: fields.timestamp ?? 1700000000000,
  };
  return JSON.stringify(body).replace('"@UID@"', String(fields.uid ?? 0));
}

/** Resolves once the native events raised so far have been delivered (a task each). */
export function delivered(): Promise<unknown> {
  return vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0) : new Promise((done) => queueTask(() => done(undefined)));
}

/** Raises a native event of the client and waits until it was delivered. */
export async function raise(world: StoreWorld, name: string, ...args: unknown[]): Promise<void> {
  world.native.emitRaw(name, ...args);
  await delivered();
}

/** The client's "receive" event with these records, as one batch. */
export function receive(world: StoreWorld, records: string[], hasMore = false): Promise<void> {
  return raise(world, 'onReceiveMessage', `[${records.join(',')}]`, hasMore);
}

/** Opens a conversation the way the chat page finds it: its list entry becomes the open one. */
export function openConversation(world: StoreWorld, conversation: Conversation, messages: Message[] = []): ConversationInfo {
  const info = Object.assign(new ConversationInfo(), { conversation });
  const state = world.store.state.conversation;
  state.conversationInfoList.push(info);
  state.currentConversationInfo = info;
  state.currentConversationMessageList = messages;
  return info;
}

/** The store operations the listeners and the default-data load call, watched in the tests. */
export const WATCHED = [
  '_loadDefaultData',
  '_loadFavGroupList',
  '_loadChannelList',
  '_loadFriendList',
  '_loadFavContactList',
  '_loadFriendRequest',
  '_loadSelfUserInfo',
  '_loadDefaultConversationList',
  '_loadUserLocalSettings',
  '_reloadConversation',
  '_reloadSingleConversationIfExist',
  '_reloadGroupConversationIfExist',
  '_reloadConversationByMessageIdIfExist',
  '_reloadConversationByMessageUidIfExist',
  '_loadCurrentConversationMessages',
  '_patchMessage',
  '_patchAndSortUserInfos',
  'setCurrentConversationInfo',
  'notify',
] as const;

/** Records every call of the watched operations, in order, and lets each run as it would. */
export function watchOperations(store: ImStore) {
  const calls: { name: string; args: unknown[] }[] = [];
  for (const name of WATCHED) {
    const original = (store[name] as (...args: unknown[]) => unknown).bind(store);
    (store as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      calls.push({ name, args });
      return original(...args);
    };
  }
  return {
    calls,
    names: () => calls.map((c) => c.name),
    clear: () => void calls.splice(0),
  };
}
