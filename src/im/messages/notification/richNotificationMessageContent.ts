// A card with a title, a description, key-value lines and a link into the
// workspace pages. The title is the push text, the description `content`,
// the rest base64 JSON {"remark", "exName", "exPortrait", "exUrl", "appId", "datas"}.

import { MessageContentType } from '@/im/client/model/messageContentType';
import { b64_to_utf8, utf8_to_b64 } from '@/im/util/base64';
import type { Message } from '../message';
import { requiredField } from '../messageContent';
import type { MessagePayload, ReceivedPayload } from '../messagePayload';
import { NotificationMessageContent } from './notificationMessageContent';

interface RichNotificationJson {
  remark?: string;
  exName?: string;
  exPortrait?: string;
  exUrl?: string;
  appId?: string;
  datas?: unknown[];
}

export class RichNotificationMessageContent extends NotificationMessageContent {
  title?: string;
  desc?: string;
  remark?: string;
  /** Passed through unchanged; the view shows each record's key and value. */
  datas?: unknown[];
  /** Shown under the card. */
  exName?: string;
  /** A peer's picture address; the view checks it before loading it. */
  exPortrait?: string;
  /** A peer's address that a tap opens in the workspace web view; checked there. */
  exUrl?: string;
  appId?: string;

  constructor() {
    super(MessageContentType.Rich_Notification);
  }

  override formatNotification(_message?: Message): string {
    return this.title ?? '';
  }

  override encode(): MessagePayload {
    const payload = super.encode();
    payload.pushContent = this.title;
    payload.content = this.desc;
    const json: RichNotificationJson = {
      remark: this.remark,
      exName: this.exName,
      exPortrait: this.exPortrait,
      exUrl: this.exUrl,
      appId: this.appId,
      datas: this.datas,
    };
    payload.binaryContent = utf8_to_b64(JSON.stringify(json));
    return payload;
  }

  override decode(payload: ReceivedPayload): void {
    super.decode(payload);
    this.title = payload.pushContent;
    this.desc = payload.content;
    const json = JSON.parse(b64_to_utf8(requiredField(payload, 'binaryContent'))) as RichNotificationJson;
    this.remark = json.remark;
    this.exName = json.exName;
    this.exPortrait = json.exPortrait;
    this.exUrl = json.exUrl;
    this.appId = json.appId;
    this.datas = json.datas;
  }
}

export default RichNotificationMessageContent;
