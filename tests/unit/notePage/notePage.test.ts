// The note page's start-up, page list, ring and life cycle, on the memory
// page stack against the stand-in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import smartpen, { type DotUnit } from '@/libs/smartpen/smartpen-api';
import { NAVIGATION_DEBOUNCE_MS, registerGoEdit } from '@/libs/smartpen/smartpen-api/goEdit';
import { setOptBook } from '@/libs/smartpen/smartpen-api/noteCache';
import { penState } from '@/libs/smartpen/smartpen-api/state';
import { memoryStorage, useStorage } from '@/platform/storage';
import type { NoteEntry } from '@/pages/note_page/notePageModel';
import { RING_REBUILD_MS } from '@/pages/note_page/notePageModel';
import { lines, notePage, notePageModel, type NotePageHarness } from './harness';
import { run, signedInPhone, type Phone } from './setup';
import { NOTE_ADDRESS, NOTE_PAGE, OTHER_NOTE_ADDRESS, pageStack, stackPaths, writeStroke } from '../pipeline/helpers';

let phone: Phone;
let made: NotePageHarness[];
// The timers are faked before the phone is set up, so timers started from then on are under the
// test's control. `made` gets a new array for each test, so notePageModel(made) has to be called
// inside the test; called earlier, it would fill an old array.
beforeEach(async () => {
  vi.useFakeTimers();
  phone = await signedInPhone();
  registerGoEdit();
  made = [];
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Both coordinates rise along the stroke: stroke(1000) gives x 1000, 1010, 1020 and y 2000, 2004,
 * 2008. Strokes with a higher start lie further right, which lets a test read the drawing order
 * from x.
 */
const stroke = (from: number, count = 3) => Array.from({ length: count }, (_, i) => ({ x: from + 10 * i, y: 2000 + 4 * i }));
const keys = () => smartpen.dataCallbackList.map((e) => e.key);
const pagesOf = (list: { page: number }[]) => list.map((e) => Number(e.page));

/** The note page opened on a route, its start-up run and its canvases mounted. */
async function opened(query: string) {
  const mem = await pageStack({ [NOTE_PAGE]: notePageModel(made) });
  await mem.stack.navigateTo({ url: `/${NOTE_PAGE}?${query}` });
  // navigateTo does not wait for onLoad, and the canvases are mounted by a watch, so both need
  // this flush before the harness is read.
  await run();
  return { mem, ...made[made.length - 1] };
}

describe('the note page start-up', () => {
  it('opens a notebook on the page asked for, with the ring around it and the title of a saved page', async () => {
    const book = phone.book({ name: 'Sheets', sourceType: 1 });
    phone.pages(book, [3, 5, 9]);
    const { state, ring, screenWake } = await opened(`bookId=${book.id}&pageId=5&sourceType=1`);
    // The list runs from the highest page to the lowest, so "next" in the ring means a lower page
    // number.
    expect(pagesOf(state.noteList)).toEqual([9, 5, 3]);
    expect(state.noteList.map((e) => e.imageId)).toEqual([9, 5, 3].map((p) => `${book.id}-${p}`));
    // Page 5 is in slot 0, the next entry, 3, in slot 1 and the previous one, 9, in slot 2.
    expect(pagesOf(state.noteSwiperList)).toEqual([5, 3, 9]);
    expect(state.noteInfo).toMatchObject({ page: 5, bookId: book.id, sourceType: 1, tag: ['t'] });
    // The id is made of the paper's sourceType and the page number, here 1 and 5.
    expect(state.currentItemId).toBe('1_5');
    expect(state.title).toBe('page.Page_No5');
    expect(state.initLock).toBe(false);
    expect(state.firstInit).toBe(false);
    expect(screenWake.kept).toBe(true);
    expect(ring.all.map((c) => c.page).sort()).toEqual([3, 5, 9]);
    // The strokes in canvas units of A4 on a screen 400 wide: 400 for 5632 paper units.
    expect(ring.of(5)?.canvas.history[0].coordinates[1]).toMatchObject({ x: (900 * 400) / 5632 });
    expect(smartpen.last_edit_url).toBeNull();
  });

  it('takes the records kept under "CacheDotUnitList" first: the first one\'s page wins over the route\'s', async () => {
    const book = phone.book({ name: 'Sheets', sourceType: 1 });
    phone.pages(book, [3, 5, 9]);
    // These records name page 3 while the route asks for 5, so the result shows which of the two
    // decides.
    const kept = [3, 3, 3].map((pageId, i) => ({ x: 10 + i, y: 10, type: i === 1 ? 'PEN_MOVE' : 'PEN_DOWN', pageId, pageAddress: 'x', timestamp: i, sourceType: 1 }));
    phone.storage.set('CacheDotUnitList', JSON.stringify(kept));
    const { state } = await opened(`bookId=${book.id}&pageId=5&sourceType=1`);
    // The number 3 of the record ends up as a string, like a value that came from the route.
    expect(state.option.pageId).toBe('3');
    expect(state.noteInfo.page).toBe(3);
    // The key is reset to an empty list and not removed, so the same records are not taken a
    // second time.
    expect(phone.storage.get('CacheDotUnitList')).toBe('[]');
  });

  it('creates a page the notebook lacks, and keeps one the server refused as a new page', async () => {
    const book = phone.book({ name: 'Sheets', sourceType: 1 });
    phone.pages(book, [3, 9]);
    const first = await opened(`bookId=${book.id}&pageId=5&sourceType=1`);
    expect(pagesOf(first.state.noteList)).toEqual([9, 5, 3]);
    const created = first.state.noteList[1];
    expect(created).toMatchObject({ page: 5, isModified: true, imageId: `${book.id}-5`, baseImg: '/static/images/noteBg.png' });
    // A noteId marks a page the server has accepted; with it the title is the one of a saved page
    // and not of a new one.
    expect(created.noteId).not.toBe('');
    expect(first.state.title).toBe('page.Page_No5');

    // A second controller on the same notebook, started by init without the page stack. Its list
    // includes page 5, since the server stored that one above, while its own createNote refuses
    // page 7.
    const refusing = notePage({ api: { createNote: () => Promise.resolve({ code: 500, msg: 'no', data: 0 }) } });
    await refusing.page.init({ bookId: String(book.id), pageId: '7', sourceType: '1' });
    await run();
    expect(pagesOf(refusing.state.noteList)).toEqual([9, 7, 5, 3]);
    // The refused page stays in the list with an empty noteId, marked as modified, so writing on
    // it has an entry to go to.
    expect(refusing.state.noteList[1]).toMatchObject({ page: 7, noteId: '', isModified: true, imageId: `${book.id}-7` });
    expect(refusing.state.title).toBe('page.New_Page_No7');
    expect(phone.ui.toasts()).toContain('page.Create_note_fail');
  });

  it('makes the first page of an empty notebook at start-up, also when its creation fails', async () => {
    const book = phone.book({ name: 'Empty', sourceType: 1 });
    // This harness is never initialised. Its list has to stay empty at the end, which shows that
    // two controllers do not share their page list.
    const { state } = notePage({ api: { createNote: () => Promise.resolve(false) } });
    const harness = notePage({ api: { createNote: () => Promise.resolve(false) } });
    await harness.page.init({ bookId: String(book.id), pageId: '4', sourceType: '1' });
    await run();
    expect(harness.state.noteList).toEqual([expect.objectContaining({ page: 4, noteId: '', isModified: true, imageId: `${book.id}-4` })]);
    // With one page the next and the previous entry are that page again, so it fills all three
    // slots.
    expect(pagesOf(harness.state.noteSwiperList)).toEqual([4, 4, 4]);
    expect(state.noteList).toEqual([]);
  });

  it('clears initLock and resets last_edit_url when a step throws, logging it', async () => {
    const book = phone.book({ name: 'Sheets', sourceType: 1 });
    // The proxy makes updateCacheNotes fail and passes all else on to the real object, so the
    // start-up breaks off at that step.
    const { page, state } = notePage({
      smartpen: new Proxy(smartpen, { get: (t, key) => (key === 'updateCacheNotes' ? () => Promise.reject(new Error('boom')) : Reflect.get(t, key)) }),
    });
    // Set to a value first, as null at the end would otherwise prove nothing. init is awaited
    // without a catch, so the test also fails if the error gets out of it.
    smartpen.last_edit_url = 'pages/note_page/page?x';
    await page.init({ bookId: String(book.id), pageId: '4', sourceType: '1' });
    expect(state.initLock).toBe(false);
    expect(smartpen.last_edit_url).toBeNull();
    expect(phone.logs.some((l) => l.includes('init error3'))).toBe(true);
  });
});

describe('pages of a notebook', () => {
  // Starting from 9, 7, 3, the three cases cover a page in the middle, before the first entry and
  // after the last.
  it.each([
    [5, [9, 7, 5, 3]],
    [12, [12, 9, 7, 3]],
    [1, [9, 7, 3, 1]],
  ])('inserts page %i in page order and makes it current', async (pageNumber, expected) => {
    const book = phone.book({ name: 'Sheets', sourceType: 1 });
    phone.pages(book, [3, 7, 9]);
    const { page, state } = await opened(`bookId=${book.id}&pageId=9&sourceType=1`);
    const entry = await page.addNewNote(pageNumber);
    expect(pagesOf(state.noteList)).toEqual(expected);
    expect(entry).toMatchObject({ page: pageNumber, imageId: `${book.id}-${pageNumber}` });
    expect(state.noteInfo.page).toBe(pageNumber);
    expect(state.addNoteLock).toBe(false);
  });

  it('adds nothing for a page the server does not create, and unlocks', async () => {
    const book = phone.book({ name: 'Sheets', sourceType: 1 });
    phone.pages(book, [3]);
    const { page, state } = await opened(`bookId=${book.id}&pageId=3&sourceType=1`);
    page.hooks.optPenData = () => undefined;
    const refused = notePage({ api: { createNote: () => Promise.resolve({ code: 1, msg: 'no', data: 0 }) } });
    // The second controller gets a copy of the array, so an insertion there could not show up in
    // the opened page's list.
    refused.state.noteList = [...state.noteList];
    // Unlike the start-up, which keeps a refused page as a new one, addNewNote gives undefined and
    // leaves the list as it was.
    expect(await refused.page.addNewNote(8)).toBeUndefined();
    expect(pagesOf(refused.state.noteList)).toEqual([3]);
    expect(refused.state.addNoteLock).toBe(false);
    expect(phone.ui.toasts()).toEqual(['page.Create_note_fail']);
  });
});

describe('the ring', () => {
  /** Slot displayIndex holds the entry at originIndex, its neighbours the next and previous entries. */
  function expectRing(state: NotePageHarness['state']): void {
    const n = state.noteList.length;
    // Wraps at both ends. The second modulo is needed because % keeps the sign in JavaScript: for
    // n = 3 and i = -1 it is -1, then 2, the last entry.
    const at = (i: number) => state.noteList[((i % n) + n) % n];
    expect(state.noteSwiperList[state.displayIndex]).toBe(at(state.originIndex));
    expect(state.noteSwiperList[(state.displayIndex + 1) % 3]).toBe(at(state.originIndex + 1));
    // Two slots on is one slot back in a ring of three: with displayIndex 1 the next entry is in
    // slot 2 and the previous one in slot 0.
    expect(state.noteSwiperList[(state.displayIndex + 2) % 3]).toBe(at(state.originIndex - 1));
  }

  it.each([1, 2, 3, 5])('holds its invariant with %i pages from every index, swiping both ways', (n) => {
    const { page, state } = notePage();
    state.noteList = Array.from({ length: n }, (_, i) => ({ page: 100 - i }) as NoteEntry);
    for (let start = 0; start < n; start++) {
      // Step 1 swipes forwards; step 2 goes to the slot two further on, which is one backwards.
      for (const step of [1, 2]) {
        // Set before the ring is filled, because the starting entry goes into the slot shown at
        // that time, which need not be slot 0.
        state.displayIndex = start % 3;
        page.initSwiperData(start);
        expectRing(state);
        // Four swipes go once round the three slots and one further, so the reuse of a slot is
        // covered too.
        for (let k = 0; k < 4; k++) {
          const before = state.originIndex;
          page.swiperChange((state.displayIndex + step) % 3);
          expectRing(state);
          // The list position moves by one in both directions, although the slot number moves by 2
          // when swiping back: with n = 5, from 0 back is (0 - 1 + 5) % 5 = 4.
          expect(state.originIndex).toBe(step === 1 ? (before + 1) % n : (before - 1 + n) % n);
        }
      }
    }
    // A swipe to the slot already shown must leave a valid ring as well.
    page.swiperChange(state.displayIndex);
    expectRing(state);
  });

  it('rotates on a swipe even when the image upload fails, and the current page follows', async () => {
    const book = phone.book({ name: 'Sheets', sourceType: 1 });
    phone.pages(book, [3, 5, 9]);
    const { page, state } = await opened(`bookId=${book.id}&pageId=5&sourceType=1`);
    // Replaced after opening, so the start-up is not affected and just the swipes meet the
    // failure.
    page.hooks.uploadModifiedImg = () => Promise.reject(new Error('network'));
    await page.handleSwiperChange((state.displayIndex + 1) % 3);
    await run();
    expect(state.noteInfo.page).toBe(3);
    expect(state.currentItemId).toBe('1_3');
    // Page 3 is the last entry of 9, 5, 3, so another swipe forwards wraps round to 9.
    await page.handleSwiperChange((state.displayIndex + 1) % 3);
    expect(state.noteInfo.page).toBe(9);
    expect(phone.logs.some((l) => l.includes('page images not uploaded'))).toBe(true);
  });

  it('rebuilds itself around a page 300 ms after emptying, and a canvas leaving it is no longer mounted', async () => {
    const book = phone.book({ name: 'Sheets', sourceType: 1 });
    phone.pages(book, [3, 5, 9]);
    const { page, state } = await opened(`bookId=${book.id}&pageId=5&sourceType=1`);
    expect(page.checkCanvasMounted(3)).toBe(true);
    // Not awaited here: showNote waits for the rebuild timer, and with fake timers that fires only
    // when the test advances the clock, so awaiting it now would hang.
    const shown = page.showNote(3);
    await run();
    expect(state.noteSwiperList).toEqual([]);
    // Follows from the emptied array: the ring view unregisters the canvases of the slots that
    // lost their entries.
    expect(page.checkCanvasMounted(5)).toBe(false);
    await run(RING_REBUILD_MS);
    await shown;
    // Page 3 is now in slot 0. It is the last entry, so the next one wraps to 9, and the previous
    // one is 5.
    expect(pagesOf(state.noteSwiperList)).toEqual([3, 9, 5]);
  });

  it('loads the tags and the recordings of a page once when it becomes current on A3 paper', async () => {
    const book = phone.book({ name: 'Big', sourceType: 3 });
    const [, note5] = phone.pages(book, [3, 5]);
    // Without stored tags the page has to ask the server for them, which the request count below
    // shows.
    note5.tag = null;
    const recordings: unknown[] = [];
    const { page, state } = await opened(`bookId=${book.id}&pageId=3&sourceType=3`);
    page.hooks.getRecording = (id) => void recordings.push(id);
    // Counted after opening, so requests made for page 3 during the start-up do not matter.
    const tagRequests = phone.requests('/app-api/app/note/note/noteTag').length;
    await page.handleSwiperChange((state.displayIndex + 2) % 3);
    await run();
    expect(state.currentItemId).toBe('3_5');
    expect(recordings).toEqual([note5.id]);
    expect(phone.requests('/app-api/app/note/note/noteTag').length).toBe(tagRequests + 1);
  });
});

describe('the life cycle', () => {
  // Opens the page as a user does, by writing: the stroke reaches the callback set up by
  // registerGoEdit, and the note page opens once the debounce time has passed. The spy is
  // registered before that, so it sees the opening stroke.
  async function openedByStroke() {
    const mem = await pageStack({ [NOTE_PAGE]: notePageModel(made) });
    const live: DotUnit[] = [];
    smartpen.registerDataCallback('spy', (r) => void live.push(r));
    writeStroke(NOTE_ADDRESS, stroke(1000));
    await vi.advanceTimersByTimeAsync(NAVIGATION_DEBOUNCE_MS);
    await run();
    // The stroke consists of several records, yet they must open the page a single time.
    expect(made).toHaveLength(1);
    return { mem, live, ...made[0] };
  }

  it('draws the kept records and then the live ones after them on the page the pen wrote', async () => {
    const { mem, live, state, ring } = await openedByStroke();
    expect(stackPaths(mem).at(-1)).toBe(`${NOTE_PAGE}?bookId=&pageId=25&sourceType=0&pageAddress=${NOTE_ADDRESS}`);
    expect(phone.storage.get('CacheDotUnitList')).toBe('[]');
    // The page's own callback comes first, although it was registered last, and so gets the
    // records ahead of the other two.
    expect(keys()).toEqual(['optPenData', 'spy', 'goEdit']);
    // A notebook was made for the paper, with the page written on.
    expect(state.noteInfo).toMatchObject({ page: 25, sourceType: 0 });
    expect(state.noteInfo.bookId).not.toBe('');

    // The spy holds the opening stroke by now; emptied, it shows whether the second stroke gets
    // past the page. It must not, as the page's callback comes first and takes it.
    live.length = 0;
    writeStroke(NOTE_ADDRESS, stroke(2000, 2));
    await run();
    expect(live).toEqual([]);
    const drawn = lines(ring.of(25)!.surface);
    // Three kept dots and two live ones, a line for each.
    expect(drawn).toHaveLength(5);
    // The kept stroke starts at 1000 and the live one at 2000, so rising x values mean that the
    // kept dots were drawn first.
    expect(drawn.map((l) => l.to.x)).toEqual([...drawn.map((l) => l.to.x)].sort((a, b) => a - b));
    // A stroke begins with a line of no length. Index 3 is the first live dot, so the two strokes
    // are not joined by a line.
    expect(drawn[0].from).toEqual(drawn[0].to);
    expect(drawn[3].from).toEqual(drawn[3].to);
  });

  it('draws all of 30,000 dots written on Home before it opened, also those the store had no room for', async () => {
    // A store of 5 Mi characters, as a browser gives a site; it holds about 20,000 records.
    const inner = memoryStorage();
    const QUOTA = 5 * 1024 * 1024;
    useStorage({
      ...inner,
      // Throws before anything is written, as a full browser store does, so the value stored
      // earlier stays in place.
      set(key, value) {
        if (value.length > QUOTA) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        inner.set(key, value);
      },
    });
    const mem = await pageStack({ [NOTE_PAGE]: notePageModel(made) });
    // 300 strokes of 100 dots make the 30,000.
    for (let s = 0; s < 300; s++) {
      writeStroke(NOTE_ADDRESS, Array.from({ length: 100 }, (_, i) => ({ x: 1000 + 20 * i, y: 1000 + 10 * s })));
      // Strokes come in over time, each in several notifications.
      await run();
    }
    // The debounce time has not run out yet, so all the dots so far were written without a note
    // page.
    expect(made).toHaveLength(0);
    // Makes sure the quota was really reached; with all records in the store the test would not
    // cover those it had no room for.
    expect((JSON.parse(inner.get('CacheDotUnitList')!) as unknown[]).length).toBeLessThan(30_000);

    await vi.advanceTimersByTimeAsync(NAVIGATION_DEBOUNCE_MS);
    await run();
    expect(stackPaths(mem).at(-1)).toContain('pageId=25');
    const drawn = lines(made[0].ring.of(25)!.surface);
    expect(drawn).toHaveLength(30_000);
    // One line without length for each of the 300 strokes. Within a stroke x grows by 20 from dot
    // to dot, so no other line has equal ends, and a lost or extra stroke start would change the
    // count.
    expect(drawn.filter((l) => l.from.x === l.to.x && l.from.y === l.to.y)).toHaveLength(300);
    expect(inner.get('CacheDotUnitList')).toBe('[]');
  }, 20_000);

  it('removes its callbacks at unload, and the page opens again for the next stroke', async () => {
    const { mem } = await openedByStroke();
    // Another callback that has to go at unload, while the spy and the one that opens the page
    // must stay; without the latter the next stroke would open nothing.
    smartpen.registerDataCallback('abjustment', () => undefined, true);
    await mem.stack.navigateBack();
    expect(keys()).toEqual(['spy', 'goEdit']);
    writeStroke(NOTE_ADDRESS, stroke(3000));
    await vi.advanceTimersByTimeAsync(NAVIGATION_DEBOUNCE_MS);
    await run();
    expect(made).toHaveLength(2);
    // The first page must have released the screen at its unload, independent of the second one.
    expect(made[0].screenWake.kept).toBe(false);
  });

  it('after a redirect to a new note page only the new one gets pen records', async () => {
    const { mem, ring } = await openedByStroke();
    // The count before the redirect; the old page's surface must not grow beyond it.
    const first = lines(ring.of(25)!.surface).length;
    await mem.stack.redirectTo({ url: `/${NOTE_PAGE}?bookId=&pageId=26&sourceType=0&pageAddress=${OTHER_NOTE_ADDRESS}` });
    await run();
    expect(made).toHaveLength(2);
    expect(keys().filter((k) => k === 'optPenData')).toHaveLength(1);
    // Written on the old page's address on purpose: had the old page kept its callback, the stroke
    // would be drawn there.
    writeStroke(NOTE_ADDRESS, stroke(4000, 2));
    await run();
    expect(lines(ring.of(25)!.surface)).toHaveLength(first);
    // Looks through all canvases of the new page, since the stroke's page need not be the one in
    // the route.
    expect(made[1].ring.all.some((c) => lines(c.surface).length === 2)).toBe(true);
  });

  it('stores the changed pages at hide unless the AI page was opened, and ends the offline routing at a back press', async () => {
    const book = phone.book({ name: 'Sheets', sourceType: 1 });
    phone.pages(book, [3]);
    const { mem, page, state } = await opened(`bookId=${book.id}&pageId=3&sourceType=1`);
    const key = `smartpen_cache_note_list${book.id}`;
    // Removed so that finding nothing after the first onHide shows that this call did not store,
    // whatever the start-up had written.
    phone.storage.remove(key);
    state.noteList[0].isModified = true;
    state.isPage = true;
    page.onHide();
    expect(phone.storage.get(key)).toBeNull();
    state.isPage = false;
    page.onHide();
    expect(JSON.parse(phone.storage.get(key)!)).toHaveLength(1);

    smartpen.isOfflinePage = true;
    state.checkUnupload = false;
    // Asking the stack runs the page's back press handler. That ends the offline routing, and
    // false means the press is let through.
    expect(mem.stack.backPressVetoed()).toBe(false);
    expect(smartpen.isOfflinePage).toBe(false);
  });

  it('mirrors changes of the current page into its entry; making it public stores the cache without marking it', async () => {
    const book = phone.book({ name: 'Sheets', sourceType: 1 });
    phone.pages(book, [3]);
    const { page, state } = await opened(`bookId=${book.id}&pageId=3&sourceType=1`);
    setOptBook({ bookId: book.id, sourceType: 1 });
    // Of the two changes, shareable reaches the entry without marking it, while the remark after
    // it sets isModified.
    page.updateNoteInfo({ shareable: 1 });
    expect(state.noteList[0]).toMatchObject({ shareable: 1, isModified: false });
    page.updateNoteInfo({ comment: 'remark' });
    expect(state.noteList[0]).toMatchObject({ comment: 'remark', isModified: true });
    // Holds now that an entry of the list is marked as modified.
    expect(page.noSubmit()).toBe(true);
    expect(penState.sourceType).toBe(1);
  });
});
