/*
 * Checks the share steps that download a file into the share folder and pass it to the native
 * share sheet, or save it where there is none, and the step that empties the folder. beforeEach
 * installs an in-memory file store that knows one address, a share plugin that only records its
 * calls, and a recorded UI. Tests replace one of these through its use function to bring about a
 * failure or another platform, then compare the recorded shares, toasts and files.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn } from '@server/app';
import { downloadAndHandOver, emptyShareFolder, SHARE_FOLDER } from '@/components/nodeShare/shareSteps';
import { browserFiles, memoryFiles, useFiles, type FileFacility, type MemoryFiles } from '@/platform/files';
import { useLogSink } from '@/platform/logger';
import { useNativePlugins } from '@/platform/nativePlugins';
import { memoryUi, useUi, type MemoryUi } from '@/platform/ui';

const PDF = Uint8Array.of(0x25, 0x50, 0x44, 0x46, 0x2d);
const PDF_URL = 'https://share.example/files/3f9c.pdf';

let ui: MemoryUi;
let store: MemoryFiles;
let shared: { paths: string[]; anchor: { x: number; y: number } }[];
let logs: string[];
beforeEach(() => {
  ui = memoryUi();
  useUi(ui);
  store = memoryFiles({ [PDF_URL]: PDF });
  useFiles(store);
  shared = [];
  useNativePlugins({ fileShare: { share: async (paths, anchor) => void shared.push({ paths, anchor }) } });
  logs = [];
  useLogSink({ write: (level, line) => void logs.push(`${level} ${line}`) });
});

describe('emptying the share folder', () => {
  it('removes what the shares downloaded and nothing of the other folders', async () => {
    const other = await store.download(PDF_URL, { folder: '_doc/notes/' });
    await store.download(PDF_URL, { folder: SHARE_FOLDER });
    // A folder inside the share folder, so the listing below counts two entries, one file and one
    // folder, and the removal has to reach into both.
    await store.download(PDF_URL, { folder: `${SHARE_FOLDER}old/` });
    expect(await store.listDir(SHARE_FOLDER)).toHaveLength(2);
    // The 1 is no count of removed files: two entries go here, and the next test gets the same 1
    // for an empty folder.
    await expect(emptyShareFolder()).resolves.toBe(1);
    expect(await store.listDir(SHARE_FOLDER)).toEqual([]);
    expect(await store.readFile(other.tempFilePath)).toEqual(PDF);
    // The share folder itself is gone from its parent, yet listing it gives an empty list and no
    // error.
    expect(await store.listDir('_doc/')).toEqual(['notes']);
  });

  it('resolves 1 for an empty folder and rejects when the folder cannot be removed', async () => {
    await expect(emptyShareFolder()).resolves.toBe(1);
    await store.download(PDF_URL, { folder: SHARE_FOLDER });
    // Copies the store with one method replaced, so everything but the removal keeps working on
    // the same files.
    const broken: FileFacility = { ...store, removeDir: () => Promise.reject(new Error('read-only file system')) };
    useFiles(broken);
    await expect(emptyShareFolder()).rejects.toThrow('read-only file system');
  });

  it('refuses a folder outside the app folder', async () => {
    await expect(store.listDir('../')).rejects.toThrow('not an app folder');
    // This path begins inside the app folder and climbs out again, so looking at its start alone
    // would let it through.
    await expect(store.download(PDF_URL, { folder: '_doc/../x/' })).rejects.toThrow('not an app folder');
  });
});

describe('the download and hand-over', () => {
  it('hands the downloaded file to the share sheet once, anchored for tablets, after the start hook', async () => {
    const events: string[] = [];
    await downloadAndHandOver(PDF_URL, { started: () => events.push('started'), ended: () => events.push('ended') });
    expect(events).toEqual(['started', 'ended']);
    expect(shared).toHaveLength(1);
    expect(shared[0].anchor).toEqual({ x: 0.5, y: 0.2 });
    expect(shared[0].paths).toHaveLength(1);
    expect(shared[0].paths[0]).toMatch(/^\/data\/.*_doc\/share\/\d+\.pdf$/);
    expect(await store.listDir(SHARE_FOLDER)).toHaveLength(1);
    expect(ui.toasts()).toEqual([]);
  });

  // Both addresses are unknown to the file store. The promise still resolves: the failure shows as
  // one toast, and the ended hook runs once, just as after a success.
  it.each([
    ['a 404', 'https://share.example/files/gone.pdf'],
    ['an empty address', ''],
  ])('after %s toasts the failure and shares nothing', async (_, url) => {
    const ended = vi.fn();
    await downloadAndHandOver(url, { ended });
    expect(ui.toasts()).toEqual(['index.share_fail']);
    expect(shared).toEqual([]);
    expect(ended).toHaveBeenCalledOnce();
  });

  it('toasts the failure when the download gets no reply', async () => {
    // A rejected fetch stands for a lost connection, where there is no status to look at. No hooks
    // are passed either, so they must be optional.
    useFiles(browserFiles(() => Promise.reject(new TypeError('Failed to fetch'))));
    await downloadAndHandOver(PDF_URL);
    expect(ui.toasts()).toEqual(['index.share_fail']);
    expect(shared).toEqual([]);
  });

  it('saves the file as a download where no share sheet exists', async () => {
    // Replaces the plugins from beforeEach with none, which leaves saving the file as the only way
    // to hand it over.
    useNativePlugins({});
    await downloadAndHandOver(PDF_URL);
    expect(store.saved).toHaveLength(1);
    expect(store.saved[0].name).toMatch(/\.pdf$/);
    expect(store.saved[0].bytes).toEqual(PDF);
  });

  it('downloads from the server with the three headers and no credential, byte for byte', async () => {
    const server = createStandIn();
    const page = new Uint8Array(await (await server.app.request('/legal/service-en.html')).arrayBuffer());
    const seen: Headers[] = [];
    const browser = browserFiles(async (url, init) => {
      // Building a Request first gives the headers as they would be sent, with lower-case names.
      // The comparison below takes the whole set, so any additional header, such as a credential,
      // would fail it.
      const request = new Request(url, init);
      seen.push(request.headers);
      return server.app.request(request);
    });
    useFiles(browser);
    await downloadAndHandOver('http://127.0.0.1/legal/service-en.html');
    expect(seen.map((headers) => Object.fromEntries(headers))).toEqual([{ 'content-type': 'application/json', accept: '*/*', 'tenant-id': '1' }]);
    // The listing gives bare names, so the folder is put in front again to read the file back.
    const [name] = await browser.listDir(SHARE_FOLDER);
    expect(await browser.readFile(`${SHARE_FOLDER}${name}`)).toEqual(page);
    expect(shared).toHaveLength(1);
  });
});
