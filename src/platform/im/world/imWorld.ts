// The in-memory IM world: a stand-in for the IM platform's native messaging
// client that behaves like it, for the dev server, the test build and the
// tests. It answers the native methods by their native names (records as
// native JSON, 64-bit values as decimal text, "" for nothing found), raises
// the native events on "im-event", and plays the other side: peers who send,
// recall, read and receive, an echo robot, and hooks that force connection
// statuses or fail a send. Answers to callbacks and events always come later,
// in the order they were made. Everything lives in memory for one page load,
// never in the app's storage.

import { chooseWithInput } from '@/platform/filePicker';
import { files } from '@/platform/files';
import { emitGlobal, queueTask } from '@/platform/nativeEvents';
import { IM_EVENT, type NativeImClient } from '../nativeImClient';
import { NATIVE_ERROR_CODE } from '../nativeValues';
import { Conversations, isUnread, type ConversationState } from './conversations';
import { base64Bytes, defaultMedia, utf8Base64, type MediaStore } from './media';
import { ChatRooms } from './chatRooms';
import { Channels } from './channels';
import { Contacts, type ContactPeer } from './contacts';
import type { WorldCore, WorldUser } from './core';
import { FileRecords } from './fileRecords';
import { Groups } from './groups';
import { searchMethods } from './search';
import {
  CONTENT_TYPE,
  CONVERSATION_TYPE,
  conversationJson,
  messageListJson,
  messageRecordJson,
  PERSIST,
  readConversation,
  STATUS,
  type ConversationKey,
  type Payload,
  type StoredMessage,
} from './records';

export type { WorldUser };

/** Connection statuses as the native client numbers them. */
export const WORLD_STATUS = { Unconnected: -1, Logout: -2, Connecting: 0, Connected: 1, Receiving: 2, TokenIncorrect: -5 } as const;
/** The statuses a hook may force: rejected, server down, secret key mismatch, kicked off, clocks apart. */
export const FORCED_STATUSES = [-3, -4, -6, -7, -9] as const;
export type ForcedStatus = (typeof FORCED_STATUSES)[number];

/** Uids start far above 2^53 (19 digits, as the server's are), so any reader that goes through a floating-point number loses digits. */
const FIRST_UID = 2n ** 62n + 1000n;

export interface HistoryEntry {
  from: string;
  payload: Payload;
  timestamp: number;
}

export interface ImWorldOptions {
  /** Persist flag by content type (the content registry's rows); `registerMessageFlag` adds more. Unknown types are kept. */
  persistFlags?: Iterable<{ type: number; flag: number }>;
  /** Whether the IM server takes this token; by default any non-empty one. */
  tokenCheck?: (userId: string, token: string) => boolean;
  now?: () => number;
  setTimer?: (run: () => void, ms: number) => unknown;
  media?: MediaStore;
  /** How long the echo robot takes to answer, ms. */
  robotDelayMs?: number;
  /** How many offline messages one receive batch carries at connect. */
  offlineBatchSize?: number;
  /** The user's choice of a file; none when cancelled. By default the browser's file chooser; Node has none. */
  chooseFile?: (accept: string) => Promise<ChosenFile | undefined>;
}

export interface ChosenFile {
  name: string;
  data: Blob;
}

const browserChooser = async (accept: string): Promise<ChosenFile | undefined> => {
  if (typeof document === 'undefined') return undefined;
  const [file] = await chooseWithInput(document, accept);
  return file && { name: file.name, data: file };
};

export interface RecordedCall {
  method: string;
  args: unknown[];
}

/** The other side of a conversation, driven by the tests. Each control settles once its events are delivered. */
export interface Peer extends ContactPeer {
  /** Sends a message; the conversation defaults to the single chat with this peer. */
  send(conversation: Partial<ConversationKey> | null, payload: Payload): Promise<void>;
  /** Recalls one of this peer's messages. */
  recall(messageUid: bigint | string): Promise<void>;
  /** Reports having read the conversation up to `time`. */
  read(conversation?: Partial<ConversationKey> | null, time?: number): Promise<void>;
  /** Reports the conversation's messages delivered up to `time`. */
  delivered(conversation?: Partial<ConversationKey> | null, time?: number): Promise<void>;
}

type Done = (() => void) | undefined;
type Failed = ((code: number) => void) | undefined;
type Pair = ((values: [unknown, unknown]) => void) | undefined;

const storesFlag = (flag: number) => flag === PERSIST.Persist || flag === PERSIST.Persist_And_Count;
const nextTask = () => new Promise<void>((resolve) => queueTask(resolve));
const list = (value: unknown): number[] => (Array.isArray(value) ? value.map(Number) : []);

export class ImWorld {
  /** Every native call, in order. */
  readonly calls: RecordedCall[] = [];
  /** The local notifications the app raised (`notify`). */
  readonly notifications: { title: string; text: string }[] = [];
  readonly conversations = new Conversations();
  readonly media: MediaStore;
  readonly client: NativeImClient;
  readonly contacts: Contacts;
  readonly groups: Groups;
  readonly channels: Channels;
  readonly chatRooms: ChatRooms;
  readonly fileRecords: FileRecords;
  /** The account whose device this is: the last user connected, or the seed's. */
  self = '';

  private status: number = WORLD_STATUS.Unconnected;
  private userId = '';
  private readonly users = new Map<string, WorldUser>();
  private readonly friends = new Set<string>();
  private readonly echoing = new Set<string>();
  private readonly flags = new Map<number, number>();
  private readonly lastConnect = new Map<string, number>();
  private readonly settings = new Map<number, Map<string, string>>();
  private readonly switches = { globalSilent: false, hiddenDetail: false, userReceipt: true };
  /** What the client last had of each record, by record key, so refresh reads report only changes. */
  private readonly served = new Map<string, string>();
  private offline: StoredMessage[] = [];
  private failSend: number | undefined;
  private uid = FIRST_UID;
  private clientId = `im-world-${Math.random().toString(36).slice(2, 10)}`;
  private authCodes = 0;
  private pending = 0;
  private readonly now: () => number;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private tokenCheck: (userId: string, token: string) => boolean;

  constructor(private readonly options: ImWorldOptions = {}) {
    for (const { type, flag } of options.persistFlags ?? []) this.flags.set(type, flag);
    this.now = options.now ?? (() => Date.now());
    this.setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.tokenCheck = options.tokenCheck ?? ((_userId, token) => token !== '');
    this.media = options.media ?? defaultMedia();
    const core = this.core();
    this.groups = new Groups(core);
    this.contacts = new Contacts(core, { alias: (g, u) => this.groups.alias(g, u), memberIds: (g) => this.groups.memberIds(g) }, () => this.idle());
    this.channels = new Channels(core);
    this.chatRooms = new ChatRooms(core);
    this.fileRecords = new FileRecords(core);
    const own = {
      ...this.methods(),
      ...this.contacts.methods(),
      ...this.groups.methods(),
      ...this.channels.methods(),
      ...this.chatRooms.methods(),
      ...searchMethods(this.conversations),
      ...this.fileRecords.methods(),
    } as Record<string, (...args: unknown[]) => unknown>;
    this.client = new Proxy({} as NativeImClient, {
      get: (_target, name) => {
        if (typeof name !== 'string' || name === 'then') return undefined;
        return (...args: unknown[]) => {
          this.calls.push({ method: name, args });
          return Object.hasOwn(own, name) ? own[name](...args) : this.answerEmpty(args);
        };
      },
    });
  }

  // ---- set-up and controls

  /**
   * Adds a user the device already knows, or changes one on the server: the
   * client then has the old record until a refresh read.
   */
  addUser(user: WorldUser, { friend = false, echo = false } = {}): void {
    const record = { name: user.uid, displayName: user.uid, portrait: '', mobile: '', email: '', gender: 0, extra: '', ...user };
    if (!this.users.has(user.uid)) this.served.set(`user:${user.uid}`, JSON.stringify(record));
    this.users.set(user.uid, record);
    if (friend) this.friends.add(user.uid);
    if (echo) this.echoing.add(user.uid);
    this.served.set('friends', JSON.stringify([...this.friends]));
  }

  /** Writes messages that were exchanged before this page load, already on the device and the server. */
  addHistory(conversation: Partial<ConversationKey>, entries: HistoryEntry[]): void {
    const key = readConversation(conversation);
    for (const { from, payload, timestamp } of entries) {
      const direction = from === this.self ? 0 : 1;
      const status = direction === 0 ? STATUS.Sent : STATUS.Readed;
      this.conversations.add(this.message(key, from, { ...payload }, direction, status, this.nextUid(), timestamp));
    }
  }

  /** Replaces the token check of the IM server. */
  setTokenCheck(check: (userId: string, token: string) => boolean): void {
    this.tokenCheck = check;
  }

  /** The next send fails with this code. */
  failNextSend(code: number): void {
    this.failSend = code;
  }

  /** Forces a connection status; the client is then no longer connected. */
  forceStatus(status: ForcedStatus): Promise<void> {
    if (!FORCED_STATUSES.includes(status)) throw new Error(`not a status a hook can force: ${status}`);
    this.setStatus(status);
    return this.idle();
  }

  peer(uid: string): Peer {
    const conversationOf = (c: Partial<ConversationKey> | null | undefined) =>
      c ? readConversation(c) : { type: CONVERSATION_TYPE.Single, target: uid, line: 0 };
    return {
      ...this.contacts.peer(uid),
      send: (conversation, payload) => {
        this.receive(uid, conversationOf(conversation), payload);
        return this.idle();
      },
      recall: (messageUid) => {
        const message = this.conversations.byServerUid(BigInt(messageUid));
        if (!message || message.from !== uid) return Promise.reject(new Error(`${uid} sent no message ${messageUid}`));
        this.turnIntoRecall(message, uid);
        if (this.online()) this.emit('onRecallMessage', uid, message.messageUid.toString());
        return this.idle();
      },
      read: (conversation, time = this.now()) => {
        const key = conversationOf(conversation);
        this.conversations.of(key).read.set(uid, time);
        if (this.online()) this.emit('onMessageRead', JSON.stringify([{ userId: uid, conversation: conversationJson(key), readDt: String(time) }]));
        return this.idle();
      },
      delivered: (_conversation, time = this.now()) => {
        if (this.online()) this.emit('onMessageDelivered', JSON.stringify([{ key: uid, value: String(time) }]));
        return this.idle();
      },
    };
  }

  /**
   * Peers' messages delivered as one receive batch, as the client hands
   * them over while catching up; `hasMore` tells whether another follows.
   * Connected only: offline, a peer's messages wait for the next connect.
   */
  receiveBatch(entries: { from: string; conversation?: Partial<ConversationKey> | null; payload: Payload }[], hasMore: boolean): Promise<void> {
    if (!this.online()) return Promise.reject(new Error('a receive batch needs the connected client'));
    const batch = entries.map(({ from, conversation, payload }) => {
      const key = conversation ? readConversation(conversation) : { type: CONVERSATION_TYPE.Single, target: from, line: 0 };
      const { localMediaPath: _dropped, ...content } = payload;
      return this.message(key, from, content, 1, STATUS.Unread, this.nextUid(), this.now());
    });
    for (const message of batch) this.keepReceived(message);
    this.emit('onReceiveMessage', messageListJson(batch), hasMore);
    return this.idle();
  }

  /** Settles once every step under way has run and every event raised so far has been delivered. */
  async idle(): Promise<void> {
    for (;;) {
      await nextTask();
      if (this.pending > 0) continue;
      // The events of the last step were queued before this task, and what their listeners start counts again.
      await nextTask();
      if (this.pending === 0) return;
    }
  }

  connectionStatus(): number {
    return this.status;
  }

  // ---- inner workings

  /** What the contact, group, channel, chat-room and file parts share of the world. */
  private core(): WorldCore {
    return {
      conversations: this.conversations,
      users: this.users,
      friends: this.friends,
      signedIn: () => this.userId,
      online: () => this.online(),
      now: () => this.now(),
      emit: (name, ...args) => this.emit(name, ...args),
      later: (step) => this.later(step),
      settingsOf: (scope) => this.settingsOf(scope),
      deliver: (conversation, from, payload) => this.deliver(conversation, from, payload),
      refreshed: (key, json, event, eventArg) => this.refreshed(key, json, event, eventArg),
    };
  }

  /** A message every member's client gets: a peer's comes as received; the signed-in user's own is kept as sent and raised too. */
  private deliver(conversation: ConversationKey, from: string, payload: Payload): StoredMessage | undefined {
    if (from !== this.userId) {
      this.receive(from, conversation, payload);
      return undefined;
    }
    const message = this.message(conversation, from, { ...payload }, 0, STATUS.Sent, this.nextUid(), this.now());
    if (!storesFlag(this.flagOf(payload.type))) return undefined;
    this.conversations.add(message);
    if (this.online()) this.emit('onReceiveMessage', messageListJson([message]), false);
    return message;
  }

  private online(): boolean {
    return this.status === WORLD_STATUS.Connected;
  }

  private emit(name: string, ...args: unknown[]): void {
    emitGlobal(IM_EVENT, { args: [name, ...args] });
  }

  private setStatus(status: number): void {
    this.status = status;
    this.emit('onConnectionStatusChange', status);
  }

  /** Runs a step of the world later, counted until it ends. */
  private later(step: () => void | Promise<void>): void {
    this.pending++;
    queueTask(() => {
      Promise.resolve()
        .then(step)
        .finally(() => this.pending--);
    });
  }

  private answerEmpty(args: unknown[]): unknown {
    const success = args.find((a): a is () => void => typeof a === 'function');
    if (!success) return '';
    this.later(() => success());
    return undefined;
  }

  private nextUid(): bigint {
    return this.uid++;
  }

  private flagOf(type: unknown): number {
    return this.flags.get(Number(type)) ?? PERSIST.Persist;
  }

  private message(conversation: ConversationKey, from: string, content: Payload, direction: number, status: number, messageUid: bigint, timestamp: number): StoredMessage {
    return { messageId: 0, conversation, from, content, direction, status, messageUid, timestamp, to: [], localExtra: '', local: true };
  }

  private record(m: StoredMessage | undefined): string {
    return m ? messageRecordJson(m) : '';
  }

  /** A peer's message: kept for the next connect while offline, else stored, counted and raised at once. */
  private receive(from: string, conversation: ConversationKey, payload: Payload): void {
    // A peer cannot make this device read one of its files.
    const { localMediaPath: _dropped, ...content } = payload;
    const message = this.message(conversation, from, content, 1, STATUS.Unread, this.nextUid(), this.now());
    if (!this.online()) {
      if (storesFlag(this.flagOf(content.type))) this.offline.push(message);
      return;
    }
    this.keepReceived(message);
    this.emit('onReceiveMessage', messageListJson([message]), false);
  }

  private keepReceived(message: StoredMessage): void {
    const flag = this.flagOf(message.content.type);
    if (!storesFlag(flag)) return;
    const { mentionedType, mentionedTargets } = message.content;
    if (mentionedType === 2) message.status = STATUS.AllMentioned;
    else if (mentionedType === 1 && mentionedTargets?.includes(this.self)) message.status = STATUS.Mentioned;
    this.conversations.add(message);
    if (flag !== PERSIST.Persist_And_Count) return;
    const { unread } = this.conversations.of(message.conversation);
    unread.unread++;
    if (message.status === STATUS.Mentioned) unread.unreadMention++;
    if (message.status === STATUS.AllMentioned) unread.unreadMentionAll++;
  }

  /** The recalled message keeps its ids; its content says who recalled what. */
  private turnIntoRecall(message: StoredMessage, operatorId: string): void {
    const original = message.content;
    message.content = {
      type: CONTENT_TYPE.RecallNotification,
      content: operatorId,
      binaryContent: utf8Base64(message.messageUid.toString()),
      mentionedType: 0,
      mentionedTargets: [],
      extra: JSON.stringify({ s: message.from, t: original.type, sc: original.searchableContent, c: original.content, e: original.extra, ts: message.timestamp }),
    };
  }

  private async connecting(userId: string, token: string): Promise<void> {
    this.setStatus(WORLD_STATUS.Connecting);
    await nextTask();
    if (!this.tokenCheck(userId, token)) {
      this.setStatus(WORLD_STATUS.TokenIncorrect);
      return;
    }
    this.userId = userId;
    this.self = userId;
    this.setStatus(WORLD_STATUS.Receiving);
    const waiting = this.offline;
    this.offline = [];
    const size = Math.max(1, this.options.offlineBatchSize ?? 50);
    for (let i = 0; i < waiting.length; i += size) {
      const batch = waiting.slice(i, i + size);
      for (const message of batch) this.keepReceived(message);
      this.emit('onReceiveMessage', messageListJson(batch), i + size < waiting.length);
    }
    this.lastConnect.set(userId, Math.floor(this.now() / 1000));
    this.setStatus(WORLD_STATUS.Connected);
  }

  private async sending(conversation: ConversationKey, payload: Payload, to: string[], prepared: Pair, progress: Pair, success: Pair, failure: Failed): Promise<void> {
    const message = this.message(conversation, this.userId, payload, 0, STATUS.Sending, 0n, this.now());
    message.to = to;
    if (storesFlag(this.flagOf(payload.type))) this.conversations.add(message);
    prepared?.([message.messageId, String(message.timestamp)]);
    this.emit('onSendPrepare', this.record(message), String(message.timestamp));
    await nextTask();

    let code = this.failSend;
    this.failSend = undefined;
    if (code === undefined && !this.online()) code = NATIVE_ERROR_CODE.NotConnected;
    if (code === undefined && payload.localMediaPath && !payload.remoteMediaUrl) {
      try {
        payload.remoteMediaUrl = await this.upload(payload.localMediaPath, progress);
        this.emit('onMediaUpload', this.record(message), payload.remoteMediaUrl);
        await nextTask();
      } catch {
        code = NATIVE_ERROR_CODE.InvalidArgument;
      }
    }
    if (code !== undefined) {
      message.status = STATUS.SendFailure;
      failure?.(code);
      this.emit('onSendFail', this.record(message), code);
      return;
    }
    message.messageUid = this.nextUid();
    message.status = STATUS.Sent;
    message.timestamp = this.now();
    this.conversations.indexUid(message);
    success?.([message.messageUid.toString(), String(message.timestamp)]);
    this.emit('onSendSuccess', this.record(message));
    this.echo(message);
  }

  /** Reads a file the files facility issued (any other path fails) and keeps it as uploaded media, reporting progress in quarters. */
  private async upload(path: string, progress: Pair): Promise<string> {
    const bytes = await files.readFile(path);
    await this.reportProgress(bytes.byteLength, progress ? (uploaded, total) => progress([uploaded, total]) : undefined);
    return await this.media.keep(bytes, path);
  }

  private async reportProgress(total: number, progress: ((uploaded: number, total: number) => void) | undefined): Promise<void> {
    for (let quarter = 1; quarter <= 4; quarter++) {
      progress?.(Math.floor((total * quarter) / 4), total);
      await nextTask();
    }
  }

  /** The robot answers a text in its single chat with the same text. */
  private echo(message: StoredMessage): void {
    const { type, target } = message.conversation;
    if (type !== CONVERSATION_TYPE.Single || !this.echoing.has(target) || message.content.type !== CONTENT_TYPE.Text) return;
    const text = message.content.searchableContent ?? '';
    this.setTimer(() => this.receive(target, message.conversation, { type: CONTENT_TYPE.Text, searchableContent: text, mentionedType: 0, mentionedTargets: [] }), this.options.robotDelayMs ?? 500);
  }

  /** A refresh read tells the app, by the update event, only about a record that changed since the client last had it. */
  private refreshed(key: string, json: string, event: string, eventArg: string): void {
    if (this.served.get(key) === json) return;
    this.served.set(key, json);
    this.emit(event, eventArg);
  }

  private conversationOf(json: string): ConversationState {
    return this.conversations.of(readConversation(json));
  }

  private settingsOf(scope: number): Map<string, string> {
    let scoped = this.settings.get(scope);
    if (!scoped) this.settings.set(scope, (scoped = new Map()));
    return scoped;
  }

  private setSwitch(name: keyof ImWorld['switches'], value: boolean, success: Done): void {
    this.switches[name] = Boolean(value);
    this.later(() => {
      success?.();
      this.emit('onSettingUpdate');
    });
  }

  private page(messages: StoredMessage[]): string {
    return messageListJson(messages);
  }

  /** The native methods the world answers itself; every other one is recorded and answered empty. */
  private methods(): Partial<NativeImClient> {
    // The methods are plain functions, called by the proxy without a receiver.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const world = this;
    const conversations = this.conversations;
    return {
      // connection
      initProto() {},
      connect(_host, userId, token) {
        const last = world.lastConnect.get(String(userId)) ?? 0;
        world.later(() => world.connecting(String(userId), String(token ?? '')));
        return last;
      },
      disconnect() {
        const wasOn = world.status === WORLD_STATUS.Connected || world.status === WORLD_STATUS.Receiving || world.status === WORLD_STATUS.Connecting;
        world.userId = '';
        if (wasOn) world.setStatus(WORLD_STATUS.Logout);
      },
      getConnectionStatus: () => world.status,
      getUserId: () => world.userId,
      getClientId: () => world.clientId,
      getServerDeltaTime: () => 0,
      registerMessageFlag(type, flag) {
        world.flags.set(Number(type), Number(flag));
      },

      // settings and services
      getUserSetting: (scope, key) => world.settingsOf(Number(scope)).get(String(key)) ?? '',
      getUserSettings: (scope) => JSON.stringify([...world.settingsOf(Number(scope))].map(([key, value]) => ({ key, value }))),
      setUserSetting(scope, key, value, success) {
        world.settingsOf(Number(scope)).set(String(key), String(value));
        world.later(() => {
          success?.();
          world.emit('onSettingUpdate');
        });
      },
      isGlobalSlient: () => world.switches.globalSilent,
      setGlobalSlient: (silent, success) => world.setSwitch('globalSilent', silent, success),
      isHiddenNotificationDetail: () => world.switches.hiddenDetail,
      setHiddenNotificationDetail: (hidden, success) => world.setSwitch('hiddenDetail', hidden, success),
      isReceiptEnabled: () => true,
      isUserReceiptEnabled: () => world.switches.userReceipt,
      setUserReceiptEnable: (enable, success) => world.setSwitch('userReceipt', enable, success),
      isGlobalDisableSyncDraft: () => false,
      notify(title, text) {
        world.notifications.push({ title: String(title), text: String(text) });
      },
      getAuthCode(appId, _appType, _host, success) {
        const code = `auth-${String(appId)}-${++world.authCodes}`;
        world.later(() => success?.(code));
      },
      configApplication(_appId, _appType, _timestamp, _nonceStr, _signature, success) {
        world.later(() => success?.());
      },
      chooseFile(kind, success, failure) {
        world.later(async () => {
          const chosen = await (world.options.chooseFile ?? browserChooser)(kind === 'all' || typeof kind !== 'string' ? '' : kind);
          if (!chosen) return failure?.(NATIVE_ERROR_CODE.Cancelled);
          // The path ends with the file's name, as a native path does.
          const { path, name, size } = files.addFile(chosen.data, { name: chosen.name });
          success?.({ path, name, size });
        });
      },
      uploadMedia(name, data, _mediaType, success, failure, progress) {
        world.later(async () => {
          let bytes: Uint8Array;
          try {
            bytes = base64Bytes(String(data));
          } catch {
            failure?.(NATIVE_ERROR_CODE.InvalidArgument);
            return;
          }
          await world.reportProgress(bytes.byteLength, progress);
          let address: string;
          try {
            address = await world.media.keep(bytes, String(name));
          } catch {
            failure?.(NATIVE_ERROR_CODE.InvalidArgument);
            return;
          }
          success?.(address);
        });
      },

      // friends, as far as conversations need them (the contacts part answers the rest)
      isMyFriend: (userId) => world.friends.has(String(userId)),
      getMyFriendList(refresh) {
        const json = JSON.stringify([...world.friends]);
        if (refresh) world.refreshed('friends', json, 'onFriendListUpdate', json);
        return json;
      },

      // conversations
      getConversationInfos: (types, lines) => `[${conversations.list(list(types), list(lines)).map((s) => conversations.infoJson(s)).join(',')}]`,
      getConversationInfo: (conversation) => conversations.infoJson(world.conversationOf(conversation)),
      removeConversation(conversation, clearMessages) {
        const state = world.conversationOf(conversation);
        state.listed = false;
        if (clearMessages) for (const m of state.messages) m.local = false;
      },
      setConversationTop(conversation, top, success) {
        const state = world.conversationOf(conversation);
        state.top = Number(top) ? 1 : 0;
        state.listed = true;
        world.later(() => success?.());
      },
      setConversationSlient(conversation, silent, success) {
        const state = world.conversationOf(conversation);
        state.silent = Boolean(silent);
        state.listed = true;
        world.later(() => success?.());
      },
      setConversationDraft(conversation, draft) {
        const state = world.conversationOf(conversation);
        state.draft = String(draft ?? '');
        if (state.draft) state.listed = true;
      },
      setConversationTimestamp(conversation, timestamp) {
        const state = world.conversationOf(conversation);
        state.timestamp = Number(timestamp);
        state.listed = true;
      },
      getUnreadCount(types, lines) {
        const total = { unread: 0, unreadMention: 0, unreadMentionAll: 0 };
        for (const { unread } of conversations.list(list(types), list(lines))) {
          total.unread += unread.unread;
          total.unreadMention += unread.unreadMention;
          total.unreadMentionAll += unread.unreadMentionAll;
        }
        return JSON.stringify(total);
      },
      getConversationUnreadCount: (conversation) => JSON.stringify(world.conversationOf(conversation).unread),
      clearUnreadStatus(conversation) {
        conversations.clearUnread(world.conversationOf(conversation));
      },
      clearAllUnreadStatus() {
        for (const state of conversations.all()) conversations.clearUnread(state);
      },
      setLastReceivedMessageUnRead(conversation, messageUid) {
        const state = world.conversationOf(conversation);
        const uid = BigInt(String(messageUid || '0'));
        const received = state.messages.filter((m) => m.local && m.direction === 1 && (uid === 0n || m.messageUid === uid));
        const last = received[received.length - 1];
        if (!last) return false;
        if (!isUnread(last.status)) last.status = STATUS.Unread;
        state.unread.unread = Math.max(state.unread.unread, 1);
        return true;
      },
      getConversationRead: (conversation) => JSON.stringify([...world.conversationOf(conversation).read].map(([key, value]) => ({ key, value: String(value) }))),
      getConversationFirstUnreadMessageId: (conversation) => world.conversationOf(conversation).messages.find((m) => m.local && m.direction === 1 && isUnread(m.status))?.messageId ?? 0,
      clearMessages(conversation) {
        for (const m of world.conversationOf(conversation).messages) m.local = false;
      },
      clearMessagesByTime(conversation, time) {
        for (const m of world.conversationOf(conversation).messages) if (m.timestamp < Number(time)) m.local = false;
      },
      clearRemoteConversationMessages(conversation, success) {
        const state = world.conversationOf(conversation);
        for (const m of [...state.messages]) conversations.remove(m);
        world.later(() => success?.());
      },

      // reading messages
      getMessages: (conversation, contentTypes, fromIndex, before, count, withUser) =>
        world.page(conversations.page(readConversation(conversation), { fromIndex: Number(fromIndex), before: before !== false, count: Number(count), contentTypes: list(contentTypes), withUser })),
      // One user's messages of a conversation (the sender filter of the pages).
      getUserMessages: (userId, conversation, contentTypes, fromIndex, before, count) =>
        world.page(conversations.page(readConversation(conversation), { fromIndex: Number(fromIndex), before: before !== false, count: Number(count), contentTypes: list(contentTypes), withUser: String(userId) })),
      getMessagesV2(conversation, fromIndex, before, count, withUser, success) {
        const answer = world.page(conversations.page(readConversation(conversation), { fromIndex: Number(fromIndex), before: before !== false, count: Number(count), withUser }));
        world.later(() => success?.(answer));
      },
      getMessagesByTimestampV2(conversation, contentTypes, timestamp, before, count, withUser, success) {
        const answer = world.page(conversations.pageByTime(readConversation(conversation), Number(timestamp), before !== false, Number(count), list(contentTypes), withUser));
        world.later(() => success?.(answer));
      },
      getMessage: (messageId) => world.record(conversations.byLocalId(Number(messageId))),
      getMessageByUid(messageUid) {
        const m = conversations.byServerUid(BigInt(String(messageUid || '0')));
        return world.record(m?.local ? m : undefined);
      },
      getRemoteMessages(conversation, beforeUid, count, success, _failure, contentTypes) {
        const answer = world.page(conversations.remoteHistory(readConversation(conversation), BigInt(String(beforeUid || '0')), Number(count), list(contentTypes)));
        world.later(() => success?.(answer));
      },
      getRemoteMessage(messageUid, success, failure) {
        const m = conversations.byServerUid(BigInt(String(messageUid || '0')));
        world.later(() => (m ? success?.(world.page([m])) : failure?.(NATIVE_ERROR_CODE.NotFound)));
      },

      // sending and changing messages
      sendMessage(conversation, payload, toUsers, _expire, prepared, progress, success, failure) {
        const key = readConversation(conversation);
        const content = JSON.parse(String(payload)) as Payload;
        world.later(() => world.sending(key, content, Array.isArray(toUsers) ? toUsers.map(String) : [], prepared, progress, success, failure));
      },
      recall(messageUid, success, failure) {
        const m = conversations.byServerUid(BigInt(String(messageUid || '0')));
        let code: number | undefined;
        if (!m) code = NATIVE_ERROR_CODE.NotFound;
        else if (!world.online()) code = NATIVE_ERROR_CODE.NotConnected;
        else if (m.from !== world.userId) code = NATIVE_ERROR_CODE.NotAllowed;
        else world.turnIntoRecall(m, world.userId);
        world.later(() => (code === undefined ? success?.() : failure?.(code)));
      },
      deleteMessage(messageId) {
        const m = conversations.byLocalId(Number(messageId));
        if (!m) return false;
        // A message the server never took is gone with its local copy.
        if (m.messageUid > 0n) m.local = false;
        else conversations.remove(m);
        return true;
      },
      deleteRemoteMessage(messageUid, success, failure) {
        const m = conversations.byServerUid(BigInt(String(messageUid || '0')));
        if (m) conversations.remove(m);
        world.later(() => (m ? success?.() : failure?.(NATIVE_ERROR_CODE.NotFound)));
      },
      updateMessage(messageId, payload) {
        const m = conversations.byLocalId(Number(messageId));
        if (m) m.content = JSON.parse(String(payload)) as Payload;
      },
      updateMessageStatus(messageId, status) {
        const m = conversations.byLocalId(Number(messageId));
        if (m) m.status = Number(status);
      },
      setMessageLocalExtra(messageId, extra) {
        const m = conversations.byLocalId(Number(messageId));
        if (m) m.localExtra = String(extra);
      },
    };
  }
}

export function createImWorld(options: ImWorldOptions = {}): ImWorld {
  return new ImWorld(options);
}
