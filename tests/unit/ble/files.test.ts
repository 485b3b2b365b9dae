import { describe, expect, it, vi } from 'vitest';
import { browserFiles, mediaTypeOf, memoryFiles } from '@/platform/files';

describe('files', () => {
  it('downloads into a temporary file that reads back whole', async () => {
    const image = Uint8Array.of(1, 2, 3, 4);
    const files = memoryFiles({ 'https://fw.example/pen.bin': image });
    const { tempFilePath } = await files.downloadFile('https://fw.example/pen.bin');
    expect(await files.readFile(tempFilePath)).toEqual(image);
    expect((await files.downloadFile('https://fw.example/pen.bin')).tempFilePath).not.toBe(tempFilePath);
  });

  it('fails a missing download and a path it did not write', async () => {
    const files = memoryFiles();
    await expect(files.downloadFile('https://fw.example/none.bin')).rejects.toThrow('404');
    await expect(files.readFile('/etc/passwd')).rejects.toThrow('no such file');
  });

  it('downloads through fetch in the browser and reports an HTTP error', async () => {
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
    await expect(files.writeFile(new Blob([]), '../x')).rejects.toThrow('extension');
    expect([mediaTypeOf(path), mediaTypeOf('temp://file/2.MP3'), mediaTypeOf('temp://file/3')]).toEqual(['image/png', 'audio/mpeg', 'application/octet-stream']);
  });
});
