// The IM harness's call engine and hold inputs in Chromium: an incoming call
// opens the call route with the incoming tone looping and the caller's
// hang-up ends both; the launcher's native video view sample; the voice and
// push-to-talk inputs on their host page, held as a user holds them, with
// Chromium's fake microphone, sending into the IM world.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { visibleRoute } from './harness';
import { startImHarness, type ImDriver, type ImHarnessSession } from './imHarness';

type Tone = { src: string; paused: boolean; loop: boolean; time: number };
type WorldMessage = { content: { remoteMediaUrl?: string } };
type World = { conversations: { of(key: object): unknown; lastMessage(state: unknown): WorldMessage | undefined } };
type Page = { __scriboraIm: ImDriver; __scribora: { imWorld: World }; __media?: HTMLMediaElement[] };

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

describe('the voice input host page', () => {
  const bar = (id: 'voice' | 'ptt') => s.page.locator(`${frame} #${id} .hold-input`);
  const modalTitle = () => s.page.locator('.hold-input-modal .hold-input-title');
  const voiceSent = () => s.inPage((w: Page) => w.__scriboraIm.sent().filter((m) => m.payload.type === 2));
  async function centre(id: 'voice' | 'ptt'): Promise<{ x: number; y: number }> {
    const box = await bar(id).boundingBox();
    if (!box) throw new Error(`no ${id} input`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  it('"Voice input" opens both inputs for the chosen conversation; sliding far offers to cancel, and releasing there sends nothing', async () => {
    await s.page.click(`${frame} [data-route="pages/dev/VoiceInputHost"]`);
    await s.page.click(`${frame} [data-voice-input="0-0-bob"]`);
    await expect.poll(() => visibleRoute(s.page)).toBe('pages/dev/VoiceInputHost');
    const { x, y } = await centre('voice');
    await expect.poll(() => bar('voice').textContent()).toContain('Hold to speak');
    await s.page.mouse.move(x, y);
    await s.page.mouse.down();
    await expect.poll(() => modalTitle().textContent()).toBe('Recording...');
    await s.screenshot('voice-recording');

    await s.page.mouse.move(x, y - 150, { steps: 5 });
    await expect.poll(() => modalTitle().textContent()).toBe('Release to cancel');
    expect(await bar('voice').textContent()).toContain('Lift to stop');
    await s.screenshot('voice-cancel');
    await s.page.mouse.up();
    await expect.poll(() => bar('voice').textContent()).toContain('Hold to speak');
    expect(await s.page.locator('.hold-input-modal').count()).toBe(0);
    // Long enough for the recorder's stop report to have come: still nothing sent.
    await s.page.waitForTimeout(300);
    expect(await voiceSent()).toEqual([]);
  });

  it('a two-second hold, slid away and back, sends a 2 s voice message to the conversation whose uploaded file plays as audio', async () => {
    const { x, y } = await centre('voice');
    await s.page.mouse.move(x, y);
    await s.page.mouse.down();
    await modalTitle().waitFor();
    const shown = Date.now();
    await s.page.mouse.move(x, y - 150, { steps: 3 });
    await expect.poll(() => modalTitle().textContent()).toBe('Release to cancel');
    await s.page.mouse.move(x, y - 10, { steps: 3 });
    await expect.poll(() => modalTitle().textContent()).toBe('Recording...');
    // Two full seconds of the input's own count, not three. The count runs until the recorder reports
    // its stop, which comes late on a busy machine: the finger lifts early in the third second.
    await s.page.waitForTimeout(Math.max(0, 2200 - (Date.now() - shown)));
    await s.page.mouse.up();
    await expect.poll(async () => (await voiceSent()).length).toBe(1);
    const [sent] = await voiceSent();
    expect(sent.conversation).toMatchObject({ type: 0, target: 'bob', line: 0 });
    expect(JSON.parse(String(sent.payload.content))).toEqual({ duration: 2 });
    expect(sent.payload.localMediaPath).toMatch(/\/recording_\d+\.(webm|ogg)$/);
    expect(await s.page.locator('.hold-input-modal').count()).toBe(0);
    const uploaded = () =>
      s.inPage((w: Page) => {
        const world = w.__scribora.imWorld.conversations;
        return world.lastMessage(world.of({ type: 0, target: 'bob', line: 0 }))?.content.remoteMediaUrl ?? '';
      });
    // The world uploads the file before it sends.
    await expect.poll(uploaded).toMatch(/^http/);
    const played = await s.inPage(async (w: Page) => {
      const world = w.__scribora.imWorld.conversations;
      const url = world.lastMessage(world.of({ type: 0, target: 'bob', line: 0 }))?.content.remoteMediaUrl ?? '';
      const audio = new Audio();
      const plays = await new Promise<boolean>((done) => {
        audio.oncanplay = () => done(true);
        audio.onerror = () => done(false);
        audio.src = url;
      });
      return { url, plays, type: (await fetch(url).then((r) => r.blob())).type };
    });
    // The media server names the type by the file's extension (".webm" is "video/webm"); an audio element plays it.
    expect(played).toMatchObject({ url: expect.stringMatching(/^http/), plays: true, type: expect.stringMatching(/^(audio|video)\/(webm|ogg)$/) });
  });

  it('push-to-talk takes the turn while held and gives it back on lifting; a member holding the floor keeps it from the user', async () => {
    const { x, y } = await centre('ptt');
    expect(await bar('ptt').textContent()).toContain('按住对讲');
    await s.page.mouse.move(x, y);
    await s.page.mouse.down();
    await expect.poll(() => modalTitle().textContent()).toBe('正在对讲');
    expect(await bar('ptt').textContent()).toContain('正在对讲');
    await s.screenshot('ptt-talking');
    await s.page.mouse.up();
    await expect.poll(() => bar('ptt').textContent()).toContain('按住对讲');

    // A one-to-one chat has one speaker at a time.
    await s.inPage((w: Page) => w.__scriboraIm.ptt!.memberTakesFloor('bob', { type: 0, target: 'bob', line: 0 }));
    await s.page.mouse.down();
    await s.page.waitForTimeout(600);
    expect(await s.page.locator('.hold-input-modal').count()).toBe(0);
    expect(await bar('ptt').textContent()).toContain('按住对讲');
    await s.page.mouse.up();
  });
});
