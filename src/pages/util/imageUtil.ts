// Picture work of the messaging screens: fitting a size into a box, the
// 64 x 64 grid of up to nine portraits that stands for a group, 200 px JPEG
// previews of pictures and videos, a video's duration, and a file from a data
// URL. None of the picture operations fails: a picture that does not load is
// left out, a preview becomes none and a duration 0.

import { bytesToBase64, base64ToBytes } from '@/im/util/base64';
import { canvas, type Picture, type PictureSurface } from '@/platform/canvas';
import { files } from '@/platform/files';
import { videoElement } from '@/platform/videoElement';
import { PNG, resize, resize2Canvas } from './imageResize';

export interface Size {
  width: number;
  height: number;
}

export interface Thumbnail extends Size {
  /** A JPEG data URL. */
  thumbnail: string;
}

/** A file as choosers give it: a local path with a name, or the bytes themselves. */
export type MediaFile = { path?: string; name?: string } | (Blob & { path?: string; name?: string });

export type MergeSource = string | { src: string; opacity?: number } | null | undefined;

/** A surface class for use without a page document; its exports take the quality from 0 to 100. */
export interface SurfaceClass {
  new (width: number, height: number): PictureSurface & { toDataURLAsync(type: string, quality: number): Promise<string> };
}

export interface MergeOptions {
  format?: string;
  quality?: number;
  /** Accepted and ignored: the grid is 64 x 64. */
  width?: number;
  height?: number;
  Canvas?: SurfaceClass;
}

const GRID = 64;
const GRID_COLOR = '#CCCCCC';
const MAX_TILES = 9;
const THUMBNAIL_BOX = 200;
const THUMBNAIL_QUALITY = 0.4;
/** The page's video element that previews and durations play in. */
const VIDEO_ID = 'bgvid';
const LOCAL_RESOURCE = 'local-resource://';

/** Tile positions by the number of tiles that loaded, for tiles of 30.5 (two to four) or 20 (five to nine). */
const POSITIONS: Record<number, [number, number][]> = {
  2: [[1, 16], [32.5, 16]],
  3: [[16, 1], [1, 32.5], [32.5, 32.5]],
  4: [[1, 1], [32.5, 1], [1, 32.5], [32.5, 32.5]],
  5: [[11.5, 11.5], [32.5, 11.5], [1, 32.5], [22, 32.5], [43, 32.5]],
  6: [[1, 11.5], [22, 11.5], [43, 11.5], [1, 32.5], [22, 32.5], [43, 32.5]],
  7: [[22, 1], [1, 22], [22, 22], [43, 22], [1, 43], [22, 43], [43, 43]],
  8: [[11.5, 1], [32.5, 1], [1, 22], [22, 22], [43, 22], [1, 43], [22, 43], [43, 43]],
  9: [[1, 1], [22, 1], [43, 1], [1, 22], [22, 22], [43, 22], [1, 43], [22, 43], [43, 43]],
};

/** The size fitted into the box; one that fits inside on both sides, or touches it, stays, and none grows. */
export function scaleDown(width: number, height: number, maxWidth: number, maxHeight: number): Size {
  if (width < maxWidth && height < maxHeight) return { width, height };
  const f = Math.min(maxWidth / width, maxHeight / height);
  return { width: Math.ceil(width * f), height: Math.ceil(height * f) };
}

/** A native "local-resource://" address loads from the file it names, and fails for a file the app never had. */
async function loadable(src: string): Promise<string> {
  return src.startsWith(LOCAL_RESOURCE) ? files.localResourceUrl(src) : src;
}

async function loadPicture(src: string): Promise<Picture> {
  return canvas.loadPicture(await loadable(src));
}

/** Where a chosen file's content loads from: its local path by the native scheme, another path as it is, or its bytes as a data URL. */
async function fileSource(file: MediaFile): Promise<string> {
  const { path, name } = file;
  if (path) {
    if (!path.startsWith('/')) return path;
    return `${LOCAL_RESOURCE}${path}${name && !path.includes(name) ? name : ''}`;
  }
  if (!(file instanceof Blob)) throw new Error('the file has neither a path nor content');
  return `data:${file.type || 'application/octet-stream'};base64,${bytesToBase64(new Uint8Array(await file.arrayBuffer()))}`;
}

const settledValues = async <T>(work: Promise<T>[]): Promise<T[]> =>
  (await Promise.allSettled(work)).flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));

/** The portraits on a grey 64 x 64 square, resized to tiles and laid out by how many loaded; as a data URL of `format`. */
export async function mergeImages(sources: MergeSource[] = [], options: MergeOptions = {}): Promise<string> {
  const { format = 'image/png', quality = 0.92, Canvas } = options;
  const used = sources
    .filter((source): source is NonNullable<MergeSource> => source !== null && source !== undefined)
    .map((source) => (typeof source === 'object' ? source : { src: source }))
    .slice(0, MAX_TILES);
  // One picture keeps its own size.
  const side = used.length === 1 ? 0 : used.length <= 4 ? 30.5 : 20;
  const resized = await settledValues(
    used.map(async ({ src, opacity }) => ({ tile: resize(await loadPicture(src), side, side, PNG), opacity })),
  );
  const tiles = await settledValues(resized.map(async ({ tile, opacity }) => ({ picture: await canvas.loadPicture(tile), opacity })));

  const surface = Canvas ? new Canvas(GRID, GRID) : canvas.surface(GRID, GRID);
  surface.fill(GRID_COLOR);
  const positions = POSITIONS[tiles.length];
  tiles.forEach(({ picture, opacity }, i) => {
    const [x, y] = positions?.[i] ?? [0, 0];
    surface.draw(picture, x, y, picture.width, picture.height, opacity ?? 1);
  });
  if (!Canvas) return surface.toDataURL(format, quality);
  const surfaceOfClass = surface as InstanceType<SurfaceClass>;
  // Surfaces of a class count quality in hundredths, and give JPEG asynchronously.
  return format === 'image/jpeg' ? surfaceOfClass.toDataURLAsync(format, quality * 100) : surface.toDataURL(format, quality * 100);
}

/** The group picture: the portraits of the first nine users, in order. */
export function genGroupPortrait(users: { portrait?: string | null }[]): Promise<string> {
  return mergeImages(users.slice(0, MAX_TILES).map((user) => user.portrait));
}

/** The 200 px JPEG preview of a picture, with the size of what it shows. */
function preview(picture: Picture, size: Size): Thumbnail {
  const thumbnail = resize2Canvas(picture, THUMBNAIL_BOX, THUMBNAIL_BOX).toDataURL('image/jpeg', THUMBNAIL_QUALITY);
  return { thumbnail, width: size.width, height: size.height };
}

/** A 200 px JPEG preview of a picture file, with the picture's own size; none when it cannot be read. */
export async function imageThumbnail(file: MediaFile): Promise<Thumbnail | null> {
  try {
    const picture = await loadPicture(await fileSource(file));
    return preview(picture, picture);
  } catch {
    return null;
  }
}

/** A 200 px JPEG preview of a video's first frame shown, with the video's own size; none when it cannot play. */
export async function videoThumbnail(file: MediaFile): Promise<Thumbnail | null> {
  try {
    const video = await videoElement.play(VIDEO_ID, await loadable(await fileSource(file)));
    const frame = canvas.surface(video.width, video.height);
    frame.draw(video.frame, 0, 0);
    return preview(await canvas.loadPicture(frame.toDataURL()), video);
  } catch {
    return null;
  } finally {
    videoElement.clear(VIDEO_ID);
  }
}

/** A video's duration in seconds; 0 when it cannot play. */
export async function videoDuration(file: MediaFile): Promise<number> {
  try {
    return (await videoElement.play(VIDEO_ID, await loadable(await fileSource(file)))).duration;
  } catch {
    return 0;
  } finally {
    // Nothing plays on in the hidden element.
    videoElement.clear(VIDEO_ID);
  }
}

/** The file a data URL holds, under `fileName`, of the URL's media type. */
export function fileFromDataUri(dataUri: string, fileName: string): File {
  const comma = dataUri.indexOf(',');
  const header = dataUri.slice(0, comma);
  const type = header.slice(header.indexOf(':') + 1, header.indexOf(';') < 0 ? undefined : header.indexOf(';'));
  return new File([base64ToBytes(dataUri.slice(comma + 1)) as Uint8Array<ArrayBuffer>], fileName, { type });
}
