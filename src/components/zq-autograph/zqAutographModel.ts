// The page canvas: one notebook page, its background with the strokes on top.
// It owns the page's strokes in canvas units (`history`), turns the pen's
// draw records into strokes, draws only the new piece of a stroke per move,
// tells its host about every change, and renders the page into a local PNG
// file for upload. It runs without a DOM: the view opens the drawing surface
// and hands it to `start`.

import { shallowReactive } from 'vue';
import type { Stroke, StrokePoint } from '@/libs/smartpen/smartpen-api/noteCache';
import type { CanvasPoint, DrawingSurface, LineStyle } from '@/platform/canvas';
import { logger } from '@/platform/logger';
import { getCanvasSize, type PaperType } from '@/utils/penHelper';

/** What the canvas tells its host through `pThumbsUp`. */
export type ThumbsUpKind = 'tape' | 'pageBg' | 'adjustment' | 'closeBar' | 'modify' | 'mounted';

export interface ZqAutographEmit {
  pThumbsUp(kind: ThumbsUpKind, value?: number): void;
  submit(path: string): void;
}

/** The part of a draw record the canvas reads. */
export interface PenPoint {
  x: number;
  y: number;
}

/** The page the canvas shows, as the note page hands it over. */
export interface CanvasNote {
  page: number;
  /** The page's notebook and paper, which size the canvas. */
  bookId?: number | string | null;
  sourceType?: PaperType | null;
  baseImg?: string | null;
  dotJson?: Stroke[] | null;
}

export interface ZqAutographProps {
  note?: CanvasNote | null;
  bgImgSrc?: string | null;
}

export interface ZqAutographDeps {
  /** The paper the page is on, which sizes the canvas. */
  paperType(): PaperType;
  /** Keeps a rendered image as a local file and gives its path. */
  writeFile(blob: Blob, extension: string): Promise<string>;
  emit: ZqAutographEmit;
}

export const DEFAULT_COLOR = '#000';
export const DEFAULT_LINE_WIDTH = 2;
const WHITE = '#fff';
/** A colour name, or "#" and six hexadecimal digits. */
const COLOR = /^(#[0-9a-fA-F]{6}|#[0-9a-fA-F]{3}|[a-zA-Z]+)$/;

const isDrawn = (point: StrokePoint): point is StrokePoint & CanvasPoint => typeof point.x === 'number' && typeof point.y === 'number';

export function createZqAutograph(deps: ZqAutographDeps) {
  let surface: DrawingSurface | null = null;
  /** The stroke the pen is writing, while it is the last one of history. */
  let openStroke: Stroke | null = null;
  /** What the view shows of the canvas. */
  const view = shallowReactive({ canvasWidth: 0, canvasHeight: 0, color: DEFAULT_COLOR, penLineWidth: DEFAULT_LINE_WIDTH });

  function draw(): DrawingSurface {
    if (!surface) throw new Error('the page canvas is not started');
    return surface;
  }

  function changed(): void {
    model.isModified = true;
    deps.emit.pThumbsUp('modify');
  }

  /** A redraw made by the host is a change of the page unless the host marks it as its own. */
  function redrawn(): void {
    if (!model.isInit) changed();
  }

  function paintBackground(): void {
    const target = draw();
    target.fill(WHITE);
    const background = model.localBgImgSrc;
    if (!background) return;
    // A background that cannot be loaded leaves the page white; the strokes still show.
    target.image(background, 0, 0, model.canvasWidth, model.canvasHeight).catch((error: unknown) => logger.warn('page background not drawn', background, error));
  }

  function paintHistory(): void {
    const target = draw();
    for (const stroke of model.history) {
      const all = stroke.coordinates;
      const points = all.every(isDrawn) ? (all as CanvasPoint[]) : all.filter(isDrawn);
      if (points.length > 0) target.polyline(points, stroke.style);
    }
  }

  const model = {
    view,
    /** The page's strokes in canvas units. */
    history: [] as Stroke[],
    /** The host's draw: resolves once everything drawn so far is on screen. */
    context: {
      draw: (): Promise<void> => draw().settled(),
    },
    isInit: false,
    isModified: false,
    localBgImgSrc: '',
    get penLineWidth(): number {
      return view.penLineWidth;
    },
    set penLineWidth(width: number) {
      view.penLineWidth = width;
    },
    get canvasWidth(): number {
      return view.canvasWidth;
    },
    get canvasHeight(): number {
      return view.canvasHeight;
    },

    /** Sizes the canvas, draws its page and reports it mounted once the background is on screen. */
    async start(target: DrawingSurface, props: ZqAutographProps): Promise<void> {
      surface = target;
      const { canvasWidth, canvasHeight } = getCanvasSize(deps.paperType());
      view.canvasWidth = canvasWidth;
      view.canvasHeight = canvasHeight;
      target.setSize(canvasWidth, canvasHeight);
      model.history = [...(props.note?.dotJson ?? [])];
      model.localBgImgSrc = props.note?.baseImg || props.bgImgSrc || '';
      paintBackground();
      paintHistory();
      await target.settled();
      deps.emit.pThumbsUp('mounted', props.note?.page);
    },

    drawBgImg(path?: string): void {
      if (path) model.localBgImgSrc = path;
      paintBackground();
      redrawn();
    },

    drawHistory(): void {
      paintHistory();
      redrawn();
    },

    setColor(color: string): void {
      if (!COLOR.test(color)) {
        logger.warn('not a colour, the pen keeps its colour', color);
        return;
      }
      view.color = color;
    },

    canvasStartByPen(record: PenPoint): void {
      const style: LineStyle = { color: view.color, width: view.penLineWidth };
      const stroke: Stroke = { style, coordinates: [{ type: 'touchstart', x: record.x, y: record.y }] };
      model.history.push(stroke);
      openStroke = stroke;
      draw().line(record, record, style);
      changed();
    },

    canvasMoveByPen(record: PenPoint): void {
      const stroke = openStroke;
      // A move without its pen-down, or after the host replaced the strokes, has no stroke to join.
      if (!stroke || model.history[model.history.length - 1] !== stroke) return;
      const previous = stroke.coordinates[stroke.coordinates.length - 1] as CanvasPoint;
      stroke.coordinates.push({ type: 'touchmove', x: record.x, y: record.y });
      draw().line(previous, record, stroke.style);
      changed();
    },

    /** The page as it is to be exported: these strokes on this background. Not a change of the page. */
    initData(strokes: Stroke[] | null | undefined, background: string | null | undefined): void {
      model.history = [...(strokes ?? [])];
      if (background) model.localBgImgSrc = background;
      paintBackground();
      paintHistory();
    },

    /** The drawing as a local PNG file, once what is pending has landed. */
    async canvasToFilPath(): Promise<string> {
      const image = await draw().snapshot();
      return deps.writeFile(image, 'png');
    },

    /** The width picker's choice. */
    setLine(width: number): void {
      view.penLineWidth = width;
    },

    /** The action bar's controls. */
    tape: () => deps.emit.pThumbsUp('tape'),
    pageBg: () => deps.emit.pThumbsUp('pageBg'),
    adjustment: () => deps.emit.pThumbsUp('adjustment'),
    closeBar: () => deps.emit.pThumbsUp('closeBar'),
    async confirm(): Promise<void> {
      try {
        deps.emit.submit(await model.canvasToFilPath());
      } catch (error) {
        logger.error('the page image could not be rendered', error);
      }
    },
  };
  return model;
}

export type ZqAutograph = ReturnType<typeof createZqAutograph>;
