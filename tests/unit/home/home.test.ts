// The Home tab's model against the stand-in: the notebook dialog's rules and
// requests, the delete and what it leaves in storage, the bubbles, the drag,
// the routes with their encoded texts, the bar's opacity and the permission
// tips.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { PNG } from 'pngjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { addTag } from '@server/features/notes';
import { messages } from '@/languages';
import smartpen from '@/libs/smartpen/smartpen-api';
import { parseUrl } from '@/platform/pageStack';
import { memoryPermissions, usePermissions, permissions } from '@/platform/permissions';
import { usePermissionTips } from '@/platform/permissionTips';
import { bannerPath, coverUrl, REFUSED_TEXT } from '@/pages/note_index/homeModel';
import { settle } from '../session/env';
import { FILES, homeWorld } from './world';

type World = Awaited<ReturnType<typeof homeWorld>>;
/**
 * Replaced before each test, so books, storage and requests do not carry over. Helpers such as
 * `storedOptBook` read `w` when called, which keeps them right after a test has put in a world of
 * its own.
 */
let w: World;
beforeEach(async () => {
  w = await homeWorld();
});

const CREATE = '/app-api/app/note/book/create';
const UPDATE = '/app-api/app/note/book/update';
const COVER_1 = coverUrl(FILES, 1);
/**
 * Storage gives null for a missing entry, and the text 'undefined' is not valid JSON, so a missing
 * entry throws here. A null result therefore means that the entry exists and holds null, which is
 * what the delete leaves behind.
 */
const storedOptBook = () => JSON.parse(w.storage.get(smartpen.consts.OPT_BOOK) ?? 'undefined');

describe('the notebook dialog', () => {
  it('creates a trimmed, new name by hand with cover 1 and makes it the current notebook', async () => {
    // Opening the dialog also leaves the greeting. A false `bookEidt` means that confirming will
    // create a notebook rather than rename one.
    w.home.createNode();
    expect([w.home.state.isTouth, w.home.state.bookShow, w.home.state.bookEidt]).toEqual([false, true, false]);
    w.home.state.bookName = '  Work  ';
    await w.home.bookConfirm();
    await settle();
    const [request] = w.sentTo(CREATE);
    expect(request.body).toEqual({ name: 'Work', coverImg: COVER_1, type: 0, status: 0, sourceAddress: '192.168.001' });
    // The request carries no id, so the id stored with the current notebook has to come from what
    // the server sent back.
    const book = w.notes.books.find((b) => b.name === 'Work')!;
    expect(storedOptBook()).toEqual({ bookId: book.id, bookName: 'Work', sourceType: 0, sourceAddress: '192.168.001' });
    expect(w.ui.toasts()).toContain('Save successful');
    expect([w.home.state.bookShow, w.home.state.bookName]).toEqual([false, '']);
    expect(w.home.state.list.map((b) => b.name)).toEqual(['Work']);
  });

  // The last column is the number of create requests, and it also settles the dialog: with 0 it
  // stays open for another try, with 1 it closes. Names are compared with their letter case, so
  // "work" is accepted beside "Work".
  it.each([
    ['blanks only', '   ', 'Please enter the note name', 0],
    ['a duplicate', 'Work', 'Please do not use duplicate names!', 0],
    ['a name differing in case', 'work', 'Save successful', 1],
  ])('on create, %s', async (_case, typed, toast, created) => {
    w.book({ name: 'Work' });
    w.home.createNode();
    w.home.state.bookName = typed;
    await w.home.bookConfirm();
    expect(w.ui.toasts()).toContain(toast);
    expect(w.sentTo(CREATE)).toHaveLength(created);
    expect(w.home.state.bookShow).toBe(created === 0);
  });

  // Unlike creating, renaming accepts a name already in use. The cover is not kept either: the
  // notebook starts with cover 3 and the request sends cover 1.
  it('renames to an existing name, with cover 1', async () => {
    w.book({ name: 'Work' });
    const other = w.book({ name: 'Home', coverImg: coverUrl(FILES, 3) });
    w.home.openMenu({ ...other, adjustmentPoint: null });
    w.home.editNote();
    // Editing closes the menu and opens the same dialog in rename mode, filled with the present
    // name.
    expect([w.home.state.bookEidt, w.home.state.bookName, w.home.state.noteBookShow]).toEqual([true, 'Home', false]);
    w.home.state.bookName = ' Work ';
    await w.home.bookConfirm();
    expect(w.sentTo(UPDATE)[0].body).toEqual({ id: other.id, name: 'Work', coverImg: COVER_1 });
    expect(w.ui.toasts()).toContain('Save success');
    expect([w.home.state.bookShow, w.home.state.bookEidt, w.home.state.bookName]).toEqual([false, false, '']);
  });

  it('creates nothing when the book list fails, and shows the msg of a reply without data', async () => {
    // With the shelf request failing once, names cannot be compared. No create request may go out
    // then, and the dialog stays open.
    await w.script({ path: '/app-api/app/note/book/page', status: 500, times: 1 });
    w.home.createNode();
    w.home.state.bookName = 'Work';
    await w.home.bookConfirm();
    expect(w.sentTo(CREATE)).toHaveLength(0);
    expect(w.home.state.bookShow).toBe(true);

    // The second failure comes from the create call itself. The dialog is still open with "Work"
    // typed in, so confirming again is enough to send it. Afterwards no notebook may exist and no
    // current one may have been stored.
    await w.script({ path: CREATE, code: 1002, times: 1 });
    await w.home.bookConfirm();
    expect(w.ui.toasts().filter((t) => t === 'scripted failure').length).toBeGreaterThan(0);
    expect(w.notes.books).toHaveLength(0);
    expect(w.home.state.bookShow).toBe(true);
    expect(w.storage.get(smartpen.consts.OPT_BOOK)).toBeNull();
  });
});

describe('the delete', () => {
  // An undefined code means that nothing is scripted and the delete goes through. The last column
  // tells whether the cached pages are expected to be gone.
  it.each([
    ['succeeds', undefined, true],
    ['is refused', 1002, false],
  ])('%s: shelf and statistics reload, the current book is cleared; the page cache goes on success only', async (_case, code, dropped) => {
    const book = w.book({ name: 'Work' });
    // The cache key is the prefix followed by the notebook's id, so each notebook has a separate
    // entry.
    const cacheKey = `${smartpen.consts.NOTE_LIST}${book.id}`;
    w.storage.set(cacheKey, '[{"page":1,"isModified":true}]');
    // Makes the notebook about to be deleted the current one; otherwise there would be nothing to
    // see cleared.
    smartpen.setOptBook({ bookId: book.id, bookName: 'Work', sourceType: 0 });
    w.home.openMenu({ ...book });
    w.home.delNote();
    // The confirmation opens on top of the menu, which stays open until the delete is confirmed.
    expect([w.home.state.delShow, w.home.state.noteBookShow]).toEqual([true, true]);
    if (code) await w.script({ path: '/app-api/app/note/book/delete', code, times: 1 });
    // Empties the list of requests in place, so the counts below cover only what the confirmation
    // sends.
    w.sent.length = 0;
    await w.home.confirm();
    await settle();
    expect(w.sentTo('/app-api/app/note/book/page')).toHaveLength(1);
    expect(w.sentTo('/app-api/app/note/note/statistics')).toHaveLength(1);
    expect([w.home.state.delShow, w.home.state.noteBookShow, w.ui.loadingShown]).toEqual([false, false, false]);
    expect(storedOptBook()).toBeNull();
    // After a refusal the notebook still exists, so its cached pages, here one marked as modified,
    // must survive.
    expect(w.storage.get(cacheKey) === null).toBe(dropped);
  });

  it('cancel closes the confirmation alone', () => {
    const book = w.book({ name: 'Work' });
    w.home.openMenu({ ...book });
    w.home.delNote();
    w.home.delCancel();
    expect([w.home.state.delShow, w.home.state.noteBookShow]).toEqual([false, true]);
  });
});

describe('show', () => {
  it('loads statistics, shelf, bubbles and both tag lists; missing counts show 0', async () => {
    // Three books, so that the shortened `list2`, which holds the first two, differs from the full
    // list.
    for (const name of ['A', 'B', 'C']) w.book({ name });
    w.home.show();
    // `show()` starts its requests without being awaited, so the test settles before reading them.
    // The paths are then compared in the order sent.
    await settle();
    expect(w.sent.map((s) => s.path)).toEqual(['/app-api/app/note/note/statistics', '/app-api/app/note/book/page', '/app-api/app/note/tag/myList']);
    expect(w.tagLists.list.getTagList).toHaveBeenCalledTimes(1);
    expect(w.tagLists.add.getTagList).toHaveBeenCalledTimes(1);
    expect(w.home.state.list).toHaveLength(3);
    expect(w.home.state.list2).toEqual(w.home.state.list.slice(0, 2));
    expect(w.home.tiles().map((tile) => tile.count)).toEqual([0, 0, 0]);
    // Only one count is given. The middle tile shows it, and the other two fall back to 0 instead
    // of showing undefined.
    w.home.state.bookData = { publicCount: 4 };
    expect(w.home.tiles().map((tile) => tile.count)).toEqual([0, 4, 0]);
  });

  it('a failed statistics or shelf call leaves what was shown, with the overlay hidden', async () => {
    w.book({ name: 'A' });
    // A first successful load gives the shelf something to lose. The statistics are set by hand
    // for the same reason.
    await w.home.pageBook();
    w.home.state.bookData = { cloudBackupCount: 2, publicCount: 1, commentCount: 0 };
    await w.script({ path: '/app-api/app/note/book/page', status: 500, times: 1 });
    await w.script({ path: '/app-api/app/note/note/statistics', status: 500, times: 1 });
    // Both calls run at once and both fail, so the loading overlay has to be gone whichever of
    // them ends last.
    await Promise.all([w.home.pageBook(), w.home.pageBookData()]);
    expect(w.home.state.list.map((b) => b.name)).toEqual(['A']);
    expect(w.home.state.bookData.cloudBackupCount).toBe(2);
    expect(w.ui.loadingShown).toBe(false);
  });
});

describe('bubbles', () => {
  let seed: number;
  // From seed 7 the first step gives 7 * 1103515245 + 12345 = 7724619060, which leaves 1282168116
  // after the modulo, so the first draw is about 0.597. Later products exceed the range of exact
  // integers and are rounded, but in the same way on each run, so the sequence still repeats.
  const seeded = () => {
    // A small linear congruential generator: repeatable draws in [0, 1).
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed / 2 ** 31;
  };

  it('10 tags give the first 8, with delays in [0, 2) s and durations in [8, 10) s', async () => {
    // Must be set before the first draw: an unset seed would turn each draw into NaN.
    seed = 7;
    // Replaces the world made before the test, because the random source can only be handed in
    // when the world is built.
    w = await homeWorld({ random: seeded });
    for (let i = 1; i <= 10; i++) addTag(w.notes, w.userId, `tag ${i}`);
    await w.home.getTagList();
    expect(w.home.state.bubbles.map((b) => b.text)).toEqual(Array.from({ length: 8 }, (_, i) => `tag ${i + 1}`));
    for (const { style } of w.home.state.bubbles) {
      // `parseFloat` ignores the trailing unit, so the "s" is checked separately below.
      const delay = parseFloat(style.animationDelay);
      const duration = parseFloat(style.animationDuration);
      expect(style.animationDelay.endsWith('s') && delay >= 0 && delay < 2).toBe(true);
      expect(style.animationDuration.endsWith('s') && duration >= 8 && duration < 10).toBe(true);
    }
    // More than one distinct delay rules out a single draw shared by all the bubbles.
    expect(new Set(w.home.state.bubbles.map((b) => b.style.animationDelay)).size).toBeGreaterThan(1);
  });

  it('no tags, or a failed request, give none; the list is cleared when asked', async () => {
    addTag(w.notes, w.userId, 'old');
    await w.home.getTagList();
    expect(w.home.state.bubbles).toHaveLength(1);
    await w.script({ path: '/app-api/app/note/tag/myList', status: 500, times: 1 });
    // Not awaited at once, so the next check sees the state while the request is still under way:
    // the old bubble is already gone. Unlike the shelf, the bubbles do not come back when the
    // request fails.
    const loading = w.home.getTagList();
    expect(w.home.state.bubbles).toEqual([]);
    await loading;
    expect(w.home.state.bubbles).toEqual([]);
    w.notes.tags.length = 0;
    await w.home.getTagList();
    expect(w.home.state.bubbles).toEqual([]);
  });
});

describe('the drag over the greeting', () => {
  // The limit is strict: exactly 80 px up is not enough, 81 px is. Pulling down does not open the
  // shelf, even at 200 px.
  it.each([
    ['80 px up keeps the greeting', -80, true],
    ['81 px up opens the shelf', -81, false],
    ['200 px down only stretches', 200, true],
  ])('%s', (_case, dy, greeting) => {
    w.home.touchStart(500);
    // Two moves show that the distance is measured from where the touch began and not from the
    // previous move: for 80 px up the finger goes from 500 to 460 to 420, and the height must be
    // 80, not 40.
    w.home.touchMove(500 + dy / 2);
    w.home.touchMove(500 + dy);
    // The height has no sign; only the choice of opening the shelf depends on the direction.
    expect(w.home.state.startHeight).toBe(Math.abs(dy));
    expect(w.home.state.isTouth).toBe(greeting);
    w.home.touchEnd();
    expect([w.home.state.startHeight, w.home.state.startY]).toEqual([0, 0]);
  });
});

describe('routes and the bar', () => {
  it('encodes tag texts, tile labels and notebook names, and sets the paper type before opening', async () => {
    w.home.handleTag('C++ & Go');
    w.home.getCloundBook(0);
    w.home.searchFocus();
    // `smartpen` is one object shared by the whole file, so it is reset here. The 1 read further
    // down can then only have been set while opening the notebook.
    smartpen.sourceType = 0;
    await w.home.openPage({ ...w.book({ name: 'A&B #1', sourceType: 1 }) });
    // The raw route is compared here because an unencoded `&` would end the keyword early. The
    // notebook route is parsed instead, which shows that "A&B #1" survives the round trip.
    expect(w.routes[0]).toBe('/pages/note_search/tag?keyword=C%2B%2B%20%26%20Go');
    expect(w.routes[2]).toBe('/pages/note_search/search?focus=input');
    expect(parseUrl(w.routes[1]).query).toEqual({ type: '0', bookName: 'Cloud Backup' });
    expect(parseUrl(w.routes[3]).query).toMatchObject({ bookName: 'A&B #1', sourceType: '1', showActionBar: 'show' });
    expect(smartpen.sourceType).toBe(1);
    expect(w.home.state.isTouth).toBe(false);
    w.home.backToGreeting();
    expect(w.home.state.isTouth).toBe(true);
  });

  // Opacity grows evenly with the scroll up to 52 px on this screen, so 26 px gives 26 / 52 = 0.5.
  // Beyond that it is capped: 400 px still gives 1.
  it.each([
    [0, 0],
    [26, 0.5],
    [52, 1],
    [400, 1],
  ])('a %i px scroll on a 390 px screen gives opacity %d', (top, percent) => {
    w.home.scroll(top);
    expect(w.home.state.percent).toBeCloseTo(percent, 6);
  });

  // The layout flag and the icon path are separate fields that must change together. The second
  // call shows that the switch goes back as well as forth.
  it('the layout switch flips covers and rows with the icon', () => {
    expect([w.home.state.actionStyle_zt, w.home.state.search_list]).toEqual([1, '/static/images/search_list.svg']);
    w.home.custom();
    expect([w.home.state.actionStyle_zt, w.home.state.search_list]).toEqual([0, '/static/images/search_img.svg']);
    w.home.custom();
    expect(w.home.state.actionStyle_zt).toBe(1);
  });

  // The page only passes these two events on: the request to add goes to the popup, and the news
  // of an added tag goes to the strip, once each.
  it('the tag lists: the add request opens the popup, an added tag reloads the strip', () => {
    w.home.openTagAdd();
    w.home.tagAdded();
    expect(w.tagLists.add.open).toHaveBeenCalledTimes(1);
    expect(w.tagLists.list.getTagList).toHaveBeenCalledTimes(1);
  });
});

describe('permission tips', () => {
  const CAMERA = 'android.permission.CAMERA';

  it('installs 8 permissions; a Huawei refusal drops the refused one and says so; other brands do nothing', async () => {
    usePermissionTips(w.tips);
    usePermissions(memoryPermissions({ [CAMERA]: 'denied' }));
    w.home.load();
    expect(Object.keys(w.tips.tips)).toHaveLength(8);
    expect(w.tips.tips[CAMERA]).toBe(messages.en.permission.camera);

    // Camera is denied here, but the brand is not yet HUAWEI, so all 8 tips stay and no dialog
    // appears. The Bluetooth scan permission is explained with the location text.
    await permissions.requestAndroidPermissions([CAMERA, 'android.permission.BLUETOOTH_SCAN']);
    expect(w.tips.shown).toEqual([messages.en.permission.camera, messages.en.permission.location]);
    expect(Object.keys(w.tips.tips)).toHaveLength(8);
    expect(w.ui.events.filter((e) => e.kind === 'modal')).toHaveLength(0);

    // The brand changes after `load()`, so it has to be looked up when the refusal arrives and not
    // remembered from loading. The same request now drops one tip of 8, the camera's, and shows a
    // dialog without a cancel button.
    w.setBrand('HUAWEI');
    await permissions.requestAndroidPermissions([CAMERA, 'android.permission.BLUETOOTH_SCAN']);
    expect(Object.keys(w.tips.tips)).toHaveLength(7);
    expect(w.tips.tips[CAMERA]).toBeUndefined();
    expect(w.ui.events).toContainEqual({ kind: 'modal', options: { content: REFUSED_TEXT, showCancel: false } });

    // Leaving the page must take its listener off, or later refusals would still be handled by a
    // page that is gone.
    w.home.unload();
    expect(w.tips.listener).toBeNull();
  });
});

describe('greeting pictures', () => {
  it.each(Object.keys(messages))('the %s pack names a banner that decodes', (code) => {
    const text = (messages as Record<string, { index: { banner: string } }>)[code].index.banner;
    const path = bannerPath(text);
    // Guards against the fallback: a pack without a picture path would get the English banner,
    // which decodes perfectly well, so the path must really occur in the pack's own text.
    expect(text).toContain(path);
    // The leading slash is cut off because `resolve` would otherwise take the path as absolute and
    // ignore `src`. Reading fails the test if the file is missing or is no PNG.
    const png = PNG.sync.read(readFileSync(resolve('src', path.slice(1))));
    expect(png.width).toBeGreaterThan(300);
  });

  it('a text without a picture path falls back to the English banner', () => {
    expect(bannerPath('')).toBe('/static/images/banner_en.png');
  });
});
