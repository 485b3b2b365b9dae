/*
 * Checks the file layer in its two forms: one in memory, fed with a map of downloadable addresses,
 * and one for the browser, given a fetch function. Downloading, writing or adding a file hands out
 * a temporary path, and reading, saving and address lookups accept paths issued that way. The
 * tests concentrate on that rule: foreign paths are refused, names cannot leave their own folder,
 * and stored bytes cannot be changed from outside.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserFiles, mediaTypeOf, memoryFiles } from '@/platform/files';

describe('files', () => {
  it('downloads into a temporary file that reads back whole', async () => {
    const image = Uint8Array.of(1, 2, 3, 4);
    const files = memoryFiles({ 'https://fw.example/pen.bin': image });
    const { tempFilePath } = await files.downloadFile('https://fw.example/pen.bin');
    expect(await files.readFile(tempFilePath)).toEqual(image);
    // Downloading the same address again must give a new path, so one caller's temporary file is
    // not shared with another's.
    expect((await files.downloadFile('https://fw.example/pen.bin')).tempFilePath).not.toBe(tempFilePath);
  });

  it('fails a missing download and a path it did not write', async () => {
    const files = memoryFiles();
    await expect(files.downloadFile('https://fw.example/none.bin')).rejects.toThrow('404');
    await expect(files.readFile('/etc/passwd')).rejects.toThrow('no such file');
  });

  it('downloads through fetch in the browser and reports an HTTP error', async () => {
    // The stub offers just ok, status and arrayBuffer. fetch resolves on an HTTP error instead of
    // rejecting, so the file layer has to look at ok itself; without that, the 503 would be stored
    // as an empty file.
    const fetchFn = vi.fn(async (url: string) =>
      url.endsWith('ok.bin')
        ? { ok: true, status: 200, arrayBuffer: async () => Uint8Array.of(9, 8).buffer }
        : { ok: false, status: 503, arrayBuffer: async () => new ArrayBuffer(0) },
    );
    const files = browserFiles(fetchFn);
    const { tempFilePath } = await files.downloadFile('https://fw.example/ok.bin');
    expect(await files.readFile(tempFilePath)).toEqual(Uint8Array.of(9, 8));
    await expect(files.downloadFile('https://fw.example/bad.bin')).rejects.toThrow('HTTP 503');
  });

  it('keeps a written file under a new path with its extension, and refuses an extension that is a path', async () => {
    const files = memoryFiles();
    const path = await files.writeFile(new Blob([Uint8Array.of(5, 6)]), 'png');
    expect(path).toMatch(/^temp:\/\/file\/\d+\.png$/);
    expect(await files.readFile(path)).toEqual(Uint8Array.of(5, 6));
    expect(await files.writeFile(new Blob([]), 'png')).not.toBe(path);
    // The extension becomes part of the path, so one containing a slash is rejected instead of
    // being cleaned up.
    await expect(files.writeFile(new Blob([]), '../x')).rejects.toThrow('extension');
    // The type is found from the extension without regard to case, and a path with no extension
    // falls back to the general binary type.
    expect([mediaTypeOf(path), mediaTypeOf('temp://file/2.MP3'), mediaTypeOf('temp://file/3')]).toEqual(['image/png', 'audio/mpeg', 'application/octet-stream']);
  });
});

describe('added files', () => {
  it('keeps bytes and Blobs under their names, each in a path of its own, and reads them back', async () => {
    const files = memoryFiles();
    const first = files.addFile(Uint8Array.of(1, 2, 3), { name: 'photo.png', type: 'image/png' });
    const second = files.addFile(new Blob([Uint8Array.of(7, 8)], { type: 'audio/mpeg' }), { name: 'photo.png' });
    // The number is a folder of its own, so two files called photo.png can both keep their name in
    // the path.
    expect(first).toEqual({ path: expect.stringMatching(/^temp:\/\/file\/\d+\/photo\.png$/), name: 'photo.png', size: 3 });
    expect(second).toMatchObject({ name: 'photo.png', size: 2 });
    expect(second.path).not.toBe(first.path);
    expect(await files.readFile(first.path)).toEqual(Uint8Array.of(1, 2, 3));
    expect(await files.readFile(second.path)).toEqual(Uint8Array.of(7, 8));
  });

  it('keeps its own copy of handed-in bytes', async () => {
    const files = memoryFiles();
    const bytes = Uint8Array.of(1, 2);
    const { path } = files.addFile(bytes, { name: 'a.bin' });
    bytes[0] = 9;
    // Changes both the array passed in and an array read out. Without a copy on the way in, the
    // last read would start with 9; without one on the way out, it would end with 9.
    (await files.readFile(path))[1] = 9;
    expect(await files.readFile(path)).toEqual(Uint8Array.of(1, 2));
  });

  it.each([
    ['../../etc/passwd', 'temp://file/1/.._.._etc_passwd'],
    ['a\\b?c#d%e', 'temp://file/1/a_b_c_d_e'],
    ['', 'temp://file/1/file'],
    ['..', 'temp://file/1/file'],
  ])('a name such as %j stays one file inside its own folder', (name, path) => {
    // Slashes, backslashes and the characters ?, # and % become underscores, so "a\b?c#d%e" ends
    // as a_b_c_d_e. An empty name or ".." becomes "file". The returned name stays as given; only
    // the path is altered. The folder is 1 because each row starts with a new store.
    const added = memoryFiles().addFile(new Uint8Array(0), { name });
    expect(added).toEqual({ path, name, size: 0 });
  });

  it('saves an added Blob under its name and serves it from a blob address of its type in the browser', async () => {
    const made: Blob[] = [];
    // Each created address carries a running number, so a second object URL for the same file
    // would show up as blob:2 instead of blob:1.
    vi.stubGlobal('URL', { createObjectURL: (blob: Blob) => (made.push(blob), `blob:${made.length}`) });
    try {
      const files = browserFiles(vi.fn());
      const { path } = files.addFile(new Blob(['ab']), { name: 'clip.webm', type: 'video/webm' });
      expect(await files.mediaUrl(path)).toBe('blob:1');
      expect(await files.mediaUrl(path)).toBe('blob:1');
      expect(made[0].type).toBe('video/webm');
      expect(new Uint8Array(await made[0].arrayBuffer())).toEqual(Uint8Array.of(97, 98));
    } finally {
      // In a finally block so that the stubbed URL is removed even when an expectation fails;
      // other code needs the real class.
      vi.unstubAllGlobals();
    }
    const memory = memoryFiles();
    await memory.save(memory.addFile(new Blob(['x']), { name: 'note.txt' }).path);
    expect(memory.saved).toEqual([{ name: 'note.txt', bytes: Uint8Array.of(120) }]);
  });

  it('resolves the native scheme of a native path it gave, and nothing else', async () => {
    const files = memoryFiles();
    const { path } = files.addFile(Uint8Array.of(1), { name: 'a.png' });
    const written = await files.writeFile(new Blob([]), 'png');
    // Added and written files both make the round trip from path to native path to scheme address
    // and back.
    for (const own of [path, written]) expect(await files.localResourceUrl(`local-resource://${files.nativePath(own)}`)).toBe(own);
    // Covers a native path without the scheme, a well-formed path to a file that was never issued,
    // a path outside the app's folder and a web address. The scheme alone is therefore not enough;
    // the file must have been issued by this store.
    for (const address of [files.nativePath(path), 'local-resource:///data/user/0/app.scribora/files/temp/file/99/a.png', 'local-resource:///etc/passwd', 'https://x.example/a.png']) {
      await expect(files.localResourceUrl(address)).rejects.toThrow('no such file');
    }
  });

  it('reads a file it issued by its native path too, and no other native path', async () => {
    const files = memoryFiles();
    const { path } = files.addFile(Uint8Array.of(4, 2), { name: 'a.data' });
    expect(await files.readFile(files.nativePath(path))).toEqual(Uint8Array.of(4, 2));
    // Shaped like an issued path but with a folder number that was not handed out, so matching the
    // prefix is not enough to be read.
    await expect(files.readFile('/data/user/0/app.scribora/files/temp/file/99/a.data')).rejects.toThrow('no such file');
  });
});
