/*
 * Runs the handwriting canvas model and its two pickers without a real canvas. A recording surface
 * lists the drawing operations, an in-memory file store keeps the exports, and the emitted events
 * collect in a shared array that is renewed before each test. Drawing waits for background images,
 * so tests of that order use a loader whose images land on demand. An exported file holds its
 * operations as JSON, which lets a test read back what the snapshot contains.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createZqColor, createZqLine, colorData } from '@/components/zq-autograph/pickers';
import { createZqAutograph, type ThumbsUpKind } from '@/components/zq-autograph/zqAutographModel';
import type { Stroke } from '@/libs/smartpen/smartpen-api/noteCache';
import { recordingSurface, type DrawOperation, type ImageLoader, type RecordingSurface } from '@/platform/canvas';
import { memoryFiles, type FileFacility } from '@/platform/files';
import { useLogSink } from '@/platform/logger';
import { memorySystem, useSystem } from '@/platform/system';
import { getCanvasSize } from '@/utils/penHelper';

const BG = '/static/images/noteBg.png';
let events: [string, unknown?][];
let files: FileFacility;
let logs: string[];

beforeEach(() => {
  // The screen size is fixed before any canvas is made, so the computed sizes do not depend on the
  // machine.
  useSystem(memorySystem({ screenWidth: 400, screenHeight: 800 }));
  logs = [];
  useLogSink({ write: (level, line) => void logs.push(`${level} ${line}`) });
  events = [];
  files = memoryFiles();
});

function canvasOn(surface: RecordingSurface = recordingSurface()) {
  const canvas = createZqAutograph({
    paperType: () => 0,
    writeFile: (blob, extension) => files.writeFile(blob, extension),
    emit: {
      // An event without a value is stored as a one-element entry, which keeps a plain mounted
      // apart from mounted with a page number.
      pThumbsUp: (kind: ThumbsUpKind, value?: number) => void events.push(value === undefined ? [kind] : [kind, value]),
      submit: (path) => void events.push(['submit', path]),
    },
  });
  return { canvas, surface };
}

async function started(note: { page: number; baseImg?: string; dotJson?: Stroke[] } | null = { page: 3, baseImg: BG, dotJson: [] }) {
  const made = canvasOn();
  await made.canvas.start(made.surface, { note });
  // Drops the mounted event, so tests see only what they cause themselves. The surface still holds
  // the operations of the start, which is why they filter for lines or compare lengths.
  events = [];
  return made;
}

const lines = (surface: RecordingSurface) => surface.operations.filter((o): o is Extract<DrawOperation, { op: 'line' }> => o.op === 'line');
const at = (x: number, y: number) => ({ x, y });
/** The drawing operations a snapshot file holds. */
async function exported(path: string): Promise<DrawOperation[]> {
  return JSON.parse(new TextDecoder().decode(await files.readFile(path))) as DrawOperation[];
}
/** A loader whose images land when the test says so. */
function heldImages() {
  // Entries stand in the order the loads were requested, and each stays pending until the test
  // calls land or fail.
  const waiting: { source: string; land: () => void; fail: () => void }[] = [];
  const load: ImageLoader<string> = (source) =>
    new Promise((resolve, reject) => waiting.push({ source, land: () => resolve(source), fail: () => reject(new Error('404')) }));
  return { load, waiting };
}

describe('the page canvas', () => {
  it('turns a pen-down and two moves into one stroke in the current colour and width, drawing only each new piece', async () => {
    const { canvas, surface } = await started();
    canvas.setColor('#0058b2');
    canvas.penLineWidth = 3;
    canvas.canvasStartByPen(at(10, 10));
    canvas.canvasMoveByPen(at(12, 15));
    canvas.canvasMoveByPen(at(20, 18));
    expect(canvas.history).toEqual([
      {
        style: { color: '#0058b2', width: 3 },
        coordinates: [
          { type: 'touchstart', x: 10, y: 10 },
          { type: 'touchmove', x: 12, y: 15 },
          { type: 'touchmove', x: 20, y: 18 },
        ],
      },
    ]);
    // The pen-down draws a line from the point to itself, so a mere tap leaves a dot. Each move
    // then draws only from the previous point: one down and two moves give three lines, not a
    // redraw of the whole stroke.
    expect(lines(surface).map((l) => [l.from, l.to])).toEqual([
      [at(10, 10), at(10, 10)],
      [at(10, 10), at(12, 15)],
      [at(12, 15), at(20, 18)],
    ]);
    expect(lines(surface).every((l) => l.style.color === '#0058b2' && l.style.width === 3)).toBe(true);
    expect(events).toEqual([['modify'], ['modify'], ['modify']]);
    expect(canvas.isModified).toBe(true);
  });

  it('starts in black at width 2, and keeps its colour for a value that is not a colour', async () => {
    const { canvas } = await started();
    // The refused value leaves the previous colour in place, here the initial #000; it neither
    // throws nor clears the colour.
    canvas.setColor('url(javascript:alert(1))');
    canvas.canvasStartByPen(at(1, 1));
    canvas.setColor('red');
    canvas.canvasStartByPen(at(2, 2));
    expect(canvas.history.map((s) => s.style)).toEqual([
      { color: '#000', width: 2 },
      { color: 'red', width: 2 },
    ]);
  });

  it('adds nothing for a move before any pen-down, or after the host replaced the strokes', async () => {
    const { canvas, surface } = await started();
    canvas.canvasMoveByPen(at(5, 5));
    expect(canvas.history).toEqual([]);
    canvas.canvasStartByPen(at(1, 1));
    // Replacing the strokes also ends the one under way. The next move has nothing to extend and
    // must not draw or report a change, so the only event is the one from the pen-down.
    canvas.initData([], BG);
    const drawn = surface.operations.length;
    canvas.canvasMoveByPen(at(5, 5));
    expect(canvas.history).toEqual([]);
    expect(surface.operations).toHaveLength(drawn);
    expect(events).toEqual([['modify']]);
  });

  it('reports a host redraw as a change unless the host marks it with isInit; an export redraw is none', async () => {
    const { canvas } = await started();
    canvas.isInit = true;
    canvas.drawBgImg('/static/newImage/noteBg.png');
    // Waits for the queued background while isInit is still set, so the whole redraw falls inside
    // the marked period.
    await canvas.context.draw();
    canvas.drawHistory();
    canvas.isInit = false;
    expect(events).toEqual([]);
    expect(canvas.isModified).toBe(false);
    // Loading new content is not an edit and stays silent even with isInit off. The two direct
    // redraws below report one change each.
    canvas.initData([], BG);
    expect(events).toEqual([]);
    canvas.drawBgImg();
    canvas.drawHistory();
    expect(events).toEqual([['modify'], ['modify']]);
    expect(canvas.localBgImgSrc).toBe(BG);
  });

  it.each([
    ['a note with strokes', { page: 4, baseImg: BG, dotJson: [{ style: { color: 'red', width: 1 }, coordinates: [{ type: 'touchstart', x: 1, y: 2 }, { type: 'touchmove', x: 3, y: 4 }] }] }, 1],
    ['a note without strokes', { page: 5, baseImg: BG, dotJson: null }, 0],
  ])('draws %s on its background and reports mounted with the page', async (_, note, paths) => {
    const { canvas, surface } = canvasOn();
    await canvas.start(surface, { note });
    // Zero is also what paperType returns in canvasOn, so the expected size and the model's size
    // come from the same input.
    const { canvasWidth, canvasHeight } = getCanvasSize(0);
    expect(surface.operations.slice(0, 3)).toEqual([
      { op: 'setSize', width: canvasWidth, height: canvasHeight },
      { op: 'fill', color: '#fff' },
      { op: 'image', src: BG, x: 0, y: 0, width: canvasWidth, height: canvasHeight },
    ]);
    // The saved stroke has two points, which makes one line; null strokes make none and leave an
    // empty history.
    expect(surface.operations.slice(3).filter((o) => o.op === 'line')).toHaveLength(paths);
    expect(events).toEqual([['mounted', note.page]]);
    expect(canvas.history).toEqual(note.dotJson ?? []);
  });

  it('takes bgImgSrc when it has no note, and reports mounted without a page', async () => {
    const { canvas, surface } = canvasOn();
    await canvas.start(surface, { bgImgSrc: '/static/newImage/noteBg.png' });
    expect(canvas.localBgImgSrc).toBe('/static/newImage/noteBg.png');
    expect(events).toEqual([['mounted']]);
  });

  it('reports mounted only once a slow background has landed, so a stroke drawn after it lies on top', async () => {
    const images = heldImages();
    const { canvas, surface } = canvasOn(recordingSurface(images.load));
    const mounted = canvas.start(surface, { note: { page: 2, baseImg: BG, dotJson: [] } });
    // One microtask turn lets start reach the image load. Without it there might be no waiting
    // entry to land yet.
    await Promise.resolve();
    expect(events).toEqual([]);
    images.waiting[0].land();
    await mounted;
    expect(events).toEqual([['mounted', 2]]);
    // The stroke comes last in the list, so the late image cannot cover it.
    canvas.canvasStartByPen(at(7, 7));
    expect(surface.operations.map((o) => o.op)).toEqual(['setSize', 'fill', 'image', 'line']);
  });

  it('keeps strokes drawn while a redraw background loads above it', async () => {
    const images = heldImages();
    const { canvas, surface } = canvasOn(recordingSurface(images.load));
    // This note has no background, so start finishes without loading anything, and the first
    // waiting entry below belongs to drawBgImg.
    const mounted = canvas.start(surface, { note: { page: 2, dotJson: [] } });
    await mounted;
    canvas.drawBgImg(BG);
    canvas.canvasStartByPen(at(7, 7));
    // The white fill is drawn at once, but the line is held back while the image loads. Drawn
    // immediately, it would be hidden when the image landed.
    expect(surface.operations.map((o) => o.op)).toEqual(['setSize', 'fill', 'fill']);
    images.waiting[0].land();
    await canvas.context.draw();
    expect(surface.operations.map((o) => o.op)).toEqual(['setSize', 'fill', 'fill', 'image', 'line']);
  });

  it('leaves white for a background that fails, logs it, and still mounts and exports', async () => {
    const images = heldImages();
    const { canvas, surface } = canvasOn(recordingSurface(images.load));
    const mounted = canvas.start(surface, { note: { page: 9, baseImg: '/static/missing.png', dotJson: [] } });
    await Promise.resolve();
    // The failed load must not reject start or block later drawing; it only leaves a warning that
    // names the source.
    images.waiting[0].fail();
    await mounted;
    expect(events).toEqual([['mounted', 9]]);
    expect(logs.some((l) => l.startsWith('warn') && l.includes('/static/missing.png'))).toBe(true);
    const path = await canvas.canvasToFilPath();
    expect(path).toMatch(/\.png$/);
    // The export leaves out the image that never loaded and holds the white fill alone.
    expect((await exported(path)).map((o) => o.op)).toEqual(['fill']);
  });

  it('exports exactly the strokes and background of initData, once pending drawing has landed', async () => {
    const images = heldImages();
    const { canvas, surface } = canvasOn(recordingSurface(images.load));
    const mounted = canvas.start(surface, { note: { page: 1, dotJson: [] } });
    await mounted;
    const first: Stroke[] = [{ style: { color: 'red', width: 2 }, coordinates: [{ type: 'touchstart', x: 1, y: 1 }, { type: 'touchmove', x: 9, y: 9 }] }];
    const second: Stroke[] = [{ style: { color: 'blue', width: 4 }, coordinates: [{ type: 'touchstart', x: 50, y: 50 }] }];
    canvas.initData(first, BG);
    // Not awaited on purpose: the second initData has to arrive while the first background and
    // export are still pending.
    const firstPath = canvas.canvasToFilPath();
    canvas.initData(second, '/static/newImage/noteBg.png');
    const secondPath = canvas.canvasToFilPath();
    // Loads run one after another, so the second image is requested only after this one lands.
    // Landing both here would fail for lack of a second entry.
    images.waiting[0].land();
    // The second background starts loading once the first has landed.
    await vi.waitFor(() => expect(images.waiting).toHaveLength(2));
    images.waiting[1].land();
    const shown = await exported(await secondPath);
    // Nothing of the first content is left, neither its background nor its red stroke. An export
    // draws a stroke as one polyline, even with a single point such as (50, 50).
    expect(shown.map((o) => o.op)).toEqual(['fill', 'image', 'polyline']);
    expect(shown[1]).toMatchObject({ src: '/static/newImage/noteBg.png' });
    expect(shown[2]).toMatchObject({ points: [at(50, 50)], style: { color: 'blue', width: 4 } });
    // Each export writes a file of its own, so a later one does not replace an earlier path.
    expect(await firstPath).not.toBe(await secondPath);
    expect(canvas.history).toEqual(second);
  });

  it('submits the exported path from the confirm control, and reports the other controls by kind', async () => {
    const { canvas } = await started();
    canvas.tape();
    canvas.pageBg();
    canvas.adjustment();
    canvas.closeBar();
    // Confirm exports before it reports, so it is awaited and its submit event comes last,
    // carrying the file path.
    await canvas.confirm();
    expect(events.map(([kind]) => kind)).toEqual(['tape', 'pageBg', 'adjustment', 'closeBar', 'submit']);
    expect(String(events[4][1])).toMatch(/^temp:\/\/file\/\d+\.png$/);
  });
});

describe('the pickers', () => {
  it('the width picker reports a choice and then its close; its backdrop only the close', () => {
    const emitted: unknown[][] = [];
    const picker = createZqLine({ setLine: (w) => void emitted.push(['setLine', w]), closePop: () => void emitted.push(['closePop']) });
    expect(picker.lineData).toEqual([4, 8, 12, 16, 18]);
    // The same call opens and closes the picker. Opening reports nothing; closing reports
    // closePop.
    picker.checkModel();
    expect(picker.state.lineShow).toBe(true);
    picker.choose(18);
    expect(picker.state.lineShow).toBe(false);
    // The first call reopens the picker silently and the second closes it. With the pair from
    // choose, that makes three reports in all.
    picker.checkModel();
    picker.checkModel();
    expect(emitted).toEqual([['setLine', 18], ['closePop'], ['closePop']]);
  });

  it('the colour picker has its twenty colours and marks the one chosen last when it opens again', () => {
    const emitted: unknown[][] = [];
    const picker = createZqColor({ setColor: (c) => void emitted.push(['setColor', c]), closePop: () => void emitted.push(['closePop']) });
    expect(colorData).toHaveLength(20);
    expect([colorData[0], colorData[5], colorData[19]]).toEqual(['red', '#d925ff', '#0058b2']);
    expect(picker.state.checkItem).toBe('');
    picker.checkModel();
    picker.choose('#0058b2');
    expect(emitted).toEqual([['setColor', '#0058b2'], ['closePop']]);
    // Reopening keeps the last choice, so checkItem is still #0058b2 rather than the empty string
    // it began with.
    picker.checkModel();
    expect(picker.state).toEqual({ colorShow: true, checkItem: '#0058b2' });
  });
});
