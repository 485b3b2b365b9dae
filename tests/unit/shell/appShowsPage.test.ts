// The top page follows the app to the background and back.
import { beforeEach, expect, it } from 'vitest';
import { appLifecycle, createAppFacility, useAppFacility } from '@/platform/app';
import { navigateTo, reLaunch } from '@/platform/pageStack';
import { installMemoryPageStack } from '@/platform/pageStack/memoryHost';

let seen: string[];
beforeEach(() => {
  useAppFacility(createAppFacility());
  seen = [];
  installMemoryPageStack({
    'pages/note_index/index': (page) => ['show', 'hide'].forEach((h) => page.on(h as 'show', () => void seen.push(`home ${h}`))),
    'pages/note_apply/print': (page) => ['show', 'hide'].forEach((h) => page.on(h as 'show', () => void seen.push(`print ${h}`))),
  });
});

it('hides and shows the top page with the app, and leaves the first show to the page itself', async () => {
  await reLaunch({ url: '/pages/note_index/index' });
  appLifecycle.emitShow();
  await navigateTo({ url: '/pages/note_apply/print' });
  // Drops the events of the two navigations, so that what follows comes from the app alone.
  seen = [];
  appLifecycle.emitHide();
  appLifecycle.emitShow();
  // The second show in a row adds no event, since the page is already shown. The home page below
  // gets neither hide nor show, as the app's events go to the top page.
  appLifecycle.emitShow();
  expect(seen).toEqual(['print hide', 'print show']);
});
