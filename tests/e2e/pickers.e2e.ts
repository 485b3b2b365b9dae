// The user pickers in Chromium, on the IM harness: opened from the
// launcher's picker rows over the seed user's contacts, as a caller opens
// them, and used as a new user would.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { animationsDone, visibleRoute } from './harness';
import { startImHarness, type ImHarnessSession } from './imHarness';

/**
 * These routes serve twice: as the data-route of a page frame and as that of the launcher row
 * which opens the page.
 */
const LAUNCHER = 'pages/dev/ImLauncher';
const PICK_USERS = 'pages/pick/PickUserPage';
const PICK_USER = 'pages/pick/PickSingleUserPage';

/**
 * One session serves the whole file, so the tests depend on their order. Each one ends on the
 * launcher, where the next begins, and the launcher's "Picked" text carries over from one test to
 * the next.
 */
let s: ImHarnessSession;
beforeAll(async () => {
  s = await startImHarness();
});
// The session is undefined when the start itself failed, and the optional call keeps that first
// error from being followed by another.
afterAll(() => s?.close());

const frame = (route: string) => s.page.locator(`.page-frame[data-route="${route}"]`);
const picker = () => frame(PICK_USERS);
/**
 * A user can have more than one row, as a starred friend does, so callers choose one with first()
 * or nth() where that matters.
 */
const row = (uid: string) => picker().locator(`.user-row[data-uid="${uid}"]`);
const header = () => picker().locator('.picked-title');
const confirm = () => picker().locator('.pick-confirm');
/**
 * Gives the uids in the order of the strip, which the tests expect to be the order of picking.
 */
const strip = () => picker().locator('.picked-user').evaluateAll((entries) => entries.map((e) => e.getAttribute('data-uid')));
const labels = () => picker().locator('.category-label').allTextContents();

it('picks three friends, one found by pinyin, follows them in the strip and hands them back', async () => {
  await frame(LAUNCHER).locator(`[data-route="${PICK_USERS}"]`).click();
  await expect.poll(() => visibleRoute(s.page)).toBe(PICK_USERS);
  await row('bob').first().waitFor();
  // Starred contacts first, then every friend under its letter.
  expect((await labels()).slice(0, 2)).toEqual(['☆ 星标朋友', 'B']);
  // With nobody picked the title has no number. Later the count follows the words directly in the
  // text, as in "Selected Contacts4".
  await expect(header().textContent()).resolves.toBe('Selected Contacts');
  await expect(confirm().isDisabled()).resolves.toBe(true);

  // Bob is starred: his second row follows the first.
  await row('bob').first().click();
  // The click went to the first row, and the check looks at the second: both rows must show the
  // same selection.
  await expect.poll(() => row('bob').nth(1).locator('.van-checkbox__icon--checked').count()).toBe(1);
  await row('carol').click();
  await row('wangfang').click();
  await expect.poll(strip).toEqual(['bob', 'carol', 'wangfang']);
  await picker().locator('.pick-list').evaluate((el) => el.scrollTo(0, 0));
  await animationsDone(s.page);
  await s.screenshot('pick-users');

  // The row is shown as 老张, which contains no "zh", so the match must come from the romanised
  // name.
  await picker().locator('.pick-filter input').fill('zh');
  await expect.poll(() => picker().locator('.user-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-uid')))).toEqual(['zhangwei']);
  // Filtered results form a flat list without group labels.
  expect(await labels()).toEqual([]);
  await expect(row('zhangwei').textContent()).resolves.toContain('老张');
  await row('zhangwei').click();
  await animationsDone(s.page);
  await s.screenshot('pick-users-filtered');

  // Clearing the filter must keep the earlier picks as well as the one made while it was on.
  await picker().locator('.pick-filter input').fill('');
  await expect.poll(strip).toEqual(['bob', 'carol', 'wangfang', 'zhangwei']);
  await expect(header().textContent()).resolves.toBe('Selected Contacts4');
  // The strip keeps its newest entry in view.
  const scrolled = await picker().locator('.picked-users').evaluate((el) => el.scrollLeft + el.clientWidth >= el.scrollWidth - 1);
  // At the far right end scrollLeft + clientWidth equals scrollWidth; one pixel of slack allows
  // for fractional sizes.
  expect(scrolled).toBe(true);

  // A tap on an entry in the strip removes that pick, and the checkbox in the list has to follow.
  await picker().locator('.picked-user[data-uid="carol"]').click();
  await expect.poll(strip).toEqual(['bob', 'wangfang', 'zhangwei']);
  await expect(header().textContent()).resolves.toBe('Selected Contacts3');
  await expect(row('carol').locator('.van-checkbox__icon--checked').count()).resolves.toBe(0);

  await expect(confirm().textContent()).resolves.toContain('确定');
  await confirm().click();
  await expect.poll(() => visibleRoute(s.page)).toBe(LAUNCHER);
  // The names come back in the order of the strip, without Carol.
  await expect(frame(LAUNCHER).locator('[data-test="picked"]').textContent()).resolves.toBe('Picked: Bob, 王芳, 老张');
});

it('opened again, nothing is checked: leaving by the back key picked nobody', async () => {
  await frame(LAUNCHER).locator(`[data-route="${PICK_USERS}"]`).click();
  await row('lina').first().click();
  await expect.poll(strip).toEqual(['lina']);
  // Escape stands for the back key here and closes the picker without an answer.
  await s.page.keyboard.press('Escape');
  await expect.poll(() => visibleRoute(s.page)).toBe(LAUNCHER);
  await frame(LAUNCHER).locator(`[data-route="${PICK_USERS}"]`).click();
  await row('lina').first().waitFor();
  expect(await strip()).toEqual([]);
  // The text is still the result of the previous test, since a cancelled pick must not overwrite
  // it.
  await expect(frame(LAUNCHER).locator('[data-test="picked"]').textContent()).resolves.toBe('Picked: Bob, 王芳, 老张');
  await s.page.keyboard.press('Escape');
  await expect.poll(() => visibleRoute(s.page)).toBe(LAUNCHER);
});

it('while the list scrolls, the label that sticks names the group at the top and never covers the next label', async () => {
  await frame(LAUNCHER).locator(`[data-route="${PICK_USERS}"]`).click();
  await row('lina').first().waitFor();
  const list = picker().locator('.pick-list');
  // The largest scrollTop the list can reach. If it were 0 the list could not scroll and the loop
  // below would prove nothing.
  const end = await list.evaluate((el) => el.scrollHeight - el.clientHeight);
  expect(end).toBeGreaterThan(0);
  for (const top of [40, 100, end / 2, end - 10, end]) {
    // The list redraws on the scroll event, which comes with the next frame.
    await list.evaluate((el, y) => {
      el.scrollTo(0, y);
      // Two animation frames are awaited, so the redraw caused by the scroll event is done before
      // the labels are measured.
      return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    }, top);
    const seen = await list.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const sticky = el.querySelector('.category-label.sticky')!;
      const at = sticky.getBoundingClientRect();
      // The sticking label is left out, because it repeats a group's text and would be mistaken
      // for that group's own label.
      const labels = [...el.querySelectorAll('.category-label:not(.sticky)')].map((l) => ({ text: l.textContent, rect: l.getBoundingClientRect() }));
      // With the list's top at 100 and labels at 60, 95 and 130, the group is the one at 95, the
      // last that starts above the top. A sticking label ending at 124 covers nothing; one ending
      // at 140 would cover the label at 130. The half pixel absorbs rounding.
      return {
        // The group scrolled under the top: its own label starts above the list's top.
        group: labels.filter((l) => l.rect.top < box.top + 0.5).pop()?.text ?? null,
        sticky: sticky.textContent,
        // The labels that start inside the list and lie partly under the one that sticks.
        covered: labels.filter((l) => l.rect.top >= box.top + 0.5 && l.rect.top < at.bottom - 0.5).map((l) => l.text),
      };
    });
    // The scroll position is put on both sides only so that a failure shows where it happened.
    expect({ top, sticky: seen.sticky, covered: seen.covered }).toEqual({ top, sticky: seen.group, covered: [] });
  }
  await s.page.keyboard.press('Escape');
  await expect.poll(() => visibleRoute(s.page)).toBe(LAUNCHER);
});

it('the single picker answers with the tapped user and closes', async () => {
  const single = frame(PICK_USER);
  await frame(LAUNCHER).locator(`[data-route="${PICK_USER}"]`).click();
  await expect.poll(() => visibleRoute(s.page)).toBe(PICK_USER);
  await single.locator('.user-row[data-uid="carol"]').waitFor();
  await expect(single.locator('.pick-confirm').count()).resolves.toBe(0);
  await single.locator('.pick-filter input').fill('li');
  // Lina keeps both her rows in the filtered list, so a filter doesn't merge repeated users. Emma
  // is matched too; the name handed back for her contains "Lind".
  await expect.poll(() => single.locator('.user-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-uid')))).toEqual(['lina', 'emma', 'lina']);
  await expect(single.locator('.category-label').count()).resolves.toBe(0);
  await s.screenshot('pick-single');
  await single.locator('.user-row[data-uid="emma"]').click();
  await expect.poll(() => visibleRoute(s.page)).toBe(LAUNCHER);
  // The name contains a Unicode line separator, and the exact comparison would notice if it were
  // lost or turned into a space on the way.
  await expect(frame(LAUNCHER).locator('[data-test="picked"]').textContent()).resolves.toBe('Picked: Emma\u2028Lind');
});
