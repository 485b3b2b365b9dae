// The voice and push-to-talk inputs in Chromium with its fake microphone:
// held as a user holds them, on a page of their own (the probe), with the
// browser's recorder, permissions and files.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromiumPath } from './harness';
import { bundleProbe } from './probes/bundle';
import type * as VoiceProbe from './probes/voiceInputProbe';

/**
 * The import is for types alone: the probe's code runs in the page, where the bundled script
 * leaves it on the global object, and is reached through evaluate.
 */
type Probe = { probe: typeof VoiceProbe };

const SHOTS = resolve(import.meta.dirname, '../../test-results/screenshots');
// Loopback is a secure context: the page may ask for the microphone.
const ORIGIN = 'http://localhost:4179';

/**
 * One browser and one page serve all the tests below, so the probe's list of sent messages carries
 * over from test to test.
 */
let browser: Browser;
let page: Page;

async function shot(name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** The centre of an input's bar. */
async function bar(id: 'voice' | 'ptt'): Promise<{ x: number; y: number }> {
  // boundingBox gives null for an element that is not visible, and the throw then names the bar
  // instead of failing on box.x.
  const box = await page.locator(`#${id} .hold-input`).boundingBox();
  if (!box) throw new Error(`no ${id} bar`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const modalTitle = () => page.locator('.hold-input-modal .hold-input-title');

beforeAll(async () => {
  const script = await bundleProbe('./voiceInputProbe.ts');
  // The fake device supplies generated sound in place of a real microphone, and the fake UI flag
  // answers the permission prompt without a click.
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await context.grantPermissions(['microphone'], { origin: ORIGIN });
  page = await context.newPage();
  // Every request to the origin is answered here with an empty page, so no server has to listen on
  // that port. The route must be in place before goto.
  await page.route(`${ORIGIN}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body></body></html>' }));
  await page.goto(`${ORIGIN}/voice`);
  // Added after the navigation, which would have thrown the script away, and before mountInputs,
  // which it provides.
  await page.addScriptTag({ content: script });
  await page.evaluate(() => (globalThis as unknown as Probe).probe.mountInputs('en'));
});
afterAll(async () => {
  // browser is still undefined if the probe failed to bundle or the launch failed; the optional
  // call keeps the clean-up from hiding that error.
  await browser?.close();
});

describe('the voice input', () => {
  const sentCount = () => page.evaluate(() => (globalThis as unknown as Probe).probe.sent.length);

  it('holding shows the recording modal; sliding far offers to cancel, and releasing there sends nothing', async () => {
    const { x, y } = await bar('voice');
    await expect.poll(() => page.locator('#voice .hold-input').textContent()).toContain('Hold to speak');
    await page.mouse.move(x, y);
    // The button stays down until mouse.up, so everything in between happens during one hold.
    await page.mouse.down();
    await modalTitle().waitFor();
    await expect.poll(() => modalTitle().textContent()).toBe('Recording...');
    await shot('voice-recording');

    // 150 pixels above the bar's centre is far enough to offer the cancel; steps sends five moves
    // along the way, as a sliding finger would.
    await page.mouse.move(x, y - 150, { steps: 5 });
    await expect.poll(() => modalTitle().textContent()).toBe('Release to cancel');
    expect(await page.locator('#voice .hold-input').textContent()).toContain('Lift to stop');
    await shot('voice-cancel');
    await page.mouse.up();
    await expect.poll(() => page.locator('#voice .hold-input').textContent()).toContain('Hold to speak');
    expect(await page.locator('.hold-input-modal').count()).toBe(0);
    // Long enough for the recorder's stop report to have come: still nothing sent.
    await page.waitForTimeout(300);
    expect(await sentCount()).toBe(0);
  });

  it('a two-second hold, slid away and back, sends a 2 s voice message whose file plays as audio', async () => {
    const { x, y } = await bar('voice');
    await page.mouse.move(x, y);
    await page.mouse.down();
    await modalTitle().waitFor();
    // Taken once the modal shows, so the time spent sliding counts towards the hold: if the slides
    // take 700 ms, the wait below is 2400 - 700 = 1700 ms, and it is 0 if they take longer than
    // 2400 ms.
    const shown = Date.now();
    await page.mouse.move(x, y - 150, { steps: 3 });
    await expect.poll(() => modalTitle().textContent()).toBe('Release to cancel');
    // 10 pixels from the start is near enough to take the cancel back, and the title returns to
    // recording.
    await page.mouse.move(x, y - 10, { steps: 3 });
    await expect.poll(() => modalTitle().textContent()).toBe('Recording...');
    // Two full seconds of the input's own count, not three.
    await page.waitForTimeout(Math.max(0, 2400 - (Date.now() - shown)));
    await page.mouse.up();
    // Polled because the message follows the release only after the recorder has stopped. Exactly
    // 1 also means that the cancelled hold of the test before added nothing.
    await expect.poll(sentCount).toBe(1);
    const sent = await page.evaluate(() => (globalThis as unknown as Probe).probe.sent[0]);
    expect(sent).toMatchObject({ target: 'g-probe', remotePath: '', duration: 2 });
    // The ending depends on the format the browser records in, so both are accepted.
    expect(sent.localPath).toMatch(/\/recording_\d+\.(webm|ogg)$/);
    expect(await page.locator('.hold-input-modal').count()).toBe(0);
    // sent is a copy brought out of the page, so its file is handed back in for the page to try
    // playing it.
    const played = await page.evaluate((file) => (globalThis as unknown as Probe).probe.playable(file), sent.file);
    expect(played.plays).toBe(true);
    expect(played.type).toMatch(/^audio\/(webm|ogg)/);
  });
});

describe('the push-to-talk input', () => {
  it('holding takes the turn and shows it, lifting gives it back; a full floor closes the modal', async () => {
    const { x, y } = await bar('ptt');
    // These labels are Chinese although the inputs were mounted with 'en'.
    expect(await page.locator('#ptt .hold-input').textContent()).toContain('按住对讲');
    await page.mouse.move(x, y);
    await page.mouse.down();
    await expect.poll(() => modalTitle().textContent()).toBe('正在对讲');
    expect(await page.locator('#ptt .hold-input').textContent()).toContain('正在对讲');
    await shot('ptt-talking');
    await page.mouse.up();
    // The turn must be given back before the others take the floor, or the user's own turn would
    // still count.
    await expect.poll(() => page.locator('#ptt .hold-input').textContent()).toContain('按住对讲');

    await page.evaluate(() => {
      const { driver } = (globalThis as unknown as Probe).probe;
      // Three members speaking on the same target and line fill it, so the next hold finds no
      // room.
      for (const user of ['ann', 'ben', 'cat']) driver.memberTakesFloor(user, { type: 1, target: 'g-probe', line: 0 });
    });
    // The pointer has not moved since the last release, so it is still over the bar and needs no
    // new move.
    await page.mouse.down();
    // Leaves time for the refusal to come and the modal to close; counting at once could catch it
    // in either state.
    await page.waitForTimeout(600);
    expect(await page.locator('.hold-input-modal').count()).toBe(0);
    expect(await page.locator('#ptt .hold-input').textContent()).toContain('按住对讲');
    await page.mouse.up();
  });
});
