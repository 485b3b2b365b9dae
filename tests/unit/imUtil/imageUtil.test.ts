import { beforeEach, describe, expect, it } from 'vitest';
import { fileFromDataUri, genGroupPortrait, imageThumbnail, mergeImages, scaleDown, videoDuration, videoThumbnail } from '@/pages/util/imageUtil';
import { resize, resize2Canvas } from '@/pages/util/imageResize';
import { recordedExport, recordedPictureSurface, recordingCanvas, useCanvas, type PictureOperation, type RecordingCanvasFacility } from '@/platform/canvas';
import { memoryFiles, useFiles, type MemoryFiles } from '@/platform/files';
import { GRID_POSITIONS } from './gridPositions.fixture';
import { simulatedVideoElement, useVideoElement, type SimulatedVideoElement } from '@/platform/videoElement';

let canvas: RecordingCanvasFacility;
let files: MemoryFiles;
let video: SimulatedVideoElement;

beforeEach(() => {
  canvas = recordingCanvas();
  files = memoryFiles();
  video = simulatedVideoElement();
  useCanvas(canvas);
  useFiles(files);
  useVideoElement(video);
});

/**
 * Gives a source its size, which is all the recording canvas needs to load it. The same name can
 * be registered again, as repeated calls of `sources` do.
 */
const picture = (src: string, width: number, height: number) => canvas.pictures.set(src, { width, height });
/**
 * The `!` assumes a data URL that came from the recording canvas. For other strings there is no
 * recorded surface to read.
 */
const exported = (dataUrl: string) => recordedExport(dataUrl)!;
/**
 * The type guard narrows the operations to draws, so that `x`, `y`, `src` and `opacity` can be
 * read without casts.
 */
const draws = (dataUrl: string) => exported(dataUrl).operations.filter((o): o is Extract<PictureOperation, { op: 'draw' }> => o.op === 'draw');
/** Where each tile went and at what size. */
const placed = (dataUrl: string) => draws(dataUrl).map(({ x, y, width, height }) => [x, y, width, height]);

describe('scaleDown', () => {
  // One ratio, the smaller of the two, serves both sides: for 600 x 400 it is min(300/600,
  // 300/400) = 0.5, giving 300 x 200. Sides come out whole, so 301 x 100 has a height of 99.67
  // that becomes 100. A picture that already fits, such as 299 x 100, is not enlarged.
  it.each([
    [300, 300, 300, 300],
    [301, 100, 300, 100],
    [600, 400, 300, 200],
    [100, 400, 75, 300],
    [299, 100, 299, 100],
    [300, 100, 300, 100],
  ])('%i x %i in a 300 x 300 box gives %i x %i', (width, height, w, h) => {
    expect(scaleDown(width, height, 300, 300)).toEqual({ width: w, height: h });
  });
});

describe('resize', () => {
  const image = { width: 200, height: 100 };

  // Here the picture covers the box, so the larger ratio counts: for 400 x 100 it is max(400/200,
  // 100/100) = 2, giving 400 x 200. A side of 0 leaves the choice to the other side, as 100 x 0
  // gives 0.5 and so 100 x 50. With both at 0 the picture keeps its own size.
  it.each([
    [100, 100, 200, 100],
    [400, 100, 400, 200],
    [100, 0, 100, 50],
    [0, 50, 100, 50],
    [0, 0, 200, 100],
  ])('a 200 x 100 picture in a %i x %i box takes %i x %i', (width, height, w, h) => {
    const surface = resize2Canvas(image, width, height);
    expect([surface.width, surface.height]).toEqual([w, h]);
  });

  // Null and undefined come back as they went in, and the two matchers keep them apart.
  it('gives no picture back as it is', () => {
    expect(resize2Canvas(null, 10, 10)).toBeNull();
    expect(resize2Canvas(undefined, 10, 10)).toBeUndefined();
  });

  // A type that is not in the supported set, here 'tiff', is exported as PNG. PNG keeps its
  // transparency; the others get a white ground, without which clear areas of a JPEG would turn
  // out black.
  it.each([
    ['png', 'image/png', false],
    ['tiff', 'image/png', false],
    ['jpeg', 'image/jpeg', true],
    ['webp', 'image/webp', true],
    ['gif', 'image/gif', true],
    ['bmp', 'image/bmp', true],
  ])('type %j exports %j, white under the picture: %s', (type, media, white) => {
    const result = exported(resize(image, 50, 50, type));
    expect(result.type).toBe(media);
    // The order is part of the check, since a fill after the draw would cover the picture.
    expect(result.operations.map((o) => o.op)).toEqual(white ? ['fill', 'draw'] : ['draw']);
    if (white) expect(result.operations[0]).toEqual({ op: 'fill', color: '#FFFFFF' });
  });
});

describe('mergeImages', () => {
  const sources = (count: number) =>
    Array.from({ length: count }, (_, i) => {
      picture(`p${i}`, 100, 100);
      return `p${i}`;
    });

  // The sides follow from gaps of 1 in a square of 64: two tiles and three gaps give (64 - 3) / 2
  // = 30.5, three tiles and four gaps give (64 - 4) / 3 = 20. The fixture holds the corner of each
  // tile for each count.
  it.each([2, 3, 4, 5, 6, 7, 8, 9].map((count) => [count, count <= 4 ? 30.5 : 20, GRID_POSITIONS[count]] as const))('%i portraits become tiles of %d on a grey 64 x 64 square at the tabled places', async (count, side, positions) => {
    const result = exported(await mergeImages(sources(count)));
    expect([result.width, result.height, result.type, result.quality]).toEqual([64, 64, 'image/png', 0.92]);
    expect(result.operations[0]).toEqual({ op: 'fill', color: '#CCCCCC' });
    expect(placed(await mergeImages(sources(count)))).toEqual(positions.map(([x, y]) => [x, y, side, side]));
  });

  it('draws the first nine of twelve as nine, and leaves out missing entries', async () => {
    // The tiles past the ninth are dropped before the layout is chosen, so twelve sources give the
    // same places and sizes as nine.
    expect(placed(await mergeImages(sources(12)))).toEqual(placed(await mergeImages(sources(9))));
    // Null and undefined go before anything is counted, so these four entries are laid out and
    // sized as two.
    expect(placed(await mergeImages([null, 'p0', undefined, 'p1']))).toEqual(placed(await mergeImages(sources(2))));
  });

  it('lays out the tiles that loaded by their count, at the size chosen for all sources', async () => {
    const five = sources(5);
    // This name was not registered, so it fails to load. Unlike a missing entry, it has already
    // been counted when the tile size is chosen.
    five[2] = 'https://cdn.example/broken.png';
    // Five sources set the side to 20, and the four that loaded take the places for four. Those
    // places are meant for tiles of 30.5, which is why the second column starts at 1 + 30.5 + 1 =
    // 32.5.
    expect(placed(await mergeImages(five))).toEqual([[1, 1, 20, 20], [32.5, 1, 20, 20], [1, 32.5, 20, 20], [32.5, 32.5, 20, 20]]);
  });

  it('keeps one portrait at its own size in the corner, and each tile its opacity', async () => {
    picture('wide', 80, 40);
    expect(placed(await mergeImages(['wide']))).toEqual([[0, 0, 80, 40]]);
    sources(2);
    // An entry may be a plain source or an object with an opacity; the plain one is drawn at 1.
    expect(draws(await mergeImages([{ src: 'p0', opacity: 0.5 }, 'p1'])).map((d) => d.opacity)).toEqual([0.5, 1]);
    // An empty list still exports a surface. `draws` would throw if there were no recording behind
    // the result.
    expect(draws(await mergeImages([]))).toEqual([]);
  });

  it('covers the tile with a picture that is not square', async () => {
    picture('tall', 50, 100);
    const [tile] = draws(await mergeImages(['tall', 'tall']));
    // The source of a tile is itself an exported surface, the picture resized before it is placed.
    // For 50 x 100 the ratio is max(30.5/50, 30.5/100) = 0.61, so it becomes 30.5 x 61.
    expect(exported(tile.src)).toMatchObject({ width: 30.5, height: 61, type: 'image/png' });
  });

  it('exports in the format and quality asked for, and through a surface class in hundredths, JPEG asynchronously', async () => {
    sources(2);
    // The width and height of 10 do not change the square, which stays at 64. On the default
    // surface the quality is passed on as the fraction given.
    expect(exported(await mergeImages(['p0', 'p1'], { format: 'image/webp', quality: 0.5, width: 10, height: 10 }))).toMatchObject({ width: 64, type: 'image/webp', quality: 0.5 });
    const exports: string[] = [];
    class Surface {
      constructor(width: number, height: number) {
        // A constructor that returns an object makes `new` yield that object. Each surface is
        // therefore a recorded one with an asynchronous export added.
        return Object.assign(recordedPictureSurface(width, height), {
          toDataURLAsync: async (type: string, quality: number) => (exports.push(`async ${type} ${quality}`), 'data:jpeg'),
        });
      }
    }
    const Canvas = Surface as unknown as NonNullable<Parameters<typeof mergeImages>[1]>['Canvas'];
    expect(await mergeImages(['p0', 'p1'], { format: 'image/jpeg', quality: 0.8, Canvas })).toBe('data:jpeg');
    // With a surface class the quality is multiplied by 100, so 0.8 arrives as 80 and the default
    // 0.92 as 92 below. The PNG on the next line takes the synchronous export: the asynchronous
    // one would have returned 'data:jpeg', which has no recording.
    expect(exports).toEqual(['async image/jpeg 80']);
    expect(exported(await mergeImages(['p0', 'p1'], { Canvas }))).toMatchObject({ type: 'image/png', quality: 92 });
  });

  it('makes a group portrait of the first nine users', async () => {
    const users = sources(10).map((portrait) => ({ portrait }));
    expect(placed(await genGroupPortrait(users))).toEqual(placed(await mergeImages(sources(9))));
    // A group of one follows the rule for a single portrait: its own 100 x 100 in the corner, with
    // no tile size applied.
    expect(placed(await genGroupPortrait([{ portrait: 'p0' }]))).toEqual([[0, 0, 100, 100]]);
  });
});

describe('thumbnails and durations', () => {
  it('previews a chosen file by its native path, 200 px JPEG at 0.4, with its own size', async () => {
    const added = files.addFile(Uint8Array.of(1), { name: 'photo.png', type: 'image/png' });
    // The in-memory files answer a file's own path as its address.
    picture(added.path, 400, 200);
    const native = files.nativePath(added.path);
    // The second form has the folder, with its trailing slash, as the path and the file name
    // apart. Both must lead to the same picture.
    for (const file of [{ path: native, name: 'photo.png' }, { path: native.replace(/photo\.png$/, ''), name: 'photo.png' }]) {
      const result = await imageThumbnail(file);
      expect(result).toMatchObject({ width: 400, height: 200 });
      // The 200 box is covered, not fitted: max(200/400, 200/200) = 1, so a 400 x 200 picture
      // keeps its full width.
      expect(exported(result!.thumbnail)).toMatchObject({ width: 400, height: 200, type: 'image/jpeg', quality: 0.4 });
    }
  });

  it('loads another path as it is and a file without a path by its bytes; a path the app never had gives none', async () => {
    picture('https://cdn.example/a.jpg', 100, 300);
    expect(await imageThumbnail({ path: 'https://cdn.example/a.jpg' })).toMatchObject({ width: 100, height: 300 });
    const blob = new Blob([Uint8Array.of(1, 2, 3)], { type: 'image/png' });
    // The bytes 1, 2, 3 are 'AQID' in base64. Registering the picture under this data URI makes
    // the test pass only if the blob was loaded from its content and its type.
    picture('data:image/png;base64,AQID', 10, 10);
    expect(await imageThumbnail(blob)).toMatchObject({ width: 10, height: 10 });
    expect(await imageThumbnail({ path: '/data/user/0/other/x.png', name: 'x.png' })).toBeNull();
    expect(await imageThumbnail({ path: 'https://cdn.example/none.jpg' })).toBeNull();
    // With neither a path nor bytes there is nothing to load, and the result is null, the same as
    // for a source that fails.
    expect(await imageThumbnail({ name: 'nothing.png' })).toBeNull();
  });

  it('previews a video from its playing frame, gives its duration, and clears the element after each', async () => {
    video.videos.set('https://cdn.example/v.mp4', { width: 640, height: 360, duration: 12.5 });
    const result = await videoThumbnail({ path: 'https://cdn.example/v.mp4' });
    expect(result).toMatchObject({ width: 640, height: 360 });
    const thumbnail = exported(result!.thumbnail);
    // The height is 200 because max(200/640, 200/360) is the second ratio. The width is then about
    // 355.6 and is left unchecked.
    expect(thumbnail).toMatchObject({ type: 'image/jpeg', quality: 0.4, height: 200 });
    // The preview is made in two steps. The frame is first drawn at its full 640 x 360 on a
    // surface of its own, and the export of that surface is what the thumbnail draws.
    expect(exported(draws(result!.thumbnail)[0].src).operations).toEqual([
      { op: 'draw', src: 'https://cdn.example/v.mp4#frame', x: 0, y: 0, width: 640, height: 360, opacity: 1 },
    ]);
    // The source is emptied once the result is there. The same element serves the duration call
    // next, so it should not go on holding the last video.
    expect(video.sources.get('bgvid')).toBe('');
    expect(await videoDuration({ path: 'https://cdn.example/v.mp4' })).toBe(12.5);
    expect(video.sources.get('bgvid')).toBe('');
    expect(await videoThumbnail({ path: 'https://cdn.example/gone.mp4' })).toBeNull();
    // A video that cannot be loaded has a duration of 0, where the thumbnail gives null, so a
    // caller can use the number without a null check.
    expect(await videoDuration({ path: '/data/user/0/app.scribora/files/temp/file/9/x.mp4' })).toBe(0);
  });
});

describe('fileFromDataUri', () => {
  it('decodes the payload into a named file of the header type', async () => {
    const file = fileFromDataUri('data:image/png;base64,AQID', 'a.png');
    // The name comes from the argument and the type from the header of the URI. The bytes are
    // spread into a plain array to compare with [1, 2, 3], which is what 'AQID' decodes to.
    expect([file.name, file.type, [...new Uint8Array(await file.arrayBuffer())]]).toEqual(['a.png', 'image/png', [1, 2, 3]]);
  });
});
