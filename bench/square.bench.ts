// The square's script time for one more page on a long feed: the page of
// nine cards appended to 1,000, and every card's follow flag read again, as
// the view does when the list changes. The budget is one frame (16 ms).
import { bench, describe } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { Relationship } from '@/api/community/relationship';
import type { SquareNote } from '@/api/note/note';
import { createSquare } from '@/pages/note_square/squareModel';
import { memoryUi } from '@/platform/ui';

// Builds the square on stub API calls that answer at once, so the time measured is the model's own
// work and no network. Setup loads the follow list, then fills the feed, and each run puts the
// saved 1,000 cards back before it loads a page. The Pinia instance is made active first because
// stores used outside a Vue app look it up there.
setActivePinia(createPinia());
const FEED = 1000;
const note = (id: number): SquareNote =>
  ({ id, userId: id % 50, nickname: `user ${id % 50}`, avatar: '', updateTime: id, copyWriting: `caption ${id}`, imgUrl: '', type: 0, likeId: null, likeCount: id % 7 });
/**
 * Follows the even user ids 0 to 48, half of the 50 authors: card 52 is by user 2, who is
 * followed, card 53 by user 3, who is not.
 */
const follows = Array.from({ length: 25 }, (_, i) => ({ id: i, followId: i * 2 }) as unknown as Relationship);
const ok = <T>(data: T) => Promise.resolve({ code: 0, msg: '', data });

const square = createSquare({
  api: { pageNoteSquare: ({ pageNo }) => ok({ list: Array.from({ length: 9 }, (_, i) => note(pageNo * 9 + i)), total: 1_000_000 }) },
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
  myId: () => 1,
  navigateTo: async () => ({ ok: true, errMsg: '' }) as never,
  stopPullDown: () => undefined,
});
await square.actions.loadFollows();
await square.feed.start();
while (square.feed.state.list.length < FEED) await square.loadNextPage();
/**
 * Pages hold nine cards, so the filling passes 1,000 (112 pages make 1,008) and the cut gives each
 * run the same start.
 */
const base = square.feed.state.list.slice(0, FEED);

describe('square feed', () => {
  bench('append a page of 9 to 1,000 cards and read every follow flag', async () => {
    Object.assign(square.feed.state, { list: base, pageNo: Math.floor(FEED / 9), haveMore: true, loading: false });
    await square.loadNextPage();
    let following = 0;
    for (const card of square.feed.state.list) if (square.actions.isFollowing(card)) following += 1;
    if (following === 0) throw new Error('no follow flag read');
  });
});
