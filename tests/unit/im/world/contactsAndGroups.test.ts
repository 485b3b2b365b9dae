// The contact, group, channel, chat-room, search and file side of the IM
// world, driven through the facade as the store and the screens drive it:
// records and events as the app receives them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Config } from '@/config';
import { setImContext } from '@/im/client/imContext';
import { MessageConfig } from '@/im/client/messageConfig';
import { Conversation } from '@/im/client/model/conversation';
import type { FileRecord } from '@/im/client/model/fileRecord';
import type { UserOnlineState } from '@/im/client/model/userOnlineState';
import { ModifyGroupInfoType } from '@/im/client/model/modifyGroupInfoType';
import { ChangeGroupNameNotification } from '@/im/messages/notification/group/changeGroupNameNotification';
import { FriendAddedNotification } from '@/im/messages/notification/friendAddedNotification';
import { GroupNotificationContent } from '@/im/messages/notification/group/groupNotificationContent';
import { b64_to_utf8 } from '@/im/util/base64';
import { ImManager } from '@/im/client/im';
import { createProtoBridge, EventType } from '@/im/proto/proto';
import { NATIVE_ERROR_CODE } from '@/platform/im/nativeValues';
import { createImWorld, type ImWorld } from '@/platform/im/world/imWorld';
import { FILE_HELPER, SEED_CHANNEL, SEED_CHAT_ROOM, SEED_GROUP, SEED_REQUESTER, seedContacts } from '@/platform/im/world/seedContacts';

const ME = 'alice';
/**
 * Months count from zero here, so 11 is December. The seed is built from this instant, and
 * histories stamped CLOCK + 1 and later come out newer than the seeded messages.
 */
const CLOCK = Date.UTC(2026, 11, 31, 9, 0, 0);
const text = (t: string) => ({ type: 1, searchableContent: t, mentionedType: 0, mentionedTargets: [] });

/** What the facade's emitter carried, in order. */
class Heard {
  /**
   * Each entry is the event name followed by its arguments, so index 0 is the name and the payload
   * starts at index 1.
   */
  seen: unknown[][] = [];
  constructor(im: ImManager) {
    // Subscribes to the values of EventType one by one; an event outside that list would not be
    // recorded, so comparisons of names() cover just these.
    for (const name of Object.values(EventType) as string[]) im.eventEmitter.on(name, (...values: unknown[]) => void this.seen.push([name, ...values]));
  }
  names(): string[] {
    return this.seen.map((e) => e[0] as string);
  }
}

interface Rig {
  world: ImWorld;
  im: ImManager;
  events: Heard;
}

/** A connected world with the contact seed on top of the seed user, bob and the echo robot. */
async function rig(): Promise<Rig> {
  const world = createImWorld({ persistFlags: MessageConfig.MessageContents });
  world.self = ME;
  world.addUser({ uid: ME, name: ME, displayName: 'Alice' });
  world.addUser({ uid: 'bob', name: 'bob', displayName: 'Bob' }, { friend: true });
  world.addUser({ uid: 'HelperRobot', name: 'HelperRobot', displayName: 'Helper Robot' }, { friend: true, echo: true });
  seedContacts(world, CLOCK);
  // A device that connected lately: no pre-load holds the Connected status back.
  const timers = { setTimeout: (run: () => void) => setTimeout(run, 0), now: () => 0 };
  let started: ReturnType<typeof createProtoBridge> | undefined;
  // The factory's bridge is kept because its init is held back until the context is set and Heard
  // is listening; events raised by init or connect then find both in place.
  const im = new ImManager((emitter) => (started = createProtoBridge(world.client, emitter, timers)));
  setImContext(im);
  const events = new Heard(im);
  started!.init();
  im.connect(ME, 'token');
  await world.idle();
  // Drops what connecting produced, so a test sees the events of its own actions alone.
  events.seen.length = 0;
  return { world, im, events };
}

/** Calls an operation with success and failure and settles with what it reported. */
function outcome<T extends unknown[]>(run: (success: (...values: T) => void, failure: (code?: number) => void) => void, world: ImWorld) {
  // Does not reject when the operation reports failure: that resolves with ok false and its code,
  // so tests compare both results as plain values. An operation that calls neither callback leaves
  // the test waiting until it times out.
  return new Promise<{ ok: true; values: T } | { ok: false; code?: number }>((resolve) => {
    run((...values) => resolve({ ok: true, values }), (code) => resolve({ ok: false, code }));
  }).then(async (result) => {
    // Waits for the world's queued work after the callback, so events and messages that follow the
    // report are in place when the test reads them.
    await world.idle();
    return result;
  });
}

const group = (id: string) => new Conversation(1, id, 0);
const single = (id: string) => new Conversation(0, id, 0);
/**
 * Decodes the base64 payload back to its JSON and returns the keys in written order, so comparing
 * the array also pins the order of the fields on the wire.
 */
const keysOf = (content: unknown) => Object.keys(JSON.parse(b64_to_utf8((content as GroupNotificationContent).encode().binaryContent!)));

/**
 * Read before beforeAll changes it: Config is shared by the module, and afterAll needs the old
 * value to put back.
 */
const platform = Config.platform;
beforeAll(() => {
  Config.platform = 2;
});
afterAll(() => {
  Config.platform = platform;
  // rig leaves its last manager in this shared context, so it is cleared for code that runs
  // afterwards.
  setImContext(null);
});

describe('IM world users and friends', () => {
  it('answers users in any order with their uid, aliases as given, and hostile names unchanged', async () => {
    const { im } = await rig();
    // The id nobody is unknown to the world and is left out of the batch answer without an error,
    // so five ids give four users.
    const users = im.getUserInfos(['emma', 'nobody', 'mallory', 'zhangwei', 'lina'], SEED_GROUP);
    expect(users.map((u) => u.uid).sort()).toEqual(['emma', 'lina', 'mallory', 'zhangwei']);
    const byId = new Map(users.map((u) => [u.uid, u]));
    expect(byId.get('mallory')!.displayName).toBe('<b>x</b>');
    // The name holds U+2028, a line separator that JSON may carry unescaped, and it must come
    // through the client unchanged.
    expect(byId.get('emma')!.displayName).toBe('Emma\u2028Lind');
    expect(byId.get('zhangwei')!.friendAlias).toBe('老张');
    // Unlike the batch lookup, asking for one unknown user answers a placeholder with a default
    // name.
    expect(im.getUserInfo('nobody').name).toBe('用户');
  });

  it('gives the group alias only to a lookup within the group', async () => {
    const { world, im } = await rig();
    await outcome((ok, fail) => im.modifyGroupAlias(SEED_GROUP, '<i>boss</i>', null, null, ok, fail), world);
    expect(im.getUserInfo(ME, false, SEED_GROUP).groupAlias).toBe('<i>boss</i>');
    // Without the group argument the same user has an empty groupAlias, so the alias does not leak
    // into other places.
    expect(im.getUserInfo(ME).groupAlias).toBe('');
  });

  // The rows pin how matching depends on type: CAROL finds carol regardless of case, a full number
  // finds one user under type 0, and the shorter 1380000000 finds three under type 3. The name 张伟
  // finds nothing under type 2, and an empty keyword finds nobody instead of everybody.
  it.each([
    { keyword: '李', type: 0, found: ['lina'] },
    { keyword: 'CAROL', type: 0, found: ['carol'] },
    { keyword: '13800000003', type: 0, found: ['wangfang'] },
    { keyword: '1380000000', type: 3, found: ['lina', 'wangfang', 'zhangwei'] },
    { keyword: '张伟', type: 2, found: [] },
    { keyword: '', type: 0, found: [] },
  ])('searchUser "$keyword" of type $type finds $found', async ({ keyword, type, found }) => {
    const { world, im } = await rig();
    const result = await outcome<[string, { uid: string }[]]>((ok, fail) => im.searchUser(keyword, type, 0, ok, fail), world);
    // The keyword is echoed first, before the users. Writing result.ok && narrows the type, and a
    // failed search yields false, which matches neither expectation.
    expect(result.ok && result.values[0]).toBe(keyword);
    expect(result.ok && result.values[1].map((u) => u.uid).sort()).toEqual(found);
  });

  it('an incoming request, then its accept: both friend events and the new chat opens with its notice', async () => {
    const { world, im, events } = await rig();
    world.addUser({ uid: 'frank', name: 'frank', displayName: 'Frank' });
    await world.peer('frank').requestFriend('Hi, I am Frank');
    expect(events.names()).toEqual(['friendRequestUpdate']);
    // The request from frank adds to the one that came with the seed, hence 2.
    expect(im.getUnreadFriendRequestCount()).toBe(2);
    im.clearUnreadFriendRequestStatus();
    expect(im.getUnreadFriendRequestCount()).toBe(0);
    // Clearing the count leaves the requests pending with status 0, and the newer one comes first.
    expect(im.getIncommingFriendRequest().map((r) => [r.target, r.status])).toEqual([['frank', 0], [SEED_REQUESTER, 0]]);

    events.seen.length = 0;
    expect((await outcome((ok, fail) => im.handleFriendRequest('frank', true, '', ok, fail), world)).ok).toBe(true);
    // The order is part of the check: the friend list changes first, then the request, and the
    // notice message arrives last.
    expect(events.names()).toEqual(['friendListUpdate', 'friendRequestUpdate', 'receiveMsg']);
    expect(events.seen[0][1]).toContain('frank');
    expect(im.isMyFriend('frank')).toBe(true);
    const [notice] = im.getMessages(single('frank'), 0);
    expect(notice.messageContent).toBeInstanceOf(FriendAddedNotification);
    // 1 marks the request as accepted; a refused one gets 3 in the next test.
    expect(im.getIncommingFriendRequest().find((r) => r.target === 'frank')!.status).toBe(1);
    expect(im.getConversationList([0], [0]).some((c) => c.conversation?.target === 'frank')).toBe(true);

    // The request is no longer pending, so a second accept fails with NotFound rather than adding
    // the friend twice.
    const again = await outcome((ok, fail) => im.handleFriendRequest('frank', true, '', ok, fail), world);
    expect(again).toEqual({ ok: false, code: NATIVE_ERROR_CODE.NotFound });
  });

  it('a sent request waits until the peer accepts; a refused incoming one is marked refused', async () => {
    const { world, im, events } = await rig();
    // This user already has a request waiting for the own user, yet sending one back does not make
    // them friends; that happens once the peer accepts.
    expect((await outcome((ok, fail) => im.sendFriendRequest(SEED_REQUESTER, 'hello', '', ok, fail), world)).ok).toBe(true);
    expect(im.getOutgoingFriendRequest().map((r) => [r.target, r.reason, r.status])).toEqual([[SEED_REQUESTER, 'hello', 0]]);
    expect(im.isMyFriend(SEED_REQUESTER)).toBe(false);
    await world.peer(SEED_REQUESTER).acceptFriend();
    expect(im.isMyFriend(SEED_REQUESTER)).toBe(true);
    expect(events.names()).toEqual(['friendListUpdate', 'receiveMsg']);

    world.addUser({ uid: 'spam', name: 'spam' });
    await world.peer('spam').requestFriend('buy now');
    await outcome((ok, fail) => im.handleFriendRequest('spam', false, '', ok, fail), world);
    expect(im.getIncommingFriendRequest().find((r) => r.target === 'spam')!.status).toBe(3);
    expect(im.isMyFriend('spam')).toBe(false);
    const self = await outcome((ok, fail) => im.sendFriendRequest(ME, 'me', '', ok, fail), world);
    expect(self.ok).toBe(false);
  });

  it('deletes friends, keeps aliases, favourites and the black list', async () => {
    const { world, im, events } = await rig();
    await outcome((ok, fail) => im.deleteFriend('carol', ok, fail), world);
    expect(im.getMyFriendList()).not.toContain('carol');
    expect(events.names()).toEqual(['friendListUpdate']);
    // Resolves on failure as well, so the call itself proves nothing; the alias read on the next
    // line does.
    await new Promise<void>((resolve) => im.setFriendAlias('lina', '<script>', () => resolve(), () => resolve()));
    expect(im.getFriendAlias('lina')).toBe('<script>');
    await outcome((ok, fail) => im.setFavUser('lina', true, ok, fail), world);
    expect([im.getFavUsers(), im.isFavUser('lina')]).toEqual([['lina'], true]);
    await outcome((ok, fail) => im.setBlackList('mallory', true, ok, fail), world);
    expect([im.getBlackList(), im.isBlackListed('mallory')]).toEqual([['mallory'], true]);
    expect(im.searchFriends('<scr').map((u) => u.uid)).toEqual(['lina']);
  });

  it('answers watched online states with a 19-digit lastSeen intact and reports changes of watched users only', async () => {
    const { world, im, events } = await rig();
    // Larger than Number.MAX_SAFE_INTEGER, which has 16 digits, so passing through a plain number
    // would round it; the check compares the text form.
    const lastSeen = '1735689600123456789';
    // Happens before the watch starts, so it raises no event and shows up in the watch answer
    // instead.
    await world.peer('lina').goOnline(2, lastSeen);
    const watched = await outcome<[UserOnlineState[]]>(
      (ok, fail) => im.watchOnlineState(0, ['lina'], 1000, ok, fail),
      world,
    );
    expect(watched.ok).toBe(true);
    const [state] = watched.ok ? watched.values[0] : [];
    expect(state.userId).toBe('lina');
    expect(state.clientStates!.map((c) => [c.state, c.platform, c.lastSeen?.toString()])).toEqual([[0, 2, lastSeen]]);

    // Nobody watches carol here, so the single onlineEvent comes from lina going offline.
    await world.peer('carol').goOnline(1);
    await world.peer('lina').goOffline();
    expect(events.names()).toEqual(['onlineEvent']);
    await outcome((ok, fail) => im.unwatchOnlineState(0, ['lina'], ok, fail), world);
    await world.peer('lina').goOnline(2);
    expect(events.names()).toEqual(['onlineEvent']);
  });

  it('a peer renamed on the server reaches the client as a user update', async () => {
    const { world, im, events } = await rig();
    await world.peer('bob').rename('Bobby');
    expect(events.names()).toEqual(['userInfosUpdate']);
    expect(im.getUserInfo('bob').displayName).toBe('Bobby');
  });
});

describe('IM world groups', () => {
  it('createGroup takes the own id, writes the built notification and reports group and members', async () => {
    const { world, im, events } = await rig();
    // The empty id asks the world to make one, which comes back as the first success value. The
    // null before the callbacks means that no ready-made notification is handed over, so one is
    // built.
    const created = await outcome<[unknown]>((ok, fail) => im.createGroup('', 2, 'Trip <3', '', '', ['bob', 'lina'], '', undefined, null, ok, fail), world);
    const id = created.ok ? String(created.values[0]) : '';
    // The creator is listed first without being among the members passed in.
    expect(im.getGroupMemberIds(id)).toEqual([ME, 'bob', 'lina']);
    expect(im.getGroupInfo(id)).toMatchObject({ name: 'Trip <3', owner: ME, memberCount: 3 });
    expect(events.names()).toEqual(['receiveMsg', 'groupInfosUpdate', 'groupMembersUpdate']);
    const [note] = im.getMessages(group(id), 0);
    expect(note.messageContent).toMatchObject({ groupId: id, groupName: 'Trip <3', creator: ME });
    expect(keysOf(note.messageContent)).toEqual(['g', 'n', 'o']);
  });

  // Each row gives one change made by the own user, who owns the seeded group, with the wire keys
  // of its notification in order and the member ids expected afterwards. The starting members are
  // ME, bob, zhangwei, lina and carol, so a row that repeats these five changes no membership.
  it.each([
    {
      // The bridge hands over its own add-member notification, which names no group.
      change: 'add', keys: ['o', 'ms'],
      run: (b: ImManager, ok: () => void, fail: () => void) => b.addGroupMembers(SEED_GROUP, ['emma'], '', null, null, ok, fail),
      members: [ME, 'bob', 'zhangwei', 'lina', 'carol', 'emma'],
    },
    {
      change: 'kick', keys: ['g', 'ms', 'o'],
      run: (b: ImManager, ok: () => void, fail: () => void) => b.kickoffGroupMembers(SEED_GROUP, ['carol'], null, null, ok, fail),
      members: [ME, 'bob', 'zhangwei', 'lina'],
    },
    {
      change: 'quit', keys: ['g', 'o'],
      // Leaving still reports the group to the one who left, now without ME in the member list.
      run: (b: ImManager, ok: () => void, fail: () => void) => b.quitGroup(SEED_GROUP, null, null, ok, fail),
      members: ['bob', 'zhangwei', 'lina', 'carol'],
    },
    {
      change: 'modify name', keys: ['g', 'n', 'o'],
      run: (b: ImManager, ok: () => void, fail: () => void) => b.modifyGroupInfo(SEED_GROUP, ModifyGroupInfoType.Modify_Group_Name, 'New', null, null, ok, fail),
      members: [ME, 'bob', 'zhangwei', 'lina', 'carol'],
    },
    {
      change: 'mute', keys: ['g', 'o', 'n'],
      run: (b: ImManager, ok: () => void, fail: () => void) => b.modifyGroupInfo(SEED_GROUP, ModifyGroupInfoType.Modify_Group_Mute, '1', null, null, ok, fail),
      members: [ME, 'bob', 'zhangwei', 'lina', 'carol'],
    },
    {
      change: 'transfer', keys: ['g', 'o', 'm'],
      run: (b: ImManager, ok: () => void, fail: () => void) => b.transferGroup(SEED_GROUP, 'bob', null, null, ok, fail),
      members: [ME, 'bob', 'zhangwei', 'lina', 'carol'],
    },
    {
      change: 'managers', keys: ['g', 'o', 'n', 'ms'],
      run: (b: ImManager, ok: () => void, fail: () => void) => b.setGroupManager(SEED_GROUP, true, ['lina'], null, null, ok, fail),
      members: [ME, 'bob', 'zhangwei', 'lina', 'carol'],
    },
  ])('$change writes its notification with the keys $keys and reports both group events', async ({ run, keys, members }) => {
    const { world, im, events } = await rig();
    // Up to 100 messages are fetched, so the later comparison with before + 1 holds as long as the
    // seeded group stays below that number.
    const before = im.getMessages(group(SEED_GROUP), 0, true, 100).length;
    expect((await outcome((ok, fail) => run(im, ok, fail), world)).ok).toBe(true);
    expect(events.names()).toEqual(['receiveMsg', 'groupInfosUpdate', 'groupMembersUpdate']);
    // The member event carries the group id first and the full member list second, not just the
    // changed members.
    expect(events.seen[2][1]).toBe(SEED_GROUP);
    expect((events.seen[2][2] as { memberId: string }[]).map((m) => m.memberId)).toEqual(members);
    const messages = im.getMessages(group(SEED_GROUP), 0, true, 100);
    expect(messages).toHaveLength(before + 1);
    const last = messages[messages.length - 1];
    expect(last.from).toBe(ME);
    expect(last.messageContent).toBeInstanceOf(GroupNotificationContent);
    expect(keysOf(last.messageContent)).toEqual(keys);
    // A payload without g decodes to a notification without a group id, which is the case for add;
    // the other rows must name the group.
    expect((last.messageContent as GroupNotificationContent).groupId).toBe(keys[0] === 'g' ? SEED_GROUP : undefined);
  });

  it('writes the notification the client hands over as it stands', async () => {
    const { world, im } = await rig();
    // Passed in place of the null used elsewhere, so nothing has to be built and the message must
    // carry this content.
    const given = new ChangeGroupNameNotification(ME, '<b>renamed</b>');
    given.groupId = SEED_GROUP;
    await outcome((ok, fail) => im.modifyGroupInfo(SEED_GROUP, 0, '<b>renamed</b>', null, given, ok, fail), world);
    const messages = im.getMessages(group(SEED_GROUP), 0, true, 100);
    expect(messages[messages.length - 1].messageContent).toMatchObject({ name: '<b>renamed</b>', operator: ME });
    expect(im.getGroupInfo(SEED_GROUP).name).toBe('<b>renamed</b>');
  });

  // Both seats expect the same code: someone who has left the group and a former owner who gave it
  // away are refused alike.
  it.each([
    { who: 'a non-member', seat: () => undefined, code: NATIVE_ERROR_CODE.NotAllowed },
    { who: 'a plain member', seat: (b: ImManager, w: ImWorld) => outcome((ok, fail) => b.transferGroup(SEED_GROUP, 'bob', null, null, ok, fail), w), code: NATIVE_ERROR_CODE.NotAllowed },
  ])('a kick by $who fails and writes nothing', async ({ seat, code }) => {
    const { world, im } = await rig();
    // The parameter count picks the branch: the first row's seat takes none, so the own user quits
    // the group, while the second row's takes two and hands the group to bob. A new seat that
    // declares no parameters would end up quitting.
    if (seat.length) await seat(im, world);
    else await outcome((ok, fail) => im.quitGroup(SEED_GROUP, null, null, ok, fail), world);
    // Counted after the seat is prepared, because quitting or transferring writes a notification
    // of its own.
    const before = im.getMessages(group(SEED_GROUP), 0, true, 100).length;
    const members = im.getGroupMemberIds(SEED_GROUP);
    const failed = await outcome((ok, fail) => im.kickoffGroupMembers(SEED_GROUP, ['lina'], null, null, ok, fail), world);
    expect(failed).toEqual({ ok: false, code });
    expect(im.getMessages(group(SEED_GROUP), 0, true, 100)).toHaveLength(before);
    expect(im.getGroupMemberIds(SEED_GROUP)).toEqual(members);
  });

  it('keeps the owner, and the group rules, to whom they belong', async () => {
    const { world, im } = await rig();
    const kickOwner = await outcome((ok, fail) => im.kickoffGroupMembers(SEED_GROUP, [ME], null, null, ok, fail), world);
    expect(kickOwner.ok).toBe(false);
    await outcome((ok, fail) => im.transferGroup(SEED_GROUP, 'bob', null, null, ok, fail), world);
    expect(im.getGroupInfo(SEED_GROUP).owner).toBe('bob');
    // After the transfer the own user is a plain member, so dismissing, changing the join type and
    // muting a member are refused. The loop awaits them one at a time, so they do not overlap.
    for (const denied of [
      (ok: () => void, fail: () => void) => im.dismissGroup(SEED_GROUP, null, null, ok, fail),
      (ok: () => void, fail: () => void) => im.modifyGroupInfo(SEED_GROUP, ModifyGroupInfoType.Modify_Group_JoinType, '2', null, null, ok, fail),
      (ok: () => void, fail: () => void) => im.muteGroupMembers(SEED_GROUP, true, ['lina'], undefined, null, ok, fail),
    ]) {
      expect((await outcome(denied, world)).ok).toBe(false);
    }
    // Renaming stays open to a plain member, so losing ownership does not close this change.
    expect((await outcome((ok, fail) => im.modifyGroupInfo(SEED_GROUP, ModifyGroupInfoType.Modify_Group_Name, 'mine too', null, null, ok, fail), world)).ok).toBe(true);
  });

  it('favourite groups live in the settings of scope 6 and report a settings update', async () => {
    const { world, im, events } = await rig();
    expect(im.getFavGroupList().map((g) => g.target)).toEqual([SEED_GROUP]);
    const created = await outcome<[unknown]>((ok, fail) => im.createGroup('g2', 2, 'Second', '', '', [], '', undefined, null, ok, fail), world);
    expect(created.ok).toBe(true);
    // Creating g2 raised events of its own; they are cleared so the two setting updates stand
    // alone.
    events.seen.length = 0;
    await outcome((ok, fail) => im.setFavGroup('g2', true, ok, fail), world);
    await outcome((ok, fail) => im.setFavGroup(SEED_GROUP, false, ok, fail), world);
    expect(events.names()).toEqual(['settingUpdate', 'settingUpdate']);
    expect(im.getFavGroupList().map((g) => g.target)).toEqual(['g2']);
    expect([im.isFavGroup('g2'), im.getFavGroups()]).toEqual([true, ['g2']]);
    // Removing a favourite writes '0' and keeps the key, so readers must look at the value rather
    // than at the key's presence.
    expect(im.getUserSettings(6)).toEqual([{ key: SEED_GROUP, value: '0' }, { key: 'g2', value: '1' }]);
  });

  // Type 0 comes with no member names, type 1 with the one that matched and type 2 with two of
  // them. Leaving the type undefined marks the row that expects no result and takes the early
  // return below.
  it.each([
    { keyword: '笔记', type: 0, names: [] },
    { keyword: 'carol', type: 1, names: ['Carol Weber'] },
    { keyword: 'o', type: 2, names: ['Bob', 'Carol Weber'] },
    { keyword: 'nothing', type: undefined, names: undefined },
  ])('searchGroups "$keyword" answers the group with marched type $type', async ({ keyword, type, names }) => {
    const { im } = await rig();
    const results = im.searchGroups(keyword);
    if (type === undefined) return expect(results).toEqual([]);
    expect(results.map((r) => [r.groupInfo?.target, r.matchType, r.matchMembers])).toEqual([[SEED_GROUP, type, names]]);
  });

  it('hidden member names are the scope 5 setting of the group', async () => {
    const { world, im } = await rig();
    await outcome((ok, fail) => im.setHiddenGroupMemberName(SEED_GROUP, true, ok, fail), world);
    expect(im.isHiddenGroupMemberName(SEED_GROUP)).toBe(true);
    expect(im.getUserSetting(5, SEED_GROUP)).toBe('1');
  });
});

describe('IM world channels and chat rooms', () => {
  it('the seeded channel carries its menu; listening and unlistening change the listened channels', async () => {
    const { world, im } = await rig();
    const channel = im.getChannelInfo(SEED_CHANNEL);
    // The array fixes the number and order of menu entries at two, while objectContaining leaves
    // their other fields open.
    expect(channel.menus).toEqual([expect.objectContaining({ name: '最新 Latest', key: 'latest' }), expect.objectContaining({ key: 'tips' })]);
    expect(im.getListenedChannels()).toEqual([SEED_CHANNEL]);
    await outcome((ok, fail) => im.listenChannel(SEED_CHANNEL, false, ok, fail), world);
    expect([im.getListenedChannels(), im.isListenedChannel(SEED_CHANNEL)]).toEqual([[], false]);
    await outcome((ok, fail) => im.listenChannel(SEED_CHANNEL, true, ok, fail), world);
    expect(im.getListenedChannels()).toEqual([SEED_CHANNEL]);
    const found = await outcome<[{ channelId?: string }[]]>((ok, fail) => im.searchChannel('news', undefined, ok, fail), world);
    expect(found.ok && found.values[0].map((c) => c.channelId)).toEqual([SEED_CHANNEL]);
  });

  it("only a channel's owner changes or destroys it", async () => {
    const { world, im, events } = await rig();
    expect((await outcome((ok, fail) => im.modifyChannelInfo(SEED_CHANNEL, 0, 'mine', ok, fail), world)).ok).toBe(false);
    const created = await outcome<[{ channelId?: string }]>((ok, fail) => im.createChannel('Mine', '', 'desc', '', ok, fail), world);
    const id = created.ok ? created.values[0].channelId! : '';
    expect(im.getMyChannels()).toEqual([id]);
    events.seen.length = 0;
    await outcome((ok, fail) => im.modifyChannelInfo(id, 0, 'Renamed', ok, fail), world);
    expect(events.names()).toEqual(['channelInfosUpdate']);
    expect(im.getChannelInfo(id).name).toBe('Renamed');
    await outcome((ok, fail) => im.destoryChannel(id, ok, fail), world);
    // Destroying removes the own channel from getMyChannels; the listened list holds the seeded
    // channel alone.
    expect([im.getMyChannels(), im.getListenedChannels()]).toEqual([[], [SEED_CHANNEL]]);
  });

  it('joining a chat room lists the own user among its members; quitting removes them', async () => {
    const { world, im } = await rig();
    await outcome((ok, fail) => im.joinChatroom(SEED_CHAT_ROOM, ok, fail), world);
    const members = await outcome<[{ memberCount?: number; members?: unknown[] }]>((ok, fail) => im.getChatroomMemberInfo(SEED_CHAT_ROOM, 0, ok, fail), world);
    // Two users are in the room from the seed and the own user is appended, which gives 3.
    expect(members.ok && members.values[0]).toMatchObject({ memberCount: 3, members: ['zhangwei', 'carol', ME] });
    const info = await outcome<[{ title?: string; memberCount?: number }]>((ok, fail) => im.getChatroomInfo(SEED_CHAT_ROOM, 0, ok, fail), world);
    expect(info.ok && info.values[0]).toMatchObject({ title: '聊天室 1', memberCount: 3 });
    await outcome((ok, fail) => im.quitChatroom(SEED_CHAT_ROOM, ok, fail), world);
    const after = await outcome<[{ members?: unknown[] }]>((ok, fail) => im.getChatroomMemberInfo(SEED_CHAT_ROOM, 0, ok, fail), world);
    expect(after.ok && after.values[0].members).toEqual(['zhangwei', 'carol']);
    // An unknown room is an error and is not created on joining.
    expect(await outcome((ok, fail) => im.joinChatroom('chatroom9', ok, fail), world)).toEqual({ ok: false, code: NATIVE_ERROR_CODE.NotFound });
  });
});

describe('IM world search and file records', () => {
  it('a conversation with one match carries the message, one with two does not; newest first', async () => {
    const { world, im } = await rig();
    // Written in capitals and stamped after the seed: the lower-case search must still find it,
    // and it puts lina ahead of the group.
    world.addHistory(single('lina'), [{ from: 'lina', payload: text('the PATTERN pages'), timestamp: CLOCK + 1 }]);
    const results = im.searchConversation('pattern', [0, 1], [0]);
    // The third column turns a carried message into the word 'message' and a missing one into
    // undefined. The chat with lina has one hit and carries it; the group has two, so the caller
    // gets just the count.
    expect(results.map((r) => [r.conversation?.target, r.matchCount, r.matchMessage?.messageContent && 'message'])).toEqual([
      ['lina', 1, 'message'],
      [SEED_GROUP, 2, undefined],
    ]);
    expect(im.searchConversation('nothing like it')).toEqual([]);
  });

  // Results are compared in order. Searching by types with limit 2 and offset 1 skips the newest
  // text message. An empty keyword there matches messages of the given type, whereas searchMessage
  // answers an empty keyword with nothing.
  it.each([
    { search: 'by keyword, oldest first', run: (b: ImManager) => b.searchMessage(group(SEED_GROUP), 'PATTERN'), found: ['pattern-pages.pdf', 'Thanks Bob, printing the pattern pages now.'] },
    { search: 'by keyword and sender', run: (b: ImManager) => b.searchMessage(group(SEED_GROUP), 'pattern', 'lina'), found: ['Thanks Bob, printing the pattern pages now.'] },
    { search: 'by types', run: (b: ImManager) => b.searchMessageByTypes(group(SEED_GROUP), 'pattern', [5], true, 20, 0), found: ['pattern-pages.pdf'] },
    { search: 'by types, every message of them', run: (b: ImManager) => b.searchMessageByTypes(group(SEED_GROUP), '', [1], true, 2, 1), found: ['Thanks Bob, printing the pattern pages now.', '大家好，我是张伟。'] },
    { search: 'oldest first', run: (b: ImManager) => b.searchMessageEx(group(SEED_GROUP), 'e', false, 2, 0, ''), found: ['Hello everyone, welcome to the notes group!', 'pattern-pages.pdf'] },
    { search: 'across conversations', run: (b: ImManager) => b.searchMessageEx2([0, 1], [0], [], 'list', 0, true, 10), found: ['Shopping list: dotted notebook A5, pen refills'] },
    { search: 'with an empty keyword', run: (b: ImManager) => b.searchMessage(group(SEED_GROUP), ''), found: [] },
  ])('searches messages $search', async ({ run, found }) => {
    const { im } = await rig();
    // Text contents have content; file contents fall back to name, so one column can compare both
    // kinds.
    expect(run(im).map((m) => (m.messageContent as { searchableContent?: string; content?: string; name?: string }).content ?? (m.messageContent as { name?: string }).name)).toEqual(found);
  });

  it('lists, pages by uid, searches and deletes file records', async () => {
    const { world, im } = await rig();
    // A failed call becomes an empty list here, so the checks that expect records also prove
    // success.
    const files = (run: (ok: (records: FileRecord[]) => void, fail: () => void) => void) =>
      outcome(run, world).then((r) => (r.ok ? r.values[0] : []));
    const file = (name: string) => ({ type: 5, searchableContent: name, content: '10', remoteMediaUrl: `mem://media/${name}`, mediaType: 4, mentionedType: 0, mentionedTargets: [] });
    // One file from the own user and one from lina, both newer than the seeded pattern-pages.pdf,
    // so sender filters and time order can be told apart.
    world.addHistory(group(SEED_GROUP), [
      { from: ME, payload: file('mine.pdf'), timestamp: CLOCK + 1 },
      { from: 'lina', payload: file('notes.png'), timestamp: CLOCK + 2 },
    ]);
    const all = await files((ok, fail) => im.getConversationFileRecords(group(SEED_GROUP), '', 0, 10, ok, fail));
    expect(all.map((r) => r.name)).toEqual(['notes.png', 'mine.pdf', 'pattern-pages.pdf']);
    // The uid of notes.png is the cursor: older records follow it, so a page of one holds
    // mine.pdf. The 0 in the call above starts at the newest record instead.
    const next = await files((ok, fail) => im.getConversationFileRecords(group(SEED_GROUP), '', all[0].messageUid!.toString(), 1, ok, fail));
    expect(next.map((r) => r.name)).toEqual(['mine.pdf']);
    expect((await files((ok, fail) => im.getMyFileRecords(0, 10, ok, fail))).map((r) => r.name)).toEqual(['mine.pdf']);
    expect((await files((ok, fail) => im.searchFiles('PDF', null, '', 0, 10, ok, fail))).map((r) => r.name)).toEqual(['mine.pdf', 'pattern-pages.pdf']);
    // The file notes.png matches the word but was sent by lina, so the search of own files leaves
    // it out.
    expect((await files((ok, fail) => im.searchMyFiles('png', 0, 10, ok, fail))).map((r) => r.name)).toEqual([]);

    // all[0] is lina's file and may not be deleted by the own user; all[1] is the own mine.pdf and
    // may.
    expect((await outcome((ok, fail) => im.deleteFileRecord(all[0].messageUid!, ok, fail), world)).ok).toBe(false);
    expect((await outcome((ok, fail) => im.deleteFileRecord(all[1].messageUid!, ok, fail), world)).ok).toBe(true);
    expect((await files((ok, fail) => im.getConversationFileRecords(group(SEED_GROUP), '', 0, 10, ok, fail))).map((r) => r.name)).toEqual(['notes.png', 'pattern-pages.pdf']);
  });

  it('the file helper is a known account with its own chat', async () => {
    const { im } = await rig();
    expect(im.getUserInfo(FILE_HELPER).displayName).toBe('文件传输助手');
    expect(im.getMessages(single(FILE_HELPER), 0)).toHaveLength(1);
  });
});
