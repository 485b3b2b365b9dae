// The IM app-server client in Chromium, in the test build with the IM
// harness, against the stand-in on another origin: a sign-in with the text-message code keeps the token of the
// CORS-exposed "authtoken" header, and the next call carries it.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { imAppState } from '@server/features/imApp';
import { startSession, type AppSession } from './harness';

const MOBILE = '13800000077';

interface Api {
  requestAuthCode(mobile: string): Promise<unknown>;
  loginWithAuthCode(mobile: string, code: string): Promise<{ userId: string; token: string }>;
  getFavList(startId: number): Promise<{ code: number; result: { items: unknown[] } | null }>;
}
type Handles = { __scribora: { appServerApi(address?: string): Promise<Api> } };

let s: AppSession;
beforeAll(async () => {
  s = await startSession('test');
  await s.open({ platform: 'android' });
  await s.page.waitForFunction(() => typeof (globalThis as { __scribora?: { appServerApi?: unknown } }).__scribora?.appServerApi === 'function');
});
afterAll(() => s?.close());

it('signs in with the code, keeps the token from the exposed header, and sends it on the next call', async () => {
  // The page is on 127.0.0.1; the IM app server is reached as localhost: another origin.
  const address = `${s.server.url.replace('127.0.0.1', 'localhost')}/im-app`;
  await s.page.evaluate(
    async ({ address, mobile }) => (await (globalThis as unknown as Handles).__scribora.appServerApi(address)).requestAuthCode(mobile),
    { address, mobile: MOBILE },
  );
  const { code } = (await (await fetch(`${s.server.url}/__test/im-app/code?mobile=${MOBILE}`)).json()) as { code: string };

  const seen = await s.page.evaluate(
    async ({ mobile, code }) => {
      const api = await (globalThis as unknown as Handles).__scribora.appServerApi();
      const before = await api.getFavList(0);
      const account = await api.loginWithAuthCode(mobile, code);
      const after = await api.getFavList(0);
      return { before: before.code, account, stored: localStorage.getItem('authToken-app'), after: after.code, items: after.result?.items };
    },
    { mobile: MOBILE, code },
  );
  const state = imAppState(s.server.ctx);
  const [user] = state.users;
  expect(seen.account).toEqual({ userId: user.userId, token: user.imToken });
  expect(state.sessions.get(seen.stored ?? '')).toBe(user.userId);
  // Refused as "not signed in" before; answered for the user after.
  expect([seen.before, seen.after]).toEqual([3, 0]);
  expect(seen.items).toEqual([]);
});
