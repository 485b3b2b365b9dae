// The streaming text view's model: the text so far with its emoji as
// pictures, and whether the text is still being generated (a spinner follows it then).

import { MessageContentType } from '@/im/client/model/messageContentType';
import type { Message } from '@/im/messages/message';
import { parser } from './emoji/parser';
import { messageTextMarkup } from './richText';

export function streamingTextMarkup(message: Message): string {
  return parser(messageTextMarkup(message));
}

export function isGenerating(message: Message): boolean {
  return message.messageContent?.type === MessageContentType.Streaming_Text_Generating;
}
