// Forwarding in Chromium, on the IM harness: the launcher hands the forward
// page a chat's three newest messages as its opener would, and the user
// picks targets, adds words and sends, into the IM world's send log.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { animationsDone, visibleRoute } from './harness';
import { expandLauncherRow, startImHarness, type ImDriver, type ImHarnessSession } from './imHarness';

/**
 * The shape of the browser's global object as `inPage` passes it in, not Playwright's `Page`.
 */
type Page = { __scriboraIm: ImDriver };

const LAUNCHER = 'pages/dev/ImLauncher';
const FORWARD = 'pages/conversation/message/forward/ForwardMessagePage';

/**
 * One harness serves all the tests here, so the send log grows from test to test. That is why the
 * sending tests note its length as `before` and look only at what follows.
 */
let s: ImHarnessSession;
beforeAll(async () => {
  s = await startImHarness();
});
// The `?.` keeps the cleanup from adding a second error when startImHarness has failed.
afterAll(() => s?.close());

/**
 * Matches by route alone, so it also finds a frame that is in the document but hidden.
 */
const frame = (route: string) => s.page.locator(`.page-frame[data-route="${route}"]`);
const page = () => frame(FORWARD);
/**
 * Reduces each logged message to target, type and text. The text falls back to `searchableContent`
 * when the payload has no `content`, as the merged forward may not.
 */
const sent = () => s.inPage((w: Page) => w.__scriboraIm.sent().map((m) => [m.conversation.target, m.payload.type, m.payload.content ?? m.payload.searchableContent]));

/**
 * `key` and `how` together select the launcher's control. The locator is only looked up at the
 * click, so building it before the row is expanded does no harm.
 */
async function openForward(key: string, how: 'one-by-one' | 'composite'): Promise<void> {
  const rows = frame(LAUNCHER).locator(`[data-forward-${how}="${key}"]`);
  await expandLauncherRow(s.page, FORWARD);
  await rows.click();
  await expect.poll(() => visibleRoute(s.page)).toBe(FORWARD);
}

it('forwards three messages as one to two recent chats with a few words', async () => {
  const before = (await sent()).length;
  await openForward('0-0-bob', 'composite');
  await page().locator('.conversation-row[data-target="carol"]').click();
  await page().locator('.conversation-row[data-target="lina"]').click();
  await expect(page().locator('.picked-desc').textContent()).resolves.toBe('You have selected 2 chats');
  await expect(page().locator('.summary-text').textContent()).resolves.toMatch(/^\[Combine and Forward\]/);
  await page().locator('.forward-extra').fill('See what Bob said');
  await animationsDone(s.page);
  await s.screenshot('forward-pick');

  await page().locator('.forward-send').click();
  await expect.poll(() => visibleRoute(s.page)).toBe(LAUNCHER);
  // Each target gets the merged message and then the typed words, and targets follow the order of
  // picking: 2 chats times 2 messages makes 4 entries. Polling is needed because the launcher can
  // show before the last send is logged.
  await expect.poll(async () => (await sent()).slice(before)).toEqual([
    ['carol', 11, expect.any(String)],
    ['carol', 1, 'See what Bob said'],
    ['lina', 11, expect.any(String)],
    ['lina', 1, 'See what Bob said'],
  ]);
});

it('filters the recent chats and sends nothing when none is picked', async () => {
  const before = (await sent()).length;
  await openForward('0-0-bob', 'one-by-one');
  await page().locator('.forward-filter input').fill('carol');
  // Carol's row is filtered into view but never clicked, so being the only row left must not count
  // as being picked.
  await expect.poll(() => page().locator('.conversation-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-target')))).toEqual(['carol']);
  await page().locator('.forward-send').click();
  // Leaving the page is awaited first; an empty log read straight after the click would prove
  // nothing.
  await expect.poll(() => visibleRoute(s.page)).toBe(LAUNCHER);
  expect((await sent()).slice(before)).toEqual([]);
});

it('forwards three messages one by one into a new group of two friends, who are never the file helper', async () => {
  const before = (await sent()).length;
  await openForward('0-0-bob', 'one-by-one');
  await page().locator('.forward-link').click();
  // The list must have rows before the file helper is counted, because a count of 0 also holds for
  // a list that has not loaded.
  await page().locator('.user-row[data-uid="carol"]').first().waitFor();
  await expect(page().locator('.user-row[data-uid="im_file_transfer"]').count()).resolves.toBe(0);
  // `first()` is there because a user may have more than one row, and Playwright refuses to click
  // a locator that matches several.
  await page().locator('.user-row[data-uid="carol"]').first().click();
  await page().locator('.user-row[data-uid="wangfang"]').first().click();
  // `textContent` joins the label and the number 2 without a space.
  await expect(page().locator('.picked-count').textContent()).resolves.toBe('Selected Contacts2');
  await animationsDone(s.page);
  await s.screenshot('forward-create');

  await page().locator('.forward-send').click();
  // Only leaving the forward page is required here; the test does not fix where the user lands.
  await expect.poll(() => visibleRoute(s.page)).not.toBe(FORWARD);
  await expect.poll(async () => (await sent()).slice(before).length).toBe(3);
  const sends = (await sent()).slice(before);
  // All three went into one new group, one by one.
  expect(new Set(sends.map(([target]) => target)).size).toBe(1);
  // Three separate messages of type 1, with no merged entry of type 11 among them.
  expect(sends.map(([, type]) => type)).toEqual([1, 1, 1]);
});

const COMPOSITE = 'pages/conversation/message/CompositeMessagePage';
/**
 * A nested forward opens a second frame with the same route, so `:visible` is what picks the one
 * on top.
 */
const composite = () => s.page.locator(`.page-frame[data-route="${COMPOSITE}"]:visible`);

/**
 * Opens the composite page from the launcher for the chat `key`, in the same way as openForward.
 */
async function openNewestComposite(key: string): Promise<void> {
  const rows = frame(LAUNCHER).locator(`[data-composite="${key}"]`);
  await expandLauncherRow(s.page, COMPOSITE);
  await rows.click();
  await expect.poll(() => visibleRoute(s.page)).toBe(COMPOSITE);
}

it('opens a merged forward in its page, and the one merged inside it in a second page', async () => {
  // The file helper's newest messages end with the seeded merged forward: forwarded as one, it is merged inside.
  await openForward('0-0-im_file_transfer', 'composite');
  await page().locator('.conversation-row[data-target="carol"]').click();
  await page().locator('.forward-send').click();
  await expect.poll(() => visibleRoute(s.page)).toBe(LAUNCHER);

  await openNewestComposite('0-0-carol');
  await composite().locator('.composite-row').first().waitFor();
  const views = await composite().locator('.composite-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-view')));
  // Without a merged row inside, the click below would have nothing to open.
  expect(views).toContain('composite');
  await animationsDone(s.page);
  await s.screenshot('composite-page');

  await composite().locator('.composite-row[data-view="composite"] .composite-message-content').click();
  // Counted without `:visible`, because the first composite page stays in the document beneath the
  // second.
  await expect.poll(() => s.page.locator(`.page-frame[data-route="${COMPOSITE}"]`).count()).toBe(2);
  // `nth(5)` is the sixth row; once it is there, the rows can be read in one go.
  await composite().locator('.composite-row').nth(5).waitFor();
  // The seeded forward's six messages of the chat with Bob; one portrait per run of one sender.
  const rows = await composite().locator('.composite-row').evaluateAll((list) =>
    list.map((r) => [r.querySelector('.row-name')?.textContent, !!r.querySelector('.portrait')]));
  expect(rows).toHaveLength(6);
  // A portrait is due on row 0 and wherever the name differs from the row above. Senders A, A, B
  // would give true, false, true.
  rows.forEach(([name, portrait], i) => expect(portrait).toBe(i === 0 || rows[i - 1][0] !== name));
  await animationsDone(s.page);
  await s.screenshot('composite-nested');
  // One Escape for each of the two stacked composite pages, which leads back to the launcher.
  await s.page.keyboard.press('Escape');
  await s.page.keyboard.press('Escape');
  await expect.poll(() => visibleRoute(s.page)).toBe(LAUNCHER);
});
