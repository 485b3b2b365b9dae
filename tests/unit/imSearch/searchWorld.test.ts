// The search screens' models over the IM store, the facade and the in-memory
// IM world: what each group lists for a keyword, where a tap leads, the
// in-conversation search, friend requests from the new-users group, and a
// late server answer for an older keyword.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { ConversationType } from '@/im/client/model/conversationType';
import type { GroupInfo } from '@/im/client/model/groupInfo';
import type { UserInfo } from '@/im/client/model/userInfo';
import { t } from '@/languages/plugin';
import { memoryUi, type MemoryUi } from '@/platform/ui';
import type { ImWorld } from '@/platform/im/world/imWorld';
import type { ImStore } from '@/store';
import type { PatchedConversationSearchResult } from '@/store/im/search';
import { createSearchConversationMessage } from '@/pages/search/searchConversationMessageModel';
import { createSearchPortal } from '@/pages/search/searchPortalModel';
import { createSearchResult, IN_CONVERSATION_PAGE, type SearchResultProps } from '@/pages/search/searchResultModel';
import { ME, onPhone } from '../imStore/kit';
import { textPayload, worldStore, type WorldStore } from '../imStore/worldKit';

onPhone();

const GROUP = 'g-notes';
/**
 * All four result groups switched on. The same object goes to setSearchQuery and is resultView's
 * default, so the slice searches the groups that the view shows.
 */
const ALL = { user: true, contact: true, group: true, conversation: true };
const MINUTE = 60_000;

/**
 * Filled anew by beforeEach, so a conversation opened or a result left by one test is gone in the
 * next. world and store are shortcuts to the fields of w.
 */
let w: WorldStore;
let world: ImWorld;
let store: ImStore;

beforeEach(async () => {
  // Minutes are counted from one fixed instant, so the order of messages doesn't depend on when
  // the tests run. Bob's lines fall on minutes 0 to 3 and zhangwei's on 10 and 11, which makes
  // zhangwei's chat the later one.
  const at = (minutes: number) => Date.UTC(2026, 11, 31, 9) + minutes * MINUTE;
  w = await worldStore((wd) => {
    wd.addUser({ uid: ME, name: ME, displayName: 'Me' });
    wd.addUser({ uid: 'zhangwei', name: 'zhangwei', displayName: '张伟' }, { friend: true });
    wd.addUser({ uid: 'bob', name: 'bob', displayName: 'Bob' }, { friend: true });
    // These two are not friends, so only the user search can find them. "zh" matches zhaoqiang
    // alone, while "z" matches both, which the late-answer test depends on.
    wd.addUser({ uid: 'zhaoqiang', name: 'zhaoqiang', displayName: '赵强' });
    wd.addUser({ uid: 'zoe', name: 'zoe', displayName: 'Zoe' });
    // The name doesn't contain "zh", so a hit for that keyword has to come from the member
    // zhangwei.
    wd.groups.addGroup({ target: GROUP, owner: ME, name: '笔记小组 Pen notes' }, [ME, 'bob', 'zhangwei'], at(-60));
    // Spaces the lines one minute apart from start: with start 0, the third line, 'Thursday at
    // ten', is stamped at(2).
    const talk = (from: string, words: string[], start: number) => words.map((text, i) => ({ from, payload: textPayload(text), timestamp: at(start + i) }));
    wd.addHistory({ type: 0, target: 'bob' }, talk('bob', ['Meet on Thursday?', 'The café is fine', 'Thursday at ten', 'See you Thursday!'], 0));
    wd.addHistory({ type: 0, target: 'zhangwei' }, talk('zhangwei', ['Thursday works for me', 'Bring the pen'], 10));
  });
  // The parentheses are needed because a statement that starts with a brace would be parsed as a
  // block.
  ({ world, store } = w);
});

/**
 * Builds the result view over the current store, with navigation replaced by recorders: go2 counts
 * jumps to the chat page and opened collects page addresses. The tests type through the store or
 * the portal, so the query in props stays as it is here.
 */
function resultView(options = ALL) {
  const ui = memoryUi();
  const go2 = vi.fn();
  const opened: string[] = [];
  // Settles a moment later, as a page that loads does.
  const openPage = (url: string) => {
    opened.push(url);
    // Resolving in a timer rather than at once leaves a stretch in which the page is still
    // opening, and the double-tap test makes its second tap there.
    return new Promise<boolean>((done) => setTimeout(() => done(true), 0));
  };
  const props: SearchResultProps = reactive({ query: '', options });
  const model = createSearchResult({ search: store.state.search, store, im: w.im, t, ui, go2ConversationPage: go2, openPage }, props);
  return { model, ui, go2, opened };
}

const openTarget = () => store.state.conversation.currentConversationInfo?.conversation?.target;
/**
 * Returning an empty array for other event kinds makes flatMap drop them, so what remains is one
 * [title, icon] pair per toast, in order.
 */
const toasts = (ui: MemoryUi) => ui.events.flatMap((e) => (e.kind === 'toast' ? [[e.title, e.icon]] : []));

describe('conversation results', () => {
  it('one match shows the message\'s digest and opens the chat; three show the count and open the in-conversation page', () => {
    const { model, go2, opened } = resultView();
    store.setSearchQuery('Thursday', ALL);
    const rows = model.toShowConversationList.value;
    // Bob wrote "Thursday" in three of his four lines and zhangwei in one of two. That gives one
    // row with the message text and one with the count 3.
    expect(rows.map((r) => [r.conversation?.target, model.resultTarget(r)._displayName, model.conversationMatchDesc(r)])).toEqual([
      ['zhangwei', '张伟', 'Thursday works for me'],
      ['bob', 'Bob', '3条相关聊天记录'],
    ]);
    model.onClickConversationSearchResultItem(rows[0]);
    expect([openTarget(), go2.mock.calls.length, opened, store.state.search.conversation]).toEqual(['zhangwei', 1, [], null]);
    // The open chat and the go2 count keep their values from the first tap. A row with several
    // matches only stores its conversation in the slice and opens the page.
    model.onClickConversationSearchResultItem(rows[1]);
    expect([openTarget(), go2.mock.calls.length, opened, store.state.search.conversation?.target]).toEqual(['zhangwei', 1, [IN_CONVERSATION_PAGE], 'bob']);
  });

  it('a second tap on a conversation of several matches while its page opens opens it once', async () => {
    const { model, opened } = resultView();
    store.setSearchQuery('Thursday', ALL);
    const bob = model.toShowConversationList.value[1];
    model.onClickConversationSearchResultItem(bob);
    model.onClickConversationSearchResultItem(bob);
    expect(opened).toEqual([IN_CONVERSATION_PAGE]);
    // This timer is queued after the one in openPage, and timers of equal delay run in order, so
    // the page has finished opening before the third tap.
    await new Promise((done) => setTimeout(done, 0));
    model.onClickConversationSearchResultItem(bob);
    expect(opened).toEqual([IN_CONVERSATION_PAGE, IN_CONVERSATION_PAGE]);
  });

  it('the in-conversation page lists the matches newest first, follows its own keyword, opens the chat and clears the slice\'s conversation', () => {
    const { model } = resultView();
    store.setSearchQuery('Thursday', ALL);
    // The tap puts Bob's conversation into the slice, and the page reads it from there, so it has
    // to come before the page is created.
    model.onClickConversationSearchResultItem(model.toShowConversationList.value[1]);
    const go2 = vi.fn();
    const page = createSearchConversationMessage({ search: store.state.search, store, go2ConversationPage: go2 });
    expect(page.state.messages).toEqual([]);
    // Creating the page lists nothing. This first search runs with the slice's keyword,
    // "Thursday", as the page has had no input of its own yet.
    page.search();
    expect(page.state.messages.map((m) => [page.senderName(m), page.digest(m)])).toEqual([
      ['Bob', 'See you Thursday!'], ['Bob', 'Thursday at ten'], ['Bob', 'Meet on Thursday?'],
    ]);
    expect(page.target()._displayName).toBe('Bob');
    page.onInput('café');
    expect(page.state.messages.map((m) => page.digest(m))).toEqual(['The café is fine']);
    // A keyword of blanks empties the list instead of matching the messages that contain a space.
    page.onInput('   ');
    expect(page.state.messages).toEqual([]);
    // Its own keyword stays on the page.
    expect(store.state.search.query).toBe('Thursday');
    // Only 'Thursday at ten' contains "ten", so the list has one entry and messages[0] exists for
    // the tap.
    page.onInput('ten');
    page.onClickMessage(page.state.messages[0]);
    expect([openTarget(), go2.mock.calls.length]).toEqual(['bob', 1]);
    page.onUnload();
    expect(store.state.search.conversation).toBeNull();
  });

  it('opened without a conversation the in-conversation page lists nothing', () => {
    store.setSearchQuery('Thursday', ALL);
    // No row was tapped, so the slice holds no conversation. The keyword does match messages in
    // the store, yet the page must not list them without one.
    const page = createSearchConversationMessage({ search: store.state.search, store, go2ConversationPage: vi.fn() });
    page.search();
    expect([page.state.conversationInfo, page.state.messages]).toEqual([null, []]);
  });
});

describe('contact and group results', () => {
  it('"zh" finds a friend by pinyin, the groups by a member, and new users without the friends', async () => {
    const { model, go2 } = resultView();
    store.setSearchQuery('zh', ALL);
    // The user search is answered by the world asynchronously. Without this wait the new-user list
    // would still be empty.
    await world.idle();
    expect(model.toShowContactList.value.map((u) => u._displayName)).toEqual(['张伟']);
    expect(model.toShowGroupList.value.map((g) => g.name)).toEqual(['笔记小组 Pen notes']);
    // zhangwei matches "zh" too but is already a friend, so he appears under contacts and is left
    // out here.
    expect(model.toShowUserList.value.map((u) => u.uid)).toEqual(['zhaoqiang']);
    model.chatToContact(model.toShowContactList.value[0]);
    // Read before the group is tapped, because that tap replaces the current conversation.
    const single = store.state.conversation.currentConversationInfo?.conversation;
    model.chatToGroup(model.toShowGroupList.value[0] as GroupInfo);
    const group = store.state.conversation.currentConversationInfo?.conversation;
    expect([single?.type, single?.target, group?.type, group?.target, go2.mock.calls.length])
      .toEqual([ConversationType.Single, 'zhangwei', ConversationType.Group, GROUP, 2]);
  });

  it('shows "no results" while only the user search is pending', async () => {
    const { model } = resultView();
    // No friend, group member or message matches "zhao", so the user group is the only one that
    // can fill, and the view counts as empty until its answer arrives.
    store.setSearchQuery('zhao', ALL);
    expect([model.showEmptyView.value, model.toShowUserList.value]).toEqual([true, []]);
    await world.idle();
    expect([model.showEmptyView.value, model.toShowUserList.value.map((u) => u.displayName)]).toEqual([false, ['赵强']]);
  });

  it('a blank keyword shows the tip, and the store gets the blanks', () => {
    const portal = createSearchPortal({ store });
    portal.onInput('Thursday');
    // Two blanks hide the results, but the store receives them untrimmed.
    portal.onInput('  ');
    expect([portal.showResult.value, store.state.search.query]).toEqual([false, '  ']);
  });

  it('removing the view empties the five lists and the query, and keeps the slice\'s conversation', async () => {
    const { model } = resultView();
    store.setSearchQuery('zh', ALL);
    await world.idle();
    // Filled by hand so that dispose has something to empty in this list as well.
    store.state.search.messageSearchResult = [{}];
    // A count of 2 takes the path for several matches, which stores the conversation in the slice
    // without opening the chat.
    model.onClickConversationSearchResultItem({ conversation: store.state.conversation.conversationInfoList[0].conversation, matchCount: 2 } as PatchedConversationSearchResult);
    const kept = store.state.search.conversation;
    model.dispose();
    const s = store.state.search;
    expect([s.query, s.userSearchResult, s.contactSearchResult, s.groupSearchResult, s.conversationSearchResult, s.messageSearchResult]).toEqual(['', [], [], [], [], []]);
    expect(s.conversation).toBe(kept);
    // Without this check the identity test above would also pass if no conversation had ever been
    // stored.
    expect(kept).not.toBeNull();
  });
});

describe('adding a new user', () => {
  it('sends the request with the greeting and toasts success without an icon', async () => {
    const { model, ui } = resultView({ user: true, contact: false, group: false, conversation: false });
    store.setSearchQuery('zhao', { user: true });
    await world.idle();
    w.forget();
    model.addFriend(model.toShowUserList.value[0]);
    await world.idle();
    // The first three arguments are the uid, the greeting and the extra text. The callbacks after
    // them are cut off, since they can't be compared by value.
    expect(w.callsOf('sendFriendRequest').map((args) => args.slice(0, 3))).toEqual([['zhaoqiang', t('friend_request.intro'), '']]);
    expect(toasts(ui)).toEqual([[t('im.send_friend_request_success'), 'none']]);
    // The row stays.
    expect(model.toShowUserList.value.map((u) => u.uid)).toEqual(['zhaoqiang']);
  });

  it('toasts the failure when the client refuses', async () => {
    const { model, ui } = resultView();
    // Calls the failure callback, the fifth argument, at once and never reaches the world. The
    // user below needs no more than a uid.
    vi.spyOn(w.im, 'sendFriendRequest').mockImplementationOnce((_uid, _reason, _extra, _success, failure) => void failure?.(-1));
    model.addFriend({ uid: 'zhaoqiang' } as UserInfo);
    await world.idle();
    expect(toasts(ui)).toEqual([[t('im.send_friend_request_failed'), 'none']]);
  });
});

describe('a late server answer', () => {
  it('an answer for an older keyword that comes after the next keystroke does not replace the newer results', async () => {
    const held: (() => void)[] = [];
    // Bound before the spy is installed. Looked up later, the name would lead to the spy instead
    // of the real search.
    const searchUser = w.im.searchUser.bind(w.im);
    // The first search's answer waits; the next one answers as usual.
    vi.spyOn(w.im, 'searchUser').mockImplementationOnce((...args) => void held.push(() => searchUser(...args)));
    const portal = createSearchPortal({ store });
    const { model } = resultView();
    portal.onInput('z');
    portal.onInput('zh');
    await world.idle();
    expect(model.toShowUserList.value.map((u) => u.uid)).toEqual(['zhaoqiang']);
    // Only now does the search for "z" run, so its answer arrives after the one for "zh" has been
    // shown.
    held.forEach((answer) => answer());
    await world.idle();
    // "z" would also have found Zoe.
    expect(model.toShowUserList.value.map((u) => u.uid)).toEqual(['zhaoqiang']);
    expect(store.state.search.query).toBe('zh');
  });
});
