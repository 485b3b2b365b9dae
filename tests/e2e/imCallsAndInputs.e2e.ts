// The IM harness's call engine and hold inputs in Chromium: an incoming call
// opens the call route with the incoming tone looping and the caller's
// hang-up ends both; the launcher's native video view sample; the voice input
// host page sending a voice message into the IM world, and push-to-talk on it.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { visibleRoute } from './harness';
import { startImHarness, type ImDriver, type ImHarnessSession } from './imHarness';

type Tone = { src: string; paused: boolean; loop: boolean; time: number };
type Page = { __scriboraIm: ImDriver; __media?: HTMLMediaElement[] };

let s: ImHarnessSession;
beforeAll(async () => {
  s = await startImHarness();
  // Every media element the app starts, to see what plays (the players are not in the document).
  await s.inPage((w: Page) => {
    w.__media = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__media!.push(this);
      return play.call(this);
    };
  });
});
afterAll(() => s?.close());

const frame = '.page-frame:visible';
const tones = () => s.inPage((w: Page) => w.__media!.map((m): Tone => ({ src: m.src, paused: m.paused, loop: m.loop, time: m.currentTime })));
const launcherShown = async () => expect.poll(() => visibleRoute(s.page)).toBe('pages/dev/ImLauncher');

it('an incoming video call opens the call route with the incoming tone looping; the caller\'s hang-up stops it and goes back', async () => {
  const callId = await s.inPage((w: Page) => w.__scriboraIm.calls.incomingCall({ from: 'bob' }));
  expect(callId).toBeTruthy();
  await expect.poll(() => visibleRoute(s.page)).toBe('pages/voip/Single');
  await expect.poll(async () => (await tones()).filter((t) => t.src.includes('incoming_call_ring') && !t.paused && t.loop && t.time > 0).length).toBe(1);
  await s.screenshot('call-incoming');

  await s.inPage((w: Page) => w.__scriboraIm.calls.remoteHangup());
  await launcherShown();
  await expect.poll(async () => (await tones()).every((t) => t.paused && !t.src.includes('incoming_call_ring'))).toBe(true);
});

it('the native video view sample shows the fake camera over a bound remote stream', async () => {
  await s.page.click(`${frame} [data-route="pages/dev/VideoViewSample"]`);
  await s.page.locator(`${frame} .native-video-view[data-stream="camera"]`).waitFor();
  await s.page.locator(`${frame} .native-video-view[data-stream="bob"]`).waitFor();
  // Both canvases have drawn something other than black.
  const drawn = await s.page.locator(`${frame} .native-video-view canvas`).evaluateAll((canvases) =>
    (canvases as HTMLCanvasElement[]).map((c) => {
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] > 60) return true;
      return false;
    }),
  );
  expect(drawn).toEqual([true, true]);
  await s.screenshot('native-video-view');
  await s.page.goBack();
  await launcherShown();
});

it('"Voice input" opens both inputs for the chosen conversation; a held voice input sends a voice message to it', async () => {
  await s.page.click(`${frame} [data-route="pages/dev/VoiceInputHost"]`);
  await s.page.click(`${frame} [data-voice-input="0-0-bob"]`);
  await expect.poll(() => visibleRoute(s.page)).toBe('pages/dev/VoiceInputHost');
  const box = await s.page.locator(`${frame} #voice .hold-input`).boundingBox();
  if (!box) throw new Error('no voice input');
  await s.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await s.page.mouse.down();
  await s.page.locator('.hold-input-modal .hold-input-title').waitFor();
  const shown = Date.now();
  await s.screenshot('voice-input-host');
  await s.page.waitForTimeout(Math.max(0, 2400 - (Date.now() - shown)));
  await s.page.mouse.up();
  await expect.poll(() => s.inPage((w: Page) => w.__scriboraIm.sent().filter((m) => m.payload.type === 2).length)).toBe(1);
  const sent = await s.inPage((w: Page) => w.__scriboraIm.sent().find((m) => m.payload.type === 2)!);
  expect(sent.conversation).toMatchObject({ type: 0, target: 'bob', line: 0 });
  expect(JSON.parse(String(sent.payload.content))).toEqual({ duration: 2 });
});

it('on the host page push-to-talk takes the turn while held, and a member holding the floor keeps it from the user', async () => {
  const bar = s.page.locator(`${frame} #ptt .hold-input`);
  const box = await bar.boundingBox();
  if (!box) throw new Error('no push-to-talk input');
  const idle = await bar.textContent();
  await s.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await s.page.mouse.down();
  await s.page.locator('.hold-input-modal .hold-input-title').waitFor();
  await expect.poll(() => bar.textContent()).not.toBe(idle);
  await s.page.mouse.up();
  await expect.poll(() => bar.textContent()).toBe(idle);

  // A one-to-one chat has one speaker at a time.
  await s.inPage((w: Page) => w.__scriboraIm.ptt.memberTakesFloor('bob', { type: 0, target: 'bob', line: 0 }));
  await s.page.mouse.down();
  await s.page.waitForTimeout(600);
  expect(await s.page.locator('.hold-input-modal').count()).toBe(0);
  await s.page.mouse.up();
});
