// The loading page gives way to the page its query names, and only to a page
// of the app.
import { beforeEach, describe, expect, it } from 'vitest';
import { getCurrentPages, navigateTo, redirectTo, reLaunch, switchTab } from '@/platform/pageStack';
import { HOME_URL, leaveLoading, loadingTarget } from '@/pages/note_page/loadingModel';
import { freshPhone } from '../session/env';

describe('the loading page', () => {
  // The target carries a leading slash whether or not the query had one. An empty, foreign or
  // unknown address falls back to home, and so does the loading page itself, which would otherwise
  // open itself again.
  it.each([
    ['pages/note_search/search', { url: '/pages/note_search/search', tab: false }],
    ['/pages/note_search/tag?keyword=C%2B%2B%20%26%20Go', { url: '/pages/note_search/tag?keyword=C%2B%2B%20%26%20Go', tab: false }],
    ['pages/note_apply/apply', { url: '/pages/note_apply/apply', tab: true }],
    ['', { url: HOME_URL, tab: true }],
    [undefined, { url: HOME_URL, tab: true }],
    ['https://x', { url: HOME_URL, tab: true }],
    ['pages/nowhere', { url: HOME_URL, tab: true }],
    ['pages/note_page/loading?urlInfo=pages/note_page/loading', { url: HOME_URL, tab: true }],
  ])('urlInfo %j opens %j', (urlInfo, target) => {
    expect(loadingTarget(urlInfo)).toEqual(target);
  });

  // The void drops the return value; Vitest would run a function returned from this hook as a
  // cleanup.
  beforeEach(() => void freshPhone());

  it('takes its own place on the stack: back skips it, and the query arrives decoded once', async () => {
    await reLaunch({ url: HOME_URL });
    await navigateTo({ url: '/pages/note_page/loading' });
    await leaveLoading({ urlInfo: 'pages/note_search/tag?keyword=C%2B%2B%20%26%20Go' }, { redirectTo, switchTab });
    const pages = getCurrentPages();
    expect(pages.map((p) => p.route)).toEqual(['pages/note_index/index', 'pages/note_search/tag']);
    // The query is split at its & signs before the value is decoded, so the & from %26 stays
    // inside the keyword.
    expect(pages[1].query).toEqual({ keyword: 'C++ & Go' });
  });
});
