import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn } from '@server/app';
import AiService from '@/api/note/aiService';
import { fetchHttp, HttpTransportError, scriptedHttp, useHttp, type HttpResponse } from '@/platform/http';
import { overrideSetting } from '@/platform/settings';
import { platformStorage } from '@/platform/storage';
import { freshPhone } from './env';

let logs: string[];
beforeEach(() => {
  ({ logs } = freshPhone());
});
afterEach(() => {
  overrideSetting('AI_SERVER_URL', undefined);
  overrideSetting('AI_LOGIN_KEY', undefined);
});

describe('AIlogin', () => {
  it('signs in at the AI server with every query value encoded and keeps its token', async () => {
    const { app } = createStandIn();
    const seen: string[] = [];
    useHttp(fetchHttp(async (url, init) => (seen.push(url), app.request(url, init))));
    // Left unencoded, the ampersand in this name would start a new query parameter and the plus
    // would be read back as a space.
    await expect(AiService.AIlogin(42, 'Ann & Bob=1+')).resolves.toBe(true);
    const url = new URL(seen[0]);
    expect(`${url.origin}${url.pathname}`).toBe(`${AiService.AiUrl}/open/login/login`);
    expect(url.search).toContain('nickName=Ann%20%26%20Bob%3D1%2B');
    expect(Object.fromEntries(url.searchParams)).toEqual({ userId: '42', key: AiService.LoginKey, nickName: 'Ann & Bob=1+' });
    const token = platformStorage.get('AIToken');
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    expect(logs.join('\n')).not.toContain(token!);
  });

  // Success takes body code 200 together with a token: code 0, which means success at the app
  // server, is refused here even though a token comes with it. The replies are functions so that
  // the lost connection can throw at the moment of the request.
  it.each<[string, () => HttpResponse]>([
    ['a refused key', () => ({ statusCode: 200, data: { code: 401, msg: 'invalid key' } })],
    ['an app-server envelope', () => ({ statusCode: 200, data: { code: 0, data: { loginToken: 'x' } } })],
    ['no token', () => ({ statusCode: 200, data: { code: 200, data: {} } })],
    ['an HTTP error', () => ({ statusCode: 502, data: 'bad gateway' })],
    ['a lost connection', () => { throw new HttpTransportError('request:fail reset'); }],
  ])('resolves false on %s and keeps the stored token', async (_name, answer) => {
    platformStorage.set('AIToken', 'earlier-token');
    useHttp(scriptedHttp(async () => answer()));
    await expect(AiService.AIlogin(1, 'n')).resolves.toBe(false);
    expect(platformStorage.get('AIToken')).toBe('earlier-token');
    // The key travels in the query string, so logging the address of a failed request would expose
    // it.
    expect(logs.join('\n')).not.toContain(AiService.LoginKey);
  });

  it('sends none of the app server headers and no time-out of its own', async () => {
    const http = scriptedHttp(async () => ({ statusCode: 200, data: { code: 200, data: { loginToken: 'tok' } } }));
    useHttp(http);
    await AiService.AIlogin(1, 'n');
    expect(http.requests[0].headers).toBeUndefined();
    expect(http.requests[0].timeoutMs).toBeUndefined();
  });

  it.each<[string, string | undefined, string | undefined, string | null]>([
    ['the stand-in without a key', undefined, undefined, 'stand-in'],
    ['a real AI server with its key', 'https://ai.example.com', 'real-key', 'real-key'],
    ['the stand-in with a key', undefined, 'other-key', 'other-key'],
    ['a real AI server without a key', 'https://ai.example.com', undefined, null],
  ])('with %s signs in with the right key or not at all', async (_name, server, key, sent) => {
    overrideSetting('AI_SERVER_URL', server);
    overrideSetting('AI_LOGIN_KEY', key);
    const http = scriptedHttp(async () => ({ statusCode: 200, data: { code: 200, data: { loginToken: 'tok' } } }));
    useHttp(http);
    const ok = await AiService.AIlogin(1, 'n');
    // The keys are read from the recorded requests, so an empty list also proves that nothing was
    // sent.
    const keys = http.requests.map((r) => new URL(r.url).searchParams.get('key'));
    if (sent === null) {
      expect([ok, keys]).toEqual([false, []]);
      expect(logs.join('\n')).toMatch(/no AI sign-in key/);
    } else {
      expect(ok).toBe(true);
      expect(keys).toEqual([sent === 'stand-in' ? AiService.LoginKey : sent]);
      expect(keys[0]).not.toBe('');
    }
  });
});
