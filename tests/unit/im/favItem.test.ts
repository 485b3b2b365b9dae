// Favourite items: the flat record a message is saved as, and the message
// rebuilt from it.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/config';
import { Conversation } from '@/im/client/model/conversation';
import { ConversationType } from '@/im/client/model/conversationType';
import { CompositeMessageContent } from '@/im/messages/compositeMessageContent';
import { FileMessageContent } from '@/im/messages/fileMessageContent';
import { ImageMessageContent } from '@/im/messages/imageMessageContent';
import { LocationMessageContent } from '@/im/messages/locationMessageContent';
import { Message } from '@/im/messages/message';
import type { MessageContent } from '@/im/messages/messageContent';
import { TextMessageContent } from '@/im/messages/textMessageContent';
import { UnknownMessageContent } from '@/im/messages/unknownMessageContent';
import { VideoMessageContent } from '@/im/messages/videoMessageContent';
import { VoiceMessageContent } from '@/im/messages/voiceMessageContent';
import { FavItem } from '@/im/model/favItem';
import { b64_to_utf8, utf8_to_b64 } from '@/im/util/base64';
import { Long } from '@/im/util/longUtil';
import { facadeWorld } from './fakeFacade';

// Vitest hoists this call above the imports, so FavItem gets the fake facade when it loads. The
// factory imports the same module as the static import above, so the maps filled through
// facadeWorld are the ones the lookups read.
vi.mock('@/im/client/im', () => import('./fakeFacade'));

/**
 * This is 2^63 - 1, far above 2^53, where JavaScript numbers stop being exact. It is kept as text
 * and turned into a Long, so any detour through a number shows up as changed digits.
 */
const BIG_UID = '9223372036854775807';
const PICTURE = 'https://files.example.test/p.jpg';

/**
 * The defaults give a group message from Ann in g1, whose origin resolves to 'Reading club'
 * through the facade maps.
 */
function message(content: MessageContent, uid = '42', conversation = new Conversation(ConversationType.Group, 'g1', 0)): Message {
  const m = new Message(conversation, content);
  m.from = 'u-ann';
  m.messageUid = Long.fromValue(uid);
  return m;
}

function composite(remotePath = ''): CompositeMessageContent {
  const content = new CompositeMessageContent();
  content.title = 'Chat of Ann';
  // The larger uid is added first on purpose: the tests expect the entries in ascending uid order.
  // The two uids differ in the last digit alone and would become the same value as numbers.
  content.setMessages([message(new TextMessageContent('first'), BIG_UID), message(new TextMessageContent('second'), '9223372036854775806')]);
  content.remotePath = remotePath;
  return content;
}

/**
 * Leaving the thumbnail out is the case that needs a placeholder when the message is rebuilt.
 */
const image = (thumbnail?: string) => new ImageMessageContent(undefined, PICTURE, thumbnail);
const video = (thumbnail?: string) => new VideoMessageContent(undefined, 'https://files.example.test/v.mp4', thumbnail, 12);
const location = () => Object.assign(new LocationMessageContent(), { title: 'Harbour', lat: 1, long: 2 });

// facadeWorld is shared by all tests of this file, so kept messages and names from one test must
// be cleared before the next.
beforeEach(() => {
  facadeWorld.reset();
  facadeWorld.groups.set('g1', 'Reading club');
  facadeWorld.channels.set('c1', 'News');
  facadeWorld.names.set('u-ann', 'Ann');
});

describe('fromMessage', () => {
  // The data column is exact JSON text, so key order counts: a video writes duration before thumb.
  // A missing thumbnail drops the key, and for an image, which has nothing else to store, data
  // stays undefined. Fields a row omits, such as the title of an image, are not checked.
  it.each([
    ['text', () => new TextMessageContent('hello'), { favType: 1, title: 'hello', url: undefined, data: undefined }],
    ['image with a thumbnail', () => image('dGh1bWI='), { favType: 3, url: PICTURE, data: '{"thumb":"dGh1bWI="}' }],
    ['image without a thumbnail', () => image(), { favType: 3, url: PICTURE, data: undefined }],
    ['video, duration before thumb', () => video('dg=='), { favType: 6, url: 'https://files.example.test/v.mp4', data: '{"duration":12,"thumb":"dg=="}' }],
    ['video without a thumbnail', () => video(), { favType: 6, data: '{"duration":12}' }],
    ['file', () => new FileMessageContent(undefined, 'https://files.example.test/a.pdf', 'a.pdf', 2048), { favType: 5, title: 'a.pdf', url: 'https://files.example.test/a.pdf', data: '{"size":2048}' }],
    ['voice', () => new VoiceMessageContent(undefined, 'https://files.example.test/v.amr', 7), { favType: 2, url: 'https://files.example.test/v.amr', data: '{"duration":7}' }],
    ['location, a type outside the table', location, { favType: 4, title: undefined, url: undefined, data: undefined }],
  ])('%s', (_case, content, fields) => {
    const item = FavItem.fromMessage(message(content()));
    expect(item).toMatchObject({ ...fields, sender: 'u-ann', origin: 'Reading club', thumbUrl: undefined, id: undefined, timestamp: undefined });
    expect(item.conversation).toEqual(new Conversation(ConversationType.Group, 'g1', 0));
  });

  it('keeps a composite payload without a remote address as it is', () => {
    const content = composite();
    const item = FavItem.fromMessage(message(content));
    expect(item).toMatchObject({ favType: 11, title: 'Chat of Ann' });
    // With an empty remotePath there is nothing to add, so the base64 text must be identical to
    // what the content encodes.
    expect(item.data).toBe(content.encode().binaryContent);
  });

  it('adds the remote address to a composite payload and keeps its 19-digit uid bare', () => {
    const content = composite('https://files.example.test/c.data');
    const item = FavItem.fromMessage(message(content));
    const json = b64_to_utf8(item.data as string);
    const original = b64_to_utf8(content.encode().binaryContent as string);
    // The expected text is the encoded JSON without its closing brace, followed by the remote_url
    // key. Everything before that key must stay character for character the same.
    expect(json).toBe(`${original.slice(0, -1)},"remote_url":"https://files.example.test/c.data"}`);
    // The uid is a bare JSON number, so passing this payload through JSON.parse and JSON.stringify
    // would round its 19 digits. The entry added second comes first because its uid is smaller.
    expect(json).toContain('{"ms":[{"uid":9223372036854775806,');
  });

  // A single chat takes the sender's name, 'Ann', not that of the target 'u-me'. Groups and
  // channels take their own names, and a chat room has no origin.
  it.each([
    ['group', new Conversation(ConversationType.Group, 'g1'), 'Reading club'],
    ['single chat: the sender', new Conversation(ConversationType.Single, 'u-me'), 'Ann'],
    ['channel', new Conversation(ConversationType.Channel, 'c1'), 'News'],
    ['chat room', new Conversation(ConversationType.ChatRoom, 'r1'), undefined],
  ])('origin of a %s', (_case, conversation, origin) => {
    expect(FavItem.fromMessage(message(new TextMessageContent('x'), '1', conversation)).origin).toBe(origin);
  });

  it('keeps a 19-digit uid whole', () => {
    const item = FavItem.fromMessage(message(new TextMessageContent('x'), BIG_UID));
    expect(String(item.messageUid)).toBe(BIG_UID);
    // The kept map is empty here, so this uid comes from the item itself and not from a message
    // the facade returned.
    expect(item.toMessage().messageUid.toString()).toBe(BIG_UID);
  });
});

describe('toMessage', () => {
  // Message contents carry thumbnails as bare base64, so the part of the data URL up to and
  // including the comma is cut off.
  const placeholder = Config.DEFAULT_THUMBNAIL_URL.slice(Config.DEFAULT_THUMBNAIL_URL.indexOf(',') + 1);
  // Goes from content to item and back. It exercises the rebuilding path because no kept message
  // has the default uid 42.
  const rebuilt = (content: MessageContent) => FavItem.fromMessage(message(content)).toMessage().messageContent;

  it('gives the client\'s own message when it still has the uid, whatever the item says', () => {
    const kept = message(new TextMessageContent('the real one'), BIG_UID);
    // The facade looks messages up by the decimal text of the uid, so the key has to be that text.
    facadeWorld.kept.set(BIG_UID, kept);
    const item = FavItem.fromMessage(message(new TextMessageContent('stale'), BIG_UID));
    item.title = 'changed';
    // toBe demands the same object, so neither the stale text nor the changed title of the item
    // plays a part.
    expect(item.toMessage()).toBe(kept);
  });

  it.each([
    ['text', () => new TextMessageContent('hello'), TextMessageContent, { content: 'hello' }],
    ['image with a thumbnail', () => image('dGh1bWI='), ImageMessageContent, { remotePath: PICTURE, thumbnail: 'dGh1bWI=' }],
    ['image without one: the placeholder', () => image(), ImageMessageContent, { remotePath: PICTURE, thumbnail: placeholder }],
    ['video with a thumbnail', () => video('dg=='), VideoMessageContent, { thumbnail: 'dg==' }],
    ['file with its size', () => new FileMessageContent(undefined, 'https://files.example.test/a.pdf', 'a.pdf', 2048), FileMessageContent, { name: 'a.pdf', size: 2048 }],
    ['voice with its duration', () => new VoiceMessageContent(undefined, 'https://files.example.test/v.amr', 7), VoiceMessageContent, { duration: 7 }],
  ])('rebuilds %s', (_case, content, type, fields) => {
    const back = rebuilt(content());
    expect(back).toBeInstanceOf(type);
    expect(back).toMatchObject(fields);
  });

  it('rebuilds a composite with its entries and remote address', () => {
    const back = rebuilt(composite('https://files.example.test/c.data')) as CompositeMessageContent;
    expect(back).toBeInstanceOf(CompositeMessageContent);
    expect(back).toMatchObject({ title: 'Chat of Ann', remotePath: 'https://files.example.test/c.data' });
    // The entries come back in ascending uid order, the reverse of how they were added, with both
    // 19-digit uids intact.
    expect(back.messages.map((m) => [m.messageUid.toString(), (m.messageContent as TextMessageContent).content])).toEqual([
      ['9223372036854775806', 'second'],
      [BIG_UID, 'first'],
    ]);
  });

  it('gives no content for a type outside the table, and an unknown content when the record cannot be read', () => {
    // A location is saved as favType 4 but has no rule for rebuilding its content, so the message
    // keeps its conversation and has undefined content.
    const located = FavItem.fromMessage(message(location())).toMessage();
    expect(located.messageContent).toBeUndefined();
    expect(located.conversation).toEqual(new Conversation(ConversationType.Group, 'g1', 0));

    // Three ways for a record to be unreadable: data that is not JSON, valid base64 around text
    // that is not JSON, and text that is not base64. Each must give a message with unknown content
    // instead of throwing.
    for (const [favType, data] of [[3, '{not json'], [11, utf8_to_b64('no json')], [11, '%%%']] as const) {
      const item = Object.assign(new FavItem(), { favType, data, messageUid: '7' });
      const back = item.toMessage();
      // The second argument labels a failure with the data that caused it, since the loop runs all
      // three inside one test.
      expect(back.messageContent, String(data)).toBeInstanceOf(UnknownMessageContent);
      expect(back.messageUid.toString()).toBe('7');
    }
  });
});
