// Sending a picked file and forwarding messages, over the facade, the
// bridge and the in-memory IM world: what reaches the client's send log,
// and the upload progress the store keeps while a file travels.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { Conversation } from '@/im/client/model/conversation';
import { ConversationType } from '@/im/client/model/conversationType';
import ForwardType from '@/im/client/model/forwardType';
import { MessageContentType } from '@/im/client/model/messageContentType';
import { Article, ArticlesMessageContent } from '@/im/messages/articlesMessageContent';
import { ImageMessageContent } from '@/im/messages/imageMessageContent';
import type { MediaMessageContent } from '@/im/messages/mediaMessageContent';
import { Message } from '@/im/messages/message';
import type { MessageContent } from '@/im/messages/messageContent';
import { TextMessageContent } from '@/im/messages/textMessageContent';
import { VideoMessageContent } from '@/im/messages/videoMessageContent';
import { t } from '@/languages/plugin';
import { files } from '@/platform/files';
import { NATIVE_ERROR_CODE } from '@/platform/im/nativeValues';
import { SEND_FILE_SIZE_LIMIT } from '@/store/im/sendFile';
import { GROUP, ME, onPhone, PEER, single, group } from './kit';
import { worldStore, type WorldStore } from './worldKit';

onPhone();

let w: WorldStore;

/**
 * The names are parameters because the title of a merged forward depends on how the two names
 * sort.
 */
async function seeded(selfName = 'Me', peerName = 'Peer') {
  return worldStore((world) => {
    world.addUser({ uid: ME, displayName: selfName });
    world.addUser({ uid: PEER, displayName: peerName }, { friend: true });
    world.addUser({ uid: 'u3', displayName: 'Third' }, { friend: true });
    world.groups.addGroup({ target: GROUP, owner: ME, name: 'Team' }, [ME, PEER, 'u3']);
  });
}

beforeEach(async () => {
  w = await seeded();
});

/** A file the user chose, kept by the files facility as a chooser keeps it. */
const chosen = (name: string, bytes = 8) => files.addFile(new Uint8Array(bytes).fill(7), { name });

describe('sending a picked file', () => {
  // The limit itself is still accepted. Support for big uploads lifts it for ordinary chats but
  // not for a secret chat, where one byte more is refused either way.
  it.each([
    ['exactly the limit', SEND_FILE_SIZE_LIMIT, false, ConversationType.Single, false],
    ['one byte more', SEND_FILE_SIZE_LIMIT + 1, false, ConversationType.Single, true],
    ['one byte more where big uploads are taken', SEND_FILE_SIZE_LIMIT + 1, true, ConversationType.Single, false],
    ['one byte more in a secret chat, even where big uploads are taken', SEND_FILE_SIZE_LIMIT + 1, true, ConversationType.SecretChat, true],
    ['exactly the limit in a secret chat', SEND_FILE_SIZE_LIMIT, false, ConversationType.SecretChat, false],
  ])('%s', async (_case, size, big, type, refused) => {
    vi.spyOn(w.im, 'isSupportBigFilesUpload').mockReturnValue(big);
    w.forget();
    // Only the stated size is raised; the file keeps its 8 bytes, so no large buffer is needed to
    // test the limit. The answer is true for a refusal and undefined when the file goes out.
    const result = await w.store.sendFile(new Conversation(type, PEER, 0), { ...chosen('big.bin'), size });
    expect(result).toBe(refused ? true : undefined);
    expect(w.sent()).toHaveLength(refused ? 0 : 1);
  });

  // The file comes from a function so that it is made while the test runs, and not when the table
  // is read.
  it.each<[string, () => string | { path: string; name: string; size: number }, (p: Record<string, unknown>) => void]>([
    ['an address ending in .PNG: a picture with that address and no local file', () => 'http://127.0.0.1/x/IMG.PNG', (p) => {
      // The extension is matched without regard to case. An address goes into the remote field and
      // leaves the local path empty; a plain path does the opposite.
      expect(p).toMatchObject({ type: MessageContentType.Image, remoteMediaUrl: 'http://127.0.0.1/x/IMG.PNG', localMediaPath: '' });
    }],
    ['a chosen clip.mp4: a video of duration 0 and no thumbnail', () => chosen('clip.mp4'), (p) => {
      expect(p.type).toBe(MessageContentType.Video);
      expect(JSON.parse(String(p.content))).toEqual({ d: 0, duration: 0 });
      // A thumbnail may be absent or empty; both count as none.
      expect(p.binaryContent ?? '').toBe('');
      expect(String(p.localMediaPath)).toMatch(/clip\.mp4$/);
    }],
    ['a chosen a.tar.gz: a file with its whole name and size', () => chosen('a.tar.gz', 1234), (p) => {
      // Only the last extension could decide the kind, and '.gz' is neither picture nor video. The
      // size travels as text in `content`.
      expect(p).toMatchObject({ type: MessageContentType.File, searchableContent: 'a.tar.gz', content: '1234' });
    }],
    ['a local path given as text ending in .jpeg: a picture of that file', () => '/storage/DCIM/cat.jpeg', (p) => {
      expect(p).toMatchObject({ type: MessageContentType.Image, localMediaPath: '/storage/DCIM/cat.jpeg', remoteMediaUrl: '' });
    }],
    ['an address of a document: a file named after its last segment', () => 'https://127.0.0.1/d/report.pdf', (p) => {
      // An address says nothing about the size, so '0' is sent, and the name is cut from the end
      // of the address.
      expect(p).toMatchObject({ type: MessageContentType.File, searchableContent: 'report.pdf', content: '0', remoteMediaUrl: 'https://127.0.0.1/d/report.pdf' });
    }],
  ])('%s', async (_case, file, check) => {
    w.forget();
    await w.store.sendFile(single(), file());
    const [one] = w.sent();
    expect(one.conversation).toMatchObject({ type: 0, target: PEER });
    check(one.payload);
  });

  /** Every state of the upload list, as it changed. */
  function uploadSteps() {
    const steps: string[] = [];
    // Progress may change inside an entry that stays in the list, so the watch compares the list
    // as text. The synchronous flush records each change, where the default would merge those of
    // one tick, and the text is a snapshot that later changes cannot touch.
    watch(() => JSON.stringify(w.store.state.conversation.sendingMessages), (now) => steps.push(now), { flush: 'sync' });
    return steps;
  }

  const newestId = () => w.world.conversations.of({ type: 0, target: PEER, line: 0 }).messages.at(-1)?.messageId;

  it('an upload is listed under the new message id, follows each report, and goes when the send succeeds', async () => {
    // The recording has to start before the send, or the first reports would be missed.
    const steps = uploadSteps();
    await w.store.sendFile(single(), chosen('photo.png', 400));
    await w.world.idle();
    const id = newestId();
    expect(id).toBeGreaterThan(0);
    // 400 bytes are reported in four steps of 100. The full count is still listed as an entry of
    // its own, and the list is emptied only afterwards.
    expect(steps.map((s) => JSON.parse(s))).toEqual([
      [{ messageId: id, progress: 100, total: 400 }],
      [{ messageId: id, progress: 200, total: 400 }],
      [{ messageId: id, progress: 300, total: 400 }],
      [{ messageId: id, progress: 400, total: 400 }],
      [],
    ]);
    expect(w.store.isSendingMessage(id!)).toBe(false);
  });

  it('an upload that fails midway leaves no entry; a send refused before any upload never gets one', async () => {
    const steps = uploadSteps();
    // The media store refuses once, after progress has been reported. As with a good upload there
    // are five recorded states, the last of them an empty list.
    vi.spyOn(w.world.media, 'keep').mockRejectedValueOnce(new Error('media server full'));
    await w.store.sendFile(single(), chosen('photo.png', 400));
    await w.world.idle();
    expect(steps).toHaveLength(5);
    expect(steps.at(-1)).toBe('[]');

    // The array is emptied in place because the watcher goes on pushing into this same one; a new
    // array would stay empty whatever happened.
    steps.splice(0);
    w.world.failNextSend(NATIVE_ERROR_CODE.NotConnected);
    await w.store.sendFile(single(), chosen('photo.png', 400));
    await w.world.idle();
    expect(steps).toEqual([]);
  });

  it('the upload list keeps other uploads when one ends', async () => {
    // An entry with a foreign id stands for another upload under way. Ending this upload must take
    // out its own id and not clear the list.
    w.store.state.conversation.sendingMessages.push({ messageId: 999, progress: 1, total: 2 });
    await w.store.sendFile(single(), chosen('photo.png'));
    await w.world.idle();
    expect(w.store.state.conversation.sendingMessages).toEqual([{ messageId: 999, progress: 1, total: 2 }]);
  });
});

describe('forwarding', () => {
  // The direction is 1 for a received message and 0 for an own one. It decides below whether a
  // local path may go along.
  const message = (content: MessageContent, conversation: Conversation = single(), direction = 1) =>
    Object.assign(new Message(conversation, content), { direction });
  const texts = (...words: string[]) => words.map((word) => message(new TextMessageContent(word)));
  /** Target, type and words of each send; a merged forward's words are its title. */
  const sentTo = () =>
    w.sent().map(({ conversation, payload }) => [
      conversation.target, payload.type, payload.type === MessageContentType.Composite_Message ? payload.content : payload.searchableContent,
    ]);

  it.each([ForwardType.NORMAL, ForwardType.ONE_BY_ONE])('type %i: each message to each target in order, the extra words after them', (type) => {
    w.forget();
    // The sends are grouped by target: the first target gets a, b, c and the extra words before
    // the second gets anything, which makes eight sends.
    w.store.forwardMessage(type, [single('u3'), group()], texts('a', 'b', 'c'), 'see these');
    expect(sentTo()).toEqual(
      ['u3', GROUP].flatMap((target) => ['a', 'b', 'c', 'see these'].map((word) => [target, MessageContentType.Text, word])),
    );
  });

  it('no extra words send no extra message', () => {
    w.forget();
    w.store.forwardMessage(ForwardType.ONE_BY_ONE, [single('u3')], texts('a'), '');
    expect(w.sent()).toHaveLength(1);
  });

  it('an articles message goes on as one link per article, top article first', () => {
    const articles = new ArticlesMessageContent();
    const article = (title: string) => Object.assign(new Article(), { title, url: `https://news.example/${title}` });
    // One message becomes three links for each target, six sends in all, with the top article
    // ahead of the sub-articles in their own order.
    articles.topArticle = article('top');
    articles.subArticles = [article('second'), article('third')];
    w.forget();
    w.store.forwardMessage(ForwardType.ONE_BY_ONE, [single('u3'), group()], [message(articles)], '');
    expect(sentTo()).toEqual(
      ['u3', GROUP].flatMap((target) => ['top', 'second', 'third'].map((title) => [target, MessageContentType.Link, title])),
    );
  });

  // The local path in a received message was written by its sender and does not describe a file
  // the user chose here, so it is dropped even if no address is left. An own file keeps its path
  // only until it has an address.
  it.each<[string, () => MediaMessageContent, number, Record<string, string>]>([
    ['a received picture goes by its address, never by the path its payload named', () =>
      Object.assign(new ImageMessageContent(undefined, 'http://127.0.0.1/m/a.png'), { localPath: '/data/data/app/databases/im.db' }), 1,
    { localMediaPath: '', remoteMediaUrl: 'http://127.0.0.1/m/a.png' }],
    ['a received video without an address carries no local path either', () =>
      Object.assign(new VideoMessageContent(), { localPath: '/sdcard/private.mp4' }), 1,
    { localMediaPath: '', remoteMediaUrl: '' }],
    ['an own picture already uploaded goes by its address', () =>
      Object.assign(new ImageMessageContent('/storage/DCIM/cat.png'), { remotePath: 'http://127.0.0.1/m/cat.png' }), 0,
    { localMediaPath: '', remoteMediaUrl: 'http://127.0.0.1/m/cat.png' }],
    ['an own picture not uploaded yet keeps its file', () => new ImageMessageContent('/storage/DCIM/cat.png'), 0,
      { localMediaPath: '/storage/DCIM/cat.png', remoteMediaUrl: '' }],
  ])('%s', (_case, content, direction, expected) => {
    const original = content();
    // The path is noted before forwarding, because clearing it on the original instead of on a
    // copy would also change the message shown in the chat.
    const before = original.localPath;
    w.forget();
    w.store.forwardMessage(ForwardType.NORMAL, [single('u3')], [message(original, single(), direction)], '');
    expect(w.sent()[0].payload).toMatchObject(expected);
    // The message forwarded keeps its own content as it was.
    expect(original.localPath).toBe(before);
  });

  it.each([
    ['the own name sorts first', 'Anna', 'Zoe', 'Anna', 'Zoe'],
    ['the peer sorts first', 'Zoe', 'Anna', 'Anna', 'Zoe'],
  ])('a merged forward of a single chat is titled with both names in list order: %s', async (_case, selfName, peerName, first, second) => {
    // This replaces the world made by `beforeEach` with one that has the names under test.
    // Swapping the names between the two users must give the same title, with Anna first.
    w = await seeded(selfName, peerName);
    w.forget();
    w.store.forwardMessage(ForwardType.COMPOSITE, [single('u3'), group()], texts('a', 'b'), 'fyi');
    // The fixed words come from the language table, so the expected title follows whichever
    // language is active.
    const title = first + t('im.chat_with') + second + t('im.chat_history');
    expect(sentTo()).toEqual([
      ['u3', MessageContentType.Composite_Message, title],
      ['u3', MessageContentType.Text, 'fyi'],
      [GROUP, MessageContentType.Composite_Message, title],
      [GROUP, MessageContentType.Text, 'fyi'],
    ]);
  });

  it('a merged forward of group messages is titled as group chat history, and carries them all', () => {
    w.forget();
    // The messages come from a group while the target is a single chat, so the title has to follow
    // the source of the messages and not where they go.
    const fromGroup = ['x', 'y', 'z'].map((word) => message(new TextMessageContent(word), group()));
    w.store.forwardMessage(ForwardType.COMPOSITE, [single('u3')], fromGroup, '');
    const [{ payload }] = w.sent();
    expect(payload.content).toBe(t('im.groupchat_history'));
    // The searchable text adds a space after each message's words, the last one included, and so
    // shows that the three were carried in order.
    expect(payload.searchableContent).toBe('x y z ');
  });

  it('into a new conversation: one user opens the single chat and gets the messages; nobody picked sends nothing', async () => {
    const [peer] = w.store.getUserInfos(['u3']);
    w.forget();
    w.store.forwardByCreateConversation(ForwardType.ONE_BY_ONE, [peer], texts('hello'), '');
    // The messages go out only after the conversation has been opened, which takes a round through
    // the client; reading the send log straight away would be too early.
    await w.world.idle();
    expect(sentTo()).toEqual([['u3', MessageContentType.Text, 'hello']]);
    expect(w.store.state.conversation.currentConversationInfo?.conversation?.target).toBe('u3');

    w.forget();
    // Extra words are given on purpose: with nobody picked they must not go out alone either. The
    // wait that follows gives a late send the chance to show up.
    w.store.forwardByCreateConversation(ForwardType.ONE_BY_ONE, [], texts('hello'), 'and this');
    await w.world.idle();
    expect(w.sent()).toEqual([]);
  });
});
