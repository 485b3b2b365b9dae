// The Message tab and the notices list over scripted replies.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessageRecord, MessageTag, MessageTagLatest } from '@/api/community/message';
import type { Relationship } from '@/api/community/relationship';
import { createMessageTab, getTitleName, mergeArraysById, sendDate, type MessageTab } from '@/pages/conversationList/messageTabModel';
import { createNotices, getMessageSubTitle, getMessageTitle, optData, PAGE_SIZE, type Notices, type NoticesDeps } from '@/pages/conversationList/noticesModel';
import { getCurrentPages, navigateTo, platformTabBar, reLaunch, removeTabBarBadge, setTabBarBadge } from '@/platform/pageStack';
import type { MemoryUi } from '@/platform/ui';
import { freshPhone } from '../session/env';

/**
 * A bare false stands for no reply at all, as against a reply with a refusing code; the tests
 * below feed both to the models.
 */
type Reply<T> = { code: number; msg: string; data: T } | false;
const ok = <T>(data: T): Reply<T> => ({ code: 0, msg: '', data });
const refused = { code: 500, msg: 'no', data: null } as const;
const t = (key: string) => `t:${key}`;

const tag = (id: number, iconUrl = `i${id}.svg`): MessageTag => ({ id, iconUrl });
/**
 * The extra fields are spread last, so a test can add or override anything on the entry. They are
 * untyped, hence the cast.
 */
const latest = (messageTagId: number, unReadMessageCount: number, extra: Record<string, unknown> = {}): MessageTagLatest =>
  ({ messageTagId, unReadMessageCount, messageSendTime: Date.UTC(2026, 11, 3, 12), ...extra }) as MessageTagLatest;

let ui: MemoryUi;
beforeEach(async () => {
  ({ ui } = freshPhone());
  // The badges outlive a single test, so they are cleared here; otherwise a badge left by one test
  // could satisfy or break the next one.
  platformTabBar.badges.clear();
  await reLaunch({ url: '/pages/conversationList/ConversationListPage' });
});

describe('the Message tab', () => {
  let api: Record<string, ReturnType<typeof vi.fn>>;
  let tab: MessageTab;
  beforeEach(() => {
    api = {
      getMessageTag: vi.fn(async () => ok([tag(1), tag(2), tag(3)])),
      getMessageTagLatestMessage: vi.fn(async () => ok([latest(2, 3), latest(1, 0)])),
    };
    tab = createMessageTab({ api: api as never, t, navigateTo, setTabBarBadge, removeTabBarBadge });
  });

  it('merges in the latest list\'s order, tags no entry names give no row, a lone entry has no icon or title', () => {
    // Tag 2 appears twice and the later icon wins, tag 3 has no entry and gives no row, and entry
    // 9 has no tag yet keeps its count of 4. That row's undefined id then gets an empty title.
    const rows = mergeArraysById([tag(1), tag(2), tag(3), tag(2, 'later.svg')], [latest(2, 1), latest(1, 0), latest(9, 4)]);
    expect(rows.map((r) => [r.id, r.iconUrl, r.unReadMessageCount])).toEqual([[2, 'later.svg', 1], [1, 'i1.svg', 0], [undefined, undefined, 4]]);
    expect(rows.map((r) => getTitleName(r.id, t))).toEqual(['t:message_vexo.message_title_2', 't:message_vexo.message_title_1', '']);
  });

  it('lets no other field of an entry replace the tag\'s id or icon, and matches ids given as text', () => {
    // The entry carries its own id 99, an icon and an unknown field. The exact comparison shows
    // that none of them reaches the row, while messageTagId stays the text '1' even though it
    // matched the numeric tag id 1.
    const [row] = mergeArraysById([tag(1)], [latest('1' as unknown as number, 2, { id: 99, iconUrl: 'evil.svg', extra: 'x' })]);
    expect(row).toEqual({ id: 1, iconUrl: 'i1.svg', messageTagId: '1', unReadMessageCount: 2, messageSendTime: Date.UTC(2026, 11, 3, 12) });
  });

  it.each([[1, 't:message_vexo.message_title_1'], [5, 't:message_vexo.message_title_5'], [7, ''], [0, ''], [undefined, ''], ['3', 't:message_vexo.message_title_3']])(
    'titles tag %j %j',
    (id, title) => expect(getTitleName(id, t)).toBe(title),
  );

  it('shows the send date as YYYY-MM-DD, none without one', () => {
    // Months count from 0 in Date.UTC, so 11 is December. Noon leaves the calendar day at the 3rd
    // in UTC and in local time zones west of UTC+12.
    expect([sendDate(Date.UTC(2026, 11, 3, 12)), sendDate(undefined)]).toEqual(['2026-12-03', '']);
  });

  // The badge is the sum of the unread counts as text: 3 + 0 + 9 gives '12', and 150 is not
  // shortened. A sum of 0, with or without entries, removes the badge, which reads back as
  // undefined.
  it.each([
    ['3, 0, 9', [latest(1, 3), latest(2, 0), latest(3, 9)], '12'],
    ['all 0', [latest(1, 0), latest(2, 0)], undefined],
    ['none', [], undefined],
    ['a large total in full', [latest(1, 150)], '150'],
  ])('badge for counts %s', async (_, entries, badge) => {
    // An old badge is planted first, so that an undefined result proves removal and not just that
    // nothing was set.
    platformTabBar.badges.set(3, 'old');
    api.getMessageTagLatestMessage.mockResolvedValueOnce(ok(entries));
    await tab.show();
    expect(platformTabBar.badges.get(3)).toBe(badge);
  });

  it('removes the badge at first draw', () => {
    platformTabBar.badges.set(3, '4');
    // Asking for the unread count also updates the tab bar. With no rows loaded the sum is 0, so
    // the call itself clears the earlier badge.
    expect(tab.unread()).toBe(0);
    expect(platformTabBar.badges.has(3)).toBe(false);
  });

  it('keeps rows and badge when the tags fail, asking no latest messages; keeps them when the latest fail', async () => {
    await tab.show();
    const rows = tab.state.messageTagLastArray;
    api.getMessageTag.mockResolvedValueOnce(refused);
    await tab.show();
    // The single call belongs to the first successful show. The second show stopped at the refused
    // tags, before asking for the latest messages.
    expect(api.getMessageTagLatestMessage).toHaveBeenCalledTimes(1);
    api.getMessageTagLatestMessage.mockResolvedValueOnce(false);
    await tab.show();
    expect([tab.state.messageTagLastArray, platformTabBar.badges.get(3)]).toEqual([rows, '3']);
  });

  it('opens a category with its id and title, "&" intact; an unknown tag with an empty title', async () => {
    await tab.onMessageTagClick({ id: 2, iconUrl: '', messageTagId: 2, unReadMessageCount: 0, messageSendTime: 0 });
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: '2', title: 't:message_vexo.message_title_2' });
    // A second tab with a title holding "&" and "?" checks the encoding, because both characters
    // have a meaning in a url and would otherwise cut or split the title.
    const amp = createMessageTab({ api: api as never, t: () => 'A & B?', navigateTo, setTabBarBadge, removeTabBarBadge });
    await amp.onMessageTagClick({ id: 1, messageTagId: 1, unReadMessageCount: 0, messageSendTime: 0 });
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: '1', title: 'A & B?' });
    await tab.onMessageTagClick({ id: 7, messageTagId: 7, unReadMessageCount: 0, messageSendTime: 0 });
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: '7', title: '' });
  });
});

/**
 * Text content is stored as given and other values are serialised, so a test can plant broken
 * JSON. Passing undefined selects the default content, because default parameters apply to
 * undefined.
 */
const record = (id: number, content: unknown = { messageType: 1, name: 'Ann', icon: 'a.png', image: 'n.png', userId: 7, noteId: 40 }, extra: Partial<MessageRecord> = {}): MessageRecord =>
  ({ id, userId: 7, nickName: 'Ann', avatar: 'a.png', updateTime: 5, noteImgUrl: 'n.png', isFans: 0, isRead: 0, content: typeof content === 'string' ? content : JSON.stringify(content), ...extra });
const rel = (followId: number | string, followed: number): Relationship =>
  ({ id: 1, userId: 1001, nickName: '', avatar: '', followId, followName: '', followAvatar: '', remark: null, followed, createTime: 0 });

describe('the notices list', () => {
  let api: Record<string, ReturnType<typeof vi.fn>>;
  let bars: unknown[];
  let titles: string[];
  let total: number;
  let model: Notices;
  const served = (pageNo: number) => ok({ list: Array.from({ length: Math.max(0, Math.min(PAGE_SIZE, total - (pageNo - 1) * PAGE_SIZE)) }, (_, i) => record((pageNo - 1) * PAGE_SIZE + i + 1)), total });

  // Creating the model and calling onLoad asks for no page; that waits for onShow. The bars and
  // titles arrays are shared, so a second make in the same test adds to what the first one
  // recorded.
  function make(id: string) {
    model = createNotices({ api: api as unknown as NoticesDeps['api'], t, ui, setTitle: (x) => void titles.push(x), setBarColor: (c) => void bars.push(c), navigateTo });
    model.onLoad({ id, title: 'Interaction News' });
    return model;
  }
  const rows = () => model.notices.state.list;

  beforeEach(() => {
    bars = [];
    titles = [];
    total = 0;
    api = {
      getRelationshipList: vi.fn(async () => ok([rel(7, 3)])),
      getMessageRecoedPage: vi.fn(async ({ pageNo }: { pageNo: number }) => served(pageNo)),
      readMessageRecord: vi.fn(async () => ok(true)),
      deleteMessageRecord: vi.fn(async () => ok(true)),
    };
  });

  it('fills missing fields with empty text and parses each content alone', () => {
    // The four missing text fields become empty strings, while content is parsed into
    // messageContent. Content that is not JSON gives an empty object instead of throwing.
    expect(optData({ id: 1, updateTime: 5, isFans: 0, isRead: 1, content: '{"messageType":2}' } as MessageRecord))
      .toEqual({ id: 1, userId: '', nickName: '', avatar: '', noteImgUrl: '', updateTime: 5, isFans: 0, isRead: 1, messageContent: { messageType: 2 } });
    expect(optData(record(2, 'not json')).messageContent).toEqual({});
  });

  it.each([[1, 'message_vexo.Praise_notice', 'message_vexo.Praise_your_note'], [2, 'message_vexo.Focuson_message', 'message_vexo.Focuson_you'], [4, 'reportSteps._1', 'reportSteps._2'], [3, '', ''], [undefined, '', '']])(
    'messageType %j: title %j, subtitle %j',
    (messageType, title, sub) => expect([getMessageTitle({ messageType }), getMessageSubTitle({ messageType })]).toEqual([title, sub]),
  );

  // Categories 1 and 2 have a layout of their own; the other ids, including text that is not a
  // number, share layout 3.
  it.each([['1', 1], ['2', 2], ['3', 3], ['4', 3], ['5', 3], ['x', 3]])('category %s has layout %i', (id, layout) => {
    expect(make(id).layout()).toBe(layout);
  });

  it('sets the bar white with black text for new followers only, and the title on every show', async () => {
    make('2');
    // The bar colour is set by onLoad, before any show, whereas the title is set by onShow: two
    // shows give two titles. Making category 1 afterwards leaves the count of bar changes at one.
    expect(bars).toEqual([{ frontColor: '#000000', backgroundColor: '#ffffff' }]);
    await model.onShow();
    await model.onShow();
    expect(titles).toEqual(['Interaction News', 'Interaction News']);
    make('1');
    expect(bars).toHaveLength(1);
  });

  it('loads the follows, then page 1 of the category; 9 in all gives "nomore"', async () => {
    total = 9;
    make('1');
    await model.onShow();
    expect(api.getMessageRecoedPage).toHaveBeenCalledWith({ pageNo: 1, pageSize: 9, messageTagId: 1 });
    expect([rows().length, model.notices.state.status]).toEqual([9, 'nomore']);
  });

  it('asks no page when the follows fail, and leaves the list empty', async () => {
    total = 3;
    make('1');
    await model.onShow();
    // The first show loaded three rows, so the empty list at the end shows that a restart clears
    // them before the follows are known. The page count stays at 1 because the refusal ends the
    // second show.
    api.getRelationshipList.mockResolvedValueOnce(refused);
    await model.onShow();
    expect(api.getMessageRecoedPage).toHaveBeenCalledTimes(1);
    expect(rows()).toEqual([]);
  });

  it('takes every row and the load state of a page with one bad content', async () => {
    total = 19;
    // Index 4, the fifth record, gets broken JSON and the rest get undefined, which selects the
    // default content. The page must still count as 9 of 19 rows, so the state is 'loadmore'.
    api.getMessageRecoedPage.mockResolvedValueOnce(ok({ list: Array.from({ length: 9 }, (_, i) => record(i + 1, i === 4 ? '{broken' : undefined)), total: 19 }));
    make('1');
    await model.onShow();
    expect([rows().length, rows()[4].messageContent, model.notices.state.status]).toEqual([9, {}, 'loadmore']);
  });

  it('drops a page asked before a show restarted the list', async () => {
    total = 19;
    make('1');
    await model.onShow();
    let release!: () => void;
    api.getMessageRecoedPage.mockReturnValueOnce(new Promise((done) => (release = () => done(served(2)))));
    // Page 2 is asked for but not awaited, then a show restarts the list from page 1. When the
    // held reply finally comes, accepting it would append ids 10 to 18 to the fresh rows.
    const late = model.loadNextPage();
    await model.onShow();
    release();
    await late;
    expect(rows().map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('relation: none for an unfollowed actor, the follow\'s state otherwise, ids as text', async () => {
    // The follow of user 7 has its id as text and still matches the number 7, giving its state 3.
    // User 8 has a record with state 0, and user 9 has no record; both give 0.
    api.getRelationshipList.mockResolvedValueOnce(ok([rel('7', 3), rel(8, 0)]));
    make('1');
    await model.onShow();
    expect([model.isFocusOn({ userId: 7 }), model.isFocusOn({ userId: 8 }), model.isFocusOn({ userId: 9 })]).toEqual([3, 0, 0]);
  });

  it('category 1: a row tap marks read and opens the actor; the view button marks read and opens the note; delete marks none', async () => {
    total = 1;
    make('1');
    await model.onShow();
    const [row] = rows();
    await model.onMessageItemClick(row);
    expect(api.readMessageRecord).toHaveBeenLastCalledWith({ messageId: 1, readFlag: 1 });
    expect(getCurrentPages().at(-1)!.route).toBe('pages/note_user_detail/note_user_detail');
    expect(getCurrentPages().at(-1)!.query).toEqual({ userId: '7' });
    // The first argument picks the swipe button: 0 views the note, 1 asks for deletion. The tap
    // and the view account for the two read calls, and the count is still 2 after the confirmed
    // delete.
    await model.onMessageLongClick(0, row);
    expect(api.readMessageRecord).toHaveBeenCalledTimes(2);
    expect(JSON.parse(getCurrentPages().at(-1)!.query.noteDetail)).toEqual(row.messageContent);
    await model.onMessageLongClick(1, row);
    expect(model.state.showConfirm).toBe(true);
    await model.confirm();
    expect(api.readMessageRecord).toHaveBeenCalledTimes(2);
  });

  it('plain notices: a tap marks read and opens nothing', async () => {
    total = 1;
    make('3');
    await model.onShow();
    const pages = getCurrentPages().length;
    model.onMessageRead(rows()[0]);
    expect(api.readMessageRecord).toHaveBeenCalledWith({ messageId: 1, readFlag: 1 });
    expect(getCurrentPages()).toHaveLength(pages);
  });

  it('deletes the target by its id, also after a reload between swipe and confirm, keeping the load state', async () => {
    total = 3;
    make('1');
    await model.onShow();
    // The swipe remembers the row with id 2, which is at index 1. The reload puts id 9 in front,
    // so index 1 then holds id 1, and a delete by position would remove the wrong notice.
    model.onMessageLongClick2(rows()[1]);
    api.getMessageRecoedPage.mockResolvedValueOnce(ok({ list: [record(9), record(1), record(2), record(3)], total: 4 }));
    await model.onShow();
    expect(await model.confirm()).toBe(true);
    expect(api.deleteMessageRecord).toHaveBeenCalledWith(2);
    expect(rows().map((r) => r.id)).toEqual([9, 1, 3]);
    expect([model.state.showConfirm, model.notices.state.status]).toEqual([false, 'nomore']);
    expect(ui.events).toContainEqual(expect.objectContaining({ kind: 'toast', title: 't:page.Delete_success' }));
  });

  // The deletion counts as done when the code is 0 and the data is not false. The three failing
  // replies break this in different ways, yet each must return false, keep the row and close the
  // dialog.
  it.each([['a refusal', refused], ['a false data', ok(false)], ['no reply', false]])('keeps the row after %s, and closes the confirm', async (_, reply) => {
    total = 1;
    make('3');
    await model.onShow();
    model.onMessageLongClick2(rows()[0]);
    api.deleteMessageRecord.mockResolvedValueOnce(reply);
    expect(await model.confirm()).toBe(false);
    expect([rows().length, model.state.showConfirm]).toEqual([1, false]);
  });

  it('deleting the only row leaves an empty list with the load state unchanged', async () => {
    total = 1;
    make('2');
    await model.onShow();
    model.onMessageLongClick2(rows()[0]);
    await model.confirm();
    // The row is taken out of the list locally, and 'nomore' from the first load stands, since
    // removing a row does not change whether further pages exist.
    expect([rows(), model.notices.state.status]).toEqual([[], 'nomore']);
  });
});
