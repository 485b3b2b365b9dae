// The page canvas and the replay on the browser's canvas and local files,
// for the export test and the drawing benchmarks. Everything it offers is
// put on globalThis.probe.
import { createReplayDraw } from '@/components/replayDraw/replayDrawModel';
import { createZqAutograph, type ZqAutograph } from '@/components/zq-autograph/zqAutographModel';
import type { Stroke } from '@/libs/smartpen/smartpen-api/noteCache';
import { browserCanvas, type ImageLoader } from '@/platform/canvas';
import { files } from '@/platform/files';

const canvasFacility = (load?: ImageLoader<CanvasImageSource>) => browserCanvas(() => 1, load);

type ProbeCanvas = ZqAutograph & { mountedAt: number; canvasId: string };
let made = 0;

function newCanvasElement(): HTMLCanvasElement {
  const element = document.createElement('canvas');
  element.id = `probe${++made}`;
  document.body.append(element);
  return element;
}

/** A page canvas on a new canvas element, started on `background` and mounted. */
export async function pageCanvas(background: string, delayMs = 0): Promise<ProbeCanvas> {
  const delayed: ImageLoader<CanvasImageSource> = async (source) => {
    await new Promise((done) => setTimeout(done, delayMs));
    const image = new Image();
    image.src = source;
    await image.decode();
    return image;
  };
  const canvas = createZqAutograph({
    paperType: () => 0,
    writeFile: (blob, extension) => files.writeFile(blob, extension),
    emit: { pThumbsUp: () => undefined, submit: () => undefined },
  });
  const element = newCanvasElement();
  await canvas.start(canvasFacility(delayMs > 0 ? delayed : undefined).open(element), { note: { page: 1, baseImg: background, dotJson: [] } });
  return Object.assign(canvas, { mountedAt: performance.now(), canvasId: element.id });
}

/** The pixel at (x, y) in canvas units of an exported file, as [r, g, b, a]. */
export async function pixelOf(path: string, x: number, y: number): Promise<number[]> {
  const bytes = await files.readFile(path);
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
  const probe = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = probe.getContext('2d') as OffscreenCanvasRenderingContext2D;
  context.drawImage(bitmap, 0, 0);
  return [...context.getImageData(Math.round(x), Math.round(y), 1, 1).data];
}

/** `count` points of handwriting-like loops in strokes of `perStroke` points, in lines down a 390 wide page. */
export function manyStrokes(count: number, perStroke = 200): Stroke[] {
  const strokes: Stroke[] = [];
  for (let i = 0, n = 0; i < count; i += perStroke, n++) {
    const left = 20 + (n % 10) * 36;
    const top = 20 + (Math.floor(n / 10) % 50) * 10.5;
    const coordinates = Array.from({ length: Math.min(perStroke, count - i) }, (_, j) => ({
      type: j === 0 ? 'touchstart' : 'touchmove',
      x: left + 8 * Math.cos(j / 8) + j * 0.1,
      y: top + 8 * Math.sin(j / 8),
    }));
    strokes.push({ style: { color: '#000', width: 2 }, coordinates });
  }
  return strokes;
}

/** A replay on a new canvas element with real timers; resolves with each step's script time once the run ends. */
export function replayRun(strokes: Stroke[], speed: number): Promise<{ stepMs: number[]; totalMs: number }> {
  return new Promise((resolve) => {
    const stepMs: number[] = [];
    let started = 0;
    const model = createReplayDraw({
      paperType: () => 0,
      screen: () => ({ screenWidth: 390, screenHeight: 844 }),
      timer: {
        set: (step, ms) =>
          setTimeout(() => {
            const at = performance.now();
            step();
            stepMs.push(performance.now() - at);
          }, ms),
        clear: (handle) => clearTimeout(handle as number),
      },
      nextTick: () => Promise.resolve(),
      emit: {
        updateValue: () => undefined,
        isPlayFirst: () => setTimeout(() => resolve({ stepMs, totalMs: performance.now() - started })),
      },
    });
    model.attach(canvasFacility().open(newCanvasElement()));
    started = performance.now();
    model.playDraw(strokes, '', 0, 0, speed, 'start');
  });
}

/** Makes the browser raster what was drawn, so a timing includes the drawing itself. */
function flush(canvas: ProbeCanvas): void {
  const element = document.getElementById(canvas.canvasId) as HTMLCanvasElement;
  element.getContext('2d')?.getImageData(0, 0, 1, 1);
}

/** Milliseconds of one full redraw of `canvas`'s history: the call, and until its pixels are there. */
export function timeDrawHistory(canvas: ProbeCanvas): { script: number; rastered: number } {
  const at = performance.now();
  canvas.drawHistory();
  const script = performance.now() - at;
  flush(canvas);
  return { script, rastered: performance.now() - at };
}

/** Milliseconds per pen move, over `count` moves of a new stroke, rastered. */
export function timeMoves(canvas: ProbeCanvas, count: number): number {
  canvas.canvasStartByPen({ x: 10, y: 10 });
  const at = performance.now();
  for (let i = 0; i < count; i++) canvas.canvasMoveByPen({ x: 10 + (i % 300), y: 10 + (i % 7) });
  flush(canvas);
  return (performance.now() - at) / count;
}
