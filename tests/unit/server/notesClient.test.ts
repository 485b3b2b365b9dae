// The note API, the note cache and the paper identification against the stand-in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn } from '@server/app';
import { authState, DEMO_EMAIL, DEMO_PASSWORD } from '@server/features/auth';
import { addBook, addNote, addPrintedPage, notesState, type StandInBook } from '@server/features/notes';
import { emailLogin } from '@/api/member/auth';
import * as book from '@/api/note/book';
import * as note from '@/api/note/note';
import { fetchUploader, uploadFile, UPLOAD_TIMEOUT_MS, useUploader, type UploadReply, type UploadRequest, type UploadResponse } from '@/api/note/note';
import { getNotes, updateBookAdjustmentPoint, updateBookLastOptTime } from '@/libs/smartpen/smartpen-api/noteCache';
import { getSourceType } from '@/libs/smartpen/smartpen-api/paper';
import { penState } from '@/libs/smartpen/smartpen-api/state';
import { files } from '@/platform/files';
import { fetchHttp, HttpTransportError, scriptedHttp, useHttp } from '@/platform/http';
import { reLaunch } from '@/platform/pageStack';
import { memorySystem, useSystem } from '@/platform/system';
import { overrideSetting } from '@/platform/settings';
import { useAppStore } from '@/store/modules/app';
import { FILE_REQUEST_URL, HTTP_REQUEST_URL, HTTP_REQUEST_URL2 } from '@/utils/appConfig';
import { freshPhone, settle, signInPagesOpen } from '../session/env';

let server: ReturnType<typeof createStandIn>;
let logs: string[];
let notebook: StandInBook;

beforeEach(async () => {
  ({ logs } = freshPhone());
  useSystem(memorySystem({ screenWidth: 400 }));
  server = createStandIn({ testControl: true });
  useHttp(fetchHttp((url, init) => Promise.resolve(server.app.request(url, init))));
  await reLaunch({ url: '/pages/note_index/index' });
  await emailLogin({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
  const notes = notesState(server.ctx);
  notebook = addBook(notes, authState(server.ctx).users[0].id, { name: 'Sheets', sourceType: 1 });
  addNote(notes, notebook, { page: 4, dotJson: JSON.stringify([{ style: { color: '#000', width: 1 }, coordinates: [{ type: 'touchstart', x: 1408, y: 3984 }] }]) });
  addPrintedPage(notes, notebook, '1537.31.28.75', 4);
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
    const [first] = await getNotes(notebook.id);
    // A4 on a screen 400 wide: a square canvas of 400 for 5632 x 7968 paper units
    const [point] = first.dotJson![0].coordinates;
    expect(point.x).toBeCloseTo(100, 9);
    expect(point.y).toBeCloseTo(200, 9);
    expect(await getNotes(notebook.id)).toEqual([first]);
    expect(requestsTo('/app-api/app/note/note/page')).toBe(1);
  });

  it('resolves a printed A4 page to its notebook and page', async () => {
    expect(await getSourceType('1537.31.28.75')).toEqual({ sourceAddress: '1537.31.28.75', pageId: 4, bookId: String(notebook.id), sourceType: 1 });
  });

  it('sends the calibration and the last-operation time to the notebook', async () => {
    const adjustmentPoint = JSON.stringify({ startPoint: { penX: 1, penY: 2 }, endPoint: { penX: 3, penY: 4 } });
    updateBookAdjustmentPoint({ id: notebook.id, adjustmentPoint });
    updateBookLastOptTime(notebook.id);
    await vi.waitFor(() => expect(notebook.lastOptTime).not.toBeNull());
    expect(notebook.adjustmentPoint).toBe(adjustmentPoint);
  });
});

describe('every note and book function over HTTP', () => {
  const share = (path: string) => `share:${path}`;
  // [function, call, method, path with query, body]; share-server paths are marked "share:".
  const cases: [string, () => Promise<unknown>, string, string, unknown][] = [
    ['createNote', () => note.createNote({ page: 0, bookId: 0, type: '99', shareable: 1, baseImg: '/static/images/noteBg.png', imgUrl: 'http://f/ai.png' }), 'POST', '/app-api/app/note/note/create', { page: 0, bookId: 0, type: '99', shareable: 1, baseImg: '/static/images/noteBg.png', imgUrl: 'http://f/ai.png' }],
    ['updateNote', () => note.updateNote({ id: 5, shareable: 1 }), 'PUT', '/app-api/app/note/note/update', { id: 5, shareable: 1 }],
    ['updateBatchNote', () => note.updateBatchNote([{ id: 5, copyWriting: 'hi', shareable: 1, imgUrl: 'u' }]), 'PUT', '/app-api/app/note/note/update-batch', [{ id: 5, copyWriting: 'hi', shareable: 1, imgUrl: 'u' }]],
    ['deleteNote', () => note.deleteNote(5), 'DELETE', '/app-api/app/note/note/delete?id=5', undefined],
    ['getNote', () => note.getNote(5), 'GET', '/app-api/app/note/note/get?id=5', undefined],
    ['getNoteByImg', () => note.getNoteByImg('1537.31.28.75'), 'GET', '/app-api/app/note/note/getByPageAddress?pageAddress=1537.31.28.75', undefined],
    ['getNoteByPageAndBookId', () => note.getNoteByPageAndBookId(3, 7), 'GET', '/app-api/app/note/note/getByPageAndBookId?page=3&bookId=7', undefined],
    ['pageNote', () => note.pageNote({ pageSize: -1, bookId: 7 }), 'GET', '/app-api/app/note/note/page?pageSize=-1&bookId=7', undefined],
    ['updateLastOptTime of a note', () => note.updateLastOptTime(5), 'PUT', '/app-api/app/note/note/updateLastOptTime?id=5', {}],
    ['getNoteTag', () => note.getNoteTag({ noteId: 5 }), 'GET', '/app-api/app/note/note/noteTag?noteId=5', undefined],
    ['tagLinkNote', () => note.tagLinkNote({ userId: '1001', noteId: 5, tagIds: [8] }), 'POST', '/app-api/app/note/note/tag/create', { userId: '1001', noteId: 5, tagIds: [8] }],
    ['getMyTaglist', () => note.getMyTaglist(), 'GET', '/app-api/app/note/tag/myList', undefined],
    ['createTag', () => note.createTag('maths'), 'POST', '/app-api/app/note/tag/create', { tag: 'maths' }],
    ['updateTag', () => note.updateTag({ id: 8, tag: 'algebra' }), 'PUT', '/app-api/app/note/tag/update', { id: 8, tag: 'algebra' }],
    ['deleteTag', () => note.deleteTag(8), 'DELETE', '/app-api/app/note/tag/delete?id=8', undefined],
    ['createRecording', () => note.createRecording({ noteId: 5, path: 'temp://file/1.mp3', url: 'http://f/r' }), 'POST', '/app-api/app/note/note/recording/create', { noteId: 5, path: 'temp://file/1.mp3', url: 'http://f/r' }],
    ['pageRecording', () => note.pageRecording({ noteId: 5 }), 'GET', '/app-api/app/note/note/recording/page?noteId=5', undefined],
    ['updateRecording', () => note.updateRecording({ id: 9, result: 'words' }), 'PUT', '/app-api/app/note/note/recording/update', { id: 9, result: 'words' }],
    ['deleteRecordinge', () => note.deleteRecordinge(9), 'DELETE', '/app-api/app/note/note/recording/delete?id=9', undefined],
    ['ifasrUpload', () => note.ifasrUpload(9), 'GET', '/app-api/app/note/note/recording/ifasr/upload?recordingId=9', undefined],
    ['shareFile', () => note.shareFile({ fileType: 1, data: [] }), 'POST', share('/app-api/app/note/note/share/file/url'), { fileType: 1, data: [] }],
    ['sharePicture', () => note.sharePicture({ noteIds: [5, 6] }), 'POST', share('/app-api/app/note/note/share/picture/url'), { noteIds: [5, 6] }],
    ['shareBook', () => note.shareBook({ bookId: 7, fileType: 1 }), 'POST', share('/app-api/app/note/note/share/file/v1/url'), { bookId: 7, fileType: 1 }],
    ['pageNoteSquare', () => note.pageNoteSquare({ orderBy: 2, pageNo: 1, pageSize: 9, userId: 1002 }), 'GET', '/app-api/app/note/note/square?orderBy=2&pageNo=1&pageSize=9&userId=1002', undefined],
    ['likeNote (5, 1)', () => note.likeNote(5, 1), 'PUT', '/app-api/app/note/note/like?id=5&opt=1', undefined],
    ['likeNote (5, 0)', () => note.likeNote(5, 0), 'PUT', '/app-api/app/note/note/like?id=5&opt=0', undefined],
    ['dislike', () => note.dislike(5), 'PUT', '/app-api/app/note/note/dislike?id=5', undefined],
    ['noteReport_1', () => note.noteReport_1(), 'GET', '/app-api/app/note/note/reportClass', undefined],
    ['noteReport', () => note.noteReport({ noteId: 5, reportClassId: 9, reportDescription: 'mine' }), 'POST', '/app-api/app/note/note/report', { noteId: 5, reportClassId: 9, reportDescription: 'mine' }],
    ['getReceivedPraiseList', () => note.getReceivedPraiseList({ pageNo: 1, pageSize: 9 }), 'GET', '/app-api/app/note/note/mineNotesLike?pageNo=1&pageSize=9', undefined],
    ['pageBook', () => book.pageBook(), 'GET', '/app-api/app/note/book/page?pageSize=100&pageNo=1', undefined],
    ['getBook', () => book.getBook(7), 'GET', '/app-api/app/note/book/get?id=7', undefined],
    ['getlastEdit', () => book.getlastEdit(1), 'GET', '/app-api/app/note/book/getlastEdit?sourceType=1', undefined],
    ['createBook', () => book.createBook({ name: 'N', coverImg: 'c', type: 0, status: 0, sourceAddress: '192.168.001' }), 'POST', '/app-api/app/note/book/create', { name: 'N', coverImg: 'c', type: 0, status: 0, sourceAddress: '192.168.001' }],
    ['updateBook', () => book.updateBook({ id: 7, adjustmentPoint: '{}' }), 'PUT', '/app-api/app/note/book/update', { id: 7, adjustmentPoint: '{}' }],
    ['deleteBook', () => book.deleteBook(7), 'DELETE', '/app-api/app/note/book/delete?id=7', undefined],
    ['updateLastOptTime of a notebook', () => book.updateLastOptTime(7), 'PUT', '/app-api/app/note/book/updateLastOptTime?id=7', undefined],
    ['statistics', () => book.statistics(), 'GET', '/app-api/app/note/note/statistics', undefined],
    ['statisticsdetail', () => book.statisticsdetail({ pageNo: 1, pageSize: 10, type: 2 }), 'GET', '/app-api/app/note/note/statistics/detail?pageNo=1&pageSize=10&type=2', undefined],
    ['saveAIRepository', () => book.saveAIRepository({ fileUrl: 'http://f/a.pdf' }), 'POST', '/app-api/app/ai/saveAIRepository', { fileUrl: 'http://f/a.pdf' }],
  ];

  const target = (url: string) =>
    url.startsWith(HTTP_REQUEST_URL2) ? share(url.slice(HTTP_REQUEST_URL2.length)) : url.slice(HTTP_REQUEST_URL.length);

  it.each(cases)('%s', async (_, send, method, path, body) => {
    const http = scriptedHttp(async () => ({ statusCode: 200, data: { code: 0, msg: '', data: 'reply' } }));
    useHttp(http);
    expect(await send()).toEqual({ code: 0, msg: '', data: 'reply' });
    expect(http.requests.map((r) => [r.method, target(r.url), r.body])).toEqual([[method, path, body]]);
    expect(http.requests[0].headers).toMatchObject({ 'tenant-id': '1', Accept: '*/*' });
  });

  it('sends a date pair first, encoded as a whole address, and clears it in the caller\'s query', async () => {
    const http = scriptedHttp(async () => ({ statusCode: 200, data: { code: 0, msg: '', data: null } }));
    useHttp(http);
    const dated = { pageNo: 1, pageSize: 10, keyword: null, createTime: ['2024-03-01 00:00:00', '2024-03-05 23:59:59'] as [string, string] | null };
    await note.pageNote(dated);
    expect(target(http.requests[0].url)).toBe('/app-api/app/note/note/page?createTime%5B%5D=2024-03-01%2000:00:00&createTime%5B%5D=2024-03-05%2023:59:59&pageNo=1&pageSize=10');
    expect(dated.createTime).toBeNull();
  });

  it('encodes ids put into paths, so that an id cannot add query fields', async () => {
    const http = scriptedHttp(async () => ({ statusCode: 200, data: { code: 0, msg: '', data: null } }));
    useHttp(http);
    await note.deleteNote('5&id=6');
    await note.likeNote('5', '1&x' as unknown as 1);
    expect(http.requests.map((r) => target(r.url))).toEqual(['/app-api/app/note/note/delete?id=5%26id%3D6', '/app-api/app/note/note/like?id=5&opt=1%26x']);
  });

  it('signed out, sends none of them, opens the sign-in page once, and still sends the upload', async () => {
    const http = scriptedHttp(async () => ({ statusCode: 200, data: { code: 0, msg: '', data: null } }));
    useHttp(http);
    useAppStore().LOGOUT();
    const settled = await Promise.allSettled(cases.map(([, send]) => send()));
    await settle();
    expect(settled.every((r) => r.status === 'rejected')).toBe(true);
    expect(http.requests).toEqual([]);
    expect(signInPagesOpen()).toBe(1);

    const sent: UploadRequest[] = [];
    useUploader(async (upload) => (sent.push(upload), { statusCode: 200, data: '{"code":401,"msg":"expired"}' }));
    const failure = vi.fn();
    await uploadFile('temp://file/1.png', 'note 5+x', undefined, failure);
    expect(sent.map((u) => u.url)).toEqual([`${HTTP_REQUEST_URL}/app-api/infra/file/upload?path=note%205%2Bx`]);
    expect(failure).toHaveBeenCalledWith({ code: 401, msg: 'expired' });
    expect(requestsTo('/app-api/member/auth/refresh-token')).toBe(0);
  });
});

describe('file upload', () => {
  it('uploads a file of the local store and the file server serves it back at both addresses', async () => {
    vi.stubGlobal('fetch', (input: string, init?: RequestInit) => server.app.request(input, init));
    const bytes = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7);
    const path = await files.writeFile(new Blob([bytes], { type: 'image/png' }), 'png');
    const reply = await new Promise<UploadReply>((resolve, reject) => void uploadFile(path, 'note5', resolve, reject));
    expect(reply.code).toBe(0);
    const address = new URL(reply.data!).pathname;
    for (const served of [address, `${new URL(FILE_REQUEST_URL).pathname}/vexo-note-note/note5`]) {
      const res = await server.app.request(served);
      expect(res.headers.get('Content-Type')).toBe('image/png');
      expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
    }
    expect(logs.join('\n')).not.toContain('c3RhbmQtaW4tdXBsb2Fk');
    expect(logs.join('\n')).not.toContain(useAppStore().token);
  });

  it('reads only files the app wrote: a path that is an address is never fetched', async () => {
    const fetchSpy = vi.fn((input: string, init?: RequestInit) => server.app.request(input, init));
    vi.stubGlobal('fetch', fetchSpy);
    const failure = vi.fn();
    await uploadFile('http://198.51.100.7/secret.png', 'note5', undefined, failure);
    expect(failure).toHaveBeenCalledTimes(1);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('sends the tenant and the upload credential only, and a long time-out', async () => {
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

  it('with a real app server and no credential set, sends nothing and answers onFailure', async () => {
    const sent: UploadRequest[] = [];
    useUploader(async (upload) => (sent.push(upload), { statusCode: 200, data: '{"code":0}' }));
    const failure = vi.fn();
    overrideSetting('HTTP_REQUEST_URL', 'https://app.example');
    try {
      await uploadFile('/tmp/page.png', 'note1', undefined, failure);
      expect(sent).toEqual([]);
      expect(failure).toHaveBeenCalledTimes(1);
      overrideSetting('UPLOAD_TOKEN', 'operator-set-credential');
      await uploadFile('/tmp/page.png', 'note1', undefined, failure);
      expect(sent.map((u) => u.headers.Authorization)).toEqual(['Bearer operator-set-credential']);
      expect(logs.join('\n')).not.toContain('operator-set-credential');
    } finally {
      overrideSetting('HTTP_REQUEST_URL', undefined);
      overrideSetting('UPLOAD_TOKEN', undefined);
    }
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
