// The chat page without a DOM: the context menu and its choices, the recall
// rule, picking by click, voice playback, history pulls, the keyboard height,
// following new messages, the title and the favourite of picked messages.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { Conversation } from '@/im/client/model/conversation';
import { ConversationInfo } from '@/im/client/model/conversationInfo';
import { ConversationType } from '@/im/client/model/conversationType';
import GroupMemberType from '@/im/client/model/groupMemberType';
import { ArticlesMessageContent } from '@/im/messages/articlesMessageContent';
import { CallStartMessageContent } from '@/im/messages/call/callStartMessageContent';
import { ConferenceInviteMessageContent } from '@/im/messages/call/conferenceInviteMessageContent';
import { PttSoundMessageContent } from '@/im/messages/call/pttSoundMessageContent';
import { CompositeMessageContent } from '@/im/messages/compositeMessageContent';
import { ImageMessageContent } from '@/im/messages/imageMessageContent';
import { Message } from '@/im/messages/message';
import type { MessageContent } from '@/im/messages/messageContent';
import { RecallMessageNotification } from '@/im/messages/notification/recallMessageNotification';
import { RichNotificationMessageContent } from '@/im/messages/notification/richNotificationMessageContent';
import { TextMessageContent } from '@/im/messages/textMessageContent';
import { VideoMessageContent } from '@/im/messages/videoMessageContent';
import { VoiceMessageContent } from '@/im/messages/voiceMessageContent';
import { memoryAudio } from '@/platform/audioPlayer';
import { memoryKeyboard } from '@/platform/keyboard';
import { memoryPopupMenu } from '@/platform/popupMenu';
import { memoryStorage } from '@/platform/storage';
import { createConversationPage, type ChatInputBar, type ChatPageStore, type ContextMenuItem } from '@/pages/conversation/conversationPageModel';

const ME = 'me';
/**
 * The page gets this fixed time through now(), so a message's age is exact arithmetic: a timestamp
 * of NOW - 60_000 is one minute old however long the test takes.
 */
const NOW = 1_000_000;

/**
 * Builds an own, just sent message in the single chat with bob unless the fields say otherwise.
 * Tests name only the fields their rule depends on.
 */
function messageOf(content: MessageContent, fields: Partial<Message> = {}): Message {
  const message = new Message(fields.conversation ?? new Conversation(ConversationType.Single, 'bob'), content);
  // The fields are spread last so that they win over the defaults; moved before them, a test's
  // direction or timestamp would be lost.
  Object.assign(message, { messageId: 1, direction: 0, from: ME, timestamp: NOW, ...fields });
  return message;
}

/**
 * Builds a page on in-memory platform pieces and spies, new on each call, and returns the pieces
 * so that a test can drive them and check what reached them. The options only shape the
 * conversation type, the group role and the server clock.
 */
function setup(options: { type?: number; owner?: string; memberType?: number; delta?: number } = {}) {
  const conversation = new Conversation(options.type ?? ConversationType.Single, options.type === ConversationType.Group ? 'g1' : 'bob');
  const info = new ConversationInfo();
  // Object.assign returns the same conversation object, so the one setup returns is the one inside
  // info. Tests rely on that when they write the online text onto it after setup.
  info.conversation = Object.assign(conversation, { _target: { _displayName: 'Bob' } });
  // The state is reactive but the actions are bare spies: quoting, picking or clearing unread
  // records a call and changes nothing here. A test that needs the state to move on writes it
  // itself.
  const store = {
    state: {
      conversation: reactive({
        currentConversationInfo: info,
        currentConversationMessageList: [] as Message[],
        enableMessageMultiSelection: false,
        shouldAutoScrollToBottom: true,
        currentVoiceMessage: null as Message | null,
      }),
    },
    loadConversationHistoryMessages: vi.fn(),
    clearConversationUnreadStatus: vi.fn(),
    selectOrDeselectMessage: vi.fn(),
    quoteMessage: vi.fn(),
    toggleMessageMultiSelection: vi.fn(),
    playVoice: vi.fn(),
    getUserInfos: vi.fn((ids: string[]) => ids.map((id) => ({ uid: id, _displayName: id.toUpperCase() }))),
    setCurrentConversationInfo: vi.fn(),
  } as unknown as ChatPageStore;
  const im = {
    getUserId: () => ME,
    getGroupInfo: () => ({ owner: options.owner ?? 'someone' }),
    // Without memberType the user has no member record at all, which is a different case from
    // being an ordinary member.
    getGroupMember: () => (options.memberType === undefined ? undefined : { type: options.memberType }),
    getServerDeltaTime: () => options.delta ?? 0,
    // Joins both ids, so a result such as bob@g1 shows that the page passed the group and the user
    // in the right order.
    getGroupMemberDisplayName: (groupId: string, userId: string) => `${userId}@${groupId}`,
    deleteMessage: vi.fn(() => true),
    deleteRemoteMessageByUid: vi.fn(),
    recallMessage: vi.fn(),
  };
  const inputBar: ChatInputBar = { insertText: vi.fn(), mention: vi.fn(), onKeyboardHeightChange: vi.fn() };
  const audio = memoryAudio();
  const popupMenu = memoryPopupMenu();
  const keyboard = memoryKeyboard();
  const storage = memoryStorage();
  const deps = {
    store,
    im: im as never,
    inputBar: () => inputBar,
    forward: vi.fn(),
    openPage: vi.fn(async (_url: string, _options?: unknown) => true),
    navigateBack: vi.fn(),
    setTitle: vi.fn(),
    scrollToBottom: vi.fn(),
    contextMenuClosed: vi.fn(),
    audio,
    popupMenu,
    keyboard,
    storage,
    ui: { toast: vi.fn() },
    // Wraps the key instead of translating it, so an expected text such as <im.delete> proves that
    // the page looked up that key.
    t: (key: string) => `<${key}>`,
    now: () => NOW,
    log: { log: vi.fn() },
  };
  const page = createConversationPage(deps);
  return { page, deps, store, im, inputBar, audio, popupMenu, keyboard, storage, info, conversation };
}

// The title is set from a timer, so the clock has to be fake before a page is mounted. Promises
// are not timers and still settle under it, which lets the tests await the menu.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the context menu', () => {
  const tags = (items: ContextMenuItem[]) => items.map((item) => item.tag);

  // Every message here is own and as old as NOW, so recall is offered in each row and the rows
  // differ only by content type. Voice can be neither forwarded nor quoted, while push-to-talk
  // voice can be quoted. The comparison also fixes the order of the items.
  it.each([
    ['text', new TextMessageContent('x'), ['delete', 'forward', 'recall', 'quote', 'multiSelection']],
    ['voice', new VoiceMessageContent('a.mp3', 'http://v/a.mp3', 3), ['delete', 'recall', 'multiSelection']],
    ['push-to-talk voice', new PttSoundMessageContent('a.mp3', 3), ['delete', 'recall', 'quote', 'multiSelection']],
    ['video', new VideoMessageContent('a.mp4', 'http://v/a.mp4'), ['delete', 'forward', 'recall', 'multiSelection']],
    ['composite', new CompositeMessageContent(), ['delete', 'forward', 'recall', 'multiSelection']],
    ['call start', new CallStartMessageContent(), ['delete', 'forward', 'recall', 'multiSelection']],
    ['conference invite', new ConferenceInviteMessageContent(), ['delete', 'forward', 'recall', 'multiSelection']],
  ])('items for a fresh own %s message', async (_name, content, expected) => {
    const { page, popupMenu } = setup();
    await page.showMessageContextMenu({ touches: [{ clientX: 30, clientY: 40 }] }, messageOf(content));
    // The items are read after the menu has closed: closing it leaves the last list in the state.
    expect(tags(page.state.contextMenuItems)).toEqual(expected);
    expect(popupMenu.shown[0]).toMatchObject({ at: { x: 30, y: 40 }, theme: 'dark', items: expect.arrayContaining(['<im.delete>']) });
  });

  it('opens nothing after the finger moved more than 5 px, and again after a new press', async () => {
    const { page, popupMenu } = setup();
    const message = messageOf(new TextMessageContent('x'));
    page.onTouchStart({ touches: [{ clientX: 10, clientY: 10 }] });
    // The finger moves from y 10 to y 16, which is 6 px and over the limit, so the long press that
    // follows counts as a drag and opens nothing.
    page.onTouchMove({ touches: [{ clientX: 10, clientY: 16 }] });
    await page.showMessageContextMenu({ touches: [{ clientX: 10, clientY: 16 }] }, message);
    expect(popupMenu.shown).toHaveLength(0);
    // A new press has to reset the moved mark, or one drag would block the menu for good.
    page.onTouchStart({ touches: [{ clientX: 10, clientY: 10 }] });
    // Exactly 5 px on both axes still opens the menu. The straight-line distance is about 7 px, so
    // the limit applies to each axis by itself and 5 is within it.
    page.onTouchMove({ touches: [{ clientX: 15, clientY: 15 }] });
    await page.showMessageContextMenu({ touches: [{ clientX: 15, clientY: 15 }] }, message);
    expect(popupMenu.shown).toHaveLength(1);
  });

  it('carries out each choice and then raises contextMenuClosed', async () => {
    const { page, deps, store, im, popupMenu } = setup();
    // The two ids differ on purpose: deleting locally must use messageId 7, while recalling and
    // deleting remotely must use messageUid 99.
    const message = messageOf(new TextMessageContent('x'), { messageId: 7, messageUid: 99 as never });
    const choose = async (tag: string) => {
      // The answer is worked out when the menu is shown, because the item list in the state
      // belongs to this message only from then on. A tag that is not offered gives -1, which means
      // no choice.
      popupMenu.answer = (items) => page.state.contextMenuItems.findIndex((item) => item.tag === tag && items.length > 0);
      // This event has its coordinates directly on it and no touches list, as a mouse event does;
      // the page has to accept both shapes.
      await page.showMessageContextMenu({ clientX: 1, clientY: 2 }, message);
    };
    await choose('delete');
    expect(im.deleteMessage).toHaveBeenCalledWith(7);
    await choose('forward');
    expect(deps.forward).toHaveBeenCalledWith({ forwardType: 0, messages: [message] });
    await choose('recall');
    expect(im.recallMessage).toHaveBeenCalledWith(99);
    await choose('quote');
    expect(store.quoteMessage).toHaveBeenCalledWith(message);
    await choose('multiSelection');
    expect(store.toggleMessageMultiSelection).toHaveBeenCalledWith(message);
    // One call for each of the five menus, whatever was chosen. The selections below bypass the
    // menu and come after this count.
    expect(deps.contextMenuClosed).toHaveBeenCalledTimes(5);
    // A tag the page has no action for ends in a toast with the item's title rather than in
    // silence or an error.
    page.onContextMenuItemSelect({ title: 'Pin', tag: 'pin', message });
    expect(deps.ui.toast).toHaveBeenCalledWith({ title: 'TODO Pin', icon: 'none' });
    // None of the menus in the table above offers deleteRemote, so its handler is called directly.
    // It passes two callbacks along with the uid.
    page.onContextMenuItemSelect({ title: '', tag: 'deleteRemote', message });
    expect(im.deleteRemoteMessageByUid).toHaveBeenCalledWith(99, expect.any(Function), expect.any(Function));
  });

  // Two fingers on two bubbles open two menus; each menu's choice belongs to its own message.
  it('a choice in a menu opened before another acts on its own message', async () => {
    const { page, im, popupMenu } = setup();
    const answers: ((index: number) => void)[] = [];
    // Replaces the menu with one that stays open until the test answers it; answers[0] belongs to
    // the first menu and answers[1] to the second. Two menus can then be open at once and close in
    // reverse order.
    popupMenu.show = (options) => {
      popupMenu.shown.push(options);
      return new Promise<number>((resolve) => answers.push(resolve));
    };
    const first = page.showMessageContextMenu({ clientX: 1, clientY: 2 }, messageOf(new TextMessageContent('a'), { messageId: 1 }));
    // A received voice message has other items than the own text above, and opening its menu
    // replaces the list in the page state.
    const second = page.showMessageContextMenu({ clientX: 1, clientY: 2 }, messageOf(new VoiceMessageContent('', 'http://v/b.mp3', 2), { messageId: 2, direction: 1 }));
    answers[1](-1);
    await second;
    // Index 0 is delete in the first menu. Looked up in the shared state, which the second menu
    // has overwritten, it would pick an item of message 2, so each call has to keep its own list.
    answers[0](0);
    await first;
    expect(im.deleteMessage).toHaveBeenCalledTimes(1);
    expect(im.deleteMessage).toHaveBeenCalledWith(1);
  });

  it('a menu closed without a choice still lets the row drop its mark', async () => {
    const { page, deps } = setup();
    await page.showMessageContextMenu({ clientX: 1, clientY: 2 }, messageOf(new TextMessageContent('x')));
    expect(deps.contextMenuClosed).toHaveBeenCalledTimes(1);
    expect(page.state.showContextMenu).toBe(false);
  });
});

describe('who may recall', () => {
  const group = new Conversation(ConversationType.Group, 'g1');
  // A group owner or manager may recall anything, even a received message with timestamp 0, which
  // is 1,000,000 ms old here. Everyone else needs an own message less than 60,000 ms old: 59,999
  // passes and exactly 60,000 does not.
  it.each([
    ['the group owner, on an old received message', { type: ConversationType.Group, owner: ME }, { direction: 1, timestamp: 0, conversation: group }, true],
    ['a group manager, on an old received message', { type: ConversationType.Group, memberType: GroupMemberType.Manager }, { direction: 1, timestamp: 0, conversation: group }, true],
    ['an ordinary member, on an own fresh message', { type: ConversationType.Group, memberType: GroupMemberType.Normal }, { conversation: group }, true],
    ['an ordinary member, on an own message exactly a minute old', { type: ConversationType.Group, memberType: GroupMemberType.Normal }, { conversation: group, timestamp: NOW - 60_000 }, false],
    ['an ordinary member, on a received fresh message', { type: ConversationType.Group, memberType: GroupMemberType.Normal }, { conversation: group, direction: 1 }, false],
    ['in a single chat, an own message just under a minute old', {}, { timestamp: NOW - 59_999 }, true],
    ['in a single chat, an own message exactly a minute old', {}, { timestamp: NOW - 60_000 }, false],
    ['in a single chat, a received fresh message', {}, { direction: 1 }, false],
    ['with the server clock a second ahead, an own message 59.5 s old by the server', { delta: 1000 }, { timestamp: NOW + 1000 - 59_500 }, true],
  ])('%s', (_name, options, fields, recallable) => {
    const { page } = setup(options);
    expect(page.isRecallable(messageOf(new TextMessageContent('x'), fields as Partial<Message>))).toBe(recallable);
  });

  it('no message is not recallable', () => {
    // A missing message gives false rather than an exception, so a caller needs no check of its
    // own.
    expect(setup().page.isRecallable(undefined)).toBe(false);
  });
});

describe('picking by click while multi-select is on', () => {
  it('picks ordinary messages and articles, never notifications, and does nothing when it is off', () => {
    const { page, store } = setup();
    const text = messageOf(new TextMessageContent('x'));
    // With multi-select off the same click has to pass through untouched, so this check must come
    // before the flag is set.
    page.clickMessageItem({}, text);
    expect(store.selectOrDeselectMessage).not.toHaveBeenCalled();
    store.state.conversation.enableMessageMultiSelection = true;
    // While picking, the page stops the click from reaching outer handlers. The other clicks pass
    // a bare {}, so it must also cope with an event that has no stopPropagation.
    const stop = vi.fn();
    page.clickMessageItem({ stopPropagation: stop }, text);
    page.clickMessageItem({}, messageOf(new RichNotificationMessageContent()));
    const articles = messageOf(new ArticlesMessageContent());
    page.clickMessageItem({}, articles);
    expect(stop).toHaveBeenCalled();
    // Compares the messages in click order, which shows both that the notification was left out
    // and that nothing was picked twice.
    expect(vi.mocked(store.selectOrDeselectMessage).mock.calls.map(([m]) => m)).toEqual([text, articles]);
  });

  it('opens no link while picking; otherwise the link opens in the in-app web page', () => {
    const { page, deps, store } = setup();
    page.openLink('https://example.com/a?b=1&c=2');
    // The address is percent-encoded as a whole. Left as it is, its &c=2 would be read as a second
    // parameter of the web page's own URL and be cut off the link.
    expect(deps.openPage).toHaveBeenCalledWith('/pages/misc/WebViewPage?url=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1%26c%3D2');
    store.state.conversation.enableMessageMultiSelection = true;
    page.openLink('https://example.com/');
    expect(deps.openPage).toHaveBeenCalledTimes(1);
  });
});

describe('voice playback', () => {
  it('plays one voice at a time, marks it, and clears the store at the end or on an error', () => {
    const { page, store, audio } = setup();
    // The page writes _isPlaying onto the message object itself, a field the Message type does not
    // declare, hence the cast.
    const first = messageOf(new VoiceMessageContent('', 'http://v/1.mp3', 2)) as Message & { _isPlaying?: boolean };
    const second = messageOf(new VoiceMessageContent('', 'http://v/2.mp3', 2)) as Message & { _isPlaying?: boolean };
    // playVoice is only a spy here, so the test hands the page the current voice message directly.
    // Each voice gets a player of its own, and players[n] is the one created by the n-th start,
    // counted from 0.
    page.onCurrentVoiceMessage(first);
    expect(audio.players[0].src).toBe('http://v/1.mp3');
    expect(first._isPlaying).toBe(true);
    // Starting another voice has to destroy the running player first, or both would sound
    // together.
    page.onCurrentVoiceMessage(second);
    expect(audio.players[0].destroyed).toBe(true);
    audio.players[1].load(1);
    // Runs the second voice past its end. The page then drops the playing mark and sets the
    // store's voice to null.
    audio.players[1].advance(2);
    expect(second._isPlaying).toBe(false);
    expect(store.playVoice).toHaveBeenLastCalledWith(null);
    page.onCurrentVoiceMessage(first);
    // Null is the signal to stop: the third player, index 2, is destroyed although its voice has
    // not ended.
    page.onCurrentVoiceMessage(null);
    expect(audio.players[2].destroyed).toBe(true);
  });

  it('stops the voice it plays when the page is left, and leaves a voice another chat page plays alone', () => {
    const { page, store, audio } = setup();
    page.onCurrentVoiceMessage(messageOf(new VoiceMessageContent('', 'http://v/1.mp3', 60)));
    const player = audio.players[0];
    page.unload();
    expect(player.destroyed).toBe(true);
    expect(store.playVoice).toHaveBeenLastCalledWith(null);

    // A second page with pieces of its own. The first page, which no longer plays anything, is
    // unloaded once more, and only the second page's own unload may end this voice.
    const other = setup();
    other.page.onCurrentVoiceMessage(messageOf(new VoiceMessageContent('', 'http://v/2.mp3', 60)));
    const playing = other.audio.players[0];
    page.unload();
    expect(playing.destroyed).toBe(false);
    other.page.unload();
    expect(playing.destroyed).toBe(true);
  });
});

describe('history by pull', () => {
  it('runs one load at a time and ends on success or failure', () => {
    const { page, store } = setup();
    page.onRefresh();
    // A second pull while the first is unanswered is ignored: the store is asked once and the
    // indicator stays on.
    page.onRefresh();
    expect(store.loadConversationHistoryMessages).toHaveBeenCalledTimes(1);
    expect(page.state.triggered).toBe(true);
    // The store gets a success and a failure callback, in that order. The spy never calls them, so
    // a pull stays open until the test answers it.
    const [, failure] = vi.mocked(store.loadConversationHistoryMessages).mock.calls[0];
    failure?.(1);
    expect(page.state.triggered).toBe(false);
    // The failure released the lock, so this pull reaches the store; otherwise one failed load
    // would block history for good.
    page.onRefresh();
    expect(store.loadConversationHistoryMessages).toHaveBeenCalledTimes(2);
    // The indicator has three values: true while loading, false when done and 'restore' once the
    // view reports that it has sprung back.
    page.onRestore();
    expect(page.state.triggered).toBe('restore');
  });

  it('a pull of a conversation left meanwhile ends when the page shows another, and its late answer ends no later pull', () => {
    const { page, store } = setup();
    page.onRefresh();
    // Keeps the first pull's success callback so that it can arrive late, after a second pull has
    // begun.
    const [lateSuccess] = vi.mocked(store.loadConversationHistoryMessages).mock.calls[0];
    // The store gives the left conversation's pull no answer; the page moves on to carol.
    const carol = new ConversationInfo();
    carol.conversation = new Conversation(ConversationType.Single, 'carol');
    store.state.conversation.currentConversationInfo = carol;
    // The page notices the change of conversation on re-render. It has to end the old pull itself,
    // since no answer will come and the indicator would otherwise stay on.
    page.updated();
    expect(page.state.triggered).toBe(false);
    page.onRefresh();
    expect(store.loadConversationHistoryMessages).toHaveBeenCalledTimes(2);
    // The late answer belongs to the pull for bob. Callbacks therefore have to know which pull
    // they were made for, or this one would switch off the indicator of the pull for carol.
    lateSuccess?.();
    expect(page.state.triggered).toBe(true);
    // A re-render of the same conversation keeps its pull running.
    page.updated();
    expect(page.state.triggered).toBe(true);
  });
});

describe('mounting, re-rendering and leaving', () => {
  it('remembers the keyboard height; a hidden keyboard keeps it and is passed on with 0', () => {
    const { page, storage, keyboard, inputBar, deps } = setup();
    // A height from an earlier visit, which the first real one has to replace. Heights are stored
    // as strings.
    storage.set('keyboardHeight', '280');
    page.mounted();
    keyboard.setHeight(320);
    expect(storage.get('keyboardHeight')).toBe('320');
    // The first argument is the remembered height and the second the current one, so the input bar
    // can keep its panel size while the keyboard is down.
    expect(inputBar.onKeyboardHeightChange).toHaveBeenLastCalledWith(320, 320);
    // Height 0 means hidden. Storing it would lose the remembered 320, so it is passed on but not
    // saved.
    keyboard.setHeight(0);
    expect(storage.get('keyboardHeight')).toBe('320');
    expect(inputBar.onKeyboardHeightChange).toHaveBeenLastCalledWith(320, 0);
    // Three scrolls in all: the mount and the two height changes.
    expect(deps.scrollToBottom).toHaveBeenCalledTimes(3);
    page.unmounted();
    // After unmounting the page must no longer listen; the input bar's count stays at the two
    // earlier calls.
    keyboard.setHeight(300);
    expect(inputBar.onKeyboardHeightChange).toHaveBeenCalledTimes(2);
  });

  it('follows a new last message to the end but leaves older ones and plain re-renders alone', () => {
    const { page, store, deps } = setup();
    const list = store.state.conversation.currentConversationMessageList;
    list.push(messageOf(new TextMessageContent('a'), { messageId: 5 }));
    page.mounted();
    // A re-render with the same last message does not scroll, so the only scroll so far is the one
    // at mount.
    page.updated();
    expect(deps.scrollToBottom).toHaveBeenCalledTimes(1);
    // Loaded history goes in at the front. The last message is still id 5, so the reader keeps
    // their place although the list grew.
    list.unshift(messageOf(new TextMessageContent('old'), { messageId: 2 }));
    page.updated();
    expect(deps.scrollToBottom).toHaveBeenCalledTimes(1);
    list.push(messageOf(new TextMessageContent('new'), { messageId: 6 }));
    page.updated();
    expect(deps.scrollToBottom).toHaveBeenCalledTimes(2);
    // With the flag off even a new last message does not scroll, which leaves someone reading
    // further up undisturbed.
    store.state.conversation.shouldAutoScrollToBottom = false;
    list.push(messageOf(new TextMessageContent('later'), { messageId: 7 }));
    page.updated();
    expect(deps.scrollToBottom).toHaveBeenCalledTimes(2);
  });

  it('clears unread at mount and whenever the conversation has unread messages', () => {
    const { page, store, info } = setup();
    page.mounted();
    expect(store.clearConversationUnreadStatus).toHaveBeenCalledTimes(1);
    page.updated();
    expect(store.clearConversationUnreadStatus).toHaveBeenCalledTimes(1);
    // The spy does not reset the count, so the 2 stays. One more clear is expected because only
    // one more re-render follows.
    info.unreadCount.unread = 2;
    page.updated();
    expect(store.clearConversationUnreadStatus).toHaveBeenCalledTimes(2);
  });

  // The store writes the online text onto the open info's conversation, beside its target.
  it('sets the title once, 400 ms after mount, with the online state when there is one', () => {
    const { page, deps, conversation } = setup();
    Object.assign(conversation, { _targetOnlineStateDesc: 'online' });
    page.mounted();
    // At 399 ms nothing may have happened yet; the next millisecond reaches the 400 ms delay.
    vi.advanceTimersByTime(399);
    expect(deps.setTitle).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(deps.setTitle).toHaveBeenCalledWith('Bob(online)');
    // A later change of the online text leaves the title as it was: the timer fires once and does
    // not repeat.
    Object.assign(conversation, { _targetOnlineStateDesc: 'offline' });
    vi.advanceTimersByTime(1000);
    expect(deps.setTitle).toHaveBeenCalledTimes(1);
  });

  // In this table an undefined text stands for having no open conversation, which gives an empty
  // title. An empty text keeps the plain name, without empty brackets behind it.
  it.each([
    ['no online text', '', 'Bob'],
    ['no open conversation', undefined, ''],
  ])('titles a conversation with %s', (_name, desc, title) => {
    const { page, deps, conversation, store } = setup();
    if (desc === undefined) store.state.conversation.currentConversationInfo = null;
    else Object.assign(conversation, { _targetOnlineStateDesc: desc });
    page.mounted();
    vi.advanceTimersByTime(400);
    expect(deps.setTitle).toHaveBeenCalledWith(title);
  });

  it('leaves the conversation when unloaded', () => {
    const { page, store } = setup();
    page.unload();
    expect(store.setCurrentConversationInfo).toHaveBeenCalledWith(null);
  });
});

describe('the title-bar button', () => {
  it.each([
    [ConversationType.Single, '/pages/conversation/SingleConversationInfoPage'],
    [ConversationType.Group, '/pages/conversation/GroupConversationInfoPage'],
  ])('conversation type %i opens its info page with the conversation', (type, url) => {
    const { page, deps, info } = setup({ type });
    page.onNavigationBarButtonTap();
    // The conversation info travels as an event sent to the opened page, not in the URL.
    expect(deps.openPage).toHaveBeenCalledWith(url, { send: { event: 'conversationInfo', value: { conversationInfo: info } } });
  });

  // A second tap while the first page is still opening (its view loads first) opens no second page.
  it.each([
    ['the info page', (page: ReturnType<typeof setup>['page']) => page.onNavigationBarButtonTap()],
    ['a link', (page: ReturnType<typeof setup>['page']) => page.openLink('https://example.com/')],
  ])('%s opens once for a double tap, and again once the first has opened or failed', async (_name, tap) => {
    const { page, deps } = setup();
    const settle: ((opened: boolean) => void)[] = [];
    // Holds each opening until the test settles it: false reports a failed opening, true a
    // successful one.
    deps.openPage.mockImplementation(() => new Promise<boolean>((resolve) => settle.push(resolve)));
    tap(page);
    tap(page);
    expect(deps.openPage).toHaveBeenCalledTimes(1);
    // A failed opening has to release the lock too, or the button would stay dead until the page
    // is left.
    settle[0](false);
    // Gives the page's own continuation time to run after the promise settles; a tap straight away
    // could still find the lock closed.
    await vi.runAllTimersAsync();
    tap(page);
    expect(deps.openPage).toHaveBeenCalledTimes(2);
    settle[1](true);
    await vi.runAllTimersAsync();
    tap(page);
    expect(deps.openPage).toHaveBeenCalledTimes(3);
  });

  it('tells that other conversation types are not supported', () => {
    const { page, deps } = setup({ type: ConversationType.Channel });
    page.onNavigationBarButtonTap();
    expect(deps.openPage).not.toHaveBeenCalled();
    expect(deps.ui.toast).toHaveBeenCalledWith({ title: 'TODO 暂不支持该会话类型', icon: 'none' });
  });
});

describe('what child views ask of the page', () => {
  it('favourites picked messages of a single chat under "A chat with B" and stores nothing', () => {
    const { page, deps, store } = setup();
    page.favMessages([messageOf(new TextMessageContent('a')), messageOf(new ImageMessageContent())]);
    // Both names are looked up together, the user's own id first and then the partner's.
    expect(store.getUserInfos).toHaveBeenCalledWith([ME, 'bob']);
    expect(deps.ui.toast).toHaveBeenCalledWith({ title: 'TODO ', icon: 'none' });
  });

  it('re-edits a recalled text into the input bar and titles a mention with the member name', () => {
    const { page, inputBar } = setup();
    const recall = new RecallMessageNotification(ME, 3);
    // The text to edit again comes from the recall notice, which took the message's place and
    // still carries the original words.
    recall.originalSearchableContent = 'hello again';
    page.reedit(messageOf(recall));
    expect(inputBar.insertText).toHaveBeenCalledWith('hello again');
    const inGroup = messageOf(new TextMessageContent('x'), { from: 'bob', conversation: new Conversation(ConversationType.Group, 'g1') });
    // The page puts an @ before the member's display name, and the name here is bob@g1, so the
    // result has two of them.
    expect(page.mentionMessageSenderTitle(inGroup)).toBe('@bob@g1');
    expect(page.mentionMessageSenderTitle(undefined)).toBe('');
  });
});
