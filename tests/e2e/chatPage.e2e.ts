// The chat page in Chromium over the in-memory IM world: a conversation opened
// from the launcher's chat row shows its rows under the peer's name, a sent
// text and a peer's answer come to the end of the list, a long press offers the
// message's menu (the back key closes it; quote, delete), multi-select swaps the input bar for the
// action bar, "+" opens the conversation's info page, a pull at the top loads older messages, and a
// chat with someone who is not a friend carries their online state in the title.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { ImDriver } from './imHarness';
import { longPress as holdOn, startImHarness, type ImHarnessSession } from './imHarness';

/**
 * Keeps the selectors to the frame on screen, so a page that is in the DOM but hidden does not
 * match.
 */
const frame = '.page-frame:visible';
type Hooks = { __scriboraIm: ImDriver; __scribora: { pages(): string[]; back(): Promise<void> } };

let s: ImHarnessSession;
// One session serves the whole file, and the tests run in order on what the earlier ones left
// behind: the menu tests need the two texts sent before them, and later tests expect the
// conversation to be open still. Running one alone or moving it changes its starting point.
beforeAll(async () => {
  s = await startImHarness();
  await s.waitForStatus(1);
  await s.page.click(`${frame} [data-route="pages/conversation/ConversationPage"]`);
  await s.page.click(`${frame} [data-conversation="0-0-bob"]`);
  await s.page.locator(`${frame} .conversation-page .message-row`).first().waitFor();
});
// The optional call covers a setup that failed before s was assigned.
afterAll(() => s?.close());

/**
 * A function, since s has no value until beforeAll has run.
 */
const chat = () => s.page.locator(`${frame} .conversation-page`);
/**
 * The route stack, with the shown page last.
 */
const pages = () => s.inPage((w: Hooks) => w.__scribora.pages());

/** Holds a finger on the newest row showing `text`, long enough for its menu. */
const longPress = (text: string) => holdOn(s.page, chat().locator('.message-row').filter({ hasText: text }).last().locator('.row-content'));

/** Whether the list is scrolled to its end. */
const atEnd = () => chat().locator('[data-test="message-list"]').evaluate((el) => Math.abs(el.scrollHeight - el.clientHeight - el.scrollTop) < 2);

it('shows the conversation under the peer name, scrolled to its newest message', async () => {
  await expect.poll(() => s.page.locator(`${frame} .title-text`).textContent()).toContain('Bob');
  // Polled, because the list may still be scrolling when its first row is already there.
  await expect.poll(atEnd).toBe(true);
  expect(await chat().locator('[data-test="message-input"]').count()).toBeGreaterThan(0);
  await s.screenshot('chat-page');
});

it('a sent text and the peer answer come to the end of the list', async () => {
  const field = chat().locator('textarea').first();
  await field.fill('Is the meeting still on?');
  await field.press('Enter');
  // The outgoing row must be there before the peer answers, so that the answer is the newer of the
  // two.
  await chat().locator('.message-out').filter({ hasText: 'Is the meeting still on?' }).waitFor();
  await s.inPage((w: Hooks) => w.__scriboraIm.peerSend('bob', null, { type: 1, searchableContent: 'Yes, at three.', mentionedType: 0, mentionedTargets: [] }));
  await chat().locator('.message-in').filter({ hasText: 'Yes, at three.' }).waitFor();
  await expect.poll(atEnd).toBe(true);
  await s.screenshot('chat-page-answer');
});

it('a long press offers the menu; the back key closes it on the page; quote shows the quote in the bar and delete drops the row', async () => {
  await longPress('Yes, at three.');
  // The number of items is kept because the quote step below counts back from the end of the menu.
  const items = await s.page.locator('.popup-menu [role="menuitem"]').allTextContents();
  expect(items.length).toBeGreaterThanOrEqual(3);
  await s.screenshot('chat-page-menu');
  await s.page.keyboard.press('Escape');
  await s.page.locator('.popup-menu').waitFor({ state: 'detached' });
  // The conversation still on top shows that the key closed the menu and did not also leave the
  // page.
  expect((await pages()).at(-1)).toBe('pages/conversation/ConversationPage');
  await longPress('Yes, at three.');
  // Quote is the last item but one: in a menu of 5 items this is index 3. Delete is taken as the
  // first item and multi-select as the last, so reordering the menu breaks these picks.
  await s.page.locator('.popup-menu [role="menuitem"]').nth(items.length - 2).click();
  await chat().locator('[data-test="quote-bar"]').filter({ hasText: 'Yes, at three.' }).waitFor();
  await longPress('Is the meeting still on?');
  await s.page.locator('.popup-menu [role="menuitem"]').first().click();
  await expect.poll(() => chat().locator('.message-out').filter({ hasText: 'Is the meeting still on?' }).count()).toBe(0);
});

it('multi-select swaps the input bar for the action bar, a tap picks a message, and what was being written stays', async () => {
  // Written before the mode changes, so the end of the test can tell a kept draft from an empty
  // field.
  await chat().locator('textarea').fill('half written');
  await longPress('Yes, at three.');
  await s.page.locator('.popup-menu [role="menuitem"]').last().click();
  await chat().locator('.multi-select-action-view').waitFor();
  // isVisible is false both for a hidden field and for one that is gone, so either way of swapping
  // the bar passes.
  expect(await chat().locator('textarea').isVisible()).toBe(false);
  // The message whose menu started the mode is already ticked, with no further tap.
  await expect.poll(() => chat().locator('.message-in').filter({ hasText: 'Yes, at three.' }).locator('.van-checkbox__icon--checked').count()).toBe(1);
  await s.screenshot('chat-page-multiselect');
  await chat().locator('.multi-select-action-view .close').click();
  await expect.poll(() => chat().locator('textarea').isVisible()).toBe(true);
  expect(await chat().locator('textarea').inputValue()).toBe('half written');
});

it('"+" opens the single conversation info page', async () => {
  await s.page.locator(`${frame} .title-button`).first().click();
  await expect.poll(async () => (await pages()).at(-1)).toBe('pages/conversation/SingleConversationInfoPage');
  await s.screenshot('chat-page-info');
  await s.inPage((w: Hooks) => w.__scribora.back());
  // Going back leaves the conversation open for the pull test that follows.
  await expect.poll(async () => (await pages()).at(-1)).toBe('pages/conversation/ConversationPage');
});

/** Pulls the list down from its top, as a finger would. */
async function pullDown() {
  // Pull-to-refresh reacts to a drag only when the list is at its very top, so the scroll position
  // is reset first.
  await chat().locator('[data-test="message-list"]').evaluate((el) => {
    el.scrollTop = 0;
  });
  await chat().locator('.van-pull-refresh__track').evaluate((el) => {
    const at = (y: number) => [new Touch({ identifier: 2, target: el, clientX: 100, clientY: y })];
    // A lifted finger is no longer in touches but still in changedTouches, so touchend gets an
    // empty touches list as a real one would.
    const fire = (type: string, y: number) =>
      el.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : at(y), changedTouches: at(y), bubbles: true, cancelable: true }));
    fire('touchstart', 100);
    // Several growing steps imitate a drag; from 100 to 300 the finger travels 200 pixels.
    for (const y of [115, 140, 180, 240, 300]) fire('touchmove', y);
    fire('touchend', 300);
  });
}

it('a pull at the top loads older messages, ends its spinner, and leaves the list away from its end', async () => {
  const oldest = chat().locator('.message-row').filter({ hasText: 'Morning! Did the pen arrive?' });
  // Proves that the row is not loaded yet; otherwise waiting for it after the pull would show
  // nothing.
  expect(await oldest.count()).toBe(0);
  await pullDown();
  await oldest.waitFor();
  await expect.poll(() => chat().locator('.van-pull-refresh__head .van-loading').count()).toBe(0);
  // Older rows come in above, and the list must not jump down to its newest message.
  expect(await atEnd()).toBe(false);
});

it('a chat with someone who is not a friend shows their online state in the title', async () => {
  await s.inPage((w: Hooks) => w.__scribora.back());
  // Waits until the page has left the stack, so the next opening is a fresh one and not the page
  // that is closing.
  await expect.poll(async () => (await pages()).includes('pages/conversation/ConversationPage')).toBe(false);
  await s.inPage((w: Hooks) => w.__scriboraIm.setOnline('scribora-team', { online: true }));
  await s.inPage((w: Hooks) => w.__scriboraIm.peerSend('scribora-team', null, { type: 1, searchableContent: 'Welcome aboard.', mentionedType: 0, mentionedTargets: [] }));
  // Read once first: the store's reload of a conversation whose unread state is cleared drops the online text.
  await s.page.click(`${frame} [data-conversation="0-0-scribora-team"]`);
  await chat().locator('.message-in').filter({ hasText: 'Welcome aboard.' }).waitFor();
  await s.inPage((w: Hooks) => w.__scribora.back());
  await expect.poll(async () => (await pages()).includes('pages/conversation/ConversationPage')).toBe(false);
  await s.page.click(`${frame} [data-conversation="0-0-scribora-team"]`);
  await chat().locator('.message-in').filter({ hasText: 'Welcome aboard.' }).waitFor();
  // The wording of the state is left open: any text in the brackets passes, while the bare name
  // fails.
  await expect.poll(() => s.page.locator(`${frame} .title-text`).textContent()).toMatch(/^Scribora Team\(.+\)$/);
  await s.screenshot('chat-page-online');
});

it('opened with no current conversation it shows only ^~^', async () => {
  await s.inPage((w: Hooks) => w.__scribora.back());
  await expect.poll(async () => (await pages()).includes('pages/conversation/ConversationPage')).toBe(false);
  // Goes straight to the route without tapping a chat row, so no conversation is chosen on the
  // way.
  await s.inPage((w: Hooks & { __scribora: { navigateTo(url: string): Promise<unknown> } }) => w.__scribora.navigateTo('/pages/conversation/ConversationPage'));
  // Compares the whole text of the page, so a leftover row or label would fail it.
  await expect.poll(() => chat().textContent()).toBe('^~^');
});
