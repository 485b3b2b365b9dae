// The likes received: one more page of nine on 1,000 like rows, and every
// row's relation tag read again, as the list does when it changes. The
// budget is one frame (16 ms); a run over it fails.
import { bench, describe } from 'vitest';
import type { ReceivedLike } from '@/api/note/note';
import { createFriend, getRelationShipName } from '@/pages/note_user/friendModel';
import { memoryUi } from '@/platform/ui';

const ROWS = 1000;
const BUDGET_MS = 16;
/**
 * Ids spread the rows over 40 users and cycle `followed` through 0 to 3, so the tag lookup meets
 * each of the four values: id 1003 gives user 3 and `followed` 3.
 */
const like = (id: number): ReceivedLike =>
  ({ id, userId: id % 40, nickName: `user ${id % 40}`, avatar: '', updateTime: id, noteId: id, noteImgUrl: `n${id}.png`, followed: id % 4, createTime: id });
const ok = <T>(data: T) => Promise.resolve({ code: 0, msg: '', data });

const friend = createFriend({
  api: {
    // Ids continue from page to page without overlap: page 2 holds 18 to 26, page 3 starts at 27.
    getReceivedPraiseList: ({ pageNo }) => ok({ list: Array.from({ length: 9 }, (_, i) => like(pageNo * 9 + i)), total: 1_000_000 }),
    getRelationshipList: () => ok([]),
    getFansList: () => ok([]),
    createRelationship: () => ok(1),
    deleteRelationship: () => ok(true),
    getBlacklistUser: () => ok([]),
    removeBlacklistUser: () => ok(true),
  },
  t: (key) => key,
  ui: memoryUi(),
  setTitle: () => undefined,
  navigateTo: async () => ({ ok: true, errMsg: '' }) as never,
});
await friend.onLoad({ subTit: '0' });
while (friend.relationList.value.length < ROWS) await friend.loadNextPage();
/**
 * Whole pages can overshoot 1,000, so the slice cuts the starting list to exactly ROWS.
 */
const base = friend.likes.state.list.slice(0, ROWS);

describe('likes received', () => {
  bench('append a page of 9 to 1,000 like rows and read every tag', async () => {
    // Puts the list back before the clock starts; otherwise each run would measure a list nine
    // rows longer than the last. The page number matches the rows: 1,000 / 9 rounds down to 111.
    Object.assign(friend.likes.state, { list: base, pageNo: Math.floor(ROWS / 9), haveMore: true, loading: false });
    const started = performance.now();
    await friend.loadNextPage();
    let tags = 0;
    for (const row of friend.relationList.value) if (getRelationShipName(row.followed)) tags += 1;
    const spent = performance.now() - started;
    if (tags === 0) throw new Error('no tag read');
    if (spent > BUDGET_MS) throw new Error(`appending took ${spent.toFixed(1)} ms`);
  });
});
