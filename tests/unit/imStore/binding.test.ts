// @vitest-environment happy-dom
// A screen bound to the conversation slice redraws when the store patches a
// listed record in place or empties the message list in place.
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { MessageStatus } from '@/im/client/model/messageStatus';
import type { Message } from '@/im/messages/message';
import { messageOf } from '@/im/proto/bridgeBase';
import { useImState } from '@/store';
import { ME, onPhone, openConversation, record, single, storeWorld , raise } from './kit';

onPhone();

describe('a component bound to sharedConversationState', () => {
  it('redraws on an in-place patch and an in-place emptying', async () => {
    const world = storeWorld({ status: 1 });
    world.store.init();
    // Both versions share message id 9 and differ only in status, so the success event has to find
    // the listed record and patch it instead of adding a second.
    const sent = (status: number) => record({ from: ME, direction: 0, messageId: 9, status });
    openConversation(world, single(), [messageOf(sent(MessageStatus.Sending)) as Message]);
    const view = defineComponent({
      // The component keeps the slice and reads the list from it inside render, so Vue tracks the
      // list, its entries and their status as dependencies of the drawing.
      data: () => ({ sharedConversationState: useImState(world.store).sharedConversationState }),
      render() {
        const messages = this.sharedConversationState.currentConversationMessageList;
        return h('ul', messages.map((m) => h('li', `${m.messageId}:${m.status}`)));
      },
    });
    const wrapper = mount(view);
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual([`9:${MessageStatus.Sending}`]);

    const list = world.store.state.conversation.currentConversationMessageList;
    await raise(world, 'onSendSuccess', sent(MessageStatus.Sent));
    await nextTick();
    // The array is still the same object, so the redraw must come from the patched record and not
    // from a replaced list.
    expect(world.store.state.conversation.currentConversationMessageList).toBe(list);
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual([`9:${MessageStatus.Sent}`]);

    // The list was read through the store's state, so the splice is tracked and triggers the
    // redraw. Vue batches updates, hence the wait for nextTick.
    list.splice(0);
    await nextTick();
    expect(wrapper.findAll('li')).toHaveLength(0);
    wrapper.unmount();
  });
});
