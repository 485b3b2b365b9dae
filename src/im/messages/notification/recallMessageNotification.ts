// Takes the place of a recalled message. Besides who recalled which message,
// the payload's `extra` may describe the recalled message, so that its
// author can edit and send it again.

import { imContext } from '@/im/client/imContext';
import { ConversationType } from '@/im/client/model/conversationType';
import { MessageContentType } from '@/im/client/model/messageContentType';
import { Long, type LongLike } from '@/im/util/longUtil';
import { parseNativeJson } from '@/im/util/nativeJson';
import { t } from '@/languages/plugin';
import { logger } from '@/platform/logger';
import type { Message } from '../message';
import type { MessagePayload, ReceivedPayload } from '../messagePayload';
import { readMessageRef, writeMessageRef } from '../recalledMessageRef';
import { NotificationMessageContent } from './notificationMessageContent';

interface RecalledExtra {
  s?: string;
  t?: number | string;
  sc?: string;
  c?: string;
  e?: string;
  ts?: number | string;
}

/** Raw control characters inside the strings of hand-built JSON, written as their escapes. */
const escapeControls = (text: string) => text.replace(/\n/g, '\\n').replace(/\r/g, '\\r').replace(/\t/g, '\\t');

/** Well-formed JSON as it stands; only text that fails is read again with its raw control characters escaped. */
function parseExtra(extra: string): RecalledExtra {
  try {
    return parseNativeJson(extra) as RecalledExtra;
  } catch {
    return parseNativeJson(escapeControls(extra)) as RecalledExtra;
  }
}

export class RecallMessageNotification extends NotificationMessageContent {
  /** Who recalled the message. */
  operatorId: string;
  messageUid: Long;
  originalSender?: string;
  originalContentType?: number;
  originalSearchableContent?: string;
  originalContent?: string;
  originalExtra?: string;
  originalMessageTimestamp?: Long;

  constructor(operatorId = '', messageUid: LongLike = 0) {
    super(MessageContentType.RecallMessage_Notification);
    this.operatorId = operatorId;
    this.messageUid = Long.fromValue(messageUid);
  }

  override formatNotification(message?: Message): string {
    if (this.operatorId === imContext().getUserId()) return t('im.yourecall_message');
    const conversation = message?.conversation;
    const name =
      conversation?.type === ConversationType.Group
        ? imContext().getGroupMemberDisplayName(conversation.target ?? '', this.operatorId)
        : imContext().getUserDisplayName(this.operatorId);
    return name + t('im.recall_message');
  }

  override encode(): MessagePayload {
    const payload = super.encode();
    writeMessageRef(payload, this.operatorId, this.messageUid);
    return payload;
  }

  override decode(payload: ReceivedPayload): void {
    super.decode(payload);
    ({ operatorId: this.operatorId, messageUid: this.messageUid } = readMessageRef(payload));
    try {
      this.setExtra(this.extra);
    } catch (error) {
      // The recall itself stands; only the description of the recalled message is lost.
      logger.error('decode recallMessage extra error', error);
    }
  }

  /** Reads the recalled message's fields from `extra`, one after the other; a failure leaves those read so far. */
  setExtra(extra?: string): void {
    if (!extra) return;
    const fields = parseExtra(extra);
    if (fields.s !== undefined) this.originalSender = fields.s;
    if (fields.t !== undefined) this.originalContentType = Number(fields.t);
    if (fields.sc !== undefined) this.originalSearchableContent = fields.sc;
    if (fields.c !== undefined) this.originalContent = fields.c;
    if (fields.e !== undefined) this.originalExtra = fields.e;
    if (fields.ts !== undefined) this.originalMessageTimestamp = Long.fromValue(fields.ts);
  }
}

export default RecallMessageNotification;
