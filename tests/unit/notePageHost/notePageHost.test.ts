/*
 * Runs the note page host against an in-memory page stack and recording canvases, with fake
 * timers. Pen strokes written through the helpers first reach goEdit, which keeps the records and
 * opens the note page after a debounce; the host then takes the kept records over and receives the
 * later ones itself. Most tests read the result from the host's state and from the operations on
 * its last canvas. The pen API and the storage are module-wide, so each test starts by resetting
 * them, and registerGoEdit has to follow that reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import smartpen, { type DotUnit } from '@/libs/smartpen/smartpen-api';
import { NAVIGATION_DEBOUNCE_MS, registerGoEdit } from '@/libs/smartpen/smartpen-api/goEdit';
import { setOptBook } from '@/libs/smartpen/smartpen-api/noteCache';
import { createNotePageHost, type NotePageHost } from '@/pages/note_page/notePageHost';
import type { RecordingSurface } from '@/platform/canvas';
import type { PageInstance } from '@/platform/pageStack';
import { memoryStorage, useStorage, type KeyValueStorage } from '@/platform/storage';
import { getCanvasSize } from '@/utils/penHelper';
import { NOTE_ADDRESS, NOTE_PAGE, OTHER_NOTE_ADDRESS, pageStack, resetPen, settle, stackPaths, writeStroke } from '../pipeline/helpers';
import { hostCanvases, lines, mountCanvas, type MountedCanvas } from './hostCanvas';

let storage: KeyValueStorage;
let hosts: { host: NotePageHost; canvases: MountedCanvas[]; surface: RecordingSurface; page: PageInstance }[];

/** The host on the note page's route, as its view wires it: a canvas per page held, and the page hooks. */
function hostModel(page: PageInstance): void {
  // The first canvas is mounted here, before the load hook has read the query or the kept records.
  // Load then changes the page address or id, and the watcher in hostCanvases adds another canvas,
  // so a host normally has more than one.
  const host = createNotePageHost(smartpen);
  const canvases = hostCanvases(host);
  page.on('load', host.load);
  page.on('backPress', host.backPress);
  page.on('unload', host.unload);
  hosts.push({
    host,
    canvases,
    page,
    // A getter, because the canvas shown changes over time. Spreading a hosts entry, as
    // openedByStroke does, reads it once and freezes that surface, so tests that look later go
    // through hosts[0].surface again.
    get surface() {
      return canvases[canvases.length - 1].surface;
    },
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  storage = resetPen();
  registerGoEdit();
  hosts = [];
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Points run 10 right and 4 down each: stroke(1000) gives (1000, 2000), (1010, 2004), (1020,
 * 2008).
 */
const stroke = (from: number, count = 3) => Array.from({ length: count }, (_, i) => ({ x: from + 10 * i, y: 2000 + 4 * i }));
const keys = () => smartpen.dataCallbackList.map((e) => e.key);

/** A stroke on the Home tab, the note page opened for it by goEdit. */
async function openedByStroke() {
  const mem = await pageStack({ [NOTE_PAGE]: hostModel });
  const live: DotUnit[] = [];
  // Registered before the page opens, so the host's own callback is added after the spy and ends
  // up ahead of it in the list.
  smartpen.registerDataCallback('spy', (r) => void live.push(r));
  writeStroke(NOTE_ADDRESS, stroke(1000));
  // The page opens only once the debounce has run out; until then hosts is empty and hosts[0]
  // would be undefined.
  await vi.advanceTimersByTimeAsync(NAVIGATION_DEBOUNCE_MS);
  expect(hosts).toHaveLength(1);
  return { mem, live, ...hosts[0] };
}

describe('the note page host', () => {
  it('takes the kept records at its start, then draws the live ones after them', async () => {
    const { mem, live, host } = await openedByStroke();
    expect(stackPaths(mem).at(-1)).toBe(`${NOTE_PAGE}?bookId=&pageId=25&sourceType=0&pageAddress=${NOTE_ADDRESS}`);
    // The host empties the kept list when it takes it over. Records left there would be drawn a
    // second time by the next page that opens.
    expect(storage.get('CacheDotUnitList')).toBe('[]');
    expect(keys()).toEqual(['optPenData', 'spy', 'goEdit']);
    expect(smartpen.last_edit_url).toBeNull();
    expect(host.state).toMatchObject({ pageId: 25, pageAddress: NOTE_ADDRESS, bookId: '', sourceType: 0 });

    // Emptied in place, because the spy's closure pushes into this same array.
    live.length = 0;
    writeStroke(NOTE_ADDRESS, stroke(2000, 2));
    await settle();
    // The host's optPenData stands first in the list and consumes the record, so neither the spy
    // nor goEdit behind it sees it, and nothing new is kept.
    expect(live).toEqual([]);
    expect(storage.get('CacheDotUnitList')).toBe('[]');
    const drawn = lines(hosts[0].surface);
    // The live stroke starts further right than the kept one, so ascending x proves the order:
    // three kept points, then two live ones, five in all.
    expect(drawn.map((l) => l.to.x)).toEqual([...drawn.map((l) => l.to.x)].sort((a, b) => a - b));
    expect(drawn).toHaveLength(5);
    // A stroke starts with a dot and goes on from its previous point.
    expect(drawn[0].from).toEqual(drawn[0].to);
    expect(drawn[1].from).toEqual(drawn[0].to);
    expect(drawn[3].from).toEqual(drawn[3].to);
    expect(drawn[0].style).toEqual({ color: '#000', width: 2 });
  });

  it('switches to the page of a record of another page on a new canvas, drawn once it has mounted', async () => {
    const { host, canvases } = await openedByStroke();
    const before = canvases.length;
    writeStroke(OTHER_NOTE_ADDRESS, stroke(1500, 2));
    await settle();
    expect(host.state).toMatchObject({ pageId: 26, pageAddress: OTHER_NOTE_ADDRESS });
    // Address and id change together, yet only one canvas is added, since the watcher covers both
    // in one run.
    expect(canvases).toHaveLength(before + 1);
    const { canvasWidth, canvasHeight } = getCanvasSize(0);
    const { surface, canvas } = canvases[before];
    expect(surface.operations[0]).toEqual({ op: 'setSize', width: canvasWidth, height: canvasHeight });
    // The two lines must come after the fill and the image, which would otherwise paint over them.
    // That is why the host holds the records back until the new canvas has mounted.
    expect(surface.operations.slice(1).map((o) => o.op)).toEqual(['fill', 'image', 'line', 'line']);
    expect(canvas.history).toHaveLength(1);
  });

  it('shows the page of its query when nothing was kept', async () => {
    const mem = await pageStack({ [NOTE_PAGE]: hostModel });
    await mem.stack.navigateTo({ url: `/${NOTE_PAGE}?bookId=42&pageId=7&sourceType=1&pageAddress=1537.31.28.75` });
    // The page id comes from pageId, not from the last part of the address: 7 here, although the
    // address ends in 75. It becomes a number, while bookId stays a string.
    expect(hosts[0].host.state).toEqual({ pageId: 7, pageAddress: '1537.31.28.75', bookId: '42', sourceType: 1, showActionBar: false });
    await settle();
    const { canvasWidth, canvasHeight } = getCanvasSize(1);
    expect(hosts[0].surface.operations[0]).toEqual({ op: 'setSize', width: canvasWidth, height: canvasHeight });
  });

  it.each([
    ['its query names the paper', '&sourceType=1', null],
    ['its book is the current A4 book', '', { bookId: 42, sourceType: 1 }],
  ])('sizes its canvas for its page\'s paper while the pen is on notebook paper, when %s', async (_, query, current) => {
    if (current) setOptBook(current);
    // The pen reports the other paper type on purpose: a host that sized its canvas from the pen
    // would get getCanvasSize(0) and fail.
    smartpen.sourceType = 0;
    const mem = await pageStack({ [NOTE_PAGE]: hostModel });
    await mem.stack.navigateTo({ url: `/${NOTE_PAGE}?bookId=42&pageId=7${query}` });
    const { canvasWidth, canvasHeight } = getCanvasSize(1);
    await settle();
    expect(hosts[0].surface.operations[0]).toEqual({ op: 'setSize', width: canvasWidth, height: canvasHeight });
  });

  it('removes its callback and the calibration at unload, and the page opens again for the next stroke', async () => {
    const { mem } = await openedByStroke();
    smartpen.registerDataCallback('abjustment', () => undefined, true);
    await mem.stack.navigateBack();
    // goEdit has to survive the unload, as it is what opens the page for the next stroke.
    expect(keys()).toEqual(['spy', 'goEdit']);

    writeStroke(NOTE_ADDRESS, stroke(3000));
    await vi.advanceTimersByTimeAsync(NAVIGATION_DEBOUNCE_MS);
    expect(hosts).toHaveLength(2);
    // Three lines, not six: the first visit's stroke is not drawn again.
    expect(lines(hosts[1].surface)).toHaveLength(3);
  });

  it('ends the offline routing at a back press', async () => {
    const { mem } = await openedByStroke();
    smartpen.isOfflinePage = true;
    expect(mem.stack.backPressVetoed()).toBe(false);
    expect(smartpen.isOfflinePage).toBe(false);
  });

  it('waits for the canvas of its page before drawing', async () => {
    const host = createNotePageHost(smartpen);
    storage.set('CacheDotUnitList', JSON.stringify([{ x: 5, y: 6, type: 'PEN_DOWN', pageId: 3, pageAddress: NOTE_ADDRESS, lineWidth: 1, sourceType: 0 }]));
    // The query is empty, so the page id 3 can come only from the kept record.
    host.load({});
    expect(host.state.pageId).toBe(3);
    const canvases: MountedCanvas[] = [];
    mountCanvas(host, canvases);
    // Mounting starts the canvas asynchronously, so nothing is drawn yet; the record waits and
    // appears after settle.
    expect(lines(canvases[0].surface)).toEqual([]);
    await settle();
    expect(lines(canvases[0].surface).map((l) => l.to)).toEqual([{ x: 5, y: 6 }]);
  });

  it('draws all of 30,000 dots written on Home before it opened, also those the store had no room for', async () => {
    // A store of 5 Mi characters, as a browser gives a site; it holds about 20,000 records.
    const inner = memoryStorage();
    const QUOTA = 5 * 1024 * 1024;
    useStorage({
      ...inner,
      // A refused write throws before inner.set, so the last list that fitted stays stored, as
      // with a browser's localStorage.
      set(key, value) {
        if (value.length > QUOTA) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        inner.set(key, value);
      },
    });
    const mem = await pageStack({ [NOTE_PAGE]: hostModel });
    for (let s = 0; s < 300; s++) {
      writeStroke(NOTE_ADDRESS, Array.from({ length: 100 }, (_, i) => ({ x: 1000 + 20 * i, y: 1000 + 10 * s })));
      // Strokes come in over time, each in several notifications.
      await settle();
    }
    expect(hosts).toHaveLength(0);
    // Fewer records stored than written shows that the quota was really hit, so the rest must
    // reach the host from memory.
    expect((JSON.parse(inner.get('CacheDotUnitList')!) as unknown[]).length).toBeLessThan(30_000);

    await vi.advanceTimersByTimeAsync(NAVIGATION_DEBOUNCE_MS);
    expect(stackPaths(mem).at(-1)).toContain('pageId=25');
    const drawn = lines(hosts[0].surface);
    expect(drawn).toHaveLength(30_000);
    // Neighbouring points in a stroke are 20 apart in x, so the zero-length lines are exactly the
    // starting dots, one for each of the 300 strokes. Fewer would mean strokes had been joined.
    expect(drawn.filter((l) => l.from === l.to || (l.from.x === l.to.x && l.from.y === l.to.y))).toHaveLength(300);
    expect(inner.get('CacheDotUnitList')).toBe('[]');
  }, 20_000);
});
