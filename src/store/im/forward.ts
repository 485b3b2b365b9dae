// Forwarding messages to conversations the user picked: one by one, or
// merged into one composite message titled after the chat they came from,
// each followed by the user's extra words when there are any.

import type { Conversation } from '@/im/client/model/conversation';
import { ConversationType } from '@/im/client/model/conversationType';
import ForwardType from '@/im/client/model/forwardType';
import type { UserInfo } from '@/im/client/model/userInfo';
import { ArticlesMessageContent } from '@/im/messages/articlesMessageContent';
import { CompositeMessageContent } from '@/im/messages/compositeMessageContent';
import { MediaMessageContent } from '@/im/messages/mediaMessageContent';
import type { Message } from '@/im/messages/message';
import type { MessageContent } from '@/im/messages/messageContent';
import { TextMessageContent } from '@/im/messages/textMessageContent';
import { t } from '@/languages/plugin';
import { logger } from '@/platform/logger';
import type { ImStore } from './imStore';

/**
 * The content as it is sent on. A media content goes by its remote address:
 * a local path that came in a peer's payload names a file on this device
 * the peer chose, and must never be uploaded from here.
 */
function onward(message: Message, content: MessageContent): MessageContent {
  if (!(content instanceof MediaMessageContent) || !content.localPath) return content;
  if (message.direction === 0 && !content.remotePath) return content;
  const copy = Object.assign(Object.create(Object.getPrototypeOf(content) as object) as MediaMessageContent, content);
  copy.localPath = '';
  copy.file = undefined;
  return copy;
}

/** The contents one message is forwarded as: an articles message as one link per article. */
function contentsOf(message: Message): MessageContent[] {
  const content = message.messageContent;
  if (!content) return [];
  if (content instanceof ArticlesMessageContent) return content.toLinkMessageContent();
  return [onward(message, content)];
}

/** "A and B's chat history" for a single chat, the two in the user-list order; else the group chat heading. */
function compositeTitle(store: ImStore, first: Message | undefined): string {
  const c = first?.conversation;
  if (c?.type !== ConversationType.Single) return t('im.groupchat_history');
  const [a, b] = store.getUserInfos([store.im.getUserId(), c.target ?? ''], '');
  return (a?._displayName ?? '') + t('im.chat_with') + (b?._displayName ?? '') + t('im.chat_history');
}

export function forwardMessage(store: ImStore, type: number, targets: Conversation[], messages: Message[], extra = ''): void {
  const im = store.im;
  for (const target of targets) {
    if (type === ForwardType.NORMAL || type === ForwardType.ONE_BY_ONE) {
      for (const message of messages) for (const content of contentsOf(message)) im.sendConversationMessage(target, content);
    } else {
      const composite = new CompositeMessageContent();
      composite.title = compositeTitle(store, messages[0]);
      composite.setMessages(messages);
      im.sendConversationMessage(target, composite);
    }
    if (extra) im.sendConversationMessage(target, new TextMessageContent(extra));
  }
}

/** Into the conversation made for the picked users; nobody picked makes none, and nothing is sent. */
export function forwardByCreateConversation(store: ImStore, type: number, users: UserInfo[], messages: Message[], extra = ''): void {
  store.createConversation(
    users,
    (conversation) => forwardMessage(store, type, [conversation], messages, extra),
    (code) => logger.error('IM forward: no conversation for the picked users', code),
  );
}
