// The pen's stored strokes from the simulated pen, through the pen API, to the
// offline-data component on the note page host and back to the pen's store.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OfflineStrokes, SyncDone } from '@/components/offlineDataPopup/offlineDataPopupModel';
import type { PageInstance } from '@/platform/pageStack';
import type { NotePageHarness } from '../notePage/harness';
import { lines } from '../notePage/harness';
import { freshPenApi, pathTexts, tick } from '../smartpen-api/setup';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const NOTE_PAGE = 'pages/note_page/page';
/** Pages 25, 26 and 128 of a notebook. */
const PAGES = ['1536.792.20.5', '1536.792.20.6', '1536.792.21.0'];
const strokeOn = (page: number, count = 30) => Array.from({ length: count }, (_, i) => ({ x: 1000 + 300 * page + 10 * i, y: 2000 + 5 * i }));


/** Connected at the first poll that lists the pen, stroke output 2000 ms later, the transfer run. */
const CONNECT_AND_TRANSFER_MS = 2000 + 1100 + 2000 + 3000;

/** A note API with no notebook and no page, that makes what it is asked to. */
function emptyServer() {
  let nextId = 100;
  const ok = <T>(data: T) => Promise.resolve({ code: 0, msg: '', data });
  return {
    pageBook: () => ok({ list: [], total: 0 }),
    getBook: () => ok(null),
    getlastEdit: () => ok(null),
    createBook: () => ok(nextId++),
    createNote: () => ok(nextId++),
    getNoteTag: () => ok([]),
  };
}

/**
 * The note page with its offline-data component, wired as their views wire
 * them, on a fresh pen API whose simulated pen is the pen used last.
 */
async function notePageWithPen() {
  const s = await freshPenApi();
  const [{ notePage }, { createOfflineDataPopup }, { recordingSurface }, { installMemoryPageStack }] = await Promise.all([
    import('../notePage/harness'),
    import('@/components/offlineDataPopup/offlineDataPopupModel'),
    import('@/platform/canvas'),
    import('@/platform/pageStack/memoryHost'),
  ]);
  const shown: boolean[] = [];
  const handed: OfflineStrokes[] = [];
  /** The page's answer to a hand-over; the page itself unless a test says otherwise. */
  let answer: ((map: OfflineStrokes, done: SyncDone) => void) | null = null;
  let popup: ReturnType<typeof createOfflineDataPopup> | null = null;
  let harness: NotePageHarness | null = null;
  // The notebook's pages come from the server above, not from the pen API's cache.
  const smartpen = new Proxy(s.smartpen, {
    get: (target, key) => (key === 'getNotes' || key === 'updateCacheNotes' ? () => Promise.resolve([]) : Reflect.get(target, key)),
  });

  function hostModel(page: PageInstance): void {
    const made = notePage({ smartpen, api: emptyServer() });
    harness = made;
    const component = createOfflineDataPopup(
      s.smartpen,
      {
        noteList: () => made.state.noteList,
        emitShowModal(flag) {
          shown.push(flag);
          made.offline.offLineShowModal(flag);
        },
        emitSync(map, done) {
          handed.push(map);
          if (answer) answer(map, done);
          else {
            void made.offline.handleOfflineDataSync(map);
            done(true);
          }
        },
        canvasesReady: async () => undefined,
        canvasElement: (pageId) => pageId,
      },
      { open: () => recordingSurface() },
    );
    popup = component;
    made.page.hooks.offlineInit = () => component.init();
    component.mounted();
    page.on('load', (query) => void made.page.onLoad(query));
    page.on('ready', () => made.page.onReady());
    page.on('unload', () => {
      made.page.onUnload();
      component.beforeUnmount();
    });
  }

  const mem = installMemoryPageStack({ [NOTE_PAGE]: hostModel });
  await mem.stack.reLaunch({ url: '/pages/note_index/index' });
  s.storage.set('device_id', s.pen.deviceId);
  s.smartpen.init({ _i18n: pathTexts });
  const page = () => {
    if (!harness) throw new Error('no note page');
    return harness;
  };
  return {
    ...s,
    mem,
    /** The canvas of the page shown. */
    shownCanvas: () => page().ring.of(page().state.noteInfo.page)!,
    shown,
    handed,
    popup: () => {
      if (!popup) throw new Error('no note page');
      return popup;
    },
    answerWith(next: (map: OfflineStrokes, done: SyncDone) => void) {
      answer = next;
    },
    reconnect: async () => {
      s.smartpen.connectPen({ ...s.pen.advertisement(), mac: s.pen.deviceId });
      await tick(1100 + 2000 + 3000);
    },
  };
}

describe('offline strokes on the note page', () => {
  it('asks once the transfer is in, previews the pages and clears the pen only after the host kept them', async () => {
    const s = await notePageWithPen();
    for (const [page, address] of PAGES.entries()) s.driver.writeStroke(address, strokeOn(page));
    const stored = s.pen.status().storedBytes;
    await tick(CONNECT_AND_TRANSFER_MS);

    // The note page was opened for the first offline record, and its component asked.
    expect(s.mem.stack.getCurrentPages().map((p) => p.route)).toEqual(['pages/note_index/index', NOTE_PAGE]);
    const popup = s.popup();
    expect(s.shown).toEqual([true]);
    expect(popup.state).toMatchObject({ showModal: true, endingOffline: true, pages: [25, 26, 128], currentItemId: 25 });

    await popup.handleOfflineData();
    // The host fails first: nothing is cleared, and the user can try again.
    s.answerWith((_, done) => done(false));
    popup.handleClickSync();
    await tick(100);
    expect(s.pen.status().storedBytes).toBe(stored);
    expect(s.smartpen.offlineData.length).toBeGreaterThan(0);
    expect(popup.state.show).toBe(true);

    s.answerWith((_, done) => {
      // Still there while the host works.
      expect(s.pen.status().storedBytes).toBe(stored);
      done(true);
    });
    popup.handleClickSync();
    await tick(100);
    expect(s.pen.status().storedBytes).toBe(0);
    expect(s.smartpen.offlineData).toEqual([]);
    expect([...s.handed[1].keys()]).toEqual([25, 26, 128]);
    expect(s.handed[1].get(26)?.[0].coordinates).toHaveLength(30);
  });

  it('a second transfer hands over its own pages only, after the first one was discarded', async () => {
    const s = await notePageWithPen();
    s.driver.writeStroke(PAGES[0], strokeOn(0));
    await tick(CONNECT_AND_TRANSFER_MS);
    s.popup().handleRemoveOfflineData();
    await tick(100);
    expect(s.shown).toEqual([true, false]);
    expect(s.pen.status().storedBytes).toBe(0);

    s.driver.disconnect();
    await tick(100);
    s.driver.writeStroke(PAGES[2], strokeOn(2));
    await s.reconnect();
    const popup = s.popup();
    expect(popup.state.pages).toEqual([128]);
    await popup.handleOfflineData();
    popup.handleClickSync();
    expect([...s.handed[0].keys()]).toEqual([128]);
  });

  it('lands a stroke stored on the pen where the same stroke written live lands', async () => {
    const s = await notePageWithPen();
    await s.mem.stack.navigateTo({ url: `/${NOTE_PAGE}?bookId=&pageId=25&sourceType=0&pageAddress=${PAGES[0]}` });
    await tick(CONNECT_AND_TRANSFER_MS);
    expect(s.smartpen.isConnected()).toBe(true);

    const dots = strokeOn(0, 12);
    s.driver.writeStroke(PAGES[0], dots);
    await tick(200);
    const { canvas } = s.shownCanvas();
    expect(canvas.history).toHaveLength(1);
    const live = canvas.history[0].coordinates.map(({ x, y }) => ({ x, y }));
    expect(live).toHaveLength(dots.length);

    s.driver.disconnect();
    await tick(100);
    s.driver.writeStroke(PAGES[0], dots);
    await s.reconnect();
    const popup = s.popup();
    expect(popup.state.pages).toEqual([25]);
    await popup.handleOfflineData();
    popup.handleClickSync();
    await tick(100);
    // The page shows the synced stroke on top of the live one, once its ring is rebuilt.
    await tick(1000 + 300);
    const shown = s.shownCanvas().canvas;
    expect(shown.history).toHaveLength(2);
    expect(shown.history[1].coordinates.map(({ x, y }) => ({ x, y }))).toEqual(live);
    expect(s.pen.status().storedBytes).toBe(0);
  });

  it('holds live strokes back while the question is open and draws them once it is answered', async () => {
    const s = await notePageWithPen();
    s.driver.writeStroke(PAGES[0], strokeOn(0));
    await tick(CONNECT_AND_TRANSFER_MS);
    const { surface } = s.shownCanvas();
    const before = lines(surface).length;
    s.driver.writeStroke(PAGES[0], strokeOn(1, 5));
    await tick(200);
    expect(lines(surface)).toHaveLength(before);

    s.popup().handleRemoveOfflineData();
    expect(lines(s.shownCanvas().surface)).toHaveLength(before + 5);
  });
});
