// Messages of each content kind and fakes of the content views' services:
// a store that plays voices and lists previews as the IM store does, a
// facade with group aliases, a call kit, a recording navigation and toast,
// the memory previewer, files and document viewer.
import { vi } from 'vitest';
import { Conversation } from '@/im/client/model/conversation';
import { Message } from '@/im/messages/message';
import type { MessageContent } from '@/im/messages/messageContent';
import { Long } from '@/im/util/longUtil';
import { memoryDocumentViewer } from '@/platform/documentViewer';
import { memoryFiles, useFiles } from '@/platform/files';
import { memoryPreviewer } from '@/platform/previewer';
import type { ContentServices, ContentStore } from '@/pages/conversation/message/content/contentServices';
import type { MediaItem, TransferProgress } from '@/store/im/state';
import type { ImageMessageContent } from '@/im/messages/imageMessageContent';
import type { VideoMessageContent } from '@/im/messages/videoMessageContent';
import type { CompositeMessageContent } from '@/im/messages/compositeMessageContent';

export function messageOf<C extends MessageContent>(
  content: C,
  { type = 0, target = 'bob', from = 'bob', direction = 1, status = 1, messageId = 1, uid = '1', timestamp = 1_700_000_000_000 } = {},
): Message & { messageContent: C } {
  const message = new Message(new Conversation(type, target, 0), content);
  Object.assign(message, { from, direction, status, messageId, messageUid: Long.fromValue(uid), timestamp });
  return message as Message & { messageContent: C };
}

export interface FakeServices extends ContentServices {
  navigations: { url: string; options?: unknown }[];
  toasts: string[];
  previewer: ReturnType<typeof memoryPreviewer>;
  documentViewer: ReturnType<typeof memoryDocumentViewer>;
  downloads: TransferProgress[];
  current: Message | null;
  conference: boolean;
  /** Whether the next navigations open their page. */
  navigationOpens: boolean;
}

export function fakeServices(served: Record<string, Uint8Array> = {}, aliases: Record<string, Record<string, string>> = {}): FakeServices {
  const files = memoryFiles(served);
  // The document viewer reads what the downloader wrote.
  useFiles(files);
  const conversation = { previewMediaItems: [] as MediaItem[], previewMediaIndex: null as number | null };
  const services: FakeServices = {
    navigations: [],
    toasts: [],
    downloads: [],
    current: null,
    conference: false,
    navigationOpens: true,
    store: {
      state: { conversation },
      playVoice(message) {
        const previous = services.current as (Message & { _isPlaying?: boolean }) | null;
        if (previous) previous._isPlaying = false;
        services.current = message;
      },
      getDownloadingMessageStatus: (id) => services.downloads.find((d) => d.messageId === id),
      previewCompositeMessage(message, uid) {
        const inner = (message.messageContent as CompositeMessageContent).messages.filter((m) => [3, 6].includes(m.messageContent?.type ?? 0));
        conversation.previewMediaItems = inner.map((m) => {
          const c = m.messageContent as ImageMessageContent | VideoMessageContent;
          return { src: c.remotePath, thumb: `data:image/png;base64,${c.thumbnail}`, autoplay: true };
        });
        conversation.previewMediaIndex = inner.findIndex((m) => m.messageUid.toString() === String(uid));
      },
      getUserInfos: vi.fn((ids: string[], groupId = '') => ids.map((uid) => ({ uid, portrait: `https://im.example/p/${uid}${groupId ? `?g=${groupId}` : ''}` }))) as unknown as ContentStore['getUserInfos'],
    },
    im: {
      getGroupMemberDisplayName: (groupId, userId) => aliases[groupId]?.[userId] || aliases['']?.[userId] || `<${userId}>`,
    },
    callKit: { isSupportConference: () => services.conference },
    async navigateToPage(url, options) {
      services.navigations.push(options === undefined ? { url } : { url, options });
      await Promise.resolve();
      return services.navigationOpens;
    },
    toast: (title) => void services.toasts.push(title),
    previewer: memoryPreviewer(),
    files,
    documentViewer: memoryDocumentViewer(),
  };
  return services;
}
