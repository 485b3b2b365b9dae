// The IM store's contact side at the sizes of a large address book and a
// long chat: the patch and sort of 5,000 users with mixed Chinese and Latin
// names, each run with a cold pinyin memo (budget 50 ms), and a message
// search over a conversation of 10,000 messages in the in-memory world,
// every hit patched for display (budget 100 ms).
import { bench, describe } from 'vitest';
import { Config } from '@/config';
import { ImManager } from '@/im/client/im';
import { MessageConfig } from '@/im/client/messageConfig';
import { Conversation } from '@/im/client/model/conversation';
import { UserInfo } from '@/im/client/model/userInfo';
import { createProtoBridge, type ProtoBridge } from '@/im/proto/proto';
import { createImWorld } from '@/platform/im/world/imWorld';
import { dictionaryPinyin, usePinyin } from '@/platform/pinyin';
import { createImStore } from '@/store';
import type { PatchedUserInfo } from '@/store/im/state';
import { meanWithin } from './appendRows';

const USERS = 5_000;
const MESSAGES = 10_000;
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const GIVEN = '伟芳娜秀英敏静丽强磊军洋勇艳杰娟涛明超秀兰霞平刚桂英华玉萍红娥玲芬燕';
const LATIN = ['Alice', 'bob', 'Carol', 'dave', 'Eve', 'Frank', 'grace', 'Heidi', 'Ivan', 'judy', 'Mallory', 'oscar', 'Peggy', 'trent', 'Victor', 'walter'];
const text = (t: string) => ({ type: 1, searchableContent: t, mentionedType: 0, mentionedTargets: [] });

const sorting = meanWithin(`patch and sort of ${USERS.toLocaleString('en')} users, cold pinyin memo`, 50);
const searching = meanWithin(`message search over ${MESSAGES.toLocaleString('en')} messages, hits patched`, 100);

Config.platform = 2;
const world = createImWorld({ persistFlags: MessageConfig.MessageContents });
world.self = 'me';
world.addUser({ uid: 'me', displayName: 'Me' });
world.addUser({ uid: 'bob', displayName: 'Bob' }, { friend: true });
const start = Date.now() - MESSAGES * 1000;
world.addHistory(
  { type: 0, target: 'bob' },
  Array.from({ length: MESSAGES }, (_, i) => ({ from: i % 2 ? 'me' : 'bob', payload: text(i % 10 ? `message ${i}` : `lunch at ${i}`), timestamp: start + i * 1000 })),
);
let bridge!: ProtoBridge;
const im = new ImManager((emitter) => (bridge = createProtoBridge(world.client, emitter)));
const store = createImStore(im);
store.init();
bridge.init();
im.connect('me', 'token');
await world.idle();
const chat = new Conversation(0, 'bob', 0);
if (store.searchMessage(chat, 'lunch').length !== MESSAGES / 10) throw new Error('the search found the wrong number of messages');

const users: PatchedUserInfo[] = Array.from({ length: USERS }, (_, i) => {
  const name = i % 3 === 2
    ? `${LATIN[i % LATIN.length]} ${i}`
    : SURNAMES[i % SURNAMES.length] + GIVEN[(i * 7) % GIVEN.length] + (i % 2 ? GIVEN[(i * 13) % GIVEN.length] : '') + (i % 5 === 0 ? String(i) : '');
  return Object.assign(new UserInfo(), { uid: `u${i}`, displayName: name });
});

describe('IM store contacts', () => {
  bench('patch and sort of an address book', () => {
    usePinyin(dictionaryPinyin());
    const list = users.slice().reverse();
    const started = performance.now();
    store._patchAndSortUserInfos(list);
    sorting.record(performance.now() - started);
  }, { iterations: 30, warmupIterations: 3, setup: sorting.setup });

  bench('message search in a long chat', () => {
    const started = performance.now();
    store.searchMessage(chat, 'lunch');
    searching.record(performance.now() - started);
  }, { iterations: 30, warmupIterations: 3, setup: searching.setup });
});
