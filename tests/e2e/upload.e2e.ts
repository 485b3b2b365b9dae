/*
 * Draws a picture on a canvas in the page, uploads it through the app's own file hook and shows it
 * again from the address in the reply. The server's request log and the loaded picture's size
 * confirm both directions.
 */
import { expect, it } from 'vitest';
import { signedInPerTest } from './demoSession';

type Hook = {
  files: { uploadPicture(picture: Blob, key: string): Promise<{ code?: number; data?: string }> };
};

const session = signedInPerTest();

it('a picture drawn in the page goes up through the app\'s files and shows from the address it got', async () => {
  const s = session();

  const reply = await s.page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 240;
    canvas.height = 160;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#fff';
    context.fillRect(0, 0, 240, 160);
    context.strokeStyle = '#1a49c8';
    context.lineWidth = 6;
    context.beginPath();
    context.moveTo(20, 130);
    context.quadraticCurveTo(120, 0, 220, 130);
    context.stroke();
    const picture = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/png'));
    // The key holds a space and a plus, two characters that are easily mixed up when form data or
    // addresses are encoded.
    return (globalThis as unknown as { __scribora: Hook }).__scribora.files.uploadPicture(picture, 'note 5+x');
  });
  expect(reply.code).toBe(0);
  expect(s.server.ctx.requests.some((r) => r.path === '/app-api/infra/file/upload' && r.status === 200)).toBe(true);

  const size = await s.page.evaluate(async (address) => {
    const image = new Image();
    image.id = 'uploaded';
    image.style.cssText = 'position:fixed;top:140px;left:75px;z-index:99999;border:1px solid #ccc';
    document.body.append(image);
    image.src = address;
    // decode rejects when the picture cannot be loaded, so a bad address fails here, before the
    // size is read.
    await image.decode();
    return [image.naturalWidth, image.naturalHeight];
  }, reply.data!);
  expect(size).toEqual([240, 160]);
  await s.screenshot('upload-drawn-picture');
});
