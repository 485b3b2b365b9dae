// The client of the IM app server: sign-in by mobile number and text-message
// code (or password) for the IM user id and token, passwords, group
// announcements and favourite messages. Every call is a JSON POST to
// `Config.APP_SERVER` carrying the app-server token that the last sign-in
// stored; replies are {code, message, result}. Nothing here is retried, and
// no request or reply body is logged: they carry passwords, codes and tokens.
// The IM platform's link prefixes live here too.

import { Config, getIMPlatform } from '@/config';
import { isSecureAppServer } from '@/im/client/serverSettings';
import type { Message } from '@/im/messages/message';
import { FavItem } from '@/im/model/favItem';
import { stringValue } from '@/im/util/longUtil';
import im from '@/im/client/im';
import { http, HttpTransportError, type HttpResponse } from '@/platform/http';
import { logger, registerSecret } from '@/platform/logger';
import { switchTab } from '@/platform/pageStack';
import { secureStorage } from '@/platform/secureStorage';
import { setItem } from '@/utils/storage';

/** Where the app-server token is kept between sign-ins. */
export const AUTH_TOKEN_KEY = 'authToken-app';
/** The IM user id and IM token `login` keeps for the messaging client. */
export const IM_USER_ID_KEY = 'userId';
export const IM_TOKEN_KEY = 'token';
export const MESSAGE_TAB_URL = '/pages/conversationList/ConversationListPage';

/** The reply of every path. */
export interface AppServerReply<T = unknown> {
  code: number;
  message: string;
  result: T;
}

/** What a sign-in resolves with: the account the messaging client connects with. */
export interface AppServerLoginResult {
  userId: string;
  token: string;
}

/** A reply whose code is not 0. Shown as text it reads "code-message". */
export class CodedError extends Error {
  constructor(
    readonly errorCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'CodedError';
  }

  override toString(): string {
    return `${this.errorCode}-${this.message}`;
  }
}

/** The texts the IM platform's QR codes begin with. */
export class QrCodePrefix {
  static readonly QR_CODE_PREFIX_PC_SESSION = 'imchat://pcsession/';
  static readonly QR_CODE_PREFIX_USER = 'imchat://user/';
  static readonly QR_CODE_PREFIX_GROUP = 'imchat://group/';
  static readonly QR_CODE_PREFIX_CHANNEL = 'imchat://channel/';
  static readonly QR_CODE_PREFIX_CONFERENCE = 'imchat://conference/';

  static buildConferenceLink(conferenceId: string, password?: string): string {
    const link = QrCodePrefix.QR_CODE_PREFIX_CONFERENCE + conferenceId;
    return password ? `${link}/?pwd=${password}` : link;
  }
}

/** What the client needs of the IM facade. */
export interface AppServerImClient {
  connect(userId: string, token: string): unknown;
  getClientId(): string;
}

type Body = Record<string, unknown> | string;

/** The members that have a value; an absent or null one is left out of the JSON. */
function withValues(body: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value != null));
}

/** The request error of a failure without a reply (no network, time-out). */
function transportError(error: unknown): Error {
  const text = error instanceof HttpTransportError ? error.errMsg : String(error);
  return new Error(`request error: ${text}`);
}

/** Refuses to send secrets in the clear: plain http only to this machine. */
function checkedAddress(path: string): string {
  if (!isSecureAppServer(Config.APP_SERVER)) throw new Error('request error: insecure APP_SERVER');
  return Config.APP_SERVER + path;
}

function codedError(reply: Partial<AppServerReply> | undefined): CodedError {
  return new CodedError(reply?.code as number, reply?.message ?? '');
}

export class AppServerApi {
  constructor(private readonly imClient: AppServerImClient = im) {}

  requestAuthCode(mobile: string): Promise<unknown> {
    return this._post('/send_code', { mobile });
  }

  loginWithAuthCode(mobile: string, code: string): Promise<AppServerLoginResult> {
    const body = { mobile, code, platform: getIMPlatform(), clientId: this.imClient.getClientId() };
    return this._interceptLoginResponse(this._post('/login', body, true) as Promise<HttpResponse>);
  }

  loinWithPassword(mobile: string, password: string): Promise<AppServerLoginResult> {
    const body = { mobile, password, platform: getIMPlatform(), clientId: this.imClient.getClientId() };
    return this._interceptLoginResponse(this._post('/login_pwd', body, true) as Promise<HttpResponse>);
  }

  changePassword(oldPassword: string, newPassword: string): Promise<unknown> {
    return this._post('/change_pwd', { oldPassword, newPassword });
  }

  requestResetPasswordAuthCode(): Promise<unknown> {
    return this._post('/send_reset_code');
  }

  resetPassword(resetCode: string, newPassword: string): Promise<unknown> {
    return this._post('/reset_pwd', { resetCode, newPassword });
  }

  getGroupAnnouncement(groupId: string): Promise<unknown> {
    return this._post('/get_group_announcement', { groupId });
  }

  updateGroupAnnouncement(author: string, groupId: string, text: string): Promise<unknown> {
    return this._post('/put_group_announcement', { author, groupId, text });
  }

  favMessage(message: Message): Promise<unknown> {
    const item = FavItem.fromMessage(message);
    return this._post('/fav/add', {
      messageUid: item.messageUid == null ? undefined : stringValue(item.messageUid),
      type: item.favType,
      convType: item.conversation?.type,
      convTarget: item.conversation?.target,
      convLine: item.conversation?.line,
      origin: item.origin,
      sender: item.sender,
      title: item.title,
      url: item.url,
      thumbUrl: item.thumbUrl,
      data: item.data,
    });
  }

  /** The whole reply, whatever its code: the caller tests it. */
  getFavList(startId: number | string, count = 20): Promise<AppServerReply> {
    return this._post('/fav/list', { id: startId, count }, false, true) as Promise<AppServerReply>;
  }

  delFav(favId: number | string): Promise<unknown> {
    return this._post(`/fav/del/${favId}`, '');
  }

  /**
   * Signs in and connects the messaging client in one go, then opens the
   * Message tab. It sends no app-server token and resolves with nothing: any
   * outcome but success is only logged.
   */
  async login(mobile: string, code: string): Promise<void> {
    try {
      const response = await http.request({
        method: 'POST',
        url: checkedAddress('/login'),
        headers: { 'content-type': 'application/json' },
        body: withValues({ mobile, code, clientId: this.imClient.getClientId(), platform: getIMPlatform() }),
      });
      const reply = response.data as Partial<AppServerReply<Partial<AppServerLoginResult>>> | undefined;
      if (response.statusCode !== 200 || reply?.code !== 0) {
        logger.error('im app-server login failed', response.statusCode, reply?.code, reply?.message);
        return;
      }
      const { userId = '', token = '' } = reply.result ?? {};
      registerSecret(token);
      this.imClient.connect(userId, token);
      setItem(IM_USER_ID_KEY, userId);
      secureStorage.set(IM_TOKEN_KEY, token);
      const opened = await switchTab({ url: MESSAGE_TAB_URL });
      if (!opened.ok) logger.error('im app-server login: the Message tab did not open', opened.errMsg);
    } catch (error) {
      logger.error('im app-server login failed', error instanceof HttpTransportError ? error.errMsg : error);
    }
  }

  /**
   * One POST with the app-server token read now. Resolves with the reply's
   * result, or with the whole reply or the whole response when asked.
   */
  async _post(path: string, body: Body = {}, wholeResponse = false, wholeReply = false): Promise<unknown> {
    const url = checkedAddress(path);
    let response: HttpResponse;
    try {
      response = await http.request({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json', authToken: secureStorage.get(AUTH_TOKEN_KEY) ?? '' },
        ...(typeof body === 'string' ? { rawBody: body } : { body: withValues(body) }),
      });
    } catch (error) {
      throw transportError(error);
    }
    if (response.statusCode !== 200) throw new Error(`request error, status code: ${response.statusCode}`);
    if (wholeResponse) return response;
    const reply = response.data as AppServerReply;
    if (wholeReply) return reply;
    if (reply?.code !== 0) throw codedError(reply);
    return reply.result;
  }

  /** Keeps the token a successful sign-in carries in its "authtoken" (or "authToken") header. */
  async _interceptLoginResponse(pending: Promise<HttpResponse>): Promise<AppServerLoginResult> {
    const response = await pending;
    const reply = response.data as AppServerReply<AppServerLoginResult> | undefined;
    if (reply?.code !== 0) throw codedError(reply);
    const headers = response.headers ?? {};
    const token = headers.authtoken || headers.authToken;
    if (token) secureStorage.set(AUTH_TOKEN_KEY, token);
    registerSecret(reply.result?.token);
    return reply.result;
  }
}

/** The one client the app uses. */
export const appServerApi = new AppServerApi();
export default appServerApi;
