// The stand-in app server behind the app's HTTP client, with every request
// the client sends recorded as it went over the wire.
import { createStandIn } from '@server/app';
import { DEMO_EMAIL, DEMO_PASSWORD } from '@server/features/auth';
import { emailLogin } from '@/api/member/auth';
import { fetchHttp, useHttp } from '@/platform/http';

export interface WireRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

export function connectStandIn() {
  const server = createStandIn({ testControl: true });
  const wire: WireRequest[] = [];
  useHttp(
    fetchHttp((url, init) => {
      const parsed = new URL(url);
      wire.push({
        method: init.method ?? 'GET',
        url: parsed.pathname + parsed.search,
        headers: { ...(init.headers as Record<string, string>) },
        body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      });
      return Promise.resolve(server.app.request(url, init));
    }),
  );
  const control = async (method: string, path: string, body?: unknown) =>
    (await server.app.request(path, { method, body: body === undefined ? undefined : JSON.stringify(body) })).json() as Promise<Record<string, unknown>>;
  return {
    server,
    wire,
    control,
    /** The e-mail code the stand-in last sent to the address for the purpose. */
    mailedCode: async (email: string, bizType: string) =>
      String((await control('GET', `/__test/member/mail?email=${encodeURIComponent(email)}&bizType=${bizType}`)).code),
    addUser: (email: string, password: string, nickname = '') => control('POST', '/__test/auth/users', { email, password, nickname }),
    signInDemo: () => emailLogin({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
  };
}

export type StandIn = ReturnType<typeof connectStandIn>;
