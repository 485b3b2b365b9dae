// The repository and printing API: what each call sends, the login gate, and
// the upload's answers, against scripted replies and the stand-in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn } from '@server/app';
import { authState, DEMO_EMAIL, DEMO_PASSWORD } from '@server/features/auth';
import { emailLogin } from '@/api/member/auth';
import {
  createRepository,
  deleteRepository,
  listRepository,
  printFile,
  repositoryKey,
  updateRepository,
  uploadFile,
  uploadToRepository,
  type UploadReply,
} from '@/api/app/repository';
import { fetchUploader, useUploader, type UploadRequest, type UploadResponse } from '@/api/note/note';
import { files } from '@/platform/files';
import { fetchHttp, HttpTransportError, scriptedHttp, useHttp } from '@/platform/http';
import { reLaunch } from '@/platform/pageStack';
import { HTTP_REQUEST_URL } from '@/utils/appConfig';
import { freshPhone, settle, signInPagesOpen } from '../session/env';

let server: ReturnType<typeof createStandIn>;

beforeEach(async () => {
  freshPhone();
  server = createStandIn({ testControl: true });
  useHttp(fetchHttp((url, init) => Promise.resolve(server.app.request(url, init))));
  await reLaunch({ url: '/pages/note_index/index' });
});

afterEach(() => {
  useUploader(fetchUploader);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const okReply = async () => ({ statusCode: 200, data: { code: 0, msg: '', data: null } });

describe('the repository calls', () => {
  it('send their methods, paths, queries and bodies through the shared client', async () => {
    await emailLogin({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
    const http = scriptedHttp(okReply);
    useHttp(http);
    await createRepository({ pid: 0, name: 'Lessons', type: 0, fileUrl: '', owner: 1001 });
    await deleteRepository(7);
    await listRepository({ pid: 3, owner: 1001, orderBy: 2 });
    await updateRepository({ id: 7, pid: 3, name: 'a b.pdf' });
    await printFile({ sourceType: 0, pageType: 'A4', fileId: 7, fileName: 'a&b #1.pdf' });
    await printFile({ sourceType: 2, pageType: 'A4', fileUrl: 'http://f/x.png', fileName: 'x.png' });
    expect(http.requests.map((r) => [r.method, r.url.slice(HTTP_REQUEST_URL.length), r.body])).toEqual([
      ['POST', '/app-api/app/repository/create', { pid: 0, name: 'Lessons', type: 0, fileUrl: '', owner: 1001 }],
      ['DELETE', '/app-api/app/repository/delete?id=7', undefined],
      ['GET', '/app-api/app/repository/list?pid=3&owner=1001&orderBy=2', undefined],
      ['PUT', '/app-api/app/repository/update', { id: 7, pid: 3, name: 'a b.pdf' }],
      ['POST', '/app-api/app/printer/dot/pdf', { sourceType: 0, pageType: 'A4', fileId: 7, fileName: 'a&b #1.pdf' }],
      ['POST', '/app-api/app/printer/dot/pdf', { sourceType: 2, pageType: 'A4', fileUrl: 'http://f/x.png', fileName: 'x.png' }],
    ]);
    expect(http.requests.every((r) => typeof r.headers?.Authorization === 'string' && r.headers.Authorization !== '')).toBe(true);
  });

  it('signed out, sends nothing but the upload and opens the sign-in page', async () => {
    const http = scriptedHttp(okReply);
    useHttp(http);
    const sent: UploadRequest[] = [];
    useUploader(async (upload) => (sent.push(upload), { statusCode: 200, data: '{"code":0,"data":"u"}' }));
    const calls = [
      () => createRepository({ pid: 0, name: 'x', type: 0, fileUrl: '', owner: 1 }),
      () => deleteRepository(1),
      () => listRepository({ pid: 0, owner: 1, orderBy: 0 }),
      () => updateRepository({ id: 1, pid: 0, name: 'x' }),
      () => printFile({ sourceType: 0, pageType: 'A4', fileId: 1, fileName: 'x' }),
    ];
    for (const call of calls) await expect(call()).rejects.toBeUndefined();
    const success = vi.fn();
    await uploadFile('temp://local/1.pdf', 'repository/1/x.pdf', success);
    expect(http.requests).toEqual([]);
    expect(sent).toHaveLength(1);
    expect(success).toHaveBeenCalledTimes(1);
    expect(signInPagesOpen()).toBeGreaterThan(0);
  });

  it('answer false on an HTTP error status', async () => {
    await emailLogin({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
    useHttp(scriptedHttp(async () => ({ statusCode: 502, data: '' })));
    expect(await listRepository({ pid: 0, owner: 1, orderBy: 0 })).toBe(false);
  });
});

describe('the repository upload', () => {
  it('sends the path encoded, the tenant and the upload credential only, and sets no time-out', async () => {
    const sent: UploadRequest[] = [];
    useUploader(async (upload) => (sent.push(upload), { statusCode: 200, data: '{"code":0,"data":"x"}' }));
    await uploadFile('temp://local/1.pdf', 'repository/1001/a&b #1 100%.pdf');
    expect(sent).toEqual([{
      url: `${HTTP_REQUEST_URL}/app-api/infra/file/upload?path=repository%2F1001%2Fa%26b%20%231%20100%25.pdf`,
      filePath: 'temp://local/1.pdf',
      name: 'file',
      headers: { 'tenant-id': '1', Authorization: 'Bearer c3RhbmQtaW4tdXBsb2Fk' },
      timeoutMs: undefined,
    }]);
  });

  it('arms no timer while the platform upload runs', async () => {
    const local = await files.writeFile(new Blob(['x']), 'txt');
    vi.useFakeTimers();
    let release: (r: Response) => void = () => undefined;
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => (release = resolve)));
    const done = uploadFile(local, 'repository/1/x.txt');
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
    release(new Response('{"code":0,"data":"u"}'));
    await done;
  });

  it.each<[string, () => Promise<UploadResponse>, 'success' | 'failure', UploadReply]>([
    ['code 0', async () => ({ statusCode: 200, data: '{"code":0,"data":"http://f/a.pdf"}' }), 'success', { code: 0, data: 'http://f/a.pdf' }],
    ['code 200', async () => ({ statusCode: 200, data: '{"code":200,"data":"http://f/a.pdf"}' }), 'success', { code: 200 }],
    ['code 500', async () => ({ statusCode: 200, data: '{"code":500,"msg":"full"}' }), 'failure', { code: 500 }],
    ['an empty body', async () => ({ statusCode: 200, data: '' }), 'failure', {}],
    ['a body that is no JSON', async () => ({ statusCode: 200, data: 'oops' }), 'failure', {}],
    ['HTTP 403', async () => ({ statusCode: 403, data: '' }), 'failure', {}],
    ['a transport failure', () => Promise.reject(new HttpTransportError('uploadFile:fail')), 'failure', {}],
  ])('answers %s with exactly one callback', async (_, reply, expected, body) => {
    useUploader(reply);
    const success = vi.fn();
    const failure = vi.fn();
    await uploadFile('temp://local/1.pdf', 'repository/1/a.pdf', success, failure);
    await settle();
    const called = expected === 'success' ? success : failure;
    expect(called).toHaveBeenCalledTimes(1);
    expect(called.mock.calls[0][0]).toMatchObject(body);
    expect(expected === 'success' ? failure : success).not.toHaveBeenCalled();
  });

  it('keeps the name one segment of the user\'s key and resolves with the reply or null', async () => {
    expect(repositoryKey(1001, 'a/b\\c #1.pdf')).toBe('repository/1001/abc #1.pdf');
    const sent: UploadRequest[] = [];
    useUploader(async (upload) => (sent.push(upload), { statusCode: 200, data: '{"code":0,"data":"http://f/x"}' }));
    expect(await uploadToRepository('temp://file/1.pdf', 7, '../x.pdf')).toEqual({ code: 0, data: 'http://f/x' });
    expect(decodeURIComponent(sent[0].url.split('path=')[1])).toBe('repository/7/..x.pdf');
    useUploader(async () => ({ statusCode: 403, data: '' }));
    expect(await uploadToRepository('temp://file/1.pdf', 7, 'x.pdf')).toBeNull();
  });

  it('stores a name with "&", "#", "%" and spaces intact and serves it back', async () => {
    vi.stubGlobal('fetch', (input: string, init?: RequestInit) => server.app.request(input, init));
    const uid = authState(server.ctx).users[0].id;
    const name = 'a&b #1 100% =x.txt';
    const local = await files.writeFile(new Blob(['hello']), 'txt');
    const reply = await new Promise<UploadReply>((resolve, reject) =>
      void uploadFile(local, `repository/${uid}/${name}`, resolve, reject));
    expect(reply.code).toBe(0);
    expect(decodeURIComponent(reply.data!.split('/').pop()!)).toBe(name);
    const served = await server.app.request(new URL(reply.data!).pathname);
    expect(await served.text()).toBe('hello');
  });
});
