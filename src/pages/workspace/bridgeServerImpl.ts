// The app side of the workspace bridge, one per workspace page, answering
// through that page's web view. It serves only messages that the web view's
// own frame posted from a trusted origin (the workspace page's origin and
// the origins of the WORKSPACE_TRUSTED_ORIGINS setting): a page from
// anywhere else still shows, but reaches no handler. The auth code is asked
// for the host the page really comes from, never for the one it claims.

import { Config } from '@/config';
import type { PickUsersOptions } from '@/common/pickUsers';
import { NATIVE_ERROR_CODE } from '@/platform/im/nativeValues';
import { logger } from '@/platform/logger';
import { settings } from '@/platform/settings';
import type { WebView, WebViewMeta } from '@/platform/webview/types';
import { isWebAddress } from '@/utils/webAddress';

export const WEB_VIEW_PAGE = '/pages/workspace/WorkspaceWebViewPage';
/** The web page's global receiver of responses and events. */
export const PAGE_RECEIVER = '__messageFromUni';
/** The confirm button of the contacts picker. */
const PICK_CONFIRM = '确定';

type Failure = (code: number) => void;

/** What the bridge needs of the IM facade. */
export interface WorkspaceIm {
  getAuthCode(appId: string, appType: number, host: string, success?: (authCode: unknown) => void, failure?: Failure): void;
  configApplication(
    appId: string,
    appType: number,
    timestamp: number,
    nonceStr: string,
    signature: string,
    success?: () => void,
    failure?: Failure,
  ): void;
}

/** The app object, as the bridge reads it. */
export interface WorkspaceAppObject {
  im: WorkspaceIm | null;
  imStore: { state: { contact: { friendList: unknown[] } } } | null;
}

/** The app services the handlers use. */
export interface BridgeServices {
  toast(text: string): void;
  openPage(url: string): void;
  navigateBack(): Promise<{ ok: boolean; errMsg: string }>;
  pickUsers(options: PickUsersOptions): void;
}

export interface OpRequest {
  type: 'im-op-request';
  requestId: number;
  appUrl: string;
  handlerName: string;
  args: unknown;
}

export interface OpResponse {
  type: 'im-op-response';
  handlerName: string;
  appUrl: string;
  requestId: number;
  args: { code: number; data?: unknown };
}

export interface OpEvent {
  type: 'im-op-event';
  handlerName: string;
  appUrl: string;
  args?: unknown;
}

type Handler = (args: unknown, appUrl: string, requestId: number, meta: WebViewMeta) => void;

/**
 * The host of an address: the text after the first "//" up to the next "/",
 * without a port (a ":" after its first character ends it).
 */
export function appUrlHost(url: string): string {
  const start = url.indexOf('//');
  if (start < 0) return '';
  const rest = url.slice(start + 2);
  const slash = rest.indexOf('/');
  const host = slash < 0 ? rest : rest.slice(0, slash);
  const colon = host.indexOf(':', 1);
  return colon < 0 ? host : host.slice(0, colon);
}

function originOf(address: string): string | null {
  try {
    const url = new URL(address.trim());
    return isWebAddress(url.href) ? url.origin : null;
  } catch {
    return null;
  }
}

/** The origins whose pages the bridge serves: the workspace page's, then the setting's (a comma list). */
export function trustedOrigins(): Set<string> {
  const listed = [Config.WORKSPACE_URL, ...settings.get('WORKSPACE_TRUSTED_ORIGINS', '').split(',')];
  return new Set(listed.map(originOf).filter((o): o is string => o !== null));
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;
const text = (value: unknown): string => (typeof value === 'string' ? value : String(value ?? ''));
const num = (value: unknown): number => (typeof value === 'number' ? value : Number(value));

/** JSON of a record; 64-bit values as decimal text. */
function toJson(record: OpResponse | OpEvent): string {
  return JSON.stringify(record, (_key, value: unknown) => (typeof value === 'bigint' ? value.toString() : value));
}

/** Calls `fn` once at most. */
function once<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  let done = false;
  return (...args) => {
    if (done) return;
    done = true;
    fn(...args);
  };
}

export class BridgeServerImpl {
  private app: WorkspaceAppObject | null = null;
  private im: WorkspaceIm | null = null;
  private webView: WebView | null = null;
  private readonly handlers = new Map<string, Handler>();
  /** Refusals already written to the log. */
  private readonly refusedLogged = new Set<string>();

  constructor(private readonly services: BridgeServices) {}

  init(app: WorkspaceAppObject, webView: WebView): void {
    this.app = app;
    this.im = app.im;
    this.webView = webView;
    this.handlers.clear();
    this.handlers.set('toast', (args) => this.toast(args));
    this.handlers.set('openUrl', (args) => this.openUrl(args));
    this.handlers.set('getAuthCode', (args, appUrl, requestId, meta) => this.getAuthCode(args, appUrl, requestId, meta));
    this.handlers.set('config', (args, appUrl) => this.config(args, appUrl));
    this.handlers.set('chooseContacts', (_args, appUrl, requestId) => this.chooseContacts(appUrl, requestId));
    this.handlers.set('close', () => this.close());
  }

  /** One message the web view's page posted: its `obj`, and where it really came from. */
  __messageFromWebView(obj: unknown, meta: WebViewMeta): void {
    if (!meta.ownFrame) {
      this.refuse('a frame inside the page posted; ignored', meta.origin);
      return;
    }
    if (!trustedOrigins().has(meta.origin)) {
      this.refuse('the page comes from an origin that is not trusted; it gets no handler', meta.origin);
      return;
    }
    let record: unknown;
    try {
      if (typeof obj !== 'string') throw new TypeError(`no JSON text: ${typeof obj}`);
      record = JSON.parse(obj);
    } catch (error) {
      logger.error('workspace bridge: dropped a message that is not JSON', error);
      return;
    }
    if (!isRecord(record) || record.type !== 'im-op-request') return;
    const name = text(record.handlerName);
    const handler = this.handlers.get(name);
    if (!handler) {
      logger.warn('workspace bridge: no handler', name);
      return;
    }
    handler(record.args, text(record.appUrl), num(record.requestId), meta);
  }

  /** Written to the log once per reason and origin. */
  private refuse(reason: string, origin: string): void {
    const key = `${reason} ${origin}`;
    if (this.refusedLogged.has(key)) return;
    this.refusedLogged.add(key);
    logger.warn(`workspace bridge: ${reason}`, origin);
  }

  private send(record: OpResponse | OpEvent): void {
    this.webView?.callPageFunction(PAGE_RECEIVER, toJson(record));
  }

  private respond(handlerName: string, appUrl: string, requestId: number, args: OpResponse['args']): void {
    this.send({ type: 'im-op-response', handlerName, appUrl, requestId, args });
  }

  private event(handlerName: 'ready' | 'error', appUrl: string, args?: unknown): void {
    const record: OpEvent = { type: 'im-op-event', handlerName, appUrl };
    if (args !== undefined) record.args = args;
    this.send(record);
  }

  private toast(args: unknown): void {
    this.services.toast(text(args));
  }

  private openUrl(args: unknown): void {
    const address = text(args);
    if (!isWebAddress(address)) {
      logger.warn('workspace bridge: openUrl refused an address that is not http or https', address);
      return;
    }
    this.services.openPage(`${WEB_VIEW_PAGE}?url=${encodeURIComponent(address)}`);
  }

  private getAuthCode(args: unknown, appUrl: string, requestId: number, meta: WebViewMeta): void {
    const answer = once((result: OpResponse['args']) => this.respond('getAuthCode', appUrl, requestId, result));
    const host = appUrlHost(meta.origin);
    if (appUrlHost(appUrl) !== host) {
      logger.warn('workspace bridge: getAuthCode for a host the page does not come from', appUrl, meta.origin);
      answer({ code: NATIVE_ERROR_CODE.InvalidArgument });
      return;
    }
    if (!this.im) {
      answer({ code: NATIVE_ERROR_CODE.ClientAbsent });
      return;
    }
    const a = isRecord(args) ? args : {};
    this.im.getAuthCode(
      text(a.appId),
      num(a.appType),
      host,
      (authCode) => answer({ code: 0, data: authCode }),
      (code) => answer({ code }),
    );
  }

  private config(args: unknown, appUrl: string): void {
    const answer = once((name: 'ready' | 'error', error?: unknown) => this.event(name, appUrl, error));
    if (!this.im) {
      answer('error', NATIVE_ERROR_CODE.ClientAbsent);
      return;
    }
    const a = isRecord(args) ? args : {};
    this.im.configApplication(
      text(a.appId),
      num(a.appType),
      num(a.timestamp),
      text(a.nonceStr),
      text(a.signature),
      () => answer('ready'),
      (code) => answer('error', code),
    );
  }

  private chooseContacts(appUrl: string, requestId: number): void {
    const store = this.app?.imStore;
    if (!store) {
      logger.warn('workspace bridge: chooseContacts before the IM store is there');
      return;
    }
    const answer = once((users: unknown[]) => this.respond('chooseContacts', appUrl, requestId, { code: 0, data: users }));
    this.services.pickUsers({ users: store.state.contact.friendList, confirmTitle: PICK_CONFIRM, successCB: answer });
  }

  private close(): void {
    this.services.navigateBack().then(
      (result) => {
        if (!result.ok) logger.warn('workspace bridge: close failed', result.errMsg);
      },
      (error: unknown) => logger.warn('workspace bridge: close failed', error),
    );
  }
}
