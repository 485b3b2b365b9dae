/*
 * Takes the print flow from choosing a source to the finished PDF in the library, then visits the
 * writing-practice pages. The first test runs the flow three ways, with an uploaded file, the file
 * made from it and a typed address, so its later parts rely on what the earlier ones stored. It
 * drives the screen through Playwright and the app's hook, and reads the result straight from the
 * server's state, where the stored PDF is opened with pdf-lib. Each test has its own session in s.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PDFDocument } from 'pdf-lib';
import { DEMO_EMAIL, DEMO_PASSWORD } from '@server/features/auth';
import { keyOfAddress, storedFiles } from '@server/features/files';
import { repositoryState } from '@server/features/repository';
import { startSession, visibleRoute, type AppSession } from './harness';

type Hook = { navigateTo(u: string): Promise<unknown>; back(): Promise<void>; pages(): string[]; session: { signIn(e: string, p: string): Promise<boolean> } };

let s: AppSession;
beforeEach(async () => {
  s = await startSession();
});
afterEach(async () => {
  await s.close();
});

/**
 * The function is sent to the browser as source text and called there with the app's hook, so it
 * can't use variables from the test. A returned promise is awaited before the result comes back.
 */
const hook = <T>(fn: (h: Hook) => T) => s.page.evaluate(`(${fn.toString()})(globalThis.__scribora)`) as Promise<Awaited<T>>;
/**
 * Pages lower in the stack can stay in the document, so selectors are limited to the visible
 * frame.
 */
const shown = (selector: string) => s.page.locator(`.page-frame:visible ${selector}`);
const route = () => visibleRoute(s.page);
/**
 * The last stack entry includes the query string, which visibleRoute leaves out. Tests use this
 * one where the parameters matter.
 */
const top = () => hook((h) => h.pages().at(-1));
const itemNames = () => shown('.materials-item .item-name').allTextContents();

/** Waits until no toast shows and no popup moves, so a screenshot shows the screen at rest. */
async function shot(name: string): Promise<void> {
  await s.page.waitForFunction(() =>
    !document.querySelector('.van-toast:not([style*="display: none"]), [class*="-enter-active"], [class*="-leave-active"]'));
  await s.screenshot(name);
}

async function worksheet(): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  // The page is A4 in PDF points, and pdf-lib counts y from the bottom, so 760 puts the text near
  // the top.
  pdf.addPage([595, 842]).drawText('Worksheet', { x: 72, y: 760, size: 28 });
  return Buffer.from(await pdf.save());
}

/** The stored file of a repository item, opened with pdf-lib. */
async function storedPdf(name: string): Promise<PDFDocument> {
  // The item holds only a file address. The storage key is derived from that address and its
  // origin, and the bytes are then looked up under the key.
  const item = repositoryState(s.server.ctx).items.find((i) => i.name === name);
  if (!item) throw new Error(`no item ${name}`);
  const key = keyOfAddress(new URL(item.fileUrl).origin, item.fileUrl)!;
  return PDFDocument.load(storedFiles(s.server.ctx).get(key)!.bytes);
}

async function backTo(wanted: string): Promise<void> {
  // Goes back one page at a time and checks the route after each step. The wanted page must
  // already be in the stack, because nothing else ends the loop.
  while ((await route()) !== wanted) await hook((h) => h.back());
}

describe('the print flow in the browser', () => {
  it('makes dot-pattern PDFs from a file of the phone and from the library, and names a typed address', async () => {
    await s.open({ lang: 'en' });
    await s.page.waitForFunction(() => document.documentElement.dataset.appState === 'running');
    expect(await s.page.evaluate(([e, p]) => (globalThis as unknown as { __scribora: Hook }).__scribora.session.signIn(e, p), [DEMO_EMAIL, DEMO_PASSWORD])).toBe(true);
    await expect.poll(route).toBe('pages/note_index/index');

    // The Apply tab, then Self printing with its source popup open.
    await shown('.tabbar [data-tab="1"]').click();
    await expect.poll(route).toBe('pages/note_apply/apply');
    await shot('apply-tab');
    await shown('[data-entry="print"]').click();
    await expect.poll(route).toBe('pages/note_apply/print');
    await shown('.source-popup').waitFor({ state: 'visible' });
    expect(await shown('.system-title-bar .title-text').textContent()).toBe('Print');
    await shot('print-source-popup');

    // A PDF from the phone: uploaded, then made into a specialized file while the progress shows.
    const [chooser] = await Promise.all([s.page.waitForEvent('filechooser'), shown('[data-source="local"]').click()]);
    // The file is handed over from memory, so the test needs no PDF on disk.
    await chooser.setFiles({ name: 'worksheet.pdf', mimeType: 'application/pdf', buffer: await worksheet() });
    await expect.poll(route).toBe('pages/note_apply/result');
    // The address of the uploaded file differs from run to run, so the pattern only asks that it
    // is there.
    expect(await top()).toMatch(/^pages\/note_apply\/result\?local_name=worksheet\.pdf&local_url=.+&selectedIndex=1$/);
    expect(await shown('.print-name').textContent()).toBe('worksheet.pdf');
    // The server takes its time, as a real one making the pattern would.
    await fetch(`${s.server.url}/__test/script`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/app-api/app/printer/dot/pdf', delayMs: 1200, times: 1 }),
    });
    await shown('.print-button').click();
    await shown('.progress-popup').waitFor({ state: 'visible' });
    // parseInt reads the leading digits, so "20%" gives 20. Text without digits gives NaN, which
    // fails the comparison and lets the poll try again.
    await expect.poll(async () => Number.parseInt((await shown('.progress-value').textContent()) ?? '0', 10)).toBeGreaterThanOrEqual(20);
    // Taken directly and not through shot(), which waits for transitions to finish; the progress
    // popup may be gone by then.
    await s.screenshot('print-result-progress');
    await expect.poll(route, { timeout: 5000 }).toBe('pages/note_apply/note_apply_materials');
    // The made file takes the source's full name plus ".pdf", so worksheet.pdf becomes
    // worksheet.pdf.pdf, and making that one again adds a third ending.
    await expect.poll(itemNames).toContain('worksheet.pdf.pdf');
    const made = await storedPdf('worksheet.pdf.pdf');
    // The list has a single entry, so this checks the page count along with the size. Rounding
    // allows for fractional points.
    expect(made.getPages().map((p) => p.getSize()).map(({ width, height }) => [Math.round(width), Math.round(height)])).toEqual([[595, 842]]);

    // The same file again, picked from the library.
    await backTo('pages/note_apply/print');
    await shown('.print-button').click();
    await shown('[data-source="material"]').click();
    // The query marks a visit to the library that picks a file for printing, hence the check on
    // the full stack entry.
    await expect.poll(top).toBe('pages/note_apply/note_apply_materials?from=1');
    const item = shown('.materials-item[data-name="worksheet.pdf.pdf"] .item-tile');
    // A long press: the button is held down until the print action appears and only then released.
    // An ordinary click would let go at once.
    await item.hover();
    await s.page.mouse.down();
    await shown('.item-print').waitFor({ state: 'visible' });
    await s.page.mouse.up();
    await shown('.item-print').click();
    await expect.poll(route).toBe('pages/note_apply/result');
    expect(await shown('.print-name').textContent()).toBe('worksheet.pdf.pdf');
    await shown('.print-button').click();
    await expect.poll(route, { timeout: 5000 }).toBe('pages/note_apply/note_apply_materials');
    await expect.poll(itemNames).toContain('worksheet.pdf.pdf.pdf');

    // A typed address keeps its "?" and "&" all the way to the result page; the
    // source popup is still open from the pick.
    await backTo('pages/note_apply/print');
    await shown('.source-popup').waitFor({ state: 'visible' });
    const field = shown('.source-popup input');
    await field.fill('http://files.example/docs/sheet.pdf?x=1&y=2');
    await field.press('Enter');
    await expect.poll(route).toBe('pages/note_apply/result');
    // The name is everything after the last slash, query included. Passed on unescaped, the
    // address would break at "&" and y=2 would become a parameter of the result page.
    expect(await shown('.print-name').textContent()).toBe('sheet.pdf?x=1&y=2');
  });

  it('shows the writing-practice volumes, a sheet, its pages and the pen-link steps', async () => {
    await s.open({ lang: 'en' });
    await s.page.waitForFunction(() => document.documentElement.dataset.appState === 'running');
    await hook((h) => h.navigateTo('/pages/note_apply/aiLz/aiLz'));
    await expect.poll(route).toBe('pages/note_apply/aiLz/aiLz');
    expect(await shown('.volume-name').allTextContents()).toEqual(['一年级上册', '一年级下册', '二年级上册', '二年级下册', '三年级上册', '三年级下册', '四年级上册', '四年级下册']);
    // naturalWidth stays 0 until a picture has loaded, and also when loading fails.
    await expect.poll(() => shown('.volume-cover').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
    await shot('practice-grid');

    await shown('.volume[data-id="5"]').click();
    await expect.poll(top).toBe('pages/note_apply/aiLz/aiLzWrite?id=5');
    await shown('.page-button[data-page="3"]').click();
    expect(await shown('.page-button.hover').getAttribute('data-page')).toBe('3');
    // The marks for finished pages are independent of the page chosen above: page 3 is selected
    // but not among them.
    expect(await shown('.page-button:has(.page-done)').evaluateAll((b) => b.map((e) => e.getAttribute('data-page')))).toEqual(['1', '4', '6', '8']);
    expect(await shown('#classCanvas').evaluate((c) => c.getBoundingClientRect().height)).toBeGreaterThanOrEqual(500);
    await shot('practice-sheet');

    await shown('.pen-link-button').click();
    await shown('.pen-link-sheet').waitFor({ state: 'visible' });
    await shot('practice-pen-link');
    await shown('.pen-link-confirm').click();
    // No pen was chosen in the sheet, so confirming answers with a toast that asks for one.
    await s.page.locator('.van-toast', { hasText: '请选择需要链接的智能笔！' }).waitFor({ state: 'visible' });
  });
});
