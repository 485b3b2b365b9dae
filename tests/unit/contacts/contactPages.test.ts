// The contact pages' models over the app's facade and store with the
// in-memory IM world underneath: the contact list's buttons, a user's
// details (alias, chat, friend request), the friend requests with their
// unread marks, the user search, and the group and channel lists.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Conversation } from '@/im/client/model/conversation';
import { ConversationType } from '@/im/client/model/conversationType';
import type { UserInfo } from '@/im/client/model/userInfo';
import { t } from '@/languages/plugin';
import { createContactList, CHANNEL_LIST_PAGE, GROUP_LIST_PAGE, NEW_FRIEND_LIST_PAGE, unreadBadge } from '@/pages/contact/contactListModel';
import { createFriendRequestDetail, createNewFriendList, NEW_USER_SEARCH_PAGE, requesterTitle, showChannel, showGroup } from '@/pages/contact/contactPagesModel';
import { ACCEPT_FAILED, createFriendRequestList, FRIEND_REQUEST_DETAIL_PAGE, requestReason, requestStatus } from '@/pages/contact/friendRequestListModel';
import { createSearchUser } from '@/pages/contact/searchUserModel';
import { BACK_AFTER_REQUEST_MS, createUserDetail } from '@/pages/contact/userDetailModel';
import { USER_DETAIL_PAGE } from '@/pages/user/userListModel';
import { NATIVE_ERROR_CODE } from '@/platform/im/nativeValues';
import type { PatchedFriendRequest } from '@/store/im/contacts';
import { ME, onPhone } from '../imStore/kit';
import { worldStore, type WorldStore } from '../imStore/worldKit';

onPhone();

let w: WorldStore;
beforeEach(async () => {
  w = await worldStore((world) => {
    // Three kinds of people: the user, a friend with an alias, and a stranger who has one request
    // waiting without a reason. The tests below rely on exactly this cast.
    world.addUser({ uid: ME, name: 'me', displayName: 'Mei' });
    world.addUser({ uid: 'zw', name: 'zhangwei', displayName: '张伟' }, { friend: true });
    world.addUser({ uid: 'stranger', name: 'stranger', displayName: 'Stranger' });
    world.contacts.setAlias('zw', '老张');
    world.contacts.addRequest({ target: 'stranger', reason: '', timestamp: 1 });
  });
  w.forget();
});
// Only some tests turn the clock fake; restoring it after each one keeps the others, which wait
// for the world, on the real clock.
afterEach(() => vi.useRealTimers());

/**
 * The `!` holds for friends alone; 'stranger' is not in this list and is fetched through
 * `getUserInfo` instead.
 */
const friend = (uid: string) => w.store.state.contact.friendList.find((u) => u.uid === uid)!;

describe('the contact list', () => {
  it('the rows open their pages; a tap on a user makes them current first', () => {
    const opened: string[] = [];
    const store = { setCurrentFriend: vi.fn(), toggleFriendList: vi.fn() };
    const model = createContactList({ store, openPage: (url) => opened.push(url) });
    model.showNewFriends();
    model.showGroups();
    model.showChannels();
    const user = { uid: 'zw' } as UserInfo;
    model.setCurrentUser(user);
    expect(store.setCurrentFriend).toHaveBeenCalledWith(user);
    expect(opened).toEqual([NEW_FRIEND_LIST_PAGE, GROUP_LIST_PAGE, CHANNEL_LIST_PAGE, USER_DETAIL_PAGE]);
    model.showContacts();
    expect(store.toggleFriendList).toHaveBeenCalledTimes(1);
  });

  it.each([[0, ''], [-1, ''], [1, '1'], [31, '31']])('%i unread requests show "%s"', (count, shown) => {
    expect(unreadBadge(count)).toBe(shown);
  });
});

describe('a user\'s details', () => {
  // The model is given no user: it finds the current friend in the store, so that has to be set
  // before the model is made. Each call has its own `titles` and `toasts`.
  function detail(user: UserInfo) {
    w.store.setCurrentFriend(user);
    const titles: string[] = [];
    const toasts: string[] = [];
    const back = vi.fn();
    const go2ConversationPage = vi.fn();
    const model = createUserDetail({
      im: w.im, store: w.store, go2ConversationPage, setTitle: (title) => titles.push(title), toast: (title) => toasts.push(title), back, t,
    });
    return { model, titles, toasts, back, go2ConversationPage };
  }

  it.each([
    ['a friend', 'zw', 'chat'],
    ['someone else', 'stranger', 'add'],
    ['oneself', ME, 'none'],
  ])('for %s the footer offers %s', (_who, uid, footer) => {
    const { model } = detail(w.im.getUserInfo(uid, false));
    // Friend is asked before self, so each user gets exactly one footer.
    const shown = model.isFriend() ? 'chat' : model.isSelf() ? 'none' : 'add';
    expect(shown).toBe(footer);
  });

  it('at mount asks for the latest record and takes the alias; the title is the patched name, else the display name, else the account', () => {
    const { model, titles } = detail(friend('zw'));
    model.mounted();
    // `some` is used because the record may also be read without a refresh; one call with `true`
    // is what counts.
    expect(w.callsOf('getUserInfo').some(([uid, refresh]) => uid === 'zw' && refresh === true)).toBe(true);
    expect(model.state.aliasValue).toBe('老张');
    // `name` leaves the alias out: it gives the display name while the page title, checked at the
    // end, is the alias 老张.
    expect(model.name()).toBe('张伟');
    for (const [record, title] of [[{ uid: 'x', displayName: 'Shown', name: 'acct' }, 'Shown'], [{ uid: 'x', displayName: '', name: 'acct' }, 'acct']] as const) {
      // Borrows the class of a record the client returned, so the plain fields land on a real
      // `UserInfo` and not on a bare object.
      const other = detail(Object.assign(new (w.im.getUserInfo('x', false).constructor as new () => UserInfo)(), record));
      other.model.mounted();
      expect(other.titles).toEqual([title]);
    }
    expect(titles).toEqual(['老张']);
  });

  it('cancelling the box restores the alias; an unchanged alias calls nothing; a change is stored and titles the page', async () => {
    const { model, titles } = detail(friend('zw'));
    model.mounted();
    model.state.aliasValue = '张老师';
    model.updateAlias();
    expect(model.state.showModal).toBe(true);
    model.close();
    expect([model.state.showModal, model.state.aliasValue]).toEqual([false, '老张']);

    // The box again holds the stored alias 老张, so there is no change to send.
    model.confirm();
    expect(w.callsOf('setFriendAlias')).toEqual([]);

    model.state.aliasValue = '张老师';
    model.confirm();
    // The change is stored through the world's answer, so the title and the record are checked
    // after it has come to rest.
    await w.world.idle();
    expect(w.im.getUserInfo('zw', false).friendAlias).toBe('张老师');
    expect(titles.at(-1)).toBe('张老师');
    // Cancel now goes back to the alias just stored, and the same alias again calls nothing.
    model.state.aliasValue = 'x';
    model.close();
    expect(model.state.aliasValue).toBe('张老师');
    model.confirm();
    expect(w.callsOf('setFriendAlias')).toHaveLength(1);

    // An empty alias is a real change, so it is sent, and the title falls back to the display name
    // 张伟.
    model.state.aliasValue = '';
    model.confirm();
    await w.world.idle();
    expect(titles.at(-1)).toBe('张伟');
  });

  it('a refused alias change leaves the title as it was', async () => {
    const { model, titles } = detail(w.im.getUserInfo('stranger', false));
    model.mounted();
    model.state.aliasValue = 'S';
    model.confirm();
    await w.world.idle();
    // The call went out and was refused, so the one title is that of the mount; a title set before
    // the answer would add 'S'.
    expect(w.callsOf('setFriendAlias')).toHaveLength(1);
    expect(titles).toEqual(['Stranger']);
  });

  it('a friend request carries the greeting, a full-width comma and the own name; it toasts and goes back a second later', async () => {
    vi.useFakeTimers();
    const { model, toasts, back } = detail(w.im.getUserInfo('stranger', false));
    model.addFriend();
    await vi.advanceTimersByTimeAsync(0);
    const [[uid, reason, extra]] = w.callsOf('sendFriendRequest');
    // For the user Mei the name follows the second text directly; the comma between the two is the
    // full-width one. The last argument stays empty.
    expect([uid, reason, extra]).toEqual(['stranger', `${t('friend_request.intro')}，${t('friend_request.im')}Mei`, '']);
    expect(toasts).toEqual([t('im.send_friend_request_success')]);
    // One millisecond short of the delay, then the last one: the back may come neither early nor
    // twice.
    await vi.advanceTimersByTimeAsync(BACK_AFTER_REQUEST_MS - 1);
    expect(back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(back).toHaveBeenCalledTimes(1);
  });

  // The columns after the name are the number of taps, whether the page is left halfway, and the
  // backs expected: 0 after leaving, 1 after two taps.
  it.each([
    ['leaving the page before the second is up', 1, true, 0],
    ['tapping the link twice', 2, false, 1],
  ])('after a sent friend request, %s goes back %i times', async (_case, taps, leaveEarly, backs) => {
    vi.useFakeTimers();
    const { model, back } = detail(w.im.getUserInfo('stranger', false));
    for (let i = 0; i < taps; i++) model.addFriend();
    await vi.advanceTimersByTimeAsync(BACK_AFTER_REQUEST_MS / 2);
    if (leaveEarly) model.unload();
    await vi.advanceTimersByTimeAsync(BACK_AFTER_REQUEST_MS * 2);
    expect(back).toHaveBeenCalledTimes(backs);
  });

  it('a refused friend request toasts the failure and stays', async () => {
    const { model, toasts, back } = detail(w.im.getUserInfo(ME, false));
    model.addFriend();
    await w.world.idle();
    expect(toasts).toEqual([t('im.send_friend_request_failed')]);
    expect(back).not.toHaveBeenCalled();
  });

  it('chat makes the single chat current and brings up the chat page; unloading clears the current friend', () => {
    const { model, go2ConversationPage } = detail(friend('zw'));
    model.chat();
    expect(w.store.state.conversation.currentConversationInfo?.conversation?.equal(new Conversation(ConversationType.Single, 'zw', 0))).toBe(true);
    expect(go2ConversationPage).toHaveBeenCalledTimes(1);
    // Leaves no current friend behind, so a later page cannot pick up the old one.
    model.unload();
    expect(w.store.state.contact.currentFriend).toBeNull();
  });
});

describe('the friend requests', () => {
  // The cast allows requests with fields missing, `_target` above all, which is what the fallbacks
  // are tested with.
  const request = (fields: Partial<PatchedFriendRequest>) => ({ target: 'u1', reason: '', status: 0, ...fields }) as PatchedFriendRequest;

  // The button appears for 0 alone. A status outside 0, 1 and 3, such as 2 or undefined, shows
  // nothing rather than offering to accept.
  it.each([
    [0, 'accept'], [1, 'accepted'], [3, 'denied'], [2, 'none'], [undefined, 'none'],
  ])('status %s shows %s', (status, shown) => {
    expect(requestStatus(request({ status }))).toBe(shown);
  });

  // A given reason goes first; without it the display name, and without `_target` the id 'u1',
  // completes the introduction.
  it('a request without a reason introduces the requester by name, or by id when the client did not return them', () => {
    expect(requestReason(request({ reason: 'hello' }), t)).toBe('hello');
    expect(requestReason(request({ _target: { displayName: 'Ann' } as UserInfo }), t)).toBe(`${t('friend_request.im')}Ann`);
    expect(requestReason(request({}), t)).toBe(`${t('friend_request.im')}u1`);
  });

  function list() {
    const toasts: string[] = [];
    const opened: string[] = [];
    const model = createFriendRequestList({ im: w.im, store: w.store, openPage: (url) => opened.push(url), toast: (title) => toasts.push(title), t });
    return { model, toasts, opened };
  }
  const clears = () => w.callsOf('clearUnreadFriendRequestStatus').length;

  it('accepting sets the status to accepted in place; a refused accept toasts the client\'s error and keeps the button', async () => {
    const { model, toasts } = list();
    // The store's own object, not a copy, so the new status can be read from it after the accept.
    const waiting = w.store.state.contact.friendRequestList[0] as PatchedFriendRequest;
    model.accept(waiting);
    await w.world.idle();
    expect(waiting.status).toBe(1);
    expect(w.im.isMyFriend('stranger')).toBe(true);

    // Looks open, but the world has already settled this request, so the accept is refused with
    // `NotFound`. The object's status decides the button, and it stays 0.
    const again = request({ target: 'stranger', status: 0 });
    model.accept(again);
    await w.world.idle();
    expect(toasts).toEqual([`${ACCEPT_FAILED}${NATIVE_ERROR_CODE.NotFound}`]);
    expect(requestStatus(again)).toBe('accept');
  });

  it('a tap on a row makes the request current and opens its detail', () => {
    const { model, opened } = list();
    const waiting = w.store.state.contact.friendRequestList[0] as PatchedFriendRequest;
    model.showFriendRequest(waiting);
    expect(w.store.state.contact.currentFriendRequest).toStrictEqual(waiting);
    expect(opened).toEqual([FRIEND_REQUEST_DETAIL_PAGE]);
  });

  it('clears the unread marks at mount, at each re-show, and on an update only while shown; not after it is gone', async () => {
    const { model } = list();
    model.mounted();
    expect(clears()).toBe(1);
    // A request from a peer reaches the store as an update while the list is shown, so the marks
    // are cleared a second time.
    await w.world.peer('zw').requestFriend('again');
    expect(clears()).toBe(2);
    model.deactivated();
    // Arrives while the list is hidden: the count stays at 2, so this request remains unread until
    // the re-show brings it to 3.
    await w.world.peer('stranger').requestFriend('hidden');
    expect(clears()).toBe(2);
    model.activated();
    expect(clears()).toBe(3);
    // After this the model must no longer react to updates, or a closed page would keep clearing
    // marks nobody has seen.
    model.destroyed();
    await w.world.peer('zw').requestFriend('gone');
    expect(clears()).toBe(3);
  });
});

describe('the user search', () => {
  type Answer = (keyword: string, users: UserInfo[]) => void;
  function search() {
    // Holds each search with its callbacks, so a test decides when and in which order the answers
    // come.
    const pending: Array<{ keyword: string; success: Answer; failure: (code: number) => void }> = [];
    const im = { searchUser: (keyword: string, _type: number, _page: number, success?: Answer, failure?: (code: number) => void) => void pending.push({ keyword, success: success!, failure: failure! }) };
    return { pending, model: createSearchUser(im) };
  }
  const users = (...uids: string[]) => uids.map((uid) => ({ uid }) as UserInfo);

  it('blanks search nothing, empty the results and show "no data"', () => {
    const { model, pending } = search();
    model.input('ali');
    pending[0].success('ali', users('alice'));
    // Spaces send nothing, so `pending` stays at one, and the old results are dropped to null.
    // They still show "no data", whereas the empty box further down does not.
    model.input('   ');
    expect([pending.length, model.state.users, model.hasResults(), model.showsNoData()]).toEqual([1, null, false, true]);
    model.input('');
    expect(model.showsNoData()).toBe(false);
  });

  it('searches with the untrimmed keyword; a slower answer to an older keyword leaves the newer list', () => {
    const { model, pending } = search();
    model.input('al');
    model.input(' ali');
    expect(pending.map((p) => p.keyword)).toEqual(['al', ' ali']);
    // The newer keyword is answered first. The late answer to 'al' must then be ignored, or the
    // box would read ' ali' over results for 'al'.
    pending[1].success(' ali', users('alice'));
    pending[0].success('al', users('alice', 'alan'));
    expect(model.state.users?.map((u) => u.uid)).toEqual(['alice']);
  });

  it('a failure keeps the previous results; an empty answer shows "no data"', () => {
    const { model, pending } = search();
    model.input('ali');
    pending[0].success('ali', users('alice'));
    model.input('alic');
    // A failure leaves the list alone, so alice stays; an answer, even an empty one, replaces it.
    pending[1].failure(-1003);
    expect(model.state.users?.map((u) => u.uid)).toEqual(['alice']);
    model.input('zzz');
    pending[2].success('zzz', []);
    expect([model.hasResults(), model.showsNoData()]).toEqual([false, true]);
  });

  it('through the facade finds the world\'s users by name', async () => {
    const model = createSearchUser(w.im);
    model.input('strang');
    await w.world.idle();
    expect(model.state.users?.map((u) => u.uid)).toEqual(['stranger']);
  });
});

describe('the groups, channels, new friends and a request\'s detail', () => {
  // The store is the real one, so the conversation can be read back from it, while the page change
  // is just counted.
  const opener = () => ({ store: w.store, go2ConversationPage: vi.fn() });
  const current = () => w.store.state.conversation.currentConversationInfo?.conversation;

  // The three taps differ in type and in the field that holds the target: `target` for a group or
  // a requester, `channelId` for a channel.
  it.each([
    ['a group', (o: ReturnType<typeof opener>) => showGroup(o, { target: 'g1' }), ConversationType.Group, 'g1'],
    ['a channel', (o: ReturnType<typeof opener>) => showChannel(o, { channelId: 'c1' }), ConversationType.Channel, 'c1'],
    ['a request\'s sender', (o: ReturnType<typeof opener>) => createFriendRequestDetail(o, { target: 'stranger' } as PatchedFriendRequest).chat(), ConversationType.Single, 'stranger'],
  ])('a tap on %s opens its conversation on line 0', (_what, tap, type, target) => {
    const o = opener();
    tap(o);
    expect(current()?.equal(new Conversation(type, target, 0))).toBe(true);
    expect(o.go2ConversationPage).toHaveBeenCalledTimes(1);
  });

  it('the new friends page goes back and opens the search limited to new users', () => {
    const back = vi.fn();
    const opened: string[] = [];
    const page = createNewFriendList({ back, openPage: (url) => opened.push(url) });
    page.goBack();
    page.addNew();
    expect([back.mock.calls.length, opened]).toEqual([1, [NEW_USER_SEARCH_PAGE]]);
    // Written out in full, so a change to the constant has to be made here too. The flags leave
    // users as the one kind searched.
    expect(NEW_USER_SEARCH_PAGE).toBe('/pages/search/SearchPortalPage?user=true&contact=false&group=false&conversation=false');
  });

  // Empty strings count as missing, so '' moves on to the next name; the id is used when there is
  // no requester at all.
  it.each([
    [{ friendAlias: 'A', displayName: 'D', name: 'n' }, 'A'],
    [{ friendAlias: '', displayName: 'D', name: 'n' }, 'D'],
    [{ friendAlias: '', displayName: '', name: 'n' }, 'n'],
    [undefined, 'uid-1'],
  ])('a request\'s detail names %o as "%s"', (requester, title) => {
    expect(requesterTitle(requester, 'uid-1')).toBe(title);
  });
});
