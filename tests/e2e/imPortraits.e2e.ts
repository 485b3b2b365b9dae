// The IM app server's generated portraits, at the addresses the IM facade
// builds, load as pictures in the built app that a new user opens.
import { afterEach, expect, it } from 'vitest';
import { startSession, type AppSession } from './harness';

/**
 * Held outside the test so that the afterEach can close the session when an expectation fails; it
 * stays undefined if startSession itself fails.
 */
let open: AppSession | undefined;
afterEach(async () => {
  await open?.close();
  open = undefined;
});

it('loads the placeholder user\'s portrait and a two-member group portrait', async () => {
  open = await startSession();
  await open.open();
  await open.page.locator('.page-frame:visible').first().waitFor();
  const widths = await open.inPage(async (w: Window & typeof globalThis) => {
    const server = `${w.location.origin}/im-app`;
    // One member has a picture address and the other only a name, so a single request covers both
    // kinds of member.
    const group = JSON.stringify({ members: [{ avatarUrl: 'https://pics.example.test/x.png' }, { name: 'Ann' }] });
    const addresses = [`${server}/avatar?name=${encodeURIComponent('用户')}`, `${server}/avatar/group?request=${encodeURIComponent(group)}`];
    const shelf = w.document.createElement('div');
    shelf.style.cssText = 'position:fixed;top:0;left:0;z-index:9999;background:#fff;padding:8px;display:flex;gap:8px';
    w.document.body.append(shelf);
    // Load and error both resolve, so a lost picture counts as 0 and the comparison below shows
    // which address failed. With a rejection, the first failure would hide the other result.
    return Promise.all(addresses.map((src) => new Promise<number>((resolve) => {
      const img = w.document.createElement('img');
      img.onload = () => resolve(img.naturalWidth);
      img.onerror = () => resolve(0);
      img.src = src;
      shelf.append(img);
    })));
  });
  expect(widths).toEqual([120, 120]);
  await open.screenshot('im-generated-portraits');
});
