// The chat's message rows in Chromium, on the harness's host page for one
// conversation (the launcher's chat row opens it until the chat page is
// built): a seeded group of five holding every kind of content drawn as
// received and sent bubbles and cards, a failed send and its resend, the
// read receipts after two members read, multi-select, and a hostile sender
// name and quote digest shown as characters.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { ImDriver } from './imHarness';
import { startImHarness, type ImHarnessSession } from './imHarness';

/**
 * The `:visible` filter keeps each locator on the frame now displayed, so a hidden frame that
 * holds the same classes can't match.
 */
const frame = '.page-frame:visible';
/**
 * The seed in beforeAll spells this text out again as a display name. The last part of the hostile
 * sender test compares against this constant, so the two must change together.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';
type Stored = { from: string; content: { type: number }; timestamp: number; messageUid: bigint };
type World = { conversations: { of(c: { type: number; target: string; line: number }): { messages: Stored[] } } };
type Hooks = {
  __scribora: {
    imWorld: World;
    im: { sendConversationMessage(c: object, content: object, to: string[], p: null, q: null, s: null, f: () => void): void };
    imContent(type: number): new (value: unknown) => object;
    navigateTo(url: string): Promise<unknown>;
    pages(): string[];
    back(): Promise<void>;
  };
  __scriboraIm: ImDriver;
};

let s: ImHarnessSession;
beforeAll(async () => {
  s = await startImHarness();
  // The group of five gets a message of every kind the rows draw, from its members and from the seed user.
  await s.inPage(async (w: Hooks) => {
    const world = w.__scribora.imWorld;
    // Keeps the first message of each wanted type. The second filter looks up its index in the
    // list the first filter already narrowed, so the positions agree: types 2, 2, 3 sit at 0, 1,
    // 2, the second 2 finds index 0 instead of 1 and is dropped, and 0 and 2 stay. A type the
    // conversation lacks adds nothing.
    const pick = (target: string, type: number, types: number[]) =>
      world.conversations.of({ type, target, line: 0 }).messages.filter((m) => types.includes(m.content.type)).filter((m, i, all) => all.findIndex((o) => o.content.type === m.content.type) === i);
    const copied = [
      ...pick('carol', 0, [2, 3, 4, 5, 6, 7, 8, 10, 12, 14, 15, 80, 90, 400, 408]),
      ...pick('im_file_transfer', 0, [11]),
      ...pick('channel-scribora', 3, [13]),
    ].sort((a, b) => a.timestamp - b.timestamp);
    // The copies are spaced one second apart from half an hour ago. At most 17 are picked, so the
    // last falls 16 seconds after the start, and the closing text at 60 seconds stays the newest
    // seeded message.
    const start = Date.now() - 30 * 60_000;
    // Senders are folded into two: alice keeps her messages and every other sender becomes carol,
    // so a channel's message also arrives as a received row from carol.
    const entries = copied.map((m, i) => ({ from: m.from === 'alice' ? 'alice' : 'carol', payload: m.content, timestamp: start + i * 1000 }));
    entries.push({ from: 'alice', payload: { type: 1, searchableContent: 'See you all on Thursday' } as never, timestamp: start + 60_000 });
    await w.__scriboraIm.seed({
      users: [{ uid: 'hostile', name: 'hostile', displayName: '<img src=x onerror=alert(1)>' } as never],
      history: [{ conversation: { type: 1, target: 'group-readers', line: 0 }, entries }],
    });
  });
  await s.waitForStatus(1);
  // Type, line and target must name the same conversation as the seeded history, or the page would
  // show other rows.
  await s.inPage((w: Hooks) => w.__scribora.navigateTo('/pages/dev/ContentViewGallery?type=1&line=0&target=group-readers'));
  await s.page.locator(`${frame} .message-row`).first().waitFor();
});
// If startup throws, `s` was never assigned; the optional call keeps the teardown from adding a
// second error.
afterAll(() => s?.close());

const rows = () => s.page.locator(`${frame} .gallery-message`);
const ofType = (type: number) => s.page.locator(`${frame} .gallery-message[data-type="${type}"]`).first();

it('draws received and sent bubbles with their arrows, cards and notices', async () => {
  const kinds = await rows().evaluateAll((all) =>
    all.map((row) => {
      const r = row as HTMLElement;
      const container = r.querySelector('.message-content-container');
      // A row with none of the three classes counts as a notice, so a centred notice needs no
      // class of its own here.
      const rowClass = ['message-in', 'message-out', 'message-card'].find((c) => r.querySelector(`.${c}`)) ?? 'notice';
      // Each row becomes one string such as `4:message-in:left`. A dash stands for a container
      // without an arrow and also for a row with no container.
      return `${r.dataset.type}:${rowClass}:${container?.classList.contains('arrow-left') ? 'left' : container?.classList.contains('arrow-right') ? 'right' : '-'}`;
    }),
  );
  // arrayContaining asks only that these strings occur; their order is not checked and further
  // kinds in the list do no harm.
  expect(kinds).toEqual(expect.arrayContaining(['2:message-in:-', '4:message-in:left', '5:message-in:left', '6:message-out:-', '10:message-out:right', '12:message-card:-', '13:message-card:-', '80:notice:-', '90:notice:-', '1:message-out:right']));
  await s.screenshot('bubbles-types');
});

it('a failed send shows the red mark; its tap removes the copy and sends the message again', async () => {
  await s.inPage((w: Hooks) => {
    // The failure is armed before the send in the same page call, so this message is the one that
    // meets it.
    w.__scriboraIm.failNextSend(7);
    const Text = w.__scribora.imContent(1);
    w.__scribora.im.sendConversationMessage({ type: 1, conversationType: 1, target: 'group-readers', line: 0 }, new Text('Sent twice, kept once'), [], null, null, null, () => {});
  });
  const failed = s.page.locator(`${frame} .message-out[data-status="2"]`).filter({ hasText: 'Sent twice, kept once' });
  await failed.locator('.row-failed').waitFor();
  // The id must be read before the tap: a locator is resolved anew at each use, and once the
  // failed copy is gone this one matches nothing.
  const failedId = await failed.getAttribute('data-message-id');
  await failed.scrollIntoViewIfNeeded();
  await s.screenshot('bubbles-failed');
  await failed.locator('.row-failed').click();
  const resent = s.page.locator(`${frame} .message-out[data-status="1"]`).filter({ hasText: 'Sent twice, kept once' });
  await resent.waitFor();
  // One row with this text shows that the failed copy was removed, not left beside the resent one.
  expect(await s.page.locator(`${frame} .message-out`).filter({ hasText: 'Sent twice, kept once' }).count()).toBe(1);
  // A different id proves a new message was sent, where a changed status on the old row would keep
  // the id.
  expect(await resent.getAttribute('data-message-id')).not.toBe(failedId);
  await s.screenshot('bubbles-resent');
});

it('after two of the five members read, the sent bubbles say 已读 2/5', async () => {
  // The tests share one page and run in order, so the last sent bubble here is the one resent
  // above.
  const receipt = s.page.locator(`${frame} .message-out .row-receipt`).last();
  // textContent is compared exactly, so the leading space belongs to the expected text. Checking
  // 0/5 first shows that the later 2/5 comes from the two reads.
  await expect.poll(() => receipt.textContent()).toBe(' 已读 0/5');
  await s.inPage(async (w: Hooks) => {
    await w.__scriboraIm.markRead('wangfang', { type: 1, target: 'group-readers', line: 0 }, Date.now());
    await w.__scriboraIm.markRead('carol', { type: 1, target: 'group-readers', line: 0 }, Date.now());
  });
  await expect.poll(() => receipt.textContent()).toBe(' 已读 2/5');
  await s.screenshot('bubbles-receipts');
});

it('in multi-select every row has a box; a tap picks a bubble, the box picks a card', async () => {
  await s.page.click(`${frame} [data-test="multi-select"]`);
  // One row is picked through its body and the other through its box, so both ways of picking are
  // covered.
  await ofType(4).locator('.message-row').click();
  await ofType(12).locator('.row-check').click();
  await expect.poll(() => ofType(4).locator('.van-checkbox__icon--checked').count()).toBe(1);
  expect(await ofType(12).locator('.message-card.picked .van-checkbox__icon--checked').count()).toBe(1);
  // Equal totals tie the boxes to the rows, whatever number of rows the earlier tests have left.
  expect(await s.page.locator(`${frame} .message-row .row-check`).count()).toBe(await s.page.locator(`${frame} .message-row`).count());
  // Received, sent and card rows alike keep their box at the row's left edge.
  const boxLefts = await s.page.locator(`${frame} .message-row .row-check`).evaluateAll((all) => all.map((box) => Math.round(box.getBoundingClientRect().left)));
  // The set holds the distinct left edges after rounding to whole pixels. Boxes all at one edge
  // give size 1, a single box elsewhere gives 2, and no boxes at all give 0, which also fails.
  expect(new Set(boxLefts).size).toBe(1);
  await s.screenshot('bubbles-multiselect');
  await s.page.locator(`${frame} .message-out`).last().scrollIntoViewIfNeeded();
  await s.screenshot('bubbles-multiselect-sent');
  // The same button ends the mode; the tests below use this page too and need their taps to act
  // normally.
  await s.page.click(`${frame} [data-test="multi-select"]`);
  await expect.poll(() => s.page.locator(`${frame} .row-check`).count()).toBe(0);
});

it('a hostile sender name and quote digest show as their characters', async () => {
  await s.inPage(async (w: Hooks) => {
    const world = w.__scribora.imWorld;
    const quoted = world.conversations.of({ type: 1, target: 'group-readers', line: 0 }).messages.find((m) => m.content.type === 1)!;
    // JSON.stringify throws on a bigint, while the template prints its digits: a uid of 42n
    // becomes `"u":42`, a bare JSON number.
    const quote = `{"quote":{"u":${quoted.messageUid},"i":"alice","n":"Alice","d":"&amp;<b>"}}`;
    // btoa takes only characters up to U+00FF, which holds because the quote is plain ASCII.
    await w.__scriboraIm.peerSend('hostile', { type: 1, target: 'group-readers', line: 0 }, { type: 1, searchableContent: 'replying', binaryContent: btoa(quote) } as never);
  });
  const row = s.page.locator(`${frame} .message-in`).filter({ hasText: 'replying' });
  await row.locator('.quote-text').waitFor();
  expect(await row.locator('.row-name').textContent()).toBe(HOSTILE);
  // Exact equality catches both mistakes: decoding the entity would give `&<b>`, and parsing the
  // digest as markup would leave only `&` as text.
  expect(await row.locator('.quote-text').textContent()).toBe('&amp;<b>');
  // Markup that was parsed would add child elements, so neither the name nor the quote may contain
  // one.
  expect(await row.locator('.row-name *, .quote-text *').count()).toBe(0);
});

it('a portrait tap opens the user detail page of its sender', async () => {
  await s.page.locator(`${frame} .message-in .row-portrait`).first().click();
  await expect.poll(async () => (await s.inPage((w: Hooks) => w.__scribora.pages())).at(-1)).toBe('pages/contact/UserDetailPage');
  await s.inPage((w: Hooks) => w.__scribora.back());
});
