// Picking messages in the chat page and forwarding them, in Chromium over
// the in-memory IM world: three messages picked, the action bar forwards
// them one by one, and the forward page sends them into the chosen chat.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { animationsDone, visibleRoute } from './harness';
import { longPress, startImHarness, type ImDriver, type ImHarnessSession } from './imHarness';

const frame = '.page-frame:visible';
const FORWARD = 'pages/conversation/message/forward/ForwardMessagePage';
type Hooks = { __scriboraIm: ImDriver };

let s: ImHarnessSession;
beforeAll(async () => {
  s = await startImHarness();
  // The chat page is reached from the launcher's row, and the conversation is chosen by its
  // `0-0-bob` key.
  await s.page.click(`${frame} [data-route="pages/conversation/ConversationPage"]`);
  await s.page.click(`${frame} [data-conversation="0-0-bob"]`);
  // Waiting for the first row matters because the test counts the rows, and count does not wait
  // for them to appear.
  await s.page.locator(`${frame} .conversation-page .message-row`).first().waitFor();
});
afterAll(() => s?.close());

const chat = () => s.page.locator(`${frame} .conversation-page`);
const rows = () => chat().locator('.message-row');
const checked = () => chat().locator('.message-row .van-checkbox__icon--checked').count();
/**
 * Reduces every message the IM world has recorded as sent to its target and content type, in
 * recorded order.
 */
const sent = () => s.inPage((w: Hooks) => w.__scriboraIm.sent().map((m) => [m.conversation.target, m.payload.type]));

it('three picked messages go one by one into the chosen chat', async () => {
  // The long press opens a menu whose last entry starts multi-select, and the pressed row is
  // already picked when the mode begins. That is why one check is expected before any other tap.
  await longPress(s.page, rows().last().locator('.row-content'));
  await s.page.locator('.popup-menu [role="menuitem"]').last().click();
  await chat().locator('.multi-select-action-view').waitFor();
  await expect.poll(checked).toBe(1);
  const count = await rows().count();
  // Picks the two rows above the last: with 10 rows these are indexes 8 and 7, beside index 9 from
  // the long press. At least three rows are needed, as nth(-1) would mean the last row again.
  for (const n of [count - 2, count - 3]) await rows().nth(n).click();
  await expect.poll(checked).toBe(3);
  await animationsDone(s.page);
  await s.screenshot('forward-multiselect');

  // Earlier sends are counted first so that the slice below sees only what forwarding adds. Three
  // separate entries for carol show one-by-one sending, where a combined message would add one.
  const before = (await sent()).length;
  await chat().locator('.multi-select-action-view .forward-one-by-one').click();
  await expect.poll(() => visibleRoute(s.page)).toBe(FORWARD);
  await expect(s.page.locator(`${frame} .summary-text`).textContent()).resolves.toMatch(/^\[One-by-One Forward\]/);
  await s.page.locator(`${frame} .conversation-row[data-target="carol"]`).click();
  await s.page.locator(`${frame} .forward-send`).click();
  await expect.poll(() => visibleRoute(s.page)).toBe('pages/conversation/ConversationPage');
  await expect.poll(async () => (await sent()).slice(before).map(([target]) => target)).toEqual(['carol', 'carol', 'carol']);
  // Multi-select ended when the forward page opened.
  expect(await chat().locator('.multi-select-action-view').count()).toBe(0);
});
