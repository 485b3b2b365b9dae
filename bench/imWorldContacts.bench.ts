// The contact and search side of the in-memory IM world at the sizes the
// screens meet, through the bridge as the store calls it: a keyword search
// over a 10,000-message conversation (searchMessage, budget 100 ms) and the
// users of 5,000 ids (getUserInfos, budget 10 ms, so that sorting the contact
// list stays within its 50 ms). A bench whose mean is over its budget fails.
import { bench, describe } from 'vitest';
import { EventEmitter } from '@/common/eventEmitter';
import { Config } from '@/config';
import { MessageConfig } from '@/im/client/messageConfig';
import { Conversation } from '@/im/client/model/conversation';
import { createProtoBridge } from '@/im/proto/proto';
import { createImWorld } from '@/platform/im/world/imWorld';
import { meanWithin } from './appendRows';

// Messages are read as the phone's native client hands them.
Config.platform = 2;
const world = createImWorld({ persistFlags: MessageConfig.MessageContents });
world.self = 'alice';
const start = Date.now() - 10_000_000;
world.addHistory(
  { type: 0, target: 'bob' },
  Array.from({ length: 10_000 }, (_, i) => ({
    from: i % 2 ? 'alice' : 'bob',
    // One message in a hundred holds the keyword.
    payload: { type: 1, searchableContent: i % 100 === 0 ? `Meeting notes ${i}` : `message ${i} about the pen`, mentionedType: 0, mentionedTargets: [] },
    timestamp: start + i * 1000,
  })),
);
const ids = Array.from({ length: 5_000 }, (_, i) => `user${i}`);
for (const uid of ids) world.addUser({ uid, name: uid, displayName: `用户 ${uid}`, mobile: `138${String(i(uid)).padStart(8, '0')}` }, { friend: true });
function i(uid: string) {
  return Number(uid.slice(4));
}
const bridge = createProtoBridge(world.client, new EventEmitter());
const bob = new Conversation(0, 'bob', 0);

const search = meanWithin('searchMessage over 10,000 messages', 100);
const users = meanWithin('getUserInfos of 5,000 ids', 10);

describe('IM world contacts and search', () => {
  bench('searchMessage x 10,000', () => {
    const started = performance.now();
    const found = bridge.searchMessage(bob, 'MEETING');
    search.record(performance.now() - started);
    if (found.length !== 100) throw new Error(`found ${found.length}`);
  }, { iterations: 50, warmupIterations: 5, setup: search.setup });

  bench('getUserInfos x 5,000', () => {
    const started = performance.now();
    const found = bridge.getUserInfos(ids, '');
    users.record(performance.now() - started);
    if (found.length !== 5_000) throw new Error(`found ${found.length}`);
  }, { iterations: 100, warmupIterations: 10, setup: users.setup });
});
