// The note API, the note cache and the paper identification against the stand-in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn } from '@server/app';
import { authState, DEMO_EMAIL, DEMO_PASSWORD } from '@server/features/auth';
import { addBook, addNote, addPrintedPage, notesState, type StandInBook } from '@server/features/notes';
import { emailLogin } from '@/api/member/auth';
import { updateBook, updateLastOptTime } from '@/api/note/book';
import { fetchUploader, getNoteByImg, pageNote, uploadFile, UPLOAD_TIMEOUT_MS, useUploader, type UploadReply, type UploadRequest, type UploadResponse } from '@/api/note/note';
import { getNotes, updateBookAdjustmentPoint, updateBookLastOptTime } from '@/libs/smartpen/smartpen-api/noteCache';
import { getSourceType } from '@/libs/smartpen/smartpen-api/paper';
import { penState } from '@/libs/smartpen/smartpen-api/state';
import { fetchHttp, HttpTransportError, scriptedHttp, useHttp } from '@/platform/http';
import { reLaunch } from '@/platform/pageStack';
import { memorySystem, useSystem } from '@/platform/system';
import { HTTP_REQUEST_URL } from '@/utils/appConfig';
import { freshPhone, settle } from '../session/env';

let server: ReturnType<typeof createStandIn>;
let logs: string[];
let book: StandInBook;

beforeEach(async () => {
  ({ logs } = freshPhone());
  useSystem(memorySystem({ screenWidth: 400 }));
  server = createStandIn({ testControl: true });
  useHttp(fetchHttp((url, init) => Promise.resolve(server.app.request(url, init))));
  await reLaunch({ url: '/pages/note_index/index' });
  await emailLogin({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
  const notes = notesState(server.ctx);
  book = addBook(notes, authState(server.ctx).users[0].id, { name: 'Sheets', sourceType: 1 });
  addNote(notes, book, { page: 4, dotJson: JSON.stringify([{ style: { color: '#000', width: 1 }, coordinates: [{ type: 'touchstart', x: 1408, y: 3984 }] }]) });
  addPrintedPage(notes, book, '1537.31.28.75', 4);
  Object.assign(penState, { sourceType: 0, allSize: null, allSizeType: null, A4Map: new Map() });
  penState.penInfo = { sourceAddress: null, pageId: null, bookId: null };
});

afterEach(() => {
  useUploader(fetchUploader);
  vi.unstubAllGlobals();
});

const requestsTo = (path: string) => server.ctx.requests.filter((r) => r.path === path).length;

describe('the pen API against the stand-in', () => {
  it('loads a notebook in its own paper\'s canvas units once, then opens it from the cache', async () => {
    const [note] = await getNotes(book.id);
    // A4 on a screen 400 wide: a square canvas of 400 for 5632 x 7968 paper units
    const [point] = note.dotJson![0].coordinates;
    expect(point.x).toBeCloseTo(100, 9);
    expect(point.y).toBeCloseTo(200, 9);
    expect(await getNotes(book.id)).toEqual([note]);
    expect(requestsTo('/app-api/app/note/note/page')).toBe(1);
  });

  it('resolves a printed A4 page to its notebook and page', async () => {
    expect(await getSourceType('1537.31.28.75')).toEqual({ sourceAddress: '1537.31.28.75', pageId: 4, bookId: String(book.id), sourceType: 1 });
  });

  it('sends the calibration and the last-operation time to the notebook', async () => {
    const adjustmentPoint = JSON.stringify({ startPoint: { penX: 1, penY: 2 }, endPoint: { penX: 3, penY: 4 } });
    updateBookAdjustmentPoint({ id: book.id, adjustmentPoint });
    updateBookLastOptTime(book.id);
    await vi.waitFor(() => expect(book.lastOptTime).not.toBeNull());
    expect(book.adjustmentPoint).toBe(adjustmentPoint);
  });
});

it('sends the note and book calls with their methods, paths and bodies', async () => {
  const http = scriptedHttp(async () => ({ statusCode: 200, data: { code: 0, msg: '', data: null } }));
  useHttp(http);
  await getNoteByImg('1537.31.28.75');
  await pageNote({ pageSize: -1, bookId: 7 });
  const dated = { pageNo: 1, pageSize: 10, keyword: null, createTime: ['2024-03-01 00:00:00', '2024-03-05 23:59:59'] as [string, string] | null };
  await pageNote(dated);
  await updateBook({ id: 7, adjustmentPoint: '{}' });
  await updateLastOptTime(7);
  expect(http.requests.map((r) => [r.method, r.url.slice(HTTP_REQUEST_URL.length), r.body])).toEqual([
    ['GET', '/app-api/app/note/note/getByPageAddress?pageAddress=1537.31.28.75', undefined],
    ['GET', '/app-api/app/note/note/page?pageSize=-1&bookId=7', undefined],
    // The date pair goes first, encoded as a whole address, and is not sent a second time.
    ['GET', '/app-api/app/note/note/page?createTime%5B%5D=2024-03-01%2000:00:00&createTime%5B%5D=2024-03-05%2023:59:59&pageNo=1&pageSize=10', undefined],
    ['PUT', '/app-api/app/note/book/update', { id: 7, adjustmentPoint: '{}' }],
    ['PUT', '/app-api/app/note/book/updateLastOptTime?id=7', undefined],
  ]);
  expect(dated.createTime).toBeNull();
});

describe('file upload', () => {
  it('uploads a local file as multipart and the file server serves it back', async () => {
    // Node's fetch reads the data: URL of the local file; the upload goes to the stand-in.
    const realFetch = globalThis.fetch;
    vi.stubGlobal('fetch', (input: string, init?: RequestInit) => (input.startsWith('data:') ? realFetch(input) : server.app.request(input, init)));
    const reply = await new Promise<UploadReply>((resolve, reject) => void uploadFile('data:image/png;base64,iVBORw0KGgo=', 'note5', resolve, reject));
    expect(reply.code).toBe(0);
    const served = await server.app.request(new URL(reply.data!).pathname);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(logs.join('\n')).not.toContain('c3RhbmQtaW4tdXBsb2Fk');
  });

  it('sends the key unencoded with the tenant and the upload credential only, and a long time-out', async () => {
    const sent: UploadRequest[] = [];
    useUploader(async (upload) => (sent.push(upload), { statusCode: 200, data: '{"code":0,"data":"x"}' }));
    await uploadFile('/tmp/page.png', 'note_record123', undefined, undefined);
    expect(sent).toEqual([{
      url: `${HTTP_REQUEST_URL}/app-api/infra/file/upload?path=note_record123`,
      filePath: '/tmp/page.png',
      name: 'file',
      headers: { 'tenant-id': '1', Authorization: 'Bearer c3RhbmQtaW4tdXBsb2Fk' },
      timeoutMs: UPLOAD_TIMEOUT_MS,
    }]);
    expect(UPLOAD_TIMEOUT_MS).toBe(600000);
  });

  it.each<[string, () => Promise<UploadResponse>, 'success' | 'failure', UploadReply]>([
    ['code 0', async () => ({ statusCode: 200, data: '{"code":0,"data":"http://f/note1"}' }), 'success', { code: 0, data: 'http://f/note1' }],
    ['code 200', async () => ({ statusCode: 200, data: '{"code":200,"data":"http://f/note1"}' }), 'success', { code: 200, data: 'http://f/note1' }],
    ['code 500', async () => ({ statusCode: 200, data: '{"code":500,"msg":"full"}' }), 'failure', { code: 500, msg: 'full' }],
    ['an empty body', async () => ({ statusCode: 200, data: '' }), 'failure', {}],
    ['a body that is no JSON', async () => ({ statusCode: 502, data: '<html>' }), 'failure', { code: -1 }],
    ['HTTP 403, whatever its body', async () => ({ statusCode: 403, data: '{"code":0}' }), 'failure', { code: 403 }],
    ['a transport failure', async () => Promise.reject(new HttpTransportError('uploadFile:fail timeout')), 'failure', { code: -1 }],
  ])('answers %s with exactly one callback', async (_, reply, expected, body) => {
    useUploader(reply);
    const success = vi.fn();
    const failure = vi.fn();
    await uploadFile('/tmp/page.png', 'note1', success, failure);
    await settle();
    const called = expected === 'success' ? success : failure;
    expect(called).toHaveBeenCalledTimes(1);
    expect(called.mock.calls[0][0]).toMatchObject(body);
    expect((expected === 'success' ? failure : success)).not.toHaveBeenCalled();
  });
});
