// The IM store's conversation side at the sizes the messaging screens meet,
// over the facade, the bridge and the in-memory IM world: the whole-list load
// of 5,000 conversations, rows patched and in the state (budget 50 ms); and
// opening a chat of 10,000 messages until its newest page is listed and
// patched (budget 100 ms). A bench whose mean is over its budget fails.
import { bench, describe } from 'vitest';
import { Config } from '@/config';
import { ImManager } from '@/im/client/im';
import { setImContext } from '@/im/client/imContext';
import { MessageConfig } from '@/im/client/messageConfig';
import { Conversation } from '@/im/client/model/conversation';
import { createProtoBridge, type ProtoBridge } from '@/im/proto/proto';
import { createImWorld, type ImWorld } from '@/platform/im/world/imWorld';
import { memoryStorage, useStorage } from '@/platform/storage';
import { createImStore } from '@/store';
import { meanWithin } from './appendRows';

const text = (t: string) => ({ type: 1, searchableContent: t, mentionedType: 0, mentionedTargets: [] });

// Messages are read as the phone's native client hands them.
Config.platform = 2;
useStorage(memoryStorage());

async function storeOver(seed: (world: ImWorld) => void) {
  const world = createImWorld({ persistFlags: MessageConfig.MessageContents });
  world.self = 'alice';
  seed(world);
  world.client.connect('host', 'alice', 'token');
  await world.idle();
  let bridge!: ProtoBridge;
  const im = new ImManager((emitter) => (bridge = createProtoBridge(world.client, emitter)));
  setImContext(im);
  bridge.init();
  return { world, store: createImStore(im) };
}

const start = Date.now() - 20_000_000;
const many = await storeOver((world) => {
  for (let c = 0; c < 5_000; c++) {
    world.addUser({ uid: `u${c}`, displayName: `User ${c}` }, { friend: c % 2 === 0 });
    world.addHistory({ type: 0, target: `u${c}` }, [
      { from: `u${c}`, payload: text(`hello from ${c}`), timestamp: start + c * 2000 },
      { from: 'alice', payload: text(`answer to ${c}`), timestamp: start + c * 2000 + 1000 },
    ]);
  }
});
const long = await storeOver((world) => {
  world.addUser({ uid: 'bob', displayName: 'Bob' }, { friend: true });
  world.addHistory({ type: 0, target: 'bob' }, Array.from({ length: 10_000 }, (_, i) => ({ from: i % 2 ? 'alice' : 'bob', payload: text(`message ${i}`), timestamp: start + i * 1000 })));
});
long.store._loadConversationList();
const bob = new Conversation(0, 'bob', 0);

const list = meanWithin('whole-list load of 5,000 conversations', 50);
const opening = meanWithin('opening a chat of 10,000 messages to its patched newest page', 100);

describe('IM store', () => {
  bench('whole-list load x 5,000', () => {
    const started = performance.now();
    many.store._loadConversationList();
    list.record(performance.now() - started);
    if (many.store.state.conversation.conversationInfoList.length !== 5_000) throw new Error('rows missing');
  }, { iterations: 30, warmupIterations: 5, setup: list.setup });

  bench('open a chat of 10,000 messages', async () => {
    const state = long.store.state.conversation;
    long.store.setCurrentConversationInfo(null);
    const started = performance.now();
    long.store.setCurrentConversation(bob);
    await new Promise<void>((resolve) => {
      const check = () => (state.currentConversationMessageList.length === 20 ? resolve() : setTimeout(check, 0));
      check();
    });
    opening.record(performance.now() - started);
    if (!(state.currentConversationMessageList[19] as { _timeStr?: string })._timeStr) throw new Error('not patched');
  }, { iterations: 100, warmupIterations: 10, setup: opening.setup });
});
