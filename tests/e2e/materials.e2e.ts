/*
 * Takes one new user through the materials library in a single long test, where each step builds
 * on the files and names the previous one left. The files are made in memory: a PDF by pdf-lib, a
 * picture drawn in the app's page and a silent recording. They enter through the real file
 * chooser. The helpers look inside the visible page frame, because a second materials page is
 * later opened on top of the first. The last step compares the address of the print page with the
 * item's id in the server's own state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PDFDocument } from 'pdf-lib';
import { DEMO_EMAIL, DEMO_PASSWORD } from '@server/features/auth';
import { repositoryState } from '@server/features/repository';
import { startSession, visibleRoute, type AppSession } from './harness';

type Hook = { navigateTo(u: string): Promise<unknown>; pages(): string[]; session: { signIn(e: string, p: string): Promise<boolean> } };
type Browser = { __scribora: Hook };

let s: AppSession;
beforeEach(async () => {
  s = await startSession();
});
afterEach(async () => {
  await s.close();
});

/** About a second of silent MPEG-1 layer III frames (128 kbit/s, 44.1 kHz). */
function silentMp3(): Buffer {
  // A frame at this rate is 144 x 128000 / 44100 = 417 whole bytes. Four header bytes are set and
  // the rest stay zero. Each frame lasts 1152 / 44100 s, about 26 ms, so 38 of them make 0.99 s.
  const frame = Buffer.alloc(417);
  frame.set([0xff, 0xfb, 0x90, 0x64]);
  return Buffer.concat(Array.from({ length: 38 }, () => frame));
}

async function lessonPdf(): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  // The page is A4 in points, and y counts from the bottom, so 760 puts the text near the top.
  pdf.addPage([595, 842]).drawText('Lesson one', { x: 72, y: 760, size: 28 });
  return Buffer.from(await pdf.save());
}

/** A 160 x 120 picture drawn in the page. */
async function picture(): Promise<Buffer> {
  // Needs a session whose page is already open. The picture travels back as base64 text, because a
  // canvas cannot leave the page.
  const base64 = await s.page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 120;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#2e86de';
    g.fillRect(0, 0, 160, 120);
    g.fillStyle = '#ffcd40';
    g.beginPath();
    g.arc(80, 60, 36, 0, Math.PI * 2);
    g.fill();
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

/**
 * The function is sent as source text and run in the page, so it can use its argument `h` but no
 * variable from this file. A promise it returns is awaited.
 */
const hook = <T>(fn: (h: Hook) => T) => s.page.evaluate(`(${fn.toString()})(globalThis.__scribora)`) as Promise<Awaited<T>>;
/** In the page that shows: each page of the stack keeps its own popups. */
const shown = (selector: string) => s.page.locator(`.page-frame:visible ${selector}`);
const grid = () => shown('.materials-item');
const names = () => grid().locator('.item-name').allTextContents();
const itemNamed = (name: string) => shown(`.materials-item[data-name="${name}"]`);

/** Waits until no toast shows and no popup moves, so a screenshot shows the screen at rest. */
async function shot(name: string): Promise<void> {
  // Counts a toast as gone when it is hidden by its style, since it may stay in the document. The
  // class names are those Vue sets while a transition runs.
  await s.page.waitForFunction(() =>
    !document.querySelector('.van-toast:not([style*="display: none"]), [class*="-enter-active"], [class*="-leave-active"]'));
  await s.screenshot(name);
}

async function moreMenu(entry: string): Promise<void> {
  await shown('[data-more]').click();
  await s.page.locator('.van-popover__action', { hasText: entry }).click();
}

async function upload(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait for the chooser starts before the click that opens it; in the other order the event
  // could pass unheard.
  const [chooser] = await Promise.all([s.page.waitForEvent('filechooser'), moreMenu('Upload file')]);
  await chooser.setFiles(file);
  // Waiting for the name in the list keeps uploads in sequence, so the next one starts with the
  // menu free and the order known.
  await expect.poll(names).toContain(file.name);
}

async function longPress(name: string): Promise<void> {
  await itemNamed(name).locator('.item-tile, .item-name').first().hover();
  // The button stays down until the popup shows, so no press length is written here. Released
  // earlier, it would count as a tap and open the item.
  await s.page.mouse.down();
  await shown('.item-popup').waitFor({ state: 'visible' });
  await s.page.mouse.up();
}

describe('the materials library in the browser', () => {
  it('keeps a new user\'s folder of lessons: upload, sort, preview, listen, rename, delete, pick to print', async () => {
    await s.open({ lang: 'en' });
    await s.page.waitForFunction(() => document.documentElement.dataset.appState === 'running');
    // Signs in through the hook, as the login page has tests of its own; `true` confirms that the
    // server accepted the account.
    expect(await s.page.evaluate(([e, p]) => (globalThis as unknown as Browser).__scribora.session.signIn(e, p), [DEMO_EMAIL, DEMO_PASSWORD])).toBe(true);
    await shown('.tabbar [data-tab="1"]').click();
    await expect.poll(() => visibleRoute(s.page)).toBe('pages/note_apply/apply');
    await shown('[data-entry="materials"]').click();
    await expect.poll(() => visibleRoute(s.page)).toBe('pages/note_apply/note_apply_materials');
    await shown('.materials-empty').waitFor();

    // A new folder through the name dialog.
    await moreMenu('Create folder');
    await s.page.getByPlaceholder('Please enter the folder name').fill('Lessons');
    await shown('.name-dialog').getByRole('button', { name: 'Submit' }).click();
    await expect.poll(names).toEqual(['Lessons']);
    await shot('materials-root');

    // Into the folder, three files from the phone.
    await itemNamed('Lessons').locator('.item-tile').click();
    await shown('.materials-empty').waitFor();
    await upload({ name: 'lesson.pdf', mimeType: 'application/pdf', buffer: await lessonPdf() });
    await upload({ name: 'board.png', mimeType: 'image/png', buffer: await picture() });
    await upload({ name: 'reading.mp3', mimeType: 'audio/mpeg', buffer: silentMp3() });
    await s.page.getByRole('tab', { name: 'Filename' }).click();
    // The upload order was lesson, board, reading, so this list shows that the sort took effect.
    await expect.poll(names).toEqual(['board.png', 'lesson.pdf', 'reading.mp3']);
    await expect.poll(() => itemNamed('board.png').locator('.item-tile').evaluate((e) => getComputedStyle(e).backgroundImage)).toContain('/files/repository/');
    await shot('materials-folder');

    // The picture full screen, then the recording in its sheet, not playing.
    await itemNamed('board.png').locator('.item-tile').click();
    const preview = s.page.locator('.van-image-preview');
    await preview.waitFor({ state: 'visible' });
    // 160 is the width picture() draws, so the viewer has loaded the uploaded file at its full
    // size.
    await expect.poll(() => preview.locator('img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(160);
    await preview.locator('.van-image-preview__close-icon').click();
    await preview.waitFor({ state: 'hidden' });
    await itemNamed('reading.mp3').locator('.item-tile').click();
    const sheet = shown('.audio-sheet');
    await sheet.waitFor({ state: 'visible' });
    expect(await sheet.locator('.audio-name').textContent()).toBe('reading.mp3');
    expect(await sheet.locator('.audio-list').getAttribute('data-playing')).toBe('false');
    await shot('materials-audio-sheet');
    await sheet.locator('.van-popup__close-icon').click();
    await sheet.waitFor({ state: 'hidden' });

    // Rename mode; the PDF keeps its extension.
    await moreMenu('Turn on Rename');
    await itemNamed('lesson.pdf').locator('.item-edit').waitFor();
    await shot('materials-rename-mode');
    await itemNamed('lesson.pdf').locator('.item-edit').click();
    const input = shown('.name-dialog input');
    // The dialog offers the name without its extension. Typing "lesson one" then gives "lesson
    // one.pdf" in the list.
    await expect.poll(() => input.inputValue()).toBe('lesson');
    await shot('materials-name-dialog');
    await input.fill('lesson one');
    await shown('.name-dialog').getByRole('button', { name: 'Submit' }).click();
    await expect.poll(names).toEqual(['board.png', 'lesson one.pdf', 'reading.mp3']);
    // The same menu entry changes its label while the mode is on, so it is read before being
    // clicked to switch the mode off.
    await shown('[data-more]').click();
    await expect.poll(() => s.page.locator('.van-popover__action').allTextContents()).toContain('Turn off Rename');
    await s.page.locator('.van-popover__action', { hasText: 'Turn off Rename' }).click();

    // A long press deletes the recording at once; outside pick mode there is no print.
    await longPress('reading.mp3');
    expect(await shown('.item-print').count()).toBe(0);
    await shown('.item-popup').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(names).toEqual(['board.png', 'lesson one.pdf']);

    // Opened to pick a file for printing: the PDF offers the print, which opens the result page.
    await hook((h) => h.navigateTo('/pages/note_apply/note_apply_materials?from=1'));
    await expect.poll(() => hook((h) => h.pages().at(-1))).toBe('pages/note_apply/note_apply_materials?from=1');
    await itemNamed('Lessons').locator('.item-tile').click();
    // The new page does not keep the sort by filename chosen on the first one: the PDF comes
    // before the picture.
    await expect.poll(names).toEqual(['lesson one.pdf', 'board.png']);
    await longPress('lesson one.pdf');
    await shown('.item-print').waitFor({ state: 'visible' });
    await shot('materials-pick-popup');
    await shown('.item-print').click();
    // The id is given by the server, so it is looked up by the new name, which also proves that
    // the rename was stored.
    const pdf = repositoryState(s.server.ctx).items.find((i) => i.name === 'lesson one.pdf')!;
    // The hook's page list includes the query, which visibleRoute leaves out. The space in the
    // name is written as a plus sign: "lesson one.pdf" becomes "lesson+one.pdf".
    await expect.poll(() => hook((h) => h.pages().at(-1))).toBe(`pages/note_apply/result?materId=${pdf.id}&materName=lesson+one.pdf&selectedIndex=0`);
  });
});
