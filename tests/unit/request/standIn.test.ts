// The client against the stand-in server: real tokens, issued and checked there.
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn } from '@server/app';
import { authState, DEMO_EMAIL, DEMO_PASSWORD, expireAccess } from '@server/features/auth';
import { emailLogin, logout } from '@/api/member/auth';
import { getUserInfo } from '@/api/member/user';
import { fetchHttp, useHttp } from '@/platform/http';
import { reLaunch } from '@/platform/pageStack';
import { platformStorage } from '@/platform/storage';
import { useAppStore } from '@/store/modules/app';
import { REFRESH_TOKEN_KEY } from '@/utils/request';
import { freshPhone, settle, signInPagesOpen } from '../session/env';

let server: ReturnType<typeof createStandIn>;
let logs: string[];

beforeEach(async () => {
  ({ logs } = freshPhone());
  server = createStandIn({ testControl: true });
  useHttp(fetchHttp((url, init) => Promise.resolve(server.app.request(url, init))));
  await reLaunch({ url: '/pages/note_index/index' });
});

const demoId = () => authState(server.ctx).users[0].id;
/** Every token the server has issued (its sessions end as they are refreshed, so keep them). */
const issued = new Set<string>();
function noteTokens() {
  for (const s of authState(server.ctx).sessions) issued.add(s.accessToken).add(s.refreshToken);
}

describe('the client against the stand-in', () => {
  it('signs in, survives an expiry of fifty concurrent calls with one refresh, signs out, and logs no token', async () => {
    const reply = await emailLogin({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
    noteTokens();
    const session = useAppStore();
    expect(reply && reply.code).toBe(0);
    expect(session.isLogin).toBe(true);
    expect(platformStorage.get(REFRESH_TOKEN_KEY)).toBeTruthy();

    expireAccess(authState(server.ctx), demoId());
    const users = await Promise.all(Array.from({ length: 50 }, () => getUserInfo()));
    noteTokens();
    expect(authState(server.ctx).refreshCount).toBe(1);
    expect(users.every((u) => u && u.code === 0 && u.data.email === DEMO_EMAIL)).toBe(true);

    await logout();
    session.LOGOUT();
    expect(authState(server.ctx).sessions).toEqual([]);
    expect(issued.size).toBe(4);
    const text = logs.join('\n');
    for (const token of issued) expect(text).not.toContain(token);
  });

  it('ends the session when the refresh fails, and keeps it through an HTTP 401', async () => {
    await emailLogin({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
    const script = (rule: object) => server.app.request('/__test/script', { method: 'POST', body: JSON.stringify(rule) });

    await script({ path: '/app-api/member/user/get', status: 401, times: 1 });
    await expect(getUserInfo()).resolves.toBe(false);
    expect(useAppStore().isLogin).toBe(true);

    await script({ path: '/app-api/member/user/get', code: 401, times: 1 });
    await script({ path: '/app-api/member/auth/refresh-token', code: 500, times: 1 });
    await expect(getUserInfo()).rejects.toEqual({ code: 401, msg: '您的登陆已过期' });
    await settle();
    expect(useAppStore().isLogin).toBe(false);
    expect(platformStorage.get(REFRESH_TOKEN_KEY)).toBeNull();
    expect(signInPagesOpen()).toBe(1);
  });
});
