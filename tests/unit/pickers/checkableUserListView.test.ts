// @vitest-environment happy-dom
// The checkbox list in a DOM, inside a scrolling box as the pickers place
// it: the checks drawn from the store's picked-user list, the tap that stays
// at the row, the disabled rows, and a long list drawn only where it is in
// sight, following the scroll and the list's changes.
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import CheckableUserListView from '@/pages/user/CheckableUserListView.vue';
import { LABEL_HEIGHT, ROW_HEIGHT } from '@/pages/user/userListModel';
import store from '@/store';
import type { PatchedUserInfo } from '@/store/im/state';

const user = (uid: string, category: string) =>
  ({ uid, name: uid, displayName: uid, portrait: '', _category: category, _displayName: uid }) as PatchedUserInfo;

afterEach(() => {
  document.body.innerHTML = '';
  store.state.pick.users.splice(0);
});

function mountList(initial: Record<string, unknown>) {
  const props = ref(initial);
  const parentClicks: number[] = [];
  const host = defineComponent({
    setup: () => () => h('div', { class: 'scroller', style: 'overflow-y: auto; height: 600px', onClick: () => parentClicks.push(1) }, [
      h(CheckableUserListView, props.value as { users: PatchedUserInfo[] }),
    ]),
  });
  const wrapper = mount(host, { attachTo: document.body });
  // happy-dom lays nothing out: the list's box moves up as the scroller scrolls, as a browser's would.
  const scroller = wrapper.find('.scroller').element as HTMLElement;
  const list = wrapper.find('.checkable-user-list').element as HTMLElement;
  list.getBoundingClientRect = () => ({ top: -scroller.scrollTop }) as DOMRect;
  const rows = () => wrapper.findAll('.user-row').map((r) => r.attributes('data-uid'));
  const checked = () => wrapper.findAll('.user-row').map((r) => r.find('.van-checkbox__icon--checked').exists());
  return { wrapper, props, scroller, rows, checked, parentClicks };
}

async function scrollTo(scroller: HTMLElement, top: number): Promise<void> {
  scroller.scrollTop = top;
  scroller.dispatchEvent(new Event('scroll'));
  await nextTick();
}

describe('the checkbox list view', () => {
  it('checks the initially checked users, toggles by a tap that goes no further than the row, and leaves uncheckable rows alone', async () => {
    const users = [user('zw', '☆ 星标朋友'), user('alice', 'a'), user('bob', 'b'), user('zw', 'z')];
    const { wrapper, rows, checked, parentClicks } = mountList({ users, initialCheckedUsers: [user('zw', 'z')], uncheckableUsers: [user('bob', 'b')] });
    await nextTick();
    expect(wrapper.findAll('.category-label').map((l) => l.text())).toEqual(['☆ 星标朋友', 'A', 'B', 'Z']);
    expect(rows()).toEqual(['zw', 'alice', 'bob', 'zw']);
    // Both rows of the starred friend follow the one check.
    expect(checked()).toEqual([true, false, false, true]);
    expect(wrapper.findAll('.user-row').map((r) => r.classes('disabled'))).toEqual([false, false, true, false]);

    await wrapper.findAll('.user-row')[1].trigger('click');
    await wrapper.findAll('.user-row')[2].trigger('click');
    await wrapper.findAll('.user-row')[3].trigger('click');
    expect(checked()).toEqual([false, true, false, false]);
    expect(parentClicks).toEqual([]);
  });

  it('insets labels and rows by the caller\'s padding', () => {
    const { wrapper } = mountList({ users: [user('alice', 'a')], paddingLeft: '20px' });
    expect(['.category-label', '.user-row'].map((s) => (wrapper.find(s).element as HTMLElement).style.paddingLeft)).toEqual(['20px', '20px']);
  });

  it('of 5,000 users draws a window of rows, which follows the scroll under the label of its group', async () => {
    // 25 letters of 200 users each.
    const users = Array.from({ length: 5000 }, (_, i) => user(`u${String(i).padStart(4, '0')}`, String.fromCharCode(97 + Math.floor(i / 200))));
    const { wrapper, scroller, rows } = mountList({ users, enableCategoryLabelSticky: true });
    expect(rows().length).toBeLessThan(60);
    expect(rows()[0]).toBe('u0000');
    expect(wrapper.find('.category-label.sticky').exists()).toBe(false);

    // User 1000 starts group f, after five labels and 1,000 rows.
    await scrollTo(scroller, 6 * LABEL_HEIGHT + 1000 * ROW_HEIGHT);
    expect(rows()).toContain('u1000');
    expect(rows()).not.toContain('u0000');
    expect(wrapper.find('.category-label.sticky').text()).toBe('F');

    // Ten pixels before group G's label, F's label is pushed up to make room for it.
    await scrollTo(scroller, 6 * LABEL_HEIGHT + 1200 * ROW_HEIGHT - 10);
    const sticky = wrapper.find('.category-label.sticky');
    expect([sticky.text(), (sticky.element as HTMLElement).style.transform]).toEqual(['F', `translateY(${10 - LABEL_HEIGHT}px)`]);
  });

  it('labels stick only while asked to', async () => {
    const users = Array.from({ length: 300 }, (_, i) => user(`u${i}`, 'u'));
    const { wrapper, scroller } = mountList({ users });
    await scrollTo(scroller, 100 * ROW_HEIGHT);
    expect(wrapper.find('.category-label.sticky').exists()).toBe(false);
  });

  it('a list made shorter while scrolled far down draws its rows, once the box has moved back to them', async () => {
    const users = Array.from({ length: 5000 }, (_, i) => user(`u${i}`, 'u'));
    const { props, scroller, rows } = mountList({ users });
    await scrollTo(scroller, 4000 * ROW_HEIGHT);
    // A filter leaves three users; the box cannot stay past their end.
    props.value = { users: users.slice(0, 3), showCategoryLabel: false };
    scroller.scrollTop = 0;
    await nextTick();
    await nextTick();
    expect(rows()).toEqual(['u0', 'u1', 'u2']);
  });
});
