// @vitest-environment happy-dom
// The user list view in a DOM: what a row shows, the tap that stays at the
// row, the portrait that falls back, the window of a long list following
// the scroll, and the highlighted row centred when the page shows again.
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { Config } from '@/config';
import { messages } from '@/languages';
import { languagePlugin } from '@/languages/plugin';
import { createLanguageService } from '@/languages/service';
import UserListView from '@/pages/user/UserListView.vue';
import { ROW_HEIGHT } from '@/pages/user/userListModel';
import { PageInstance } from '@/platform/pageStack';
import { PAGE_KEY } from '@/platform/pageStack/hooks';
import { installMemoryPageStack } from '@/platform/pageStack/memoryHost';
import store from '@/store';
import type { PatchedUserInfo } from '@/store/im/state';

/**
 * The extra fields are spread last and so override the defaults; a test names only the fields it
 * is about. The online text is empty by default, so a row has no second line unless asked for.
 */
const user = (uid: string, category: string, extra: Partial<PatchedUserInfo> = {}) =>
  ({ uid, name: uid, displayName: uid, portrait: `https://portraits.example/${uid}.png`, _category: category, _displayName: uid, _userOnlineStatusDesc: '', ...extra }) as PatchedUserInfo;

// The store is one module-level object shared by all tests here; a current friend left behind
// would highlight rows in a later test.
afterEach(() => {
  document.body.innerHTML = '';
  store.state.contact.currentFriend = null;
});

/**
 * Mounts the list inside a scrolling div that also records clicks, so one helper serves both the
 * tests of scrolling and those of taps that must not bubble. A page, when given, is provided under
 * PAGE_KEY, which lets a test drive the view through the page's show and hide.
 */
function mountList(props: Record<string, unknown>, page?: PageInstance) {
  const parentClicks: number[] = [];
  const host = defineComponent({
    setup: () => () => h('div', { class: 'scroller', style: 'overflow-y: auto; height: 600px', onClick: () => parentClicks.push(1) }, [h(UserListView, props as { users: PatchedUserInfo[] })]),
  });
  const i18n = createLanguageService({ locale: 'en', messages });
  const wrapper = mount(host, { attachTo: document.body, global: { plugins: [[languagePlugin, i18n]], provide: page ? { [PAGE_KEY as symbol]: page } : {} } });
  // happy-dom lays nothing out: the list's box moves up as the scroller scrolls, as a browser's would.
  const scroller = wrapper.find('.scroller').element as HTMLElement;
  const list = wrapper.find('.grouped-user-rows').element as HTMLElement;
  // The position is computed at each call, so it keeps up with later scrolling: at scrollTop 600
  // the list's top reads -600. It is replaced only after mounting, so whatever the view measured
  // while mounting came from happy-dom itself.
  list.getBoundingClientRect = () => ({ top: -scroller.scrollTop }) as DOMRect;
  return { wrapper, parentClicks, scroller };
}

const names = (root: { findAll(s: string): { text(): string }[] }) => root.findAll('.user-name').map((n) => n.text());

describe('the user list view', () => {
  it('shows labels, names as plain text, the online text on a second line only when there is one', () => {
    const { wrapper } = mountList({
      users: [user('mallory', 'a', { _displayName: '<b>x</b>' }), user('bob', 'b', { _displayName: '', displayName: 'Bob', _userOnlineStatusDesc: 'Online' })],
    });
    expect(wrapper.findAll('.category-label').map((l) => l.text())).toEqual(['A', 'B']);
    // Bob's _displayName is empty, so his name comes from displayName; mallory's markup has to
    // come out as the characters themselves.
    expect(names(wrapper)).toEqual(['<b>x</b>', 'Bob']);
    expect(wrapper.find('b').exists()).toBe(false);
    expect(wrapper.findAll('.online-status').map((s) => s.text())).toEqual(['Online']);
    expect(wrapper.find('.report-box').exists()).toBe(false);
  });

  it('without labels shows none; a broken or missing portrait shows the default one', async () => {
    const { wrapper } = mountList({ users: [user('bob', 'b'), user('lina', 'l', { portrait: '' })], showCategoryLabel: false });
    expect(wrapper.findAll('.category-label')).toHaveLength(0);
    const [bob, lina] = wrapper.findAll('img.portrait');
    expect(lina.attributes('src')).toBe(Config.DEFAULT_PORTRAIT_URL);
    // The load failure is fired by hand. Lina's empty portrait needs no event: she has the default
    // picture from the first render.
    await bob.trigger('error');
    expect(bob.attributes('src')).toBe(Config.DEFAULT_PORTRAIT_URL);
  });

  it('a starred friend listed twice without labels (found by a filter) leaves no stale row when the list changes', async () => {
    // Without labels both zw rows land in the same single group, so group index and uid together
    // no longer tell them apart. Duplicate keys make Vue's keyed update lose track of rows and
    // leave old ones behind.
    const users = ref([user('zw', '☆ 星标朋友'), user('bob', 'b'), user('zw', 'z'), user('lina', 'l')]);
    const host = defineComponent({ setup: () => () => h(UserListView, { users: users.value, showCategoryLabel: false }) });
    const i18n = createLanguageService({ locale: 'en', messages });
    const wrapper = mount(host, { attachTo: document.body, global: { plugins: [[languagePlugin, i18n]] } });
    // The three lists reorder, shrink, and then hold nothing but the repeated user; the exact
    // comparison after each step catches a row that stayed, went missing or moved.
    for (const next of [['lina', 'zw', 'bob'], ['bob'], ['zw', 'zw']]) {
      users.value = next.map((uid) => user(uid, uid[0]));
      await nextTick();
      expect(wrapper.findAll('.user-row').map((r) => r.attributes('data-uid'))).toEqual(next);
    }
  });

  it('a tap runs the given action and goes no further than the row; without one it opens the detail page', async () => {
    const tapped: string[] = [];
    const { wrapper, parentClicks } = mountList({ users: [user('bob', 'b')], clickUserItemFunc: (u: PatchedUserInfo) => tapped.push(u.uid) });
    await wrapper.find('.user-row').trigger('click');
    // The empty second list shows that the click did not bubble to the surrounding div.
    expect([tapped, parentClicks]).toEqual([['bob'], []]);

    const mem = installMemoryPageStack();
    // The tap below navigates for real, so the in-memory stack is installed and given a starting
    // page first.
    await mem.stack.reLaunch({ url: '/pages/contact/ContactListPage' });
    const other = mountList({ users: [user('lina', 'l')] });
    await other.wrapper.find('.user-row').trigger('click');
    // Navigation finishes asynchronously; the top page is read only once pending promises have
    // settled.
    await flushPromises();
    expect(store.state.contact.currentFriend?.uid).toBe('lina');
    expect(mem.top?.route).toBe('pages/contact/UserDetailPage');
  });

  it('highlights the current friend only in the group it was tapped in, and the given current user', async () => {
    const users = [user('bob', '☆ 星标朋友'), user('bob', 'b'), user('lina', 'l')];
    store.state.contact.currentFriend = users[1];
    const { wrapper } = mountList({ users, currentUser: { uid: 'lina' } });
    await nextTick();
    // The starred bob stays plain because the current friend was taken from category 'b'; the
    // second bob matches on both, and lina is lit through currentUser. Two rows can thus be active
    // at once.
    expect(wrapper.findAll('.user-row').map((r) => r.classes('active'))).toEqual([false, true, true]);
  });

  it('of 5,000 users draws a window of rows, which follows the scroll', async () => {
    // The ids are padded to four digits, and all users share one category, so a single label comes
    // before row 0.
    const users = Array.from({ length: 5000 }, (_, i) => user(`u${String(i).padStart(4, '0')}`, 'u'));
    const { wrapper, scroller } = mountList({ users, enableCategoryLabelSticky: true });
    const rows = () => wrapper.findAll('.user-row').map((r) => r.attributes('data-uid'));
    expect(rows().length).toBeLessThan(60);
    expect(rows()[0]).toBe('u0000');
    // Row 1000 starts at 1000 * ROW_HEIGHT plus the label's height, just below the new top, so it
    // must be drawn while u0000 is far outside the window. The view learns of the change through
    // the scroll event dispatched next.
    scroller.scrollTop = 1000 * ROW_HEIGHT;
    scroller.dispatchEvent(new Event('scroll'));
    await nextTick();
    expect(rows()).toContain('u1000');
    expect(rows()).not.toContain('u0000');
    expect(wrapper.find('.category-label.sticky').text()).toBe('U');
  });

  it('centres the highlighted row when the page shows again after being hidden, not at its first show', async () => {
    const users = Array.from({ length: 300 }, (_, i) => user(`u${i}`, 'u'));
    store.state.contact.currentFriend = users[200];
    const page = new PageInstance('pages/contact/ContactListPage', {}, '');
    const { wrapper, scroller } = mountList({ users }, page);
    page.call('show');
    await nextTick();
    // The current friend is row 200, yet the first show must leave the list at its top; only a
    // show that follows a hide centres the row.
    expect(scroller.scrollTop).toBe(0);
    page.call('hide');
    page.call('show');
    await flushPromises();
    // happy-dom does no layout, so clientHeight can be 0; the window's height then stands for the
    // viewport.
    const viewport = scroller.clientHeight || window.innerHeight;
    // The row's middle is one label (28) plus 200 rows plus half a row down; taking off half the
    // viewport puts it in the centre.
    expect(scroller.scrollTop).toBe(28 + 200 * ROW_HEIGHT + ROW_HEIGHT / 2 - viewport / 2);
    // Far fewer rows than 200 are drawn at a time, so finding u200 also shows that the row window
    // moved along with the centring.
    expect(wrapper.find('.user-row.active').attributes('data-uid')).toBe('u200');
  });
});
