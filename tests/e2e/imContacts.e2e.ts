// The contact screens in Chromium over the seeded IM world, as a new user
// would go through them: the contact list with its counts, a friend's
// details with an alias change, the new friends with an accept, and the
// server's user search.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { animationsDone, visibleRoute } from './harness';
import { startImHarness, type ImDriver, type ImHarnessSession } from './imHarness';

/**
 * Names just the page globals these tests reach through inPage. The types are erased at run time,
 * so a renamed member in the app shows up as a failing test here, not as a type error.
 */
type Page = { __scriboraIm: ImDriver; __scribora: { im: { getUserInfo(uid: string, refresh: boolean): { friendAlias: string } } } };

/**
 * One session serves all the tests, and they run as a chain: the alias, new friends and groups
 * tests start on the contact list the test before left open, and the user search starts from the
 * launcher that the groups test returns to. Run alone or in another order, they do not find their
 * rows.
 */
let s: ImHarnessSession;
beforeAll(async () => {
  s = await startImHarness();
});
// If startImHarness fails, s is still undefined; the optional call then keeps this hook from
// adding a second error.
afterAll(() => s?.close());

/**
 * The :visible part keeps a selector from matching the same class in a page frame that is in the
 * document but not shown.
 */
const frame = '.page-frame:visible';
/**
 * Navigation finishes some time after the click, so the route is polled. The promise has to be
 * awaited, or the next step acts on the old page.
 */
const shown = (route: string) => expect.poll(() => visibleRoute(s.page)).toBe(route);
const back = () => s.page.click(`${frame} .title-back`);

/**
 * Works only while the launcher is the visible page, since the row is looked up in the visible
 * frame. It returns once the new route shows.
 */
async function openFromLauncher(route: string): Promise<void> {
  await s.page.click(`${frame} [data-route="${route}"]`);
  await shown(route);
}

it('lists the category rows with their counts, then the starred contacts and every friend', async () => {
  await openFromLauncher('pages/contact/ContactListPage');
  // textContent waits for the element to appear but then reads it once, so the count must be right
  // when the row is first drawn.
  await expect(s.page.locator(`${frame} [data-row="new-friends"] .category-count`).textContent()).resolves.toBe('1');
  await expect(s.page.locator(`${frame} [data-row="groups"] .category-count`).textContent()).resolves.toBe('1');
  await expect(s.page.locator(`${frame} [data-row="channels"] .category-count`).textContent()).resolves.toBe('2');
  const labels = await s.page.locator(`${frame} .category-label`).allTextContents();
  expect(labels[0]).toBe('☆ 星标朋友');
  // A starred friend is listed twice: once starred, once under its letter.
  await expect(s.page.locator(`${frame} .user-row[data-uid="bob"]`).count()).resolves.toBe(2);
  // The seeded name contains markup. Drawn as HTML, its text would read "x"; the full "<b>x</b>"
  // shows that it is drawn as plain text.
  await expect(s.page.locator(`${frame} .user-row[data-uid="mallory"] .user-name`).textContent()).resolves.toBe('<b>x</b>');
  await s.screenshot('contacts');

  // The title bar's first button opens the "+" menu; the second closes it and opens the search portal.
  await s.page.locator(`${frame} .title-button`).nth(0).click();
  await s.page.locator(`${frame} [data-item="add2"]`).waitFor();
  await animationsDone(s.page);
  // The opacity is checked as well as the animations, so the screenshot shows the menu fully drawn
  // and not halfway through its fade.
  await expect.poll(() => s.page.locator(`${frame} .action-menu`).evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  await s.screenshot('contacts-menu');
  // A tap on the layer closes the menu.
  await s.page.mouse.click(200, 700);
  // count answers at once without waiting, so it is polled until the layer has left the document.
  await expect.poll(() => s.page.locator(`${frame} [data-test="action-menu"]`).count()).toBe(0);
  await s.page.locator(`${frame} .title-button`).nth(1).click();
  await shown('pages/search/SearchPortalPage');
  await s.page.goBack();
  await shown('pages/contact/ContactListPage');
  await expect(s.page.locator(`${frame} [data-test="action-menu"]`).count()).resolves.toBe(0);
});

it('a friend\'s details take an alias change after the confirm box', async () => {
  await s.page.click(`${frame} .user-row[data-uid="zhangwei"]`);
  await shown('pages/contact/UserDetailPage');
  // The title shows the alias from the seed, which gives the change below a known starting value.
  await expect(s.page.locator(`${frame} .title-text`).textContent()).resolves.toBe('老张');
  await expect(s.page.locator(`${frame} [data-test="chat"]`).isVisible()).resolves.toBe(true);
  await s.screenshot('user-detail');

  // fill replaces the whole text of the box, so the old alias needs no clearing.
  await s.page.fill(`${frame} .alias-input`, '张老师');
  await s.page.click(`${frame} [data-test="alias-confirm"]`);
  // The dialog is looked up in the whole document and not inside the visible page frame, unlike
  // the other controls here.
  await s.page.locator('.alias-dialog .van-dialog__confirm').click();
  await expect.poll(() => s.page.locator(`${frame} .title-text`).textContent()).toBe('张老师');
  // The title could change on screen alone; asking the client for the user proves that the alias
  // was stored there too.
  await expect(s.inPage((w: Page) => w.__scribora.im.getUserInfo('zhangwei', false).friendAlias)).resolves.toBe('张老师');
  await back();
  await shown('pages/contact/ContactListPage');
});

it('the new friends list accepts the waiting request in place', async () => {
  await s.page.click(`${frame} [data-row="new-friends"]`);
  await shown('pages/contact/NewFriendListPage');
  // A locator looks its row up anew at each use, so it still works if the list redraws the row
  // after the accept.
  const waiting = s.page.locator(`${frame} .request-row[data-target="zhaoqiang"]`);
  await expect(waiting.locator('.request-reason').textContent()).resolves.toBe('我是赵强，想加你为好友');
  await waiting.locator('.accept-button').click();
  await expect.poll(() => waiting.locator('.request-status').textContent()).toBe('Accepted');
  // The accept stayed at its button: the request's detail did not open.
  await shown('pages/contact/NewFriendListPage');
  await s.screenshot('new-friends');

  // A tap on the row itself opens the request's detail, in contrast to the tap on the accept
  // button above.
  await s.page.click(`${frame} .request-row[data-target="visitor01"]`);
  await shown('pages/contact/FriendRequestDetailPage');
  await expect(s.page.locator(`${frame} .requester-name`).textContent()).resolves.toBe('Visitor 1');
  await s.screenshot('friend-request-detail');
  await back();
  await shown('pages/contact/NewFriendListPage');
  await s.page.click(`${frame} [data-test="back"]`);
  await shown('pages/contact/ContactListPage');
  // The first test read 1 here. Now the count element must be gone altogether, not show 0.
  await expect.poll(() => s.page.locator(`${frame} [data-row="new-friends"] .category-count`).count()).toBe(0);
});

it('the saved groups and the channels open their conversations', async () => {
  await s.page.click(`${frame} [data-row="groups"]`);
  await shown('pages/contact/GroupListPage');
  await expect(s.page.locator(`${frame} .title-text`).textContent()).resolves.toBe('我的群组');
  // The whole list is compared, so a second saved group or a changed order would fail too.
  await expect(s.page.locator(`${frame} .portrait-row .row-name`).allTextContents()).resolves.toEqual(['笔记小组 Pen notes']);
  await s.screenshot('group-list');
  await s.page.click(`${frame} .portrait-row[data-key="group-pen-notes"]`);
  await shown('pages/conversation/ConversationPage');
  await back();
  await shown('pages/contact/GroupListPage');
  await back();

  await s.page.click(`${frame} [data-row="channels"]`);
  await shown('pages/contact/ChannelListPage');
  // The leading space belongs to the expected title; textContent does not trim it.
  await expect(s.page.locator(`${frame} .title-text`).textContent()).resolves.toBe(' 频道列表');
  await s.screenshot('channel-list');
  await s.page.click(`${frame} .portrait-row[data-key="channel-scribora"]`);
  await shown('pages/conversation/ConversationPage');
  await back();
  await shown('pages/contact/ChannelListPage');
  await back();
  // The first step back leaves the channel list and this one leaves the contact list, so the next
  // test finds the launcher.
  await back();
  await shown('pages/dev/ImLauncher');
});

it('the user search lists the users found, and "no data" for blanks', async () => {
  await openFromLauncher('pages/contact/SearchUserPage');
  await expect(s.page.locator(`${frame} .title-text`).textContent()).resolves.toBe('搜索用户');
  // The keyword box takes the typing as soon as the page is open.
  await expect.poll(() => s.page.evaluate(() => document.activeElement?.classList.contains('search-input') ?? false)).toBe(true);
  await s.page.fill(`${frame} .search-input`, 'visitor1');
  // The results arrive after the typing, so the count is polled. More than one row is asked for,
  // as "visitor1" is to match several users.
  await expect.poll(() => s.page.locator(`${frame} .user-row`).count()).toBeGreaterThan(1);
  await expect(s.page.locator(`${frame} .result-label`).textContent()).resolves.toBe('搜索结果');
  await s.screenshot('user-search');
  // Three blanks are not an empty string, so this checks that a keyword of nothing but blanks
  // finds no one, even with results already on screen.
  await s.page.fill(`${frame} .search-input`, '   ');
  await expect.poll(() => s.page.locator(`${frame} .no-data`).textContent()).toBe('no data');
});
