// The IM store's contact side at the sizes of a large address book and a
// long chat: the patch and sort of 5,000 users with mixed Chinese and Latin
// names, each run with a cold pinyin memo (budget 50 ms), and a message
// search over a conversation of 10,000 messages in the in-memory world,
// every hit patched for display (budget 100 ms).
import { bench, describe } from 'vitest';
import { Conversation } from '@/im/client/model/conversation';
import { dictionaryPinyin, usePinyin } from '@/platform/pinyin';
import { addressBookUsers } from './addressBook';
import { meanWithin } from './appendRows';
import { connectedWorldStore } from './worldStore';

const USERS = 5_000;
const MESSAGES = 10_000;
const text = (t: string) => ({ type: 1, searchableContent: t, mentionedType: 0, mentionedTargets: [] });

const sorting = meanWithin(`patch and sort of ${USERS.toLocaleString('en')} users, cold pinyin memo`, 50);
const searching = meanWithin(`message search over ${MESSAGES.toLocaleString('en')} messages, hits patched`, 100);

const { store } = await connectedWorldStore((world) => {
  world.addUser({ uid: 'me', displayName: 'Me' });
  world.addUser({ uid: 'bob', displayName: 'Bob' }, { friend: true });
  const start = Date.now() - MESSAGES * 1000;
  world.addHistory(
    { type: 0, target: 'bob' },
    Array.from({ length: MESSAGES }, (_, i) => ({ from: i % 2 ? 'me' : 'bob', payload: text(i % 10 ? `message ${i}` : `lunch at ${i}`), timestamp: start + i * 1000 })),
  );
});
const chat = new Conversation(0, 'bob', 0);
if (store.searchMessage(chat, 'lunch').length !== MESSAGES / 10) throw new Error('the search found the wrong number of messages');

const users = addressBookUsers(USERS);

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
