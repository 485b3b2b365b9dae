// The app root's lifecycle (launch, shown, hidden, after mount), apart from
// the component so it runs without a DOM: the IM services on the app object,
// the push notice handler, the push device binding, the app-hidden flag and
// the user fetch after mounting. The IM services arrive after the first
// screen is mounted (`attachImLayer`); until then the binding keeps its client
// id for the facade and the hidden flag waits for the store.

import { bindMessageDevice } from '@/api/community/message';
import { connectSessionHooks } from '@/common/startup/sessionHooks';
import type { CallKit } from '@/im/av/engine/callKit';
import type { ImManager } from '@/im/client/im';
import { appLifecycle } from '@/platform/app';
import { logger } from '@/platform/logger';
import { reLaunch, removeTabBarBadge, setTabBarBadge, switchTab } from '@/platform/pageStack';
import { push, type PushListener } from '@/platform/push';
import { secureStorage } from '@/platform/secureStorage';
import { platformStorage } from '@/platform/storage';
import type { ImStore } from '@/store';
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

/** The IM services start-up attaches: the app object's three and the facade's push type. */
export interface ImServices {
  im: ImManager;
  callKit: CallKit;
  imStore: ImStore;
  PUSH_TYPE: number;
}

let binding = false;
/** The facade's push type, known once the IM layer is attached. */
let pushType = 0;
/** A client id bound before the IM layer was attached, handed to the facade when it attaches. */
let unhandedClientId: string | null = null;
/** The last hidden flag, for the IM store when it attaches. */
let appHidden = false;

/** Fills the app object with the started IM layer and hands it what happened before. */
export function attachImLayer(layer: ImServices): void {
  appObject.im = layer.im;
  appObject.callKit = layer.callKit;
  appObject.imStore = layer.imStore;
  pushType = layer.PUSH_TYPE;
  layer.imStore.state.misc.isAppHidden = appHidden;
  if (unhandedClientId !== null) handDeviceToken(unhandedClientId);
}

function handDeviceToken(clientId: string): void {
  if (!appObject.im) {
    unhandedClientId = clientId;
    return;
  }
  unhandedClientId = null;
  appObject.im.setDeviceToken(pushType, clientId);
}

function setAppHidden(hidden: boolean): void {
  appHidden = hidden;
  if (appObject.imStore) appObject.imStore.state.misc.isAppHidden = hidden;
}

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
      handDeviceToken(clientid);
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
  const { imStore } = appObject;
  // Not counted before the IM layer is attached: the badge stays as it is.
  if (!imStore) return 0;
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
}

export function onShow(): void {
  bindPushDevice();
  setAppHidden(false);
  if (useAppStore().isLogin && getItem('userId') && secureStorage.get('token')) return;
  const { im } = appObject;
  if (im && im.getConnectionStatus() > 0) unread();
}

export function onHide(): void {
  setAppHidden(true);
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
