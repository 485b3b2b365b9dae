// Drawing a picture at a new size that keeps its proportions: on a surface
// (`resize2Canvas`) or as a data URL of a picture type (`resize`).

import { canvas, type Picture, type PictureSurface } from '@/platform/canvas';

export const PNG = 'png';
export const GIF = 'gif';
export const BMP = 'bmp';
export const JPEG = 'jpeg';
export const WEBP = 'webp';

const TYPES: readonly string[] = [PNG, GIF, BMP, JPEG, WEBP];

/**
 * The size the picture takes in a box: with both sides it covers the box and
 * overflows it on one side; with one side the other follows the picture;
 * with none it keeps its own size.
 */
function coverSize(image: Picture, width: number, height: number): { width: number; height: number } {
  const aspect = image.width / image.height;
  if (width > 0 && height > 0) return width / height > aspect ? { width, height: width / aspect } : { width: height * aspect, height };
  if (width > 0) return { width, height: width / aspect };
  if (height > 0) return { width: height * aspect, height };
  return { width: image.width, height: image.height };
}

function drawResized(image: Picture, width: number, height: number, background?: string): PictureSurface {
  const size = coverSize(image, width, height);
  const surface = canvas.surface(size.width, size.height);
  if (background) surface.fill(background);
  surface.draw(image, 0, 0, size.width, size.height);
  return surface;
}

/** A new surface holding the whole picture at its new size; no picture gives itself back. */
export function resize2Canvas(image: Picture, width: number, height: number): PictureSurface;
export function resize2Canvas<T extends null | undefined>(image: T, width: number, height: number): T;
export function resize2Canvas(image: Picture | null | undefined, width: number, height: number): PictureSurface | null | undefined {
  return image ? drawResized(image, width, height) : image;
}

/** The resized picture as a data URL of "image/" + `type`; any type but the five is PNG, and every type but PNG gets white under the picture. */
export function resize(image: Picture, width: number, height: number, type: string): string {
  const chosen = TYPES.includes(type) ? type : PNG;
  return drawResized(image, width, height, chosen === PNG ? undefined : '#FFFFFF').toDataURL(`image/${chosen}`);
}
