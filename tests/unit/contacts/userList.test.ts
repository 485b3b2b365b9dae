// The user list's rules: groups of consecutive users of one category, the
// highlighted row, the tap, and the row window that keeps a long list cheap.
import { describe, expect, it, vi } from 'vitest';
import type { PatchedUserInfo } from '@/store/im/state';
import {
  centredScrollTop, createUserList, groupUsers, isHighlighted, labelAt, labelShift, layoutRows, rowWindow,
  LABEL_HEIGHT, NO_CATEGORY, ROW_HEIGHT, USER_DETAIL_PAGE,
} from '@/pages/user/userListModel';
import { logger } from '@/platform/logger';

const user = (uid: string, category: string): PatchedUserInfo => ({ uid, _category: category, _displayName: uid }) as PatchedUserInfo;
const STAR = '☆ 星标朋友';

describe('grouping', () => {
  // Two repeats matter here: bob appears both as a starred friend and under his letter, and
  // category 'a' comes back after 'b'.
  const users = [user('bob', STAR), user('lina', STAR), user('alice', 'a'), user('bob', 'b'), user('x', 'a'), user('nine', '#')];

  it('makes one group per run of a category, a recurring category starting another, labels upper-cased', () => {
    const groups = groupUsers(users, true);
    // Grouping follows runs and never gathers or sorts: x does not join alice although both have
    // category 'a', because bob's 'b' stands between them. The star and '#' labels come through
    // upper-casing unchanged.
    expect(groups.map((g) => [g.label, g.users.map((u) => u.uid)])).toEqual([
      [STAR, ['bob', 'lina']],
      ['A', ['alice']],
      ['B', ['bob']],
      ['A', ['x']],
      ['#', ['nine']],
    ]);
  });

  it('with labels off puts everyone in one unlabelled group', () => {
    expect(groupUsers(users, false)).toEqual([{ category: NO_CATEGORY, label: '', users }]);
  });

  it('lays a label before each group and tells a user listed twice apart by its group', () => {
    const layout = layoutRows(groupUsers(users, true), true);
    // Tops add up from the heights before them: the first label takes LABEL_HEIGHT, the two
    // starred rows 2 * ROW_HEIGHT, and the next label starts there. Keys carry the group's index,
    // so bob is '0:bob' among the starred and '2:bob' under his letter.
    expect(layout.items.slice(0, 4).map((i) => [i.kind, i.key, i.top])).toEqual([
      ['label', 'l0', 0], ['user', '0:bob', LABEL_HEIGHT], ['user', '0:lina', LABEL_HEIGHT + ROW_HEIGHT], ['label', 'l1', LABEL_HEIGHT + 2 * ROW_HEIGHT],
    ]);
    // A key built from the uid alone would fail here, as bob would have the same one twice.
    expect(new Set(layout.items.map((i) => i.key)).size).toBe(layout.items.length);
    expect(layout.height).toBe(5 * LABEL_HEIGHT + 6 * ROW_HEIGHT);
    expect(layoutRows(groupUsers(users, false), false).items.every((i) => i.kind === 'user')).toBe(true);
  });
});

describe('the highlighted row', () => {
  const row = user('bob', STAR);
  // The second column is the current friend, matched on uid and category together; the third is a
  // given current user, matched on uid alone. That is why bob under 'b' leaves the starred row
  // plain, while a bare { uid: 'bob' } lights it.
  it.each([
    ['the current friend, tapped in the same category', { uid: 'bob', _category: STAR }, null, true],
    ['the current friend, tapped under its letter', { uid: 'bob', _category: 'b' }, null, false],
    ['another current friend', { uid: 'lina', _category: STAR }, null, false],
    ['the given current user', null, { uid: 'bob' }, true],
    ['another given user', null, { uid: 'lina' }, false],
    ['nobody', null, null, false],
  ])('%s: %s', (_case, friend, current, expected) => {
    expect(isHighlighted(row, friend, current)).toBe(expected);
  });
});

describe('a tap on a row', () => {
  it('runs the given action only, or makes the user current and opens the detail page', () => {
    const setCurrentFriend = vi.fn();
    const openPage = vi.fn();
    const list = createUserList({ setCurrentFriend, openPage });
    const action = vi.fn();
    list.clickUserItem(user('bob', 'b'), action);
    expect([action.mock.calls.length, setCurrentFriend.mock.calls.length, openPage.mock.calls.length]).toEqual([1, 0, 0]);

    const lina = user('lina', 'l');
    list.clickUserItem(lina);
    expect(setCurrentFriend).toHaveBeenCalledWith(lina);
    expect(openPage).toHaveBeenCalledWith(USER_DETAIL_PAGE);
    // Vitest numbers calls across all mocks with one counter, so the two orders can be compared.
    // The friend has to be current before the detail page opens.
    expect(setCurrentFriend.mock.invocationCallOrder[0]).toBeLessThan(openPage.mock.invocationCallOrder[0]);
  });

  it('the report box sends nothing and claims nothing; an empty box does not even log', () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const list = createUserList({ setCurrentFriend: vi.fn(), openPage: vi.fn() });
    list.send();
    expect(warn).not.toHaveBeenCalled();
    list.state.inputValue = 'spam account';
    list.send();
    expect(warn).toHaveBeenCalledTimes(1);
    // The typed text stays in the box, since clearing it would look as if the report had been
    // sent.
    expect(list.state.inputValue).toBe('spam account');
    warn.mockRestore();
  });
});

describe('the row window of a long list', () => {
  // Every 200 users share a letter, so the 5,000 make 25 groups, 'a' to 'y'; u200 is the first
  // user of 'b' (200 / 200 = 1).
  const many = Array.from({ length: 5000 }, (_, i) => user(`u${i}`, String.fromCharCode(97 + Math.floor(i / 200))));
  const groups = groupUsers(many, true);
  const layout = layoutRows(groups, true);

  it('draws only the rows near the visible part, wherever it is', () => {
    // The four positions are the very top, an arbitrary spot, the middle, and the end, where the
    // last 700 px fill the viewport.
    for (const scrollTop of [0, 1234, layout.height / 2, layout.height - 700]) {
      const w = rowWindow(layout, scrollTop, 700);
      expect(w.end - w.start).toBeLessThan(60);
      const first = layout.items[w.start];
      const last = layout.items[w.end - 1];
      expect(first.top).toBeLessThanOrEqual(Math.max(0, scrollTop));
      expect(last.top + ROW_HEIGHT).toBeGreaterThanOrEqual(Math.min(layout.height, scrollTop + 700));
      // The offset must equal the first drawn item's top, or the drawn rows would appear away from
      // the place the layout gives them.
      expect(w.offset).toBe(first.top);
    }
  });

  it('an empty list draws nothing', () => {
    expect(rowWindow(layoutRows([], true), 0, 700)).toEqual({ start: 0, end: 0, offset: 0 });
  });

  it('names the label of the group at the top, and centres a row', () => {
    expect(labelAt(layout, groups, 0)).toBe('A');
    // Labels are items too but are not users, so the kind is checked before the uid is read.
    const firstB = layout.items.find((i) => i.kind === 'user' && i.user.uid === 'u200')!;
    expect(labelAt(layout, groups, firstB.top + 1)).toBe('B');
    expect(centredScrollTop(firstB, 600)).toBe(firstB.top + ROW_HEIGHT / 2 - 300);
    // The first row's middle lies above half the viewport, so centring it would need a negative
    // scroll position; the result stops at 0.
    expect(centredScrollTop(layout.items[1], 600)).toBe(0);
  });

  // Group B's label starts at 28 + 200 rows.
  const labelB = LABEL_HEIGHT + 200 * ROW_HEIGHT;
  // The sticking label is pushed up only while the next one is less than a label's height away;
  // the shift is then that distance minus LABEL_HEIGHT. Half a label away gives 14 - 28 = -14, and
  // 0.4 px away gives -27.6. Exactly on the next label, that one takes over and the shift jumps
  // back to 0.
  it.each([
    ['at the top of a group', LABEL_HEIGHT, 0],
    ['a label\'s height before the next label', labelB - LABEL_HEIGHT, 0],
    ['half a label before it', labelB - LABEL_HEIGHT / 2, -LABEL_HEIGHT / 2],
    ['a fraction of a pixel before it', labelB - 0.4, -LABEL_HEIGHT + 0.4],
    ['on the next label', labelB, 0],
    ['in the last group', layout.height - 700, 0],
  ])('the label that sticks, scrolled %s, is shifted by %s px', (_, scrollTop, shift) => {
    // Subtracting 0.4 from a large offset leaves rounding noise, so the comparison allows for it.
    expect(labelShift(layout, scrollTop)).toBeCloseTo(shift, 6);
  });
});
