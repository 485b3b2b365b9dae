// The pages of the dev server and the test build only: the IM harness's
// launcher joins the page table before the page stack is built from it.
// Only src/main.ts imports this module, behind the written-out mode test.

import { pageTable } from '@/pageTable';
import { pageViews } from '@/pages/routes';

export const IM_LAUNCHER_ROUTE = 'pages/dev/ImLauncher';
/** Both hold inputs of the chat's input bar for one conversation (`type`, `target`, `line` in the address). */
export const VOICE_INPUT_ROUTE = 'pages/dev/VoiceInputHost';
/** The chat's input bar for one conversation (`type`, `target`, `line` in the address), over its messages. */
export const INPUT_BAR_ROUTE = 'pages/dev/InputBarHost';
/** The call engine's native video view with the fake camera and a remote stream. */
export const VIDEO_VIEW_ROUTE = 'pages/dev/VideoViewSample';
/** The message content views over the world's messages; one conversation's when the address names it (`type`, `target`, `line`). */
export const CONTENT_GALLERY_ROUTE = 'pages/dev/ContentViewGallery';

export function addDevPages(): void {
  if (pageTable.some((p) => p.path === IM_LAUNCHER_ROUTE)) return;
  pageTable.push({ path: IM_LAUNCHER_ROUTE, title: 'IM harness', bar: 'system' });
  pageViews[IM_LAUNCHER_ROUTE] = () => import('./ImLauncher.vue');
  pageTable.push({ path: VOICE_INPUT_ROUTE, title: 'Voice input', bar: 'system' }, { path: VIDEO_VIEW_ROUTE, title: 'Native video view', bar: 'system' });
  pageViews[VOICE_INPUT_ROUTE] = () => import('./VoiceInputHost.vue');
  pageViews[VIDEO_VIEW_ROUTE] = () => import('./VideoViewSample.vue');
  pageTable.push({ path: CONTENT_GALLERY_ROUTE, title: 'Content views', bar: 'system' });
  pageViews[CONTENT_GALLERY_ROUTE] = () => import('./ContentViewGallery.vue');
  pageTable.push({ path: INPUT_BAR_ROUTE, title: 'Input bar', bar: 'system', disableScroll: true });
  pageViews[INPUT_BAR_ROUTE] = () => import('./InputBarHost.vue');
}
