// The shared HTTP client of the app server's JSON API. It refuses calls that
// need a login while none is held, adds the common headers, turns every reply
// into the envelope or false, shows feedback by the per-call options, keeps
// the token pair of the auth replies, and answers an expired access token
// with one refresh at a time while later expired calls wait for it.
//
// The session itself lives above this layer: the app root hands the client
// its hooks at start-up (`useSessionHooks`), so the client imports no store,
// API module or page helper.

import { t } from '@/languages/plugin';
import { http, HttpTransportError, type HttpMethod } from '@/platform/http';
import { logger } from '@/platform/logger';
import { secureStorage } from '@/platform/secureStorage';
import { ui } from '@/platform/ui';
import { HTTP_REQUEST_URL, HTTP_REQUEST_URL2 } from './appConfig';
import util from './util';

export interface ApiResponse<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

/** The envelope, or false after a transport failure or an HTTP error status. */
export type ApiResult<T = unknown> = ApiResponse<T> | false;

export interface RequestCustom {
  noAuth?: boolean;
  showError?: boolean;
  showLoading?: boolean;
  showSuccess?: boolean;
  successMsg?: string;
}

export interface RequestOptions {
  /** Query fields; null and undefined fields are not sent. */
  params?: Record<string, unknown>;
  custom?: RequestCustom;
}

/** What the client needs of the session, given by the app root at start-up. */
export interface SessionHooks {
  /** The access token held, '' while signed out. */
  token(): string;
  /** Holds the access token of a sign-in or refresh reply. */
  keepToken(token: string): void;
  /** The refresh call, sent with the stored refresh token. */
  refresh(refreshToken: string): Promise<ApiResult>;
  /** The session has ended: no refresh token was stored, or the refresh failed. */
  expired(): void;
  /** Opens the sign-in page. */
  toLogin(): void;
}

let hooks: SessionHooks | null = null;

export function useSessionHooks(next: SessionHooks): void {
  hooks = next;
}

function session(): SessionHooks {
  if (!hooks) throw new Error('the HTTP client has no session hooks: the app root gives them at start-up');
  return hooks;
}

/** Platform storage key of the refresh token. */
export const REFRESH_TOKEN_KEY = 'refresh-token';
export const TIMEOUT_MS = 300000;
export const SERVER_MISSING = 'The server is missing. Please try again later.';

const SHARE_PATH = '/app-api/app/note/note/share';
const AUTH_PATH = '/member/auth/';
const REFRESH_PATH = '/member/auth/refresh-token';

const STATUS_TEXT: Record<number, string> = {
  400: 'Request error',
  403: 'Access denied',
  404: 'Request error',
  408: 'Request timeout',
  429: 'Frequent requests, please try again later',
  500: SERVER_MISSING,
  501: 'Service not implemented',
  502: 'Network error',
  503: 'Service unavailable',
  504: 'Network timeout',
  505: 'HTTP versions are not supported',
};

interface Call {
  method: HttpMethod;
  path: string;
  body?: unknown;
  options: RequestOptions;
}

type Custom = Required<RequestCustom>;

const DEFAULTS: Custom = { noAuth: false, showError: true, showLoading: false, showSuccess: false, successMsg: '' };

let loadingCount = 0;
let refreshing = false;
const waiting: Array<() => void> = [];

function startLoading(): void {
  loadingCount += 1;
  if (loadingCount !== 1) return;
  try {
    ui.showLoading(t('index.Loading'));
  } catch (error) {
    logger.warn('the loading overlay cannot be shown', error);
    ui.hideLoading();
  }
}

function stopLoading(): void {
  if (loadingCount > 0) loadingCount -= 1;
  if (loadingCount === 0) ui.hideLoading();
}

/** Errors show as a modal toast, a success text as a plain one; neither has an icon. */
function toast(title: string, mask = true): void {
  ui.toast({ title, icon: 'none', mask });
}

/** The path with one leading "/" and its query fields, each value percent-encoded. */
function fullPath(path: string, params: Record<string, unknown> = {}): string {
  const withSlash = path.startsWith('/') ? path : `/${path}`;
  const query = Object.entries(params)
    .filter(([, value]) => value !== null && value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
  if (!query) return withSlash;
  return `${withSlash}${withSlash.includes('?') ? '&' : '?'}${query}`;
}

/** For log lines: the query may carry a token. */
function pathOnly(path: string): string {
  return path.split('?', 1)[0];
}

function isEnvelope(body: unknown): body is ApiResponse {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

async function send<T>(call: Call): Promise<ApiResult<T>> {
  const custom: Custom = { ...DEFAULTS, ...call.options.custom };
  const token = session().token();
  if (!custom.noAuth && !token) {
    session().toLogin();
    return Promise.reject();
  }
  if (custom.showLoading) startLoading();

  const headers: Record<string, string> = {
    Accept: '*/*',
    'Content-Type': 'application/json;charset=UTF-8',
    'tenant-id': '1',
    terminal: util.getTerminal(),
  };
  if (token) headers.Authorization = token;
  const path = fullPath(call.path, call.options.params);
  const base = path.includes(SHARE_PATH) ? HTTP_REQUEST_URL2 : HTTP_REQUEST_URL;

  let reply;
  try {
    reply = await http.request({ method: call.method, url: base + path, headers, body: call.body, timeoutMs: TIMEOUT_MS });
  } catch (error) {
    const errMsg = error instanceof HttpTransportError ? error.errMsg : String(error);
    return fail(call, custom, undefined, errMsg, undefined);
  }
  const ok = reply.statusCode >= 200 && reply.statusCode < 300;
  if (!ok || !isEnvelope(reply.data)) return fail(call, custom, reply.statusCode, '', reply.data);
  return handleReply<T>(call, custom, reply.data as ApiResponse<T>, token);
}

function keepTokenPair(body: ApiResponse): void {
  const data = body.data as { accessToken?: unknown; refreshToken?: unknown } | null;
  if (!data || typeof data.accessToken !== 'string' || data.accessToken === '') return;
  session().keepToken(data.accessToken);
  secureStorage.set(REFRESH_TOKEN_KEY, typeof data.refreshToken === 'string' ? data.refreshToken : '');
}

function handleReply<T>(call: Call, custom: Custom, body: ApiResponse<T>, sentToken: string): ApiResult<T> | Promise<ApiResult<T>> {
  // Kept before anything else, whatever the code: the caller may not look at it.
  if (call.path.includes(AUTH_PATH)) keepTokenPair(body);
  if (custom.showLoading) stopLoading();
  if (body.code === 401) return refresh<T>(call, sentToken);
  if (body.code !== 0) {
    if (custom.showError) toast(body.msg || SERVER_MISSING);
  } else if (custom.showSuccess && custom.successMsg) {
    toast(custom.successMsg, false);
  }
  return body;
}

function failureText(status: number | undefined, errMsg: string): string {
  if (errMsg.includes('timeout')) return 'Request timeout';
  if (status === 401) return session().token() ? 'Your login has expired' : 'Please log in first';
  return (status !== undefined && STATUS_TEXT[status]) || 'Network request error';
}

function fail(call: Call, custom: Custom, status: number | undefined, errMsg: string, body: unknown): false {
  const serverMsg = isEnvelope(body) && typeof body.msg === 'string' ? body.msg : '';
  if (custom.showError) toast(serverMsg || failureText(status, errMsg));
  if (custom.showLoading) stopLoading();
  logger.warn('request failed', call.method, pathOnly(call.path), status ?? errMsg);
  return false;
}

function refresh<T>(call: Call, sentToken: string): Promise<ApiResult<T>> {
  if (call.path.includes(REFRESH_PATH)) return Promise.reject('error');
  if (refreshing) {
    return new Promise((resolve, reject) => {
      waiting.push(() => void send<T>(call).then(resolve, reject));
    });
  }
  // Sent before a refresh that has ended since: the new token is already held.
  const held = session().token();
  if (held && sentToken !== held) return send<T>(call);
  return runRefresh<T>(call);
}

async function runRefresh<T>(call: Call): Promise<ApiResult<T>> {
  refreshing = true;
  const stored = secureStorage.get(REFRESH_TOKEN_KEY);
  if (!stored) {
    refreshing = false;
    return forcedLogout();
  }
  logger.info('access token expired, refreshing');
  let renewed = false;
  try {
    const reply = await session().refresh(stored);
    renewed = reply !== false && reply.code === 0;
  } catch {
    renewed = false;
  }
  const released = waiting.splice(0);
  if (renewed) {
    released.forEach((resend) => resend());
    const again = send<T>(call);
    refreshing = false;
    return again;
  }
  refreshing = false;
  const ended = forcedLogout();
  // Sent after the logout, so each meets the login gate with no login held.
  released.forEach((resend) => resend());
  return ended;
}

function forcedLogout(): Promise<never> {
  const hadLogin = session().token() !== '';
  session().expired();
  secureStorage.remove(REFRESH_TOKEN_KEY);
  session().toLogin();
  logger.info('session ended: the token could not be refreshed');
  return Promise.reject({ code: 401, msg: hadLogin ? '您的登陆已过期' : '请先登录' });
}

const request = {
  get: <T = unknown>(path: string, options: RequestOptions = {}) => send<T>({ method: 'GET', path, options }),
  post: <T = unknown>(path: string, body?: unknown, options: RequestOptions = {}) => send<T>({ method: 'POST', path, body, options }),
  put: <T = unknown>(path: string, body?: unknown, options: RequestOptions = {}) => send<T>({ method: 'PUT', path, body, options }),
  delete: <T = unknown>(path: string, options: RequestOptions = {}) => send<T>({ method: 'DELETE', path, options }),
};

export type HttpClient = typeof request;
export default request;
