/*
 * Exercises the tag page from its empty state through adding, a refused long tag and a failed
 * delete, back to empty. The number in the heading and the chips are checked together as the list
 * changes. The steps share one list: the two tags added first are the ones the later steps fail to
 * delete and then remove.
 */
import { expect, it } from 'vitest';
import { signedInPerTest } from './demoSession';
import { visibleRoute } from './harness';

const session = signedInPerTest();

const ROUTE = 'pages/note_user/note_user_mytag';

it('a new user adds tags on My tag, is refused a long one, and deletes them all', async () => {
  const s = session();
  const { page } = s;
  // In from the My tab's menu, as a user gets there.
  await page.locator('.tabbar [data-tab="4"]').click();
  await expect.poll(() => visibleRoute(page)).toBe('pages/note_user/note_user');
  await page.locator('.page-frame[data-route="pages/note_user/note_user"] .my-menu-row[data-row="index.My_tag"]').click();
  await expect.poll(() => visibleRoute(page)).toBe(ROUTE);

  const frame = page.locator(`.page-frame[data-route="${ROUTE}"]`);
  await expect.poll(() => frame.locator('.title-text').textContent()).toBe('My tag');
  expect(await frame.locator('.system-title-bar').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(245, 245, 245)');
  const heading = frame.locator('.mytag-heading');
  // The parentheses are the full-width characters, and the comparison is exact, so ASCII ones
  // would fail.
  await expect.poll(() => heading.textContent()).toBe('Add tags（0）');
  expect(await frame.locator('.mytag-empty').textContent()).toContain('There are no tags yet.');

  const field = frame.locator('.mytag-input input');
  const add = frame.locator('.mytag-add-button');
  // With nothing typed the button is disabled; filling the field in the loop is what makes the
  // click possible.
  expect(await add.isDisabled()).toBe(true);
  for (const text of ['Work', '家庭']) {
    await field.fill(text);
    await add.click();
    // Polled because the chip may appear some time after the click. Whitespace around its text is
    // trimmed before comparing.
    await expect.poll(async () => (await frame.locator('.mytag-chip').allTextContents()).map((t) => t.trim())).toContain(text);
    expect(await field.inputValue()).toBe('');
  }
  expect((await frame.locator('.mytag-chip').allTextContents()).map((t) => t.trim())).toEqual(['Work', '家庭']);
  expect(await heading.textContent()).toBe('Add tags（2）');
  await s.screenshot('mytag-list');

  // 21 characters is one over the limit of 20 named in the toast.
  await field.fill('a'.repeat(21));
  await add.click();
  await page.locator('.van-toast', { hasText: 'At most 20 words' }).waitFor();
  await s.screenshot('mytag-too-long');
  expect(await frame.locator('.mytag-chip').count()).toBe(2);

  // A delete the server refuses keeps the chip.
  await page.request.post(`${s.server.url}/__test/script`, { data: { path: '/app-api/app/note/tag/delete', code: 500, times: 1 } });
  // The failure was scripted for one request, so this tap meets it and the next tap on the same
  // chip succeeds.
  await frame.locator('.mytag-remove').first().click();
  await page.locator('.van-toast', { hasText: 'scripted failure' }).waitFor();
  expect(await frame.locator('.mytag-chip').count()).toBe(2);

  await frame.locator('.mytag-remove').first().click();
  await expect.poll(() => heading.textContent()).toBe('Add tags（1）');
  // The first chip is removed each time: `Work` goes before, and `家庭` has moved up to be first
  // now.
  await frame.locator('.mytag-remove').first().click();
  await expect.poll(() => heading.textContent()).toBe('Add tags（0）');
  const empty = frame.locator('.mytag-empty');
  expect(await empty.textContent()).toContain('There are no tags yet.');
  // A natural width above zero shows that the picture loaded; the second value is its laid-out
  // width in CSS pixels.
  expect(await empty.locator('img').evaluate((img: HTMLImageElement) => [img.naturalWidth > 0, img.getBoundingClientRect().width])).toEqual([true, 110]);
  await page.waitForFunction(() => !document.querySelector('.van-toast:not([style*="display: none"])'));
  await s.screenshot('mytag-empty');
});
