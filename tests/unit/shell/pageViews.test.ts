// Which view a route renders: the map of routes.ts, the messaging screens'
// map that loads at the first messaging page, and the pending page for a
// route neither names.
import { describe, expect, it } from 'vitest';
import PendingPage from '@/components/PendingPage.vue';
import { imPageViews } from '@/pages/imRoutes';
import { loadPageView, pageViews } from '@/pages/routes';
import SearchUserPage from '@/pages/contact/SearchUserPage.vue';
import { pageTable } from '@/pageTable';

describe('page views', () => {
  it('a messaging route gets its view from the map that loads later; one that no map names gets the pending page', async () => {
    await expect(loadPageView('pages/contact/SearchUserPage')).resolves.toBe(SearchUserPage);
    await expect(loadPageView('pages/misc/nowhere')).resolves.toBe(PendingPage);
  });

  it('no route is in both maps, and every route of either is in the page table', () => {
    const eager = Object.keys(pageViews);
    const later = Object.keys(imPageViews);
    expect(later.filter((route) => eager.includes(route))).toEqual([]);
    const table = new Set(pageTable.map((p) => p.path));
    expect([...eager, ...later].filter((route) => !table.has(route))).toEqual([]);
  });
});
