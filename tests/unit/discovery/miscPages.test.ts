// The small pages beside discovery: the web page viewer's address, the video
// preview's address and cached playback, the IM loading page and the
// developer test page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApiTestPage } from '@/pages/misc/apiTestModel';
import {
  cachedVideoName,
  createPreviewVideo,
  DOCUMENTS_FOLDER,
  FILE_PREFIX_PATH,
  getUrlWithoutLastSegment,
  mediaPortAddress,
  type PreviewVideoDeps,
} from '@/pages/misc/previewVideoModel';
import { webViewAddress } from '@/pages/misc/webViewPageModel';
import {
  configurationFault,
  createImLoadingPage,
  HOST_PORT_ERROR,
  HOST_SCHEME_ERROR,
  MIXED_SERVICES_ERROR,
  type ImLoadingDeps,
} from '@/pages/im/imLoadingModel';
import { memoryFiles } from '@/platform/files';
import { useLogSink } from '@/platform/logger';
import { parseUrl } from '@/platform/pageStack';
import { memorySystem } from '@/platform/system';

let logs: string[];
beforeEach(() => {
  logs = [];
  // Each line is kept with its level in front, which lets tests check the severity with
  // `startsWith('warn')` as well as the text.
  useLogSink({ write: (level, line) => void logs.push(`${level} ${line}`) });
});
afterEach(() => useLogSink(null));

describe('web page viewer', () => {
  // Each route passes through `parseUrl` first, as a real page query would. In the encoded case
  // `%20` travels as `%2520` and comes back as `%20`, so the address is decoded exactly once.
  // Whatever is refused, or absent, gives an empty text rather than an error.
  it.each([
    ['a plain address, as the discovery page once sent it', '/pages/misc/WebViewPage?url=https://docs.example/guide', 'https://docs.example/guide'],
    ['a plain address with a query of its own', '/pages/misc/WebViewPage?url=https://docs.example/guide?lang=zh', 'https://docs.example/guide?lang=zh'],
    ['an encoded address with a query of its own', `/pages/misc/WebViewPage?url=${encodeURIComponent('http://a.example/p?x=1&y=%20')}`, 'http://a.example/p?x=1&y=%20'],
    ['a script address', `/pages/misc/WebViewPage?url=${encodeURIComponent('javascript:alert(1)')}`, ''],
    ['a data address', `/pages/misc/WebViewPage?url=${encodeURIComponent('data:text/html,<b>x</b>')}`, ''],
    ['a local file', '/pages/misc/WebViewPage?url=file:///etc/hosts', ''],
    ['no address', '/pages/misc/WebViewPage', ''],
  ])('%s', (_case, route, shown) => {
    expect(webViewAddress(parseUrl(route).query)).toBe(shown);
  });

  // The refusal is a warning that quotes the refused address, so the log shows what was asked for.
  it('logs what it refuses', () => {
    webViewAddress({ url: 'javascript:alert(1)' });
    expect(logs.some((l) => l.startsWith('warn') && l.includes('javascript:alert(1)'))).toBe(true);
  });
});

describe('video preview address', () => {
  const HOST = '10.0.0.7';
  it.each([
    ['the IM host at port 80 plays at 9090', `http://${HOST}:80/fs/v.mp4`, `http://${HOST}:9090/fs/v.mp4`],
    ['another host plays unchanged', 'http://media.example:80/v.mp4', 'http://media.example:80/v.mp4'],
    ['only the first occurrence is rewritten', `http://${HOST}:80/a?next=${HOST}:80/b`, `http://${HOST}:9090/a?next=${HOST}:80/b`],
    ['another port that begins with 80 is kept', `http://${HOST}:8080/v.mp4`, `http://${HOST}:8080/v.mp4`],
    ['a host that ends with the IM host is kept', `http://110.0.0.7:80/v.mp4`, `http://110.0.0.7:80/v.mp4`],
    ['the host\'s dots are plain dots', 'http://10a0b0c7:80/v.mp4', 'http://10a0b0c7:80/v.mp4'],
  ])('%s', (_case, url, played) => {
    expect(mediaPortAddress(url, HOST)).toBe(played);
  });

  it('the page decodes the query once and plays the rewritten address', () => {
    // Encoding turns the `%20` of the file name into `%2520`, and `parseUrl` brings it back to
    // `%20`. A further decoding in the page would leave a bare space in the address it plays.
    const { query } = parseUrl(`/pages/misc/PreviewVideoPage?url=${encodeURIComponent(`http://${HOST}:80/v%20x.webm`)}`);
    const page = createPreviewVideo(query.url!, { imServerHost: HOST, files: memoryFiles(), storage: { getItem: () => null, setItem() {} } });
    // Both the address on record and the one given to the player are rewritten as soon as the page
    // is created, with no further call.
    expect([page.state.vUrl, page.state.src]).toEqual([`http://${HOST}:9090/v%20x.webm`, `http://${HOST}:9090/v%20x.webm`]);
  });

  // The slash itself goes with the last segment, so `_doc/x.webm` gives `_doc`. A text without a
  // slash comes back whole, not empty.
  it.each([
    ['http://h/a/b.mp4', 'http://h/a'],
    ['_doc/x.webm', '_doc'],
    ['no-slash', 'no-slash'],
  ])('getUrlWithoutLastSegment(%j) is %j', (url, expected) => expect(getUrlWithoutLastSegment(url)).toBe(expected));

  it('a playback error is only logged', () => {
    const page = createPreviewVideo('http://h/v.webm', { imServerHost: '', files: memoryFiles(), storage: { getItem: () => null, setItem() {} } });
    // The handler leaves `src` alone and does not throw. The log must hold the error's fields as
    // JSON, since the check looks for `"errCode":4` in the line.
    page.videoErrorCallback({ errCode: 4, errMsg: 'MEDIA_ERR_SRC_NOT_SUPPORTED' });
    expect(page.state.src).toBe('http://h/v.webm');
    expect(logs.some((l) => l.startsWith('warn') && l.includes('"errCode":4'))).toBe(true);
  });
});

describe('cached playback (playVod)', () => {
  // The `..` in the address is deliberate test data: the checks below expect a local path made of
  // the documents folder and a generated name, with none of the address's folders in it.
  const VIDEO = 'http://media.example/clips/../x.webm';
  // The content matters only for comparison when the file is read back.
  const bytes = new Uint8Array([26, 69, 223, 163]);

  // Builds a preview page over memory files and a Map as storage. The spy on `download` still
  // calls the real method, so files do get stored while the calls are counted. `deps` is returned
  // so that a test can open a second page over the same files and storage. Passing `{}` as
  // `served` leaves nothing to download.
  function preview(served: Record<string, Uint8Array> = { [VIDEO]: bytes }, stored: Record<string, string> = {}) {
    const files = memoryFiles(served);
    const download = vi.spyOn(files, 'download');
    const storage = new Map(Object.entries(stored));
    const deps: PreviewVideoDeps = {
      imServerHost: '',
      files,
      storage: { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v) },
    };
    return { files, download, storage, deps, page: createPreviewVideo('http://media.example/start.webm', deps) };
  }

  it('a fresh address is downloaded into the documents folder under a generated name, remembered and played', async () => {
    const { page, storage, files, download } = preview();
    await page.playVod(VIDEO);
    // The name can be worked out by the test because it depends on the address alone. That is also
    // how the page finds a kept file again.
    const name = await cachedVideoName(VIDEO);
    expect(name).toMatch(/^[0-9a-f]{32}\.webm$/);
    expect(page.state.vUrl).toBe(`${DOCUMENTS_FOLDER}${name}`);
    // What is remembered is the folder, not the file. The file's name is worked out anew from the
    // address each time, so a single storage entry serves whatever number of videos.
    expect(storage.get(FILE_PREFIX_PATH)).toBe(DOCUMENTS_FOLDER);
    expect(download).toHaveBeenCalledTimes(1);
    await expect(files.readFile(page.state.vUrl)).resolves.toEqual(bytes);
  });

  it('a second call finds the kept file and downloads nothing', async () => {
    const { page, deps, download } = preview();
    await page.playVod(VIDEO);
    // A new page over the same files and storage, so the hit cannot come from something the first
    // page kept in its own memory.
    const again = createPreviewVideo('http://media.example/start.webm', deps);
    await again.playVod(VIDEO);
    expect(download).toHaveBeenCalledTimes(1);
    expect(again.state.vUrl).toBe(page.state.vUrl);
  });

  it('a file kept by an earlier run is played from its local path without a download', async () => {
    const name = await cachedVideoName(VIDEO);
    const { page, files, download } = preview({ [VIDEO]: bytes }, { [FILE_PREFIX_PATH]: DOCUMENTS_FOLDER });
    // Puts the file in place through the spied method, which counts as one call. The `mockClear`
    // that follows resets the count, so the 0 expected at the end covers `playVod` alone.
    await files.download(VIDEO, { folder: DOCUMENTS_FOLDER, name });
    download.mockClear();
    await page.playVod(VIDEO);
    expect([page.state.vUrl, page.state.src, download.mock.calls.length]).toEqual([`${DOCUMENTS_FOLDER}${name}`, `${DOCUMENTS_FOLDER}${name}`, 0]);
  });

  it('addresses that differ only before their last segment are kept apart', async () => {
    // Both addresses end in `v.mp4`. A name taken from the last segment only would make the second
    // video play the first one's file.
    const [a, b] = await Promise.all([cachedVideoName('http://one.example/v.mp4'), cachedVideoName('http://two.example/v.mp4')]);
    expect(a).not.toBe(b);
  });

  // An extension is kept, in its own letter case, only if it is plain letters and digits: `.MP4`
  // stays, while `.mp4?sig=1` is dropped entirely rather than cut down to `.mp4`. The patterns are
  // anchored at both ends, so no slash or stray dot can get into a local name.
  it.each([
    ['a query after the extension', 'http://h/v.mp4?sig=1', /^[0-9a-f]{32}$/],
    ['a segment of folder-like text', 'http://h/a%2F..%2F..%2Fetc', /^[0-9a-f]{32}$/],
    ['no extension', 'http://h/video', /^[0-9a-f]{32}$/],
    ['an extension of letters and digits', 'http://h/v.MP4', /^[0-9a-f]{32}\.MP4$/],
  ])('the local name for %s', async (_case, url, shape) => {
    expect(await cachedVideoName(url)).toMatch(shape);
  });

  it('a failed download leaves the player as it was, remembers nothing and caches nothing', async () => {
    // The empty table replaces the default one, so the address has nothing behind it and the
    // download fails.
    const { page, storage, download } = preview({});
    await page.playVod(VIDEO);
    expect([page.state.vUrl, storage.has(FILE_PREFIX_PATH)]).toEqual(['http://media.example/start.webm', false]);
    // The second attempt must download again: two calls and two log lines show that a failure is
    // not remembered as a kept file.
    await page.playVod(VIDEO);
    expect(download).toHaveBeenCalledTimes(2);
    expect(logs.filter((l) => l.includes('download failed'))).toHaveLength(2);
  });

  it('a download without a reply is only logged', async () => {
    const { page, files } = preview();
    // Here the download rejects. `playVod` has to catch that itself, because an error that escaped
    // would fail the awaited call below before the checks run.
    vi.spyOn(files, 'download').mockRejectedValue(new Error('offline'));
    await page.playVod(VIDEO);
    expect(page.state.vUrl).toBe('http://media.example/start.webm');
    expect(logs.some((l) => l.includes('offline'))).toBe(true);
  });

  // The middle column is a function because the files exist only once the test runs. The first
  // case uses them to download a file and passes on the path it received; the other two return a
  // fixed path.
  it.each([
    ['a file the app holds', async (f: ReturnType<typeof memoryFiles>) => (await f.download(VIDEO, { folder: '_doc/', name: 'a.webm' })).tempFilePath, true],
    ['a path never written', async () => '_doc/none.webm', false],
    ['a path outside the app', async () => '/etc/passwd', false],
  ])('checkFileExists: %s', async (_case, pathOf, exists) => {
    const { page, files } = preview();
    await expect(page.checkFileExists(await pathOf(files))).resolves.toBe(exists);
  });

  it('checkFileExists never fails', async () => {
    const { deps } = preview();
    // Only `exists` is replaced, by one that rejects. The answer is then false, so callers can
    // await the check without handling an error of their own.
    const page = createPreviewVideo('', { ...deps, files: { ...deps.files, exists: () => Promise.reject(new Error('no platform')) } });
    await expect(page.checkFileExists('_doc/x')).resolves.toBe(false);
  });
});

describe('IM loading page', () => {
  const DOMAIN = 'imcloud';
  it.each([
    ['official app server, own IM server', 'https://app.imcloud.example', 'im.own.example', MIXED_SERVICES_ERROR],
    ['own app server, official IM server', 'https://app.own.example', 'im.imcloud.example', MIXED_SERVICES_ERROR],
    ['mixed, and the host has a port too', 'https://app.imcloud.example', 'own:80', MIXED_SERVICES_ERROR],
    ['a host with ":" and "http": only the port', 'https://app.own.example', 'http://im.own.example', HOST_PORT_ERROR],
    ['a host with "http" alone', 'https://app.own.example', 'httpim.own.example', HOST_SCHEME_ERROR],
    ['both official', 'https://app.imcloud.example', 'im.imcloud.example', undefined],
    ['both own', 'https://app.own.example', 'im.own.example', undefined],
  ])('%s', (_case, appServer, host, fault) => {
    expect(configurationFault(appServer, host, DOMAIN)).toBe(fault);
  });

  it('without a domain word nothing counts as the official service', () => {
    // This is the same pair of servers that the first case above reports as mixed, so only the
    // missing domain word makes the difference.
    expect(configurationFault('https://app.imcloud.example', 'im.own.example', '')).toBeUndefined();
  });

  // Builds the loading page with a Map as storage, and with log calls kept as arrays of their
  // arguments. `overrides` is spread last. The returned `switchTab` is the default one, so a test
  // that passes its own must not count calls on it.
  function loading(overrides: Partial<ImLoadingDeps> = {}) {
    const stored = new Map<string, string>();
    const errors: unknown[][] = [];
    const lines: unknown[][] = [];
    const switchTab = vi.fn(async () => ({ ok: true, errMsg: 'switchTab:ok' }));
    const page = createImLoadingPage({
      im: { getClientId: () => 'client-7' },
      getIMPlatform: () => 2,
      config: { APP_SERVER: 'https://app.own.example', IM_SERVER_HOST: 'im.own.example' },
      platformDomain: 'imcloud',
      setItem: (k, v) => void stored.set(k, v),
      switchTab,
      log: { log: (...a) => void lines.push(a), error: (...a) => void errors.push(a) },
      ...overrides,
    });
    return { page, stored, errors, lines, switchTab };
  }

  it('on show: logs the client id and platform, stores "userId" and switches to the Message tab', async () => {
    const { page, stored, errors, lines, switchTab } = loading();
    await page.show(42, { id: 42, nickname: 'Ann' });
    // Comparing the whole Map shows two things: the numeric id 42 is stored as the text '42', and
    // nothing else is written.
    expect(stored).toEqual(new Map([['userId', '42']]));
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/conversationList/ConversationListPage' });
    expect(lines[0]).toEqual(['im loading: client id', 'client-7', 'platform', 2]);
    expect(errors).toEqual([]);
  });

  it('a sound configuration logs no error; a mixed one logs the first text once', async () => {
    // This configuration breaks three rules at once: the services are mixed, and the host has both
    // a colon and "http". Only the first fault in the checking order may be logged.
    const { page, errors } = loading({ config: { APP_SERVER: 'https://app.imcloud.example', IM_SERVER_HOST: 'http://x:1' } });
    await page.show('7', {});
    expect(errors).toEqual([[MIXED_SERVICES_ERROR]]);
  });

  it('repeats its work on every show', async () => {
    const { page, switchTab } = loading();
    // The same page object is shown twice, so a mark such as "already switched" kept inside it
    // would make this fail.
    await page.show('7', {});
    await page.show('7', {});
    expect(switchTab).toHaveBeenCalledTimes(2);
  });

  it('signed out, stores no user id but still switches', async () => {
    const { page, stored, switchTab } = loading();
    // Without a user the id is skipped altogether rather than stored as the text "null", and the
    // tab still opens.
    await page.show(null, {});
    expect([stored.size, switchTab.mock.calls.length]).toEqual([0, 1]);
  });

  it('a failed switch is only logged', async () => {
    // The failed switch resolves with `ok: false` and does not reject, so the page must look at
    // the reply. A `catch` alone would miss it.
    const { page, errors } = loading({ switchTab: async () => ({ ok: false, errMsg: 'switchTab:fail page not found' }) });
    await page.show('7', {});
    expect(errors).toEqual([['im loading: the Message tab did not open', 'switchTab:fail page not found']]);
  });
});

describe('developer test page', () => {
  it('offers five buttons; only SystemInfo acts, logging the system information', () => {
    const logged: unknown[][] = [];
    const info = memorySystem({ brand: 'Pixel' }).info();
    const page = createApiTestPage({ systemInfo: () => info, log: (...a) => void logged.push(a) });
    expect(page.buttons.map((b) => b.label)).toEqual(['setUserEnableReceipt', 'modifyMyInfo', 'SystemInfo', 'setHiddenGroupMemberName', 'pttRequestTalk']);
    // Every button is run, yet a single entry is expected, so the other four must run without
    // throwing and without logging.
    for (const button of page.buttons) button.run();
    expect(logged).toEqual([['system info', info]]);
  });
});
