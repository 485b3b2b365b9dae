/*
 * Takes one user from writing on printed paper to a downloaded PDF and then to a published post,
 * checking both the screen and the server's own state. The book, the printed page, the stored
 * picture and the note are put straight into the server's state before sign-in, so that the pen
 * stroke has a note page to open. From that page the same share sheet is used twice, first for the
 * PDF and then for the square. The seeded note ties the ends together: its remark must turn up in
 * the PDF, and its id finds the published record.
 */
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { authState, DEMO_EMAIL } from '@server/features/auth';
import { fileAddress, storedFiles } from '@server/features/files';
import { addBook, addNote, addPrintedPage, notesState } from '@server/features/notes';
import { recognitionState } from '@server/features/recognition';
import { pdfText } from '../unit/server/documents';
import { visibleRoute } from './harness';
import { sessionPerTest, signInWithPen, tapOnNoteBars } from './penSession';

/**
 * The same address goes to addPrintedPage and to write; if they differed, the stroke would not
 * belong to the seeded book's page.
 */
const A4_PAGE = '1537.31.28.75';
const PAGE = 7;
/**
 * Chinese characters and an ampersand together make the PDF check fail if either is dropped or
 * escaped on the way.
 */
const REMARK = '课堂笔记 & review #7';

const { session, write } = sessionPerTest();

/** The page's stored picture: a white sheet with ruled lines and a written stroke. */
function pagePicture(): Uint8Array {
  const width = 120;
  const height = 160;
  const picture = new PNG({ width, height });
  picture.data.fill(255);
  // Four bytes per pixel, row after row: x 20, y 40 starts at byte (40 * 120 + 20) * 4 = 19280.
  const ink = (x: number, y: number, [r, g, b]: number[]) => picture.data.set([r, g, b, 255], (y * width + x) * 4);
  for (let y = 20; y < height; y += 12) for (let x = 8; x < width - 8; x++) ink(x, y, [200, 210, 225]);
  for (let x = 20; x < 100; x++) {
    // The sine keeps y between 34 and 46; the loop below inks the row under it too, for a stroke
    // two pixels thick.
    const y = Math.round(40 + 6 * Math.sin(x / 8));
    for (const dy of [0, 1]) ink(x, y + dy, [20, 20, 20]);
  }
  return new Uint8Array(PNG.sync.write(picture));
}

describe('sharing a note page in the browser', () => {
  it('shares the written page as a PDF download, then publishes it to the square', async () => {
    const s = session();
    const user = authState(s.server.ctx).users.find((u) => u.email === DEMO_EMAIL);
    if (!user) throw new Error('no demo user');
    const notes = notesState(s.server.ctx);
    const book = addBook(notes, user.id, { name: 'Printed A4', sourceType: 1 });
    addPrintedPage(notes, book, A4_PAGE, PAGE);
    // The key must equal the one given to fileAddress below, or the note's imgUrl would point at
    // nothing stored.
    storedFiles(s.server.ctx).set('note/page7.png', { bytes: pagePicture(), contentType: 'image/png' });
    const note = addNote(notes, book, {
      page: PAGE,
      comment: REMARK,
      imgUrl: fileAddress(s.server.url, 'note/page7.png'),
      dotJson: JSON.stringify([{ style: { color: '#000', width: 1 }, coordinates: [{ type: 'touchstart', x: 800, y: 900 }, { type: 'touchmove', x: 1600, y: 1300 }] }]),
    });

    await signInWithPen(s);

    // The user writes on the printed page: the note page opens for it.
    const stroke = Array.from({ length: 20 }, (_, i) => ({ x: 900 + 90 * i, y: 1500 + 40 * i }));
    // The twenty points run in a straight line from (900, 1500) to (2610, 2260).
    await write(A4_PAGE, stroke);
    await expect.poll(() => visibleRoute(s.page), { timeout: 5000 }).toBe('pages/note_page/page');
    await s.page.locator('.app-toast', { hasText: 'Connected!' }).waitFor({ state: 'hidden', timeout: 10_000 });

    const frame = s.page.locator('.page-frame:visible');
    await tapOnNoteBars(frame, frame.locator('.note-bottom-bar [data-action="share"]'));
    const sheet = s.page.locator('.node-share');
    await sheet.getByText('PDF Share').waitFor();
    expect(await sheet.locator('.node-share-entry').allTextContents()).toEqual(['Share Square', 'PDF Share', 'DOC Share', 'Image Share']);
    await s.page.waitForTimeout(400);
    await s.screenshot('share-popup');

    // The wait for the download is started before the click, since an event fired before anyone
    // listens would be missed.
    const [download] = await Promise.all([s.page.waitForEvent('download', { timeout: 15_000 }), sheet.getByText('PDF Share').click()]);
    const pdf = new Uint8Array(readFileSync(await download.path()));
    // Byte for byte the file the share server made.
    const made = [...storedFiles(s.server.ctx)].filter(([key]) => key.startsWith('share/') && key.endsWith('.pdf'));
    // Exactly one PDF may exist, which makes made[0] below the one this click produced.
    expect(made).toHaveLength(1);
    expect(pdf).toEqual(made[0][1].bytes);
    const pages = await pdfText(pdf);
    expect(pages).toHaveLength(1);
    expect(pages[0]).toContain(REMARK);
    // The page's strokes were recognised, signed in the browser, and the text went into the PDF.
    expect(recognitionState(s.server.ctx).accepted).toHaveLength(1);
    expect(pages[0]).toContain('Handwriting (en_US)');
    // The sheet must be gone before it is opened again, or the next tap could meet the closing
    // one.
    await sheet.waitFor({ state: 'hidden' });

    await tapOnNoteBars(frame, frame.locator('.note-bottom-bar [data-action="share"]'));
    await sheet.getByText('Share Square').click();
    await expect.poll(() => visibleRoute(s.page), { timeout: 5000 }).toBe('pages/note_nodeList/nodePush');
    const publish = s.page.locator('.page-frame:visible');
    await publish.locator('textarea').fill('My first page on the square');
    await publish.locator('.node-push-image').waitFor();
    await s.page.waitForTimeout(300);
    await s.screenshot('publish-page');

    await publish.getByText('Publish to Community').click();
    await s.page.locator('.app-toast', { hasText: 'Sharing success' }).waitFor();
    await expect.poll(() => visibleRoute(s.page), { timeout: 5000 }).toBe('pages/note_square/square');
    // notes is the state object taken before sign-in, read again here for what publishing changed
    // in it.
    const published = notes.notes.find((n) => n.id === note.id);
    expect(published).toMatchObject({ shareable: 1, copyWriting: 'My first page on the square' });
    await s.screenshot('publish-done');
  });
});
