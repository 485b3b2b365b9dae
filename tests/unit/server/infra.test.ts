// The infra API against the stand-in: error logs without a login, dictionaries with one.
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn } from '@server/app';
import { authState, DEMO_EMAIL, DEMO_PASSWORD } from '@server/features/auth';
import { errorLogs } from '@server/features/infra';
import { emailLogin } from '@/api/member/auth';
import { createLog, getDicts } from '@/api/infra';
import { fetchHttp, useHttp } from '@/platform/http';
import { reLaunch } from '@/platform/pageStack';
import { freshPhone } from '../session/env';

let server: ReturnType<typeof createStandIn>;

// The transport must point at the new server before a test logs in, and freshPhone runs first so
// that each test begins signed out.
beforeEach(async () => {
  freshPhone();
  server = createStandIn();
  useHttp(fetchHttp((url, init) => Promise.resolve(server.app.request(url, init))));
  await reLaunch({ url: '/pages/note_index/index' });
});

describe('infra API', () => {
  it('reports an error log signed out, and files it under the token\'s user only when signed in', async () => {
    // Sent signed out but with a userId in the record. The log must be filed under null, which
    // shows that the server does not take the user from what the client claims.
    const first = await createLog({ exceptionName: 'TypeError', userId: 7 });
    expect(first).toMatchObject({ code: 0 });
    await emailLogin({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
    await createLog({ exceptionName: 'RangeError' });
    const demo = authState(server.ctx).users[0].id;
    expect(errorLogs(server.ctx).map((l) => [l.userId, l.record.exceptionName])).toEqual([[null, 'TypeError'], [demo, 'RangeError']]);
  });

  it('lists the entries of a dictionary type for a signed-in user, none for an unknown type', async () => {
    // Signed out, the call rejects with undefined instead of an Error, so callers get no message
    // from the rejection.
    await expect(getDicts('user_sex')).rejects.toBeUndefined();
    await emailLogin({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
    const reply = await getDicts('user_sex');
    expect(reply && reply.data).toEqual([
      { dictType: 'user_sex', value: '1', label: 'Male' },
      { dictType: 'user_sex', value: '2', label: 'Female' },
    ]);
    // `__proto__` exists on ordinary objects, so a plain property lookup would find something for
    // it. As an unknown type it must give a successful reply with an empty list.
    expect(reply && (await getDicts('__proto__'))).toMatchObject({ code: 0, data: [] });
  });
});
