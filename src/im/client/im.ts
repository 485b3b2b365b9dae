// The IM facade, the app's only IM entry. The messaging client is not
// connected in this build: nothing here reaches the native client.

import { logger } from '@/platform/logger';
import { EventEmitter } from '@/common/eventEmitter';
import { nativePlugin } from '@/platform/nativePlugins';
import { Config } from '@/config';
import { b64_to_utf8, fromUrlSafeBase64, toUrlSafeBase64, utf8_to_b64 } from '@/im/util/base64';
import { groupMemberDisplayName, userDisplayName } from './displayNames';
import type { UserInfo } from './model/userInfo';
import { defaultUserPortrait } from './portraits';

/** The push type the native client is always given. */
export const PUSH_TYPE = 7;

export class ImManager {
  /** The IM events; created with the facade so listeners can register at once. */
  readonly eventEmitter = new EventEmitter();

  init(): void {
    logger.log('im init');
    logger.log('im init end');
  }

  /** Always true: the native client is not asked. Compared with 0 by its callers. */
  getConnectionStatus(): boolean {
    return true;
  }

  /** Hands the push client id to the native client, always as push type 7. */
  setDeviceToken(_pushType: number, token: string): void {
    nativePlugin('imClient')?.setDeviceToken(PUSH_TYPE, token);
  }

  /** The user id the bridge holds once an IM login ran; cleared on disconnect. */
  userId = '';

  /**
   * Disconnects the native client, then holds the script thread for one
   * second, which the sign-out and account deletion expect before they go on.
   */
  disconnect(disablePush = false, clearSession = false): void {
    this.userId = '';
    nativePlugin('imClient')?.disconnect(disablePush, clearSession);
    const until = Date.now() + 1000;
    while (Date.now() < until) {
      // busy wait by design
    }
  }

  /** Standard base64 of the text's UTF-8 bytes; a lone surrogate raises. */
  utf8_to_b64(text: string): string {
    return utf8_to_b64(text);
  }

  /** The text whose UTF-8 bytes the base64 holds; no base64 or no UTF-8 raises. */
  b64_to_utf8(text: string): string {
    return b64_to_utf8(text);
  }

  escape(base64: string): string {
    return toUrlSafeBase64(base64);
  }

  unescape(urlSafe: string): string {
    return fromUrlSafeBase64(urlSafe);
  }

  defaultUserPortrait(userInfo: UserInfo): string {
    return defaultUserPortrait(userInfo, Config.APP_SERVER);
  }

  getUserDisplayNameEx(userInfo: UserInfo): string {
    return userDisplayName(userInfo);
  }

  getGroupMemberDisplayNameEx(userInfo: UserInfo): string {
    return groupMemberDisplayName(userInfo);
  }
}

const im = new ImManager();
export default im;
