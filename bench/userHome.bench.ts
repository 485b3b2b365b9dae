// Another user's home page: one more page of works on a grid of 1,000, and
// every work's plus badge and AI tag read again, as the grid does when the
// list changes. The budget is one frame (16 ms); a run over it fails.
import { bench, describe } from 'vitest';
import type { Relationship } from '@/api/community/relationship';
import type { SquareNote } from '@/api/note/note';
import { createUserDetail } from '@/pages/note_user_detail/userDetailModel';
import { memoryUi } from '@/platform/ui';

/**
 * Sets up the page model with stub API calls that answer at once, loads user 1 and fills the grid
 * past 1,000 works. Each run restores the first 1,000, then times one page load together with the
 * reads over the whole list, and throws when that goes over the budget.
 */
const WORKS = 1000;
const BUDGET_MS = 16;
/**
 * Works rotate over three authors, and each fifth id has type '99': work 10 is by user 1, the one
 * followed, and has that type, while work 11 is by user 2 and has type 0.
 */
const work = (id: number): SquareNote =>
  ({ id, userId: id % 3, nickname: `user ${id % 3}`, avatar: '', updateTime: id, copyWriting: '', imgUrl: `w${id}.png`, type: id % 5 ? 0 : '99', likeId: null, likeCount: id % 7 });
const follows = [{ id: 1, followId: 1 }] as unknown as Relationship[];
const ok = <T>(data: T) => Promise.resolve({ code: 0, msg: '', data });

const home = createUserDetail({
  api: {
    getUserInfo: () => ok({ id: 1, nickname: 'Ann', avatar: '', email: '' }),
    userHomeCount: () => ok({ likeCount: 1, followCount: 1, fansCount: 1 }),
    getBlacklistUser: () => ok([]),
    addBlacklistUser: () => ok(true),
    pageNoteSquare: ({ pageNo }) => ok({ list: Array.from({ length: 9 }, (_, i) => work(pageNo * 9 + i)), total: 1_000_000 }),
  },
  actionDeps: {
    api: {
      getRelationshipList: () => ok(follows),
      likeNote: () => ok({ likeId: 1, likeCount: 1 }),
      dislike: () => ok(true),
      noteReport_1: () => ok([]),
      noteReport: () => ok(true),
      createRelationship: () => ok(1),
      deleteRelationship: () => ok(true),
    },
    t: (key) => key,
    ui: memoryUi(),
  },
  t: (key) => key,
  ui: memoryUi(),
  navigateTo: async () => ({ ok: true, errMsg: '' }) as never,
  navigateBack: () => undefined,
});
await home.load({ userId: '1' });
await home.show();
while (home.works.state.list.length < WORKS) await home.loadNextPage();
const base = home.works.state.list.slice(0, WORKS);

describe('user home works', () => {
  bench('append a page of 9 to 1,000 works and read every badge and tag', async () => {
    // Restoring the list and its paging state (page 111, from 1,000 / 9) stays outside the
    // measured span, which starts on the next line.
    Object.assign(home.works.state, { list: base, pageNo: Math.floor(WORKS / 9), haveMore: true, loading: false });
    const started = performance.now();
    await home.loadNextPage();
    let badges = 0;
    for (const w of home.works.state.list) if (!home.actions.isFollowing(w) || home.isAi(w)) badges += 1;
    const spent = performance.now() - started;
    // The count uses the results of the reads, and zero would mean that the list or the flags were
    // not there to measure.
    if (badges === 0) throw new Error('no badge read');
    if (spent > BUDGET_MS) throw new Error(`appending took ${spent.toFixed(1)} ms`);
  }, { iterations: 50, warmupIterations: 5 });
});
