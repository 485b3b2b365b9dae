// The sent bubbles' read receipts in a large group: with 2,000 members and
// 20 sent messages listed, one member's read report (through the world's
// send, the bridge and the store's MessageRead listener) makes the 20 receipt
// texts, each a computed value as the bubbles hold them, work themselves out
// again. Timed: the 20 recomputations after the report. Budget: one frame, 16 ms.
import { bench, describe } from 'vitest';
import { computed } from 'vue';
import { Conversation } from '@/im/client/model/conversation';
import type { Message } from '@/im/messages/message';
import { EventType } from '@/im/proto/proto';
import { messageReceipt } from '@/pages/conversation/message/messageRowModel';
import { meanWithin } from './appendRows';
import { connectedWorldStore } from './worldStore';

const MEMBERS = 2000;
const SENT = 20;
const text = (t: string) => ({ type: 1, searchableContent: t, mentionedType: 0, mentionedTargets: [] });
const receipts = meanWithin(`${SENT} receipt texts after a read report in a group of ${MEMBERS.toLocaleString('en')}`, 16);

const members = ['me', ...Array.from({ length: MEMBERS - 1 }, (_, i) => `member${i}`)];
const { world, im, store } = await connectedWorldStore((world) => {
  world.groups.addGroup({ target: 'big', owner: 'member0', name: 'Big group' }, members);
  const start = Date.now() - SENT * 1000;
  world.addHistory({ type: 1, target: 'big' }, Array.from({ length: SENT }, (_, i) => ({ from: 'me', payload: text(`message ${i}`), timestamp: start + i * 1000 })));
});

const group = new Conversation(1, 'big', 0);
store.setCurrentConversation(group);
await world.idle();
const listed = store.state.conversation.currentConversationMessageList as Message[];
if (listed.length !== SENT) throw new Error(`listed ${listed.length} messages`);
const texts = listed.map((message) => computed(() => messageReceipt(message, { store, im })));
texts.forEach((t) => t.value);

let reader = 0;
describe('sent bubbles', () => {
  bench('read receipts after one read report', async () => {
    await new Promise<void>((resolve) => {
      const heard = () => {
        im.eventEmitter.removeListener(EventType.MessageRead, heard);
        resolve();
      };
      im.eventEmitter.on(EventType.MessageRead, heard);
      void world.peer(`member${reader++ % (MEMBERS - 1)}`).read({ type: 1, target: 'big' }, Date.now());
    });
    const started = performance.now();
    const shown = texts.map((t) => t.value);
    receipts.record(performance.now() - started);
    if (!shown[0].startsWith('已读 ')) throw new Error(`receipt text ${shown[0]}`);
  }, { iterations: 100, warmupIterations: 10, setup: receipts.setup });
});
