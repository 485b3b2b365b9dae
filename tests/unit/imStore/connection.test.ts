// The connection rule: Connected loads the default data, the five states
// that end the user's session here sign out locally (kicked off after the
// client let go), and every other status is only recorded.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelInfo } from '@/im/client/model/channelInfo';
import { UserInfo } from '@/im/client/model/userInfo';
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/pageStack';
import { platformStorage } from '@/platform/storage';
import { useAppStore } from '@/store/modules/app';
import { onPhone, openConversation, single, storeWorld, watchOperations, type StoreWorld , raise } from './kit';

onPhone();

/** What belongs to the device and the pen: it outlives a sign-out. */
const DEVICE_KEYS = {
  CacheDotUnitList: '[{"x":1,"y":2,"type":"PEN_DOWN"}]',
  smartpen_cache_note_list12: '[{"noteId":3}]',
  opt_book_data: '{"id":12}',
  device_id: 'AA:BB',
  lang: 'de',
  'me-notification': '0',
  'me-notificationDetail': '1',
};

/** What belongs to the signed-in user: the session, its tokens, the IM sign-in and the push binding. */
const USER_KEYS = {
  LOGIN_STATUS_TOKEN: 'access-1',
  'refresh-token': 'refresh-1',
  UID: '42',
  USER_INFO: '{"id":42}',
  token: 'im-token',
  'authToken-app': 'app-token',
  userId: 'me',
  cid: 'cid-1',
  deviceToken: 'device-1',
};

/**
 * Starts from a session with something to lose: stored keys of both kinds, one open conversation,
 * one friend and two pages on the stack. The sending entry, the channel and the hidden flag are
 * set as well because a sign-out has to leave them alone.
 */
async function signedInWorld(): Promise<StoreWorld> {
  const world = storeWorld({ status: 1, stored: { ...DEVICE_KEYS, ...USER_KEYS } });
  world.store.init();
  const state = world.store.state;
  openConversation(world, single());
  state.conversation.sendingMessages.push({ messageId: 7, progress: 10, total: 100 });
  state.contact.channelList.push(Object.assign(new ChannelInfo(), { channelId: 'c1' }));
  state.contact.friendList.push(Object.assign(new UserInfo(), { uid: 'u2' }));
  state.misc.isAppHidden = true;
  // reLaunch replaces the whole stack and navigateTo adds to it, so the stack is exactly these two
  // pages, in this order.
  await reLaunch({ url: '/pages/note_index/index' });
  await navigateTo({ url: '/pages/conversation/ConversationPage' });
  return world;
}

/**
 * Runs the timers already due and lets pending promises continue, without moving the clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

// With a fake clock the one-second wait after a kick-off can be stepped to the millisecond.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe.each([-2, -3, -5, -6, -7])('status %i', (status) => {
  it('signs out here: the session and IM keys go, the pen, notes, device and switches stay; one sign-in page', async () => {
    const world = await signedInWorld();
    expect(useAppStore().isLogin).toBe(true);
    // A list length can't be negative, so -1 means that disconnect was never called.
    let listAtDisconnect = -1;
    const disconnect = world.im.disconnect.bind(world.im);
    const spy = vi.spyOn(world.im, 'disconnect').mockImplementation(() => {
      // Read at the moment of the call: a length of 1 shows that the conversation list had not
      // been reset yet.
      listAtDisconnect = world.store.state.conversation.conversationInfoList.length;
      return disconnect();
    });

    await raise(world, 'onConnectionStatusChange', status);
    // Covers the second that status -7 waits. The other four go through the same steps.
    await vi.advanceTimersByTimeAsync(1000);
    await settle();

    const stored = Object.fromEntries(platformStorage.keys().map((k) => [k, platformStorage.get(k)]));
    // Full equality checks both directions: no user key remains, and no device key is lost or
    // changed.
    expect(stored).toEqual(DEVICE_KEYS);
    expect(useAppStore().isLogin).toBe(false);
    const state = world.store.state;
    // The reset comes after the raised status was recorded, so -1 is left and not the status that
    // ended the session.
    expect(state.misc.connectionStatus).toBe(-1);
    expect(state.conversation.conversationInfoList).toEqual([]);
    expect(state.conversation.currentConversationInfo).toBeNull();
    expect(state.contact.friendList).toEqual([]);
    // These three values were set before the sign-out and must survive the reset, unlike the lists
    // checked above.
    expect(state.conversation.sendingMessages).toEqual([{ messageId: 7, progress: 10, total: 100 }]);
    expect(state.contact.channelList.map((c) => c.channelId)).toEqual(['c1']);
    expect(state.misc.isAppHidden).toBe(true);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/note_login/login']);
    // Only a device that took over makes the store disconnect the client, and before anything is reset.
    expect(spy).toHaveBeenCalledTimes(status === -7 ? 1 : 0);
    if (status === -7) expect(listAtDisconnect).toBe(1);
  });
});

it('kicked off: the reset and the sign-in page wait the second the client takes to let go', async () => {
  const world = await signedInWorld();
  await raise(world, 'onConnectionStatusChange', -7);
  // One millisecond short of the wait, so the list and the chat page must still be there.
  await vi.advanceTimersByTimeAsync(999);
  expect(world.store.state.conversation.conversationInfoList).toHaveLength(1);
  expect(getCurrentPages().at(-1)?.route).toBe('pages/conversation/ConversationPage');
  // The session ended at once; the thread was free meanwhile.
  expect(platformStorage.get('token')).toBeNull();
  await vi.advanceTimersByTimeAsync(1);
  await settle();
  expect(world.store.state.conversation.conversationInfoList).toEqual([]);
  expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/note_login/login']);
});

// Being negative isn't enough to end a session: -4, -9 and -1 are recorded just like 0, 2 and 7.
it.each([-4, -9, 0, 2, -1, 7])('status %i is only recorded', async (status) => {
  const world = await signedInWorld();
  const ops = watchOperations(world.store);
  const disconnect = vi.spyOn(world.im, 'disconnect');
  const before = { ...Object.fromEntries(platformStorage.keys().map((k) => [k, platformStorage.get(k)])) };
  await raise(world, 'onConnectionStatusChange', status);
  // A sign-out could be delayed, as it is for -7, so the full second has to pass before the
  // absence of changes means anything.
  await vi.advanceTimersByTimeAsync(1000);
  expect(world.store.state.misc.connectionStatus).toBe(status);
  expect(ops.names()).toEqual([]);
  expect(Object.fromEntries(platformStorage.keys().map((k) => [k, platformStorage.get(k)]))).toEqual(before);
  expect(world.store.state.conversation.conversationInfoList).toHaveLength(1);
  expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/note_index/index', 'pages/conversation/ConversationPage']);
  expect(disconnect).not.toHaveBeenCalled();
});
