// The conversation rows and the "+" menu as a new user meets them, on the IM
// harness of the test build: the launcher's conversation list drawn with the
// rows (badges, drafts, a mention, a mute mark), and the Message tab of a
// signed-in user, whose header holds the menu's buttons while the messaging
// client is connected.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '@server/features/auth';
import { animationsDone, visibleRoute } from './harness';
import { startImHarness, type ImDriver, type ImHarnessSession } from './imHarness';

type Facade = { setConversationDraft(conversation: object, draft: string): void };
/**
 * Types the window's globals inside callbacks that run in the browser; it is not Playwright's
 * Page. It declares just the members used here, and the last test widens it for its own calls.
 */
type Page = {
  __scribora: { im: Facade; reLaunch(url: string): Promise<unknown>; session: { signIn(e: string, p: string): Promise<boolean> } };
  __scriboraIm: ImDriver;
};

const LAUNCHER = '.page-frame[data-route="pages/dev/ImLauncher"]';
const TAB = '.page-frame[data-route="pages/conversationList/ConversationListPage"]';
/**
 * Mixes a pair of tags, an image, an entity and an unclosed script tag, so a row that rendered the
 * draft as HTML would gain elements the test counts.
 */
const MARKUP_DRAFT = '<b>x</b><img src="a.png">&nbsp;<script>';
/**
 * Builds a text payload. mentionedType stays 0 for plain words; the mention of everyone passes 2
 * and needs no targets.
 */
const text = (words: string, mentionedType = 0) => ({ type: 1, searchableContent: words, mentionedType, mentionedTargets: [] });

let s: ImHarnessSession;
beforeAll(async () => {
  s = await startImHarness();
});
afterAll(() => s?.close());

describe('the launcher\'s conversation rows', () => {
  it('show badges, drafts as plain text, a mention and a mute mark', async () => {
    // The callback runs in the browser and cannot see this module's constants, so the draft and
    // the payloads are handed over as serialized arguments; "as const" keeps them a tuple, so each
    // one has its own type.
    await s.page.evaluate(async ([draft, words, mention]) => {
      const w = globalThis as unknown as Page;
      // Sent one after another, so the order is fixed: the row must end with a badge of 3 and "bob
      // says 2" as its last message.
      for (const said of words) await w.__scriboraIm.peerSend('bob', null, said);
      // A mention of everyone in the muted group.
      await w.__scriboraIm.peerSend('zhangwei', { type: 1, target: 'group-readers' }, mention);
      w.__scribora.im.setConversationDraft({ type: 1, conversationType: 1, target: 'group-square', line: 0 }, draft);
    }, [MARKUP_DRAFT, [0, 1, 2].map((i) => text(`bob says ${i}`)), text('@all the meeting moves to nine', 2)] as const);
    await s.page.click(`${LAUNCHER} [data-route="pages/conversation/ConversationPage"]`);
    const row = (key: string) => s.page.locator(`${LAUNCHER} [data-conversation="${key}"]`);
    await row('0-0-bob').waitFor();
    await expect.poll(() => row('0-0-bob').locator('.item-badge').textContent()).toBe('3');
    expect(await row('0-0-bob').locator('.item-content').textContent()).toContain('bob says 2');

    const readers = row('1-0-group-readers');
    await readers.scrollIntoViewIfNeeded();
    expect(await readers.locator('.item-badge.muted').count()).toBe(1);
    expect(await readers.locator('.item-mute').count()).toBe(1);
    expect(await readers.locator('.item-mention').textContent()).toBe('[You\'re mentioned]');
    // In a group the row puts the sender's display name before the words, here 老张 for the user id
    // zhangwei.
    expect(await readers.locator('.item-content').textContent()).toContain('老张: @all the meeting moves to nine');

    // The quote draft, and a draft of markup that is shown as its text.
    expect(await row('0-0-lina').locator('.item-content').textContent()).toBe('[Draft]About this:...');
    const square = row('1-0-group-square');
    await square.scrollIntoViewIfNeeded();
    // Traced through the draft: the bold and script tags stay as typed characters, the image tag
    // turns into [图片] and the entity into a space. The count below then confirms that none of them
    // became an element.
    expect(await square.locator('.item-content').textContent()).toBe(`[Draft]<b>x</b>[图片] <script>`);
    expect(await square.locator('.item-content b, .item-content script, .item-content img').count()).toBe(0);

    // Looking at the lower rows scrolled the list, so it goes back to the top for a screenshot
    // that starts at the first row.
    await s.page.locator(`${LAUNCHER} .launcher-rows`).evaluate((box) => box.scrollTo({ top: 0 }));
    await s.page.locator(`${LAUNCHER} .launcher-rows img.portrait`).evaluateAll((images) => Promise.all(images.map((i) => (i as HTMLImageElement).decode().catch(() => undefined))));
    await s.screenshot('conversation-rows');
  });
});

describe('the + menu on the Message tab', () => {
  it('opens from the first header button, fades in, and closes on the layer; the second button opens the search', async () => {
    const signedIn = await s.page.evaluate(([e, p]) => (globalThis as unknown as Page).__scribora.session.signIn(e, p), [DEMO_EMAIL, DEMO_PASSWORD]);
    expect(signedIn).toBe(true);
    await s.inPage((w: Page) => w.__scribora.reLaunch('/pages/conversationList/ConversationListPage'));
    await expect.poll(() => visibleRoute(s.page)).toBe('pages/conversationList/ConversationListPage');

    await s.page.click(`${TAB} [data-title-button="0"]`);
    const menu = s.page.locator(`${TAB} [data-test="action-menu"]`);
    await menu.waitFor();
    // Playwright counts an element with opacity 0 as visible, so waitFor alone would pass during
    // the fade; the computed opacity is polled until it reaches 1.
    await expect.poll(() => menu.locator('.action-menu').evaluate((box) => getComputedStyle(box).opacity)).toBe('1');
    await animationsDone(s.page);
    expect(await menu.locator('.action-menu-text').allTextContents()).toEqual(['New Group Chat', 'Add Contacts']);
    await menu.locator('.action-menu-icon').evaluateAll((images) => Promise.all(images.map((i) => (i as HTMLImageElement).decode())));
    await s.screenshot('action-menu');

    // The position counts from the layer's top left corner. Without it Playwright would click the
    // centre of the layer.
    await menu.click({ position: { x: 20, y: 400 } });
    await menu.waitFor({ state: 'detached' });
    // The header stays above the menu's layer, as a title bar does: its buttons work while the menu shows.
    await s.page.click(`${TAB} [data-title-button="0"]`);
    await menu.waitFor();
    await s.page.click(`${TAB} [data-title-button="0"]`);
    await menu.waitFor({ state: 'detached' });
    await s.page.click(`${TAB} [data-title-button="0"]`);
    await menu.waitFor();
    await s.page.click(`${TAB} [data-title-button="1"]`);
    await expect.poll(() => visibleRoute(s.page)).toBe('pages/search/SearchPortalPage');
    // TAB matches the page even when it is covered, so a menu left open beneath the search page
    // would be counted here.
    expect(await s.page.locator(`${TAB} [data-test="action-menu"]`).count()).toBe(0);
  });

  it('"New Group Chat" offers the friends without the file helper; two picked make a restricted group that opens in the chat', async () => {
    // Continues from the search page the test before opened, and relies on its sign-in as well;
    // Escape leads back to the Message tab.
    await s.page.keyboard.press('Escape');
    await expect.poll(() => visibleRoute(s.page)).toBe('pages/conversationList/ConversationListPage');
    await s.page.click(`${TAB} [data-title-button="0"]`);
    await s.page.click(`${TAB} [data-item="message2"]`);
    const PICKER = '.page-frame[data-route="pages/pick/PickUserPage"]';
    await expect.poll(() => visibleRoute(s.page)).toBe('pages/pick/PickUserPage');
    const offered = await s.page.locator(`${PICKER} .user-row`).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-uid')));
    expect(offered.length).toBeGreaterThan(3);
    expect(offered).not.toContain('im_file_transfer');
    // A starred friend is offered twice, once starred and once among the friends.
    expect(offered.filter((uid) => uid === 'bob')).toHaveLength(2);
    // A starred friend has two rows with the same uid, and Playwright refuses to click a locator
    // that matches more than one element, so the first is taken.
    await s.page.locator(`${PICKER} .user-row[data-uid="lina"]`).first().click();
    await s.page.locator(`${PICKER} .user-row[data-uid="carol"]`).first().click();
    // Waits for the second picked user, so both choices have registered before the picker is
    // photographed and confirmed.
    await s.page.locator(`${PICKER} .picked-user`).nth(1).waitFor();
    await s.page.locator(`${PICKER} img`).evaluateAll((images) => Promise.all(images.map((i) => (i as HTMLImageElement).decode().catch(() => undefined))));
    await animationsDone(s.page);
    await s.screenshot('action-menu-new-group');
    const groups = () => s.inPage((w: Page & { __scribora: { im: { getConversationList(t: number[], l: number[]): { conversation: { target: string } }[]; getGroupMemberIds(g: string, r: boolean): string[]; getGroupInfo(g: string, r: boolean): { type: number } } } }) =>
      w.__scribora.im.getConversationList([1], [0]).map(({ conversation: { target } }) => ({ target, members: w.__scribora.im.getGroupMemberIds(target, false).sort(), type: w.__scribora.im.getGroupInfo(target, false).type })));
    // The new group's id is not known beforehand, so the targets are noted before confirming and
    // the new one is found by difference. Picking lina and carol must add exactly one group, whose
    // members are those two and alice, the signed-in user. The second reading waits for the chat
    // page, which opens once the group exists.
    const before = (await groups()).map((g) => g.target);
    await s.page.click(`${PICKER} .pick-confirm`);
    await expect.poll(() => visibleRoute(s.page)).toBe('pages/conversation/ConversationPage');
    const created = (await groups()).filter((g) => !before.includes(g.target));
    expect(created).toEqual([{ target: expect.any(String), members: ['alice', 'carol', 'lina'], type: 2 }]);
  });
});
