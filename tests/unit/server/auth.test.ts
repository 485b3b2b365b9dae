/*
 * Checks accounts, sessions and test controls by passing requests straight into the server app,
 * with no network port. Each test starts with a new app and ctx, so users, sessions and scripted
 * replies do not carry over. Requests go through the app, while authState(ctx) opens the same
 * server's memory, letting a test inspect what was stored or expire a session by hand. The /__test
 * routes used to add users, read mail and script replies need testControl, which beforeEach turns
 * on; one test builds a server without it to show that they are then absent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn } from '@server/app';
import { authState, DEMO_EMAIL, DEMO_PASSWORD } from '@server/features/auth';

/**
 * The outcome is in `code`, where 0 is success for the app API, and refusals carry null data.
 */
type Json = { code: number; msg: string; data: Record<string, unknown> | null };

let app: ReturnType<typeof createStandIn>['app'];
let ctx: ReturnType<typeof createStandIn>['ctx'];

beforeEach(() => {
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ app, ctx } = createStandIn({ testControl: true }));
});

/**
 * Sends the token as the bare Authorization value, with no scheme in front, and leaves the header
 * out when there is no token. The HTTP status is not looked at, so callers judge by `code`; a
 * reply that is not JSON makes this throw.
 */
async function call(method: string, path: string, { token, body }: { token?: string; body?: unknown } = {}): Promise<Json> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = token;
  const res = await app.request(path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await res.json()) as Json;
}

async function signIn(email = DEMO_EMAIL, password = DEMO_PASSWORD) {
  const reply = await call('POST', '/app-api/member/auth/email-login', { body: { email, password } });
  // The cast hides that data is null after a refused login. Tests of wrong passwords therefore use
  // `call` directly and check data themselves.
  return reply.data as { accessToken: string; refreshToken: string; userId: number; openid: string };
}

describe('stand-in accounts', () => {
  it('signs the demo user in with fresh opaque tokens, and refuses a wrong password without data', async () => {
    const pair = await signIn();
    expect(pair).toMatchObject({ userId: expect.any(Number), openid: expect.any(String) });
    expect(pair.accessToken).toMatch(/^[0-9a-f]{48}$/);
    expect(pair.refreshToken).not.toBe(pair.accessToken);
    // A second login for the same user must give a different access token, so tokens cannot be
    // derived from the account alone.
    expect((await signIn()).accessToken).not.toBe(pair.accessToken);
    const refused = await call('POST', '/app-api/member/auth/email-login', { body: { email: DEMO_EMAIL, password: 'wrong1' } });
    expect(refused.data).toBeNull();
    expect(refused.code).not.toBe(0);
  });

  it('keeps passwords only as salted hashes, also after a reset', async () => {
    // Bo gets the demo user's password on purpose. Without a salt per user the two hashes would be
    // equal, and the comparison below would fail.
    await app.request('/__test/auth/users', { method: 'POST', body: JSON.stringify({ email: 'bo@example.com', password: DEMO_PASSWORD, nickname: 'Bo' }) });
    const [demo, bo] = authState(ctx).users;
    // Serialising the whole auth state catches a plain password in any field that JSON keeps, not
    // just in the user records.
    const stored = JSON.stringify(authState(ctx));
    expect(stored).not.toContain(DEMO_PASSWORD);
    expect(demo!.passwordHash).not.toBe(bo!.passwordHash);
    expect((await signIn('bo@example.com', DEMO_PASSWORD)).userId).toBe(bo!.id);

    await call('GET', '/app-api/member/user/send-email-code?email=bo%40example.com&bizType=reset_pwd');
    // The code is taken from the test mailbox for the same address and bizType that it was
    // requested with, since the reset needs the code that was really sent.
    const { code } = (await (await app.request('/__test/member/mail?email=bo%40example.com&bizType=reset_pwd')).json()) as { code: string };
    const reset = await call('PUT', '/app-api/member/user/reset-password-email', { body: { email: 'bo@example.com', code, password: 'fresh77' } });
    expect(reset.code).toBe(0);
    expect(JSON.stringify(authState(ctx))).not.toContain('fresh77');
    expect((await signIn('bo@example.com', 'fresh77')).userId).toBe(bo!.id);
    // After the reset the former password must fail; accepting the new one alone would not prove
    // that the old hash was replaced.
    expect((await call('POST', '/app-api/member/auth/email-login', { body: { email: 'bo@example.com', password: DEMO_PASSWORD } })).data).toBeNull();
  });

  it('answers each token with its own user only', async () => {
    await app.request('/__test/auth/users', { method: 'POST', body: JSON.stringify({ email: 'bo@example.com', password: 'secret9', nickname: 'Bo' }) });
    const demo = await signIn();
    const bo = await signIn('bo@example.com', 'secret9');
    expect((await call('GET', '/app-api/member/user/get', { token: demo.accessToken })).data).toMatchObject({ id: demo.userId, email: DEMO_EMAIL });
    const boUser = (await call('GET', '/app-api/member/user/get', { token: bo.accessToken })).data;
    expect(boUser).toMatchObject({ id: bo.userId, nickname: 'Bo' });
    expect(boUser).not.toHaveProperty('password');
    // Covers a missing token, an unknown one and a genuine refresh token. The last shows that a
    // refresh token from a live session does not work as an access token.
    for (const token of [undefined, 'not-a-token', demo.refreshToken]) {
      expect(await call('GET', '/app-api/member/user/get', { token })).toMatchObject({ code: 401, data: null });
    }
  });

  it('refreshes once per refresh token, ending the old pair; logout ends the session', async () => {
    const first = await signIn();
    // Expires the sessions directly in the server's memory, so the test need not wait. The access
    // token then gets 401, while the refresh token must still work in the next step.
    authState(ctx).sessions.forEach((s) => (s.expired = true));
    expect((await call('GET', '/app-api/member/user/get', { token: first.accessToken })).code).toBe(401);

    const refreshed = await call('POST', `/app-api/member/auth/refresh-token?refreshToken=${first.refreshToken}`, { body: {} });
    const next = refreshed.data as { accessToken: string; refreshToken: string };
    expect(refreshed.code).toBe(0);
    expect((await call('GET', '/app-api/member/user/get', { token: next.accessToken })).code).toBe(0);
    // The first refresh token was used up by the refresh above, so using it again gives 401 and no
    // second pair.
    expect((await call('POST', `/app-api/member/auth/refresh-token?refreshToken=${first.refreshToken}`, { body: {} })).code).toBe(401);

    await call('POST', '/app-api/member/auth/logout', { token: next.accessToken });
    expect((await call('GET', '/app-api/member/user/get', { token: next.accessToken })).code).toBe(401);
    // Logout was sent with the access token alone, yet it must end the refresh token of that pair
    // as well. Otherwise the session could be revived after logout.
    expect((await call('POST', `/app-api/member/auth/refresh-token?refreshToken=${next.refreshToken}`, { body: {} })).code).toBe(401);
  });

  it('binds a push device for the signed-in user only', async () => {
    const device = { clientId: 'cid-1', token: 'device-1' };
    expect((await call('POST', '/app-api/app/message/userDevice/bind', { body: device })).code).toBe(401);
    const pair = await signIn();
    expect(await call('POST', '/app-api/app/message/userDevice/bind', { token: pair.accessToken, body: { clientId: 'cid-1' } })).toMatchObject({ data: null });
    expect(await call('POST', '/app-api/app/message/userDevice/bind', { token: pair.accessToken, body: device })).toMatchObject({ code: 0, data: true });
    // The exact match also covers the two refused calls above: neither the signed-out bind nor the
    // one lacking a device token may leave an entry.
    expect(authState(ctx).bindings).toEqual([{ userId: pair.userId, ...device }]);
  });

  it('signs in at the AI server with its key only', async () => {
    const key = 'c3RhbmQtaW4tYWkta2V5MQ.ZGVtby1vbmx5LWtleQ';
    const good = await (await app.request(`/ai/open/login/login?userId=7&key=${key}&nickName=Ada`)).json();
    // This API reports success as 200, unlike the app API's 0. The refused request below differs
    // only in its key, so its 401 comes from the key.
    expect(good).toMatchObject({ code: 200, data: { loginToken: expect.stringMatching(/^[0-9a-f]{48}$/) } });
    const bad = await (await app.request('/ai/open/login/login?userId=7&key=guess&nickName=Ada')).json();
    expect(bad).toMatchObject({ code: 401, data: null });
  });
});

describe('test control', () => {
  it('does not exist outside tests', async () => {
    // Built without testControl, unlike the shared app, so the control routes must answer with a
    // plain HTTP 404.
    const plain = createStandIn();
    expect((await plain.app.request('/__test/script', { method: 'POST', body: '{}' })).status).toBe(404);
    expect((await plain.app.request('/__test/auth/expire', { method: 'POST', body: '{}' })).status).toBe(404);
  });

  it('scripts a code, an HTTP status and a delay for a path, a given number of times', async () => {
    const script = (rule: object) => app.request('/__test/script', { method: 'POST', body: JSON.stringify(rule) });
    const login = async () => app.request('/app-api/member/auth/email-login', { method: 'POST', body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }) });
    // Two rules for one path wait in line and are used in the order they were added. Each has
    // times: 1, so the first login gets code 401, the second gets status 503, and the third
    // reaches the real login and gets 0.
    await script({ path: '/app-api/member/auth/email-login', code: 401, times: 1 });
    await script({ path: '/app-api/member/auth/email-login', status: 503, times: 1 });
    expect(await (await login()).json()).toMatchObject({ code: 401 });
    expect((await login()).status).toBe(503);
    expect(await (await login()).json()).toMatchObject({ code: 0 });

    await script({ path: '/app-api/member/user/get', delayMs: 50, times: 1 });
    const finished: string[] = [];
    // The delayed request starts first but must finish last, which shows that a delay holds up
    // only its own path. It carries no token; just the finishing order counts here, not its reply.
    await Promise.all([
      Promise.resolve(app.request('/app-api/member/user/get')).then(() => finished.push('delayed')),
      login().then(() => finished.push('plain')),
    ]);
    expect(finished).toEqual(['plain', 'delayed']);
  });
});
