// The wire form of a message content: what a content's `encode` writes and
// its `decode` reads. As JSON it goes to the native client and comes back
// inside every native message record; unset fields are left out of the JSON.

/** A payload. Every field but the two mention fields is unset until a content writes it. */
export class MessagePayload {
  /** The content type (MessageContentType). */
  type?: number;
  /** The text a search finds the message by. */
  searchableContent?: string;
  /** The text of the push notification. */
  pushContent?: string;
  /** Data sent along with the push notification. */
  pushData?: string;
  /** The content's main text. */
  content?: string;
  /** Base64 text of the content's binary data, most often a JSON text. */
  binaryContent?: string;
  /** Data kept only on this device. */
  localContent?: string;
  /** The media kind (MediaType) of a media content. */
  mediaType?: number;
  remoteMediaUrl?: string;
  localMediaPath?: string;
  /** 0 nobody mentioned, 1 the users in mentionedTargets, 2 everyone. */
  mentionedType = 0;
  mentionedTargets: string[] = [];
  extra?: string;
}

/**
 * A payload as the native client hands it back: it may name the type
 * `messageContentType` and the mention list `mentionedTarget`, and a protocol
 * record carries its binary content as bytes in `data`.
 */
export type ReceivedPayload = Partial<MessagePayload> & {
  messageContentType?: number;
  mentionedTarget?: string[];
  data?: Uint8Array | number[];
};

export default MessagePayload;
