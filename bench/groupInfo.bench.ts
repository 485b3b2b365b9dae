// @vitest-environment happy-dom
// The group info page of a group of 5,000 members (mixed Chinese and Latin
// names) over the in-memory IM world: its first screen, from the
// conversation's arrival to the drawn rows (the members read and patched
// for display, budget 50 ms), and one keystroke of the member filter to the
// redrawn rows (budget 50 ms), each as the mean of its runs.
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, type Component } from 'vue';
import { bench, describe } from 'vitest';
import { Config } from '@/config';
import { MessageConfig } from '@/im/client/messageConfig';
import { messages } from '@/languages';
import { languagePlugin } from '@/languages/plugin';
import { createLanguageService } from '@/languages/service';
import { createImWorld } from '@/platform/im/world/imWorld';
import { addNativePlugins } from '@/platform/nativePlugins';
import { PageInstance } from '@/platform/pageStack';
import { PAGE_KEY } from '@/platform/pageStack/hooks';
import { dictionaryPinyin, usePinyin } from '@/platform/pinyin';
import { meanWithin } from './appendRows';

const MEMBERS = 5_000;
const GROUP = 'big-group';
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const GIVEN = '伟芳娜秀英敏静丽强磊军洋勇艳杰娟涛明超秀兰霞平刚桂英华玉萍红娥玲芬燕';
const LATIN = ['Alice', 'bob', 'Carol', 'dave', 'Eve', 'Frank', 'grace', 'Heidi', 'Ivan', 'judy', 'Mallory', 'oscar', 'Peggy', 'trent', 'Victor', 'walter'];

const firstScreen = meanWithin(`group info page of ${MEMBERS.toLocaleString('en')} members: first screen`, 50);
const filtering = meanWithin(`group info page of ${MEMBERS.toLocaleString('en')} members: one filter keystroke`, 50);

// The world stands in for the native client, declared before the IM layer loads, as the harness does.
Config.platform = 2;
const world = createImWorld({ persistFlags: MessageConfig.MessageContents });
world.self = 'me';
world.addUser({ uid: 'me', displayName: 'Me' });
/**
 * One fewer than MEMBERS, because "me" joins the group as its owner and makes up the 5,000.
 */
const ids = Array.from({ length: MEMBERS - 1 }, (_, i) => {
  // Every third name is Latin, the rest Chinese with one or two given characters: i = 2 gives
  // "Carol 2", i = 1 gives 李丽艳. Chinese names can repeat, so only the uid tells members apart.
  const name = i % 3 === 2 ? `${LATIN[i % LATIN.length]} ${i}` : SURNAMES[i % SURNAMES.length] + GIVEN[(i * 7) % GIVEN.length] + (i % 2 ? GIVEN[(i * 13) % GIVEN.length] : '');
  world.addUser({ uid: `u${i}`, name: `u${i}`, displayName: name });
  return `u${i}`;
});
world.groups.addGroup({ target: GROUP, owner: 'me', name: 'Everyone' }, ['me', ...ids]);
addNativePlugins({ imClient: world.client });
/**
 * These are dynamic imports because static ones are hoisted: they would load the IM layer before
 * the platform is set and the client is added above.
 */
const [{ default: im }, { appProtoBridge }, { default: store }, { Conversation }] = await Promise.all([
  import('@/im/client/im'), import('@/im/proto/proto'), import('@/store'), import('@/im/client/model/conversation'),
]);
const bridge = appProtoBridge(im.eventEmitter);
bridge.registerDefaultMessageContents();
// The bridge and the store are set up before connecting, so that they are in place for whatever
// the connection raises; the wait for the world to go idle then keeps that work out of the
// timings.
bridge.init();
store.init();
im.connect('me', 'token');
await world.idle();
const Page = (await import('@/pages/conversation/GroupConversationInfoPage.vue')).default as Component;
usePinyin(dictionaryPinyin());

const i18n = createLanguageService({ locale: 'en', messages });
const host = defineComponent({ setup: () => () => h('div', { class: 'scroller', style: 'overflow-y: auto; height: 780px' }, [h(Page)]) });

function mountPage(): { view: VueWrapper; page: PageInstance } {
  // The same page instance is provided to the component and returned to the caller, so an event
  // emitted on its channel reaches the page that was mounted.
  const page = new PageInstance('pages/conversation/GroupConversationInfoPage', {}, '');
  const view = mount(host, { attachTo: document.body, global: { plugins: [[languagePlugin, i18n]], provide: { [PAGE_KEY as symbol]: page } } });
  return { view, page };
}

/**
 * Call this only after mounting, since an event emitted before the page listens would find no
 * listener. The conversation info is read from the store here, so its cost counts towards the
 * first screen.
 */
const arrive = (page: PageInstance) => page.eventChannel.emit('conversationInfo', { conversationInfo: store.getConversationInfo(new Conversation(1, GROUP, 0)) });
const rowsDrawn = (root: Element) => root.querySelectorAll('.member-list .user-row').length;

describe('group info page', () => {
  let opened: VueWrapper | undefined;
  bench('first screen', async () => {
    // Mounting stays outside the measured time, which starts at the conversation's arrival.
    const { view, page } = mountPage();
    const started = performance.now();
    arrive(page);
    // Vue batches its DOM updates, so the rows can be counted only after this tick.
    await nextTick();
    firstScreen.record(performance.now() - started);
    opened = view;
    const drawn = rowsDrawn(view.element);
    // No rows means the members never reached the page; over 100 means the list draws far more of
    // the 5,000 than a screen needs, even if the time still fits the budget.
    if (drawn === 0 || drawn > 100) throw new Error(`${drawn} rows drawn`);
  }, { iterations: 20, warmupIterations: 2, setup: firstScreen.setup, teardown: () => opened?.unmount() });

  let view: VueWrapper;
  let keystroke = 0;
  // Prefixes grow as if typed, and each differs from the one before, also when "li" wraps round to
  // "z", so every run really changes the filter. Each must match some member, or the row check
  // below fails.
  const queries = ['z', 'zh', 'zha', 'w', 'wa', 'wan', 'a', 'al', 'l', 'li'];
  bench('one filter keystroke', async () => {
    const input = view.find('.filter-input');
    const started = performance.now();
    await input.setValue(queries[keystroke++ % queries.length]);
    await nextTick();
    filtering.record(performance.now() - started);
    if (rowsDrawn(view.element) === 0) throw new Error('no member matched');
  }, {
    iterations: 30,
    warmupIterations: 3,
    setup: async () => {
      // Passing its own setup to the bench replaces the plain `filtering.setup` option, so it is
      // called here by hand. The page is mounted and filled once for the runs that follow, leaving
      // only the keystroke to be timed.
      filtering.setup();
      const mounted = mountPage();
      view = mounted.view;
      arrive(mounted.page);
      await nextTick();
    },
    teardown: () => view.unmount(),
  });
});
