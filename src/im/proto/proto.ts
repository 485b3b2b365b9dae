// The bridge to the IM platform's native messaging client: the only code that
// talks to it. It turns the app's calls into native calls (the operation
// modules beside this one) and every native event raised on "im-event" into
// one IM event on the facade's emitter. The app has one bridge, made with the
// client that the plug-in loader has when this module is first loaded.

import type { EventEmitter } from '@/common/eventEmitter';
import { nativePlugin } from '@/platform/nativePlugins';
import { addGlobalEventListener, type NativeEvent } from '@/platform/nativeEvents';
import { createAbsentImClient } from '@/platform/im/absentImClient';
import { IM_EVENT, type NativeImClient } from '@/platform/im/nativeImClient';
import { ConversationType } from '@/im/client/model/conversationType';
import { GroupInfo } from '@/im/client/model/groupInfo';
import { GroupMember } from '@/im/client/model/groupMember';
import { ReadEntry } from '@/im/client/model/readEntry';
import { UserInfo } from '@/im/client/model/userInfo';
import { MarkUnreadMessageContent } from '@/im/messages/markUnreadMessageContent';
import { Long, stringValue, type LongLike } from '@/im/util/longUtil';
import { conversationOfRecord, conversationText, decodeAnswer, entryMap, listAnswer, messageOf, realTimers, recordsAnswer, type BridgeTimers } from './bridgeBase';
import { ConnectionStatus } from './connectionStatus';
import { FileOperations } from './fileOperations';
import { EventType } from './eventType';

export { ConnectionStatus } from './connectionStatus';
export { EventType } from './eventType';
export type { BridgeTimers } from './bridgeBase';

/** The native client answers user infos for at most this many ids at a time. */
const USER_INFO_SLICE = 2000;

interface NativeEventRow {
  /** The row does nothing until the first Connected status. */
  loginOnly: boolean;
  handler?: (this: ProtoBridge, ...args: unknown[]) => void;
}

interface NativeReadRecord {
  userId?: string;
  conversation?: object;
  conversationType?: number;
  target?: string;
  line?: number;
  readDt?: LongLike;
}


/** The ids in slices the native client answers at once. */
function slices(ids: string[]): string[][] {
  const out: string[][] = [];
  for (let k = 0; k < ids.length / USER_INFO_SLICE; k++) out.push(ids.slice(USER_INFO_SLICE * k, USER_INFO_SLICE * (k + 1)));
  return out;
}

export class ProtoBridge extends FileOperations {
  /** Native event name to what the bridge does with it. */
  readonly _nativeEvent2ImEvent: Readonly<Record<string, NativeEventRow>> = Object.freeze({
    onChannelInfoUpdate: {
      loginOnly: true,
      handler(ids) {
        const channels = (listAnswer(ids) as string[]).map((id) => this.getChannelInfo(id, false));
        this.eventEmitter.emit(EventType.ChannelInfosUpdate, channels);
      },
    },
    onClearMessage: { loginOnly: false },
    onConferenceEvent: {
      loginOnly: false,
      handler(value) {
        this.eventEmitter.emit(EventType.ConferenceEvent, value);
      },
    },
    onConnectToServer: {
      loginOnly: false,
      handler(value) {
        this.eventEmitter.emit(EventType.ConnectToServer, value);
      },
    },
    onConnectionStatusChange: {
      loginOnly: false,
      handler(status) {
        this.onConnectionChanged(status);
      },
    },
    onConversationDraftUpdate: { loginOnly: false },
    onDeleteMessage: {
      loginOnly: true,
      handler(uid) {
        this.eventEmitter.emit(EventType.MessageDeleted, Long.fromValue(uid as LongLike));
      },
    },
    onFriendListUpdate: {
      loginOnly: true,
      handler(ids) {
        this.eventEmitter.emit(EventType.FriendListUpdate, decodeAnswer(ids));
      },
    },
    onFriendRequestUpdate: {
      loginOnly: true,
      handler(requests = '[]') {
        this.eventEmitter.emit(EventType.FriendRequestUpdate, decodeAnswer(requests));
      },
    },
    onGroupInfoUpdate: {
      loginOnly: true,
      handler(groups) {
        this.eventEmitter.emit(EventType.GroupInfosUpdate, recordsAnswer(GroupInfo, groups));
      },
    },
    onGroupMembersUpdate: {
      loginOnly: true,
      handler(groupId, records) {
        const members = recordsAnswer(GroupMember, records);
        // Makes the client load the members' user infos before the app asks for them.
        for (const ids of slices(members.map((m) => m.memberId))) this.getUserInfos(ids, '');
        this.eventEmitter.emit(EventType.GroupMembersUpdate, groupId, members);
      },
    },
    onServiceConnected: { loginOnly: false },
    onMessageDelivered: {
      loginOnly: true,
      handler(entries) {
        this.eventEmitter.emit(EventType.MessageReceived, entryMap(entries));
      },
    },
    onMessageRead: {
      loginOnly: true,
      handler(records) {
        this.eventEmitter.emit(EventType.MessageRead, this.onUserReadedMessage(records));
      },
    },
    onMessageUpdate: {
      loginOnly: false,
      handler(record) {
        this.emitMessage(EventType.MessageStatusUpdate, record);
      },
    },
    onReceiveMessage: {
      // The receive path has rules of its own for the time before login.
      loginOnly: false,
      handler(records, hasMore) {
        this.onReceiveMessage(records, hasMore);
      },
    },
    onRecallMessage: {
      loginOnly: true,
      handler(operatorId, uid) {
        this.eventEmitter.emit(EventType.RecallMessage, operatorId, Long.fromValue(uid as LongLike));
      },
    },
    onConversationRemove: { loginOnly: false },
    onSettingUpdate: {
      loginOnly: true,
      handler() {
        this.eventEmitter.emit(EventType.SettingUpdate);
      },
    },
    onTrafficData: { loginOnly: false },
    onUserInfoUpdate: {
      loginOnly: true,
      handler(users) {
        this.eventEmitter.emit(EventType.UserInfosUpdate, recordsAnswer(UserInfo, users));
      },
    },
    onUserOnlineEvent: {
      loginOnly: false,
      handler(states) {
        this.eventEmitter.emit(EventType.UserOnlineEvent, this._parseUserOnlineState(states));
      },
    },
    onSendSuccess: {
      loginOnly: false,
      handler(record) {
        this.emitMessage(EventType.MessageStatusUpdate, record);
      },
    },
    onSendFail: {
      loginOnly: false,
      handler(record) {
        this.emitMessage(EventType.MessageStatusUpdate, record);
      },
    },
    onSendPrepare: {
      loginOnly: false,
      handler(record) {
        this.emitMessage(EventType.SendMessage, record);
      },
    },
    onProgress: { loginOnly: false },
    onMediaUpload: {
      loginOnly: false,
      handler(record) {
        this.emitMessage(EventType.MessageStatusUpdate, record);
      },
    },
  });

  /** Starts the native client and listens to its events; takes its status. Emits nothing. */
  init(): void {
    this.native.initProto();
    addGlobalEventListener(IM_EVENT, (event) => this._handleNativeEvent(event));
    this.connectionStatus = Number(this.native.getConnectionStatus());
    this.isLogined = this.connectionStatus === ConnectionStatus.ConnectionStatusConnected;
  }

  _handleNativeEvent(event: NativeEvent): void {
    const [name, ...args] = event.args;
    if (typeof name !== 'string' || !Object.hasOwn(this._nativeEvent2ImEvent, name)) return;
    const row = this._nativeEvent2ImEvent[name];
    if (!row.handler || (row.loginOnly && !this.isLogined)) return;
    row.handler.apply(this, args);
  }

  private emitMessage(event: string, record: unknown): void {
    const message = messageOf(record);
    if (message) this.eventEmitter.emit(event, message);
  }

  private setConnectionStatus(status: number): void {
    this.connectionStatus = status;
    this.eventEmitter.emit(EventType.ConnectionStatusChanged, status);
  }

  onConnectionChanged(value: unknown): void {
    const status = Number(value);
    if (!this.isLogined && status === ConnectionStatus.ConnectionStatusConnected) this.isLogined = true;
    if (status === ConnectionStatus.ConnectionStatusConnected && this.needPreloadDefaultData) {
      // The app reloads its data on Connected: it waits until the client has had time to load.
      const delay = this._preloadDefaultData();
      this.timers.setTimeout(() => this.setConnectionStatus(status), delay);
    } else {
      this.setConnectionStatus(status);
    }
    if (this.isLogined && (status === ConnectionStatus.ConnectionStatusSecretKeyMismatch || status === ConnectionStatus.ConnectionStatusRejected)) {
      void this.disconnect();
    }
  }

  onReceiveMessage(records: unknown, hasMore: unknown): void {
    if (!this.isLogined) return;
    // The first sync after sign-in is dropped until a batch arrives connected.
    if (this.connectionStatus === ConnectionStatus.ConnectionStatusReceiveing && this.firstSync) return;
    if (this.connectionStatus === ConnectionStatus.ConnectionStatusConnected) this.firstSync = false;
    for (const record of listAnswer(records)) {
      const message = messageOf(record);
      if (!message) continue;
      const content = message.messageContent;
      if (content instanceof MarkUnreadMessageContent && message.from === this.userId && message.conversation) {
        // Another device of this user marked the conversation unread: mark it here too.
        const mark = content as MarkUnreadMessageContent & { messageUid?: LongLike; timestamp?: LongLike };
        this.native.setLastReceivedMessageUnRead(conversationText(message.conversation), stringValue(mark.messageUid ?? 0), stringValue(mark.timestamp ?? 0));
      }
      this.eventEmitter.emit(EventType.ReceiveMessage, message, hasMore);
    }
  }

  onUserReadedMessage(records: unknown): ReadEntry[] {
    return (listAnswer(records) as NativeReadRecord[]).map((record) => {
      const entry = new ReadEntry();
      entry.userId = record.userId;
      entry.conversation = conversationOfRecord(record);
      entry.readTime = record.readDt;
      return entry;
    });
  }

  /**
   * Makes the client load the user's friends, requests, conversations, groups
   * and channels, and answers how long (ms) it needs for them.
   */
  _preloadDefaultData(): number {
    const users = new Set<string>();
    const groups: string[] = [];
    const channels: string[] = [];
    for (const request of [...this.getIncommingFriendRequest(), ...this.getOutgoingFriendRequest()]) {
      if (request.target) users.add(request.target);
    }
    for (const friend of this.getMyFriendList(false)) users.add(friend);
    const types = [ConversationType.Single, ConversationType.Group, ConversationType.Channel];
    for (const info of this.getConversationList(types, [0, 1, 2])) {
      const { type, target } = info.conversation ?? {};
      if (target) {
        if (type === ConversationType.Single) users.add(target);
        else if (type === ConversationType.Group) groups.push(target);
        else if (type === ConversationType.Channel) channels.push(target);
      }
      const sender = info.lastMessage?.from;
      if (sender) users.add(sender);
    }
    for (const ids of slices([...users])) this.getUserInfos(ids, '');
    this.getGroupInfos(groups, false);
    for (const group of groups) this.getGroupMembers(group, false);
    for (const channel of channels) this.getChannelInfo(channel);
    return 1000 * (4 * Math.round(users.size / USER_INFO_SLICE) + 2 * Math.round(groups.length / 10));
  }
}

/** A bridge over a native client; it makes no native call and emits nothing until asked. */
export function createProtoBridge(native: NativeImClient, emitter: EventEmitter, timers: BridgeTimers = realTimers): ProtoBridge {
  return new ProtoBridge(native, emitter, timers);
}

// Taken once, when this module is first loaded: the shell declares its plug-ins before.
const loadedClient: NativeImClient = nativePlugin('imClient') ?? createAbsentImClient();
let appBridge: ProtoBridge | undefined;

/** The app's one bridge, made at the first call with the facade's emitter. */
export function appProtoBridge(emitter: EventEmitter): ProtoBridge {
  appBridge ??= createProtoBridge(loadedClient, emitter);
  return appBridge;
}
