// The contact side of the store over the facade, the bridge and the
// in-memory IM world: the loaders, the patch and sort of user lists, member
// lists and new conversations.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Conversation } from '@/im/client/model/conversation';
import { ConversationType } from '@/im/client/model/conversationType';
import { GroupType } from '@/im/client/model/groupType';
import type { UserInfo } from '@/im/client/model/userInfo';
import { STARRED_CATEGORY } from '@/store/im/contacts';
import type { ImManager } from '@/im/client/im';
import type { ImWorld } from '@/platform/im/world/imWorld';
import type { ImStore } from '@/store';
import { ME, onPhone } from './kit';
import { worldStore } from './worldKit';

// Before each test a fresh world, facade and store are built, and the store's contact operations
// are then called directly. Results are read from store.state.contact, from return values or from
// spies on the facade. Facade calls that answer through callbacks are awaited with settled, while
// the loaders are checked as soon as they return. The nested beforeEach blocks run after the outer
// one and rely on the variables it fills.
onPhone();

let world: ImWorld;
let im: ImManager;
let store: ImStore;

/**
 * The names cover the sorting cases: Chinese, Latin in both cases, one starting with a digit and
 * one empty. They are not listed in sorted order, so a load that merely kept the seeding order
 * would fail.
 */
const FRIENDS: [uid: string, displayName: string][] = [
  ['zw', '张伟'],
  ['alice', 'Alice'],
  ['lxh', '李小红'],
  ['bob', 'bob'],
  ['nine', '9lives'],
  ['blank', ''],
  ['zoe', 'Zoe'],
];

beforeEach(async () => {
  // The outer parentheses are required: without them the line would start a block instead of a
  // destructuring assignment to the existing variables.
  ({ world, im, store } = await worldStore((w) => {
    w.addUser({ uid: ME, displayName: 'Me' });
    for (const [uid, displayName] of FRIENDS) w.addUser({ uid, displayName }, { friend: true });
    // Known to the world but not a friend. The exact lists expected below would fail if the friend
    // load let this user in.
    w.addUser({ uid: 'stranger', displayName: 'Stranger' });
  }));
});

const uids = (list: UserInfo[]) => list.map((u) => u.uid);
/**
 * Turns a done/failed callback pair into a promise. It resolves with the tuple of all success
 * values, hence the destructuring at the call that needs one, and a failure code rejects with an
 * Error that names it.
 */
const settled = <T extends unknown[]>(run: (done: (...values: T) => void, failed: (code: number) => void) => void) =>
  new Promise<T>((resolve, reject) => run((...values) => resolve(values), (code) => reject(new Error(`failed ${code}`))));

describe('friends and starred contacts', () => {
  it('Chinese and Latin names interleave by pinyin, other names follow under "#", starred ones get their category', async () => {
    // The star must be set before the loaders run, because they read what the facade holds at that
    // moment.
    await settled((done, failed) => im.setFavUser('zoe', true, done, failed));
    store._loadFriendList();
    store._loadFavContactList();
    const friends = store.state.contact.friendList;
    // The order follows the pinyin: 李小红 sorts under l, after bob, and zhangwei comes before zoe
    // because h precedes o.
    expect(uids(friends).slice(0, 5)).toEqual(['alice', 'bob', 'lxh', 'zw', 'zoe']);
    // Sorted here because the order of these two among themselves is not part of the check.
    expect(uids(friends).slice(5).sort()).toEqual(['blank', 'nine']);
    expect(friends.map((f) => f._category)).toEqual(['a', 'b', 'l', 'z', 'z', '#', '#']);
    expect(friends.find((f) => f.uid === 'blank')?._displayName).toBe('<blank>');
    const zw = friends[3];
    // Names that start with a letter get the sort key "a" plus their pinyin, the others "z" plus
    // their text. So "azhangwei" sorts before "z9lives", although a bare "9" would sort before
    // every letter.
    expect([zw._displayName, zw._pinyin, zw.__sortPinyin, zw._firstLetters]).toEqual(['张伟', 'zhangwei', 'azhangwei', 'zw']);
    expect(friends.find((f) => f.uid === 'nine')?.__sortPinyin).toBe('z9lives');
    // The starred list has its own category, while the same user still stands under "z" in the
    // friend list checked above.
    expect(store.state.contact.favContactList.map((f) => [f.uid, f._category])).toEqual([['zoe', STARRED_CATEGORY]]);
  });

  it('with no friends left the list empties while connected, and is kept while syncing', async () => {
    store._loadFriendList();
    for (const [uid] of FRIENDS) await settled((done, failed) => im.deleteFriend(uid, done, failed));
    store._loadFriendList();
    expect(store.state.contact.friendList).toEqual([]);

    // One friend is loaded again first, so that the list has something to keep; an empty list
    // could not show the difference.
    world.addUser({ uid: 'bob', displayName: 'bob' }, { friend: true });
    store._loadFriendList();
    // With status 2 an empty answer does not overwrite the list: bob is deleted, yet stays listed
    // after the load.
    const status = vi.spyOn(im, 'getConnectionStatus').mockReturnValue(2);
    await settled((done, failed) => im.deleteFriend('bob', done, failed));
    // Whatever the deletion sets off runs to its end while the status still reads 2, so the result
    // does not depend on timing.
    await world.idle();
    store._loadFriendList();
    expect(uids(store.state.contact.friendList)).toEqual(['bob']);
    status.mockRestore();
  });

  it('no starred users give an empty starred list', () => {
    // The old entry shows that the load overwrites the list; starting from an empty one, a load
    // that did nothing would pass too.
    store.state.contact.favContactList = [Object.assign({} as UserInfo, { uid: 'old' })];
    store._loadFavContactList();
    expect(store.state.contact.favContactList).toEqual([]);
  });

  it('the own user is loaded', () => {
    store._loadSelfUserInfo();
    expect(store.state.contact.selfUserInfo).toMatchObject({ uid: ME, displayName: 'Me' });
  });
});

describe('friend requests', () => {
  it('thirty incoming requests keep the twenty newest with their senders from one read; an unknown sender has none', () => {
    for (let i = 0; i < 30; i++) {
      const uid = `asker${i}`;
      // The last asker, number 29, gets no user record. Its request is also the newest, so it
      // heads the loaded list.
      if (i !== 29) world.addUser({ uid, displayName: `Asker ${i}` });
      // The times lie one second apart, so a higher index means a newer request.
      world.contacts.addRequest({ target: uid, timestamp: 1_700_000_000_000 + i * 1000 });
    }
    // Set up after the seeding, so that it counts only the reads of the load itself.
    const reads = vi.spyOn(im, 'getUserInfos');
    store._loadFriendRequest();
    const list = store.state.contact.friendRequestList as (typeof store.state.contact.friendRequestList[number] & { _target?: UserInfo })[];
    // asker29 down to asker10: newest first, with the ten oldest cut off.
    expect(list.map((r) => r.target)).toEqual(Array.from({ length: 20 }, (_, i) => `asker${29 - i}`));
    expect(reads).toHaveBeenCalledTimes(1);
    // A sender without a record stays undefined and gets no placeholder user.
    expect(list[0]._target).toBeUndefined();
    expect(list[1]._target).toMatchObject({ uid: 'asker28', _displayName: 'Asker 28' });
    // The unread count covers all thirty requests, not just the twenty kept.
    expect(store.state.contact.unreadFriendRequestCount).toBe(30);
  });
});

describe('members', () => {
  beforeEach(() => {
    // The owner is not in the member array, yet the tests below expect zw first in the member
    // order.
    world.groups.addGroup({ target: 'g1', owner: 'zw' }, ['bob', ME, 'alice']);
  });

  it('keep the member order unless sorted; without self the own user is left out; a group alias is the name', async () => {
    // The alias belongs to g1 alone; there it replaces the own display name "Me".
    await settled((done, failed) => im.modifyGroupAlias('g1', 'Captain', [0], undefined, done, failed));
    expect(uids(store.getGroupMemberUserInfos('g1'))).toEqual(['zw', 'bob', ME, 'alice']);
    expect(uids(store.getGroupMemberUserInfos('g1', false))).toEqual(['zw', 'bob', 'alice']);
    const sorted = store.getGroupMemberUserInfos('g1', true, true);
    // Both "Me" and "Captain" fall between bob and zhangwei, so this order holds for either name;
    // the alias has its own check below.
    expect(uids(sorted)).toEqual(['alice', 'bob', ME, 'zw']);
    expect(sorted.find((u) => u.uid === ME)?._displayName).toBe('Captain');
  });

  // The rows are built when the tests are collected, before any beforeEach has run, so they may
  // hold plain conversations but nothing taken from world, im or store. The chat with oneself
  // lists the own user once, not twice, and a channel has no members here.
  it.each([
    ['a single chat', new Conversation(ConversationType.Single, 'zw', 0), [ME, 'zw']],
    ['the chat with oneself', new Conversation(ConversationType.Single, ME, 0), [ME]],
    ['a group', new Conversation(ConversationType.Group, 'g1', 0), ['zw', 'bob', ME, 'alice']],
    ['a channel', new Conversation(ConversationType.Channel, 'c1', 0), []],
  ])('of %s', (_case, conversation, expected) => {
    // Both sides are sorted, since only membership counts here, and the expected array is copied
    // so that the table row stays unchanged.
    expect(uids(store.getConversationMemberUsrInfos(conversation)).sort()).toEqual([...expected].sort());
  });

  it('are copies: the facade records stay without display fields', () => {
    const [first] = store.getGroupMemberUserInfos('g1');
    expect(first._displayName).toBe('张伟');
    // Asks the facade again after the store has set its display fields. A name can depend on the
    // group, as the alias case shows, so it must not end up on a record that others read.
    expect(im.getUserInfos(['zw'], 'g1')[0]).not.toHaveProperty('_displayName');
  });
});

describe('createConversation', () => {
  // Puts the records back into the order of the ids asked for, because the group name below is
  // made from the first four picked.
  const users = (...ids: string[]) => store.getUserInfos(ids, '').sort((a, b) => ids.indexOf(a.uid) - ids.indexOf(b.uid));

  // The group name expected below begins with the own user's name, so that user is loaded before
  // each case.
  beforeEach(() => store._loadSelfUserInfo());

  it('one user opens the single chat without a group', () => {
    const open = vi.spyOn(store, 'setCurrentConversation');
    const create = vi.spyOn(im, 'createGroup');
    const success = vi.fn();
    store.createConversation(users('zw'), success);
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ type: ConversationType.Single, target: 'zw', line: 0 }));
    // The success callback gets a conversation equal to the one opened, and both calls have
    // happened by the time createConversation returns.
    expect(success).toHaveBeenCalledWith(open.mock.calls[0][0]);
    expect(create).not.toHaveBeenCalled();
  });

  it('six users make a restricted group named after the own user and the first four, and open it', async () => {
    const open = vi.spyOn(store, 'setCurrentConversation');
    const create = vi.spyOn(im, 'createGroup');
    const picked = users('zw', 'alice', 'lxh', 'bob', 'nine', 'zoe');
    const [conversation] = await settled<[Conversation]>((done, failed) => store.createConversation(picked, done, failed));
    // Picks arguments by position: the second is the group type, the third the name, the sixth the
    // member ids and the eighth the lines.
    const [, type, name, , , memberIds, , lines] = create.mock.calls[0];
    // The name stops after bob, but nine and zoe are still passed as members. The own user is in
    // the name and not among the ids passed.
    expect([type, name, memberIds, lines]).toEqual([GroupType.Restricted, 'Me、张伟、Alice、李小红、bob', uids(picked), [0]]);
    expect(conversation).toMatchObject({ type: ConversationType.Group, line: 0 });
    // The created group does contain the own user, besides the six passed ids.
    expect(world.groups.memberIds(conversation.target ?? '').sort()).toEqual([ME, ...uids(picked)].sort());
    expect(open).toHaveBeenCalledWith(conversation);
  });

  it('nobody picked creates nothing and fails', () => {
    const create = vi.spyOn(im, 'createGroup');
    const failure = vi.fn();
    store.createConversation([], undefined, failure);
    expect(create).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledTimes(1);
  });

  it('a refused creation is passed to the failure callback', async () => {
    // The eleventh argument of createGroup is its failure callback. It is called from a microtask,
    // so the refusal arrives after createConversation has returned.
    vi.spyOn(im, 'createGroup').mockImplementation((...args) => void queueMicrotask(() => args[10]?.(-1005)));
    const failure = vi.fn();
    const open = vi.spyOn(store, 'setCurrentConversation');
    store.createConversation(users('zw', 'bob'), undefined, failure);
    await vi.waitFor(() => expect(failure).toHaveBeenCalledWith(-1005));
    // Checked after the failure has arrived; before that, an unopened conversation would prove
    // nothing.
    expect(open).not.toHaveBeenCalled();
  });
});

describe('deleteFriend', () => {
  it('removes the friend, the chat and its row', async () => {
    const chat = new Conversation(ConversationType.Single, 'bob', 0);
    await world.peer('bob').send(null, { type: 1, searchableContent: 'hi' });
    // The row is put in by hand, so the list holds exactly this chat and must be empty afterwards.
    store.state.conversation.conversationInfoList = [im.getConversationInfo(chat)];
    const removed = vi.spyOn(im, 'removeConversation');
    store.deleteFriend('bob');
    // deleteFriend is given no callback here, so the test waits for the world to finish before
    // looking.
    await world.idle();
    expect(im.isMyFriend('bob')).toBe(false);
    expect(removed).toHaveBeenCalledWith(expect.objectContaining({ target: 'bob', type: 0, line: 0 }), true);
    expect(store.state.conversation.conversationInfoList).toEqual([]);
  });
});

describe('current records and toggles', () => {
  it('setting one current record clears the other three', () => {
    const contact = store.state.contact;
    store.setCurrentFriend(im.getUserInfo('bob'));
    // The friend set one line earlier must be gone after this. The facade answers with a record
    // that carries the target, although this file adds g1 only for the member tests.
    store.setCurrentGroup(im.getGroupInfo('g1'));
    expect([contact.currentFriend, contact.currentGroup?.target, contact.currentFriendRequest, contact.currentOrganization]).toEqual([null, 'g1', null, null]);
    store.setCurrentOrganization({ id: 7 });
    expect([contact.currentGroup, contact.currentOrganization?.id]).toEqual([null, 7]);
  });

  it('each toggle flips its flag', () => {
    const contact = store.state.contact;
    // Booleans are copied into the array, so it keeps the old values. Comparing with their
    // opposites leaves the initial state of each flag open.
    const before = [contact.expandGroup, contact.expandFriendRequestList, contact.expandFriendList];
    store.toggleGroupList();
    store.toggleFriendRequestList();
    store.toggleFriendList();
    expect([contact.expandGroup, contact.expandFriendRequestList, contact.expandFriendList]).toEqual(before.map((b) => !b));
  });
});
