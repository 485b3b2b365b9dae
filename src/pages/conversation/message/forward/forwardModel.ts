// The forward page's rules apart from its views: the options the opener
// hands over, the switch between picking recent conversations and picking
// friends for a new one, the picked panels, the send, and the summary of
// what is forwarded. The store keeps the picks and does the sending.

import { shallowReactive } from 'vue';
import { Config } from '@/config';
import type { Conversation } from '@/im/client/model/conversation';
import type { ConversationInfo } from '@/im/client/model/conversationInfo';
import { ConversationType } from '@/im/client/model/conversationType';
import ForwardType from '@/im/client/model/forwardType';
import { MessageContentType } from '@/im/client/model/messageContentType';
import type { UserInfo } from '@/im/client/model/userInfo';
import type { Message } from '@/im/messages/message';
import { t } from '@/languages/plugin';
import type { EventChannel } from '@/platform/pageStack';
import type { ImStore } from '@/store';
import type { PatchedMessage } from '@/store/im/conversationMessages';
import type { PatchedUserInfo } from '@/store/im/state';

export const PICK_CONVERSATION = 'pickConversation';
export const CREATE_CONVERSATION = 'createConversation';
export type ForwardTargetType = typeof PICK_CONVERSATION | typeof CREATE_CONVERSATION;
/** The event a target view raises to switch to the other one. */
export const TARGET_TYPE_EVENT = 'forward-target-type';

export type ForwardStore = Pick<
  ImStore,
  'state' | 'forwardMessage' | 'forwardByCreateConversation' | 'pickOrUnpickConversation' | 'filterConversation' | 'pickOrUnpickUser' | 'filterContact'
>;

/** A query of more than blanks filters; anything else shows the whole list. */
const filters = (query: string) => query.trim() !== '';

const sameConversation = (a: Conversation, b: Conversation) => a.type === b.type && a.target === b.target && a.line === b.line;

// ---- the page

export function createForwardPage(store: ForwardStore) {
  const state = shallowReactive({
    forwardType: ForwardType.NORMAL as number,
    messages: [] as Message[],
    forwardTargetType: PICK_CONVERSATION as ForwardTargetType,
  });
  return {
    state,
    /** Listens for the opener's options; they may have been sent before the page listened. */
    load(channel: Pick<EventChannel, 'on'>): void {
      channel.on('forwardOptions', (options) => {
        const given = (options ?? {}) as { forwardType?: number; messages?: Message[] };
        state.forwardType = given.forwardType ?? ForwardType.NORMAL;
        state.messages = given.messages ?? [];
      });
    },
    setForwardTargetType(type: ForwardTargetType): void {
      state.forwardTargetType = type;
    },
    /** Leaving the page by any way drops every pick it made. */
    unload(): void {
      const pick = store.state.pick;
      pick.conversations = [];
      pick.messages = [];
      pick.users = [];
    },
  };
}

export interface TargetViewDeps {
  /** Raises "forward-target-type". */
  switchTo(type: ForwardTargetType): void;
  navigateBack(): void;
}

// ---- picking recent conversations

export function createPickConversationView(store: ForwardStore, deps: TargetViewDeps) {
  const state = shallowReactive({ query: '' });
  const picked = () => store.state.pick.conversations;
  return {
    state,
    rows(): ConversationInfo[] {
      return filters(state.query) ? store.filterConversation(state.query) : store.state.conversation.conversationInfoList;
    },
    isPicked(conversation: Conversation | undefined): boolean {
      return !!conversation && picked().some((c) => sameConversation(c, conversation));
    },
    toggle(conversation: Conversation | undefined): void {
      if (conversation) store.pickOrUnpickConversation(conversation);
    },
    pickedText(): string {
      const count = picked().length;
      return count ? t('conversation.select_conversation_desc', [count]) : t('conversation.not_select_conversation');
    },
    createGroup(): void {
      store.state.pick.conversations = [];
      deps.switchTo(CREATE_CONVERSATION);
    },
    /** Always closes the page; with nothing picked nothing is sent. */
    send(forwardType: number, messages: Message[], extraText: string): void {
      const targets = [...picked()];
      store.state.pick.conversations = [];
      if (targets.length) store.forwardMessage(forwardType, targets, messages, extraText);
      deps.navigateBack();
    },
  };
}

// ---- picking friends for a new conversation

export function createCreateConversationView(store: ForwardStore, deps: TargetViewDeps) {
  const state = shallowReactive({ query: '' });
  const picked = () => store.state.pick.users;
  return {
    state,
    /** The friends, or those the query finds; never the file-transfer account. */
    users(): PatchedUserInfo[] {
      const friends = filters(state.query) ? store.filterContact(state.query) : store.state.contact.friendList;
      return friends.filter((user) => user.uid !== Config.FILE_HELPER_ID);
    },
    pickedText(): string {
      const count = picked().length;
      return t('conversation.picked_contact') + (count ? String(count) : '');
    },
    unpick(user: UserInfo): void {
      store.pickOrUnpickUser(user);
    },
    back(): void {
      store.state.pick.users = [];
      deps.switchTo(PICK_CONVERSATION);
    },
    /**
     * Always closes the page. With nobody picked nothing is created or sent:
     * a group of the user alone would be nobody's conversation.
     */
    send(forwardType: number, messages: Message[], extraText: string): void {
      const users = [...picked()];
      store.state.pick.users = [];
      if (users.length) store.forwardByCreateConversation(forwardType, users, messages, extraText);
      deps.navigateBack();
    },
  };
}

// ---- the summary

export type ForwardSummary = { kind: 'picture'; src: string } | { kind: 'text'; text: string } | { kind: 'none' };

const senderName = (message: PatchedMessage) => message._from?._displayName;

function records(label: string, first: PatchedMessage): string {
  const whose =
    first.conversation?.type === ConversationType.Single
      ? t('conversation.user_message_records', [senderName(first) ?? ''])
      : t('conversation.group_message_records');
  return '[' + t(label) + ']' + whose;
}

/**
 * What the forward shows of its first message. A picture or video shows its
 * thumbnail; one that came without a thumbnail (the notes share pictures
 * by address alone) shows the picture itself.
 */
export function forwardSummary(forwardType: number, messages: readonly Message[]): ForwardSummary {
  const first = messages[0] as PatchedMessage | undefined;
  if (!first) return { kind: 'none' };
  switch (forwardType) {
    case ForwardType.NORMAL: {
      const content = first.messageContent as (Message['messageContent'] & { thumbnail?: string; remotePath?: string }) | undefined;
      if (content && (content.type === MessageContentType.Image || content.type === MessageContentType.Video)) {
        if (content.thumbnail) return { kind: 'picture', src: 'data:image/jpeg;base64,' + content.thumbnail };
        if (content.type === MessageContentType.Image && content.remotePath) return { kind: 'picture', src: content.remotePath };
      }
      const name = senderName(first);
      return { kind: 'text', text: (name ? name + ':' : '') + (content?.digest(first) ?? '') };
    }
    case ForwardType.ONE_BY_ONE:
      return { kind: 'text', text: records('conversation.forward_one_by_one', first) };
    case ForwardType.COMPOSITE:
      return { kind: 'text', text: records('conversation.forward_composite', first) };
    default:
      return { kind: 'none' };
  }
}
