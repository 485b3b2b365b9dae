// The conversation info pages in Chromium over the seeded IM world, opened
// with the chat page's "+": as the owner of the notes group, rename it (the
// chat shows the new name when it is opened again), add a friend through the
// picker, remove one, filter the members by pinyin, and leave; as a plain
// member of a group joined by approval, see no tiles; turn a single chat into
// a group of three, which the chat below shows once the user goes back.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '@server/features/auth';
import { animationsDone, visibleRoute } from './harness';
import { expandLauncherRow, startImHarness, type ImDriver, type ImHarnessSession } from './imHarness';

type Facade = { getGroupInfo(id: string, refresh: boolean): { name: string }; getGroupMemberIds(id: string): string[]; getConversationList(types: number[], lines: number[]): { conversation: { target: string } }[] };
type Page = { __scriboraIm: ImDriver; __scribora: { im: Facade; session: { signIn(email: string, password: string): Promise<boolean> }; navigateTo(url: string): Promise<unknown> } };

let s: ImHarnessSession;
beforeAll(async () => {
  s = await startImHarness();
});
afterAll(() => s?.close());

const frame = '.page-frame:visible';
const GROUP_INFO = 'pages/conversation/GroupConversationInfoPage';
const SINGLE_INFO = 'pages/conversation/SingleConversationInfoPage';
const CHAT = 'pages/conversation/ConversationPage';
const LAUNCHER = 'pages/dev/ImLauncher';
const shown = (route: string) => expect.poll(() => visibleRoute(s.page)).toBe(route);
const members = () => s.page.locator(`${frame} .member-list .user-row`).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-uid')));
const groupMembers = (id: string) => s.page.evaluate((g) => (globalThis as unknown as Page).__scribora.im.getGroupMemberIds(g), id);

const title = () => s.page.locator(`${frame} .title-text`).textContent();
const chatRow = (text: string) => s.page.locator(`${frame} .conversation-page .conversation-row`).filter({ hasText: text });

/** Opens the conversation in the chat page from the launcher's chat row. */
async function openChat(key: string): Promise<void> {
  await expandLauncherRow(s.page, CHAT);
  await s.page.click(`${frame} [data-conversation="${key}"]`);
  await shown(CHAT);
  await s.page.locator(`${frame} .conversation-page .message-row`).first().waitFor();
}

/** Opens the conversation's chat, then its info page with the title bar's "+". */
async function openInfo(route: string, key: string): Promise<void> {
  await openChat(key);
  await s.page.click(`${frame} .title-button`);
  await shown(route);
}

/** Back through the chat page to the launcher. */
async function backToLauncher(): Promise<void> {
  await s.page.click(`${frame} .title-back`);
  await shown(CHAT);
  await s.page.click(`${frame} .title-back`);
  await shown(LAUNCHER);
}

async function pick(uids: string[]): Promise<void> {
  await shown('pages/pick/PickUserPage');
  for (const uid of uids) await s.page.click(`${frame} .checkable-user-list .user-row[data-uid="${uid}"]`);
}

it('the owner renames the group, adds and removes members, and filters them by pinyin', async () => {
  await openInfo(GROUP_INFO, '1-0-group-pen-notes');
  await expect.poll(title).toBe('笔记小组 Pen notes');
  await expect.poll(members).toEqual(['alice', 'bob', 'zhangwei', 'lina', 'carol']);
  await expect(s.page.locator(`${frame} [data-tile]`).count()).resolves.toBe(2);
  await s.screenshot('group-info');

  await s.page.fill(`${frame} .group-name-input`, 'Ink club');
  await s.page.press(`${frame} .group-name-input`, 'Enter');
  await expect.poll(title).toBe('Ink club');
  await expect(s.inPage((w: Page) => w.__scribora.im.getGroupInfo('group-pen-notes', false).name)).resolves.toBe('Ink club');
  await s.screenshot('group-info-renamed');

  await s.page.click(`${frame} [data-tile="add"]`);
  await pick(['wangfang']);
  await animationsDone(s.page);
  await s.screenshot('group-info-add-picker');
  await s.page.click(`${frame} .pick-confirm`);
  await shown(GROUP_INFO);
  await expect.poll(members).toEqual(['alice', 'bob', 'zhangwei', 'lina', 'carol', 'wangfang']);
  await s.screenshot('group-info-added');

  await s.page.click(`${frame} [data-tile="remove"]`);
  await pick(['carol']);
  await s.page.click(`${frame} .pick-confirm`);
  await shown(GROUP_INFO);
  await expect.poll(members).toEqual(['alice', 'bob', 'zhangwei', 'lina', 'wangfang']);
  await expect(groupMembers('group-pen-notes')).resolves.not.toContain('carol');
  await s.screenshot('group-info-removed');

  await s.page.fill(`${frame} .filter-input`, 'zh');
  await expect.poll(members).toEqual(['zhangwei']);
  await expect(s.page.locator(`${frame} [data-tile]`).count()).resolves.toBe(0);
  await s.screenshot('group-info-filter');
  await s.page.fill(`${frame} .filter-input`, '');
  await expect.poll(() => s.page.locator(`${frame} [data-tile]`).count()).toBe(2);
  await backToLauncher();

  // The chat page sets its title once, as it opens: opened again, it shows the new name.
  await openChat('1-0-group-pen-notes');
  await expect.poll(title).toBe('Ink club');
  await chatRow('修改群名称为：Ink club').waitFor();
  await s.screenshot('group-chat-renamed');
  await s.page.click(`${frame} .title-back`);
  await shown(LAUNCHER);
});

it('a refused add toasts the text with the code; a refused save puts the switch back', async () => {
  await openInfo(GROUP_INFO, '1-0-group-pen-notes');
  await s.inPage((w: Page) => w.__scriboraIm.failNext('addMembers', 1234));
  await s.page.click(`${frame} [data-tile="add"]`);
  await pick(['emma']);
  await s.page.click(`${frame} .pick-confirm`);
  await s.page.locator('.van-toast', { hasText: 'Failed to invite new members 1234' }).waitFor();
  await shown(GROUP_INFO);
  await expect(members()).resolves.not.toContain('emma');

  const fav = s.page.locator(`${frame} .fav-switch`);
  await expect(fav.getAttribute('aria-checked')).resolves.toBe('true');
  await s.inPage((w: Page) => w.__scriboraIm.failNext('setFavGroup', -1));
  await fav.click();
  await expect.poll(() => fav.getAttribute('aria-checked')).toBe('true');
  await expect(s.page.evaluate(() => (globalThis as unknown as { __scribora: { im: { isFavGroup(id: string): boolean } } }).__scribora.im.isFavGroup('group-pen-notes'))).resolves.toBe(true);
  // Gone before the next screens are photographed.
  await s.page.locator('.van-toast', { hasText: 'Failed to invite new members 1234' }).waitFor({ state: 'hidden' });
  await backToLauncher();
});

it('a plain member of a restricted group joined by approval sees no tiles and a locked name', async () => {
  await openInfo(GROUP_INFO, '1-0-group-readers');
  await expect.poll(() => members().then((m) => m.length)).toBeGreaterThan(1);
  await expect(s.page.locator(`${frame} [data-tile]`).count()).resolves.toBe(0);
  await expect(s.page.locator(`${frame} .group-name-input`).isDisabled()).resolves.toBe(true);
  await s.screenshot('group-info-member');
  await backToLauncher();
});

it('a single chat becomes a group of the peer and two picked friends', async () => {
  await openInfo(SINGLE_INFO, '0-0-bob');
  await expect.poll(() => members().then((m) => [...m].sort())).toEqual(['alice', 'bob']);
  await s.screenshot('single-info');
  await s.page.click(`${frame} [data-tile="add"]`);
  await pick(['carol', 'lina']);
  await s.page.click(`${frame} .pick-confirm`);
  await shown(SINGLE_INFO);
  await expect.poll(() => s.inPage((w: Page) => {
    const im = w.__scribora.im;
    return im.getConversationList([1], [0]).map((c) => im.getGroupMemberIds(c.conversation.target).sort().join(',')).filter((m) => m === 'alice,bob,carol,lina').length;
  })).toBe(1);
  await s.screenshot('single-info-new-group');
  // The chat below shows the new group once the user goes back.
  await s.page.goBack();
  await shown(CHAT);
  await chatRow('Alice、Carol Weber、李娜、Bob').waitFor();
  expect(await chatRow('See you!').count()).toBe(0);
  await s.screenshot('single-info-new-group-chat');
  await s.page.click(`${frame} .title-back`);
  await shown(LAUNCHER);
});

it('leaving the group shows the Message tab at once and drops the membership', async () => {
  // The Message tab is the signed-in user's.
  await s.page.evaluate(async ([e, p]) => {
    const hook = (globalThis as unknown as Page).__scribora;
    if (!(await hook.session.signIn(e, p))) throw new Error('sign-in failed');
    // Signing in starts on Home; the launcher opens above it.
    await hook.navigateTo('/pages/dev/ImLauncher');
  }, [DEMO_EMAIL, DEMO_PASSWORD]);
  await shown(LAUNCHER);
  await openInfo(GROUP_INFO, '1-0-group-pen-notes');
  await s.page.click(`${frame} [data-test="quit-group"]`);
  await shown('pages/conversationList/ConversationListPage');
  await expect.poll(() => groupMembers('group-pen-notes')).not.toContain('alice');
});
