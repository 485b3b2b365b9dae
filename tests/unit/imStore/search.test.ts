// The search side of the store and its pick lists, over the facade, the
// bridge and the in-memory IM world: the query and its result lists, the
// user search's late answers, the filters, message and file searches.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isProxy, toRaw } from 'vue';
import { Conversation } from '@/im/client/model/conversation';
import { ConversationInfo } from '@/im/client/model/conversationInfo';
import { ConversationType } from '@/im/client/model/conversationType';
import type { UserInfo } from '@/im/client/model/userInfo';
import { FileMessageContent } from '@/im/messages/fileMessageContent';
import { TextMessageContent } from '@/im/messages/textMessageContent';
import { imHelper } from '@/im/util/imHelper';
import { dictionaryPinyin, PINYIN_STYLE_FIRST_LETTER, PINYIN_STYLE_NORMAL } from '@/platform/pinyin';
import type { PatchedFileRecord } from '@/store/im/search';
import type { ImManager } from '@/im/client/im';
import type { ImWorld } from '@/platform/im/world/imWorld';
import type { ImStore } from '@/store';
import { ME, onPhone } from './kit';
import { worldStore } from './worldKit';

onPhone();

let world: ImWorld;
let im: ImManager;
let store: ImStore;

// Alina and Alfred are deliberately not friends, since the user search lists only such people. The
// other three make up the friend list that the contact filters work on.
beforeEach(async () => {
  ({ world, im, store } = await worldStore((w) => {
    w.addUser({ uid: ME, displayName: 'Me' });
    w.addUser({ uid: 'zw', displayName: '张伟' }, { friend: true });
    w.addUser({ uid: 'zs', displayName: '张三' }, { friend: true });
    w.addUser({ uid: 'alice', displayName: 'Alice' }, { friend: true });
    w.addUser({ uid: 'alina', displayName: 'Alina' });
    w.addUser({ uid: 'alfred', displayName: 'Alfred' });
  }));
});

const uids = (list: unknown[]) => (list as UserInfo[]).map((u) => u.uid);
/**
 * The callback pair becomes a promise, so a refused call fails the test with its code instead of
 * leaving it waiting.
 */
const settled = (run: (done: () => void, failed: (code: number) => void) => void) =>
  new Promise<void>((resolve, reject) => run(resolve, (code) => reject(new Error(`failed ${code}`))));
/**
 * With no conversation named, the message lands in the single chat with its sender, which is where
 * the searches below expect it.
 */
const send = (from: string, content: TextMessageContent | FileMessageContent) => world.peer(from).send(null, { ...content.encode() });

describe('the pinyin converter', () => {
  // Each Chinese character gives one piece, while a run of other characters stays together with
  // its spaces and case: '李Alice 9号' gives 'li', 'Alice 9' and 'hao'.
  it.each([
    ['张三峰', PINYIN_STYLE_NORMAL, ['zhang', 'san', 'feng']],
    ['张三峰', PINYIN_STYLE_FIRST_LETTER, ['z', 's', 'f']],
    ['李Alice 9号', PINYIN_STYLE_NORMAL, ['li', 'Alice 9', 'hao']],
    ['', PINYIN_STYLE_NORMAL, []],
  ] as const)('%s in style %i', (text, style, pieces) => {
    expect(dictionaryPinyin().pieces(text, style)).toEqual(pieces);
  });

  it('keeps one answer per text and style', () => {
    const converter = dictionaryPinyin();
    // `toBe` asks for the same array, not an equal one. The answer is shared between callers, so
    // code that changed it in place would change it for the next caller too.
    expect(converter.pieces('张三', 0)).toBe(converter.pieces('张三', 0));
    expect(converter.pieces('张三', 4)).not.toEqual(converter.pieces('张三', 0));
  });

  it('gives the patch its pinyin and first letters', () => {
    // The name is replaced before patching, so the pinyin has to come from the new one: 'zhang',
    // 'san' and 'feng' joined, and their first letters 'zsf'.
    const [user] = store._patchAndSortUserInfos([Object.assign(im.getUserInfo('zw'), { displayName: '张三峰' })]);
    expect([user._pinyin, user._firstLetters]).toEqual(['zhangsanfeng', 'zsf']);
  });
});

describe('setSearchQuery', () => {
  it('an empty query empties all five lists', () => {
    const search = store.state.search;
    // One dummy entry goes into each list first, as the check for empty lists would otherwise pass
    // without anything having been cleared.
    for (const key of ['contactSearchResult', 'conversationSearchResult', 'groupSearchResult', 'messageSearchResult', 'userSearchResult'] as const) {
      search[key] = [{}];
    }
    // There is no option for messages, yet the message results are emptied along with the four
    // lists that have one.
    store.setSearchQuery('', { contact: true, group: true, conversation: true, user: true });
    expect([search.query, search.contactSearchResult, search.conversationSearchResult, search.groupSearchResult, search.messageSearchResult, search.userSearchResult])
      .toEqual(['', [], [], [], [], []]);
  });

  it('fills the lists of the options that are on and leaves the others', () => {
    const search = store.state.search;
    const kept = [{ kept: true }];
    search.groupSearchResult = kept;
    search.userSearchResult = kept;
    // Group and user are left out of the options, so their lists must keep the old entry even
    // though the query has changed.
    store.setSearchQuery('张', { contact: true, conversation: true });
    expect(search.query).toBe('张');
    expect(uids(search.contactSearchResult).sort()).toEqual(['zs', 'zw']);
    expect(search.groupSearchResult).toStrictEqual(kept);
    expect(search.userSearchResult).toStrictEqual(kept);
  });
});

describe('searchUser', () => {
  it('finds non-friends only, and drops the answer to an older keyword', async () => {
    store.setSearchQuery('Al', { user: true });
    // The second query is set before the first is answered. 'Al' would also bring Alfred, so
    // finding Alina alone shows that the late answer was dropped; Alice matches 'Ali' but is a
    // friend.
    store.setSearchQuery('Ali', { user: true });
    await world.idle();
    expect(uids(store.state.search.userSearchResult)).toEqual(['alina']);
    // Searching directly does not change the current query, which is still 'Ali'. The answer for
    // 'Alf' therefore belongs to another keyword and leaves the list as it was.
    store.searchUser('Alf');
    await world.idle();
    expect(uids(store.state.search.userSearchResult)).toEqual(['alina']);
  });

  it('a failure empties the results for the current query only', async () => {
    // The failure comes in a microtask rather than at once, which leaves room to change the query
    // between the request and its answer.
    const search = vi.spyOn(im, 'searchUser').mockImplementation((_k, _t, _p, _s, failure) => void queueMicrotask(() => failure?.(-1)));
    store.state.search.userSearchResult = [{}];
    store.setSearchQuery('Al', { user: true });
    // No user option is given, so this moves the query on without a new search. The failure for
    // 'Al' then arrives too late to empty the list.
    store.setSearchQuery('Ali');
    await world.idle();
    expect(store.state.search.userSearchResult).toEqual([{}]);
    store.setSearchQuery('Ali', { user: true });
    await world.idle();
    expect(store.state.search.userSearchResult).toEqual([]);
    search.mockRestore();
  });
});

describe('filters', () => {
  const row = (name: string) =>
    Object.assign(new ConversationInfo(), { conversation: Object.assign(new Conversation(ConversationType.Single, name, 0), { _target: { _displayName: name } }) });

  it('filterUsers matches name, pinyin and first letters; a blank query returns the very list', () => {
    const friends = store.state.contact.friendList;
    // Each query matches by one route only: 'zh' by the pinyin of both names, 'zw' by the first
    // letters of 张伟, and '张三' by the name as written.
    expect(uids(store.filterUsers(friends, 'zh') ?? [])).toEqual(['zs', 'zw']);
    expect(uids(store.filterUsers(friends, 'zw') ?? [])).toEqual(['zw']);
    expect(uids(store.filterUsers(friends, '张三') ?? [])).toEqual(['zs']);
    // A query of blanks hands back the same array and not a copy, so a caller must not sort or
    // change the result in place.
    expect(store.filterUsers(friends, '  ')).toBe(friends);
    expect(store.filterUsers(null, 'a')).toBeNull();
  });

  it('filterUsers matches an entry without display fields (the mention list\'s everyone) on its display name', () => {
    // This entry has no patched name, pinyin or first letters. The filter has to fall back to
    // `displayName` and get past the absent fields, also when the query matches someone else.
    const everyone = { uid: '@all', displayName: '所有人', portrait: '' } as UserInfo;
    const list = [everyone, ...store.state.contact.friendList];
    expect(uids(store.filterUsers(list, '所有') ?? [])).toEqual(['@all']);
    expect(uids(store.filterUsers(list, '张') ?? [])).toEqual(['zs', 'zw']);
  });

  it('filterContact lower-cases the query for pinyin and first letters only', () => {
    expect(uids(store.filterContact('ZHANG')).sort()).toEqual(['zs', 'zw']);
    expect(uids(store.filterContact('Ali'))).toEqual(['alice']);
    // 'ALI' does not occur in 'Alice' as written, so this match comes from the lower-cased query
    // against the pinyin.
    expect(uids(store.filterContact('ALI'))).toEqual(['alice']);
  });

  it('filterConversation compares first letters as typed', () => {
    store.state.conversation.conversationInfoList = [row('张三'), row('Bob')];
    const names = (q: string) => store.filterConversation(q).map((info) => info.conversation?.target);
    expect(names('zs')).toEqual(['张三']);
    // The first letters are held in lower case and the query is not converted for them, so 'ZS'
    // finds nothing, whereas 'ZHANG' in the next line is lower-cased for the pinyin.
    expect(names('ZS')).toEqual([]);
    expect(names('ZHANG')).toEqual(['张三']);
    expect(names('Bo')).toEqual(['Bob']);
  });

  it('filterFavGroup and filterGroupConversation', () => {
    world.groups.addGroup({ target: 'g1', owner: ME, name: '读书会' }, ['zw']);
    world.groups.addGroup({ target: 'g2', owner: ME, name: 'Runners' }, ['zw']);
    world.groups.setFavourite('g1', true);
    // The favourite is set in the world first, and the store then has to load its list again
    // before the filter can see it.
    store._loadFavGroupList();
    expect(store.filterFavGroup('dushu').map((g) => g.target)).toEqual(['g1']);
    // Runners exists but is no favourite, so the favourites filter misses it and the filter over
    // group conversations finds it.
    expect(store.filterFavGroup('Run')).toEqual([]);
    expect(store.filterGroupConversation('Run').map((g) => g.target)).toEqual(['g2']);
  });
});

describe('message searches', () => {
  it('searchConversation adds each result its conversation info', async () => {
    await send('zw', new TextMessageContent('lunch today'));
    const [result] = store.searchConversation('lunch');
    expect(result.conversation?.target).toBe('zw');
    expect(result._conversationInfo?.conversation?.target).toBe('zw');
  });

  it('searchMessage lists the newest first, each patched with no earlier time', async () => {
    // Each send is awaited before the next, which fixes the order of the three notes.
    for (const words of ['note one', 'note two', 'note three']) await send('zw', new TextMessageContent(words));
    const chat = new Conversation(ConversationType.Single, 'zw', 0);
    // The spy only records; the real patch still runs. Its second argument is the earlier
    // message's time, and 0 for each result keeps a hit from being measured against its neighbour
    // in the list.
    const patch = vi.spyOn(store, '_patchMessage');
    const found = store.searchMessage(chat, 'note');
    expect(found.map((m) => (m.messageContent as TextMessageContent).content)).toEqual(
      im.searchMessage(chat, 'note').map((m) => (m.messageContent as TextMessageContent).content).reverse(),
    );
    expect(patch.mock.calls.map((call) => call[1])).toEqual([0, 0, 0]);
  });
});

describe('file records', () => {
  const file = (name: string, size: number) => new FileMessageContent(undefined, `https://files.example/${name}`, name, size);
  const records = (run: (done: (list: PatchedFileRecord[]) => void, failed: (code: number) => void) => void) =>
    new Promise<PatchedFileRecord[]>((resolve, reject) => run(resolve, (code) => reject(new Error(`failed ${code}`))));

  beforeEach(async () => {
    // The two names are picked for the icon cases: one has an extension in capitals, the other no
    // dot at all.
    await send('zw', file('report.PDF', 2048));
    await send('zs', file('notes', 10));
  });

  it('searchFiles patches the records for display', async () => {
    // The expected size, time and icon come from the same helpers the app uses, so the test holds
    // in any time zone. The icon is looked up under 'pdf' although the name ends in '.PDF'.
    const [record] = await records((done, failed) => store.searchFiles('report', 0, done, failed));
    expect(record).toMatchObject({
      name: 'report.PDF',
      _userDisplayName: '张伟',
      _sizeStr: imHelper.humanSize(2048),
      _timeStr: imHelper.dateFormat(record.timestamp),
      _fileIconName: imHelper.getFiletypeIcon('pdf'),
    });
    expect(record._conversationDisplayName).toBe('与张伟的聊天');
  });

  it('a record of a group names the sender as a member and the conversation by the group', async () => {
    world.groups.addGroup({ target: 'g1', owner: ME, name: 'Runners' }, ['zw']);
    // The own alias in the group is set before the file is sent. The record must then show
    // 'Coach', the member name, and not the account's display name 'Me'.
    await settled((done, failed) => im.modifyGroupAlias('g1', 'Coach', [0], undefined, done, failed));
    await world.peer(ME).send({ type: ConversationType.Group, target: 'g1' }, { ...file('plan.xlsx', 5).encode() });
    const [record] = await records((done, failed) => store.searchFiles('plan', 0, done, failed));
    expect([record._userDisplayName, record._conversationDisplayName]).toEqual(['Coach', 'Runners']);
  });

  it('a name without a dot gets the unknown icon; no keyword searches nothing; no callback asks nothing', async () => {
    const [record] = await records((done, failed) => store.getConversationFileRecords(new Conversation(0, 'zs', 0), '', 0, 20, done, failed));
    expect(record._fileIconName).toBe(imHelper.getFiletypeIcon(''));
    const ask = vi.spyOn(im, 'searchFiles');
    const mine = vi.spyOn(im, 'getMyFileRecords');
    // An empty keyword stops the first call even though it has a callback, and the second has no
    // callback to answer to. Neither may reach the client.
    store.searchFiles('', 0, vi.fn());
    store.getMyFileRecords(0, 20);
    expect([ask, mine].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
  });
});

describe('pick lists', () => {
  it('a user offered twice from two lists toggles once by uid', () => {
    store._loadFavContactList();
    const fromFriends = store.state.contact.friendList.find((u) => u.uid === 'zw') as UserInfo;
    // The copy is a different object with the same uid, as when two lists each hold their own
    // record of a user. Comparing by identity would add a second entry instead of removing the
    // first.
    const asStarred = { ...fromFriends };
    store.pickOrUnpickUser(fromFriends);
    expect(store.isUserPicked(asStarred)).toBe(true);
    store.pickOrUnpickUser(asStarred);
    expect(store.state.pick.users).toEqual([]);
  });

  it('a user picked from a screen\'s bound list is kept as the plain record', () => {
    const shown = store.state.contact.friendList[0];
    store.pickOrUnpickUser(shown);
    // The array is unwrapped before its element is read, because reading through the reactive
    // array would wrap the element again and hide what is really stored.
    expect(toRaw(store.state.pick.users)[0]).toBe(toRaw(shown));
    expect(isProxy(toRaw(store.state.pick.users)[0])).toBe(false);
  });

  it('conversations match on type, target and line', () => {
    store.pickOrUnpickConversation(new Conversation(0, 'zw', 0));
    store.pickOrUnpickConversation(new Conversation(1, 'zw', 0));
    // The second and third differ from the first in one field each, type or line, so they count as
    // separate picks. The new object passed below equals the first and removes that one alone.
    store.pickOrUnpickConversation(new Conversation(0, 'zw', 1));
    expect(store.state.pick.conversations).toHaveLength(3);
    store.pickOrUnpickConversation(new Conversation(0, 'zw', 0));
    expect(store.state.pick.conversations.map((c) => [c.type, c.line])).toEqual([[1, 0], [0, 1]]);
  });

  it('organisations match on id', () => {
    store.pickOrUnpickOrganization({ id: 3, name: 'a' });
    expect(store.isOrganizationPicked({ id: 3 })).toBe(true);
    // The id alone is enough to take the pick back; the name it was picked with plays no part.
    store.pickOrUnpickOrganization({ id: 3 });
    expect(store.state.pick.organizations).toEqual([]);
  });
});
