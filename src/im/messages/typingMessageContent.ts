import { MessageContentType } from '@/im/client/model/messageContentType';
import { MessageContent, requiredField } from './messageContent';
import type { MessagePayload, ReceivedPayload } from './messagePayload';

/** The peer is typing; the kind travels as decimal text in `content`. */
export class TypingMessageContent extends MessageContent {
  static readonly TYPING_TEXT = 0;
  static readonly TYPING_VOICE = 1;
  static readonly TYPING_CAMERA = 2;
  static readonly TYPING_LOCATION = 3;
  static readonly TYPING_FILE = 4;

  /** One of the TYPING_ kinds; NaN when a payload's kind is no number. */
  typingType: number;

  constructor(typingType = TypingMessageContent.TYPING_TEXT) {
    super(MessageContentType.Typing);
    this.typingType = typingType;
  }

  /** Typing is shown apart from the messages, never as a line of text. */
  override digest(): string {
    return '';
  }

  override encode(): MessagePayload {
    const payload = super.encode();
    payload.content = String(this.typingType);
    return payload;
  }

  override decode(payload: ReceivedPayload): void {
    super.decode(payload);
    this.typingType = Number.parseInt(requiredField(payload, 'content'), 10);
  }
}

export default TypingMessageContent;
