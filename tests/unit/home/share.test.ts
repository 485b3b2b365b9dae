// The Home tab's notebook share against the stand-in servers: which pages go,
// in which order, what is recognised and in which language, the picture's
// body, and the loading overlay from the first step to the end of the download.
import { PNG } from 'pngjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { addNote, type StandInBook } from '@server/features/notes';
import { storedFiles, fileAddress } from '@server/features/files';
import type { Stroke } from '@/libs/smartpen/smartpen-api/noteCache';
import smartpen from '@/libs/smartpen/smartpen-api';
import { browserFiles, useFiles } from '@/platform/files';
import { useNativePlugins } from '@/platform/nativePlugins';
import { settings } from '@/platform/settings';
import { homeShare, shareSelection } from '@/pages/note_index/homeShare';
import { homeWorld } from './world';

const ORIGIN = new URL(settings.appServer).origin;
const INK = { color: '#000', width: 1 };
const strokes: Stroke[] = [{ style: INK, coordinates: [{ type: 'touchstart', x: 10, y: 20 }, { type: 'touchmove', x: 30, y: 40 }] }];

type World = Awaited<ReturnType<typeof homeWorld>>;
/**
 * Replaced before each test by `beforeEach`, so no test sees the notebook, requests or shares of
 * another. `shared` gets one entry per call of the share plug-in, each entry being the list of
 * paths handed over.
 */
let w: World;
let book: StandInBook;
let shared: string[][];
/** Overlay changes and requests, in the order they happened. */
let timeline: string[];

// The world has to exist first: the notebook, the file access and the wrapped overlay calls below
// all hang on its server and its `ui`.
beforeEach(async () => {
  w = await homeWorld();
  book = w.book({ name: 'Lectures' });
  shared = [];
  timeline = [];
  useFiles(browserFiles((url, init) => Promise.resolve(w.server.app.request(url, init))));
  useNativePlugins({
    fileShare: {
      share: async (paths) => {
        shared.push(paths);
        return { errMsg: 'share:ok' };
      },
    },
  });
  // The original functions are picked up before they are replaced, and the wrappers still call
  // them. Without that `w.ui.loadingShown` would no longer follow the overlay.
  const { showLoading, hideLoading } = w.ui;
  w.ui.showLoading = (title) => {
    // With the number of recording requests sent so far.
    timeline.push(`show@${w.sent.filter((s) => s.path.endsWith('/recording/page')).length}`);
    showLoading(title);
  };
  w.ui.hideLoading = () => {
    timeline.push('hide');
    hideLoading();
  };
});

/** A page of the notebook with a picture on the file server. */
function page(n: number, fields: { dotResult?: string; imgUrl?: string } = {}, dotJson: Stroke[] = []) {
  const key = `pages/${book.id}-${n}.png`;
  const picture = new PNG({ width: 30, height: 40 });
  picture.data.fill(220);
  storedFiles(w.server.ctx).set(key, { bytes: new Uint8Array(PNG.sync.write(picture)), contentType: 'image/png' });
  // `fields` is spread after the defaults, so a test can replace the picture address or the text.
  // The strokes come last and are stored as a JSON string, an empty list becoming `[]`.
  addNote(w.notes, book, { page: n, imgUrl: fileAddress(ORIGIN, key), dotResult: '', ...fields, dotJson: JSON.stringify(dotJson) });
}

/**
 * The notes are read before both records are emptied, so the requests of `getNotes` do not count
 * as part of the share. `w.sent` must be emptied in place, because the recorder in `homeWorld`
 * keeps pushing to that same array.
 */
async function share(kind: 'pdf' | 'img') {
  const noteList = await smartpen.getNotes(book.id);
  timeline.length = 0;
  w.sent.length = 0;
  await homeShare.shareHandle(kind, { id: book.id }, noteList);
}

const sentTo = (end: string) => w.sent.filter((s) => s.path.endsWith(end));
/**
 * Gives undefined when the share request was never sent, which the failure test below relies on.
 */
const shareBody = () => sentTo('/note/share/file/url')[0]?.body as { fileType: number; data: { page: number; dotResult: string }[] } | undefined;

describe('the selection', () => {
  it('a notebook without pages says so and asks for nothing', async () => {
    await share('pdf');
    expect(w.ui.toasts()).toEqual(['Please select notes']);
    expect(w.sent).toEqual([]);
  });

  it('pages without a picture are left out; with none left nothing is asked and the overlay is hidden', async () => {
    page(1, { imgUrl: '' });
    // This static image counts as no picture, just like the empty address of page 1.
    page(2, { imgUrl: '/static/images/node.png' });
    await share('pdf');
    expect(w.sent).toEqual([]);
    expect(timeline).toEqual(['show@0', 'hide']);
    expect(w.ui.loadingShown).toBe(false);
  });

  it('takes pages with a picture in ascending order', () => {
    // Page 2 carries the static image and drops out; 3 and 1 remain and are sorted to 1, 3.
    const notes = [3, 1, 2].map((n) => ({ page: n, imgUrl: n === 2 ? '/static/images/node.png' : `x${n}` }));
    expect(shareSelection(notes).map((n) => n.page)).toEqual([1, 3]);
  });
});

describe('PDF', () => {
  it('recognises only pages with strokes and no text, in the stored language, with the overlay up until the download', async () => {
    w.storage.set('lang', 'zh-Hans');
    // Pages are added as 3, 1, 2 to show that the request sorts them. Page 3 has strokes but
    // already a text, page 2 has no strokes, so only page 1 goes to recognition: one batch request
    // for three pages.
    page(3, { dotResult: 'kept text' }, strokes);
    page(1, {}, strokes);
    page(2);
    await share('pdf');
    const body = shareBody()!;
    expect(body.fileType).toBe(1);
    expect(body.data.map((p) => [p.page, p.dotResult])).toEqual([
      [1, 'Handwriting (zh_CN): 1 strokes, 2 points'],
      [2, ''],
      [3, 'kept text'],
    ]);
    expect(sentTo('/iink/batch')).toHaveLength(1);
    expect(shared).toHaveLength(1);
    // Shown again before each page's recordings are asked for; hidden once, at the end.
    expect(sentTo('/recording/page')).toHaveLength(3);
    // The last three entries carry 0, 1 and 2, the recording requests already sent when pages 1, 2
    // and 3 come up. The two before them fall in the steps ahead of the first recording request.
    expect(timeline).toEqual(['show@0', 'show@0', 'show@0', 'show@1', 'show@2', 'hide']);
    expect(w.ui.loadingShown).toBe(false);
    // The pages kept on the phone do not take the recognised text.
    expect((await smartpen.getNotes(book.id)).find((n) => n.page === 1)?.dotResult).toBe('');
  });

  it('a download answered 404 says so and hides the overlay', async () => {
    page(1);
    // The file server answers the made file's download with 404.
    useFiles(browserFiles(async () => new Response('', { status: 404 })));
    await share('pdf');
    expect(w.ui.toasts()).toContain('Sharing failed');
    expect(shared).toEqual([]);
    expect(timeline.at(-1)).toBe('hide');
    expect(w.ui.loadingShown).toBe(false);
  });

  it('a failed recording request ends the share with the overlay hidden', async () => {
    page(1);
    // Recordings are asked for before the share request, so a failure here must leave
    // `shareBody()` undefined.
    await w.script({ path: '/app-api/app/note/note/recording/page', status: 500 });
    await share('pdf');
    expect(shareBody()).toBeUndefined();
    expect(w.ui.loadingShown).toBe(false);
  });
});

describe('picture', () => {
  it('names the notebook and hands the picture over', async () => {
    page(2);
    page(1);
    await share('img');
    // Only the notebook's id goes out for a picture, with no page data as in the PDF request.
    expect(sentTo('/note/share/picture/url')[0].body).toEqual({ bookId: book.id });
    expect(shared).toHaveLength(1);
    expect(timeline.at(-1)).toBe('hide');
    expect(w.ui.loadingShown).toBe(false);
  });
});
