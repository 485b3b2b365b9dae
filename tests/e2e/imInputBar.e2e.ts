// The chat's input bar as a new user tries it, on its dev host page of the
// IM harness (the test build): an emoji sent, a PDF sent through the file
// tile, typed text kept as the draft and found again, and, in a group, a
// member mentioned through "@".
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { animationsDone, visibleRoute } from './harness';
import { expandLauncherRow, startImHarness, type ImDriver, type ImHarnessSession } from './imHarness';

type Page = { __scriboraIm: ImDriver };

const LAUNCHER = '.page-frame[data-route="pages/dev/ImLauncher"]';
const HOST = '.page-frame[data-route="pages/dev/InputBarHost"]';
const HOST_ROUTE = 'pages/dev/InputBarHost';

/**
 * One session serves the whole file and the tests run in order: the PDF and draft tests start on
 * the host page the emoji test opened, and the draft test ends on the launcher, where the group
 * test's openBar begins.
 */
let s: ImHarnessSession;
beforeAll(async () => {
  s = await startImHarness();
});
afterAll(() => s?.close());

/**
 * Works only from the launcher and waits for it first, so a caller still on the host page must go
 * through back() before calling. The key names a conversation the way the launcher does, as in
 * 0-0-bob or 1-0-group-readers. It returns once the text field is there, so callers may type at
 * once.
 */
async function openBar(key: string): Promise<void> {
  await expect.poll(() => visibleRoute(s.page)).toBe('pages/dev/ImLauncher');
  // A locator is looked up when it is used, so it can be made before the row holding this entry is
  // expanded.
  const chooser = s.page.locator(`${LAUNCHER} [data-input-bar="${key}"]`);
  await expandLauncherRow(s.page, HOST_ROUTE);
  await chooser.click();
  await expect.poll(() => visibleRoute(s.page)).toBe(HOST_ROUTE);
  await s.page.locator(`${HOST} .input-text`).waitFor();
}

const text = () => s.page.locator(`${HOST} .input-text`);
const lastMessage = () => s.page.locator(`${HOST} .host-message`).last();
const back = async () => {
  await s.page.keyboard.press('Escape');
  await expect.poll(() => visibleRoute(s.page)).toBe('pages/dev/ImLauncher');
};

describe('the input bar in a chat with a friend', () => {
  it('sends an emoji from the emoji panel', async () => {
    await openBar('0-0-bob');
    await s.page.click(`${HOST} [data-test="emoji-switch"]`);
    const panel = s.page.locator(`${HOST} [data-test="emoji-panel"]`);
    await panel.waitFor();
    expect(await panel.evaluate((el) => el.getBoundingClientRect().height)).toBe(300);
    expect(await panel.locator('.emoji').count()).toBe(58);
    await panel.locator('.emoji').nth(0).click();
    await panel.locator('.emoji').nth(6).click();
    expect(await text().inputValue()).toBe('😁😉');
    // Waits until the tab's image is ready to paint, so the screenshot does not catch it half
    // loaded; an image that cannot be decoded rejects and fails the test.
    await panel.locator('.emoji-tab img').evaluate((img: HTMLImageElement) => img.decode());
    await s.screenshot('input-emoji');
    await s.page.click(`${HOST} [data-test="send"]`);
    await expect.poll(() => lastMessage().textContent()).toContain('😁😉');
    expect(await text().inputValue()).toBe('');
    // Checks the payload the driver recorded last, beyond what the page shows; with nothing sent,
    // at(-1) gives undefined and the match fails.
    const sent = await s.inPage((w: Page) => w.__scriboraIm.sent().at(-1));
    expect(sent?.payload).toMatchObject({ type: 1, searchableContent: '😁😉' });
  });

  it('sends a PDF through the file tile of the extension panel', async () => {
    await s.page.click(`${HOST} [data-test="emoji-switch"]`);
    await s.page.click(`${HOST} [data-test="ext-switch"]`);
    const panel = s.page.locator(`${HOST} [data-test="ext-panel"]`);
    await panel.waitFor();
    expect(await panel.locator('.ext-title').allTextContents()).toEqual(['Album', 'Voice call', 'Video call', 'Camera', 'File']);
    await panel.locator('.ext-icon img').evaluateAll((images) => Promise.all(images.map((i) => (i as HTMLImageElement).decode())));
    await animationsDone(s.page);
    await s.screenshot('input-ext');
    // The wait for the chooser starts before the click that opens it, since an event fired before
    // anyone listens would be missed. The file's bytes are made in memory, so no fixture on disk
    // is needed.
    const chosen = s.page.waitForEvent('filechooser').then((chooser) =>
      chooser.setFiles({ name: 'pattern pages.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') }));
    await Promise.all([panel.locator('[data-tag="file"]').click(), chosen]);
    await expect.poll(() => lastMessage().textContent()).toContain('pattern pages.pdf');
    const sent = await s.inPage((w: Page) => w.__scriboraIm.sent().at(-1));
    expect(sent?.payload).toMatchObject({ type: 5, searchableContent: 'pattern pages.pdf' });
    await s.screenshot('input-file-sent');
  });

  it('keeps typed text as the draft when leaving, and shows it again on coming back', async () => {
    await text().fill('');
    await text().pressSequentially('See you on Thursday');
    await back();
    await openBar('0-0-bob');
    await expect.poll(() => text().inputValue()).toBe('See you on Thursday');
    await s.screenshot('input-draft-restored');
    await text().fill('');
    await back();
  });
});

describe('the input bar in a group', () => {
  it('"@" opens the one-user picker with everyone first; the picked member is written and mentioned in what is sent', async () => {
    await openBar('1-0-group-readers');
    await text().click();
    await text().pressSequentially('Notes for @');
    const PICKER = '.page-frame[data-route="pages/pick/PickSingleUserPage"]';
    await expect.poll(() => visibleRoute(s.page)).toBe('pages/pick/PickSingleUserPage');
    const rows = s.page.locator(`${PICKER} .user-row`);
    // The route can change before the rows are drawn, so the first row is polled. Once it is
    // there, the single read of the list below has rows to look at, and finding no alice, the
    // connected user, means something.
    await expect.poll(() => rows.first().getAttribute('data-uid')).toBe('@all');
    expect(await rows.evaluateAll((list) => list.map((row) => row.getAttribute('data-uid')))).not.toContain('alice');
    await s.page.locator(`${PICKER} img`).evaluateAll((images) => Promise.all(images.map((i) => (i as HTMLImageElement).decode().catch(() => undefined))));
    await s.screenshot('input-mention-picker');
    await s.page.locator(`${PICKER} .user-row[data-uid="wangfang"]`).click();
    await expect.poll(() => visibleRoute(s.page)).toBe(HOST_ROUTE);
    // The picker completes the "@" already typed with the member's display name and a space. The
    // cursor is then moved to the end, so that "next week" follows that space instead of landing
    // inside the text.
    await expect.poll(() => text().inputValue()).toBe('Notes for @王芳 ');
    await text().press('End');
    await text().pressSequentially('next week');
    await s.page.click(`${HOST} [data-test="send"]`);
    await expect.poll(() => lastMessage().textContent()).toContain('Notes for @王芳 next week');
    const sent = await s.inPage((w: Page) => w.__scriboraIm.sent().at(-1));
    // The text carries the display name 王芳, while mentionedTargets carries the user id wangfang.
    expect(sent?.payload).toMatchObject({ type: 1, searchableContent: 'Notes for @王芳 next week', mentionedType: 1, mentionedTargets: ['wangfang'] });
    await s.screenshot('input-mention-sent');
  });
});

