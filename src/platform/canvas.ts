// 2D drawing surfaces for the pages that draw pen strokes. The browser draws
// on a canvas element, sharp on high-density screens; Node tests get
// surfaces that record what was drawn. Beside them, picture work off screen:
// pictures loaded by address, surfaces of a size of their own that draw them
// scaled and export as data URLs.
//
// Operations land in the order they are called. A picture takes time to
// load, so while one is loading the operations after it wait behind it and
// are applied once it has landed; a stroke drawn right after a background is
// therefore never covered by it. A picture that fails to load leaves what was
// there. Without a pending picture every operation is applied at once.

import { assetUrl } from './assets';
import { system } from './system';

export interface CanvasPoint {
  x: number;
  y: number;
}

export interface LineStyle {
  color: string;
  width: number;
}

export interface DrawingSurface {
  /** The drawing size in canvas units (CSS pixels); clears the surface. */
  setSize(width: number, height: number): void;
  clear(): void;
  /** Fills the whole surface with a colour. */
  fill(color: string): void;
  /**
   * Draws a picture (an app path such as "/static/images/noteBg.png", or an
   * address) over the rectangle; later operations land on top of it. Settles
   * once it is drawn, rejects when the picture cannot be loaded.
   */
  image(src: string, x: number, y: number, width: number, height: number): Promise<void>;
  /** A line with round caps; from a point to itself it is a dot. */
  line(from: CanvasPoint, to: CanvasPoint, style: LineStyle): void;
  /** One round-capped, round-joined path through the points; a lone point is a dot. */
  polyline(points: readonly CanvasPoint[], style: LineStyle): void;
  /** A quadratic curve with round caps. */
  curve(from: CanvasPoint, control: CanvasPoint, to: CanvasPoint, style: LineStyle): void;
  /** Resolves once every operation called so far has reached the surface. */
  settled(): Promise<void>;
  /** What the surface shows, once settled, as a file: a PNG in the browser. */
  snapshot(): Promise<Blob>;
}

/** A loaded picture, or an off-screen surface, at its own size in pixels. */
export interface Picture {
  readonly width: number;
  readonly height: number;
}

/** An off-screen surface of a fixed size, in pixels, that starts transparent. */
export interface PictureSurface extends Picture {
  /** Fills the whole surface with a colour. */
  fill(color: string): void;
  /** Draws a picture (or another surface) at (x, y), at its own size unless one is given. */
  draw(picture: Picture, x: number, y: number, width?: number, height?: number, opacity?: number): void;
  /** What the surface shows as a data URL of `type` ("image/png" without one), `quality` from 0 to 1 for lossy types. */
  toDataURL(type?: string, quality?: number): string;
}

export interface CanvasFacility {
  /** The surface of a canvas element (the browser), or a new recording surface (tests). */
  open(element: unknown): DrawingSurface;
  /** Loads a picture, asked for without credentials when it comes from another origin; rejects when it cannot be loaded. */
  loadPicture(src: string): Promise<Picture>;
  surface(width: number, height: number): PictureSurface;
}

/** What a surface does at once; the ordering around images is added by `orderedSurface`. */
interface ImmediateTarget<Image> {
  setSize(width: number, height: number): void;
  clear(): void;
  fill(color: string): void;
  drawImage(image: Image, x: number, y: number, width: number, height: number): void;
  polyline(points: readonly CanvasPoint[], style: LineStyle): void;
  curve(from: CanvasPoint, control: CanvasPoint, to: CanvasPoint, style: LineStyle): void;
  snapshot(): Promise<Blob>;
}

export type ImageLoader<Image> = (source: string) => Promise<Image>;

function orderedSurface<Image>(target: ImmediateTarget<Image>, load: ImageLoader<Image>): DrawingSurface {
  /** Operations waiting behind an image that is loading. */
  const waiting: (() => void)[] = [];
  let pending: Promise<void> | null = null;

  function apply(operation: () => void): void {
    if (pending) waiting.push(operation);
    else operation();
  }

  /** Runs the waiting operations up to the next image, which becomes the pending one. */
  function drain(): void {
    pending = null;
    while (waiting.length > 0 && !pending) {
      const operation = waiting.shift() as () => void;
      operation();
    }
  }

  function startImage(src: string, x: number, y: number, width: number, height: number): Promise<void> {
    const drawn = load(src).then((image) => target.drawImage(image, x, y, width, height));
    // The operations behind it go on either way; the caller learns of a failure.
    pending = drawn.catch(() => undefined);
    void pending.then(drain);
    return drawn;
  }

  async function settled(): Promise<void> {
    // Each pending image hands over to the operations behind it before this wakes up.
    while (pending) await pending.then(() => undefined);
  }

  return {
    setSize: (width, height) => apply(() => target.setSize(width, height)),
    clear: () => apply(() => target.clear()),
    fill: (color) => apply(() => target.fill(color)),
    image: (src, x, y, width, height) => {
      if (!pending) return startImage(src, x, y, width, height);
      return new Promise((resolve, reject) => waiting.push(() => startImage(src, x, y, width, height).then(resolve, reject)));
    },
    line: (from, to, style) => apply(() => target.polyline([from, to], style)),
    polyline: (points, style) => {
      // Only a waiting path needs its own copy of the points: the caller may add to them meanwhile.
      if (!pending) target.polyline(points, style);
      else {
        const copy = points.map(({ x, y }) => ({ x, y }));
        waiting.push(() => target.polyline(copy, style));
      }
    },
    curve: (from, control, to, style) => apply(() => target.curve(from, control, to, style)),
    settled,
    async snapshot() {
      await settled();
      return target.snapshot();
    },
  };
}

function loadBrowserImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    // Pictures of the file server may come from another origin; asked for
    // with CORS they leave the canvas exportable.
    if (/^https?:/i.test(src)) picture.crossOrigin = 'anonymous';
    picture.onload = () => resolve(picture);
    picture.onerror = () => reject(new Error(`the picture ${src} could not be loaded`));
    picture.src = assetUrl(src);
  });
}

/** A picture of the browser: what a canvas draws, and its size. */
class BrowserPicture implements Picture {
  constructor(
    readonly source: CanvasImageSource,
    readonly width: number,
    readonly height: number,
  ) {}
}

/** A browser picture of anything a canvas draws (a video's current frame), at the given size. */
export function browserPicture(source: CanvasImageSource, width: number, height: number): Picture {
  return new BrowserPicture(source, width, height);
}

function sourceOf(picture: Picture): CanvasImageSource {
  if (picture instanceof BrowserPicture) return picture.source;
  if (picture instanceof BrowserSurface) return picture.canvas;
  throw new Error('not a picture of this canvas');
}

function loadBrowserPicture(src: string): Promise<Picture> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    picture.crossOrigin = 'anonymous';
    picture.onload = () => resolve(new BrowserPicture(picture, picture.naturalWidth, picture.naturalHeight));
    picture.onerror = () => reject(new Error('the picture could not be loaded'));
    picture.src = assetUrl(src);
  });
}

/** A surface on a canvas element of its own, one canvas pixel per pixel. */
class BrowserSurface implements PictureSurface {
  readonly canvas: HTMLCanvasElement;
  private readonly context: CanvasRenderingContext2D;
  /** Whole pixels: a canvas drops the fraction of a size. */
  readonly width: number;
  readonly height: number;

  constructor(width: number, height: number) {
    this.canvas = document.createElement('canvas');
    this.canvas.width = width;
    this.canvas.height = height;
    this.width = this.canvas.width;
    this.height = this.canvas.height;
    const context = this.canvas.getContext('2d');
    if (!context) throw new Error('the canvas has no 2D context');
    this.context = context;
  }

  fill(color: string): void {
    this.context.fillStyle = color;
    this.context.fillRect(0, 0, this.width, this.height);
  }

  draw(picture: Picture, x: number, y: number, width = picture.width, height = picture.height, opacity = 1): void {
    this.context.globalAlpha = opacity;
    this.context.drawImage(sourceOf(picture), x, y, width, height);
    this.context.globalAlpha = 1;
  }

  toDataURL(type = 'image/png', quality?: number): string {
    return this.canvas.toDataURL(type, quality);
  }
}

export function browserCanvas(
  pixelRatio: () => number = () => system.info().pixelRatio || 1,
  load: ImageLoader<CanvasImageSource> = loadBrowserImage,
): CanvasFacility {
  return {
    loadPicture: loadBrowserPicture,
    surface: (width, height) => new BrowserSurface(width, height),
    open(element) {
      const canvas = element as HTMLCanvasElement;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('the canvas has no 2D context');
      let size = { width: canvas.width, height: canvas.height };
      const pen = ({ color, width }: LineStyle) => {
        context.lineCap = 'round';
        context.lineJoin = 'round';
        context.strokeStyle = color;
        context.lineWidth = width;
      };
      return orderedSurface<CanvasImageSource>(
        {
          setSize(width, height) {
            const ratio = pixelRatio();
            size = { width, height };
            canvas.width = Math.round(width * ratio);
            canvas.height = Math.round(height * ratio);
            canvas.style.width = `${width}px`;
            canvas.style.height = `${height}px`;
            context.setTransform(ratio, 0, 0, ratio, 0, 0);
          },
          clear() {
            context.clearRect(0, 0, size.width, size.height);
          },
          fill(color) {
            context.fillStyle = color;
            context.fillRect(0, 0, size.width, size.height);
          },
          drawImage(image, x, y, width, height) {
            context.drawImage(image, x, y, width, height);
          },
          polyline(points, style) {
            if (points.length === 0) return;
            context.beginPath();
            pen(style);
            context.moveTo(points[0].x, points[0].y);
            if (points.length === 1) context.lineTo(points[0].x, points[0].y);
            for (let i = 1; i < points.length; i++) context.lineTo(points[i].x, points[i].y);
            context.stroke();
          },
          curve(from, control, to, style) {
            context.beginPath();
            pen(style);
            context.moveTo(from.x, from.y);
            context.quadraticCurveTo(control.x, control.y, to.x, to.y);
            context.stroke();
          },
          snapshot() {
            return new Promise((resolve, reject) =>
              canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the canvas gave no image'))), 'image/png'),
            );
          },
        },
        load,
      );
    },
  };
}

export type DrawOperation =
  | { op: 'setSize'; width: number; height: number }
  | { op: 'clear' }
  | { op: 'fill'; color: string }
  | { op: 'image'; src: string; x: number; y: number; width: number; height: number }
  | { op: 'line'; from: CanvasPoint; to: CanvasPoint; style: LineStyle }
  | { op: 'polyline'; points: CanvasPoint[]; style: LineStyle }
  | { op: 'curve'; from: CanvasPoint; control: CanvasPoint; to: CanvasPoint; style: LineStyle };

export interface RecordingSurface extends DrawingSurface {
  /** What reached the surface, in order; a two-point path reads as a line. */
  operations: DrawOperation[];
}

export interface RecordingCanvasFacility extends CanvasFacility {
  open(element?: unknown): RecordingSurface;
  /** Every surface opened, in order. */
  surfaces: RecordingSurface[];
  /** The pictures that load, by address, with their sizes; any other address fails to load. */
  pictures: Map<string, Picture>;
  surface(width: number, height: number): RecordedPictureSurface;
}

/** A drawing on a recording picture surface: the picture's address, or the export of the surface drawn. */
export type PictureOperation =
  | { op: 'fill'; color: string }
  | { op: 'draw'; src: string; x: number; y: number; width: number; height: number; opacity: number };

export interface RecordedPicture extends Picture {
  /** The address it was loaded from. */
  readonly src: string;
}

export interface RecordedPictureSurface extends PictureSurface {
  operations: PictureOperation[];
}

/** What a recording surface's export holds: its size, the type and quality asked for, and what was drawn. */
export interface RecordedExport {
  width: number;
  height: number;
  type: string;
  quality?: number;
  operations: PictureOperation[];
}

const RECORDED_EXPORT = 'data:application/x-recorded-picture,';

/** The content of a recording surface's data URL; null for any other text. */
export function recordedExport(dataUrl: string): RecordedExport | null {
  if (!dataUrl.startsWith(RECORDED_EXPORT)) return null;
  return JSON.parse(decodeURIComponent(dataUrl.slice(RECORDED_EXPORT.length))) as RecordedExport;
}

/** A surface that records what is drawn on it; its data URL holds that record and loads again as a picture of its size. */
export function recordedPictureSurface(width: number, height: number): RecordedPictureSurface {
  const operations: PictureOperation[] = [];
  return {
    width,
    height,
    operations,
    fill: (color) => void operations.push({ op: 'fill', color }),
    draw(picture, x, y, w = picture.width, h = picture.height, opacity = 1) {
      const src = 'src' in picture ? (picture as RecordedPicture).src : 'toDataURL' in picture ? (picture as PictureSurface).toDataURL() : '';
      operations.push({ op: 'draw', src, x, y, width: w, height: h, opacity });
    },
    toDataURL(type = 'image/png', quality) {
      const content: RecordedExport = { width, height, type, quality, operations };
      return RECORDED_EXPORT + encodeURIComponent(JSON.stringify(content));
    },
  };
}

const point = ({ x, y }: CanvasPoint): CanvasPoint => ({ x, y });
const styleOf = ({ color, width }: LineStyle): LineStyle => ({ color, width });

/**
 * A surface that records its operations. Pictures load through `load`, at
 * once unless a test hands in a slower or failing loader. Its snapshot is the JSON
 * text of the operations since the surface was last cleared, sized or filled
 * over, that is what it shows.
 */
export function recordingSurface(load: ImageLoader<string> = (src) => Promise.resolve(src)): RecordingSurface {
  const operations: DrawOperation[] = [];
  const shown = () => {
    let start = 0;
    operations.forEach((o, i) => {
      if (o.op === 'clear' || o.op === 'setSize' || o.op === 'fill') start = i;
    });
    return operations.slice(start);
  };
  const surface = orderedSurface<string>(
    {
      setSize: (width, height) => void operations.push({ op: 'setSize', width, height }),
      clear: () => void operations.push({ op: 'clear' }),
      fill: (color) => void operations.push({ op: 'fill', color }),
      drawImage: (src, x, y, width, height) => void operations.push({ op: 'image', src, x, y, width, height }),
      polyline: (points, style) =>
        void operations.push(
          points.length === 2
            ? { op: 'line', from: point(points[0]), to: point(points[1]), style: styleOf(style) }
            : { op: 'polyline', points: points.map(point), style: styleOf(style) },
        ),
      curve: (from, control, to, style) =>
        void operations.push({ op: 'curve', from: point(from), control: point(control), to: point(to), style: styleOf(style) }),
      snapshot: () => Promise.resolve(new Blob([JSON.stringify(shown())], { type: 'application/json' })),
    },
    load,
  );
  return Object.assign(surface, { operations });
}

export function recordingCanvas(): RecordingCanvasFacility {
  const surfaces: RecordingSurface[] = [];
  const pictures = new Map<string, Picture>();
  return {
    surfaces,
    pictures,
    async loadPicture(src) {
      const exported = recordedExport(src);
      const known = exported ?? pictures.get(src);
      if (!known) throw new Error('the picture could not be loaded');
      const picture: RecordedPicture = { src, width: known.width, height: known.height };
      return picture;
    },
    surface: recordedPictureSurface,
    open() {
      const surface = recordingSurface();
      surfaces.push(surface);
      return surface;
    },
  };
}

let impl: CanvasFacility = typeof document !== 'undefined' ? browserCanvas() : recordingCanvas();

export function useCanvas(next: CanvasFacility): void {
  impl = next;
}

export const canvas: CanvasFacility = {
  open: (element) => impl.open(element),
  loadPicture: (src) => impl.loadPicture(src),
  surface: (width, height) => impl.surface(width, height),
};
