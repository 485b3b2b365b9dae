// The chat's input bar: the text being written with its @-mentions, which of
// the voice input, push-to-talk input, emoji panel and extension panel is
// open, the non-friend limit, sending text, stickers, pictures, videos and
// files, starting calls, and the conversation's draft. Collaborators come in
// as narrow picks, so the model runs without a DOM; the view binds `state`.

import { shallowReactive, watch, type WatchStopHandle } from 'vue';
import type { PickUserOptions, PickUsersOptions } from '@/common/pickUsers';
import type { CallKit } from '@/im/av/engine/callKit';
import { callPageUrl, MULTI_CALL_PAGE, SINGLE_CALL_PAGE } from '@/im/av/engine/callPages';
import type { ImManager } from '@/im/client/im';
import type { Conversation } from '@/im/client/model/conversation';
import type { ConversationInfo } from '@/im/client/model/conversationInfo';
import { ConversationType } from '@/im/client/model/conversationType';
import type { ConversationDraft } from '@/im/draft/conversationDraft';
import type { MediaFile } from '@/im/messages/mediaMessageContent';
import type { Message } from '@/im/messages/message';
import { QuoteInfo } from '@/im/messages/quoteInfo';
import { StickerMessageContent } from '@/im/messages/stickerMessageContent';
import { TextMessageContent } from '@/im/messages/textMessageContent';
import type { MediaChooser } from '@/platform/mediaChooser';
import type { PatchedUserInfo } from '@/store/im/state';
import type { PickedFile } from '@/store/im/sendFile';
import { EMOJI_POSTER } from './emojiPoster';

/** Panels are this tall until the chat page reports a keyboard. */
export const DEFAULT_KEYBOARD_HEIGHT = 300;
/** The emoji grid is this much shorter than its panel: the category tabs. */
export const EMOJI_TABS_HEIGHT = 60;
/** A non-friend gets no more of this user's messages than this. */
export const NON_FRIEND_MESSAGE_LIMIT = 3;
/** How many of this user's latest messages the limit looks at. */
const OWN_MESSAGES_READ = 20;
/** After the members are picked for a group call, its page opens this much later. */
export const MULTI_CALL_PAGE_DELAY_MS = 50;
export const STICKER_SIZE = 200;
/** The pseudo-user the mention picker offers first: everyone in the group. */
export const EVERYONE_UID = '@all';
/** The platform codes of iOS phones and other iOS devices, where text goes by the keyboard's send key only. */
const NO_SEND_BUTTON_PLATFORMS = [1, 8];
/** A mention as the text holds it: "@", a name without blanks, then a blank or the end. */
const MENTION_TOKEN = /@\S+(\s|$)/g;

/** The emoji code points in the order the panel shows them (ranges are inclusive). */
const EMOJI_RANGES: [number, number][] = [
  [0x1f601, 0x1f606], [0x1f609, 0x1f60d], [0x1f60f, 0x1f60f], [0x1f612, 0x1f614], [0x1f616, 0x1f616], [0x1f618, 0x1f618],
  [0x1f61a, 0x1f61a], [0x1f61c, 0x1f61e], [0x1f620, 0x1f625], [0x1f628, 0x1f62b], [0x1f62d, 0x1f62d], [0x1f630, 0x1f633],
  [0x1f635, 0x1f635], [0x1f637, 0x1f640], [0x1f645, 0x1f64f],
];

export interface EmojiStickerCategory {
  category: string;
  poster: string;
  emojis?: string[];
  stickers?: string[];
}

export const emojiStickerList: EmojiStickerCategory[] = [
  {
    category: 'emoji',
    poster: EMOJI_POSTER,
    emojis: EMOJI_RANGES.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i))),
  },
];

export type ExtTag = 'image' | 'voip_a' | 'voip_v' | 'shot' | 'file';

export interface ExtTile {
  title: string;
  tag: ExtTag | string;
  /** The picture's name. */
  icon: string;
}

export const extList: ExtTile[] = [
  { title: 'im.album', tag: 'image', icon: 'image' },
  { title: 'im.voice_call', tag: 'voip_a', icon: 'voip' },
  { title: 'im.video_call', tag: 'voip_v', icon: 'voip_v' },
  { title: 'im.shot', tag: 'shot', icon: 'camera' },
  { title: 'im.file', tag: 'file', icon: 'file' },
];

type Member = PatchedUserInfo;

export interface MessageInputDeps {
  conversationInfo: () => ConversationInfo;
  store: {
    state: { conversation: { quotedMessage: Message | null; currentConversationInfo: ConversationInfo | null } };
    getGroupMemberUserInfos(groupId: string, includeSelf?: boolean, sortByPinyin?: boolean): Member[];
    quoteMessage(message: Message | null | undefined): void;
    /** Resolves to true when the file was refused for its size. */
    sendFile(conversation: Conversation, file: PickedFile): Promise<true | undefined>;
  };
  im: Pick<ImManager, 'isMyFriend' | 'getUserId' | 'getUserMessages' | 'sendConversationMessage' | 'chooseFile' | 'getGroupInfo'>;
  drafts: Pick<typeof ConversationDraft, 'setConversationDraft' | 'getConversationDraftEx'>;
  pickUser: (options: PickUserOptions<Member>) => void;
  pickUsers: (options: PickUsersOptions<Member>) => void;
  callKit: Pick<CallKit, 'startSingleCall' | 'startMultiCall'>;
  checkCallPermission: (audioOnly: boolean) => Promise<boolean>;
  navigateToPage: (url: string) => void;
  mediaChooser: MediaChooser;
  /** A chosen file's path as the absolute local path the client sends from. */
  localPath: (path: string) => string;
  toast: (text: string) => void;
  t: (key: string) => string;
  /** The IM platform code of this device (`getIMPlatform`). */
  platformCode: () => number;
  isPttEnable: boolean;
}

/** What the text area reports on every input: its new value and where the cursor is. */
export interface InputEvent {
  value: string;
  cursor: number;
}

/** The name a mention is written with and matched by. */
function mentionName(user: Pick<Member, '_displayName' | 'displayName'>): string {
  return user._displayName || user.displayName || '';
}

/**
 * The mentions of a group text: each "@name " token, in order, names the
 * first picked user of that name; the everyone token counts only when the
 * everyone entry was picked, and ends the scan.
 */
export function scanMentions(content: TextMessageContent, text: string, mentions: readonly Member[], everyone: string): void {
  for (const match of text.matchAll(MENTION_TOKEN)) {
    const token = match[0].trim();
    if (token === `@${everyone}` && mentions.some((user) => user.uid === EVERYONE_UID)) {
      content.mentionedType = 2;
      return;
    }
    const user = mentions.find((picked) => picked.uid !== EVERYONE_UID && mentionName(picked) === token.slice(1));
    if (user && !content.mentionedTargets.includes(user.uid)) {
      content.mentionedTargets = [...content.mentionedTargets, user.uid];
      content.mentionedType = 1;
    }
  }
}

export function createMessageInput(deps: MessageInputDeps) {
  const state = shallowReactive({
    text: '',
    /** Users picked through "@" since the last send, in picking order; may hold the everyone entry. */
    mentions: [] as Member[],
    groupMemberUserInfos: [] as Member[],
    showVoice: false,
    showPtt: false,
    showEmoji: false,
    showExt: false,
    isPttEnable: deps.isPttEnable,
    hideSendButton: false,
    keyboardHeight: DEFAULT_KEYBOARD_HEIGHT,
    currentKeyboardHeight: 0,
    currentEmojiStickerIndex: 0,
  });
  /** Where the cursor last was; where `insertText` puts its text. */
  let cursor = 0;

  const conversation = (): Conversation => deps.conversationInfo().conversation!;
  const isGroup = () => conversation().type === ConversationType.Group;

  /** Whether a non-friend has had all the messages they may get; tells the user when so. */
  function overNonFriendLimit(): boolean {
    const c = conversation() as Conversation & { _target?: { uid?: string } };
    if (c.type !== ConversationType.Single) return false;
    const target = c._target?.uid || c.target || '';
    if (deps.im.isMyFriend(target)) return false;
    const own = deps.im.getUserMessages(deps.im.getUserId(), c, 0, true, OWN_MESSAGES_READ);
    if (own.length < NON_FRIEND_MESSAGE_LIMIT) return false;
    deps.toast(deps.t('im.send_message_count'));
    return true;
  }

  function openOnly(flag: 'showVoice' | 'showPtt' | 'showEmoji' | 'showExt'): void {
    const open = !state[flag];
    state.showVoice = false;
    state.showPtt = false;
    state.showEmoji = false;
    state.showExt = false;
    state[flag] = open;
  }

  function closePanels(): void {
    state.showEmoji = false;
    state.showExt = false;
  }

  function onInput({ value, cursor: at }: InputEvent): void {
    const grew = value.length > state.text.length;
    state.text = value;
    cursor = at;
    if (!isGroup() || !grew || value === '' || value[at - 1] !== '@') return;
    const everyone = { uid: EVERYONE_UID, displayName: deps.t('im.everyone'), _displayName: deps.t('im.everyone'), portrait: deps.im.getGroupInfo(conversation().target ?? '', false).portrait } as Member;
    deps.pickUser({
      users: [everyone, ...state.groupMemberUserInfos],
      showCategoryLabel: false,
      successCB: (user) => {
        const written = `@${mentionName(user)} `;
        state.text = state.text.slice(0, at - 1) + written + state.text.slice(at);
        cursor = at - 1 + written.length;
        state.mentions = [...state.mentions, user];
      },
    });
  }

  function send(): void {
    const text = state.text;
    // Not trimmed: blanks alone are a message.
    if (text === '') return;
    if (overNonFriendLimit()) return;
    const content = new TextMessageContent(text);
    const quoted = deps.store.state.conversation.quotedMessage;
    if (quoted) {
      content.setQuoteInfo(QuoteInfo.initWithMessage(quoted));
      deps.store.quoteMessage(null);
    }
    if (isGroup() && state.mentions.length > 0) scanMentions(content, text, state.mentions, deps.t('im.everyone'));
    deps.im.sendConversationMessage(conversation(), content);
    state.text = '';
    state.mentions = [];
    cursor = 0;
    deps.drafts.setConversationDraft(conversation(), '', null);
  }

  /** Sends a chosen file; a file the store refuses for its size is told, not dropped silently. */
  function sendPicked(file: MediaFile): void {
    void deps.store.sendFile(conversation(), { ...file, path: deps.localPath(file.path ?? '') }).then((refused) => {
      if (refused) deps.toast(deps.t('im.file_too_large'));
    });
  }

  async function voip(audioOnly: boolean): Promise<void> {
    if (!(await deps.checkCallPermission(audioOnly))) return;
    const c = conversation();
    const target = c.target ?? '';
    if (c.type === ConversationType.Single) {
      const session = deps.callKit.startSingleCall(target, audioOnly);
      if (session) deps.navigateToPage(callPageUrl(SINGLE_CALL_PAGE, session));
    } else if (c.type === ConversationType.Group) {
      deps.pickUsers({
        users: state.groupMemberUserInfos,
        confirmTitle: deps.t('common.confirm'),
        showCategoryLabel: false,
        successCB: (users) => {
          const session = deps.callKit.startMultiCall(target, users.map((user) => user.uid), audioOnly);
          setTimeout(() => {
            if (session) deps.navigateToPage(callPageUrl(MULTI_CALL_PAGE, session));
          }, MULTI_CALL_PAGE_DELAY_MS);
        },
      });
    }
  }

  async function onClickExt(tile: ExtTile): Promise<void> {
    if (overNonFriendLimit()) return;
    switch (tile.tag) {
      case 'image': {
        const chosen = await deps.mediaChooser.chooseImage();
        // One after another, none waiting for the one before.
        for (const file of chosen) sendPicked(file);
        return;
      }
      case 'shot': {
        const video = await deps.mediaChooser.chooseVideo();
        if (video) sendPicked(video);
        return;
      }
      case 'file':
        // The native chooser answers a file record {path, name, size}.
        deps.im.chooseFile('all', (file) => sendPicked(file as MediaFile));
        return;
      case 'voip_a':
        return voip(true);
      case 'voip_v':
        return voip(false);
      default:
        deps.toast(`TODO ${deps.t(tile.title)}`);
    }
  }

  function restoreDraft(): void {
    const draft = deps.drafts.getConversationDraftEx(deps.conversationInfo());
    deps.store.quoteMessage(draft.quotedMessage ?? null);
    if (state.text === '') {
      state.text = draft.text;
      cursor = draft.text.length;
    }
  }

  function storeDraft(info: ConversationInfo): void {
    const c = info.conversation;
    if (!c) return;
    const text = state.text.trim();
    const quoted = deps.store.state.conversation.quotedMessage;
    const quote = quoted ? QuoteInfo.initWithMessage(quoted) : null;
    if (text === '') {
      // Nothing written: only an earlier draft is replaced (by the quote, if any); otherwise none is made.
      if (info.draft) deps.drafts.setConversationDraft(c, '', quote);
    } else if (text !== info.draft) {
      deps.drafts.setConversationDraft(c, text, quote);
    }
  }

  function loadMembers(): void {
    const c = conversation();
    state.groupMemberUserInfos = c.type === ConversationType.Group ? deps.store.getGroupMemberUserInfos(c.target ?? '', false, false) : [];
  }

  /** Set between the store leaving the bar's conversation and the bar being handed the next one. */
  let left = false;

  /**
   * The chat page is not rebuilt when it comes back for another conversation:
   * what was written stays with the conversation it was written for, as its
   * draft, and the next conversation's draft and members come up.
   */
  function followConversation(): WatchStopHandle {
    // In step with the store, which drops the quote as it switches: the quote belongs to the draft left behind.
    const leaving = watch(
      () => deps.store.state.conversation.currentConversationInfo?.conversation,
      (next) => {
        const own = deps.conversationInfo()?.conversation;
        if (left || !next || !own || own.equal(next)) return;
        storeDraft(deps.conversationInfo());
        left = true;
        state.text = '';
        state.mentions = [];
        cursor = 0;
      },
      { flush: 'sync' },
    );
    const entering = watch(
      () => deps.conversationInfo()?.conversation,
      (next, previous) => {
        if (!next || (previous && next.equal(previous))) return;
        left = false;
        loadMembers();
        restoreDraft();
      },
    );
    return () => {
      leaving();
      entering();
    };
  }

  return {
    state,
    emojiStickerList,
    extList,
    /** No panel and no voice input open: the text area holds the focus. */
    inputFocus: () => !state.showExt && !state.showEmoji && !state.showVoice,
    /** The send button shows instead of the add button. */
    showSendButton: () => !state.hideSendButton && state.text !== '',
    /** Loads the group's members (groups only) and restores the draft. */
    mounted(): void {
      loadMembers();
      restoreDraft();
    },
    /** Stores the draft; the bar is going away. */
    beforeUnmount(): void {
      // Already stored when the store moved on and the page has not drawn the next conversation yet.
      if (!left) storeDraft(deps.conversationInfo());
    },
    followConversation,
    onInput,
    /** The cursor moved without an input (a tap, a selection). */
    onCursor(at: number): void {
      cursor = at;
    },
    send,
    onClickExt,
    voip,
    toggleVoice: () => openOnly('showVoice'),
    togglePtt: () => openOnly('showPtt'),
    toggleEmoji: () => openOnly('showEmoji'),
    toggleExt: () => openOnly('showExt'),
    onInputFocus: closePanels,
    minimizeMessageInputView: closePanels,
    onClickEmoji(emoji: string): void {
      state.text += emoji;
      cursor = state.text.length;
    },
    onCategoryClick(index: number): void {
      state.currentEmojiStickerIndex = index;
    },
    onClickSticker(address: string): void {
      deps.im.sendConversationMessage(conversation(), new StickerMessageContent('', address, STICKER_SIZE, STICKER_SIZE));
    },
    cancelQuote(): void {
      deps.store.quoteMessage(null);
    },
    onKeyboardHeightChange(keyboardHeight: number, currentKeyboardHeight: number): void {
      // Panels keep the last keyboard that was up; a report of none keeps the last height.
      if (keyboardHeight > 0) state.keyboardHeight = keyboardHeight;
      state.currentKeyboardHeight = currentKeyboardHeight;
    },
    /** Into an empty input as it is; else at the cursor. */
    insertText(text: string): void {
      if (state.text === '') {
        state.text = text;
        cursor = text.length;
        return;
      }
      const at = Math.min(cursor, state.text.length);
      state.text = state.text.slice(0, at) + text + state.text.slice(at);
      cursor = at + text.length;
    },
    mention(_groupId: string | undefined, _userId: string): void {},
    restoreDraft,
    storeDraft,
    setSendBtn(): void {
      state.hideSendButton = NO_SEND_BUTTON_PLATFORMS.includes(deps.platformCode());
    },
  };
}

export type MessageInput = ReturnType<typeof createMessageInput>;
