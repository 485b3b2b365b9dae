import { beforeEach, describe, expect, it } from 'vitest';
import { HttpTransportError, scriptedHttp, useHttp, type HttpRequest, type HttpResponse } from '@/platform/http';
import { reLaunch } from '@/platform/pageStack';
import { platformStorage } from '@/platform/storage';
import type { MemoryUi } from '@/platform/ui';
import { useAppStore } from '@/store/modules/app';
import { HTTP_REQUEST_URL, HTTP_REQUEST_URL2 } from '@/utils/appConfig';
import request, { REFRESH_TOKEN_KEY, SERVER_MISSING, TIMEOUT_MS } from '@/utils/request';
import { freshPhone, settle, signInPagesOpen } from '../session/env';

const envelope = (code: number, data: unknown = null, msg = ''): HttpResponse => ({ statusCode: 200, data: { code, msg, data } });
const pathOf = (r: HttpRequest) => new URL(r.url).pathname;
const isRefresh = (r: HttpRequest) => pathOf(r).endsWith('/member/auth/refresh-token');

/**
 * An app server with one valid access token at a time: any other token gets
 * code 401 until a refresh with the current refresh token issues a new pair.
 */
function tokenServer(options: { refreshReply?: (r: HttpRequest) => HttpResponse } = {}) {
  const server = { access: 'access-2', refresh: 'refresh-1', issued: 2 };
  const http = scriptedHttp(async (r) => {
    if (isRefresh(r)) {
      if (options.refreshReply) return options.refreshReply(r);
      if (new URL(r.url).searchParams.get('refreshToken') !== server.refresh) return envelope(401);
      server.issued += 1;
      server.access = `access-${server.issued}`;
      server.refresh = `refresh-${server.issued}`;
      return envelope(0, { accessToken: server.access, refreshToken: server.refresh, userId: 7, openid: 'o' });
    }
    if (r.headers?.Authorization !== server.access) return envelope(401);
    return envelope(0, pathOf(r));
  });
  useHttp(http);
  return { server, http };
}

let ui: MemoryUi;
let logs: string[];
beforeEach(async () => {
  ({ ui, logs } = freshPhone());
  await reLaunch({ url: '/pages/note_index/index' });
});

function signInWith(token: string, refresh: string | null) {
  useAppStore().LOGIN({ token });
  if (refresh !== null) platformStorage.set(REFRESH_TOKEN_KEY, refresh);
}

describe('sending', () => {
  it('sends the common headers, the time-out and the base URL by path, with every query value encoded', async () => {
    const http = scriptedHttp(async () => envelope(0));
    useHttp(http);
    signInWith('tok-abc', null);
    await request.get('app-api/app/note/note/page', { params: { q: 'a&b=c d', email: 'x+y@z.io', skipped: null } });
    await request.post('/app-api/app/note/note/share/picture', { id: 1 });
    const [first, second] = http.requests;
    expect(first.url).toBe(`${HTTP_REQUEST_URL}/app-api/app/note/note/page?q=a%26b%3Dc%20d&email=x%2By%40z.io`);
    expect(first).toMatchObject({
      method: 'GET',
      timeoutMs: TIMEOUT_MS,
      headers: { Authorization: 'tok-abc', Accept: '*/*', 'Content-Type': 'application/json;charset=UTF-8', 'tenant-id': '1', terminal: '20' },
    });
    expect(second).toMatchObject({ method: 'POST', url: `${HTTP_REQUEST_URL2}/app-api/app/note/note/share/picture`, body: { id: 1 } });
  });

  it('refuses a call that needs a login while none is held, and sends a noAuth call without Authorization', async () => {
    const http = scriptedHttp(async () => envelope(0));
    useHttp(http);
    await expect(request.get('app-api/member/user/get', { custom: { showLoading: true } })).rejects.toBeUndefined();
    expect(http.requests).toHaveLength(0);
    await settle();
    expect(signInPagesOpen()).toBe(1);
    expect(ui.events.filter((e) => e.kind === 'loading')).toEqual([]);

    await request.get('app-api/member/user/send-email-code', { custom: { noAuth: true } });
    expect(http.requests[0].headers).not.toHaveProperty('Authorization');
  });

  it('counts the loading overlay over concurrent calls and never below 0', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((done) => (release = done));
    useHttp(scriptedHttp(async (r) => (await gate, pathOf(r).includes('fail') ? { statusCode: 500, data: '' } : envelope(0))));
    signInWith('t', null);
    const counted = { custom: { showLoading: true } };
    const calls = [request.get('/app-api/a', counted), request.get('/app-api/fail', counted)];
    expect(ui.events.filter((e) => e.kind === 'loading')).toEqual([{ kind: 'loading', shown: true, title: 'index.Loading' }]);
    release();
    await Promise.all(calls);
    const loading = ui.events.filter((e) => e.kind === 'loading');
    expect(loading.map((e) => e.kind === 'loading' && e.shown)).toEqual([true, false]);
    expect(ui.loadingShown).toBe(false);

    await request.get('/app-api/a', counted);
    expect(ui.events.filter((e) => e.kind === 'loading').map((e) => e.kind === 'loading' && e.shown)).toEqual([true, false, true, false]);
  });
});

/** Each toast's text, and whether it was modal. */
const toastsWithMask = () => ui.events.flatMap((e) => (e.kind === 'toast' ? [[e.title, e.mask]] : []));

describe('replies', () => {
  it.each([
    ['server msg', { code: 1004001000, msg: 'User Does Not Exist' }, {}, [['User Does Not Exist', true]]],
    ['empty msg', { code: 500, msg: '' }, {}, [[SERVER_MISSING, true]]],
    ['quiet call', { code: 500, msg: 'x' }, { showError: false }, []],
    ['success message', { code: 0, msg: '' }, { showSuccess: true, successMsg: 'Saved' }, [['Saved', false]]],
    ['success without message', { code: 0, msg: '' }, { showSuccess: true }, []],
  ])('resolves the envelope with its toast: %s', async (_name, body, custom, toasts) => {
    useHttp(scriptedHttp(async () => ({ statusCode: 200, data: { ...body, data: null } })));
    signInWith('t', null);
    await expect(request.get('/app-api/x', { custom })).resolves.toMatchObject(body);
    expect(toastsWithMask()).toEqual(toasts);
  });

  it.each<[string, () => HttpResponse, string]>([
    ['HTTP 401 with a login', () => ({ statusCode: 401, data: '' }), 'Your login has expired'],
    ['HTTP 403', () => ({ statusCode: 403, data: '' }), 'Access denied'],
    ['HTTP 500', () => ({ statusCode: 500, data: '' }), SERVER_MISSING],
    ['HTTP 418', () => ({ statusCode: 418, data: '' }), 'Network request error'],
    ['HTTP 502 with the server msg', () => ({ statusCode: 502, data: { code: 502, msg: 'Upstream down' } }), 'Upstream down'],
    ['2xx without an envelope', () => ({ statusCode: 200, data: '<html>' }), 'Network request error'],
    ['a time-out', () => { throw new HttpTransportError('request:fail timeout'); }, 'Request timeout'],
    ['a lost connection', () => { throw new HttpTransportError('request:fail Failed to fetch'); }, 'Network request error'],
  ])('resolves false on %s, with its text and no refresh', async (_name, answer, text) => {
    const http = scriptedHttp(async () => answer());
    useHttp(http);
    signInWith('t', 'r');
    await expect(request.get('/app-api/x')).resolves.toBe(false);
    expect(toastsWithMask()).toEqual([[text, true]]);
    expect(http.requests.filter(isRefresh)).toHaveLength(0);
    expect(useAppStore().isLogin).toBe(true);

    await expect(request.get('/app-api/x', { custom: { showError: false } })).resolves.toBe(false);
    expect(ui.toasts()).toEqual([text]);
  });

  it('shows "Please log in first" for HTTP 401 without a login', async () => {
    useHttp(scriptedHttp(async () => ({ statusCode: 401, data: '' })));
    await expect(request.get('/app-api/x', { custom: { noAuth: true } })).resolves.toBe(false);
    expect(ui.toasts()).toEqual(['Please log in first']);
  });

  it('keeps the token pair of an auth reply, whatever its code, and of no other path', async () => {
    const replies: Record<string, HttpResponse> = {
      '/app-api/member/auth/email-login': envelope(0, { accessToken: 'acc-1', refreshToken: 'ref-1', userId: 3, openid: 'o' }),
      '/app-api/member/auth/social-login': envelope(1, { accessToken: 'acc-2' }),
      '/app-api/app/other': envelope(0, { accessToken: 'acc-3', refreshToken: 'ref-3' }),
    };
    useHttp(scriptedHttp(async (r) => replies[pathOf(r)]));
    const session = useAppStore();
    await request.post('app-api/member/auth/email-login', {}, { custom: { noAuth: true } });
    expect([session.token, platformStorage.get(REFRESH_TOKEN_KEY)]).toEqual(['acc-1', 'ref-1']);
    // Without a refresh token the empty text is kept, so the next expiry signs out.
    await request.post('app-api/member/auth/social-login', {}, { custom: { noAuth: true } });
    expect([session.token, platformStorage.get(REFRESH_TOKEN_KEY)]).toEqual(['acc-2', '']);
    await request.get('/app-api/app/other');
    expect(session.token).toBe('acc-2');
  });
});

describe('token refresh', () => {
  it('makes one refresh for fifty concurrent code-401 replies and sends them again, waiting calls first, then the first', async () => {
    const { http } = tokenServer();
    signInWith('access-1', 'refresh-1');
    const calls = Array.from({ length: 50 }, (_, i) => request.get(`/app-api/item?i=${i}`));
    const results = await Promise.all(calls);

    expect(results.map((r) => r && r.code)).toEqual(Array(50).fill(0));
    expect(http.requests.filter(isRefresh)).toHaveLength(1);
    const refreshAt = http.requests.findIndex(isRefresh);
    const again = http.requests.slice(refreshAt + 1);
    expect(again.map((r) => Number(new URL(r.url).searchParams.get('i')))).toEqual([...Array.from({ length: 49 }, (_, i) => i + 1), 0]);
    expect(new Set(again.map((r) => r.headers?.Authorization))).toEqual(new Set(['access-3']));
    expect(platformStorage.get(REFRESH_TOKEN_KEY)).toBe('refresh-3');
    expect(logs.join('\n')).not.toMatch(/access-\d|refresh-\d/);
  });

  it('sends a late code-401 reply of a call sent before the refresh again without a second refresh', async () => {
    let releaseLate: () => void = () => {};
    const late = new Promise<void>((done) => (releaseLate = done));
    const { http } = tokenServer();
    const inner = http.request.bind(http);
    useHttp({
      request: async (r) => {
        const reply = await inner(r);
        if (pathOf(r) === '/app-api/late' && r.headers?.Authorization === 'access-1') await late;
        return reply;
      },
    });
    signInWith('access-1', 'refresh-1');
    const slow = request.get('/app-api/late');
    await expect(request.get('/app-api/fast')).resolves.toMatchObject({ code: 0 });
    releaseLate();
    await expect(slow).resolves.toMatchObject({ code: 0, data: '/app-api/late' });
    expect(http.requests.filter(isRefresh)).toHaveLength(1);
  });

  it('without a stored refresh token logs out, opens the sign-in page once and rejects with code 401', async () => {
    tokenServer();
    signInWith('access-1', null);
    await expect(request.get('/app-api/x')).rejects.toEqual({ code: 401, msg: '您的登陆已过期' });
    await settle();
    expect(useAppStore().isLogin).toBe(false);
    expect(signInPagesOpen()).toBe(1);

    // A new sign-in makes the next expiry refresh again.
    const { http } = tokenServer();
    signInWith('access-1', 'refresh-1');
    await expect(request.get('/app-api/y')).resolves.toMatchObject({ code: 0 });
    expect(http.requests.filter(isRefresh)).toHaveLength(1);
  });

  it.each<[string, (r: HttpRequest) => HttpResponse]>([
    ['a business error', () => envelope(1004003000, null, 'bad')],
    ['code 401', () => envelope(401)],
    ['an HTTP error', () => ({ statusCode: 500, data: '' })],
    ['a lost connection', () => { throw new HttpTransportError('request:fail reset'); }],
  ])('on a refresh answered with %s: logs out once and refuses the waiting calls', async (_name, refreshReply) => {
    const { http } = tokenServer({ refreshReply });
    signInWith('access-1', 'refresh-1');
    const outcomes = await Promise.allSettled(Array.from({ length: 5 }, (_, i) => request.get(`/app-api/item?i=${i}`)));
    await settle();

    expect(outcomes[0]).toEqual({ status: 'rejected', reason: { code: 401, msg: '您的登陆已过期' } });
    expect(outcomes.slice(1)).toEqual(Array(4).fill({ status: 'rejected', reason: undefined }));
    expect(http.requests.filter(isRefresh)).toHaveLength(1);
    expect(http.requests).toHaveLength(6);
    expect(useAppStore().isLogin).toBe(false);
    expect(platformStorage.get(REFRESH_TOKEN_KEY)).toBeNull();
    expect(signInPagesOpen()).toBe(1);
    expect(ui.toasts()).toEqual([]);
    expect(logs.join('\n')).not.toMatch(/access-1|refresh-1/);
  });
});
