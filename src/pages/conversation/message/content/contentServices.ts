// What the message content views use of the rest of the app, as narrow
// typed picks: the IM store's voice, download and preview operations, the
// facade's member names, the call kit's conference check, navigation, the
// toast, the picture previewer, the file downloader and the document opener.
// The models take these so that they run in Node with fakes; the views hand
// them `appContentServices` (appContentServices.ts).

import type { CallKit } from '@/im/av/engine/callKit';
import type { ImManager } from '@/im/client/im';
import type { CompositeMessageContent } from '@/im/messages/compositeMessageContent';
import type { Message } from '@/im/messages/message';
import type { LongLike } from '@/im/util/longUtil';
import type { DocumentViewer } from '@/platform/documentViewer';
import type { FileFacility } from '@/platform/files';
import type { Previewer } from '@/platform/previewer';
import type { MediaItem, PatchedUserInfo, TransferProgress } from '@/store/im/state';

/** The IM store operations the content views call. */
export interface ContentStore {
  playVoice(message: Message | null): void;
  getDownloadingMessageStatus(messageId: number): TransferProgress | null | undefined;
  previewCompositeMessage(composite: CompositeMessageContent, messageUid: LongLike): void;
  getUserInfos(userIds: string[], groupId?: string): PatchedUserInfo[];
  readonly state: { conversation: { previewMediaItems: MediaItem[]; previewMediaIndex: number | null } };
}

export interface ContentServices {
  store: ContentStore;
  im: Pick<ImManager, 'getGroupMemberDisplayName'>;
  callKit: Pick<CallKit, 'isSupportConference'>;
  /** Opens a page, handing it `options` as its "options" event; settles with whether it opened (failures are logged). */
  navigateToPage(url: string, options?: unknown): Promise<boolean>;
  /** A toast without icon. */
  toast(title: string): void;
  previewer: Previewer;
  files: Pick<FileFacility, 'download'>;
  documentViewer: DocumentViewer;
}

/** A message whose content is of the given class (the view's own kind). */
export type MessageOf<C> = Message & { messageContent: C };
