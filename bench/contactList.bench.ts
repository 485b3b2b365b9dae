// @vitest-environment happy-dom
// The contact list page with 5,000 friends (mixed Chinese and Latin names,
// patched and sorted by the store): its first screen, from mounting the page
// to the drawn rows (budget 50 ms), and one scroll step of a screen's height
// to the redrawn rows (budget one frame, 16 ms), each as the mean of its runs.
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { bench, describe } from 'vitest';
import { UserInfo } from '@/im/client/model/userInfo';
import { messages } from '@/languages';
import { languagePlugin } from '@/languages/plugin';
import { createLanguageService } from '@/languages/service';
import ContactListPage from '@/pages/contact/ContactListPage.vue';
import { PageInstance } from '@/platform/pageStack';
import { PAGE_KEY } from '@/platform/pageStack/hooks';
import store from '@/store';
import { meanWithin } from './appendRows';

const FRIENDS = 5_000;
const VIEWPORT = 780;
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const GIVEN = '伟芳娜秀英敏静丽强磊军洋勇艳杰娟涛明超秀兰霞平刚桂英华玉萍红娥玲芬燕';
const LATIN = ['Alice', 'bob', 'Carol', 'dave', 'Eve', 'Frank', 'grace', 'Heidi', 'Ivan', 'judy', 'Mallory', 'oscar', 'Peggy', 'trent', 'Victor', 'walter'];

/**
 * Both calls sit at the top level because meanWithin registers an afterAll hook, which has to
 * belong to the file.
 */
const firstScreen = meanWithin(`contact list of ${FRIENDS.toLocaleString('en')} friends: first screen`, 50);
const scrolling = meanWithin(`contact list of ${FRIENDS.toLocaleString('en')} friends: one scroll step`, 16);

// The list is filled once, before any page is mounted, so patching and sorting 5,000 users stays
// out of the measured times.
store.state.contact.friendList = store._patchAndSortUserInfos(
  Array.from({ length: FRIENDS }, (_, i) => {
    // Every third user gets a Latin name with its index, the others a surname and one or two given
    // characters. So 0 gives 王伟, 1 gives 李丽艳 and 2 gives "Carol 2".
    const name = i % 3 === 2 ? `${LATIN[i % LATIN.length]} ${i}` : SURNAMES[i % SURNAMES.length] + GIVEN[(i * 7) % GIVEN.length] + (i % 2 ? GIVEN[(i * 13) % GIVEN.length] : '');
    return Object.assign(new UserInfo(), { uid: `u${i}`, name: `u${i}`, displayName: name, portrait: `https://portraits.example/u${i}.png` });
  }),
);
// The starred entries are copies of the first 20 sorted friends. Setting _category on the friends
// themselves would also move them out of their letter groups in the full list.
store.state.contact.favContactList = store.state.contact.friendList.slice(0, 20).map((u) => ({ ...u, _category: '☆ 星标朋友' }));

const i18n = createLanguageService({ locale: 'en', messages });
/**
 * The page is put inside a scrolling box of fixed height, which the scroll bench moves and whose
 * offset the faked list position follows.
 */
const host = defineComponent({
  setup: () => () => h('div', { class: 'scroller', style: `overflow-y: auto; height: ${VIEWPORT}px` }, [h(ContactListPage)]),
});

function mountPage(): { view: VueWrapper; scroller: HTMLElement } {
  const page = new PageInstance('pages/contact/ContactListPage', {}, 'Friend');
  // The page is mounted without the app's page stack, so the page instance is provided here under
  // the key that the stack's hooks use.
  const view = mount(host, { attachTo: document.body, global: { plugins: [[languagePlugin, i18n]], provide: { [PAGE_KEY as symbol]: page } } });
  const scroller = view.find('.scroller').element as HTMLElement;
  // happy-dom lays nothing out: the list's box moves up as the scroller scrolls, as a browser's would.
  const list = view.find('.grouped-user-rows').element as HTMLElement;
  // Computed on each call, so it follows the current offset: a scrollTop of 1,560 gives a top of
  // -1,560.
  list.getBoundingClientRect = () => ({ top: -scroller.scrollTop }) as DOMRect;
  return { view, scroller };
}

const rowsDrawn = (root: Element) => root.querySelectorAll('.user-row').length;

describe('contact list', () => {
  let mounted: VueWrapper | undefined;
  bench('first screen', async () => {
    const started = performance.now();
    const { view } = mountPage();
    await nextTick();
    // Recorded before the rows are counted, so the DOM queries of the check don't add to the
    // measured time.
    firstScreen.record(performance.now() - started);
    mounted = view;
    // No rows means that nothing was drawn in time; more than 100 out of 5,000 means that rows far
    // out of sight are drawn too, and the time would no longer describe a windowed list.
    if (rowsDrawn(view.element) === 0 || rowsDrawn(view.element) > 100) throw new Error(`${rowsDrawn(view.element)} rows drawn`);
  }, { iterations: 30, warmupIterations: 3, setup: firstScreen.setup, teardown: () => mounted?.unmount() });

  let view: VueWrapper;
  let scroller: HTMLElement;
  let step = 0;
  bench('one scroll step', async () => {
    // Each run moves to a new offset, 780, then 1,560, then 2,340, so there are new rows to draw
    // every time. Repeating an offset would time a scroll that changes nothing.
    step += 1;
    const started = performance.now();
    scroller.scrollTop = step * VIEWPORT;
    // Listeners run synchronously inside dispatchEvent, so the new range is requested before
    // nextTick waits for Vue to update the DOM.
    scroller.dispatchEvent(new Event('scroll'));
    await nextTick();
    scrolling.record(performance.now() - started);
    const last = view.element.querySelectorAll('.user-row');
    if (last.length === 0 || last.length > 100) throw new Error(`${last.length} rows drawn`);
  }, {
    iterations: 60,
    warmupIterations: 5,
    // Mounts a fresh page and sets the step back to zero together, so the offsets start from the
    // top of a list that hasn't been scrolled.
    setup: () => {
      scrolling.setup();
      ({ view, scroller } = mountPage());
      step = 0;
    },
    teardown: () => view.unmount(),
  });
});
