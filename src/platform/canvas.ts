// 2D drawing surfaces for the pages that draw pen strokes. The browser draws
// on a canvas element, sharp on high-density screens; Node tests get
// surfaces that record what was drawn.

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
  /** Paints the whole surface in one colour. */
  fill(color: string): void;
  /**
   * Draws a picture (an app path such as "/static/images/noteBg.png", or an
   * address) over the rectangle; settles once it is drawn, rejects when the
   * picture cannot be loaded.
   */
  image(src: string, x: number, y: number, width: number, height: number): Promise<void>;
  /** A line with round caps; from a point to itself it is a dot. */
  line(from: CanvasPoint, to: CanvasPoint, style: LineStyle): void;
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    picture.onload = () => resolve(picture);
    picture.onerror = () => reject(new Error(`the picture ${src} could not be loaded`));
    picture.src = assetUrl(src);
  });
}

export interface CanvasFacility {
  /** The surface of a canvas element (the browser), or a new recording surface (tests). */
  open(element: unknown): DrawingSurface;
}

export function browserCanvas(pixelRatio: () => number = () => system.info().pixelRatio || 1): CanvasFacility {
  return {
    open(element) {
      const canvas = element as HTMLCanvasElement;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('the canvas has no 2D context');
      let size = { width: canvas.width, height: canvas.height };
      return {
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
        async image(src, x, y, width, height) {
          context.drawImage(await loadImage(src), x, y, width, height);
        },
        line(from, to, { color, width }) {
          context.beginPath();
          context.lineCap = 'round';
          context.lineJoin = 'round';
          context.strokeStyle = color;
          context.lineWidth = width;
          context.moveTo(from.x, from.y);
          context.lineTo(to.x, to.y);
          context.stroke();
        },
      };
    },
  };
}

export type DrawOperation =
  | { op: 'setSize'; width: number; height: number }
  | { op: 'clear' }
  | { op: 'fill'; color: string }
  | { op: 'image'; src: string; x: number; y: number; width: number; height: number }
  | { op: 'line'; from: CanvasPoint; to: CanvasPoint; style: LineStyle };

export interface RecordingSurface extends DrawingSurface {
  operations: DrawOperation[];
}

export interface RecordingCanvasFacility extends CanvasFacility {
  open(element?: unknown): RecordingSurface;
  /** Every surface opened, in order. */
  surfaces: RecordingSurface[];
}

export function recordingSurface(): RecordingSurface {
  const operations: DrawOperation[] = [];
  return {
    operations,
    setSize: (width, height) => void operations.push({ op: 'setSize', width, height }),
    clear: () => void operations.push({ op: 'clear' }),
    fill: (color) => void operations.push({ op: 'fill', color }),
    image: async (src, x, y, width, height) => void operations.push({ op: 'image', src, x, y, width, height }),
    line: (from, to, { color, width }) =>
      void operations.push({ op: 'line', from: { x: from.x, y: from.y }, to: { x: to.x, y: to.y }, style: { color, width } }),
  };
}

export function recordingCanvas(): RecordingCanvasFacility {
  const surfaces: RecordingSurface[] = [];
  return {
    surfaces,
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
};
