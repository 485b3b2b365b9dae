import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createReplayDraw, segmentCurve, strokesForReplay } from '@/components/replayDraw/replayDrawModel';
import type { Stroke } from '@/libs/smartpen/smartpen-api/noteCache';
import { recordingSurface, type DrawOperation, type RecordingSurface } from '@/platform/canvas';
import { memorySystem, useSystem } from '@/platform/system';
import { getCanvasSize } from '@/utils/penHelper';

const SCREEN = { screenWidth: 400, screenHeight: 800 };
const BG = '/static/images/noteBg.png';
let events: string[];
let surface: RecordingSurface;

beforeEach(() => {
  vi.useFakeTimers();
  useSystem(memorySystem(SCREEN));
  events = [];
  surface = recordingSurface();
});
afterEach(() => {
  vi.useRealTimers();
});

function replay() {
  const model = createReplayDraw({
    paperType: () => 0,
    screen: () => SCREEN,
    timer: { set: (step, ms) => setTimeout(step, ms), clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>) },
    nextTick: () => Promise.resolve(),
    emit: { updateValue: (v) => void events.push(`updateValue ${v}`), isPlayFirst: (v) => void events.push(`isPlayFirst ${v}`) },
  });
  model.attach(surface);
  return model;
}

const strokeOf = (color: string, ...points: [number, number][]): Stroke => ({
  style: { color, width: 3 },
  coordinates: points.map(([x, y], i) => ({ type: i === 0 ? 'touchstart' : 'touchmove', x, y })),
});
const curves = () => surface.operations.filter((o): o is Extract<DrawOperation, { op: 'curve' }> => o.op === 'curve');
const ops = () => surface.operations.map((o) => o.op);
/** Runs `n` steps at the speed `ms`. */
const steps = (n: number, ms: number) => vi.advanceTimersByTimeAsync(n * ms);

describe('the stroke replay', () => {
  it('is 320 wide and as high as the screen allows, then the parent height less 50', () => {
    const model = replay();
    expect(model.state.canvasHeight).toBe((320 / 400) * (800 - 80));
    expect(model.state.canvasWidth).toBe(getCanvasSize(0).canvasWidth);
    model.parentHeightChanged(700);
    expect(model.state.canvasHeight).toBe(650);
    expect(surface.operations.at(-1)).toEqual({ op: 'setSize', width: 320, height: 650 });
  });

  it('bends each segment toward its end point and stops short of it', () => {
    expect(segmentCurve({ x: 0, y: 0 }, { x: 10, y: 20 })).toEqual({ control: { x: 4, y: 12 }, end: { x: 9.4, y: 19.2 } });
  });

  it('draws strokes of 2 and 3 points in three steps, and the fourth reports the end once', async () => {
    const model = replay();
    model.playDraw([strokeOf('red', [0, 0], [10, 20]), strokeOf('blue', [5, 5], [6, 6], [7, 9])], BG, 0, 0, 20, 'start');
    await steps(1, 0);
    expect(model.state.show).toBe(true);
    const bgHeight = (320 / getCanvasSize(0).canvasWidth) * getCanvasSize(0).canvasHeight;
    expect(surface.operations.slice(1)).toEqual([
      { op: 'fill', color: '#fff' },
      { op: 'image', src: BG, x: 0, y: 0, width: 320, height: bgHeight },
    ]);
    await steps(1, 20);
    expect(curves()).toEqual([
      { op: 'curve', from: { x: 0, y: 0 }, control: { x: 4, y: 12 }, to: { x: 9.4, y: 19.2 }, style: { color: 'red', width: 3 } },
    ]);
    await steps(2, 20);
    expect(curves().map((c) => [c.from, c.style.color])).toEqual([
      [{ x: 0, y: 0 }, 'red'],
      [{ x: 5, y: 5 }, 'blue'],
      [{ x: 6, y: 6 }, 'blue'],
    ]);
    expect(events).toEqual([]);
    await steps(1, 20);
    expect(events).toEqual(['isPlayFirst true']);
    expect(model.drawFinish).toBe(true);
    await steps(10, 20);
    expect(events).toEqual(['isPlayFirst true']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes one step for a lone point and draws nothing for it', async () => {
    const model = replay();
    model.playDraw([strokeOf('red', [3, 3]), strokeOf('red', [0, 0], [1, 1])], BG, 0, 0, 10, 'start');
    await steps(1, 10);
    expect(curves()).toEqual([]);
    expect([model.historyIdx, model.itemIdx]).toEqual([0, 1]);
    await steps(1, 10);
    expect(curves()).toHaveLength(1);
  });

  it('goes on from the same segment uncleared at "3X" during a run, and restarts cleared after its end', async () => {
    const model = replay();
    const strokes = [strokeOf('red', [0, 0], [1, 1], [2, 2], [3, 3], [4, 4])];
    model.playDraw(strokes, BG, 0, 0, 20, 'start');
    await steps(3, 20);
    expect(curves().map((c) => c.from.x)).toEqual([0, 1, 2]);
    const fills = ops().filter((o) => o === 'fill').length;

    await model.dotUnitBack(5);
    await steps(1, 5);
    expect(curves().map((c) => c.from.x)).toEqual([0, 1, 2, 3]);
    expect(ops().filter((o) => o === 'fill')).toHaveLength(fills);
    await steps(1, 5);
    expect(events).toEqual(['isPlayFirst true']);

    await model.dotUnitBack(5);
    await steps(1, 0);
    expect(ops().slice(-2)).toEqual(['fill', 'image']);
    await steps(1, 5);
    expect(curves().at(-1)?.from).toEqual({ x: 0, y: 0 });
  });

  it('stops at once when closed: no step runs after it, and the close is reported once', async () => {
    const model = replay();
    model.playDraw([strokeOf('red', [0, 0], [1, 1], [2, 2], [3, 3])], BG, 0, 0, 20, 'start');
    await steps(2, 20);
    const drawn = curves().length;
    model.close();
    await steps(10, 20);
    expect(curves()).toHaveLength(drawn);
    expect(events).toEqual(['updateValue false']);
    expect(model.state.show).toBe(false);
  });

  it('never runs the first step of a run halted before the screen update', async () => {
    const model = replay();
    model.playDraw([strokeOf('red', [0, 0], [1, 1])], BG, 0, 0, 20, 'start');
    model.close();
    await steps(5, 20);
    expect(ops()).toEqual(['setSize']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps one step pending however often it is started, and answers where it stood', async () => {
    const model = replay();
    const strokes = [strokeOf('red', [0, 0], [1, 1], [2, 2], [3, 3])];
    model.playDraw(strokes, BG, 0, 0, 20, 'start');
    model.playDraw(strokes, BG, 0, 0, 20, 'start');
    await steps(1, 0);
    expect(vi.getTimerCount()).toBe(1);
    await steps(2, 20);
    expect(await model.pauseDrawAndGetStatus()).toEqual([0, 0, 2]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('scales a copy of the strokes to the 320 wide canvas and leaves the page its own', () => {
    const page = [strokeOf('red', [400, 200], [200, 100])];
    const copy = strokesForReplay(page, 400);
    expect(copy[0].coordinates).toEqual([
      { type: 'touchstart', x: 320, y: 160 },
      { type: 'touchmove', x: 160, y: 80 },
    ]);
    expect(page[0].coordinates[0]).toEqual({ type: 'touchstart', x: 400, y: 200 });
  });
});
