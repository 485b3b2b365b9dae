/*
 * Follows a recording from the note page to the server and back as text. The test seeds a notebook
 * with an empty page 5, signs in at both the app and the AI server, records for about four seconds
 * and checks the stored audio, the recording's entry and the badge. It then starts a second
 * recording to see the overwrite question, cancels it, and has the first one recognised. The
 * stages share one page and build on each other, so popups and toasts are waited out before the
 * next tap.
 */
import { describe, expect, it } from 'vitest';
import { addBook, addNote, notesState } from '@server/features/notes';
import { authState, DEMO_EMAIL } from '@server/features/auth';
import { storedFiles } from '@server/features/files';
import { STAND_IN_TRANSCRIPT } from '@server/features/ai';
import { animationsDone } from './harness';
import { sessionPerTest, signInWithPen, tapOnNoteBars } from './penSession';

/**
 * The hooks used in the browser: the session's uid and nickname are what ai.signIn is given.
 */
type Browser = {
  __scribora: {
    navigateTo(url: string): Promise<void>;
    session: { state(): { uid: number; nickname: string } };
    ai: { signIn(id: number, name: string): Promise<boolean> };
  };
};

const { session } = sessionPerTest<Browser>();

describe('recordings on the note page, tried as a new user would', () => {
  it('records beside a page, asks before another recording, and has the recording recognised', async () => {
    const s = session();
    const user = authState(s.server.ctx).users.find((u) => u.email === DEMO_EMAIL)!;
    const notes = notesState(s.server.ctx);
    const book = addBook(notes, user.id, { name: 'Lecture notes', sourceAddress: '1536.792.20.1' });
    // Kept in a variable because its id appears in the stored file's key and in the recording's
    // noteId.
    const page5 = addNote(notes, book, { page: 5, dotJson: '[]' });
    await signInWithPen(s);
    // Signed in at the AI server too, as the sign-in page does at start-up.
    expect(await s.page.evaluate(() => {
      // Runs in the browser, where user is the app's own session user and not the server's record
      // above. The session must therefore be signed in first; evaluate waits for the promise and
      // returns its result.
      const hook = (globalThis as unknown as Browser).__scribora;
      const user = hook.session.state();
      return hook.ai.signIn(user.uid, user.nickname);
    })).toBe(true);
    await s.page.evaluate((id) => (globalThis as unknown as Browser).__scribora.navigateTo(`/pages/note_page/page?bookId=${id}&pageId=5&sourceType=0`), book.id);
    const frame = s.page.locator('.page-frame:visible');
    await expect.poll(() => frame.locator('.note-title').textContent(), { timeout: 5000 }).toBe('Page No.5');
    await s.page.locator('.app-toast').waitFor({ state: 'hidden' });

    // No recordings yet: the bar's "Tape" says so.
    await tapOnNoteBars(frame, frame.locator('.note-bottom-bar [data-action="tape"]'));
    await s.page.locator('.app-toast', { hasText: 'No recording can be played.' }).waitFor();
    await s.page.locator('.app-toast').waitFor({ state: 'hidden' });

    // The canvas's tools open the recorder.
    await tapOnNoteBars(frame, frame.locator('.note-bottom-bar [data-action="edit"]'));
    // More than one element may match, and Playwright refuses to click an ambiguous locator, hence
    // first().
    await frame.locator('.zq-action[data-action="tape"]').first().click();
    const recorder = s.page.locator('[data-popup="recorder"]');
    await recorder.locator('img[title="start"]').click();
    // Lets the recording run until the display reads four seconds, so that there is real audio to
    // store.
    await expect.poll(() => recorder.locator('[data-role="elapsed"]').textContent(), { timeout: 8000 }).toBe('0:04');
    await animationsDone(s.page);
    await s.screenshot('note-recorder-running');
    await recorder.locator('img[title="stop"]').click();
    await s.page.locator('.app-toast', { hasText: 'Save success' }).waitFor({ timeout: 8000 });
    // The key joins the note's id and a 1: note 7 would give "note_record7_1".
    const key = `note_record${page5.id}_1`;
    const stored = storedFiles(s.server.ctx).get(key);
    // If nothing was stored, the value is undefined and fails here, before the next line reads its
    // bytes.
    expect(stored?.contentType).toMatch(/^audio\//);
    // A size above 1000 bytes rules out an empty or nearly empty file.
    expect(stored!.bytes.length).toBeGreaterThan(1000);
    expect(notes.recordings.filter((r) => r.noteId === page5.id)).toHaveLength(1);
    // Polled, because the badge is redrawn by the page in its own time after the save.
    await expect.poll(() => frame.locator('.note-bottom-bar [data-action="tape"] .van-badge').textContent()).toBe('1');

    // A second recording of the page asks first.
    await s.page.locator('.app-toast').waitFor({ state: 'hidden' });
    // The recorder is still open from the first recording, so its start button can be pressed
    // again directly.
    await recorder.locator('img[title="start"]').click();
    const question = s.page.locator('[data-popup="overwrite"]');
    await question.getByText('It will overwrite the original recording. Do you want to record?').waitFor();
    await animationsDone(s.page);
    await s.screenshot('note-overwrite-question');
    await question.getByText('Cancel').click();
    await question.waitFor({ state: 'hidden' });
    // Cancelling closes just the question; the recorder behind it has its own close button.
    await recorder.locator('.recorder-close').click();
    await recorder.waitFor({ state: 'hidden' });
    // Edit mode hides the bottom bar: the canvas's tools are closed first.
    await frame.locator('.zq-action[data-action="closeBar"]:visible').click();

    // The page's recordings, recognised by the AI server.
    await tapOnNoteBars(frame, frame.locator('.note-bottom-bar [data-action="tape"]'));
    const list = s.page.locator('[data-popup="recordings"]');
    await list.getByText('Click to Recognize').click();
    // The text is the value of a textarea, which textContent would not show, so inputValue is
    // read.
    await expect.poll(() => list.locator('textarea').inputValue(), { timeout: 8000 }).toBe(STAND_IN_TRANSCRIPT);
    // Checked once without a poll: the result must already be stored with the recording when the
    // text appears.
    expect(notes.recordings.find((r) => r.noteId === page5.id)?.result).toBe(STAND_IN_TRANSCRIPT);
    await animationsDone(s.page);
    await s.screenshot('note-recordings-popup');
  });
});
