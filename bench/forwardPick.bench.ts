// @vitest-environment happy-dom
// The forward page's recent-conversation view over 5,000 conversations: the
// view mounted until its first screen is drawn (happy-dom). Only the rows in
// sight are drawn, so the size of the list costs next to nothing. Budget 50 ms.
import { mount } from '@vue/test-utils';
import Vant from 'vant';
import { nextTick } from 'vue';
import { bench, describe } from 'vitest';
import { Conversation } from '@/im/client/model/conversation';
import { ConversationInfo } from '@/im/client/model/conversationInfo';
import { ConversationType } from '@/im/client/model/conversationType';
import ForwardType from '@/im/client/model/forwardType';
import { Message } from '@/im/messages/message';
import { TextMessageContent } from '@/im/messages/textMessageContent';
import { languagePlugin } from '@/languages/plugin';
import ForwardMessageByPickConversationView from '@/pages/conversation/message/forward/ForwardMessageByPickConversationView.vue';
import store from '@/store';
import { meanWithin } from './appendRows';

const CONVERSATIONS = 5_000;
const firstScreen = meanWithin(`forward pick view: first screen over ${CONVERSATIONS.toLocaleString('en')} conversations`, 50);

// Filled before the bench starts, so building 5,000 records isn't timed. Timestamps fall by 1 ms
// per index, which puts the list in newest-first order from the start.
store.state.conversation.conversationInfoList = Array.from({ length: CONVERSATIONS }, (_, i) => {
  // Indexes divisible by 3 become groups and the rest single chats: t0 and t3 are groups, t1, t2
  // and t4 single. The screen therefore shows both kinds.
  const conversation = Object.assign(new Conversation(i % 3 ? ConversationType.Single : ConversationType.Group, `t${i}`, 0), {
    _target: { portrait: '', _displayName: `Conversation ${i}` },
  });
  return Object.assign(new ConversationInfo(), { conversation, timestamp: 1_700_000_000_000 - i });
});
/**
 * One message is shared by all runs, so creating it isn't part of the measured time.
 */
const messages = [new Message(new Conversation(ConversationType.Single, 't1', 0), new TextMessageContent('hello'))];

describe('forward page', () => {
  bench('the recent-conversation view shows its first screen', async () => {
    const started = performance.now();
    const view = mount(ForwardMessageByPickConversationView, {
      props: { forwardType: ForwardType.NORMAL, messages },
      global: { plugins: [Vant, languagePlugin] },
    });
    // mount renders synchronously; the wait also takes in updates that the view schedules while
    // mounting, so they count towards the first screen.
    await nextTick();
    firstScreen.record(performance.now() - started);
    // The rows are counted after the time is recorded but before unmounting, while they are still
    // in the view.
    const rows = view.findAll('.conversation-row').length;
    // Unmounting comes before the check, so a run that fails it leaves no view behind, and each
    // run starts without the previous one still reacting to the store.
    view.unmount();
    if (rows === 0 || rows > 100) throw new Error(`${rows} rows drawn`);
  }, { iterations: 20, warmupIterations: 3, setup: firstScreen.setup });
});
