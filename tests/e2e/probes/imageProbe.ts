// The image utilities on the browser's canvas, video element and files, for
// the pixel tests. Everything it offers is put on globalThis.probe.
export { genGroupPortrait, imageThumbnail, mergeImages } from '@/pages/util/imageUtil';
export { resize } from '@/pages/util/imageResize';
import { canvas } from '@/platform/canvas';
import { files } from '@/platform/files';

export { canvas, files };

/** A PNG data URL of one colour, or transparent without one. */
export function solid(width: number, height: number, color?: string): string {
  const surface = canvas.surface(width, height);
  if (color) surface.fill(color);
  return surface.toDataURL('image/png');
}

/** A PNG file of one colour. */
export async function solidBlob(width: number, height: number, color: string): Promise<Blob> {
  return (await fetch(solid(width, height, color))).blob();
}

/** The size of the picture at `src` and the pixels at the points, as [r, g, b, a]. */
export async function pixels(src: string, points: readonly (readonly [number, number])[]): Promise<{ width: number; height: number; pixels: number[][] }> {
  const image = new Image();
  image.src = src;
  await image.decode();
  const probe = document.createElement('canvas');
  probe.width = image.naturalWidth;
  probe.height = image.naturalHeight;
  const context = probe.getContext('2d', { willReadFrequently: true })!;
  context.drawImage(image, 0, 0);
  return {
    width: probe.width,
    height: probe.height,
    pixels: points.map(([x, y]) => [...context.getImageData(x, y, 1, 1).data]),
  };
}
