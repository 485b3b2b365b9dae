// The merged-forward page's rules apart from its view: the composite handed
// over by the opener, the complete list loaded from the server when the
// message carried only part of it, and the rows with the view each inner
// message shows in. The address comes from the sender, so it is fetched only
// over http or https, with no cookies and no token.

import { shallowReactive } from 'vue';
import type { CompositeMessageContent } from '@/im/messages/compositeMessageContent';
import { MessageContentType } from '@/im/client/model/messageContentType';
import type { Message } from '@/im/messages/message';
import { stringValue } from '@/im/util/longUtil';
import type { HttpFacility } from '@/platform/http';
import { isWebAddress } from '@/utils/webAddress';
import { logger } from '@/platform/logger';
import type { EventChannel } from '@/platform/pageStack';
import type { ImStore } from '@/store';
import type { PatchedMessage } from '@/store/im/conversationMessages';

export type CompositeRowView = 'text' | 'image' | 'file' | 'video' | 'sticker' | 'composite' | 'unsupported' | 'unknown';

export interface CompositeRow {
  key: string;
  message: PatchedMessage;
  /** The portrait shows where the sender changes. */
  showPortrait: boolean;
  view: CompositeRowView;
  /** Text-like views sit in a bubble with an arrow. */
  arrow: boolean;
}

const VIEWS: Record<number, CompositeRowView> = {
  [MessageContentType.Text]: 'text',
  [MessageContentType.Image]: 'image',
  [MessageContentType.File]: 'file',
  [MessageContentType.Video]: 'video',
  [MessageContentType.Sticker]: 'sticker',
  [MessageContentType.Composite_Message]: 'composite',
  [MessageContentType.Voice]: 'unsupported',
  [MessageContentType.UserCard]: 'unsupported',
  [MessageContentType.VOIP_CONTENT_TYPE_START]: 'unsupported',
  [MessageContentType.CONFERENCE_CONTENT_TYPE_INVITE]: 'unsupported',
};

const ARROWED: CompositeRowView[] = ['text', 'file', 'unknown'];

export function viewOf(type: number | undefined): CompositeRowView {
  return (type !== undefined && VIEWS[type]) || 'unknown';
}

export function compositeRows(messages: readonly Message[]): CompositeRow[] {
  return messages.map((message, index) => {
    const view = viewOf(message.messageContent?.type);
    return {
      // Links split from one articles message share its uid.
      key: `${stringValue(message.messageUid)}-${index}`,
      message: message as PatchedMessage,
      showPortrait: index === 0 || messages[index - 1].from !== message.from,
      view,
      arrow: ARROWED.includes(view),
    };
  });
}


export interface CompositePageDeps {
  store: Pick<ImStore, '_patchMessage'>;
  http: HttpFacility;
  setTitle(title: string): void;
}

export function createCompositeMessagePage({ store, http, setTitle }: CompositePageDeps) {
  const state = shallowReactive({
    message: null as Message | null,
    /** The message once its rows are ready; none while they load. */
    compositeMessage: null as Message | null,
    /** The complete list could not be loaded; a tap tries again. */
    failed: false,
  });
  const content = () => state.message?.messageContent as CompositeMessageContent | undefined;

  async function loadAll(message: Message, composite: CompositeMessageContent): Promise<void> {
    state.failed = false;
    const address = composite.remotePath;
    if (!isWebAddress(address)) {
      logger.warn('composite list not loaded: not a web address');
      state.failed = true;
      return;
    }
    try {
      const reply = await http.request({ method: 'GET', url: address, responseType: 'text', credentials: 'omit' });
      if (reply.statusCode < 200 || reply.statusCode >= 300) throw new Error(`status ${reply.statusCode}`);
      composite._decodeMessages(String(reply.data));
    } catch (error) {
      logger.warn('composite list not loaded', error);
      if (state.message === message) state.failed = true;
      return;
    }
    if (state.message !== message) return;
    store._patchMessage(message, 0);
    composite.loaded = true;
    state.compositeMessage = message;
  }

  function open(message: Message): void {
    state.message = message;
    state.compositeMessage = null;
    store._patchMessage(message, 0);
    const composite = content();
    setTitle(composite?.title ?? '');
    // A list read in full once stays; it need not travel again.
    if (composite?.remotePath && !composite.loaded) void loadAll(message, composite);
    else state.compositeMessage = message;
  }

  return {
    state,
    load(channel: Pick<EventChannel, 'on'>): void {
      channel.on('options', (options) => {
        const message = (options as { message?: Message } | undefined)?.message;
        if (message) open(message);
      });
    },
    rows(): CompositeRow[] {
      const composite = state.compositeMessage?.messageContent as CompositeMessageContent | undefined;
      return composite ? compositeRows(composite.messages) : [];
    },
    retry(): void {
      const composite = content();
      if (state.message && composite && state.failed) void loadAll(state.message, composite);
    },
  };
}

export type CompositeMessagePageModel = ReturnType<typeof createCompositeMessagePage>;
