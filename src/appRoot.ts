// The app root's lifecycle (launch, shown, hidden, after mount), apart from
// the component so it runs without a DOM: the IM services on the app object,
// the push notice handler, the push device binding, the app-hidden flag and
// the user fetch after mounting.

import { bindMessageDevice } from '@/api/community/message';
import { connectSessionHooks } from '@/common/startup/sessionHooks';
import callKit, { type CallKit } from '@/im/av/engine/callKit';
import im, { PUSH_TYPE, type ImManager } from '@/im/client/im';
import { appLifecycle } from '@/platform/app';
import { logger } from '@/platform/logger';
import { reLaunch, removeTabBarBadge, setTabBarBadge, switchTab } from '@/platform/pageStack';
import { push, type PushListener } from '@/platform/push';
import { secureStorage } from '@/platform/secureStorage';
import { platformStorage } from '@/platform/storage';
import imStore, { type ImStore } from '@/store';
import { useAppStore } from '@/store/modules/app';
import Cache from '@/utils/cache';
import { USER_INFO } from '@/utils/cacheKeys';
import { getItem } from '@/utils/storage';

export const MESSAGE_TAB = '/pages/conversationList/ConversationListPage';
export const MESSAGE_TAB_INDEX = 3;

export interface AppObject {
  im: ImManager | null;
  callKit: CallKit | null;
  imStore: ImStore | null;
}

const appObject: AppObject = { im: null, callKit: null, imStore: null };

/** The app object, where the messaging, call and workspace pages take their services. */
export function getApp(): AppObject {
  return appObject;
}

let binding = false;

function openMessageTab(): void {
  void reLaunch({ url: MESSAGE_TAB }).then((relaunched) => {
    logger.log('push: relaunch', relaunched.errMsg);
    if (relaunched.ok) return;
    void switchTab({ url: MESSAGE_TAB }).then((switched) => logger.log('push: switch tab', switched.errMsg));
  });
}

const onPushNotice: PushListener = (type, message) => {
  logger.log('push notice', type, message);
  openMessageTab();
};

/**
 * Binds the push client to the signed-in user once. Signed out it waits for
 * the next show: the refused call would open the sign-in page over whatever
 * page the user left the app on (a half-filled registration form).
 */
function bindPushDevice(): void {
  if (!useAppStore().isLogin) return;
  if (binding || (platformStorage.get('cid') && platformStorage.get('deviceToken'))) return;
  binding = true;
  void push
    .getClientInfo()
    .then(async ({ clientid, token }) => {
      if (!clientid || !token) return;
      const reply = await bindMessageDevice({ clientId: clientid, token });
      if (!reply || reply.code !== 0 || !reply.data) return;
      platformStorage.set('cid', clientid);
      platformStorage.set('deviceToken', token);
      im.setDeviceToken(PUSH_TYPE, clientid);
      logger.log('push device bound');
    })
    .catch(() => {
      // Refused by the login gate (the session ended meanwhile) or failed.
    })
    .finally(() => {
      binding = false;
    });
}

/** The unread count of the non-silent conversations, kept on the Message tab's platform badge. */
export function unread(): number {
  const sum = imStore.state.conversation.conversationInfoList
    .filter((c) => !c.isSilent)
    .reduce((total, c) => total + (c.unreadCount?.unread ?? 0), 0);
  if (sum > 0) setTabBarBadge(MESSAGE_TAB_INDEX, String(sum));
  else removeTabBarBadge(MESSAGE_TAB_INDEX);
  return sum;
}

export function onLaunch(): void {
  push.on('click', onPushNotice);
  push.on('receive', onPushNotice);
  appObject.im = im;
  appObject.callKit = callKit;
  appObject.imStore = imStore;
}

export function onShow(): void {
  bindPushDevice();
  imStore.state.misc.isAppHidden = false;
  if (useAppStore().isLogin && getItem('userId') && secureStorage.get('token')) return;
  if (Number(im.getConnectionStatus()) > 0) unread();
}

export function onHide(): void {
  imStore.state.misc.isAppHidden = true;
}

/** After mounting: a signed-in app without a cached user fetches it. */
export async function onMounted(): Promise<void> {
  const session = useAppStore();
  if (session.isLogin && !Cache.get(USER_INFO)) await session.USERINFO();
}

/** Launch, then follow the app's shows and hides; returns what the component calls after mounting. */
export function startAppRoot(): { mounted: () => Promise<void> } {
  connectSessionHooks();
  onLaunch();
  appLifecycle.onShow(onShow);
  appLifecycle.onHide(onHide);
  return { mounted: onMounted };
}
