// The pages of the dev server and the test build only: the IM harness's
// launcher joins the page table before the page stack is built from it.
// Only src/main.ts imports this module, behind the written-out mode test.

import { pageTable } from '@/pageTable';
import { pageViews } from '@/pages/routes';

export const IM_LAUNCHER_ROUTE = 'pages/dev/ImLauncher';

export function addDevPages(): void {
  if (pageTable.some((p) => p.path === IM_LAUNCHER_ROUTE)) return;
  pageTable.push({ path: IM_LAUNCHER_ROUTE, title: 'IM harness', bar: 'system' });
  pageViews[IM_LAUNCHER_ROUTE] = () => import('./ImLauncher.vue');
}
