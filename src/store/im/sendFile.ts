// Sending a file the user picked (album, camera, file chooser) as a picture,
// video or file message, and the upload progress the bubbles show while it
// travels. Sizes are checked before anything is sent; the list entry and the
// message itself follow through the facade's events.

import type { ImManager } from '@/im/client/im';
import type { Conversation } from '@/im/client/model/conversation';
import { ConversationType } from '@/im/client/model/conversationType';
import { FileMessageContent } from '@/im/messages/fileMessageContent';
import { ImageMessageContent } from '@/im/messages/imageMessageContent';
import type { MediaFile } from '@/im/messages/mediaMessageContent';
import { Message } from '@/im/messages/message';
import type { MessageContent } from '@/im/messages/messageContent';
import { VideoMessageContent } from '@/im/messages/videoMessageContent';
import { imHelper } from '@/im/util/imHelper';
import { getSendingStatus } from './chatPageState';
import type { ImStore } from './imStore';

/** What sending a file asks of the IM facade. */
export type SendFileFacade = Pick<ImManager, 'isSupportBigFilesUpload' | 'sendMessage'>;

/** Files above this many bytes (100 MiB) go only where the server takes big files. */
export const SEND_FILE_SIZE_LIMIT = 104_857_600;

/** A chosen file, or a text: a local path, or an address starting with "http". */
export type PickedFile = MediaFile | string;

const lastSegment = (text: string) => text.slice(text.lastIndexOf('/') + 1);
/** The part after the last "."; the whole name when it has none. */
const extensionOf = (name: string) => name.slice(name.lastIndexOf('.') + 1);

function tooBig(store: ImStore, conversation: Conversation, file: PickedFile): boolean {
  if (typeof file === 'string' || file.size == null || file.size <= SEND_FILE_SIZE_LIMIT) return false;
  // A secret chat never carries big files, whatever the server takes.
  return conversation.type === ConversationType.SecretChat || !store.im.isSupportBigFilesUpload();
}

function contentOf(file: PickedFile): MessageContent {
  let local: MediaFile | undefined;
  let remote: string | undefined;
  let name: string;
  if (typeof file === 'string') {
    name = lastSegment(file);
    if (file.startsWith('http')) remote = file;
    else local = { path: file, name };
  } else {
    local = file;
    name = file.name ?? lastSegment(file.path ?? '');
  }
  switch (imHelper.getMediaType(extensionOf(name))) {
    case 'pic':
      return new ImageMessageContent(local, remote);
    case 'video':
      return new VideoMessageContent(local, remote, '', 0);
    default:
      return new FileMessageContent(local, remote);
  }
}

/**
 * Starts the send at once. Resolves to true when the file was refused for
 * its size (nothing is sent then), else to nothing; callers need not wait.
 */
export async function sendFile(store: ImStore, conversation: Conversation, file: PickedFile): Promise<true | undefined> {
  if (tooBig(store, conversation, file)) return true;
  const message = new Message(conversation, contentOf(file));
  const state = store.state.conversation;
  const done = () => {
    state.sendingMessages = state.sendingMessages.filter((entry) => entry.messageId !== message.messageId);
  };
  store.im.sendMessage(
    message,
    (messageId: number) => void (message.messageId = messageId),
    (uploaded: number, total: number) => {
      const entry = getSendingStatus(store, message.messageId);
      if (entry) Object.assign(entry, { progress: uploaded, total });
      else state.sendingMessages.push({ messageId: message.messageId, progress: uploaded, total });
    },
    done,
    done,
  );
  return undefined;
}
