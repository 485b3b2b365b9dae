// The in-memory IM world at the sizes the messaging screens meet: the newest
// page of 20 of a 10,000-message chat through getMessagesV2, from the call to
// its answer (budget 5 ms); the conversation rows of 5,000 conversations
// (getConversationInfos, budget 20 ms); and a peer's message, from its send
// to the bridge's "receiveMsg" (budget 2 ms). A bench whose mean is over its
// budget fails.
import { bench, describe } from 'vitest';
import { EventEmitter } from '@/common/eventEmitter';
import { Config } from '@/config';
import { MessageConfig } from '@/im/client/messageConfig';
import { createProtoBridge } from '@/im/proto/proto';
import { createImWorld } from '@/platform/im/world/imWorld';
import { meanWithin } from './appendRows';

const text = (t: string) => ({ type: 1, searchableContent: t, mentionedType: 0, mentionedTargets: [] });
const conversation = (target: string) => JSON.stringify({ type: 0, conversationType: 0, target, line: 0 });

function worldWith(chats: number, perChat: number) {
  const world = createImWorld({ persistFlags: MessageConfig.MessageContents });
  world.self = 'alice';
  const start = Date.now() - chats * perChat * 1000;
  for (let c = 0; c < chats; c++) {
    world.addHistory({ type: 0, target: `u${c}` }, Array.from({ length: perChat }, (_, i) => ({ from: i % 2 ? 'alice' : `u${c}`, payload: text(`message ${i} of chat ${c}`), timestamp: start + (c * perChat + i) * 1000 })));
  }
  return world;
}

const longChat = worldWith(1, 10_000);
const manyChats = worldWith(5_000, 2);

const page = meanWithin('getMessagesV2, newest 20 of 10,000', 5);
const rows = meanWithin('getConversationInfos over 5,000 conversations', 20);
const receive = meanWithin('peer send to "receiveMsg"', 2);

// Messages are read as the phone's native client hands them.
Config.platform = 2;
const peerWorld = createImWorld({ persistFlags: MessageConfig.MessageContents });
const emitter = new EventEmitter();
const bridge = createProtoBridge(peerWorld.client, emitter);
bridge.init();
peerWorld.client.connect('host', 'alice', 'token');
await peerWorld.idle();

describe('IM world', () => {
  bench('getMessagesV2 newest page', async () => {
    const started = performance.now();
    await new Promise<void>((resolve, reject) => {
      longChat.client.getMessagesV2(conversation('u0'), 0, true, 20, '', (answer) => (String(answer).length > 2 ? resolve() : reject(new Error('empty page'))), reject);
    });
    page.record(performance.now() - started);
  }, { iterations: 200, warmupIterations: 20, setup: page.setup });

  bench('getConversationInfos x 5,000', () => {
    const started = performance.now();
    const answer = manyChats.client.getConversationInfos([0, 1, 2], [0]);
    rows.record(performance.now() - started);
    if (answer.length < 5_000) throw new Error('no rows');
  }, { iterations: 50, warmupIterations: 5, setup: rows.setup });

  bench('peer send to receiveMsg', async () => {
    const started = performance.now();
    await new Promise<void>((resolve) => {
      const heard = () => {
        emitter.removeListener('receiveMsg', heard);
        resolve();
      };
      emitter.on('receiveMsg', heard);
      void peerWorld.peer('bob').send(null, text('hi'));
    });
    receive.record(performance.now() - started);
  }, { iterations: 200, warmupIterations: 20, setup: receive.setup });
});
