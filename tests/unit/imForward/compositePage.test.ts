// The merged-forward page over the store and the in-memory IM world, with
// the complete list served by a scripted HTTP facility.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CallStartMessageContent } from '@/im/messages/call/callStartMessageContent';
import { CompositeMessageContent } from '@/im/messages/compositeMessageContent';
import { ConferenceInviteMessageContent } from '@/im/messages/call/conferenceInviteMessageContent';
import { FileMessageContent } from '@/im/messages/fileMessageContent';
import { ImageMessageContent } from '@/im/messages/imageMessageContent';
import { LocationMessageContent } from '@/im/messages/locationMessageContent';
import { Message } from '@/im/messages/message';
import type { MessageContent } from '@/im/messages/messageContent';
import { StickerMessageContent } from '@/im/messages/stickerMessageContent';
import { StreamingTextGeneratingMessageContent } from '@/im/messages/streamingTextGeneratingMessageContent';
import { TextMessageContent } from '@/im/messages/textMessageContent';
import { UserCardMessageContent } from '@/im/messages/userCardMessageContent';
import { VideoMessageContent } from '@/im/messages/videoMessageContent';
import { VoiceMessageContent } from '@/im/messages/voiceMessageContent';
import { b64_to_utf8 } from '@/im/util/base64';
import { Long } from '@/im/util/longUtil';
import { fetchHttp, HttpTransportError, scriptedHttp, type HttpResponse, type ScriptedHttp } from '@/platform/http';
import { EventChannel } from '@/platform/pageStack';
import { compositeRows, createCompositeMessagePage } from '@/pages/conversation/message/compositeMessagePageModel';
import { isWebAddress } from '@/utils/webAddress';
import { ME, onPhone, PEER, single } from '../imStore/kit';
import { worldStore, type WorldStore } from '../imStore/worldKit';

// Each test builds merged-forward messages by hand, opens the page model on them and reads back
// its state and rows. Opening hands the page a channel and then emits the message on it. A list
// carried whole shows at once, while one with a server address goes through the scripted HTTP
// queue and arrives asynchronously, so those tests wait. The second group skips the page and
// checks row building and the address test directly.
onPhone();

/**
 * These four are rebuilt before each test, so a test may push replies or replace `http` without
 * affecting the next one.
 */
let w: WorldStore;
let replies: (() => HttpResponse)[];
let http: ScriptedHttp;
let titles: string[];

beforeEach(async () => {
  w = await worldStore((world) => {
    world.addUser({ uid: ME, displayName: 'Me' });
    world.addUser({ uid: PEER, displayName: 'Peer' }, { friend: true });
  });
  replies = [];
  titles = [];
  // The handler looks up `replies` on each request, so replies queued after setup still count.
  // Entries are functions because a reply may have to throw. With the queue empty a request fails
  // like a lost connection, so a request nobody planned cannot succeed.
  http = scriptedHttp(() => {
    const next = replies.shift();
    if (!next) throw new HttpTransportError('request:fail offline');
    return next();
  });
});

/**
 * Ids this close to the signed 64-bit limit do not survive as JavaScript numbers: all three would
 * round to 9223372036854774784. A comparison against them therefore fails if any step parses them
 * as plain numbers.
 */
const UIDS = ['9223372036854775001', '9223372036854775002', '9223372036854775003'];

/**
 * The uid goes through Long to keep its digits, and the fixed timestamp keeps entries the same
 * from run to run. The sender defaults to PEER, so a test names one only when it needs a change of
 * sender.
 */
function inner(uid: string, content: MessageContent, from = PEER): Message {
  return Object.assign(new Message(single(), content), { messageUid: Long.fromValue(uid), from, timestamp: 1700000000000 });
}

function composite(messages: Message[], remotePath = ''): Message {
  const content = new CompositeMessageContent();
  content.title = 'Peer and Me';
  content.setMessages(messages);
  content.remotePath = remotePath;
  return new Message(single(), content);
}

/** The complete entry list as the server keeps it: what the sender's encode wrote. */
const listText = (messages: Message[]) => b64_to_utf8(composite(messages).messageContent!.encode().binaryContent!);

/**
 * The page must be given the channel before the options are emitted here. `w.store` and `http` are
 * read at call time, so a test that swaps `http` has to do it before calling this.
 */
function openPage(message: Message) {
  const page = createCompositeMessagePage({ store: w.store, http, setTitle: (title) => void titles.push(title) });
  const channel = new EventChannel();
  page.load(channel);
  channel.emit('options', { message });
  return page;
}

const ok = (text: string) => () => ({ statusCode: 200, data: text });
/**
 * Ids are compared as decimal strings, which shows a lost digit that a numeric comparison could
 * hide.
 */
const uidsOf = (page: ReturnType<typeof openPage>) => page.rows().map((r) => r.message.messageUid.toString());

describe('merged-forward page', () => {
  it('a list inside the message shows at once, patched, with the title and no request', () => {
    const page = openPage(composite([inner(UIDS[0], new TextMessageContent('a')), inner(UIDS[1], new TextMessageContent('b'), ME)]));
    // Nothing is awaited before these checks, so the list has to be ready as soon as the options
    // are emitted.
    expect(http.requests).toEqual([]);
    expect(titles).toEqual(['Peer and Me']);
    expect(page.rows().map((r) => [r.message._from?._displayName, r.showPortrait])).toEqual([['Peer', true], ['Me', true]]);
    expect(page.rows()[0].message._timeStr).toBeTruthy();
  });

  it('a complete list on the server is fetched as text, without credentials, and read digit for digit', async () => {
    const all = [inner(UIDS[0], new TextMessageContent('a')), inner(UIDS[1], new TextMessageContent('b')), inner(UIDS[2], new TextMessageContent('c'))];
    replies.push(ok(listText(all)));
    // The message carries one entry out of three, so finding all three ids later proves that the
    // rows come from the server's list.
    const page = openPage(composite(all.slice(0, 1), 'https://127.0.0.1/im-media/list.data'));
    // The reply arrives asynchronously, so right after opening there is no list yet, not even the
    // carried part.
    expect(page.state.compositeMessage).toBeNull();
    await vi.waitFor(() => expect(page.state.compositeMessage).not.toBeNull());
    // The text response type matters for the ids: a JSON parse inside the HTTP layer would round
    // 19-digit numbers before the page saw them.
    expect(http.requests).toEqual([{ method: 'GET', url: 'https://127.0.0.1/im-media/list.data', responseType: 'text', credentials: 'omit' }]);
    expect(uidsOf(page)).toEqual(UIDS);
    expect(page.rows().every((r) => r.message._from?._displayName === 'Peer')).toBe(true);
    expect((page.state.message!.messageContent as CompositeMessageContent).loaded).toBe(true);
  });

  it.each([
    ['an error status', () => ({ statusCode: 500, data: 'Internal Server Error' })],
    ['a reply that is no list', () => ({ statusCode: 200, data: '<html>maintenance</html>' })],
    ['no connection', () => {
      throw new HttpTransportError('request:fail offline');
    }],
  ])('%s shows the failure line; a retry loads the list', async (_case, reply) => {
    const all = [inner(UIDS[0], new TextMessageContent('a')), inner(UIDS[1], new TextMessageContent('b'))];
    // Queue order drives the test: the first request takes the failing reply, the retry takes the
    // good list.
    replies.push(reply, ok(listText(all)));
    const page = openPage(composite(all.slice(0, 1), 'http://127.0.0.1/im-media/list.data'));
    await vi.waitFor(() => expect(page.state.failed).toBe(true));
    expect(page.state.compositeMessage).toBeNull();
    // The message keeps the part it carried.
    expect((page.state.message!.messageContent as CompositeMessageContent).messages).toHaveLength(1);
    page.retry();
    // Checked without waiting: the retry clears the failure at once, before its reply is in.
    expect(page.state.failed).toBe(false);
    await vi.waitFor(() => expect(uidsOf(page)).toEqual(UIDS.slice(0, 2)));
  });

  it.each(['javascript:alert(1)', 'file:///data/data/app/databases/im.db', 'content://media/1', 'not an address'])('%s is never fetched', async (address) => {
    const page = openPage(composite([inner(UIDS[0], new TextMessageContent('a'))], address));
    // One microtask turn gives a request started from a promise callback the chance to appear
    // before the list is checked.
    await Promise.resolve();
    expect(http.requests).toEqual([]);
    expect(page.state.failed).toBe(true);
    // Retrying must apply the same address check as the first load, otherwise it would be a way
    // around it.
    page.retry();
    expect(http.requests).toEqual([]);
  });

  it('the request goes out with no cookie, no credentials and no token header', async () => {
    const seen: RequestInit[] = [];
    const all = [inner(UIDS[0], new TextMessageContent('a'))];
    // This one runs the real fetch adapter over a fake fetch function, so the assertions see the
    // init object fetch would receive. The added `requests` array only satisfies the declared type
    // and stays empty.
    http = Object.assign(fetchHttp((_url, init) => {
      seen.push(init);
      return Promise.resolve(new Response(listText(all)));
    }), { requests: [] });
    const page = openPage(composite(all, 'http://127.0.0.1/im-media/list.data'));
    await vi.waitFor(() => expect(page.state.compositeMessage).not.toBeNull());
    expect(seen).toHaveLength(1);
    expect(seen[0].credentials).toBe('omit');
    expect(seen[0].headers).toEqual({});
  });

  it('a list read in full once is not fetched again', async () => {
    const all = [inner(UIDS[0], new TextMessageContent('a')), inner(UIDS[1], new TextMessageContent('b'))];
    replies.push(ok(listText(all)));
    const message = composite(all.slice(0, 1), 'http://127.0.0.1/im-media/list.data');
    const first = openPage(message);
    await vi.waitFor(() => expect(first.state.compositeMessage).not.toBeNull());
    // The same message object is opened again. Its two rows are there without waiting, although it
    // was built with one entry, so the fetched list was kept on the message.
    const again = openPage(message);
    expect(again.rows()).toHaveLength(2);
    expect(http.requests).toHaveLength(1);
  });
});

describe('rows', () => {
  it('the portrait shows only where the sender changes', () => {
    // Senders run PEER, PEER, PEER, ME. The first row has no predecessor and the fourth differs
    // from the third, so those two show a portrait.
    const rows = compositeRows(['a', 'b', 'c', 'd'].map((word, i) => inner(UIDS[0] + i, new TextMessageContent(word), i === 3 ? ME : PEER)));
    expect(rows.map((r) => r.showPortrait)).toEqual([true, false, false, true]);
    expect(new Set(rows.map((r) => r.key)).size).toBe(4);
  });

  // Two fallbacks are kept apart: `unsupported` rows have no arrow, while `unknown` rows have one,
  // as text and file rows do. Contents are given as factories, so each is built inside its own
  // test.
  it.each<[string, () => MessageContent, string, boolean]>([
    ['text', () => new TextMessageContent('x'), 'text', true],
    ['picture', () => new ImageMessageContent(), 'image', false],
    ['file', () => new FileMessageContent(), 'file', true],
    ['video', () => new VideoMessageContent(), 'video', false],
    ['sticker', () => new StickerMessageContent(), 'sticker', false],
    ['merged forward', () => new CompositeMessageContent(), 'composite', false],
    ['voice', () => new VoiceMessageContent(), 'unsupported', false],
    ['card', () => new UserCardMessageContent(), 'unsupported', false],
    ['call', () => new CallStartMessageContent(), 'unsupported', false],
    ['conference invitation', () => new ConferenceInviteMessageContent(), 'unsupported', false],
    ['location', () => new LocationMessageContent(), 'unknown', true],
    ['streaming text', () => new StreamingTextGeneratingMessageContent(), 'unknown', true],
  ])('%s', (_case, content, view, arrow) => {
    const [row] = compositeRows([inner(UIDS[0], content())]);
    expect([row.view, row.arrow]).toEqual([view, arrow]);
  });

  // The scheme is matched without regard to case, and a well-formed address with another scheme
  // such as ftp is still refused.
  it.each([
    ['http://127.0.0.1/x', true],
    ['HTTPS://example.com/x', true],
    ['ftp://example.com/x', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s is a web address: %s', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });
});
