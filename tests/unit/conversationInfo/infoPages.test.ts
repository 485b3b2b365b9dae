// The conversation info pages' models over the app's facade and store with
// the in-memory IM world underneath: the permission rules, the members with
// their filter and events, adding and removing members, renaming, the saved
// group switch, leaving, and a single chat turned into a group.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PickUsersOptions } from '@/common/pickUsers';
import { Conversation } from '@/im/client/model/conversation';
import { ConversationType } from '@/im/client/model/conversationType';
import GroupMemberType from '@/im/client/model/groupMemberType';
import { GroupType } from '@/im/client/model/groupType';
import { EventType } from '@/im/proto/eventType';
import { t } from '@/languages/plugin';
import {
  CONVERSATION_LIST_TAB, createGroupConversationInfo, createSingleConversationInfo, groupPermissions,
} from '@/pages/conversation/conversationInfoModel';
import { GROUP_NOTIFICATION } from '@/platform/im/world/groups';
import { EventChannel } from '@/platform/pageStack';
import type { PatchedUserInfo } from '@/store/im/state';
import { ME, onPhone } from '../imStore/kit';
import { worldStore, type WorldStore } from '../imStore/worldKit';

onPhone();

const GROUP = 'g1';
const RESTRICTED = 'g-readers';
let w: WorldStore;
// Every test gets a fresh world with two groups that put the user on opposite sides of the rules:
// the user owns the first, and is a plain member of the second, a restricted group with join type
// 2 owned by zs.
beforeEach(async () => {
  w = await worldStore((world) => {
    world.addUser({ uid: ME, name: 'me', displayName: 'Mei' });
    for (const [uid, displayName] of [['zs', '张三'], ['lina', '李娜'], ['bob', 'Bob'], ['carol', 'Carol']]) world.addUser({ uid, name: uid, displayName }, { friend: true });
    world.groups.addGroup({ target: GROUP, owner: ME, name: 'Pen notes' }, [ME, 'zs', 'lina']);
    world.groups.addGroup({ target: RESTRICTED, owner: 'zs', name: 'Readers', type: GroupType.Restricted, joinType: 2 }, ['zs', ME, 'carol']);
  });
  w.forget();
});

/**
 * Accepts null because the member list is null until the conversation arrives. Null and an empty
 * list both come out as [], so a test that must tell them apart reads the state directly.
 */
const uids = (users: { uid: string }[] | null | undefined) => (users ?? []).map((u) => u.uid);

describe('the permission rules', () => {
  const { Restricted, Normal } = GroupType;
  const { Manager, Owner } = GroupMemberType;
  // Named apart because GroupType has a Normal as well, already taken by the destructuring above.
  const PLAIN = GroupMemberType.Normal;
  // Removing and renaming depend on the role alone: managers and owners may, others may not.
  // Adding is refused in one case, a restricted group with join type 2 where the user is neither
  // manager nor owner. Having no member record counts the same as being a plain member.
  it.each([
    // group type, join type, own member type (none: no member record), add, remove and rename
    [Restricted, 0, undefined, true, false], [Restricted, 0, PLAIN, true, false], [Restricted, 0, Manager, true, true], [Restricted, 0, Owner, true, true],
    [Restricted, 1, undefined, true, false], [Restricted, 1, PLAIN, true, false], [Restricted, 1, Manager, true, true], [Restricted, 1, Owner, true, true],
    [Restricted, 2, undefined, false, false], [Restricted, 2, PLAIN, false, false], [Restricted, 2, Manager, true, true], [Restricted, 2, Owner, true, true],
    [Normal, 0, undefined, true, false], [Normal, 1, PLAIN, true, false], [Normal, 2, PLAIN, true, false], [Normal, 2, Owner, true, true],
  ])('type %i, join type %i, member type %s: add %s, remove and rename %s', (type, joinType, role, add, manage) => {
    expect(groupPermissions(type, joinType, role)).toEqual({ enableAddGroupMember: add, enableRemoveGroupMember: manage, enableEditGroupNameOrAnnouncement: manage });
  });
});

/**
 * Builds the page's model over the real store and client of the test world, with plain arrays
 * recording whatever would leave the page. The conversation is held back until the test calls
 * open(), so the state before its arrival can be checked too.
 */
function groupPage(groupId = GROUP) {
  const channel = new EventChannel();
  const picks: PickUsersOptions<PatchedUserInfo>[] = [];
  const titles: string[] = [];
  const toasts: string[] = [];
  const tabs: string[] = [];
  const model = createGroupConversationInfo({
    channel, im: w.im, store: w.store, t,
    // Only records the options. A test plays the user by calling successCB itself with the chosen
    // users.
    pickUsers: (options) => void picks.push(options),
    setTitle: (title) => titles.push(title),
    toast: (text) => toasts.push(text),
    switchTab: (url) => tabs.push(url),
  });
  model.load();
  model.mounted();
  // Sends the conversation over the channel after load() has run, when the model is already
  // listening. The info is read from the store at the moment of the call.
  const open = () => channel.emit('conversationInfo', { conversationInfo: w.store.getConversationInfo(new Conversation(ConversationType.Group, groupId, 0)) });
  return { model, picks, titles, toasts, tabs, open };
}

describe('the group info page', () => {
  it('draws nothing until the conversation arrives; then lists every member in member order and titles the page', () => {
    const { model, titles, open } = groupPage();
    expect([model.state.conversationInfo, model.state.groupMemberUserInfos]).toEqual([null, null]);
    open();
    expect(uids(model.state.groupMemberUserInfos)).toEqual([ME, 'zs', 'lina']);
    expect(titles).toEqual(['Pen notes']);
    expect(model.state.permissions).toEqual({ enableAddGroupMember: true, enableRemoveGroupMember: true, enableEditGroupNameOrAnnouncement: true });
  });

  it('takes the user\'s role from the own member record: a plain member of a restricted group by approval, then its manager', () => {
    const { model, open } = groupPage(RESTRICTED);
    open();
    // The || is false only when both permissions are false, so this one check covers adding and
    // removing.
    expect(model.state.permissions.enableAddGroupMember || model.state.permissions.enableRemoveGroupMember).toBe(false);
    w.world.groups.setMemberType(RESTRICTED, ME, GroupMemberType.Manager);
    // The world has changed the role, but the test calls the handler itself instead of waiting for
    // an event. The permissions have to be worked out again from the member record here, not kept
    // from the time the page opened.
    model.onConversationMembersUpdate();
    expect([model.state.permissions.enableAddGroupMember, model.state.permissions.enableRemoveGroupMember]).toEqual([true, true]);
  });

  it('a filter shows only the matching members, by pinyin too; an empty one shows all', () => {
    const { model, open } = groupPage();
    open();
    // The query occurs in neither the uid nor the name "zs", so the match can only come from the
    // pinyin of the display name, which starts with "zhang". Clearing the query brings everyone
    // back, so filtering must not drop members from the underlying list.
    model.state.filterQuery = 'zh';
    expect(uids(model.users())).toEqual(['zs']);
    model.state.filterQuery = '';
    expect(uids(model.users())).toEqual([ME, 'zs', 'lina']);
  });

  it('adding offers the contacts with the members checked and locked, sends only the new uids and lists them', async () => {
    const { model, picks, open } = groupPage();
    open();
    model.showCreateConversationModal();
    const [options] = picks;
    // The user is a member too but is missing here: the locked entries are the other members, zs
    // and lina.
    expect(uids(options.initialCheckedUsers)).toEqual(['zs', 'lina']);
    expect(uids(options.uncheckableUsers)).toEqual(['zs', 'lina']);
    expect(uids(options.users)).toEqual(uids([...w.store.state.contact.favContactList, ...w.store.state.contact.friendList]));
    expect(options.confirmTitle).toBe(t('im.add'));
    options.successCB!([w.store.state.contact.friendList.find((u) => u.uid === 'bob')!]);
    // Lets the world finish its pending work. The request, the notification message and the
    // refreshed member list are all checked after this point.
    await w.world.idle();
    expect(w.callsOf('addMembers').map((args) => args[1])).toEqual([['bob']]);
    expect(uids(model.state.groupMemberUserInfos)).toEqual([ME, 'zs', 'lina', 'bob']);
    const chat = w.world.conversations.of({ type: 1, target: GROUP, line: 0 });
    expect(w.world.conversations.lastMessage(chat)?.content.type).toBe(GROUP_NOTIFICATION.Add);
  });

  it('a refused add toasts the text and the code, and the list stays', async () => {
    const { model, picks, toasts, open } = groupPage();
    open();
    // The seventh argument is the failure callback. It is called at once with a made-up code,
    // which must then appear after the translated text in the toast.
    vi.spyOn(w.im, 'addGroupMembers').mockImplementation((...args: unknown[]) => void (args[6] as (code: number) => void)(1234));
    model.showCreateConversationModal();
    picks[0].successCB!([{ uid: 'bob' } as PatchedUserInfo]);
    await w.world.idle();
    expect(toasts).toEqual([`${t('im.invite_newmembers_failed')} 1234`]);
    expect(uids(model.state.groupMemberUserInfos)).toEqual([ME, 'zs', 'lina']);
  });

  it('removing offers the members without the user, unlabelled; the owner\'s kick removes the member in the world and the list', async () => {
    const { model, picks, toasts, open } = groupPage();
    open();
    model.showRemoveGroupMemberModal();
    const [options] = picks;
    expect([uids(options.users), options.confirmTitle, options.showCategoryLabel]).toEqual([['zs', 'lina'], t('common.remove'), false]);
    options.successCB!([options.users![0]]);
    await w.world.idle();
    expect(w.world.groups.memberIds(GROUP)).toEqual([ME, 'lina']);
    expect(uids(model.state.groupMemberUserInfos)).toEqual([ME, 'lina']);

    // The group's owner cannot be removed: the client refuses and the page says so.
    const other = groupPage(RESTRICTED);
    other.open();
    // The user is raised to manager, a role that may remove members, so that the refusal comes
    // from zs being the owner and not from the user's rank.
    w.world.groups.setMemberType(RESTRICTED, ME, GroupMemberType.Manager);
    other.model.showRemoveGroupMemberModal();
    other.picks[0].successCB!([{ uid: 'zs' } as PatchedUserInfo]);
    await w.world.idle();
    // The code is matched by shape only, digits with an optional minus sign, so the test does not
    // depend on which code the client picks.
    expect(other.toasts[0]).toMatch(new RegExp(`^${t('im.remove_groupmember_failed')} -?\\d+$`));
    expect(toasts).toEqual([]);
  });

  it('renames only to a new, non-empty name; the new name titles the page', async () => {
    const { model, titles, open } = groupPage();
    open();
    // An empty name and the present name are both dropped before the client is called, as the
    // empty call list below shows.
    for (const name of ['', 'Pen notes']) {
      model.state.newGroupName = name;
      model.updateGroupName();
    }
    expect(w.callsOf('modifyGroupInfo')).toEqual([]);
    model.state.newGroupName = 'Ink club';
    model.updateGroupName();
    await w.world.idle();
    expect(w.im.getGroupInfo(GROUP, false).name).toBe('Ink club');
    expect([titles.at(-1), model.state.groupName]).toEqual(['Ink club', 'Ink club']);
  });

  it('a second confirm of the same name while the rename is on its way renames once; a failed one may be tried again', async () => {
    const { model, open } = groupPage();
    open();
    const chat = w.world.conversations.of({ type: 1, target: GROUP, line: 0 });
    // The chat may already hold messages, so the rename is measured against this count: one rename
    // adds exactly one message.
    const before = chat.messages.length;
    model.state.newGroupName = 'Ink club';
    model.updateGroupName();
    // Runs before the first request has been answered. The model has to remember the name it is
    // already sending, since the group still carries the old name and comparing with that would
    // let a second request through.
    model.updateGroupName();
    await w.world.idle();
    expect(w.callsOf('modifyGroupInfo')).toHaveLength(1);
    expect(chat.messages).toHaveLength(before + 1);

    // Only the first call is replaced; a later one goes to the real client. The failure is queued
    // as a microtask, so it arrives after updateGroupName has returned, as an answer from the
    // client would.
    const rename = vi.spyOn(w.im, 'modifyGroupInfo').mockImplementationOnce((...args: unknown[]) => queueMicrotask(() => (args[6] as (code: number) => void)(-1)));
    model.state.newGroupName = 'Quill club';
    model.updateGroupName();
    // One turn of the microtask queue is enough for the queued failure to run. The next attempt
    // then goes through, which shows that a failure clears the mark of a rename under way; without
    // that, the same name could never be sent again from this page.
    await Promise.resolve();
    model.updateGroupName();
    expect(rename).toHaveBeenCalledTimes(2);
  });

  it('the saved-group switch saves the group, and goes back when saving fails', async () => {
    const { model, open } = groupPage();
    open();
    model.setFavGroup(GROUP, true);
    await w.world.idle();
    expect(model.state.isFav).toBe(true);
    expect(w.store.state.contact.favGroupList.map((g) => g.target)).toEqual([GROUP]);

    // The client answers later, as it does.
    vi.spyOn(w.im, 'setFavGroup').mockImplementation((...args: unknown[]) => queueMicrotask(() => (args[3] as (code: number) => void)(-1)));
    model.setFavGroup(GROUP, false);
    // The switch moves before the client has answered. The failure runs one microtask later and
    // has to put back the earlier value, here true from the successful save above.
    expect(model.state.isFav).toBe(false);
    await Promise.resolve();
    expect(model.state.isFav).toBe(true);
  });

  it('leaving quits the group at once and shows the Message tab', async () => {
    const { model, tabs, open } = groupPage();
    open();
    model.quitGroup();
    // Checked before the world has done its work: the page changes tab without waiting for the
    // group to confirm that the user has left.
    expect(tabs).toEqual([CONVERSATION_LIST_TAB]);
    await w.world.idle();
    expect(w.world.groups.memberIds(GROUP)).not.toContain(ME);
  });

  it('reloads the members on either event once the conversation is there, and not after it is gone', () => {
    const { model, open } = groupPage();
    // The spy still calls the real method and only counts. Before open() there is no conversation
    // whose members could be read, so the event must be ignored. Afterwards the count is one read
    // from opening plus one for each of the two events, 3 in all.
    const reads = vi.spyOn(w.store, 'getConversationMemberUsrInfos');
    w.im.eventEmitter.emit(EventType.GroupMembersUpdate, []);
    expect(reads).not.toHaveBeenCalled();
    open();
    w.im.eventEmitter.emit(EventType.GroupMembersUpdate, []);
    w.im.eventEmitter.emit(EventType.UserInfosUpdate, []);
    expect(reads).toHaveBeenCalledTimes(3);
    // The client's emitter outlives the page, so the model has to take off both listeners here. A
    // forgotten one would push the count past 3 and keep a closed page reading members.
    model.destroyed();
    w.im.eventEmitter.emit(EventType.GroupMembersUpdate, []);
    w.im.eventEmitter.emit(EventType.UserInfosUpdate, []);
    expect(reads).toHaveBeenCalledTimes(3);
  });
});

describe('the single chat info page', () => {
  // Unlike groupPage, this sends the conversation straight away, so the returned model is already
  // filled. The model takes neither a client nor a toast; what it does goes through the store.
  function singlePage(peer = 'zs') {
    const channel = new EventChannel();
    const picks: PickUsersOptions<PatchedUserInfo>[] = [];
    const titles: string[] = [];
    const model = createSingleConversationInfo({ channel, store: w.store, t, pickUsers: (options) => void picks.push(options), setTitle: (title) => titles.push(title) });
    model.load();
    channel.emit('conversationInfo', { conversationInfo: w.store.getConversationInfo(new Conversation(ConversationType.Single, peer, 0)) });
    return { model, picks, titles };
  }

  it('lists the user and the peer and is titled with the peer\'s name', () => {
    const { model, titles } = singlePage();
    // Both sides are sorted because the order of the two users is not what is being checked.
    expect(uids(model.state.users).sort()).toEqual([ME, 'zs'].sort());
    expect(titles).toEqual(['张三']);
  });

  it('picking two friends makes a group of them and the peer, named after the user first, and makes it current', async () => {
    const { model, picks } = singlePage();
    model.showCreateConversationModal();
    const [options] = picks;
    expect([uids(options.initialCheckedUsers), uids(options.uncheckableUsers), options.confirmTitle]).toEqual([['zs'], ['zs'], t('im.add')]);
    const friends = w.store.state.contact.friendList;
    // The picks are handed over as bob, then lina, and the group name below keeps that order
    // between the user's own name and the peer's, which comes last.
    options.successCB!(['bob', 'lina'].map((uid) => friends.find((u) => u.uid === uid)!));
    await w.world.idle();
    const [created] = w.callsOf('createGroup');
    expect(String(created[2])).toBe('Mei、Bob、李娜、张三');
    const current = w.store.state.conversation.currentConversationInfo?.conversation;
    expect(current?.type).toBe(ConversationType.Group);
    // The new group's id is not known beforehand, so it is taken from the conversation that has
    // become current. This also ties the current conversation to the group that was really
    // created.
    expect(w.world.groups.memberIds(String(current?.target)).sort()).toEqual([ME, 'bob', 'lina', 'zs'].sort());
  });
});
