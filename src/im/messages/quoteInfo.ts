// The reference to a quoted message that a text carries. On the wire it is
// the short form {"u", "i", "n", "d"}; the long form with full key names is
// read as well.

import { imContext } from '@/im/client/imContext';
import { Long, type LongLike } from '@/im/util/longUtil';
import type { Message } from './message';

/** The longest digest a quote keeps, in UTF-16 code units. */
const DIGEST_LENGTH = 48;

export interface QuoteJson {
  u?: string;
  i?: string;
  n?: string;
  d?: string;
}

interface LongQuoteJson {
  messageUid?: LongLike;
  userId?: string;
  userDisplayName?: string;
  messageDigest?: string;
}

/** The first 48 units of a digest, never ending inside a surrogate pair: a lone half would make the payload's UTF-8 invalid. */
function cutDigest(digest: string): string {
  if (digest.length <= DIGEST_LENGTH) return digest;
  const cut = digest.slice(0, DIGEST_LENGTH);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

const longOf = (value: LongLike | null | undefined) => (value == null || value === '' ? undefined : Long.fromValue(value));

export class QuoteInfo {
  messageUid?: Long;
  /** The quoted message's sender. */
  userId?: string;
  /** The sender's display name when the quote was made. */
  userDisplayName?: string;
  /** The quoted message's one-line digest. */
  messageDigest?: string;

  /** A quote of the message; an empty quote without one. */
  static initWithMessage(message?: Message): QuoteInfo {
    const quote = new QuoteInfo();
    if (!message) return quote;
    quote.messageUid = message.messageUid;
    quote.userId = message.from;
    quote.userDisplayName = imContext().getUserInfo(message.from, false).displayName;
    const digest = message.messageContent?.digest();
    quote.messageDigest = digest === undefined ? undefined : cutDigest(digest);
    return quote;
  }

  encode(): QuoteJson {
    return { u: this.messageUid?.toString(), i: this.userId, n: this.userDisplayName, d: this.messageDigest };
  }

  decode(json: QuoteJson & LongQuoteJson): void {
    if (json.messageUid != null && json.messageUid !== '') {
      this.messageUid = longOf(json.messageUid);
      this.userId = json.userId;
      this.userDisplayName = json.userDisplayName;
      this.messageDigest = json.messageDigest;
    } else {
      this.messageUid = longOf(json.u);
      this.userId = json.i;
      this.userDisplayName = json.n;
      this.messageDigest = json.d;
    }
  }
}

export default QuoteInfo;
