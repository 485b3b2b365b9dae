// The merged-forward message view's model: the title, the preview of the
// first four merged messages ("name: digest" each, names through the group
// when the messages came from a group) and the tap that opens the
// merged-forward page once. Names and digests are escaped; only the digest
// passes through the emoji parser.

import { ConversationType } from '@/im/client/model/conversationType';
import type { CompositeMessageContent } from '@/im/messages/compositeMessageContent';
import type { Message } from '@/im/messages/message';
import type { ContentServices } from './contentServices';
import { parser } from './emoji/parser';
import { escapeText } from './richText';

export const COMPOSITE_MESSAGE_PAGE = '/pages/conversation/message/CompositeMessagePage';
export const PREVIEW_LINES = 4;

/** The preview's lines as markup, one per merged message shown; none without merged messages. */
export function compositePreviewLines(messages: readonly Message[], im: ContentServices['im']): string[] {
  const first = messages[0]?.conversation;
  const groupId = first?.type === ConversationType.Group ? (first.target ?? '') : '';
  return messages.slice(0, PREVIEW_LINES).map((inner) => {
    const name = im.getGroupMemberDisplayName(groupId, inner.from);
    const digest = inner.messageContent?.digest(inner) ?? '';
    return `${escapeText(name)}: ${parser(escapeText(digest))}`;
  });
}

/** The preview's markup: each line followed by a line feed. */
export function compositePreview(messages: readonly Message[], im: ContentServices['im']): string {
  return compositePreviewLines(messages, im).map((line) => `${line}\n`).join('');
}

export function createCompositeMessageContent(
  message: Message & { messageContent: CompositeMessageContent },
  services: Pick<ContentServices, 'im' | 'navigateToPage'>,
) {
  let opening = false;
  return {
    title: () => message.messageContent.title ?? '',
    previewLines: () => compositePreviewLines(message.messageContent.messages ?? [], services.im),
    /** Opens the merged-forward page with the message; taps while it opens open nothing more. */
    async tap(): Promise<void> {
      if (opening) return;
      opening = true;
      try {
        await services.navigateToPage(COMPOSITE_MESSAGE_PAGE, { message });
      } finally {
        opening = false;
      }
    },
  };
}
