// Composite, articles, rich notification and streaming texts: their payloads
// as the other clients write them, the size limit of a merged forward and its
// data file, and entries that cannot be read.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Config } from '@/config';
import { useLogSink } from '@/platform/logger';
import { files, memoryFiles, useFiles } from '@/platform/files';
import en from '@/languages/en.json';
import zhHans from '@/languages/zh-Hans.json';
import { setLanguageService } from '@/languages/plugin';
import { createLanguageService, type LanguageService } from '@/languages/service';
import { setImContext } from '@/im/client/imContext';
import { Conversation } from '@/im/client/model/conversation';
import { b64_to_utf8, utf8_to_b64 } from '@/im/util/base64';
import { Long } from '@/im/util/longUtil';
import { Message } from '@/im/messages/message';
import type { MessageContent } from '@/im/messages/messageContent';
import type { MessagePayload, ReceivedPayload } from '@/im/messages/messagePayload';
import { UnknownMessageContent } from '@/im/messages/unknownMessageContent';
import { TextMessageContent } from '@/im/messages/textMessageContent';
import { ImageMessageContent } from '@/im/messages/imageMessageContent';
import type { LinkMessageContent } from '@/im/messages/linkMessageContent';
import { CompositeMessageContent } from '@/im/messages/compositeMessageContent';
import { Article, ArticlesMessageContent } from '@/im/messages/articlesMessageContent';
import { RichNotificationMessageContent } from '@/im/messages/notification/richNotificationMessageContent';
import { StreamingTextGeneratingMessageContent } from '@/im/messages/streamingTextGeneratingMessageContent';
import { StreamingTextGeneratedMessageContent } from '@/im/messages/streamingTextGeneratedMessageContent';
import { fakeImContext } from './fakeImContext';

/**
 * The fake context reports this id as the current user. `message()` gives entries from it
 * direction 0 and the rest direction 1, and the test of inner notifications relies on the same id
 * for `fromSelf`.
 */
const ME = 'u1';
let i18n: LanguageService;
/**
 * Lines logged at error level in the running test. It is emptied before each test, so a count of
 * failures is not affected by an earlier one.
 */
let errors: string[];

// The service is built once and shared. Its locale is changed by the digest test below, which is
// why `beforeEach` awaits a return to English rather than relying on the locale given here.
beforeAll(() => {
  i18n = createLanguageService({ locale: 'en', messages: { en, 'zh-Hans': zhHans } });
});
beforeEach(async () => {
  errors = [];
  useLogSink({ write: (level, line) => level === 'error' && errors.push(line) });
  setLanguageService(i18n);
  await i18n.setLocale('en');
  setImContext(fakeImContext({ me: ME }));
  // A fresh in-memory store for each test, so the data file that a cut composite writes cannot be
  // found by the next test.
  useFiles(memoryFiles());
});
// The log sink and the context are module-wide, so they are taken away again once a test is over.
afterEach(() => {
  useLogSink(null);
  setImContext(null);
});

/** A payload as it travels: through JSON text and back. */
const wire = (payload: MessagePayload): ReceivedPayload => JSON.parse(JSON.stringify(payload)) as ReceivedPayload;

/**
 * Decodes into an instance made without arguments, so a value seen in the result comes from the
 * payload or from a class default, not from the content that was encoded.
 */
function decoded<T extends MessageContent>(Clazz: new () => T, payload: ReceivedPayload): T {
  const content = new Clazz();
  content.decode(payload);
  return content;
}

/**
 * Builds an entry in group conversation `g1`. The uid is passed as text because 19 digits do not
 * fit a JavaScript number: 9007199254740993 written as a number literal becomes 9007199254740992
 * before `Long` could see it.
 */
function message(uid: string, content: MessageContent, from = 'u2', timestamp = 1700000000123): Message {
  const m = new Message(new Conversation(1, 'g1', 0), content);
  m.messageUid = Long.fromValue(uid);
  m.from = from;
  m.timestamp = timestamp;
  m.direction = from === ME ? 0 : 1;
  m.status = 5;
  m.to = ['u3'];
  return m;
}

const text = (value: string) => new TextMessageContent(value);

/**
 * Goes through `setMessages` instead of assigning `messages`, because that step sorts by uid and
 * expands articles. The order of the argument is therefore not the order of the entries on the
 * wire.
 */
function composite(messages: Message[], title = 'Chat of Ann'): CompositeMessageContent {
  const content = new CompositeMessageContent();
  content.title = title;
  content.setMessages(messages);
  return content;
}

/** The entry list text inside a composite payload. */
const entryText = (payload: ReceivedPayload) => b64_to_utf8(payload.binaryContent as string);

describe('composite: entries on the wire', () => {
  it('writes each entry with its keys in order, the first uid and time bare and the later ones quoted', () => {
    const picture = new ImageMessageContent(undefined, 'https://r/p.png', 'dGh1bWI=');
    // The two uids lie just below the largest signed 64-bit value, 9223372036854775807, and differ
    // by one. As floating-point numbers they would be the same, so a detour through a number would
    // show up in the text below.
    const payload = composite([message('9223372036854775801', text('hi')), message('9223372036854775802', picture)]).encode();
    expect(payload).toMatchObject({ type: 11, content: 'Chat of Ann', mediaType: 0, remoteMediaUrl: '', localMediaPath: '' });
    // Compared as text, not as a parsed object: parsing would round the bare uid and hide both the
    // key order and the quoting. The picture has no searchable text, so its entry has no `csc`,
    // while `cmt` and `cmts` are written even without mentions.
    expect(entryText(payload)).toBe(
      '{"ms":[' +
        '{"uid":9223372036854775801,"type":1,"target":"g1","line":0,"from":"u2","tos":["u3"],"direction":1,"status":5,"serverTime":1700000000123,' +
        '"ctype":1,"csc":"hi","cmt":0,"cmts":[]},' +
        '{"uid":"9223372036854775802","type":1,"target":"g1","line":0,"from":"u2","tos":["u3"],"direction":1,"status":5,"serverTime":"1700000000123",' +
        '"ctype":3,"cmt":0,"cmts":[],"cbc":"dGh1bWI=","mt":1,"mru":"https://r/p.png"}' +
        ']}',
    );
  });

  it('gives back three 19-digit uids and their times, though only the first entry travels bare', () => {
    // The first uid is the largest signed 64-bit value, the second is 2^53 + 1, the smallest
    // positive integer a double cannot hold. They are given out of order so that the sort is
    // exercised as well.
    const uids = ['9223372036854775807', '9007199254740993', '1234567890123456789'];
    const times = [1700000000001, 1700000000002, 1700000000003];
    const sent = composite(uids.map((uid, i) => message(uid, text(`m${i}`), 'u2', times[i])));
    const back = decoded(CompositeMessageContent, wire(sent.encode()));
    expect(back.title).toBe('Chat of Ann');
    // setMessages sorted them by uid
    expect(back.messages.map((m) => m.messageUid.toString())).toEqual(['9007199254740993', '1234567890123456789', '9223372036854775807']);
    // Times must travel with their uid through the sort. The sorted uids come from indexes 1, 2
    // and 0 of the input, hence this order, and `m1` as the text of the first entry.
    expect(back.messages.map((m) => m.timestamp)).toEqual([times[1], times[2], times[0]]);
    const first = back.messages[0];
    expect(first.conversation).toEqual(new Conversation(1, 'g1', 0));
    // An entry has no key for the message id, so the decoded message has 0 there, while sender,
    // recipients, direction and status come back from the entry.
    expect([first.from, first.to, first.direction, first.status, first.messageId]).toEqual(['u2', ['u3'], 1, 5, 0]);
    expect((first.messageContent as TextMessageContent).content).toBe('m1');
  });

  it('reads the bare and the quoted form of any entry, and ignores what follows the last brace', () => {
    // The reverse of what `encode` writes: here the first entry is quoted and the second bare, so
    // a reader that handles just the first occurrence specially would fail. The uid
    // 9223372036854775806 also has to survive being bare. The tail after the last brace would make
    // a plain `JSON.parse` throw.
    const list = '{"ms":[{"uid":"12","serverTime":"5","ctype":1,"csc":"a"},{"uid":9223372036854775806,"serverTime":1700000000000,"ctype":1,"csc":"b"}]}\n\0junk';
    const content = new CompositeMessageContent();
    content._decodeMessages(list);
    expect(content.messages.map((m) => [m.messageUid.toString(), m.timestamp])).toEqual([
      ['12', 5],
      ['9223372036854775806', 1700000000000],
    ]);
  });

  it.each<[string, string[], string | undefined]>([
    ['the searchable texts each followed by a blank', ['a', 'b'], 'a b '],
    ['none when no inner content has one', [], undefined],
  ])('searchable text: %s', (_case, texts, expected) => {
    // An image without a name has nothing to search for, so it serves as the case without text.
    // The uids count up from 1, which keeps the texts in the given order after sorting: `a` then
    // `b` gives `a b ` with its trailing blank.
    const inner = texts.length ? texts.map((t, i) => message(String(i + 1), text(t))) : [message('1', new ImageMessageContent(undefined, 'https://r/p.png'))];
    expect(composite(inner).encode().searchableContent).toBe(expected);
  });

  it('digests as the chat records heading and its title, in the current language', async () => {
    // No entries are needed, since the digest is made of the heading and the title. The same
    // object is asked twice, so the heading must be looked up at the call and not stored when the
    // content is made.
    const content = composite([], 'Ann and Bob');
    expect(content.digest()).toBe('[Chat Records]Ann and Bob');
    await i18n.setLocale('zh-Hans');
    expect(content.digest()).toBe('[聊天记录]Ann and Bob');
  });
});

describe('composite: the size limit and the data file', () => {
  /** The length of an entry's JSON besides its text, measured from a one-entry composite. */
  function entryOverhead(): number {
    // The uid here has 19 digits and the time is the default one, as in `sized`, so both produce
    // the same fixed part. The 4 added back are the two pairs of quotes around uid and time,
    // because the limit is checked against entries in their quoted form.
    const list = entryText(composite([message('1000000000000000001', text(''))]).encode());
    // the list adds {"ms":[ and ]}; the first uid and time lost their quotes
    return list.length - '{"ms":[]}'.length + 4;
  }

  /** Messages whose entries are exactly the given numbers of UTF-16 units long. */
  function sized(lengths: number[]): Message[] {
    // Each `x` is one unit and needs no JSON escape, so the padding gives the exact length. A
    // length below the overhead would make `repeat` throw, and more than nine messages would
    // lengthen the uid and upset the sum.
    const overhead = entryOverhead();
    return lengths.map((length, i) => message(`100000000000000000${i + 1}`, text('x'.repeat(length - overhead))));
  }

  // The entries may add up to 20480 units, brackets and commas not counted: 10000 + 10480 is
  // exactly 20480 and both stay, one more unit drops the second. With 10000 + 10000 + 1000 the
  // third would reach 21000. The first entry is kept even when it alone is too long, as with
  // 20481.
  it.each<[number[], number]>([
    [[10000, 10000, 1000], 2],
    [[10000, 10480], 2],
    [[10000, 10481], 1],
    [[20481, 500], 1],
  ])('entries of %j units: the payload keeps %i', (lengths, kept) => {
    // The optional quote in the pattern lets it match the bare first uid and the quoted later
    // ones. The comparison also shows that what is kept is the beginning of the list, in order.
    const list = entryText(composite(sized(lengths)).encode());
    const uids = [...list.matchAll(/"uid":"?(\d+)/g)].map((match) => match[1]);
    expect(uids).toEqual(lengths.slice(0, kept).map((_, i) => `100000000000000000${i + 1}`));
  });

  it('sends all entries of a cut composite as its local file', async () => {
    const content = composite(sized([10000, 10000, 1000]));
    const payload = content.encode();
    // Read after `encode`, since encoding is what creates the file. Within the limit the field
    // stays undefined, as the last test of this group shows.
    const file = content.file as { path: string; name: string };
    expect(file.name).toMatch(/^imc-\d+\.data$/);
    // The payload names the file by its native path, whereas `readFile` below takes the path of
    // the store. The two are not interchangeable.
    expect(payload.localMediaPath).toBe(files.nativePath(file.path));
    const all = new TextDecoder().decode(await files.readFile(file.path));
    expect((all.match(/"uid"/g) ?? []).length).toBe(3);
    // the same first-occurrence form as the payload, so the composite page reads it back whole
    expect(all).toMatch(/^\{"ms":\[\{"uid":1000000000000000001,/);
    // Reads the file with the same method that reads the payload list. The payload kept two of
    // these three entries, so a length of 3 shows that the file holds the complete list.
    const page = new CompositeMessageContent();
    page._decodeMessages(all);
    expect(page.messages).toHaveLength(3);
    // one file per content: encoding again names the same file
    expect(content.encode().localMediaPath).toBe(payload.localMediaPath);
  });

  it('makes no file for a composite within the limit', () => {
    const content = composite(sized([1000, 1000]));
    expect(content.encode().localMediaPath).toBe('');
    expect(content.file).toBeUndefined();
  });
});

describe('composite: carrying and reading messages', () => {
  // One top article and two sub-articles, which expand to three links. The sub-articles have
  // neither cover nor digest, so the links must cope with missing fields.
  function articles(): ArticlesMessageContent {
    const content = new ArticlesMessageContent();
    content.topArticle = Article.fromJson({ id: 'a1', cover: 'https://r/c1.png', title: 'Top', url: 'https://r/1', digest: 'first' });
    content.subArticles = [Article.fromJson({ id: 'a2', title: 'Second', url: 'https://r/2' }), Article.fromJson({ id: 'a3', title: 'Third', url: 'https://r/3' })];
    return content;
  }

  it('setMessages expands an articles message into its links and sorts by 64-bit uid', () => {
    // the two uids are one floating-point number, but not one 64-bit value
    const news = message('9007199254740993', articles());
    const hello = message('9007199254740992', text('hello'));
    const content = composite([news, hello]);
    expect(content.messages).toHaveLength(4);
    // Checked by identity: an ordinary message goes into the composite as the same object. The
    // links, in contrast, are new messages that take uid, sender and time from the articles
    // message.
    expect(content.messages[0]).toBe(hello);
    const links = content.messages.slice(1);
    expect(links.map((m) => m.messageUid.toString())).toEqual(['9007199254740993', '9007199254740993', '9007199254740993']);
    expect(links.every((m) => m instanceof Message && m !== news && m.from === 'u2' && m.timestamp === news.timestamp)).toBe(true);
    expect(links.map((m) => (m.messageContent as LinkMessageContent).title)).toEqual(['Top', 'Second', 'Third']);
    expect(links[0].messageContent).toMatchObject({ url: 'https://r/1', contentDigest: 'first', thumbnail: 'https://r/c1.png' });
    // the articles message itself is left as it was
    expect(news.messageContent).toBeInstanceOf(ArticlesMessageContent);
  });

  it('reads an entry that fails to decode as unknown when its type is stored, leaves it out when not, and reads the rest', () => {
    // Both bad entries lack what their decoder needs. Type 2 counts as a stored type and stays as
    // unknown, type 416 does not and is dropped, so uids 1, 2 and 4 remain. The good entry after
    // them shows that reading goes on past a failure.
    const voiceWithoutContent = { uid: '2', serverTime: '2', from: 'u2', ctype: 2, mt: 2, mru: 'https://r/v.amr' };
    const callWithoutData = { uid: '3', serverTime: '3', from: 'u2', ctype: 416, cc: 'call1' };
    const list = JSON.stringify({ ms: [{ uid: '1', serverTime: '1', from: 'u2', ctype: 1, csc: 'ok' }, voiceWithoutContent, callWithoutData, { uid: '4', serverTime: '4', from: 'u2', ctype: 1, csc: 'fine' }] });
    const payload = { type: 11, content: 'T', binaryContent: utf8_to_b64(list), mediaType: 0 };
    // The platform is a global setting, so `finally` puts it back to -1 even when an expectation
    // throws. Otherwise a failure here could spread to later tests.
    Config.platform = 2;
    try {
      const received = Message.fromProtoMessage({ conversation: { type: 0, target: 'u2', line: 0 }, from: 'u2', content: payload, messageId: 3, messageUid: '9' }) as Message;
      const content = received.messageContent as CompositeMessageContent;
      expect(content).toBeInstanceOf(CompositeMessageContent);
      expect(content.messages.map((m) => m.messageUid.toString())).toEqual(['1', '2', '4']);
      const unknown = content.messages[1].messageContent as UnknownMessageContent;
      expect(unknown).toBeInstanceOf(UnknownMessageContent);
      // The short entry keys are turned back into payload fields: `mt` becomes `mediaType` and
      // `mru` becomes `remoteMediaUrl`.
      expect(unknown.originalPayload).toMatchObject({ type: 2, mediaType: 2, remoteMediaUrl: 'https://r/v.amr' });
      // Two failures, two lines: the dropped entry is logged too, though it leaves no trace in the
      // messages.
      expect(errors.filter((line) => line.includes('decode message payload failed'))).toHaveLength(2);
    } finally {
      Config.platform = -1;
    }
  });

  it('marks an inner notification of the current user as their own', () => {
    const card = () => Object.assign(new RichNotificationMessageContent(), { title: 'Approval' });
    // The binary content has no key for `fromSelf`, so the decoder has to set it by comparing the
    // sender of the entry with the current user.
    const back = decoded(CompositeMessageContent, wire(composite([message('1', card(), ME), message('2', card(), 'u2')]).encode()));
    expect(back.messages.map((m) => (m.messageContent as RichNotificationMessageContent).fromSelf)).toEqual([true, false]);
  });

  it('keeps the complete list once loaded', () => {
    const content = decoded(CompositeMessageContent, wire(composite([message('1', text('a')), message('2', text('b'))]).encode()));
    // With `loaded` set, a further list is ignored. Without the flag, the empty list below would
    // replace the two messages.
    content.loaded = true;
    content._decodeMessages('{"ms":[]}');
    expect(content.messages).toHaveLength(2);
  });

  // No JSON, `ms` that is no array, and `ms` missing. Each must throw before `messages` is
  // replaced, so that a bad reply costs none of the entries already shown.
  it.each(['<html>502 Bad Gateway</html>', '{"ms": 5}', '{"other": []}'])('a complete list that cannot be read (%s) leaves the messages it had', (reply) => {
    const content = decoded(CompositeMessageContent, wire(composite([message('1', text('a')), message('2', text('b'))]).encode()));
    expect(() => content._decodeMessages(reply)).toThrow();
    expect(content.messages).toHaveLength(2);
  });
});

describe('articles', () => {
  it('writes the top article and, only when there are some, the sub-articles', () => {
    const content = new ArticlesMessageContent();
    content.topArticle = Article.fromJson({ id: 'a1', cover: 'c', title: 'Top', url: 'u', digest: 'd', rr: true });
    const payload = content.encode();
    expect(payload.searchableContent).toBeUndefined();
    // With no sub-articles the key is left out altogether, not written as an empty list. The text
    // comparison shows this, along with the key order.
    expect(b64_to_utf8(payload.binaryContent as string)).toBe('{"top":{"id":"a1","cover":"c","title":"Top","url":"u","digest":"d","rr":true}}');
    expect(content.toLinkMessageContent()).toHaveLength(1);
    expect(content.digest()).toBe('Top');

    // This article has neither url nor cover nor digest. `toEqual` treats undefined fields as
    // missing ones, so the comparison holds whichever way the decoder leaves them.
    content.subArticles = [Article.fromJson({ id: 'a2', title: 'Sub' })];
    const back = decoded(ArticlesMessageContent, wire(content.encode()));
    expect(back.topArticle).toEqual(content.topArticle);
    expect(back.subArticles).toEqual(content.subArticles);
    expect(back.toLinkMessageContent().map((link) => link.title)).toEqual(['Top', 'Sub']);
  });

});

describe('rich notification', () => {
  it('carries the title as push text, the description as content and six keys in order', () => {
    const content = new RichNotificationMessageContent();
    Object.assign(content, {
      title: 'Approval',
      desc: 'Leave request',
      remark: 'r',
      exName: 'HR',
      exPortrait: 'https://r/hr.png',
      exUrl: 'https://w/approve',
      appId: 'app1',
      datas: [{ key: 'Days', value: '2', color: '#000' }],
    });
    const payload = content.encode();
    // The title travels as push text and the description as content. Neither is repeated among the
    // six binary keys.
    expect([payload.type, payload.pushContent, payload.content]).toEqual([12, 'Approval', 'Leave request']);
    expect(b64_to_utf8(payload.binaryContent as string)).toBe(
      '{"remark":"r","exName":"HR","exPortrait":"https://r/hr.png","exUrl":"https://w/approve","appId":"app1","datas":[{"key":"Days","value":"2","color":"#000"}]}',
    );
    const back = decoded(RichNotificationMessageContent, wire(payload));
    // Spreading compares the fields without the class. Two need levelling: `fromSelf` is set to
    // false on the decoded side, and `pushContent` is added to the built side, which kept the text
    // in `title` alone until it was encoded.
    expect({ ...back, fromSelf: false }).toEqual({ ...content, pushContent: 'Approval' });
    expect([back.formatNotification(), back.digest()]).toEqual(['Approval', 'Approval']);
  });

});

describe('undecodable payloads', () => {
  // Three payloads have no binary content, one has a list that does not parse, and one parses but
  // has no `top`. All must end the same way, so a decoder may not quietly return a half-filled
  // content.
  it.each<[string, ReceivedPayload]>([
    ['a composite without binary content', { type: 11, content: 'T' }],
    ['a composite whose entry list is no JSON', { type: 11, content: 'T', binaryContent: utf8_to_b64('{"ms":[{]}') }],
    ['articles without binary content', { type: 13 }],
    ['articles without a top article', { type: 13, binaryContent: utf8_to_b64('{"subArticles":[]}') }],
    ['a rich notification without binary content', { type: 12, pushContent: 'T' }],
  ])('%s stays as an unknown message', (_case, payload) => {
    Config.platform = 2;
    try {
      const received = Message.fromProtoMessage({ conversation: { type: 0, target: 'u2', line: 0 }, from: 'u2', content: payload, messageId: 3, messageUid: '9' }) as Message;
      expect(received.messageContent).toBeInstanceOf(UnknownMessageContent);
      // Checked by identity: the unknown message holds the received payload object itself, so
      // nothing of it is lost.
      expect((received.messageContent as UnknownMessageContent).originalPayload).toBe(payload);
    } finally {
      Config.platform = -1;
    }
  });
});

describe('streaming texts', () => {
  // `as const` keeps each row a pair of class and number, so `Clazz` can be constructed in the
  // test. The two classes are held to the same behaviour and differ here in their type number.
  it.each([
    [StreamingTextGeneratingMessageContent, 14],
    [StreamingTextGeneratedMessageContent, 15],
  ] as const)('%o carries the text as searchable text and the stream id as content', (Clazz, type) => {
    const content = new Clazz();
    // The digest must work before a text has been set, giving an empty string and not `undefined`.
    expect(content.digest()).toBe('');
    content.text = 'Once upon';
    content.streamId = 's-1';
    const payload = content.encode();
    expect(payload).toMatchObject({ type, searchableContent: 'Once upon', content: 's-1' });
    const back = decoded(Clazz, wire(payload));
    expect([back.text, back.streamId, back.digest()]).toEqual(['Once upon', 's-1', 'Once upon']);
  });
});
