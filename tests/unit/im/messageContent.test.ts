/*
 * Checks how the basic content classes write themselves into a payload with `encode` and read one
 * back with `decode`. The common base handles type, mentions and extra, and the media base adds a
 * file with its local and remote path. The unknown content instead holds on to a whole payload and
 * hands it back. Each test makes its own contents, so the order of tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import MediaType from '@/im/client/model/mediaType';
import { MessageContent } from '@/im/messages/messageContent';
import { MediaMessageContent } from '@/im/messages/mediaMessageContent';
import { MessagePayload, type ReceivedPayload } from '@/im/messages/messagePayload';
import { UnknownMessageContent } from '@/im/messages/unknownMessageContent';
import { EnterChannelChatMessageContent } from '@/im/messages/enterChannelChatMessageContent';
import { LeaveChannelChatMessageContent } from '@/im/messages/leaveChannelChatMessageContent';

describe('the content base', () => {
  it('encodes its common fields and leaves unset ones out of the JSON', () => {
    const content = new MessageContent(1, 1, ['u2']);
    content.extra = 'x';
    content.pushContent = 'not written';
    const payload = content.encode();
    expect(payload).toBeInstanceOf(MessagePayload);
    // The comparison is on text, so it fixes the order of the keys as well. JSON.stringify leaves
    // undefined fields out, and `pushContent` stays out although it is set.
    expect(JSON.stringify(payload)).toBe('{"type":1,"mentionedType":1,"mentionedTargets":["u2"],"extra":"x"}');
    expect(content.digest()).toBe('...digest...');
  });

  // The list may arrive under either key. An empty `mentionedTarget` still wins, because the
  // choice depends on the key being there, not on the list having entries.
  it.each([
    ['both keys: mentionedTarget wins', { mentionedTarget: ['a'], mentionedTargets: ['b'] }, ['a']],
    ['an empty mentionedTarget still wins', { mentionedTarget: [], mentionedTargets: ['b'] }, []],
    ['mentionedTargets alone', { mentionedTargets: ['b'] }, ['b']],
    ['neither', {}, undefined],
  ] as [string, ReceivedPayload, string[] | undefined][])('reads the mention list from %s', (_case, mentions, list) => {
    const content = new MessageContent();
    content.decode({ type: 1, mentionedType: 1, extra: 'e', pushContent: 'p', ...mentions });
    expect([content.type, content.mentionedType, content.mentionedTargets, content.extra, content.pushContent]).toEqual([1, 1, list, 'e', 'p']);
  });
});

describe('the media base', () => {
  // Returns file, local path and remote path in the order of the expected triples below.
  const media = (file?: ConstructorParameters<typeof MediaMessageContent>[2], remote?: string) => {
    const m = new MediaMessageContent(3, MediaType.Image, file, remote);
    return [m.file, m.localPath, m.remotePath];
  };

  // A path without the name gets it appended: /tmp/ and a.jpg give /tmp/a.jpg. A file object or an
  // address text leaves the remote path empty even when one is passed. A local path text or no
  // file at all keeps it.
  it.each([
    ['a file whose path ends in its name', { path: '/tmp/a.jpg', name: 'a.jpg' }, 'https://r/x', [{ path: '/tmp/a.jpg', name: 'a.jpg' }, '/tmp/a.jpg', '']],
    ['a file whose path lacks its name', { path: '/tmp/', name: 'a.jpg' }, undefined, [{ path: '/tmp/', name: 'a.jpg' }, '/tmp/a.jpg', '']],
    ['a file without a path', { name: 'a.jpg' }, undefined, [{ name: 'a.jpg' }, '', '']],
    ['an address text', 'https://r/a.jpg', 'https://r/other', ['https://r/a.jpg', '', '']],
    ['a local path text', '/tmp/a.jpg', 'https://r/a.jpg', [undefined, '/tmp/a.jpg', 'https://r/a.jpg']],
    ['no file', undefined, 'https://r/a.jpg', [undefined, '', 'https://r/a.jpg']],
    ['nothing at all', undefined, undefined, [undefined, '', '']],
  ])('made with %s', (_case, file, remote, expected) => {
    expect(media(file, remote)).toEqual(expected);
  });

  it('starts as General media and encodes and decodes its paths', () => {
    const bare = new MediaMessageContent(5);
    // An unset remote path is encoded as an empty text, not left undefined.
    expect([bare.mediaType, bare.encode().remoteMediaUrl]).toEqual([MediaType.General, '']);
    const sent = new MediaMessageContent(3, MediaType.Image, '/tmp/a.jpg', 'https://r/a.jpg').encode();
    expect([sent.type, sent.localMediaPath, sent.remoteMediaUrl, sent.mediaType]).toEqual([3, '/tmp/a.jpg', 'https://r/a.jpg', MediaType.Image]);
    const read = new MediaMessageContent();
    // Decoding fills a blank content, and the local path from the payload is taken over as it
    // stands.
    read.decode({ type: 3, localMediaPath: '/peer/path', remoteMediaUrl: 'https://r/b.jpg', mediaType: 1 });
    expect([read.type, read.localPath, read.remotePath, read.mediaType]).toEqual([3, '/peer/path', 'https://r/b.jpg', 1]);
  });
});

describe('the unknown content', () => {
  it('keeps the payload it was made from or decoded from and encodes that very object', () => {
    const payload: ReceivedPayload = { type: 777, content: 'x', binaryContent: 'AA==' };
    const made = new UnknownMessageContent(payload);
    // The content reports type 0, not 777; the original type lives on only in the kept payload.
    expect([made.type, made.encode(), made.digest()]).toEqual([0, payload, '未知类型消息']);
    // `toEqual` above would accept a copy, so identity is checked separately.
    expect(made.encode()).toBe(payload);
    const decoded = new UnknownMessageContent();
    // Made without a payload, it has nothing to encode until `decode` supplies one.
    expect(decoded.encode()).toBeUndefined();
    decoded.decode(payload);
    expect(decoded.encode()).toBe(payload);
  });
});

describe('entering and leaving a channel chat', () => {
  it.each([
    [EnterChannelChatMessageContent, 71],
    [LeaveChannelChatMessageContent, 72],
  ])('%o carries its type and the common fields only', (Clazz, type) => {
    const payload = new Clazz().encode();
    // The exact text shows that these classes add no fields of their own. The empty mention list
    // is written out, while the unset `extra` is not.
    expect(JSON.stringify(payload)).toBe(`{"type":${type},"mentionedType":0,"mentionedTargets":[]}`);
    const back = new Clazz();
    back.decode(payload);
    expect(back.type).toBe(type);
  });
});
