// The open conversation's pages: the newest page and its cursors, older
// pages from the local store and then the server, answers that come after
// another conversation opened, and the time separators of patched messages.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setImContext } from '@/im/client/imContext';
import { CompositeMessageContent } from '@/im/messages/compositeMessageContent';
import type { Message } from '@/im/messages/message';
import { messageOf } from '@/im/proto/bridgeBase';
import { fail, succeed } from '@/platform/im/recorder';
import type { PatchedMessage } from '@/store/im/conversationMessages';
import { delivered, group, onPhone, PEER, record, single, storeWorld, type RecordFields, type StoreWorld } from './kit';
import { history, worldStore } from './worldKit';

onPhone();
// A test that fails midway would not put the clock back itself, so the real timers and an empty IM
// context are restored here, after whatever the test did.
afterEach(() => {
  vi.useRealTimers();
  setImContext(null);
});

const T0 = 1_700_000_000_000;
/**
 * The client answers with JSON text, so the rows are joined into the text of an array; called with
 * no rows it gives '[]'.
 */
const page = (...rows: RecordFields[]) => `[${rows.map((fields) => record(fields)).join(',')}]`;

let world: StoreWorld;
/**
 * Both helpers are functions because `world` is replaced by each call of `scripted`; a value read
 * once would belong to an earlier store.
 */
const state = () => world.store.state.conversation;
const ids = () => state().currentConversationMessageList.map((m) => m.messageId);

/** A store whose client answers the local pages by their start id and the server's pages from a script. */
function scripted(local: Record<number, string>, remote: unknown = succeed('[]')) {
  world = storeWorld({
    status: 0,
    script: {
      // The start id picks the page: 0 asks for the newest one, and an older page is asked for by
      // the oldest listed id. An id with no entry answers '[]', which is how a test lets the local
      // store run out.
      getMessagesV2: (_c: string, fromIndex: number) => succeed(local[fromIndex] ?? '[]'),
      getRemoteMessages: remote,
      getConversationInfo: '',
    },
  });
  world.store.init();
  return world;
}

async function open(conversation = single()) {
  world.store.setCurrentConversation(conversation);
  await world.native.idle();
  await delivered();
}

/**
 * The array is handed back at once and filled later by the callbacks, so a test has to let the
 * answers arrive before it reads the outcome. An array that stays empty means neither callback
 * ran.
 */
const olderPage = () => {
  const calls: string[] = [];
  world.store.loadConversationHistoryMessages(
    () => calls.push('success'),
    () => calls.push('failure'),
  );
  return calls;
};

describe('the newest page', () => {
  it('is listed oldest first; the uid cursor skips messages the server has no uid for', async () => {
    scripted({ 0: page({ messageId: 7, uid: 0, timestamp: T0 }, { messageId: 8, uid: -1, timestamp: T0 + 1 }, { messageId: 9, uid: 900, timestamp: T0 + 2 }) });
    // The cursor starts from a known 0, so the 900 checked below can only have come from the page.
    state().currentConversationOldestMessageUid = 0;
    await open();
    expect(ids()).toEqual([7, 8, 9]);
    expect(state().currentConversationOldestMessageId).toBe(7);
    // Messages 7 and 8 carry uid 0 and -1 and are passed over, so the cursor comes from message 9,
    // though the id cursor is 7. Comparing as text works for a plain number and for a long object
    // alike.
    expect(String(state().currentConversationOldestMessageUid)).toBe('900');
  });

  it('without any uid keeps the cursor it had', async () => {
    scripted({ 0: page({ messageId: 7, uid: 0 }) });
    await open();
    state().currentConversationOldestMessageUid = 55;
    // The newest page is read a second time, with 55 already in place. Its one message has uid 0,
    // which must not overwrite the cursor, or the next server request would start from the wrong
    // place.
    world.store._loadCurrentConversationMessages();
    await world.native.idle();
    expect(state().currentConversationOldestMessageUid).toBe(55);
  });
});

describe('an older page', () => {
  it('from the local store moves both cursors and reports success 200 ms after listing', async () => {
    scripted({ 0: page({ messageId: 30, uid: 300, timestamp: T0 + 30 }), 30: page({ messageId: 28, uid: 280, timestamp: T0 }, { messageId: 29, uid: 0, timestamp: T0 + 1 }) });
    await open();
    // The clock is faked only once the conversation is open, so the time advanced below measures
    // the older page alone.
    vi.useFakeTimers();
    const calls = olderPage();
    // Advancing by 0 lets the pending answer through without moving the clock: the list and the
    // cursors are already updated while the success callback is still waiting.
    await vi.advanceTimersByTimeAsync(0);
    expect(ids()).toEqual([28, 29, 30]);
    expect([state().currentConversationOldestMessageId, String(state().currentConversationOldestMessageUid)]).toEqual([28, '280']);
    // 199 ms and then 1 ms more pin the delay to exactly 200 ms; a shorter delay fails the first
    // check, a longer one the second.
    await vi.advanceTimersByTimeAsync(199);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['success']);
  });

  it('that adds nothing new goes on to the server, whose messages without a local id are not shown', async () => {
    const remote = page({ messageId: 0, uid: 100, timestamp: T0 - 2 }, { messageId: 5, uid: 150, timestamp: T0 - 1 });
    // The local page that starts at 30 holds message 30 again, so it is not empty and yet brings
    // nothing new. That has to count as the end of the local store.
    scripted({ 0: page({ messageId: 30, uid: 300 }), 30: page({ messageId: 30, uid: 300 }) }, succeed(remote));
    await open();
    const calls = olderPage();
    // One wait is for the local read, the other for the server request that its answer sets off.
    await world.native.idle();
    await world.native.idle();
    expect(world.native.callsOf('getRemoteMessages').map(([, before, count]) => [before, count])).toEqual([['300', 20]]);
    expect(ids()).toEqual([5, 30]);
    // Message 0 is left out of the list, yet its uid 100 still moves the cursor. Taking 150 from
    // the listed message 5 instead would make the next request fetch uid 100 again.
    expect(String(state().currentConversationOldestMessageUid)).toBe('100');
    expect(calls).toEqual(['success']);
  });

  it.each([
    ['an empty server page ends with failure', succeed('[]'), ['failure']],
    ['a failed server read ends with failure', fail(-1), ['failure']],
  ])('%s', async (_name, remote, expected) => {
    // No local page is given for start id 30, so the local read answers '[]' and the outcome
    // depends on the server's answer in the table.
    scripted({ 0: page({ messageId: 30, uid: 300 }) }, remote);
    await open();
    const calls = olderPage();
    await world.native.idle();
    await world.native.idle();
    expect(calls).toEqual(expected);
    expect(ids()).toEqual([30]);
  });

  it('a failed local read ends with failure', async () => {
    scripted({ 0: page({ messageId: 30, uid: 300 }) });
    await open();
    // The failing script goes in after opening, so the newest page loads normally and only the
    // older read is refused.
    world.native.script('getMessagesV2', fail(-2));
    const calls = olderPage();
    await world.native.idle();
    expect(calls).toEqual(['failure']);
  });

  it('with nothing open does nothing at all', () => {
    scripted({});
    expect(olderPage()).toEqual([]);
    expect(world.native.callsOf('getMessagesV2')).toEqual([]);
  });
});

describe('answers that come after another conversation opened', () => {
  /** Holds every local page until released. */
  function held() {
    // The releases are kept in the order the pages were asked for, so a test chooses by index
    // which answer arrives first.
    const waiting: (() => void)[] = [];
    world = storeWorld({ status: 0, script: { getConversationInfo: '' } });
    world.store.init();
    world.native.script('getMessagesV2', (c: string, _from: number, _before: boolean, _count: number, _user: string, success: (json: string) => void) => {
      // The answer depends on the conversation asked about: message 1 for the single chat, message
      // 50 for the group. A page listed under the wrong conversation is therefore seen by its id.
      const target = JSON.parse(c).target as string;
      waiting.push(() => success(page({ conversation: target === PEER ? single() : group(), messageId: target === PEER ? 1 : 50, uid: 1 })));
    });
    return waiting;
  }

  it('the newest page of the first conversation does not show under the second', async () => {
    const waiting = held();
    world.store.setCurrentConversation(single());
    world.store.setCurrentConversationInfo(null);
    world.store.setCurrentConversation(group());
    // The second conversation's page arrives first and the first one's afterwards. The late answer
    // must neither replace message 50 nor join it.
    waiting[1]();
    waiting[0]();
    expect(ids()).toEqual([50]);
  });

  it('an older page changes nothing and calls back nothing', async () => {
    const waiting = held();
    world.store.setCurrentConversation(single());
    waiting[0]();
    const calls = olderPage();
    world.store.setCurrentConversationInfo(null);
    world.store.setCurrentConversation(group());
    // Index 0 was the single chat's newest page, 1 its older page and 2 the group's newest page.
    // The older page is released last, when the group is already listed.
    waiting[2]();
    waiting[1]();
    await world.native.idle();
    expect(ids()).toEqual([50]);
    expect(calls).toEqual([]);
    // The late page repeats message 1, which in a conversation still open would send the request
    // on to the server. After the switch that step must not happen either.
    expect(world.native.callsOf('getRemoteMessages')).toEqual([]);
  });
});

describe('time separators', () => {
  const patched = () => state().currentConversationMessageList as PatchedMessage[];

  // The limit is exclusive: a gap of exactly 300000 ms, five minutes, gives no separator, and one
  // millisecond more does. A message without one has `_showTime` undefined, not false.
  it.each([
    ['300000 ms apart: none', 300_000, [undefined, undefined]],
    ['300001 ms apart: one', 300_001, [undefined, true]],
  ])('%s', async (_name, gap, shown) => {
    scripted({ 0: page({ messageId: 1, timestamp: T0 }, { messageId: 2, timestamp: T0 + gap }) });
    await open();
    expect(patched().map((m) => m._showTime)).toEqual(shown);
    expect(patched()[0]._timeStr).not.toBe('');
    expect(patched()[0]._from?._displayName).toBe('用户');
  });

  it('the first message of a prepended page has none, whatever the gap to the list', async () => {
    // Message 2 comes 400000 ms after message 1 and gets a separator. Message 3 comes 3200000 ms
    // after message 2 but was patched earlier, as the first of its own page, and is not patched
    // again when the older page goes in front.
    scripted({ 0: page({ messageId: 3, timestamp: T0 + 3_600_000 }), 3: page({ messageId: 1, timestamp: T0 }, { messageId: 2, timestamp: T0 + 400_000 }) });
    await open();
    olderPage();
    await world.native.idle();
    expect(patched().map((m) => [m.messageId, m._showTime])).toEqual([
      [1, undefined],
      [2, true],
      [3, undefined],
    ]);
  });

  it('a composite message has its inner messages patched as well', () => {
    scripted({});
    const inner = messageOf(record({ messageId: 0, from: 'u3' })) as Message;
    const outer = messageOf(record()) as Message;
    // The composite holds the very object `inner`, so the patch made through the outer message can
    // be read from it directly.
    outer.messageContent = Object.assign(new CompositeMessageContent(), { messages: [inner] });
    world.store._patchMessage(outer);
    expect((inner as PatchedMessage)._from?.uid).toBe('u3');
  });
});

describe('getMessageInTypes and getMessages', () => {
  // `void` drops the returned world, because Vitest gives a meaning to what a `beforeEach` hook
  // returns.
  beforeEach(() => void scripted({}));

  it('answers 200 ms after the client; a failure answers at once with nothing', async () => {
    vi.useFakeTimers();
    world.native.script('getMessagesByTimestampV2', succeed(page({ messageId: 4 })));
    const answers: number[][] = [];
    world.store.getMessageInTypes(single(), [1], T0, true, '', (list) => answers.push(list.map((m) => m.messageId)));
    await vi.advanceTimersByTimeAsync(199);
    expect(answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(answers).toEqual([[4]]);

    world.native.script('getMessagesByTimestampV2', fail(-1));
    world.store.getMessageInTypes(single(), [1], T0, true, '', (list) => answers.push(list.map((m) => m.messageId)));
    // No time has to pass here: the 200 ms delay belongs to the successful answer only, and a
    // failure hands over an empty list straight away.
    await vi.advanceTimersByTimeAsync(0);
    expect(answers).toEqual([[4], []]);
  });

  it('getMessages answers one patched page, or nothing on failure', async () => {
    world.native.script('getMessagesV2', succeed(page({ messageId: 4 })));
    const answers: Message[][] = [];
    world.store.getMessages(single(), 0, true, '', (list) => answers.push(list));
    // The script is changed without waiting for the first call, which is still answered by the
    // script in force when it was made.
    world.native.script('getMessagesV2', fail(-1));
    world.store.getMessages(single(), 0, true, '', (list) => answers.push(list));
    await world.native.idle();
    expect(answers.map((list) => list.map((m) => (m as PatchedMessage)._timeStr !== undefined))).toEqual([[true], []]);
    // The fourth argument is the page size. The caller passes none, so the store asks for 20 both
    // times.
    expect(world.native.callsOf('getMessagesV2').map((args) => args[3])).toEqual([20, 20]);
  });
});

describe('paging through a long chat of the IM world', () => {
  it('pages back 20 at a time, then asks the server, and ends with failure when it has nothing older', async () => {
    // 45 messages make a newest page of 20, an older page of 20 and a last one of 5, so two steps
    // back reach message 0.
    const w = await worldStore((world) => world.addHistory({ type: 0, target: 'bob' }, history('bob', 45)));
    w.store.setCurrentConversation(single('bob'));
    await w.world.idle();
    const digests = () => w.store.state.conversation.currentConversationMessageList.map((m) => m.messageContent?.digest(m));
    expect(digests()).toHaveLength(20);
    const results: string[] = [];
    const older = async () => {
      const before = results.length;
      w.store.loadConversationHistoryMessages(() => results.push('success'), () => results.push('failure'));
      // Either callback adds one result, so waiting for the count to grow covers success and
      // failure. It polls on the real clock, as success is reported with a delay.
      await vi.waitFor(() => expect(results).toHaveLength(before + 1), { interval: 10 });
    };
    await older();
    await older();
    expect(digests()).toEqual(Array.from({ length: 45 }, (_, i) => `message ${i}`));
    // The list already begins at message 0, so the local store has nothing to add, the server has
    // nothing older, and the step ends in failure.
    await older();
    expect(results).toEqual(['success', 'success', 'failure']);
  });
});
