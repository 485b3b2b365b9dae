// The discovery page and the chat-room list: the rows the page shows, where
// each leads on the page stack, and the conversations they make current in
// the store over the in-memory IM world.
import { describe, expect, it, vi } from 'vitest';
import { go2ConversationPage } from '@/common/startup/navigation';
import { openPage } from '@/common/openPage';
import { ConversationType } from '@/im/client/model/conversationType';
import { createChatroomList } from '@/pages/discovery/chatroomListModel';
import { createDiscoveryPage, type DiscoveryDeps } from '@/pages/discovery/discoveryPageModel';
import { getCurrentPages, reLaunch } from '@/platform/pageStack';
import { onPhone } from '../imStore/kit';
import { worldStore } from '../imStore/worldKit';
import { freshPhone, settle } from '../session/env';

onPhone();

const DISCOVERY = 'pages/discovery/DiscoveryPage';
const CHAT = 'pages/conversation/ConversationPage';
/**
 * The address has its own `?`, `&` and `#`, so the devGuide case also proves that an address with
 * reserved characters reaches the opened page's query whole.
 */
const GUIDE = 'https://docs.im.example/guide?lang=zh&part=1#start';

/**
 * Builds the page on a fresh phone with the real navigation functions, so tests judge a tap by the
 * page stack, while toasts and store calls are only collected in arrays. `overrides` is spread
 * last, so a test replaces one dependency and keeps the rest. The phone's own fields, such as
 * `logs` and `ui`, are returned alongside.
 */
function discovery(overrides: Partial<DiscoveryDeps> = {}) {
  const phone = freshPhone();
  const toasts: unknown[] = [];
  const current: unknown[] = [];
  const page = createDiscoveryPage({
    callKit: { isSupportConference: () => true },
    store: { setCurrentConversation: (c) => void current.push(c) },
    go2ConversationPage,
    openPage: (url) => openPage(url),
    toast: (o) => void toasts.push(o),
    devGuideUrl: GUIDE,
    ...overrides,
  });
  return { ...phone, page, toasts, current };
}

/**
 * Reads the stack at the moment of the call, so it has to come after `settle()`. On an empty stack
 * it yields undefined, and reading a field of the result throws.
 */
const top = () => getCurrentPages().at(-1)!;

describe('discovery page rows', () => {
  // A missing call kit counts the same as one without conference support. The conference row
  // stands between channel and guide, and dropping it leaves the order of the other four
  // unchanged.
  it.each([
    ['supported', { isSupportConference: () => true }, ['聊天室', '机器人', '频道', '会议', '开发手册']],
    ['not supported', { isSupportConference: () => false }, ['聊天室', '机器人', '频道', '开发手册']],
    ['no call kit', null, ['聊天室', '机器人', '频道', '开发手册']],
  ])('conference %s: the rows in order', (_case, callKit, texts) => {
    const { page } = discovery({ callKit });
    expect(page.rows.map((r) => r.text)).toEqual(texts);
    // The expected flag is derived from the expected rows, so the flag and the presence of the row
    // cannot drift apart.
    expect(page.supportConference).toBe(texts.includes('会议'));
  });

  it('asks the call kit once, when the page is made', () => {
    let supported = false;
    const isSupportConference = vi.fn(() => supported);
    const { page } = discovery({ callKit: { isSupportConference } });
    // The answer changes only after the page exists. Four rows and a false flag show that the
    // early answer was kept, and the call count is read last in the array, so it would also catch
    // a repeat question caused by reading the rows or the flag.
    supported = true;
    expect([page.rows.length, page.supportConference, isSupportConference.mock.calls.length]).toEqual([4, false, 1]);
  });

  it('todo shows "TODO" without an icon', () => {
    const { page, toasts } = discovery();
    page.todo();
    expect(toasts).toEqual([{ title: 'TODO', icon: 'none' }]);
  });
});

describe('discovery page taps', () => {
  it.each([
    ['chatroom', 'pages/discovery/ChatroomListPage', {}],
    ['channel', 'pages/contact/ChannelListPage', {}],
    ['devGuide', 'pages/misc/WebViewPage', { url: GUIDE }],
  ])('%s opens %s above the page', async (key, route, query) => {
    const { page } = discovery();
    // Makes discovery the only page on the stack, which is why exactly two routes are expected
    // after the tap. The address given here starts with a slash, while the routes read back have
    // none.
    await reLaunch({ url: `/${DISCOVERY}` });
    page.rows.find((r) => r.key === key)!.tap();
    // The tap returns nothing to wait for, and the navigation finishes later, so the stack is read
    // only after settling.
    await settle();
    expect(getCurrentPages().map((p) => p.route)).toEqual([DISCOVERY, route]);
    expect(top().query).toEqual(query);
  });

  it('a second tap while a row\'s page is still opening opens nothing more; once it has opened, a tap opens again', async () => {
    const { page } = discovery();
    await reLaunch({ url: `/${DISCOVERY}` });
    const tap = (key: string) => page.rows.find((r) => r.key === key)!.tap();
    // Three taps with no wait between them: the first wins, and the channel tap is dropped too, so
    // the block covers the whole page and not just the row already tapped.
    tap('chatroom');
    tap('chatroom');
    tap('channel');
    await settle();
    expect(getCurrentPages().map((p) => p.route)).toEqual([DISCOVERY, 'pages/discovery/ChatroomListPage']);
    tap('devGuide');
    await settle();
    expect(getCurrentPages().map((p) => p.route)).toEqual([DISCOVERY, 'pages/discovery/ChatroomListPage', 'pages/misc/WebViewPage']);
  });

  it('after a navigation that failed, the next tap tries again', async () => {
    const { page, logs } = discovery();
    await reLaunch({ url: `/${DISCOVERY}` });
    page.showConferencePortal();
    // Settling between the calls lets the first failure finish. Two logged failures then show that
    // a failed navigation lifts the block on further taps, just as a successful one does.
    await settle();
    page.showConferencePortal();
    await settle();
    expect(logs.filter((l) => l.includes('navigation failed') && l.includes('ConferencePortalPage'))).toHaveLength(2);
  });

  it('the conference portal is not a page of the app: the failure is only logged', async () => {
    const { page, logs, ui } = discovery();
    await reLaunch({ url: `/${DISCOVERY}` });
    // The row is there to be found because the default call kit of `discovery()` reports
    // conference support.
    page.rows.find((r) => r.key === 'conference')!.tap();
    await settle();
    expect(getCurrentPages().map((p) => p.route)).toEqual([DISCOVERY]);
    expect(logs.some((l) => l.includes('navigation failed') && l.includes('ConferencePortalPage'))).toBe(true);
    expect(ui.toasts()).toEqual([]);
  });

  // `%j` prints the address as JSON, so the empty one still shows in the test name as a pair of
  // quotes. Each refusal must leave the stack unchanged and also write a log line.
  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd', ''])(
    'a guide address %j that is no web address opens nothing and is logged',
    async (devGuideUrl) => {
      const { page, logs } = discovery({ devGuideUrl });
      await reLaunch({ url: `/${DISCOVERY}` });
      page.showDevGuide();
      await settle();
      expect(getCurrentPages().map((p) => p.route)).toEqual([DISCOVERY]);
      expect(logs.some((l) => l.includes('not a web address'))).toBe(true);
    },
  );

  it('the robot row makes the robot\'s single chat current and opens the chat page', async () => {
    const w = await worldStore((world) => world.addUser({ uid: 'HelperRobot', displayName: 'Helper Robot' }, { friend: true, echo: true }));
    // Built without `discovery()`, because the store here has to be the world's own: the test
    // reads the current conversation back from its state instead of from a recorded call.
    const page = createDiscoveryPage({
      callKit: null,
      store: w.store,
      go2ConversationPage,
      openPage: (url) => openPage(url),
      toast: () => {},
      devGuideUrl: GUIDE,
    });
    await reLaunch({ url: `/${DISCOVERY}` });
    page.rows.find((r) => r.key === 'robot')!.tap();
    await settle();
    const info = w.store.state.conversation.currentConversationInfo;
    expect(info?.conversation).toMatchObject({ type: ConversationType.Single, target: 'HelperRobot', line: 0 });
    expect(top().route).toBe(CHAT);
  });
});

describe('chat-room list', () => {
  it('labels each row with the number of the room it opens', () => {
    // Only the rows are read here, so a store and a navigation that do nothing are enough.
    const list = createChatroomList({ store: { setCurrentConversation() {} }, go2ConversationPage() {} });
    expect(list.rows).toEqual([
      { number: 1, label: '聊天室1' },
      { number: 2, label: '聊天室2' },
      { number: 3, label: '聊天室3' },
    ]);
  });

  it.each([1, 2, 3])('row %i makes chat room "chatroom%i" current and opens the chat page', async (n) => {
    const w = await worldStore((world) => {
      // All three rooms exist in every case, so the matching target shows that the row picked its
      // own room: `go2Chatroom(2)` must lead to "chatroom2" with "chatroom1" and "chatroom3" also
      // present.
      for (const id of ['chatroom1', 'chatroom2', 'chatroom3']) world.chatRooms.addRoom({ chatRoomId: id });
    });
    const list = createChatroomList({ store: w.store, go2ConversationPage });
    await reLaunch({ url: '/pages/discovery/ChatroomListPage' });
    list.go2Chatroom(n);
    await settle();
    const info = w.store.state.conversation.currentConversationInfo;
    expect(info?.conversation).toMatchObject({ type: ConversationType.ChatRoom, target: `chatroom${n}`, line: 0 });
    // The list stays beneath the chat page, so going back from the chat returns to it.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/discovery/ChatroomListPage', CHAT]);
  });
});
