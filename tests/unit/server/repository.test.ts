// The stand-in's materials repository and dot-pattern printer: a tree per
// user that nobody else can read or change, and real A4 PDFs.
import { beforeEach, describe, expect, it } from 'vitest';
import { PDFDocument } from 'pdf-lib';
import { createStandIn } from '@server/app';
import { addUser, authState, DEMO_EMAIL, DEMO_PASSWORD } from '@server/features/auth';
import { storedFiles } from '@server/features/files';
import { addRepositoryItem, repositoryState, type StandInRepositoryItem } from '@server/features/repository';

const ORIGIN = 'http://127.0.0.1:8787';
const UPLOAD = { Authorization: 'Bearer c3RhbmQtaW4tdXBsb2Fk', 'tenant-id': '1' };
/** A 1 x 1 PNG. */
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));

let server: ReturnType<typeof createStandIn>;
let alice: { id: number; token: string };
let bob: { id: number; token: string };

async function signIn(email: string): Promise<{ id: number; token: string }> {
  const auth = authState(server.ctx);
  const password = email === DEMO_EMAIL ? DEMO_PASSWORD : 'pw';
  const user = auth.users.find((u) => u.email === email) ?? addUser(auth, { email, password });
  const reply = await call('POST', '/app-api/member/auth/email-login', '', { email, password });
  return { id: user.id, token: reply.data.accessToken };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each test reads the reply it asked for
type Reply = { code: number; msg: string; data: any };

async function call(method: string, path: string, token: string, body?: unknown): Promise<Reply> {
  const reply = await server.app.request(`${ORIGIN}${path}`, {
    method,
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as Reply;
}

async function upload(key: string, bytes: Uint8Array, type = 'application/octet-stream') {
  const form = new FormData();
  form.append('file', new Blob([bytes.slice().buffer], { type }), 'x');
  const reply = await server.app.request(`${ORIGIN}/app-api/infra/file/upload?path=${encodeURIComponent(key)}`, { method: 'POST', headers: UPLOAD, body: form });
  return (await reply.json()) as { code: number; data: string };
}

const list = (user: { id: number; token: string }, pid = 0, orderBy = 0) =>
  call('GET', `/app-api/app/repository/list?pid=${pid}&owner=${user.id}&orderBy=${orderBy}`, user.token);
const items = () => repositoryState(server.ctx).items;
const snapshot = () => JSON.stringify(items());

beforeEach(async () => {
  server = createStandIn();
  alice = await signIn('alice@example.com');
  bob = await signIn('bob@example.com');
});

describe('the repository tree', () => {
  it('creates folders and files, lists a folder, renames and deletes a folder with its contents', async () => {
    const folder = await call('POST', '/app-api/app/repository/create', alice.token, { pid: 0, name: 'Lessons', type: 0, fileUrl: '', owner: alice.id });
    expect(folder.code).toBe(0);
    const stored = await upload(`repository/${alice.id}/a b.pdf`, new Uint8Array([1]));
    const file = await call('POST', '/app-api/app/repository/create', alice.token, { pid: folder.data, name: 'a b.pdf', type: 1, fileUrl: stored.data, owner: String(alice.id) });
    expect(file.code).toBe(0);
    expect((await list(alice, folder.data)).data).toMatchObject([{ id: file.data, pid: folder.data, name: 'a b.pdf', type: 1, fileUrl: stored.data, owner: alice.id }]);
    expect((await call('PUT', '/app-api/app/repository/update', alice.token, { id: file.data, pid: folder.data, name: 'c.pdf' })).code).toBe(0);
    expect((await list(alice, folder.data)).data[0].name).toBe('c.pdf');
    expect((await call('DELETE', `/app-api/app/repository/delete?id=${folder.data}`, alice.token)).code).toBe(0);
    expect(items()).toEqual([]);
  });

  it('lists by modification time and creation time newest first, and by name', async () => {
    const s = repositoryState(server.ctx);
    const add = (name: string) => addRepositoryItem(s, alice.id, { name, type: 0 });
    const [b, a, c] = [add('b10'), add('A2'), add('b9')];
    await call('PUT', '/app-api/app/repository/update', alice.token, { id: b.id, pid: 0, name: 'b10' });
    const names = async (order: number) => ((await list(alice, 0, order)).data as StandInRepositoryItem[]).map((i) => i.name);
    expect(await names(0)).toEqual([b, c, a].map((i) => i.name));
    expect(await names(1)).toEqual([c, a, b].map((i) => i.name));
    expect(await names(2)).toEqual(['A2', 'b9', 'b10']);
  });

  it('refuses another user\'s owner, folder and items on every call and changes nothing', async () => {
    const s = repositoryState(server.ctx);
    const folder = addRepositoryItem(s, alice.id, { name: 'Private', type: 0 });
    const stored = await upload(`repository/${alice.id}/x.png`, PNG);
    const file = addRepositoryItem(s, alice.id, { name: 'x.png', type: 1, pid: folder.id, fileUrl: stored.data });
    const before = snapshot();
    const attempts = [
      call('POST', '/app-api/app/repository/create', bob.token, { pid: 0, name: 'n', type: 0, fileUrl: '', owner: alice.id }),
      call('POST', '/app-api/app/repository/create', bob.token, { pid: folder.id, name: 'n', type: 0, fileUrl: '', owner: bob.id }),
      call('POST', '/app-api/app/repository/create', bob.token, { pid: 0, name: 'x.png', type: 1, fileUrl: stored.data, owner: bob.id }),
      call('DELETE', `/app-api/app/repository/delete?id=${folder.id}`, bob.token),
      call('GET', `/app-api/app/repository/list?pid=0&owner=${alice.id}&orderBy=0`, bob.token),
      call('GET', `/app-api/app/repository/list?pid=${folder.id}&owner=${bob.id}&orderBy=0`, bob.token),
      call('PUT', '/app-api/app/repository/update', bob.token, { id: file.id, pid: 0, name: 'mine.png' }),
      call('PUT', '/app-api/app/repository/update', alice.token, { id: folder.id, pid: folder.id, name: 'loop' }),
      call('POST', '/app-api/app/printer/dot/pdf', bob.token, { sourceType: 0, pageType: 'A4', fileId: file.id, fileName: 'x' }),
      call('GET', `/app-api/app/repository/list?pid=0&owner=${alice.id}&orderBy=0`, ''),
    ];
    for (const reply of await Promise.all(attempts)) expect(reply.code).not.toBe(0);
    expect(snapshot()).toBe(before);
    expect((await list(bob)).data).toEqual([]);
  });

  it('takes a file only from its own store under the user\'s folder', async () => {
    const own = await upload(`repository/${alice.id}/a.pdf`, new Uint8Array([1]));
    const other = await upload(`repository/${bob.id}/b.pdf`, new Uint8Array([1]));
    const create = (fileUrl: string) => call('POST', '/app-api/app/repository/create', alice.token, { pid: 0, name: 'a.pdf', type: 1, fileUrl, owner: alice.id });
    for (const fileUrl of [other.data, 'http://elsewhere.example/files/repository/1/a.pdf', `${ORIGIN}/files/repository/${alice.id}/missing.pdf`, '']) {
      expect((await create(fileUrl)).code, fileUrl).not.toBe(0);
    }
    expect((await create(own.data)).code).toBe(0);
  });
});

describe('the upload into the repository store', () => {
  it.each(['repository/1/../2/x', '/etc/x', 'repository\\1\\x', 'repository/1/', 'repository/1/..', 'repository/x/a', 'repository/1/a/b'])(
    'refuses the path %j',
    async (key) => {
      expect((await upload(key, new Uint8Array([1]))).code).not.toBe(0);
      expect([...storedFiles(server.ctx).keys()]).toEqual([]);
    },
  );

  it('encodes each segment of the stored file\'s address', async () => {
    const reply = await upload('repository/7/a&b #1 100%.pdf', new Uint8Array([1]));
    expect(reply.data).toBe(`${ORIGIN}/files/repository/7/a%26b%20%231%20100%25.pdf`);
  });
});

describe('the dot-pattern printer', () => {
  async function printed(request: Record<string, unknown>) {
    const reply = await call('POST', '/app-api/app/printer/dot/pdf', alice.token, { pageType: 'A4', ...request });
    expect(reply.code).toBe(0);
    const [item] = (await list(alice)).data as StandInRepositoryItem[];
    const served = await server.app.request(new URL(item.fileUrl).pathname);
    expect(served.headers.get('Content-Type')).toBe('application/pdf');
    return { item, pdf: await PDFDocument.load(new Uint8Array(await served.arrayBuffer())) };
  }

  it('files an A4 PDF of a repository picture at the root as its name with ".pdf"', async () => {
    const folder = addRepositoryItem(repositoryState(server.ctx), alice.id, { name: 'Lessons', type: 0 });
    const stored = await upload(`repository/${alice.id}/dot.png`, PNG, 'image/png');
    const file = addRepositoryItem(repositoryState(server.ctx), alice.id, { name: 'dot.png', type: 1, pid: folder.id, fileUrl: stored.data });
    const { item, pdf } = await printed({ sourceType: 0, fileId: file.id, fileName: 'dot' });
    expect(item).toMatchObject({ pid: 0, name: 'dot.pdf', type: 1, owner: alice.id });
    expect(pdf.getPageCount()).toBe(1);
    const { width, height } = pdf.getPage(0).getSize();
    expect([Math.round(width), Math.round(height)]).toEqual([595, 842]);
  });

  it('prints every page of a PDF source, a blank one too', async () => {
    const source = await PDFDocument.create();
    source.addPage().drawText('page one');
    source.addPage();
    const stored = await upload(`repository/${alice.id}/two.pdf`, await source.save(), 'application/pdf');
    const { pdf } = await printed({ sourceType: 2, fileUrl: stored.data, fileName: 'two.pdf' });
    expect(pdf.getPageCount()).toBe(2);
  });

  it('records an outside address without fetching it and prints the pattern alone', async () => {
    const { item, pdf } = await printed({ sourceType: 2, fileUrl: 'http://elsewhere.example/x.docx', fileName: '练习 x.docx' });
    expect(item.name).toBe('练习 x.docx.pdf');
    expect(pdf.getPageCount()).toBe(1);
    expect(repositoryState(server.ctx).outsidePrints).toEqual([{ userId: alice.id, fileUrl: 'http://elsewhere.example/x.docx', fileName: '练习 x.docx' }]);
  });

  it.each([
    { sourceType: 1, fileUrl: 'http://f/x', fileName: 'x', pageType: 'A4' },
    { sourceType: 2, fileUrl: 'x', fileName: 'x', pageType: 'A4' },
    { sourceType: 2, fileUrl: 'http://f/x', fileName: '', pageType: 'A4' },
    { sourceType: 2, fileUrl: 'http://f/x', fileName: 'x', pageType: 'A3' },
    { sourceType: 0, fileId: 999, fileName: 'x', pageType: 'A4' },
  ])('refuses the request %j', async (body) => {
    expect((await call('POST', '/app-api/app/printer/dot/pdf', alice.token, body)).code).not.toBe(0);
    expect(items()).toEqual([]);
  });

  it('keeps the first of two prints of one name', async () => {
    await printed({ sourceType: 2, fileUrl: 'http://f/x', fileName: 'same' });
    await call('POST', '/app-api/app/printer/dot/pdf', alice.token, { pageType: 'A4', sourceType: 2, fileUrl: 'http://f/y', fileName: 'same' });
    const urls = ((await list(alice)).data as StandInRepositoryItem[]).map((i) => i.fileUrl);
    expect(new Set(urls).size).toBe(2);
  });
});

it('saves an AI answer\'s file into the user\'s root', async () => {
  const reply = await call('POST', '/app-api/app/ai/saveAIRepository', alice.token, { fileUrl: 'http://ai.example/share/answer%201.docx' });
  expect(reply.code).toBe(0);
  expect((await list(alice)).data).toMatchObject([{ name: 'answer 1.docx', type: 1, pid: 0, fileUrl: 'http://ai.example/share/answer%201.docx' }]);
});
