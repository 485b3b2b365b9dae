// The group call page in Chromium against the IM harness, tried as a user
// would: a video call from the input bar's tile in the five-member group's
// chat with three members picked, two joining with video and one without, a
// camera turned off, the fourth member invited into the call, and the hang-up
// back to the group's chat.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { visibleRoute } from './harness';
import { startImHarness, type ImDriver, type ImHarnessSession } from './imHarness';

type Page = { __scriboraIm: ImDriver };

let s: ImHarnessSession;
beforeAll(async () => {
  s = await startImHarness();
});
afterAll(() => s?.close());

const frame = '.page-frame:visible';
const CHAT_ROUTE = 'pages/conversation/ConversationPage';
const chat = `${frame} .conversation-page`;
const call = `${frame} .multi-call`;
const picker = `${frame} .pick-user-page`;
const tiles = () =>
  s.page.locator(`${call} .tile`).evaluateAll((all) => all.map((t) => `${t.getAttribute('data-user')}:${t.getAttribute('data-content')}`));
const tileWidths = () => s.page.locator(`${call} .tile`).evaluateAll((all) => all.map((t) => Math.round(t.getBoundingClientRect().width)));

/** Whether the tile's video has painted something other than black. */
async function painted(user: string): Promise<boolean> {
  return s.page.locator(`${call} .tile[data-user="${user}"] canvas`).evaluate((c: HTMLCanvasElement) => {
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] > 60) return true;
    return false;
  });
}

it('a video call with three of the group\'s members, a fourth invited, then hung up', async () => {
  await s.page.click(`${frame} [data-route="${CHAT_ROUTE}"]`);
  await s.page.click(`${frame} [data-conversation="1-0-group-pen-notes"]`);
  await expect.poll(() => visibleRoute(s.page)).toBe(CHAT_ROUTE);
  await s.page.locator(`${chat} .message-row`).first().waitFor();
  await s.page.click(`${chat} [data-test="ext-switch"]`);
  await s.page.click(`${chat} .ext-tile[data-tag="voip_v"]`);
  await expect.poll(() => visibleRoute(s.page)).toBe('pages/pick/PickUserPage');
  // The group's members without the user.
  await s.page.locator(`${picker} .user-row[data-uid="bob"]`).waitFor();
  expect(await s.page.locator(`${picker} .user-row`).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-uid')).sort())).toEqual(['bob', 'carol', 'lina', 'zhangwei']);
  for (const uid of ['bob', 'zhangwei', 'lina']) await s.page.click(`${picker} .user-row[data-uid="${uid}"]`);
  await s.page.click(`${picker} .pick-confirm`);

  await expect.poll(() => visibleRoute(s.page)).toBe('pages/voip/Multi');
  await expect.poll(() => s.page.locator(call).getAttribute('data-call-state')).toBe('1');
  expect(await tiles()).toEqual(['self:portrait', 'bob:portrait', 'zhangwei:portrait', 'lina:portrait']);
  expect(await s.page.locator(`${call} [data-action]`).evaluateAll((b) => b.map((e) => e.getAttribute('data-action')))).toEqual(['hangUp']);
  await s.screenshot('call-multi-outgoing');

  // Two answer with video, one without.
  await s.inPage((w: Page) => ['bob', 'zhangwei', 'lina'].forEach((uid) => w.__scriboraIm.calls.remoteAnswer(uid)));
  await expect.poll(() => s.page.locator(call).getAttribute('data-call-state')).toBe('4');
  await s.inPage((w: Page) => ['bob', 'zhangwei'].forEach((uid) => w.__scriboraIm.calls.remoteVideoTrack(uid)));
  await expect.poll(tiles).toEqual(['self:video', 'bob:video', 'zhangwei:video', 'lina:portrait']);
  for (const user of ['self', 'bob', 'zhangwei']) await expect.poll(() => painted(user), { timeout: 5000 }).toBe(true);
  expect(await s.page.locator(`${call} .tile[data-user="self"] .native-video-view`).getAttribute('data-stream')).toBe('camera');
  // Half the screen each while fewer than four others.
  expect(new Set(await tileWidths())).toEqual(new Set([195]));
  await s.screenshot('call-multi-connected');

  await s.inPage((w: Page) => w.__scriboraIm.calls.remoteVideoMute('zhangwei', true));
  await expect.poll(tiles).toEqual(['self:video', 'bob:video', 'zhangwei:portrait', 'lina:portrait']);
  expect(await s.page.locator(`${call} .tile[data-user="zhangwei"] .tile-name`).textContent()).toBeTruthy();
  await s.screenshot('call-multi-camera-off');

  // The fourth member is invited through the picker.
  await s.page.click(`${call} [data-test="invite"]`);
  await expect.poll(() => visibleRoute(s.page)).toBe('pages/pick/PickUserPage');
  await s.page.locator(`${picker} .user-row[data-uid="carol"]`).waitFor();
  // The participants and the user come checked and locked; the user is no row of the list.
  expect(await s.page.locator(`${picker} .user-row.disabled`).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-uid')).sort())).toEqual(['bob', 'lina', 'zhangwei']);
  await s.page.click(`${picker} .user-row[data-uid="carol"]`);
  await s.screenshot('call-multi-invite');
  await s.page.click(`${picker} .pick-confirm`);
  await expect.poll(() => visibleRoute(s.page)).toBe('pages/voip/Multi');
  await expect.poll(tiles).toEqual(['self:video', 'bob:video', 'zhangwei:portrait', 'lina:portrait', 'carol:portrait']);
  // A third of the screen each from four others on.
  expect(new Set(await tileWidths())).toEqual(new Set([130]));
  await s.inPage((w: Page) => {
    w.__scriboraIm.calls.participantJoin('carol');
    w.__scriboraIm.calls.remoteVideoTrack('carol');
  });
  await expect.poll(tiles).toEqual(['self:video', 'bob:video', 'zhangwei:portrait', 'lina:portrait', 'carol:video']);
  await expect.poll(() => painted('carol'), { timeout: 5000 }).toBe(true);
  await s.screenshot('call-multi-grid');

  await s.page.click(`${call} [data-action="hangUp"]`);
  await expect.poll(() => visibleRoute(s.page)).toBe(CHAT_ROUTE);
  await s.page.locator(`${chat} [data-test="message-input"]`).waitFor();
  expect(await s.page.locator(`${frame} .title-text`).textContent()).toContain('笔记小组');
  await s.screenshot('call-multi-ended-chat');
});
