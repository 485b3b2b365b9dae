// The files facility's named downloads and its existence check.
import { describe, expect, it } from 'vitest';
import { memoryFiles } from '@/platform/files';

const URL_OK = 'http://media.example/v.webm';
const bytes = new Uint8Array([1, 2, 3]);

describe('a download under a given name', () => {
  it('keeps a 2xx reply at folder + name, where exists finds it by path and by native path', async () => {
    // The map gives the bytes served for each URL; a URL that is not in it is answered with 404.
    const files = memoryFiles({ [URL_OK]: bytes });
    const { statusCode, tempFilePath } = await files.download(URL_OK, { folder: '_doc/', name: 'abc.webm' });
    expect([statusCode, tempFilePath]).toEqual([200, '_doc/abc.webm']);
    await expect(files.exists('_doc/abc.webm')).resolves.toBe(true);
    // The native form of the path must lead to the same file as the folder and name form.
    await expect(files.exists(files.nativePath('_doc/abc.webm'))).resolves.toBe(true);
    await expect(files.readFile('_doc/abc.webm')).resolves.toEqual(bytes);
  });

  it('never gives the name to an error reply', async () => {
    const files = memoryFiles();
    const { statusCode, tempFilePath } = await files.download('http://media.example/missing.webm', { folder: '_doc/', name: 'abc.webm' });
    // An error status still resolves the download, so a caller has to look at statusCode before
    // using the file.
    expect(statusCode).toBe(404);
    expect(tempFilePath).not.toBe('_doc/abc.webm');
    await expect(files.exists('_doc/abc.webm')).resolves.toBe(false);
  });

  it.each([
    ['a name with a folder', { folder: '_doc/', name: '../abc.webm' }],
    ['a dot-only name', { folder: '_doc/', name: '..' }],
    ['a name with a query', { folder: '_doc/', name: 'a.webm?x' }],
    ['a name without a folder', { name: 'abc.webm' }],
  ])('refuses %s before fetching', async (_case, options) => {
    // The URL itself would be served, so the rejection can only come from the options. The last
    // case has a valid name and fails for want of a folder.
    const files = memoryFiles({ [URL_OK]: bytes });
    await expect(files.download(URL_OK, options)).rejects.toThrow('not a file name');
  });

  it('exists is false for paths never issued', async () => {
    const files = memoryFiles();
    // Unknown paths, the empty string among them, resolve to false and do not reject.
    await expect(Promise.all(['_doc/x', '/etc/passwd', '', 'temp://download/1'].map((p) => files.exists(p)))).resolves.toEqual([false, false, false, false]);
  });
});
