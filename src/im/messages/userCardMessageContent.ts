// The card of a user, group, chat room or channel. `content` is the card's
// id; the rest travels as base64 JSON {"t", "n", "d", "p", "f"}, which a card
// must carry.

import { urlRedirect } from '@/config';
import { MessageContentType } from '@/im/client/model/messageContentType';
import { b64_to_utf8, utf8_to_b64 } from '@/im/util/base64';
import { MessageContent, requiredField } from './messageContent';
import type { MessagePayload, ReceivedPayload } from './messagePayload';

/** The digest's prefix by card type; the same in every language. */
const CARD_PREFIX: Record<number, string> = { 0: '[个人名片]', 1: '[群组名片]', 2: '[聊天室名]', 3: '[频道名片]' };

interface CardJson {
  t?: number;
  n?: string;
  d?: string;
  p?: string;
  f?: string;
}

export class UserCardMessageContent extends MessageContent {
  /** 0 person, 1 group, 2 chat room, 3 channel. */
  cardType?: number;
  /** The id of the user, group, chat room or channel. */
  target?: string;
  name?: string;
  displayName?: string;
  /** A peer's picture address, kept as it came; whoever loads it checks it. */
  portrait?: string;
  /** Who shared the card. */
  from?: string;

  constructor(cardType?: number, target?: string, displayName?: string, portrait?: string, from?: string) {
    super(MessageContentType.UserCard);
    this.cardType = cardType;
    this.target = target;
    this.displayName = displayName;
    this.portrait = portrait;
    this.from = from;
  }

  override digest(): string {
    return (CARD_PREFIX[this.cardType as number] ?? '[名片]') + (this.displayName ?? '');
  }

  override encode(): MessagePayload {
    const payload = super.encode();
    payload.content = this.target;
    const card: CardJson = { t: this.cardType, n: this.name, d: this.displayName, p: this.portrait, f: this.from };
    payload.binaryContent = utf8_to_b64(JSON.stringify(card));
    return payload;
  }

  override decode(payload: ReceivedPayload): void {
    super.decode(payload);
    this.target = payload.content;
    const card = JSON.parse(b64_to_utf8(requiredField(payload, 'binaryContent'))) as CardJson;
    this.cardType = card.t;
    this.name = card.n;
    this.displayName = card.d;
    this.portrait = urlRedirect(card.p);
    this.from = card.f;
  }
}

export default UserCardMessageContent;
