// @vitest-environment happy-dom
// The checkbox list of the several-users picker over 5,000 friends (starred
// first, then every friend under its letter, patched and sorted by the
// store), inside the picker's scrolling box: opening it, from mounting to the
// drawn rows with the initially checked users checked (budget 50 ms), and
// one tap on a row to the redrawn checks (budget one frame, 16 ms), each as
// the mean of its runs.
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { bench, describe } from 'vitest';
import CheckableUserListView from '@/pages/user/CheckableUserListView.vue';
import store from '@/store';
import { addressBookUsers } from './addressBook';
import { meanWithin } from './appendRows';

const FRIENDS = 5_000;
const VIEWPORT = 780;
/** A screen holds about a dozen rows; far more drawn means the list draws rows out of sight. */
const MOST_ROWS = 100;

const opening = meanWithin(`checkbox list of ${FRIENDS.toLocaleString('en')} friends: opening`, 50);
const tapping = meanWithin(`checkbox list of ${FRIENDS.toLocaleString('en')} friends: one tap`, 16);

const friends = store._patchAndSortUserInfos(addressBookUsers(FRIENDS));
const starred = friends.slice(0, 20).map((u) => ({ ...u, _category: '☆ 星标朋友' }));
const users = [...starred, ...friends];
// The group's members as a caller passes them: already in, checked and not to be changed.
const members = friends.filter((_, i) => i % 50 === 0);

const host = defineComponent({
  setup: () => () => h('div', { class: 'pick-list', style: `overflow-y: auto; height: ${VIEWPORT}px` }, [
    h(CheckableUserListView, { users, initialCheckedUsers: members, uncheckableUsers: members, enableCategoryLabelSticky: true, paddingLeft: '20px' }),
  ]),
});

function mountList(): VueWrapper {
  const view = mount(host, { attachTo: document.body });
  // happy-dom lays nothing out: the list's box moves up as its scroller scrolls, as a browser's would.
  const scroller = view.find('.pick-list').element as HTMLElement;
  const list = view.find('.checkable-user-list').element as HTMLElement;
  list.getBoundingClientRect = () => ({ top: -scroller.scrollTop }) as DOMRect;
  return view;
}

function closeList(view: VueWrapper | undefined): void {
  view?.unmount();
  // The picker page empties the shared picked-user list whenever it closes.
  store.state.pick.users.splice(0);
}

const rowsDrawn = (root: Element) => root.querySelectorAll('.user-row').length;

describe('checkbox user list', () => {
  let opened: VueWrapper | undefined;
  bench('opening', async () => {
    closeList(opened);
    const started = performance.now();
    opened = mountList();
    await nextTick();
    opening.record(performance.now() - started);
    const drawn = rowsDrawn(opened.element);
    if (drawn === 0 || drawn > MOST_ROWS) throw new Error(`${drawn} rows drawn`);
    if (store.state.pick.users.length !== members.length) throw new Error(`${store.state.pick.users.length} users checked at first`);
  }, { iterations: 30, warmupIterations: 3, setup: opening.setup, teardown: () => closeList(opened) });

  let view: VueWrapper;
  let taps = 0;
  bench('one tap', async () => {
    // Rows 1.. of the first screen: a starred friend, checked by one tap and unchecked by the next.
    const row = view.findAll('.user-row:not(.disabled)')[1 + (taps++ % 4)].element as HTMLElement;
    const before = store.state.pick.users.length;
    const started = performance.now();
    row.click();
    await nextTick();
    tapping.record(performance.now() - started);
    if (store.state.pick.users.length === before) throw new Error('the tap changed no check');
    if (rowsDrawn(view.element) > MOST_ROWS) throw new Error(`${rowsDrawn(view.element)} rows drawn`);
  }, {
    iterations: 60,
    warmupIterations: 5,
    setup: async () => {
      tapping.setup();
      view = mountList();
      await nextTick();
      taps = 0;
    },
    teardown: () => closeList(view),
  });
});
