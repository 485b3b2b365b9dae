/*
 * Checks how a chat message becomes a row on screen: which view draws it, which marks, receipt and
 * time it shows, and what its taps do. Most tests start a store and client joined to a scripted
 * chat world, then wrap a message in a row model through a getter and the shared services. Actions
 * pass from the row to the store and client, and their results come back through the message, the
 * store or the row's state. Work in the world finishes later, so a test awaits world.idle() before
 * it reads the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventEmitter } from '@/common/eventEmitter';
import { Conversation } from '@/im/client/model/conversation';
import { MessageStatus } from '@/im/client/model/messageStatus';
import { Message } from '@/im/messages/message';
import { QuoteInfo } from '@/im/messages/quoteInfo';
import { TextMessageContent } from '@/im/messages/textMessageContent';
import { ArticlesMessageContent } from '@/im/messages/articlesMessageContent';
import { RecallMessageNotification } from '@/im/messages/notification/recallMessageNotification';
import { RichNotificationMessageContent } from '@/im/messages/notification/richNotificationMessageContent';
import { TipNotification } from '@/im/messages/notification/tipNotification';
import { Long } from '@/im/util/longUtil';
import { arrowClass, messageContentView } from '@/pages/conversation/message/messageContentViews';
import {
  createMessageRow, createSentMessageRow, isCheckedById, isPickedItself, messageReceipt, readAtOrAfter, shouldShowMessageReceipt, togglePickedItself, type RowServices,
} from '@/pages/conversation/message/messageRowModel';
import { createLongPress, LONG_PRESS_MS } from '@/pages/conversation/message/longPress';
import { messageRowView } from '@/pages/conversation/message/messageRowViews';
import type { PatchedMessage } from '@/store/im/conversationMessages';
import { ME } from '../imStore/kit';
import { textPayload, worldStore, type WorldStore } from '../imStore/worldKit';
import { settle } from '../session/env';

describe('the content view of a bubble', () => {
  // Codes 4, 8, 9 and 12345 show the fallback: a type without a view of its own is still drawn,
  // with an arrow, and not left out.
  it.each([
    [1, 'TextMessageContentView', true],
    [14, 'StreamingTextMessageContentView', true],
    [15, 'StreamingTextMessageContentView', true],
    [2, 'AudioMessageContentView', false],
    [23, 'AudioMessageContentView', false],
    [3, 'ImageMessageContentView', false],
    [5, 'FileMessageContentView', true],
    [6, 'VideoMessageContentView', false],
    [7, 'StickerMessageContentView', false],
    [11, 'CompositeMessageContentView', false],
    [400, 'CallStartMessageContentView', false],
    [408, 'ConferenceInviteMessageContentView', false],
    [10, 'UserCardMessageContentView', true],
    [4, 'UnknownMessageContentView', true],
    [8, 'UnknownMessageContentView', true],
    [9, 'UnknownMessageContentView', true],
    [12345, 'UnknownMessageContentView', true],
  ])('type %i is drawn by %s, arrow %s', (type, view, arrow) => {
    expect(messageContentView(type)).toEqual({ view, arrow });
    // Direction 1 is a received message, with its arrow on the left, and 0 a sent one, on the
    // right. Types without an arrow give an empty class for both.
    expect([arrowClass(type, 1), arrowClass(type, 0)]).toEqual(arrow ? ['arrow-left', 'arrow-right'] : ['', '']);
  });
});

const groupConversation = new Conversation(1, 'g5', 0);
/**
 * The user is one of the five, so the receipts below count out of 5 and not out of 4.
 */
const MEMBERS = [ME, 'p1', 'p2', 'p3', 'p4'];

async function groupWorld(): Promise<WorldStore> {
  const w = await worldStore((world) => {
    world.groups.addGroup({ target: 'g5', owner: 'p1', name: 'Five' }, MEMBERS);
    world.addHistory({ type: 1, target: 'g5' }, [{ from: 'p1', payload: textPayload('hello'), timestamp: Date.now() - 60_000 }]);
  });
  // Makes the group the current conversation; the wait that follows lets the world finish whatever
  // this sets off before a test reads receipts.
  w.store.setCurrentConversation(groupConversation);
  await w.world.idle();
  return w;
}

/**
 * Navigation succeeds unless a test passes its own function.
 */
const services = (w: WorldStore, navigate: RowServices['navigateToPage'] = async () => true): RowServices => ({ store: w.store, im: w.im, navigateToPage: navigate });

/**
 * Builds a message that looks sent without sending it, so a test can choose its time and id
 * freely. The timestamp may also be a string, as for values too large for a number.
 */
function sentMessage(conversation: Conversation, timestamp: number | string, messageId = 1): PatchedMessage {
  return Object.assign(new Message(conversation, new TextMessageContent('hi')), { direction: 0, status: 1, messageId, timestamp }) as PatchedMessage;
}

describe('read receipts', () => {
  it('single chat: read at the message time is 已读; no read map or an earlier read is 未读', async () => {
    const w = await worldStore();
    const chat = new Conversation(0, 'bob', 0);
    const message = sentMessage(chat, 1_700_000_000_000);
    const state = w.store.state.conversation;
    // The map goes from user id to the time up to which that user has read. An equal time counts
    // as read; one millisecond less, below, does not.
    state.currentConversationRead = new Map([['bob', 1_700_000_000_000]]);
    expect(messageReceipt(message, services(w))).toBe('已读');
    state.currentConversationRead = new Map([['bob', 1_699_999_999_999]]);
    expect(messageReceipt(message, services(w))).toBe('未读');
    state.currentConversationRead = null;
    expect(messageReceipt(message, services(w))).toBe('未读');
  });

  it('group of five with the world\'s read reports: two at or after the message read it, an earlier one does not', async () => {
    const w = await groupWorld();
    const sentAt = Date.now() - 10_000;
    // This message never enters the world. Its receipt follows from its timestamp and the members'
    // read times alone.
    const message = sentMessage(groupConversation, sentAt);
    expect(messageReceipt(message, services(w))).toBe('已读 0/5');
    // p1 reads exactly at the sending time and p2 five seconds later, so both count. p3 is one
    // millisecond early and p4 reports nothing, which leaves 2 of 5.
    await w.world.peer('p1').read({ type: 1, target: 'g5' }, sentAt);
    await w.world.peer('p2').read({ type: 1, target: 'g5' }, sentAt + 5_000);
    await w.world.peer('p3').read({ type: 1, target: 'g5' }, sentAt - 1);
    await w.world.idle();
    expect(messageReceipt(message, services(w))).toBe('已读 2/5');
  });

  it('a group without member ids gives an empty text', async () => {
    const w = await worldStore();
    // The world knows no such group, so there is nothing to count and no "0/0" may appear.
    expect(messageReceipt(sentMessage(new Conversation(1, 'nobody-here', 0), 1), services(w))).toBe('');
  });

  // The switch alone is not enough: with receipts on, the robot and the file helper still get no
  // line.
  it.each([
    ['receipts on, a peer', 'bob', true, true],
    ['receipts off', 'bob', false, false],
    ['the robot', 'HelperRobot', true, false],
    ['the file helper', 'im_file_transfer', true, false],
  ])('%s: the line shows %s', async (_case, target, enabled, shown) => {
    const w = await worldStore();
    w.store.state.conversation.isMessageReceiptEnable = enabled;
    expect(shouldShowMessageReceipt(sentMessage(new Conversation(0, target, 0), 1), services(w))).toBe(shown);
  });

  // A read time of 0 means never read, even against a timestamp of 0. The long values need exact
  // comparison: as a JavaScript number 9007199254740993 rounds to 9007199254740992, so the two
  // would look equal and the row expecting false would fail.
  it.each([
    [undefined, 5, false],
    [0, 0, false],
    ['0', 5, false],
    [5, 5, true],
    [4, 5, false],
    ['9007199254740993', '9007199254740992', true],
    ['9007199254740992', '9007199254740993', false],
    [Long.fromValue('9223372036854775807'), '9223372036854775806', true],
  ])('a read time %s against %s counts as read: %s', (read, timestamp, counted) => {
    expect(readAtOrAfter(read, timestamp as never)).toBe(counted);
  });
});

describe('sending marks and resend', () => {
  it('sending shows the spinner, a failure the red mark; its tap sends the same object anew, and a second failure shows the mark again', async () => {
    const w = await worldStore();
    const chat = new Conversation(0, 'bob', 0);
    w.store.setCurrentConversation(chat);
    await w.world.idle();
    // This one object is used throughout: the client changes its status and id, and the row reads
    // them through the getter.
    const message = new Message(chat, new TextMessageContent('try me')) as PatchedMessage;
    const sent = createSentMessageRow(() => message, services(w));
    // Has to be set before sending. It affects only the next send, so the resend further down arms
    // it again.
    w.world.failNextSend(7);
    w.im.sendMessage(message);
    // Checked without waiting: the status has to change during the call itself for the spinner to
    // show at once.
    expect([message.status, sent.sending(), sent.failed()]).toEqual([MessageStatus.Sending, true, false]);
    await w.world.idle();
    expect([sent.sending(), sent.failed()]).toEqual([false, true]);
    // Kept as a value, because each resend gives the same object a new id.
    const failedId = message.messageId;
    const listedIds = () => w.store.state.conversation.currentConversationMessageList.map((m) => m.messageId);
    expect(listedIds()).toContain(failedId);

    // A resend that fails again shows the mark again; the next one goes through.
    w.world.failNextSend(7);
    sent.resend();
    await w.world.idle();
    expect(sent.failed()).toBe(true);
    const againId = message.messageId;

    sent.resend();
    await w.world.idle();
    // Both failed attempts must be gone from the list, or the conversation would show the text
    // several times.
    expect(listedIds()).not.toContain(failedId);
    expect(listedIds()).not.toContain(againId);
    expect(message.messageId).not.toBe(againId);
    expect([message.status, sent.failed()]).toEqual([MessageStatus.Sent, false]);
    // The row returns under the new id, as the client reported the send.
    const listed = w.store.state.conversation.currentConversationMessageList.find((m) => m.messageId === message.messageId);
    expect([listed?.status, listed?.messageContent?.digest()]).toEqual([MessageStatus.Sent, 'try me']);
  });

  it('while a resend is on its way the row shows it sending, and a second tap sends nothing more', async () => {
    const w = await worldStore();
    const chat = new Conversation(0, 'bob', 0);
    w.store.setCurrentConversation(chat);
    await w.world.idle();
    const message = new Message(chat, new TextMessageContent('only once')) as PatchedMessage;
    const sent = createSentMessageRow(() => message, services(w));
    w.world.failNextSend(7);
    w.im.sendMessage(message);
    await w.world.idle();
    expect(sent.failed()).toBe(true);

    sent.resend();
    // The red mark has to give way to the spinner at once, since the state shown here is what
    // makes the second tap harmless.
    expect([sent.sending(), sent.failed()]).toEqual([true, false]);
    sent.resend();
    await w.world.idle();
    // Asks the client and not the store's list, so a second copy that was sent without being shown
    // would be found too.
    const copies = w.im.getMessages(chat, 0, true, 20, '').filter((m) => m.messageContent?.digest() === 'only once');
    expect(copies.map((m) => m.status)).toEqual([MessageStatus.Sent]);
  });

  it('a message the store lists as downloading shows the spinner', async () => {
    const w = await worldStore();
    const message = sentMessage(new Conversation(0, 'bob', 0), 1, 42);
    const sent = createSentMessageRow(() => message, services(w));
    expect(sent.sending()).toBe(false);
    // The store keeps downloads by message id, so the row turns to the spinner although the
    // message's own status has not changed.
    w.store.addDownloadingMessage(42);
    expect(sent.sending()).toBe(true);
  });
});

describe('quoted messages', () => {
  // A received message from bob whose quote names another message by uid only; the row has to find
  // that message itself.
  function quoting(uid: Long): PatchedMessage {
    const content = new TextMessageContent('about that');
    content.setQuoteInfo(Object.assign(new QuoteInfo(), { messageUid: uid, userId: 'bob', messageDigest: 'the quoted words' }));
    return Object.assign(new Message(new Conversation(0, 'bob', 0), content), { direction: 1, from: 'bob', messageId: 99 }) as PatchedMessage;
  }

  it('a message the store holds needs no remote call', async () => {
    const w = await worldStore((world) => world.addHistory({ type: 0, target: 'bob' }, [{ from: 'bob', payload: textPayload('kept here'), timestamp: Date.now() - 1000 }]));
    // Fetches the stored message to learn the uid the world gave it, which the quote then refers
    // to.
    const local = w.im.getMessages(new Conversation(0, 'bob', 0), 0, true, 1, '')[0];
    // The spy must be in place before mount(), because that is where the quoted message is looked
    // up.
    const remote = vi.spyOn(w.im, 'loadRemoteMessage');
    const row = createMessageRow(() => quoting(local.messageUid), services(w), null);
    row.mount();
    expect(row.state.quotedMessage?.messageContent?.digest()).toBe('kept here');
    expect(remote).not.toHaveBeenCalled();
  });

  it('a quote from the server is patched with its sender; a failure logs uid and code and shows none; an answer after unmount changes nothing', async () => {
    const w = await worldStore();
    // Just above 2 to the power 53, so a uid turned into a number on the way would show up changed
    // in the log line.
    const uid = Long.fromValue('9007199254740993');
    // Collects the success and failure callbacks in call order. The three rows mounted below own
    // entries 0, 1 and 2, and none is answered until the test does so.
    const answers: Array<[(list: Message[]) => void, (code: number) => void]> = [];
    vi.spyOn(w.im, 'loadRemoteMessage').mockImplementation(((_uid: unknown, success: (list: Message[]) => void, failure: (code: number) => void) => void answers.push([success, failure])) as never);
    const found = Object.assign(new Message(new Conversation(0, 'bob', 0), new TextMessageContent('from the server')), { from: 'bob', messageUid: uid });

    const row = createMessageRow(() => quoting(uid), services(w), null);
    row.mount();
    answers[0][0]([found]);
    // The very object from the reply is shown; _from was added to it in place.
    expect(row.state.quotedMessage).toBe(found);
    expect((row.state.quotedMessage as PatchedMessage)._from?.uid).toBe('bob');

    const failing = createMessageRow(() => quoting(uid), services(w), null);
    failing.mount();
    answers[1][1](404);
    expect(failing.state.quotedMessage).toBeNull();
    expect(w.logs.some((line) => line.includes('load remote message error') && line.includes('9007199254740993') && line.includes('404'))).toBe(true);

    const gone = createMessageRow(() => quoting(uid), services(w), null);
    gone.mount();
    gone.beforeUnmount();
    // The reply arrives after the row has gone, so it must be dropped and not written into the
    // state.
    answers[2][0]([found]);
    expect(gone.state.quotedMessage).toBeNull();
  });
});

describe('multi-select, context menu and portraits', () => {
  it('a picked copy with the same id checks the box but leaves the row unmarked; the record itself marks it', () => {
    const message = sentMessage(new Conversation(0, 'bob', 0), 1, 5);
    // Same id, different object: the checkbox compares ids, the row's mark compares the record
    // itself.
    const copy = Object.assign(new Message(), message);
    expect([isCheckedById(message, [copy]), isPickedItself(message, [copy])]).toEqual([true, false]);
    expect([isCheckedById(message, [message]), isPickedItself(message, [message])]).toEqual([true, true]);
  });

  it('the notification container\'s box picks and unpicks that very record, proxies or not', async () => {
    const w = await worldStore();
    const message = sentMessage(new Conversation(0, 'bob', 0), 1, 5);
    const picked = w.store.state.pick.messages;
    // The copy is already picked when the record is toggled. A comparison by id would unpick the
    // copy here; the right result is two entries.
    const copy = Object.assign(new Message(), message);
    picked.push(copy);
    togglePickedItself(message, picked);
    expect(picked.length).toBe(2);
    // An entry read back from the store's state may be a reactive proxy, so plain equality with
    // the original could fail; the check has to see through it in both directions.
    expect(isPickedItself(picked[1], [message])).toBe(true);
    // Removes only the entry for this record. The copy with the same id 5 stays picked.
    togglePickedItself(picked[1], picked);
    expect(picked.map((m) => m.messageId)).toEqual([5]);
    expect(isPickedItself(copy, picked)).toBe(true);
  });

  it('asks the chat page for a menu with the event and the message, highlights until the menu closes, and stops listening when gone', async () => {
    const w = await worldStore();
    const events = new EventEmitter();
    const asked: unknown[][] = [];
    events.on('openMessageContextMenu', (...values) => asked.push(values));
    const message = sentMessage(new Conversation(0, 'bob', 0), 1);
    const row = createMessageRow(() => message, services(w), events);
    // Looks into the emitter's own table, since a listener left behind by a removed row has no
    // other visible effect; no entry counts as 0.
    const listeners = () => (events as unknown as { listeners: Map<string, unknown[]> }).listeners.get('contextMenuClosed')?.length ?? 0;
    row.mount();
    expect(listeners()).toBe(1);
    row.openContextMenu('press');
    // The message goes along with the event, because the chat page that opens the menu has to know
    // which row it is for.
    expect([asked, row.state.highLight]).toEqual([[['press', message]], true]);
    events.emit('contextMenuClosed');
    expect(row.state.highLight).toBe(false);
    row.beforeUnmount();
    expect(listeners()).toBe(0);
  });

  it('a long press asks once the finger has rested; moving away first asks nothing', () => {
    // Must come before start(), or the press would run on a real timer that the test cannot
    // advance.
    vi.useFakeTimers();
    try {
      const pressed: string[] = [];
      const press = createLongPress((event: string) => pressed.push(event));
      press.start('a');
      // Stops one millisecond short of the limit. The full period after cancel() then proves that
      // the timer was removed and not just delayed.
      vi.advanceTimersByTime(LONG_PRESS_MS - 1);
      press.cancel();
      vi.advanceTimersByTime(LONG_PRESS_MS);
      press.start('b');
      vi.advanceTimersByTime(LONG_PRESS_MS);
      expect(pressed).toEqual(['b']);
    } finally {
      // In a finally block, so that a failed check cannot leave the following tests with a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('a portrait tap makes the sender the current friend and opens the user detail page; a failed navigation only logs', async () => {
    const w = await worldStore();
    const urls: string[] = [];
    // The comma expression records the address and then resolves with false, which is how a failed
    // navigation is reported.
    const navigate = async (url: string) => (urls.push(url), false);
    const received = w.store._patchMessage(Object.assign(new Message(new Conversation(0, 'bob', 0), new TextMessageContent('x')), { from: 'bob', direction: 1 }));
    // Without an emitter the row still has to work; null is accepted where no chat page listens.
    createMessageRow(() => received, services(w, navigate), null).onClickUserPortrait();
    expect(w.store.state.contact.currentFriend?.uid).toBe('bob');
    const own = w.store._patchMessage(Object.assign(new Message(new Conversation(0, 'bob', 0), new TextMessageContent('y')), { from: ME, direction: 0 }));
    createMessageRow(() => own, services(w, navigate), null).onClickUserPortrait();
    await settle();
    expect(w.store.state.contact.currentFriend?.uid).toBe(ME);
    // Both taps tried to navigate: the first failure neither throws nor blocks the next, and the
    // user's own portrait leads to the same page.
    expect(urls).toEqual(['/pages/contact/UserDetailPage', '/pages/contact/UserDetailPage']);
  });
});

describe('time separators and the row of each message', () => {
  it('a message 300 001 ms after the one before shows the separator, 300 000 ms none, the first none', async () => {
    const w = await worldStore();
    const at = Date.now() - 3_600_000;
    const message = (dt: number) => Object.assign(new Message(new Conversation(0, 'bob', 0), new TextMessageContent('t')), { from: 'bob', timestamp: at + dt }) as PatchedMessage;
    // The gaps are 300 000 ms from first to exact and 300 001 ms from exact to later, one on each
    // side of the limit.
    const [first, exact, later] = [message(0), message(300_000), message(600_001)];
    // The second argument is the time of the message before. For the first one it is 0, which must
    // mean "none before" and not a very long gap.
    w.store._patchMessage(first, 0);
    w.store._patchMessage(exact, first.timestamp);
    w.store._patchMessage(later, exact.timestamp);
    const shown = [first, exact, later].map((m) => createMessageRow(() => m, services(w), null).showTime());
    expect(shown).toEqual([false, false, true]);
  });

  // Direction decides only between the two views for ordinary content, as the text rows show. The
  // rich notification and the articles post get the same container although one is received and
  // the other sent.
  it.each([
    ['a text', new TextMessageContent('x'), 0, 'NormalOutMessageContentView'],
    ['a text', new TextMessageContent('x'), 1, 'NormalInMessageContentView'],
    ['a tip', new TipNotification('kept on the server'), 1, 'NotificationMessageContentView'],
    ['a recall notice', new RecallMessageNotification('bob', 0), 0, 'RecallNotificationMessageContentView'],
    ['a rich notification', new RichNotificationMessageContent(), 1, 'ContextableNotificationMessageContentContainerView'],
    ['an articles post', new ArticlesMessageContent(), 0, 'ContextableNotificationMessageContentContainerView'],
  ])('%s in direction %i is drawn by %s', (_name, content, direction, view) => {
    // The message has no conversation, so the choice has to rest on content and direction alone.
    expect(messageRowView(Object.assign(new Message(undefined, content), { direction }))).toBe(view);
  });
});
