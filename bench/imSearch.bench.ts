// @vitest-environment happy-dom
// The IM search portal over a world with 10,000 messages in one chat: one
// keystroke, from the input event to the result view redrawn with the new
// count of matching messages (the store's friend, group and conversation
// searches included; the server user search answers later). Budget 100 ms.
import { mount, type VueWrapper } from '@vue/test-utils';
import { bench, describe } from 'vitest';
import { nextTick } from 'vue';
import { Config } from '@/config';
import { messages as packs } from '@/languages';
import { languagePlugin } from '@/languages/plugin';
import { createLanguageService } from '@/languages/service';
import { createImWorld } from '@/platform/im/world/imWorld';
import { addNativePlugins } from '@/platform/nativePlugins';
import { navigateTo, reLaunch } from '@/platform/pageStack';
import { PAGE_KEY } from '@/platform/pageStack/hooks';
import { installMemoryPageStack } from '@/platform/pageStack/memoryHost';
import { vantKit } from '@/platform/vantUi';
import { meanWithin } from './appendRows';

const MESSAGES = 10_000;
const PORTAL = 'pages/search/SearchPortalPage';
const text = (t: string) => ({ type: 1, searchableContent: t, mentionedType: 0, mentionedTargets: [] });

const keystroke = meanWithin(`search keystroke to the drawn result view, ${MESSAGES.toLocaleString('en')} messages`, 100);

Config.platform = 2;
const world = createImWorld();
world.self = 'me';
world.addUser({ uid: 'me', name: 'me', displayName: 'Me' });
for (let i = 0; i < 200; i++) world.addUser({ uid: `f${i}`, name: `f${i}`, displayName: `Friend ${i}` }, { friend: true });
const start = Date.now() - MESSAGES * 1000;
world.addHistory(
  { type: 0, target: 'f1' },
  // "note 3" matches 1,111 messages, "note 37" 111: each keystroke changes the count shown.
  Array.from({ length: MESSAGES }, (_, i) => ({ from: i % 2 ? 'me' : 'f1', payload: text(`note ${i}`), timestamp: start + i * 1000 })),
);
// The messaging client is declared before the IM layer loads, as the test build does.
addNativePlugins({ imClient: world.client });
const [{ default: im }, { appProtoBridge }, { default: store }, { default: SearchPortalPage }] = await Promise.all([
  import('@/im/client/im'),
  import('@/im/proto/proto'),
  import('@/store'),
  import('@/pages/search/SearchPortalPage.vue'),
]);
const bridge = appProtoBridge(im.eventEmitter);
bridge.registerDefaultMessageContents();
bridge.init();
store.init();
im.connect('me', 'token');
await world.idle();

let view: VueWrapper | undefined;
const i18n = createLanguageService({ locale: 'en', messages: packs });
installMemoryPageStack({
  [PORTAL]: (page) => void (view = mount(SearchPortalPage, { attachTo: document.body, global: { plugins: [vantKit, [languagePlugin, i18n]], provide: { [PAGE_KEY as symbol]: page } } })),
});
await reLaunch({ url: '/pages/note_index/index' });
await navigateTo({ url: `/${PORTAL}` });
const input = view!.element.querySelector('input')!;
const shownCount = () => view!.element.querySelector('[data-group="conversation"] .row-desc')?.textContent ?? '';

let long = false;
describe('IM search', () => {
  bench('one keystroke', async () => {
    long = !long;
    const [keyword, count] = long ? ['note 37', '111'] : ['note 3', '1111'];
    const started = performance.now();
    input.value = keyword;
    input.dispatchEvent(new Event('input'));
    await nextTick();
    keystroke.record(performance.now() - started);
    if (!shownCount().startsWith(`${count}条`)) throw new Error(`the result view shows "${shownCount()}" for "${keyword}"`);
  }, { iterations: 30, warmupIterations: 3, setup: keystroke.setup });
});
