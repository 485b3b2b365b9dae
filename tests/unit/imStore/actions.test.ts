// Conversation actions, the chat page's shared state and the media previews,
// over the facade, the bridge and the in-memory IM world.
import { beforeEach, describe, expect, it } from 'vitest';
import { Conversation } from '@/im/client/model/conversation';
import { ConversationType } from '@/im/client/model/conversationType';
import { UnreadCount } from '@/im/client/model/unreadCount';
import { CompositeMessageContent } from '@/im/messages/compositeMessageContent';
import { ImageMessageContent } from '@/im/messages/imageMessageContent';
import { Message } from '@/im/messages/message';
import { TextMessageContent } from '@/im/messages/textMessageContent';
import { VideoMessageContent } from '@/im/messages/videoMessageContent';
import { Long } from '@/im/util/longUtil';
import { NATIVE_ERROR_CODE } from '@/platform/im/nativeValues';
import { GROUP, ME, onPhone, PEER, single, group } from './kit';
import { history, textPayload, worldStore, type WorldStore } from './worldKit';

onPhone();

let w: WorldStore;

const CHANNEL = 'ch1';
/**
 * Builds a new object on each call, so a match in the tests shows that the store compares
 * conversations by value and not by reference.
 */
const channel = () => new Conversation(ConversationType.Channel, CHANNEL, 0);
/**
 * The number n goes into both the file name and the thumbnail, so a preview item can be traced to
 * its message: video(2) yields 2.mp4 with the thumbnail vthumb2.
 */
const image = (n: number) => ({ type: 3, mediaType: 1, remoteMediaUrl: `http://127.0.0.1/m/${n}.png`, binaryContent: `thumb${n}`, mentionedType: 0, mentionedTargets: [] });
const video = (n: number) => ({ type: 6, mediaType: 3, remoteMediaUrl: `http://127.0.0.1/m/${n}.mp4`, binaryContent: `vthumb${n}`, content: '{"d":3}', mentionedType: 0, mentionedTargets: [] });

beforeEach(async () => {
  const now = Date.now();
  w = await worldStore((world) => {
    world.addUser({ uid: ME, displayName: 'Me' });
    world.addUser({ uid: PEER, displayName: 'Peer' }, { friend: true });
    world.groups.addGroup({ target: GROUP, owner: PEER, name: 'Team' }, [PEER, ME]);
    world.channels.addChannel({ channelId: CHANNEL, owner: PEER, name: 'News' }, { listened: true });
    // Listed oldest first, one second apart. The tests below pick messages by position: 0 and 2
    // are texts, 1 and 4 pictures, 3 the video.
    world.addHistory({ type: 0, target: PEER }, [
      { from: PEER, payload: textPayload('hello'), timestamp: now - 5000 },
      { from: PEER, payload: image(1), timestamp: now - 4000 },
      { from: ME, payload: textPayload('nice'), timestamp: now - 3000 },
      { from: PEER, payload: video(2), timestamp: now - 2000 },
      { from: PEER, payload: image(3), timestamp: now - 1000 },
    ]);
    world.addHistory({ type: 1, target: GROUP }, history(PEER, 2, now - 10_000));
  });
});

const rows = () => w.store.state.conversation.conversationInfoList;
/**
 * Yields undefined when the conversation has no row, which the removal tests check for.
 */
const row = (c: Conversation) => rows().find((info) => info.conversation?.equal(c));
/**
 * Messages load through the client, so the wait is needed before listed() holds the conversation's
 * messages.
 */
const openChat = async (c: Conversation) => {
  w.store.setCurrentConversation(c);
  await w.world.idle();
};
/**
 * Reads the state afresh on each call, so a check after an action sees the current list even if
 * the array was replaced.
 */
const listed = () => w.store.state.conversation.currentConversationMessageList;

describe('conversation settings', () => {
  it('pin and mute reach the client and the row follows', async () => {
    w.store.setConversationTop(group(), 1);
    w.store.setConversationSilent(single(), true);
    await w.world.idle();
    // The group's history is dated earlier than the direct chat's, so its place at the top comes
    // from the pin.
    expect(rows()[0].conversation?.equal(group())).toBe(true);
    expect(row(group())?.top).toBe(1);
    expect(row(single())?.isSilent).toBe(true);
  });

  // Each row gives a label, the client method that is made to fail, the store action, and a reader
  // for the state that must stay the same. The method name is spelled as the client has it.
  it.each<[string, string, (s: WorldStore['store']) => void, (s: WorldStore['store']) => unknown]>([
    ['pin', 'setConversationTop', (s) => s.setConversationTop(single(), 1), (s) => s.state.conversation.conversationInfoList.map((i) => [i.conversation?.target, i.top])],
    ['mute', 'setConversationSlient', (s) => s.setConversationSilent(single(), true), (s) => s.state.conversation.conversationInfoList.map((i) => [i.conversation?.target, i.isSilent])],
    ['quit', 'quitGroup', (s) => s.quitGroup(GROUP), (s) => s.state.conversation.currentConversationInfo?.conversation?.target],
  ])('a refused %s is logged and changes nothing', async (_what, method, act, seen) => {
    // The quit case needs an open group: its reader looks at the current conversation, which a
    // successful quit would clear.
    await openChat(group());
    // Kept as text because records can be patched in place. A saved reference would change along
    // with them and the comparison would prove nothing.
    const before = JSON.stringify(seen(w.store));
    w.faults.failNext(method, NATIVE_ERROR_CODE.NotAllowed);
    act(w.store);
    await w.world.idle();
    expect(JSON.stringify(seen(w.store))).toBe(before);
    // One log line has to carry both the word and the error code, so a refusal that is swallowed
    // or logged twice fails here.
    expect(w.logs.filter((line) => line.includes('failed') && line.includes(String(NATIVE_ERROR_CODE.NotAllowed)))).toHaveLength(1);
  });

  it('quitting a group closes the open conversation', async () => {
    await openChat(group());
    w.store.quitGroup(GROUP);
    await w.world.idle();
    // Only the group id and the line list are compared; the arguments after them are cut off.
    expect(w.callsOf('quitGroup')[0].slice(0, 2)).toEqual([GROUP, [0]]);
    expect(w.store.state.conversation.currentConversationInfo).toBeNull();
  });

  it('removing the open conversation leaves it before its row goes; its messages stay with the client', async () => {
    await openChat(channel());
    const rowWhenLeft: boolean[] = [];
    // Leaving the channel sends a message through the client, and the wrapper notes at that moment
    // whether the row still exists. It is installed after the chat is open, so nothing sent on
    // entering is noted, and it keeps the original bound so as not to call itself.
    const send = w.im.sendConversationMessage.bind(w.im);
    w.im.sendConversationMessage = (...args) => {
      rowWhenLeft.push(!!row(channel()));
      send(...args);
    };
    w.store.removeConversation(channel());
    expect(rowWhenLeft).toEqual([true]);
    expect(w.store.state.conversation.currentConversationInfo).toBeNull();
    expect(row(channel())).toBeUndefined();
    // The client gets the conversation as a string, and false as the second argument, which leaves
    // the stored messages alone.
    expect(w.callsOf('removeConversation')).toEqual([[expect.stringContaining(CHANNEL), false]]);

    w.store.removeConversation(single());
    expect(row(single())).toBeUndefined();
    // The row has gone from the list, but all five messages of the history can still be read from
    // the client.
    expect(w.im.getMessages(single()).length).toBe(5);
  });

  it('removing another conversation leaves the open one open', async () => {
    await openChat(group());
    w.store.removeConversation(single());
    expect(w.store.state.conversation.currentConversationInfo?.conversation?.equal(group())).toBe(true);
    expect(rows().map((i) => i.conversation?.target)).toEqual([GROUP]);
  });

  it('unread status is cleared with the client only when something is unread', async () => {
    // Sent without a target, the message lands in the direct chat. The group stays read, so the
    // first clear below has nothing to do and makes no client call.
    await w.world.peer(PEER).send(null, textPayload('unread one'));
    w.store.clearConversationUnreadStatus(group());
    expect(w.callsOf('clearUnreadStatus')).toEqual([]);
    w.store.clearConversationUnreadStatus(single());
    await w.world.idle();
    expect(w.callsOf('clearUnreadStatus')).toHaveLength(1);
    expect(row(single())?.unreadCount).toEqual(new UnreadCount());
  });

  it('clearing all gives every row a zero count of its own', async () => {
    await w.world.peer(PEER).send({ type: 1, target: GROUP, line: 0 }, textPayload('more'));
    expect(rows().some((i) => (i.unreadCount?.unread ?? 0) > 0)).toBe(true);
    w.store.clearAllUnreadStatus();
    expect(w.callsOf('clearAllUnreadStatus')).toHaveLength(1);
    const counts = rows().map((i) => i.unreadCount);
    expect(counts).toEqual(rows().map(() => new UnreadCount()));
    // A set keeps distinct objects, so its size equals the row count only if no two rows share
    // one. With a shared count, a later change for one conversation would show on the others.
    expect(new Set(counts).size).toBe(counts.length);
    // Rows also carry the number in a field outside the declared type, hence the cast. It must
    // drop to zero together with the count object.
    expect(rows().map((i) => (i as { _unread?: number })._unread)).toEqual(rows().map(() => 0));
  });

  it('listening to a channel goes to the client; a refusal is only logged', async () => {
    // No channel of this id was added to the world, so the client refuses the call without an
    // injected fault.
    w.store.subscribeChannel('nowhere', true);
    await w.world.idle();
    expect(w.callsOf('listenChannel').map((args) => args.slice(0, 2))).toEqual([['nowhere', true]]);
    expect(w.logs.filter((line) => line.includes('listen failed'))).toHaveLength(1);
  });
});

describe('multi-select', () => {
  // Returns the listed record itself. The cast holds only for ids taken from the open chat.
  const byId = (id: number) => listed().find((m) => m.messageId === id) as Message;

  it('toggling on with a message picks it alone; toggling off empties the pick list in place', async () => {
    await openChat(single());
    const [first, second] = listed();
    // Picked before multi-select starts, so that toggling on with another message has an old pick
    // to drop.
    w.store.selectOrDeselectMessage(second);
    const picked = w.store.state.pick.messages;
    w.store.toggleMessageMultiSelection(first);
    expect(w.store.state.conversation.enableMessageMultiSelection).toBe(true);
    expect(w.store.state.pick.messages.map((m) => m.messageId)).toEqual([first.messageId]);
    w.store.toggleMessageMultiSelection(first);
    expect(w.store.state.conversation.enableMessageMultiSelection).toBe(false);
    expect(w.store.state.pick.messages).toEqual([]);
    // The array must be the same object as before, or a screen holding it would keep showing the
    // old picks.
    expect(w.store.state.pick.messages).toBe(picked);
  });

  it('a message is picked and unpicked by its id, whichever copy is given', async () => {
    await openChat(single());
    const [first, second] = listed();
    w.store.selectOrDeselectMessage(first);
    w.store.selectOrDeselectMessage(second);
    // Fetched from the client by id instead of taken from the list. It has to unpick the first
    // message, which leaves only the second.
    w.store.selectOrDeselectMessage(w.im.getMessageById(first.messageId) as Message);
    expect(w.store.state.pick.messages.map((m) => m.messageId)).toEqual([second.messageId]);
  });

  it('deleting with nothing picked only ends multi-select', async () => {
    await openChat(single());
    // Called without a message, this turns multi-select on with an empty pick list.
    w.store.toggleMessageMultiSelection();
    w.store.deleteSelectedMessages();
    expect(w.store.state.conversation.enableMessageMultiSelection).toBe(false);
    expect(w.callsOf('deleteMessage')).toEqual([]);
    expect(listed()).toHaveLength(5);
  });

  it('the picked messages are deleted oldest id first and leave the list; one the client cannot delete stays', async () => {
    await openChat(single());
    const ids = listed().map((m) => m.messageId);
    // The picks are made in the order 3, 0, 2, so the deletion order 0, 2, 3 checked below can
    // only come from sorting by id.
    w.store.toggleMessageMultiSelection(byId(ids[3]));
    w.store.selectOrDeselectMessage(byId(ids[0]));
    w.store.selectOrDeselectMessage(byId(ids[2]));
    const picked = w.store.state.pick.messages;
    // The fault hits the next deletion, which is the one for ids[0]. That message stays listed
    // while the two after it are still deleted, leaving 0, 1 and 4.
    w.faults.failNext('deleteMessage', NATIVE_ERROR_CODE.NotAllowed);
    w.forget();
    w.store.deleteSelectedMessages();
    await w.world.idle();
    expect(w.callsOf('deleteMessage')).toEqual([[ids[0]], [ids[2]], [ids[3]]]);
    expect(listed().map((m) => m.messageId)).toEqual([ids[0], ids[1], ids[4]]);
    expect(w.store.state.pick.messages).toEqual([]);
    expect(w.store.state.pick.messages).toBe(picked);
    expect(w.store.state.conversation.enableMessageMultiSelection).toBe(false);
  });
});

describe('chat page state', () => {
  it('playing a voice message stops the one playing before', () => {
    const a = Object.assign(new Message(), { messageId: 1, _isPlaying: true });
    const b = Object.assign(new Message(), { messageId: 2 });
    w.store.playVoice(a);
    w.store.playVoice(b);
    // The flag is checked on the object passed in: the store has to reset the message that was
    // playing, not merely forget it.
    expect(a._isPlaying).toBe(false);
    expect(w.store.state.conversation.currentVoiceMessage?.messageId).toBe(2);
    w.store.playVoice(null);
    expect(w.store.state.conversation.currentVoiceMessage).toBeNull();
  });

  it('quote, channel menu and automatic scrolling take the value given', () => {
    const quoted = new Message(single(), new TextMessageContent('hi'));
    w.store.quoteMessage(quoted);
    w.store.toggleChannelMenu(true);
    w.store.setShouldAutoScrollToBottom(false);
    const state = w.store.state.conversation;
    expect([state.quotedMessage?.messageContent, state.showChannelMenu, state.shouldAutoScrollToBottom]).toEqual([quoted.messageContent, true, false]);
    // An undefined quote is stored as null, so the state has one value for no quote.
    w.store.quoteMessage(undefined);
    expect(state.quotedMessage).toBeNull();
  });

  it('a download starts at nothing of an unknown total; uploads and downloads are told apart', () => {
    expect([w.store.isDownloadingMessage(7), w.store.getDownloadingMessageStatus(7)]).toEqual([false, undefined]);
    w.store.addDownloadingMessage(7);
    w.store.state.conversation.sendingMessages.push({ messageId: 8, progress: 3, total: 9 });
    // The total is Number.MAX_SAFE_INTEGER until the real size is known, so progress divided by
    // total stays close to zero and never divides by zero.
    expect(w.store.getDownloadingMessageStatus(7)).toEqual({ messageId: 7, progress: 0, total: 9007199254740991 });
    // 7 is only downloading and 8 only sending, so each lookup must search its own list.
    expect([w.store.isDownloadingMessage(7), w.store.isSendingMessage(7), w.store.isSendingMessage(8), w.store.isDownloadingMessage(8)]).toEqual([
      true, false, true, false,
    ]);
    expect(w.store.getSendingStatus(8)).toEqual({ messageId: 8, progress: 3, total: 9 });
  });

  it('a conversation is in this window when it is open, or in the main window when it does not float', async () => {
    const s = w.store;
    // Nothing is open and this isn't the main window, so neither condition holds.
    expect(s.isConversationInCurrentWindow(single())).toBe(false);
    await openChat(single());
    expect([s.isConversationInCurrentWindow(single()), s.isConversationInCurrentWindow(group())]).toEqual([true, false]);
    s.state.conversation.isMainWindow = true;
    // Floated twice on purpose: after the single removal below, no second entry may remain.
    s.addFloatingConversation(group());
    s.addFloatingConversation(group());
    expect([s.isConversationInCurrentWindow(single()), s.isConversationInCurrentWindow(group())]).toEqual([true, false]);
    // A new but equal object must remove the entry, so the lookup can't depend on the reference.
    s.removeFloatingConversation(new Conversation(ConversationType.Group, GROUP, 0));
    expect(s.state.conversation.floatingConversations).toEqual([]);
    expect(s.isConversationInCurrentWindow(group())).toBe(true);
  });
});

describe('media previews', () => {
  const items = () => w.store.state.conversation.previewMediaItems.map((i) => i.src);

  it('from the list: every picture and video of the open chat, in order, the tapped one shown first', async () => {
    await openChat(single());
    const before = w.store.state.conversation.previewMediaItems;
    // Position 3 in the chat is the video. The index counts media only, and one picture comes
    // before it, so it becomes 1.
    const tapped = listed()[3];
    w.store.previewMessage(tapped, true);
    expect(items()).toEqual(['http://127.0.0.1/m/1.png', 'http://127.0.0.1/m/2.mp4', 'http://127.0.0.1/m/3.png']);
    expect(w.store.state.conversation.previewMediaIndex).toBe(1);
    expect(w.store.state.conversation.previewMediaItems[1]).toEqual({ src: 'http://127.0.0.1/m/2.mp4', thumb: 'data:image/png;base64,vthumb2', autoplay: true });
    // The list is refilled in place, so whoever holds the array sees the new items.
    expect(w.store.state.conversation.previewMediaItems).toBe(before);

    // With false the rest of the chat is ignored: one item, and the index goes back from 1 to 0.
    w.store.previewMessage(listed()[4], false);
    expect(items()).toEqual(['http://127.0.0.1/m/3.png']);
    expect(w.store.state.conversation.previewMediaIndex).toBe(0);
  });

  it('from the list with no chat open: the message alone', () => {
    // No chat has been opened, so there is no list to gather media from, and the message has to
    // supply the only item.
    const message = new Message(single(), new ImageMessageContent(undefined, 'http://127.0.0.1/m/9.png', 't9'));
    w.store.previewMessage(message, true);
    expect(w.store.state.conversation.previewMediaItems).toEqual([{ src: 'http://127.0.0.1/m/9.png', thumb: 'data:image/png;base64,t9', autoplay: true }]);
  });

  it('inside a merged forward: the tapped inner message found by its full 64-bit uid', () => {
    // The uid passes through a string because a number can't hold every 64-bit value exactly.
    const inner = (uid: bigint, content: ImageMessageContent | VideoMessageContent | TextMessageContent) =>
      Object.assign(new Message(single(), content), { messageUid: Long.fromValue(uid.toString()) });
    // Near 2^62 doubles are 1024 apart, so base + 1 to base + 4 would all round to the same
    // number. A numeric comparison would then stop at the first picture and give index 0.
    const base = 2n ** 62n;
    const composite = new CompositeMessageContent();
    composite.messages = [
      inner(base + 1n, new ImageMessageContent(undefined, 'http://127.0.0.1/c/a.png')),
      inner(base + 2n, new TextMessageContent('between')),
      inner(base + 3n, new VideoMessageContent(undefined, 'http://127.0.0.1/c/b.mp4')),
      inner(base + 4n, new ImageMessageContent(undefined, 'http://127.0.0.1/c/c.png')),
    ];
    // The fourth inner message is the third medium, since the text between is skipped, hence index
    // 2.
    w.store.previewCompositeMessage(composite, (base + 4n).toString());
    expect(items()).toEqual(['http://127.0.0.1/c/a.png', 'http://127.0.0.1/c/b.mp4', 'http://127.0.0.1/c/c.png']);
    expect(w.store.state.conversation.previewMediaIndex).toBe(2);
  });

  // The first row passes both forms and the address wins. Base64 is used, with a data prefix, only
  // when the address is empty.
  it.each([
    ['a thumbnail address', 'http://127.0.0.1/t.png', 'AAAA', 'http://127.0.0.1/t.png'],
    ['only a base64 thumbnail', '', 'AAAA', 'data:image/png;base64,AAAA'],
  ])('one medium with %s', (_case, url, base64, thumb) => {
    w.store.previewMedia('http://127.0.0.1/v.mp4', url, base64, false);
    expect(w.store.state.conversation.previewMediaItems).toEqual([{ src: 'http://127.0.0.1/v.mp4', thumb, autoplay: false }]);
    expect(w.store.state.conversation.previewMediaIndex).toBe(0);
  });

  it('given items replace the list and set the index', () => {
    const given = [{ src: 'a', thumb: 'ta', autoplay: true }, { src: 'b', thumb: 'tb', autoplay: false }];
    // The index is taken as given and points at the second item.
    w.store.previewMedias(given, 1);
    expect(w.store.state.conversation.previewMediaItems).toEqual(given);
    expect(w.store.state.conversation.previewMediaIndex).toBe(1);
  });
});
