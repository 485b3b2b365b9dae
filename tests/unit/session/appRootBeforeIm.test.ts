// The app root before start-up attaches the IM layer (it loads beside the
// first screen): what happens meanwhile reaches the layer when it arrives.
// A file of its own, so the app root's module starts with nothing attached.
import { describe, expect, it, vi } from 'vitest';
import { attachImLayer, getApp, MESSAGE_TAB_INDEX, onHide, onLaunch, onShow, unread } from '@/appRoot';
import * as imLayer from '@/common/startup/imLayer';
import { scriptedHttp, useHttp } from '@/platform/http';
import { ConversationInfo } from '@/im/client/model/conversationInfo';
import { platformTabBar } from '@/platform/pageStack';
import { simulatedPush, usePush } from '@/platform/push';
import { platformStorage } from '@/platform/storage';
import { useAppStore } from '@/store/modules/app';
import { freshPhone, settle } from './env';

const BIND = '/app-api/app/message/userDevice/bind';

describe('before the IM layer is attached', () => {
  // One long test, because the order is the subject: once attachImLayer has run, the unattached
  // state does not come back within this file.
  it('binds the push device, keeps the hidden flag and leaves the badge; the layer gets both when it attaches', async () => {
    freshPhone();
    usePush(simulatedPush({ clientid: 'cid-1', token: 'device-1' }));
    const http = scriptedHttp(async () => ({ statusCode: 200, data: { code: 0, msg: '', data: true } }));
    useHttp(http);
    const setDeviceToken = vi.spyOn(imLayer.im, 'setDeviceToken');
    // The layer's store already holds 3 unread messages, so the 0 expected from unread() shows
    // that the app root does not look there before the layer is attached.
    imLayer.imStore.state.conversation.conversationInfoList = [Object.assign(new ConversationInfo(), { unreadCount: { unread: 3, unreadMention: 0, unreadMentionAll: 0 } })];
    platformTabBar.badges.set(MESSAGE_TAB_INDEX, '9');
    onLaunch();

    useAppStore().LOGIN({ token: 'tok' });
    onShow();
    await settle();
    expect(http.requests.map((r) => new URL(r.url).pathname)).toEqual([BIND]);
    expect(platformStorage.get('cid')).toBe('cid-1');
    // The server knows the device by now, but the IM facade has not been told; that call is made
    // up for when the layer attaches.
    expect(setDeviceToken.mock.calls).toEqual([]);
    expect(unread()).toBe(0);
    expect(platformTabBar.badges.get(MESSAGE_TAB_INDEX)).toBe('9');
    // Hidden while no IM store is attached, so the app root has to remember the flag itself and
    // hand it over later.
    onHide();
    expect(getApp()).toEqual({ im: null, callKit: null, imStore: null });

    attachImLayer(imLayer);
    expect(getApp()).toEqual({ im: imLayer.im, callKit: imLayer.callKit, imStore: imLayer.imStore });
    expect(setDeviceToken.mock.calls).toEqual([[imLayer.PUSH_TYPE, 'cid-1']]);
    expect(imLayer.imStore.state.misc.isAppHidden).toBe(true);

    onShow();
    expect(imLayer.imStore.state.misc.isAppHidden).toBe(false);
    // Still the one call made at attaching: a later show does not pass the client id on again.
    expect(setDeviceToken.mock.calls).toHaveLength(1);
  });
});
