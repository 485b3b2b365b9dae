// The "+" menu: its show, fade and hide, the host wiring of the title-bar
// buttons, a new group chat over a store on the in-memory IM world, and the
// QR codes it reads.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QrCodePrefix } from '@/api/appServerApi';
import type { PickUsersOptions } from '@/common/pickUsers';
import { Config } from '@/config';
import { ConversationType } from '@/im/client/model/conversationType';
import { GroupType } from '@/im/client/model/groupType';
import type { UserInfo } from '@/im/client/model/userInfo';
import { memoryQrScanner } from '@/platform/qrScanner';
import {
  actionMenuHost, createMainActionMenu, FADE_IN_DELAY_MS, NEW_FRIENDS_PAGE, OPEN_CHAT_DELAY_MS, SEARCH_PORTAL_PAGE, SEARCH_USER_PAGE,
  UNSUPPORTED_CODE, USER_DETAIL_PAGE, type ActionMenuDeps,
} from '@/components/main-action-menu/mainActionMenuModel';
import { ME, onPhone } from '../imStore/kit';
import { worldStore, type WorldStore } from '../imStore/worldKit';

onPhone();

let w: WorldStore;
let picks: PickUsersOptions<UserInfo>[];
let opened: string[];
let toasts: string[];
let chats: number;
let scanner: ReturnType<typeof memoryQrScanner>;

/**
 * Each call makes a new menu over the current test's store and recorders. The overrides are spread
 * last so that they replace the defaults.
 */
function menu(overrides: Partial<ActionMenuDeps> = {}) {
  return createMainActionMenu({
    store: w.store,
    im: w.im,
    pickUsers: (options) => picks.push(options),
    go2ConversationPage: () => void (chats += 1),
    openPage: (url) => void opened.push(url),
    // Records into the same list as openPage, so a test sees the pages in order whichever way they
    // were opened.
    navigateTo: async ({ url }) => {
      opened.push(url);
      return { ok: true, errMsg: '' };
    },
    scanner,
    toast: (text) => void toasts.push(text),
    fileHelperId: Config.FILE_HELPER_ID,
    ...overrides,
  });
}

beforeEach(async () => {
  picks = [];
  opened = [];
  toasts = [];
  chats = 0;
  scanner = memoryQrScanner();
  // The users set up the cases below: ann, bob and cy are friends, bob is also a favourite, the
  // file helper is a friend that must not be offered, and abc is known without being a friend.
  w = await worldStore((world) => {
    world.addUser({ uid: ME, displayName: 'Me' });
    world.addUser({ uid: 'ann', displayName: 'Ann' }, { friend: true });
    world.addUser({ uid: 'bob', displayName: 'Bob' }, { friend: true });
    world.addUser({ uid: 'cy', displayName: 'Cy' }, { friend: true });
    world.addUser({ uid: Config.FILE_HELPER_ID, displayName: 'File helper' }, { friend: true });
    world.addUser({ uid: 'abc', displayName: 'Abc' });
    world.contacts.setFavourite('bob', true);
  });
});
// Covers the tests that switch to fake timers in their own body too, so a failing one does not
// leave them on for the next.
afterEach(() => vi.useRealTimers());

describe('showing and hiding', () => {
  // This hook runs after the outer one, so the world is built on real timers. Only the two timeout
  // functions are faked, which leaves promises and microtasks running as usual.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  it('shows at once and fades in 30 ms later; hide on an inactive menu changes nothing; toggle twice returns to the start', () => {
    const m = menu();
    // The nested animation object is copied as well. With the outer copy alone, start would share
    // it with the live state and a change in place would go unnoticed.
    const start = { ...m.state, animationData: { ...m.state.animationData } };
    m.hide();
    expect(m.state).toMatchObject(start);
    m.show();
    expect(m.state.isActive).toBe(true);
    // At 29 ms the menu is active but still transparent, and the next millisecond brings it to
    // full opacity.
    vi.advanceTimersByTime(FADE_IN_DELAY_MS - 1);
    expect(m.state.animationData.opacity).toBe(0);
    vi.advanceTimersByTime(1);
    expect(m.state.animationData.opacity).toBe(1);
    m.toggle();
    expect(m.state).toMatchObject(start);
    m.toggle();
    m.toggle();
    // Runs whatever is still pending after the quick show and hide. A fade-in that survived the
    // hide would now set the opacity to 1 and the comparison would fail.
    vi.runAllTimers();
    expect(m.state).toMatchObject(start);
    expect(m.state.height).toBe(70);
  });

  it('a touch move or click on the layer hides; an item runs first, then hides', () => {
    const m = menu();
    m.show();
    m.tapLayer();
    expect(m.state.isActive).toBe(false);
    m.show();
    const [, newFriends] = m.items;
    // Hiding must follow the item's action: both the opened page and the inactive state are
    // checked after a single tap.
    m.tapItem(newFriends);
    expect(opened).toEqual([NEW_FRIENDS_PAGE]);
    expect(m.state.isActive).toBe(false);
    expect(m.items.map((item) => [item.icon, item.text])).toEqual([['message2', 'im.send_groupchat'], ['add2', 'im.friend_application']]);
  });

  it('a hide before the fade-in leaves the next show to fade in again', () => {
    const m = menu();
    m.show();
    m.hide();
    vi.runAllTimers();
    // With the opacity left at 1 by a late timer, the next show would start fully visible and have
    // nothing to fade.
    expect(m.state.animationData.opacity).toBe(0);
  });
});

describe('the host\'s title-bar buttons', () => {
  it('button 0 toggles, button 1 hides and opens the search portal, a page hide hides', () => {
    const m = menu();
    // The host gets a function that returns the menu, not the menu itself, because its buttons can
    // be tapped before there is one.
    const host = actionMenuHost(() => m, (url) => void opened.push(url));
    host.onNavigationBarButtonTap({ index: 0 });
    expect(m.state.isActive).toBe(true);
    // The menu is open from the tap before, so this single tap shows both effects of button 1: the
    // menu closes and the search page opens.
    host.onNavigationBarButtonTap({ index: 1 });
    expect([m.state.isActive, opened]).toEqual([false, [SEARCH_PORTAL_PAGE]]);
    host.onNavigationBarButtonTap({ index: 0 });
    host.onHide();
    expect(m.state.isActive).toBe(false);
    // Before the menu is mounted the buttons do nothing, not even fail.
    expect(() => actionMenuHost(() => null, () => undefined).onNavigationBarButtonTap({ index: 0 })).not.toThrow();
  });
});

describe('new group chat', () => {
  // Answers the first picker request with the user objects it offered, as a real picker would. A
  // uid that was not offered gives undefined, and a second request in the same test would not be
  // reached.
  const pick = (...uids: string[]) => {
    const offered = picks[0].users!;
    picks[0].successCB!(uids.map((uid) => offered.find((u) => u.uid === uid)!));
  };

  it('offers the starred contacts, then the friends, without the file helper, with the picker\'s own title and labels', () => {
    menu().go2CreateGroup();
    const [options] = picks;
    // Bob appears twice, once as a favourite and once among the friends; the two groups are joined
    // without removing duplicates. The file helper is a friend in this world and is left out.
    expect(options.users!.map((u) => u.uid)).toEqual(['bob', 'ann', 'bob', 'cy']);
    // These options stay undefined so that the picker falls back to its own defaults.
    expect([options.confirmTitle, options.showCategoryLabel, options.initialCheckedUsers, options.uncheckableUsers]).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('one pick makes that single chat current and brings up the chat 50 ms later', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    menu().go2CreateGroup();
    pick('ann');
    // The conversation is already current before any time has passed. Only bringing up the chat
    // waits.
    expect(w.store.state.conversation.currentConversationInfo?.conversation).toMatchObject({ type: ConversationType.Single, target: 'ann' });
    vi.advanceTimersByTime(OPEN_CHAT_DELAY_MS - 1);
    expect(chats).toBe(0);
    vi.advanceTimersByTime(1);
    expect(chats).toBe(1);
  });

  it('three picks make a restricted group current and bring up its chat', async () => {
    menu().go2CreateGroup();
    pick('ann', 'bob', 'cy');
    // Real timers run here, so the check is repeated until both the group creation and the delay
    // after it are over.
    await vi.waitFor(() => expect(chats).toBe(1));
    const open = w.store.state.conversation.currentConversationInfo?.conversation;
    expect(open?.type).toBe(ConversationType.Group);
    expect(w.im.getGroupInfo(open!.target!, false).type).toBe(GroupType.Restricted);
  });

  it('a refused creation opens nothing', async () => {
    // The failure callback is the eleventh argument of createGroup, index 10. It is called in a
    // microtask, so the refusal arrives after the call has returned, as an answer from the client
    // would.
    vi.spyOn(w.im, 'createGroup').mockImplementation((...args) => void queueMicrotask(() => args[10]?.(-1005)));
    menu().go2CreateGroup();
    pick('ann', 'bob');
    // Waits twice the opening delay, 100 ms, so a chat that was wrongly scheduled would have
    // opened by the time of the check.
    await new Promise((resolve) => setTimeout(resolve, OPEN_CHAT_DELAY_MS * 2));
    expect([chats, w.store.state.conversation.currentConversationInfo]).toEqual([0, null]);
  });
});

describe('QR codes', () => {
  it.each([
    ['imchat://user/abc/def', true],
    [`${QrCodePrefix.QR_CODE_PREFIX_PC_SESSION}s1`, true],
    [`${QrCodePrefix.QR_CODE_PREFIX_GROUP}g1`, true],
    [`${QrCodePrefix.QR_CODE_PREFIX_CHANNEL}c1`, true],
    [`${QrCodePrefix.QR_CODE_PREFIX_CONFERENCE}c1`, true],
    [QrCodePrefix.buildConferenceLink('c1', 'p'), true],
    ['plain text', true],
    ['imchat://user/nobody', false],
  ])('%s is not a known user: toast %s, nothing opens', async (code, toasted) => {
    menu().onScanQrCode(code);
    // A user code leads to a lookup in the world, so the check that nothing opened waits until
    // that could have finished.
    await w.world.idle();
    expect(toasts).toEqual(toasted ? [UNSUPPORTED_CODE + code] : []);
    expect([opened, w.store.state.contact.currentFriend]).toEqual([[], null]);
  });

  it('a user code opens that user\'s details, the scan and the code alike', async () => {
    scanner.queue.push('imchat://user/abc');
    await menu().go2ScanQrCode();
    // The scan has finished at this point, but the lookup of the user may still be under way, so
    // the opened page is waited for.
    await vi.waitFor(() => expect(opened).toEqual([USER_DETAIL_PAGE]));
    expect(w.store.state.contact.currentFriend).toMatchObject({ uid: 'abc', displayName: 'Abc' });
    expect(toasts).toEqual([]);
    // A cancelled scan, and an empty one, do nothing.
    scanner.queue.push('');
    // The first call takes the one queued result and the second finds the queue empty. The opened
    // count stays at 1 from the successful scan above.
    await menu().go2ScanQrCode();
    await menu().go2ScanQrCode();
    expect([opened.length, toasts]).toEqual([1, []]);
  });

  it('the user search opens its page; a failed navigation is ignored', async () => {
    const m = menu({ navigateTo: () => Promise.reject(new Error('no page')) });
    expect(() => m.go2SearchFriend()).not.toThrow();
    // Gives the rejected navigation a turn to settle. If the model left it unhandled, the test run
    // would report the error.
    await Promise.resolve();
    menu().go2SearchFriend();
    // The first menu's navigation was replaced and records nothing, so the single entry comes from
    // the second menu.
    expect(opened).toEqual([SEARCH_USER_PAGE]);
  });
});
