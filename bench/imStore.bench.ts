// The IM store's receive path at the size of a long chat: with 10,000
// messages listed in the open conversation, a peer's message from the
// in-memory world's send, through the bridge and the facade, until the
// store has put it into the open list (seen by a screen's listener, which
// runs after the store's). Budget: one frame, 16 ms on average.
import { bench, describe } from 'vitest';
import { Conversation } from '@/im/client/model/conversation';
import type { Message } from '@/im/messages/message';
import { EventType } from '@/im/proto/proto';
import { meanWithin } from './appendRows';
import { connectedWorldStore } from './worldStore';

const LISTED = 10_000;
const text = (t: string) => ({ type: 1, searchableContent: t, mentionedType: 0, mentionedTargets: [] });

const arrival = meanWithin(`one message into an open list of ${LISTED.toLocaleString('en')}`, 16);

const { world, im, store } = await connectedWorldStore((world) => {
  const start = Date.now() - LISTED * 1000;
  world.addHistory({ type: 0, target: 'bob' }, Array.from({ length: LISTED }, (_, i) => ({ from: i % 2 ? 'me' : 'bob', payload: text(`message ${i}`), timestamp: start + i * 1000 })));
});

const chat = new Conversation(0, 'bob', 0);
const listed = await new Promise<Message[]>((resolve, reject) => im.getMessagesV2(chat, 0, true, LISTED, '', resolve, reject));
if (listed.length !== LISTED) throw new Error(`listed ${listed.length} messages`);
store.state.conversation.currentConversationInfo = im.getConversationInfo(chat);
store.state.conversation.currentConversationMessageList = listed;

describe('IM store', () => {
  bench('peer message into the open conversation', async () => {
    const list = store.state.conversation.currentConversationMessageList;
    const before = list.length;
    const started = performance.now();
    await new Promise<void>((resolve, reject) => {
      const heard = () => {
        im.eventEmitter.removeListener(EventType.ReceiveMessage, heard);
        if (list.length === before + 1) resolve();
        else reject(new Error('the message did not reach the open list'));
      };
      im.eventEmitter.on(EventType.ReceiveMessage, heard);
      void world.peer('bob').send(null, text('hi'));
    });
    arrival.record(performance.now() - started);
  }, { iterations: 200, warmupIterations: 20, setup: arrival.setup });
});
