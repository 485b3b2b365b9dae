// @vitest-environment happy-dom
// The publish page as the page stack shows it: it reaches the page that
// opened it through the operations that page offers on its instance, on
// success and when it goes (by then it is off the stack).
import { beforeEach, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import NodePush from '@/pages/note_nodeList/nodePush.vue';
import { messages } from '@/languages';
import { languagePlugin } from '@/languages/plugin';
import { createLanguageService } from '@/languages/service';
import { scriptedHttp, useHttp } from '@/platform/http';
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/pageStack';
import { PAGE_KEY } from '@/platform/pageStack/hooks';
import { installMemoryPageStack } from '@/platform/pageStack/memoryHost';
import { vantKit } from '@/platform/vantUi';
import { useAppStore } from '@/store/modules/app';
import { freshPhone } from '../session/env';

const PUSH = 'pages/note_nodeList/nodePush';

// Replies with a successful result to whatever request the page makes, so the publish step cannot
// fail for server reasons.
beforeEach(() => {
  freshPhone();
  useAppStore().LOGIN({ token: 'signed-in' });
  useHttp(scriptedHttp(async () => ({ statusCode: 200, data: { code: 0, msg: '', data: true } })));
});

it('makes the opener\'s note public after publishing and clears its isPage when it goes back', async () => {
  // Just setTimeout is replaced, and it is not advanced in this test, so a callback scheduled with
  // it stays pending and cannot change the page stack before navigateBack runs.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  const i18n = createLanguageService({ locale: 'en', messages });
  const views: ReturnType<typeof mount>[] = [];
  installMemoryPageStack({
    [PUSH]: (page) => void views.push(mount(NodePush, { attachTo: document.body, global: { plugins: [vantKit, [languagePlugin, i18n]], provide: { [PAGE_KEY as symbol]: page } } })),
  });
  await reLaunch({ url: '/pages/note_index/index' });
  await navigateTo({ url: '/pages/note_page/page?pageId=7' });
  const opener = { shareable: 0, isPage: true };
  // The operations are put on the instance of the page now on top, before the publish page covers
  // it. Pushing that page first would attach them to the wrong instance.
  Object.assign(getCurrentPages().at(-1)!.vm, {
    markPublic: () => void (opener.shareable = 1),
    clearIsPage: () => void (opener.isPage = false),
  });

  const notes = JSON.stringify([{ noteId: 70, page: 7, imgUrl: 'https://files.example/70.png' }]);
  // The JSON contains quotes, brackets and an address, so it is encoded to survive as one query
  // value. page=7 matches the note's page.
  await navigateTo({ url: `/${PUSH}?currentData=${encodeURIComponent(notes)}&bookId=&page=7` });
  await flushPromises();
  await views[0].find('.node-push-publish').trigger('click');
  await flushPromises();
  expect(opener.shareable).toBe(1);

  // Going back removes the publish page, and the opener must still be reached at that moment,
  // which is why isPage is checked after the navigation.
  await navigateBack();
  expect(opener.isPage).toBe(false);
  vi.useRealTimers();
});
