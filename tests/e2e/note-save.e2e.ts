/*
 * Takes one page through its life on the server: written with the pen, uploaded from the question
 * at the back press, then deleted from the trash. The note is seeded without strokes, and its id
 * ties the later checks together: the image key, the saved points and the final absence. The app
 * is driven through its own buttons, while the outcome is read directly from the server's state
 * and files. The deletion needs the page open again, which a second stroke brings about.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { PNG } from 'pngjs';
import { authState, DEMO_EMAIL } from '@server/features/auth';
import { storedFiles } from '@server/features/files';
import { addBook, addNote, notesState } from '@server/features/notes';
import { visibleRoute } from './harness';
import { sessionPerTest, signInWithPen, wave, tapOnNoteBars } from './penSession';

const { session, write } = sessionPerTest<object>();

/**
 * Strokes at this address open page 25, the page seeded in the test.
 */
const PAGE_25 = '1536.792.20.5';
/** Until the element's own animations (a dialog fading in) have ended. */
const still = (element: Locator) => expect.poll(() => element.evaluate((e) => e.getAnimations({ subtree: true }).length)).toBe(0);


describe('saving and deleting a page, tried as a new user would', () => {
  it('asks at the back press, uploads the page with its stroke, and deletes it from the trash', async () => {
    const s = session();
    const user = authState(s.server.ctx).users.find((u) => u.email === DEMO_EMAIL)!;
    const notes = notesState(s.server.ctx);
    const book = addBook(notes, user.id, { name: 'Lecture notes', sourceAddress: '1536.792.20.1' });
    // The upload is later looked up by this id, so it has to fill the existing note and not add
    // another.
    const seeded = addNote(notes, book, { page: 25 });

    await signInWithPen(s);
    await write(PAGE_25, wave(0));
    const frame = s.page.locator('.page-frame:visible');
    await expect.poll(() => frame.locator('.note-title').textContent(), { timeout: 8000 }).toBe('Page No.25');
    await s.page.locator('.app-toast').waitFor({ state: 'hidden', timeout: 10_000 });

    // Back with an unsaved page: the question.
    await tapOnNoteBars(frame, frame.locator('.note-back'));
    const question = s.page.locator('.note-upload-question');
    await question.getByText('There are unuploaded notes. Do you want to upload them to the cloud?').waitFor();
    // The text is awaited first, so the dialog exists; then its fade must end, or the picture
    // would catch it half transparent.
    await still(question);
    await s.screenshot('note-upload-question');
    await question.getByRole('button', { name: 'Upload' }).click();
    await expect.poll(() => visibleRoute(s.page), { timeout: 8000 }).toBe('pages/note_index/index');

    // The stand-in holds the page image, with ink, and the strokes in paper units.
    const saved = notes.notes.find((n) => n.id === seeded.id)!;
    expect(saved.imgUrl).toMatch(/\?t=\d+$/);
    // Checked before the parse below, where a null would turn into an empty list and leave no
    // stroke to read.
    expect(saved.dotJson).not.toBeNull();
    // The image is stored under "note" plus the note's id; pngjs reads from a Buffer.
    const image = PNG.sync.read(Buffer.from(storedFiles(s.server.ctx).get(`note${seeded.id}`)!.bytes));
    let dark = 0;
    // Steps over four bytes at a time, one pixel, and looks at red and green.
    for (let i = 0; i < image.data.length; i += 4) if (image.data[i] < 80 && image.data[i + 1] < 80) dark++;
    expect(dark).toBeGreaterThan(200);
    const [stroke] = JSON.parse(saved.dotJson ?? '[]') as { coordinates: { x: number; y: number }[] }[];
    // Paper units from the writing area's corner: the first dot was (700, 1200) on the paper.
    expect(stroke.coordinates[0].x).toBeCloseTo(700 - 480, 0);
    // With zero digits toBeCloseTo accepts a difference below 0.5, so y must lie within half a
    // unit of 674, as x must of 220.
    expect(stroke.coordinates[0].y).toBeCloseTo(1200 - 526, 0);

    // Writing again opens the page; the trash removes it.
    await write(PAGE_25, wave(1));
    // The earlier upload ended on Home, so this shows that the stroke itself reopened the note
    // page.
    await expect.poll(() => visibleRoute(s.page), { timeout: 8000 }).toBe('pages/note_page/page');
    await expect.poll(() => frame.locator('.note-title').textContent(), { timeout: 8000 }).toBe('Page No.25');
    await tapOnNoteBars(frame, frame.locator('[data-action="trash"]'));
    const deleting = s.page.locator('.note-delete-question');
    await deleting.getByText('Are you sure you want to delete this note?').waitFor();
    await still(deleting);
    await s.screenshot('note-delete-question');
    await deleting.getByRole('button', { name: 'Confirm' }).click();
    await s.page.locator('.app-toast', { hasText: 'Delete successfully' }).waitFor();
    // Polled on the live list, since the toast may appear before this check first runs.
    await expect.poll(() => notes.notes.some((n) => n.id === seeded.id)).toBe(false);
    // After the deletion the app leaves the page by itself; nothing is tapped here.
    await expect.poll(() => visibleRoute(s.page), { timeout: 8000 }).toBe('pages/note_index/index');
  });
});
