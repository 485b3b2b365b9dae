/*
 * Covers how QuoteInfo is built from a message and how it is read back from its two wire forms. A
 * fake context knows the single user u2, which decides whether a quote carries a real display name
 * or the placeholder. The said helper supplies messages whose digest is exactly the given text, so
 * the cutting rule can be tested on precise lengths.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setImContext } from '@/im/client/imContext';
import { fakeImContext } from './fakeImContext';
import { NullUserInfo, UserInfo } from '@/im/client/model/userInfo';
import { utf8_to_b64 } from '@/im/util/base64';
import { Long } from '@/im/util/longUtil';
import { Message } from '@/im/messages/message';
import { MessageContent } from '@/im/messages/messageContent';
import { QuoteInfo } from '@/im/messages/quoteInfo';

/**
 * A minimal content whose digest is the text itself, which keeps the formatting of real content
 * types out of the length tests.
 */
class Said extends MessageContent {
  constructor(private readonly text = '') {
    super(1);
  }

  override digest(): string {
    return this.text;
  }
}

const said = (text: string) => {
  const message = new Message(undefined, new Said(text));
  message.from = 'u2';
  // This uid is above 2^53, so it would lose digits as a plain number; it therefore has to travel
  // as a Long and be written as text.
  message.messageUid = Long.fromString('1234567890123456789');
  return message;
};

beforeEach(() => {
  setImContext({
    ...fakeImContext(),
    getUserId: () => 'u1',
    // Any id other than u2 yields the placeholder record, which is how the test with u9 gets its
    // name.
    getUserInfo: (uid) => (uid === 'u2' ? Object.assign(new UserInfo(), { uid, displayName: 'Ann' }) : new NullUserInfo(uid)),
  });
});
afterEach(() => setImContext(null));

describe('QuoteInfo.initWithMessage', () => {
  it('quotes the uid, sender, display name and digest of a message', () => {
    const quote = QuoteInfo.initWithMessage(said('hello'));
    expect([quote.messageUid?.toString(), quote.userId, quote.userDisplayName, quote.messageDigest]).toEqual(['1234567890123456789', 'u2', 'Ann', 'hello']);
    expect(JSON.stringify(quote.encode())).toBe('{"u":"1234567890123456789","i":"u2","n":"Ann","d":"hello"}');
  });

  it('names a user the client does not know by the placeholder', () => {
    const message = said('x');
    message.from = 'u9';
    expect(QuoteInfo.initWithMessage(message).userDisplayName).toBe('用户');
  });

  // The limit counts UTF-16 units, and an emoji takes two. After 47 letters the emoji fills units
  // 48 and 49, so a cut at 48 would halve it and 47 units are kept. After 46 letters it fills
  // units 47 and 48 and stays whole.
  it.each([
    ['60 characters', 'a'.repeat(60), 'a'.repeat(48)],
    ['exactly 48', 'b'.repeat(48), 'b'.repeat(48)],
    ['an emoji at units 48-49', 'c'.repeat(47) + '😀' + 'tail', 'c'.repeat(47)],
    ['an emoji at units 47-48', 'd'.repeat(46) + '😀' + 'tail', 'd'.repeat(46) + '😀'],
  ])('cuts a digest of %s to at most 48 units without splitting a pair', (_case, digest, kept) => {
    const quoted = QuoteInfo.initWithMessage(said(digest)).messageDigest as string;
    expect(quoted).toBe(kept);
    // Half a surrogate pair has no valid UTF-8 form, so the shortened text must also pass through
    // the encoder without an error.
    expect(() => utf8_to_b64(quoted)).not.toThrow();
  });

  it('stays empty without a message', () => {
    // Fields that are undefined are dropped by JSON.stringify, which leaves an empty object.
    expect(JSON.stringify(QuoteInfo.initWithMessage().encode())).toBe('{}');
  });
});

describe('QuoteInfo.decode', () => {
  it('reads the same fields from the short and the long form', () => {
    const short = new QuoteInfo();
    // The uid is 2^63 - 1, the largest signed 64-bit value, so any detour through a number would
    // change its digits.
    short.decode({ u: '9223372036854775807', i: 'u2', n: 'Ann', d: 'hi' });
    const long = new QuoteInfo();
    long.decode({ messageUid: '9223372036854775807', userId: 'u2', userDisplayName: 'Ann', messageDigest: 'hi' });
    expect(long).toEqual(short);
    expect([short.messageUid?.toString(), short.userId, short.userDisplayName, short.messageDigest]).toEqual(['9223372036854775807', 'u2', 'Ann', 'hi']);
  });

  it('reads the short form when the long uid is empty', () => {
    const quote = new QuoteInfo();
    // An empty long uid must not hide the short one: the uid comes from u as 5, and the sender
    // from i.
    quote.decode({ messageUid: '', u: '5', i: 'u3' });
    expect([quote.messageUid?.toString(), quote.userId]).toEqual(['5', 'u3']);
  });
});
