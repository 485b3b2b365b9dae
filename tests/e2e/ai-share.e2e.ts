/*
 * Shares answers of the AI page in the three ways its sheet offers and checks each at the server:
 * the document and the picture by their downloads, the square by the note it creates. `ask` builds
 * up the conversation with scripted replies, and `enterShareMode` opens the sheet from an answer's
 * menu. The single test runs in a fixed order, because the document leaves share mode open while
 * the picture and the square end it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '@server/features/auth';
import { aiState } from '@server/features/ai';
import { notesState } from '@server/features/notes';
import { startSession, visibleRoute, type AppSession } from './harness';

type Hook = {
  navigateTo(url: string): Promise<unknown>;
  session: { signIn(e: string, p: string): Promise<boolean>; state(): { uid: number; nickname: string } };
  ai: { signIn(id: number, name: string): Promise<boolean> };
};

const ROUTE = 'pages/note_ai/index';
let s: AppSession;

beforeEach(async () => {
  s = await startSession();
});
afterEach(async () => {
  await s.close();
});

const frame = () => s.page.locator(`.page-frame[data-route="${ROUTE}"]`);
const answers = () => frame().locator('.ai-row.from-ai');
const sheet = () => s.page.locator('.ai-share-popup');
const idle = () => expect.poll(() => aiState(s.server.ctx).running.size).toBe(0);
/**
 * Resolves at once when nothing is animating. The final `true` gives `evaluate` a plain value to
 * send back in place of the browser's animation objects.
 */
const settled = (selector: string) => s.page.locator(selector).evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)).then(() => true));

/**
 * Asks one question and returns only when its answer is complete. The reply is queued before
 * sending, and it should be plain text, since it is looked for in the drawn text, where Markdown
 * signs would be missing. The last wait is for a non-empty `data-uuid` on the answer's row, which
 * may come later than its text.
 */
async function ask(question: string, reply: string): Promise<void> {
  aiState(s.server.ctx).scripted.push({ content: reply, delayMs: 0 });
  await frame().locator('.ai-textarea').fill(question);
  await frame().locator('.ai-send').click();
  await expect.poll(() => answers().last().textContent()).toContain(reply);
  await idle();
  await expect.poll(() => answers().last().getAttribute('data-uuid')).not.toBe('');
}

/**
 * Starts from the first answer's menu and needs the sheet to be closed beforehand.
 */
async function enterShareMode(): Promise<void> {
  await answers().first().locator('.ai-bubble').click({ button: 'right' });
  await s.page.locator('.popup-menu button', { hasText: 'Share' }).click();
  await expect.poll(() => sheet().isVisible()).toBe(true);
}

describe('AI answer share in the browser', () => {
  it('shares two ticked answers as a document, as a picture and to the square', async () => {
    await s.open();
    await s.page.waitForFunction(() => document.documentElement.dataset.appState === 'running');
    // The route is handed over with the credentials because the function runs in the page, where
    // `ROUTE` does not exist.
    await s.page.evaluate(async ([e, p, route]) => {
      const hook = (globalThis as unknown as { __scribora: Hook }).__scribora;
      if (!(await hook.session.signIn(e, p))) throw new Error('sign-in failed');
      const user = hook.session.state();
      if (!(await hook.ai.signIn(user.uid, user.nickname))) throw new Error('AI sign-in failed');
      await hook.navigateTo(`/${route}?noteId=52&imgUrl=`);
    }, [DEMO_EMAIL, DEMO_PASSWORD, ROUTE]);
    await expect.poll(() => visibleRoute(s.page)).toBe(ROUTE);
    await ask('第一个问题', '第一个回答：要点');
    await ask('第二个问题', '第二个回答');

    await enterShareMode();
    expect(await frame().locator('.ai-input').count()).toBe(0);
    // Two rounds of `ask` leave two questions and two answers, and each of the four rows gets a
    // box.
    expect(await frame().locator('.ai-check').count()).toBe(4);
    // Index 1 is the second answer; the first is the one share mode was entered from.
    await frame().locator('.ai-row.from-ai').nth(1).locator('.ai-check').click();
    await settled('.ai-share-popup');
    await s.screenshot('ai-share-mode');
    await s.screenshot('ai-share-popup');
    expect(await sheet().locator('.ai-share-entry').allTextContents()).toEqual(['Share Square', 'DOC Share', 'Image Share']);

    // Counts the successful requests for a generated file, named by 32 hexadecimal digits. A poll
    // for exactly 1 shows that the browser really fetched the document.
    const downloads = () => s.server.ctx.requests.filter((r) => /^\/ai\/files\/[0-9a-f]{32}\.docx$/.test(r.path) && r.status === 200).length;
    await sheet().locator('.ai-share-entry[data-kind="doc"]').click();
    await expect.poll(downloads).toBe(1);
    expect(await sheet().isVisible()).toBe(true);

    const pictures = () => s.server.ctx.requests.filter((r) => /^\/ai\/files\/[0-9a-f]{32}\.png$/.test(r.path) && r.status === 200).length;
    await sheet().locator('.ai-share-entry[data-kind="img"]').click();
    await expect.poll(pictures).toBe(1);
    await expect.poll(() => sheet().isVisible()).toBe(false);
    expect(await frame().locator('.ai-input').count()).toBe(1);

    // The picture closed the sheet and brought the input back, so share mode has to be entered
    // again.
    await enterShareMode();
    await sheet().locator('.ai-share-entry[data-kind="square"]').click();
    const dialog = s.page.locator('.van-dialog');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await dialog.textContent()).toContain('Share to public square?');
    await settled('.van-dialog');
    await s.screenshot('ai-share-square-modal');
    await dialog.locator('.van-dialog__confirm').click();
    await expect.poll(() => s.page.locator('.van-toast', { hasText: 'Sharing success' }).isVisible()).toBe(true);
    await expect.poll(() => sheet().isVisible()).toBe(false);
    // Read after the success toast, when the newest note at the server is the shared one.
    const note = notesState(s.server.ctx).notes.at(-1);
    expect(note).toMatchObject({ type: '99', shareable: 1, bookId: 0, page: 0 });
  });
});
