// A text with its mentions and an optional quote. The quote travels in
// `binaryContent` as base64 JSON {"quote": {"u", "i", "n", "d"}} whose uid is
// a bare JSON integer of up to 19 digits, as the other clients write it.

import { MessageContentType } from '@/im/client/model/messageContentType';
import { b64_to_utf8, utf8_to_b64 } from '@/im/util/base64';
import { _patchToJavaLong, _reverseToJsLongString } from '@/im/util/longUtil';
import { MessageContent } from './messageContent';
import type { MessagePayload, ReceivedPayload } from './messagePayload';
import { QuoteInfo } from './quoteInfo';

/** The quote JSON as it comes: the uid quoted back so that no digit is lost. */
function readQuote(binaryContent: string): QuoteInfo {
  const text = b64_to_utf8(binaryContent);
  // Some clients leave stray characters behind the object.
  let json = text.slice(0, text.lastIndexOf('}') + 1);
  json = _reverseToJsLongString(_reverseToJsLongString(json, 'u'), 'messageUid');
  const parsed: unknown = JSON.parse(json);
  const member = (parsed as { quote?: unknown } | null)?.quote;
  if (member === null || typeof member !== 'object') throw new SyntaxError('text payload holds no quote');
  const quote = new QuoteInfo();
  quote.decode(member as Parameters<QuoteInfo['decode']>[0]);
  return quote;
}

export class TextMessageContent extends MessageContent {
  content?: string;
  quoteInfo?: QuoteInfo;

  constructor(content?: string, mentionedType = 0, mentionedTargets: string[] = []) {
    super(MessageContentType.Text, mentionedType, mentionedTargets);
    this.content = content;
  }

  setQuoteInfo(quoteInfo?: QuoteInfo): void {
    this.quoteInfo = quoteInfo;
  }

  override digest(): string {
    return this.content ?? '';
  }

  override encode(): MessagePayload {
    const payload = super.encode();
    payload.searchableContent = this.content;
    if (this.quoteInfo) {
      const json = JSON.stringify({ quote: this.quoteInfo.encode() });
      payload.binaryContent = utf8_to_b64(_patchToJavaLong(json, 'u'));
    }
    return payload;
  }

  override decode(payload: ReceivedPayload): void {
    super.decode(payload);
    this.content = payload.searchableContent;
    if (payload.binaryContent) this.quoteInfo = readQuote(payload.binaryContent);
  }
}

export default TextMessageContent;
