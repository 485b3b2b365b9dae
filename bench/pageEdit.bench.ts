// The calibration edit page's cost per pen record, on a light page (100
// points) and a heavy one (10,000 points), calibrated: the record goes
// through the page's handler (button band, mapping) onto the page canvas.
import { afterAll, bench, describe } from 'vitest';
import { createZqAutograph } from '@/components/zq-autograph/zqAutographModel';
import type { DotUnit } from '@/libs/smartpen/smartpen-api';
import type { Stroke } from '@/libs/smartpen/smartpen-api/noteCache';
import type { DrawingSurface } from '@/platform/canvas';
import { memoryUi } from '@/platform/ui';
import { createPageEdit } from '@/pages/note_pageEdit/pageEditModel';

function strokes(points: number): Stroke[] {
  const list: Stroke[] = [];
  for (let done = 0; done < points; done += 50) {
    list.push({ style: { color: '#000', width: 2 }, coordinates: Array.from({ length: 50 }, (_, i) => ({ type: i ? 'touchmove' : 'touchstart', x: (done + i) % 300, y: (done / 50) % 400 })) });
  }
  return list;
}

/** A surface that draws nothing and keeps nothing: what is measured is the page's own work. */
const blankSurface = (): DrawingSurface => ({
  setSize() {},
  clear() {},
  fill() {},
  image: () => Promise.resolve(),
  line() {},
  polyline() {},
  curve() {},
  settled: () => Promise.resolve(),
  snapshot: () => Promise.resolve(new Blob()),
});

async function pageWith(points: number) {
  const canvas = createZqAutograph({ paperType: () => 0, writeFile: async () => '', emit: { pThumbsUp: () => {}, submit: () => {} } });
  await canvas.start(blankSurface(), { note: { page: 1, dotJson: strokes(points) } });
  const ui = memoryUi();
  const edit = createPageEdit({
    api: { getNote: async () => false, createNote: async () => false, updateNote: async () => false, uploadFile: async () => {} },
    smartpen: { registerDataCallback: () => {}, unregisterDataCallback: () => {}, getFunctionType: () => '', transGetData: () => {}, transSaveData: () => {} },
    paperType: () => 0,
    canvas: () => canvas,
    recorder: { state: { show: false, tape: false, voicePath: '' }, start() {}, stop() {}, stopClock() {} },
    ui,
    tips: () => {},
    t: (key) => key,
  });
  edit.state.adjustmentPoint = { startPoint: { penX: 10, penY: 20 }, endPoint: { penX: 310, penY: 420 } };
  const dot = (type: DotUnit['type'], i: number): DotUnit => ({ x: 10 + (i % 300), y: 20 + (i % 400), coordX: 700 + i, coordY: 900, force: 100, pageAddress: '1536.792.1.1', timestamp: i, coordMode: 0, pageId: 1, type, bookId: '', lineWidth: 2, sourceType: 0 });
  edit.onRecord(dot('PEN_DOWN', 0));
  return { edit, dot };
}

const pages = { light: await pageWith(100), heavy: await pageWith(10_000) };
const MOVES = 1000;
const times: Record<keyof typeof pages, number[]> = { light: [], heavy: [] };

function run(which: keyof typeof pages): void {
  const { edit, dot } = pages[which];
  const started = performance.now();
  for (let i = 1; i <= MOVES; i++) edit.onRecord(dot('PEN_MOVE', i));
  times[which].push((performance.now() - started) / MOVES);
  // A new stroke every round, so the open stroke does not keep growing.
  edit.onRecord(dot('PEN_DOWN', 0));
}

// The two pages take turns in each round, so both meet the same state of the heap.
describe('calibration edit page, per pen record', () => {
  bench(`${MOVES} records on a page of 100 points, then on one of 10,000`, () => {
    run('light');
    run('heavy');
  });
});

afterAll(() => {
  const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)] ?? 0;
  const light = median(times.light);
  const heavy = median(times.heavy);
  console.log(`per record: ${(light * 1000).toFixed(2)} µs at 100 points, ${(heavy * 1000).toFixed(2)} µs at 10,000 points (ratio ${(heavy / light).toFixed(2)})`);
});
