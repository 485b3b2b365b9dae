// How received, sent, updated, recalled and deleted messages reach the open
// conversation's list, raised as the native client raises them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConversationInfo } from '@/im/client/model/conversationInfo';
import { MessageStatus } from '@/im/client/model/messageStatus';
import { LeaveChannelChatMessageContent } from '@/im/messages/leaveChannelChatMessageContent';
import type { Message } from '@/im/messages/message';
import { DismissGroupNotification } from '@/im/messages/notification/group/dismissGroupNotification';
import { KickoffGroupMemberNotification } from '@/im/messages/notification/group/kickoffGroupMemberNotification';
import { QuitGroupNotification } from '@/im/messages/notification/group/quitGroupNotification';
import { RecallMessageNotification } from '@/im/messages/notification/recallMessageNotification';
import { StreamingTextGeneratedMessageContent } from '@/im/messages/streamingTextGeneratedMessageContent';
import { StreamingTextGeneratingMessageContent } from '@/im/messages/streamingTextGeneratingMessageContent';
import { TypingMessageContent } from '@/im/messages/typingMessageContent';
import type { MessageContent } from '@/im/messages/messageContent';
import { messageOf } from '@/im/proto/bridgeBase';
import { EventType } from '@/im/proto/eventType';
import { Conversation } from '@/im/client/model/conversation';
import { ConversationType } from '@/im/client/model/conversationType';
import { ME, PEER, group, onPhone, openConversation, receive, record, single, storeWorld, text, watchOperations, type RecordFields, type StoreWorld , raise } from './kit';

onPhone();

let world: StoreWorld;
let ops: ReturnType<typeof watchOperations>;

/**
 * Listed messages are built from the same records as received ones, through messageOf, so both
 * share the same defaults and differ only in the fields a test names.
 */
const message = (fields: RecordFields = {}) => messageOf(record(fields)) as Message;
/**
 * Read from the state on each call. Recalls and deletions can put a new array there, and a
 * reference kept from earlier would then show the old entries.
 */
const list = () => world.store.state.conversation.currentConversationMessageList;
const ids = () => list().map((m) => m.messageId);

/**
 * Takes the class as a parameter because the generating and the generated content are both filled
 * through streamId and text.
 */
function stream(Kind: new () => StreamingTextGeneratingMessageContent | StreamingTextGeneratedMessageContent, streamId: string, words: string): MessageContent {
  return Object.assign(new Kind(), { streamId, text: words });
}

// The client is connected from the start, so init has already run the default load when watching
// begins and ops holds only what the test causes.
beforeEach(() => {
  world = storeWorld({ status: 1 });
  world.store.init();
  ops = watchOperations(world.store);
});

describe('receive', () => {
  it('while the client syncs (status 2) a received message changes nothing', async () => {
    openConversation(world, single(), [message({ messageId: 1 })]);
    // Hidden, so that a notification would be asked for if the message were handled; the empty
    // operation list below then rules that out too.
    world.store.state.misc.isAppHidden = true;
    await raise(world, 'onConnectionStatusChange', 2);
    // Drops whatever the status change itself recorded, leaving only what the two received
    // messages cause.
    ops.clear();
    world.bridge.firstSync = false;
    const handedOn: unknown[] = [];
    world.im.eventEmitter.on(EventType.ReceiveMessage, (m) => handedOn.push(m));
    await receive(world, [record({ messageId: 2 }), record({ conversation: group(), messageId: 3 })]);
    // Proves that the bridge did raise both events. Without this check the unchanged state could
    // simply mean that nothing had arrived.
    expect(handedOn).toHaveLength(2);
    expect(ops.names()).toEqual([]);
    expect(ids()).toEqual([1]);
  });

  it('a batch of three reloads the list entry once, for the message that ends it', async () => {
    // The last argument says whether more messages follow. The two for the single conversation are
    // flagged true and cause no reload; the group message is flagged false and ends the batch.
    await receive(world, [record({ messageId: 1 })], true);
    await receive(world, [record({ messageId: 2 })], true);
    await receive(world, [record({ conversation: group(), messageId: 3 })], false);
    const reloads = ops.calls.filter((c) => c.name === '_reloadConversation');
    expect(reloads).toHaveLength(1);
    expect(reloads[0].args[0]).toEqual(group());
  });

  it('appends a message of the open conversation, patched against the last entry, and leaves other conversations to the list', async () => {
    openConversation(world, single(), [message({ messageId: 1, timestamp: 1000 })]);
    await receive(world, [record({ messageId: 2, timestamp: 2000 })]);
    await receive(world, [record({ conversation: group(), messageId: 3 })]);
    expect(ids()).toEqual([1, 2]);
    // The second argument is the time of the entry before the new one: message 2 is patched
    // against the 1000 of message 1. The group message gets no patch, because it never enters the
    // open list.
    expect(ops.calls.filter((c) => c.name === '_patchMessage').map((c) => [(c.args[0] as Message).messageId, c.args[1]])).toEqual([[2, 1000]]);
  });

  it('the first message of an empty list is patched against 0', async () => {
    openConversation(world, single());
    await receive(world, [record({ messageId: 2, timestamp: 2000 })]);
    expect(ops.calls.find((c) => c.name === '_patchMessage')!.args[1]).toBe(0);
  });

  // An arriving message replaces a listed one with the same local id or the same uid, but 0 and -1
  // do not count as uids: messages 5 and 6 both stay although both have uid 0. The largest value
  // and the one below it become the same number when rounded to a double, so the comparison has to
  // keep all 64 bits; otherwise 6 would wrongly replace 5.
  it.each([
    ['the same local id', { messageId: 5, uid: 0 }, { messageId: 5, uid: 0 }, [5]],
    ['the same largest 64-bit uid', { messageId: 5, uid: 9223372036854775807n }, { messageId: 6, uid: 9223372036854775807n }, [6]],
    ['a uid one below', { messageId: 5, uid: 9223372036854775807n }, { messageId: 6, uid: 9223372036854775806n }, [5, 6]],
    ['a listed uid of 0', { messageId: 5, uid: 0 }, { messageId: 6, uid: 0 }, [5, 6]],
    ['a listed uid of -1', { messageId: 5, uid: -1 }, { messageId: 6, uid: -1 }, [5, 6]],
  ] as const)('replace or append: %s', async (_name, listed, arriving, expected) => {
    // An unrelated entry comes first, so the match is at index 1 and replacing the wrong position
    // would show.
    openConversation(world, single(), [message({ messageId: 1, uid: 100 }), message(listed)]);
    const first = list()[0];
    await receive(world, [record({ ...arriving, content: text('new') })]);
    expect(ids()).toEqual([1, ...expected]);
    // Entries that do not match must stay the very same objects.
    expect(list()[0]).toBe(first);
  });

  it('a generating text followed by the generated one of the same stream leaves one entry, the generated one', async () => {
    openConversation(world, single(), [message({ messageId: 1 })]);
    // Generating texts arrive with local id 0 and are matched by streamId instead. Otherwise s1
    // and s2, which share that id, would overwrite each other.
    await receive(world, [record({ messageId: 0, content: stream(StreamingTextGeneratingMessageContent, 's1', 'Hel') })]);
    await receive(world, [record({ messageId: 0, content: stream(StreamingTextGeneratingMessageContent, 's1', 'Hello') })]);
    await receive(world, [record({ messageId: 0, content: stream(StreamingTextGeneratingMessageContent, 's2', 'Other') })]);
    // 'Hello' took the place of 'Hel', while the other stream got an entry of its own.
    expect(list().map((m) => m.messageContent?.digest(m))).toEqual(['hi', 'Hello', 'Other']);
    await receive(world, [record({ messageId: 8, content: stream(StreamingTextGeneratedMessageContent, 's1', 'Hello there') })]);
    // The finished text takes over the position of its stream in the middle of the list and brings
    // its own local id 8; it is not moved to the end.
    expect(list().map((m) => [m.messageId, m.messageContent?.type, m.messageContent?.digest(m)])).toEqual([
      [1, 1, 'hi'],
      [8, 15, 'Hello there'],
      [0, 14, 'Other'],
    ]);
  });

  it('a recall notice and a message the client does not keep are not listed', async () => {
    openConversation(world, single(), [message({ messageId: 1 })]);
    // This notice has a local id, so it is kept out for its content type. The next message is
    // plain text and is kept out for its local id of 0.
    await receive(world, [record({ messageId: 2, content: new RecallMessageNotification(PEER, 100) })]);
    await receive(world, [record({ messageId: 0, content: text('not kept') })]);
    expect(ids()).toEqual([1]);
  });

  describe('closing notices of the open group', () => {
    beforeEach(() => {
      openConversation(world, group(), [message({ conversation: group(), messageId: 1 })]);
      // Needed for the rows that do not close the group: only a hidden app leads to the notify
      // operation they expect.
      world.store.state.misc.isAppHidden = true;
    });

    // A kick closes the group when the own user is anywhere in the list of members, here in second
    // place. Kicks and departures that concern only others are listed like normal messages.
    it.each([
      ['dismissed', new DismissGroupNotification('u3'), true],
      ['the own user kicked off', new KickoffGroupMemberNotification('u3', ['u4', ME]), true],
      ['another member kicked off', new KickoffGroupMemberNotification('u3', ['u4']), false],
      ['the own user quit', new QuitGroupNotification(ME), true],
      ['another member quit', new QuitGroupNotification('u4'), false],
    ])('%s', async (_name, content, closes) => {
      await receive(world, [record({ conversation: group(), from: 'u3', messageId: 2, content: Object.assign(content, { groupId: 'g1' }) })]);
      // Closing goes through setCurrentConversationInfo with null, so one recorded call with that
      // argument stands for the close.
      const closed = ops.calls.filter((c) => c.name === 'setCurrentConversationInfo');
      expect(closed.map((c) => c.args)).toEqual(closes ? [[null]] : []);
      // Handling stops at the close: the closed list is emptied, nothing is listed and no notification is asked for.
      expect(ids()).toEqual(closes ? [] : [1, 2]);
      expect(ops.names().includes('notify')).toBe(!closes);
    });
  });
});

describe('typing', () => {
  beforeEach(() => {
    // Installed before any notice arrives, so the store's clearing timer is created on the fake
    // clock and can be moved by exact amounts.
    vi.useFakeTimers();
    // Both names are given to show which one wins: the alias 'Annie' is displayed, not 'Ann'.
    world.native.script('getUserInfo', '{"uid":"u2","displayName":"Ann","friendAlias":"Annie"}');
    openConversation(world, single());
  });
  // The fake clock replaces global functions, so it has to be undone before other tests run.
  afterEach(() => void vi.useRealTimers());

  const typing = () => receive(world, [record({ messageId: 0, content: new TypingMessageContent() })]);

  it('a typing notice shows its sender for 3000 ms after the last notice', async () => {
    const state = world.store.state.conversation;
    await typing();
    expect(state.inputtingUser?.uid).toBe('u2');
    expect(state.inputtingUser?._displayName).toBe('Annie');
    // The second notice comes at 2000 and restarts the wait. At 4999 the user is still shown and
    // at 5000 the entry is cleared; a first timer left running would have cleared it at 3000.
    vi.advanceTimersByTime(2000);
    await typing();
    vi.advanceTimersByTime(2999);
    expect(state.inputtingUser?.uid).toBe('u2');
    vi.advanceTimersByTime(1);
    expect(state.inputtingUser).toBeNull();
    // The handle is reset together with the user, so it does not go on pointing at a timer that
    // has already fired.
    expect(state.inputClearHandler).toBeNull();
    expect(ids()).toEqual([]);
  });

  it('the copy is not the client record, and a normal message clears it at once', async () => {
    const state = world.store.state.conversation;
    await typing();
    // The state holds an object of its own, so display fields set on it do not end up on the
    // client's user record.
    expect(state.inputtingUser).not.toBe(world.im.getUserInfo('u2'));
    await receive(world, [record({ messageId: 4 })]);
    expect(state.inputtingUser).toBeNull();
    // Moves past the original 3000 ms to show that nothing left over from the typing notice
    // changes the cleared state.
    vi.advanceTimersByTime(5000);
    expect(state.inputtingUser).toBeNull();
  });

  it('in a group the sender is looked up with the group', async () => {
    world.store.state.conversation.currentConversationInfo = Object.assign(new ConversationInfo(), { conversation: group() });
    await receive(world, [record({ conversation: group(), from: 'u5', messageId: 0, content: new TypingMessageContent() })]);
    // Takes the latest lookup, as the same handling may ask for user data more than once. What
    // matters is the group id in the last position.
    expect(world.native.callsOf('getUserInfo').at(-1)).toEqual(['u5', false, 'g1']);
  });
});

describe('send', () => {
  // The defaults describe an outgoing message still being sent; the fields of the test come last
  // and can override them.
  const sent = (fields: RecordFields) => raise(world, 'onSendPrepare', record({ from: ME, direction: 0, status: MessageStatus.Sending, ...fields }));

  it('appends an outgoing message of the open conversation once; others only reload their entry', async () => {
    openConversation(world, single(), [message({ messageId: 1, timestamp: 500 })]);
    await sent({ messageId: 9 });
    await sent({ messageId: 9 });
    await sent({ conversation: group(), messageId: 10 });
    expect(ids()).toEqual([1, 9]);
    // Every prepare event reloads its list entry, including the repeated one that is not listed
    // again: two for message 9 and one for the group.
    expect(ops.calls.filter((c) => c.name === '_reloadConversation')).toHaveLength(3);
    expect(ops.calls.find((c) => c.name === '_patchMessage')!.args[1]).toBe(500);
  });

  it('a leave-channel notice is ignored altogether', async () => {
    const channel = new Conversation(ConversationType.Channel, 'c1', 0);
    openConversation(world, channel);
    // The notice belongs to the open conversation and has a local id, so an ordinary message like
    // it would be listed. The empty operation list shows that not even the conversation's entry is
    // reloaded.
    await sent({ conversation: channel, messageId: 11, content: new LeaveChannelChatMessageContent() });
    expect(ops.names()).toEqual([]);
    expect(ids()).toEqual([]);
  });
});

describe('status updates', () => {
  it('copy every field onto the listed entry and the last message, keeping identities and display fields', async () => {
    // _timeStr stands for a field that exists only for display. The update does not carry it, so
    // it survives only if fields are copied onto the entry instead of the entry being replaced.
    const listed = Object.assign(message({ from: ME, direction: 0, messageId: 9, status: MessageStatus.Sending }), { _timeStr: '10:00' });
    const info = openConversation(world, single(), [listed]);
    // A separate object with the same local id. Updating the listed entry does not reach it, so
    // the store has to update both.
    info.lastMessage = message({ from: ME, direction: 0, messageId: 9, status: MessageStatus.Sending });
    await raise(world, 'onSendSuccess', record({ from: ME, direction: 0, messageId: 9, status: MessageStatus.Sent, uid: 4242n }));
    const entry = list()[0] as Message & { _timeStr?: string };
    expect(entry).toBe(world.store.state.conversation.currentConversationMessageList[0]);
    expect([entry.status, entry.messageUid.toString(), entry._timeStr]).toEqual([MessageStatus.Sent, '4242', '10:00']);
    expect(world.store.state.conversation.currentConversationInfo!.lastMessage!.status).toBe(MessageStatus.Sent);
  });

  it('change nothing for a message of another conversation or one not listed', async () => {
    openConversation(world, single(), [message({ from: ME, direction: 0, messageId: 9, status: MessageStatus.Sending })]);
    // The local id equals that of the listed message and only the conversation differs, so
    // matching by id alone would wrongly mark the entry as sent.
    await raise(world, 'onSendSuccess', record({ conversation: group(), from: ME, direction: 0, messageId: 9, status: MessageStatus.Sent }));
    // A status update for an unlisted message must not append it either.
    await raise(world, 'onSendFail', record({ from: ME, direction: 0, messageId: 10, status: MessageStatus.SendFailure }));
    expect(list().map((m) => m.status)).toEqual([MessageStatus.Sending]);
    expect(ids()).toEqual([9]);
  });
});

describe('recall and delete', () => {
  beforeEach(() => {
    world.bridge.isLogined = true;
  });

  it('a recall rebuilds the list with the recalled entry read again, patched against the entry before it', async () => {
    openConversation(world, single(), [message({ messageId: 1, uid: 100, timestamp: 1000 }), message({ messageId: 2, uid: 9223372036854775807n, timestamp: 2000 }), message({ messageId: 3, uid: 300 })]);
    // The middle entry is left out because it is the one that gets replaced; its neighbours must
    // remain the same objects.
    const [first, , third] = list();
    const before = list();
    // Answers only for the exact decimal text of the uid. A value that had lost precision on the
    // way would find nothing, and the entry would stay as it was.
    world.native.script('getMessageByUid', (uid: string) => (uid === '9223372036854775807' ? record({ messageId: 2, uid: 9223372036854775807n, content: new RecallMessageNotification(PEER, '9223372036854775807') }) : ''));
    await raise(world, 'onRecallMessage', PEER, '9223372036854775807');
    // The array is new while the untouched entries in it are the old objects.
    expect(list()).not.toBe(before);
    expect(list()[0]).toBe(first);
    expect(list()[2]).toBe(third);
    expect(list()[1].messageContent).toBeInstanceOf(RecallMessageNotification);
    // Only the recalled entry is patched again, against the 1000 of the entry before it.
    expect(ops.calls.filter((c) => c.name === '_patchMessage').map((c) => c.args[1])).toEqual([1000]);
    expect(ops.calls[0]).toEqual({ name: '_reloadConversationByMessageUidIfExist', args: [expect.objectContaining({ value: 9223372036854775807n })] });
  });

  it('a recall the client no longer has, or of another conversation, leaves the list alone', async () => {
    openConversation(world, single(), [message({ messageId: 2, uid: 200 })]);
    const before = list();
    await raise(world, 'onRecallMessage', PEER, '200');
    // Now the client does find a message, and its uid is listed, but it belongs to the group, so
    // the open list must still not be rebuilt.
    world.native.script('getMessageByUid', record({ conversation: group(), messageId: 2, uid: 200 }));
    await raise(world, 'onRecallMessage', PEER, '200');
    expect(list()).toBe(before);
  });

  it('a deleted uid (64-bit) and a deleted local id leave the list without those entries', async () => {
    world.native.script('deleteMessage', true);
    openConversation(world, single(), [message({ messageId: 1, uid: 9223372036854775807n }), message({ messageId: 2, uid: 9223372036854775806n }), message({ messageId: 3 })]);
    // Message 2 has the uid directly below the deleted one and must stay, which again needs all 64
    // bits.
    await raise(world, 'onDeleteMessage', '9223372036854775807');
    expect(ids()).toEqual([2, 3]);
    // This deletion starts in the client itself and goes by local id. There is no await: the list
    // is already shorter when the call returns.
    world.im.deleteMessage(3);
    expect(ids()).toEqual([2]);
  });
});
