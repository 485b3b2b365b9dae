// The one-to-one call page in Chromium against the IM harness, tried as a
// user would: a video call started from the input bar's tile in bob's chat,
// answered by the peer, muted, minimized into the floating window and brought
// back, hung up back to the chat; then an incoming voice call answered and
// hung up.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { visibleRoute } from './harness';
import { startImHarness, type ImDriver, type ImHarnessSession } from './imHarness';

type Page = { __scriboraIm: ImDriver };

let s: ImHarnessSession;
// One session serves both tests, so their order matters. The second opens no chat itself, yet ends
// by expecting bob's chat: it relies on the first having left that chat open.
beforeAll(async () => {
  s = await startImHarness();
});
// `s` is still undefined if the harness failed to start; the `?.` keeps that first error from
// being followed by a second one here.
afterAll(() => s?.close());

const call = '.page-frame:visible .single-call';
/**
 * Across the tests the attribute reads '1' while the call rings out, '2' while an incoming call
 * waits for an answer and '4' once connected.
 */
const callState = () => s.page.locator(call).getAttribute('data-call-state');
const duration = () => s.page.locator(`${call} [data-test="duration"]`).textContent();
/**
 * Turns the shown time into a number that can be compared: "01:07" becomes 1 * 60 + 7 = 67. Only
 * minutes and seconds are read.
 */
const seconds = async () => {
  const [m, sec] = (await duration())!.split(':').map(Number);
  return m * 60 + sec;
};

/** Whether the video view with that stream has painted something other than black. */
async function painted(stream: string): Promise<boolean> {
  return s.page.locator(`${call} .native-video-view[data-stream="${stream}"] canvas`).evaluate((c: HTMLCanvasElement) => {
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    // Each pixel takes four bytes, and the fourth, the opacity, is left out. The limit lets
    // near-black pass as black: 20 + 20 + 20 = 60 does not count, 30 + 20 + 20 = 70 does. One
    // bright pixel is enough.
    for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] > 60) return true;
    return false;
  });
}

const CHAT_ROUTE = 'pages/conversation/ConversationPage';
const chat = `.page-frame[data-route="${CHAT_ROUTE}"] .conversation-page`;

/** Bob's chat shows again, with its rows and its input bar. */
async function chatShown(): Promise<void> {
  // The route is awaited first, then the content, since a page can be on top before its rows are
  // drawn.
  await expect.poll(() => visibleRoute(s.page)).toBe(CHAT_ROUTE);
  await s.page.locator(`${chat} .message-row`).first().waitFor();
  await s.page.locator(`${chat} [data-test="message-input"]`).waitFor();
}

it('a video call to bob rings out, connects with the fake camera and the running time, mutes, minimizes, comes back and hangs up', async () => {
  await s.page.click(`.page-frame:visible [data-route="${CHAT_ROUTE}"]`);
  await s.page.click('.page-frame:visible [data-conversation="0-0-bob"]');
  await chatShown();
  await s.page.click(`${chat} [data-test="ext-switch"]`);
  await s.page.click(`${chat} .ext-tile[data-tag="voip_v"]`);
  await expect.poll(() => visibleRoute(s.page)).toBe('pages/voip/Single');
  await expect.poll(callState).toBe('1');
  expect(await s.page.locator(`${call} [data-test="peer-name"]`).textContent()).toBe('Bob');
  expect(await s.page.locator(`${call} [data-test="state-line"]`).textContent()).toBe('Awaiting response...');
  // While the call rings out, hanging up is the only action on offer.
  expect(await s.page.locator(`${call} [data-action]`).evaluateAll((b) => b.map((e) => e.getAttribute('data-action')))).toEqual(['hangUp']);
  await s.screenshot('call-single-outgoing');

  // The harness plays the peer: this call answers in bob's place.
  await s.inPage((w: Page) => w.__scriboraIm.calls.remoteAnswer());
  await expect.poll(callState).toBe('4');
  // Two views are needed for a connected video call, the user's own stream named "camera" and the
  // peer's named "bob".
  await s.page.locator(`${call} .native-video-view[data-stream="camera"]`).waitFor();
  await s.page.locator(`${call} .native-video-view[data-stream="bob"]`).waitFor();
  // Waiting for two seconds on the clock shows that it is running, not just that it is displayed.
  await expect.poll(seconds, { timeout: 5000 }).toBeGreaterThanOrEqual(2);
  await expect.poll(() => painted('camera')).toBe(true);
  expect(await s.page.locator(`${call} [data-test="own-picture"]`).getAttribute('data-content')).toBe('video');
  await s.screenshot('call-single-video');

  await s.page.click(`${call} [data-action="mute"]`);
  await expect.poll(() => s.page.locator(`${call} [data-action="mute"] img`).getAttribute('src')).toMatch(/av_mute_hover/);
  await s.screenshot('call-single-muted');

  // Has to be read before minimizing, because `call` matches only a visible call page and the chat
  // covers it next.
  const before = await seconds();
  await s.page.click(`${call} [data-test="minimize"]`);
  await chatShown();
  const floating = s.page.locator('.call-floating-window');
  await floating.waitFor();
  await floating.click();
  await expect.poll(() => visibleRoute(s.page)).toBe('pages/voip/Single');
  await expect.poll(callState).toBe('4');
  // Counted from the connected time, not from the reopening.
  await expect.poll(seconds, { timeout: 5000 }).toBeGreaterThan(before);
  await s.page.locator(`${call} .native-video-view[data-stream="bob"]`).waitFor();

  // The back key does nothing while the call runs.
  await s.page.keyboard.press('Escape');
  // That nothing happens cannot be polled for: a poll would pass at once, even if the page were
  // just about to close. The fixed pause gives a wrong reaction time to show.
  await s.page.waitForTimeout(300);
  expect(await visibleRoute(s.page)).toBe('pages/voip/Single');

  await s.page.click(`${call} [data-action="hangUp"]`);
  await chatShown();
  expect(await s.inPage((w: Page) => w.__scriboraIm.calls !== undefined)).toBe(true);
  await s.screenshot('call-single-ended-chat');
});

it('an incoming voice call shows the caller, is answered as a voice call and hung up', async () => {
  // Nothing is clicked to get to the call page: the incoming call has to open it over whatever
  // page is showing.
  await s.inPage((w: Page) => w.__scriboraIm.calls.incomingCall({ from: 'bob', audioOnly: true }));
  await expect.poll(() => visibleRoute(s.page)).toBe('pages/voip/Single');
  await expect.poll(callState).toBe('2');
  expect(await s.page.locator(`${call} [data-test="state-line"]`).textContent()).toBe('invites you to a voice chat');
  // The list is compared in page order, so this also fixes hang-up before answer. Once connected,
  // the answer button gives way to mute, which then comes first.
  expect(await s.page.locator(`${call} [data-action]`).evaluateAll((b) => b.map((e) => e.getAttribute('data-action')))).toEqual(['hangUp', 'answer']);
  await s.screenshot('call-single-incoming');

  await s.page.click(`${call} [data-action="answer"]`);
  await expect.poll(callState).toBe('4');
  await expect.poll(seconds, { timeout: 5000 }).toBeGreaterThanOrEqual(1);
  // Looked at after the clock has reached a second, so a video view opened on connecting would
  // have had time to appear.
  expect(await s.page.locator(`${call} .native-video-view`).count()).toBe(0);
  expect(await s.page.locator(`${call} [data-action]`).evaluateAll((b) => b.map((e) => e.getAttribute('data-action')))).toEqual(['mute', 'hangUp']);
  await s.screenshot('call-single-voice');

  await s.page.click(`${call} [data-action="hangUp"]`);
  await chatShown();
});
