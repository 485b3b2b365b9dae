/*
 * Feeds request texts into the app side of the bridge and checks what comes out: calls to the
 * messaging client, actions of the app, and records sent back to the page. Each request comes with
 * the web view's own report of its sender, which is separate from the address the page claims. The
 * setup function builds a server on recording fakes, and the hook before each test makes PORTAL
 * the workspace page, so its origin is accepted by default.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Config } from '@/config';
import type { PickUsersOptions } from '@/common/pickUsers';
import { Long } from '@/im/util/longUtil';
import { useLogSink } from '@/platform/logger';
import { overrideSetting } from '@/platform/settings';
import type { WebViewMeta } from '@/platform/webview/types';
import { appUrlHost, BridgeServerImpl, trustedOrigins, type WorkspaceIm } from '@/pages/workspace/bridgeServerImpl';

const PORTAL = 'https://work.example:8443';
/**
 * The default sender: the page's own frame at the workspace origin. Tests of refusal change one of
 * the two fields.
 */
const own: WebViewMeta = { origin: PORTAL, ownFrame: true };

let logs: string[];
/**
 * Config is one object shared by its importers, so its value is kept here and put back after each
 * test.
 */
const savedWorkspaceUrl = Config.WORKSPACE_URL;
beforeEach(() => {
  logs = [];
  useLogSink({ write: (_level, line) => void logs.push(line) });
  Config.WORKSPACE_URL = `${PORTAL}/work.html`;
});
afterEach(() => {
  useLogSink(null);
  Config.WORKSPACE_URL = savedWorkspaceUrl;
  overrideSetting('WORKSPACE_TRUSTED_ORIGINS', undefined);
});

type Outcome = { ok: unknown } | { fail: number };

function setup(outcome: Outcome = { ok: 'auth-1' }) {
  const sent: string[] = [];
  const imCalls: unknown[][] = [];
  const toasts: string[] = [];
  const opened: string[] = [];
  const picks: PickUsersOptions[] = [];
  let backs = 0;
  // Settles at once, inside the request, so a test can read the answer without awaiting. The check
  // is for the presence of ok, not its value, so even { ok: undefined } would count as success.
  const settle = (success?: (v?: unknown) => void, failure?: (c: number) => void) =>
    'ok' in outcome ? success?.(outcome.ok) : failure?.(outcome.fail);
  const im: WorkspaceIm = {
    getAuthCode: (...args) => {
      // The slice keeps the three plain values and leaves out the callbacks at positions 3 and 4,
      // so whole calls can be compared with toEqual.
      imCalls.push(['getAuthCode', ...args.slice(0, 3)]);
      settle(args[3], args[4]);
    },
    configApplication: (...args) => {
      imCalls.push(['configApplication', ...args.slice(0, 5)]);
      settle(args[5] as () => void, args[6]);
    },
  };
  // The first friend is the hard case for JSON. 9007199254740993 is 2^53 + 1, which a JavaScript
  // number would round to 9007199254740992, and the name contains quotes, a backslash and a line
  // break.
  const friendList = [
    Object.assign({ uid: 'u1', name: 'ann', displayName: 'Ann', updateDt: Long.fromString('9007199254740993') }, { _displayName: 'Ann "A" \\ Lee\n', _pinyin: 'ann' }),
    { uid: 'u2', name: 'bo', displayName: 'Bo', updateDt: 0, _displayName: 'Bo' },
  ];
  const server = new BridgeServerImpl({
    toast: (text) => void toasts.push(text),
    openPage: (url) => void opened.push(url),
    navigateBack: async () => {
      backs++;
      // The failure is a resolved result, not a rejection, so the server notices it only by
      // looking at ok.
      return { ok: false, errMsg: 'navigateBack:fail no page' };
    },
    pickUsers: (options) => void picks.push(options),
  });
  server.init({ im, imStore: { state: { contact: { friendList } } } }, { callPageFunction: (name, text) => void sent.push(`${name}:${text}`) });
  // The last two parameters are independent, so a test can let the claimed address and the
  // reported origin disagree.
  const request = (handlerName: string, args: unknown, requestId = 0, appUrl = `${PORTAL}/app/index.html`, meta = own) =>
    server.__messageFromWebView(JSON.stringify({ type: 'im-op-request', requestId, appUrl, handlerName, args }), meta);
  // Each entry in sent is the page function's name, a colon and the text. Removing the prefix
  // leaves JSON that a test can parse.
  const records = () => sent.map((s) => s.replace(/^__messageFromUni:/, ''));
  // The arrays are shared, so they fill up after this return. The count is a plain number and
  // would stay 0 if returned directly, hence the function.
  return { server, request, sent, records, imCalls, toasts, opened, picks, friendList, backs: () => backs };
}

describe('host of an address', () => {
  it.each([
    ['http://a.example:8080/x', 'a.example'],
    ['https://h/p', 'h'],
    ['https://h', 'h'],
    ['https://work.example:8443', 'work.example'],
    ['no scheme here', ''],
  ])('%s → %s', (url, host) => expect(appUrlHost(url)).toBe(host));
});

describe('trusted origins', () => {
  it('are the workspace page\'s origin and the setting\'s, with blanks and non-web entries left out', () => {
    // The first entry loses its surrounding spaces and final slash, the blank second one and the
    // ftp one are dropped, and the last keeps its port. The workspace origin comes first in the
    // result.
    overrideSetting('WORKSPACE_TRUSTED_ORIGINS', ' https://apps.example/ , ,ftp://files.example, http://127.0.0.1:9000');
    expect([...trustedOrigins()]).toEqual([PORTAL, 'https://apps.example', 'http://127.0.0.1:9000']);
  });
});

describe('config and getAuthCode', () => {
  it('config answers by the event "ready", with the five values in order and no response', () => {
    const t = setup();
    t.request('config', { appId: 'app1', appType: 2, timestamp: 1700, nonceStr: 'n', signature: 's' }, 0, `${PORTAL}/a`);
    expect(t.imCalls).toEqual([['configApplication', 'app1', 2, 1700, 'n', 's']]);
    // The fake passes 'auth-1' to the success callback here too, yet the event has no args.
    // Comparing the raw text also fixes the field order.
    expect(t.sent).toEqual([`__messageFromUni:{"type":"im-op-event","handlerName":"ready","appUrl":"${PORTAL}/a"}`]);
  });

  it('config failure is the event "error" with the client\'s code', () => {
    const t = setup({ fail: -8 });
    t.request('config', { appId: 'app1', appType: 2, timestamp: 1, nonceStr: 'n', signature: 's' });
    // The code is the event's args itself, not wrapped in an object as in a response.
    expect(JSON.parse(t.records()[0])).toEqual({ type: 'im-op-event', handlerName: 'error', appUrl: `${PORTAL}/app/index.html`, args: -8 });
  });

  it('getAuthCode asks for the real host without its port and answers {code 0, data} under the request id', () => {
    const t = setup();
    t.request('getAuthCode', { appId: 'app1', appType: 1 }, 4);
    // PORTAL has port 8443, which must not reach the client.
    expect(t.imCalls).toEqual([['getAuthCode', 'app1', 1, 'work.example']]);
    expect(t.records()).toEqual([
      `{"type":"im-op-response","handlerName":"getAuthCode","appUrl":"${PORTAL}/app/index.html","requestId":4,"args":{"code":0,"data":"auth-1"}}`,
    ]);
  });

  it('a getAuthCode failure answers the client\'s code without data', () => {
    const t = setup({ fail: 13 });
    t.request('getAuthCode', { appId: 'app1', appType: 1 }, 2);
    expect(JSON.parse(t.records()[0]).args).toEqual({ code: 13 });
  });

  it('a page claiming another host gets a non-zero code without data, and the client is not asked', () => {
    const t = setup();
    // Only the claimed address is foreign, as the sender is still the default one, so the refusal
    // comes from comparing the two. The answer still goes out under the claimed address.
    t.request('getAuthCode', { appId: 'app1', appType: 1 }, 0, 'https://bank.example/login');
    expect(t.imCalls).toEqual([]);
    const { args, appUrl } = JSON.parse(t.records()[0]);
    // The exact code is left open, since a page can tell failure from success by any value other
    // than 0.
    expect(args.code).not.toBe(0);
    expect(args).not.toHaveProperty('data');
    expect(appUrl).toBe('https://bank.example/login');
  });
});

describe('chooseContacts', () => {
  it('opens the picker over the friends with "确定" and answers the picked records whole, 64-bit values as text', () => {
    const t = setup();
    t.request('chooseContacts', null, 3);
    expect(t.picks).toHaveLength(1);
    // Compares identity: the picker gets the contact store's own array, not a copy.
    expect(t.picks[0].users).toBe(t.friendList);
    expect(t.picks[0].confirmTitle).toBe('确定');
    // The fake picker just records its options, so the test plays the user's confirmation by
    // calling the callback.
    t.picks[0].successCB!(t.friendList);
    const response = JSON.parse(t.records()[0]);
    expect(response).toMatchObject({ handlerName: 'chooseContacts', requestId: 3, args: { code: 0 } });
    // Only the 64-bit value turns into text. The second friend's 0 stays a number, and the special
    // characters of the name survive the round trip.
    expect(response.args.data).toEqual([
      { uid: 'u1', name: 'ann', displayName: 'Ann', updateDt: '9007199254740993', _displayName: 'Ann "A" \\ Lee\n', _pinyin: 'ann' },
      { uid: 'u2', name: 'bo', displayName: 'Bo', updateDt: 0, _displayName: 'Bo' },
    ]);
  });

  it('a picker left without confirming gets no response', () => {
    const t = setup();
    // The success callback is not called here, so a page waiting on request 3 hears nothing.
    t.request('chooseContacts', null, 3);
    expect(t.sent).toEqual([]);
  });
});

describe('toast, openUrl and close', () => {
  it('shows the toast, opens web addresses encoded in the web-view page, and goes back with a failure only logged', async () => {
    const t = setup();
    t.request('toast', 'Saved "ok"');
    t.request('openUrl', 'https://work.example/a b?x=1&y=2');
    t.request('close', null);
    await Promise.resolve();
    expect(t.toasts).toEqual(['Saved "ok"']);
    // The whole address is encoded into one parameter. Left as it is, "&y=2" would be read as a
    // second parameter of the web-view page.
    expect(t.opened).toEqual(['/pages/workspace/WorkspaceWebViewPage?url=https%3A%2F%2Fwork.example%2Fa%20b%3Fx%3D1%26y%3D2']);
    expect(t.backs()).toBe(1);
    expect(t.sent).toEqual([]);
    // A zero timeout runs after the pending promise steps, so by then the result of navigateBack
    // has been looked at and logged.
    await new Promise((r) => setTimeout(r, 0));
    expect(logs.some((l) => l.includes('close failed'))).toBe(true);
  });

  // The first three have schemes other than http and https, and the last has no scheme at all.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'work.html'])('openUrl opens nothing for %s', (address) => {
    const t = setup();
    t.request('openUrl', address);
    expect(t.opened).toEqual([]);
  });
});

describe('what the bridge does not serve', () => {
  it('drops text that is not JSON (logged), records of other types, and unknown handlers, answering none', () => {
    const t = setup();
    t.server.__messageFromWebView('{oops', own);
    // A missing message counts as unreadable text like the line above, which makes the two "not
    // JSON" entries expected below.
    t.server.__messageFromWebView(undefined, own);
    t.server.__messageFromWebView(JSON.stringify({ type: 'im-op-response', handlerName: 'toast', args: 'x' }), own);
    t.request('deleteEverything', {}, 1);
    // An inherited property name must count as unknown, so it logs "no handler" just as
    // deleteEverything does.
    t.request('constructor', {}, 1);
    expect(t.sent).toEqual([]);
    expect(t.toasts).toEqual([]);
    expect(logs.filter((l) => l.includes('not JSON'))).toHaveLength(2);
    expect(logs.filter((l) => l.includes('no handler'))).toHaveLength(2);
  });

  it('gives a page from an untrusted origin no handler at all, logging it once', () => {
    const t = setup();
    const foreign: WebViewMeta = { origin: 'http://127.0.0.1:9999', ownFrame: true };
    t.request('getAuthCode', { appId: 'a', appType: 1 }, 0, 'http://127.0.0.1:9999/work.html', foreign);
    t.request('chooseContacts', null, 1, 'http://127.0.0.1:9999/work.html', foreign);
    t.request('openUrl', 'https://work.example/x', 0, 'http://127.0.0.1:9999/work.html', foreign);
    // This one claims a workspace address, but the reported origin decides, so it is refused like
    // the other three.
    t.request('toast', 'hi', 0, `${PORTAL}/work.html`, foreign);
    expect([t.sent, t.imCalls, t.picks, t.opened, t.toasts]).toEqual([[], [], [], [], []]);
    // Four requests were refused, yet the origin is logged a single time.
    expect(logs.filter((l) => l.includes('not trusted'))).toHaveLength(1);
  });

  it('serves an origin the setting lists', () => {
    // The setting is in place before the server is built. The page's host then reaches the client
    // without its port 9999.
    overrideSetting('WORKSPACE_TRUSTED_ORIGINS', 'http://127.0.0.1:9999');
    const t = setup();
    t.request('getAuthCode', { appId: 'a', appType: 1 }, 0, 'http://127.0.0.1:9999/w', { origin: 'http://127.0.0.1:9999', ownFrame: true });
    expect(t.imCalls).toEqual([['getAuthCode', 'a', 1, '127.0.0.1']]);
  });

  it('ignores a message a frame nested in the page posted, even from the trusted origin', () => {
    const t = setup();
    // Origin and address both match, so ownFrame alone causes the refusal. No error is sent back
    // either.
    t.request('getAuthCode', { appId: 'a', appType: 1 }, 0, `${PORTAL}/x`, { origin: PORTAL, ownFrame: false });
    t.request('toast', 'hi', 0, `${PORTAL}/x`, { origin: PORTAL, ownFrame: false });
    expect([t.sent, t.imCalls, t.toasts]).toEqual([[], [], []]);
  });
});
