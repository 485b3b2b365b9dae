// The stroke replay: a page's strokes redrawn one segment per step on a small
// canvas over the page's background, at one of three speeds. Exactly one
// drawing step is pending at a time; every halt cancels it, the first step of
// a run included. Runs without a DOM: the view opens the drawing surface and
// the timer is handed in.

import { shallowReactive } from 'vue';
import type { Stroke } from '@/libs/smartpen/smartpen-api/noteCache';
import type { CanvasPoint, DrawingSurface } from '@/platform/canvas';
import { logger } from '@/platform/logger';
import { getCanvasSize, type PaperType } from '@/utils/penHelper';

/** The replay canvas is this many pixels wide; the host scales the strokes to it. */
export const REPLAY_WIDTH = 320;
/** The room the popup's title and buttons take from the screen height. */
const SCREEN_ROOM = 80;
/** What the title and the buttons take from the parent height. */
const PARENT_ROOM = 50;
const WHITE = '#fff';

/** The speed buttons: delay between two steps in milliseconds. */
export const SPEEDS = [
  { label: '1X', speed: 20 },
  { label: '2X', speed: 10 },
  { label: '3X', speed: 5 },
] as const;

export interface ReplayTimer {
  set(step: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export interface ReplayDrawEmit {
  updateValue(value: false): void;
  isPlayFirst(value: true): void;
}

export interface ReplayDrawDeps {
  /** The pen API's current paper type: the page canvas's size for it places the background. */
  paperType(): PaperType;
  screen(): { screenWidth: number; screenHeight: number };
  timer: ReplayTimer;
  /** Runs after the next screen update. */
  nextTick(): Promise<void>;
  emit: ReplayDrawEmit;
}

export type ReplayMode = 'start' | undefined;

/** The piece drawn for the segment from P to Q: a curve bent toward Q, ending short of it. */
export function segmentCurve(from: CanvasPoint, to: CanvasPoint): { control: CanvasPoint; end: CanvasPoint } {
  const control = { x: from.x + 0.4 * (to.x - from.x), y: from.y + 0.6 * (to.y - from.y) };
  const end = { x: control.x + 0.9 * (to.x - control.x), y: control.y + 0.9 * (to.y - control.y) };
  return { control, end };
}

/** A copy of the page's strokes for the replay canvas: the page canvas is as wide as the screen. */
export function strokesForReplay(strokes: readonly Stroke[], screenWidth: number): Stroke[] {
  const factor = REPLAY_WIDTH / screenWidth;
  return strokes.map((stroke) => ({
    style: { ...stroke.style },
    coordinates: stroke.coordinates.map((point) => ({
      ...point,
      ...(typeof point.x === 'number' ? { x: point.x * factor } : {}),
      ...(typeof point.y === 'number' ? { y: point.y * factor } : {}),
    })),
  }));
}

export function createReplayDraw(deps: ReplayDrawDeps) {
  const page = getCanvasSize(deps.paperType());
  const { screenWidth, screenHeight } = deps.screen();
  const state = shallowReactive({
    canvasWidth: page.canvasWidth,
    canvasHeight: (REPLAY_WIDTH / screenWidth) * (screenHeight - SCREEN_ROOM),
    show: false,
  });
  let surface: DrawingSurface | null = null;
  /** A run waiting for the screen update; a halt withdraws it. */
  let starting: symbol | null = null;

  const model = {
    state,
    history: [] as Stroke[],
    baseImage: '',
    pause: false,
    speed: SPEEDS[0].speed as number,
    historyIdx: 0,
    itemIdx: 0,
    currentIndex: 0,
    timer: null as unknown,
    drawFinish: false,

    attach(target: DrawingSurface): void {
      surface = target;
      target.setSize(REPLAY_WIDTH, state.canvasHeight);
    },

    parentHeightChanged(parentHeight: number): void {
      state.canvasHeight = parentHeight - PARENT_ROOM;
      surface?.setSize(REPLAY_WIDTH, state.canvasHeight);
    },

    open(): void {
      model.currentIndex = 0;
      model.historyIdx = 0;
      model.itemIdx = 0;
      state.show = true;
    },

    close(): void {
      halt();
      state.show = false;
      deps.emit.updateValue(false);
    },

    playDraw(strokes: Stroke[], background: string, strokeIndex: number, pointIndex: number, speed: number, mode?: ReplayMode): void {
      if (!state.show) model.open();
      model.history = strokes;
      model.baseImage = background;
      const run = Symbol('run');
      starting = run;
      void deps.nextTick().then(() => {
        if (starting !== run) return;
        starting = null;
        let s = strokeIndex;
        let p = pointIndex;
        if (mode === 'start' || model.drawFinish) {
          s = 0;
          p = 0;
          restart();
        }
        model.speed = speed;
        model.pause = false;
        schedule(s, s, p);
      });
    },

    pauseDrawAndGetStatus(): Promise<[number, number, number]> {
      halt();
      return Promise.resolve([model.currentIndex, model.historyIdx, model.itemIdx]);
    },

    /** A speed button: on from where the run stands, at the new speed. */
    async dotUnitBack(speed: number): Promise<void> {
      const [, strokeIndex, pointIndex] = await model.pauseDrawAndGetStatus();
      model.playDraw(model.history, model.baseImage, strokeIndex, pointIndex, speed);
    },
  };

  function halt(): void {
    model.pause = true;
    starting = null;
    if (model.timer !== null) deps.timer.clear(model.timer);
    model.timer = null;
  }

  /** A clean canvas with the background, as wide as the replay and in the page's proportions. */
  function restart(): void {
    if (!surface) return;
    surface.fill(WHITE);
    if (model.baseImage) {
      const height = (REPLAY_WIDTH / state.canvasWidth) * page.canvasHeight;
      const background = model.baseImage;
      surface.image(background, 0, 0, REPLAY_WIDTH, height).catch((error: unknown) => logger.warn('replay background not drawn', background, error));
    }
  }

  function schedule(first: number, s: number, p: number): void {
    if (model.timer !== null) deps.timer.clear(model.timer);
    model.timer = deps.timer.set(() => step(first, s, p), model.speed);
  }

  function step(first: number, s: number, p: number): void {
    model.timer = null;
    model.drawFinish = false;
    if (model.pause) return;
    let stroke = model.history[s];
    if (stroke && p !== 0 && p >= stroke.coordinates.length - 1) {
      p = 0;
      s += 1;
      stroke = model.history[s];
    }
    if (!stroke) {
      deps.emit.isPlayFirst(true);
      model.drawFinish = true;
      return;
    }
    const points = stroke.coordinates as CanvasPoint[];
    // A lone point leaves no mark but takes its step.
    if (points.length < 2) p += 1;
    else {
      const from = points[p];
      const to = points[p + 1];
      const { control, end } = segmentCurve(from, to);
      surface?.curve(from, control, end, { color: stroke.style.color, width: stroke.style.width });
      if (p <= points.length - 2) p += 1;
    }
    model.currentIndex = first;
    model.historyIdx = s;
    model.itemIdx = p;
    if (state.show) schedule(first, s, p);
  }

  return model;
}

export type ReplayDraw = ReturnType<typeof createReplayDraw>;
