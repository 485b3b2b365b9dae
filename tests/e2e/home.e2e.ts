// The Home tab as a new user meets it, with notebooks and tags seeded on the
// stand-in: the greeting in two languages, the drag to the shelf, both shelf
// layouts, creating, renaming and deleting a notebook, the routes of a tile
// and a tag, a PDF share that the browser saves, and the pen control's sheet.
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { authState, DEMO_EMAIL, DEMO_PASSWORD } from '@server/features/auth';
import { fileAddress } from '@server/features/files';
import { addBook, addNote, addTag, notesState } from '@server/features/notes';
import { startSession, visibleRoute, type AppSession } from './harness';

/**
 * The global object as page functions see it, with only the members used here.
 */
type Hook = { __scribora: { back(): unknown; session: { signIn(e: string, p: string): Promise<boolean> }; pages(): string[] } };

const HOME = 'pages/note_index/index';
let s: AppSession;
// Each test gets its own server and browser, so notebooks seeded or deleted in one cannot reach
// the other.
beforeEach(async () => {
  s = await startSession();
});
afterEach(async () => {
  await s.close();
});

/** The demo user's notebooks and tags, on the stand-in. */
function seed() {
  // Writes straight into the server's state. Both tests call it before signing in, so the first
  // Home screen already has data.
  const notes = notesState(s.server.ctx);
  const userId = authState(s.server.ctx).users[0].id;
  // The address is built from the running server, so it can only be made once the session has
  // started.
  const cover = (n: number) => `${s.server.url}/files/vexo-note-note/vexo-note-note/public/cover/bg_${n}.png`;
  // The shelf lists the newest first.
  addBook(notes, userId, { name: 'Diary', coverImg: cover(1) });
  // The `&` and `#` are deliberate test data: unescaped in a route's query, `&` would split the
  // name and `#` would cut it off. The `+` and `&` in the first tag do the same for the tag
  // search.
  addBook(notes, userId, { name: 'A&B #1', coverImg: cover(3) });
  const lectures = addBook(notes, userId, { name: 'Lectures', coverImg: cover(2), sourceType: 1 });
  for (const tag of ['C++ & Go', 'Maths', 'Reading', 'Travel']) addTag(notes, userId, tag);
  return { notes, userId, lectures };
}

/**
 * The order matters: the hook's `signIn` is called only once the app reports that it is running,
 * and Home is awaited afterwards because the app moves there by itself.
 */
async function signIn(lang: string): Promise<void> {
  await s.open({ lang });
  await s.page.waitForFunction(() => document.documentElement.dataset.appState === 'running');
  // The credentials are passed as an argument, since a function run in the page cannot see this
  // file's constants.
  expect(await s.page.evaluate(([e, p]) => (globalThis as unknown as Hook).__scribora.session.signIn(e, p), [DEMO_EMAIL, DEMO_PASSWORD])).toBe(true);
  await expect.poll(() => visibleRoute(s.page)).toBe(HOME);
}

const frame = () => s.page.locator(`.page-frame[data-route="${HOME}"]`);
/**
 * The page stack from bottom to top; `topQuery` reads the last entry.
 */
const pages = () => s.inPage<Hook, string[]>((w) => w.__scribora.pages());
/** The query of the top page, decoded. */
const topQuery = async () => Object.fromEntries(new URL(`http://app/${(await pages()).at(-1)}`).searchParams);
const back = () => s.inPage<Hook, unknown>((w) => w.__scribora.back());
const noToast = () => s.page.waitForFunction(() => !document.querySelector('.van-toast:not([style*="display: none"])'));
/** A screenshot once no toast or loading overlay is on screen. */
async function shot(name: string): Promise<void> {
  await noToast();
  await s.screenshot(name);
}

/**
 * `complete` is also true for an image that failed to load, so the width is checked as well. No
 * match counts as loaded, because `every` holds for an empty list.
 */
async function images(locator: ReturnType<AppSession['page']['locator']>): Promise<void> {
  await expect.poll(() => locator.evaluateAll((els) => els.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0))).toBe(true);
}

/**
 * Drags up by `px` from the middle of the area, starting 40 px below its top edge. The way is
 * split into two moves, so the page sees movement before the end point: for 120 the pointer stops
 * at 60 and then at 120. A toast could catch the mouse, so it must be gone first.
 */
async function dragUp(px: number): Promise<void> {
  await noToast();
  const area = frame().locator('.home-book-area');
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await s.page.mouse.move(x, y);
  await s.page.mouse.down();
  await s.page.mouse.move(x, y - px / 2);
  await s.page.mouse.move(x, y - px);
  await s.page.mouse.up();
}

it('greets in Chinese with the Chinese banner', async () => {
  seed();
  await signIn('zh-CN');
  // Four bubbles, one for each seeded tag.
  await expect.poll(() => frame().locator('.home-bubble').count()).toBe(4);
  expect(await frame().locator('.home-banner').evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('banner_zh');
  // The greeting shows only the two newest notebooks before the add tile, so Diary, the oldest of
  // the three, is missing.
  expect(await frame().locator('.home-first-book .home-book-name').allTextContents()).toEqual(['Lectures', 'A&B #1', '新建记事本']);
  await images(frame().locator('.home-first-book img'));
  await shot('home-greeting-zh-Hans');
});

it('a new user with notebooks and tags walks the Home tab', async () => {
  const { notes, lectures } = seed();
  const image = fileAddress(s.server.url, 'pages/lectures-1.png');
  const { PNG } = await import('pngjs');
  const picture = new PNG({ width: 60, height: 80 });
  // Fills all four bytes of every pixel, alpha included, which gives a plain light grey picture.
  picture.data.fill(230);
  const { storedFiles } = await import('@server/features/files');
  // Stored under the same path that `fileAddress` was given, so the note's image address leads to
  // these bytes.
  storedFiles(s.server.ctx).set('pages/lectures-1.png', { bytes: new Uint8Array(PNG.sync.write(picture)), contentType: 'image/png' });
  // The two pages differ on purpose: this one has a stored picture and a comment, the next has
  // neither. The tile counts and the PDF's page count below depend on that.
  addNote(notes, lectures, { page: 1, imgUrl: image, comment: 'first lecture', dotResult: 'Gravity' });
  addNote(notes, lectures, { page: 2, imgUrl: '/static/images/node.png' });

  await signIn('en');
  // The greeting: the banner, a bubble per tag, the first two notebooks and the add tile.
  await expect.poll(() => frame().locator('.home-bubble').allTextContents()).toEqual(['C++ & Go', 'Maths', 'Reading', 'Travel']);
  expect(await frame().locator('.home-banner').evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('banner_en');
  expect(await frame().locator('.home-first-book .home-book-name').allTextContents()).toEqual(['Lectures', 'A&B #1', 'Create New Note']);
  await images(frame().locator('.home-first-book img'));
  // An alpha of 0 means that the bar is fully transparent over the greeting.
  expect(await frame().locator('.home-bar').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(6, 8, 47, 0)');
  await shot('home-greeting-en');

  // A bubble opens the tag search with its text.
  // The bubbles keep moving: the tap goes to the element, wherever it is.
  await frame().locator('.home-bubble', { hasText: 'C++ & Go' }).dispatchEvent('click');
  await expect.poll(() => visibleRoute(s.page)).toBe('pages/note_search/tag');
  // The whole query is compared, so a tag cut at `&` or a `+` turned into a space would fail.
  expect(await topQuery()).toEqual({ keyword: 'C++ & Go' });
  await back();
  await expect.poll(() => visibleRoute(s.page)).toBe(HOME);

  // 80 px keeps the greeting, more opens the shelf.
  await dragUp(80);
  // Read once, straight after the short drag. The greeting must still be there, as the next drag
  // starts from it.
  expect(await frame().locator('.home-greeting').count()).toBe(1);
  await dragUp(120);
  await frame().locator('.home-shelf').waitFor();
  // `innerText` puts a line break between number and label. Both seeded pages count for the first
  // tile, none is public, and one has a comment.
  expect(await frame().locator('.home-tile').allInnerTexts()).toEqual(['2\nCloud Backup', '0\nPublic', '1\nRemarks']);
  await expect.poll(() => frame().locator('.home-shelf .tag-chip').allTextContents()).toEqual(['C++ & Go', 'Maths', 'Reading', 'Travel']);
  // Unlike the greeting, the shelf lists all three notebooks, with the add tile last.
  expect(await frame().locator('.home-cover-item .home-book-name').allTextContents()).toEqual(['Lectures', 'A&B #1', 'Diary', 'Create New Note']);
  await images(frame().locator('.home-cover-item img'));
  await shot('home-shelf-covers');

  // A tile opens its cloud list, titled in the current language.
  await frame().locator('.home-tile').nth(2).click();
  await expect.poll(() => visibleRoute(s.page)).toBe('pages/note_nodeList/nodeList2');
  expect(await topQuery()).toEqual({ type: '2', bookName: 'Remarks' });
  await back();
  await expect.poll(() => visibleRoute(s.page)).toBe(HOME);

  // Rows, then back to covers.
  await frame().locator('.home-layout').click();
  // The row layout has no add tile, so only the notebooks are listed.
  expect(await frame().locator('.home-row-name').allTextContents()).toEqual(['Lectures', 'A&B #1', 'Diary']);
  await images(frame().locator('.home-rows img'));
  await shot('home-shelf-rows');

  // A row's arrow opens the notebook, name intact.
  await frame().locator('.home-row-open').nth(1).click();
  await expect.poll(() => visibleRoute(s.page)).toBe('pages/note_nodeList/nodeList');
  // This notebook was seeded without a `sourceType` and arrives as '0'. `toMatchObject` leaves
  // room for further keys in the query.
  expect(await topQuery()).toMatchObject({ bookName: 'A&B #1', sourceType: '0', showActionBar: 'show' });
  await back();
  await expect.poll(() => visibleRoute(s.page)).toBe(HOME);
  // The same button toggles the layout, and the add tile clicked next exists only among the
  // covers.
  await frame().locator('.home-layout').click();

  // Create, refused blank and duplicate first.
  await frame().locator('.home-cover-item .home-add-tile').click();
  // Creating and renaming share this dialog, so the locator is used again for the rename.
  const dialog = s.page.locator('.home-dialog');
  await dialog.waitFor();
  // Spaces alone count as no name. The dialog stays open after a refusal, so the next name goes
  // into the same field.
  await dialog.locator('input').fill('   ');
  await dialog.locator('.home-confirm').click();
  await s.page.locator('.van-toast', { hasText: 'Please enter the note name' }).waitFor();
  await dialog.locator('input').fill('Diary');
  await dialog.locator('.home-confirm').click();
  await s.page.locator('.van-toast', { hasText: 'Please do not use duplicate names!' }).waitFor();
  await noToast();
  // The spaces around the name are there to be trimmed: the lookup in the server's state below
  // finds the book only as exactly `Physics`.
  await dialog.locator('input').fill('  Physics  ');
  await shot('home-dialog');
  await dialog.locator('.home-confirm').click();
  await expect.poll(() => frame().locator('.home-cover-item .home-book-name').allTextContents()).toContain('Physics');
  await dialog.waitFor({ state: 'hidden' });
  const physics = notes.books.find((b) => b.name === 'Physics')!;
  // The test chose neither value, so these are what a notebook created through the dialog gets by
  // default.
  expect([physics.sourceAddress, physics.coverImg]).toEqual(['192.168.001', `${s.server.url}/files/vexo-note-note/vexo-note-note/public/cover/bg_1.png`]);

  // Rename through the menu.
  const menu = s.page.locator('.home-menu');
  await frame().locator('.home-menu-open', { hasText: 'Physics' }).click();
  await menu.waitFor();
  await shot('home-menu');
  await menu.locator('.home-menu-edit').click();
  // The field must start with the current name, which shows that the dialog was opened for this
  // notebook and not for a new one.
  expect(await dialog.locator('input').inputValue()).toBe('Physics');
  await dialog.locator('input').fill('Physics II');
  await dialog.locator('.home-confirm').click();
  // `toContain` on a list compares whole entries, so the old name `Physics` would not pass.
  await expect.poll(() => frame().locator('.home-cover-item .home-book-name').allTextContents()).toContain('Physics II');

  // Delete it.
  await frame().locator('.home-menu-open', { hasText: 'Physics II' }).click();
  // This click only brings up the question; the notebook goes once the dialog is confirmed.
  await menu.locator('.home-menu-delete').click();
  const confirm = s.page.locator('.home-delete');
  await confirm.waitFor();
  expect(await confirm.textContent()).toContain('Are you sure you want to delete the note?');
  await confirm.locator('.van-dialog__confirm').click();
  await expect.poll(() => frame().locator('.home-cover-item .home-book-name').allTextContents()).toEqual(['Lectures', 'A&B #1', 'Diary', 'Create New Note']);
  // The list could have dropped the tile alone, so the server's own state is checked too.
  expect(notes.books.some((b) => b.name === 'Physics II')).toBe(false);
  // The menu must be closed before it is opened again for another notebook.
  await menu.waitFor({ state: 'hidden' });

  // Share a notebook as a PDF: the page with a picture only; the browser saves the file.
  await frame().locator('.home-menu-open', { hasText: 'Lectures' }).click();
  await menu.locator('.home-menu-share').click();
  const share = s.page.locator('.home-share');
  await share.waitFor();
  await images(share.locator('img'));
  await shot('home-share-menu');
  // The wait starts before the click and is awaited after it; otherwise a quick download could be
  // missed.
  const download = s.page.waitForEvent('download');
  await share.locator('.home-share-pdf').click();
  // `path()` resolves only when the download has finished, so the file is complete when read.
  const file = readFileSync((await (await download).path())!);
  expect(file.subarray(0, 5).toString()).toBe('%PDF-');
  const { PDFDocument } = await import('pdf-lib');
  // Lectures has two pages; the one whose image is `node.png` is left out, which leaves 1.
  expect((await PDFDocument.load(file)).getPageCount()).toBe(1);
  await expect.poll(() => s.page.locator('.van-toast--loading:visible').count()).toBe(0);
  // Sharing does not close the sheet, so the test closes it with a click on the overlay near its
  // top left corner, away from the sheet.
  expect(await share.isVisible()).toBe(true);
  await s.page.locator('.van-overlay:visible').last().click({ position: { x: 20, y: 20 } });
  await share.waitFor({ state: 'hidden' });

  // Back to the greeting; the pen control opens its sheet.
  await frame().locator('.home-back').click();
  await frame().locator('.home-greeting').waitFor();
  await frame().locator('.home-bar .link-blue-pen').click();
  await s.page.locator('.link-blue-pen-sheet').waitFor();
});
