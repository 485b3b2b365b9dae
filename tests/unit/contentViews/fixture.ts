// Messages of each content kind and the content views' services for tests:
// the IM store itself (its voice, download and preview operations), a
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
import type { ContentServices } from '@/pages/conversation/message/content/contentServices';
import { UserInfo } from '@/im/client/model/userInfo';
import { ImStore, type StoreFacade } from '@/store/im/imStore';
import { toRaw } from 'vue';

export function messageOf<C extends MessageContent>(
  content: C,
  { type = 0, target = 'bob', from = 'bob', direction = 1, status = 1, messageId = 1, uid = '1', timestamp = 1_700_000_000_000 } = {},
): Message & { messageContent: C } {
  const message = new Message(new Conversation(type, target, 0), content);
  Object.assign(message, { from, direction, status, messageId, messageUid: Long.fromValue(uid), timestamp });
  return message as Message & { messageContent: C };
}

export interface FakeServices extends ContentServices {
  store: ImStore;
  navigations: { url: string; options?: unknown }[];
  toasts: string[];
  previewer: ReturnType<typeof memoryPreviewer>;
  documentViewer: ReturnType<typeof memoryDocumentViewer>;
  /** The voice message the store holds as playing. */
  readonly current: Message | null;
  conference: boolean;
  /** Whether the next navigations open their page. */
  navigationOpens: boolean;
}

/** The store's own voice, download and preview operations; user reads answer a portrait per id (through the group when one is given). */
function contentStore(): ImStore {
  const store = new ImStore({} as StoreFacade);
  store.getUserInfos = vi.fn((ids: string[], groupId = '') => ids.map((uid) => Object.assign(new UserInfo(), { uid, portrait: `https://im.example/p/${uid}${groupId ? `?g=${groupId}` : ''}` })));
  return store;
}

export function fakeServices(served: Record<string, Uint8Array> = {}, aliases: Record<string, Record<string, string>> = {}): FakeServices {
  const files = memoryFiles(served);
  // The document viewer reads what the downloader wrote.
  useFiles(files);
  const store = contentStore();
  const services: FakeServices = {
    store,
    navigations: [],
    toasts: [],
    get current() {
      return toRaw(store.state.conversation.currentVoiceMessage);
    },
    conference: false,
    navigationOpens: true,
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
