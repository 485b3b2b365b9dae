// The user pickers over a store started on the in-memory IM world: the
// options reaching the page through the plug-in and the page stack, the
// checks in the store's shared picked-user list, what confirm hands back,
// the filter and the labels, and the single picker's tap.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, toRaw } from 'vue';
import { pickUser, pickUsers } from '@/common/pickUsers';
import { useLogSink } from '@/platform/logger';
import { getCurrentPages, navigateBack, reLaunch, systemBack, type PageInstance } from '@/platform/pageStack';
import { installMemoryPageStack } from '@/platform/pageStack/memoryHost';
import { createPickSingleUserPage, createPickUserPage } from '@/pages/pick/pickUserPageModel';
import { createCheckableUserList, userName, type CheckableUserListProps } from '@/pages/user/checkableUserListModel';
import type { ImStore } from '@/store';
import type { PatchedUserInfo } from '@/store/im/state';
import { ME, onPhone } from '../imStore/kit';
import { worldStore } from '../imStore/worldKit';

onPhone();

const PICK_USERS = 'pages/pick/PickUserPage';
const PICK_USER = 'pages/pick/PickSingleUserPage';

let store: ImStore;
/**
 * Set by pickUsersPage when the stack builds the page, so it stays undefined until a navigation
 * has run. Read multi after settle(), not before.
 */
let multi: ReturnType<typeof createPickUserPage> | undefined;
let single: ReturnType<typeof createPickSingleUserPage> | undefined;
let list: ReturnType<typeof createCheckableUserList> | undefined;
/**
 * The two sides of scrollStripToEnd: scrolls counts its calls, and width is what it returns, which
 * the model then shows as scroll.scrollLeft.
 */
let strip: { scrolls: number; width: number };

/** The multi page's view: the checkbox list shows (and mounts) once the options are there. */
function listProps(page: NonNullable<typeof multi>): CheckableUserListProps {
  return {
    users: page.filterUsers.value ?? [],
    initialCheckedUsers: page.state.initialCheckedUsers,
    uncheckableUsers: page.state.uncheckableUsers,
    showCategoryLabel: page.showLabels.value,
    paddingLeft: '20px',
  };
}

function pickUsersPage(page: PageInstance): void {
  const model = createPickUserPage({
    channel: page.eventChannel,
    navigateBack: () => navigateBack(),
    store,
    pickState: store.state.pick,
    // Vue redraws asynchronously, so the callback waits for nextTick; run at once, it would
    // measure the strip before the new pick is drawn.
    afterRender: (fn) => void nextTick(fn),
    scrollStripToEnd: () => {
      strip.scrolls++;
      return strip.width;
    },
  });
  multi = model;
  page.on('load', model.load);
  // The stack reaches the model only through load and unload, so the back-key test, which never
  // calls the model, depends on this handler.
  page.on('unload', model.unload);
}

function pickUserPage(page: PageInstance): void {
  single = createPickSingleUserPage({ channel: page.eventChannel, navigateBack: () => navigateBack(), store });
  page.on('load', single.load);
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the navigation and
 * the sending of the options time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const uids = (users: readonly { uid: string }[] | null | undefined) => (users ?? []).map((u) => u.uid);
const routes = () => getCurrentPages().map((p) => p.route);
/**
 * Looks the record up in the store at each call, so it must run after beforeEach. The zw found
 * here and the one from starred() share a uid but stand for two rows.
 */
const friend = (uid: string) => store.state.contact.friendList.find((u) => u.uid === uid)!;
const starred = (uid: string) => store.state.contact.favContactList.find((u) => u.uid === uid)!;
/** Starred first, then all friends, as the plug-in offers them by default. */
const contacts = () => [...store.state.contact.favContactList, ...store.state.contact.friendList];

/** Opens the several-users picker and shows its list, as the view does once the options arrived. */
async function openPicker(options: Parameters<typeof pickUsers>[0]) {
  pickUsers(options);
  await settle();
  // Created only after settle(): before that multi is undefined and the initial checks are not
  // there yet. The props go in as a function, so the list reads the page's current filter result
  // each time instead of a snapshot.
  list = createCheckableUserList(() => listProps(multi!), store);
  list.mounted();
  return { page: multi!, list };
}

beforeEach(async () => {
  useLogSink({ write: () => undefined });
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as an assignment to the shared store variable.
  ({ store } = await worldStore((w) => {
    w.addUser({ uid: ME, displayName: 'Me' });
    w.addUser({ uid: 'zw', displayName: '张伟' }, { friend: true });
    w.addUser({ uid: 'zs', displayName: '张三' }, { friend: true });
    w.addUser({ uid: 'alice', displayName: 'Alice' }, { friend: true });
    w.addUser({ uid: 'bob', displayName: 'Bob' }, { friend: true });
    // Makes zw appear in favContactList as well as in friendList, so four friends give five rows
    // in contacts(). The tests on duplicates rest on this.
    w.contacts.setFavourite('zw', true);
  }));
  // Clears the models of the previous test, so that a picker which failed to open shows up as
  // undefined rather than as the last test's page.
  multi = single = list = undefined;
  strip = { scrolls: 0, width: 0 };
  installMemoryPageStack({ [PICK_USERS]: pickUsersPage, [PICK_USER]: pickUserPage });
  // Gives each test a stack with one page under the picker, the page that must be on top again
  // after a confirm, a tap or the back key.
  await reLaunch({ url: '/pages/note_index/index' });
});

afterEach(() => useLogSink(null));

describe('opening a picker', () => {
  it('the page listening while it loads always receives the options the opener sends after the navigation', async () => {
    pickUsers({ users: [friend('bob')], confirmTitle: '' });
    await settle();
    expect(routes()).toEqual(['pages/note_index/index', PICK_USERS]);
    // The title 确定 is supplied on the opener's side: the page's own default, seen below when no
    // options arrive, is 'confirm'.
    expect(multi!.state).toMatchObject({ users: [friend('bob')], confirmTitle: '确定', showCategoryLabel: true, initialCheckedUsers: null });
  });

  it('a second pick while the first picker is still opening opens no second picker', async () => {
    // No await stands between the three calls, so the second and third come while the first
    // navigation is still running. The middle one is pickUser, which shows that both kinds of
    // picker share one guard. Only the first call's bob arrives.
    pickUsers({ users: [friend('bob')] });
    pickUser({ users: [friend('bob')] });
    pickUsers({ users: [friend('alice')] });
    await settle();
    expect(routes()).toEqual(['pages/note_index/index', PICK_USERS]);
    expect(uids(multi!.state.users)).toEqual(['bob']);
  });

  it('without options the page keeps its own defaults and shows no list', async () => {
    // This channel records the subscription but never calls the listener, so the options never
    // come and users stays null.
    const channel = { on: vi.fn(), emit: vi.fn() };
    const page = createPickUserPage({ channel, navigateBack: async () => undefined, store, pickState: store.state.pick, afterRender: () => undefined, scrollStripToEnd: () => 0 });
    page.load();
    expect(channel.on).toHaveBeenCalledWith('pickOptions', expect.any(Function));
    expect(page.state).toMatchObject({ users: null, confirmTitle: 'confirm', showCategoryLabel: true, title: '' });
  });

  it('an empty list of users stays empty, with confirm disabled', async () => {
    const { page } = await openPicker({ users: [] });
    // An empty array differs from null here: null means that no options have arrived, an empty
    // array that they arrived with nobody in them.
    expect([page.filterUsers.value, page.confirmDisabled.value]).toEqual([[], true]);
  });
});

describe('picking several users', () => {
  it('confirm hands back the newly checked users in pick order and closes the page', async () => {
    const successCB = vi.fn();
    const { page, list } = await openPicker({ users: contacts(), successCB });
    for (const uid of ['zs', 'alice', 'bob']) list.clickUserItem(friend(uid));
    // After the three taps the order is zs, alice, bob. Removing alice leaves zs, bob, and tapping
    // her again appends her, which gives zs, bob, alice: a user picked again loses the old place.
    page.unpick(friend('alice'));
    list.clickUserItem(friend('alice'));
    expect(uids(page.checkedUsers.value)).toEqual(['zs', 'bob', 'alice']);
    expect(page.pickedCount.value).toBe('3');
    page.confirm();
    await settle();
    expect(uids(successCB.mock.calls[0][0])).toEqual(['zs', 'bob', 'alice']);
    expect([routes(), store.state.pick.users]).toEqual([['pages/note_index/index'], []]);
  });

  it('initially checked users start checked and never come back; uncheckable ones never change', async () => {
    const successCB = vi.fn();
    const { page, list } = await openPicker({
      users: contacts(),
      // zw: checked and fixed (a current member); bob: fixed, not checked; alice: checked, may be unchecked.
      initialCheckedUsers: [friend('zw'), friend('alice')],
      uncheckableUsers: [friend('zw'), friend('bob')],
      successCB,
    });
    expect(uids(store.state.pick.users)).toEqual(['zw', 'alice']);
    // The options named the friend row of zw, yet the starred row is checked too, because users
    // are matched by uid and not by object.
    expect([list.isUserChecked(starred('zw')), list.isUserChecked(friend('zw'))]).toEqual([true, true]);
    list.clickUserItem(starred('zw'));
    list.clickUserItem(friend('bob'));
    page.unpick(friend('bob'));
    expect(list.isUserChecked(friend('zw'))).toBe(true);
    expect(list.isUserChecked(friend('bob'))).toBe(false);
    // Only initial picks: nothing to hand back yet.
    expect([page.pickedCount.value, page.confirmDisabled.value]).toEqual(['', true]);
    // Alice is unchecked, zs is checked, then alice is checked again. She ends up after zs in pick
    // order, but she was among the initial checks, so only zs is handed back.
    list.clickUserItem(friend('alice'));
    list.clickUserItem(friend('zs'));
    list.clickUserItem(friend('alice'));
    page.confirm();
    expect(uids(successCB.mock.calls[0][0])).toEqual(['zs']);
  });

  it('the back key empties the picked-user list and answers nothing', async () => {
    const successCB = vi.fn();
    const { list } = await openPicker({ users: contacts(), successCB });
    list.clickUserItem(friend('bob'));
    // Holds the array itself, so that the test sees both the store's current list and the array an
    // earlier reader may still hold. Both must be empty after the back key.
    const picked = store.state.pick.users;
    await systemBack();
    expect([routes(), store.state.pick.users, picked.length, successCB.mock.calls]).toEqual([['pages/note_index/index'], [], 0, []]);
  });

  it('a starred friend listed twice is one user: either row toggles it once', async () => {
    const { page, list } = await openPicker({ users: contacts() });
    list.clickUserItem(starred('zw'));
    expect([list.isUserChecked(friend('zw')), uids(page.checkedUsers.value)]).toEqual([true, ['zw']]);
    list.clickUserItem(friend('zw'));
    expect([list.isUserChecked(starred('zw')), page.checkedUsers.value]).toEqual([false, []]);
  });

  it('a starred friend initially checked starts checked once, from both of its rows', async () => {
    const { page } = await openPicker({ users: contacts(), initialCheckedUsers: [friend('zw')] });
    // Although zw has two rows he is entered once in the store, and as an initial pick he does not
    // count among the newly checked users.
    expect([uids(store.state.pick.users), page.checkedUsers.value]).toEqual([['zw'], []]);
  });

  it('the picked strip scrolls to its end after each change, once the screen is redrawn', async () => {
    const { list } = await openPicker({ users: contacts() });
    strip.width = 120;
    list.clickUserItem(friend('bob'));
    // The tap itself must not scroll. The zero also shows that opening the picker caused no
    // scroll, so the single one counted below belongs to this tap.
    expect(strip.scrolls).toBe(0);
    // Two ticks leave room both for the change to be noticed and for the nextTick that afterRender
    // queues.
    await nextTick();
    await nextTick();
    expect([strip.scrolls, multi!.scroll.scrollLeft]).toEqual([1, 120]);
  });

  it('picks are handed back as the plain records that were offered', async () => {
    const successCB = vi.fn();
    const { page, list } = await openPicker({ users: contacts(), successCB });
    list.clickUserItem(page.filterUsers.value!.find((u) => u.uid === 'bob')!);
    page.confirm();
    // toBe compares identity, so handing back Vue's reactive proxy, or a copy with equal fields,
    // would fail here.
    expect(successCB.mock.calls[0][0][0]).toBe(toRaw(friend('bob')));
  });
});

describe('the filter and the labels', () => {
  // Each row gives the query, the uids shown in order and whether labels show. "zh" finds 张伟 and
  // 张三 by the spelling of 张, with zw twice because he is also starred. Blanks alone filter nobody
  // out but still switch the labels off.
  it.each([
    ['', ['zw', 'alice', 'bob', 'zs', 'zw'], true],
    ['zh', ['zw', 'zs', 'zw'], false],
    ['张三', ['zs'], false],
    ['   ', ['zw', 'alice', 'bob', 'zs', 'zw'], false],
  ])('the query "%s" shows %j, labels %s', async (query, shown, labels) => {
    const { page } = await openPicker({ users: contacts() });
    page.setFilterQuery(query);
    expect([uids(page.filterUsers.value), page.showLabels.value]).toEqual([shown, labels]);
  });

  it('labels stay off while the caller turned them off', async () => {
    const { page } = await openPicker({ users: contacts(), showCategoryLabel: false });
    expect(page.showLabels.value).toBe(false);
  });

  it('the mention list\'s "@all" entry is found by its display name', async () => {
    // This entry carries no _displayName and no _category, unlike the contacts patched by the
    // store, so the filter has to cope with records that lack both.
    pickUser({ users: [{ uid: '@all', displayName: '所有人', portrait: 'g.png' }, ...store.state.contact.friendList] });
    await settle();
    single!.setFilterQuery('所有');
    expect(uids(single!.filterUsers.value)).toEqual(['@all']);
  });
});

describe('the checkbox list', () => {
  it('the store\'s patched contacts arrive grouped starred first, then by letter', async () => {
    const { list } = await openPicker({ users: contacts() });
    // The group keys are the lower-case letters of the records, and zw stands in two groups, under
    // the star and under z.
    expect(list.groupedUsers.value.map((g) => [g.category, uids(g.users)])).toEqual([
      ['☆ 星标朋友', ['zw']], ['a', ['alice']], ['b', ['bob']], ['z', ['zs', 'zw']],
    ]);
  });

  // Each row drops the field that won in the row before, which walks the order of preference down:
  // _displayName, groupAlias, friendAlias, displayName, and at last the general name 用户.
  it.each([
    [{ _displayName: 'Shown', groupAlias: 'G', friendAlias: 'F', displayName: 'D' }, 'Shown'],
    [{ groupAlias: 'G', friendAlias: 'F', displayName: 'D' }, 'G'],
    [{ friendAlias: 'F', displayName: 'D' }, 'F'],
    [{ displayName: 'D' }, 'D'],
    [{ displayName: '' }, '用户'],
  ])('the row of %j is named "%s"', (fields, name) => {
    expect(userName({ uid: 'u', ...fields } as PatchedUserInfo)).toBe(name);
  });

  it('the inset is the caller\'s', () => {
    const view = createCheckableUserList(() => ({ users: [], showCategoryLabel: true, paddingLeft: '20px' }), store);
    expect(view.paddingStyle.value).toEqual({ paddingLeft: '20px' });
  });
});

describe('picking one user', () => {
  it('a tap answers with that user and closes the page; the options keep their labels', async () => {
    const successCB = vi.fn();
    pickUser({ users: store.state.contact.friendList, showCategoryLabel: false, successCB });
    await settle();
    expect(single!.state).toMatchObject({ showCategoryLabel: false, confirmTitle: '确定' });
    single!.onClickUser(friend('alice'));
    await settle();
    // The callback of the single picker gets the user itself as its first argument, where
    // pickUsers passes an array.
    expect([successCB.mock.calls.map(([u]) => u.uid), routes()]).toEqual([['alice'], ['pages/note_index/index']]);
  });
});
