// A favourite: a message saved to the IM app server as one flat record, and
// the message rebuilt from such a record for showing it. Media are kept by
// their remote address; their small extras (thumbnail, length, size) travel
// as JSON text in `data`, members in a fixed order. A merged forward keeps
// its whole entry list there.

import { Config, urlRedirect } from '@/config';
import im from '@/im/client/im';
import type { Conversation } from '@/im/client/model/conversation';
import { ConversationType } from '@/im/client/model/conversationType';
import { MessageContentType } from '@/im/client/model/messageContentType';
import { CompositeMessageContent } from '@/im/messages/compositeMessageContent';
import { FileMessageContent } from '@/im/messages/fileMessageContent';
import { ImageMessageContent } from '@/im/messages/imageMessageContent';
import { Message } from '@/im/messages/message';
import type { MessageContent } from '@/im/messages/messageContent';
import { MessagePayload } from '@/im/messages/messagePayload';
import { TextMessageContent } from '@/im/messages/textMessageContent';
import { UnknownMessageContent } from '@/im/messages/unknownMessageContent';
import { VideoMessageContent } from '@/im/messages/videoMessageContent';
import { VoiceMessageContent } from '@/im/messages/voiceMessageContent';
import { Long, type LongLike } from '@/im/util/longUtil';

/** The members `data` may hold, by content type. */
interface FavData {
  thumb?: string;
  duration?: number;
  size?: number;
  remote_url?: string;
}

/**
 * The entry list of a merged forward with one more member, "remote_url".
 * The member is written into the JSON text rather than through a parse:
 * the list's first uid is a bare integer of up to 19 digits, which a
 * number would round.
 */
function withRemoteUrl(json: string, remoteUrl: string): string {
  const parsed: unknown = JSON.parse(json);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new SyntaxError('composite payload is no JSON object');
  const end = json.lastIndexOf('}');
  const member = `"remote_url":${JSON.stringify(remoteUrl)}`;
  return json.slice(0, end) + (Object.keys(parsed).length > 0 ? ',' : '') + member + json.slice(end);
}

/** The base64 picture of a data address: the part after its first ",". */
function placeholderThumbnail(): string {
  const url = Config.DEFAULT_THUMBNAIL_URL;
  return url.slice(url.indexOf(',') + 1);
}

export class FavItem {
  /** The server's id of the favourite. */
  id?: number | string;
  messageUid?: LongLike;
  /** The message's content type. */
  favType = MessageContentType.Unknown;
  /** When it was saved, as the server gives it. */
  timestamp?: number;
  conversation?: Conversation;
  /** The group's or channel's name, or the sender's name in a single chat. */
  origin?: string;
  /** The sender's user id. */
  sender?: string;
  title?: string;
  /** The remote address of the media. */
  url?: string;
  thumbUrl?: string;
  /** The type's extras, JSON text; a merged forward's base64 entry list. */
  data?: string;

  static fromMessage(message: Message): FavItem {
    const item = new FavItem();
    item.messageUid = message.messageUid;
    item.conversation = message.conversation;
    item.sender = message.from;
    const content = message.messageContent;
    item.favType = content?.type ?? MessageContentType.Unknown;
    item.origin = originOf(message);

    switch (item.favType) {
      case MessageContentType.Text:
        item.title = (content as TextMessageContent).content;
        break;
      case MessageContentType.Image: {
        const image = content as ImageMessageContent;
        item.url = image.remotePath;
        if (image.thumbnail) item.data = JSON.stringify({ thumb: image.thumbnail });
        break;
      }
      case MessageContentType.Video: {
        const video = content as VideoMessageContent;
        item.url = video.remotePath;
        const data: FavData = { duration: video.duration };
        if (video.thumbnail) data.thumb = video.thumbnail;
        item.data = JSON.stringify(data);
        break;
      }
      case MessageContentType.File: {
        const file = content as FileMessageContent;
        item.url = file.remotePath;
        item.title = file.name;
        item.data = JSON.stringify({ size: file.size });
        break;
      }
      case MessageContentType.Composite_Message: {
        const composite = content as CompositeMessageContent;
        item.title = composite.title;
        const payload = composite.encode();
        item.data = payload.remoteMediaUrl
          ? im.utf8_to_b64(withRemoteUrl(im.b64_to_utf8(payload.binaryContent ?? ''), payload.remoteMediaUrl))
          : payload.binaryContent;
        break;
      }
      case MessageContentType.Voice: {
        const voice = content as VoiceMessageContent;
        item.url = voice.remotePath;
        item.data = JSON.stringify({ duration: voice.duration });
        break;
      }
    }

    item.url = urlRedirect(item.url);
    return item;
  }

  /** The client's own copy when it still has the message; else one rebuilt from the record. */
  toMessage(): Message {
    if (this.messageUid != null) {
      const kept = im.getMessageByUid(this.messageUid);
      if (kept) return kept;
    }
    let content: MessageContent | undefined;
    try {
      content = this.buildContent();
    } catch {
      content = new UnknownMessageContent();
    }
    const message = new Message(this.conversation, content);
    if (this.messageUid != null) message.messageUid = Long.fromValue(this.messageUid);
    return message;
  }

  private buildContent(): MessageContent | undefined {
    // Every type but the merged forward keeps JSON in `data`.
    const data = this.data && this.favType !== MessageContentType.Composite_Message ? (JSON.parse(this.data) as FavData) : undefined;
    switch (this.favType) {
      case MessageContentType.Text:
        return new TextMessageContent(this.title);
      case MessageContentType.Image: {
        const image = new ImageMessageContent(undefined, this.url, placeholderThumbnail());
        if (data) image.thumbnail = data.thumb;
        return image;
      }
      case MessageContentType.Video: {
        const video = new VideoMessageContent(undefined, this.url, placeholderThumbnail());
        if (data) video.thumbnail = data.thumb;
        return video;
      }
      case MessageContentType.File: {
        const file = new FileMessageContent(undefined, this.url, this.title);
        if (data) file.size = data.size as number;
        return file;
      }
      case MessageContentType.Composite_Message:
        return this.compositeContent();
      case MessageContentType.Voice: {
        const voice = new VoiceMessageContent(undefined, this.url);
        if (data) voice.duration = data.duration;
        return voice;
      }
      default:
        return undefined;
    }
  }

  private compositeContent(): CompositeMessageContent {
    const composite = new CompositeMessageContent();
    composite.title = this.title ?? '';
    if (this.data) {
      const payload = new MessagePayload();
      payload.type = this.favType;
      payload.content = this.title;
      payload.binaryContent = this.data;
      payload.remoteMediaUrl = (JSON.parse(im.b64_to_utf8(this.data)) as FavData).remote_url;
      composite.decode(payload);
    }
    return composite;
  }
}

function originOf(message: Message): string | undefined {
  const target = message.conversation?.target ?? '';
  switch (message.conversation?.type) {
    case ConversationType.Group:
      return im.getGroupInfo(target, false).name;
    case ConversationType.Single:
      return im.getUserDisplayName(message.from);
    case ConversationType.Channel:
      return im.getChannelInfo(target, false).name;
    default:
      return undefined;
  }
}

export default FavItem;
