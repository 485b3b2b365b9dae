// Text and media contents: their payloads as the other clients write them,
// the decode quirks of the wire, the digests and the failures that keep a
// message as unknown.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Config } from '@/config';
import { useLogSink } from '@/platform/logger';
import en from '@/languages/en.json';
import zhHans from '@/languages/zh-Hans.json';
import { setLanguageService } from '@/languages/plugin';
import { createLanguageService, type LanguageService } from '@/languages/service';
import { setImContext } from '@/im/client/imContext';
import { fakeImContext } from './fakeImContext';
import { NullUserInfo, UserInfo } from '@/im/client/model/userInfo';
import { b64_to_utf8, utf8_to_b64 } from '@/im/util/base64';
import { Long } from '@/im/util/longUtil';
import { Message } from '@/im/messages/message';
import type { MessageContent } from '@/im/messages/messageContent';
import type { ReceivedPayload } from '@/im/messages/messagePayload';
import { QuoteInfo } from '@/im/messages/quoteInfo';
import { UnknownMessageContent } from '@/im/messages/unknownMessageContent';
import { TextMessageContent } from '@/im/messages/textMessageContent';
import { PTextMessageContent } from '@/im/messages/pTextMessageContent';
import { ImageMessageContent } from '@/im/messages/imageMessageContent';
import { VoiceMessageContent } from '@/im/messages/voiceMessageContent';
import { VideoMessageContent } from '@/im/messages/videoMessageContent';
import { FileMessageContent } from '@/im/messages/fileMessageContent';
import { StickerMessageContent } from '@/im/messages/stickerMessageContent';
import { LocationMessageContent } from '@/im/messages/locationMessageContent';
import { LinkMessageContent } from '@/im/messages/linkMessageContent';
import { UserCardMessageContent } from '@/im/messages/userCardMessageContent';

/**
 * Above 2^53, so it cannot be held as a number: JavaScript would print it as 1234567890123456800.
 * It is kept as text and turned into a `Long` where one is needed.
 */
const UID = '1234567890123456789';

let i18n: LanguageService;
beforeAll(() => {
  i18n = createLanguageService({ locale: 'en', messages: { en, 'zh-Hans': zhHans } });
});
// Runs before each test because the digest test leaves the shared service in Chinese. `setLocale`
// is awaited so that no test starts before the switch is complete.
beforeEach(async () => {
  setLanguageService(i18n);
  await i18n.setLocale('en');
  // Overrides two methods of the fake context. `u2` is the one user with a name, Ann, which the
  // quoting tests expect as display name; any other id gives a `NullUserInfo`.
  setImContext({
    ...fakeImContext(),
    getUserId: () => 'u1',
    getUserInfo: (uid) => (uid === 'u2' ? Object.assign(new UserInfo(), { uid, displayName: 'Ann' }) : new NullUserInfo(uid)),
  });
});
afterEach(() => setImContext(null));

/** A payload as it travels: through JSON text and back. */
const wire = (content: MessageContent): ReceivedPayload => JSON.parse(JSON.stringify(content.encode())) as ReceivedPayload;

/**
 * Starts from an instance made without arguments, so a field that decoding forgets keeps its
 * default and differs from the built content.
 */
function decoded<T extends MessageContent>(Clazz: new () => T, payload: ReceivedPayload): T {
  const content = new Clazz();
  content.decode(payload);
  return content;
}

/**
 * Picks the named fields for comparison. The names must match the fields exactly: an unknown one
 * is undefined on both sides and would compare as equal.
 */
const pick = (content: object, keys: string[]) => Object.fromEntries(keys.map((k) => [k, (content as Record<string, unknown>)[k]]));

/**
 * One quote shared by the round trip and by the wire test below, so tests must not change it. The
 * uid is parsed from text to keep all 19 digits.
 */
const quote = (() => {
  const q = new QuoteInfo();
  Object.assign(q, { messageUid: Long.fromString(UID), userId: 'u2', userDisplayName: 'Ann', messageDigest: 'hi' });
  return q;
})();

describe('every content survives encode and decode', () => {
  // Fields compared for every content. `MEDIA` adds the paths and the media kind. The sticker row
  // lists its paths itself and leaves `mediaType` out, since the kind it writes has a test of its
  // own.
  const COMMON = ['type', 'mentionedType', 'mentionedTargets', 'extra'];
  const MEDIA = [...COMMON, 'localPath', 'remotePath', 'mediaType'];
  // Each row has a name, a builder and the fields to compare. The builders are functions, so a
  // content is made while its test runs, after `beforeEach` has set the context and language, and
  // not when the rows are collected.
  const rows: [string, () => MessageContent, string[]][] = [
    [
      'text with mentions and a quote',
      () => {
        const text = new TextMessageContent('hello @Ann', 1, ['u2']);
        text.setQuoteInfo(quote);
        text.extra = 'x';
        return text;
      },
      [...COMMON, 'content', 'quoteInfo'],
    ],
    ['P text', () => new PTextMessageContent('p', 2), [...COMMON, 'content']],
    [
      'image with size and thumbnail',
      () => Object.assign(new ImageMessageContent('/tmp/a.jpg', 'https://r/a.jpg', 'dGh1bWI='), { imageWidth: 640, imageHeight: 480 }),
      [...MEDIA, 'thumbnail', 'imageWidth', 'imageHeight'],
    ],
    ['voice', () => new VoiceMessageContent('/tmp/a.amr', 'https://r/a.amr', 7), [...MEDIA, 'duration']],
    ['video', () => new VideoMessageContent('/tmp/a.mp4', 'https://r/a.mp4', 'dGh1bWI=', 12), [...MEDIA, 'thumbnail', 'duration']],
    ['file', () => new FileMessageContent(undefined, 'https://r/x/report.pdf', 'Report.pdf', 2048), [...MEDIA, 'name', 'size']],
    ['sticker', () => new StickerMessageContent('/tmp/s.gif', 'https://r/s.gif', 200, 200), [...COMMON, 'localPath', 'remotePath', 'width', 'height']],
    ['location', () => Object.assign(new LocationMessageContent(), { title: 'Café', thumbnail: 'bWFw', lat: 31.23, long: 121.47 }), [...COMMON, 'title', 'thumbnail', 'lat', 'long']],
    ['link', () => Object.assign(new LinkMessageContent(), { title: 'News', contentDigest: 'today', url: 'https://n/1', thumbnail: 'https://n/1.png' }), [...COMMON, 'title', 'contentDigest', 'url', 'thumbnail']],
    [
      'user card',
      () => Object.assign(new UserCardMessageContent(1, 'g1', '读书会', 'https://r/g1.png', 'u2'), { name: 'book-club' }),
      [...COMMON, 'cardType', 'target', 'name', 'displayName', 'portrait', 'from'],
    ],
  ];

  it.each(rows)('%s', (_name, build, keys) => {
    const built = build();
    // The class is taken from the built object, so a row need not name it twice. It has to be
    // constructible without arguments, which the next test checks for all ten classes.
    const Clazz = built.constructor as new () => MessageContent;
    const back = decoded(Clazz, wire(built));
    expect(back).toBeInstanceOf(Clazz);
    expect(pick(back, keys)).toEqual(pick(built, keys));
  });

  it('every class also makes an empty content of its own type', () => {
    // Decoding starts from such an empty content, so the type must be set without any argument.
    // The expected numbers follow the order of the classes in this list, not ascending order.
    const types = [TextMessageContent, PTextMessageContent, ImageMessageContent, VoiceMessageContent, VideoMessageContent, FileMessageContent, StickerMessageContent, LocationMessageContent, LinkMessageContent, UserCardMessageContent].map((C) => new C().type);
    expect(types).toEqual([1, 9, 3, 2, 6, 5, 7, 4, 8, 10]);
  });
});

describe('payloads as the wire has them', () => {
  // Put together as text because the uid stands without quotes. `JSON.stringify` would either
  // quote it as a string or round it as a number.
  const bareQuote = `{"quote":{"u":${UID},"i":"u2","n":"Ann","d":"hi"}}`;

  it('a quote carries its 19-digit uid as a bare integer, and reads back wherever "u" stands', () => {
    const text = new TextMessageContent('re');
    text.setQuoteInfo(quote);
    expect(text.encode().binaryContent).toBe(utf8_to_b64(bareQuote));
    // The uid comes first, then last, then first again with zero characters and junk after the
    // closing brace. The reader may therefore not rely on a position of `u`, nor hand the text
    // unchanged to `JSON.parse`.
    for (const json of [bareQuote, `{"quote":{"i":"u2","n":"Ann","d":"hi","u":${UID}}}`, `${bareQuote}\u0000\u0000 junk`]) {
      const back = decoded(TextMessageContent, { type: 1, searchableContent: 're', binaryContent: utf8_to_b64(json) });
      expect([back.quoteInfo?.messageUid?.toString(), back.quoteInfo?.userId, back.quoteInfo?.messageDigest]).toEqual([UID, 'u2', 'hi']);
    }
  });

  // The same quote with the field names written out. The bare uid needs the same care under
  // `messageUid` as under `u`, otherwise its last digits would be rounded.
  it('a quote in the long form keeps its uid too', () => {
    const json = `{"quote":{"messageUid":${UID},"userId":"u2","userDisplayName":"Ann","messageDigest":"hi"}}`;
    expect(decoded(TextMessageContent, { type: 1, binaryContent: utf8_to_b64(json) }).quoteInfo?.messageUid?.toString()).toBe(UID);
  });

  it('a text without a quote writes no binary content', () => {
    // Compared as text, so it shows which keys exist at all: undefined fields such as the binary
    // content vanish in `stringify`, while mention type 0 and the empty target list are still
    // written.
    expect(JSON.stringify(new TextMessageContent('hi').encode())).toBe('{"type":1,"searchableContent":"hi","mentionedType":0,"mentionedTargets":[]}');
  });

  it('a video carries its length under "d" and "duration"', () => {
    // The same length is written twice, so a reader that knows either key finds it. When both are
    // present, reading prefers `d`, as the decode quirks below show.
    expect(new VideoMessageContent('/tmp/v.mp4', undefined, undefined, 9).encode().content).toBe('{"d":9,"duration":9}');
  });

  it('a sticker names the media kind File', () => {
    const payload = new StickerMessageContent('/tmp/s.gif', undefined, 200, 120).encode();
    // The kind is 4, the same number a file content writes. Width goes out as `x` and height as
    // `y`; the two differ here, so swapping them would be noticed.
    expect([payload.mediaType, b64_to_utf8(payload.binaryContent as string)]).toEqual([4, '{"x":200,"y":120}']);
  });

  it('the media contents write their own media kind', () => {
    const kinds = [new ImageMessageContent(), new VoiceMessageContent(), new VideoMessageContent(), new FileMessageContent()].map((c) => c.encode().mediaType);
    expect(kinds).toEqual([1, 2, 3, 4]);
  });

  // Key order is checked on the decoded text. Card type 0 has to appear as `"t":0`, so a test for
  // truthiness before writing it would lose the user card's type.
  it('a user card keeps the key order t, n, d, p, f and its target in content', () => {
    const card = Object.assign(new UserCardMessageContent(0, 'u2', 'Ann', 'https://r/p.png', 'u1'), { name: 'ann' });
    const payload = card.encode();
    expect([payload.content, b64_to_utf8(payload.binaryContent as string)]).toEqual(['u2', '{"t":0,"n":"ann","d":"Ann","p":"https://r/p.png","f":"u1"}']);
  });

  it('a link writes "d", "u", "t" and leaves absent ones out', () => {
    // Digest and thumbnail are not set, so `d` and `t` are missing, and `u` is the single key
    // left. The title is not among the binary keys but travels as searchable text.
    const link = Object.assign(new LinkMessageContent(), { title: 'T', url: 'https://n/1' });
    const payload = link.encode();
    expect([payload.searchableContent, b64_to_utf8(payload.binaryContent as string)]).toEqual(['T', '{"u":"https://n/1"}']);
  });

  // The size is larger than 32 bits can hold (4294967296), so a conversion through a 32-bit
  // integer would spoil it. It goes out as plain decimal text, and the name as searchable text.
  it('a file of 123456789012 bytes spells its size in decimal', () => {
    const payload = new FileMessageContent({ path: '/tmp/big.iso', name: 'big.iso', size: 123456789012 }).encode();
    expect([payload.searchableContent, payload.content]).toEqual(['big.iso', '123456789012']);
  });

  it('an image without size writes no content and passes its thumbnail on as it is', () => {
    const payload = new ImageMessageContent(undefined, 'https://r/a.jpg', 'dGh1bWI=').encode();
    // The thumbnail is already base64 and must not be encoded a second time. Without a width and
    // height there is no content, and decoding leaves both undefined instead of making 0 or NaN of
    // them.
    expect([payload.content, payload.binaryContent, payload.remoteMediaUrl]).toEqual([undefined, 'dGh1bWI=', 'https://r/a.jpg']);
    const back = decoded(ImageMessageContent, JSON.parse(JSON.stringify(payload)) as ReceivedPayload);
    expect([back.imageWidth, back.imageHeight]).toEqual([undefined, undefined]);
  });
});

describe('decode quirks', () => {
  // With both keys present 4 is taken, not 5. Missing content gives a length of 0 and does not
  // fail, unlike a voice message, which becomes unknown without its content.
  it.each([
    ['only "duration"', '{"duration":5}', 5],
    ['both, "d" wins', '{"d":4,"duration":5}', 4],
    ['no content', undefined, 0],
  ])('a video with %s', (_case, content, duration) => {
    expect(decoded(VideoMessageContent, { type: 6, content }).duration).toBe(duration);
  });

  // The size is read only when there is a name: `55` without one still gives 0. Text that is no
  // number gives 0 too, so callers do not meet NaN.
  it.each([
    ['an empty name ignores the size', { searchableContent: '', content: '55' }, ['', 0]],
    ['no name ignores the size', { content: '55' }, ['', 0]],
    ['a name without a size has size 0', { searchableContent: 'a.txt' }, ['a.txt', 0]],
    ['an unreadable size is 0', { searchableContent: 'a.txt', content: 'big' }, ['a.txt', 0]],
    ['a name and size', { searchableContent: 'a.txt', content: '123456789012' }, ['a.txt', 123456789012]],
  ])('a file payload with %s', (_case, fields, expected) => {
    const file = decoded(FileMessageContent, { type: 5, ...fields });
    expect([file.name, file.size]).toEqual(expected);
  });
});

describe('a payload without its required field stays an unknown message', () => {
  let errors: string[];
  beforeEach(() => {
    // These hooks add to the outer ones, which run first and set language and context. The
    // platform is a global setting, so `afterEach` resets it to -1 for the other groups.
    Config.platform = 2;
    errors = [];
    useLogSink({ write: (level, line) => level === 'error' && errors.push(line) });
  });
  afterEach(() => {
    Config.platform = -1;
    useLogSink(null);
  });

  // Five payloads lack a required field, one has binary content that is no base64, and one has
  // valid base64 around text that is no JSON. In the last case a bad quote makes the whole text
  // message unknown, although its searchable text is readable.
  it.each<[string, ReceivedPayload]>([
    ['voice without content', { type: 2, remoteMediaUrl: 'https://r/a.amr', mediaType: 2 }],
    ['sticker without binary content', { type: 7, remoteMediaUrl: 'https://r/s.gif', mediaType: 4 }],
    ['location without content', { type: 4, searchableContent: 'here' }],
    ['link without binary content', { type: 8, searchableContent: 'News' }],
    ['user card without binary content', { type: 10, content: 'u2' }],
    ['link with broken base64', { type: 8, binaryContent: 'no base64!' }],
    ['text with a quote that is no JSON', { type: 1, searchableContent: 'hi', binaryContent: utf8_to_b64('quote') }],
  ])('%s', (_case, payload) => {
    // Goes through `fromProtoMessage` rather than `decode`, because that is where a failed decode
    // ends in an unknown content with a logged error instead of an exception.
    const message = Message.fromProtoMessage({ conversation: { type: 0, target: 'u2', line: 0 }, from: 'u2', content: payload, messageId: 3, messageUid: '9' }) as Message;
    expect(message.messageContent).toBeInstanceOf(UnknownMessageContent);
    // Checked by identity, so the unknown content keeps the very payload that was received.
    expect((message.messageContent as UnknownMessageContent).originalPayload).toBe(payload);
    expect(errors.some((line) => line.includes('decode message payload failed'))).toBe(true);
  });
});

describe('digests', () => {
  // Made from an address alone, so the name `report.pdf` in the digests below is its last segment.
  const file = new FileMessageContent(undefined, 'https://r/report.pdf');
  // Each row has a name, a content, and the digest in English and in Chinese. The contents are
  // made while tests are collected, before a language service is set, so their constructors may
  // not need one. The location digest is the same in both languages.
  const cases: [string, MessageContent, string, string][] = [
    ['text', new TextMessageContent('hi <b>'), 'hi <b>', 'hi <b>'],
    ['image', new ImageMessageContent(), '[Image]', '[图片]'],
    ['voice', new VoiceMessageContent(), '[Voice]', '[语音]'],
    ['video', new VideoMessageContent(), '[Video]', '[视频]'],
    ['file', file, '[File]report.pdf', '[文件]report.pdf'],
    ['sticker', new StickerMessageContent(), 'Emoji', '表情'],
    ['location', new LocationMessageContent(), '位置', '位置'],
  ];

  it('follow a language switch without a new content', async () => {
    // Both passes ask the same objects, so a digest stored at creation or at the first call would
    // still be English in the second pass.
    expect(cases.map(([, content]) => content.digest())).toEqual(cases.map(([, , english]) => english));
    await i18n.setLocale('zh-Hans');
    expect(cases.map(([, content]) => content.digest())).toEqual(cases.map(([, , , chinese]) => chinese));
  });

  // The title is chosen whenever it is not empty, and trimmed afterwards. Two blanks count as a
  // title, so the digest is skipped and, with nothing left after trimming, the address is shown.
  // An empty title lets the digest through. With no field at all the result is an empty string.
  it.each([
    ['a title', { title: ' Big news ', contentDigest: 'd', url: 'https://n/1' }, 'Big news'],
    ['a blank title, no digest', { title: '  ', url: 'https://n/1' }, 'https://n/1'],
    ['a blank title and a digest: the title is there, so the digest is not read', { title: '  ', contentDigest: 'news', url: 'https://n/1' }, 'https://n/1'],
    ['an empty title and a digest', { title: '', contentDigest: 'news', url: 'https://n/1' }, 'news'],
    ['no title, a padded digest', { contentDigest: ' news ', url: 'https://n/1' }, 'news'],
    ['a blank title and a blank digest', { title: ' ', contentDigest: ' ', url: 'https://n/1' }, 'https://n/1'],
    ['nothing', {}, ''],
  ])('of a link with %s', (_case, fields, digest) => {
    expect(Object.assign(new LinkMessageContent(), fields).digest()).toBe(digest);
  });

  // The locale is English here, yet the headings are Chinese: they are fixed and do not follow the
  // language. A type without a heading of its own, such as 7, gets the general one.
  it.each([
    [0, '[个人名片]Ann'],
    [1, '[群组名片]Ann'],
    [2, '[聊天室名]Ann'],
    [3, '[频道名片]Ann'],
    [7, '[名片]Ann'],
  ])('of a card of type %i', (cardType, digest) => {
    expect(new UserCardMessageContent(cardType, 'x', 'Ann').digest()).toBe(digest);
  });
});

describe('making a file content', () => {
  // The order of precedence: a file record beats all other arguments, then the name argument beats
  // the address, then the last segment of the address is used. A local path given as text is
  // different: name and size stay empty even though both were passed.
  it.each([
    ['a remote address alone names it by its last segment', [undefined, 'https://r/a/b/report.pdf'], ['report.pdf', 0]],
    ['a name argument wins over the address', [undefined, 'https://r/a/x', 'Report.pdf', 10], ['Report.pdf', 10]],
    ['a file record with name and size wins over the arguments', [{ path: '/tmp/', name: 'r.pdf', size: 99 }, 'https://r/x.pdf', 'other', 1], ['r.pdf', 99]],
    ['a local path text leaves name and size empty', ['/tmp/r.pdf', undefined, 'r.pdf', 5], ['', 0]],
    ['nothing', [], ['', 0]],
  ] as [string, ConstructorParameters<typeof FileMessageContent>, [string, number]][])('%s', (_case, args, expected) => {
    const file = new FileMessageContent(...args);
    expect([file.name, file.size]).toEqual(expected);
  });

  it('cuts nothing off a name', () => {
    expect(FileMessageContent.FILE_NAME_PREFIX).toBe('');
  });
});

describe('quoting a text', () => {
  // An emoji takes two UTF-16 units, so 40 of them make 80 units. The leading `a` in the second
  // case moves each pair to an odd offset, so between the two cases a cut at a fixed number of
  // units would split a pair. Half a pair has no UTF-8 form, which would make encoding fail or
  // change the text.
  it.each([
    ['emoji only', '😀'.repeat(40)],
    ['emoji across the cut', 'a' + '😀'.repeat(30)],
  ])('of %s encodes and reads back', (_case, said) => {
    const quoted = new Message(undefined, new TextMessageContent(said));
    // The sender's id is what the quote looks up in the context, where `u2` is Ann. The message
    // has no conversation, so making a quote must not depend on one.
    quoted.from = 'u2';
    quoted.messageUid = Long.fromString(UID);
    const reply = new TextMessageContent('ok');
    reply.setQuoteInfo(QuoteInfo.initWithMessage(quoted));
    const back = decoded(TextMessageContent, wire(reply));
    // Compared with the digest of the reply and not with a fixed text, so the length of the cut
    // can change without touching this test. What has to hold is that the digest comes back
    // unaltered.
    expect(back.quoteInfo?.messageDigest).toBe(reply.quoteInfo?.messageDigest);
    expect([back.quoteInfo?.messageUid?.toString(), back.quoteInfo?.userDisplayName]).toEqual([UID, 'Ann']);
  });
});
