/*
 * Calls the app root's lifecycle functions directly over in-memory pages, storage, push and HTTP,
 * and checks what they leave behind. beforeEach installs these parts first, then launches,
 * attaches the IM layer and opens the sign-in page, so a test begins signed out on that page.
 * Tests sign in through LOGIN, show the app and then wait with settle, because the device binding
 * goes on after onShow has returned. The IM store and the tab bar outlive a single test, so the
 * conversation list and the badges are emptied by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachImLayer, getApp, MESSAGE_TAB_INDEX, onHide, onLaunch, onMounted, onShow, unread } from '@/appRoot';
import * as imLayer from '@/common/startup/imLayer';
import { scriptedHttp, useHttp, type HttpRequest, type HttpResponse } from '@/platform/http';
import { getCurrentPages, navigateTo, platformTabBar, reLaunch } from '@/platform/pageStack';
import { installMemoryPageStack } from '@/platform/pageStack/memoryHost';
import { simulatedPush, usePush, type SimulatedPush } from '@/platform/push';
import { platformStorage } from '@/platform/storage';
import { ConversationInfo } from '@/im/client/model/conversationInfo';
import imStore from '@/store';
import { useAppStore } from '@/store/modules/app';
import Cache from '@/utils/cache';
import { USER_INFO } from '@/utils/cacheKeys';
import { freshPhone, settle } from './env';

const BIND = '/app-api/app/message/userDevice/bind';
const user = { id: 42, nickname: 'Ada', avatar: '', email: 'ada@example.com' };

let pushClient: SimulatedPush;
let http: ReturnType<typeof scriptedHttp>;
/**
 * Read anew at each binding request, so a test can change the answer after the HTTP facility has
 * been installed.
 */
let bindReply: () => HttpResponse;

/**
 * Compares the path alone; the host and any query do not matter.
 */
const requestsTo = (path: string) => http.requests.filter((r: HttpRequest) => new URL(r.url).pathname === path);

beforeEach(async () => {
  freshPhone();
  pushClient = simulatedPush({ clientid: 'cid-1', token: 'device-1' });
  usePush(pushClient);
  bindReply = () => ({ statusCode: 200, data: { code: 0, msg: '', data: true } });
  http = scriptedHttp(async (r) => {
    const path = new URL(r.url).pathname;
    if (path === BIND) return bindReply();
    if (path === '/app-api/member/user/get') return { statusCode: 200, data: { code: 0, msg: '', data: user } };
    // Every other request gets the AI server's form of success, code 200, where the app server's
    // replies above use 0.
    return { statusCode: 200, data: { code: 200, data: { loginToken: 'ai' } } };
  });
  useHttp(http);
  imStore.state.conversation.conversationInfoList = [];
  platformTabBar.badges.clear();
  onLaunch();
  attachImLayer(imLayer);
  await reLaunch({ url: '/pages/note_login/login' });
});
// The spies sit on the shared IM facade, so a mocked connection status left in place would change
// the badge tests that follow.
afterEach(() => vi.restoreAllMocks());

describe('launch', () => {
  it('the attached IM layer puts the IM facade, the call kit and the IM store on the app object', () => {
    expect(getApp()).toEqual({ im: imLayer.im, callKit: imLayer.callKit, imStore });
  });

  it.each(['click', 'receive'] as const)('a push "%s" closes every page and shows the Message tab', async (type) => {
    // Two pages are opened first, so the single route expected at the end shows that the stack was
    // replaced and not just added to.
    await reLaunch({ url: '/pages/note_index/index' });
    await navigateTo({ url: '/pages/note_page/page' });
    pushClient.emit(type, { title: 'New like' });
    await settle();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/conversationList/ConversationListPage']);
  });

  it('switches to the Message tab when the relaunch fails', async () => {
    // The first load of the Message page sees 1 and throws, the second sees 0 and succeeds, so the
    // tab can only appear through a second attempt.
    let failures = 1;
    installMemoryPageStack({
      'pages/conversationList/ConversationListPage': () => {
        if (failures-- > 0) throw new Error('not ready');
      },
    });
    pushClient.emit('click');
    await settle();
    // One settle covers a single round of zero-delay timers; the second leaves room for the switch
    // that follows the failed relaunch.
    await settle();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/conversationList/ConversationListPage']);
  });
});

describe('shown and hidden', () => {
  it('binds the push device at the first show after a sign-in, and not again', async () => {
    const setDeviceToken = vi.spyOn(imLayer.im, 'setDeviceToken');
    // Without a login the show must neither call the server nor store the client id, otherwise the
    // show after the sign-in would take the device for bound.
    onShow();
    await settle();
    expect(requestsTo(BIND)).toHaveLength(0);
    expect(platformStorage.get('cid')).toBeNull();

    useAppStore().LOGIN({ token: 'tok' });
    onShow();
    await settle();
    expect(requestsTo(BIND).map((r) => r.body)).toEqual([{ clientId: 'cid-1', token: 'device-1' }]);
    expect([platformStorage.get('cid'), platformStorage.get('deviceToken')]).toEqual(['cid-1', 'device-1']);
    expect(setDeviceToken.mock.calls).toEqual([[7, 'cid-1']]);

    onHide();
    expect(imStore.state.misc.isAppHidden).toBe(true);
    onShow();
    await settle();
    // The count is still the one from the first signed-in show: with the client id and device
    // token stored, hiding and showing again sends nothing.
    expect(requestsTo(BIND)).toHaveLength(1);
    expect(imStore.state.misc.isAppHidden).toBe(false);
  });

  it('shown signed out above the sign-in page, keeps that page on top and makes no binding call', async () => {
    await navigateTo({ url: '/pages/note_register/register' });
    onHide();
    onShow();
    await settle();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/note_login/login', 'pages/note_register/register']);
    expect(requestsTo(BIND)).toHaveLength(0);
  });

  it('binds once when shown twice while the binding is under way', async () => {
    useAppStore().LOGIN({ token: 'tok' });
    onShow();
    // The second show comes before the reply, when nothing is stored yet, so the stored ids cannot
    // be what holds it back; the call under way has to count.
    onShow();
    await settle();
    expect(requestsTo(BIND)).toHaveLength(1);
  });

  // The last column is the number of binding requests per show: 0 when an id is lacking, because
  // no request is made, and 1 when the server's answer is no success. After two shows the total is
  // therefore 0 or 2.
  it.each<[string, Partial<{ clientid: string; token: string }>, () => HttpResponse, number]>([
    ['no client id', { clientid: '' }, () => ({ statusCode: 200, data: { code: 0, data: true } }), 0],
    ['no device token', { token: '' }, () => ({ statusCode: 200, data: { code: 0, data: true } }), 0],
    ['a refused binding', {}, () => ({ statusCode: 200, data: { code: 500, msg: 'no', data: null } }), 1],
    ['a binding with empty data', {}, () => ({ statusCode: 200, data: { code: 0, msg: '', data: false } }), 1],
    ['an HTTP error', {}, () => ({ statusCode: 500, data: '' }), 1],
  ])('stores nothing on %s and tries again at the next show', async (_name, info, reply, calls) => {
    // Changes the info of the push client already in use, so the app root reads the altered ids at
    // the next show.
    Object.assign(pushClient.info, info);
    bindReply = reply;
    useAppStore().LOGIN({ token: 'tok' });
    onShow();
    await settle();
    expect(requestsTo(BIND)).toHaveLength(calls);
    expect(platformStorage.get('cid')).toBeNull();
    onShow();
    await settle();
    expect(requestsTo(BIND)).toHaveLength(calls * 2);
  });
});

describe('unread badge', () => {
  const conversation = (unread: number, isSilent = false): ConversationInfo =>
    Object.assign(new ConversationInfo(), { isSilent, unreadCount: { unread, unreadMention: 0, unreadMentionAll: 0 } });

  // Silent conversations do not count: 2 + 0 + 5 gives 7 and the silent 4 is left out. The badge
  // holds the sum as text, and a sum of 0 removes it.
  it.each([
    ['no conversations', [], 0, undefined],
    ['non-silent counts only', [conversation(2), conversation(0), conversation(5), conversation(4, true)], 7, '7'],
  ])('with %s', (_name, list, sum, badge) => {
    // An old badge is set first, so a removed badge can be told from one that was never there.
    platformTabBar.badges.set(MESSAGE_TAB_INDEX, '9');
    imStore.state.conversation.conversationInfoList = list;
    expect(unread()).toBe(sum);
    expect(platformTabBar.badges.get(MESSAGE_TAB_INDEX)).toBe(badge);
  });

  it('is left alone by a show while the messaging client is unconnected, as it stays in this build', () => {
    imStore.state.conversation.conversationInfoList = [conversation(3)];
    expect(imLayer.im.getConnectionStatus()).toBe(-1);
    onShow();
    expect(platformTabBar.badges.has(MESSAGE_TAB_INDEX)).toBe(false);
  });

  it('is refreshed by a show once connected, unless signed in with the messaging ids stored', () => {
    // Status 1 stands for a connected client here, against the -1 that the unmocked facade reports
    // in the test above.
    vi.spyOn(imLayer.im, 'getConnectionStatus').mockReturnValue(1);
    imStore.state.conversation.conversationInfoList = [conversation(3)];
    onShow();
    expect(platformTabBar.badges.get(MESSAGE_TAB_INDEX)).toBe('3');

    // With the badge cleared, one found after the next show could only have been written by that
    // show.
    platformTabBar.badges.clear();
    useAppStore().LOGIN({ token: 'tok' });
    platformStorage.set('userId', '42');
    platformStorage.set('token', 'im-token');
    onShow();
    expect(platformTabBar.badges.has(MESSAGE_TAB_INDEX)).toBe(false);
  });
});

describe('after mounting', () => {
  it('fetches the user once when signed in without a cached user', async () => {
    useAppStore().LOGIN({ token: 'tok' });
    await onMounted();
    expect(requestsTo('/app-api/member/user/get')).toHaveLength(1);
    expect(Cache.get(USER_INFO, true)).toEqual(user);
    // The user cached by the first call is what keeps the second from fetching; the login alone
    // would ask for a fetch again.
    await onMounted();
    expect(requestsTo('/app-api/member/user/get')).toHaveLength(1);
  });

  it('fetches nothing without a login', async () => {
    await onMounted();
    expect(http.requests).toHaveLength(0);
  });
});
