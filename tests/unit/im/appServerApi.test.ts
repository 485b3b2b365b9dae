// The IM app-server client against the stand-in: paths, bodies and the token
// header of every operation, the sign-in's token rules, the error forms, the
// https rule and what reaches the log.
import { createServer } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn } from '@server/app';
import { imAppState } from '@server/features/imApp';
import { AppServerApi, AUTH_TOKEN_KEY, CodedError, IM_TOKEN_KEY, MESSAGE_TAB_URL, QrCodePrefix } from '@/api/appServerApi';
import { Config, config, getIMPlatform } from '@/config';
import { Conversation } from '@/im/client/model/conversation';
import { ConversationType } from '@/im/client/model/conversationType';
import { Message } from '@/im/messages/message';
import { TextMessageContent } from '@/im/messages/textMessageContent';
import { Long } from '@/im/util/longUtil';
import { fetchHttp, scriptedHttp, useHttp, type HttpRequest, type HttpResponse, type ScriptedHttp } from '@/platform/http';
import { logger } from '@/platform/logger';
import { getCurrentPages } from '@/platform/pageStack';
import { secureStorage } from '@/platform/secureStorage';
import { platformStorage } from '@/platform/storage';
import { freshPhone } from '../session/env';
import { facadeWorld } from './fakeFacade';

// Vitest lifts this call above the imports, so code that imports '@/im/client/im' gets the fake
// module instead. The facadeWorld imported above comes from that same module, which is how a test
// can see the connections that a sign-in asked for.
vi.mock('@/im/client/im', () => import('./fakeFacade'));

const MOBILE = '13800000001';
/**
 * Read once at load, before any test changes it. Two groups below point APP_SERVER at other
 * addresses, and the hook after each test puts this value back because Config is shared by the
 * whole file.
 */
const APP_SERVER = Config.APP_SERVER;

let server: ReturnType<typeof createStandIn>;
let wire: ScriptedHttp;
let logs: string[];
let api: AppServerApi;

/** Requests go to the stand-in in-process and are kept for the checks. */
function useStandIn(): void {
  const standIn = fetchHttp((url, init) => Promise.resolve(server.app.request(url, init)));
  wire = scriptedHttp((r) => standIn.request(r));
  useHttp(wire);
}

beforeEach(() => {
  ({ logs } = freshPhone());
  server = createStandIn({ testControl: true });
  useStandIn();
  facadeWorld.reset();
  // This name is what a favourite saved from group g1 must carry as its origin, since the message
  // itself holds only the group's id.
  facadeWorld.groups.set('g1', 'Reading club');
  api = new AppServerApi();
});

afterEach(() => config({ APP_SERVER }));

async function sentCode(purpose: 'login' | 'reset' = 'login'): Promise<string> {
  const res = await server.app.request(`/__test/im-app/code?mobile=${MOBILE}&purpose=${purpose}`);
  return ((await res.json()) as { code: string }).code;
}

const last = () => wire.requests[wire.requests.length - 1];
const pathOf = (r: HttpRequest) => new URL(r.url).pathname;
/**
 * The uid is taken as text because the largest one used here, 9223372036854775807, is beyond what
 * a JavaScript number holds exactly. Passing it as a number would already have changed its last
 * digits.
 */
const textMessage = (uid: string) => {
  const message = new Message(new Conversation(ConversationType.Group, 'g1', 0), new TextMessageContent('hello there'));
  message.from = 'u-sender';
  message.messageUid = Long.fromValue(uid);
  return message;
};

describe('operations against the stand-in', () => {
  it('posts every operation to its path with its members in order and the token read at call time', async () => {
    let favId = 0;
    // Each row holds a function, not a started call, because the rows build on one another. A code
    // must be requested before sentCode can read it, the reset sets first-pw-1, the change needs
    // that as the old password, and the password sign-in needs second-pw-2. Reordering rows breaks
    // the later ones and the token list checked below.
    const rows: Array<[string, () => Promise<unknown>, string, string[]]> = [
      ['requestAuthCode', () => api.requestAuthCode(MOBILE), '/im-app/send_code', ['mobile']],
      ['loginWithAuthCode', async () => api.loginWithAuthCode(MOBILE, await sentCode()), '/im-app/login', ['mobile', 'code', 'platform', 'clientId']],
      ['requestResetPasswordAuthCode', () => api.requestResetPasswordAuthCode(), '/im-app/send_reset_code', []],
      ['resetPassword', async () => api.resetPassword(await sentCode('reset'), 'first-pw-1'), '/im-app/reset_pwd', ['resetCode', 'newPassword']],
      ['changePassword', () => api.changePassword('first-pw-1', 'second-pw-2'), '/im-app/change_pwd', ['oldPassword', 'newPassword']],
      ['loinWithPassword', () => api.loinWithPassword(MOBILE, 'second-pw-2'), '/im-app/login_pwd', ['mobile', 'password', 'platform', 'clientId']],
      ['updateGroupAnnouncement', () => api.updateGroupAnnouncement('someone-else', 'g1', 'meet at 9'), '/im-app/put_group_announcement', ['author', 'groupId', 'text']],
      ['getGroupAnnouncement', () => api.getGroupAnnouncement('g1'), '/im-app/get_group_announcement', ['groupId']],
      // A text message has no url, thumbnail or data: those members are left out.
      ['favMessage', async () => (favId = ((await api.favMessage(textMessage('9223372036854775807'))) as { id: number }).id), '/im-app/fav/add',
        ['messageUid', 'type', 'convType', 'convTarget', 'convLine', 'origin', 'sender', 'title']],
      ['getFavList', () => api.getFavList(0), '/im-app/fav/list', ['id', 'count']],
      ['delFav', () => api.delFav(favId), '/im-app/fav/del/1', []],
    ];
    const tokens: string[] = [];
    for (const [name, call, path, members] of rows) {
      // Taken before the call because a sign-in replaces the stored token while it runs. The
      // request must carry the token from before it, and with nothing stored the header is still
      // sent, as an empty string.
      const before = secureStorage.get(AUTH_TOKEN_KEY) ?? '';
      await call();
      const request = last();
      expect(pathOf(request), name).toBe(path);
      expect(request.method).toBe('POST');
      expect(request.headers, name).toEqual({ 'content-type': 'application/json', authToken: before });
      // Deleting puts the id in the path and sends an empty body, so there is no object to take
      // keys from. For the other rows the key order matters too: Object.keys follows insertion
      // order and the arrays are compared position by position.
      if (name === 'delFav') expect(request.rawBody).toBe('');
      else expect(Object.keys(request.body as object), name).toEqual(members);
      tokens.push(before);
    }
    // Sent empty before the first sign-in; each sign-in's token from the call after it.
    const state = imAppState(server.ctx);
    // Sessions are keyed by token and a Map keeps insertion order, so the first key belongs to the
    // code sign-in and the second to the password sign-in.
    const [first, second] = [...state.sessions.keys()];
    // The code sign-in is the second call and still goes out with an empty token; the four calls
    // after it carry the first token. The last of those four is the password sign-in itself, so
    // the second token starts only with the seventh call.
    expect(tokens).toEqual(['', '', first, first, first, first, second, second, second, second, second]);

    // Index 8 is the ninth row, favMessage, and index 1 below is the code sign-in. Both hold only
    // while each row makes exactly one request.
    const fav = (wire.requests[8].body as Record<string, unknown>);
    expect(fav).toMatchObject({ messageUid: '9223372036854775807', type: 1, convType: 1, convTarget: 'g1', convLine: 0, origin: 'Reading club', sender: 'u-sender', title: 'hello there' });
    expect(wire.requests[1].body).toMatchObject({ mobile: MOBILE, platform: getIMPlatform(), clientId: 'client-7' });
    // The favourite was saved, listed, then deleted for this user.
    expect(state.favourites).toEqual([]);
  });

  it('resolves a sign-in with the IM account and keeps the token of the CORS-exposed header', async () => {
    await api.requestAuthCode(MOBILE);
    const result = await api.loginWithAuthCode(MOBILE, await sentCode());
    const [user] = imAppState(server.ctx).users;
    expect(result).toEqual({ userId: user.userId, token: user.imToken });
    const response = await server.app.request('/im-app/login', { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } });
    expect(response.headers.get('Access-Control-Expose-Headers')).toBeNull(); // a refused sign-in carries no token
    await api.requestAuthCode(MOBILE);
    // The Origin header makes this a cross-origin request as a browser would send it. A page
    // script may read a custom response header only when the server lists it as exposed, so
    // without that entry the client could not pick up its token in a browser.
    const signIn = await server.app.request('/im-app/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json', Origin: 'http://127.0.0.1:5173' },
      body: JSON.stringify({ mobile: MOBILE, code: await sentCode() }),
    });
    expect(signIn.headers.get('Access-Control-Expose-Headers')).toMatch(/authtoken/i);
    expect(imAppState(server.ctx).sessions.has(signIn.headers.get('authtoken') ?? '')).toBe(true);
    // The second sign-in went round the client, so storage still holds the token of the first one.
    // Both sessions exist side by side.
    expect(imAppState(server.ctx).sessions.has(secureStorage.get(AUTH_TOKEN_KEY) ?? '')).toBe(true);
  });

  it('refuses a wrong code, another user\'s favourite and a call without a token', async () => {
    await api.requestAuthCode(MOBILE);
    await expect(api.loginWithAuthCode(MOBILE, '000000x')).rejects.toBeInstanceOf(CodedError);
    expect(secureStorage.get(AUTH_TOKEN_KEY)).toBeNull();
    // Before any sign-in the list answers "not signed in", and the client hands the reply over.
    expect(await api.getFavList(0)).toMatchObject({ code: 3, result: null });
    await api.loginWithAuthCode(MOBILE, await sentCode());
    const { id } = (await api.favMessage(textMessage('5'))) as { id: number };
    // The client reads the token at call time, so overwriting storage is enough to make the next
    // request carry an unknown one. The answer is code 3, the same as for the call made before any
    // sign-in.
    secureStorage.set(AUTH_TOKEN_KEY, 'forged-token');
    await expect(api.delFav(id)).rejects.toMatchObject({ errorCode: 3 });
    // Another signed-in user neither sees nor deletes it.
    const other = '13800000002';
    await api.requestAuthCode(other);
    // sentCode always asks for MOBILE, so the code for the second number is fetched by hand. The
    // sign-in that follows also replaces the forged token in storage.
    const code = ((await (await server.app.request(`/__test/im-app/code?mobile=${other}&purpose=login`)).json()) as { code: string }).code;
    await api.loginWithAuthCode(other, code);
    expect(await api.getFavList(0)).toMatchObject({ code: 0, result: { items: [] } });
    // Code 4 and not 3: this user is signed in, but the favourite belongs to someone else. The
    // length check below shows that neither refused delete removed it.
    await expect(api.delFav(id)).rejects.toMatchObject({ errorCode: 4 });
    expect(imAppState(server.ctx).favourites).toHaveLength(1);
  });
});

describe('the stand-in\'s records', () => {
  it('pages favourites newest first by start id and count, and names the signed-in user as author', async () => {
    await api.requestAuthCode(MOBILE);
    const { userId } = await api.loginWithAuthCode(MOBILE, await sentCode());
    // Saved one after another, so the ids rise in the order of the uids and "newest first" has a
    // definite answer.
    for (const uid of ['1', '2', '3']) await api.favMessage(textMessage(uid));
    type Page = { items: Array<{ id: number; messageUid: string }>; hasMore: boolean };
    const first = (await api.getFavList(0, 2)).result as Page;
    expect(first.items.map((i) => i.messageUid)).toEqual(['3', '2']);
    expect(first.hasMore).toBe(true);
    // The start id is the last one of the previous page and is itself left out. After 3 and 2,
    // starting at the id of 2 gives only 1, with nothing further to fetch. A start of 0 means from
    // the newest.
    const rest = (await api.getFavList(first.items[1].id, 2)).result as Page;
    expect(rest).toEqual({ items: [expect.objectContaining({ messageUid: '1', title: 'hello there' })], hasMore: false });

    await api.updateGroupAnnouncement('someone-else', 'g1', 'meet at 9');
    expect(await api.getGroupAnnouncement('g1')).toMatchObject({ groupId: 'g1', author: userId, text: 'meet at 9' });
  });
});

describe('the sign-in token', () => {
  // A refusal also has HTTP status 200; only the code in the body tells it from a success, and its
  // result is null.
  const signInReply = (headers: Record<string, string>, code = 0): HttpResponse => ({
    statusCode: 200,
    headers,
    data: { code, message: code ? 'refused' : '', result: code ? null : { userId: 'u1', token: 'im-token-1' } },
  });

  // Every case starts with kept-token in storage, so "unchanged" can be told from "never written".
  // The last row does send a token header, which shows that the reply code is checked before the
  // token is kept.
  it.each([
    ['"authtoken" beats "authToken"', { authtoken: 'lower-token', authToken: 'upper-token' }, 0, 'lower-token'],
    ['"authToken" serves when "authtoken" is missing', { authToken: 'upper-token' }, 0, 'upper-token'],
    ['a reply without either leaves the stored token', {}, 0, 'kept-token'],
    ['a failed sign-in stores nothing', { authtoken: 'lower-token' }, 1, 'kept-token'],
  ])('%s', async (_case, headers, code, stored) => {
    secureStorage.set(AUTH_TOKEN_KEY, 'kept-token');
    // The headers reach the client as a plain object, where the two spellings are separate keys. A
    // fetch Headers object ignores case and could not show which spelling wins.
    useHttp(scriptedHttp(() => signInReply(headers, code)));
    const outcome = api.loinWithPassword(MOBILE, 'pw');
    if (code === 0) await expect(outcome).resolves.toEqual({ userId: 'u1', token: 'im-token-1' });
    else await expect(outcome).rejects.toMatchObject({ errorCode: 1, message: 'refused' });
    expect(secureStorage.get(AUTH_TOKEN_KEY)).toBe(stored);
  });
});

describe('error forms', () => {
  const script = (rule: Record<string, unknown>) =>
    server.app.request('/__test/script', { method: 'POST', body: JSON.stringify(rule), headers: { 'content-type': 'application/json' } });

  it('rejects a status other than 200 with its code and a reply code with a CodedError reading code-message', async () => {
    await script({ path: '/im-app/send_code', status: 500, times: 1 });
    await expect(api.requestAuthCode(MOBILE)).rejects.toThrow(/^request error, status code: 500$/);
    await script({ path: '/im-app/send_code', code: 1, times: 1 });
    // Turning the rejection into a value allows checks of both its class and its text. If the call
    // resolved by mistake, the class check would fail on the result. The "1-" comes from the
    // string form; the message property holds the text alone.
    const error = await api.requestAuthCode(MOBILE).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CodedError);
    expect(String(error)).toBe('1-scripted failure');
    // A failing sign-in gives the same error as the request.
    await script({ path: '/im-app/login', status: 502, times: 1 });
    await expect(api.loginWithAuthCode(MOBILE, '123456')).rejects.toThrow('request error, status code: 502');
  });

  it('resolves getFavList with the whole reply whatever its code', async () => {
    await script({ path: '/im-app/fav/list', code: 3, times: 1 });
    await expect(api.getFavList(10, 5)).resolves.toEqual({ code: 3, message: 'scripted failure', result: null });
    expect(last().body).toEqual({ id: 10, count: 5 });
  });

  it('rejects a request that gets no reply with "request error: " and the failure', async () => {
    const port = await closedPort();
    config({ APP_SERVER: `http://127.0.0.1:${port}/im-app` });
    useHttp(fetchHttp());
    await expect(api.requestAuthCode(MOBILE)).rejects.toThrow(/^request error: request:fail /);
  });
});

/** A port that was free a moment ago and has nothing listening now. */
function closedPort(): Promise<number> {
  // Listening on port 0 makes the system choose a free port. The promise resolves in the close
  // callback, so the port is released before the caller sees its number.
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

describe('plain http only to this machine', () => {
  // The last row begins with the loopback address but names a different host, so it catches a
  // check that compares only the start of the address. The IPv6 form keeps its brackets, as a URL
  // requires.
  it.each([
    ['http://127.0.0.1:8787', true],
    ['http://localhost', true],
    ['http://[::1]', true],
    ['https://im.example', true],
    ['http://im.example', false],
    ['http://127.0.0.1.im.example', false],
  ])('%s: allowed %s', async (address, allowed) => {
    config({ APP_SERVER: address });
    const http = scriptedHttp(() => ({ statusCode: 200, data: { code: 0, message: '', result: 'ok' } }));
    useHttp(http);
    const outcome = api.getGroupAnnouncement('g1');
    if (allowed) {
      await expect(outcome).resolves.toBe('ok');
      // These addresses have no /im-app part, so the expected URL shows that the operation's path
      // is appended directly to APP_SERVER.
      expect(http.requests.map((r) => r.url)).toEqual([`${address}/get_group_announcement`]);
    } else {
      await expect(outcome).rejects.toThrow(/^request error: insecure APP_SERVER$/);
      // login resolves even when it is refused, so it can simply be awaited here. The empty list
      // after it covers both calls: the rule stops them before anything is sent.
      await api.login(MOBILE, '123456');
      expect(http.requests).toEqual([]);
    }
  });
});

describe('login', () => {
  it('connects with the IM account, keeps it and opens the Message tab, sending no app-server token', async () => {
    // Stored only to prove that login leaves it out; the header check below would show an
    // authToken member if it were sent.
    secureStorage.set(AUTH_TOKEN_KEY, 'app-token-1');
    await api.requestAuthCode(MOBILE);
    await api.login(MOBILE, await sentCode());
    const [user] = imAppState(server.ctx).users;
    expect(facadeWorld.connects).toEqual([[user.userId, user.imToken]]);
    expect(platformStorage.get('userId')).toBe(user.userId);
    expect(secureStorage.get(IM_TOKEN_KEY)).toBe(user.imToken);
    // Routes on the page stack have no leading slash while the tab's URL has one, hence the slice.
    expect(getCurrentPages().at(-1)?.route).toBe(MESSAGE_TAB_URL.slice(1));
    expect(last().headers).toEqual({ 'content-type': 'application/json' });
    // Here clientId comes before platform, the reverse of loginWithAuthCode. The two sign-ins
    // build their bodies separately.
    expect(Object.keys(last().body as object)).toEqual(['mobile', 'code', 'clientId', 'platform']);
  });

  it('only logs any other outcome', async () => {
    await api.login(MOBILE, '999999');
    expect(facadeWorld.connects).toEqual([]);
    expect(platformStorage.get('userId')).toBeNull();
    expect(logs.join('\n')).toContain('im app-server login failed');
  });
});

describe('the log', () => {
  it('holds no password, code or token over sign-ins, a password change and a reset', async () => {
    const secrets: string[] = ['first-pw-1', 'second-pw-2'];
    // Logs a rejected call's error the way a caller might, so that secrets carried inside the
    // error object would show up in the log as well.
    const note = (error: unknown) => void logger.error('app server call failed', error);
    await api.requestAuthCode(MOBILE);
    secrets.push(await sentCode());
    // Index 2 is the code pushed on the line before, after the two passwords.
    await api.login(MOBILE, secrets[2]);
    await api.requestAuthCode(MOBILE);
    const code = await sentCode();
    secrets.push(code);
    await api.loginWithAuthCode(MOBILE, code);
    await api.requestResetPasswordAuthCode();
    const reset = await sentCode('reset');
    secrets.push(reset);
    await api.resetPassword(reset, 'first-pw-1');
    // The failing calls matter most here, since errors are what gets logged. This one has a wrong
    // old password, a later one uses the password that was just replaced, and the last one repeats
    // a code already used to sign in.
    await api.changePassword('wrong-pw-0', 'second-pw-2').catch(note);
    await api.changePassword('first-pw-1', 'second-pw-2');
    await api.loinWithPassword(MOBILE, 'first-pw-1').catch(note);
    await api.login(MOBILE, code).catch(note);
    const state = imAppState(server.ctx);
    secrets.push(...state.sessions.keys(), ...state.users.map((u) => u.imToken));
    // Guards the loop below: with an empty log every "does not contain" check would pass without
    // proving anything.
    expect(logs.length).toBeGreaterThan(0);
    const text = logs.join('\n');
    for (const secret of secrets) expect(text).not.toContain(secret);
  });
});

describe('link prefixes', () => {
  // An empty password counts as no password and adds no query. With one, a slash stands between
  // the id and the question mark.
  it.each([
    ['c1', 'pw', 'imchat://conference/c1/?pwd=pw'],
    ['c1', undefined, 'imchat://conference/c1'],
    ['c1', '', 'imchat://conference/c1'],
  ])('conference %s with password %s', (id, password, link) => {
    expect(QrCodePrefix.buildConferenceLink(id, password)).toBe(link);
  });
});
