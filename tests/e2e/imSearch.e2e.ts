// The IM search screens in the test build against the seeded IM world, as a
// new user tries them: a keyword finds a friend, groups, new users and chat
// records; "view all" unfolds a group; a conversation with several matches
// lists them and opens the chat; the new-users-only portal adds a user; a
// late server answer for an older keyword stays off the screen; blanks show
// the tip.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { animationsDone, visibleRoute } from './harness';
import { startImHarness, type ImDriver, type ImHarnessSession } from './imHarness';

type Page = { __scriboraIm: ImDriver; __scribora: { im: { getOutgoingFriendRequest(): { target: string; reason: string }[] } } };

const PORTAL = 'pages/search/SearchPortalPage';
const IN_CONVERSATION = 'pages/search/SearchConversationMessagePage';
const NEW_USERS_ROW = `${PORTAL}?user=true&contact=false&group=false&conversation=false`;
const LAUNCHER = 'pages/dev/ImLauncher';

let s: ImHarnessSession;
beforeAll(async () => {
  s = await startImHarness();
  // Six more people named 周 (zhou) to find, one who matches "z" only, and talk that mentions Zhuhai.
  await s.inPage(async (w: Page) => {
    const text = (t: string) => ({ type: 1, searchableContent: t, mentionedType: 0, mentionedTargets: [] });
    const at = Date.UTC(2026, 11, 31, 12);
    await w.__scriboraIm.seed({
      users: [
        // Their portraits are lost on the server: the rows show the default portrait.
        ...['一', '二', '三', '四', '五', '六'].map((n, i) => ({ uid: `zhou${i + 1}`, name: `zhou${i + 1}`, displayName: `周${n}`, portrait: '/lost/portrait.png' })),
        { uid: 'ziyi', name: 'ziyi', displayName: '子怡' },
      ],
      history: [
        { conversation: { type: 0, target: 'zhangwei' }, entries: ['Back from Zhuhai today', 'The paper shop in Zhuhai is great', 'I brought you Zhuhai notebooks'].map((t, i) => ({ from: 'zhangwei', payload: text(t), timestamp: at + i * 60_000 })) },
        { conversation: { type: 0, target: 'lina' }, entries: [{ from: 'lina', payload: text('Did Zhang bring the notebooks?'), timestamp: at + 10 * 60_000 }] },
      ],
    });
  });
  await s.waitForStatus(1);
});
afterAll(() => s?.close());

const frame = () => s.page.locator('.page-frame:visible');
const group = (kind: string) => frame().locator(`[data-group="${kind}"]`);
const names = (kind: string) => group(kind).locator('.row-name').allTextContents();

async function openFromLauncher(row: string, route: string): Promise<void> {
  await frame().locator(`[data-route="${row}"]`).click();
  await expect.poll(() => visibleRoute(s.page)).toBe(route);
}

async function backTo(route: string): Promise<void> {
  await s.page.keyboard.press('Escape');
  await expect.poll(() => visibleRoute(s.page)).toBe(route);
}

it('"zh" finds a Chinese-named friend (under the alias given), groups, new users and chat records; "view all" unfolds the new users', async () => {
  await openFromLauncher(PORTAL, PORTAL);
  await expect.poll(() => frame().locator('.search-tip').textContent()).toBe('Please enter keywords to search');
  // The box has the focus when the page opens.
  await s.page.keyboard.type('zh');
  await group('user').waitFor();
  expect(await frame().locator('[data-group]').evaluateAll((groups) => groups.map((g) => g.getAttribute('data-group')))).toEqual(['user', 'contact', 'group', 'conversation']);
  expect(await names('contact')).toEqual(['老张']);
  expect(await names('group')).toEqual(['笔记小组 Pen notes', 'Readers 读书会']);
  expect(await group('conversation').locator('.result-row').evaluateAll((rows) => rows.map((r) => [r.querySelector('.row-name')?.textContent, r.querySelector('.row-desc')?.textContent])))
    .toEqual([['李娜', 'Did Zhang bring the notebooks?'], ['老张', '3条相关聊天记录']]);
  // 赵强 and six 周: four rows and the link with all seven.
  expect(await group('user').locator('.result-row').count()).toBe(4);
  await expect.poll(() => group('user').locator('.view-all').textContent()).toBe('View All7');
  await s.screenshot('search-results');
  await group('user').locator('.view-all').click();
  await expect.poll(() => group('user').locator('.result-row').count()).toBe(7);
  expect(await group('user').locator('.view-all').count()).toBe(0);
  await expect.poll(() => group('user').locator('.row-portrait').evaluateAll((pictures) => pictures.filter((p) => (p as HTMLImageElement).src.startsWith('data:image/')).length)).toBe(6);
  await s.screenshot('search-view-all');
});

it('a conversation with several matches lists them newest first and a row opens the chat', async () => {
  await group('conversation').locator('[data-target="zhangwei"]').click();
  await expect.poll(() => visibleRoute(s.page)).toBe(IN_CONVERSATION);
  await expect.poll(() => frame().locator('.message-row .row-desc').allTextContents())
    .toEqual(['I brought you Zhuhai notebooks', 'The paper shop in Zhuhai is great', 'Back from Zhuhai today']);
  expect(await frame().locator('input').inputValue()).toBe('zh');
  await s.screenshot('search-in-conversation');
  await frame().locator('.message-row').first().click();
  await expect.poll(() => visibleRoute(s.page)).toBe('pages/conversation/ConversationPage');
  await backTo(IN_CONVERSATION);
  await backTo(PORTAL);
  // Still the results of "zh" under the box.
  expect(await names('contact')).toEqual(['老张']);
});

it('names that look like markup show as text, and a keyword of blanks shows the tip', async () => {
  const box = frame().locator('input');
  await box.fill('<b>');
  await expect.poll(() => names('contact')).toEqual(['<b>x</b>']);
  expect(await group('contact').locator('b').count()).toBe(0);
  await box.fill('   ');
  await expect.poll(() => frame().locator('.search-tip').textContent()).toBe('Please enter keywords to search');
  expect(await frame().locator('.search-result').count()).toBe(0);
  await s.screenshot('search-blank');
  await backTo(LAUNCHER);
});

it('the new-users-only portal opens its one group unfolded and adds a user', async () => {
  await openFromLauncher(NEW_USERS_ROW, PORTAL);
  await s.page.keyboard.type('zh');
  await expect.poll(() => group('user').locator('.result-row').count()).toBe(7);
  expect(await frame().locator('[data-group]').count()).toBe(1);
  await group('user').locator('[data-uid="zhaoqiang"] .row-add').click();
  await s.page.locator('.van-toast', { hasText: 'Friend request sent successfully' }).waitFor();
  await animationsDone(s.page);
  await s.screenshot('search-new-user');
  const sent = await s.inPage((w: Page) => w.__scribora.im.getOutgoingFriendRequest().map((r) => [r.target, r.reason]));
  expect(sent).toContainEqual(['zhaoqiang', 'Hello']);
});

it('a server answer for "z" that comes after "zh" was typed does not replace the results of "zh"', async () => {
  const box = frame().locator('input');
  await box.fill('');
  await s.inPage((w: Page) => w.__scriboraIm.delayNext('searchUser', 300));
  await s.page.keyboard.type('zh');
  await expect.poll(() => group('user').locator('.result-row').count()).toBe(7);
  // A timer of the same length set now runs after the delayed answer.
  await s.page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
  expect(await group('user').locator('[data-uid="ziyi"]').count()).toBe(0);
  expect(await group('user').locator('.result-row').count()).toBe(7);
  await backTo(LAUNCHER);
});
