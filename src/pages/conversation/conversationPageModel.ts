// The chat page: one conversation, always the store's current one. It owns
// the context menu of a message (which items, where, what a choice does),
// voice playback with one player for every chat page, the title, when the
// list goes to its end, history loading by pull, the remembered keyboard
// height and the links that leave the page. The store, the IM facade, the
// input bar and the platform facilities are handed in.

import { shallowReactive } from 'vue';
import type { Conversation } from '@/im/client/model/conversation';
import type { ConversationInfo } from '@/im/client/model/conversationInfo';
import { ConversationType } from '@/im/client/model/conversationType';
import { ForwardType } from '@/im/client/model/forwardType';
import GroupMemberType from '@/im/client/model/groupMemberType';
import MessageContentType from '@/im/client/model/messageContentType';
import type { UserInfo } from '@/im/client/model/userInfo';
import type { GroupInfo } from '@/im/client/model/groupInfo';
import type { GroupMember } from '@/im/client/model/groupMember';
import { CompositeMessageContent } from '@/im/messages/compositeMessageContent';
import { Message } from '@/im/messages/message';
import { NotificationMessageContent } from '@/im/messages/notification/notificationMessageContent';
import { RecallMessageNotification } from '@/im/messages/notification/recallMessageNotification';
import { VoiceMessageContent } from '@/im/messages/voiceMessageContent';
import type { ConversationState } from '@/store/im/state';
import type { AudioFacility, AudioPlayer } from '@/platform/audioPlayer';
import type { KeyboardFacility } from '@/platform/keyboard';
import type { PopupMenuFacility } from '@/platform/popupMenu';
import type { KeyValueStorage } from '@/platform/storage';
import type { UiFacility } from '@/platform/ui';
import { oneAtATime } from '@/utils/oneAtATime';

export const TITLE_DELAY_MS = 400;
export const RECALL_WINDOW_MS = 60000;
/** A finger that moves further than this on either axis is scrolling, not pressing. */
export const SCROLL_SLOP_PX = 5;
export const KEYBOARD_HEIGHT_KEY = 'keyboardHeight';
export const REFRESHER_THRESHOLD_PX = 45;
const SINGLE_INFO_PAGE = '/pages/conversation/SingleConversationInfoPage';
const GROUP_INFO_PAGE = '/pages/conversation/GroupConversationInfoPage';
const WEB_PAGE = '/pages/misc/WebViewPage?url=';

const NOT_QUOTABLE = [
  MessageContentType.VOIP_CONTENT_TYPE_START,
  MessageContentType.Voice,
  MessageContentType.Video,
  MessageContentType.Composite_Message,
  MessageContentType.CONFERENCE_CONTENT_TYPE_INVITE,
];
const NOT_FAVABLE = [MessageContentType.VOIP_CONTENT_TYPE_START, MessageContentType.CONFERENCE_CONTENT_TYPE_INVITE];
const COPYABLE = [MessageContentType.Text, MessageContentType.Image];
const DOWNLOADABLE = [MessageContentType.Image, MessageContentType.File, MessageContentType.Video];

export type ContextMenuTag = 'delete' | 'deleteRemote' | 'forward' | 'recall' | 'quote' | 'multiSelection';

export interface ContextMenuItem {
  title: string;
  message: Message;
  tag: ContextMenuTag | string;
}

/** A press, a context-menu gesture or a click as the row views hand it on. */
export interface MessageGesture {
  touches?: ArrayLike<{ clientX: number; clientY: number }>;
  clientX?: number;
  clientY?: number;
  stopPropagation?(): void;
  preventDefault?(): void;
}

type PatchedInfo = ConversationInfo & { conversation: ConversationInfo['conversation'] & { _target?: { _displayName?: string }; _targetOnlineStateDesc?: string } };
type PatchedMessage = Message & { _isPlaying?: boolean };

export interface ChatPageStore {
  state: { conversation: Pick<ConversationState, 'currentConversationInfo' | 'currentConversationMessageList' | 'enableMessageMultiSelection' | 'shouldAutoScrollToBottom' | 'currentVoiceMessage'> };
  loadConversationHistoryMessages(success?: () => void, failure?: (code?: number) => void): void;
  clearConversationUnreadStatus(conversation: ConversationInfo['conversation']): void;
  selectOrDeselectMessage(message: Message): void;
  quoteMessage(message: Message): void;
  toggleMessageMultiSelection(message?: Message): void;
  playVoice(message: Message | null): void;
  getUserInfos(userIds: string[], groupId?: string): (UserInfo & { _displayName?: string })[];
  setCurrentConversationInfo(info: ConversationInfo | null): void;
}

export interface ChatPageIm {
  getUserId(): string;
  getGroupInfo(groupId: string, refresh?: boolean): GroupInfo;
  getGroupMember(groupId: string, memberId: string): GroupMember | undefined;
  getServerDeltaTime(): number;
  getGroupMemberDisplayName(groupId: string, userId: string): string;
  deleteMessage(messageId: number): boolean;
  deleteRemoteMessageByUid(messageUid: Message['messageUid'], success?: () => void, failure?: (code: number) => void): void;
  recallMessage(messageUid: Message['messageUid'], success?: () => void, failure?: (code: number) => void): void;
}

/** What the page asks of its input bar. */
export interface ChatInputBar {
  insertText(text: string): void;
  mention(target: string | undefined, userId: string): void;
  onKeyboardHeightChange(keyboardHeight: number, currentKeyboardHeight: number): void;
}

export interface ConversationPageDeps {
  store: ChatPageStore;
  im: ChatPageIm;
  inputBar(): ChatInputBar | undefined;
  forward(options: { forwardType: number; messages: Message[] }): void;
  /** Opens a page, handing it an event when given; failures are logged by it. Settles once the page opened or failed. */
  openPage(url: string, options?: { send?: { event: string; value: unknown } }): Promise<unknown>;
  navigateBack(): void;
  setTitle(title: string): void;
  /** Brings the message list to its end. */
  scrollToBottom(): void;
  /** Raises "contextMenuClosed" on the page. */
  contextMenuClosed(): void;
  audio: AudioFacility;
  popupMenu: PopupMenuFacility;
  keyboard: KeyboardFacility;
  storage: Pick<KeyValueStorage, 'get' | 'set'>;
  ui: Pick<UiFacility, 'toast'>;
  t(key: string): string;
  now(): number;
  log: { log(...args: unknown[]): void };
}

/** The one voice player of every chat page: a new voice stops the one that plays. */
let sharedPlayer: AudioPlayer | undefined;

function stopSharedPlayer(): void {
  sharedPlayer?.destroy();
  sharedPlayer = undefined;
}

export function createConversationPage(deps: ConversationPageDeps) {
  const { store, im, t } = deps;
  const shared = store.state.conversation;
  const state = shallowReactive({
    conversationInfo: shared.currentConversationInfo as ConversationInfo | null,
    showContextMenu: false,
    contextMenuX: 0,
    contextMenuY: 0,
    contextMenuItems: [] as ContextMenuItem[],
    isScroll: false,
    touchStartX: 0,
    touchStartY: 0,
    keyboardHeight: 0,
    scrollTop: 0,
    triggered: false as boolean | 'restore',
  });
  /** The conversation a running pull loads older messages of. */
  let refreshing: Conversation | undefined;
  /** Counts the pulls, so that the answer of one ended early ends no later one. */
  let pulls = 0;
  /** The last message's id when the list was last brought to its end. */
  let bottomMessageId: number | undefined;
  let titleTimer: ReturnType<typeof setTimeout> | undefined;
  let stopKeyboard: (() => void) | undefined;
  /** The shared player while it plays a voice this page started. */
  let ownPlayer: AudioPlayer | undefined;
  const openOnce = oneAtATime();

  function open(...args: Parameters<ConversationPageDeps['openPage']>): void {
    openOnce(() => deps.openPage(...args));
  }

  function scrollToBottom(): void {
    const list = shared.currentConversationMessageList;
    bottomMessageId = list.length ? list[list.length - 1].messageId : undefined;
    deps.scrollToBottom();
  }

  function isGroupManager(groupId: string): boolean {
    const userId = im.getUserId();
    if (im.getGroupInfo(groupId)?.owner === userId) return true;
    const member = im.getGroupMember(groupId, userId);
    return member?.type === GroupMemberType.Manager || member?.type === GroupMemberType.Owner;
  }

  function isRecallable(message: Message | null | undefined): boolean {
    if (!message) return false;
    const conversation = message.conversation;
    // The group's owner and managers recall any message of the group; everyone else only their own, within the window.
    if (conversation?.type === ConversationType.Group && conversation.target && isGroupManager(conversation.target)) return true;
    const age = deps.now() - (message.timestamp - im.getServerDeltaTime());
    return message.direction === 0 && age < RECALL_WINDOW_MS;
  }

  const isVoice = (message: Message) => message.messageContent instanceof VoiceMessageContent;
  const typeOf = (message: Message) => message.messageContent?.type ?? -1;

  function isForwardable(message: Message): boolean {
    return !isVoice(message);
  }

  function isQuotable(message: Message): boolean {
    return !NOT_QUOTABLE.includes(typeOf(message));
  }

  function contextMenuItemsOf(message: Message): ContextMenuItem[] {
    const item = (key: string, tag: ContextMenuTag): ContextMenuItem => ({ title: t(key), message, tag });
    const items = [item('im.delete', 'delete')];
    if (isForwardable(message)) items.push(item('im.forward', 'forward'));
    if (isRecallable(message)) items.push(item('im.recall', 'recall'));
    if (isQuotable(message)) items.push(item('im.quote', 'quote'));
    items.push(item('im.select_multiple', 'multiSelection'));
    return items;
  }

  function menuPoint(event: MessageGesture): { x: number; y: number } {
    const touch = event.touches?.[0];
    return { x: touch?.clientX ?? event.clientX ?? 0, y: touch?.clientY ?? event.clientY ?? 0 };
  }

  async function showMessageContextMenu(event: MessageGesture, message: Message): Promise<void> {
    if (state.isScroll) return;
    const at = menuPoint(event);
    state.contextMenuX = at.x;
    state.contextMenuY = at.y;
    // Kept for this menu: a menu opened meanwhile replaces the page's items, not this menu's.
    const items = contextMenuItemsOf(message);
    state.contextMenuItems = items;
    state.showContextMenu = true;
    const index = await deps.popupMenu.show({ items: items.map((item) => item.title), at, theme: 'dark' });
    state.showContextMenu = false;
    const item = items[index];
    if (item) onContextMenuItemSelect(item);
    // Closed without a choice: the highlighted row still lets go of its mark.
    else deps.contextMenuClosed();
  }

  function onContextMenuItemSelect(item: ContextMenuItem): void {
    const { message } = item;
    switch (item.tag) {
      case 'delete':
        im.deleteMessage(message.messageId);
        break;
      case 'deleteRemote':
        im.deleteRemoteMessageByUid(
          message.messageUid,
          () => deps.log.log('delete remote message success'),
          (code) => deps.log.log('delete remote message failed', code),
        );
        break;
      case 'forward':
        deps.forward({ forwardType: ForwardType.NORMAL, messages: [message] });
        break;
      case 'recall':
        im.recallMessage(message.messageUid);
        break;
      case 'quote':
        store.quoteMessage(message);
        break;
      case 'multiSelection':
        store.toggleMessageMultiSelection(message);
        break;
      default:
        deps.ui.toast({ title: 'TODO ' + item.title, icon: 'none' });
    }
    deps.contextMenuClosed();
  }

  function onTouchStart(event: MessageGesture): void {
    const point = menuPoint(event);
    state.touchStartX = point.x;
    state.touchStartY = point.y;
    state.isScroll = false;
  }

  function onTouchMove(event: MessageGesture): void {
    deps.keyboard.hide();
    const point = menuPoint(event);
    if (Math.abs(point.x - state.touchStartX) > SCROLL_SLOP_PX || Math.abs(point.y - state.touchStartY) > SCROLL_SLOP_PX) {
      state.isScroll = true;
    }
  }

  /** While multi-select is on, a click on a row picks or unpicks it; notifications are never picked by a click. */
  function clickMessageItem(event: MessageGesture, message: Message): void {
    if (!shared.enableMessageMultiSelection) return;
    event.stopPropagation?.();
    event.preventDefault?.();
    if (message.messageContent instanceof NotificationMessageContent) return;
    store.selectOrDeselectMessage(message);
  }

  function playVoice(message: Message): void {
    stopSharedPlayer();
    const player = deps.audio.createPlayer();
    sharedPlayer = player;
    ownPlayer = player;
    const voice = message as PatchedMessage;
    const ended = () => {
      voice._isPlaying = false;
      store.playVoice(null);
    };
    player.on('play', () => {
      voice._isPlaying = true;
    });
    player.on('error', ended);
    player.on('ended', ended);
    player.src = (message.messageContent as VoiceMessageContent).remotePath ?? '';
    player.play();
  }

  /** Follows the store's current voice message: a message plays, none stops playback. */
  function onCurrentVoiceMessage(message: Message | null): void {
    if (message) playVoice(message);
    else stopSharedPlayer();
  }

  function onRefresh(): void {
    const conversation = shared.currentConversationInfo?.conversation;
    if (refreshing || !conversation) return;
    refreshing = conversation;
    state.triggered = true;
    const pull = ++pulls;
    const done = () => {
      if (pull === pulls) endRefresh();
    };
    store.loadConversationHistoryMessages(done, done);
  }

  function endRefresh(): void {
    pulls++;
    state.triggered = false;
    refreshing = undefined;
  }

  function onRestore(): void {
    state.triggered = 'restore';
  }

  function onKeyboardHeight(height: number): void {
    if (height > 0 && height !== state.keyboardHeight) {
      state.keyboardHeight = height;
      deps.storage.set(KEYBOARD_HEIGHT_KEY, String(height));
    }
    deps.inputBar()?.onKeyboardHeightChange(state.keyboardHeight, height);
    scrollToBottom();
  }

  function clearUnread(): void {
    const info = shared.currentConversationInfo;
    if (info) store.clearConversationUnreadStatus(info.conversation);
  }

  function titleOf(info: PatchedInfo | null): string {
    if (!info) return '';
    const name = info.conversation?._target?._displayName ?? '';
    const online = info.conversation?._targetOnlineStateDesc;
    return online ? `${name}(${online})` : name;
  }

  function mounted(): void {
    scrollToBottom();
    clearUnread();
    const stored = Number(deps.storage.get(KEYBOARD_HEIGHT_KEY));
    state.keyboardHeight = Number.isFinite(stored) ? stored : 0;
    stopKeyboard = deps.keyboard.onHeightChange(onKeyboardHeight);
    titleTimer = setTimeout(() => deps.setTitle(titleOf(shared.currentConversationInfo as PatchedInfo | null)), TITLE_DELAY_MS);
  }

  /** After every re-render: take over the store's conversation, follow new messages to the end, keep it read. */
  function updated(): void {
    state.conversationInfo = shared.currentConversationInfo;
    // The store gives no answer to a pull of a conversation left meanwhile: the pull ends here.
    if (refreshing && !refreshing.equal(shared.currentConversationInfo?.conversation)) endRefresh();
    const list = shared.currentConversationMessageList;
    const lastId = list.length ? list[list.length - 1].messageId : undefined;
    if (shared.shouldAutoScrollToBottom && lastId !== bottomMessageId) scrollToBottom();
    if ((shared.currentConversationInfo?.unreadCount?.unread ?? 0) > 0) clearUnread();
  }

  function unmounted(): void {
    clearTimeout(titleTimer);
    stopKeyboard?.();
  }

  function unload(): void {
    // A voice of the conversation left would otherwise play on with nothing to stop it.
    if (ownPlayer && ownPlayer === sharedPlayer) {
      stopSharedPlayer();
      store.playVoice(null);
    }
    ownPlayer = undefined;
    store.setCurrentConversationInfo(null);
  }

  /** A link inside the page opens in the in-app web page, unless messages are being picked. */
  function openLink(url: string): void {
    if (shared.enableMessageMultiSelection) return;
    open(WEB_PAGE + encodeURIComponent(url));
  }

  function onNavigationBarButtonTap(): void {
    const type = state.conversationInfo?.conversation?.type;
    const url = type === ConversationType.Single ? SINGLE_INFO_PAGE : type === ConversationType.Group ? GROUP_INFO_PAGE : undefined;
    if (!url) {
      deps.ui.toast({ title: 'TODO 暂不支持该会话类型', icon: 'none' });
      return;
    }
    open(url, { send: { event: 'conversationInfo', value: { conversationInfo: state.conversationInfo } } });
  }

  function favMessages(messages: Message[]): void {
    if (!messages.length) return;
    const conversation = messages[0].conversation;
    let title: string;
    if (conversation?.type === ConversationType.Single) {
      const [first, second] = store.getUserInfos([im.getUserId(), conversation.target ?? '']);
      title = (first?._displayName ?? '') + t('im.chat_with') + (second?._displayName ?? '') + t('im.chat_history');
    } else {
      title = t('im.groupchat_history');
    }
    const content = new CompositeMessageContent();
    content.title = title;
    content.setMessages(messages);
    const message = new Message(conversation, content);
    message.from = im.getUserId();
    favMessage(message);
  }

  /** Favourites are not stored yet. */
  function favMessage(_message: Message): void {
    deps.ui.toast({ title: 'TODO ', icon: 'none' });
  }

  function reedit(message: Message): void {
    const content = message.messageContent;
    if (content instanceof RecallMessageNotification) deps.inputBar()?.insertText(content.originalSearchableContent ?? '');
  }

  function mentionMessageSenderTitle(message: Message | null | undefined): string {
    if (!message) return '';
    return '@' + im.getGroupMemberDisplayName(message.conversation?.target ?? '', message.from);
  }

  function mentionMessageSender(message: Message): void {
    deps.inputBar()?.mention(message.conversation?.target, message.from);
  }

  return {
    state,
    shared,
    isRecallable,
    isForwardable,
    isQuotable,
    isCopyable: (message: Message) => COPYABLE.includes(typeOf(message)),
    isDownloadAble: (message: Message) => DOWNLOADABLE.includes(typeOf(message)),
    isFavable: (message: Message) => !NOT_FAVABLE.includes(typeOf(message)),
    isLocalFile: () => false,
    showMessageContextMenu,
    onContextMenuItemSelect,
    onTouchStart,
    onTouchMove,
    clickMessageItem,
    playVoice,
    onCurrentVoiceMessage,
    onRefresh,
    onRestore,
    onKeyboardHeight,
    mounted,
    updated,
    unmounted,
    unload,
    openLink,
    onNavigationBarButtonTap,
    addUser: onNavigationBarButtonTap,
    goBack: () => deps.navigateBack(),
    favMessages,
    reedit,
    mentionMessageSenderTitle,
    mentionMessageSender,
  };
}

export type ConversationPageModel = ReturnType<typeof createConversationPage>;
