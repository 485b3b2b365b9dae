// Saving and deleting pages of the note page, against the stand-in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addNote } from '@server/features/notes';
import { storedFiles } from '@server/features/files';
import * as note from '@/api/note/note';
import type { NoteUpdate } from '@/api/note/note';
import { QUESTION_DEBOUNCE_MS, RELOAD_OPERATION } from '@/pages/note_page/noteSaving';
import { RING_REBUILD_MS } from '@/pages/note_page/notePageModel';
import { notePage, type HarnessOptions, type NotePageHarness } from './harness';
import { run, signedInPhone, type Phone } from './setup';

let phone: Phone;
let updates: NoteUpdate[];
/** The update call (counted from 1) that the server refuses; none by default. */
let refuseUpdate = 0;
beforeEach(async () => {
  vi.useFakeTimers();
  phone = await signedInPhone();
  updates = [];
  refuseUpdate = 0;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const UPDATE = '/app-api/app/note/note/update';
const UPLOAD = '/app-api/infra/file/upload';
const CREATE = '/app-api/app/note/note/create';

/** A notebook of blank A4 pages opened on `on`, its canvases mounted; updates are recorded. */
async function openOn(pages: number[], on: number, options: HarnessOptions = {}) {
  const book = phone.book({ name: 'Sheets', sourceType: 1 });
  const notes = pages.map((page) => addNote(phone.notes, book, { page }));
  const harness = notePage({
    ...options,
    saving: {
      api: {
        updateNote: (update) => {
          // Cloned because the page goes on changing its own entries after the call, while the
          // assertions need what was sent.
          updates.push(structuredClone(update));
          // The call is recorded before the check, so the length is the call's own number:
          // `refuseUpdate` 2 refuses the second call, which still appears in `updates`, and 0
          // matches none.
          return updates.length === refuseUpdate ? Promise.resolve({ code: 500, msg: 'no', data: false }) : note.updateNote(update);
        },
        deleteNote: note.deleteNote,
      },
      ...options.saving,
    },
  });
  await harness.page.init({ bookId: String(book.id), pageId: String(on), sourceType: '1' });
  await run();
  return { book, notes, ...harness };
}

/** A stroke written on the current page's canvas, reported as the canvas reports it. */
function draw(h: NotePageHarness, points: [number, number][]): void {
  const canvas = h.page.currentZqAutograph(h.state.noteInfo.page)!;
  // Each call to `draw` begins a new stroke, so drawing twice gives two history entries. A single
  // point is enough to mark the page as modified.
  canvas.canvasStartByPen({ x: points[0][0], y: points[0][1] });
  for (const [x, y] of points.slice(1)) canvas.canvasMoveByPen({ x, y });
}
/**
 * Gives the live entry and not a copy; the tests below clear its id or set its flags through it.
 */
const entry = (h: NotePageHarness, page: number) => h.state.noteList.find((e) => e.page === page)!;

describe('saving pages', () => {
  it('creates a page without an id, uploads its image under "note" and the id, then updates it in paper units', async () => {
    const h = await openOn([5], 5);
    await h.page.addNewNote(8);
    const made = entry(h, 8);
    // Without its id the page looks like one the server has not stored yet, so the save has to
    // create it first.
    made.noteId = '';
    // Not awaited yet: the ring is rebuilt on the fake clock, so the promise is kept and awaited
    // once that clock has moved on.
    const shown = h.page.showNote(8);
    await run(RING_REBUILD_MS);
    await shown;
    draw(h, [[100, 200]]);
    vi.setSystemTime(1_700_000_000_000);
    expect(await h.saving.saveModifyData(true)).toBe(true);
    expect(made.noteId).not.toBe('');
    // The image's key contains the page's id, which is why creation must come before the upload.
    const key = `note${made.noteId}`;
    expect(storedFiles(phone.server.ctx).has(key)).toBe(true);
    expect(updates).toHaveLength(1);
    expect(updates[0]).toMatchObject({ id: made.noteId, page: 8, imgUrl: expect.stringMatching(/\?t=1700000000000$/) });
    // A4 on a screen 400 wide: 5632 x 7968 paper units on a 400 x 400 canvas.
    const sent = JSON.parse(updates[0].dotJson!)[0].coordinates[0];
    // 100 x 5632 / 400 = 1408 across, and 200 x 7968 / 400 = 3984 down.
    expect(sent.x).toBeCloseTo(1408, 9);
    expect(sent.y).toBeCloseTo(3984, 9);
    // The conversion must work on a copy. If the entry itself were converted, the page would hold
    // paper units and the next save would scale them again.
    expect(made.dotJson![0].coordinates[0]).toMatchObject({ x: 100, y: 200 });
    expect(made.isModified).toBe(false);

    draw(h, [[10, 10]]);
    vi.setSystemTime(1_700_000_005_000);
    await h.saving.saveModifyData(true);
    // The key stays the same for this page, so the time stamp is what gives the new image a
    // different address. The clock was moved 5 seconds to make that visible.
    expect(made.imgUrl).toMatch(/\?t=1700000005000$/);
    expect(updates[1].imgUrl).not.toBe(updates[0].imgUrl);
  });

  it.each([
    ['the current page, unmodified: images only', true, 0, { updates: [], cached: false, stamped: 0 }],
    ['every modified page, in list order, one at a time', false, 0, { updates: [9, 7, 3], cached: true, stamped: 1 }],
    ['until an update fails: the pages after it wait, nothing is cached', false, 2, { updates: [9, 7], cached: false, stamped: 0 }],
  ] as const)('saves %s', async (_, current, refused, expected) => {
    const h = await openOn([9, 7, 5, 3], 5);
    // Page 5, the current one, stays unmodified: the first row therefore has no update to send,
    // and the other rows pass over it.
    for (const page of [9, 7, 3]) entry(h, page).isModified = true;
    refuseUpdate = refused;
    const cacheKey = `smartpen_cache_note_list${h.book.id}`;
    // Removed so that finding the key afterwards proves this save wrote it. The time stamps are
    // compared with a count taken beforehand for the same reason.
    phone.storage.remove(cacheKey);
    const stamps = phone.requests('/app-api/app/note/book/updateLastOptTime').length;
    expect(await h.saving.saveModifyData(current)).toBe(refused === 0);
    await run();
    expect(updates.map((u) => u.page)).toEqual(expected.updates);
    expect(phone.storage.get(cacheKey) !== null).toBe(expected.cached);
    expect(phone.requests('/app-api/app/note/book/updateLastOptTime').length - stamps).toBe(expected.stamped);
    if (refused) {
      // Page 9 keeps its success. Page 7, refused, and page 3, never sent, stay modified, so a
      // later save can pick them up.
      expect(entry(h, 9).isModified).toBe(false);
      expect(entry(h, 7).isModified).toBe(true);
      expect(entry(h, 3).isModified).toBe(true);
      expect(phone.ui.toasts()).toContain('index.Network_error');
    }
  });

  it.each([
    ['a refused upload', { path: UPLOAD, status: 403 }],
    ['an upload that gives no address', { path: UPLOAD, code: 1 }],
  ])('keeps the page and its image stale after %s, and sends no update', async (_, rule) => {
    const h = await openOn([5], 5);
    draw(h, [[1, 1], [2, 2]]);
    await phone.script(rule);
    expect(await h.saving.saveModifyData(true)).toBe(false);
    expect(updates).toEqual([]);
    // The flags of the entry and the canvas's own flag must all stay set, or a retry would take
    // the image for uploaded.
    expect(entry(h, 5)).toMatchObject({ isModified: true, canvasChanged: true });
    expect(h.page.currentZqAutograph(5)!.isModified).toBe(true);
    expect(phone.ui.toasts()).toEqual(['index.Network_error']);
  });

  it('uploads nothing for a page that cannot be created', async () => {
    const h = await openOn([5], 5);
    entry(h, 5).noteId = '';
    draw(h, [[1, 1]]);
    await phone.script({ path: CREATE, code: 500 });
    expect(await h.saving.saveModifyData(true)).toBe(false);
    // With no id there is no key to store the image under, so the save has to stop before the
    // upload.
    expect(phone.requests(UPLOAD)).toEqual([]);
  });

  it('keeps a stroke drawn while the update is under way for the next save', async () => {
    const h = await openOn([5], 5);
    draw(h, [[1, 1], [2, 2]]);
    await phone.script({ path: UPDATE, delayMs: 1000, times: 1 });
    const saving = h.saving.saveModifyData(true);
    // Lets the save get as far as its update, which then waits 1000 ms, so the next stroke falls
    // between sending and answer.
    await run(10);
    draw(h, [[50, 50], [60, 60]]);
    await run(1000);
    expect(await saving).toBe(true);
    // A save may clear the flags only for what it sent. The stroke added meanwhile keeps them set,
    // and the second update then carries both strokes.
    expect(entry(h, 5)).toMatchObject({ isModified: true, canvasChanged: true });
    await h.saving.saveModifyData(true);
    expect(JSON.parse(updates[1].dotJson!)).toHaveLength(2);
    expect(entry(h, 5).isModified).toBe(false);
  });

  it('uploads a page that stands in two ring slots once a run', async () => {
    // Two pages have to fill three ring slots, so one page has two canvases; the run must not
    // upload once per canvas.
    const h = await openOn([7, 5], 5);
    draw(h, [[1, 1]]);
    await h.saving.uploadModifiedImg();
    expect(phone.requests(UPLOAD)).toHaveLength(1);
  });
});

describe('leaving with unsaved pages', () => {
  it('goes back at once with nothing modified', async () => {
    const h = await openOn([5], 5);
    // False lets the page go back; true, in the tests below, holds it and puts the question.
    expect(h.page.onBackPress()).toBe(false);
    expect(h.saving.questions.isModalVisible).toBe(false);
  });

  it('"Cancel" uploads the images only, leaves, and has the list below reload its first page', async () => {
    const reloads: unknown[] = [];
    const h = await openOn([5], 5, { saving: { pageBelowOperation: (name) => (name === RELOAD_OPERATION ? (q) => void reloads.push(q) : undefined) } });
    h.state.cloundType = '2';
    draw(h, [[1, 1]]);
    expect(h.page.onBackPress()).toBe(true);
    expect(h.saving.questions.isModalVisible).toBe(true);
    await h.saving.handleModalClose();
    expect(phone.requests(UPLOAD)).toHaveLength(1);
    expect(updates).toEqual([]);
    expect(h.wentBack).toHaveLength(1);
    expect(reloads).toEqual([{ pageNo: 1, pageSize: 10, type: '2' }]);
    // The strokes were never sent as an update, yet the question is not put again: once answered
    // with "Cancel", leaving goes through.
    expect(h.page.onBackPress()).toBe(false);
  });

  it('"Upload" that fails stays and asks again; a good retry leaves; a second tap within 500 ms is one run', async () => {
    const h = await openOn([5], 5);
    draw(h, [[1, 1]]);
    refuseUpdate = 1;
    h.page.onBackPress();
    await h.saving.handleModalConfirm();
    expect(h.wentBack).toEqual([]);
    expect(h.saving.questions.isModalVisible).toBe(false);
    expect(h.page.onBackPress()).toBe(true);
    // Without this wait the retry would fall within 500 ms of the first tap and be dropped as a
    // double tap.
    await run(QUESTION_DEBOUNCE_MS);
    const first = h.saving.handleModalConfirm();
    const second = h.saving.handleModalConfirm();
    await Promise.all([first, second]);
    // One refused update and one from the retry; the second tap adds none.
    expect(updates).toHaveLength(2);
    expect(h.wentBack).toHaveLength(1);
  });
});

describe('deleting the current page', () => {
  // Deleting the last page falls back to the one before it, while deleting one in the middle moves
  // on to the one after it.
  it.each([
    [3, 7],
    [7, 3],
  ])('deleting page %i of 9, 7, 3 makes %i current with the ring around it', async (deleted, next) => {
    const h = await openOn([9, 7, 3], deleted);
    const removed = entry(h, deleted);
    // This only puts the question; the deletion itself starts with `handleDelNote`, the answer to
    // it.
    h.saving.noteDel();
    expect(h.saving.questions).toMatchObject({ bjWin: true, content: 'page.Confirm_delete_note' });
    await h.saving.handleDelNote();
    await run(RING_REBUILD_MS);
    expect(h.state.noteList.map((e) => e.page)).not.toContain(deleted);
    expect(h.state.noteInfo.page).toBe(next);
    expect(h.state.noteSwiperList[h.state.displayIndex].page).toBe(next);
    // Two pages are left, and the ring still has its three slots.
    expect(h.state.noteSwiperList).toHaveLength(3);
    expect(phone.notes.notes.some((n) => n.id === removed.noteId)).toBe(false);
    const cached = JSON.parse(phone.storage.get(`smartpen_cache_note_list${h.book.id}`)!) as { page: number }[];
    expect(cached.map((e) => e.page)).toEqual(h.state.noteList.map((e) => e.page));
    expect(phone.ui.toasts()).toContain('page.Delete_success');
    expect(h.wentBack).toEqual([]);
  });

  it('goes back once after deleting the only page; a page without an id goes without a request; a failure changes nothing', async () => {
    const h = await openOn([5], 5);
    await h.saving.handleDelNote();
    expect(h.wentBack).toHaveLength(1);

    const local = await openOn([4], 4);
    entry(local, 4).noteId = '';
    const deletes = phone.requests('/app-api/app/note/note/delete').length;
    await local.saving.handleDelNote();
    // Compared with an earlier count because the first deletion in this test has already made a
    // request.
    expect(phone.requests('/app-api/app/note/note/delete').length).toBe(deletes);
    expect(local.state.noteList).toEqual([]);

    const kept = await openOn([6, 2], 6);
    await phone.script({ path: '/app-api/app/note/note/delete', code: 500 });
    await kept.saving.handleDelNote();
    expect(kept.state.noteList.map((e) => e.page)).toEqual([6, 2]);
  });
});
