// The client, its settings and its services: content flags, proxies and
// addresses, push, notifications, user settings, receipts, drafts, the
// workspace's authorisation and conference requests.

import { logger } from '@/platform/logger';
import { MessageConfig, type ContentClass } from '@/im/client/messageConfig';
import { UserSettingScope } from '@/im/client/model/userSettingScope';
import { listAnswer, ProtoBridgeBase, type Callback, type FailureCallback } from './bridgeBase';

/** One user setting: its key in the scope and its value, "1" on and "0" off for switches. */
export interface SettingEntry {
  key: string;
  value: string;
}

/**
 * Most methods are one native call with the arguments in the client's order. Getters return the
 * native answer directly; a change reports through its two callbacks, wrapped by the base class
 * helpers done, answered and failed. The class has no fields of its own: content rows live in
 * MessageConfig, and the settings are asked from the client each time.
 */
export class SettingOperations extends ProtoBridgeBase {
  /** Adds a content row to the registry and tells the client how it keeps that type. */
  registerMessageContent(name: string, flag: number, type: number, contentClazz?: ContentClass): void {
    // The registry takes (name, flag, type) while the client takes (type, flag): both are numbers,
    // so a swap would still compile.
    MessageConfig.registerMessageContent(name, flag, type, contentClazz);
    this.native.registerMessageFlag(type, flag);
  }

  /**
   * Walks the registry as it stands at this call and tells the client each row's flag. A row added
   * later reaches the client through registerMessageContent, which makes the same native call for
   * its one type.
   */
  registerDefaultMessageContents(): void {
    for (const row of MessageConfig.MessageContents) this.native.registerMessageFlag(row.type, row.flag);
  }

  useSM4(): void {
    this.native.useSM4();
  }

  setProxyInfo(host: unknown, ip: unknown, port: unknown, userName: unknown, password: unknown): void {
    this.native.setProxyInfo(host, ip, port, userName, password);
  }

  /**
   * Accepts the name and does nothing with it; no native call is made.
   */
  setPackageName(_name: string): void {}

  getClientId(): string {
    return this.native.getClientId();
  }

  /** Server clock minus device clock, in milliseconds. */
  getServerDeltaTime(): number {
    return this.native.getServerDeltaTime();
  }

  /**
   * This and the two app state methods below are empty, so calling them changes nothing in the
   * client.
   */
  screenShot(): void {}

  onAppResume(): void {}

  onAppSuspend(): void {}

  setBackupAddressStrategy(strategy: unknown): void {
    this.native.setBackupAddressStrategy(strategy);
  }

  setBackupAddress(host: unknown, port: unknown): void {
    this.native.setBackupAddress(host, port);
  }

  setProtoUserAgent(userAgent: unknown): void {
    // Any value that is not a string is logged and dropped before the native call. The caller gets
    // no exception and no result to tell it so.
    if (typeof userAgent !== 'string') {
      logger.error('setProtoUserAgent userAgent must be string');
      return;
    }
    this.native.setUserAgent(userAgent);
  }

  addHttpHeader(header: unknown, value: unknown): void {
    // Both parts must be strings: a numeric value such as 5 drops the whole header, so callers
    // convert it first. An empty string passes the check.
    if (typeof header !== 'string' || typeof value !== 'string') {
      logger.error('addHttpHeader header, value must be string');
      return;
    }
    this.native.addHttpHeader(header, value);
  }

  setDeviceToken(pushType: number, token: string): void {
    this.native.setDeviceToken(pushType, token);
  }

  /** Shows one local notification. */
  notify(title: string, text: string): void {
    this.native.notify(title, text);
  }

  clearAllNotification(): void {
    this.native.clearAllNotification();
  }

  chooseFile(kind: unknown, success?: Callback<[unknown]>, failure?: FailureCallback): void {
    // The chosen file is handed to success as the client gives it, without decoding.
    this.native.chooseFile(kind, this.answered(success, (file) => file), this.failed(failure));
  }

  getUserSetting(scope: number, key: string): string {
    return this.native.getUserSetting(scope, key);
  }

  getUserSettings(scope: number): SettingEntry[] {
    // The cast is not a check: the entries are plain records as decoded, and their values stay
    // text.
    return listAnswer(this.native.getUserSettings(scope)) as SettingEntry[];
  }

  setUserSetting(scope: number, key: string, value: string, success?: Callback, failure?: FailureCallback): void {
    this.native.setUserSetting(scope, key, value, this.done(success), this.failed(failure));
  }

  isGlobalSlient(): boolean {
    return this.native.isGlobalSlient();
  }

  setGlobalSlient(silent: boolean, success?: Callback, failure?: FailureCallback): void {
    this.native.setGlobalSlient(silent, this.done(success), this.failed(failure));
  }

  isHiddenNotificationDetail(): boolean {
    return this.native.isHiddenNotificationDetail();
  }

  setHiddenNotificationDetail(hidden: boolean, success?: Callback, failure?: FailureCallback): void {
    this.native.setHiddenNotificationDetail(hidden, this.done(success), this.failed(failure));
  }

  isReceiptEnabled(): boolean {
    return this.native.isReceiptEnabled();
  }

  isUserReceiptEnabled(): boolean {
    return this.native.isUserReceiptEnabled();
  }

  setUserEnableReceipt(enable: boolean, success?: Callback, failure?: FailureCallback): void {
    // The native method has the words of its name in another order, setUserReceiptEnable.
    this.native.setUserReceiptEnable(enable, this.done(success), this.failed(failure));
  }

  isGlobalDisableSyncDraft(): boolean {
    return this.native.isGlobalDisableSyncDraft();
  }

  isEnableUserOnlineState(): boolean {
    return this.native.isEnableUserOnlineState();
  }

  setDisableSyncDraft(disable: boolean, success?: Callback, failure?: FailureCallback): void {
    // The switch is stored as an ordinary user setting under the empty key of its own scope. The
    // sense is negative: disable = true writes '1' and turns draft sync off, false writes '0'.
    // isDisableSyncDraft must read the same scope and key.
    this.native.setUserSetting(UserSettingScope.DisableSyncDraft, '', disable ? '1' : '0', this.done(success), this.failed(failure));
  }

  isDisableSyncDraft(): boolean {
    // Only the exact text '1' counts as disabled, so '0', an empty answer or any other text reads
    // as false. The global switch is not consulted here; isGlobalDisableSyncDraft answers for it
    // separately.
    return this.native.getUserSetting(UserSettingScope.DisableSyncDraft, '') === '1';
  }

  getAuthCode(appId: string, appType: number, host: string, success?: Callback<[unknown]>, failure?: FailureCallback): void {
    this.native.getAuthCode(appId, appType, host, this.answered(success, (code) => code), this.failed(failure));
  }

  configApplication(
    appId: string, appType: number, timestamp: number, nonceStr: string, signature: string,
    success?: Callback, failure?: FailureCallback,
  ): void {
    // Success carries no value here, unlike getAuthCode, which hands its code to success.
    this.native.configApplication(appId, appType, timestamp, nonceStr, signature, this.done(success), this.failed(failure));
  }

  /** One callback for both outcomes: (0, answer) on success, (code) on failure. */
  sendConferenceRequest(
    sessionId: unknown, roomId: unknown, request: unknown, data: unknown, advance: unknown,
    callback?: Callback<[code: number, result?: unknown]>,
  ): void {
    // sessionId is made text whatever its type, so 12 goes out as '12', while roomId, request and
    // data pass unchanged. The client takes advance last, after the two callbacks, and only a
    // strict true switches it on: 1 or 'true' is sent as false. Without a callback the request
    // still goes out and its outcome is dropped.
    this.native.sendConferenceRequest(
      String(sessionId), roomId, request, data,
      (answer) => callback?.(0, answer),
      (code) => callback?.(code),
      advance === true,
    );
  }

  /**
   * Takes any arguments and ignores them.
   */
  _callNativeFunc(..._args: unknown[]): void {}
}
