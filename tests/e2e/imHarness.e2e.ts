// The IM harness of the test build (dist-test): the in-memory IM world stands
// in for the messaging client, connects as the seed user at load and opens
// the launcher. The driver plays the other side; the launcher connects,
// disconnects, starts the world over and opens every messaging route.
import { PNG } from 'pngjs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { visibleRoute } from './harness';
import { startImHarness, type ImDriver, type ImHarnessSession } from './imHarness';

/**
 * Uids have 19 digits, more than a JavaScript number holds exactly. They are typed by toString
 * alone, so the tests carry them as strings.
 */
type Message = { from: string; messageUid: { toString(): string }; messageContent: { content?: string; remotePath?: string } };
interface Facade {
  eventEmitter: { on(name: string, listener: (...args: unknown[]) => void): void };
  getConnectionStatus(): number;
  getUserId(): string;
  getConversationList(types: number[], lines: number[]): { conversation: { target: string } }[];
  getMessageByUid(uid: string): Message | undefined;
  chooseFile(kind: string, success: (file: object) => void, failure: (code: number) => void): void;
  sendConversationMessage(conversation: object, content: object, toUsers: string[], prepared: null, progress: null, success: ((uid: { toString(): string }) => void) | null, failure: (code: number) => void): void;
  getGroupInfo?: unknown;
}
/**
 * __probe is the tests' own field on the page: a listener set in one inPage call writes to it, and
 * a later call reads it.
 */
type Page = { __scribora: { im: Facade; imContent(type: number): new (value: unknown) => object; imWorld: { calls: { method: string }[] } }; __scriboraIm: ImDriver; __probe?: unknown[] };

/**
 * All tests share this page and its world. The first counts calls since load, so it must run
 * before the reconnect, and the last looks for a message that the peer test sent.
 */
let s: ImHarnessSession;
beforeAll(async () => {
  s = await startImHarness();
});
afterAll(() => s?.close());

/**
 * A function, because s has no value until beforeAll has run.
 */
const status = () => s.page.locator('.page-frame:visible [data-test="status"]');

/**
 * Makes an opaque one-colour picture. Each pixel takes four bytes, red, green, blue and alpha, so
 * 48 by 32 pixels are 6144 bytes, filled in steps of four. The sides differ, so a swapped width
 * and height would show in the size check later.
 */
function picture(): Buffer {
  const png = new PNG({ width: 48, height: 32 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([26, 73, 200, 255], i);
  return PNG.sync.write(png);
}

it('opens on the launcher connected as the seed user, the bridge started once before the first connect', async () => {
  expect(await visibleRoute(s.page)).toBe('pages/dev/ImLauncher');
  await expect(status().textContent()).resolves.toBe('Connection status: 1 (connected)');
  await s.screenshot('im-harness-launcher');
  const seen = await s.inPage((w: Page) => {
    // The world logs its calls in order. indexOf gives -1 for a call that never came, which would
    // also count as "first", so initFirst means something only together with inits being 1.
    const calls = w.__scribora.imWorld.calls.map((c) => c.method);
    return {
      user: w.__scribora.im.getUserId(),
      status: w.__scribora.im.getConnectionStatus(),
      inits: calls.filter((m) => m === 'initProto').length,
      initFirst: calls.indexOf('initProto') < calls.indexOf('connect'),
      targets: w.__scribora.im.getConversationList([0], [0]).map((row) => row.conversation.target),
    };
  });
  // The targets are compared in order, so this also fixes how the seeded conversations are sorted
  // in the list.
  expect(seen).toEqual({ user: 'alice', status: 1, inits: 1, initFirst: true, targets: ['bob', 'im_file_transfer', 'lina', 'carol'] });
});

it('the seeded friends, group, channel and pending request are readable through the facade', async () => {
  // The function runs in the page. The inner Facade type hides the outer one to name the calls
  // needed here, and being a type it leaves nothing behind at run time.
  const seen = await s.page.evaluate(() => {
    type Facade = {
      getMyFriendList(refresh: boolean): string[];
      getUserInfos(ids: string[], groupId: string): { uid: string; displayName: string; portrait: string }[];
      getFavGroupList(): { target: string; name: string }[];
      getGroupMemberIds(groupId: string): string[];
      getIncommingFriendRequest(): { target: string; reason: string; status: number }[];
      getUnreadFriendRequestCount(): number;
      getListenedChannels(): string[];
      getChannelInfo(channelId: string, refresh: boolean): { name: string; menus?: { name: string }[] };
    };
    const { im } = (globalThis as unknown as { __scribora: { im: Facade } }).__scribora;
    // Two steps: the friend list gives only ids, and getUserInfos turns them into names and
    // portraits.
    const friends = im.getUserInfos(im.getMyFriendList(false), '');
    return {
      friends: friends.map((u) => u.displayName).sort(),
      portraits: friends.every((u) => u.portrait !== ''),
      groups: im.getFavGroupList().map((g) => [g.name, im.getGroupMemberIds(g.target).length]),
      requests: im.getIncommingFriendRequest().filter((r) => r.status === 0).map((r) => [r.target, r.reason, r.status]),
      older: im.getIncommingFriendRequest().filter((r) => r.status !== 0).length,
      unread: im.getUnreadFriendRequestCount(),
      channels: im.getListenedChannels().map((id) => {
        const channel = im.getChannelInfo(id, false);
        // A channel without menus may leave the field out, which counts as 0 here.
        return [channel.name, (channel.menus ?? []).length];
      }),
    };
  });
  // sort compares character codes: the empty name comes first, then "9", "<", the Latin letters
  // and last the Chinese names. The requests are split by status, one waiting with 0 and thirty
  // with another status, so each seeded request is counted once.
  expect(seen).toEqual({
    friends: ['', '9号 Nine', '<b>x</b>', 'Bob', 'Carol Weber', 'Emma\u2028Lind', 'Helper Robot', '张伟', '李娜', '王芳'],
    portraits: true,
    groups: [['笔记小组 Pen notes', 5]],
    requests: [['zhaoqiang', '我是赵强，想加你为好友', 0]],
    older: 30,
    unread: 1,
    channels: [['Scribora 新闻', 2], ['Release notes', 0]],
  });
});

it('"Disconnect" and "Connect as seed user" reconnect with statuses 0, 2, 1 and no second start of the bridge', async () => {
  await s.page.click('.page-frame:visible [data-test="disconnect"]');
  // The sign-out opens the sign-in page first and the launcher after it; the old launcher may still show -1 meanwhile.
  await expect.poll(() => visibleRoute(s.page)).toBe('pages/dev/ImLauncher');
  // The disconnect must be complete before the probe is set, or its own status would be recorded
  // ahead of those of the connect.
  await s.waitForStatus(-1);
  await s.inPage((w: Page) => {
    w.__probe = [];
    // Collects each status in order of arrival; set before the click on connect so that the first
    // one is not missed.
    w.__scribora.im.eventEmitter.on('connectionStatusChanged', (status) => w.__probe!.push(status));
  });
  await s.page.click('.page-frame:visible [data-test="connect"]');
  await s.waitForStatus(1);
  // This launcher row lists the conversations in place, so the chat with bob shows up without
  // leaving the launcher.
  await s.page.click('.page-frame:visible [data-route="pages/conversation/ConversationPage"]');
  await s.page.locator('.page-frame:visible [data-conversation="0-0-bob"]').waitFor();
  await s.screenshot('im-harness-connected');
  const seen = await s.inPage((w: Page) => ({
    statuses: w.__probe,
    status: w.__scribora.im.getConnectionStatus(),
    inits: w.__scribora.imWorld.calls.filter((c) => c.method === 'initProto').length,
  }));
  // The call log goes back to the page's load, so inits staying at 1 means the reconnect did not
  // start the bridge again.
  expect(seen).toEqual({ statuses: [0, 2, 1], status: 1, inits: 1 });
});

it('a peer\'s message reaches a facade listener once, with hasMore false and its 19-digit uid intact', async () => {
  const got = await s.inPage(async (w: Page) => {
    const received: { uid: string; hasMore: unknown; text?: string }[] = [];
    // The uid is turned into a string inside the page, so all its digits survive the way back to
    // the test.
    w.__scribora.im.eventEmitter.on('receiveMsg', (message, hasMore) => {
      const m = message as Message;
      received.push({ uid: m.messageUid.toString(), hasMore, text: m.messageContent.content });
    });
    await w.__scriboraIm.peerSend('bob', null, { type: 1, searchableContent: 'from the driver', mentionedType: 0, mentionedTargets: [] });
    // Looks the received uid up in the world's own store by BigInt. Going through a number would
    // round the 19 digits and could miss the message.
    const stored = w.__scribora.imWorld as unknown as { conversations: { byServerUid(uid: bigint): { messageUid: bigint } | undefined } };
    // received is read as soon as peerSend resolves, so the listener must have been called by
    // then. If nothing came, known stays undefined and the length check below reports it.
    return { received, known: received[0] ? stored.conversations.byServerUid(BigInt(received[0].uid))?.messageUid.toString() : undefined };
  });
  expect(got.received).toHaveLength(1);
  expect(got.received[0]).toMatchObject({ hasMore: false, text: 'from the driver' });
  expect(got.received[0].uid).toMatch(/^\d{19}$/);
  expect(got.known).toBe(got.received[0].uid);
});

it('failNextSend and failNext make the next call fail with the given code', async () => {
  const codes = await s.inPage(async (w: Page) => {
    const { im, imContent } = w.__scribora;
    const Text = imContent(1);
    // Success and failure both resolve: a failed send gives its numeric code, a successful one its
    // uid as a string. The type of the result therefore tells which of the two happened.
    const send = () => new Promise<number | string>((resolve) => im.sendConversationMessage({ type: 0, conversationType: 0, target: 'bob', line: 0 }, new Text('x'), [], null, null, (uid) => resolve(uid.toString()), resolve));
    w.__scriboraIm.failNextSend(5);
    const first = await send();
    // Sent with no new failure set: a string here shows that failNextSend was used up by the one
    // call before.
    const second = await send();
    w.__scriboraIm.failNext('chooseFile', 7);
    // Both callbacks resolve, so a file handed over by mistake would come back as the value and
    // fail the comparison with 7.
    const chosen = await new Promise<unknown>((resolve) => im.chooseFile('all', resolve, resolve));
    return { first, second: typeof second, chosen, sent: w.__scriboraIm.sent().map((m) => m.payload.searchableContent) };
  });
  expect(codes.first).toBe(5);
  expect(codes.second).toBe('string');
  expect(codes.chosen).toBe(7);
  // The failed send is in the sent list as well as the successful one, so the last two entries are
  // both "x". Earlier entries are left out of the check.
  expect(codes.sent.slice(-2)).toEqual(['x', 'x']);
});

it('a picture chosen and sent is uploaded to the media server and loads from its http address', async () => {
  // The chooser is awaited first: Playwright takes over the page's file chooser before the page opens it.
  const chosen = s.page.waitForEvent('filechooser').then((chooser) => chooser.setFiles({ name: 'blue.png', mimeType: 'image/png', buffer: picture() }));
  // The page's promise cannot settle before the chooser has been given its file, so the two are
  // awaited together, and an error in either one ends the test.
  const [sent] = await Promise.all([
    s.inPage(
      (w: Page) =>
        new Promise<{ uid: string; address: string }>((resolve, reject) => {
          const { im, imContent } = w.__scribora;
          im.chooseFile(
            'all',
            (file) => {
              // Within this callback Image is the message content class for type 3 and hides the
              // browser's Image element, which the size check below uses.
              const Image = imContent(3);
              im.sendConversationMessage({ type: 0, conversationType: 0, target: 'bob', line: 0 }, new Image(file), [], null, null, (uid) => {
                // The upload's address is read from the stored message once the send has
                // succeeded. A message not found gives an empty address, which fails the check on
                // its beginning.
                resolve({ uid: uid.toString(), address: im.getMessageByUid(uid.toString())?.messageContent.remotePath ?? '' });
              }, reject);
            },
            reject,
          );
        }),
    ),
    chosen,
  ]);
  // 2 to the 53rd is 9007199254740992, sixteen digits; beyond it a number no longer holds every
  // integer. The comparison is done in BigInt so that it is exact.
  expect(BigInt(sent.uid) > 2n ** 53n).toBe(true);
  expect(sent.address.startsWith(`${s.server.url}/im-media/u/`)).toBe(true);
  const size = await s.page.evaluate(async (address) => {
    const image = new Image();
    image.src = address;
    // decode rejects when the address does not load or is not a picture, so a bad upload fails
    // here before any size is compared.
    await image.decode();
    return [image.naturalWidth, image.naturalHeight];
  }, sent.address);
  expect(size).toEqual([48, 32]);
});

it('the echo robot answers a text', async () => {
  const echo = await s.inPage(
    (w: Page) =>
      new Promise<{ from: string; text: string }>((resolve, reject) => {
        const { im, imContent } = w.__scribora;
        // Listens before sending, so that a quick answer is not lost. Messages from other senders
        // are passed over; with no answer at all the promise stays open until the test times out.
        im.eventEmitter.on('receiveMsg', (message) => {
          const m = message as Message;
          if (m.from === 'HelperRobot') resolve({ from: m.from, text: m.messageContent.content ?? '' });
        });
        const Text = imContent(1);
        im.sendConversationMessage({ type: 0, conversationType: 0, target: 'HelperRobot', line: 0 }, new Text('ping from the test'), [], null, null, null, reject);
      }),
  );
  expect(echo).toEqual({ from: 'HelperRobot', text: 'ping from the test' });
});

it('every listed route opens and the back key returns to the launcher', async () => {
  // The routes are copied as plain strings first, because the launcher's rows are out of view
  // while another page is open.
  const routes = await s.page.locator('.page-frame:visible [data-route]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-route')!));
  // Guards the loop: with no rows found it would check nothing and still pass.
  expect(routes.length).toBeGreaterThan(10);
  // The chat, voice input, input bar, conversation info, forward and merged-forward rows list the conversations
  // instead of opening a page; the IM loading page hands over to the Message tab at once, closing the launcher.
  const listing = [
    'pages/conversation/ConversationPage', 'pages/dev/VoiceInputHost', 'pages/dev/InputBarHost',
    'pages/conversation/GroupConversationInfoPage', 'pages/conversation/SingleConversationInfoPage',
    'pages/conversation/message/forward/ForwardMessagePage', 'pages/conversation/message/CompositeMessagePage',
  ];
  // Compares the whole attribute, so a listed route is skipped only where its row has no query.
  const staying = (r: string) => ![...listing, 'pages/im/index'].includes(r);
  for (const route of routes.filter(staying)) {
    await s.page.click(`.page-frame:visible [data-route="${route}"]`);
    // A row may open its route with a query.
    await expect.poll(() => visibleRoute(s.page)).toBe(route.split('?')[0]);
    // Escape acts as the back key in the browser.
    await s.page.keyboard.press('Escape');
    // The next click looks for its row in the visible frame, so the launcher has to be back before
    // the loop goes on.
    await expect.poll(() => visibleRoute(s.page)).toBe('pages/dev/ImLauncher');
  }
});

it('"Reset world" and a reload start from the same seed world', async () => {
  // Gathers the texts of all messages in all conversations in one list. A message without text
  // gives an empty string, so it still counts in the comparison at the end.
  const texts = () => s.inPage((w: Page) => [...(w.__scribora.imWorld as unknown as { conversations: { all(): Iterable<{ messages: { content: { searchableContent?: string } }[] }> } }).conversations.all()].flatMap((c) => c.messages.map((m) => m.content.searchableContent ?? '')));
  // The text comes from the peer test above; finding it shows that there is something for the
  // reset to remove.
  expect(await texts()).toContain('from the driver');
  await s.page.click('.page-frame:visible [data-test="reset"]');
  await s.waitForStatus(1);
  // The status was 1 before the reset too, so waiting for it does not prove that the new world is
  // in place. The old text disappearing does.
  await expect.poll(async () => (await texts()).includes('from the driver')).toBe(false);
  const seeded = await texts();
  // Makes sure the list to compare with is that of a filled seed world and not of an empty one.
  expect(seeded).toContain('See you!');
  // Makes the world differ from the seed, so that the equality after the reload is not met simply
  // because nothing had changed.
  await s.inPage((w: Page) => w.__scriboraIm.peerSend('bob', null, { type: 1, searchableContent: 'gone after reload', mentionedType: 0, mentionedTargets: [] }));
  await s.page.reload();
  await s.waitForStatus(1);
  // Equal in content, number and order: the reload dropped the new message and built the same seed
  // as the reset did.
  expect(await texts()).toEqual(seeded);
});
