// The notices list: one more page of nine on 1,000 notice rows (each record's
// content parsed), and every row's relation read again, as the list does
// when it changes. The budget is one frame (16 ms); a run over it fails.
import { bench, describe } from 'vitest';
import type { MessageRecord } from '@/api/community/message';
import type { Relationship } from '@/api/community/relationship';
import { createNotices } from '@/pages/conversationList/noticesModel';
import { memoryUi } from '@/platform/ui';

const ROWS = 1000;
const BUDGET_MS = 16;
const record = (id: number): MessageRecord => ({
  id, userId: id % 40, nickName: `user ${id % 40}`, avatar: '', updateTime: id, noteImgUrl: '', isFans: 0, isRead: id % 2,
  content: JSON.stringify({ messageType: 1, name: `user ${id % 40}`, icon: '', image: `n${id}.png`, userId: id % 40, noteId: id }),
});
/**
 * The followed ids are the even numbers 0 to 38, while the records cycle through user ids 0 to 39.
 * So the rows are an even mix of followed and unfollowed users: record 44 comes from user 4, who
 * is in this list, and record 45 from user 5, who is not.
 */
const follows = Array.from({ length: 20 }, (_, i) => ({ id: i, followId: i * 2, followed: 2 }) as unknown as Relationship);
const ok = <T>(data: T) => Promise.resolve({ code: 0, msg: '', data });

const notices = createNotices({
  api: {
    getRelationshipList: () => ok(follows),
    // Ids follow from the page number, so pages never overlap: page 2 holds ids 18 to 26. The
    // total is far above the rows loaded here, so the stub never reports an end.
    getMessageRecoedPage: ({ pageNo }) => ok({ list: Array.from({ length: 9 }, (_, i) => record(pageNo * 9 + i)), total: 1_000_000 }),
    readMessageRecord: () => ok(true),
    deleteMessageRecord: () => ok(true),
  },
  t: (key) => key,
  ui: memoryUi(),
  setTitle: () => undefined,
  setBarColor: () => undefined,
  navigateTo: async () => ({ ok: true, errMsg: '' }) as never,
});
notices.onLoad({ id: '1', title: 'Interaction News' });
await notices.onShow();
// Pages of nine do not add up to exactly 1,000, so the list may overshoot, and the slice below
// cuts it to size.
while (notices.notices.state.list.length < ROWS) await notices.loadNextPage();
const base = notices.notices.state.list.slice(0, ROWS);

describe('notices list', () => {
  bench('append a page of 9 to 1,000 notice rows and read every relation', async () => {
    // Every round starts again from the same state, before the clock runs. Without this the list
    // would grow by nine rows a round and later rounds would time a longer one. The page number is
    // 111, the whole pages in 1,000 rows.
    Object.assign(notices.notices.state, { list: base, pageNo: Math.floor(ROWS / 9), haveMore: true, loading: false });
    const started = performance.now();
    await notices.loadNextPage();
    let related = 0;
    for (const row of notices.notices.state.list) if (notices.isFocusOn(row.messageContent) > 0) related += 1;
    const spent = performance.now() - started;
    if (related === 0) throw new Error('no relation read');
    if (spent > BUDGET_MS) throw new Error(`appending took ${spent.toFixed(1)} ms`);
  });
});
