// The conversation list (whole load, single reloads, their order) and
// opening and closing conversations, against the in-memory IM world where it
// has what is asked, else against the scripted client.
import { toRaw } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import { setImContext } from '@/im/client/imContext';
import { Conversation } from '@/im/client/model/conversation';
import { ConversationInfo } from '@/im/client/model/conversationInfo';
import { ConversationType } from '@/im/client/model/conversationType';
import { Long } from '@/im/util/longUtil';
import { NullUserInfo } from '@/im/client/model/userInfo';
import type { PatchedConversationInfo } from '@/store/im/conversations';
import { chatRoom, group, onPhone, storeWorld, type StoreWorld } from './kit';
import { history, textPayload, worldStore, type WorldStore } from './worldKit';

// Two backends serve these tests. The seeded world keeps users, messages and pins, and its results
// are read after w.world.idle() where they arrive later. The scripted client answers each call
// from a fixed table, which allows exact timestamps and conversations with no data. Many checks
// look at the recorded client calls, so w.forget() or a splice of the call list first drops those
// made while setting up.
onPhone();
// The context is shared between tests, so it is cleared to keep one test's world out of the next.
afterEach(() => setImContext(null));

const targets = (infos: { conversation?: Conversation }[]) => infos.map((info) => info.conversation?.target);
const single = (target: string) => new Conversation(ConversationType.Single, target, 0);
const channel = (target = 'c1') => new Conversation(ConversationType.Channel, target, 0);

describe('the whole-list load', () => {
  let w: WorldStore;
  // Taken once, so that all seeded times are offsets from the same moment.
  const now = Date.now();

  async function seeded() {
    return worldStore((world) => {
      world.addUser({ uid: 'bob', displayName: 'Bob' }, { friend: true });
      world.addUser({ uid: 'carol', displayName: 'Carol' });
      // The base times lie 1, 5, 9 and 3 seconds back for bob, carol, ghost and g1. That gives the
      // expected order bob, g1, carol, ghost, which differs from the order of seeding.
      world.addHistory({ type: 0, target: 'bob' }, history('bob', 3, now - 1000));
      world.addHistory({ type: 0, target: 'carol' }, history('carol', 2, now - 5000));
      // Nobody the device knows: the row keeps a placeholder.
      world.addHistory({ type: 0, target: 'ghost' }, history('ghost', 1, now - 9000));
      world.addHistory({ type: 1, target: 'g1' }, [{ from: 'carol', payload: textPayload('in the group'), timestamp: now - 3000 }]);
    });
  }

  it('reads users and groups once each, keeps placeholders and the client order, and replaces the open info', async () => {
    w = await seeded();
    const { store } = w;
    // Opens carol's chat first, so that there is an open info for the list load to replace.
    store.setCurrentConversation(single('carol'));
    await w.world.idle();
    // toRaw takes the object out of its reactive proxy, so the identity checks below compare the
    // objects themselves.
    const openBefore = toRaw(store.state.conversation.currentConversationInfo);
    // Starting and opening have made reads of their own; without this the counts below would
    // include them.
    w.forget();

    store._loadConversationList();
    // One read takes all user ids together, however many rows there are.
    expect(w.callsOf('getUserInfos')).toHaveLength(1);
    expect(w.callsOf('getGroupInfos')).toHaveLength(1);
    // Compared as sets because the order of the ids does not matter. The own user is asked for
    // too, along with chat partners and senders.
    expect(new Set(w.callsOf('getUserInfos')[0][0] as string[])).toEqual(new Set(['bob', 'me', 'carol', 'ghost']));
    expect(w.callsOf('getGroupInfos')[0][0]).toEqual(['g1']);

    const list = store.state.conversation.conversationInfoList as PatchedConversationInfo[];
    expect(targets(list)).toEqual(['bob', 'g1', 'carol', 'ghost']);
    const names = list.map((info) => (info.conversation?._target as { _displayName?: string })._displayName);
    // The group g1 was seeded with a message but no record, so its id serves as the name, while
    // ghost shows the placeholder's name.
    expect(names).toEqual(['Bob', 'g1', 'Carol', '用户']);
    expect(toRaw(list[3].conversation?._target)).toBeInstanceOf(NullUserInfo);
    expect(list[0]._timeStr).not.toBe('');

    const open = toRaw(store.state.conversation.currentConversationInfo);
    expect(open).not.toBe(openBefore);
    // Row 2 is carol's. The open info and the list row are one object again, so a change to either
    // shows in both.
    expect(open).toBe(toRaw(list[2]));
  });
});

describe('single reloads and the list order', () => {
  /** Rows the scripted client answers, by target. */
  function scripted(rows: Record<string, { top?: number; timestamp: string }>): StoreWorld {
    const world = storeWorld({
      status: 0,
      script: {
        // The client passes the conversation as JSON, and the row is looked up by its target
        // alone. A target missing from the table gets an empty string as its answer.
        getConversationInfo: (json: string) => {
          const c = JSON.parse(json) as { type: number; target: string };
          const row = rows[c.target];
          if (!row) return '';
          // The record is put together as text so that the timestamp stays a bare run of digits.
          // As a JavaScript number, 9007199254740993 would already have become 9007199254740992.
          return `{"conversation":${json},"isTop":${row.top ?? 0},"timestamp":${row.timestamp},"unreadCount":{"unread":1,"unreadMention":1,"unreadMentionAll":1}}`;
        },
      },
    });
    // storeWorld returns a store that has not been started, so init has to come before any reload.
    world.store.init();
    return world;
  }

  // Reloads the targets one by one, so each row is placed into the list that the earlier ones have
  // left.
  const orderAfter = (world: StoreWorld, reloads: string[]) => {
    for (const target of reloads) world.store._reloadConversation(single(target));
    return targets(world.store.state.conversation.conversationInfoList);
  };

  // The third column is the order of the reloads, the fourth the resulting list. In the last case
  // a (100) comes first, b (200) goes above it, and c (150) lands between them: b, c, a. The two
  // long times differ only in their last digit and would be equal as doubles, so b stays first
  // only if all digits are compared.
  it.each([
    ['two pinned keep the newer first', { a: { top: 1, timestamp: '100' }, b: { top: 1, timestamp: '200' } }, ['a', 'b'], ['b', 'a']],
    ['a pinned old entry stays above an unpinned new one', { a: { top: 1, timestamp: '100' }, b: { timestamp: '900' } }, ['b', 'a'], ['a', 'b']],
    [
      'times beyond 2^53 are compared digit for digit',
      { a: { timestamp: '9007199254740992' }, b: { timestamp: '9007199254740993' } },
      ['b', 'a'],
      ['b', 'a'],
    ],
    ['an unpinned newer entry goes above an older one', { a: { timestamp: '100' }, b: { timestamp: '200' }, c: { timestamp: '150' } }, ['a', 'b', 'c'], ['b', 'c', 'a']],
  ])('%s', (_name, rows, reloads, expected) => {
    expect(orderAfter(scripted(rows), reloads)).toEqual(expected);
  });

  it('a reload copies onto the listed entry, which stays the same object, with its display fields', () => {
    const world = scripted({ a: { timestamp: '100' } });
    world.store._reloadConversation(single('a'));
    const entry = toRaw(world.store.state.conversation.conversationInfoList[0]);
    // The row is already listed, so this reload has to update it instead of putting in a second
    // object.
    world.store._reloadConversation(single('a'));
    const after = world.store.state.conversation.conversationInfoList[0] as PatchedConversationInfo;
    expect(toRaw(after)).toBe(entry);
    // The sum of the three scripted counters, 1 + 1 + 1.
    expect(after._unread).toBe(3);
  });

  it('per-user and per-group reloads never insert; more than ten reload the whole list once', () => {
    // Both targets have an answer in the script, so the empty list below comes from the rule and
    // not from a lack of data.
    const world = scripted({ a: { timestamp: '100' }, g1: { timestamp: '100' } });
    world.store._reloadSingleConversationIfExist([Object.assign(new NullUserInfo('a'))]);
    world.store._reloadGroupConversationIfExist([{ target: 'g1' } as never]);
    expect(world.store.state.conversation.conversationInfoList).toEqual([]);

    // Empties the recorded calls in place, so the counts below start at zero.
    world.native.calls.splice(0);
    // Eleven is the first number above the limit: one read of the whole list replaces eleven
    // single ones.
    world.store._reloadSingleConversationIfExist(Array.from({ length: 11 }, (_, i) => new NullUserInfo(`u${i}`)));
    expect(world.native.callsOf('getConversationInfos')).toHaveLength(1);
    expect(world.native.callsOf('getConversationInfo')).toHaveLength(0);
  });

  it('the reloads by message id and uid take the entry whose last message it is; id 0 does nothing', () => {
    const world = scripted({});
    const state = world.store.state.conversation;
    const row = (target: string, lastMessage: object) => Object.assign(new ConversationInfo(), { conversation: single(target), lastMessage });
    // Row b has message id 0, so it would match the call with id 0 if that id were looked up. Its
    // uid is 2^53 + 1, which no double can hold.
    state.conversationInfoList.push(row('a', { messageId: 4, messageUid: Long.fromValue(5) }), row('b', { messageId: 0, messageUid: Long.fromValue('9007199254740993') }));
    world.native.calls.splice(0);
    // A function, so that each use reads the calls recorded up to then.
    const reloaded = () => world.native.callsOf('getConversationInfo').map(([c]) => JSON.parse(String(c)).target);
    world.store._reloadConversationByMessageIdIfExist(0);
    // One less than b's uid. Converted to numbers the two would be equal and b would be reloaded
    // by mistake.
    world.store._reloadConversationByMessageUidIfExist('9007199254740992');
    expect(reloaded()).toEqual([]);
    world.store._reloadConversationByMessageUidIfExist('9007199254740993');
    world.store._reloadConversationByMessageIdIfExist(4);
    // First b by its uid, then a by message id 4, in the order of the two calls.
    expect(reloaded()).toEqual(['b', 'a']);
  });

  it('a chat room is never inserted, not even when it is opened', async () => {
    // The script knows room1, so a reload that did insert chat rooms would have a record to
    // insert.
    const world = scripted({ room1: { timestamp: '100' } });
    world.store._reloadConversation(chatRoom());
    world.store.setCurrentConversation(chatRoom());
    expect(world.store.state.conversation.conversationInfoList).toEqual([]);
    // Opening works without a list row: the info becomes the open one and the list stays empty.
    expect(world.store.state.conversation.currentConversationInfo?.conversation?.target).toBe('room1');
    await world.native.idle();
    // The room's record comes later, from the client's callback.
    expect(world.native.callsOf('getChatroomInfo').length).toBeGreaterThan(0);
  });
});

describe('opening and closing', () => {
  const now = Date.now();
  let w: WorldStore;

  async function seeded() {
    return worldStore((world) => {
      world.addUser({ uid: 'bob', displayName: 'Bob' }, { friend: true });
      world.addUser({ uid: 'dave', displayName: 'Dave' });
      world.addHistory({ type: 0, target: 'bob' }, history('bob', 30, now - 60_000));
      // A day old, and so the oldest chat here; only the pin set below can bring it to the top.
      world.addHistory({ type: 0, target: 'old' }, history('old', 1, now - 86_400_000));
      world.addHistory({ type: 1, target: 'g1' }, history('carol', 2, now - 3_600_000));
      // Pinned through the world's own client while seeding, so the store's first load already
      // finds it.
      world.client.setConversationTop(JSON.stringify({ type: 0, conversationType: 0, target: 'old', line: 0 }), 1, () => {}, () => {});
    });
  }

  it('a conversation not listed lands at the top of the unpinned entries, with the newest page loaded', async () => {
    w = await seeded();
    expect(targets(w.store.state.conversation.conversationInfoList)).toEqual(['old', 'bob', 'g1']);
    w.store.setCurrentConversation(single('dave'));
    await w.world.idle();
    // dave has no messages, yet goes above bob, whose last message is recent. The pinned row keeps
    // its place on top.
    expect(targets(w.store.state.conversation.conversationInfoList)).toEqual(['old', 'dave', 'bob', 'g1']);
    // Opening the new chat writes its timestamp through the client exactly once.
    expect(w.callsOf('setConversationTimestamp')).toHaveLength(1);
    w.store.setCurrentConversationInfo(null);

    w.store.setCurrentConversation(single('bob'));
    await w.world.idle();
    const state = w.store.state.conversation;
    // Of the thirty seeded messages, 0 to 29, the page holds the newest twenty, numbers 10 to 29,
    // with the oldest first.
    expect(state.currentConversationMessageList.map((m) => m.messageContent?.digest(m))).toEqual(
      Array.from({ length: 20 }, (_, i) => `message ${i + 10}`),
    );
    expect(state.currentConversationOldestMessageId).toBe(state.currentConversationMessageList[0].messageId);
    // Compared as strings, so that every digit of the uid counts and the two sides need not be of
    // the same type.
    expect(String(state.currentConversationOldestMessageUid)).toBe(state.currentConversationMessageList[0].messageUid.toString());
    expect(state.shouldAutoScrollToBottom).toBe(true);
  });

  it('reopening the open conversation does nothing', async () => {
    w = await seeded();
    w.store.setCurrentConversation(single('bob'));
    await w.world.idle();
    w.forget();
    w.store.setCurrentConversation(single('bob'));
    // Row 1 is bob, below the pinned chat. Both ways of opening, by conversation and by info, must
    // notice that it is open already.
    w.store.setCurrentConversationInfo(w.store.state.conversation.conversationInfoList[1]);
    await w.world.idle();
    // No page of messages is read again, so the loaded list is not replaced.
    expect(w.callsOf('getMessagesV2')).toEqual([]);
  });

  it.each([
    ["a friend's chat", 0, single('bob')],
    ["a non-friend's chat", 1, single('dave')],
    ['a group', 1, group()],
  ])('%s starts %i online watches; closing unwatches', async (_name, watches, conversation) => {
    w = await seeded();
    w.store.setCurrentConversation(conversation);
    await w.world.idle();
    // Only the first three arguments are compared; the callbacks after them differ from call to
    // call.
    expect(w.callsOf('watchOnlineState').map((args) => args.slice(0, 3))).toEqual(
      watches ? [[conversation.type, [conversation.target], 1000]] : [],
    );
    w.store.setCurrentConversationInfo(null);
    // Closing unwatches in all three cases, also for the friend, for whom no watch was started.
    expect(w.callsOf('unwatchOnlineState').map((args) => args.slice(0, 2))).toEqual([[conversation.type, [conversation.target]]]);
  });

  it('a channel gets the enter notice when opened and the leave notice when closed', async () => {
    w = await seeded();
    w.store.setCurrentConversation(channel());
    // Closes at once, without waiting for the enter notice; both must still go out, and in this
    // order.
    w.store.setCurrentConversationInfo(null);
    await w.world.idle();
    const sent = w.callsOf('sendMessage').map(([c, payload]) => [JSON.parse(String(c)).target, JSON.parse(String(payload)).type]);
    expect(sent).toEqual([
      ['c1', 71],
      ['c1', 72],
    ]);
  });

  it('a chat room is joined when opened and quit when closed', async () => {
    w = await seeded();
    w.store.setCurrentConversation(chatRoom());
    // Passing null as the conversation closes the open one, like setCurrentConversationInfo(null)
    // in the tests above.
    w.store.setCurrentConversation(null);
    expect(w.callsOf('joinChatroom').map(([id]) => id)).toEqual(['room1']);
    expect(w.callsOf('quitChatroom').map(([id]) => id)).toEqual(['room1']);
  });

  it('closing empties the lists in place and resets the open state', async () => {
    w = await seeded();
    const state = w.store.state.conversation;
    const picked = toRaw(w.store.state.pick.messages);
    w.store.setCurrentConversation(single('bob'));
    await w.world.idle();
    // The array itself is kept for the identity check below: closing must empty this array, not
    // swap in a new one, or other holders of it would keep the old messages.
    const messages = toRaw(state.currentConversationMessageList);
    // Fills the pick list and turns on multi-selection, so that the resets below have something to
    // undo.
    w.store.state.pick.messages.push(state.currentConversationMessageList[0]);
    state.enableMessageMultiSelection = true;
    w.store.setCurrentConversation(null);
    expect(toRaw(state.currentConversationMessageList)).toBe(messages);
    expect(state.currentConversationMessageList).toHaveLength(0);
    expect([state.currentConversationInfo, state.currentConversationOldestMessageId, state.currentConversationOldestMessageUid]).toEqual([null, 0, 0]);
    expect([state.shouldAutoScrollToBottom, state.enableMessageMultiSelection, state.currentConversationRead]).toEqual([false, false, null]);
    // The pick list is checked only after another conversation has been opened, and it too must be
    // the same array, now empty.
    w.store.setCurrentConversation(group());
    expect(w.store.state.pick.messages).toHaveLength(0);
    expect(toRaw(w.store.state.pick.messages)).toBe(picked);
  });
});

describe('the channel menu', () => {
  // The second column is JSON text that is pasted into the scripted channel record as its menus.
  it.each([
    ['with menus shows it', '[{"name":"News"}]', true],
    ['without menus keeps it off', '[]', false],
  ])('a channel %s', (_name, menus, shown) => {
    // The enter notice is sent and never answered.
    const world = storeWorld({ status: 0, script: { getChannelInfo: `{"channelId":"c1","name":"Channel","menus":${menus}}`, sendMessage: undefined } });
    world.store.init();
    world.store.setCurrentConversation(channel());
    // Read right after opening, without waiting, so the flag comes from the channel record that
    // the client returns at once.
    expect(world.store.state.conversation.showChannelMenu).toBe(shown);
    // At least one read must ask the client to refresh the channel; others may be plain reads.
    expect(world.native.callsOf('getChannelInfo').some(([, refresh]) => refresh === true)).toBe(true);
  });
});
