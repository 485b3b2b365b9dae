// The conversation rows in a windowed list on Chromium's own DOM: how long a
// list of thousands takes to draw its first screen, and each scroll frame's
// script time. The rows are what the store prepares: single chats and
// groups with senders, drafts, mentions, silent ones, unread counts.
import { createApp, h, nextTick } from 'vue';
import VirtualList from '@/components/virtualList/VirtualList.vue';
import { Conversation } from '@/im/client/model/conversation';
import { ConversationInfo } from '@/im/client/model/conversationInfo';
import { ConversationType } from '@/im/client/model/conversationType';
import { UnreadCount } from '@/im/client/model/unreadCount';
import { Message } from '@/im/messages/message';
import { TextMessageContent } from '@/im/messages/textMessageContent';
import ConversationItemView from '@/pages/conversationList/ConversationItemView.vue';

export const ROW_HEIGHT = 72;

/** `count` prepared rows: every third a group whose last message a member sent, every fifth with a draft, every seventh silent. */
export function preparedRows(count: number): ConversationInfo[] {
  return Array.from({ length: count }, (_, i) => {
    const group = i % 3 === 0;
    const info = new ConversationInfo();
    const conversation = new Conversation(group ? ConversationType.Group : ConversationType.Single, `t${i}`, 0) as Conversation & { _target: object };
    conversation._target = { uid: `t${i}`, name: `Group ${i}`, _displayName: `User ${i}`, portrait: '' };
    info.conversation = conversation;
    info.unreadCount = Object.assign(new UnreadCount(), { unread: i % 120, unreadMention: i % 11 === 0 ? 1 : 0 });
    info.isSilent = i % 7 === 0;
    info.draft = i % 5 === 0 ? `draft ${i}<img src="p${i}.png">&nbsp;more<br>` : '';
    const message = new Message() as Message & { _from: object };
    message.conversation = conversation;
    message.from = `m${i}`;
    message.direction = 1;
    message.messageContent = new TextMessageContent(`The last message of conversation ${i}, long enough to be cut at the end of the row`);
    message._from = { uid: `m${i}`, _displayName: `Member ${i}` };
    info.lastMessage = message;
    (info as ConversationInfo & { _timeStr: string })._timeStr = '2026/12/31';
    return info;
  });
}

/** Mounts the list into a 390 x 844 box; the script time of the first screen, its second draw (the box's height known) included. */
export async function mountRows(rows: ConversationInfo[]) {
  const host = document.createElement('div');
  host.style.cssText = 'width:390px;height:844px';
  document.body.appendChild(host);
  const started = performance.now();
  const app = createApp({
    render: () =>
      h(VirtualList<ConversationInfo>, { items: rows, rowHeight: ROW_HEIGHT, keyOf: (_: ConversationInfo, i: number) => i, style: 'height:844px' }, {
        default: ({ item }: { item: ConversationInfo }) => h(ConversationItemView, { conversationInfo: item, timer: 1 }),
      }),
  });
  app.mount(host);
  await nextTick();
  const firstScreen = performance.now() - started;
  const box = host.querySelector('.virtual-list') as HTMLElement;
  return {
    firstScreen,
    drawnRows: () => host.querySelectorAll('.conversation-item').length,
    /** `frames` scroll steps of `step` px, each until the list has drawn: the script time of each. */
    async scroll(frames: number, step: number): Promise<number[]> {
      const times: number[] = [];
      for (let i = 0; i < frames; i++) {
        await new Promise((done) => requestAnimationFrame(done));
        const at = performance.now();
        box.scrollTop = (box.scrollTop + step) % (rows.length * ROW_HEIGHT - 844);
        box.dispatchEvent(new Event('scroll'));
        await nextTick();
        times.push(performance.now() - at);
      }
      return times;
    },
    unmount(): void {
      app.unmount();
      host.remove();
    },
  };
}
